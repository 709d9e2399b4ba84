import { endpoint } from '@/api/endpoint'

// Messages from the service.

/** Message types with their unread counts. Second argument: quiet call (no loading overlay). */
export const getMessageTypeList = endpoint('/api/v1/message/typeList', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'caller',
  cache: false,
})

/** Messages of a type. */
export const getMessageList = endpoint('/api/v1/message/list', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** One message. */
export const getMessageDetail = endpoint('/api/v1/message/detail', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})
