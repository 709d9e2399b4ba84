import type { Db } from './connection'
import type { EmblemSchool } from '../pictures/emblem'

// The facts the drawn pictures take from the catalogue.

export async function findEmblemSchool(db: Db, id: number): Promise<EmblemSchool | null> {
  const row = await db
    .selectFrom('school')
    .select(['id', 'name', 'english_name', 'founding_time', 'school_type'])
    .where('id', '=', id)
    .executeTakeFirst()
  if (!row) return null
  return {
    id: row.id,
    name: row.name,
    englishName: row.english_name,
    foundingYear: row.founding_time,
    schoolType: row.school_type,
  }
}

/** The sub-category code ("0809") a catalogue major is filed under, or null for an unknown major. */
export async function findMajorSubcategoryCode(db: Db, majorId: number): Promise<string | null> {
  const row = await db
    .selectFrom('major')
    .innerJoin('major_subcategory', 'major_subcategory.id', 'major.subcategory_id')
    .select('major_subcategory.code')
    .where('major.id', '=', majorId)
    .executeTakeFirst()
  return row?.code ?? null
}
