import type { BlockedBy } from '@qhf/contract/records/analysis'
import { percentValue, roundedPercent } from '@/utils/probability'
import { blockedText, isBlocked } from '../estimates'

/** What the summary reads of one major of the school analysis record. */
export interface SummaryMajor {
  probability?: number | null
  probabilitySimple?: number | null
  minScore?: number | null
  minRanking?: number | null
  blockedBy?: BlockedBy | null
}

/** Majors left out of the figures, by what keeps the candidate from applying. */
export interface BlockedCounts {
  subjects: number
  batchLine: number
}

export interface SummaryGroup {
  majors?: readonly SummaryMajor[] | null
}

/** The figures of the summary screen; probabilities stay fractions until they are written. */
export interface SummaryFigures {
  /** Best precise estimate over all majors (0 when none is above 0). */
  precise: number
  /** Lowest and highest smart estimate over all majors. */
  smartMin: number
  smartMax: number
  /** Lowest admission score and rank over the majors that have one; null when none has. */
  minScore: number | null
  minRanking: number | null
  /** Majors the candidate can apply for; the figures above are theirs. */
  open: number
  /** Majors the candidate cannot apply for, left out of the chances. */
  blocked: BlockedCounts
}

export const EMPTY_FIGURES: SummaryFigures = Object.freeze({
  precise: 0,
  smartMin: 0,
  smartMax: 0,
  minScore: null,
  minRanking: null,
  open: 0,
  blocked: Object.freeze({ subjects: 0, batchLine: 0 }),
})

/** The text shown for a difference that says nothing: no minimum, no own figure, or no gap. */
export const NO_DIFFERENCE = '- -'

function fraction(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

// A major without a published minimum (absent, or 0 where a province publishes no
// ranks) would otherwise pull the school's minimum down to nothing, so it sits out.
function published(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
}

function lower(current: number | null, next: number | null | undefined): number | null {
  if (!published(next)) return current
  return current === null || next < current ? next : current
}

/**
 * The school-wide figures: the highest precise estimate, the range of the smart
 * estimate and the lowest minimum score and rank. Percentages are compared as the
 * rounded percentages the screen shows.
 *
 * A major the candidate cannot apply for is sent with a 0 chance; counted in, it would pull
 * the range down to 0% and the minima towards majors that are out of reach anyway. So the
 * figures are those of the open majors, and the blocked ones are counted apart. When none is
 * open, the minima still describe the whole school.
 */
export function summarize(groups: readonly SummaryGroup[] | null | undefined): SummaryFigures {
  const all = (groups ?? []).flatMap((group) => group.majors ?? [])
  const blocked: BlockedCounts = { subjects: 0, batchLine: 0 }
  for (const major of all) if (major.blockedBy && blockedText(major.blockedBy)) blocked[major.blockedBy] += 1
  const openMajors = all.filter((major) => !isBlocked(major))
  const majors = openMajors.length > 0 ? openMajors : all
  const first = majors[0]
  if (!first) return { ...EMPTY_FIGURES, blocked }

  let precise = 0
  let smartMin = fraction(first.probabilitySimple)
  let smartMax = 0
  let minScore: number | null = null
  let minRanking: number | null = null
  for (const major of majors) {
    const precision = fraction(major.probability)
    const smart = fraction(major.probabilitySimple)
    if (percentValue(precision) > percentValue(precise)) precise = precision
    if (percentValue(smart) < percentValue(smartMin)) smartMin = smart
    if (percentValue(smart) > percentValue(smartMax)) smartMax = smart
    minScore = lower(minScore, major.minScore)
    minRanking = lower(minRanking, major.minRanking)
  }
  if (openMajors.length === 0) return { precise: 0, smartMin: 0, smartMax: 0, minScore, minRanking, open: 0, blocked }
  return { precise, smartMin, smartMax, minScore, minRanking, open: openMajors.length, blocked }
}

/**
 * What stands in place of both chances when no major can be applied for: the one reason, or
 * "不可填报" when the reasons differ; '' while some major is open or nothing is known.
 */
export function allBlockedText(figures: Pick<SummaryFigures, 'open' | 'blocked'>): string {
  const { subjects, batchLine } = figures.blocked
  if (figures.open > 0 || subjects + batchLine === 0) return ''
  if (subjects === 0) return blockedText('batchLine')
  if (batchLine === 0) return blockedText('subjects')
  return '不可填报'
}

/** The line that says which majors sit out of the figures, and why; '' when none does. */
export function blockedLineText(figures: Pick<SummaryFigures, 'open' | 'blocked'>): string {
  const { subjects, batchLine } = figures.blocked
  const parts = [
    subjects > 0 ? `${subjects}个专业${blockedText('subjects')}` : '',
    batchLine > 0 ? `${batchLine}个专业${blockedText('batchLine')}` : '',
  ].filter(Boolean)
  if (parts.length === 0) return ''
  return figures.open > 0 ? `另有${parts.join('、')}，未计入上面的概率` : `${parts.join('、')}，暂无可填报的专业`
}

/** "12%", or "12%~48%" when the smart estimates of the majors differ. */
export function smartRangeText(figures: Pick<SummaryFigures, 'smartMin' | 'smartMax'>): string {
  const low = `${roundedPercent(figures.smartMin)}%`
  return percentValue(figures.smartMin) === percentValue(figures.smartMax)
    ? low
    : `${low}~${roundedPercent(figures.smartMax)}%`
}

/** The candidate's own figure minus the school's minimum, with "+" above 0. */
export function differenceText(own: number | null | undefined, minimum: number | null): string {
  if (minimum === null || typeof own !== 'number' || !Number.isFinite(own)) return NO_DIFFERENCE
  const difference = Number((own - minimum).toPrecision(12))
  if (difference === 0) return NO_DIFFERENCE
  return difference > 0 ? `+${difference}` : String(difference)
}

/** "2025年最低录取分598分,位次35210名", with "-" for a minimum that is missing. */
export function minimumLineText(
  year: number | string | null | undefined,
  figures: Pick<SummaryFigures, 'minScore' | 'minRanking'>,
): string {
  return `${year ?? ''}年最低录取分${figures.minScore ?? '-'}分,位次${figures.minRanking ?? '-'}名`
}
