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
