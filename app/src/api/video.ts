import { endpoint } from '@/api/endpoint'

// Short videos.

/** Video types. */
export const getVideoTypeList = endpoint('/api/v1/video/typeList', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** Videos of a type. */
export const getVideoList = endpoint('/api/v1/video/list', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** One video. */
export const getVideoDetail = endpoint('/api/v1/video/detail', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** Counts a view, like or share of a video. */
export const videoDoNum = endpoint('/api/v1/video/doNum', {
  method: 'PUT',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})
