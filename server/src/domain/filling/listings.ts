import type {
  FillingMajor,
  FillingMajorHistory,
  FillingSchool,
  FillingSchoolHistory,
  ProbabilityLevel,
} from '@qhf/contract'
import {
  historyYears,
  requirementText,
  type AnalysisMajorRow,
  type AnalysisUnit,
  type PreparedSchool,
  type SchoolRows,
} from '../analysis'
import type { CutoffGuess, ExpectedCutoff, Requirement } from '../probability'
import type { FillingBatch } from './batches'

/*
 * The smart filling list, prepared per province: for every fillable batch,
 * the admission units (a university, or one of its major groups) with
 * everything about them that does not depend on the candidate (their
 * records, history and expected cut-offs, prepared by the analysis's
 * `prepareSchool`). A request then only places the candidate against the
 * units of its window (evaluation.ts). The rows come from reference/listings.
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

/** A unit row as the province is read: the analysis's row plus what the list needs beside it. */
export interface FillingUnitRow extends AnalysisUnit {
  schoolId: number
  batchId: number
  requiredSubjects: string
  requiredSubjectsAgain: string
}

/** A major row as the province is read. */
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

type MajorBase = Omit<FillingMajor, 'probability' | 'probabilityLevel' | 'blockedBy'>
type SchoolBase = Omit<FillingSchool, 'maxProbability' | 'maxProbabilityLevel'>

/**
 * A major of a listed unit, with everything that does not depend on the
 * candidate. Every listing of a start is kept, so a major keeps only what
 * requests read: its record as JSON, the columns the filters and entries
 * look at, and the analysis's requirements and expected cut-off (not the
 * rows and figures they were worked out from).
 */
export interface ListedMajor {
  /** The record's id: its plan row. */
  id: number
  /**
   * The record (`majorRecordOf`) as UTF-8 JSON without its closing brace,
   * a view of bytes shared with other majors.
   * Answers are long lists of these records that differ only in the
   * estimate, so each is encoded once and the estimate appended per request.
   */
  readonly json: Buffer
  majorId: number | null
  recruitmentDirection: string
  tuition: number | null
  /** The record's requirement texts. */
  requiredSubjects: string
  requiredSubjectsAgain: string
  /** The analysis's requirements of the major (`PreparedMajor.requirements`), shared by majors with the same texts. */
  requirements: readonly Requirement[]
  /** The analysis's expected cut-off of the major (`PreparedMajor.cutoff`), unpacked when read. */
  readonly cutoff: ExpectedCutoff
  /** Its place among the majors of its batch's listing. */
  index: number
}

// ---------------------------------------------------------------------------
// Packed cut-offs

/*
 * A cut-off is three objects and ten numbers, more than the rest of a listed
 * major, while a request reads only the cut-offs of its window's majors. So
 * they are kept as doubles in shared blocks and unpacked when read: a guess
 * is a flag (1 present, 0 null) and its five figures, then the band `none`.
 */
const guessWidth = 6
const cutoffWidth = 2 * guessWidth + 1
/** Cut-offs per block. */
const blockCutoffs = 256

function packGuess(block: Float64Array, at: number, guess: CutoffGuess | null): void {
  if (guess === null) return
  block[at] = 1
  block[at + 1] = guess.location
  block[at + 2] = guess.spread
  block[at + 3] = guess.pool
  block[at + 4] = guess.rankWeight
  block[at + 5] = guess.year
}

function unpackGuess(block: Float64Array, at: number): CutoffGuess | null {
  if (block[at] === 0) return null
  return {
    location: block[at + 1],
    spread: block[at + 2],
    pool: block[at + 3],
    rankWeight: block[at + 4],
    year: block[at + 5],
  }
}

/** Where packed cut-offs go: blocks filled one after the other. */
function cutoffStore(): (cutoff: ExpectedCutoff) => { block: Float64Array; at: number } {
  let block = new Float64Array(0)
  let at = 0
  return (cutoff) => {
    if (at === block.length) {
      block = new Float64Array(blockCutoffs * cutoffWidth)
      at = 0
    }
    const place = { block, at }
    packGuess(block, at, cutoff.precise)
    packGuess(block, at + guessWidth, cutoff.latest)
    block[at + 2 * guessWidth] = cutoff.none
    at += cutoffWidth
    return place
  }
}

// ---------------------------------------------------------------------------
// Packed records

/*
 * The majors' JSON records are copied one after the other into shared
 * blocks, so that a major keeps where its bytes lie rather than a buffer of
 * its own (an object, and a slot in Node's buffer pool, per major).
 */
const blockBytes = 16 * 1024

