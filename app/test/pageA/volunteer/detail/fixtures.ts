/*
 * Builds the batches, schools, majors, entries and saved tables used by the detail tests. The
 * builders nest: entries go into tableContent, which derives the index, and tableDetail turns that
 * content into a server record. Overrides are spread last, so a test's own value replaces a
 * default.
 */
import type { CaUnitInfo, FillingMajor, MyBatch, TableDetail } from '@qhf/contract/records/filling'
import type { TableContent, TableEntry } from '@/stores/table'
import { fillingMajor, fillingSchool, myBatch } from '../../../support/filling-fixtures'

export function batch(id: number, overrides: Partial<MyBatch> = {}): MyBatch {
  return myBatch(id, { batchLine: 450, ...overrides })
}

export const school = fillingSchool

export function major(id: number, overrides: Partial<FillingMajor> = {}): FillingMajor {
  return fillingMajor(id, { majorCode: `M${id}`, ...overrides })
}

export function entry(schoolId: number, majors: FillingMajor[], overrides: Partial<TableEntry> = {}): TableEntry {
  // The uuid follows from the school id, so two entries of one school share it unless a test
  // overrides it.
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
    const key = item.groupName ? `${item.school.schoolKey}${item.groupName}` : item.school.schoolKey
    // Entries with the same school and group add their major ids to one list instead of replacing
    // it.
    selectMajors[key] = [...(selectMajors[key] ?? []), ...item.majors.map((m) => m.id)]
  }
  // Counting the whole list under c fits the default entry level 3 (冲); a table with other levels
  // needs its own majorTypeNums.
  return {
    batch: batch(1, { name: '本科批' }),
    selectMajors,
    memberInfo: {
      provinceName: '江苏',
      selectSubject: '',
      selectSubjectText: '物化生',
      cultureScore: 580,
      ranking: 21000,
    },
    caUnitInfo: rules(),
    majorTypeNums: { w: 0, b: 0, c: list.length },
    selectGroups: {},
    list,
    ...overrides,
  }
}

export function tableDetail(id: number, content: TableContent, overrides: Partial<TableDetail> = {}): TableDetail {
  // The content travels as a JSON string, so later changes to the object passed in do not reach
  // the record.
  return {
    id,
    name: '冲刺方案',
    content: JSON.stringify(content),
    iaValid: true,
    createdAt: '2026-06-25 10:00:00',
    updatedAt: '2026-06-25 10:00:00',
    estimates: [],
    ...overrides,
  }
}
