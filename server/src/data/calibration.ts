import {
  engineParameters,
  estimateAdmission,
  type AdmissionHistory,
  type Candidate,
  type EngineParameters,
  type YearFigure,
} from '../domain/probability'
import type { CalibrationWorld } from '@qhf/contract'
import { calibrationWorld, calibrationWorlds, type CalibrationWorldKey, type WorldSettings } from './calibration-worlds'
import type { AdmissionGroupRow, AdmissionMajorRow, Dataset } from './dataset'
import { baseAdmissionShare, sampleModel, softLimit } from './generate'
import { subcategoryPopularity } from './major-catalogue'
import { provinceProfiles, type ProvinceProfile } from './province-profiles'
import { Random } from './random'
import { drawScoreRows, RankLookup, type ScoreRow } from './rank-model'

/**
 * Calibration of the probability engine in simulated worlds.
 *
 * The stored rows keep each university's latent strength but not the hidden
 * draws made from it (offsets per province and course, home bonus, major
 * factors, year noise), so a held-out year cannot be continued from the
 * stored history itself. Instead every simulated candidate gets a fresh
 * history drawn from the generator's model for one admission unit of the
 * sample world: the unit's university, province, batch, subject type and
 * majors, its latent strength through `baseAdmissionShare`, the spreads of
 * `sampleModel`, the stored rank tables and batch lines of the five visible
 * years, and for the held-out year (the year after the last) a rank table and
 * lines drawn the way the generator draws them, from the last year's table
 * with fresh year noise. The engine sees the five visible years and this
 * year's plan, table and line, exactly what a candidate of the held-out year
 * would see, and predicts; the simulated held-out cut-off decides the outcome.
 *
 * That base world has the engine's own form. The stress worlds of
 * calibration-worlds.ts each add one effect the engine does not model
 * (places that move cut-offs, regrouped majors, a province-wide shock,
 * fat-tailed year noise).
 *
 * Candidates are placed near the major's last visible cut-off (uniform on
 * ±0.5 in logit share: for a selective major, within a factor of 1.65 of its
 * last cut-off rank), where estimates are neither 0 nor 1 and calibration
 * matters; candidates far from every cut-off would be easy and would flatter
 * the figures. Those whose place falls below this year's batch line, and a
 * share of candidates whose subjects miss the major's requirement, are
 * decided by those rules: the engine gives them 0 and they are not admitted.
 * They are counted like the others.
 */

export interface CalibrationOptions {
  /** A generated sample world (its universities must carry latent strengths). */
  dataset: Dataset
  /** Simulated candidates. */
  draws: number
  /** Seed of the fresh draws. */
  seed: number
  /** Independent held-out years (rank tables and lines) the draws are spread over; default 20. */
  heldOutYears?: number
  /** Engine parameters to calibrate; default the engine's own. */
  parameters?: Readonly<EngineParameters>
  /** Half-width, in logit share, of the band around the last cut-off that candidates are placed in; default 0.5. */
  placement?: number
  /** The world simulated; default the base world. */
  world?: CalibrationWorldKey
  /** Share of candidates whose subjects miss the major's requirement; default 0.04. */
  subjectGateShare?: number
}

export interface ReliabilityBin {
  /** Predicted probabilities in [from, to) (the last bin includes 1). */
  from: number
  to: number
  count: number
  meanPredicted: number | null
  observedRate: number | null
}

export interface Reliability {
  count: number
  bins: ReliabilityBin[]
  /** Mean squared difference of prediction and outcome. */
  brier: number
  /** Count-weighted mean of |mean predicted − observed rate| over the bins. */
  ece: number
}

