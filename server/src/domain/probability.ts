import type {
  BlockedBy,
  LinePoor1,
  LinePoor2,
  LinePoorRow,
  ProbabilityLevel,
  RankPoor1,
  RankPoorRow,
  ScoreFluctuation,
} from '@qhf/contract'

/**
 * The admission probability engine: pure functions from a candidate and one
 * major's admission history in the candidate's province (the five years
 * before the exam year) to the two estimates, their bands and the three
 * classic comparison methods.
 *
 * Scale. Scores are not comparable across years (papers and pools change),
 * ranks nearly are, and shares of the pool are. Every past cut-off is turned
 * into the share of that year's pool admitted down to it: the rank of the
 * lowest admitted score over the candidates in that year's rank table (the
 * cumulative at its bottom). A lowest score published without a rank is read
 * through that year's table, so minimum scores, line differences and ranks
 * all meet on this one scale. The candidate is placed the same way in this
 * year's pool. Shares are compared on the logit scale, where a cut-off moves
 * by similar amounts from year to year whether it admits the top 0.1% or
 * nine in ten.
 *
 * Precise estimate (`probability`, several years). The cut-off expected this
 * year is the recency-weighted mean of the past years' logit shares (weight
 * `recencyDecay` ** age in years: a good or bad year partly persists, so the
 * latest counts most). Its spread is the standard deviation of those years
 * around their mean, shrunk towards `priorSpread` as if that value had been
 * seen in `priorYears` further years (five years say little about a spread),
 * widened for the error of the mean itself, and never below `minSpread`.
 * Years whose figure is the unit's or the university's rather than the
 * major's own (a major new since) stand for the least selective major of the
 * unit: they are moved `fallbackShift` up the pool and add `fallbackSpread`
 * in proportion to their weight. A change of plan moves the expected cut-off
 * by `planElasticity` times the log ratio of this year's places to those of
 * the major's own years, weighted as the years are (more places reach
 * further down the pool; the ratio is capped at 2 either way).
 *
 * Pool change. Places are planned for the pool a province expects: its
 * pools carried forward along their trend (the geometric mean of the years'
 * pools, weighted as the years are, moved by the least-squares growth of
 * their logs to the year after the latest). When this year's pool comes out
 * larger or smaller than that while the places stay, a cut-off keeps its
 * rank more than its share. The candidate's rank is therefore read against
 * a pool between the two: this year's pool ^ (1 − `absoluteRankWeight`) ×
 * the expected pool ^ `absoluteRankWeight`. At 0 the candidate is a share
 * of this year's pool, at 1 their rank is compared with the cut-off's rank
 * in the expected pool; in between the expected cut-off share moves by
 * that fraction of the log ratio of the two pools. A pool that follows its
 * trend moves nothing. Then
 *
 *   P(admitted) = Φ((expected logit cut-off − logit candidate share) / spread).
 *
 * Smart estimate (`probabilitySimple`, the latest year): the same with the
 * latest year's cut-off alone, the plan change, the pool change against
 * that year's pool, and the fixed spread `latestYearSpread`, the typical
 * move of a cut-off from one year to the next (widened by `fallbackSpread`
 * when that year's figure is the unit's).
 *
 * The expected cut-off does not depend on the candidate (`expectedCutoff`);
 * placing a candidate against it is `admissionChances`. Both estimates are
 * rounded to four decimals and kept within 0.001..0.999: history never makes
 * an admission certain. A candidate whose subjects do not meet the major's
 * requirement, or whose score is below this year's batch line, cannot be
 * admitted: 0 with band 4, and `blockedBy` says which (the subjects first).
 *
 * Bands (`bandThresholds`): 1 保 at 0.8 and above, 2 稳 from 0.5 to below 0.8,
 * 3 冲 from 0.2 to below 0.5, 4 低 below 0.2. No estimate, sent as 0: band 0
 * when nothing at all is known of the major, its unit or the university in
 * this province; band 5 when something is known but cannot be used: only for
 * other subject types or batches, only before the five years, without ranks
 * or rank tables, or (smart estimate only) nothing in the latest year.
 *
 * The parameters are chosen by `npm run calibrate` (server/bench/
 * calibrate.ts) on simulated held-out years of the sample world and of
 * stress worlds it does not model (src/data/calibration.ts; method and
 * figures in server/README.md).
 */
export interface EngineParameters {
  recencyDecay: number
  priorSpread: number
  priorYears: number
  minSpread: number
  fallbackSpread: number
  fallbackShift: number
  planElasticity: number
  absoluteRankWeight: number
  latestYearSpread: number
}

