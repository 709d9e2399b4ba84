/*
 * Builds plain records for tests, complete with default values that an overrides object, spread
 * last, can replace. The builders nest: entry wraps a school, tableContent gathers entries and
 * derives an index of major ids from them, and tableDetail turns that content into JSON text. Ids,
 * keys and names follow from the number passed in, so the same argument gives the same record. The
 * merge is shallow, so overriding a nested object replaces it whole.
 */
import type { CaUnitInfo, FillingMajor, FillingSchool, MyBatch, TableDetail } from '@qhf/contract/records/filling'
import type { TableContent, TableEntry } from '@/stores/table'

export function batch(id: number, overrides: Partial<MyBatch> = {}): MyBatch {
  return {
    id,
    batchId: id * 10,
    name: `批次${id}`,
    alias: '',
    batchLine: 450,
    caQuantity: 40,
    defaultSelect: 0,
    ...overrides,
  }
}

export function school(id: number, overrides: Partial<FillingSchool> = {}): FillingSchool {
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
  return {
    id,
    majorId: 500 + id,
    majorName: `专业${id}`,
    recruitmentDirectionSecond: '',
    disciplineLevel: 2,
    majorDisciplineLevel: 2,
    majorCode: `M${id}`,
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

/**
 * The uuid follows from schoolId alone: 3 gives 1700000000003. Two entries for one school share it
 * unless overrides sets another.
 */
export function entry(schoolId: number, majors: FillingMajor[], overrides: Partial<TableEntry> = {}): TableEntry {
  return {
    uuid: 1_700_000_000_000 + schoolId,
    school: school(schoolId),
    isAdjust: false,
    majors,
    maxProbability: 0.42,
    maxProbabilityLevel: 3,
    groupName: '',
    ...overrides,
  }
}

export function rules(overrides: Partial<CaUnitInfo> = {}): CaUnitInfo {
  return { caQuantity: 40, caUnit: 1, isAdjust: 1, schoolMajorNum: 6, ...overrides }
}

/** The persisted form of a table holding the given entries, with its index built from them. */
export function tableContent(list: TableEntry[], overrides: Partial<TableContent> = {}): TableContent {
  const selectMajors: Record<string, number[]> = {}
  for (const item of list) {
    // A group name is appended to the key, so groups of one school are indexed apart: school 1 is
    // filed under "1-1001", and under "1-1001A" with group name "A".
    const key = item.groupName ? `${item.school.schoolKey}${item.groupName}` : item.school.schoolKey
    // Entries with the same key are joined in list order instead of overwriting each other: majors
    // 1 and 2, then 3, give [1, 2, 3].
    selectMajors[key] = [...(selectMajors[key] ?? []), ...item.majors.map((m) => m.id)]
  }
  // The index and the count c come from the list argument, so replacing list through overrides
  // leaves both describing the old entries.
  return {
    batch: batch(1, { name: '本科批' }),
    selectMajors,
    memberInfo: { provinceName: '江苏', selectSubject: '', selectSubjectText: '物化生', cultureScore: 580, ranking: 21000 },
    caUnitInfo: rules(),
    majorTypeNums: { w: 0, b: 0, c: list.length },
    selectGroups: {},
    list,
    ...overrides,
  }
}

/**
 * The content is serialised here, so later changes to the object passed in do not reach the
 * record.
 */
export function tableDetail(id: number, content: TableContent, overrides: Partial<TableDetail> = {}): TableDetail {
  return {
    id,
    name: '冲刺方案',
    content: JSON.stringify(content),
    iaValid: true,
    createdAt: '2026-06-25 10:00:00',
    updatedAt: '2026-06-25 10:00:00',
    ...overrides,
  }
}
