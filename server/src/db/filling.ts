import { sql } from 'kysely'
import { historyYears, prepareSchool } from '../domain/analysis'
import {
  buildListings,
  type BatchListing,
  type BatchWithLine,
  type FillingBatch,
  type FillingMajorRow,
  type FillingSchoolRows,
  type FillingUniversity,
  type FillingUnitRow,
  type PreparedUniversity,
} from '../domain/filling'
import {
  findLatestAdmissionYear,
  findRanksOfScores,
  listBatchLines,
  listPoolTables,
  majorColumns,
  unitColumns,
  type AnalysisProfile,
  type ProfileReading,
  type YearSpan,
} from './analysis'
import type { Db } from './connection'
import { freshnessOf, isCurrent, type Freshness } from './freshness'

export interface ProvinceGuide {
  title: string
  content: string
}

function toBatch(row: {
  id: number
  year: number
  code: string
  name: string
  alias: string
  fillable: number
  is_default: number
  sort: number
  ca_quantity: number
  ca_unit: number
  is_adjust: number
  school_major_num: number
}): FillingBatch {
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

const batchColumns = [
  'id',
  'year',
  'code',
  'name',
  'alias',
  'fillable',
  'is_default',
  'sort',
  'ca_quantity',
  'ca_unit',
  'is_adjust',
  'school_major_num',
] as const

/** The latest year up to `year` in which the province has fillable batches, or null. */
export async function findPlanYear(db: Db, provinceId: number, year: number): Promise<number | null> {
  const row = await db
    .selectFrom('batch')
    .select((eb) => eb.fn.max('year').as('year'))
    .where('province_id', '=', provinceId)
    .where('fillable', '=', 1)
    .where('year', '<=', year)
    .executeTakeFirst()
  return row?.year ?? null
}

/** The fillable batches of a province and year in display order, with their lines for the subject type. */
export async function listBatchesOfYear(
  db: Db,
  provinceId: number,
  year: number,
  subjectType: string,
): Promise<BatchWithLine[]> {
  const rows = await db
    .selectFrom('batch')
    .leftJoin('batch_line', (join) =>
      join.onRef('batch_line.batch_id', '=', 'batch.id').on('batch_line.subject_type', '=', subjectType),
    )
    .select(batchColumns.map((column) => `batch.${column}` as const))
    .select('batch_line.score as line')
    .where('batch.province_id', '=', provinceId)
    .where('batch.year', '=', year)
    .where('batch.fillable', '=', 1)
    .orderBy('batch.sort')
    .orderBy('batch.id')
    .execute()
  return rows.map((row) => ({ batch: toBatch(row), line: row.line }))
}

export async function findProvinceGuide(db: Db, provinceId: number): Promise<ProvinceGuide> {
  const row = await db
    .selectFrom('province')
    .select(['filling_guide_title as title', 'filling_guide_content as content'])
    .where('id', '=', provinceId)
    .executeTakeFirst()
  return row ?? { title: '', content: '' }
}

// ---------------------------------------------------------------------------
// The province's rows prepared for the list. Reading and preparing them costs
// from tens of milliseconds (a small province) to about a second (the
// busiest), while a request for a page must cost well under one: they are
// kept per province, subject type and exam year, and only the candidate's
// own figures are placed against them on each request.

/** Everything the list of a province reads, for one subject type and exam year. */
export interface ProvinceListings {
  /** All batches of the province, every year. */
  batches: FillingBatch[]
  listings: Map<number, BatchListing>
  /** Candidates in the pool the candidate's rank is counted in; null when no table is known. */
  candidatePool: number | null
}

async function readUnits(db: Db, provinceId: number, years: YearSpan): Promise<FillingUnitRow[]> {
  return db
    .selectFrom('admission_group')
    .innerJoin('batch', 'batch.id', 'admission_group.batch_id')
    .select([
      ...unitColumns,
      'admission_group.school_id as schoolId',
      'admission_group.batch_id as batchId',
      'admission_group.required_subjects as requiredSubjects',
      'admission_group.required_subjects_again as requiredSubjectsAgain',
    ])
    .where('admission_group.province_id', '=', provinceId)
    .where('admission_group.year', '>=', years.from)
    .where('admission_group.year', '<=', years.to)
    .execute()
}

/** The province's admission units of the years, for a subquery. */
function unitsOf(db: Db, provinceId: number, years: YearSpan) {
  return db
    .selectFrom('admission_group')
    .where('province_id', '=', provinceId)
    .where('year', '>=', years.from)
    .where('year', '<=', years.to)
}

async function readMajors(
  db: Db,
  provinceId: number,
  years: YearSpan,
): Promise<(FillingMajorRow & { recruitType: string })[]> {
  const rows = await db
    .selectFrom('admission_major')
    .select([...majorColumns, 'recruitment_direction as recruitmentDirection', 'recruit_type as recruitType'])
    .where('group_id', 'in', unitsOf(db, provinceId, years).select('id'))
    .execute()
  return rows.map((row) => ({ ...row, recruitChannelsText: '' }))
}

async function readUniversities(db: Db, provinceId: number, years: YearSpan): Promise<Map<number, FillingUniversity>> {
  const schools = await db
    .selectFrom('school')
    .innerJoin('province', 'province.id', 'school.province_id')
    .select([
      'school.id',
      'school.name',
      'school.province_id as provinceId',
      'province.name as provinceName',
      'school.discipline_level as disciplineLevel',
      'school.type_of_school_run as typeOfSchoolRun',
      'school.school_type as schoolType',
    ])
    .where('school.id', 'in', unitsOf(db, provinceId, years).select('school_id'))
    .execute()
  const universities = new Map<number, FillingUniversity>(
    schools.map((row) => [row.id, { ...row, tags: [], rankingCodes: [] }]),
  )
  const tags = await db
    .selectFrom('school_tag')
    .select(['school_id as schoolId', 'label', 'ranking_code as rankingCode'])
    .where('school_id', 'in', unitsOf(db, provinceId, years).select('school_id'))
    .orderBy('school_id')
    .orderBy('sort')
    .execute()
  for (const tag of tags) {
    const university = universities.get(tag.schoolId)
    if (!university) continue
    university.tags.push(tag.label)
    if (tag.rankingCode !== null) university.rankingCodes.push(tag.rankingCode)
  }
  return universities
}

/** Universities with admission outcomes in the province before `year`. */
async function readEarlierAdmissions(db: Db, provinceId: number, year: number): Promise<Set<number>> {
  const rows = await db
    .selectFrom('admission_group')
    .select('school_id as schoolId')
    .distinct()
    .where('province_id', '=', provinceId)
    .where('year', '<', year)
    .where((eb) => eb.or([eb('min_score', 'is not', null), eb('min_rank', 'is not', null)]))
    .execute()
  return new Set(rows.map((row) => row.schoolId))
}

async function readRecruitChannels(db: Db): Promise<Map<string, string>> {
  const rows = await db.selectFrom('dictionary').select(['value', 'label']).where('type', '=', 'recruit_type').execute()
  return new Map(rows.map((row) => [String(row.value), row.label]))
}

/**
 * The rows of every university of the province as the analysis reads them
 * for one university (`loadSchoolRows` of db/analysis): its units and majors
 * from one year before the history on, all subject types and batches, the
 * province's latest year, lines and pools, and figures published without a
 * rank given the rank of their score. Then each is prepared by the analysis
 * itself, so that both screens show the same estimate for a major.
 */
async function readProvinceListings(
  db: Db,
  provinceId: number,
  subjectType: string,
  examYear: number,
): Promise<ProvinceListings> {
  const years: YearSpan = { from: examYear - historyYears - 1, to: examYear }
  const [units, majors, universities, earlier, channels, latestYear, lines, tables, batchRows] = await Promise.all([
    readUnits(db, provinceId, years),
    readMajors(db, provinceId, years),
    readUniversities(db, provinceId, years),
    readEarlierAdmissions(db, provinceId, examYear - historyYears),
    readRecruitChannels(db),
    findLatestAdmissionYear(db, provinceId, subjectType, examYear),
    listBatchLines(db, provinceId, subjectType, years),
    listPoolTables(db, provinceId, subjectType, years),
    db.selectFrom('batch').select(batchColumns).where('province_id', '=', provinceId).execute(),
  ])
  let candidatePool: number | null = null
  for (let year = examYear; year >= years.from && candidatePool === null; year--)
    candidatePool = tables.get(year)?.poolSize ?? null
  const pools = new Map([...tables].map(([year, table]) => [year, table.poolSize]))

  const unitsById = new Map(units.map((unit) => [unit.id, unit]))
  const unranked = [
    ...units.filter((unit) => unit.subjectType === subjectType),
    ...majors.filter((row) => unitsById.get(row.groupId)?.subjectType === subjectType),
  ].filter((row) => row.minScore !== null && row.minRank === null && tables.has(row.year))
  if (unranked.length > 0) {
    const wanted = unranked.map((row) => ({ tableId: tables.get(row.year)!.tableId, score: Math.ceil(row.minScore!) }))
    const ranks = await findRanksOfScores(db, wanted)
    unranked.forEach((row, i) => (row.minRank = ranks.get(`${wanted[i].tableId}|${wanted[i].score}`) ?? null))
  }

  const bySchool = new Map<number, { units: FillingUnitRow[]; majors: FillingMajorRow[]; listed: boolean }>()
  for (const unit of units) {
    let school = bySchool.get(unit.schoolId)
    if (!school) bySchool.set(unit.schoolId, (school = { units: [], majors: [], listed: false }))
    school.units.push(unit)
    if (unit.subjectType === subjectType) school.listed = true
  }
  for (const major of majors) {
    major.recruitChannelsText = channels.get(major.recruitType) ?? ''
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
  return { batches, listings: buildListings(prepared, batches), candidatePool }
}

/** The listings, stamped with the fingerprint (see `fingerprintOf`) they were read under. */
interface FillingCache extends Freshness {
  provinces: Map<string, Promise<ProvinceListings>>
}

const caches = new WeakMap<Db, FillingCache>()
/** Provinces kept; the oldest is dropped first. The busiest province takes a few tens of megabytes. */
const provinceLimit = 12

/**
 * A summary of the tables the listings are read from. Reference data is
 * written only by loads and imports, which rewrite reference_meta and the
 * rows (new ids); a write of the server's own (a sign-in, a saved table)
 * leaves it as it is, so the listings survive it. Every part is an index
 * lookup or a scan of a small table.
 */
async function fingerprintOf(db: Db): Promise<string> {
  const { rows } = await sql<{ fingerprint: string }>`
    SELECT (SELECT ifnull(group_concat(key || '=' || value, ','), '') FROM reference_meta)
      || '|' || (SELECT ifnull(max(id), 0) FROM admission_group) || ':' || (SELECT ifnull(max(id), 0) FROM admission_major)
      || ':' || (SELECT ifnull(max(id), 0) FROM batch) || ':' || (SELECT ifnull(max(id), 0) FROM batch_line)
      || ':' || (SELECT ifnull(max(id), 0) FROM rank_table)
      || '|' || (SELECT count(*) || ':' || total(length(name)) || ':' || total(province_id) || ':' || total(discipline_level)
           || ':' || total(type_of_school_run) || ':' || total(length(school_type)) FROM school)
      || '|' || (SELECT count(*) || ':' || total(length(label)) || ':' || total(length(ranking_code)) FROM school_tag)
      || '|' || (SELECT count(*) || ':' || total(length(label)) FROM dictionary WHERE type = 'recruit_type') AS fingerprint`.execute(
    db,
  )
  return rows[0].fingerprint
}

async function currentCache(db: Db, changes: number): Promise<FillingCache> {
  const cached = caches.get(db)
  if (cached && (await isCurrent(db, cached, changes, fingerprintOf))) return cached
  const cache: FillingCache = { provinces: new Map(), ...(await freshnessOf(db, changes, await fingerprintOf(db))) }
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
