/*
 * Checks how well estimated admission chances agree with outcomes drawn in simulated years.
 * Simulations yield candidates with a history, a gate and an outcome; evaluateCalibration runs the
 * engine over them and returns Brier scores and expected calibration errors (ECE) for the precise
 * and smart estimates. The simulations are built once per group and shared by its tests, which
 * vary only the engine parameters, so a change in the figures comes from the engine and not from
 * new draws. Fixed seeds keep the statistical bounds repeatable.
 */
import { describe, expect, it } from 'vitest'
import {
  evaluateCalibration,
  reliability,
  reportedWorld,
  simulateCandidates,
  simulateWorlds,
  type Simulation,
} from '../../src/data/calibration'
import { calibrationWorlds, type CalibrationWorldKey } from '../../src/data/calibration-worlds'
import { engineParameters, logitShare } from '../../src/domain/probability'
import { smallSample } from '../helper'

describe('reliability figures', () => {
  it('bins predictions by tenths and weighs each bin gap by its share of the outcomes', () => {
    const figures = reliability([
      { predicted: 0.05, admitted: false },
      { predicted: 0.15, admitted: true },
      { predicted: 0.95, admitted: true },
      { predicted: 1, admitted: true },
    ])
    expect(figures.count).toBe(4)
    // A prediction of exactly 1 belongs to the last bin together with 0.95; it must not open an
    // eleventh.
    expect(figures.bins.map((bin) => bin.count)).toEqual([1, 1, 0, 0, 0, 0, 0, 0, 0, 2])
    // An empty bin has no mean or rate, so both are null rather than 0, which would read as a real
    // figure.
    expect(figures.bins[2]).toMatchObject({ meanPredicted: null, observedRate: null })
    expect(figures.bins[9].meanPredicted).toBeCloseTo(0.975)
    // Mean squared distance from the outcome: (0.0025 + 0.7225 + 0.0025 + 0) / 4, about 0.182.
    expect(figures.brier).toBeCloseTo((0.05 ** 2 + 0.85 ** 2 + 0.05 ** 2 + 0) / 4)
    // The last bin predicts 0.975 on average and observes 1, a gap of 0.025 that counts twice for
    // its two outcomes. The total is 0.95 / 4, or 0.2375.
    expect(figures.ece).toBeCloseTo((0.05 + 0.85 + 2 * 0.025) / 4)
  })
})

describe('calibration on simulated held-out years of the small world', () => {
  const simulation = simulateCandidates({ dataset: smallSample(), draws: 4000, seed: 31, heldOutYears: 8 })

  it('predicts the held-out year after the visible ones for candidates of every province', () => {
    expect(simulation.visibleYears).toEqual([2022, 2023, 2024, 2025, 2026])
    expect(simulation.heldOutYear).toBe(2027)
    expect(new Set(simulation.candidates.map((entry) => entry.provinceId)).size).toBe(5)
    // Candidates sit near the cut-offs: neither almost all admitted nor almost all refused.
    const admitted = simulation.candidates.filter((entry) => entry.admitted).length / simulation.candidates.length
    expect(admitted).toBeGreaterThan(0.3)
    expect(admitted).toBeLessThan(0.7)
  })

  it('keeps the expected calibration error of both estimates at most 0.08', () => {
    const report = evaluateCalibration(simulation)
    expect(report.precise.count).toBeGreaterThan(3900)
    expect(report.precise.ece).toBeLessThanOrEqual(0.08)
    expect(report.smart.ece).toBeLessThanOrEqual(0.08)
    expect(report.precise.brier).toBeLessThan(0.15)
  })

  it('tells a timid engine, whose estimates all lean towards one half, from a calibrated one', () => {
    // Wide spreads blur the cut-off and pull every estimate towards one half. Without this
    // counterpart, the bound of 0.08 above could be one that any engine meets.
    const timid = { ...engineParameters, priorSpread: 0.6, minSpread: 0.5, latestYearSpread: 0.6 }
    const report = evaluateCalibration(simulation, timid)
    expect(report.precise.ece).toBeGreaterThan(0.12)
    expect(report.smart.ece).toBeGreaterThan(0.12)
  })

  it('is the same simulation for the same seed', () => {
    // Equality needs no statistics, so 200 draws are enough here.
    const again = simulateCandidates({ dataset: smallSample(), draws: 200, seed: 31, heldOutYears: 8 })
    const first = simulateCandidates({ dataset: smallSample(), draws: 200, seed: 31, heldOutYears: 8 })
    expect(again.candidates).toEqual(first.candidates)
  })
})

