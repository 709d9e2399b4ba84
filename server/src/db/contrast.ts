import { sql } from 'kysely'
import type { Db } from './connection'

/*
 * What the side-by-side comparison reads of one university: its facts, its
 * tags beside every tag the catalogue uses, its places in the recommended
 * rankings, and its plan and lowest scores by batch in one province.
 */

export interface ContrastSchoolRow {
  id: number
  name: string
  logo: string
  typeOfSchoolRun: number
  disciplineLevel: number
  schoolType: string
  provinceName: string
  foundingTime: number | null
  competentDepartment: string
  masterPoint: number
  doctorPoint: number
  boyRate: number | null
  girlRate: number | null
  duyan: number | null
  chuguo: number | null
  employmentRate: number | null
  introduction: string
}

export async function findContrastSchool(db: Db, schoolId: number): Promise<ContrastSchoolRow | undefined> {
  return db
    .selectFrom('school')
    .innerJoin('province', 'province.id', 'school.province_id')
    .select([
      'school.id',
      'school.name',
      'school.logo',
      'school.type_of_school_run as typeOfSchoolRun',
      'school.discipline_level as disciplineLevel',
      'school.school_type as schoolType',
      'province.name as provinceName',
      'school.founding_time as foundingTime',
      'school.competent_department as competentDepartment',
      'school.master_point as masterPoint',
      'school.doctor_point as doctorPoint',
      'school.boy_rate as boyRate',
      'school.girl_rate as girlRate',
      'school.duyan',
      'school.chuguo',
      'school.employment_rate as employmentRate',
      'school.introduction',
    ])
    .where('school.id', '=', schoolId)
    .executeTakeFirst()
}

/** Every tag label of the catalogue, in the order tags are usually listed. */
export async function listTagLabels(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('school_tag')
    .select('label')
    .groupBy('label')
    .orderBy(sql`min(sort)`)
    .orderBy('label')
    .execute()
  return rows.map((row) => row.label)
}

export async function listSchoolTagLabels(db: Db, schoolId: number): Promise<string[]> {
  const rows = await db.selectFrom('school_tag').select('label').where('school_id', '=', schoolId).execute()
  return rows.map((row) => row.label)
}

export interface RankingPlace {
  name: string
  /** The university's place; null when it is not listed. */
  ranking: number | null
}

/**
 * The university's place in the newest edition of each recommended ranking
 * that places universities by score, in the rankings' order.
 */
export async function listRecommendedPlaces(db: Db, schoolId: number): Promise<RankingPlace[]> {
  const { rows } = await sql<RankingPlace>`
    SELECT r.name AS name, i.ranking AS ranking
    FROM ranking r
    LEFT JOIN ranking_item i ON i.ranking_id = r.id AND i.school_id = ${schoolId}
    WHERE r.is_recommend = 1 AND r.scored = 1
      AND r.year = (SELECT max(n.year) FROM ranking n WHERE n.name = r.name AND n.is_recommend = 1 AND n.scored = 1)
    ORDER BY r.sort, r.id`.execute(db)
  return rows
}

export interface BatchFigure {
  year: number
  batchName: string
  value: number
}

/**
 * The university's planned places by batch in the newest plan year up to
 * `year` for the subject type, in batch order.
 */
export async function listPlanByBatch(
  db: Db,
  schoolId: number,
  provinceId: number,
  subjectType: string,
  year: number,
): Promise<BatchFigure[]> {
  const { rows } = await sql<BatchFigure>`
    WITH latest AS (
      SELECT max(year) AS year FROM admission_group
      WHERE school_id = ${schoolId} AND province_id = ${provinceId} AND subject_type = ${subjectType}
        AND year <= ${year} AND plan_num IS NOT NULL
    )
    SELECT g.year AS year, b.name AS batchName, sum(g.plan_num) AS value
    FROM admission_group g
    JOIN latest ON g.year = latest.year
    JOIN batch b ON b.id = g.batch_id
    WHERE g.school_id = ${schoolId} AND g.province_id = ${provinceId} AND g.subject_type = ${subjectType}
      AND g.plan_num IS NOT NULL
    GROUP BY b.id
    ORDER BY min(b.sort), b.id`.execute(db)
  return rows
}

/**
 * The university's lowest admitted score by batch in the newest admission
 * year before `year` for the subject type, in batch order.
 */
export async function listLowestScoreByBatch(
  db: Db,
  schoolId: number,
  provinceId: number,
  subjectType: string,
  year: number,
): Promise<BatchFigure[]> {
  const { rows } = await sql<BatchFigure>`
    WITH latest AS (
      SELECT max(year) AS year FROM admission_group
      WHERE school_id = ${schoolId} AND province_id = ${provinceId} AND subject_type = ${subjectType}
        AND year < ${year} AND min_score IS NOT NULL
    )
    SELECT g.year AS year, b.name AS batchName, min(g.min_score) AS value
    FROM admission_group g
    JOIN latest ON g.year = latest.year
    JOIN batch b ON b.id = g.batch_id
    WHERE g.school_id = ${schoolId} AND g.province_id = ${provinceId} AND g.subject_type = ${subjectType}
      AND g.min_score IS NOT NULL
    GROUP BY b.id
    ORDER BY min(b.sort), b.id`.execute(db)
  return rows
}
