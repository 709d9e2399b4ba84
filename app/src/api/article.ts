import { endpoint } from '@/api/endpoint'

// Articles.

/** Articles of a category. */
export const getArticleList = endpoint('/api/v1/article/list', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** Articles of the home screen. Second argument: quiet call (no loading overlay). */
export const getArticleIndexList = endpoint('/api/v1/article/indexList', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'caller',
  cache: false,
})

/** One article. */
export const getArticleDetail = endpoint('/api/v1/article/detail', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** Share data of an article. */
export const getArticleShare = endpoint('/api/v1/article/share', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** Article categories. */
export const getArticleCategoryList = endpoint('/api/v1/articleCategory/list', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})
