import type {
  CaUnitInfo,
  FillingGroup,
  FillingItem,
  FillingMajor,
  FillingMajorHistory,
  FillingSchool,
  FillingSchoolHistory,
  FillingSortRule,
  FillingState,
  LevelCount,
  MyBatch,
  ProbabilityLevel,
} from '@qhf/contract'
import {
  historyYears,
  requirementText,
  type AnalysisCandidate,
  type AnalysisMajorRow,
  type AnalysisUnit,
  type PreparedMajor,
  type PreparedSchool,
  type SchoolRows,
} from './analysis'
import { Band, admissionChances, meets, type Candidate } from './probability'

/*
 * The smart filling list: for one batch, the admission units (a university,
 * or one of its major groups) whose latest lowest rank lies in the
 * candidate's window, with the analysis engine's estimate for every major
 * the candidate's subjects allow, sorted into the reach, match and safety
 * bands. Everything about a unit that does not depend on the candidate (its
 * records, history and expected cut-offs, prepared by the analysis's
 * `prepareSchool`) is built once per province (`buildListings`); a request
 * only places the candidate against the units of its window
 * (`evaluateList`). Pure, but for the memo of which majors a subject choice
 * allows (`eligibilityOf`): the rows come from db/filling.
 */

/** Past admission years shown on a card: the latest ones before the exam year. */
export const cardHistoryYears = 3

/** A university as the list shows and filters it. */
export interface FillingUniversity {
  id: number
  name: string
  /** Campus province. */
  provinceId: number
  provinceName: string
  disciplineLevel: number
  typeOfSchoolRun: number
  /** Its main `schoolType` code. */
  schoolType: string
  /** Tag labels in display order. */
  tags: string[]
  /** The `schoolRanking` codes its tags stand for. */
  rankingCodes: string[]
}

/** A batch of the province with its filling rules. */
export interface FillingBatch {
  id: number
  year: number
  code: string
  name: string
  alias: string
  fillable: boolean
  isDefault: boolean
  sort: number
  caUnitInfo: CaUnitInfo
}

/** A unit row as db/filling reads it: the analysis's row plus what the list needs beside it. */
export interface FillingUnitRow extends AnalysisUnit {
  schoolId: number
  batchId: number
  requiredSubjects: string
  requiredSubjectsAgain: string
}

/** A major row as db/filling reads it. */
export interface FillingMajorRow extends AnalysisMajorRow {
  /** 中外合作办学, 公费师范生, 定向招生, 师范类 or "". */
  recruitmentDirection: string
  /** Label of its recruit channel. */
  recruitChannelsText: string
}

/** A university's rows in the province (the analysis's `SchoolRows`, with the list's columns). */
export interface FillingSchoolRows extends SchoolRows {
  units: readonly FillingUnitRow[]
  majors: readonly FillingMajorRow[]
}

/** A university's rows with the analysis's preparation of them (`prepareSchool(rows)`). */
export interface PreparedUniversity {
  university: FillingUniversity
  rows: FillingSchoolRows
  prepared: PreparedSchool
}

type MajorBase = Omit<FillingMajor, 'probability' | 'probabilityLevel'>
type SchoolBase = Omit<FillingSchool, 'maxProbability' | 'maxProbabilityLevel'>

/** A major of a listed unit, with everything that does not depend on the candidate. */
export interface ListedMajor {
  record: MajorBase
  /**
   * `record` as UTF-8 JSON without its closing brace. Answers are long lists
   * of these records that differ only in the estimate, so each is encoded
   * once and the estimate appended per request.
   */
  json: Buffer
  majorId: number | null
  recruitmentDirection: string
  tuition: number | null
  /** The analysis's preparation of the major: requirements and expected cut-off. */
  prepared: PreparedMajor
  /** Its place among the majors of its batch's listing. */
  index: number
}

/** A unit of a batch with everything that does not depend on the candidate. */
export interface ListedUnit {
  university: FillingUniversity
  /** The key of its item: the unit's own in school-unit batches, its university's in group-unit ones. */
  schoolKey: string
  groupName: string
  /** Its place in its university's plan. */
  order: number
  /** Its lowest rank in the latest history year that has one; null: never inside a window. */
  windowRank: number | null
  /** This exam year's line of its batch; null while not published. */
  batchLine: number | null
  majors: ListedMajor[]
  /** The item's university record (shared by the groups of a university) and its UTF-8 JSON without the closing brace. */
  school: SchoolBase
  schoolJson: Buffer
  /** `groupName` as UTF-8 JSON. */
  groupNameJson: Buffer
}

