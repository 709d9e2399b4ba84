/*
 * Tests the pure functions behind the analysis detail page: which major is selected first, how
 * groups, majors and advice are worded, and how the classic methods are laid out as tables. Tables
 * of cases feed records from the fixtures into one function and compare the complete result or its
 * relevant fields. No component is mounted and no state is changed, so the cases do not depend on
 * their order.
 */
import { describe, expect, it } from 'vitest'
import type { ClassicalMethods } from '@qhf/contract/records/analysis'
import { methodViews, pendingMethods, presentMethodKeys } from '@/pageA/analysis/detail/methods'
import {
  BLOCKED_RISK,
  EMPTY_GROUP,
  groupTabText,
  initialSelection,
  majorKey,
  majorOptionName,
  majorOptionPercent,
  pendingLinesYear,
  recommendation,
  schoolTags,
  showGroupTabs,
  subjectAbbreviation,
} from '@/pageA/analysis/detail/rules'
import { group, linePoor1, linePoor2, major, methods, rankPoor1 } from './fixtures'

describe('major key', () => {
  // The key joins the catalogue id and the second direction, which keeps two directions of one
  // major apart. Without a catalogue id it becomes "psm" plus the record id, and the direction is
  // then left out.
  it.each([
    [major(1, { majorId: 80901 }), '80901'],
    [major(1, { majorId: 80901, recruitmentDirectionSecond: '中外合作办学' }), '80901中外合作办学'],
    // Outside the catalogue the record id names the major: its direction alone would not.
    [major(1, { majorId: null, recruitmentDirectionSecond: '' }), 'psm1'],
    [major(7, { majorId: null, recruitmentDirectionSecond: '中外合作办学' }), 'psm7'],
  ])('of %# is "%s"', (item, key) => {
    expect(majorKey(item)).toBe(key)
  })
})

describe('initial selection', () => {
  // By default the keys are 501, 502 and 503, and the last major is given 502 again. That key
  // therefore occurs in both groups, while the highest estimate, 0.9, belongs to the last major.
  const twoGroups = [
    group([major(1, { probability: 0.3 }), major(2, { probability: 0.7 })]),
    group([major(3, { probability: 0.7 }), major(4, { probability: 0.9, majorId: 502 })]),
  ]

  // Without a key, or with an empty one, the highest probability wins and the earliest major wins
  // a tie. With a key the last match wins. A key that matches nothing falls back to the very first
  // major, here the one with 0.3, and not to the best estimate.
  it.each([
    ['no groups at all', [], undefined, null],
    ['the highest precise estimate without a key', twoGroups, undefined, { group: 1, major: 1 }],
    ['the highest estimate with an empty key', twoGroups, '', { group: 1, major: 1 }],
    [
      'the first of equal highest estimates',
      [group([major(1, { probability: 0.5 })]), group([major(2, { probability: 0.5 })])],
      undefined,
      { group: 0, major: 0 },
    ],
    [
      'the first major when every estimate is 0',
      [group([major(1), major(2)]), group([major(3)])],
      undefined,
      { group: 0, major: 0 },
    ],
    ['the major with the requested key', twoGroups, '503', { group: 1, major: 0 }],
    // 502 is both the second major of group 0 and the renamed last major of group 1
    ['the last major with the requested key', twoGroups, '502', { group: 1, major: 1 }],
    ['the first major (not the most probable) for an unknown key', twoGroups, '999', { group: 0, major: 0 }],
    [
      'the tapped major outside the catalogue, not the most probable one',
      [
        group([
          major(1, { majorId: null, probability: 0.9 }),
          major(2, { majorId: null, probability: 0.2 }),
          major(3, { majorId: null, probability: 0.5, recruitmentDirectionSecond: '师范' }),
        ]),
      ],
      'psm2',
      { group: 0, major: 1 },
    ],
    [
      'a key that includes the second direction',
      [group([major(1, { majorId: 7 }), major(2, { majorId: 7, recruitmentDirectionSecond: '师范' })])],
      '7师范',
      { group: 0, major: 1 },
    ],
  ])('picks %s', (_name, groups, key, expected) => {
    expect(initialSelection(groups, key)).toEqual(expected)
  })
})