/** Chosen by `npm run calibrate` (server/bench/calibrate.ts) on its fitting simulation. */
export const engineParameters: Readonly<EngineParameters> = Object.freeze({
  recencyDecay: 0.65,
  priorSpread: 0.16,
  priorYears: 16,
  minSpread: 0,
  fallbackSpread: 0.4,
  fallbackShift: 0.4,
  planElasticity: 0.45,
  absoluteRankWeight: 0.95,
  latestYearSpread: 0.2,
})

/** Lowest probability of each band; below the last is 低. */
export const bandThresholds = Object.freeze({ safe: 0.8, match: 0.5, reach: 0.2 })

export const Band = {
  /** Nothing known at all. */
  noHistory: 0,
  safe: 1,
  match: 2,
  reach: 3,
  low: 4,
  /** Something known, but not enough for an estimate. */
  unusableHistory: 5,
} as const satisfies Record<string, ProbabilityLevel>

/** Where a year's figure comes from: the major itself, else its unit (major group), else the university's lowest unit. */
export type FigureSource = 'major' | 'unit' | 'school'

/** One past admission year of a major as the engine reads it. */
export interface YearFigure {
  year: number
  /** Lowest admitted score; null when not published. */
  minScore: number | null
  /** Rank of the lowest admitted score (the worst rank holding it); null when unknown. */
  minRank: number | null
  /** Candidates in that year's rank table of the subject type; null without a table. */
  poolSize: number | null
  /** That year's batch line for the subject type; null when unknown. */
  batchLine: number | null
  /** Places planned that year. */
  plan: number | null
  source: FigureSource
}

export interface Candidate {
  score: number
  rank: number
  /** Candidates in the pool the rank is counted in; null when no table is known. */
  poolSize: number | null
  /**
   * Year of the rank table the rank is counted in: an earlier year's while
   * this year's table is not out. Absent: this year's.
   */
  poolYear?: number
  /** This year's batch line; null while it is not published. */
  batchLine: number | null
}

export interface AdmissionHistory {
  /** The figures of the recent years (at most one per year). */
  years: readonly YearFigure[]
  /** The admission year the smart estimate reads. */
  latestYear: number
  /** Figures exist beyond `years`: before the recent years or for other subject types. */
  hasOtherHistory: boolean
  /** Places planned this year; null when unknown. */
  plan: number | null
  /** The candidate's subjects meet the major's requirement. */
  eligible: boolean
}

export interface Estimate {
  probability: number
  probabilityLevel: ProbabilityLevel
  probabilitySimple: number
  probabilitySimpleStatus: ProbabilityLevel
  /** What keeps the candidate from applying whatever the history says; both estimates are 0 with band 4 then. */
  blockedBy: BlockedBy
}

export function bandOf(probability: number): ProbabilityLevel {
  if (probability >= bandThresholds.safe) return Band.safe
  if (probability >= bandThresholds.match) return Band.match
  if (probability >= bandThresholds.reach) return Band.reach
  return Band.low
}

/** Standard normal distribution function (Abramowitz–Stegun 7.1.26, error below 1e-7). */
export function normalCdf(x: number): number {
  const z = Math.abs(x) / Math.SQRT2
  const t = 1 / (1 + 0.3275911 * z)
  const poly = t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))))
  const erf = 1 - poly * Math.exp(-z * z)
  return x >= 0 ? (1 + erf) / 2 : (1 - erf) / 2
}

/** Logit of rank / pool, kept half a candidate inside both ends so that it stays finite. */
export function logitShare(rank: number, poolSize: number): number {
  const share = Math.min(Math.max(rank, 0.5), poolSize - 0.5) / poolSize
  return Math.log(share / (1 - share))
}

function yearShare(figure: YearFigure, fallbackShift: number): number | null {
  if (figure.minRank === null || figure.poolSize === null || figure.poolSize <= 1 || figure.minRank <= 0) return null
  // A unit's or university's figure is its least selective major's: a major taken from it sits above it.
  return logitShare(figure.minRank, figure.poolSize) - (figure.source === 'major' ? 0 : fallbackShift)
}

/**
 * How this year's places move a cut-off read in the given years: more places
 * reach further down the pool. Only the major's own years count (a unit's or
 * university's figure carries a whole unit's places), weighted as in the
 * expected cut-off; the log ratio is capped at 2 either way.
 */
