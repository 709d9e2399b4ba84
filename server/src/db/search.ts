import type { GlobalSearchMajor, GlobalSearchSchool } from '@qhf/contract'
import { sql } from 'kysely'
import type { Db } from './connection'

/*
 * The global search over university and major names. LIKE ignores the case
 * of Latin letters (and only of those), which is what a search box wants;
 * the text's own % and _ are escaped so that they match themselves.
 */

/** The text as a LIKE pattern that matches it literally (escape character "\"). */
export function literalLikePattern(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}

/** Universities whose name holds `text`: the name itself first, then the most viewed. */
export async function searchSchools(db: Db, text: string, limit: number): Promise<GlobalSearchSchool[]> {
  const exact = literalLikePattern(text)
  const { rows } = await sql<GlobalSearchSchool>`
    SELECT school.id, school.name, school.logo, school.english_name AS englishName, province.name AS provinceName
    FROM school JOIN province ON province.id = school.province_id
    WHERE school.name LIKE ${`%${exact}%`} ESCAPE '\\'
    ORDER BY school.name LIKE ${exact} ESCAPE '\\' DESC, school.view_num + school.view_num_manual DESC, school.id
    LIMIT ${limit}`.execute(db)
  return rows
}

/** Catalogue majors whose name holds `text`: the name itself first, then by name. */
export async function searchMajors(db: Db, text: string, limit: number): Promise<GlobalSearchMajor[]> {
  const exact = literalLikePattern(text)
  const { rows } = await sql<GlobalSearchMajor>`
    SELECT id, name FROM major
    WHERE name LIKE ${`%${exact}%`} ESCAPE '\\'
    ORDER BY name LIKE ${exact} ESCAPE '\\' DESC, name, id
    LIMIT ${limit}`.execute(db)
  return rows
}
