import { endpoint } from '@/api/endpoint'

// The exam profile and the province rules it is edited under.

/** Provinces with their exam configuration. */
export const getProvinceListForNemtInfo = endpoint('/api/v1/getProvinceListForNemtInfo', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** Exam configuration of one province. */
export const getProvinceNemtInfo = endpoint('/api/v1/getProvinceNemtInfo', {
  method: 'GET',
  needLogin: true,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** Data-year configuration of a province. */
export const getProvinceDataTimeConfigItem = endpoint('/api/v1/provinceDataTimeConfig/getItem', {
  method: 'GET',
  needLogin: true,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** Saves a first exam profile. */
export const createMemberNemtInfo = endpoint('/api/v1/createMemberNemtInfo', {
  method: 'POST',
  needLogin: true,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** Changes the exam profile. */
export const updateMemberNemtInfo = endpoint('/api/v1/updateMemberNemtInfo', {
  method: 'PUT',
  needLogin: true,
  needInfo: false,
  quiet: 'no',
  cache: false,
})

/** How often the profile may still be changed. */
export const getMemberNemtInfoModifyNum = endpoint('/api/v1/memberNemtInfo/getMemberNemtInfoModifyNum', {
  method: 'GET',
  needLogin: false,
  needInfo: false,
  quiet: 'no',
  cache: false,
})
