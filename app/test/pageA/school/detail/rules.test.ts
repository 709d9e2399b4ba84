/*
 * Checks the functions that turn a university record and related answers into what the detail
 * screen shows: facts, picture addresses, shortened major lists, availability flags, history lines
 * and destination bars. Each function is called directly with plain data, without mounting a
 * component. Many cases sit on the borders where an entry disappears or a text falls back.
 */
import { describe, expect, it } from 'vitest'
import {
  campusPhotoUrls,
  destinationBars,
  expandToggleText,
  historyRow,
  historyTip,
  keyFacts,
  pickHistoryGroup,
  planFlags,
  shownMajors,
  webpUrl,
} from '@/pageA/school/detail/rules'
import { settings } from '@/settings'
import { majorEntry, schoolDetail } from './fixtures'

/**
 * The keys are text, while the sample record holds numbers for typeOfSchoolRun and disciplineLevel
 * and text for schoolType, so the lookup has to work for both.
 */
const labels = {
  typeOfSchoolRun: { '1': '公办', '2': '民办' },
  disciplineLevel: { '2': '本科', '1': '专科' },
  schoolType: { '1': '综合', '2': '理工' },
}

describe('key facts', () => {
  it('lists the eight facts in order, codes shown by their labels, each with its own icon', () => {
    const facts = keyFacts(schoolDetail(), labels)
    expect(facts.map((fact) => fact.text)).toEqual(['1950', '公办', '本科', '理工', '教育部', '北京市', '40', '12'])
    // A set drops duplicates, so a size of 8 proves that no two facts share an icon.
    expect(new Set(facts.map((fact) => fact.icon)).size).toBe(8)
  })

  it.each([
    [
      'a master count of 0',
      { masterPoint: 0 },
      [
        'foundingTime',
        'typeOfSchoolRun',
        'disciplineLevel',
        'schoolType',
        'competentDepartment',
        'provinceName',
        'doctorPoint',
      ],
    ],
    [
      'both counts 0',
      { masterPoint: 0, doctorPoint: 0 },
      ['foundingTime', 'typeOfSchoolRun', 'disciplineLevel', 'schoolType', 'competentDepartment', 'provinceName'],
    ],
  ])('leaves out the counts that are 0: %s', (_case, overrides, keys) => {
    expect(keyFacts(schoolDetail(overrides), labels).map((fact) => fact.key)).toEqual(keys)
  })

  it('keeps the first six whatever they hold', () => {
    // A missing value leaves a blank text in its place instead of removing the entry, and a code
    // without a label, here '99', becomes blank too. Both counts are above 0, so all eight facts
    // stay.
    const facts = keyFacts(
      schoolDetail({ foundingTime: null, competentDepartment: '', provinceName: '', schoolType: '99' }),
      labels,
    )
    expect(facts).toHaveLength(8)
    expect(facts.slice(0, 6).map((fact) => fact.text)).toEqual(['', '公办', '本科', '', '', ''])
  })

  it('reads an empty count text as 0', () => {
    // The cast lets a text stand where the type asks for a number.
    const detail = { ...schoolDetail(), masterPoint: '' as unknown as number }
    expect(keyFacts(detail, labels).map((fact) => fact.key)).not.toContain('masterPoint')
  })
})

describe('picture addresses', () => {
  const host = settings.staticHost

  it('addresses each campus photo on the static host with the WebP suffix, in order', () => {
    expect(campusPhotoUrls('/qhf_static/school/campus/11-1.svg,/qhf_static/school/campus/11-2.svg')).toEqual([
      `${host}/qhf_static/school/campus/11-1.svg?imageMogr2/format/webp`,
      `${host}/qhf_static/school/campus/11-2.svg?imageMogr2/format/webp`,
    ])
  })

  it.each(['', null, undefined])('gives no photos for %j', (text) => {
    expect(campusPhotoUrls(text)).toEqual([])
  })

  it('addresses the header picture the same way, and nothing for an empty path', () => {
    expect(webpUrl('/qhf_static/school/background/2.svg')).toBe(
      `${host}/qhf_static/school/background/2.svg?imageMogr2/format/webp`,
    )
    // An empty path must not become the bare host plus the suffix, which would be a non-empty
    // address without a picture.
    expect(webpUrl('')).toBe('')
  })
})

