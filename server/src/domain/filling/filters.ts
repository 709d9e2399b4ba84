/*
 * Turns the comma-joined filter fields of a request into sets and number ranges, then tests
 * universities and majors against them. In the parsed filter null means no restriction, and the
 * matchers skip that field. Values within a list field are alternatives, while the fields
 * themselves must all hold. The two matchers read separate fields of the same filter, so a major
 * is fully checked only when its university is tested as well.
 */
import type { FillingUniversity, ListedMajor } from './listings'

/*
 * The filter sheet of the list: what a request may ask for, and which
 * universities and majors it keeps.
 */

/** Tuition options of the filter sheet: yuan per year, both ends included. */
export const tuitionRanges: Readonly<Record<string, readonly [number, number]>> = Object.freeze({
  免费: [0, 0],
  '1-9999': [1, 9999],
  '1万-2万': [10000, 20000],
  '2万-3万': [20001, 29999],
  '3万以上': [30000, Infinity],
})

/** A filter value the request cannot mean. */
export class FillingRequestError extends Error {
  override name = 'FillingRequestError'
}

/** The filter fields as sent (values joined by ","; empty is none). */
export interface FilterFields {
  schoolId?: number
  provinceId?: string
  recruitmentDirection?: string
  tuition?: string
  rankingId?: string
  schoolType?: string
  typeOfSchoolRun?: string
  disciplineLevel?: string
  majorId?: string
}

/**
 * The parsed form of the fields. The sets and the tuition list are null or hold at least one
 * entry, because `parts` gives null for no values; an empty set would match nothing.
 */
export interface ListFilter {
  schoolId: number | null
  provinceIds: ReadonlySet<number> | null
  recruitmentDirections: ReadonlySet<string> | null
  tuition: readonly (readonly [number, number])[] | null
  rankingCodes: ReadonlySet<string> | null
  schoolTypes: ReadonlySet<string> | null
  typesOfSchoolRun: ReadonlySet<number> | null
  disciplineLevel: number | null
  majorIds: ReadonlySet<number> | null
}

/**
 * Blank pieces are dropped: " 1, ,2" gives ["1", "2"], while "," gives null just as a missing
 * field does.
 */
function parts(text: string | undefined): string[] | null {
  const list = (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
  return list.length === 0 ? null : list
}

function numberSet(text: string | undefined): Set<number> | null {
  const list = parts(text)
  return list && new Set(list.map(Number))
}

function textSet(text: string | undefined): Set<string> | null {
  const list = parts(text)
  return list && new Set(list)
}

/** The request's filter; throws `FillingRequestError` for a tuition option the list does not offer. */
export function parseFilter(fields: FilterFields): ListFilter {
  const tuition = parts(fields.tuition)
  // An own-property check also refuses inherited names such as "toString", so each lookup in
  // `tuitionRanges` below finds a range.
  const unknown = tuition?.find((option) => !Object.hasOwn(tuitionRanges, option))
  if (unknown !== undefined) throw new FillingRequestError(`参数错误：tuition 不支持“${unknown}”`)
  // A single level is kept, the first one sent: "2,3" filters by 2.
  const level = parts(fields.disciplineLevel)
  return {
    schoolId: fields.schoolId ?? null,
    provinceIds: numberSet(fields.provinceId),
    recruitmentDirections: textSet(fields.recruitmentDirection),
    tuition: tuition && tuition.map((option) => tuitionRanges[option]),
    rankingCodes: textSet(fields.rankingId),
    schoolTypes: textSet(fields.schoolType),
    typesOfSchoolRun: numberSet(fields.typeOfSchoolRun),
    disciplineLevel: level ? Number(level[0]) : null,
    majorIds: numberSet(fields.majorId),
  }
}

export function matchesUniversity(filter: ListFilter, university: FillingUniversity): boolean {
  return (
    (filter.schoolId === null || university.id === filter.schoolId) &&
    (filter.provinceIds === null || filter.provinceIds.has(university.provinceId)) &&
    (filter.schoolTypes === null || filter.schoolTypes.has(university.schoolType)) &&
    (filter.typesOfSchoolRun === null || filter.typesOfSchoolRun.has(university.typeOfSchoolRun)) &&
    (filter.disciplineLevel === null || university.disciplineLevel === filter.disciplineLevel) &&
    (filter.rankingCodes === null || university.rankingCodes.some((code) => filter.rankingCodes!.has(code)))
  )
}

/**
 * An unknown tuition fails every range, even 免费. Both ends count, so 20000 matches [10000, 20000]
 * but not [20001, 29999].
 */
export function matchesTuition(ranges: readonly (readonly [number, number])[], tuition: number | null): boolean {
  return tuition !== null && ranges.some(([from, to]) => tuition >= from && tuition <= to)
}

export function matchesMajor(
  filter: ListFilter,
  major: Pick<ListedMajor, 'majorId' | 'recruitmentDirection' | 'tuition'>,
): boolean {
  // A major without an id passes only while no major ids are asked for.
  return (
    (filter.majorIds === null || (major.majorId !== null && filter.majorIds.has(major.majorId))) &&
    (filter.recruitmentDirections === null || filter.recruitmentDirections.has(major.recruitmentDirection)) &&
    (filter.tuition === null || matchesTuition(filter.tuition, major.tuition))
  )
}
