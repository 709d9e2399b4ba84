import type { SchoolDetail, SchoolMajorEntry } from '@qhf/contract/records/detail'
import type { HistorySubjectGroup, SchoolHistoryLine } from '@qhf/contract/records/school-history'
import { staticUrl } from '@/utils/url'

/** The suffix that asks the static asset host for a WebP copy of a picture. */
export const WEBP_SUFFIX = '?imageMogr2/format/webp'

/** Address of a server-named picture, as a WebP copy; empty for an empty path. */
export function webpUrl(path: string | null | undefined): string {
  return path ? `${staticUrl(path)}${WEBP_SUFFIX}` : ''
}

/** The campus photos as full addresses; none for an empty or absent text. */
export function campusPhotoUrls(campusImages: string | null | undefined): string[] {
  if (!campusImages) return []
  return campusImages
    .split(',')
    .map((path) => path.trim())
    .filter(Boolean)
    .map(webpUrl)
}

export type FactKey =
  | 'foundingTime'
  | 'typeOfSchoolRun'
  | 'disciplineLevel'
  | 'schoolType'
  | 'competentDepartment'
  | 'provinceName'
  | 'masterPoint'
  | 'doctorPoint'

export interface KeyFact {
  key: FactKey
  text: string
  /** Vant icon name; each fact has its own. */
  icon: string
  /** What the fact is, for assistive technology: the screen shows the icon instead. */
  name: string
}

export interface FactLabels {
  typeOfSchoolRun: Record<string, string>
  disciplineLevel: Record<string, string>
  schoolType: Record<string, string>
}

const factLooks: Record<FactKey, { icon: string; name: string }> = {
  foundingTime: { icon: 'clock-o', name: '建校时间' },
  typeOfSchoolRun: { icon: 'flag-o', name: '办学性质' },
  disciplineLevel: { icon: 'medal-o', name: '办学层次' },
  schoolType: { icon: 'apps-o', name: '院校类型' },
  competentDepartment: { icon: 'cluster-o', name: '院校隶属' },
  provinceName: { icon: 'location-o', name: '院校地区' },
  masterPoint: { icon: 'bookmark-o', name: '硕士点' },
  doctorPoint: { icon: 'award-o', name: '博士点' },
}

const text = (value: string | number | null | undefined): string =>
  value === null || value === undefined ? '' : String(value)

const label = (labels: Record<string, string>, code: string | number): string => labels[String(code)] ?? ''

/**
 * The eight key facts in their order. The two programme counts are left out
 * while they are 0 (an empty text counts as 0); the first six always stand,
 * whatever they hold.
 */
export function keyFacts(detail: SchoolDetail, labels: FactLabels): KeyFact[] {
  const texts: [FactKey, string][] = [
    ['foundingTime', text(detail.foundingTime)],
    ['typeOfSchoolRun', label(labels.typeOfSchoolRun, detail.typeOfSchoolRun)],
    ['disciplineLevel', label(labels.disciplineLevel, detail.disciplineLevel)],
    ['schoolType', label(labels.schoolType, detail.schoolType)],
    ['competentDepartment', text(detail.competentDepartment)],
    ['provinceName', text(detail.provinceName)],
    ['masterPoint', text(detail.masterPoint)],
    ['doctorPoint', text(detail.doctorPoint)],
  ]
  return texts
    .filter(([key, value]) => (key === 'masterPoint' || key === 'doctorPoint' ? Number(value) !== 0 : true))
    .map(([key, value]) => ({ key, text: value, ...factLooks[key] }))
}

/** Majors shown while the list is collapsed. */
export const COLLAPSED_MAJORS = 3

export function shownMajors(majors: readonly SchoolMajorEntry[], expanded: boolean): readonly SchoolMajorEntry[] {
  return expanded ? majors : majors.slice(0, COLLAPSED_MAJORS)
}

/** The expand toggle's text; null when the category is short enough to need none. */
export function expandToggleText(count: number, expanded: boolean): string | null {
  if (count <= COLLAPSED_MAJORS) return null
  return expanded ? '收起' : `全部${count}个专业`
}

export interface PlanFlags {
  plan: boolean
  analysis: boolean
}

/** First plan year the admission analysis has figures for. */
const FIRST_ANALYSED_YEAR = 2022

/**
 * The availability flags after the plan answer: "招生计划" once there is a plan
 * year, and no analysis when the answer carries a year before the analysed
 * ones (an empty one reads as 0: the university does not recruit here).
 */
export function planFlags(data: { year?: number | string | null } | null | undefined, current: PlanFlags): PlanFlags {
  if (!data) return current
  const year = data.year
  const next = { ...current }
  if (year !== null && year !== undefined && year !== '') next.plan = true
  if ('year' in data && Number(year ?? 0) < FIRST_ANALYSED_YEAR) next.analysis = false
  return next
}

/** The subject group the history preview shows: the profile's own, else the first. */
export function pickHistoryGroup(
  groups: readonly HistorySubjectGroup[],
  subjectTypeText: string | null | undefined,
): HistorySubjectGroup | undefined {
  const own = subjectTypeText ? groups.find((group) => subjectTypeText.includes(group.subjects)) : undefined
  return own ?? groups[0]
}

/** The tip over the history preview, e.g. 已适合"物理"科目组数据; empty without a subject text. */
export function historyTip(subject: string): string {
  return subject ? `已适合"${subject}"科目组数据` : ''
}

const orDash = (value: number | string | null | undefined): string =>
  value === null || value === undefined || value === '' ? '- -' : String(value)

export interface HistoryRow {
  year: string
  batchName: string
  subjects: string
  plan: string
  score: string
}

export function historyRow(line: SchoolHistoryLine): HistoryRow {
  return {
    year: String(line.year),
    batchName: line.batchName,
    subjects: line.requiredSubjectsAgain
      ? `${line.requiredSubjects}+${line.requiredSubjectsAgain}`
      : line.requiredSubjects,
    plan: `${orDash(line.planNum)}人`,
    score: `${orDash(line.minScore)}/${orDash(line.minRanking)}`,
  }
}

export interface DestinationBar {
  caption: string
  value: number
  /** Filled share of the track, 0..100. */
  fill: number
}

/** The graduate destinations that are known and not 0, in their fixed order. */
export function destinationBars(detail: Pick<SchoolDetail, 'duyan' | 'chuguo' | 'employmentRate'>): DestinationBar[] {
  const entries: [string, number | null | undefined][] = [
    ['考研率', detail.duyan],
    ['出国率', detail.chuguo],
    ['就业率', detail.employmentRate],
  ]
  return entries
    .filter((entry): entry is [string, number] => typeof entry[1] === 'number' && entry[1] !== 0)
    .map(([caption, value]) => ({ caption, value, fill: Math.min(100, Math.max(0, value)) }))
}
