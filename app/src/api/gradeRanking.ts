import { endpoint } from '@/api/endpoint'

// The score-to-rank table.

/** Filter choices of the rank table. */
export const getGradeRankingWhere = endpoint('/api/v1/gradeRanking/where', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** Rows of the rank table. */
export const getGradeRankingList = endpoint('/api/v1/gradeRanking/list', {
  method: 'POST',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})
