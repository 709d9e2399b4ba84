import type { BatchYearGroup } from '@qhf/contract/records/province'

/** A year whose first line is typed "综合" belongs to a province without subject types: one score column. */
export function isCombined(group: BatchYearGroup): boolean {
  return group.list[0]?.provinceBatchLine[0]?.typeName === '综合'
}

export function lineScore(fractional: number | null | undefined): string {
  return fractional ? String(fractional) : '-'
}

/** The subject-type codes of a batch condition, in its order; empty codes are dropped. */
export function typeCodes(typeIds: string): string[] {
  return typeIds
    .split(',')
    .map((code) => code.trim())
    .filter((code) => code !== '')
}
