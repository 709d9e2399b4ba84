import { bandOf, cutPercent, cutPercentLabel } from '@/utils/probability'
import { NEW_SUBJECTS_FIRST, subjectAbbreviation as abbreviateChoice } from '@/utils/subjects'

/**
 * Display rules of the analysis screen. They read only the fields they need, so the
 * screen can hand them the records exactly as the server sent them.
 */

/** Group name the server sends when the province has no major groups. */
export const EMPTY_GROUP = '专业组(空)'

type Maybe<T> = T | null | undefined

export interface MajorLike {
  /** Null for a plan major outside the catalogue. */
  majorId: number | string | null
  recruitmentDirectionSecond?: Maybe<string>
  majorName: string
  disciplineLevel?: Maybe<number>
  probability?: Maybe<number>
  probabilitySimple?: Maybe<number>
  probabilitySimpleStatus?: Maybe<number>
}

export interface GroupLike<M extends MajorLike = MajorLike> {
  provinceBatchName: string
  majorGroup: string
  schoolDirection?: Maybe<string>
  majors: readonly M[]
}

export interface Selection {
  group: number
  major: number
}

/**
 * The exam year whose batch lines are awaited: the profile's exam year, not the admission year
 * of the figures; this calendar year when there is no profile.
 */
export function pendingLinesYear(profileYear: Maybe<number>, currentYear: number): number {
  return profileYear || currentYear
}

/** A major across screens: its `majorId` directly followed by its second direction. */
export function majorKey(major: Pick<MajorLike, 'majorId' | 'recruitmentDirectionSecond'>): string {
  return `${major.majorId ?? ''}${major.recruitmentDirectionSecond ?? ''}`
}

/**
 * The major selected when the school record arrives; null when the school has no groups.
 * A requested key wins (the last match), an unmatched key falls back to the very first
 * major; without a key the highest precise estimate wins, the first of equals kept.
 */
export function initialSelection(groups: readonly GroupLike[], requestedKey?: Maybe<string>): Selection | null {
  if (groups.length === 0) return null
  const selection: Selection = { group: 0, major: 0 }
  if (requestedKey) {
    groups.forEach((group, g) =>
      group.majors.forEach((major, m) => {
        if (majorKey(major) === requestedKey) Object.assign(selection, { group: g, major: m })
      }),
    )
    return selection
  }
  let best = 0
  groups.forEach((group, g) =>
    group.majors.forEach((major, m) => {
      const value = major.probability ?? 0
      if (value > best) {
        best = value
        Object.assign(selection, { group: g, major: m })
      }
    }),
  )
  return selection
}

/** Tabs only make sense between real groups. */
export function showGroupTabs(groups: readonly GroupLike[]): boolean {
  return groups.length >= 2 && groups[0].provinceBatchName !== EMPTY_GROUP
}

export function groupTabText(group: Pick<GroupLike, 'provinceBatchName' | 'majorGroup' | 'schoolDirection'>): string {
  const realGroup = group.majorGroup !== EMPTY_GROUP
  const direction = group.schoolDirection ?? ''
  return [
    group.provinceBatchName,
    realGroup || direction ? '·' : '',
    direction,
    realGroup && direction ? '·' : '',
    realGroup ? group.majorGroup : '',
  ].join('')
}

/** Percentage part of a "换专业" row: "暂无" for bands without an estimate, else the cut percentage. */
export function majorOptionPercent(major: MajorLike): string {
  return cutPercentLabel(major.probabilitySimple, major.probabilitySimpleStatus)
}

/** Name part of a "换专业" row. */
export function majorOptionName(major: MajorLike): string {
  const direction = major.recruitmentDirectionSecond ? `(${major.recruitmentDirectionSecond})` : ''
  return `${major.majorName}${direction}${major.disciplineLevel === 1 ? '(专科)' : ''}`
}

/** Short subject text of a profile's `selectSubject` JSON text (物理/化学-生物 gives 物生化). */
export function subjectAbbreviation(selectSubject: Maybe<string>): string {
  return abbreviateChoice(selectSubject, NEW_SUBJECTS_FIRST)
}

export interface SchoolTagSource {
  provinceName?: Maybe<string>
  disciplineLevel?: Maybe<number | string>
  typeOfSchoolRun?: Maybe<number | string>
  schoolType?: Maybe<number | string>
}

export interface TagDictionaries {
  disciplineLevel: Record<string, string>
  typeOfSchoolRun: Record<string, string>
  schoolType: Record<string, string>
}

/** Header tags; a code the dictionaries do not know gives no tag rather than a bare code. */
export function schoolTags(school: SchoolTagSource, dicts: TagDictionaries): string[] {
  const label = (map: Record<string, string>, code: Maybe<number | string>) =>
    code === null || code === undefined ? '' : (map[String(code)] ?? '')
  const schoolType = label(dicts.schoolType, school.schoolType)
  return [
    school.provinceName ?? '',
    label(dicts.disciplineLevel, school.disciplineLevel),
    label(dicts.typeOfSchoolRun, school.typeOfSchoolRun),
    schoolType ? `${schoolType}类` : '',
  ].filter((tag) => tag !== '')
}

/** The recommendation's two highlighted values. */
export function recommendation(major: MajorLike): { percent: string; risk: string } {
  return { percent: `${cutPercent(major.probabilitySimple)}%`, risk: bandOf(major.probabilitySimpleStatus).pText }
}