/** One batch of a province prepared for the list. */
export interface BatchListing {
  batch: FillingBatch
  group: boolean
  /** Units with a window rank, best rank first. */
  ranked: ListedUnit[]
  /** Units without one: listed only when no window is asked for. */
  unranked: ListedUnit[]
  /** Every unit of a university, ranked ones first in rank order. */
  bySchool: Map<number, ListedUnit[]>
  /** Majors of all its units. */
  majorCount: number
  /** Which majors a subject choice allows (1), by the subjects joined by "/"; filled as choices come. */
  eligibility: Map<string, Uint8Array>
}

export function emptyListing(batch: FillingBatch): BatchListing {
  return {
    batch,
    group: batch.caUnitInfo.caUnit === 2,
    ranked: [],
    unranked: [],
    bySchool: new Map(),
    majorCount: 0,
    eligibility: new Map(),
  }
}

/** Subject choices whose eligibility a listing keeps; a province has a few dozen. */
const eligibilityLimit = 64

/**
 * Which majors of the listing the subjects allow, by major `index`. The
 * requirements are those `assessPrepared` checks; a few dozen subject
 * choices recur across all candidates, so each is worked out once.
 */
export function eligibilityOf(listing: BatchListing, subjects: readonly string[]): Uint8Array {
  const key = subjects.join('/')
  let allowed = listing.eligibility.get(key)
  if (!allowed) {
    allowed = new Uint8Array(listing.majorCount)
    for (const unit of [...listing.ranked, ...listing.unranked]) {
      for (const major of unit.majors) {
        allowed[major.index] = major.prepared.requirements.every((requirement) => meets(subjects, requirement)) ? 1 : 0
      }
    }
    if (listing.eligibility.size >= eligibilityLimit) listing.eligibility.clear()
    listing.eligibility.set(key, allowed)
  }
  return allowed
}

// ---------------------------------------------------------------------------
// Batches

/** A fillable batch with the batch line of the candidate's subject type (null while not published). */
export interface BatchWithLine {
  batch: FillingBatch
  line: number | null
}

/**
 * The batches a candidate may fill, in display order: those whose line the
 * score reaches, and those whose line is not published yet. The province's
 * default batch stays the default; when the candidate cannot fill it, the
 * first batch offered becomes the default, so that the list opens at once.
 */
export function admissibleBatches(batches: readonly BatchWithLine[], score: number): MyBatch[] {
  const offered = batches.filter(({ line }) => line === null || score >= line)
  const hasDefault = offered.some(({ batch }) => batch.isDefault)
  return offered.map(({ batch, line }, i) => ({
    id: batch.id,
    batchId: batch.id,
    name: batch.name,
    alias: batch.alias,
    batchLine: line,
    caQuantity: batch.caUnitInfo.caQuantity,
    defaultSelect: batch.isDefault || (!hasDefault && i === 0) ? 1 : 0,
  }))
}

/** The plan year of a profile: its exam year when the province has fillable batches then, else the latest earlier year that has some. */
export function planYearOf(batches: readonly FillingBatch[], examYear: number): number | null {
  let year: number | null = null
  for (const batch of batches)
    if (batch.fillable && batch.year <= examYear && (year === null || batch.year > year)) year = batch.year
  return year
}

// ---------------------------------------------------------------------------
// Preparation

/** The identity of a unit: the university and its admission code, plus the special direction of a school unit. */
export function schoolKeyOf(schoolId: number, schoolCode: string, direction: string): string {
  return direction === '' ? `${schoolId}-${schoolCode}` : `${schoolId}-${schoolCode}-${direction}`
}

const unitKey = (unit: AnalysisUnit) =>
  `${unit.batchCode}|${unit.subjectType}|${unit.groupCode ?? ''}|${unit.schoolDirection}`
const majorKey = (batchCode: string, subjectType: string, row: AnalysisMajorRow) =>
  `${batchCode}|${subjectType}|${row.majorName}|${row.direction}`
const hasOutcome = (row: { minScore: number | null; minRank: number | null }) =>
  row.minScore !== null || row.minRank !== null
/** UTF-8 JSON of a record without its closing brace, for appending the estimate. */
const openJson = (record: object) => Buffer.from(JSON.stringify(record).slice(0, -1))

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key)
  if (list) list.push(value)
  else map.set(key, [value])
}

