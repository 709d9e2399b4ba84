import {
  engineParameters,
  estimateAdmission,
  type AdmissionHistory,
  type Candidate,
  type EngineParameters,
  type YearFigure,
} from '../domain/probability'
import type { AdmissionGroupRow, AdmissionMajorRow, Dataset } from './dataset'
import { baseAdmissionShare, sampleModel, softLimit } from './generate'
import { subcategoryPopularity } from './major-catalogue'
import { provinceProfiles, type ProvinceProfile } from './province-profiles'
import { Random } from './random'
import { drawScoreRows, RankLookup, type ScoreRow } from './rank-model'

/**
 * Calibration of the probability engine against the sample world's own model.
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
 * Candidates are placed near the major's last visible cut-off (uniform on
 * ±0.5 in logit share: for a selective major, within a factor of 1.65 of its
 * last cut-off rank), where estimates are neither 0 nor 1 and calibration
 * matters; candidates far from every cut-off would be easy and would flatter
 * the figures.
 */

export interface CalibrationOptions {
  /** A generated sample world (its universities must carry latent strengths). */
  dataset: Dataset
  /** Simulated candidates. */
  draws: number
  /** Seed of the fresh draws. */
  seed: number
  /** Independent held-out years (rank tables and lines) the draws are spread over; default 20. */
  worlds?: number
  /** Engine parameters to calibrate; default the engine's own. */
  parameters?: Readonly<EngineParameters>
  /** Half-width, in logit share, of the band around the last cut-off that candidates are placed in; default 0.5. */
  placement?: number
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

export interface CalibrationReport {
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

/** The held-out year of one province: rank tables and lines drawn as the generator draws a year. */
function drawHeldOutYear(
  random: Random,
  world: ProvinceWorld,
  lastYear: number,
): {
  tables: Map<string, RankLookup>
  lines: Map<string, Map<string, Line>>
} {
  const { profile } = world
  const tables = new Map<string, RankLookup>()
  const yearShift = random.normal(0, 0.012)
  for (const [subjectType, rows] of world.lastRows) {
    const { mean, sd } = momentsOf(rows, profile.fullScore)
    const total = rows[rows.length - 1].cumulative
    tables.set(
      subjectType,
      new RankLookup(
        drawScoreRows(random, {
          total: Math.round(total * (1 + profile.growth) * random.uniform(0.99, 1.01)),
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
        const undergraduateLine = table.atShare(profile.undergraduateShare).score
        score = Math.min(
          Math.round(profile.fullScore * profile.collegeLineShare) + random.int(-5, 5),
          undergraduateLine - 30,
        )
      } else {
        const factor = code === 'ts' ? 0.3 : code === 'bk1' ? 0.35 : 1
        score = table.atShare(profile.undergraduateShare * factor * (1 + random.normal(0, 0.02))).score
      }
      score = Math.max(score, table.lowestScore)
      byType.set(subjectType, { score, share: (table.cumulativeAt(score) ?? table.total) / table.total })
    }
    lines.set(code, byType)
  }
  return { tables, lines }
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

/** One simulated candidate: what the engine is shown, and what happened. */
export interface SimulatedCandidate {
  provinceId: number
  candidate: Candidate
  history: AdmissionHistory
  admitted: boolean
  /** The major was not offered in every visible year. */
  newMajor: boolean
}

export interface Simulation {
  heldOutYear: number
  visibleYears: number[]
  candidates: SimulatedCandidate[]
  /** Draws whose major had no figure at all in the visible years. */
  skipped: number
}

/** Draws the candidates, their visible histories and their held-out outcomes. */
export function simulateCandidates(options: Omit<CalibrationOptions, 'parameters'>): Simulation {
  const { dataset, draws, seed } = options
  const worldCount = Math.max(1, options.worlds ?? 20)
  const placement = options.placement ?? 0.5
  const visibleYears = [...new Set(dataset.admissionGroups.map((group) => group.year))].sort((a, b) => a - b)
  const lastYear = visibleYears[visibleYears.length - 1]
  const heldOutYear = lastYear + 1
  const provinces = buildProvinces(dataset, lastYear)
  const units = buildUnits(dataset, lastYear, provinces)
  if (units.length === 0) throw new Error('the dataset has no admission units to simulate')
  // Candidates are spread over majors, so a unit is drawn in proportion to its majors.
  const unitWeights = units.map((unit) => unit.majors.length)
  const years = [...visibleYears, heldOutYear]

  const candidates: SimulatedCandidate[] = []
  let skipped = 0
  for (let w = 0; w < worldCount; w++) {
    const random = new Random(seed, `calibration:${w}`)
    const heldOut = new Map<number, ReturnType<typeof drawHeldOutYear>>()
    for (const [id, world] of provinces) heldOut.set(id, drawHeldOutYear(random, world, lastYear))
    const share = Math.floor(draws / worldCount) + (w < draws % worldCount ? 1 : 0)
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
      let plans = unit.majors.map((major) => Math.max(1, major.plan_num ?? 1))
      let noise = random.normal(0, sampleModel.yearNoise)

      const simulated: SimulatedYear[] = []
      for (const [i, year] of years.entries()) {
        noise = sampleModel.yearPersistence * noise + random.normal(0, sampleModel.yearNoise)
        if (i > 0) plans = plans.map((plan) => Math.max(1, Math.round(plan * (1 + random.uniform(-0.1, 0.1)))))
        const table = year === heldOutYear ? held.tables.get(subjectType) : world.tables.get(year)?.get(subjectType)
        const lines = year === heldOutYear ? held.lines : world.lines.get(year)
        const line = lines?.get(unit.batchCode)?.get(subjectType)
        if (!table || !line) break
        const unitOdds = baseOdds + noise
        const majors = unit.majors.map((_, k) => {
          if (startYears[k] > year) return null
          const q = Math.min(
            softLimit(logistic(unitOdds + logFactors[k] + random.normal(0, sampleModel.majorYearNoise)), line.share),
            line.share * sampleModel.lineMargin,
          )
          return table.atRank(Math.max(1, Math.ceil(q * table.total)))
        })
        let unitScore = Infinity
        for (const figure of majors) if (figure !== null && figure.score < unitScore) unitScore = figure.score
        simulated.push({
          majors,
          unit: unitScore === Infinity ? null : { score: unitScore, rank: table.cumulativeAt(unitScore)! },
          plans,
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
          source: own ? 'major' : 'unit',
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
      candidates.push({
        provinceId: unit.group.province_id,
        candidate: { score, rank, poolSize: pool, batchLine: heldYear.line.score },
        history: {
          years: figures,
          latestYear: lastYear,
          hasOtherHistory: false,
          plan: heldYear.plans[target],
          eligible: true,
        },
        admitted: score >= outcome.score,
        newMajor: startYears[target] > visibleYears[0],
      })
    }
  }
  return { heldOutYear, visibleYears, candidates, skipped }
}

const noEstimate = (level: number) => level === 0 || level === 5

/** The engine's calibration on simulated candidates. */
export function evaluateCalibration(
  simulation: Simulation,
  parameters: Readonly<EngineParameters> = engineParameters,
): CalibrationReport {
  const precise: Outcome[] = []
  const smart: Outcome[] = []
  const fresh: Outcome[] = []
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
    precise.push({ predicted: estimate.probability, admitted: entry.admitted })
    if (entry.newMajor) {
      newMajors++
      fresh.push({ predicted: estimate.probability, admitted: entry.admitted })
    }
    if (!noEstimate(estimate.probabilitySimpleStatus))
      smart.push({ predicted: estimate.probabilitySimple, admitted: entry.admitted })
  }
  const counted = precise.length
  return {
    heldOutYear: simulation.heldOutYear,
    visibleYears: simulation.visibleYears,
    skipped,
    provinces: provinces.size,
    newMajorShare: counted === 0 ? 0 : newMajors / counted,
    admittedShare: counted === 0 ? 0 : admitted / counted,
    precise: reliability(precise),
    smart: reliability(smart),
    newMajors: reliability(fresh),
  }
}

/** Simulates and evaluates in one step. */
export function simulateCalibration(options: CalibrationOptions): CalibrationReport {
  return evaluateCalibration(simulateCandidates(options), options.parameters)
}

/** The report as text lines for the bench and the README. */
export function describeCalibration(report: CalibrationReport, label: string): string {
  const percent = (value: number | null) => (value === null ? '    -' : `${(value * 100).toFixed(1).padStart(5)}%`)
  const table = (name: string, figures: Reliability) => [
    `${name}: ${figures.count} candidates, Brier ${figures.brier.toFixed(4)}, ECE ${figures.ece.toFixed(4)}`,
    '  predicted      count   mean predicted   admitted',
    ...figures.bins.map((bin) => {
      const range = `${bin.from.toFixed(1)}–${bin.to.toFixed(1)}`
      return `  ${range}  ${String(bin.count).padStart(9)}   ${percent(bin.meanPredicted)}          ${percent(bin.observedRate)}`
    }),
  ]
  return [
    `${label}: held-out year ${report.heldOutYear} predicted from ${report.visibleYears.join(', ')}; ` +
      `${report.provinces} provinces, ${(report.newMajorShare * 100).toFixed(1)}% majors new since the first year, ` +
      `${(report.admittedShare * 100).toFixed(1)}% admitted, ${report.skipped} skipped`,
    ...table('precise (probability)', report.precise),
    ...table('smart (probabilitySimple)', report.smart),
    `new majors alone (precise): ${report.newMajors.count} candidates, ` +
      `Brier ${report.newMajors.brier.toFixed(4)}, ECE ${report.newMajors.ece.toFixed(4)}`,
  ].join('\n')
}
