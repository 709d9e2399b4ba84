/** The filling guide as the batch sheet hands it over ("setData"). */
export interface FillingGuide {
  title: string
  content: string
}

/** Takes only the two texts; anything else in the message is dropped. */
export function guideFrom(sent: unknown): FillingGuide {
  const record = sent && typeof sent === 'object' ? (sent as Record<string, unknown>) : {}
  return {
    title: typeof record.title === 'string' ? record.title : '',
    content: typeof record.content === 'string' ? record.content : '',
  }
}

/** The screen that hands the guide over (its batch sheet). */
export const GUIDE_OPENER = 'pageA/choosing/list'

/** Said when the guide was not handed over, as after a reload of its page. */
export const GUIDE_GONE = '页面已刷新，请重新打开填报指南'

/** Whether the screen below the guide is the one that hands it over. */
export function handedGuide(belowRoute: string | undefined): boolean {
  return belowRoute === GUIDE_OPENER
}
