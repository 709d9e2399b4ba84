/*
 * Feeds the assessment's calculation functions with literal input and compares their whole output.
 * No app, store or server is involved. The tables concentrate on the places where display values
 * differ from raw ones: cut or rounded percentages, clamped bar widths, missing counts and unknown
 * levels.
 */
import { describe, expect, it } from 'vitest'
import {
  bandRows,
  bandShare,
  regionRows,
  remarkCounters,
  remarkLists,
  ringSegments,
  scaleOf,
} from '@/pageA/volunteer/assess/rules'

describe('preference scale', () => {
  // The middle label is the one matching the level. Unknown, empty and missing levels share one
  // fallback, and `toString` makes sure that a name every object inherits does not count as a
  // known level.
  it.each([
    ['保守型', ['稳健', '保守', '激进']],
    ['稳健型', ['保守', '稳健', '激进']],
    ['激进型', ['稳健', '激进', '保守']],
    ['平衡型', ['稳健', '激进', '激进']],
    ['', ['稳健', '激进', '激进']],
    [undefined, ['稳健', '激进', '激进']],
    ['toString', ['稳健', '激进', '激进']],
  ])('for %o reads %o from left to right', (level, labels) => {
    const scale = scaleOf(level)
    expect([scale.left, scale.middle, scale.right]).toEqual(labels)
  })
})

describe('band shares', () => {
  // Shares are cut to two decimals, not rounded: 2 of 3 shows 66.66. The bar is kept between 10
  // and 90, so 5% still gets 10 and 100% gets 90. 29 of 100 guards against floating point, where
  // 0.29 * 100 falls just below 29. A zero or missing total gives 0, not NaN.
  it.each([
    [1, 3, '33.33', 33.33],
    [2, 3, '66.66', 66.66],
    [9, 10, '90', 90],
    [1, 20, '5', 10],
    [10, 10, '100', 90],
    [29, 100, '29', 29],
    [0, 10, '0', 10],
    [0, 0, '0', 10],
    [3, undefined, '0', 10],
    [undefined, 4, '0', 10],
  ])('%s of %s shows %s%% with a bar of %s', (count, total, share, width) => {
    expect(bandShare(count, total)).toEqual({ share, width })
  })

  it('lists reach, match and safety in that order', () => {
    expect(
      bandRows({ total: 3, c: 1, w: 1, b: 1 }).map((row) => [row.label, row.count, row.share, row.width, row.color]),
    ).toEqual([
      ['可冲刺', 1, '33.33', 33.33, '#e8514a'],
      ['较稳妥', 1, '33.33', 33.33, '#ff8540'],
      ['可保底', 1, '33.33', 33.33, '#19bd95'],
    ])
  })

  it('counts a missing band as 0', () => {
    expect(bandRows({ total: 4, c: 4 }).map((row) => [row.key, row.count, row.share])).toEqual([
      ['c', 4, '100'],
      ['w', 0, '0'],
      ['b', 0, '0'],
    ])
  })
})

describe('remarks', () => {
  const explain = { excellent: ['梯度合理', '地域分散'], recommend: ['增加保底志愿'], warning: [] }

  it('counts excellent points, suggestions and warnings in that order', () => {
    expect(remarkCounters(explain).map((c) => [c.label, c.count])).toEqual([
      ['优秀项', 2],
      ['建议项', 1],
      ['预警项', 0],
    ])
  })

  it('counts a missing list as 0', () => {
    expect(remarkCounters({ warning: ['全部院校集中在一个省份'] }).map((c) => c.count)).toEqual([0, 0, 1])
  })

  it('lists suggestions before excellent points, numbered from 1, without empty lists', () => {
    // The lists have their own order, unlike the counters, which start with 优秀项. Numbering starts
    // again in each list, and the empty warning list disappears here although it is still counted
    // as 0.
    expect(remarkLists(explain)).toEqual([
      { kind: 'recommend', label: '建议项', items: ['1、增加保底志愿'] },
      { kind: 'excellent', label: '优秀项', items: ['1、梯度合理', '2、地域分散'] },
    ])
  })

  it('puts warnings last', () => {
    expect(remarkLists({ warning: ['a'], excellent: ['b'] }).map((list) => list.label)).toEqual(['优秀项', '预警项'])
  })
})

describe('regions', () => {
  it('writes the count with 所 and the rounded percentage', () => {
    // In floating point 0.07 * 100 is slightly more than 7, so the rounding has to remove that
    // tail. One third keeps ten decimals.
    expect(
      regionRows([
        { provinceName: '江苏', num: 3, scale: 0.07 },
        { provinceName: '上海', num: 1, scale: 1 / 3 },
      ]),
    ).toEqual([
      { provinceName: '江苏', count: '3所', share: '7%' },
      { provinceName: '上海', count: '1所', share: '33.3333333333%' },
    ])
  })

  it('has no rows without regions', () => {
    expect(regionRows(undefined)).toEqual([])
  })
})

describe('ring data', () => {
  it('keeps the order of the major kinds', () => {
    expect(
      ringSegments([
        { majorTypeName: '工学', num: 5 },
        { majorTypeName: '理学', num: 2 },
      ]),
    ).toEqual([
      { name: '工学', value: 5 },
      { name: '理学', value: 2 },
    ])
  })

  it.each([undefined, null, []])('is empty for %o', (kinds) => {
    expect(ringSegments(kinds)).toEqual([])
  })
})
