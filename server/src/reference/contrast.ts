import type { ContrastDetail } from '@qhf/contract'
import type { AnalysisProfile, ProfileReading } from '../db/analysis'
import type { Db } from '../db/connection'
import {
  findContrastSchool,
  listLowestScoreByBatch,
  listPlanByBatch,
  listRecommendedPlaces,
  listSchoolTagLabels,
  listTagLabels,
} from '../db/contrast'
import { rankPairs, tagPairs, yearFigures } from '../domain/contrast'
import { freshnessOf, isCurrent, type Freshness } from './freshness'

/*
 * A comparison asks for the same few universities again and again, and what
 * it reads changes only when reference data is loaded: the records are kept,
 * the facts per university and the figures per university and profile.
 */

type SchoolPart = Omit<ContrastDetail, 'batchByZk' | 'batchByLq'>
type FiguresPart = Pick<ContrastDetail, 'batchByZk' | 'batchByLq'>

/** The entries, stamped without a fingerprint: any write of the connection empties them. */
interface ContrastCache extends Freshness {
  tagLabels: string[] | null
  schools: Map<number, SchoolPart | null>
  figures: Map<string, FiguresPart>
}

const caches = new WeakMap<Db, ContrastCache>()
/** Entries kept per kind; the oldest is dropped first. */
const cacheLimit = 4000

async function currentCache(db: Db, changes: number): Promise<ContrastCache> {
  const cached = caches.get(db)
  if (cached && (await isCurrent(db, cached, changes, null))) return cached
  const cache: ContrastCache = {
    tagLabels: null,
    schools: new Map(),
    figures: new Map(),
    ...(await freshnessOf(db, changes, null)),
  }
  caches.set(db, cache)
  return cache
}

function remember<K, V>(map: Map<K, V>, key: K, value: V): V {
  if (map.size >= cacheLimit) map.delete(map.keys().next().value!)
  map.set(key, value)
  return value
}

async function readSchoolPart(db: Db, cache: ContrastCache, schoolId: number): Promise<SchoolPart | null> {
  const school = await findContrastSchool(db, schoolId)
  if (!school) return null
  cache.tagLabels ??= await listTagLabels(db)
  const [held, places] = await Promise.all([listSchoolTagLabels(db, schoolId), listRecommendedPlaces(db, schoolId)])
  return { ...school, schoolTag: tagPairs(cache.tagLabels, held), schoolRank: rankPairs(places), assessment: '' }
}

async function readFigures(db: Db, schoolId: number, profile: AnalysisProfile): Promise<FiguresPart> {
  const { provinceId, subjectTypeText, year } = profile
  const [plan, lowest] = await Promise.all([
    listPlanByBatch(db, schoolId, provinceId, subjectTypeText, year),
    listLowestScoreByBatch(db, schoolId, provinceId, subjectTypeText, year),
  ])
  return { batchByZk: yearFigures(plan), batchByLq: yearFigures(lowest) }
}

/**
 * The comparison record of a university for the profile: its plan and lowest
 * scores by batch in the profile's province and subject type. Undefined for an
 * unknown university.
 */
export async function loadContrastDetail(
  db: Db,
  reading: ProfileReading & { profile: AnalysisProfile },
  schoolId: number,
): Promise<ContrastDetail | undefined> {
  const cache = await currentCache(db, reading.changes)
  let school = cache.schools.get(schoolId)
  if (school === undefined) school = remember(cache.schools, schoolId, await readSchoolPart(db, cache, schoolId))
  if (school === null) return undefined
  const { provinceId, subjectTypeText, year } = reading.profile
  const key = `${schoolId}|${provinceId}|${subjectTypeText}|${year}`
  const figures =
    cache.figures.get(key) ?? remember(cache.figures, key, await readFigures(db, schoolId, reading.profile))
  return { ...school, ...figures }
}
