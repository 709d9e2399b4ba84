import { endpoint } from '@/api/endpoint'

// Dictionary, banners and quick links.

/** The dictionary of coded values, by type. */
export const getDictionariesList = endpoint('/api/v1/common/getDictionariesList', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'yes',
  cache: false,
})

/** Carousel of one placement (`type`, for example "index"). */
export const getBanner = endpoint('/api/v1/banner', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** The quick-link tiles. */
export const getConfigQuickLinkList = endpoint('/api/v1/configQuickLink/getConfigQuickLinkList', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})
