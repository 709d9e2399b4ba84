/** One button of a choice panel. */
export interface Choice {
  key: string | number
  label: string
  chosen: boolean
  /** Written as the button's data-value, for a screen whose labels repeat. */
  value?: string | number
}
