import { endpoint } from '@/api/endpoint'

// Uploads.

/** A signed form-upload grant for the caller's own object folder. */
export const getUploadPolicy = endpoint('/api/v1/upload/policy', {
  method: 'POST',
  needLogin: true,
  needInfo: false,
  quiet: 'yes',
  cache: false,
})
