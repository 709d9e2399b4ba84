import { endpoint } from '@/api/endpoint'

// The major catalogue.

/** Majors of a category. */
export const getMajorList = endpoint('/api/v1/major/getMajorList', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** The major categories. */
export const getMajorCategoryList = endpoint('/api/v1/major/getMajorCategoryList', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** Universities that offer a major. */
export const getOpenSchoolList = endpoint('/api/v1/major/openSchoolList', {
  method: 'POST',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** One major. */
export const getMajorDetail = endpoint('/api/v1/major/detail', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})
