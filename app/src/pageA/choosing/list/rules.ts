import type {
  FillingSortRule,
  FillingState,
  LevelCount,
  MyBatch,
  VolunteerListBody,
} from '@qhf/contract/records/filling'
import { tableBands } from '@/utils/probability'

/**
 * Rules of the smart filling list that do not need the screen: the rank window, the
 * requests it sends, which batch it opens with and when paging ends.
 */

/** The band tabs, in display order; the index is the screen's tab number. */
export const TABS: readonly { state: FillingState; label: string; count: keyof LevelCount }[] = [
  { state: '全部', label: '全部', count: 'a' },
  { state: '冲', label: tableBands.reach.fullText, count: 'c' },
  { state: '稳', label: tableBands.match.fullText, count: 'w' },
  { state: '保', label: tableBands.safety.fullText, count: 'b' },
]

/** The screen opens on "可冲刺". */
export const INITIAL_TAB = 1

export const SORT_OPTIONS = ['按综合排序', '按录取概率降序', '按录取概率升序'] as const
export type SortOption = (typeof SORT_OPTIONS)[number]

export const PAGE_SIZE = 20
export const LIST_TYPE = 'tab_1'

/** 0: the search box looks for one school; 1: for majors. */
export type SearchType = 0 | 1
export const SEARCH_TYPES = ['学校', '专业'] as const

/** Width of one step of the rank window, and of each side of the first window. */
export const RANK_STEP = 5000

export interface RankWindow {
  min: number
  max: number
}

/** The first window: 5000 places on either side of the candidate's rank, never below 0. */
export function initialWindow(rank: number | null | undefined): RankWindow {
  const value = typeof rank === 'number' && Number.isFinite(rank) ? rank : 0
  if (value <= RANK_STEP) return { min: 0, max: RANK_STEP }
  return { min: value - RANK_STEP, max: value + RANK_STEP }
}

/** "-5000": toward better ranks; a window that would leave the top snaps to 0–5000. */
export function betterWindow(window: RankWindow): RankWindow {
  if (window.min <= RANK_STEP) return { min: 0, max: RANK_STEP }
  return { min: window.min - RANK_STEP, max: window.max - RANK_STEP }
}

/** "+5000": toward worse ranks. */
export function worseWindow(window: RankWindow): RankWindow {
  return { min: window.min + RANK_STEP, max: window.max + RANK_STEP }
}

/** The filter sheet's fields, in the order they are sent. */
export const FILTER_KEYS = [
  'provinceId',
  'recruitmentDirection',
  'tuition',
  'rankingId',
  'schoolType',
  'typeOfSchoolRun',
  'disciplineLevel',
] as const satisfies readonly (keyof VolunteerListBody)[]

export type FilterKey = (typeof FILTER_KEYS)[number]
export type FilterFields = Partial<Pick<VolunteerListBody, FilterKey>>

/** A major chosen in the major picker; the picker's further fields travel along unread. */
export interface ChosenMajor {
  id: number | string
  name: string
}

/** Chosen majors by catalogue id, as the major picker hands them over. */
export type ChosenMajors = Record<string, ChosenMajor>

/** What the list is narrowed to; everything a page request depends on besides the page. */
export interface ListQuery {
  batchId: number
  tab: number
  sort: number
  window: RankWindow
  searchType: SearchType
  schoolId: number | null
  majors: ChosenMajors
  filter: FilterFields
}

/** "按综合排序" is sent as "综合排序". */
export function sortRuleOf(index: number): FillingSortRule {
  return (SORT_OPTIONS[index] ?? SORT_OPTIONS[0]).slice(1) as FillingSortRule
}

export function stateOf(tab: number): FillingState {
  return (TABS[tab] ?? TABS[0]).state
}

export function majorIdsOf(majors: ChosenMajors): string {
  return Object.values(majors)
    .map((major) => String(major.id))
    .join(',')
}

export function majorNamesOf(majors: ChosenMajors): string {
  return Object.values(majors)
    .map((major) => major.name)
    .join(',')
}

/** Filter fields that carry a value, in the order they are sent. */
export function setFilterFields(filter: FilterFields): FilterFields {
  const out: FilterFields = {}
  for (const key of FILTER_KEYS) {
    const value = filter[key]
    if (value !== undefined && value !== '') out[key] = value
  }
  return out
}

/** True when the request narrows the list by a school, by majors or by the filter. */
export function isNarrowed(query: ListQuery): boolean {
  const body = listRequest(query, 1)
  return body.schoolId !== undefined || body.majorId !== undefined || FILTER_KEYS.some((key) => body[key] !== undefined)
}

