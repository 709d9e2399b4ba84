import Type, { type Static } from 'typebox'

/** 1 student, 2 parent, 3 teacher. */
export const MemberIdentity = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)])
export type MemberIdentity = Static<typeof MemberIdentity>

/**
 * The candidate's exam profile as the server sends it. `selectSubject` is JSON
 * text (`is_new`, `type`, `subject`); the app derives `mySubjectText` itself.
 */
export const MemberNemtInfo = Type.Object({
  provinceId: Type.Integer(),
  provinceName: Type.String(),
  year: Type.Integer(),
  identity: MemberIdentity,
  selectSubject: Type.String(),
  cultureScore: Type.Number(),
  nemtRanking: Type.Integer(),
  subjectTypeText: Type.String(),
  testsScore: Type.Number(),
  categoryId: Type.Union([Type.Integer(), Type.Null()]),
})
export type MemberNemtInfo = Static<typeof MemberNemtInfo>

/** The signed-in user's record (`data` of /api/v1/memberInfo). */
export const UserInfo = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  memberNemtInfo: Type.Union([MemberNemtInfo, Type.Null()]),
})
export type UserInfo = Static<typeof UserInfo>
