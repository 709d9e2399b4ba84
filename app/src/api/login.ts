import { endpoint } from '@/api/endpoint'

// Signing in.

/** Carrier one-key sign-in. */
export const mobileOneKeyLogin = endpoint('/api/v1/mobileOneKeyLogin', {
  method: 'POST',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** Sends a sign-in code by SMS. */
export const sendSms = endpoint('/api/v1/sendSms', {
  method: 'POST',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/**
 * Revokes the stored token on the server. Signing out does not wait for it and never tells the
 * user how it went: the phone is signed out either way.
 */
export const logout = endpoint(
  '/api/v1/logout',
  { method: 'POST', needLogin: false, needInfo: false, quiet: 'yes', cache: false },
  { silent: true },
)

/** Signs in with the SMS code. */
export const smsLogin = endpoint('/api/v1/smsLogin', {
  method: 'POST',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})
