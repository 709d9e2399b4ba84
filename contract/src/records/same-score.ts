import Type, { type Static } from 'typebox'

/*
 * Where the candidates of the member's province who scored within one score
 * segment were admitted in the latest year held: the universities, the major
 * categories and the provinces (regions) that took them, most first.
 */

/** A score segment "{low}-{high}", both bounds inclusive, such as "600-609". */
export const ScoreSegmentList = Type.Array(Type.String())
export type ScoreSegmentList = Static<typeof ScoreSegmentList>

/** Query of /api/v1/provinceSchoolMajor/sameScore: the bounds of one segment. */
export const SameScoreQuery = Type.Object({
  minScore: Type.Integer({ minimum: 0, maximum: 1000 }),
  maxScore: Type.Integer({ minimum: 0, maximum: 1000 }),
})
export type SameScoreQuery = Static<typeof SameScoreQuery>

/** A university that admitted candidates of the segment. Codes are shown through the dictionary. */
export const SameScoreSchool = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** Path on the static asset host; may be empty. */
  logo: Type.String(),
  provinceName: Type.String(),
  /** `discipline_level` code. */
  disciplineLevel: Type.Integer(),
  /** `typeOfSchoolRun` code. */
  typeOfSchoolRun: Type.Integer(),
  /** `schoolType` code; empty when none. */
  schoolType: Type.String(),
  /** Candidates of the segment admitted there. */
  planNum: Type.Integer(),
})
export type SameScoreSchool = Static<typeof SameScoreSchool>

/** A major category that took candidates of the segment. */
export const SameScoreMajor = Type.Object({
  /** A major id when the entry is one major; null for a category. */
  id: Type.Union([Type.Integer(), Type.Null()]),
  name: Type.String(),
  num: Type.Integer(),
})
export type SameScoreMajor = Static<typeof SameScoreMajor>

/** A province whose universities took candidates of the segment. */
export const SameScoreArea = Type.Object({
  name: Type.String(),
  num: Type.Integer(),
})
export type SameScoreArea = Static<typeof SameScoreArea>

/** `data` of /api/v1/provinceSchoolMajor/sameScore. */
export const SameScoreResult = Type.Object({
  /** The admission year the lists describe. */
  year: Type.Integer(),
  school: Type.Array(SameScoreSchool),
  major: Type.Array(SameScoreMajor),
  area: Type.Array(SameScoreArea),
})
export type SameScoreResult = Static<typeof SameScoreResult>
