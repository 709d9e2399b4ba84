/*
 * Pins down the wording of the reliability report: fractions become percentages, an ECE also
 * becomes a sentence, and bins become chart points on a scale of 0 to 100.
 */
import { describe, expect, it } from 'vitest'
import {
  binRangeText,
  brierText,
  chartPoints,
  countText,
  eceText,
  shareText,
  verdictText,
} from '@/pageA/analysis/method/report'

describe('the reliability report as written', () => {
  it.each([
    [0, 0.1, '0%–10%'],
    [0.9, 1, '90%–100%'],
    [0.3, 0.4, '30%–40%'],
    [0.05, 0.15, '5%–15%'],
  ])('writes the bin %s to %s as %s', (from, to, text) => {
    expect(binRangeText({ from, to })).toBe(text)
  })

  it.each<[number | null, string]>([
    [0.026374, '2.6%'],
    [0.5, '50.0%'],
    [0.99949, '99.9%'],
    [0, '0.0%'],
    [null, '-'],
  ])('writes the share %s as %s', (fraction, text) => {
    expect(shareText(fraction)).toBe(text)
  })

  // The sentence rounds to one decimal of a percentage point: 0.0046 is 0.46 and reads 0.5. For
  // 0.0004 that would give 0.0, so a phrase without a number is used.
  it.each<[number, string, string]>([
    [0.0046, '0.46%', '测算概率与实际录取比例平均相差0.5个百分点'],
    [0.019, '1.90%', '测算概率与实际录取比例平均相差1.9个百分点'],
    [0.0004, '0.04%', '测算概率与实际录取比例几乎一致'],
  ])('writes an ECE of %s as %s, in words: %s', (ece, text, verdict) => {
    expect(eceText(ece)).toBe(text)
    expect(verdictText({ ece })).toBe(verdict)
  })

  it('writes the Brier score with four decimals and counts with grouped thousands', () => {
    expect(brierText(0.09471)).toBe('0.0947')
    expect(countText(40000)).toBe('40,000')
    expect(countText(315)).toBe('315')
  })

  it('draws only the bins that hold candidates', () => {
    const bins = [
      { from: 0, to: 0.1, count: 120, meanPredicted: 0.04, admitted: 0.05 },
      { from: 0.1, to: 0.2, count: 0, meanPredicted: null, admitted: null },
      { from: 0.2, to: 0.3, count: 80, meanPredicted: 0.25, admitted: 0.2 },
    ]
    // The empty bin has null means and is left out. The first bin gives x 4 and y 5; rounding to
    // six decimals removes floating-point noise.
    const points = chartPoints(bins)
    expect(points.map((p) => [Number(p.x.toFixed(6)), Number(p.y.toFixed(6))])).toEqual([
      [4, 5],
      [25, 20],
    ])
  })
})