/**
 * One page of the list. The members are always built in the same order: the response
 * cache keys on the serialised body, so an equal request must serialise equally.
 */
export function listRequest(query: ListQuery, page: number): VolunteerListBody {
  const body: VolunteerListBody = {
    type: LIST_TYPE,
    batchId: query.batchId,
    state: stateOf(query.tab),
    page,
    pageSize: PAGE_SIZE,
    sortRule: sortRuleOf(query.sort),
    maxRanking: query.window.max,
    minRanking: query.window.min,
  }
  if (query.searchType === 0 && query.schoolId !== null) {
    // One school is asked for by itself: the filter would only hide it.
    body.schoolId = query.schoolId
  } else {
    Object.assign(body, setFilterFields(query.filter))
  }
  if (query.searchType === 1) {
    const ids = majorIdsOf(query.majors)
    if (ids) body.majorId = ids
  }
  return body
}

/** The band counts of the whole window, whatever the tab, search or filter. */
export function countRequest(batchId: number, window: RankWindow): VolunteerListBody {
  return {
    type: LIST_TYPE,
    batchId,
    state: '冲',
    page: 1,
    pageSize: 0,
    maxRanking: window.max,
    minRanking: window.min,
    isOnlyNum: 1,
  }
}

/** Parameters the school picker checks a school with (it adds `schoolId` itself). */
export function schoolPickerParams(batchId: number) {
  return { type: LIST_TYPE, batchId, page: 1, pageSize: 1, state: '全部' as FillingState }
}

/**
 * The batch the screen opens with: the table's own batch when it is still in the list,
 * else the default one (the last of several flagged), else none.
 */
export function pickBatch(list: readonly MyBatch[], stored: { id?: number } | null | undefined): number | null {
  if (stored && typeof stored.id === 'number') {
    const index = list.findIndex((batch) => batch.id === stored.id)
    if (index >= 0) return index
  }
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].defaultSelect === 1) return i
  }
  return null
}

/** Asked before a table whose batch has left the batch list moves to the batch the list opens with. */
export function lostBatchQuestion(
  lost: string,
  next: string,
): { title: string; content: string; confirmText: string; cancelText: string } {
  const named = lost ? `「${lost}」` : '原批次'
  return {
    title: '原批次已不可填报',
    content: `该志愿表的${named}不在你当前可填报的批次中，是否更换为「${next}」？\n更换批次后未保存的志愿清单将删除`,
    confirmText: '更换批次',
    cancelText: '暂不更换',
  }
}

export interface PagingState {
  nextPage: number
  finished: boolean
}

export const FIRST_PAGE: PagingState = { nextPage: 1, finished: false }

/** Where a request for more cards stands, as the list's live region says it. */
export type MoreState = '' | 'loading' | 'loaded' | 'end'

export const MORE_TEXT: Record<MoreState, string> = {
  '': '',
  loading: '加载中',
  loaded: '已加载更多',
  end: '没有更多了',
}

/**
 * The list after one page arrived: page 1 replaces, later pages append (a new array, so
 * the items themselves never become reactive), and the list ends once it holds `count`.
 */
export function applyPage<T>(
  current: readonly T[],
  page: number,
  received: readonly T[],
  count: number,
): { items: T[]; paging: PagingState } {
  const items = page === 1 ? [...received] : [...current, ...received]
  return {
    items,
    // An empty page past the end also ends it, so a shrinking total cannot page for ever.
    paging: { nextPage: page + 1, finished: items.length >= count || (page > 1 && received.length === 0) },
  }
}

export function schoolFullText(majorsPerEntry: number): string {
  return `选择专业已达上限(${majorsPerEntry})个`
}

export function volunteerFullText(capacity: number): string {
  return `该批次可填报${capacity}个志愿，您已超额。\n是否继续添加`
}

export function previewText(entries: number, capacity: number): string {
  return `预览志愿表（${entries}/${capacity}）`
}

export function foundText(total: number): string {
  return `找到${total}所符合筛选条件的大学`
}

export const NOTICE_KEY = 'not_show_choosing_tip'
export const NOTICE_TITLE = '重要提示'
export const NOTICE_TEXT =
  '智能适合数据均来自省考试院公布的当年招生计划和历年录取数据，适合结果仅供您模拟参考使用。正式填报时请务必参阅省考试院发布的相关招生计划书籍，如遇到数据错漏请以考试院公布信息为准。'
