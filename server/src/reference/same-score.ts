import type { SameScoreResult } from '@qhf/contract'
import type { Db } from '../db/connection'
import {
  findLatestYear,
  findProvinceScale,
  findScoreRange,
  listAreaDestinations,
  listMajorDestinations,
  listSchoolDestinations,
  sameScoreFingerprint,
  type ProvinceScoreScale,
  type SameScoreScope,
} from '../db/same-score'
import { freshnessOf, isCurrent, type Freshness } from './freshness'

/*
 * The same-score lists change only when reference data is loaded, and a
 * province has a few dozen segments, asked for again and again as members
 * step through them: the province facts, the latest year, the score range
 * and the lists of each segment are kept until the counts change.
 */

interface SameScoreCache extends Freshness {
  provinces: Map<number, ProvinceScoreScale | null>
  latest: Map<number, { year: number; subjectTypes: string[] } | null>
  ranges: Map<string, { low: number; high: number } | null>
  results: Map<string, SameScoreResult>
}

const caches = new WeakMap<Db, SameScoreCache>()
/** Entries kept per kind; the oldest is dropped first. */
const cacheLimit = 4000

async function currentCache(db: Db, changes: number): Promise<SameScoreCache> {
  const cached = caches.get(db)
  if (cached && (await isCurrent(db, cached, changes, sameScoreFingerprint))) return cached
  const cache: SameScoreCache = {
    provinces: new Map(),
    latest: new Map(),
    ranges: new Map(),
    results: new Map(),
    ...(await freshnessOf(db, changes, await sameScoreFingerprint(db))),
  }
  caches.set(db, cache)
  return cache
}

async function remembered<K, V>(map: Map<K, V>, key: K, read: () => Promise<V>): Promise<V> {
  if (map.has(key)) return map.get(key) as V
  const value = await read()
  if (map.size >= cacheLimit) map.delete(map.keys().next().value as K)
  map.set(key, value)
  return value
}

const scopeKey = (scope: SameScoreScope) => `${scope.provinceId}|${scope.year}|${scope.subjectType}`

/** Reads of one request; `changes` is the connection's total_changes() read with the member's profile. */
export async function sameScoreReader(db: Db, changes: number) {
  const cache = await currentCache(db, changes)
  return {
    province: (provinceId: number) => remembered(cache.provinces, provinceId, () => findProvinceScale(db, provinceId)),
    latestYear: (provinceId: number) => remembered(cache.latest, provinceId, () => findLatestYear(db, provinceId)),
    scoreRange: (scope: SameScoreScope) => remembered(cache.ranges, scopeKey(scope), () => findScoreRange(db, scope)),
    destinations: (scope: SameScoreScope, low: number, high: number) =>
      remembered(cache.results, `${scopeKey(scope)}|${low}|${high}`, async (): Promise<SameScoreResult> => {
        const [school, major, area] = await Promise.all([
          listSchoolDestinations(db, scope, low, high),
          listMajorDestinations(db, scope, low, high),
          listAreaDestinations(db, scope, low, high),
        ])
        return { year: scope.year, school, major, area }
      }),
  }
}
