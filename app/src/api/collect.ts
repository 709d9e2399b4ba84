import { endpoint } from '@/api/endpoint'

// Followed universities.

/** Follows a university. */
export const createCollect = endpoint('/api/v1/memberCollect/CreateCollect', {
  method: 'POST',
  needLogin: false,
  needInfo: false,
  quiet: 'yes',
  cache: false,
})

/** Stops following a university. */
export const deleteCollect = endpoint('/api/v1/memberCollect/delete', {
  method: 'DELETE',
  needLogin: false,
  needInfo: false,
  quiet: 'yes',
  cache: false,
})

/** The followed universities. */
export const getCollectList = endpoint('/api/v1/memberCollect/GetList', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'yes',
  cache: false,
})
