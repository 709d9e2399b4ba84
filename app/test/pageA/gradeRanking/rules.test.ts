/*
 * Checks the pure rules behind the rank table without mounting a screen: turning counts into rank
 * intervals, finding a typed score, grouping rows into score bands, and wording options and batch
 * lines. Rows are handled lowest score first, the reverse of the server's order, and several
 * expectations depend on that direction.
 */
import { describe, expect, it } from 'vitest'
import type { ScoreRankRow } from '@qhf/contract/records/rank'
import { bandLabel, batchSummary, buildBands, findRow, optionText, rankInterval } from '@/pageA/gradeRanking/rules'

/**
 * Count and cumulative default to 1, since most cases look only at the grade.
 */
const row = (grade: number, number = 1, cumulative = 1): ScoreRankRow => ({ grade, number, cumulative, history: [] })

describe('rankInterval', () => {
  // The interval runs from cumulative - number + 1 to cumulative: 250 - 37 + 1 = 214 gives
  // '214~250'. A count of 0 gives a start one past the end, '13~12', and is not treated specially.
  it.each([
    [37, 250, '214~250'],
    [1, 1, '1~1'],
    [5, 5, '1~5'],
    [0, 12, '13~12'],
  ])('gives number %i at cumulative %i the interval %s', (number, cumulative, text) => {
    expect(rankInterval({ number, cumulative })).toBe(text)
  })
})

describe('findRow', () => {
  // Lowest score first, as the screen keeps the table.
  const rows = [row(598), row(599), row(600, 37, 250), row(602)]

  it.each([
    ['600', 600],
    [' 599', 599],
    ['602', 602],
  ])('finds the row of exactly %s', (typed, grade) => {
    expect(findRow(rows, typed)?.grade).toBe(grade)
  })

  // Only an exact numeric match counts. 601 lies between the rows 600 and 602 and is not rounded
  // to either.
  it.each([
    ['a score between two rows', '601'],
    ['a score above the best row', '700'],
    ['a fraction no row holds', '600.5'],
    ['an empty input', ''],
    ['text', '六百'],
  ])('finds nothing for %s', (_case, typed) => {
    expect(findRow(rows, typed)).toBeUndefined()
  })

  it('finds nothing before a table is loaded', () => {
    expect(findRow([], '600')).toBeUndefined()
  })

  // With duplicate grades the row that comes first in the array wins, so the order in which the
  // table is kept decides the result.
  it('takes the first match in the kept order', () => {
    const twice = [row(600, 3, 10), row(600, 4, 20)]
    expect(findRow(twice, '600')?.cumulative).toBe(10)
  })
})

describe('buildBands', () => {
  // The server sends the best score first; the screen walks them reversed.
  const server = [row(655), row(650), row(640), row(600), row(560)]
  const reversed = [...server].reverse()

  // Both ends of a band are inclusive, so 650 appears in 700-650 and again in 650-600, and 600 is
  // shared in the same way. The input is lowest first, yet each band lists its best score first.
  it('puts every row into each band holding it, best score first, overlaps included', () => {
    const bands = buildBands(
      [
        { min: 650, max: 700 },
        { min: 600, max: 650 },
        { min: 550, max: 600 },
      ],
      reversed,
    )
    expect(bands.map((entry) => [bandLabel(entry.band), entry.rows.map((r) => r.grade)])).toEqual([
      ['700-650', [655, 650]],
      ['650-600', [650, 640, 600]],
      ['600-550', [600, 560]],
    ])
  })

  // 700-750 and 500-549 hold no row and vanish. 550-599 keeps only 560, because 600 is outside it,
  // and 640-640 shows that a band one point wide still works.
  it('drops bands without rows and keeps the order received', () => {
    const bands = buildBands(
      [
        { min: 700, max: 750 },
        { min: 550, max: 599 },
        { min: 500, max: 549 },
        { min: 640, max: 640 },
      ],
      reversed,
    )
    expect(bands.map((entry) => bandLabel(entry.band))).toEqual(['599-550', '640-640'])
  })

  it('gives no band for an empty table', () => {
    expect(buildBands([{ min: 0, max: 750 }], [])).toEqual([])
  })
})

describe('optionText', () => {
  // Both '不限' and an empty level add nothing to the name, leaving the year alone.
  it.each([
    ['不限', '2025'],
    ['', '2025'],
    ['本科', '2025-本科'],
  ])('names level %j as %s', (disciplineLevel, text) => {
    expect(optionText({ year: 2025, disciplineLevel, subject: [] })).toBe(text)
  })
})

describe('batchSummary', () => {
  // 专科批 has two lines, 220 and 230, and only the first is reported. 提前批 has none and drops out
  // instead of showing an empty score.
  it('lists each batch with a line by its first line, skipping batches without lines', () => {
    expect(
      batchSummary([
        { id: 1, name: '本科批', provinceBatchLine: [{ id: 1, typeName: '物理类', fractional: 462 }] },
        { id: 2, name: '提前批', provinceBatchLine: [] },
        {
          id: 3,
          name: '专科批',
          provinceBatchLine: [
            { id: 2, typeName: '物理类', fractional: 220 },
            { id: 3, typeName: '历史类', fractional: 230 },
          ],
        },
      ]),
    ).toEqual([
      { name: '本科批', score: '462分' },
      { name: '专科批', score: '220分' },
    ])
  })
})
