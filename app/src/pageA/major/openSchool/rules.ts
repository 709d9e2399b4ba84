import type { OpenSchoolListBody } from '@qhf/contract/records/major'

export const ALL_AREAS = '不限地区'
export const NATIONWIDE = '全国'
export const ALL_BATCHES = '不限批次'
export const NO_ATTRIBUTES = '特色'

/** Preview lists on a major's page show a few universities; the full list pages by ten. */
export const pageSizeOf = (isAll: boolean): number => (isAll ? 10 : 5)

/** The attribute selections of the sheet: schoolType values and schoolRanking values. */
export interface Attributes {
  schoolType: string[]
  schoolRanking: string[]
}

export interface OpenSchoolFilters {
  /** Province of the campus; absent for the whole country. */
  provinceId?: number
  batchId?: number
  attributes: Attributes
}

export const noAttributes = (): Attributes => ({ schoolType: [], schoolRanking: [] })

/**
 * The body of one page. The first request of a list carries the name and
 * paging only; every later one carries the set filters and both attribute
 * lists joined by "," (an empty text when none is chosen).
 */
export function openSchoolBody(
  majorName: string,
  filters: OpenSchoolFilters | null,
  page: number,
  pageSize: number,
): OpenSchoolListBody {
  const body: OpenSchoolListBody = { majorName, page, pageSize }
  if (!filters) return body
  if (filters.provinceId !== undefined) body.provinceId = filters.provinceId
  if (filters.batchId !== undefined) body.batchId = filters.batchId
  body.schoolType = filters.attributes.schoolType.join(',')
  body.rankingId = filters.attributes.schoolRanking.join(',')
  return body
}

/** `list` with `item` removed when present, or added at the end. */
export function toggled<T>(list: readonly T[], item: T): T[] {
  return list.includes(item) ? list.filter((entry) => entry !== item) : [...list, item]
}

/** The pending labels of a sheet opened over the applied attribute text. */
export const labelsOf = (text: string): string[] => (text === '' ? [] : text.split(','))

/** The tab text of a choice among options, or the text for none. */
export function tabName(
  options: readonly { value: string | number; label?: string; name?: string }[],
  chosen: number | undefined,
  none: string,
): string {
  if (chosen === undefined) return none
  const option = options.find((entry) => Number(entry.value) === chosen)
  return option?.label ?? option?.name ?? none
}

/** The line under a university's name: level, ownership, and type with "类" when it has a label. */
export function infoLine(
  school: { disciplineLevel: number; typeOfSchoolRun: number; schoolType: string },
  maps: {
    disciplineLevel: Record<string, string>
    typeOfSchoolRun: Record<string, string>
    schoolType: Record<string, string>
  },
): string {
  const type = maps.schoolType[school.schoolType]
  return [
    maps.disciplineLevel[school.disciplineLevel],
    maps.typeOfSchoolRun[school.typeOfSchoolRun],
    type ? `${type}类` : '',
  ]
    .filter((part) => part)
    .join(' · ')
}