function planShift(
  plan: number | null,
  years: readonly YearFigure[],
  newestYear: number,
  parameters: Readonly<EngineParameters>,
): number {
  if (plan === null || plan <= 0 || parameters.planElasticity === 0) return 0
  let weightSum = 0
  let logPlans = 0
  for (const figure of years) {
    if (figure.source !== 'major' || figure.plan === null || figure.plan <= 0 || yearShare(figure, 0) === null) continue
    const weight = Math.pow(parameters.recencyDecay, newestYear - figure.year)
    weightSum += weight
    logPlans += weight * Math.log(figure.plan)
  }
  if (weightSum === 0) return 0
  const ratio = Math.min(Math.max(Math.log(plan) - logPlans / weightSum, -Math.LN2), Math.LN2)
  return parameters.planElasticity * ratio
}

/**
 * The yearly growth of the pool in log: the least-squares slope of the
 * years' log pools on the year (0 with fewer than two years).
 */
function poolGrowth(years: readonly YearFigure[]): number {
  const points: { year: number; log: number }[] = []
  for (const figure of years)
    if (yearShare(figure, 0) !== null) points.push({ year: figure.year, log: Math.log(figure.poolSize!) })
  if (points.length < 2) return 0
  const meanYear = points.reduce((total, point) => total + point.year, 0) / points.length
  const meanLog = points.reduce((total, point) => total + point.log, 0) / points.length
  let covariance = 0
  let variance = 0
  for (const point of points) {
    covariance += (point.year - meanYear) * (point.log - meanLog)
    variance += (point.year - meanYear) ** 2
  }
  return variance === 0 ? 0 : covariance / variance
}

function finish(probability: number): number {
  return Math.round(Math.min(0.999, Math.max(0.001, probability)) * 10000) / 10000
}

/** A cut-off expected this year on the logit-share scale, and its spread. */
export interface CutoffGuess {
  location: number
  spread: number
  /** The pool this year's places were planned for: the years' pools carried forward along their trend. */
  pool: number
  /** How far a candidate's rank is read against `pool` rather than this year's pool (`absoluteRankWeight`). */
  rankWeight: number
  /** The year `pool` is carried forward to: the year after the latest admission year. */
  year: number
}

/** What the history says about this year's cut-off, before any candidate is placed against it. */
export interface ExpectedCutoff {
  /** From several years; null without a usable year. */
  precise: CutoffGuess | null
  /** From the latest year alone; null when that year has no usable figure. */
  latest: CutoffGuess | null
  /** The band of an estimate that cannot be made: 0 nothing known, 5 something known. */
  none: ProbabilityLevel
}

/** The expected cut-off of one major from its history (the candidate plays no part). */
export function expectedCutoff(
  history: Omit<AdmissionHistory, 'eligible'>,
  parameters: Readonly<EngineParameters> = engineParameters,
): ExpectedCutoff {
  const known = history.years.length > 0 || history.hasOtherHistory
  const none: ProbabilityLevel = known ? Band.unusableHistory : Band.noHistory
  let newest: YearFigure | null = null
  let newestShare = 0
  for (const figure of history.years) {
    const share = yearShare(figure, parameters.fallbackShift)
    if (share !== null && (newest === null || figure.year > newest.year)) {
      newest = figure
      newestShare = share
    }
  }
  if (newest === null) return { precise: null, latest: null, none }

  let n = 0
  let sum = 0
  let weightSum = 0
  let weightSquares = 0
  let weighted = 0
  let fallbackWeight = 0
  let logPools = 0
  let years = 0
  for (const figure of history.years) {
    const share = yearShare(figure, parameters.fallbackShift)
    if (share === null) continue
    const weight = Math.pow(parameters.recencyDecay, newest.year - figure.year)
    n++
    sum += share
    weightSum += weight
    weightSquares += weight * weight
    weighted += weight * share
    logPools += weight * Math.log(figure.poolSize!)
    years += weight * figure.year
    if (figure.source !== 'major') fallbackWeight += weight
  }
  const mean = sum / n
  let squares = 0
  for (const figure of history.years) {
    const share = yearShare(figure, parameters.fallbackShift)
    if (share !== null) squares += (share - mean) ** 2
  }
  const variance = (parameters.priorYears * parameters.priorSpread ** 2 + squares) / (parameters.priorYears + n - 1)
  const fallbackShare = fallbackWeight / weightSum
  // The pool this year's places were planned for: the years' pools carried forward along their trend.
  const growth = poolGrowth(history.years)
  const thisYear = history.latestYear + 1
  const precise: CutoffGuess = {
    location: weighted / weightSum + planShift(history.plan, history.years, newest.year, parameters),
    spread: Math.max(
      parameters.minSpread,
      Math.sqrt(
        variance * (1 + weightSquares / (weightSum * weightSum)) + (fallbackShare * parameters.fallbackSpread) ** 2,
      ),
    ),
    pool: Math.exp(logPools / weightSum + growth * (thisYear - years / weightSum)),
    rankWeight: parameters.absoluteRankWeight,
    year: thisYear,
  }
  const latest: CutoffGuess | null =
    newest.year === history.latestYear
      ? {
          location: newestShare + planShift(history.plan, [newest], newest.year, parameters),
          spread: Math.hypot(parameters.latestYearSpread, newest.source === 'major' ? 0 : parameters.fallbackSpread),
          pool: newest.poolSize! * Math.exp(growth * (thisYear - newest.year)),
          rankWeight: parameters.absoluteRankWeight,
          year: thisYear,
        }
      : null
  return { precise, latest, none }
}

