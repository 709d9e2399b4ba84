/**
 * The accessibility findings the suite lets pass, and why. Each one names the axe rule and what
 * exactly it forgives, so a new finding of the same rule elsewhere still fails.
 *
 * The colour pairs below are the product's fixed colours that fall short, exactly as
 * app/src/styles/README.md lists them ("Fixed colours that fall short"); when a pair comes off
 * that list it comes off this one. Colours are axe's lower-case hex notation.
 */

export interface ContrastException {
  rule: 'color-contrast'
  /** Foreground colour as axe reports it. */
  fg: string
  /** Background colour as axe reports it. */
  bg: string
  reason: string
}

export type A11yException = ContrastException

const TAB_TEXT = 'Tab bar: the label of the entry that is not current keeps the fixed grey #999 (2.85:1).'
const BRAND_ON_WHITE =
  "The brand accent #5467FF (4.41:1) on white: the tab bar's current label, the typed text highlighted in search suggestions and results, the confirm button of the modal dialogs."
const band = (name: string, ratio: string) =>
  `Band chip of ${name} in its fixed colour (${ratio}), as label or as the percentage in the filled box; the band is also given in text.`

export const A11Y_EXCEPTIONS: readonly A11yException[] = [
  { rule: 'color-contrast', fg: '#999999', bg: '#ffffff', reason: TAB_TEXT },
  { rule: 'color-contrast', fg: '#5467ff', bg: '#ffffff', reason: BRAND_ON_WHITE },
  { rule: 'color-contrast', fg: '#e8514a', bg: '#ffffff', reason: band('冲', '3.68:1') },
  { rule: 'color-contrast', fg: '#ffffff', bg: '#e8514a', reason: band('冲', '3.68:1') },
  { rule: 'color-contrast', fg: '#ff8540', bg: '#ffffff', reason: band('稳', '2.42:1') },
  { rule: 'color-contrast', fg: '#ffffff', bg: '#ff8540', reason: band('稳', '2.42:1') },
  { rule: 'color-contrast', fg: '#19bd95', bg: '#ffffff', reason: band('保', '2.40:1') },
  { rule: 'color-contrast', fg: '#ffffff', bg: '#19bd95', reason: band('保', '2.40:1') },
  { rule: 'color-contrast', fg: '#c2c2c2', bg: '#ffffff', reason: band('低 and 暂无', '1.78:1') },
  { rule: 'color-contrast', fg: '#ffffff', bg: '#c2c2c2', reason: band('低 and 暂无', '1.78:1') },
]
