/*
 * Checks the pure functions behind the summary without mounting a page. `summarize` reduces groups
 * of majors to extremes and counts, and the text functions turn those figures into what the screen
 * shows. Keeping the two steps apart lets the tables cover the empty, missing and blocked cases
 * directly.
 */
import { describe, expect, it } from 'vitest'
import {
  allBlockedText,
  blockedLineText,
  differenceText,
  minimumLineText,
  smartRangeText,
  summarize,
  type SummaryGroup,
  type SummaryMajor,
} from '@/pageA/analysis/temp/summary'

/**
 * Leaving out the last arguments gives undefined minima and an open major, so the tables cover
 * undefined as well as null.
 */
const major = (
  probabilitySimple: number | null,
  probability: number | null,
  minScore?: number | null,
  minRanking?: number | null,
  blockedBy: SummaryMajor['blockedBy'] = '',
): SummaryMajor => ({
  probabilitySimple,
  probability,
  minScore,
  minRanking,
  blockedBy,
})

describe('summarize', () => {
  // Each extreme is taken on its own: the lowest score 598 comes from the first group and the
  // lowest rank 9800 from the second. The smart estimate keeps both ends, the precise one only its
  // highest value.
  it('takes the extremes over every major of every group', () => {
    const groups: SummaryGroup[] = [
      { majors: [major(0.42, 0.3, 601, 12000), major(0.57, 0.81, 598, 13400)] },
      { majors: [major(0.07, 0.12, 612, 9800)] },
    ]
    expect(summarize(groups)).toEqual({
      precise: 0.81,
      smartMin: 0.07,
      smartMax: 0.57,
      minScore: 598,
      minRanking: 9800,
      open: 3,
      blocked: { subjects: 0, batchLine: 0 },
    })
  })

  // Each row names just the figures it is about, and the partial match ignores the rest. An
  // estimate that is missing counts as 0, whereas a minimum that is null, undefined or 0 is
  // skipped: of null, 590 and 0 the lowest score is 590, not 0.
  it.each<[string, SummaryGroup[], Partial<ReturnType<typeof summarize>>]>([
    ['no groups', [], { precise: 0, smartMin: 0, smartMax: 0, minScore: null, minRanking: null }],
    ['groups without majors', [{ majors: [] }, { majors: null }], { precise: 0, smartMin: 0, minScore: null }],
    // The minimum starts from the first major, not from 0 or 100.
    ['one major', [{ majors: [major(0.66, 0.7, 580, 20000)] }], { smartMin: 0.66, smartMax: 0.66, precise: 0.7 }],
    [
      'a first major lower than the rest',
      [{ majors: [major(0.1, 0, 1, 1), major(0.9, 0, 2, 2)] }],
      { smartMin: 0.1, smartMax: 0.9 },
    ],
    [
      'estimates that are missing count as 0',
      [{ majors: [major(null, null), major(0.3, null)] }],
      { smartMin: 0, smartMax: 0.3, precise: 0 },
    ],
    ['no precise estimate above 0', [{ majors: [major(0.2, 0), major(0.4, 0)] }], { precise: 0 }],
    [
      'majors without a published minimum sit out',
      [{ majors: [major(0.2, 0.2, null, 0), major(0.3, 0.3, 590, undefined), major(0.4, 0.4, 0, 15000)] }],
      { minScore: 590, minRanking: 15000 },
    ],
    [
      'no major with a minimum',
      [{ majors: [major(0.2, 0.2), major(0.3, 0.3, null, null)] }],
      { minScore: null, minRanking: null },
    ],
  ])('with %s', (_, groups, expected) => {
    expect(summarize(groups)).toMatchObject(expected)
  })

  // Blocked majors leave the figures as long as one major is open. When none is, the minima come
  // from the blocked ones, 470 from the second and 90000 from the first, while the chances stay 0.
  it.each<[string, SummaryMajor[], Partial<ReturnType<typeof summarize>>]>([
    [
      'blocked majors sit out of every figure',
      [major(0, 0, 480, 90000, 'subjects'), major(0.3, 0.5, 600, 30000), major(0, 0, 470, 95000, 'batchLine')],
      { smartMin: 0.3, smartMax: 0.3, precise: 0.5, minScore: 600, minRanking: 30000, open: 1 },
    ],
    [
      'with every major blocked, the chances are 0 and the minima those of the whole school',
      [major(0, 0, 480, 90000, 'subjects'), major(0, 0, 470, 95000, 'subjects')],
      { smartMin: 0, smartMax: 0, precise: 0, minScore: 470, minRanking: 90000, open: 0 },
    ],
  ])('with %s', (_, majors, expected) => {
    const figures = summarize([{ majors }])
    expect(figures).toMatchObject(expected)
    // The expected counts are taken from the input rows, so a row added to the table needs no
    // numbers of its own here.
    expect(figures.blocked).toEqual({
      subjects: majors.filter((m) => m.blockedBy === 'subjects').length,
      batchLine: majors.filter((m) => m.blockedBy === 'batchLine').length,
    })
  })

  it('compares the percentages the screen shows, so binary noise makes no difference', () => {
    // 0.07 × 100 and 0.0700000000000001 × 100 both read 7.
    const figures = summarize([{ majors: [major(0.07, 0), major(0.0700000000000001, 0)] }])
    expect(smartRangeText(figures)).toBe('7%')
  })
})