/**
 * The candidate's logit share against a cut-off: their rank over a pool
 * between this year's and the one the cut-off's places were planned for.
 * A rank counted in an earlier year's table (this year's is not out yet) is
 * a share of that table: this year's pool, and the candidate's rank in it,
 * are expected to have grown alike, so there is no pool change to read.
 */
function placement(rank: number, poolSize: number, poolYear: number | undefined, cutoff: CutoffGuess): number {
  const pool =
    cutoff.rankWeight === 0 || (poolYear !== undefined && poolYear < cutoff.year)
      ? poolSize
      : Math.pow(poolSize, 1 - cutoff.rankWeight) * Math.pow(cutoff.pool, cutoff.rankWeight)
  return logitShare(rank, pool)
}

/** Both estimates and their bands for a candidate against an expected cut-off. */
export function admissionChances(candidate: Candidate, cutoff: ExpectedCutoff, eligible: boolean): Estimate {
  const blockedBy: BlockedBy = !eligible
    ? 'subjects'
    : candidate.batchLine !== null && candidate.score < candidate.batchLine
      ? 'batchLine'
      : ''
  if (blockedBy !== '') {
    return {
      probability: 0,
      probabilityLevel: Band.low,
      probabilitySimple: 0,
      probabilitySimpleStatus: Band.low,
      blockedBy,
    }
  }
  if (cutoff.precise === null || candidate.poolSize === null || candidate.poolSize <= 1) {
    return {
      probability: 0,
      probabilityLevel: cutoff.none,
      probabilitySimple: 0,
      probabilitySimpleStatus: cutoff.none,
      blockedBy,
    }
  }
  const { rank, poolSize, poolYear } = candidate
  const probability = finish(
    normalCdf((cutoff.precise.location - placement(rank, poolSize, poolYear, cutoff.precise)) / cutoff.precise.spread),
  )
  if (cutoff.latest === null) {
    return {
      probability,
      probabilityLevel: bandOf(probability),
      probabilitySimple: 0,
      probabilitySimpleStatus: cutoff.none,
      blockedBy,
    }
  }
  const probabilitySimple = finish(
    normalCdf((cutoff.latest.location - placement(rank, poolSize, poolYear, cutoff.latest)) / cutoff.latest.spread),
  )
  return {
    probability,
    probabilityLevel: bandOf(probability),
    probabilitySimple,
    probabilitySimpleStatus: bandOf(probabilitySimple),
    blockedBy,
  }
}

/** Both estimates and their bands for one major. */
export function estimateAdmission(
  candidate: Candidate,
  history: AdmissionHistory,
  parameters: Readonly<EngineParameters> = engineParameters,
): Estimate {
  return admissionChances(candidate, expectedCutoff(history, parameters), history.eligible)
}

// ---------------------------------------------------------------------------
// The classic methods. Rows are newest first; differences are sent as sizes
// with a direction word, so that no table cell carries a double sign.

const round1 = (value: number) => Math.round(value * 10) / 10

function scoreDirection(difference: number): string {
  return difference > 0 ? '高' : difference < 0 ? '低' : '平'
}

function scoreState(difference: number): string {
  return difference > 0 ? '高于' : difference < 0 ? '低于' : '持平'
}

/** For ranks a smaller number is the better place. */
function rankState(myRank: number, other: number): string {
  return myRank < other ? '领先' : myRank > other ? '落后' : '持平'
}

function fluctuation(differences: readonly number[]): ScoreFluctuation {
  if (differences.length < 2) return { minScore: null, maxScore: null }
  return { minScore: Math.min(...differences), maxScore: Math.max(...differences) }
}

function newestFirst(years: readonly YearFigure[]): YearFigure[] {
  return [...years].sort((a, b) => b.year - a.year)
}

const average = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length

