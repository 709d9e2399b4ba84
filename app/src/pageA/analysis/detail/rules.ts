import type { BlockedBy } from '@qhf/contract/records/analysis'
import { bandOf, cutPercent } from '@/utils/probability'
import { NEW_SUBJECTS_FIRST, subjectAbbreviation as abbreviateChoice } from '@/utils/subjects'
import { blockedText, smartCutText, type Reason } from '../estimates'

/**
 * Display rules of the analysis screen. They read only the fields they need, so the
 * screen can hand them the records exactly as the server sent them.
 */

/** Group name the server sends when the province has no major groups. */
export const EMPTY_GROUP = '专业组(空)'

type Maybe<T> = T | null | undefined

export interface MajorLike {
  /** The school-major record id. */
  id: number
  /** Null for a plan major outside the catalogue. */
  majorId: number | string | null
  recruitmentDirectionSecond?: Maybe<string>
  majorName: string
  disciplineLevel?: Maybe<number>
  probability?: Maybe<number>
  probabilitySimple?: Maybe<number>
  probabilitySimpleStatus?: Maybe<number>
  blockedBy?: Maybe<BlockedBy>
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

/** Marks a key made from the school-major record id; a catalogue id never starts with it. */
const RECORD_KEY_PREFIX = 'psm'

/**
 * A major across screens: its `majorId` directly followed by its second direction. A plan
 * major outside the catalogue has no `majorId`, and its direction alone (often empty) would
 * name no major or several, so it is keyed by its school-major record id instead.
 */
export function majorKey(major: Pick<MajorLike, 'id' | 'majorId' | 'recruitmentDirectionSecond'>): string {
  if (major.majorId === null || major.majorId === undefined || major.majorId === '') {
    return `${RECORD_KEY_PREFIX}${major.id}`
  }
  return `${major.majorId}${major.recruitmentDirectionSecond ?? ''}`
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

/**
 * Percentage part of a "换专业" row: why the major cannot be applied for, "暂无" for bands
 * without an estimate, else the cut percentage of the smart estimate.
 */
export function majorOptionPercent(major: MajorLike): string {
  return smartCutText(major)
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

export type Advice =
  | { kind: 'estimate'; percent: string; risk: string }
  /** The major cannot be applied for: a sentence saying why takes the place of the chance. */
  | { kind: 'blocked'; reason: string; risk: string }

const BLOCKED_ADVICE: Readonly<Record<Reason, string>> = Object.freeze({
  subjects: '你的选考科目不符合本专业的选科要求，不能填报本专业。',
  batchLine: '你的分数未达到本批次的控制线，暂不能填报本批次的专业。',
})

/** Risk wording of a major that cannot be applied for. */
export const BLOCKED_RISK = '不可填报'

/** The recommendation's highlighted values. */
export function recommendation(major: MajorLike): Advice {
  if (major.blockedBy && blockedText(major.blockedBy)) {
    return { kind: 'blocked', reason: BLOCKED_ADVICE[major.blockedBy], risk: BLOCKED_RISK }
  }
  return {
    kind: 'estimate',
    percent: `${cutPercent(major.probabilitySimple)}%`,
    risk: bandOf(major.probabilitySimpleStatus).pText,
  }
}
