import type { CaUnitInfo, MyBatch } from '@qhf/contract/records/filling'

/** The batch chosen when the create sheet opens: the last one flagged as default, else the first; -1 without batches. */
export function preselectedBatch(batches: readonly Pick<MyBatch, 'defaultSelect'>[]): number {
  for (let index = batches.length - 1; index >= 0; index -= 1) {
    if (batches[index].defaultSelect === 1) return index
  }
  return batches.length > 0 ? 0 : -1
}

/** "提醒：江苏本科批一共可填报40个志愿". */
export function reminderText(provinceName: string, batch: Pick<MyBatch, 'name' | 'caQuantity'> | undefined): string {
  return `提醒：${provinceName}${batch?.name ?? ''}一共可填报${batch?.caQuantity ?? 0}个志愿`
}

/**
 * Rules of a table created from the tables list. Only the capacity is known before the
 * filling list answers; its first answer replaces the rest.
 */
export function provisionalRules(batch: Pick<MyBatch, 'caQuantity'>): CaUnitInfo {
  return { caQuantity: batch.caQuantity, caUnit: 0, isAdjust: 0, schoolMajorNum: 0 }
}
