/*
 * Covers the admission-chance helpers and the chip that draws them: percentages rounded or cut,
 * the bar width, the band table, the reasons that block a major, and the choice of a unit's best
 * major. The helpers take fractions from 0 to 1 and band codes, and missing or unknown input has a
 * defined reading in each table. The chip cases mount the real component, so they also check that
 * it agrees with the helpers on labels and colours.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MyBandChip from '@/components-global/my-band-chip/index.vue'
import {
  barWidth,
  bandOf,
  bestEstimate,
  blockedText,
  cutPercent,
  cutPercentLabel,
  hasEstimate,
  percentValue,
  probabilityText,
  roundedPercent,
  roundedPercentLabel,
  unitBlockedBy,
} from '@/utils/probability'

describe('rounded percentage', () => {
  // Several fractions are picked for their floating-point products: 0.57 * 100 is
  // 56.99999999999999 and 0.07 * 100 is 7.000000000000001, yet 57 and 7 must show. The last row
  // would print as 1e-8 if the number were simply turned into a string.
  it.each([
    [0.07, '7'],
    [0.57, '57'],
    [0.29, '29'],
    [0.416789, '41.6789'],
    [0.123456789, '12.3456789'],
    [0.999, '99.9'],
    [1, '100'],
    [0, '0'],
    [1e-10, '0.00000001'],
  ])('%s shows as %s', (fraction, text) => {
    expect(roundedPercent(fraction)).toBe(text)
  })

  it.each([null, undefined, Number.NaN])('a missing fraction (%s) shows as 0', (fraction) => {
    expect(roundedPercent(fraction)).toBe('0')
    expect(percentValue(fraction)).toBe(0)
  })
})

describe('cut percentage', () => {
  // Digits past the second decimal are dropped, never rounded up: 0.41999 gives 41.99. The cut
  // must still not fall for floating-point error, so 0.57 gives 57 and not 56.99. A tiny chance
  // keeps its decimals as 0.00, while a missing one is a plain 0.
  it.each([
    [0.416789, '41.67'],
    [0.416, '41.6'],
    [0.41999, '41.99'],
    [0.5, '50'],
    [0.07, '7'],
    [0.57, '57'],
    [0.4567, '45.67'],
    [0.123456789, '12.34'],
    [0.00001, '0.00'],
    [null, '0'],
  ])('%s shows as %s', (fraction, text) => {
    expect(cutPercent(fraction)).toBe(text)
  })
})

describe('probability bar width', () => {
  // The width is the cut percentage held between 10 and 90, so 0.05 widens to 10 and 0.95 narrows
  // to 90. 0.10009 is cut to 10.00 and lands on the lower limit.
  it.each([
    [0.05, 10],
    [0, 10],
    [0.1, 10],
    [0.10009, 10],
    [0.95, 90],
    [1, 90],
    [0.9, 90],
    [0.4567, 45.67],
    [0.416789, 41.67],
    [null, 10],
  ])('a smart probability of %s gives %s percent', (fraction, width) => {
    expect(barWidth(fraction)).toBe(width)
  })
})

describe('band table', () => {
  it.each([
    [0, '暂无', 'di', '暂无', '无法预估', '#c2c2c2'],
    [1, '保', 'bao', '可保底', '风险很低', '#19bd95'],
    [2, '稳', 'wen', '较稳妥', '风险较小', '#ff8540'],
    [3, '冲', 'chong', '可冲刺', '有一定风险', '#e8514a'],
    [4, '低', 'di', '有风险', '风险较大', '#c2c2c2'],
    [5, '暂无', 'di', '暂无', '无法预估', '#c2c2c2'],
  ] as const)('code %s is %s / %s / %s / %s in %s', (code, text, type, fullText, pText, color) => {
    expect(probabilityText[code]).toEqual({ text, type, fullText, pText, color })
    // Identity, not just equality: the lookup hands out the table's own entry, so changing a
    // returned band would change it for every reader.
    expect(bandOf(code)).toBe(probabilityText[code])
  })

  // Codes outside the table, fractions among them, fall back to entry 0 instead of giving
  // undefined.
  it.each([null, undefined, -1, 6, 2.5])('an unknown code (%s) reads as no estimate', (code) => {
    expect(bandOf(code)).toBe(probabilityText[0])
    expect(hasEstimate(code)).toBe(false)
  })

  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, true],
    [4, true],
    [5, false],
  ])('code %s allows an estimate: %s', (code, expected) => {
    expect(hasEstimate(code)).toBe(expected)
  })
})

describe('percentage labels', () => {
  // The band is looked at before the fraction: with code 0 or 5 even a chance of 0.3 gives the
  // no-estimate text, without a percent sign.
  it.each([
    [0.07, 1, '7%', '7%'],
    [0.416789, 3, '41.6789%', '41.67%'],
    [0.3, 0, '暂无', '暂无'],
    [0.3, 5, '暂无', '暂无'],
    [0.02, 4, '2%', '2%'],
  ])('%s in band %s shows %s (rounded) and %s (cut)', (fraction, code, rounded, cut) => {
    expect(roundedPercentLabel(fraction, code)).toBe(rounded)
    expect(cutPercentLabel(fraction, code)).toBe(cut)
  })
})

describe('band chip', () => {
  // The last row differs from the label helpers: in band 5 the chip still prints 0% beside the
  // no-estimate label.
  it.each([
    [0.07, 1, '7%', '保', '#19bd95'],
    [0.416789, 3, '41.6789%', '冲', '#e8514a'],
    [0.2, 4, '20%', '低', '#c2c2c2'],
    [0, 5, '0%', '暂无', '#c2c2c2'],
  ])('shows %s in band %s as %s %s in %s', (probability, level, percent, label, color) => {
    const chip = mount(MyBandChip, { props: { probability, level } })
    expect(chip.find('.my-band-chip__box').text()).toBe(percent)
    expect(chip.find('.my-band-chip__label').text()).toBe(label)
    expect(chip.attributes('style')).toContain(`--band-color: ${color}`)
  })
})

describe('majors that cannot be applied for', () => {
  // A reason the table does not know gives an empty text, just like no reason.
  it.each([
    ['batchLine', '未达批次线'],
    ['subjects', '选科不符'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['somethingNew', ''],
  ])('a reason of %s reads %j', (reason, text) => {
    expect(blockedText(reason)).toBe(text)
  })

  // A unit counts as blocked only when it has majors and each one carries a reason; the first
  // major's reason then stands for the unit. One open major among blocked ones is enough to give
  // an empty result.
  it.each([
    ['batchLine', 'every major below the batch line', ['batchLine', 'batchLine']],
    ['subjects', 'every major blocked, the first for its subjects', ['subjects', 'batchLine']],
    ['', 'one major open', ['batchLine', '']],
    ['', 'a major without a reason at all', ['batchLine', undefined]],
    ['', 'no majors', []],
  ])('a unit is blocked by %j with %s', (expected, _case, reasons) => {
    expect(unitBlockedBy(reasons.map((blockedBy) => ({ blockedBy })))).toBe(expected)
  })

  it.each([
    [0, '选科不符', 'subjects'],
    [0, '未达批次线', 'batchLine'],
  ])('the chip of a %s chance with a reason says %s, without band or percentage', (probability, text, blockedBy) => {
    // Level 4 would normally draw a band label, so this shows that the reason takes over the whole
    // chip.
    const chip = mount(MyBandChip, { props: { probability, level: 4, blockedBy } })
    expect(chip.text()).toBe(text)
    expect(chip.find('.my-band-chip__label').exists()).toBe(false)
    expect(chip.text()).not.toContain('%')
  })

  it('keeps the chance of a major without a reason', () => {
    const chip = mount(MyBandChip, { props: { probability: 0.02, level: 4, blockedBy: '' } })
    expect(chip.text().replace(/\s+/g, '')).toBe('2%低')
  })
})

describe('best estimate of a unit', () => {
  const major = (id: number, probability: number, probabilityLevel: number) => ({ id, probability, probabilityLevel })

  // Ties keep the earlier major, and a chance of 0 still counts as a candidate. NaN needs its own
  // row because every comparison with it is false, so a plain "greater than" search starting at it
  // would never move on.
  it.each([
    ['the highest probability', [major(1, 0.2, 3), major(2, 0.95, 1), major(3, 0.6, 2)], 2],
    ['the first of equals', [major(1, 0.6, 2), major(2, 0.6, 2)], 1],
    ['one major', [major(7, 0, 4)], 7],
    ['a real chance over a missing one', [major(1, Number.NaN, 0), major(2, 0.1, 3)], 2],
  ])('is %s', (_case, majors, id) => {
    expect(bestEstimate(majors)?.id).toBe(id)
  })

  it('is none without majors', () => {
    expect(bestEstimate([])).toBeNull()
  })
})
