import { endpoint } from '@/api/endpoint'

// The exam calendar.

/** The exam calendar for the user's province. Second argument: quiet call (no loading overlay). */
export const getExamScheduleItem = endpoint('/api/v1/examSchedule/getItemForMember', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'caller',
  cache: false,
})
