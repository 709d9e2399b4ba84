import type { RankingSchool } from '@qhf/contract/records/ranking'
import type { SchoolSummary } from '@qhf/contract/records/school'

/** The ranking class whose lists are scored: its cards show the place and the total score. */
export const SCORED_CLASS = '权威排行'
/** The class of the province's own lists, made in the app from the school list. */
export const PROVINCE_CLASS = '省内院校'
/** The server's ranking classes, in tab order. */
export const SERVER_CLASSES = [SCORED_CLASS, '教育部'] as const

/** What a row of a ranking shows: a ranking item, or a university of a province list. */
export type RankingRowSchool = Pick<
  RankingSchool,
  'id' | 'name' | 'logo' | 'provinceName' | 'cityName' | 'disciplineLevel' | 'typeOfSchoolRun' | 'schoolType'
> &
  Partial<Pick<RankingSchool, 'ranking' | 'score' | 'tags'>>

/** The three value-to-label maps a university is described with. */
export interface RankingDict {
  disciplineLevel: Record<string, string>
  typeOfSchoolRun: Record<string, string>
  schoolType: Record<string, string>
}

/**
 * The line under a university's name in a ranking: its province, "·", then level,
 * ownership and type with "类". The city has its own column, so it is not repeated here;
 * a code without a label is left out rather than shown as a bare number.
 */
export function rankingInfoLine(school: RankingRowSchool, dict: RankingDict): string {
  const typeLabel = dict.schoolType[String(school.schoolType)]
  const kinds = [
    dict.disciplineLevel[String(school.disciplineLevel)],
    dict.typeOfSchoolRun[String(school.typeOfSchoolRun)],
    typeLabel ? `${typeLabel}类` : '',
  ].filter(Boolean)
  return `${school.provinceName}·${kinds.join(' ')}`
}

/** The heads of a ranking's columns: place and score when it is scored, else university and city. */
export function columnHeads(scored: boolean): readonly [string, string] {
  return scored ? ['排名', '总得分'] : ['院校', '所在城市']
}

/** A ranking page is scored when its first item carries a score. */
export function isScoredList(items: readonly RankingRowSchool[]): boolean {
  const score = items[0]?.score
  return score !== undefined && score !== null && String(score) !== ''
}

/** The tabs of the ranking list: the province's own lists first when the profile names a province. */
export function rankingTabs(provinceName: string | undefined): string[] {
  return provinceName ? [PROVINCE_CLASS, ...SERVER_CLASSES] : [...SERVER_CLASSES]
}

/** The tab shown first: the one at `index` when there is one, else the first. */
export function firstTab(tabs: readonly string[], index: unknown): number {
  const asked = Number(index)
  return Number.isInteger(asked) && asked >= 0 && asked < tabs.length ? asked : 0
}

export type ProvinceListId = 'bk' | 'zk'

/** The `discipline_level` value each province list is drawn from. */
export const PROVINCE_LIST_LEVEL: Readonly<Record<ProvinceListId, '2' | '1'>> = { bk: '2', zk: '1' }

export function isProvinceListId(id: unknown): id is ProvinceListId {
  return id === 'bk' || id === 'zk'
}

/** A card of the ranking list or the home widget. */
export interface RankingCardEntry {
  id: number | ProvinceListId
  name: string
  desc: string
  class: string
  remark?: string
  schoolList: readonly RankingRowSchool[]
}

/** The heading of a province list, as a ranking-like entry. */
export function provinceListEntry(
  id: ProvinceListId,
  provinceName: string,
  schools: readonly SchoolSummary[],
): RankingCardEntry {
  const kind = id === 'bk' ? '本科' : '专科'
  return {
    id,
    class: PROVINCE_CLASS,
    remark: PROVINCE_CLASS,
    name: `${provinceName}各大${kind}高校`,
    desc: `汇总本省各大${kind}高校，排名顺序不分先后`,
    schoolList: schools,
  }
}

/** The icon of a home card: rank_icon_ followed by (position + 1) mod 3, so 1, 2, 0 repeat. */
export function rankIconPath(position: number): string {
  return `school/ranking/rank_icon_${(position + 1) % 3}.svg`
}

/** The score as shown; "-" for a missing one. */
export function scoreText(score: number | null | undefined): string {
  return score === null || score === undefined ? '-' : String(score)
}
