import type { SchoolListQuery } from '@qhf/contract/records/school'
import type { DictionaryEntry } from '@/api/types'

/**
 * The filters of the university catalogue without their view: the request fields they
 * set, the pending choices of the filter sheet, and the texts the screen shows.
 */

/** The request fields the screen's filters set; a key is present only while its filter is set. */
export type AppliedFilters = Partial<
  Pick<SchoolListQuery, 'provinceId' | 'schoolType' | 'typeOfSchoolRun' | 'disciplineLevel' | 'rankingId'>
>

/** The sheet's rows, in the order they are shown. */
export const SHEET_KEYS = ['typeOfSchoolRun', 'disciplineLevel', 'rankingId'] as const
export type SheetKey = (typeof SHEET_KEYS)[number]

/** Chosen codes per sheet row, in the order they were tapped. */
export type PendingChoices = Record<SheetKey, number[]>

export interface SheetOption {
  value: number
  label: string
}

export interface SheetRow {
  key: SheetKey
  title: string
  options: SheetOption[]
}

/** "性质" offers these two whatever else the dictionary holds. */
export const RUN_OPTIONS: readonly SheetOption[] = [
  { value: 1, label: '公办' },
  { value: 2, label: '民办' },
]

const numbered = (entries: readonly DictionaryEntry[]): SheetOption[] =>
  entries.map((entry) => ({ value: Number(entry.value), label: entry.label }))

/** The rows of the sheet: 性质, 学历 from `discipline_level`, 层级 from `schoolRanking`. */
export function sheetRows(dict: (type: string) => readonly DictionaryEntry[]): SheetRow[] {
  return [
    { key: 'typeOfSchoolRun', title: '性质', options: [...RUN_OPTIONS] },
    { key: 'disciplineLevel', title: '学历', options: numbered(dict('discipline_level')) },
    { key: 'rankingId', title: '层级', options: numbered(dict('schoolRanking')) },
  ]
}

export function emptyPending(): PendingChoices {
  return { typeOfSchoolRun: [], disciplineLevel: [], rankingId: [] }
}

/** The sheet as it opens: each row rebuilt from its applied value, empty when the key is not applied. */
export function pendingFrom(applied: AppliedFilters): PendingChoices {
  const pending = emptyPending()
  for (const key of SHEET_KEYS) {
    const value = applied[key]
    pending[key] = value ? value.split(',').map(Number) : []
  }
  return pending
}

/** A tap on a chip: its code goes to the end of its row, or leaves it when it is there. */
export function toggle(pending: PendingChoices, key: SheetKey, value: number): PendingChoices {
  const row = pending[key]
  return { ...pending, [key]: row.includes(value) ? row.filter((code) => code !== value) : [...row, value] }
}

/** "确定": each non-empty row becomes its key's value joined by ","; an empty row removes the key. */
export function applySheet(applied: AppliedFilters, pending: PendingChoices): AppliedFilters {
  const next: AppliedFilters = { ...applied }
  for (const key of SHEET_KEYS) {
    if (pending[key].length > 0) next[key] = pending[key].join(',')
    else delete next[key]
  }
  return next
}

/** Whether "筛选" is drawn as set: any of the sheet's keys is applied. */
export function hasSheetFilter(applied: AppliedFilters): boolean {
  return SHEET_KEYS.some((key) => applied[key] !== undefined)
}

/** A choice of the area or type tab; 0 (the "全部地区" / "不限类型" entry) removes the key. */
export function withTab(
  applied: AppliedFilters,
  key: 'provinceId' | 'schoolType',
  value: number | string,
): AppliedFilters {
  const next: AppliedFilters = { ...applied }
  if (value === 0 || value === '') delete next[key]
  else next[key] = String(value)
  return next
}

/** The count shown in the count line: the total only while some filter is applied. */
export function countOf(applied: AppliedFilters, total: number): number {
  return Object.keys(applied).length > 0 ? total : 0
}

export const ALL_AREAS = '全部地区'
export const ALL_TYPES = '不限类型'

/** The area tab's name: the chosen province, or "全部地区". */
export function areaTabName(options: readonly DictionaryEntry[], value: number | string): string {
  return options.find((entry) => String(entry.value) === String(value))?.label ?? ALL_AREAS
}

/** The type tab's name: the chosen type with "类", or "不限类型". */
export function typeTabName(options: readonly DictionaryEntry[], value: number | string): string {
  const label = options.find((entry) => String(entry.value) === String(value))?.label
  return label ? `${label}类` : ALL_TYPES
}

export const yearText = (year: number | string): string => `数据列表来自${year}年招生计划`

/** `total` and `totalPage` beside `data` of a paged answer; 0 where the answer carries none. */
export function pageCounts(answer: object): { total: number; totalPage: number } {
  const { total, totalPage } = answer as { total?: unknown; totalPage?: unknown }
  return {
    total: typeof total === 'number' ? total : 0,
    totalPage: typeof totalPage === 'number' ? totalPage : 0,
  }
}
