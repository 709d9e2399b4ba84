/*
 * Checks how fetched university records become the comparison table. Codes are first turned into
 * labels, then the records are laid out as basic, plan, score, tag and ranking lines with one cell
 * per record, and identical lines can be filtered out at the end. The cases vary one complete
 * sample record, so each states just the facts it depends on.
 */
import { describe, expect, it } from 'vitest'
import type { ContrastDetail } from '@qhf/contract/records/collect'
import {
  BASIC_ROWS,
  basicCell,
  buildComparison,
  orderKeys,
  toComparedSchool,
  visibleLines,
  type ComparedSchool,
} from '@/pageA/school/pk/compare'

/**
 * The spread is shallow, so an override replaces a whole field. A case that passes its own
 * schoolTag loses the three default tags, not merely the ones it names again.
 */
function school(id: number, overrides: Partial<ComparedSchool> = {}): ComparedSchool {
  return {
    id,
    name: `院校${id}`,
    logo: '',
    typeOfSchoolRun: '公办',
    disciplineLevel: '本科',
    schoolType: '综合类',
    provinceName: '江苏省',
    foundingTime: 1950,
    competentDepartment: '教育部',
    masterPoint: 30,
    doctorPoint: 12,
    boyRate: 55,
    girlRate: 45,
    duyan: 30,
    chuguo: 5,
    employmentRate: 95,
    batchByZk: { year: 2026, statistic: [{ name: '本科批', value: 300 }] },
    batchByLq: { year: 2025, statistic: [{ name: '本科批', value: 600 }] },
    schoolTag: [
      { key: '985', value: '否' },
      { key: '211', value: '是' },
      { key: '双一流', value: '是' },
    ],
    schoolRank: [{ key: '星衡中国大学排名', value: '第20名' }],
    ...overrides,
  }
}

/**
 * The assertion only quiets the type checker: an unknown label yields undefined, and the case then
 * fails where the line is used.
 */
const line = <T extends { label: string }>(lines: T[], label: string): T =>
  lines.find((entry) => entry.label === label)!

describe('the comparison record', () => {
  // The three codes must come after the spread, which would otherwise put display labels in their
  // place. Two are numbers and one is text, while the dictionary keys are all text, so both kinds
  // have to resolve.
  const received: ContrastDetail = {
    ...school(1),
    typeOfSchoolRun: 1,
    disciplineLevel: 2,
    schoolType: '3',
    assessment: '评估',
    introduction: '很长的介绍',
  }
  const dict = {
    typeOfSchoolRun: { '1': '公办', '2': '民办' },
    disciplineLevel: { '1': '专科', '2': '本科' },
    schoolType: { '3': '理工' },
  }

  it('replaces the three codes by their labels and drops the texts the comparison never shows', () => {
    const kept = toComparedSchool(received, dict)
    // Code 3 is 理工 in the dictionary but 理工类 in the record: the school type gains the ending 类,
    // the other two labels stay as they are.
    expect(kept).toMatchObject({ typeOfSchoolRun: '公办', disciplineLevel: '本科', schoolType: '理工类' })
    expect(kept).not.toHaveProperty('assessment')
    expect(kept).not.toHaveProperty('introduction')
  })

  it('leaves a code without a label empty, so that its cell shows "- -"', () => {
    const kept = toComparedSchool({ ...received, schoolType: '99', typeOfSchoolRun: 7 }, dict)
    // The ending 类 must not be added to a missing label, or the cell would read 类 instead of the
    // placeholder.
    expect(kept.schoolType).toBe('')
    expect(kept.typeOfSchoolRun).toBe('')
    expect(line(buildComparison([kept]).basicLines, '院校类型').cells).toEqual(['- -'])
  })
})

describe('key order', () => {
  // Keys made of digits alone come first by numeric value, so 9 precedes 10 and 100, which text
  // order would reverse. The others follow in order of first appearance, and repeats are dropped:
  // b, a, b gives b, a. Keys such as x9 and 1a contain a digit but count as text.
  it.each([
    [
      ['双一流', '985', '211'],
      ['211', '985', '双一流'],
    ],
    [
      ['b', 'a', 'b'],
      ['b', 'a'],
    ],
    [
      ['2026', '2024', '2025'],
      ['2024', '2025', '2026'],
    ],
    [
      ['10', '9', 'x9', '100'],
      ['9', '10', '100', 'x9'],
    ],
    [
      ['强基计划', '1a', '3'],
      ['3', '强基计划', '1a'],
    ],
  ])('orders %j as %j', (keys, expected) => {
    expect(orderKeys(keys)).toEqual(expected)
  })
})

