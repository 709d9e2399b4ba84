import { endpoint } from '@/api/endpoint'

// Universities: list, detail, history, plans and comparison.

/** The school list (cached for the sign-in). Second argument: quiet call (no loading overlay). */
export const getSchoolList = endpoint('/api/v1/school/list', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'caller',
  cache: true,
})

/** One university. */
export const getSchoolDetail = endpoint('/api/v1/school/detail', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** Rankings that list one university. */
export const getSchoolRankingBySchoolId = endpoint('/api/v1/schoolRanking/getSchoolRankingBySchoolId', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** Admission history of a university for the profile's province. */
export const getHistoryEnroll = endpoint('/api/v1/school/historyEnroll', {
  method: 'GET',
  needLogin: true,
  needInfo: true,
  quiet: 'no',
  cache: false,
})

/** Enrolment plan of a university for the profile's province. */
export const getEnrplanNew = endpoint('/api/v1/school/enrplanNew', {
  method: 'GET',
  needLogin: true,
  needInfo: true,
  quiet: 'no',
  cache: false,
})

/** Universities side by side. */
export const getContrastDetail = endpoint('/api/v1/school/contrastDetail', {
  method: 'GET',
  needLogin: true,
  needInfo: true,
  quiet: 'no',
  cache: false,
})
