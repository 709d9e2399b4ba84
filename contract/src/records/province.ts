import Type, { type Static } from 'typebox'

/** A province id (administrative division code, 32 = 江苏). */
const ProvinceId = Type.Integer({ minimum: 1, maximum: 999999 })

/** 0 one of two (文科/理科), 1 three of a list, 2 one of two then two of four. */
export const SubjectMode = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)])
export type SubjectMode = Static<typeof SubjectMode>

/** One entry of the profile editor's province list. */
export const ProvinceForNemtInfo = Type.Object({
  /** The list key. */
  id: Type.Integer(),
  provinceId: Type.Integer(),
  area: Type.Object({
    /** Full name, for example 江苏省. */
    name: Type.String(),
    /** Shown name, for example 江苏. */
    shortName: Type.String(),
  }),
})
export type ProvinceForNemtInfo = Static<typeof ProvinceForNemtInfo>

/** Query of the two profile-editor look-ups; without `provinceId` the member's own profile province is used. */
export const ProvinceNemtQuery = Type.Object({
  provinceId: Type.Optional(ProvinceId),
})
export type ProvinceNemtQuery = Static<typeof ProvinceNemtQuery>

/** The exam rules of a province. Subject lists are names joined by "、"; either may be empty. */
export const ProvinceNemtInfo = Type.Object({
  cultureFullScoreLimit: Type.Number(),
  firstChoiceSubject: Type.String(),
  secondChoiceSubject: Type.String(),
  type: SubjectMode,
  isNew: Type.Integer(),
})
export type ProvinceNemtInfo = Static<typeof ProvinceNemtInfo>

/** `data` of getProvinceNemtInfo: null while the province's configuration is not published. */
export const ProvinceNemtInfoData = Type.Union([ProvinceNemtInfo, Type.Null()])
export type ProvinceNemtInfoData = Static<typeof ProvinceNemtInfoData>

export const ProvinceDataTimeConfig = Type.Object({
  provinceId: Type.Integer(),
  /** The year whose plan and rank table a profile of this province works from; null when none is set. */
  recruitingPlanYear: Type.Union([Type.Integer(), Type.Null()]),
})
export type ProvinceDataTimeConfig = Static<typeof ProvinceDataTimeConfig>

/** The batch-line filter of one province. */
export const BatchCondition = Type.Object({
  provinceId: Type.Integer(),
  provinceName: Type.String(),
  /** provinceFractionalType codes joined by ","; empty when the province publishes no lines. */
  typeIds: Type.String(),
})
export type BatchCondition = Static<typeof BatchCondition>

/** Without `provinceId` the signed-in member's profile province is used. */
export const BatchListQuery = Type.Object({
  provinceId: Type.Optional(ProvinceId),
  /** A provinceFractionalType code: only the lines of that subject type. */
  type: Type.Optional(Type.Integer({ minimum: 1, maximum: 99 })),
})
export type BatchListQuery = Static<typeof BatchListQuery>

/** A control line of a batch. */
export const BatchLine = Type.Object({
  id: Type.Integer(),
  /** Subject type of the line; "综合" in provinces without subject types. */
  typeName: Type.String(),
  fractional: Type.Number(),
})
export type BatchLine = Static<typeof BatchLine>

export const ProvinceBatch = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  provinceBatchLine: Type.Array(BatchLine),
})
export type ProvinceBatch = Static<typeof ProvinceBatch>

/** The batches of one admission year. */
export const BatchYearGroup = Type.Object({
  year: Type.Integer(),
  list: Type.Array(ProvinceBatch),
})
export type BatchYearGroup = Static<typeof BatchYearGroup>
