import { endpoint } from '@/api/endpoint'

// The global search.

/** Searches universities, majors and articles at once. */
export const searchGlobal = endpoint('/api/v1/search/global', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})
