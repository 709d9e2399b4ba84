/*
 * Short subject texts: the first character of each subject word found, in a
 * fixed word order (物理/化学-生物 gives 物生化). Screens use one of two orders.
 */

/** The old arts/science split first: profiles and table cards. */
export const ARTS_SCIENCE_FIRST = ['文科', '理科', '历史', '物理', '生物', '化学', '地理', '政治', '技术'] as const

/** The new-exam subjects first: the analysis header and a table's profile snapshot. */
export const NEW_SUBJECTS_FIRST = ['历史', '物理', '生物', '化学', '地理', '政治', '技术', '文科', '理科'] as const

/** The first characters of the subject words `text` holds, in `order`. */
export function abbreviate(text: string, order: readonly string[]): string {
  return order
    .filter((word) => text.includes(word))
    .map((word) => word[0])
    .join('')
}

/** The `subject` of a profile's `selectSubject` JSON text; empty when missing or unreadable. */
export function choiceSubject(selectSubject: string | null | undefined): string {
  if (!selectSubject) return ''
  try {
    const subject = (JSON.parse(selectSubject) as { subject?: unknown } | null)?.subject
    return typeof subject === 'string' ? subject : ''
  } catch {
    return ''
  }
}

/** The short subject text of a `selectSubject` JSON text. */
export function subjectAbbreviation(selectSubject: string | null | undefined, order: readonly string[]): string {
  return abbreviate(choiceSubject(selectSubject), order)
}
