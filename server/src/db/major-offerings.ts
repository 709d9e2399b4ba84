import type { MajorDetail } from '@qhf/contract'
import { sql } from 'kysely'
import type { Db } from './connection'

/** A major of the catalogue with its detail sections, without the offering count. */
export type MajorDetailRow = Omit<MajorDetail, 'openSchoolNum'>

/**
 * One major by id, or by exact name; a name shared by majors of several
 * levels gives the 本科 one first, then the one with the lowest id.
 */
export async function findMajorDetail(
  db: Db,
  key: { id: number } | { name: string },
): Promise<MajorDetailRow | undefined> {
  let query = db
    .selectFrom('major')
    .innerJoin('major_subcategory as s', 's.id', 'major.subcategory_id')
    .innerJoin('major_category as c', 'c.id', 's.category_id')
    .selectAll('major')
    .select(['c.name as category', 's.name as speciality'])
  query = 'id' in key ? query.where('major.id', '=', key.id) : query.where('major.name', '=', key.name)
  const row = await query
    .orderBy(sql`major.discipline_level = 2`, 'desc')
    .orderBy('major.id')
    .limit(1)
    .executeTakeFirst()
  if (!row) return undefined
  const related = await db
    .selectFrom('major')
    .select(['id', 'name'])
    .where('subcategory_id', '=', row.subcategory_id)
    .where('id', '!=', row.id)
    .orderBy('sort')
    .orderBy('id')
    .limit(10)
    .execute()
  return {
    id: row.id,
    name: row.name,
    disciplineLevel: row.discipline_level,
    code: row.code,
    category: row.category,
    speciality: row.speciality,
    lengthOfSchooling: row.length_of_schooling,
    awardDegree: row.award_degree,
    images: row.images,
    introduce: row.introduce,
    zJymx: row.z_jymx,
    zKcsx: row.z_kcsx,
    secondContent: row.second_content,
    zPymb: row.z_pymb,
    direction: row.direction,
    zZzzy: row.z_zzzy,
    zJxbk: row.z_jxbk,
    zZgzs: row.z_zgzs,
    softwareImages: row.software_images,
    relatedMajors: related,
  }
}

/** A university teaching a major of some name, at one level (`disciplineLevelMajor`). */
export interface Offering {
  name: string
  schoolId: number
  level: number
}

/** Every (major name, university, level) of the universities' own catalogues, once each. */
export async function listOfferings(db: Db): Promise<Offering[]> {
  const rows = await db
    .selectFrom('school_major')
    .select(['name', 'school_id', 'discipline_level'])
    .distinct()
    .execute()
  return rows.map((row) => ({ name: row.name, schoolId: row.school_id, level: row.discipline_level }))
}

/** Moves whenever the universities' own major catalogues change. */
export async function offeringsFingerprint(db: Db): Promise<string> {
  const { rows } = await sql<{ fingerprint: string }>`
    SELECT count(*) || ':' || ifnull(max(id), 0) || ':' || total(length(name)) || ':' || total(school_id)
      || ':' || total(discipline_level) AS fingerprint FROM school_major`.execute(db)
  return rows[0].fingerprint
}
