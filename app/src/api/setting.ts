import { endpoint } from '@/api/endpoint'

// Version check and account removal.

/** Whether a newer version exists. */
export const checkVersion = endpoint('/version/check', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'yes',
  cache: false,
})

/** Removes the account. */
export const logoff = endpoint('/api/v1/logoff', {
  method: 'POST',
  needLogin: true,
  needInfo: false,
  quiet: 'no',
  cache: false,
})
