import { endpoint } from '@/api/endpoint'

// Batch score lines.

/** Filter choices of the batch lines. */
export const getBatchCondition = endpoint('/api/v1/province/batchCondition', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** Batch score lines of a province. */
export const getBatchList = endpoint('/api/v1/province/batchList', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})
