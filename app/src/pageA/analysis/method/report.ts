import type { CalibrationWorld, ReliabilityBin } from '@qhf/contract/records/calibration'

/**
 * How the reliability report is written on the method page. The report holds fractions;
 * the page writes shares with one decimal so that a column of them lines up.
 */

type Maybe<T> = T | null | undefined

const finite = (value: Maybe<number>): value is number => typeof value === 'number' && Number.isFinite(value)

/** Whole percent of a bin edge: 0.1 → "10%". */
function edgeText(fraction: number): string {
  return `${Number((fraction * 100).toFixed(1))}%`
}

/** "0%–10%": the estimates a bin holds. */
export function binRangeText(bin: Pick<ReliabilityBin, 'from' | 'to'>): string {
  return `${edgeText(bin.from)}–${edgeText(bin.to)}`
}

/** A share with one decimal, "2.6%"; "-" for an empty bin. */
export function shareText(fraction: Maybe<number>): string {
  return finite(fraction) ? `${(fraction * 100).toFixed(1)}%` : '-'
}

/** The calibration error in percentage points with two decimals: 0.0046 → "0.46%". */
export function eceText(ece: Maybe<number>): string {
  return finite(ece) ? `${(ece * 100).toFixed(2)}%` : '-'
}

/** The Brier score with four decimals. */
export function brierText(brier: Maybe<number>): string {
  return finite(brier) ? brier.toFixed(4) : '-'
}

/** A head count with its thousands grouped: 40000 → "40,000". */
export function countText(count: Maybe<number>): string {
  return finite(count) ? Math.round(count).toLocaleString('en-US') : '-'
}

/** One sentence on how far the estimates were from what happened, in plain words. */
export function verdictText(world: Pick<CalibrationWorld, 'ece'>): string {
  if (!finite(world.ece)) return ''
  const points = world.ece * 100
  return points < 0.1 ? '测算概率与实际录取比例几乎一致' : `测算概率与实际录取比例平均相差${points.toFixed(1)}个百分点`
}

/** A point of the reliability chart, both coordinates in percent; bins without candidates give none. */
export interface ChartPoint {
  x: number
  y: number
}

export function chartPoints(bins: readonly ReliabilityBin[]): ChartPoint[] {
  return bins
    .filter((bin) => bin.count > 0 && finite(bin.meanPredicted) && finite(bin.admitted))
    .map((bin) => ({ x: (bin.meanPredicted as number) * 100, y: (bin.admitted as number) * 100 }))
}
