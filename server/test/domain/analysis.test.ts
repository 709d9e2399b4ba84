/*
 * Tests the admission analysis of one university for one candidate, from a hand-built set of
 * units, majors, batch lines and pools. assessSchool turns those rows into an assessment,
 * findMajorAssessment picks one major out of it, and toSchoolAnalysis, toMajorAnalysis and
 * planRows shape the result into records. The fixtures are shared between tests, so a test that
 * needs other input spreads a changed copy instead of altering them. Expected numbers follow from
 * the fixture values, and changing one of these can shift several tests.
 */
import { describe, expect, it } from 'vitest'
import {
  assessSchool,
  findMajorAssessment,
  planRows,
  requirementText,
  schoolAnalysisOf,
  toMajorAnalysis,
  toSchoolAnalysis,
  type AnalysisMajorRow,
  type AnalysisUnit,
  type SchoolRows,
} from '../../src/domain/analysis'
import { Band } from '../../src/domain/probability'

/*
 * One university in one province. 物理类 本科批: group 01 in 2024–2026 (金融学
 * every year, 会计学 new in 2026), group 02 only in 2026 (统计学). A 专科批
 * unit only in 2026, and a 历史类 unit the candidate never sees.
 */
let nextId = 1
/**
 * Years before 2026 get admission results, while 2026 has a plan but null results. The changes are
 * spread last, so a caller can also set a default to null, as the 专科批 unit does with its group.
 */
function unit(year: number, changes: Partial<AnalysisUnit> = {}): AnalysisUnit {
  return {
    id: nextId++,
    year,
    batchCode: 'bk',
    batchName: '本科批',
    batchSort: 1,
    subjectType: '物理类',
    groupCode: '01',
    groupName: '第01组',
    schoolCode: '1234',
    schoolDirection: '',
    planNum: 50,
    minScore: year < 2026 ? 590 : null,
    minRank: year < 2026 ? 30_000 : null,
    sort: 1,
    ...changes,
  }
}

/**
 * Takes group id and year from the unit, so a major agrees with its group by default. Ids come
 * from the same counter as those of the units, which keeps them unique across both kinds.
 */
function major(group: AnalysisUnit, name: string, changes: Partial<AnalysisMajorRow> = {}): AnalysisMajorRow {
  return {
    id: nextId++,
    groupId: group.id,
    year: group.year,
    majorId: 10,
    majorName: name,
    majorCode: '01',
    direction: '',
    remark: '',
    disciplineLevel: 2,
    requiredSubjects: '物理',
    requiredSubjectsAgain: '化学',
    planNum: 20,
    schoolSystem: 4,
    tuition: 5500,
    minScore: group.year < 2026 ? 600 : null,
    minRank: group.year < 2026 ? 20_000 : null,
    sort: 1,
    ...changes,
  }
}

const g2024 = unit(2024)
/**
 * Differs from 2024 in score and rank, so a test can tell which year a figure was read from.
 */
const g2025 = unit(2025, { minScore: 595, minRank: 28_000 })
const g2026 = unit(2026, { planNum: 60 })
const second2026 = unit(2026, { groupCode: '02', groupName: '第02组', sort: 2 })
const college2026 = unit(2026, { batchCode: 'zk', batchName: '专科批', batchSort: 2, groupCode: null, groupName: null })
const history2026 = unit(2026, { subjectType: '历史类', groupCode: '03', groupName: '第03组' })
const finance2026 = major(g2026, '金融学', { planNum: 24 })
/**
 * The candidate has no 政治, so this major is barred by its subjects. It is also absent from 2024
 * and 2025 and therefore has no figures of its own.
 */
const accounting2026 = major(g2026, '会计学', { sort: 2, requiredSubjectsAgain: '化学和政治' })
const statistics2026 = major(second2026, '统计学')
const nursing2026 = major(college2026, '护理', { disciplineLevel: 1 })
/**
 * Units and majors are not in display order here, so the ordering test depends on the code sorting
 * them. Lines are keyed by year and batch code joined with a bar, pools by year alone.
 */
