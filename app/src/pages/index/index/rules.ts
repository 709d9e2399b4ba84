import type { IndexPsmNumData, PopLinkType } from '@qhf/contract/records/home'
import { tableBands, type Band } from '@/utils/probability'
import { readMiniProgramTarget } from '@/utils/wechat'

/**
 * Rules of the home screen that need no screen: the headline counts and their gauge,
 * the pop-up's once-a-day rule and what tapping the pop-up does.
 */

export const COUNTS_KEY = 'indexPsmNum'
export const SEEN_PROFILE_KEY = 'oldMemberNemtInfo'
export const POPUP_DAY_KEY = 'indexPopupShowDay'

/** Stored counts wait this long so that the screen has settled before they appear. */
export const STORED_COUNTS_DELAY = 500

/** The scale of the gauge: its ends read "50所" and "1500所", the fill is kept off both ends. */
export const GAUGE_FULL = 1500
export const GAUGE_MIN_WIDTH = 15
export const GAUGE_MAX_WIDTH = 85

export interface HomeCounts {
  c: number
  w: number
  b: number
  a: number
}

export const NO_COUNTS: Readonly<HomeCounts> = Object.freeze({ c: 0, w: 0, b: 0, a: 0 })

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** The counts of an answer: each missing one counts 0, `a` is their sum. */
export function countsOf(data: Partial<IndexPsmNumData> | null | undefined): HomeCounts {
  const level = data?.levelCount
  const c = count(level?.c)
  const w = count(level?.w)
  const b = count(level?.b)
  return { c, w, b, a: c + w + b }
}

/** Width of the gauge's fill in percent of the track. */
export function gaugeWidth(total: number): number {
  return Math.min(GAUGE_MAX_WIDTH, Math.max(GAUGE_MIN_WIDTH, (total / GAUGE_FULL) * 100))
}

/** The marker's reading: "600所", or "暂无" while nothing can be reached. */
export function totalText(total: number): string {
  return total > 0 ? `${total}所` : '暂无'
}

/** The three figures under the gauge, labelled as the band table names the bands. */
export const FIGURES: readonly { key: keyof Omit<HomeCounts, 'a'>; band: Band }[] = [
  { key: 'c', band: tableBands.reach },
  { key: 'w', band: tableBands.match },
  { key: 'b', band: tableBands.safety },
]

/** True when the pop-up was already shown on this day of the month. */
export function shownToday(storedDay: unknown, now: Date): boolean {
  return storedDay === now.getDate()
}

const DEFAULT_MINI_PROGRAM_PATH = '/pages/index/index'

/** What tapping the pop-up's picture does. */
export type PopupAction =
  | { kind: 'miniProgram'; path?: string; id?: string }
  | { kind: 'route'; url: string }
  | { kind: 'browser'; url: string }
  | { kind: 'webview'; src: string }
  | { kind: 'none' }

/** The action of a pop-up link. */
export function popupAction(linkType: PopLinkType | string, link: string | null | undefined): PopupAction {
  const text = link ?? ''
  switch (linkType) {
    case 'jump_live':
      return { kind: 'miniProgram', path: `${text || DEFAULT_MINI_PROGRAM_PATH}?jumpType=live` }
    case 'jump_miniProgram':
      return { kind: 'miniProgram', ...readMiniProgramTarget(text) }
    case 'jump_page':
      return text ? { kind: 'route', url: text } : { kind: 'none' }
    case 'jump_h5':
      return { kind: 'browser', url: text.trim() }
    case 'jump_minih5':
      return { kind: 'webview', src: encodeURIComponent(text) }
    default:
      return { kind: 'none' }
  }
}
