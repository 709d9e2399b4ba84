import { endpoint } from '@/api/endpoint'

// The home screen's counts and pop-up.

/** Counts of the home screen widgets. Second argument: quiet call (no loading overlay). */
export const getIndexPsmNum = endpoint('/api/v1/indexPsmNum', {
  method: 'POST',
  needLogin: false,
  needInfo: false,
  quiet: 'caller',
  cache: false,
})

/** The home screen pop-up. */
export const getPop = endpoint('/api/v1/pop/getPop', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})