const rows: SchoolRows = {
  examYear: 2026,
  subjectType: '物理类',
  units: [college2026, second2026, g2026, history2026, g2024, g2025],
  majors: [
    major(g2024, '金融学', { minScore: 604, minRank: 19_000 }),
    major(g2025, '金融学', { minScore: 602, minRank: 21_000, planNum: 20 }),
    accounting2026,
    finance2026,
    statistics2026,
    nursing2026,
    major(history2026, '汉语言文学'),
  ],
  hasEarlierAdmissions: false,
  latestYear: 2025,
  lines: new Map([
    ['2024|bk', 470],
    ['2025|bk', 480],
    ['2026|bk', 485],
    ['2026|zk', 220],
  ]),
  pools: new Map([
    [2024, 95_000],
    [2025, 100_000],
    [2026, 102_000],
  ]),
  candidatePool: { size: 102_000, year: 2026 },
}
/**
 * Stands 127 points above the 2026 本科批 line of 485, with a rank ahead of both earlier 金融学
 * cut-offs, 21,000 and 19,000.
 */
const me = { subjects: ['物理', '化学', '生物'], score: 612, rank: 15_230 }

describe('the school analysis', () => {
  const analysis = assessSchool(rows, me)
  // The non-null assertion holds for majors in the 2026 plan of 物理类; for others the lookup gives
  // undefined.
  const majorOf = (id: number) => findMajorAssessment(analysis, id)!

  it('lists this year plan of the candidate subject type, batch by batch in the university order', () => {
    // Batch order comes first and the unit's own sort second: groups 01 and 02 share batch sort 1,
    // while the 专科批 unit has 2.
    expect(analysis.units.map(({ unit: listed }) => listed.id)).toEqual([g2026.id, second2026.id, college2026.id])
    expect(analysis.units[0].majors.map((entry) => entry.major.majorName)).toEqual(['金融学', '会计学'])
    // Index 6 is the 历史类 major: left out by subject type, it cannot be reached by id either.
    expect(findMajorAssessment(analysis, rows.majors[6].id)).toBeUndefined()
  })

  it('reads each year of a major from its own figure, else its unit, else the university', () => {
    expect(majorOf(finance2026.id).figures.map((figure) => [figure.year, figure.source, figure.minScore])).toEqual([
      [2025, 'major', 602],
      [2024, 'major', 604],
    ])
    // 会计学 has no earlier row, but its group 01 existed in both years, so it borrows 595 and 590
    // from the unit.
    expect(majorOf(accounting2026.id).figures.map((figure) => [figure.year, figure.source, figure.minScore])).toEqual([
      [2025, 'unit', 595],
      [2024, 'unit', 590],
    ])
    // Group 02 has no earlier year either, which leaves the university as the source.
    expect(majorOf(statistics2026.id).figures.map((figure) => [figure.year, figure.source, figure.minRank])).toEqual([
      [2025, 'school', 28_000],
      [2024, 'school', 30_000],
    ])
  })

  it('puts each year line and pool beside its figure', () => {
    // Line and pool belong to the year of the figure, 480 and 100,000 for 2025, whereas the
    // candidate is set against 2026 with 485 and 102,000.
    expect(majorOf(finance2026.id).figures[0]).toMatchObject({ poolSize: 100_000, batchLine: 480, plan: 20 })
    expect(majorOf(finance2026.id).candidate).toEqual({
      score: 612,
      rank: 15_230,
      poolSize: 102_000,
      poolYear: 2026,
      batchLine: 485,
    })
  })

  it('marks majors missing from last year as new and keeps their own latest figures only', () => {
    expect([finance2026, accounting2026, statistics2026].map((row) => majorOf(row.id).isNew)).toEqual([
      false,
      true,
      true,
    ])
    expect(majorOf(finance2026.id)).toMatchObject({ minScore: 602, minRanking: 21_000 })
    // A figure borrowed from the unit, such as 595 for 2025, must not appear as the major's own
    // minimum.
    expect(majorOf(accounting2026.id)).toMatchObject({ minScore: null, minRanking: null })
  })

  it('estimates majors with history and refuses the ones the candidate cannot take', () => {
    expect(majorOf(finance2026.id).estimate.probability).toBeGreaterThan(0.5)
    expect(majorOf(accounting2026.id).eligible).toBe(false)
    expect(majorOf(accounting2026.id).estimate).toMatchObject({ probability: 0, probabilityLevel: Band.low })
  })

  it('has no estimate (5) for a batch the university has history for only in another batch', () => {
    // 专科批 has no earlier unit while 本科批 does. History from the other batch is not carried over,
    // and the level differs from that of a university with no history at all.
    expect(majorOf(nursing2026.id).estimate).toMatchObject({
      probabilityLevel: Band.unusableHistory,
      probabilitySimpleStatus: Band.unusableHistory,
    })
  })

  it('has no estimate (0) for a university without any history', () => {
    // Without the 2024 and 2025 units there is nothing to fall back on. The probability is 0 as
    // for a barred major, so the level has to tell the two apart.
    const fresh = assessSchool({ ...rows, units: [g2026], majors: [finance2026] }, me)
    expect(fresh.units[0].majors[0].estimate).toMatchObject({ probability: 0, probabilityLevel: Band.noHistory })
  })

  it('shows the full analysis only once this year lines of its batches are out', () => {
    expect(analysis.batchFlag).toBe(true)
    expect(analysis.year).toBe(2025)
    // Dropping one line is enough: 本科批 still has its 2026 line, but the flag needs a line for each
    // batch in the plan.
    const lines = new Map([...rows.lines].filter(([key]) => key !== '2026|zk'))
    expect(assessSchool({ ...rows, lines }, me).batchFlag).toBe(false)
  })

  const header = {
    id: 7,
    name: '示例大学',
    provinceName: '江苏省',
    disciplineLevel: 2,
    typeOfSchoolRun: 1,
    schoolType: '1',
  }

  it('gives the same record by the short way the endpoint takes', () => {
    expect(schoolAnalysisOf(header, rows, me)).toEqual(toSchoolAnalysis(header, analysis))
    // A rank of 40,000 falls behind the earlier cut-offs, so the two routes are also compared on a
    // candidate with a different standing.
    const weaker = { ...me, score: 590, rank: 40_000 }
    expect(schoolAnalysisOf(header, rows, weaker)).toEqual(toSchoolAnalysis(header, assessSchool(rows, weaker)))
  })

  // The line is inclusive: 484 is blocked by the 485 of 2026, and 485 passes. A blocked major gets
  // probability 0 and level 4 in both records, while an unblocked one must stay above 0.
  it.each([
    ['the subjects a requirement asks for', me, accounting2026, 'subjects'],
    ['a score below this year line', { ...me, score: 484 }, finance2026, 'batchLine'],
    ['nothing', { ...me, score: 485 }, finance2026, ''],
  ])('says a major is blocked by %s, in the analysis record and the major record', (_, who, row, blockedBy) => {
    const record = schoolAnalysisOf(header, rows, who)
    const major = record.provinceBatchMajorGroup.flatMap((group) => group.majors).find((entry) => entry.id === row.id)!
    const detail = toMajorAnalysis(findMajorAssessment(assessSchool(rows, who), row.id)!)
    for (const answer of [major, detail]) {
      expect(answer.blockedBy).toBe(blockedBy)
      if (blockedBy !== '') expect([answer.probability, answer.probabilityLevel]).toEqual([0, 4])
      else expect(answer.probability).toBeGreaterThan(0)
    }
  })

  it('turns into the record of the screen', () => {
    const record = toSchoolAnalysis(header, analysis)
    expect(record).toMatchObject({ id: 7, year: 2025, batchFlag: true })
    // The 专科批 unit has a null group name, for which the record carries a fixed label.
    expect(record.provinceBatchMajorGroup.map((group) => [group.provinceBatchName, group.majorGroup])).toEqual([
      ['本科批', '第01组'],
      ['本科批', '第02组'],
      ['专科批', '专业组(空)'],
    ])
    // Minimum score and rank are those of 2025. The estimate fields are compared with the
    // assessment rather than with fixed numbers, so this checks how values are carried over, not
    // how they are estimated.
    expect(record.provinceBatchMajorGroup[0].majors[0]).toEqual({
      id: finance2026.id,
      majorId: 10,
      recruitmentDirectionSecond: '',
      majorName: '金融学',
      majorCode: '01',
      schoolCode: '1234',
      disciplineLevel: 2,
      isNew: 0,
      remark: '',
      probability: majorOf(finance2026.id).estimate.probability,
      probabilityLevel: majorOf(finance2026.id).estimate.probabilityLevel,
      probabilitySimple: majorOf(finance2026.id).estimate.probabilitySimple,
      probabilitySimpleStatus: majorOf(finance2026.id).estimate.probabilitySimpleStatus,
      blockedBy: '',
      minScore: 602,
      minRanking: 21_000,
    })
  })
})

