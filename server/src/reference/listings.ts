import type { MyBatch } from '@qhf/contract'
import { totalChanges } from '../db/changes'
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
  listProfileKeys,
  openSnapshotReader,
  readEarlierAdmissions,
  readMajors,
  readRecruitChannels,
  readUnits,
  readUniversities,
  type BatchRow,
  type Pause,
} from '../db/filling'
import { historyYears, prepareSchool, type RankPool } from '../domain/analysis'
import { admissibleBatches, planYearOf, type BatchWithLine, type FillingBatch } from '../domain/filling/batches'
import {
  listingsBuilder,
  type BatchListing,
  type FillingMajorRow,
  type FillingSchoolRows,
  type FillingUnitRow,
} from '../domain/filling/listings'
import { poolsOf, rankScoresWithoutRank, yearsRead } from './admissions'
import { freshnessOf, isCurrent, type Freshness } from './freshness'

/*
 * The province's rows prepared for the list. Reading and preparing them costs
 * from tens of milliseconds (a small province) to about a second (the
 * busiest), while a request for a page must cost well under one: they are
 * kept per province, subject type and exam year, and only the candidate's
 * own figures are placed against them on each request.
 *
 * A preparation gives the event loop back every few milliseconds (the reads
 * are streamed in slices, the universities prepared one at a time), so the
 * other requests go on meanwhile. Its reads take one snapshot: over a
 * database file on a read-only connection of its own inside a transaction,
 * so that the app's connection (shared by every request) is not held and no
 * write lands between its reads; in memory, inside a transaction of the
 * app's connection, which other requests then wait for.
 */

/** The longest a preparation holds the event loop before it gives it back, in ms. */
const sliceMs = 5

/**
 * When the running slice of preparation began. Shared by every preparation:
 * those that gave the event loop back together resume in the same turn of
 * it, where only the first may start a slice; the others wait for a later
 * turn, so that one turn never runs more than one slice.
 */
let sliceStarted = 0

/** Gives the event loop back once `sliceMs` have passed in the running slice. */
const pause: Pause = async () => {
  if (performance.now() - sliceStarted < sliceMs) return
  for (;;) {
    const yielded = performance.now()
    await new Promise((resolve) => setImmediate(resolve))
    if (sliceStarted < yielded) {
      sliceStarted = performance.now()
      return
    }
    if (performance.now() - sliceStarted < sliceMs) return
  }
}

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

/** A university's rows in the province; `listed` when it has a unit of the subject type. */
interface SchoolRowsRead {
  units: FillingUnitRow[]
  majors: FillingMajorRow[]
  listed: boolean
}

/**
 * The province's units and majors of the years (all subject types), by
 * university. The rows themselves are kept (a major's row gets its channel's
 * label), not copies, so that the province's rows are in memory once.
 */
async function readSchools(
  db: Db,
  provinceId: number,
  subjectType: string,
  years: ReturnType<typeof yearsRead>,
  pause: Pause,
): Promise<Map<number, SchoolRowsRead>> {
  // One statement at a time: a streamed one keeps the connection until it is read.
  const units = await readUnits(db, provinceId, years, pause)
  const unitsById = new Map<number, FillingUnitRow>()
  const bySchool = new Map<number, SchoolRowsRead>()
  for (const unit of units) {
    unitsById.set(unit.id, unit)
    let school = bySchool.get(unit.schoolId)
    if (!school) bySchool.set(unit.schoolId, (school = { units: [], majors: [], listed: false }))
    school.units.push(unit)
    if (unit.subjectType === subjectType) school.listed = true
    await pause()
  }
  const channels = await readRecruitChannels(db)
  await pause()
  const majorRows = await readMajors(db, provinceId, years, pause)
  for (const row of majorRows) {
    const unit = unitsById.get(row.groupId)
    if (unit) {
      const major: FillingMajorRow = { ...row, recruitChannelsText: channels.get(row.recruitType) ?? '' }
      bySchool.get(unit.schoolId)!.majors.push(major)
    }
    await pause()
  }
  return bySchool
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
  pause: Pause,
): Promise<ProvinceListings> {
  const years = yearsRead(examYear)
  const bySchool = await readSchools(db, provinceId, subjectType, years, pause)
  const universities = await readUniversities(db, provinceId, years, pause)
  await pause()
  const earlier = await readEarlierAdmissions(db, provinceId, examYear - historyYears)
  await pause()
  const latestYear = await findLatestAdmissionYear(db, provinceId, subjectType, examYear)
  await pause()
  const lines = await listBatchLines(db, provinceId, subjectType, years)
  await pause()
  const tables = await listPoolTables(db, provinceId, subjectType, years)
  await pause()
  const batchRows = await listBatches(db, provinceId)
  await pause()
  const { pools, candidatePool } = poolsOf(tables, examYear, years)

  const batches = batchRows.map(toBatch)
  const builder = listingsBuilder(batches)
  for (const [schoolId, school] of bySchool) {
    const university = universities.get(schoolId)
    if (!school.listed || !university) {
      bySchool.delete(schoolId)
      continue
    }
    // A university's majors are all in its own units, so its scores are ranked with its rows alone.
    await rankScoresWithoutRank(db, subjectType, school.units, school.majors, tables)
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
    builder.add({ university, rows, prepared: prepareSchool(rows) })
    // Its rows are not needed again: let them go before the next university's are worked on.
    bySchool.delete(schoolId)
    await pause()
  }
  const planYear = planYearOf(batches, examYear)
  const fillable = planYear === null ? [] : await listFillableBatches(db, provinceId, planYear, subjectType)
  await pause()
  const listings = builder.finish()
  return { batches, fillable, listings, candidatePool }
}