function unitYear(unit: FillingUnitRow): FillingSchoolHistory {
  return {
    id: unit.id,
    year: String(unit.year),
    requiredSubjects: requirementText(unit.requiredSubjects, unit.requiredSubjectsAgain),
    schoolPlanNum: unit.planNum,
    minScore: unit.minScore,
    minRanking: unit.minRank,
  }
}

/**
 * A group-unit card's year of the university: the plans of its groups added
 * up, and the least selective group's figures (the lowest score, or the
 * worst rank where scores are missing). The requirement is shown only when
 * every group had the same one; otherwise the year says "不限" and the card
 * shows none.
 */
export function universityYear(units: readonly FillingUnitRow[]): FillingSchoolHistory {
  let least = units[0]
  let plan: number | null = null
  for (const unit of units) {
    if (unit.planNum !== null) plan = (plan ?? 0) + unit.planNum
    const lower =
      (unit.minScore !== null && (least.minScore === null || unit.minScore < least.minScore)) ||
      (unit.minScore === null && least.minScore === null && (unit.minRank ?? 0) > (least.minRank ?? 0))
    if (lower) least = unit
  }
  const requirements = new Set(units.map((unit) => requirementText(unit.requiredSubjects, unit.requiredSubjectsAgain)))
  return {
    ...unitYear(least),
    requiredSubjects: requirements.size === 1 ? [...requirements][0] : '不限',
    schoolPlanNum: plan,
  }
}

interface UnitDraft {
  unit: Omit<ListedUnit, 'school' | 'schoolJson'>
  row: FillingUnitRow
  history: FillingSchoolHistory[]
}

/**
 * The units of one university's prepared plan in fillable batches, with
 * their majors' records. Only the units `prepareSchool` lists are taken, so
 * the list and the analysis show the same plan.
 */
function draftUnits(school: PreparedUniversity, batches: ReadonlyMap<number, FillingBatch>): UnitDraft[] {
  const { rows, prepared } = school
  const { examYear, subjectType } = rows
  const firstYear = examYear - historyYears
  const cardFirstYear = examYear - cardHistoryYears
  const unitRows = new Map(rows.units.map((unit) => [unit.id, unit]))
  const majorRows = new Map(rows.majors.map((major) => [major.id, major]))
  const ownUnits = new Map<string, FillingUnitRow>()
  for (const unit of rows.units) {
    if (unit.year < examYear && unit.year >= firstYear) ownUnits.set(`${unitKey(unit)}|${unit.year}`, unit)
  }
  const ownMajors = new Map<string, FillingMajorRow[]>()
  for (const major of rows.majors) {
    const unit = unitRows.get(major.groupId)
    if (!unit || unit.year >= examYear || unit.year < cardFirstYear || !hasOutcome(major)) continue
    push(ownMajors, `${majorKey(unit.batchCode, unit.subjectType, major)}|${unit.year}`, major)
  }

  const drafts: UnitDraft[] = []
  prepared.units.forEach((preparedUnit, order) => {
    const row = unitRows.get(preparedUnit.unit.id)!
    const batch = batches.get(row.batchId)
    if (!batch?.fillable) return
    const history: FillingSchoolHistory[] = []
    let windowRank: number | null = null
    for (let year = examYear - 1; year >= firstYear; year--) {
      const own = ownUnits.get(`${unitKey(row)}|${year}`)
      if (!own) continue
      if (windowRank === null && own.minRank !== null) windowRank = own.minRank
      if (year >= cardFirstYear) history.push(unitYear(own))
    }
    const majors = preparedUnit.majors.map((preparedMajor): ListedMajor => {
      const full = majorRows.get(preparedMajor.major.id)!
      const historyData: FillingMajorHistory[] = []
      for (let year = examYear - 1; year >= cardFirstYear; year--) {
        const own = ownMajors.get(`${majorKey(row.batchCode, subjectType, full)}|${year}`)
        if (!own) continue
        // A major listed in two groups of a year: the one in the same group speaks for it, as in the analysis.
        const same = own.find((entry) => unitRows.get(entry.groupId)?.groupCode === row.groupCode) ?? own[0]
        historyData.push({
          id: same.id,
          year: String(year),
          requiredSubjects: requirementText(same.requiredSubjects, same.requiredSubjectsAgain),
          minScore: same.minScore,
          minRanking: same.minRank,
        })
      }
      const record: MajorBase = {
        id: full.id,
        majorId: full.majorId,
        majorName: full.majorName,
        recruitmentDirectionSecond: full.direction,
        disciplineLevel: full.disciplineLevel,
        majorDisciplineLevel: full.disciplineLevel,
        majorCode: full.majorCode,
        remark: full.remark,
        requiredSubjects: full.requiredSubjects.trim() === '' ? '不限' : full.requiredSubjects,
        requiredSubjectsAgain: full.requiredSubjectsAgain,
        year: String(row.year),
        recruitChannelsText: full.recruitChannelsText,
        planNum: full.planNum,
        schoolSystem: full.schoolSystem,
        tuitionFee: full.tuition,
        historyData,
      }
      return {
        record,
        json: openJson(record),
        majorId: full.majorId,
        recruitmentDirection: full.recruitmentDirection,
        tuition: full.tuition,
        prepared: preparedMajor,
        // Numbered once the unit's listing is known.
        index: -1,
      }
    })
    const group = batch.caUnitInfo.caUnit === 2
    drafts.push({
      row,
      history,
      unit: {
        university: school.university,
        schoolKey: schoolKeyOf(school.university.id, row.schoolCode, group ? '' : row.schoolDirection),
        groupName: row.groupName ?? '',
        groupNameJson: Buffer.from(JSON.stringify(row.groupName ?? '')),
        order,
        windowRank,
        batchLine: preparedUnit.batchLine,
        majors,
      },
    })
  })
  return drafts
}