export interface WorldCalibration {
  world: CalibrationWorldKey
  heldOutYear: number
  visibleYears: number[]
  /** Candidates whose major had no usable history (not counted in the figures). */
  skipped: number
  provinces: number
  /** Share of counted candidates whose major was new in some visible year or this year. */
  newMajorShare: number
  /** Share of counted candidates admitted. */
  admittedShare: number
  precise: Reliability
  smart: Reliability
  /** The precise estimate for the majors new since the first visible year alone (their history is partly their unit's). */
  newMajors: Reliability
  /** Counted candidates that a gate decided: subjects that miss the requirement, a score below the batch line. */
  gated: { subjects: number; line: number }
  /** The precise estimate without the gated candidates. */
  ungated: Reliability
}

export interface Outcome {
  predicted: number
  admitted: boolean
}

/** Reliability table with equal-width bins, Brier score and expected calibration error. */
export function reliability(outcomes: readonly Outcome[], binCount = 10): Reliability {
  const sums = Array.from({ length: binCount }, () => ({ count: 0, predicted: 0, admitted: 0 }))
  let brier = 0
  for (const { predicted, admitted } of outcomes) {
    const bin = sums[Math.min(binCount - 1, Math.floor(predicted * binCount))]
    bin.count++
    bin.predicted += predicted
    bin.admitted += admitted ? 1 : 0
    brier += (predicted - (admitted ? 1 : 0)) ** 2
  }
  const count = outcomes.length
  let ece = 0
  const bins = sums.map((bin, i): ReliabilityBin => {
    if (bin.count === 0)
      return { from: i / binCount, to: (i + 1) / binCount, count: 0, meanPredicted: null, observedRate: null }
    const meanPredicted = bin.predicted / bin.count
    const observedRate = bin.admitted / bin.count
    ece += (bin.count / count) * Math.abs(meanPredicted - observedRate)
    return { from: i / binCount, to: (i + 1) / binCount, count: bin.count, meanPredicted, observedRate }
  })
  return { count, bins, brier: count === 0 ? 0 : brier / count, ece }
}

// ---------------------------------------------------------------------------

interface Line {
  score: number
  share: number
}

interface ProvinceWorld {
  profile: ProvinceProfile
  /** By year, by subject type. */
  tables: Map<number, Map<string, RankLookup>>
  /** By year, by batch code, by subject type. */
  lines: Map<number, Map<string, Map<string, Line>>>
  /** Last visible year's rows by subject type, to draw the held-out table from. */
  lastRows: Map<string, ScoreRow[]>
}

interface UnitWorld {
  group: AdmissionGroupRow
  batchCode: string
  majors: AdmissionMajorRow[]
  /** Popularity of each major's sub-category (1 when unknown). */
  popularity: number[]
  level: 1 | 2
  strength: number
  home: boolean
}

const logit = (share: number) => Math.log(share / (1 - share))
const logistic = (odds: number) => 1 / (1 + Math.exp(-odds))

function buildProvinces(dataset: Dataset, lastYear: number): Map<number, ProvinceWorld> {
  const subjectTypeOf = new Map(
    dataset.provinceCourses.map((row) => [`${row.province_id}|${row.course}`, row.subject_type]),
  )
  const rowsByTable = new Map<number, ScoreRow[]>()
  for (const row of dataset.rankRows) {
    let rows = rowsByTable.get(row.rank_table_id)
    if (!rows) rowsByTable.set(row.rank_table_id, (rows = []))
    rows.push({ score: row.score, number: row.number, cumulative: row.cumulative })
  }
  const provinces = new Map<number, ProvinceWorld>()
  for (const row of dataset.provinces) {
    const profile = provinceProfiles.find((candidate) => candidate.id === row.id)
    if (profile) provinces.set(row.id, { profile, tables: new Map(), lines: new Map(), lastRows: new Map() })
  }
  for (const table of dataset.rankTables) {
    const world = provinces.get(table.province_id)
    const subjectType = subjectTypeOf.get(`${table.province_id}|${table.course}`)
    const rows = rowsByTable.get(table.id)
    if (!world || subjectType === undefined || !rows) continue
    rows.sort((a, b) => b.score - a.score)
    let byType = world.tables.get(table.year)
    if (!byType) world.tables.set(table.year, (byType = new Map()))
    byType.set(subjectType, new RankLookup(rows))
    if (table.year === lastYear) world.lastRows.set(subjectType, rows)
  }
  const batches = new Map(dataset.batches.map((batch) => [batch.id, batch]))
  for (const line of dataset.batchLines) {
    const batch = batches.get(line.batch_id)
    const world = batch && provinces.get(batch.province_id)
    const table = world?.tables.get(batch!.year)?.get(line.subject_type)
    if (!batch || !world || !table) continue
    let byCode = world.lines.get(batch.year)
    if (!byCode) world.lines.set(batch.year, (byCode = new Map()))
    let byType = byCode.get(batch.code)
    if (!byType) byCode.set(batch.code, (byType = new Map()))
    byType.set(line.subject_type, {
      score: line.score,
      share: (table.cumulativeAt(line.score) ?? table.total) / table.total,
    })
  }
  return provinces
}

