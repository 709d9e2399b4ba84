import type { BlockedBy, FillingSortRule, FillingState, LevelCount, ProbabilityLevel } from '@qhf/contract'
import { allowsSubjects, evaluateMajor, placeCandidate, type AnalysisCandidate, type RankPool } from '../analysis'
import { Band } from '../probability'
import { matchesMajor, matchesUniversity, parseFilter, type ListFilter } from './filters'
import type { BatchListing, ListedMajor, ListedUnit } from './listings'

/*
 * One request of the list: the candidate placed against the prepared units
 * of the window, sorted into the reach, match and safety bands, counted and
 * paged. Pure, but for the memo of which majors a subject choice allows
 * (`eligibilityOf`), which is kept on the listing.
 */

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
        allowed[major.index] = allowsSubjects(subjects, major) ? 1 : 0
      }
    }
    if (listing.eligibility.size >= eligibilityLimit) listing.eligibility.clear()
    listing.eligibility.set(key, allowed)
  }
  return allowed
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

/** Half the width of the window the list opens with. */
export const openingWindowReach = 5000

/**
 * The window the list opens with, as the app computes it: 5000 ranks either
 * side of the candidate's own, and 0 to 5000 for a rank of 5000 or better
 * (rather than a window cut short at the top).
 */
export function openingWindow(rank: number): RankWindow {
  if (rank <= openingWindowReach) return { min: 0, max: openingWindowReach }
  return { min: rank - openingWindowReach, max: rank + openingWindowReach }
}

const noFilter = parseFilter({})

/**
 * The list's count request, whose `levelCount` the band tabs show: tab 冲,
 * no page, no school, major or filter. The home screen's counts are this
 * request in the opening window, so both screens show the same figures.
 */
export function countRequest(window: RankWindow): ListRequest {
  return { state: '冲', sortRule: '综合排序', page: 1, pageSize: 0, window, filter: noFilter }
}

/** A major with the candidate's estimate. */
export interface EstimatedMajor {
  major: ListedMajor
  probability: number
  level: ProbabilityLevel
  blockedBy: BlockedBy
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
 * `eligibilityOf`), with their estimates from the analysis's
 * `evaluateMajor`, so that every screen shows the same figure for a major.
 */
export function estimateUnit(
  unit: ListedUnit,
  filter: ListFilter,
  candidate: AnalysisCandidate,
  candidatePool: RankPool | null,
  allowed: Uint8Array,
): UnitResult | null {
  const own = placeCandidate(candidate, candidatePool, unit.batchLine)
  const majors: EstimatedMajor[] = []
  let mask = 0
  let best: EstimatedMajor | null = null
  for (const major of unit.majors) {
    // Majors the candidate's subjects do not allow are not offered at all.
    if (allowed[major.index] === 0 || !matchesMajor(filter, major)) continue
    const { probability, probabilityLevel: level, blockedBy } = evaluateMajor(own, major, true)
    if (!isEstimate(level)) continue
    const estimated = { major, probability, level, blockedBy }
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
  candidatePool: RankPool | null,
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
