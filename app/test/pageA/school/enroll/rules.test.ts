/*
 * Checks the pure functions that turn enrolment history and plan records into cell texts, a
 * starting selection, the majors to show and label/value pairs. The two factories return a
 * complete record and a case overrides just the fields it is about, so expected strings such as
 * "30人/31人" come straight from the factory defaults. Nothing is mounted or requested, and the
 * cases share no state that changes, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { BatchChoice, MajorHistoryLine, MajorPlanLine } from '@qhf/contract/records/school-history'
import {
  blockLines,
  groupCell,
  historyMajorFacts,
  majorRequirement,
  majorTitle,
  planMajorFacts,
  profileIndex,
  selectBatch,
  showGroupChips,
  unitRequirement,
} from '@/pageA/school/enroll/rules'

/**
 * The overrides are spread last, so an explicit null replaces a default instead of being ignored.
 * Changing a default here also changes the strings expected under "major figures".
 */
function historyLine(overrides: Partial<MajorHistoryLine> = {}): MajorHistoryLine {
  return {
    id: 1,
    majorName: '软件工程',
    recruitmentDirectionSecond: '',
    remark: '',
    year: '2023',
    planNum: 30,
    recruitNum: 31,
    requiredSubjects: '物理',
    requiredSubjectsAgain: '化学',
    maxScore: 630,
    avgScore: 612.5,
    minScore: 601,
    minRanking: 20345,
    ...overrides,
  }
}

/**
 * The default requirement is 不限, which lets a case add a second subject and see that a major drops
 * it.
 */
function planLine(overrides: Partial<MajorPlanLine> = {}): MajorPlanLine {
  return {
    id: 2,
    majorName: '护理学',
    recruitmentDirectionSecond: '',
    remark: '',
    majorCode: '07',
    requiredSubjects: '不限',
    requiredSubjectsAgain: '',
    year: '2026',
    planNum: 12,
    schoolSystem: 4,
    tuition: 6800,
    ...overrides,
  }
}

/**
 * Joins label and value so that one array comparison covers wording, values and order together.
 */
const facts = (list: { label: string; value: string }[]) => list.map((fact) => `${fact.label}:${fact.value}`)

describe('cells and labels', () => {
  it.each([
    ['专业组(空)', '-'],
    ['', '-'],
    ['第03组', '第03组'],
  ])('writes the major group %j as %j', (group, cell) => {
    expect(groupCell(group)).toBe(cell)
  })

  // The two functions part ways in the last row: with 不限 first, a unit still appends the second
  // subject while a major stops at 不限. An empty second subject leaves no dangling plus sign.
  it.each([
    ['物理', '化学', '物理+化学', '物理+化学'],
    ['物理', '', '物理', '物理'],
    ['不限', '化学', '不限+化学', '不限'],
  ])('joins %s and %j as %s for a unit and %s for a major', (required, again, unit, major) => {
    expect(unitRequirement(required, again)).toBe(unit)
    expect(majorRequirement(required, again)).toBe(major)
  })

  // The space after the closing bracket belongs to the title; toBe compares exactly, so trimming
  // it would fail.
  it.each([
    ['计算机类', '', '计算机类'],
    ['计算机类', '中外合作办学', '计算机类 (中外合作办学) '],
  ])('titles %s with the direction %j', (name, direction, title) => {
    expect(majorTitle(name, direction)).toBe(title)
  })
})

describe('the profile subject group', () => {
  const groups = [{ subjects: '历史类' }, { subjects: '物理类' }]

  // Text that matches no group, empty text and undefined fall back to index 0. 历史类 also stands at
  // 0, so the 物理类 row is the one that shows a real lookup.
  it.each([
    ['物理类', 1],
    ['历史类', 0],
    ['综合', 0],
    [undefined, 0],
    ['', 0],
  ])('opens the profile text %j on group %i', (text, index) => {
    expect(profileIndex(groups, text)).toBe(index)
  })

  it('takes the subject choice of the profile in a picked batch, and its first group', () => {
    const batches: BatchChoice[] = [
      { id: 7, name: '本科批', subjects: [{ subjects: '历史类', majorGroup: ['第01组'] }] },
      {
        id: 8,
        name: '专科批',
        subjects: [
          { subjects: '历史类', majorGroup: ['第05组'] },
          { subjects: '物理类', majorGroup: ['第06组', '第07组'] },
        ],
      },
    ]
    // The second argument is a position in the list, not a batch id: 1 picks the batch with id 8.
    // The subject is looked up anew inside that batch, giving 1 here and falling back to 0 below,
    // where 物理类 is absent.
    expect(selectBatch(batches, 1, '物理类')).toEqual({ batch: 1, subject: 1, group: 0 })
    expect(selectBatch(batches, 0, '物理类')).toEqual({ batch: 0, subject: 0, group: 0 })
  })
})

