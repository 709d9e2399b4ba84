/**
 * Admission bands and the two percentage texts. Every probability the app shows is
 * computed by the server as a fraction (0..1); screens only format it through here.
 */

/** Level codes held by `probabilityLevel`, `maxProbabilityLevel` and `probabilitySimpleStatus`. */
export type BandCode = 0 | 1 | 2 | 3 | 4 | 5

/** Style key of a band; it decides the colour of the label and of the chip's box. */
export type BandType = 'di' | 'bao' | 'wen' | 'chong'

export interface Band {
  /** Short label shown next to a percentage. */
  text: string
  type: BandType
  /** Long label, the same words that name the reach / match / safety tabs. */
  fullText: string
  /** Risk wording of the recommendation. */
  pText: string
  color: string
}

export const bandColors: Readonly<Record<BandType, string>> = {
  di: '#c2c2c2',
  bao: '#19bd95',
  wen: '#ff8540',
  chong: '#e8514a',
}

function band(text: string, type: BandType, fullText: string, pText: string): Band {
  return Object.freeze({ text, type, fullText, pText, color: bandColors[type] })
}

export const probabilityText: Readonly<Record<BandCode, Band>> = Object.freeze({
  0: band('暂无', 'di', '暂无', '无法预估'),
  1: band('保', 'bao', '可保底', '风险很低'),
  2: band('稳', 'wen', '较稳妥', '风险较小'),
  3: band('冲', 'chong', '可冲刺', '有一定风险'),
  4: band('低', 'di', '有风险', '风险较大'),
  5: band('暂无', 'di', '暂无', '无法预估'),
})

/** The three bands a table's choices fall into, named: their long labels head the tabs and the risk rows. */
export const tableBands = Object.freeze({
  reach: probabilityText[3],
  match: probabilityText[2],
  safety: probabilityText[1],
})

/** The short label that marks "no estimate possible". */
export const NO_ESTIMATE_TEXT = '暂无'

export function isBandCode(code: unknown): code is BandCode {
  return typeof code === 'number' && Number.isInteger(code) && code >= 0 && code <= 5
}

/** The band of a level code; an unknown or missing code reads as "no estimate" (code 0). */
export function bandOf(code: number | null | undefined): Band {
  return isBandCode(code) ? probabilityText[code] : probabilityText[0]
}

/** True when the band of the code allows an estimate (its short label is not "暂无"). */
export function hasEstimate(code: number | null | undefined): boolean {
  return bandOf(code).text !== NO_ESTIMATE_TEXT
}

function toFraction(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/**
 * Fraction × 100 at 12 significant digits: drops the binary noise of the product
 * (0.07 × 100 = 7.000000000000001, 0.57 × 100 = 56.99999999999999) so both texts
 * start from the decimal value the server meant.
 */
export function percentValue(fraction: number | null | undefined): number {
  const value = Number((toFraction(fraction) * 100).toPrecision(12))
  return Object.is(value, -0) ? 0 : value
}

/** Plain decimal text of a number, never in exponent form. */
function decimalText(value: number): string {
  const text = String(value)
  if (!/e/i.test(text)) return text
  return value.toFixed(20).replace(/\.?0+$/, '')
}

/** Rounded percentage: 0.07 → "7", 0.123456789 → "12.3456789". */
export function roundedPercent(fraction: number | null | undefined): string {
  return decimalText(percentValue(fraction))
}

/** Cut percentage: keeps at most two digits behind the point, never rounds (0.416789 → "41.67", 0.5 → "50"). */
export function cutPercent(fraction: number | null | undefined): string {
  const text = decimalText(percentValue(fraction))
  const dot = text.indexOf('.')
  return dot < 0 ? text : text.slice(0, dot + 3)
}

export const BAR_MIN_WIDTH = 10
export const BAR_MAX_WIDTH = 90

/** Width (in percent of the track) of the probability bar: the cut percentage, kept within 10..90. */
export function barWidth(fraction: number | null | undefined): number {
  const width = Number(cutPercent(fraction))
  return Math.min(BAR_MAX_WIDTH, Math.max(BAR_MIN_WIDTH, width))
}

/** Rounded percentage with "%", or "暂无" when the band allows no estimate (bar marker, chips on empty bands). */
export function roundedPercentLabel(fraction: number | null | undefined, code: number | null | undefined): string {
  return hasEstimate(code) ? `${roundedPercent(fraction)}%` : NO_ESTIMATE_TEXT
}

/** Cut percentage with "%", or "暂无" when the band allows no estimate (major drop-down rows). */
export function cutPercentLabel(fraction: number | null | undefined, code: number | null | undefined): string {
  return hasEstimate(code) ? `${cutPercent(fraction)}%` : NO_ESTIMATE_TEXT
}

/** What keeps a candidate from applying for a major, as the server names it ('' when nothing does). */
export type BlockedReason = '' | 'subjects' | 'batchLine'

/** The words that stand in for a chance where the candidate cannot apply at all. */
export const blockedTexts: Readonly<Record<Exclude<BlockedReason, ''>, string>> = Object.freeze({
  batchLine: '未达批次线',
  subjects: '选科不符',
})

/** The text of a reason, or '' when the major can be applied for (also for a reason this app does not know). */
export function blockedText(reason: string | null | undefined): string {
  return reason === 'batchLine' || reason === 'subjects' ? blockedTexts[reason] : ''
}

/**
 * The reason shared by a unit's majors: when every one of them is blocked, the unit cannot
 * be applied for either (the first major's reason names it); otherwise ''.
 */
export function unitBlockedBy(majors: readonly { blockedBy?: string | null }[]): BlockedReason {
  if (majors.length === 0 || !majors.every((major) => blockedText(major.blockedBy) !== '')) return ''
  return majors[0].blockedBy as BlockedReason
}

interface Estimated {
  probability: number
  probabilityLevel: number
}

/**
 * The major a unit's chance is that of: the highest probability, the first of equals
 * (the server picks a school's or group's best major the same way).
 */
export function bestEstimate<T extends Estimated>(majors: readonly T[]): T | null {
  let best: T | null = null
  for (const major of majors) {
    if (!best || toFraction(major.probability) > toFraction(best.probability)) best = major
  }
  return best
}