describe('basic lines', () => {
  // Zero counts as missing, just like null, undefined and empty text. The suffix is added to the
  // placeholder too, so 0 with % reads "- -%" and not "0%".
  it.each([
    [95, '%', '95%'],
    [null, '%', '- -%'],
    [0, '%', '- -%'],
    ['', '', '- -'],
    [undefined, '', '- -'],
    [1950, '', '1950'],
    ['教育部', '', '教育部'],
  ])('shows %j with suffix %j as %j', (value, suffix, text) => {
    expect(basicCell(value, suffix)).toBe(text)
  })

  it('lists the thirteen facts in order with one cell per university', () => {
    const { basicLines } = buildComparison([school(1), school(2, { foundingTime: 1988, masterPoint: 0 })])
    // The expected labels are read from BASIC_ROWS itself, so this checks order and completeness
    // against that table, not the number thirteen.
    expect(basicLines.map((entry) => entry.label)).toEqual(BASIC_ROWS.map((row) => row.label))
    expect(line(basicLines, '建校时间')).toEqual({ label: '建校时间', cells: ['1950', '1988'], identical: false })
    expect(line(basicLines, '硕士点').cells).toEqual(['30', '- -'])
  })

  it('calls a line identical when all its texts are equal, an empty rate included', () => {
    // The comparison is made on the shown texts, not the raw values: null and 0 differ, but both
    // read "- -%" and so make an identical line.
    const { basicLines } = buildComparison([
      school(1, { employmentRate: 95, duyan: null }),
      school(2, { employmentRate: 95, duyan: 0 }),
    ])
    expect(line(basicLines, '就业率')).toMatchObject({ cells: ['95%', '95%'], identical: true })
    expect(line(basicLines, '考研率')).toMatchObject({ cells: ['- -%', '- -%'], identical: true })
    expect(visibleLines(basicLines, true).map((entry) => entry.label)).not.toContain('就业率')
    expect(visibleLines(basicLines, false)).toHaveLength(BASIC_ROWS.length)
  })

  it('makes every line of a single university identical', () => {
    const table = buildComparison([school(1)])
    for (const lines of [table.basicLines, table.tagLines, table.rankLines]) {
      // Without this check, every() would also pass on an empty list and prove nothing.
      expect(lines.length).toBeGreaterThan(0)
      expect(lines.every((entry) => entry.identical)).toBe(true)
      expect(visibleLines(lines, true)).toEqual([])
    }
  })
})

describe('year lines', () => {
  it('gives one line per year in ascending order, empty for universities of another year', () => {
    // The lines are the union of the years found, here 2025 and 2026, and the null year adds none.
    // Cells keep the order of the universities, so the second one fills the middle cell of the
    // 2025 line.
    const table = buildComparison([
      school(1, { batchByZk: { year: 2026, statistic: [{ name: '本科批', value: 300 }] } }),
      school(2, {
        batchByZk: {
          year: 2025,
          statistic: [
            { name: '本科批', value: 120 },
            { name: '专科批', value: 80 },
          ],
        },
      }),
      school(3, { batchByZk: { year: null, statistic: [] } }),
    ])
    expect(table.planLines.map((entry) => entry.label)).toEqual(['25年计划数', '26年计划数'])
    expect(table.planLines[0].cells).toEqual([
      [],
      [
        { name: '本科批', value: 120 },
        { name: '专科批', value: 80 },
      ],
      [],
    ])
    expect(table.planLines[1].cells).toEqual([[{ name: '本科批', value: 300 }], [], []])
    // None of the three overrides batchByLq, so the default year 2025 gives a single score line
    // with three filled cells.
    expect(table.scoreLines.map((entry) => entry.label)).toEqual(['25年最低分'])
    expect(table.scoreLines[0].cells).toHaveLength(3)
  })

  it('gives no year line when no university has figures', () => {
    const none = { year: null, statistic: [] }
    expect(buildComparison([school(1, { batchByZk: none, batchByLq: none })]).planLines).toEqual([])
  })
})

describe('tag and ranking lines', () => {
  it('puts digit keys first in numeric order, then the others as they first appear', () => {
    // The records bring 985, 211, 双一流 and then 强基计划, 211. Sorting the digit keys gives 211, 985;
    // the other two keep their order of appearance, and the repeated 211 yields one line.
    const table = buildComparison([
      school(1),
      school(2, {
        schoolTag: [
          { key: '强基计划', value: '是' },
          { key: '211', value: '是' },
        ],
      }),
    ])
    expect(table.tagLines.map((entry) => entry.label)).toEqual(['211', '985', '双一流', '强基计划'])
  })

  it('calls a line identical when every university gives the same value', () => {
    const table = buildComparison([
      school(1),
      school(2, {
        schoolTag: [
          { key: '985', value: '否' },
          { key: '211', value: '否' },
          { key: '双一流', value: '是' },
        ],
        schoolRank: [{ key: '星衡中国大学排名', value: '第31名' }],
      }),
    ])
    expect(line(table.tagLines, '985')).toMatchObject({ cells: ['否', '否'], identical: true })
    expect(line(table.tagLines, '211')).toMatchObject({ cells: ['是', '否'], identical: false })
    expect(line(table.rankLines, '星衡中国大学排名')).toMatchObject({ cells: ['第20名', '第31名'], identical: false })
    // 985 and 双一流 agree between the two universities, which leaves 211 as the only tag line once
    // identical ones are hidden.
    expect(visibleLines(table.tagLines, true).map((entry) => entry.label)).toEqual(['211'])
  })

  it('shows "- -" for a university without the key and keeps the line visible', () => {
    const table = buildComparison([
      school(1, { schoolRank: [{ key: '星衡中国大学排名', value: '未上榜' }] }),
      school(2, { schoolRank: [] }),
    ])
    // 未上榜 is a value the record gives, while "- -" marks an absent key. The texts differ, so
    // hiding identical lines does not remove this one.
    expect(line(table.rankLines, '星衡中国大学排名')).toMatchObject({ cells: ['未上榜', '- -'], identical: false })
  })
})
