import type { Db } from './connection'
import type { YearSpan } from './analysis'

/*
 * The columns of a university's admission rows that the history and plan
 * screens show beside the figures the analysis reads (those come from the
 * analysis rows, so that both screens show one set of figures).
 */

/** What a unit carries beyond the analysis columns. */
export interface UnitDetail {
  id: number
  batchId: number
  requiredSubjects: string
  requiredSubjectsAgain: string
  recruitNum: number | null
  maxScore: number | null
  avgScore: number | null
}

/** What an admitted major carries beyond the analysis columns. */
export interface MajorDetail {
  id: number
  recruitNum: number | null
  maxScore: number | null
  avgScore: number | null
}

/** The details of every unit and major of a university in a province over the years, by id. */
export async function listAdmissionDetails(
  db: Db,
  schoolId: number,
  provinceId: number,
  years: YearSpan,
): Promise<{ units: Map<number, UnitDetail>; majors: Map<number, MajorDetail> }> {
  const units = await db
    .selectFrom('admission_group')
    .select([
      'id',
      'batch_id as batchId',
      'required_subjects as requiredSubjects',
      'required_subjects_again as requiredSubjectsAgain',
      'recruit_num as recruitNum',
      'max_score as maxScore',
      'avg_score as avgScore',
    ])
    .where('school_id', '=', schoolId)
    .where('province_id', '=', provinceId)
    .where('year', '>=', years.from)
    .where('year', '<=', years.to)
    .execute()
  // Read through the units: majors are indexed by their unit, not by their university.
  const majors =
    units.length === 0
      ? []
      : await db
          .selectFrom('admission_major')
          .select(['id', 'recruit_num as recruitNum', 'max_score as maxScore', 'avg_score as avgScore'])
          .where(
            'group_id',
            'in',
            units.map((unit) => unit.id),
          )
          .execute()
  return { units: new Map(units.map((row) => [row.id, row])), majors: new Map(majors.map((row) => [row.id, row])) }
}

/** The subject types of a province's pools in their display order. */
export async function listSubjectTypes(db: Db, provinceId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('province_course')
    .select('subject_type')
    .where('province_id', '=', provinceId)
    .orderBy('sort')
    .execute()
  return [...new Set(rows.map((row) => row.subject_type))]
}