describe('group tabs', () => {
  // Two groups are not enough for tabs: the marker EMPTY_GROUP as the first batch name hides them
  // as well.
  it.each([
    ['one group', [group([])], false],
    ['two groups', [group([]), group([])], true],
    [
      'two groups whose first batch name is the empty marker',
      [group([], { provinceBatchName: EMPTY_GROUP }), group([])],
      false,
    ],
  ])('%s: shown %s', (_name, groups, shown) => {
    expect(showGroupTabs(groups)).toBe(shown)
  })

  // The order is batch, direction, group. An empty direction and a group equal to EMPTY_GROUP are
  // left out together with their dot, so the text neither ends in a separator nor shows two in a
  // row.
  it.each([
    [{ majorGroup: '第01组', schoolDirection: '' }, '本科批·第01组'],
    [{ majorGroup: EMPTY_GROUP, schoolDirection: '' }, '本科批'],
    [{ majorGroup: EMPTY_GROUP, schoolDirection: '中外合作办学' }, '本科批·中外合作办学'],
    [{ majorGroup: '第02组', schoolDirection: '中外合作办学' }, '本科批·中外合作办学·第02组'],
  ])('%o reads %s', (fields, text) => {
    expect(groupTabText({ provinceBatchName: '本科批', ...fields })).toBe(text)
  })
})

describe('"换专业" rows', () => {
  // Percentages are cut after two decimals and not rounded: 0.416789 is 41.6789%, which reads
  // 41.67% and not 41.68%. Whole values lose their decimals, so 0.07 reads 7%. Status 0 and status
  // 5 hide the number even though 0.3 is present. The name gains a bracket for a second direction
  // or for level 1.
  it.each([
    [major(1, { probabilitySimple: 0.416789, probabilitySimpleStatus: 3 }), '41.67%', '专业1'],
    [major(1, { probabilitySimple: 0.3, probabilitySimpleStatus: 0 }), '暂无', '专业1'],
    [major(1, { probabilitySimple: 0.3, probabilitySimpleStatus: 5 }), '暂无', '专业1'],
    [
      major(1, { probabilitySimple: 0.07, probabilitySimpleStatus: 1, recruitmentDirectionSecond: '师范' }),
      '7%',
      '专业1(师范)',
    ],
    [major(1, { probabilitySimple: 0.5, probabilitySimpleStatus: 2, disciplineLevel: 1 }), '50%', '专业1(专科)'],
    // Cannot apply: the reason, never a 0% chance.
    [major(1, { probabilitySimple: 0, probabilitySimpleStatus: 4, blockedBy: 'subjects' }), '选科不符', '专业1'],
    [major(1, { probabilitySimple: 0, probabilitySimpleStatus: 4, blockedBy: 'batchLine' }), '未达批次线', '专业1'],
  ])('row %# shows %s and %s', (item, percent, name) => {
    expect(majorOptionPercent(item)).toBe(percent)
    expect(majorOptionName(item)).toBe(name)
  })
})

describe('recommendation', () => {
  // Unlike the option row, the recommendation still shows 30% for status 0 and lets the risk
  // wording say that no estimate is possible.
  it.each([
    [major(1, { probabilitySimple: 0.416789, probabilitySimpleStatus: 3 }), { percent: '41.67%', risk: '有一定风险' }],
    [major(1, { probabilitySimple: 0.3, probabilitySimpleStatus: 0 }), { percent: '30%', risk: '无法预估' }],
  ])('of estimate %# reads %o', (item, expected) => {
    expect(recommendation(item)).toEqual({ kind: 'estimate', ...expected })
  })

  // A blocked major has a probability of 0 as well, so the reason has to come from blockedBy; the
  // number alone would read as a very low chance.
  it.each([
    ['subjects', '选考科目不符合本专业的选科要求'],
    ['batchLine', '未达到本批次的控制线'],
  ] as const)('of a major blocked by %s says why instead of "风险较大"', (blockedBy, words) => {
    const advice = recommendation(major(1, { probabilitySimple: 0, probabilitySimpleStatus: 4, blockedBy }))
    expect(advice.kind).toBe('blocked')
    // The comparison narrows the union so that reason can be read. For any other kind the
    // expression is false and the assertion fails.
    expect(advice.kind === 'blocked' && advice.reason).toContain(words)
    expect(advice.risk).toBe(BLOCKED_RISK)
  })
})

