import type { SameScoreArea, SameScoreMajor, SameScoreSchool } from '@qhf/contract'
import { sql } from 'kysely'
import type { Db } from './connection'

/*
 * Reads of the admitted candidates by score (`same_score_count`): which
 * year and scores a province holds, and the destinations of a score range.
 */

export interface SameScoreScope {
  provinceId: number
  year: number
  /** Only candidates of this subject type. */
  subjectType: string
}

export interface ProvinceScoreScale {
  name: string
  fullScore: number
}

export async function findProvinceScale(db: Db, provinceId: number): Promise<ProvinceScoreScale | null> {
  const row = await db
    .selectFrom('province')
    .select(['name', 'full_score as fullScore'])
    .where('id', '=', provinceId)
    .executeTakeFirst()
  return row ?? null
}

/** The latest year with admitted candidates of a province, with the subject types it holds. */
export async function findLatestYear(
  db: Db,
  provinceId: number,
): Promise<{ year: number; subjectTypes: string[] } | null> {
  const { rows } = await sql<{ year: number; subjectType: string }>`
    SELECT year, subject_type AS subjectType FROM same_score_count
    WHERE province_id = ${provinceId}
      AND year = (SELECT MAX(year) FROM same_score_count WHERE province_id = ${provinceId})
    GROUP BY subject_type`.execute(db)
  if (rows.length === 0) return null
  return { year: rows[0].year, subjectTypes: rows.map((row) => row.subjectType) }
}

/** The lowest and highest admitted score of the scope. */
export async function findScoreRange(db: Db, scope: SameScoreScope): Promise<{ low: number; high: number } | null> {
  const { rows } = await sql<{ low: number | null; high: number | null }>`
    SELECT MIN(score) AS low, MAX(score) AS high FROM same_score_count
    WHERE province_id = ${scope.provinceId} AND year = ${scope.year} AND subject_type = ${scope.subjectType}`.execute(
    db,
  )
  const row = rows[0]
  return row && row.low !== null && row.high !== null ? { low: row.low, high: row.high } : null
}

const within = (scope: SameScoreScope, low: number, high: number) => sql`
  c.province_id = ${scope.provinceId} AND c.year = ${scope.year} AND c.subject_type = ${scope.subjectType}
  AND c.score BETWEEN ${low} AND ${high}`

/** Universities by candidates admitted, most first (then by id). */
export async function listSchoolDestinations(
  db: Db,
  scope: SameScoreScope,
  low: number,
  high: number,
): Promise<SameScoreSchool[]> {
  const { rows } = await sql<SameScoreSchool>`
    SELECT s.id AS id, s.name AS name, s.logo AS logo, p.name AS provinceName,
      s.discipline_level AS disciplineLevel, s.type_of_school_run AS typeOfSchoolRun,
      s.school_type AS schoolType, t.planNum AS planNum
    FROM (SELECT c.school_id AS schoolId, SUM(c.num) AS planNum FROM same_score_count c
          WHERE ${within(scope, low, high)} GROUP BY c.school_id) t
    JOIN school s ON s.id = t.schoolId
    JOIN province p ON p.id = s.province_id
    ORDER BY t.planNum DESC, s.id`.execute(db)
  return rows
}

/** Major categories (subcategories of the catalogue) by candidates admitted, most first. */
export async function listMajorDestinations(
  db: Db,
  scope: SameScoreScope,
  low: number,
  high: number,
): Promise<SameScoreMajor[]> {
  const { rows } = await sql<{ name: string; num: number }>`
    SELECT sc.name AS name, SUM(c.num) AS num FROM same_score_count c
    JOIN major m ON m.id = c.major_id
    JOIN major_subcategory sc ON sc.id = m.subcategory_id
    WHERE ${within(scope, low, high)}
    GROUP BY sc.id ORDER BY num DESC, sc.id`.execute(db)
  return rows.map((row) => ({ id: null, name: row.name, num: row.num }))
}

/** Provinces of the admitting universities by candidates admitted, most first. */
export async function listAreaDestinations(
  db: Db,
  scope: SameScoreScope,
  low: number,
  high: number,
): Promise<SameScoreArea[]> {
  const { rows } = await sql<SameScoreArea>`
    SELECT p.name AS name, SUM(c.num) AS num FROM same_score_count c
    JOIN school s ON s.id = c.school_id
    JOIN province p ON p.id = s.province_id
    WHERE ${within(scope, low, high)}
    GROUP BY p.id ORDER BY num DESC, p.id`.execute(db)
  return rows
}

/** A summary of the counts and the reference load they came with; it changes when either is rewritten. */
export async function sameScoreFingerprint(db: Db): Promise<string> {
  const { rows } = await sql<{ fingerprint: string }>`
    SELECT (SELECT count(*) || ':' || ifnull(max(rowid), 0) FROM same_score_count)
      || '|' || (SELECT ifnull(group_concat(key || '=' || value, ','), '') FROM reference_meta)
      || '|' || (SELECT count(*) || ':' || total(full_score) FROM province) AS fingerprint`.execute(db)
  return rows[0].fingerprint
}
