/*
 * Checks how well the predicted admission chances match what happens. `reliability` is first
 * verified on four outcomes worked out by hand; then `simulateCandidates` produces admissions for
 * a year that the engine has not seen, and `evaluateCalibration` scores the engine on them. The
 * simulation is built once and shared by the tests that follow it, except the last.
 */
import { describe, expect, it } from 'vitest'
import { evaluateCalibration, reliability, simulateCandidates } from '../../src/data/calibration'
import { engineParameters } from '../../src/domain/probability'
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
    // The bin is the tenth a prediction falls in: 0.05 goes to bin 0 and 0.15 to bin 1. A
    // prediction of 1 would land in an eleventh bin, so it joins 0.95 in the last.
    expect(figures.bins.map((bin) => bin.count)).toEqual([1, 1, 0, 0, 0, 0, 0, 0, 0, 2])
    // An empty bin has no mean or rate, so both are null rather than 0, which would read as a real
    // figure.
    expect(figures.bins[2]).toMatchObject({ meanPredicted: null, observedRate: null })
    expect(figures.bins[9].meanPredicted).toBeCloseTo(0.975)
    // Mean squared error: (0.0025 + 0.7225 + 0.0025 + 0) / 4, about 0.182.
    expect(figures.brier).toBeCloseTo((0.05 ** 2 + 0.85 ** 2 + 0.05 ** 2 + 0) / 4)
    // The last bin predicts 0.975 on average and observes 1, a gap of 0.025 that counts twice for
    // its two outcomes. The sum is 0.95 / 4 = 0.2375.
    expect(figures.ece).toBeCloseTo((0.05 + 0.85 + 2 * 0.025) / 4)
  })
})

describe('calibration on simulated held-out years of the small world', () => {
  const simulation = simulateCandidates({ dataset: smallSample(), draws: 4000, seed: 31, worlds: 8 })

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
    // Nearly all of the 4000 draws must receive a precise estimate, or a good error could come
    // from a small selection.
    expect(report.precise.count).toBeGreaterThan(3900)
    expect(report.precise.ece).toBeLessThanOrEqual(0.08)
    expect(report.smart.ece).toBeLessThanOrEqual(0.08)
    expect(report.precise.brier).toBeLessThan(0.15)
  })

  it('tells a timid engine, whose estimates all lean towards one half, from a calibrated one', () => {
    // Copies the engine's parameters and widens the spreads, which pulls the estimates towards
    // 0.5. Its error must exceed 0.12 while the real engine stays within 0.08, so the measure is
    // shown to notice a poor engine.
    const timid = { ...engineParameters, priorSpread: 0.6, minSpread: 0.5, latestYearSpread: 0.6 }
    const report = evaluateCalibration(simulation, timid)
    expect(report.precise.ece).toBeGreaterThan(0.12)
    expect(report.smart.ece).toBeGreaterThan(0.12)
  })

  it('is the same simulation for the same seed', () => {
    // Two new runs are compared, with only 200 draws, as equality does not need a large sample.
    const again = simulateCandidates({ dataset: smallSample(), draws: 200, seed: 31, worlds: 8 })
    const first = simulateCandidates({ dataset: smallSample(), draws: 200, seed: 31, worlds: 8 })
    expect(again.candidates).toEqual(first.candidates)
  })
})
