import { endpoint } from '@/api/endpoint'
import { settings } from '@/settings'
import { authorizationHeader } from '@/utils/request'

// Application tables and the smart filling list.

/** Saves a new application table. */
export const createChooseTable = endpoint('/api/v1/collegeChooseTable/create', {
  method: 'POST',
  needLogin: true,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** Saves changes to an application table. */
export const updateChooseTable = endpoint('/api/v1/collegeChooseTable/update', {
  method: 'PUT',
  needLogin: true,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** One application table. */
export const getChooseTableDetail = endpoint('/api/v1/collegeChooseTable/detail', {
  method: 'GET',
  needLogin: true,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** The smart filling list (cached for the sign-in). Second argument: quiet call (no loading overlay). */
export const getVolunteerList = endpoint('/api/v1/volunteerList', {
  method: 'POST',
  needLogin: true,
  needInfo: false,
  quiet: 'caller',
  cache: true,
})

/** Batches open to the candidate. */
export const getMyBatchList = endpoint('/api/v1/getMyBatchList', {
  method: 'GET',
  needLogin: true,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** The user's application tables. */
export const getCollegeChooseList = endpoint('/api/v1/collegeChoose/list', {
  method: 'GET',
  needLogin: true,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** Removes an application table. */
export const deleteChooseTable = endpoint('/api/v1/collegeChooseTable/delete', {
  method: 'DELETE',
  needLogin: true,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** Risk assessment of an application table. */
export const getRiskAssessment = endpoint('/api/v1/collegeChooseTable/riskAssessment', {
  method: 'GET',
  needLogin: true,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

const EXPORT_PATH = '/api/v1/collegeChooseTable/export'

/**
 * Address of the exported document of one application table. It is downloaded as a
 * file, outside the request operation, with `exportTableHeaders()`.
 */
export function exportTableUrl(id: number | string): string {
  return `${settings.apiBase}${EXPORT_PATH}?id=${encodeURIComponent(String(id))}`
}

/** The only header of the export download: the stored sign-in token. */
export function exportTableHeaders(): { Authorization: string } {
  return authorizationHeader()
}
