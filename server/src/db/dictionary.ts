/*
 * Stores labelled codes as flat rows grouped by type. Inserting numbers the rows within their type
 * and listing sorts by that number, so the given order survives storage.
 */
import type { DictionaryEntry } from '@qhf/contract'
import type { Db } from './connection'

export interface DictionaryRow extends DictionaryEntry {
  type: string
}

/** Every entry, ordered by type and, within a type, in display order. */
export async function listDictionaryEntries(db: Db): Promise<DictionaryRow[]> {
  return db
    .selectFrom('dictionary')
    .select(['type', 'value', 'label'])
    .orderBy('type')
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** Inserts entries; `sort` follows the order given within each type. */
export async function insertDictionaryEntries(db: Db, entries: readonly DictionaryRow[]): Promise<void> {
  if (entries.length === 0) return
  // Next free position per type, so types may be interleaved: a, b, a get 0, 0, 1. Each call
  // starts again from 0.
  const positions = new Map<string, number>()
  const rows = entries.map((entry) => {
    const sort = positions.get(entry.type) ?? 0
    positions.set(entry.type, sort + 1)
    return { type: entry.type, value: entry.value, label: entry.label, sort }
  })
  await db.insertInto('dictionary').values(rows).execute()
}

export async function countDictionaryEntries(db: Db): Promise<number> {
  const row = await db
    .selectFrom('dictionary')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow()
  // The type argument of `countAll` has no effect at run time; the conversion ensures a plain
  // number.
  return Number(row.count)
}