describe('group chips', () => {
  // A single group leaves nothing to choose, and 专业组(空) in the list turns the chips off even
  // beside a second group.
  it.each([
    [['第01组', '第02组'], true],
    [['第01组'], false],
    [['专业组(空)', '第02组'], false],
    [[], false],
  ])('are offered for %j: %s', (groups, shown) => {
    expect(showGroupChips(groups)).toBe(shown)
  })
})

describe('the shown majors', () => {
  const line = historyLine()
  // The last two blocks have identical keys and differ by the id of their line, which shows that
  // the first match wins and that blocks are not merged.
  const blocks = [
    { year: 2024, batchId: 1, subjects: '物理类', majorGroup: '专业组(空)', historyMajor: [historyLine({ id: 9 })] },
    { year: 2023, batchId: 1, subjects: '物理类', majorGroup: '专业组(空)', historyMajor: [line] },
    { year: 2023, batchId: 1, subjects: '物理类', majorGroup: '专业组(空)', historyMajor: [historyLine({ id: 8 })] },
  ]

  it('are those of the first block of the year, batch, subject text and group', () => {
    expect(blockLines(blocks, { year: 2023, batchId: 1, subjects: '物理类', majorGroup: '专业组(空)' })).toEqual([line])
  })

  // A missing majorGroup matches nothing, unlike a missing year, which is left out of the
  // comparison.
  it.each([
    ['another group', { year: 2023, batchId: 1, subjects: '物理类', majorGroup: '第01组' }],
    ['another subject text', { year: 2023, batchId: 1, subjects: '历史类', majorGroup: '专业组(空)' }],
    ['an incomplete selection', { year: 2023, batchId: 1, subjects: '物理类' }],
  ])('are none for %s', (_, target) => {
    expect(blockLines(blocks, target)).toEqual([])
  })

  it('ignore the year where none is given (the plan)', () => {
    // Without a year the 2024 block matches first, hence id 9.
    expect(blockLines(blocks, { batchId: 1, subjects: '物理类', majorGroup: '专业组(空)' })[0].id).toBe(9)
  })
})

describe('major figures', () => {
  it('labels every figure of a year with its two-digit year', () => {
    // The prefix 23 is the end of "2023". The average score and the lowest ranking carry no year
    // of their own.
    expect(facts(historyMajorFacts(historyLine()))).toEqual([
      '23年计划/录取:30人/31人',
      '选科要求:物理+化学',
      '23年最高分:630',
      '平均分:612.5',
      '23年最低分:601',
      '最低位次:20345',
    ])
  })

  it('leaves out a pair of which neither figure is known, and writes missing counts as "- -"', () => {
    // Highest and average score are both null, so their two entries vanish. The lowest score is
    // known, so its partner stays and is written as "-".
    const line = historyLine({ planNum: null, recruitNum: null, maxScore: null, avgScore: null, minRanking: null })
    expect(facts(historyMajorFacts(line))).toEqual([
      '23年计划/录取:- -人/- -人',
      '选科要求:物理+化学',
      '23年最低分:601',
      '最低位次:-',
    ])
    expect(facts(historyMajorFacts(historyLine({ minScore: null, minRanking: null })))).not.toContain('23年最低分:-')
  })

  it('writes a plan line with its code, requirement, places and study', () => {
    expect(facts(planMajorFacts(planLine({ requiredSubjectsAgain: '化学' })))).toEqual([
      '专业代码:07',
      '选科要求:不限',
      '26年计划:12人',
      '学制学费:4年/6800',
    ])
    // Missing places in a plan become a bare "-" without 人, while the history writes "- -人". The
    // study entry keeps its 年 and slash around the dashes.
    expect(
      facts(planMajorFacts(planLine({ planNum: null, majorCode: '', schoolSystem: null, tuition: null }))),
    ).toEqual(['专业代码:-', '选科要求:不限', '26年计划:-', '学制学费:-年/-'])
  })
})