function schoolBase(
  university: FillingUniversity,
  row: FillingUnitRow,
  direction: string,
  totalPlanNum: number | null,
  history: FillingSchoolHistory[],
): SchoolBase {
  return {
    id: university.id,
    schoolKey: '',
    name: university.name,
    schoolDirection: direction,
    provinceName: university.provinceName,
    disciplineLevel: university.disciplineLevel,
    typeOfSchoolRun: university.typeOfSchoolRun,
    tags: university.tags,
    schoolCode: row.schoolCode,
    planYear: String(row.year),
    totalPlanNum,
    minScoreHistoryData: history,
  }
}

/** A group-unit card's university: its groups' plans of this year added up, and its years before. */
function universityRecord(rows: FillingSchoolRows, drafts: readonly UnitDraft[]): SchoolBase {
  const first = drafts[0].row
  const years = new Map<number, FillingUnitRow[]>()
  for (const unit of rows.units) {
    if (unit.year < rows.examYear - cardHistoryYears || unit.year >= rows.examYear) continue
    if (
      unit.batchCode === first.batchCode &&
      unit.subjectType === first.subjectType &&
      unit.schoolCode === first.schoolCode
    ) {
      push(years, unit.year, unit)
    }
  }
  const plans = drafts.map(({ row }) => row.planNum).filter((plan): plan is number => plan !== null)
  const history = [...years.keys()].sort((a, b) => b - a).map((year) => universityYear(years.get(year)!))
  const total = plans.length === 0 ? null : plans.reduce((sum, plan) => sum + plan, 0)
  return schoolBase(drafts[0].unit.university, first, '', total, history)
}

const byRank = (a: ListedUnit, b: ListedUnit) =>
  (a.windowRank ?? Infinity) - (b.windowRank ?? Infinity) || a.university.id - b.university.id || a.order - b.order

/** Every fillable batch of the province prepared for the list, by batch id. */
export function buildListings(
  schools: readonly PreparedUniversity[],
  batches: readonly FillingBatch[],
): Map<number, BatchListing> {
  const batchesById = new Map(batches.map((batch) => [batch.id, batch]))
  const listings = new Map<number, BatchListing>()
  for (const school of schools) {
    // The university's units by item: one unit each in school-unit batches, its groups in group-unit ones.
    const items = new Map<string, { listing: BatchListing; drafts: UnitDraft[] }>()
    for (const draft of draftUnits(school, batchesById)) {
      const { unit, row } = draft
      let listing = listings.get(row.batchId)
      if (!listing) listings.set(row.batchId, (listing = emptyListing(batchesById.get(row.batchId)!)))
      // Two school units under one code and direction would share a key; the second is told by its row.
      if (!listing.group && items.has(`${row.batchId}|${unit.schoolKey}`))
        unit.schoolKey = `${unit.schoolKey}#${row.id}`
      const key = `${row.batchId}|${unit.schoolKey}`
      const item = items.get(key)
      if (item) item.drafts.push(draft)
      else items.set(key, { listing, drafts: [draft] })
    }
    for (const { listing, drafts } of items.values()) {
      const [{ unit, row, history }] = drafts
      const base = listing.group
        ? universityRecord(school.rows, drafts)
        : schoolBase(unit.university, row, row.schoolDirection, row.planNum, history)
      const record: SchoolBase = { ...base, schoolKey: unit.schoolKey }
      const schoolJson = openJson(record)
      for (const draft of drafts) {
        for (const major of draft.unit.majors) major.index = listing.majorCount++
        const listed: ListedUnit = { ...draft.unit, school: record, schoolJson }
        ;(listed.windowRank === null ? listing.unranked : listing.ranked).push(listed)
        push(listing.bySchool, listed.university.id, listed)
      }
    }
  }
  for (const listing of listings.values()) {
    listing.ranked.sort(byRank)
    listing.unranked.sort(byRank)
    for (const units of listing.bySchool.values()) units.sort(byRank)
  }
  return listings
}