/** Mean and standard deviation of a table's scores as shares of the full score, the generator's parameters. */
function momentsOf(rows: readonly ScoreRow[], fullScore: number): { mean: number; sd: number } {
  let count = 0
  let sum = 0
  let squares = 0
  for (const row of rows) {
    const x = (row.score + 0.5) / (fullScore + 1)
    count += row.number
    sum += row.number * x
    squares += row.number * x * x
  }
  const mean = sum / count
  return { mean, sd: Math.sqrt(Math.max(squares / count - mean * mean, 1e-6)) }
}

interface HeldOutYear {
  tables: Map<string, RankLookup>
  lines: Map<string, Map<string, Line>>
  /** What every cut-off share is multiplied by: the places stay while the pool grows or shrinks. */
  shareFactor: number
}

/** The held-out year of one province: rank tables and lines drawn as the generator draws a year. */
function drawHeldOutYear(
  random: Random,
  world: ProvinceWorld,
  lastYear: number,
  shock: WorldSettings['shock'],
): HeldOutYear {
  const { profile } = world
  const tables = new Map<string, RankLookup>()
  const yearShift = random.normal(0, 0.012) + (shock ? random.normal(0, shock.difficultySpread) : 0)
  const poolFactor = shock ? Math.exp(random.normal(0, shock.poolSpread)) : 1
  for (const [subjectType, rows] of world.lastRows) {
    const { mean, sd } = momentsOf(rows, profile.fullScore)
    const total = rows[rows.length - 1].cumulative
    tables.set(
      subjectType,
      new RankLookup(
        drawScoreRows(random, {
          total: Math.round(total * (1 + profile.growth) * random.uniform(0.99, 1.01) * poolFactor),
          fullScore: profile.fullScore,
          mean: Math.min(0.68, Math.max(0.45, mean + yearShift)),
          sd: sd + random.normal(0, 0.006),
          floor: Math.round(profile.fullScore * 0.12),
          roughness: 0.03,
        }),
      ),
    )
  }
  const lines = new Map<string, Map<string, Line>>()
  for (const code of world.lines.get(lastYear)?.keys() ?? []) {
    const byType = new Map<string, Line>()
    for (const [subjectType, table] of tables) {
      let score: number
      if (code === 'zk') {
        const undergraduateLine = table.atShare(profile.undergraduateShare / poolFactor).score
        score = Math.min(
          Math.round(profile.fullScore * profile.collegeLineShare) + random.int(-5, 5),
          undergraduateLine - 30,
        )
      } else {
        const factor = code === 'ts' ? 0.3 : code === 'bk1' ? 0.35 : 1
        // A line follows the places above it, which the shock leaves as they were.
        score = table.atShare((profile.undergraduateShare * factor * (1 + random.normal(0, 0.02))) / poolFactor).score
      }
      score = Math.max(score, table.lowestScore)
      byType.set(subjectType, { score, share: (table.cumulativeAt(score) ?? table.total) / table.total })
    }
    lines.set(code, byType)
  }
  return { tables, lines, shareFactor: 1 / poolFactor }
}

