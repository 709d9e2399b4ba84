export interface PopupTab {
  name: string
  /** Name of the slot holding this tab's panel. */
  slotName: string
  /** A filter of this tab is applied: the name is highlighted. */
  active?: boolean
}
