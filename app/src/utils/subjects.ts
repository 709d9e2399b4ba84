import type { SelectSubject } from '@/api/types'

/*
 * A profile's subject choice, saved as the JSON text `selectSubject`
 * ({"is_new":1,"type":2,"subject":"物理/化学-生物"}), and the short texts made from it:
 * the first character of each subject word found, in a fixed word order
 * (物理/化学-生物 gives 物生化). Screens use one of two orders.
 */

/** The old arts/science split first: profiles and table cards. */
export const ARTS_SCIENCE_FIRST = ['文科', '理科', '历史', '物理', '生物', '化学', '地理', '政治', '技术'] as const

/** The new-exam subjects first: the analysis header and a table's profile snapshot. */
export const NEW_SUBJECTS_FIRST = ['历史', '物理', '生物', '化学', '地理', '政治', '技术', '文科', '理科'] as const

/**
 * The members of a `selectSubject` JSON text, as written; null when the text is no JSON
 * object. The one place the text is parsed: profiles saved by older versions may lack
 * members, so every reader below decides for itself what it needs.
 */
export function readSelectSubject(text: string | null | undefined): Readonly<Record<string, unknown>> | null {
  if (!text) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
}

/** The subject choice of a saved profile; null when the text holds none or names no known mode. */
export function parseSelectSubject(text: string | null | undefined): SelectSubject | null {
  const members = readSelectSubject(text)
  if (!members) return null
  const mode = Number(members.type)
  if (mode !== 0 && mode !== 1 && mode !== 2) return null
  return {
    is_new: Number(members.is_new) || 0,
    type: mode,
    subject: typeof members.subject === 'string' ? members.subject : '',
  }
}

/** The `subject` of a profile's `selectSubject` JSON text; empty when missing or unreadable. */
export function choiceSubject(selectSubject: string | null | undefined): string {
  const subject = readSelectSubject(selectSubject)?.subject
  return typeof subject === 'string' ? subject : ''
}

/** The first characters of the subject words `text` holds, in `order`. */
export function abbreviate(text: string, order: readonly string[]): string {
  return order
    .filter((word) => text.includes(word))
    .map((word) => word[0])
    .join('')
}

/** The short subject text of a `selectSubject` JSON text. */
export function subjectAbbreviation(selectSubject: string | null | undefined, order: readonly string[]): string {
  return abbreviate(choiceSubject(selectSubject), order)
}

/**
 * The first-choice subject of a `selectSubject` JSON text, used to filter admission data:
 * "文科"/"理科" for the arts/science split, "历史"/"物理" for the first-choice mode
 * (first character only when `full` is false), the empty text otherwise.
 */
export function firstChoiceSubject(selectSubject: string | null | undefined, full = true): string {
  const choice = parseSelectSubject(selectSubject)
  if (!choice) return ''
  if (choice.type === 0) return full ? choice.subject : choice.subject.slice(0, 1)
  if (choice.type === 2) {
    const first = choice.subject.includes('历史') ? '历史' : '物理'
    return full ? first : first.slice(0, 1)
  }
  return ''
}
