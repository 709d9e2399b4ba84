import { percentValue, roundedPercent } from '@/utils/probability'

/** What the summary reads of one major of the school analysis record. */
export interface SummaryMajor {
  probability?: number | null
  probabilitySimple?: number | null
  minScore?: number | null
  minRanking?: number | null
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
}

export const EMPTY_FIGURES: SummaryFigures = Object.freeze({
  precise: 0,
  smartMin: 0,
  smartMax: 0,
  minScore: null,
  minRanking: null,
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
 */
export function summarize(groups: readonly SummaryGroup[] | null | undefined): SummaryFigures {
  const majors = (groups ?? []).flatMap((group) => group.majors ?? [])
  const first = majors[0]
  if (!first) return { ...EMPTY_FIGURES }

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
  return { precise, smartMin, smartMax, minScore, minRanking }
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
