import type { MyBatch } from '@qhf/contract'
import type { Db } from '../db/connection'
import {
  findLatestAdmissionYear,
  listBatchLines,
  listPoolTables,
  type AnalysisProfile,
  type ProfileReading,
} from '../db/analysis'
import {
  findPlanYear,
  listBatches,
  listBatchesOfYear,
  listingsFingerprint,
  readEarlierAdmissions,
  readMajors,
  readRecruitChannels,
  readUnits,
  readUniversities,
  type BatchRow,
} from '../db/filling'
import { historyYears, prepareSchool, type RankPool } from '../domain/analysis'
import { admissibleBatches, planYearOf, type BatchWithLine, type FillingBatch } from '../domain/filling/batches'
import {
  buildListings,
  type BatchListing,
  type FillingMajorRow,
  type FillingSchoolRows,
  type FillingUnitRow,
  type PreparedUniversity,
} from '../domain/filling/listings'
import { poolsOf, rankScoresWithoutRank, yearsRead } from './admissions'
import { freshnessOf, isCurrent, type Freshness } from './freshness'

/*
 * The province's rows prepared for the list. Reading and preparing them costs
 * from tens of milliseconds (a small province) to about a second (the
 * busiest), while a request for a page must cost well under one: they are
 * kept per province, subject type and exam year, and only the candidate's
 * own figures are placed against them on each request.
 */

function toBatch(row: BatchRow): FillingBatch {
  return {
    id: row.id,
    year: row.year,
    code: row.code,
    name: row.name,
    alias: row.alias,
    fillable: row.fillable === 1,
    isDefault: row.is_default === 1,
    sort: row.sort,
    caUnitInfo: {
      caQuantity: row.ca_quantity,
      caUnit: row.ca_unit,
      isAdjust: row.is_adjust,
      schoolMajorNum: row.school_major_num,
    },
  }
}

/** The fillable batches of a province and year in display order, with their lines for the subject type. */
export async function listFillableBatches(
  db: Db,
  provinceId: number,
  year: number,
  subjectType: string,
): Promise<BatchWithLine[]> {
  const rows = await listBatchesOfYear(db, provinceId, year, subjectType)
  return rows.map((row) => ({ batch: toBatch(row), line: row.line }))
}

/** The profile figures that decide which batches a candidate may fill. */
export type BatchProfile = Pick<AnalysisProfile, 'provinceId' | 'year' | 'subjectTypeText' | 'cultureScore'>

/** The batches the candidate may fill, as the batch list shows them. */
export async function listMemberBatches(db: Db, profile: BatchProfile): Promise<MyBatch[]> {
  const planYear = await findPlanYear(db, profile.provinceId, profile.year)
  if (planYear === null) return []
  const batches = await listFillableBatches(db, profile.provinceId, planYear, profile.subjectTypeText)
  return admissibleBatches(batches, profile.cultureScore)
}

/** Everything the list of a province reads, for one subject type and exam year. */
export interface ProvinceListings {
  /** All batches of the province, every year. */
  batches: FillingBatch[]
  /**
   * The plan year's fillable batches with their lines for the subject type,
   * in display order: what the batch list offers before the score is
   * placed, kept here so that the home screen's counts cost no read of their own.
   */
  fillable: BatchWithLine[]
  listings: Map<number, BatchListing>
  /** Candidates in the pool the candidate's rank is counted in; null when no table is known. */
  candidatePool: RankPool | null
}

/**
 * The rows of every university of the province as the analysis reads them
 * for one university (`loadSchoolRows` of reference/analysis): its units and
 * majors from one year before the history on, all subject types and batches,
 * the province's latest year, lines and pools, and figures published without
 * a rank given the rank of their score. Then each is prepared by the analysis
 * itself, so that both screens show the same estimate for a major.
 */
