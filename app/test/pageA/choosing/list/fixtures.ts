/*
 * Gives the list tests short names for the shared builders, plus a school item and the filling
 * rules.
 */
import type { CaUnitInfo, SchoolUnitItem } from '@qhf/contract/records/filling'
import { fillingMajor, fillingSchool, myBatch } from '../../../support/filling-fixtures'

export const batch = myBatch

export const school = fillingSchool

export const major = fillingMajor

export function item(id: number): SchoolUnitItem {
  // Major ids follow from the school id: school 2 gets 21 and 22.
  return { school: school(id), majorList: [major(id * 10 + 1), major(id * 10 + 2)], otherMajorList: [] }
}

export function rules(overrides: Partial<CaUnitInfo> = {}): CaUnitInfo {
  return { caQuantity: 40, caUnit: 1, isAdjust: 1, schoolMajorNum: 6, ...overrides }
}
