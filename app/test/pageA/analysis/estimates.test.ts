/*
 * Checks how a major's two estimates become text. `estimateFigures` returns the smart figure first
 * and the precise one second, each with a band taken from its own status or level, while the
 * rounded and cut variants write the smart figure alone.
 */
import { describe, expect, it } from 'vitest'
import { estimateFigures, smartCutText, smartRoundedText } from '@/pageA/analysis/estimates'
import { major } from './detail/fixtures'

describe('the two estimates of a major', () => {
  it('names each figure with its own band', () => {
    const figures = estimateFigures(
      major(1, { probabilitySimple: 0.416789, probabilitySimpleStatus: 3, probability: 0.82, probabilityLevel: 1 }),
    )
    expect(figures).toEqual([
      { name: '智能测算', value: '41.6789%', band: '冲', level: 3 },
      { name: '精准测算', value: '82%', band: '保', level: 1 },
    ])
  })

  // Status 5 affects only the smart estimate; the precise one keeps its 30% and band.
  it('writes "暂无" without a band where an estimate is impossible', () => {
    const figures = estimateFigures(
      major(1, { probabilitySimple: 0, probabilitySimpleStatus: 5, probability: 0.3, probabilityLevel: 3 }),
    )
    expect(figures.map(({ value, band }) => [value, band])).toEqual([
      ['暂无', ''],
      ['30%', '冲'],
    ])
  })

  it.each([
    ['subjects', '选科不符'],
    ['batchLine', '未达批次线'],
  ] as const)('gives the reason for both when blocked by %s, not 0%% 低', (blockedBy, text) => {
    // A block overrides both figures, and `level` becomes null so no band is shown.
    const blocked = major(1, { probabilitySimpleStatus: 4, probabilityLevel: 4, blockedBy })
    expect(estimateFigures(blocked)).toEqual([
      { name: '智能测算', value: text, band: '', level: null },
      { name: '精准测算', value: text, band: '', level: null },
    ])
    expect(smartRoundedText(blocked)).toBe(text)
    expect(smartCutText(blocked)).toBe(text)
  })
})
