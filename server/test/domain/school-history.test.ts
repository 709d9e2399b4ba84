/*
 * Runs the history and plan builders for one university on rows made in memory. The helpers unit
 * and major create linked rows, and sourceOf wraps them with the lookup maps the builders read, so
 * no database is involved. Most of the history tests share one answer, computed once from rows
 * passed in scrambled order, and each looks at a different part of it.
 */
import { describe, expect, it } from 'vitest'
import type { AnalysisMajorRow, AnalysisUnit, SchoolRows } from '../../src/domain/analysis'
import {
  enrplanOf,
  historyEnrollOf,
  planYearOf,
  type HistorySource,
  type UnitDetail,
} from '../../src/domain/school-history'

/*
 * A province without major groups: a university recruits 理科 and 文科 in
 * 本科一批, and in 2025 also a 中外合作办学 unit of 理科 in the same batch
 * (also without a group name).
 */
let nextId = 1
/**
 * Units differ in id alone unless changes say otherwise, so two of them share batch, subject type
 * and the null group by default.
 */
function unit(year: number, changes: Partial<AnalysisUnit> = {}): AnalysisUnit {
  return {
    id: nextId++,
    year,
    batchCode: 'bk1',
    batchName: '本科一批',
    batchSort: 1,
    subjectType: '理科',
    groupCode: null,
    groupName: null,
    schoolCode: '1001',
    schoolDirection: '',
    planNum: 40,
    minScore: 560,
    minRank: 12_000,
    sort: 1,
    ...changes,
  }
}

/**
 * Takes the group id, year and direction from the unit itself, so a major cannot disagree with the
 * unit it belongs to.
 */
function major(group: AnalysisUnit, name: string, sort: number): AnalysisMajorRow {
  return {
    id: nextId++,
    groupId: group.id,
    year: group.year,
    majorId: null,
    majorName: name,
    majorCode: String(sort).padStart(2, '0'),
    direction: group.schoolDirection,
    remark: '',
    disciplineLevel: 2,
    requiredSubjects: '不限',
    requiredSubjectsAgain: '',
    planNum: 10,
    schoolSystem: 4,
    tuition: 5000,
    minScore: 570,
    minRank: 11_000,
    sort,
  }
}

/**
 * Makes new maps on every call, so a test may alter its own source without touching another's.
 */
function sourceOf(units: AnalysisUnit[], majors: AnalysisMajorRow[], examYear = 2026): HistorySource {
  const rows: SchoolRows = {
    examYear,
    subjectType: '理科',
    units,
    majors,
    hasEarlierAdmissions: false,
    latestYear: examYear - 1,
    lines: new Map(),
    pools: new Map(),
    candidatePool: null,
  }
  // The batch id is derived from the year, 2025 * 10 = 20250, so the same batch name has another
  // id in another year. The expected answers below use that number.
  const details = new Map<number, UnitDetail>(
    units.map((row) => [row.id, { batchId: row.year * 10, requiredSubjects: '不限', requiredSubjectsAgain: '' }]),
  )
  return {
    rows,
    rowsByType: new Map([['理科', rows]]),
    units: details,
    majors: new Map(),
    subjectOrder: ['文科', '理科'],
  }
}

describe('the history of a province without major groups', () => {
  const plain = unit(2025, { sort: 1 })
  const joint = unit(2025, { sort: 2, schoolDirection: '中外合作办学', minScore: 540 })
  const arts = unit(2025, { subjectType: '文科', sort: 3 })
  const older = unit(2019)
  // The joint unit's major comes first here and plain's two are reversed. The right order, by unit
  // sort and then by major sort, thus cannot appear by merely keeping the input order.
  const majors = [major(joint, '计算机科学与技术', 1), major(plain, '数学与应用数学', 2), major(plain, '物理学', 1)]
  const answer = historyEnrollOf(sourceOf([arts, joint, plain, older], majors))

  it('reads units of one batch, subject type and empty group as one block, majors in unit order', () => {
    // All three majors belong to the 理科 block, yet two blocks are expected, so a unit without
    // majors still gets one.
    expect(answer.historyMajorData).toHaveLength(2)
    const science = answer.historyMajorData.find((block) => block.subjects === '理科')!
    expect(science).toMatchObject({ year: 2025, batchId: 20250, majorGroup: '专业组(空)' })
    expect(science.historyMajor.map((line) => [line.majorName, line.recruitmentDirectionSecond])).toEqual([
      ['物理学', ''],
      ['数学与应用数学', ''],
      ['计算机科学与技术', '中外合作办学'],
    ])
  })

  it('offers the empty group once per subject type, the types in the province order', () => {
    // The plain and joint units both have an empty group under 理科, but the name is offered once.
    // The school figures below keep them as two separate lines.
    expect(answer.historyMajorCondition).toEqual([
      {
        year: 2025,
        historyMajorSubjects: [
          {
            id: 20250,
            name: '本科一批',
            subjects: [
              { subjects: '文科', majorGroup: ['专业组(空)'] },
              { subjects: '理科', majorGroup: ['专业组(空)'] },
            ],
          },
        ],
      },
    ])
    expect(answer.historySchoolData.map((group) => [group.subjects, group.historyPsmData.length])).toEqual([
      ['文科', 1],
      ['理科', 2],
    ])
  })

  it('leaves out the years before the history', () => {
    expect(answer.historySchoolData.flatMap((group) => group.historyPsmData.map((line) => line.year))).not.toContain(
      2019,
    )
  })

  // The unit row stays in place and only its entry in the details map goes, so the builder has to
  // cope with a failed lookup.
  it('leaves out a unit whose details were not read rather than showing it without a batch', () => {
    const source = sourceOf([plain, arts], [])
    ;(source.units as Map<number, UnitDetail>).delete(arts.id)
    expect(historyEnrollOf(source).historySchoolData.map((group) => group.subjects)).toEqual(['理科'])
  })
})

describe('the plan year', () => {
  // The profile type is 理科 and the exam year 2026. A 2025 plan of that type wins over a 2026 plan
  // of 文科, and a 2027 plan is ignored because it lies past the exam year. Other types count only
  // when the profile's own has no plan.
  it.each([
    ['the latest plan of the profile subject type', [unit(2025), unit(2026, { subjectType: '文科' })], 2025],
    ['the latest plan up to the exam year', [unit(2024), unit(2026), unit(2027)], 2026],
    ['the latest plan of another type when none is of the profile type', [unit(2024, { subjectType: '文科' })], 2024],
    ['none without any plan', [], null],
  ])('is %s', (_, units, expected) => {
    expect(planYearOf(sourceOf(units, []).rows)).toBe(expected)
  })

  it('answers an empty plan when there is none', () => {
    expect(enrplanOf(sourceOf([], []))).toEqual({
      year: null,
      schoolEnrplanGroup: [],
      majorEnrplanCondition: [],
      majorEnrplan: [],
    })
  })
})