function buildUnits(dataset: Dataset, lastYear: number, provinces: ReadonlyMap<number, ProvinceWorld>): UnitWorld[] {
  const schools = new Map(dataset.schools.map((school) => [school.id, school]))
  const batches = new Map(dataset.batches.map((batch) => [batch.id, batch]))
  const subcategoryCode = new Map(dataset.majorSubcategories.map((row) => [row.id, row.code]))
  const majorSubcategory = new Map(dataset.majors.map((row) => [row.id, subcategoryCode.get(row.subcategory_id) ?? '']))
  const majorsByGroup = new Map<number, AdmissionMajorRow[]>()
  for (const major of dataset.admissionMajors) {
    if (major.year !== lastYear) continue
    let list = majorsByGroup.get(major.group_id)
    if (!list) majorsByGroup.set(major.group_id, (list = []))
    list.push(major)
  }
  const units: UnitWorld[] = []
  for (const group of dataset.admissionGroups) {
    if (group.year !== lastYear) continue
    const school = schools.get(group.school_id)
    const batch = batches.get(group.batch_id)
    const majors = majorsByGroup.get(group.id)
    const world = provinces.get(group.province_id)
    if (!school || school.latent_strength === null || !batch || !batch.fillable || !majors || !world) continue
    if (!world.lines.get(lastYear)?.get(batch.code)?.get(group.subject_type)) continue
    units.push({
      group,
      batchCode: batch.code,
      majors,
      popularity: majors.map((major) =>
        subcategoryPopularity(major.major_id === null ? '' : (majorSubcategory.get(major.major_id) ?? '')),
      ),
      level: school.discipline_level,
      strength: school.latent_strength,
      home: school.province_id === group.province_id,
    })
  }
  return units
}

interface SimulatedYear {
  /** Per major: lowest score and its rank, or null when the major was not offered. */
  majors: ({ score: number; rank: number } | null)[]
  unit: { score: number; rank: number } | null
  plans: number[]
  table: RankLookup
  line: Line
}

/** Which rule decided a candidate regardless of history. */
export type Gate = 'subjects' | 'line'

/** One simulated candidate: what the engine is shown, and what happened. */
export interface SimulatedCandidate {
  provinceId: number
  candidate: Candidate
  history: AdmissionHistory
  admitted: boolean
  /** The major was not offered in every visible year. */
  newMajor: boolean
  /** The rule that rules the candidate out, or null. */
  gate: Gate | null
}

export interface Simulation {
  world: CalibrationWorldKey
  heldOutYear: number
  visibleYears: number[]
  candidates: SimulatedCandidate[]
  /** Draws whose major had no figure at all in the visible years. */
  skipped: number
}

/** A normal draw, or a Student-t one of the same variance. */
function yearNoiseDraw(random: Random, sd: number, degrees: number | null): number {
  if (degrees === null) return random.normal(0, sd)
  const chiSquare = 2 * random.gamma(degrees / 2)
  return (sd * Math.sqrt((degrees - 2) / degrees) * random.normal()) / Math.sqrt(chiSquare / degrees)
}

