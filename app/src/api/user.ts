import { endpoint } from '@/api/endpoint'

// The signed-in user's record.

/** The signed-in user's record with the exam profile. Second argument: quiet call (no loading overlay). */
export const getMemberInfo = endpoint('/api/v1/memberInfo', {
  method: 'GET',
  needLogin: true,
  needInfo: false,
  quiet: 'caller',
  cache: false,
})