describe('smartRangeText', () => {
  // Equal ends give one percentage. A lower end of 0 is still shown when the upper end differs,
  // and decimals are kept, so 0.123456 reads 12.3456%.
  it.each([
    [0.07, 0.07, '7%'],
    [0.07, 0.5, '7%~50%'],
    [0.123456, 0.9, '12.3456%~90%'],
    [0, 0, '0%'],
    [0, 0.41, '0%~41%'],
  ])('shows %s to %s as %s', (smartMin, smartMax, text) => {
    expect(smartRangeText({ smartMin, smartMax })).toBe(text)
  })
})

describe('majors that cannot be applied for', () => {
  // The short text replaces the percentage only when nothing is open and something is blocked.
  // With no major at all, both texts stay empty, and with some open only the line beneath speaks
  // of the blocked ones.
  it.each<[number, number, number, string, string]>([
    [3, 0, 0, '', ''],
    [0, 0, 0, '', ''],
    [2, 1, 0, '', '另有1个专业选科不符，未计入上面的概率'],
    [2, 1, 2, '', '另有1个专业选科不符、2个专业未达批次线，未计入上面的概率'],
    [0, 2, 0, '选科不符', '2个专业选科不符，暂无可填报的专业'],
    [0, 0, 3, '未达批次线', '3个专业未达批次线，暂无可填报的专业'],
    [0, 1, 1, '不可填报', '1个专业选科不符、1个专业未达批次线，暂无可填报的专业'],
  ])('with %s open, %s missing the subjects and %s below the line', (open, subjects, batchLine, text, line) => {
    const figures = { open, blocked: { subjects, batchLine } }
    expect(allBlockedText(figures)).toBe(text)
    expect(blockedLineText(figures)).toBe(line)
  })
})

describe('differenceText', () => {
  // The result is own value minus minimum with an explicit plus sign. A difference of 0 reads "-
  // -", the same as a value that is missing or not a number.
  it.each<[number | null | undefined, number | null, string]>([
    [610, 598, '+12'],
    [598, 598, '- -'],
    [590, 598, '-8'],
    [598, null, '- -'],
    [undefined, 598, '- -'],
    [Number.NaN, 598, '- -'],
    [35210, 30000, '+5210'],
    [598.5, 598, '+0.5'],
  ])('of own %s against minimum %s is %s', (own, minimum, text) => {
    expect(differenceText(own, minimum)).toBe(text)
  })
})

describe('minimumLineText', () => {
  // Score and rank are independent: a missing one becomes "-" and the other keeps its number.
  it.each<[number | null, number | null, string]>([
    [598, 35210, '2025年最低录取分598分,位次35210名'],
    [null, 35210, '2025年最低录取分-分,位次35210名'],
    [598, null, '2025年最低录取分598分,位次-名'],
  ])('with score %s and rank %s', (minScore, minRanking, text) => {
    expect(minimumLineText(2025, { minScore, minRanking })).toBe(text)
  })
})
