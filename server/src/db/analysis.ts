import { sql } from 'kysely'
import type { Db } from './connection'

export interface YearSpan {
  /** First and last year, both included. */
  from: number
  to: number
}

/** The university fields of the analysis header. */
export async function findAnalysisSchool(db: Db, schoolId: number) {
  return db
    .selectFrom('school')
    .innerJoin('province', 'province.id', 'school.province_id')
    .select([
      'school.id',
      'school.name',
      'province.name as provinceName',
      'school.discipline_level as disciplineLevel',
      'school.type_of_school_run as typeOfSchoolRun',
      'school.school_type as schoolType',
    ])
    .where('school.id', '=', schoolId)
    .executeTakeFirst()
}

/** Where a school-major record belongs: its university, province and year. */
export async function findAdmissionMajorPlace(
  db: Db,
  psmId: number,
): Promise<{ schoolId: number; provinceId: number; year: number; subjectType: string } | undefined> {
  return db
    .selectFrom('admission_major')
    .innerJoin('admission_group', 'admission_group.id', 'admission_major.group_id')
    .select([
      'admission_group.school_id as schoolId',
      'admission_group.province_id as provinceId',
      'admission_group.year',
      'admission_group.subject_type as subjectType',
    ])
    .where('admission_major.id', '=', psmId)
    .executeTakeFirst()
}

/** The columns of an admission unit (with its batch joined) that the engine reads. */
export const unitColumns = [
  'admission_group.id',
  'admission_group.year',
  'batch.code as batchCode',
  'batch.name as batchName',
  'batch.sort as batchSort',
  'admission_group.subject_type as subjectType',
  'admission_group.group_code as groupCode',
  'admission_group.group_name as groupName',
  'admission_group.school_code as schoolCode',
  'admission_group.school_direction as schoolDirection',
  'admission_group.plan_num as planNum',
  'admission_group.min_score as minScore',
  'admission_group.min_rank as minRank',
  'admission_group.sort',
] as const

/** The columns of an admitted major that the engine reads. */
export const majorColumns = [
  'id',
  'group_id as groupId',
  'year',
  'major_id as majorId',
  'major_name as majorName',
  'major_code as majorCode',
  'direction',
  'remark',
  'discipline_level as disciplineLevel',
  'required_subjects as requiredSubjects',
  'required_subjects_again as requiredSubjectsAgain',
  'plan_num as planNum',
  'school_system as schoolSystem',
  'tuition',
  'min_score as minScore',
  'min_rank as minRank',
  'sort',
] as const

/**
 * Every unit and major of a university in one province over the years, for
 * all subject types and batches (the analysis falls back on them and tells
 * missing history from history of another kind).
 */
export async function listSchoolAdmissions(db: Db, schoolId: number, provinceId: number, years: YearSpan) {
  const units = await db
    .selectFrom('admission_group')
    .innerJoin('batch', 'batch.id', 'admission_group.batch_id')
    .select(unitColumns)
    .where('admission_group.school_id', '=', schoolId)
    .where('admission_group.province_id', '=', provinceId)
    .where('admission_group.year', '>=', years.from)
    .where('admission_group.year', '<=', years.to)
    .execute()
  const majors =
    units.length === 0
      ? []
      : await db
          .selectFrom('admission_major')
          .select(majorColumns)
          .where(
            'group_id',
            'in',
            units.map((unit) => unit.id),
          )
          .execute()
  return { units, majors }
}

/** Whether the university has any admission outcome in the province before `year`. */
export async function hasAdmissionsBefore(
  db: Db,
  schoolId: number,
  provinceId: number,
  year: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('admission_group')
    .select('id')
    .where('school_id', '=', schoolId)
    .where('province_id', '=', provinceId)
    .where('year', '<', year)
    .where((eb) => eb.or([eb('min_score', 'is not', null), eb('min_rank', 'is not', null)]))
    .limit(1)
    .executeTakeFirst()
  return row !== undefined
}

/** The province's latest admission year before `year` with outcomes of the subject type, or null. */
export async function findLatestAdmissionYear(
  db: Db,
  provinceId: number,
  subjectType: string,
  year: number,
): Promise<number | null> {
  const row = await db
    .selectFrom('admission_group')
    .select('year')
    .where('province_id', '=', provinceId)
    .where('year', '<', year)
    .where('subject_type', '=', subjectType)
    .where((eb) => eb.or([eb('min_score', 'is not', null), eb('min_rank', 'is not', null)]))
    .orderBy('year', 'desc')
    .limit(1)
    .executeTakeFirst()
  return row?.year ?? null
}