/** Reads and prepares the listings in one snapshot (see above). */
async function prepareProvinceListings(
  db: Db,
  provinceId: number,
  subjectType: string,
  examYear: number,
): Promise<ProvinceListings> {
  const read = (trx: Db) => readProvinceListings(trx, provinceId, subjectType, examYear, pause)
  const reader = await openSnapshotReader(db)
  if (reader === null) return db.transaction().execute(read)
  try {
    return await reader.transaction().execute(read)
  } finally {
    await reader.destroy()
  }
}

/**
 * The preparation running over each database. Preparations run one at a
 * time: each holds its province's rows until it is done, and several at once
 * would hold several provinces' rows and grow the heap for all of them (a
 * heap V8 keeps long after). A request for a listing already prepared does
 * not wait; one for a cold listing waits for the preparations before it.
 */
const preparing = new WeakMap<Db, Promise<unknown>>()

/** Prepares the listings after the preparations already asked for over the database. */
function preparedInTurn(db: Db, provinceId: number, subjectType: string, examYear: number) {
  const before = preparing.get(db) ?? Promise.resolve()
  const listings = before.then(() => prepareProvinceListings(db, provinceId, subjectType, examYear))
  const settled = listings.then(
    () => undefined,
    () => undefined,
  )
  preparing.set(db, settled)
  void settled.then(() => {
    if (preparing.get(db) === settled) preparing.delete(db)
  })
  return listings
}

/** The listings, stamped with the fingerprint (see `listingsFingerprint`) they were read under. */
interface FillingCache extends Freshness {
  provinces: Map<string, Promise<ProvinceListings>>
}

const caches = new WeakMap<Db, FillingCache>()
/**
 * Listings kept (province × subject type × exam year); the least recently
 * asked for is dropped first. Enough for every province and subject type of
 * one exam year (the demo data has 56).
 */
export const listingsLimit = 64

/** A cache being stamped, which callers meanwhile share (or each would prepare its own listings). */
const stamping = new WeakMap<Db, Promise<FillingCache>>()

async function currentCache(db: Db, changes: number): Promise<FillingCache> {
  const cached = caches.get(db)
  if (cached && (await isCurrent(db, cached, changes, listingsFingerprint))) return cached
  // Another caller replaced it meanwhile.
  const newer = caches.get(db)
  if (newer && newer !== cached) return newer
  let pending = stamping.get(db)
  if (!pending) {
    const stamped = (async (): Promise<FillingCache> => ({
      provinces: new Map(),
      ...(await freshnessOf(db, changes, await listingsFingerprint(db))),
    }))()
    stamping.set(db, stamped)
    const settle = () => {
      if (stamping.get(db) === stamped) stamping.delete(db)
    }
    stamped.then((cache) => {
      caches.set(db, cache)
      settle()
    }, settle)
    pending = stamped
  }
  return pending
}

/** Which listings: a province, a subject type and an exam year. */
export interface ListingsKey {
  provinceId: number
  subjectType: string
  year: number
}

async function listingsOf(db: Db, { provinceId, subjectType, year }: ListingsKey, changes: number) {
  const cache = await currentCache(db, changes)
  const key = `${provinceId}|${subjectType}|${year}`
  let listings = cache.provinces.get(key)
  if (listings) {
    // Asked for again: the last to be dropped.
    cache.provinces.delete(key)
    cache.provinces.set(key, listings)
    return listings
  }
  if (cache.provinces.size >= listingsLimit) cache.provinces.delete(cache.provinces.keys().next().value!)
  // Concurrent requests wait for the same preparation.
  listings = preparedInTurn(db, provinceId, subjectType, year)
  cache.provinces.set(key, listings)
  listings.catch(() => {
    if (cache.provinces.get(key) === listings) cache.provinces.delete(key)
  })
  return listings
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
  return listingsOf(db, { provinceId, subjectType: subjectTypeText, year }, reading.changes)
}

/**
 * Prepares, one after the other, the listings of the members' profiles (the
 * most members first), so that the first requests after a start find them
 * warm. Runs until they are all prepared or `stopped()` says to stop; a
 * listing that fails is left to its first request. Resolves with how many
 * were prepared.
 */
export async function warmListings(db: Db, stopped: () => boolean = () => false): Promise<number> {
  const keys = await listProfileKeys(db)
  let prepared = 0
  for (const key of keys.slice(0, listingsLimit)) {
    if (stopped()) break
    try {
      await listingsOf(db, key, await totalChanges(db))
      prepared++
    } catch {
      // The request that asks for it reads it again, and answers with the failure if it stays.
    }
  }
  return prepared
}
