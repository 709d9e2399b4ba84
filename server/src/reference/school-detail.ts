import type { Db } from '../db/connection'
import { totalChanges } from '../db/changes'
import { findSchoolDetailRows, schoolDetailFingerprint } from '../db/school-detail'
import { schoolDetailOf } from '../domain/school-detail'
import { writeEnvelope } from '../http/envelope'
import { freshnessOf, isCurrent, type Freshness } from './freshness'

/*
 * The detail answers, kept ready as bytes per university in both forms
 * (followed and not). A detail is opened from nearly every list and reads
 * four tables; after the first reading a request only costs the sign-in and
 * follow lookups. The copies are dropped together whenever the tables they
 * were read from change (see freshness.ts).
 */

export interface PreparedDetail {
  /** The whole success envelope with `isCollect` 0 and 1. */
  unfollowed: Buffer
  followed: Buffer
}

interface DetailCache extends Freshness {
  details: Map<number, PreparedDetail>
}

/** Universities kept; the demo catalogue holds 1500. Past it the oldest reading goes first. */
const maxKept = 4000

const caches = new WeakMap<Db, DetailCache>()

async function currentCache(db: Db): Promise<DetailCache> {
  const cached = caches.get(db)
  if (cached && (await isCurrent(db, cached, await totalChanges(db), schoolDetailFingerprint))) return cached
  const cache: DetailCache = {
    details: new Map(),
    ...(await freshnessOf(db, await totalChanges(db), await schoolDetailFingerprint(db))),
  }
  caches.set(db, cache)
  return cache
}

function encode(rows: NonNullable<Awaited<ReturnType<typeof findSchoolDetailRows>>>): PreparedDetail {
  const record = (followed: boolean) => {
    const data = schoolDetailOf(rows.school, rows.tags, rows.majors, rows.strengths, followed)
    return writeEnvelope((writer) => writer.bytes(Buffer.from(JSON.stringify(data), 'utf8')))
  }
  return { unfollowed: record(false), followed: record(true) }
}

/** The prepared answers of one university; undefined for an unknown id (never kept). */
export async function loadSchoolDetail(db: Db, schoolId: number): Promise<PreparedDetail | undefined> {
  const cache = await currentCache(db)
  const kept = cache.details.get(schoolId)
  if (kept) return kept
  // Read in one transaction, so that a load of other data cannot land between the four reads.
  const rows = await db.transaction().execute((trx) => findSchoolDetailRows(trx, schoolId))
  if (!rows) return undefined
  const prepared = encode(rows)
  if (cache.details.size >= maxKept) cache.details.delete(cache.details.keys().next().value as number)
  cache.details.set(schoolId, prepared)
  return prepared
}
