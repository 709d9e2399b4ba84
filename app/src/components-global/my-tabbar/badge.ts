/** The badge shows at most two digits. */
export const BADGE_MAX = 99

/** A count as the badge holds it: a whole number from 0 to 99 (anything unreadable is 0). */
export function badgeCount(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 0
  return Math.min(BADGE_MAX, Math.floor(value))
}

/** The unread total of the message types, held at the badge's maximum; a missing count is 0. */
export function unreadTotal(types: readonly { unRead?: number | null }[]): number {
  return badgeCount(types.reduce((sum, type) => sum + (Number(type.unRead) || 0), 0))
}
