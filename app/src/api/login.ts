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

/** Revokes the stored token on the server (signing out; quiet). */
export const logout = endpoint('/api/v1/logout', {
  method: 'POST',
  needLogin: false,
  needInfo: false,
  quiet: 'yes',
  cache: false,
})

/** Signs in with the SMS code. */
export const smsLogin = endpoint('/api/v1/smsLogin', {
  method: 'POST',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})
