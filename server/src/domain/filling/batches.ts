import type { CaUnitInfo, MyBatch } from '@qhf/contract'

/*
 * The batches of a province a candidate may fill, and the year whose plan
 * the filling list reads.
 */

/** A batch of the province with its filling rules. */
export interface FillingBatch {
  id: number
  year: number
  code: string
  name: string
  alias: string
  fillable: boolean
  isDefault: boolean
  sort: number
  caUnitInfo: CaUnitInfo
}

/** A fillable batch with the batch line of the candidate's subject type (null while not published). */
export interface BatchWithLine {
  batch: FillingBatch
  line: number | null
}

/**
 * The batches a candidate may fill, in display order: those whose line the
 * score reaches, and those whose line is not published yet. The province's
 * default batch stays the default; when the candidate cannot fill it, the
 * first batch offered becomes the default, so that the list opens at once.
 */
export function admissibleBatches(batches: readonly BatchWithLine[], score: number): MyBatch[] {
  const offered = batches.filter(({ line }) => line === null || score >= line)
  const hasDefault = offered.some(({ batch }) => batch.isDefault)
  return offered.map(({ batch, line }, i) => ({
    id: batch.id,
    batchId: batch.id,
    name: batch.name,
    alias: batch.alias,
    batchLine: line,
    caQuantity: batch.caUnitInfo.caQuantity,
    defaultSelect: batch.isDefault || (!hasDefault && i === 0) ? 1 : 0,
  }))
}

/** The batch the list opens with when none is chosen: the default one, the last if several are flagged (as the app picks). */
export function openingBatch(batches: readonly MyBatch[]): MyBatch | undefined {
  for (let i = batches.length - 1; i >= 0; i--) if (batches[i].defaultSelect === 1) return batches[i]
  return undefined
}

/** The plan year of a profile: its exam year when the province has fillable batches then, else the latest earlier year that has some. */
export function planYearOf(batches: readonly FillingBatch[], examYear: number): number | null {
  let year: number | null = null
  for (const batch of batches)
    if (batch.fillable && batch.year <= examYear && (year === null || batch.year > year)) year = batch.year
  return year
}