describe('the major analysis', () => {
  const analysis = assessSchool(rows, me)

  it('lists this year plan with the rules marked against the candidate', () => {
    // pass is 0 for plain information, 1 for a rule the candidate meets and 2 for one they fail.
    // The plan change compares 24 places with the 20 of 2025, hence 4 more.
    expect(planRows(findMajorAssessment(analysis, finance2026.id)!)).toEqual([
      { key: '招生批次', value: '本科批', pass: 0 },
      { key: '专业组', value: '第01组', pass: 0 },
      { key: '计划人数', value: '24人', pass: 0 },
      { key: '计划变化', value: '较2025年增加4人', pass: 0 },
      { key: '选科要求', value: '物理+化学', pass: 1 },
      { key: '学制', value: '4年', pass: 0 },
      { key: '学费', value: '5500元/年', pass: 0 },
      { key: '批次线', value: '485分', pass: 1 },
    ])
    expect(planRows(findMajorAssessment(analysis, accounting2026.id)!)).toContainEqual({
      key: '选科要求',
      value: '物理+化学和政治',
      pass: 2,
    })
  })

  it('holds the three methods in order, computed over the same years', () => {
    const record = toMajorAnalysis(findMajorAssessment(analysis, finance2026.id)!)
    // Comparing the key list as an array pins the order of the methods as well as their names.
    expect(Object.keys(record.classicalMethods)).toEqual(['linePoor1', 'linePoor2', 'rankPoor1'])
    expect(record.classicalMethods.linePoor1?.linePoor.map((row) => row.year)).toEqual([2025, 2024])
    // The mean distance to the batch line: 602 - 480 = 122 and 604 - 470 = 134 average to 128.
    expect(record.classicalMethods.linePoor2?.avgMinScore).toBe(128)
    // The mean of the two cut-off ranks, 21,000 and 19,000.
    expect(record.classicalMethods.rankPoor1?.avgFilingMinRank).toBe(20_000)
  })

  it('has all methods null without history', () => {
    const fresh = assessSchool({ ...rows, units: [g2026], majors: [finance2026] }, me)
    // The three keys stay in place with null values, so a reader of the record must check each
    // method before using it.
    expect(toMajorAnalysis(fresh.units[0].majors[0]).classicalMethods).toEqual({
      linePoor1: null,
      linePoor2: null,
      rankPoor1: null,
    })
  })
})

describe('requirement texts', () => {
  // 不限 gives way as soon as the other part names a subject and remains only when nothing else is
  // left. An empty second part adds no plus sign, and a text with 或 passes through whole.
  it.each([
    ['不限', '', '不限'],
    ['物理', '化学', '物理+化学'],
    ['物理', '', '物理'],
    ['物理或化学', '', '物理或化学'],
    ['不限', '化学', '化学'],
  ])('%s with %s reads %s', (required, again, text) => {
    expect(requirementText(required, again)).toBe(text)
  })
})
