import type { Db } from '../db/connection'
import {
  findAnalysisSchool,
  findLatestAdmissionYear,
  hasAdmissionsBefore,
  listBatchLines,
  listPoolTables,
  listSchoolAdmissions,
  type AnalysisProfile,
  type PoolTable,
  type ProfileReading,
  type YearSpan,
} from '../db/analysis'
import { historyYears, type RankPool, type SchoolHeader, type SchoolRows } from '../domain/analysis'
import { poolsOf, rankScoresWithoutRank, yearsRead } from './admissions'
import { freshnessOf, isCurrent, type Freshness } from './freshness'

/*
 * The admission rows of a university in a province are a few hundred rows
 * that change only when reference data is loaded, while the analysis is
 * asked for constantly; reading them costs milliseconds, so they are kept.
 */

interface ProvinceFigures {
  latestYear: number | null
  lines: Map<string, number>
  tables: Map<number, PoolTable>
  pools: Map<number, number>
  candidatePool: RankPool | null
}

/** The entries, stamped without a fingerprint: any write of the connection empties them. */
interface AnalysisCache extends Freshness {
  headers: Map<string, SchoolHeader | null>
  schools: Map<string, SchoolRows>
  provinces: Map<string, ProvinceFigures>
}

const caches = new WeakMap<Db, AnalysisCache>()
/** Entries kept per kind; the oldest is dropped first. */
const cacheLimit = 2000

/**
 * The cache of the connection, emptied when anything may have changed: any
 * write of this connection (the sign-in and profile writes included, which
 * is rare enough to cost nothing) or, within a second, a commit of another.
 */
async function currentCache(db: Db, changes: number): Promise<AnalysisCache> {
  const cached = caches.get(db)
  if (cached && (await isCurrent(db, cached, changes, null))) return cached
  const cache: AnalysisCache = {
    headers: new Map(),
    schools: new Map(),
    provinces: new Map(),
    ...(await freshnessOf(db, changes, null)),
  }
  caches.set(db, cache)
  return cache
}

function remember<V>(map: Map<string, V>, key: string, value: V): V {
  if (map.size >= cacheLimit) map.delete(map.keys().next().value!)
  map.set(key, value)
  return value
}

async function provinceFigures(
  db: Db,
  cache: AnalysisCache,
  provinceId: number,
  subjectType: string,
  examYear: number,
  years: YearSpan,
): Promise<ProvinceFigures> {
  const key = `${provinceId}|${subjectType}|${examYear}`
  const known = cache.provinces.get(key)
  if (known) return known
  const [latestYear, lines, tables] = await Promise.all([
    findLatestAdmissionYear(db, provinceId, subjectType, examYear),
    listBatchLines(db, provinceId, subjectType, years),
    listPoolTables(db, provinceId, subjectType, years),
  ])
  return remember(cache.provinces, key, { latestYear, lines, tables, ...poolsOf(tables, examYear, years) })
}

/**
 * Everything the analysis of a university reads for an exam year and subject
 * type in a province: its units and majors there from one year before the
 * history on (to tell new majors), and the province's lines, pools and latest
 * year. Figures published without a rank get the rank of their score in that
 * year's table. The rows are shared between requests: callers must not
 * change them.
 */
async function loadSchoolRows(
  db: Db,
  cache: AnalysisCache,
  schoolId: number,
  provinceId: number,
  examYear: number,
  subjectType: string,
): Promise<SchoolRows> {
  const years = yearsRead(examYear)
  const key = `${schoolId}|${provinceId}|${subjectType}|${examYear}`
  const known = cache.schools.get(key)
  if (known) return known
  const province = await provinceFigures(db, cache, provinceId, subjectType, examYear, years)
  const [{ units, majors }, hasEarlierAdmissions] = await Promise.all([
    listSchoolAdmissions(db, schoolId, provinceId, years),
    hasAdmissionsBefore(db, schoolId, provinceId, examYear - historyYears),
  ])
  await rankScoresWithoutRank(db, subjectType, units, majors, province.tables)
  return remember(cache.schools, key, {
    examYear,
    subjectType,
    units,
    majors,
    hasEarlierAdmissions,
    latestYear: province.latestYear,
    lines: province.lines,
    pools: province.pools,
    candidatePool: province.candidatePool,
  })
}

/**
 * The university's header and its rows for the analysis of a profile (see
 * `loadSchoolRows`), or undefined for an unknown university.
 */
export async function loadSchoolAnalysis(
  db: Db,
  reading: ProfileReading & { profile: AnalysisProfile },
  schoolId: number,
): Promise<{ school: SchoolHeader; rows: SchoolRows } | undefined> {
  const { provinceId, year: examYear, subjectTypeText: subjectType } = reading.profile
  const cache = await currentCache(db, reading.changes)
  let school = cache.headers.get(String(schoolId))
  if (school === undefined)
    school = remember(cache.headers, String(schoolId), (await findAnalysisSchool(db, schoolId)) ?? null)
  if (school === null) return undefined
  return { school, rows: await loadSchoolRows(db, cache, schoolId, provinceId, examYear, subjectType) }
}
