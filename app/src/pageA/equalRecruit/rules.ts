import type { SameScoreArea, SameScoreMajor, SameScoreResult, SameScoreSchool } from '@qhf/contract/records/same-score'

/*
 * The rules of the same-score screens and the home widget: reading segment
 * texts, finding the segment of a score, the steps to the neighbouring
 * segments, the shares of a list and the labels of a university's codes.
 */

/** Entries shown per box on the main screen before "查看". */
export const BOX_LIMIT = 5
/** Entries the home widget shows per half. */
export const WIDGET_LIMIT = 3
/** Shown in place of a segment while there is none. */
export const NO_SEGMENT = '- -'

/** A university with its level and ownership codes replaced by their labels. */
export type LabelledSchool = Omit<SameScoreSchool, 'disciplineLevel' | 'typeOfSchoolRun'> & {
  disciplineLevel: string
  typeOfSchoolRun: string
}

export interface Destinations {
  year: number | null
  school: LabelledSchool[]
  major: SameScoreMajor[]
  area: SameScoreArea[]
  /** Sums over the whole lists: universities, majors, areas. */
  totals: [number, number, number]
}

export const emptyDestinations = (): Destinations => ({
  year: null,
  school: [],
  major: [],
  area: [],
  totals: [0, 0, 0],
})

/** The two bounds of "{low}-{high}". */
export function segmentBounds(segment: string): [number, number] {
  const [low, high] = segment.split('-')
  return [Number(low), Number(high)]
}

/** Index of the first segment holding the score, or -1. */
export function segmentOf(segments: readonly string[], score: number): number {
  return segments.findIndex((segment) => {
    const [low, high] = segmentBounds(segment)
    return low <= score && score <= high
  })
}

/** The steps shown beside the selected segment, from the upper bounds; 0 at either end. */
export function segmentSteps(segments: readonly string[], index: number): { lower: number; higher: number } {
  const upper = (i: number) => segmentBounds(segments[i])[1]
  const valid = index >= 0 && index < segments.length
  return {
    lower: valid && index > 0 ? upper(index) - upper(index - 1) : 0,
    higher: valid && index < segments.length - 1 ? upper(index + 1) - upper(index) : 0,
  }
}

/** The share of a count in a total, as a whole percentage ("" for an empty total). */
export function share(count: number, total: number): string {
  if (!(total > 0)) return ''
  return `${Math.round((count / total) * 100)}%`
}

export const sumOf = (counts: readonly number[]): number => counts.reduce((sum, n) => sum + (Number(n) || 0), 0)

/** A dictionary lookup; an unknown code reads as empty. */
const labelOf = (labels: Record<string, string>, code: unknown): string =>
  code === null || code === undefined || code === '' ? '' : (labels[String(code)] ?? '')

export interface SchoolLabels {
  disciplineLevel: Record<string, string>
  typeOfSchoolRun: Record<string, string>
}

/** A result as the screens hold it: codes labelled and the totals taken over the whole lists. */
export function destinationsOf(result: SameScoreResult, labels: SchoolLabels): Destinations {
  const school = (result.school ?? []).map((entry): LabelledSchool => ({
    ...entry,
    disciplineLevel: labelOf(labels.disciplineLevel, entry.disciplineLevel),
    typeOfSchoolRun: labelOf(labels.typeOfSchoolRun, entry.typeOfSchoolRun),
  }))
  const major = result.major ?? []
  const area = result.area ?? []
  return {
    year: result.year ?? null,
    school,
    major,
    area,
    totals: [
      sumOf(school.map((entry) => entry.planNum)),
      sumOf(major.map((entry) => entry.num)),
      sumOf(area.map((entry) => entry.num)),
    ],
  }
}

/** The tags of a university line: province, level and ownership, each only when not empty. */
export function schoolTags(school: Pick<LabelledSchool, 'provinceName' | 'disciplineLevel' | 'typeOfSchoolRun'>) {
  return [school.provinceName, school.disciplineLevel, school.typeOfSchoolRun].filter((tag) => Boolean(tag))
}

/** What "查看" sends to the full-list screen: only the tapped box's list. */
export interface ViewAllMessage {
  schoolList: LabelledSchool[]
  majorList: SameScoreMajor[]
  areaList: SameScoreArea[]
  filter: string
  allNum: [number, number, number]
}

export type BoxKind = 'school' | 'major' | 'area'

export function viewAllMessage(kind: BoxKind, destinations: Destinations, segment: string): ViewAllMessage {
  return {
    schoolList: kind === 'school' ? destinations.school : [],
    majorList: kind === 'major' ? destinations.major : [],
    areaList: kind === 'area' ? destinations.area : [],
    filter: segment,
    allNum: destinations.totals,
  }
}