describe('the base and stress worlds of the small world', () => {
  const simulations = simulateWorlds({ dataset: smallSample(), draws: 3000, seed: 31, heldOutYears: 8 })
  // The assertion that a world is found rests on simulateWorlds returning every key, which the
  // first test below checks, order included.
  const world = (key: CalibrationWorldKey) => simulations.find((simulation) => simulation.world === key)!
  // Estimates that take the cut-off as almost known.
  const overconfident = {
    ...engineParameters,
    priorSpread: 0.02,
    priorYears: 100,
    minSpread: 0.01,
    latestYearSpread: 0.02,
    fallbackSpread: 0,
  }

  it('simulates every world once', () => {
    expect(simulations.map((simulation) => simulation.world)).toEqual(calibrationWorlds.map((entry) => entry.key))
  })

  // Loose bounds for 3,000 draws over five provinces; the full figures come from npm run bench.
  it.each([
    ['base', 0.05],
    ['elasticity', 0.05],
    ['regrouped', 0.07],
    ['shock', 0.05],
    ['fatTails', 0.065],
  ] as const)(
    'keeps both estimates of the %s world within ECE %f, which an overconfident engine misses',
    (key, bound) => {
      const figures = evaluateCalibration(world(key))
      expect(figures.precise.count).toBeGreaterThan(2900)
      expect(figures.precise.ece).toBeLessThanOrEqual(bound)
      expect(figures.smart.ece).toBeLessThanOrEqual(bound)
      // The same candidates are judged again with almost no spread. If this engine also stayed
      // within the bound, the bound would prove nothing.
      const miscalibrated = evaluateCalibration(world(key), overconfident)
      expect(miscalibrated.precise.ece).toBeGreaterThan(bound)
      expect(miscalibrated.smart.ece).toBeGreaterThan(bound)
    },
  )

  it('counts the candidates a gate decides, each estimated at 0 and none admitted', () => {
    for (const simulation of simulations) {
      const gated = simulation.candidates.filter((entry) => entry.gate !== null)
      const subjects = gated.filter((entry) => entry.gate === 'subjects').length
      // Between 2% and 6% of 3,000 candidates is roughly 60 to 180.
      expect(subjects / simulation.candidates.length).toBeGreaterThan(0.02)
      expect(subjects / simulation.candidates.length).toBeLessThan(0.06)
      // Strictly more, so the other gate, line, must also decide somebody in each world.
      expect(gated.length).toBeGreaterThan(subjects)
      expect(gated.some((entry) => entry.admitted)).toBe(false)
      const figures = evaluateCalibration(simulation)
      expect(figures.gated.subjects + figures.gated.line).toBe(gated.length)
      // Gated candidates stay in the precise figures; the ungated figures are what remains without
      // them.
      expect(figures.ungated.count + gated.length).toBe(figures.precise.count)
      // An estimate of 0 falls into the first bin, which therefore holds at least all gated
      // candidates.
      expect(figures.precise.bins[0].count).toBeGreaterThanOrEqual(gated.length)
    }
  })

  it('lets the places move cut-offs only in the elasticity world, where the plan term pays for itself', () => {
    // An elasticity of 0 switches the plan term off. A lower Brier score is better, so a positive
    // difference between off and on is what the term gains.
    const brier = (simulation: Simulation, planElasticity: number) =>
      evaluateCalibration(simulation, { ...engineParameters, planElasticity }).precise.brier
    const elasticity = world('elasticity')
    expect(brier(elasticity, 0) - brier(elasticity, engineParameters.planElasticity)).toBeGreaterThan(0.01)
    const base = world('base')
    // Where places do not move cut-offs the term should hardly matter either way, hence the
    // absolute value.
    expect(Math.abs(brier(base, 0) - brier(base, engineParameters.planElasticity))).toBeLessThan(0.005)
  })

  it('lets a pool that leaves its trend move cut-off shares only in the shock world, where the rank term pays', () => {
    // With weight 0 past ranks count only as shares of their pool, so a pool that jumps drags the
    // estimated cut-off along.
    const shareReading = { ...engineParameters, absoluteRankWeight: 0 }
    const brier = (simulation: Simulation, parameters: typeof engineParameters) =>
      evaluateCalibration(simulation, parameters).precise.brier
    const shock = world('shock')
    expect(brier(shock, shareReading) - brier(shock, engineParameters)).toBeGreaterThan(0.05)
    // Read as shares of this year's pool, the shock world misses its bound by far.
    expect(evaluateCalibration(shock, shareReading).precise.ece).toBeGreaterThan(0.08)
    const base = world('base')
    expect(Math.abs(brier(base, shareReading) - brier(base, engineParameters))).toBeLessThan(0.005)
  })

  it('leaves the new majors of regrouped units only the university figure', () => {
    // Note that every is true for an empty list, so a candidate without any history would be
    // counted as well.
    const onlySchool = (simulation: Simulation) =>
      simulation.candidates.filter((entry) => entry.history.years.every((figure) => figure.source === 'school'))
        .length / simulation.candidates.length
    expect(onlySchool(world('regrouped'))).toBeGreaterThan(0.3)
    expect(onlySchool(world('regrouped'))).toBeLessThan(0.5)
    expect(onlySchool(world('base'))).toBe(0)
  })

  it('moves the pool of whole provinces in the shock world', () => {
    // Standard deviation of the log change in pool size from the last visible year to the held-out
    // one. Growth common to all candidates cancels out with the mean: if every pool grows by 5%
    // the result is 0, while half at +0.1 and half at -0.1 gives 0.1.
    const poolMoves = (simulation: Simulation) => {
      const moves = simulation.candidates.map((entry) => {
        const last = entry.history.years.find((figure) => figure.year === simulation.heldOutYear - 1)!
        return Math.log(entry.candidate.poolSize! / last.poolSize!)
      })
      const mean = moves.reduce((sum, move) => sum + move, 0) / moves.length
      return Math.sqrt(moves.reduce((sum, move) => sum + (move - mean) ** 2, 0) / moves.length)
    }
    expect(poolMoves(world('shock'))).toBeGreaterThan(0.08)
    expect(poolMoves(world('base'))).toBeLessThan(0.02)
  })

  it('draws rare large year moves in the fat-tailed world', () => {
    // Share of the last visible year's moves of a major beyond five times their median size.
    const farMoves = (simulation: Simulation) => {
      const moves: number[] = []
      for (const { history } of simulation.candidates) {
        const [before, last] = [history.years.at(-2), history.years.at(-1)]
        // A history shorter than two years gives undefined here and is skipped too. Mixing a
        // major's figure with a university's would show a change of source as a move.
        if (before?.source !== 'major' || last?.source !== 'major') continue
        // Each rank goes in with the pool size of its own year.
        moves.push(Math.abs(logitShare(last.minRank!, last.poolSize!) - logitShare(before.minRank!, before.poolSize!)))
      }
      // Sorts a copy; for an even number of moves this takes the upper of the two middle ones.
      // Measuring against the world's own median means that moves which are merely larger
      // throughout do not count as far.
      const median = [...moves].sort((a, b) => a - b)[Math.floor(moves.length / 2)]
      return moves.filter((move) => move > 5 * median).length / moves.length
    }
    expect(farMoves(world('fatTails'))).toBeGreaterThan(3 * farMoves(world('base')))
  })

  it('reports a world with its label, ten bins and the figures of the precise estimate', () => {
    const figures = evaluateCalibration(world('shock'))
    const reported = reportedWorld(figures)
    expect(reported).toMatchObject({ key: 'shock', label: '全省年度冲击', count: figures.precise.count })
    // Compared to five decimals, which leaves the report room to round.
    expect(reported.ece).toBeCloseTo(figures.precise.ece, 5)
    expect(reported.bins.map((bin) => bin.count)).toEqual(figures.precise.bins.map((bin) => bin.count))
    expect(reported.bins[9]).toMatchObject({ from: 0.9, to: 1 })
    // The report calls admitted what the figures call observedRate.
    expect(reported.bins[9].admitted).toBeCloseTo(figures.precise.bins[9].observedRate!, 5)
  })
})
