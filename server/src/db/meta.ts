import type { Db } from './connection'

/** Where the loaded reference data came from ("sample" or "import"); null when none is loaded. */
export async function findReferenceSource(db: Db): Promise<string | null> {
  const row = await db.selectFrom('reference_meta').select('value').where('key', '=', 'source').executeTakeFirst()
  return row?.value ?? null
}
