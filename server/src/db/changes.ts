import { sql } from 'kysely'
import type { Db } from './connection'

/** Rows written, updated or deleted by this connection since it opened. */
export async function totalChanges(db: Db): Promise<number> {
  const { rows } = await sql<{ changes: number }>`SELECT total_changes() AS changes`.execute(db)
  return rows[0].changes
}

/** Moves when another connection commits; this connection's own commits leave it as it is. */
export async function dataVersionOf(db: Db): Promise<number> {
  const { rows } = await sql<{ data_version: number }>`PRAGMA data_version`.execute(db)
  return rows[0].data_version
}