/** 线差法: the candidate's score against each year's lowest admitted score. */
export function scoreDifferenceMethod(candidate: Candidate, years: readonly YearFigure[]): LinePoor1 | null {
  const rows = newestFirst(years).filter((figure) => figure.minScore !== null)
  if (rows.length === 0) return null
  const linePoor: LinePoorRow[] = rows.map((figure) => {
    const difference = round1(candidate.score - figure.minScore!)
    return {
      year: figure.year,
      lowestScore: figure.minScore!,
      myScore: candidate.score,
      scorePoorUnit: scoreDirection(difference),
      scorePoor: Math.abs(difference),
    }
  })
  const avgMinScore = round1(average(rows.map((figure) => figure.minScore!)))
  const difference = round1(candidate.score - avgMinScore)
  return {
    yearNum: rows.length,
    differState: scoreState(difference),
    scoreFluctuation: fluctuation(rows.map((figure) => round1(candidate.score - figure.minScore!))),
    avgMinScore,
    score: Math.abs(difference),
    linePoor,
  }
}

/** 批次线差法: each year's lowest score above its batch line, against the candidate's score above this year's line. */
export function batchLineDifferenceMethod(candidate: Candidate, years: readonly YearFigure[]): LinePoor2 | null {
  if (candidate.batchLine === null) return null
  const rows = newestFirst(years).filter((figure) => figure.minScore !== null && figure.batchLine !== null)
  if (rows.length === 0) return null
  const differences = rows.map((figure) => round1(figure.minScore! - figure.batchLine!))
  const linePoor: LinePoorRow[] = rows.map((figure, i) => ({
    year: figure.year,
    lowestScore: figure.minScore!,
    myScore: figure.batchLine!,
    scorePoorUnit: scoreDirection(differences[i]),
    scorePoor: Math.abs(differences[i]),
  }))
  const own = round1(candidate.score - candidate.batchLine)
  return {
    yearNum: rows.length,
    differState: scoreState(own),
    scoreFluctuation: fluctuation(differences),
    avgMinScore: round1(average(differences)),
    score: Math.abs(own),
    linePoor,
  }
}

/** 位次法: the candidate's rank against each year's lowest admitted rank. */
export function rankDifferenceMethod(candidate: Candidate, years: readonly YearFigure[]): RankPoor1 | null {
  const rows = newestFirst(years).filter((figure) => figure.minRank !== null)
  if (rows.length === 0) return null
  const rankPoor: RankPoorRow[] = rows.map((figure) => ({
    year: figure.year,
    lowestRank: figure.minRank!,
    myRank: candidate.rank,
    rankPoorUnit: rankState(candidate.rank, figure.minRank!),
    rankPoor: Math.abs(candidate.rank - figure.minRank!),
  }))
  const avgFilingMinRank = Math.round(average(rows.map((figure) => figure.minRank!)))
  return {
    yearNum: rows.length,
    differState: rankState(candidate.rank, avgFilingMinRank),
    scoreFluctuation: fluctuation(rows.map((figure) => candidate.rank - figure.minRank!)),
    avgFilingMinRank,
    rank: Math.abs(candidate.rank - avgFilingMinRank),
    rankPoor,
  }
}

// ---------------------------------------------------------------------------
// Subject requirements

/** A subject requirement: all or any of some subjects; no subjects means none. */
export interface Requirement {
  any: boolean
  subjects: string[]
}

/** Reads a requirement text: "不限" or empty none; "A或B" any of them; "A和B" all of them; otherwise the one subject named. */
export function parseRequirement(requirement: string): Requirement {
  const text = requirement.trim()
  if (text === '' || text === '不限') return { any: false, subjects: [] }
  const any = text.includes('或')
  return {
    any,
    subjects: text
      .split(any ? '或' : '和')
      .map((subject) => subject.trim())
      .filter((subject) => subject !== ''),
  }
}

export function meets(subjects: readonly string[], requirement: Requirement): boolean {
  if (requirement.subjects.length === 0) return true
  return requirement.any
    ? requirement.subjects.some((subject) => subjects.includes(subject))
    : requirement.subjects.every((subject) => subjects.includes(subject))
}

export function meetsRequirement(subjects: readonly string[], requirement: string): boolean {
  return meets(subjects, parseRequirement(requirement))
}

/** The subjects of a `selectSubject` choice: "理科"; "物理/化学/生物"; "物理/化学-生物". */
export function subjectsOf(subject: string): string[] {
  return subject
    .split(/[/-]/)
    .map((part) => part.trim())
    .filter((part) => part !== '')
}
