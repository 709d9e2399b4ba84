import { endpoint } from '@/api/endpoint'

// Posters.

/** Posters of a type. Second argument: quiet call (no loading overlay). */
export const getPosterList = endpoint('/api/v1/poster/list', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'caller',
  cache: false,
})

/** Poster types. */
export const getPosterTypeList = endpoint('/api/v1/poster/typeList', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** One poster. */
export const getPosterDetail = endpoint('/api/v1/poster/detail', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})
