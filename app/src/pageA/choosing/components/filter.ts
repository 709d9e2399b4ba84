import type { VolunteerListBody } from '@qhf/contract/records/filling'
import type { DictionaryEntry } from '@/api/types'

/**
 * The filter sheet of the filling list without its view: which options it offers,
 * which request fields a set of choices becomes and the caption the list shows.
 */

/** The request fields the filter sheet sets. */
export type FillingFilter = Partial<
  Pick<
    VolunteerListBody,
    | 'provinceId'
    | 'recruitmentDirection'
    | 'tuition'
    | 'rankingId'
    | 'schoolType'
    | 'typeOfSchoolRun'
    | 'disciplineLevel'
  >
>

export type FilterField = keyof FillingFilter

export type FilterGroupKey = 'province' | 'direction' | 'tuition' | 'run' | 'level' | 'ranking' | 'type'

export interface FilterOption {
  /** Sent in the request: a code, or the option's own text. */
  value: string
  label: string
}

export interface FilterGroup {
  key: FilterGroupKey
  /** Heading of the group; the provinces have none of their own. */
  title: string
  field: FilterField
  options: FilterOption[]
  /** One value at most; tapping the chosen one again clears it. */
  single: boolean
  /** "code": values sent in ascending numeric order; "chosen": in the order they were tapped. */
  order: 'code' | 'chosen'
}

export interface FilterSection {
  title: string
  groups: FilterGroup[]
}

/** Chosen values per group, in the order they were tapped. */
export type FilterChoices = Record<FilterGroupKey, string[]>

export interface AppliedFilter {
  fields: FillingFilter
  caption: string
}

/** Provinces shown before the expand arrow is tapped. */
export const PROVINCES_FOLDED = 11

export const DIRECTION_OPTIONS = ['中外合作办学', '公费师范生', '定向招生', '师范类'] as const
export const TUITION_OPTIONS = ['免费', '1-9999', '1万-2万', '2万-3万', '3万以上'] as const
export const RUN_OPTIONS: readonly FilterOption[] = [
  { value: '1', label: '公办' },
  { value: '2', label: '民办' },
  { value: '3', label: '中外合作' },
]

/** The order the chosen labels appear in the caption; the last one carries no comma. */
const CAPTION_ORDER: readonly FilterGroupKey[] = ['province', 'direction', 'tuition', 'ranking', 'type', 'run']
const CAPTION_LAST: FilterGroupKey = 'level'

/** The order the fields are written into the request. */
const FIELD_ORDER: readonly FilterGroupKey[] = ['province', 'direction', 'tuition', 'ranking', 'type', 'run', 'level']

const GROUP_KEYS: readonly FilterGroupKey[] = FIELD_ORDER

export function emptyChoices(): FilterChoices {
  return { province: [], direction: [], tuition: [], run: [], level: [], ranking: [], type: [] }
}

export function copyChoices(choices: FilterChoices): FilterChoices {
  const out = emptyChoices()
  for (const key of GROUP_KEYS) out[key] = [...choices[key]]
  return out
}

export function hasChoices(choices: FilterChoices): boolean {
  return GROUP_KEYS.some((key) => choices[key].length > 0)
}

function fromDictionary(entries: readonly DictionaryEntry[], suffix = ''): FilterOption[] {
  return entries.map((entry) => ({ value: String(entry.value), label: `${entry.label}${suffix}` }))
}

function fixedTexts(texts: readonly string[]): FilterOption[] {
  return texts.map((text) => ({ value: text, label: text }))
}

/** The sheet's sections and groups, with the options of the dictionary's lists. */
export function filterSections(dictionary: (type: string) => readonly DictionaryEntry[]): FilterSection[] {
  return [
    {
      title: '按省份筛选',
      groups: [
        {
          key: 'province',
          title: '',
          field: 'provinceId',
          options: fromDictionary(dictionary('province')),
          single: false,
          order: 'code',
        },
      ],
    },
    {
      title: '按专业筛选',
      groups: [
        {
          key: 'direction',
          title: '方向',
          field: 'recruitmentDirection',
          options: fixedTexts(DIRECTION_OPTIONS),
          single: false,
          order: 'chosen',
        },
        {
          key: 'tuition',
          title: '学费',
          field: 'tuition',
          options: fixedTexts(TUITION_OPTIONS),
          single: false,
          order: 'chosen',
        },
      ],
    },
    {
      title: '按院校筛选',
      groups: [
        {
          key: 'run',
          title: '性质',
          field: 'typeOfSchoolRun',
          options: [...RUN_OPTIONS],
          single: false,
          order: 'code',
        },
        {
          key: 'level',
          title: '学历',
          field: 'disciplineLevel',
          options: fromDictionary(dictionary('discipline_level')),
          single: true,
          order: 'code',
        },
        {
          key: 'ranking',
          title: '层级',
          field: 'rankingId',
          options: fromDictionary(dictionary('schoolRanking')),
          single: false,
          order: 'code',
        },
        // School-type labels are always shown with 类.
        {
          key: 'type',
          title: '类型',
          field: 'schoolType',
          options: fromDictionary(dictionary('schoolType'), '类'),
          single: false,
          order: 'code',
        },
      ],
    },
  ]
}

/** One tap on an option: several-value groups add or drop it, the one-value group replaces or clears. */
export function toggleChoice(
  choices: FilterChoices,
  group: Pick<FilterGroup, 'key' | 'single'>,
  value: string,
): FilterChoices {
  const next = copyChoices(choices)
  const chosen = next[group.key]
  if (chosen.includes(value)) next[group.key] = chosen.filter((item) => item !== value)
  else next[group.key] = group.single ? [value] : [...chosen, value]
  return next
}

function byCode(a: string, b: string): number {
  const x = Number(a)
  const y = Number(b)
  if (a !== '' && b !== '' && Number.isFinite(x) && Number.isFinite(y)) return x - y
  return a < b ? -1 : a > b ? 1 : 0
}

/** A group's chosen values in the order they are sent and captioned. */
export function orderedValues(group: Pick<FilterGroup, 'order'>, chosen: readonly string[]): string[] {
  return group.order === 'code' ? [...chosen].sort(byCode) : [...chosen]
}

function groupsByKey(sections: readonly FilterSection[]): Map<FilterGroupKey, FilterGroup> {
  const map = new Map<FilterGroupKey, FilterGroup>()
  for (const section of sections) for (const group of section.groups) map.set(group.key, group)
  return map
}

function labelsOf(group: FilterGroup, chosen: readonly string[]): string[] {
  return orderedValues(group, chosen).map(
    (value) => group.options.find((option) => option.value === value)?.label ?? value,
  )
}

/** What "确定" hands to the list: the request fields that carry a value, and the caption. */
export function applyChoices(choices: FilterChoices, sections: readonly FilterSection[]): AppliedFilter {
  const groups = groupsByKey(sections)
  const fields: FillingFilter = {}
  for (const key of FIELD_ORDER) {
    const group = groups.get(key)
    const chosen = choices[key]
    if (!group || chosen.length === 0) continue
    fields[group.field] = orderedValues(group, chosen).join(',')
  }
  let caption = ''
  for (const key of CAPTION_ORDER) {
    const group = groups.get(key)
    if (group) for (const label of labelsOf(group, choices[key])) caption += `${label},`
  }
  const last = groups.get(CAPTION_LAST)
  if (last) caption += labelsOf(last, choices[CAPTION_LAST]).join('')
  return { fields, caption }
}
