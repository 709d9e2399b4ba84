import { endpoint } from '@/api/endpoint'

// Where candidates with the same score were admitted.

/** Destinations of candidates with the same score. Second argument: quiet call (no loading overlay). */
export const getSameScore = endpoint('/api/v1/provinceSchoolMajor/sameScore', {
  method: 'GET',
  needLogin: true,
  needInfo: false,
  quiet: 'caller',
  cache: false,
})

/** Score segments around the candidate's score. Second argument: quiet call (no loading overlay). */
export const getScoreSegment = endpoint('/api/v1/provinceSchoolMajor/scoreSegment', {
  method: 'GET',
  needLogin: true,
  needInfo: false,
  quiet: 'caller',
  cache: false,
})