/** The key of a batch line in the map of `listBatchLines`. */
export function lineKey(year: number, batchCode: string): string {
  return `${year}|${batchCode}`
}

/** Batch lines of one subject type in a province over the years, by `lineKey`. */
export async function listBatchLines(
  db: Db,
  provinceId: number,
  subjectType: string,
  years: YearSpan,
): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('batch_line')
    .innerJoin('batch', 'batch.id', 'batch_line.batch_id')
    .select(['batch.year', 'batch.code', 'batch_line.score'])
    .where('batch.province_id', '=', provinceId)
    .where('batch.year', '>=', years.from)
    .where('batch.year', '<=', years.to)
    .where('batch_line.subject_type', '=', subjectType)
    .execute()
  return new Map(rows.map((row) => [lineKey(row.year, row.code), row.score]))
}

/** A rank table of the subject type: its id and the candidates it counts (the cumulative at its lowest score). */
export interface PoolTable {
  year: number
  tableId: number
  poolSize: number
}

/**
 * For each year, the rank table of the subject type's course that counts the
 * most candidates (a table not split by level where the province publishes
 * split ones as well).
 */
export async function listPoolTables(
  db: Db,
  provinceId: number,
  subjectType: string,
  years: YearSpan,
): Promise<Map<number, PoolTable>> {
  const { rows } = await sql<PoolTable>`
    SELECT rank_table.year AS year, rank_table.id AS tableId,
      (SELECT cumulative FROM rank_row WHERE rank_row.rank_table_id = rank_table.id ORDER BY score LIMIT 1) AS poolSize
    FROM rank_table
    JOIN province_course ON province_course.province_id = rank_table.province_id AND province_course.course = rank_table.course
    WHERE rank_table.province_id = ${provinceId} AND province_course.subject_type = ${subjectType}
      AND rank_table.year BETWEEN ${years.from} AND ${years.to}`.execute(db)
  const byYear = new Map<number, PoolTable>()
  for (const row of rows) {
    if (row.poolSize === null) continue
    const known = byYear.get(row.year)
    if (!known || row.poolSize > known.poolSize) byYear.set(row.year, row)
  }
  return byYear
}

/**
 * The ranks of scores in rank tables: the candidates with that score or more,
 * i.e. the cumulative of the lowest listed score at or above it. Keys are
 * "tableId|score"; scores above a table's best have no rank.
 */
export async function findRanksOfScores(
  db: Db,
  wanted: readonly { tableId: number; score: number }[],
): Promise<Map<string, number>> {
  const ranks = new Map<string, number>()
  const byTable = new Map<number, Set<number>>()
  for (const { tableId, score } of wanted) {
    let scores = byTable.get(tableId)
    if (!scores) byTable.set(tableId, (scores = new Set()))
    scores.add(score)
  }
  for (const [tableId, scores] of byTable) {
    for (const score of scores) {
      const row = await db
        .selectFrom('rank_row')
        .select('cumulative')
        .where('rank_table_id', '=', tableId)
        .where('score', '>=', score)
        .orderBy('score')
        .limit(1)
        .executeTakeFirst()
      if (row) ranks.set(`${tableId}|${score}`, row.cumulative)
    }
  }
  return ranks
}

/** The exam profile fields the analysis reads. */
export interface AnalysisProfile {
  provinceId: number
  year: number
  selectSubject: string
  cultureScore: number
  nemtRanking: number
  subjectTypeText: string
}

/**
 * A member's profile (null without one), read together with the
 * connection's change count that the cache is checked by (NaN without a
 * profile: nothing is looked up then).
 */
export interface ProfileReading {
  profile: AnalysisProfile | null
  changes: number
}

/** Every request of the analysis starts here, so the count costs no statement of its own. */
export async function readAnalysisProfile(db: Db, memberId: number): Promise<ProfileReading> {
  const { rows } = await sql<AnalysisProfile & { changes: number }>`
    SELECT total_changes() AS changes, province_id AS provinceId, year, select_subject AS selectSubject,
      culture_score AS cultureScore, nemt_ranking AS nemtRanking, subject_type_text AS subjectTypeText
    FROM member_nemt_info WHERE member_id = ${memberId}`.execute(db)
  if (rows.length === 0) return { profile: null, changes: Number.NaN }
  const { changes, ...profile } = rows[0]
  return { profile, changes }
}
