/**
 * The accessibility findings the suite lets pass, and why. Each one names the axe rule and what
 * exactly it forgives, so a new finding of the same rule elsewhere still fails.
 *
 * The colours below are product colours the palette keeps on purpose; app/src/styles/README.md
 * lists them with their contrast. Colours are axe's lower-case hex notation.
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

const BRAND_ON_WHITE = 'The accent #5467FF is the brand colour; on white it reaches about 4.4:1, just short of 4.5:1.'
const BAND =
  'The 冲/稳/保 band colours identify the bands across the product and are kept as they are; the band is also given in text.'
const TAB_TEXT = 'The tab bar keeps the platform grey #999 for unselected tabs.'
const NO_DATA = '#c2c2c2 marks the band of a university without enough data, kept as the product shows it.'

export const A11Y_EXCEPTIONS: readonly A11yException[] = [
  { rule: 'color-contrast', fg: '#5467ff', bg: '#ffffff', reason: BRAND_ON_WHITE },
  { rule: 'color-contrast', fg: '#e8514a', bg: '#ffffff', reason: BAND },
  { rule: 'color-contrast', fg: '#ff8540', bg: '#ffffff', reason: BAND },
  { rule: 'color-contrast', fg: '#19bd95', bg: '#ffffff', reason: BAND },
  { rule: 'color-contrast', fg: '#999999', bg: '#ffffff', reason: TAB_TEXT },
  { rule: 'color-contrast', fg: '#c2c2c2', bg: '#ffffff', reason: NO_DATA },
]