/** Draws the candidates, their visible histories and their held-out outcomes. */
export function simulateCandidates(options: Omit<CalibrationOptions, 'parameters'>): Simulation {
  const { dataset, draws, seed } = options
  const worldKey = options.world ?? 'base'
  const settings = calibrationWorld(worldKey).settings
  const heldOutCount = Math.max(1, options.heldOutYears ?? 20)
  const placement = options.placement ?? 0.5
  const subjectGateShare = options.subjectGateShare ?? 0.04
  const visibleYears = [...new Set(dataset.admissionGroups.map((group) => group.year))].sort((a, b) => a - b)
  const lastYear = visibleYears[visibleYears.length - 1]
  const heldOutYear = lastYear + 1
  const provinces = buildProvinces(dataset, lastYear)
  const units = buildUnits(dataset, lastYear, provinces)
  if (units.length === 0) throw new Error('the dataset has no admission units to simulate')
  // Candidates are spread over majors, so a unit is drawn in proportion to its majors.
  const unitWeights = units.map((unit) => unit.majors.length)
  const years = [...visibleYears, heldOutYear]
  const { elasticity: plans, regroup, shock, tailDegrees } = settings

  const candidates: SimulatedCandidate[] = []
  let skipped = 0
  for (let w = 0; w < heldOutCount; w++) {
    const random = new Random(seed, `calibration:${worldKey}:${w}`)
    const heldOut = new Map<number, HeldOutYear>()
    for (const [id, world] of provinces) heldOut.set(id, drawHeldOutYear(random, world, lastYear, shock))
    const share = Math.floor(draws / heldOutCount) + (w < draws % heldOutCount ? 1 : 0)
    for (let d = 0; d < share; d++) {
      const unit = units[random.weightedIndex(unitWeights)]
      const target = random.int(0, unit.majors.length - 1)
      const world = provinces.get(unit.group.province_id)!
      const held = heldOut.get(unit.group.province_id)!
      const subjectType = unit.group.subject_type

      // The hidden effects of this unit, drawn afresh as the generator draws them.
      const homeBonus = unit.home
        ? (unit.level === 2 ? sampleModel.homeBonus.undergraduate : sampleModel.homeBonus.college) *
          Math.exp(random.normal(0, 0.2))
        : 1
      const baseOdds =
        logit(baseAdmissionShare(unit.level, unit.strength)) +
        Math.log(world.profile.access * homeBonus) +
        random.normal(0, sampleModel.provinceOffset) +
        random.normal(0, sampleModel.courseOffset)
      const factors = unit.popularity.map(
        (popularity) => popularity * Math.exp(random.normal(0, sampleModel.majorSpread)),
      )
      const loosest = Math.max(...factors)
      const logFactors = factors.map((factor) => Math.log(factor / loosest))
      // As in the generator, a few majors start late; the held-out year's majors are all offered.
      const startYears = unit.majors.map(() =>
        random.chance(0.06) ? random.int(visibleYears[1] ?? heldOutYear, heldOutYear) : visibleYears[0],
      )
      // A regrouped unit: a new group's pull, and majors new in it with nothing of their own.
      const groupShift = regroup ? random.normal(0, regroup.groupSpread) : 0
      const newInGroup = regroup !== null && random.chance(regroup.newShare)
      if (newInGroup) startYears[target] = heldOutYear
      const elasticity = plans ? random.uniform(plans.min, plans.max) : 0
      const subjectsMiss = random.chance(subjectGateShare)
      const firstPlans = unit.majors.map((major) => Math.max(1, major.plan_num ?? 1))
      let yearPlans = firstPlans
      let noise = yearNoiseDraw(random, sampleModel.yearNoise, tailDegrees)

      const simulated: SimulatedYear[] = []
      for (const [i, year] of years.entries()) {
        noise = sampleModel.yearPersistence * noise + yearNoiseDraw(random, sampleModel.yearNoise, tailDegrees)
        if (i > 0) {
          yearPlans = yearPlans.map((plan) => {
            let next = plan * (1 + random.uniform(-0.1, 0.1))
            if (plans && random.chance(plans.jumpChance))
              next *= Math.exp(random.uniform(-plans.jumpRange, plans.jumpRange))
            return Math.max(1, Math.round(next))
          })
        }
        const isHeldOut = year === heldOutYear
        const table = isHeldOut ? held.tables.get(subjectType) : world.tables.get(year)?.get(subjectType)
        const lines = isHeldOut ? held.lines : world.lines.get(year)
        const line = lines?.get(unit.batchCode)?.get(subjectType)
        if (!table || !line) break
        const unitOdds = baseOdds + noise + (isHeldOut ? groupShift : 0)
        const shareFactor = isHeldOut ? held.shareFactor : 1
        const majors = unit.majors.map((_, k) => {
          if (startYears[k] > year) return null
          const odds =
            unitOdds +
            logFactors[k] +
            elasticity * Math.log(yearPlans[k] / firstPlans[k]) +
            yearNoiseDraw(random, sampleModel.majorYearNoise, tailDegrees)
          const q = Math.min(
            softLimit(Math.min(0.999, logistic(odds) * shareFactor), line.share),
            line.share * sampleModel.lineMargin,
          )
          return table.atRank(Math.max(1, Math.ceil(q * table.total)))
        })
        let unitScore = Infinity
        for (const figure of majors) if (figure !== null && figure.score < unitScore) unitScore = figure.score
        simulated.push({
          majors,
          unit: unitScore === Infinity ? null : { score: unitScore, rank: table.cumulativeAt(unitScore)! },
          plans: yearPlans,
          table,
          line,
        })
      }
      if (simulated.length !== years.length) {
        skipped++
        continue
      }
      const heldYear = simulated[simulated.length - 1]
      const outcome = heldYear.majors[target]!

      const figures: YearFigure[] = []
      simulated.slice(0, -1).forEach((year, i) => {
        const own = year.majors[target]
        const figure = own ?? year.unit
        if (!figure) return
        figures.push({
          year: visibleYears[i],
          minScore: figure.score,
          minRank: figure.rank,
          poolSize: year.table.total,
          batchLine: year.line.score,
          plan: own ? year.plans[target] : year.plans.reduce((sum, plan) => sum + plan, 0),
          // A major new in a new group reads the university's least selective unit, here its old unit.
          source: own ? 'major' : newInGroup ? 'school' : 'unit',
        })
      })
      const latest = figures[figures.length - 1]
      if (!latest) {
        skipped++
        continue
      }
      const reference = logit(Math.min(0.999, latest.minRank! / latest.poolSize!))
      const candidateShare = logistic(reference + random.uniform(-placement, placement))
      const pool = heldYear.table.total
      const rank = Math.min(pool, Math.max(1, Math.round(candidateShare * pool)))
      const score = heldYear.table.atRank(rank).score
      const belowLine = score < heldYear.line.score
      candidates.push({
        provinceId: unit.group.province_id,
        candidate: { score, rank, poolSize: pool, batchLine: heldYear.line.score },
        history: {
          years: figures,
          latestYear: lastYear,
          hasOtherHistory: false,
          plan: heldYear.plans[target],
          eligible: !subjectsMiss,
        },
        // Nobody is admitted to a major whose subjects they miss; the line rule follows from the cut-off itself.
        admitted: !subjectsMiss && score >= outcome.score,
        newMajor: startYears[target] > visibleYears[0],
        gate: subjectsMiss ? 'subjects' : belowLine ? 'line' : null,
      })
    }
  }
  return { world: worldKey, heldOutYear, visibleYears, candidates, skipped }
}

