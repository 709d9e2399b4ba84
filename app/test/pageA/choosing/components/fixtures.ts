/*
 * Builds typed records for the card and sheet tests of this folder. The record builders lay fixed
 * defaults down first and spread the caller's overrides last, so a test names just the fields it
 * checks. schoolItem and groupItem wrap a school and its majors or groups into the two list item
 * shapes. installDictionary writes to a store, so the app has to be set up before it runs.
 */
import type {
  CaUnitInfo,
  FillingGroup,
  FillingMajor,
  FillingSchool,
  GroupUnitItem,
  MyBatch,
  SchoolUnitItem,
} from '@qhf/contract/records/filling'
import { installGlobalComponents } from '@/components-global'
import { useDictStore } from '@/stores/dict'
import { fillingMajor, fillingSchool, myBatch } from '../../../support/filling-fixtures'

export const globalPlugins = { plugins: [{ install: installGlobalComponents }] }

export function school(overrides: Partial<FillingSchool> = {}): FillingSchool {
  return fillingSchool(11, {
    schoolKey: '11-1101',
    name: '南岭理工大学',
    schoolCode: '1101',
    totalPlanNum: 120,
    maxProbability: 0.62,
    maxProbabilityLevel: 2,
    ...overrides,
  })
}

export function major(id: number, overrides: Partial<FillingMajor> = {}): FillingMajor {
  // The code is a 0 put in front of the id, not padding to a width: id 1 gives 01, id 12 would
  // give 012.
  return fillingMajor(id, {
    majorCode: `0${id}`,
    planNum: 4,
    tuitionFee: 5200,
    probability: 0.5,
    probabilityLevel: 2,
    ...overrides,
  })
}

export function group(groupName: string, majors: FillingMajor[], overrides: Partial<FillingGroup> = {}): FillingGroup {
  return { groupName, majorList: majors, otherMajorList: [], maxProbability: 0.5, maxProbabilityLevel: 2, ...overrides }
}

export function schoolItem(
  majors: FillingMajor[],
  others: FillingMajor[] = [],
  schoolOverrides: Partial<FillingSchool> = {},
): SchoolUnitItem {
  // Overrides reach the school alone. The major arrays are passed on as given, so a test can pick
  // entries from them again.
  return { school: school(schoolOverrides), majorList: majors, otherMajorList: others }
}

export function groupItem(groups: FillingGroup[], schoolOverrides: Partial<FillingSchool> = {}): GroupUnitItem {
  // Here majorList holds groups, which carry their own majors.
  return { school: school(schoolOverrides), majorList: groups }
}

export function rules(overrides: Partial<CaUnitInfo> = {}): CaUnitInfo {
  return { caQuantity: 40, caUnit: 1, isAdjust: 1, schoolMajorNum: 6, ...overrides }
}

export function batch(id: number, overrides: Partial<MyBatch> = {}): MyBatch {
  // batchId differs from id, as 101 for id 1.
  return myBatch(id, { batchId: 100 + id, batchLine: null, ...overrides })
}

/** Thirteen provinces: more than the sheet shows before its expand arrow. */
export const PROVINCES = [
  ['11', '北京'],
  ['2', '天津'],
  ['5', '河北'],
  ['14', '山西'],
  ['15', '内蒙古'],
  ['21', '辽宁'],
  ['22', '吉林'],
  ['23', '黑龙江'],
  ['31', '上海'],
  ['32', '江苏'],
  ['33', '浙江'],
  ['34', '安徽'],
  ['35', '福建'],
] as const

export function installDictionary(): void {
  // Replaces the whole dictionary. Codes are strings, even where they look like numbers.
  useDictStore().dict = {
    province: PROVINCES.map(([value, label]) => ({ value, label })),
    discipline_level: [
      { value: '2', label: '本科' },
      { value: '1', label: '专科' },
    ],
    typeOfSchoolRun: [
      { value: '1', label: '公办' },
      { value: '2', label: '民办' },
    ],
    schoolRanking: [
      { value: '1', label: '985工程' },
      { value: '2', label: '211工程' },
      { value: '3', label: '双一流' },
    ],
    schoolType: [
      { value: '1', label: '综合' },
      { value: '2', label: '理工' },
      { value: '10', label: '语言' },
    ],
  }
}