describe('majors of a category', () => {
  // Four is the smallest count at which the collapsed list hides something.
  const majors = ['甲', '乙', '丙', '丁'].map((name) => majorEntry(name))

  it('shows three while collapsed and all once expanded', () => {
    expect(shownMajors(majors, false).map((major) => major.name)).toEqual(['甲', '乙', '丙'])
    expect(shownMajors(majors, true)).toHaveLength(4)
  })

  it.each([
    [3, false, null],
    [4, false, '全部4个专业'],
    [4, true, '收起'],
    [12, false, '全部12个专业'],
  ])('a category of %i majors (expanded %s) has the toggle %j', (count, expanded, text) => {
    // null means no toggle: three majors already fit the collapsed list.
    expect(expandToggleText(count, expanded)).toBe(text)
  })
})

describe('availability after the plan answer', () => {
  // The two flags start out opposed, so a case that keeps them can be told from one that sets or
  // clears both.
  const start = { plan: false, analysis: true }

  it.each([
    ['a 2026 plan', { year: 2026 }, { plan: true, analysis: true }],
    ['a 2022 plan', { year: 2022 }, { plan: true, analysis: true }],
    ['a 2021 plan', { year: 2021 }, { plan: true, analysis: false }],
    ['a year given as text', { year: '2021' }, { plan: true, analysis: false }],
    ['no plan in the province', { year: null }, { plan: false, analysis: false }],
    ['an empty year', { year: '' }, { plan: false, analysis: false }],
    ['an answer without a year', {}, { plan: false, analysis: true }],
  ])('%s', (_case, data, flags) => {
    // A year turns plan on, and analysis also needs it to be 2022 or later, even when the year is
    // text. A null or empty year clears both flags, whereas an answer without the key keeps the
    // starting ones.
    expect(planFlags(data, start)).toEqual(flags)
  })

  it('leaves the flags alone without an answer', () => {
    expect(planFlags(null, start)).toEqual(start)
  })
})

describe('history preview', () => {
  const line = {
    year: 2025,
    batchName: '本科批',
    majorGroup: '专业组(空)',
    requiredSubjects: '物理',
    requiredSubjectsAgain: '化学',
    planNum: 30,
    minScore: 612,
    minRanking: 15230,
  }
  // The first group differs from the profile's 物理类, so a match and the fallback to the first group
  // give different results.
  const groups = [
    { subjects: '历史类', historyPsmData: [] },
    { subjects: '物理类', historyPsmData: [line] },
  ]

  it('picks the group of the profile subject type, else the first', () => {
    expect(pickHistoryGroup(groups, '物理类')?.subjects).toBe('物理类')
    expect(pickHistoryGroup(groups, '综合')?.subjects).toBe('历史类')
    expect(pickHistoryGroup(groups, '')?.subjects).toBe('历史类')
    expect(pickHistoryGroup([], '物理类')).toBeUndefined()
  })

  it('writes a line with both requirements and its figures', () => {
    // The whole object is compared, so majorGroup must not turn up in the row, and the year has to
    // be text.
    expect(historyRow(line)).toEqual({
      year: '2025',
      batchName: '本科批',
      subjects: '物理+化学',
      plan: '30人',
      score: '612/15230',
    })
  })

  it('shows - - for missing figures and leaves out an empty second requirement', () => {
    // The unit and the slash stay around the placeholders, and no stray + is left after 物理.
    expect(historyRow({ ...line, requiredSubjectsAgain: '', planNum: null, minScore: null, minRanking: null })).toEqual(
      {
        year: '2025',
        batchName: '本科批',
        subjects: '物理',
        plan: '- -人',
        score: '- -/- -',
      },
    )
  })

  it('tips the subject group with ASCII quotation marks', () => {
    expect(historyTip('物理')).toBe('已适合"物理"科目组数据')
    expect(historyTip('')).toBe('')
  })
})

describe('graduate destinations', () => {
  it('gives one bar per known, non-zero share in the fixed order', () => {
    // The share of 0 leaves no empty bar between its neighbours, and fill repeats the share.
    expect(destinationBars({ duyan: 38.5, chuguo: 0, employmentRate: 95.2 })).toEqual([
      { caption: '考研率', value: 38.5, fill: 38.5 },
      { caption: '就业率', value: 95.2, fill: 95.2 },
    ])
  })

  it('gives none when every share is 0 or unknown', () => {
    expect(destinationBars({ duyan: null, chuguo: 0, employmentRate: null })).toEqual([])
  })
})
