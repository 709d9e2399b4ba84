import type { PosterTypeListParams } from '@qhf/contract/records/poster'
import type { DictionaryEntry } from '@/api/types'

export const POSTER_PAGE_SIZE = 10

export interface PosterTab {
  /** The poster type's value; 0 for every type. */
  value: number
  label: string
}

export const ALL_POSTERS: PosterTab = { value: 0, label: '全部' }

/** "全部" followed by one tab per poster type, in the dictionary's order. */
export function posterTabs(types: readonly DictionaryEntry[]): PosterTab[] {
  const own = types
    .map((entry) => ({ value: Number(entry.value), label: entry.label }))
    .filter((tab) => Number.isInteger(tab.value) && tab.value > 0)
  return [ALL_POSTERS, ...own]
}

/** The vocational-college widget opens the list with type 2: the tab of poster type 4. */
const VOCATIONAL_LIST = 2
const VOCATIONAL_POSTERS = 4

/** Index of the tab selected on opening: type 2 picks the poster type 4 when it exists, else "全部". */
export function initialTabIndex(tabs: readonly PosterTab[], type: unknown): number {
  if (Number(type) !== VOCATIONAL_LIST) return 0
  const found = tabs.findIndex((tab) => tab.value === VOCATIONAL_POSTERS)
  return found < 0 ? 0 : found
}

/** The list button and its "全部类别" popup only help with more than two tabs. */
export const showsTabList = (tabs: readonly PosterTab[]): boolean => tabs.length > 2

/** A page of one tab's posters; "全部" sends no type. */
export function posterPageQuery(tab: PosterTab, page: number): PosterTypeListParams {
  const query: PosterTypeListParams = { page, size: POSTER_PAGE_SIZE }
  if (tab.value > 0) query.type = tab.value
  return query
}

/** The `total` sent beside `data`; 0 when missing. */
export function envelopeTotal(answer: object): number {
  const { total } = answer as { total?: unknown }
  return typeof total === 'number' ? total : 0
}
