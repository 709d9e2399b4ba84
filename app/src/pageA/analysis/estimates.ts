import type { BlockedBy } from '@qhf/contract/records/analysis'
import { bandOf, blockedText, cutPercentLabel, hasEstimate, roundedPercentLabel } from '@/utils/probability'

/**
 * The two estimates of a major as the analysis screens name and write them. The analysis
 * screens lead with the smart one; the filling list shows the precise one. A major the
 * candidate cannot apply for shows why instead of a chance, so that "cannot apply" never
 * reads as a low one.
 */

export const SMART_NAME = '智能测算'
export const PRECISE_NAME = '精准测算'

/** The page that states the method and shows how reliable the estimates were. */
export const METHOD_PAGE = '/pageA/analysis/method'
export const METHOD_TITLE = '测算方法与准确度'

type Maybe<T> = T | null | undefined

export interface EstimateLike {
  probability?: Maybe<number>
  probabilityLevel?: Maybe<number>
  probabilitySimple?: Maybe<number>
  probabilitySimpleStatus?: Maybe<number>
  blockedBy?: Maybe<BlockedBy>
}

export type Reason = Exclude<BlockedBy, ''>

export { blockedText }

export function isBlocked(major: Pick<EstimateLike, 'blockedBy'>): boolean {
  return blockedText(major.blockedBy) !== ''
}

/** Smart estimate as rounded percentage (bar marker, popup): the reason, "暂无" or "41.6789%". */
export function smartRoundedText(major: EstimateLike): string {
  return blockedText(major.blockedBy) || roundedPercentLabel(major.probabilitySimple, major.probabilitySimpleStatus)
}

/** Smart estimate as cut percentage ("换专业" rows): the reason, "暂无" or "41.67%". */
export function smartCutText(major: EstimateLike): string {
  return blockedText(major.blockedBy) || cutPercentLabel(major.probabilitySimple, major.probabilitySimpleStatus)
}

/** Precise estimate as rounded percentage: the reason, "暂无" or "40%". */
export function preciseRoundedText(major: EstimateLike): string {
  return blockedText(major.blockedBy) || roundedPercentLabel(major.probability, major.probabilityLevel)
}

/** The band label that goes with a figure; none for a blocked major or where no estimate exists. */
export function bandLabel(major: Pick<EstimateLike, 'blockedBy'>, level: Maybe<number>): string {
  return isBlocked(major) || !hasEstimate(level) ? '' : bandOf(level).text
}

/** One estimate of the explanation popup: its name, figure and band, all of the same estimate. */
export interface EstimateFigure {
  name: string
  value: string
  band: string
  /** Band code the figure is coloured by; null when it carries no band colour. */
  level: number | null
}

/** The two figures of one major for the explanation popup. */
export function estimateFigures(major: EstimateLike): EstimateFigure[] {
  const blocked = isBlocked(major)
  return [
    {
      name: SMART_NAME,
      value: smartRoundedText(major),
      band: bandLabel(major, major.probabilitySimpleStatus),
      level: blocked ? null : (major.probabilitySimpleStatus ?? null),
    },
    {
      name: PRECISE_NAME,
      value: preciseRoundedText(major),
      band: bandLabel(major, major.probabilityLevel),
      level: blocked ? null : (major.probabilityLevel ?? null),
    },
  ]
}
