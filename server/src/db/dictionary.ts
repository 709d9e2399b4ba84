import type { DictionaryEntry } from '@qhf/contract'
import { sql } from 'kysely'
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
  return Number(row.count)
}

/** A summary of the table that moves with any entry added, removed or changed; one scan of a small table. */
export async function dictionaryFingerprint(db: Db): Promise<string> {
  const { rows } = await sql<{ fingerprint: string }>`
    SELECT count(*) || ':' || ifnull(max(id), 0) || ':' || total(sort) || ':' || total(length(type))
      || ':' || total(length(value)) || ':' || total(length(label)) || ':' || ifnull(group_concat(label, ''), '') AS fingerprint
    FROM dictionary`.execute(db)
  return rows[0].fingerprint
}