async function readProvinceListings(
  db: Db,
  provinceId: number,
  subjectType: string,
  examYear: number,
): Promise<ProvinceListings> {
  const years = yearsRead(examYear)
  const [units, majorRows, universities, earlier, channels, latestYear, lines, tables, batchRows] = await Promise.all([
    readUnits(db, provinceId, years),
    readMajors(db, provinceId, years),
    readUniversities(db, provinceId, years),
    readEarlierAdmissions(db, provinceId, examYear - historyYears),
    readRecruitChannels(db),
    findLatestAdmissionYear(db, provinceId, subjectType, examYear),
    listBatchLines(db, provinceId, subjectType, years),
    listPoolTables(db, provinceId, subjectType, years),
    listBatches(db, provinceId),
  ])
  const { pools, candidatePool } = poolsOf(tables, examYear, years)
  const majors = majorRows.map((row) => ({ ...row, recruitChannelsText: channels.get(row.recruitType) ?? '' }))
  await rankScoresWithoutRank(db, subjectType, units, majors, tables)

  const unitsById = new Map(units.map((unit) => [unit.id, unit]))
  const bySchool = new Map<number, { units: FillingUnitRow[]; majors: FillingMajorRow[]; listed: boolean }>()
  for (const unit of units) {
    let school = bySchool.get(unit.schoolId)
    if (!school) bySchool.set(unit.schoolId, (school = { units: [], majors: [], listed: false }))
    school.units.push(unit)
    if (unit.subjectType === subjectType) school.listed = true
  }
  for (const major of majors) {
    const unit = unitsById.get(major.groupId)
    if (unit) bySchool.get(unit.schoolId)!.majors.push(major)
  }
  const prepared: PreparedUniversity[] = []
  for (const [schoolId, school] of bySchool) {
    const university = universities.get(schoolId)
    if (!school.listed || !university) continue
    const rows: FillingSchoolRows = {
      examYear,
      subjectType,
      units: school.units,
      majors: school.majors,
      hasEarlierAdmissions: earlier.has(schoolId),
      latestYear,
      lines,
      pools,
      candidatePool,
    }
    prepared.push({ university, rows, prepared: prepareSchool(rows) })
  }
  const batches = batchRows.map(toBatch)
  const planYear = planYearOf(batches, examYear)
  const fillable = planYear === null ? [] : await listFillableBatches(db, provinceId, planYear, subjectType)
  return { batches, fillable, listings: buildListings(prepared, batches), candidatePool }
}

/** The listings, stamped with the fingerprint (see `listingsFingerprint`) they were read under. */
interface FillingCache extends Freshness {
  provinces: Map<string, Promise<ProvinceListings>>
}

const caches = new WeakMap<Db, FillingCache>()
/** Provinces kept; the oldest is dropped first. The busiest province takes a few tens of megabytes. */
const provinceLimit = 12

async function currentCache(db: Db, changes: number): Promise<FillingCache> {
  const cached = caches.get(db)
  if (cached && (await isCurrent(db, cached, changes, listingsFingerprint))) return cached
  const cache: FillingCache = {
    provinces: new Map(),
    ...(await freshnessOf(db, changes, await listingsFingerprint(db))),
  }
  caches.set(db, cache)
  return cache
}

/**
 * The listings of the profile's province, subject type and exam year. They
 * are shared between requests: callers must not change them.
 */
export async function loadProvinceListings(
  db: Db,
  reading: ProfileReading & { profile: AnalysisProfile },
): Promise<ProvinceListings> {
  const { provinceId, subjectTypeText, year } = reading.profile
  const cache = await currentCache(db, reading.changes)
  const key = `${provinceId}|${subjectTypeText}|${year}`
  let listings = cache.provinces.get(key)
  if (!listings) {
    if (cache.provinces.size >= provinceLimit) cache.provinces.delete(cache.provinces.keys().next().value!)
    // Concurrent requests wait for the same reading; one transaction, so that no write lands between its statements.
    listings = db.transaction().execute((trx) => readProvinceListings(trx, provinceId, subjectTypeText, year))
    cache.provinces.set(key, listings)
    listings.catch(() => {
      if (cache.provinces.get(key) === listings) cache.provinces.delete(key)
    })
  }
  return listings
}