const noEstimate = (level: number) => level === 0 || level === 5

/** The engine's calibration on simulated candidates. */
export function evaluateCalibration(
  simulation: Simulation,
  parameters: Readonly<EngineParameters> = engineParameters,
): WorldCalibration {
  const precise: Outcome[] = []
  const smart: Outcome[] = []
  const fresh: Outcome[] = []
  const ungated: Outcome[] = []
  const gated = { subjects: 0, line: 0 }
  let skipped = simulation.skipped
  let newMajors = 0
  let admitted = 0
  const provinces = new Set<number>()
  for (const entry of simulation.candidates) {
    const estimate = estimateAdmission(entry.candidate, entry.history, parameters)
    if (noEstimate(estimate.probabilityLevel)) {
      skipped++
      continue
    }
    provinces.add(entry.provinceId)
    if (entry.admitted) admitted++
    const outcome = { predicted: estimate.probability, admitted: entry.admitted }
    precise.push(outcome)
    if (entry.gate === null) ungated.push(outcome)
    else gated[entry.gate]++
    if (entry.newMajor) {
      newMajors++
      fresh.push(outcome)
    }
    if (!noEstimate(estimate.probabilitySimpleStatus))
      smart.push({ predicted: estimate.probabilitySimple, admitted: entry.admitted })
  }
  const counted = precise.length
  return {
    world: simulation.world,
    heldOutYear: simulation.heldOutYear,
    visibleYears: simulation.visibleYears,
    skipped,
    provinces: provinces.size,
    newMajorShare: counted === 0 ? 0 : newMajors / counted,
    admittedShare: counted === 0 ? 0 : admitted / counted,
    precise: reliability(precise),
    smart: reliability(smart),
    newMajors: reliability(fresh),
    gated,
    ungated: reliability(ungated),
  }
}