// ---------------------------------------------------------------------------
// Requests

/** Tuition options of the filter sheet: yuan per year, both ends included. */
export const tuitionRanges: Readonly<Record<string, readonly [number, number]>> = Object.freeze({
  免费: [0, 0],
  '1-9999': [1, 9999],
  '1万-2万': [10000, 20000],
  '2万-3万': [20001, 29999],
  '3万以上': [30000, Infinity],
})

/** A filter value the request cannot mean. */
export class FillingRequestError extends Error {
  override name = 'FillingRequestError'
}

/** The filter fields as sent (values joined by ","; empty is none). */
export interface FilterFields {
  schoolId?: number
  provinceId?: string
  recruitmentDirection?: string
  tuition?: string
  rankingId?: string
  schoolType?: string
  typeOfSchoolRun?: string
  disciplineLevel?: string
  majorId?: string
}

export interface ListFilter {
  schoolId: number | null
  provinceIds: ReadonlySet<number> | null
  recruitmentDirections: ReadonlySet<string> | null
  tuition: readonly (readonly [number, number])[] | null
  rankingCodes: ReadonlySet<string> | null
  schoolTypes: ReadonlySet<string> | null
  typesOfSchoolRun: ReadonlySet<number> | null
  disciplineLevel: number | null
  majorIds: ReadonlySet<number> | null
}