describe('header', () => {
  // Subjects are split at both "/" and "-" and reduced to their first character. The second row
  // shows that the input order is not kept: 政治 comes before 地理 in the text, yet the result is 历地政.
  it.each([
    [{ is_new: 1, type: 2, subject: '物理/化学-生物' }, '物生化'],
    [{ is_new: 1, type: 2, subject: '历史/政治-地理' }, '历地政'],
    [{ is_new: 1, type: 1, subject: '物理/化学/技术' }, '物化技'],
    [{ is_new: 0, type: 0, subject: '理科' }, '理'],
  ])('abbreviates %o as %s', (selectSubject, text) => {
    expect(subjectAbbreviation(JSON.stringify(selectSubject))).toBe(text)
  })

  // The text 'null' is valid JSON that parses to null, so catching parse errors alone would not
  // cover it.
  it.each(['', 'not json', 'null', null])('gives no abbreviation for %o', (selectSubject) => {
    expect(subjectAbbreviation(selectSubject)).toBe('')
  })

  const dicts = {
    disciplineLevel: { '2': '本科' },
    typeOfSchoolRun: { '1': '公办' },
    schoolType: { ligong: '理工' },
  }

  it('tags the province, the labels and the school type with 类', () => {
    expect(
      schoolTags({ provinceName: '江苏', disciplineLevel: 2, typeOfSchoolRun: 1, schoolType: 'ligong' }, dicts),
    ).toEqual(['江苏', '本科', '公办', '理工类'])
  })

  // An unknown school type drops its whole tag, so no lone 类 is left behind.
  it('leaves out codes the dictionaries do not know', () => {
    expect(
      schoolTags({ provinceName: '江苏', disciplineLevel: 9, typeOfSchoolRun: 1, schoolType: 'x' }, dicts),
    ).toEqual(['江苏', '公办'])
  })
})

