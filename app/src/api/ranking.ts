import { endpoint } from '@/api/endpoint'

// University rankings.

/** The rankings. Second argument: quiet call (no loading overlay). */
export const getSchoolRankingList = endpoint('/api/v1/schoolRanking/list', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'caller',
  cache: false,
})

/** The entries of one ranking. */
export const getSchoolRankingItems = endpoint('/api/v1/schoolRanking/schoolRankingItemsListByRankingId', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})
