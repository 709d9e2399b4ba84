import Type, { type Static } from 'typebox'
import { MemberIdentity, MemberNemtInfo } from './user'

/**
 * The saved exam profile: body of /api/v1/createMemberNemtInfo (POST) and
 * /api/v1/updateMemberNemtInfo (PUT). The schema fixes the types; the
 * province's rules (year, subjects, full score, rank) are checked by the
 * server against the province.
 */
export const MemberNemtInfoBody = Type.Object({
  /** The exam score: above 0 and at most the province's full score. */
  cultureScore: Type.Number(),
  /** 1 student, 2 parent, 3 teacher. */
  identity: MemberIdentity,
  provinceId: Type.Integer({ minimum: 1, maximum: 999999 }),
  /** The province's full name, for example 江苏省. */
  provinceName: Type.String({ maxLength: 32 }),
  /** JSON text `{ is_new, type, subject }` in the province's subject mode. */
  selectSubject: Type.String({ maxLength: 200 }),
  /** The exam year. */
  year: Type.Integer(),
  /** The provincial rank: a positive whole number. */
  nemtRanking: Type.Integer(),
})
export type MemberNemtInfoBody = Static<typeof MemberNemtInfoBody>

/** `data` of create and update: the profile as saved (the app reloads the user record instead). */
export const SavedMemberNemtInfo = MemberNemtInfo
export type SavedMemberNemtInfo = Static<typeof SavedMemberNemtInfo>

/** "已出分" once the official results of the profile's province and year are out. */
export const CultureScoreStatus = Type.Union([Type.Literal('已出分'), Type.Literal('未出分')])
export type CultureScoreStatus = Static<typeof CultureScoreStatus>

/** `data` of /api/v1/memberNemtInfo/getMemberNemtInfoModifyNum. */
export const MemberNemtInfoModifyNum = Type.Object({
  cultureScoreStatus: CultureScoreStatus,
  /** Score changes still allowed after the results are out. */
  cultureScoreModifyNumSurplus: Type.Integer({ minimum: 0 }),
})
export type MemberNemtInfoModifyNum = Static<typeof MemberNemtInfoModifyNum>
