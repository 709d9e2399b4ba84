/*
 * Builds analysis records for the tests of the detail page. The functions return a complete record
 * with neutral values and spread the overrides last, so a test names only the fields it is about.
 * The merge is shallow: a nested object that is passed in replaces the default whole.
 */
import type {
  AnalysisGroup,
  AnalysisMajor,
  ClassicalMethods,
  LinePoor1,
  LinePoor2,
  MajorAnalysis,
  RankPoor1,
  SchoolAnalysis,
} from '@qhf/contract/records/analysis'

/**
 * Ids are derived from one number: major(2) has majorId 502, the name 专业2 and the code 02. The
 * selection tests look majors up by these derived values.
 */
export function major(id: number, overrides: Partial<AnalysisMajor> = {}): AnalysisMajor {
  return {
    id,
    majorId: 500 + id,
    recruitmentDirectionSecond: '',
    majorName: `专业${id}`,
    majorCode: `0${id}`,
    schoolCode: '',
    disciplineLevel: 2,
    isNew: 0,
    remark: '',
    probability: 0,
    probabilityLevel: 0,
    probabilitySimple: 0,
    probabilitySimpleStatus: 0,
    blockedBy: '',
    minScore: null,
    minRanking: null,
    ...overrides,
  }
}

export function group(majors: AnalysisMajor[], overrides: Partial<AnalysisGroup> = {}): AnalysisGroup {
  return { provinceBatchName: '本科批', majorGroup: '第01组', schoolDirection: '', majors, ...overrides }
}

export function schoolRecord(groups: AnalysisGroup[], overrides: Partial<SchoolAnalysis> = {}): SchoolAnalysis {
  return {
    id: 11,
    name: '南岭理工大学',
    provinceName: '江苏',
    disciplineLevel: 2,
    typeOfSchoolRun: 1,
    schoolType: 'ligong',
    year: 2025,
    batchFlag: true,
    provinceBatchMajorGroup: groups,
    ...overrides,
  }
}

/**
 * The figures agree with each other: 598 - 592 = 6, 598 - 589 = 9, and the score of 8 is 598 -
 * 590.
 */
export const linePoor1: LinePoor1 = {
  yearNum: 3,
  differState: '高于',
  scoreFluctuation: { minScore: 2, maxScore: 9 },
  avgMinScore: 590,
  score: 8,
  linePoor: [
    { year: 2024, lowestScore: 592, myScore: 598, scorePoorUnit: '高', scorePoor: 6 },
    { year: 2023, lowestScore: 589, myScore: 598, scorePoorUnit: '高', scorePoor: 9 },
  ],
}

/**
 * Here myScore carries the batch line, so the difference is 592 - 475 = 117.
 */
export const linePoor2: LinePoor2 = {
  yearNum: 3,
  differState: '高于',
  scoreFluctuation: { minScore: 12, maxScore: 20 },
  avgMinScore: 15,
  score: 128,
  linePoor: [{ year: 2024, lowestScore: 592, myScore: 475, scorePoorUnit: '高', scorePoor: 117 }],
}

/**
 * A smaller rank is better, so the lead is 35800 - 35210 = 590, and 36000 - 35210 = 790 against
 * the average.
 */
export const rankPoor1: RankPoor1 = {
  yearNum: 2,
  differState: '领先',
  scoreFluctuation: { minScore: 300, maxScore: 1200 },
  avgFilingMinRank: 36000,
  rank: 790,
  rankPoor: [{ year: 2024, lowestRank: 35800, myRank: 35210, rankPoorUnit: '领先', rankPoor: 590 }],
}

/**
 * Spreading over existing keys keeps their position, so the result lists the methods in this order
 * however the argument is written.
 */
export function methods(present: Partial<ClassicalMethods>): ClassicalMethods {
  return { linePoor1: null, linePoor2: null, rankPoor1: null, ...present }
}

export function majorAnalysis(overrides: Partial<MajorAnalysis> = {}): MajorAnalysis {
  return {
    classicalMethods: methods({}),
    probability: 0,
    probabilityLevel: 0,
    probabilitySimple: 0,
    probabilitySimpleStatus: 0,
    blockedBy: '',
    ...overrides,
  }
}
