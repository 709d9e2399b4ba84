import type { Db } from '../db/connection'
import { dataVersionOf } from '../db/changes'

/*
 * The in-memory copies of reference data (the university catalogue, the
 * analysis rows, the filling listings) are checked against the database the
 * same way: a commit of another connection (an import beside the server)
 * shows in data_version, which is read at most once a second; a write of
 * this connection shows in total_changes(), and then a fingerprint of the
 * tables the copy was read from tells whether the write touched them
 * (sign-ins and saved tables do not). A copy without a fingerprint is given
 * up at any write of its connection.
 */

/** Commits of other connections are looked for at most this often. */
const dataVersionInterval = 1000

/** Reads the summary of the tables a copy is read from. */
export type Fingerprint = (db: Db) => Promise<string>

/** What a copy was read under. */
export interface Freshness {
  /** Summary of the tables the copy was read from; null for a copy given up at any write. */
  fingerprint: string | null
  /** total_changes() of the connection when the copy was last known current. */
  changes: number
  /** data_version when the copy was last known current, and when that was read. */
  dataVersion: number
  dataVersionReadAt: number
}

/** The stamp of a copy read now, with the connection's change count `changes`. */
export async function freshnessOf(db: Db, changes: number, fingerprint: string | null): Promise<Freshness> {
  return { fingerprint, changes, dataVersion: await dataVersionOf(db), dataVersionReadAt: Date.now() }
}

/**
 * Whether a copy stamped `stamp` is still current, with the connection's
 * change count now `changes`; a current stamp is brought up to date.
 */
export async function isCurrent(
  db: Db,
  stamp: Freshness,
  changes: number,
  fingerprintOf: Fingerprint | null,
): Promise<boolean> {
  const now = Date.now()
  if (now - stamp.dataVersionReadAt >= dataVersionInterval) {
    const dataVersion = await dataVersionOf(db)
    stamp.dataVersionReadAt = now
    if (dataVersion !== stamp.dataVersion) return false
  }
  if (changes === stamp.changes) return true
  if (fingerprintOf === null || (await fingerprintOf(db)) !== stamp.fingerprint) return false
  stamp.changes = changes
  return true
}
