/*
 * Score segments of the same-score destinations: whole-score bands of a
 * fixed width, aligned on multiples of the width, both bounds inclusive.
 */

/** Width of a segment when none is asked for. */
export const DEFAULT_SEGMENT_WIDTH = 10

export const SameScoreMessages = {
  noProvince: 'provinceId 对应的省份不存在',
  noYear: 'year 暂无该省份的录取数据',
  minAboveMax: 'minScore 不能大于 maxScore',
  outOfRange: (field: 'minScore' | 'maxScore', fullScore: number) => `${field} 必须在 0 到 ${fullScore} 分之间`,
} as const

/** The segments covering low..high, in ascending order, as "{low}-{high}" texts. */
export function scoreSegments(low: number, high: number, width: number = DEFAULT_SEGMENT_WIDTH): string[] {
  if (!Number.isInteger(width) || width < 1) throw new RangeError('width must be a positive whole number')
  if (high < low) return []
  const segments: string[] = []
  for (let start = Math.floor(low / width) * width; start <= high; start += width) {
    segments.push(`${start}-${start + width - 1}`)
  }
  return segments
}
