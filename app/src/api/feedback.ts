import { endpoint } from '@/api/endpoint'

// Feedback.

/** Sends feedback. */
export const createFeedback = endpoint('/api/v1/feedback/create', {
  method: 'POST',
  needLogin: true,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** One feedback with its reply. */
export const getFeedbackDetail = endpoint('/api/v1/feedback/detail', {
  method: 'GET',
  needLogin: true,
  needInfo: false,
  quiet: 'no',
  cache: false,
})
