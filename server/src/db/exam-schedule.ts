import type { Db } from './connection'

/** The years a province has data for, latest first. */
export async function listScheduleYears(db: Db, provinceId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('province_year')
    .select('year')
    .where('province_id', '=', provinceId)
    .orderBy('year', 'desc')
    .execute()
  return rows.map((row) => row.year)
}

/** The names of a province's batches of one year, in their order. */
export async function listBatchNames(db: Db, provinceId: number, year: number): Promise<string[]> {
  const rows = await db
    .selectFrom('batch')
    .select('name')
    .where('province_id', '=', provinceId)
    .where('year', '=', year)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((row) => row.name)
}