/** Where records' JSON goes: blocks filled one after the other; a record longer than a block gets its own. */
function jsonStore(): (json: string) => { bytes: Buffer; start: number; end: number } {
  let block = Buffer.alloc(0)
  let at = 0
  return (json) => {
    const length = Buffer.byteLength(json)
    if (length > blockBytes) return { bytes: Buffer.from(json), start: 0, end: length }
    if (at + length > block.length) {
      block = Buffer.allocUnsafeSlow(blockBytes)
      at = 0
    }
    const start = at
    at += block.write(json, at)
    return { bytes: block, start, end: at }
  }
}

/** A listed major as kept (see `ListedMajor`). */
class KeptMajor implements ListedMajor {
  constructor(
    readonly id: number,
    private readonly bytes: Buffer,
    private readonly start: number,
    private readonly end: number,
    readonly majorId: number | null,
    readonly recruitmentDirection: string,
    readonly tuition: number | null,
    readonly requiredSubjects: string,
    readonly requiredSubjectsAgain: string,
    readonly requirements: readonly Requirement[],
    private readonly block: Float64Array,
    private readonly at: number,
    public index: number,
  ) {}

  get json(): Buffer {
    return this.bytes.subarray(this.start, this.end)
  }

  get cutoff(): ExpectedCutoff {
    const { block, at } = this
    return {
      precise: unpackGuess(block, at),
      latest: unpackGuess(block, at + guessWidth),
      none: block[at + 2 * guessWidth] as ProbabilityLevel,
    }
  }
}

/** The record of a listed major, without its estimate. */
export function majorRecordOf(major: ListedMajor): MajorBase {
  return JSON.parse(`${major.json.toString('utf8')}}`) as MajorBase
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

/** One copy of what many majors of the listings have alike. */
interface Shared {
  text(value: string): string
  requirements(row: AnalysisMajorRow, requirements: readonly Requirement[]): readonly Requirement[]
  cutoff(cutoff: ExpectedCutoff): { block: Float64Array; at: number }
  /** A record's JSON without its closing brace. */
  json(json: string): { bytes: Buffer; start: number; end: number }
}

function sharing(): Shared {
  const texts = new Map<string, string>()
  const requirements = new Map<string, readonly Requirement[]>()
  return {
    text(value) {
      const known = texts.get(value)
      if (known !== undefined) return known
      texts.set(value, value)
      return value
    },
    // The requirements are read from the two texts alone (`parseRequirement`).
    requirements(row, parsed) {
      const key = `${row.requiredSubjects}\n${row.requiredSubjectsAgain}`
      const known = requirements.get(key)
      if (known) return known
      requirements.set(key, parsed)
      return parsed
    },
    cutoff: cutoffStore(),
    json: jsonStore(),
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
function draftUnits(
  school: PreparedUniversity,
  batches: ReadonlyMap<number, FillingBatch>,
  shared: Shared,
): UnitDraft[] {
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
      const { block, at } = shared.cutoff(preparedMajor.cutoff)
      const { bytes, start, end } = shared.json(JSON.stringify(record).slice(0, -1))
      return new KeptMajor(
        full.id,
        bytes,
        start,
        end,
        full.majorId,
        shared.text(full.recruitmentDirection),
        full.tuition,
        shared.text(record.requiredSubjects),
        shared.text(record.requiredSubjectsAgain),
        shared.requirements(full, preparedMajor.requirements),
        block,
        at,
        // Numbered once the unit's listing is known.
        -1,
      )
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

/**
 * Builds the listings one university at a time, so that a caller may give
 * the event loop back between them: `add` each university, then `finish`.
 */
export function listingsBuilder(batches: readonly FillingBatch[]): {
  add(school: PreparedUniversity): void
  finish(): Map<number, BatchListing>
} {
  const batchesById = new Map(batches.map((batch) => [batch.id, batch]))
  const listings = new Map<number, BatchListing>()
  const shared = sharing()
  const add = (school: PreparedUniversity) => {
    // The university's units by item: one unit each in school-unit batches, its groups in group-unit ones.
    const items = new Map<string, { listing: BatchListing; drafts: UnitDraft[] }>()
    for (const draft of draftUnits(school, batchesById, shared)) {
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
  const finish = () => {
    for (const listing of listings.values()) {
      listing.ranked.sort(byRank)
      listing.unranked.sort(byRank)
      for (const units of listing.bySchool.values()) units.sort(byRank)
    }
    return listings
  }
  return { add, finish }
}

/** Every fillable batch of the province prepared for the list, by batch id. */
export function buildListings(
  schools: readonly PreparedUniversity[],
  batches: readonly FillingBatch[],
): Map<number, BatchListing> {
  const builder = listingsBuilder(batches)
  for (const school of schools) builder.add(school)
  return builder.finish()
}