function parts(text: string | undefined): string[] | null {
  const list = (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
  return list.length === 0 ? null : list
}

function numberSet(text: string | undefined): Set<number> | null {
  const list = parts(text)
  return list && new Set(list.map(Number))
}

function textSet(text: string | undefined): Set<string> | null {
  const list = parts(text)
  return list && new Set(list)
}

/** The request's filter; throws `FillingRequestError` for a tuition option the list does not offer. */
export function parseFilter(fields: FilterFields): ListFilter {
  const tuition = parts(fields.tuition)
  const unknown = tuition?.find((option) => !Object.hasOwn(tuitionRanges, option))
  if (unknown !== undefined) throw new FillingRequestError(`参数错误：tuition 不支持“${unknown}”`)
  const level = parts(fields.disciplineLevel)
  return {
    schoolId: fields.schoolId ?? null,
    provinceIds: numberSet(fields.provinceId),
    recruitmentDirections: textSet(fields.recruitmentDirection),
    tuition: tuition && tuition.map((option) => tuitionRanges[option]),
    rankingCodes: textSet(fields.rankingId),
    schoolTypes: textSet(fields.schoolType),
    typesOfSchoolRun: numberSet(fields.typeOfSchoolRun),
    disciplineLevel: level ? Number(level[0]) : null,
    majorIds: numberSet(fields.majorId),
  }
}

export function matchesUniversity(filter: ListFilter, university: FillingUniversity): boolean {
  return (
    (filter.schoolId === null || university.id === filter.schoolId) &&
    (filter.provinceIds === null || filter.provinceIds.has(university.provinceId)) &&
    (filter.schoolTypes === null || filter.schoolTypes.has(university.schoolType)) &&
    (filter.typesOfSchoolRun === null || filter.typesOfSchoolRun.has(university.typeOfSchoolRun)) &&
    (filter.disciplineLevel === null || university.disciplineLevel === filter.disciplineLevel) &&
    (filter.rankingCodes === null || university.rankingCodes.some((code) => filter.rankingCodes!.has(code)))
  )
}

export function matchesTuition(ranges: readonly (readonly [number, number])[], tuition: number | null): boolean {
  return tuition !== null && ranges.some(([from, to]) => tuition >= from && tuition <= to)
}

export function matchesMajor(
  filter: ListFilter,
  major: Pick<ListedMajor, 'majorId' | 'recruitmentDirection' | 'tuition'>,
): boolean {
  return (
    (filter.majorIds === null || (major.majorId !== null && filter.majorIds.has(major.majorId))) &&
    (filter.recruitmentDirections === null || filter.recruitmentDirections.has(major.recruitmentDirection)) &&
    (filter.tuition === null || matchesTuition(filter.tuition, major.tuition))
  )
}

/** The band codes a tab lists: 全部 is every estimate, bands 1 to 4. */
export function bandsOf(state: FillingState): readonly ProbabilityLevel[] {
  switch (state) {
    case '冲':
      return [Band.reach]
    case '稳':
      return [Band.match]
    case '保':
      return [Band.safe]
    default:
      return [Band.safe, Band.match, Band.reach, Band.low]
  }
}

/** Bit of a band code in a mask of bands. */
const bit = (level: ProbabilityLevel) => 1 << level

/** The mask of the bands a tab lists. */
export const maskOf = (state: FillingState): number =>
  bandsOf(state).reduce((mask: number, level) => mask | bit(level), 0)

export interface RankWindow {
  min: number
  max: number
}

export interface ListRequest {
  state: FillingState
  sortRule: FillingSortRule
  page: number
  pageSize: number
  /** null: every unit, those without history included. */
  window: RankWindow | null
  filter: ListFilter
}

/** A major with the candidate's estimate. */
export interface EstimatedMajor {
  major: ListedMajor
  probability: number
  level: ProbabilityLevel
}

/** A unit with its estimated majors (at least one). */
export interface UnitResult {
  unit: ListedUnit
  majors: EstimatedMajor[]
  /** Bands held by its majors. */
  mask: number
  /** Its best major (the group's chance: with 服从调剂 a candidate is admitted into the group through it). */
  best: EstimatedMajor
}

/** An item before its records are written. */
export interface ListCandidate {
  key: string
  units: UnitResult[]
  mask: number
  /** Best window rank of its units: the 综合 order. */
  rank: number
  /** Its probability in the requested tab (`maxProbability` of its school record); -1 when outside the tab. */
  best: number
}

/** The first index of `units` (sorted by rank) whose window rank is at least `rank`. */
function lowerBound(units: readonly ListedUnit[], rank: number): number {
  let low = 0
  let high = units.length
  while (low < high) {
    const middle = (low + high) >> 1
    if (units[middle].windowRank! < rank) low = middle + 1
    else high = middle
  }
  return low
}

/** The units a request looks at, best rank first. */
export function unitsInWindow(
  listing: BatchListing,
  window: RankWindow | null,
  schoolId: number | null,
): readonly ListedUnit[] {
  if (schoolId !== null) {
    const units = listing.bySchool.get(schoolId) ?? []
    if (!window) return units
    return units.filter(
      (unit) => unit.windowRank !== null && unit.windowRank >= window.min && unit.windowRank <= window.max,
    )
  }
  if (!window) return [...listing.ranked, ...listing.unranked]
  return listing.ranked.slice(lowerBound(listing.ranked, window.min), lowerBound(listing.ranked, window.max + 1))
}

const isEstimate = (level: ProbabilityLevel) => level !== Band.noHistory && level !== Band.unusableHistory

/**
 * The unit's majors the candidate may apply to (`allowed`, see
 * `eligibilityOf`), with their estimates. The candidate placed against each
 * expected cut-off is the one of the analysis's `assessPrepared`, so both
 * screens show the same figure for a major.
 */
export function estimateUnit(
  unit: ListedUnit,
  filter: ListFilter,
  candidate: AnalysisCandidate,
  candidatePool: number | null,
  allowed: Uint8Array,
): UnitResult | null {
  const own: Candidate = {
    score: candidate.score,
    rank: candidate.rank,
    poolSize: candidatePool,
    batchLine: unit.batchLine,
  }
  const majors: EstimatedMajor[] = []
  let mask = 0
  let best: EstimatedMajor | null = null
  for (const major of unit.majors) {
    // Majors the candidate's subjects do not allow are not offered at all.
    if (allowed[major.index] === 0 || !matchesMajor(filter, major)) continue
    const { probability, probabilityLevel: level } = admissionChances(own, major.prepared.cutoff, true)
    if (!isEstimate(level)) continue
    const estimated = { major, probability, level }
    majors.push(estimated)
    mask |= bit(level)
    if (!best || probability > best.probability) best = estimated
  }
  return best ? { unit, majors, mask, best } : null
}

function bestIn(majors: readonly EstimatedMajor[], wanted: number): number {
  let best = -1
  for (const major of majors)
    if ((bit(major.level) & wanted) !== 0 && major.probability > best) best = major.probability
  return best
}

/** 综合排序: the most selective units first (the best latest lowest rank), then by university. */
function byOverall(a: ListCandidate, b: ListCandidate): number {
  return (
    a.rank - b.rank ||
    a.units[0].unit.university.id - b.units[0].unit.university.id ||
    (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)
  )
}

export function compareCandidates(sortRule: FillingSortRule): (a: ListCandidate, b: ListCandidate) => number {
  if (sortRule === '录取概率降序') return (a, b) => b.best - a.best || byOverall(a, b)
  if (sortRule === '录取概率升序') return (a, b) => a.best - b.best || byOverall(a, b)
  return byOverall
}

/** An item of a page, ready to be written. */
export interface PageItem {
  /** The unit whose school record the item carries. */
  school: ListedUnit
  maxProbability: number
  maxProbabilityLevel: ProbabilityLevel
  /** School units: the unit itself; group units: the groups with a major in the tab, in plan order. */
  units: { result: UnitResult; inBand: EstimatedMajor[]; others: EstimatedMajor[] }[]
}

export interface ListPage {
  group: boolean
  items: PageItem[]
  /** All items matching the request. */
  count: number
  levelCount: LevelCount
}

/**
 * The bands a unit is listed under. A school unit is listed under the band of
 * each of its majors. A major group is one application whose chance is its
 * best major's, so it is listed under that band only, and everything an item
 * of a tab shows carries the tab's band.
 */
function listedMask(result: UnitResult, group: boolean): number {
  return group ? bit(result.best.level) : result.mask
}

function pageItem(item: ListCandidate, wanted: number, group: boolean): PageItem {
  const units = item.units
    .filter((result) => (listedMask(result, group) & wanted) !== 0)
    .sort((a, b) => a.unit.order - b.unit.order)
    .map((result) => ({
      result,
      inBand: result.majors.filter((major) => (bit(major.level) & wanted) !== 0),
      others: result.majors.filter((major) => (bit(major.level) & wanted) === 0),
    }))
  // School units: the best major of the tab. Group units: the best group of the tab, by the group's own chance.
  let best = group ? units[0].result.best : units[0].inBand[0]
  for (const unit of units) {
    for (const major of group ? [unit.result.best] : unit.inBand) if (major.probability > best.probability) best = major
  }
  return { school: item.units[0].unit, maxProbability: best.probability, maxProbabilityLevel: best.level, units }
}

/**
 * One page of the list for a candidate, with the number of items matching
 * the request and the items of each band under the same window and
 * filters. `countOnly` leaves the page empty.
 */
export function evaluateList(
  listing: BatchListing,
  request: ListRequest,
  candidate: AnalysisCandidate,
  candidatePool: number | null,
  countOnly = false,
): ListPage {
  const { filter } = request
  const { group } = listing
  const wanted = maskOf(request.state)
  const allowed = eligibilityOf(listing, candidate.subjects)
  const candidates = new Map<string, ListCandidate>()
  for (const unit of unitsInWindow(listing, request.window, filter.schoolId)) {
    if (!matchesUniversity(filter, unit.university)) continue
    const result = estimateUnit(unit, filter, candidate, candidatePool, allowed)
    if (!result) continue
    const mask = listedMask(result, group)
    const best = group ? ((mask & wanted) !== 0 ? result.best.probability : -1) : bestIn(result.majors, wanted)
    const rank = unit.windowRank ?? Infinity
    const known = candidates.get(unit.schoolKey)
    if (known) {
      // Only the groups of one university share a key.
      known.units.push(result)
      known.mask |= mask
      known.best = Math.max(known.best, best)
      known.rank = Math.min(known.rank, rank)
    } else {
      candidates.set(unit.schoolKey, { key: unit.schoolKey, units: [result], mask, best, rank })
    }
  }
  const levelCount: LevelCount = { a: 0, c: 0, w: 0, b: 0 }
  const matching: ListCandidate[] = []
  for (const item of candidates.values()) {
    levelCount.a++
    if ((item.mask & bit(Band.reach)) !== 0) levelCount.c++
    if ((item.mask & bit(Band.match)) !== 0) levelCount.w++
    if ((item.mask & bit(Band.safe)) !== 0) levelCount.b++
    if ((item.mask & wanted) !== 0) matching.push(item)
  }
  if (countOnly || request.pageSize === 0) return { group, items: [], count: matching.length, levelCount }
  matching.sort(compareCandidates(request.sortRule))
  const start = (request.page - 1) * request.pageSize
  const items = matching.slice(start, start + request.pageSize).map((item) => pageItem(item, wanted, group))
  return { group, items, count: matching.length, levelCount }
}

// ---------------------------------------------------------------------------
// Records. The answer is written straight from the prepared JSON pieces
// (`writePage`); `pageRecords` builds the same items as objects.

const majorOf = ({ major, probability, level }: EstimatedMajor): FillingMajor => ({
  ...major.record,
  probability,
  probabilityLevel: level,
})

/** The items of a page as records. */
export function pageRecords(page: ListPage): FillingItem[] {
  return page.items.map((item): FillingItem => {
    const school: FillingSchool = {
      ...item.school.school,
      maxProbability: item.maxProbability,
      maxProbabilityLevel: item.maxProbabilityLevel,
    }
    if (!page.group) {
      const [{ inBand, others }] = item.units
      return { school, majorList: inBand.map(majorOf), otherMajorList: others.map(majorOf) }
    }
    const groups = item.units.map(({ result, inBand, others }): FillingGroup => ({
      groupName: result.unit.groupName,
      majorList: inBand.map(majorOf),
      otherMajorList: others.map(majorOf),
      maxProbability: result.best.probability,
      maxProbabilityLevel: result.best.level,
    }))
    return { school, majorList: groups }
  })
}

/**
 * Collects an answer from prepared UTF-8 pieces and short ASCII texts and
 * joins them once: the pieces are copied, never decoded or encoded again.
 */
export class JsonWriter {
  private readonly chunks: (Buffer | string)[] = []
  private pending = ''
  private length = 0

  /** Text of ASCII characters only (punctuation, member names, numbers). */
  ascii(text: string): this {
    this.pending += text
    return this
  }

  bytes(piece: Buffer): this {
    if (this.pending !== '') this.flush()
    this.chunks.push(piece)
    this.length += piece.length
    return this
  }

  private flush(): void {
    this.chunks.push(this.pending)
    this.length += this.pending.length
    this.pending = ''
  }

  finish(): Buffer {
    if (this.pending !== '') this.flush()
    const out = Buffer.allocUnsafe(this.length)
    let at = 0
    for (const chunk of this.chunks) {
      if (typeof chunk === 'string') at += out.write(chunk, at, 'latin1')
      else at += chunk.copy(out, at)
    }
    return out
  }
}

function writeMajors(writer: JsonWriter, majors: readonly EstimatedMajor[]): void {
  writer.ascii('[')
  for (let i = 0; i < majors.length; i++) {
    const { major, probability, level } = majors[i]
    if (i > 0) writer.ascii(',')
    writer.bytes(major.json).ascii(`,"probability":${probability},"probabilityLevel":${level}}`)
  }
  writer.ascii(']')
}

/** Writes the items of a page as a JSON list: the same as `JSON.stringify(pageRecords(page))` but for the order of members. */
export function writePage(writer: JsonWriter, page: ListPage): void {
  writer.ascii('[')
  page.items.forEach((item, i) => {
    if (i > 0) writer.ascii(',')
    writer.ascii('{"school":').bytes(item.school.schoolJson)
    writer.ascii(
      `,"maxProbability":${item.maxProbability},"maxProbabilityLevel":${item.maxProbabilityLevel}},"majorList":`,
    )
    if (!page.group) {
      const [{ inBand, others }] = item.units
      writeMajors(writer, inBand)
      writer.ascii(',"otherMajorList":')
      writeMajors(writer, others)
      writer.ascii('}')
      return
    }
    writer.ascii('[')
    item.units.forEach(({ result, inBand, others }, j) => {
      if (j > 0) writer.ascii(',')
      writer.ascii('{"groupName":').bytes(result.unit.groupNameJson).ascii(',"majorList":')
      writeMajors(writer, inBand)
      writer.ascii(',"otherMajorList":')
      writeMajors(writer, others)
      writer.ascii(`,"maxProbability":${result.best.probability},"maxProbabilityLevel":${result.best.level}}`)
    })
    writer.ascii(']}')
  })
  writer.ascii(']')
}
