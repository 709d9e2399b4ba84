import type { SystemInfo } from '@/platform/system'

/** The send button's text before the first send and once a countdown has run out. */
export const SEND_TEXT = '获取验证码'
export const RESEND_TEXT = '重新获取'
export const COUNTDOWN_SECONDS = 60
export const PHONE_LENGTH = 11
export const CODE_LENGTH = 4

export function countdownText(seconds: number): string {
  return `${RESEND_TEXT}(${seconds})`
}

/** A mainland mobile number: 11 digits, "1" first, 3 to 9 second. */
export function isValidPhone(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

/** The send button acts only on a valid number and while no countdown runs. */
export function canSend(phone: string, buttonText: string): boolean {
  return isValidPhone(phone) && (buttonText === SEND_TEXT || buttonText === RESEND_TEXT)
}

/**
 * Screens to go back after a code login: this one plus the login screens below it
 * (`backPages` of the query). An absent or unreadable count means none below.
 */
export function backCountFrom(backPages: string | undefined): number {
  const below = Number(backPages)
  return 1 + (Number.isInteger(below) && below > 0 ? below : 0)
}

/**
 * The partner number kept under "partnerId". Native storage may hand back the
 * digits as text, so a whole-number text counts as the number it spells.
 */
export function readPartnerId(stored: unknown): number | null {
  if (typeof stored === 'number') return Number.isFinite(stored) ? stored : null
  if (typeof stored === 'string' && /^\d+$/.test(stored.trim())) return Number(stored.trim())
  return null
}

/** Platform number sent with a login: 2 on iOS, 1 everywhere else. */
export function platformSource(platform: SystemInfo['platform']): 1 | 2 {
  return platform === 'ios' ? 2 : 1
}
