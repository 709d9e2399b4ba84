import { endpoint } from '@/api/endpoint'

// Admission probability analysis.

/** Admission analysis of one university. */
export const getSchoolAnalysis = endpoint('/api/v1/school/analysis', {
  method: 'GET',
  needLogin: true,
  needInfo: true,
  quiet: 'no',
  cache: false,
})

/** Admission analysis of the majors of one university. */
export const getMajorAnalysis = endpoint('/api/v1/school/majorAnalysis', {
  method: 'GET',
  needLogin: true,
  needInfo: true,
  quiet: 'no',
  cache: false,
})

/** The reliability report of the admission engine on the current data; needs no sign-in. */
export const getCalibration = endpoint('/api/v1/engine/calibration', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: true,
})