/** One simulation per world, each with its own draws of the same seed. */
export function simulateWorlds(options: Omit<CalibrationOptions, 'parameters' | 'world'>): Simulation[] {
  return calibrationWorlds.map((world) => simulateCandidates({ ...options, world: world.key }))
}

/** Simulates and evaluates in one step. */
export function simulateCalibration(options: CalibrationOptions): WorldCalibration {
  return evaluateCalibration(simulateCandidates(options), options.parameters)
}

/** The precise estimate's figures of one world as the report endpoint sends them. */
export function reportedWorld(figures: WorldCalibration): CalibrationWorld {
  const { key, label, description } = calibrationWorld(figures.world)
  const round = (value: number) => Math.round(value * 1e6) / 1e6
  return {
    key,
    label,
    description,
    count: figures.precise.count,
    ece: round(figures.precise.ece),
    brier: round(figures.precise.brier),
    bins: figures.precise.bins.map((bin) => ({
      from: round(bin.from),
      to: round(bin.to),
      count: bin.count,
      meanPredicted: bin.meanPredicted === null ? null : round(bin.meanPredicted),
      admitted: bin.observedRate === null ? null : round(bin.observedRate),
    })),
  }
}

/** The report as text lines for the bench and the README. */
export function describeCalibration(report: WorldCalibration, label: string): string {
  const percent = (value: number | null) => (value === null ? '    -' : `${(value * 100).toFixed(1).padStart(5)}%`)
  const table = (name: string, figures: Reliability) => [
    `${name}: ${figures.count} candidates, Brier ${figures.brier.toFixed(4)}, ECE ${figures.ece.toFixed(4)}`,
    '  predicted      count   mean predicted   admitted',
    ...figures.bins.map((bin) => {
      const range = `${bin.from.toFixed(1)}–${bin.to.toFixed(1)}`
      return `  ${range}  ${String(bin.count).padStart(9)}   ${percent(bin.meanPredicted)}          ${percent(bin.observedRate)}`
    }),
  ]
  const summary = (name: string, figures: Reliability) =>
    `${name}: ${figures.count} candidates, Brier ${figures.brier.toFixed(4)}, ECE ${figures.ece.toFixed(4)}`
  return [
    `${label}: held-out year ${report.heldOutYear} predicted from ${report.visibleYears.join(', ')}; ` +
      `${report.provinces} provinces, ${(report.newMajorShare * 100).toFixed(1)}% majors new since the first year, ` +
      `${(report.admittedShare * 100).toFixed(1)}% admitted, ${report.skipped} skipped; ` +
      `decided by a gate: ${report.gated.subjects} subjects, ${report.gated.line} batch line`,
    ...table('precise (probability)', report.precise),
    ...table('smart (probabilitySimple)', report.smart),
    summary('precise without the gated candidates', report.ungated),
    summary('new majors alone (precise)', report.newMajors),
  ].join('\n')
}