describe('classic methods', () => {
  const context = { isNew: false, currentYear: 2026 }

  // Numbers count the methods that are present, starting at 1: the rank method alone is number 1,
  // not 3. The order follows the keys of the object received, which is why the last row writes its
  // object by hand instead of calling methods().
  it.each<[string, ClassicalMethods, string[]]>([
    ['all three', methods({ linePoor1, linePoor2, rankPoor1 }), ['linePoor1', 'linePoor2', 'rankPoor1']],
    ['only the rank method', methods({ rankPoor1 }), ['rankPoor1']],
    ['the first and the last', methods({ linePoor1, rankPoor1 }), ['linePoor1', 'rankPoor1']],
    ['none', methods({}), []],
    [
      'in the order the server lists them',
      { rankPoor1, linePoor2, linePoor1 },
      ['rankPoor1', 'linePoor2', 'linePoor1'],
    ],
  ])('numbers %s', (_name, value, keys) => {
    expect(presentMethodKeys(value)).toEqual(keys)
    expect(methodViews(value, context).map((view) => [view.key, view.number])).toEqual(
      keys.map((key, i) => [key, i + 1]),
    )
  })

  // The cast lets an unexpected member past the type checker. Keys are matched against the known
  // methods, so extra is skipped although it holds an object, and null gives an empty list.
  it('ignores members that are not methods', () => {
    const value = { extra: { yearNum: 1 }, rankPoor1 } as unknown as ClassicalMethods
    expect(presentMethodKeys(value)).toEqual(['rankPoor1'])
    expect(presentMethodKeys(null)).toEqual([])
  })

  // Table cells are strings. The last one joins the unit and the difference with a space, so '高'
  // and 6 become '高 6', and the first tip takes its range from scoreFluctuation.
  it('lays out the score-difference method', () => {
    const [view] = methodViews(methods({ linePoor1 }), context)
    expect(view).toMatchObject({
      name: '线差法',
      left: { label: '近3年平均录取最低分', value: '590分' },
      right: { label: '你的分数与之比较', state: '高于', value: '8分' },
      columns: ['年份', '录取最低分', '我的分数', '分数差'],
      rows: [
        ['2024', '592', '598', '高 6'],
        ['2023', '589', '598', '高 9'],
      ],
      tips: ['历年分差波动：2-9分', '我的分数-最低分=分差', '注:当该专业没有最低分时，默认采用院校最低分数线'],
    })
  })

  // The year in the note comes from the context, not from the rows of the method, whose latest
  // year is 2024.
  it('adds the first-enrolment note for a new major', () => {
    const [view] = methodViews(methods({ linePoor1 }), { isNew: true, currentYear: 2026 })
    expect(view.tips).toContain('注: 2026年首次招生，历年最低分默认采用院校最低分数线')
  })

  // Only a positive value gets a sign added: 15 becomes +15分, 0 stays bare, and -6 brings its own
  // minus.
  it.each([
    [15, '+15分'],
    [0, '0分'],
    [-6, '-6分'],
  ])('writes an average batch-line difference of %s as %s', (avgMinScore, text) => {
    const [view] = methodViews(methods({ linePoor2: { ...linePoor2, avgMinScore } }), context)
    expect(view.left).toEqual({ label: '近3年平均批次线差', value: text })
  })

  // The columns are swapped compared with the score-difference method: myScore, 475, fills the
  // batch-line column and comes before lowestScore, 592.
  it('lays out the batch-line method with the batch line before the lowest score', () => {
    const [view] = methodViews(methods({ linePoor2 }), context)
    expect(view.columns).toEqual(['年份', '批次线', '最低分', '分数差'])
    expect(view.rows).toEqual([['2024', '475', '592', '高 117']])
    expect(view.right).toEqual({ label: '你的分数与批次线比较', state: '高于', value: '128分' })
    expect(view.tips).toEqual(['历年批次线差波动：12-20分', '最低分-批次线=分差'])
  })

  it('lays out the rank method', () => {
    const [view] = methodViews(methods({ rankPoor1 }), context)
    expect(view).toMatchObject({
      name: '位次法',
      left: { label: '近2年平均录取最低位次', value: '36000名' },
      right: { label: '你的位次与之比较', state: '领先', value: '790名' },
      columns: ['年份', '最低位次', '我的位次', '位次差'],
      rows: [['2024', '35800', '35210', '领先 590']],
      tips: [
        '历年位次线差波动：300-1200位',
        '我的位次-最低录取位次=位次差',
        '注:当该专业没有位次时，默认采用院校最低分数线对应位次',
      ],
    })
  })

  // Null limits remove both the range tip and the formula tip. What remains is the note about
  // missing data, which the batch-line method does not have, so its list is empty.
  it('drops the fluctuation tips when there is no fluctuation', () => {
    const flat = { minScore: null, maxScore: null }
    const views = methodViews(
      methods({
        linePoor1: { ...linePoor1, scoreFluctuation: flat },
        linePoor2: { ...linePoor2, scoreFluctuation: flat },
        rankPoor1: { ...rankPoor1, scoreFluctuation: flat },
      }),
      context,
    )
    expect(views.map((view) => view.tips)).toEqual([
      ['注:当该专业没有最低分时，默认采用院校最低分数线'],
      [],
      ['注:当该专业没有位次时，默认采用院校最低分数线对应位次'],
    ])
  })
})

describe('the year whose batch lines are awaited', () => {
  // A profile year of 0 counts as absent just like undefined, so a check for undefined or null
  // alone would return 0 here.
  it.each([
    ["the profile's exam year", 2026, 2025, 2026],
    ['this year without a profile', undefined, 2025, 2025],
    ['this year for a profile without a year', 0, 2025, 2025],
  ])('is %s', (_, profileYear, currentYear, year) => {
    expect(pendingLinesYear(profileYear, currentYear)).toBe(year)
  })
})

describe('methods that wait for the batch line', () => {
  // The year in the text is the examYear passed below, 2027, and not the current year.
  const waiting = [{ key: 'linePoor2', name: '批次线差法', text: '2027年批次线待公布' }]

  // The method is announced as waiting only if an analysis exists, linePoor2 is null in it and the
  // line is unpublished. The other rows each break one of these conditions; with null there is no
  // analysis to complete, so nothing is announced.
  it.each<[string, ClassicalMethods | null, boolean, unknown[]]>([
    ['the batch-line method while the line is not published', methods({ linePoor1, rankPoor1 }), false, waiting],
    ['nothing once the line is published, even without the method', methods({ rankPoor1 }), true, []],
    ['nothing when the method came anyway', methods({ linePoor2 }), false, []],
    ['nothing before any analysis has arrived', null, false, []],
  ])('names %s', (_name, value, linesPublished, expected) => {
    expect(pendingMethods(value, { linesPublished, examYear: 2027 })).toEqual(expected)
  })
})
