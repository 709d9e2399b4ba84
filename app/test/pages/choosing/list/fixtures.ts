/*
 * Builds filling records for tests, with names, codes and keys derived from a small id so that
 * records stay distinguishable. Where a builder takes overrides they are spread last, so a test's
 * value wins over the default.
 */
import type { CaUnitInfo, FillingMajor, FillingSchool, MyBatch, SchoolUnitItem } from '@qhf/contract/records/filling'

export function batch(id: number, overrides: Partial<MyBatch> = {}): MyBatch {
  // The two ids differ on purpose of use: batch(2) has id 2, batchId 20 and batchLine 452, so code
  // that mixes them up shows.
  return {
    id,
    batchId: id * 10,
    name: `批次${id}`,
    alias: '',
    batchLine: 450 + id,
    caQuantity: 40,
    defaultSelect: 0,
    ...overrides,
  }
}

export function school(id: number, overrides: Partial<FillingSchool> = {}): FillingSchool {
  // school(3) gets schoolCode '1003' and schoolKey '3-1003'.
  return {
    id,
    schoolKey: `${id}-${1000 + id}`,
    name: `南岭大学${id}`,
    schoolDirection: '',
    provinceName: '江苏',
    disciplineLevel: 2,
    typeOfSchoolRun: 1,
    tags: [],
    schoolCode: String(1000 + id),
    planYear: '2026',
    totalPlanNum: 30,
    minScoreHistoryData: [],
    maxProbability: 0.42,
    maxProbabilityLevel: 3,
    ...overrides,
  }
}

export function major(id: number, overrides: Partial<FillingMajor> = {}): FillingMajor {
  // major(7) gets majorId 507 and the padded majorCode '07'.
  return {
    id,
    majorId: 500 + id,
    majorName: `专业${id}`,
    recruitmentDirectionSecond: '',
    disciplineLevel: 2,
    majorDisciplineLevel: 2,
    majorCode: String(id).padStart(2, '0'),
    remark: '',
    requiredSubjects: '物理',
    requiredSubjectsAgain: '',
    year: '2026',
    recruitChannelsText: '普通类',
    planNum: 3,
    schoolSystem: 4,
    tuitionFee: 5000,
    historyData: [],
    probability: 0.42,
    probabilityLevel: 3,
    ...overrides,
  }
}

export function item(id: number): SchoolUnitItem {
  // item(2) holds majors 21 and 22, which do not collide with 11 and 12 of item(1).
  return { school: school(id), majorList: [major(id * 10 + 1), major(id * 10 + 2)], otherMajorList: [] }
}

export function rules(overrides: Partial<CaUnitInfo> = {}): CaUnitInfo {
  return { caQuantity: 40, caUnit: 1, isAdjust: 1, schoolMajorNum: 6, ...overrides }
}
