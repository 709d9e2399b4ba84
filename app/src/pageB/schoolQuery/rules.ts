import type { SchoolSummary } from '@qhf/contract/records/school'
import type { EnrplanNew, HistoryEnroll } from '@qhf/contract/records/school-history'
import type { HistoryKey } from '@/utils/history'

/** A university of a hot list, a search result or the built-in list. */
export type QuerySchool = Pick<
  SchoolSummary,
  'id' | 'name' | 'logo' | 'label' | 'provinceName' | 'cityName' | 'disciplineLevel' | 'typeOfSchoolRun' | 'schoolType'
> &
  Partial<Pick<SchoolSummary, 'viewNum' | 'viewNumManual' | 'hotNum'>>

export type QueryKind = 'plan' | 'history'

export interface QueryScreen {
  kind: QueryKind
  headerLine: string
  historyKey: Extract<HistoryKey, 'planHistory' | 'calendarYearHistory'>
  noDataToast: string
  target: '/pageA/school/plan' | '/pageA/school/years'
}

export const queryScreens: Record<QueryKind, QueryScreen> = {
  plan: {
    kind: 'plan',
    headerLine: '当年招生计划与考试院同步',
    historyKey: 'planHistory',
    noDataToast: '该院校暂无本省招生计划',
    target: '/pageA/school/plan',
  },
  history: {
    kind: 'history',
    headerLine: '查询大学历年录取信息',
    historyKey: 'calendarYearHistory',
    noDataToast: '该院校暂无本省历年分数',
    target: '/pageA/school/years',
  },
}

/** The heat value of a row: views (counted and added by hand) on the plan screen, the heat figure on the history one. */
export function heatOf(school: QuerySchool, kind: QueryKind): number {
  return kind === 'plan' ? (school.viewNum ?? 0) + (school.viewNumManual ?? 0) : (school.hotNum ?? 0)
}

/** Whether a plan answer holds a plan for the province. */
export function planHasData(data: EnrplanNew | null | undefined): boolean {
  return data?.year !== null && data?.year !== undefined
}

/** Whether a history answer holds admission scores for the province. */
export function historyHasData(data: HistoryEnroll | null | undefined): boolean {
  return (data?.historySchoolData?.length ?? 0) > 0
}

export interface HotPaging {
  /** The page asked for next. */
  page: number
  ended: boolean
}

export const firstPaging = (): HotPaging => ({ page: 1, ended: false })

/** After the answer for page `page`: the next page, and the end once `totalPage` is reached. */
export function afterPage(page: number, totalPage: number): HotPaging {
  return { page: page + 1, ended: page >= totalPage }
}

/** Reaching the bottom loads more only on the hot tab, with an empty search and before the end. */
export function mayLoadMore(paging: HotPaging, keyword: string, tab: 'hot' | 'history'): boolean {
  return !paging.ended && keyword === '' && tab === 'hot'
}
