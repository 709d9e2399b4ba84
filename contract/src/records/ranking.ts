import Type, { type Static } from 'typebox'
import { PageNumber } from './school'

/*
 * Published university rankings: the cards of a ranking class (or the
 * recommended ones of the home screen), one ranking page by page, and the
 * places one university holds.
 */

const RecordId = Type.Integer({ minimum: 1, maximum: 2147483647 })
const NullableNumber = Type.Unsafe<number | null>({ type: ['number', 'null'] })

/** The class of the scored national rankings. */
export const SCORED_RANKING_CLASS = '权威排行'

/** Query of /api/v1/schoolRanking/list: one class, or the recommended rankings of every class. */
export const RankingListQuery = Type.Object({
  /** Ranking class such as "权威排行" or "教育部"; empty or absent: every class. */
  class: Type.Optional(Type.String({ maxLength: 20 })),
  /** "1": only the rankings recommended for the home screen. */
  isRecommend: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('0'), Type.Literal('')])),
  /** How many of the first universities each ranking carries (default 3). */
  schoolNum: Type.Optional(Type.Integer({ minimum: 0, maximum: 20 })),
})
export type RankingListQuery = Static<typeof RankingListQuery>

/** A university's line in a ranking. Codes are shown through the dictionary. */
export const RankingSchool = Type.Object({
  /** University id. */
  id: Type.Integer(),
  name: Type.String(),
  /** Path on the static asset host; may be empty. */
  logo: Type.String(),
  /** Place, 1 = first. */
  ranking: Type.Integer(),
  /** Total score; null in unscored rankings. */
  score: NullableNumber,
  /** Tags such as 985, 211, 双一流. */
  tags: Type.Array(Type.String()),
  provinceName: Type.String(),
  cityName: Type.String(),
  /** `discipline_level` code. */
  disciplineLevel: Type.Integer(),
  /** `typeOfSchoolRun` code. */
  typeOfSchoolRun: Type.Integer(),
  /** `schoolType` code; empty when none. */
  schoolType: Type.String(),
})
export type RankingSchool = Static<typeof RankingSchool>

/** A ranking card: the ranking and its first universities. */
export const RankingCard = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** May be empty. */
  desc: Type.String(),
  class: Type.String(),
  /** Year of publication. */
  year: Type.Integer(),
  /** The first universities, at most the requested `schoolNum`. */
  schoolList: Type.Array(RankingSchool),
})
export type RankingCard = Static<typeof RankingCard>

/** Query of /api/v1/schoolRanking/schoolRankingItemsListByRankingId. */
export const RankingItemsQuery = Type.Object({
  /** Ranking id. */
  id: RecordId,
  page: Type.Optional(PageNumber),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
})
export type RankingItemsQuery = Static<typeof RankingItemsQuery>

/** One page of a ranking. */
export const RankingPage = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  desc: Type.String(),
  class: Type.String(),
  year: Type.Integer(),
  /** The items of the requested page, in place order. */
  schoolList: Type.Array(RankingSchool),
  /** Items of the whole ranking. */
  total: Type.Integer(),
})
export type RankingPage = Static<typeof RankingPage>

/** Query of /api/v1/schoolRanking/getSchoolRankingBySchoolId. */
export const SchoolRankingsQuery = Type.Object({
  schoolId: RecordId,
  /** Only rankings of this class; empty or absent: every class. */
  class: Type.Optional(Type.String({ maxLength: 20 })),
})
export type SchoolRankingsQuery = Static<typeof SchoolRankingsQuery>

/** A place the university holds in a published ranking. */
export const SchoolRankingEntry = Type.Object({
  rankingId: Type.Integer(),
  rankingName: Type.String(),
  class: Type.String(),
  year: Type.Integer(),
  /** Place, 1 = first. */
  ranking: Type.Integer(),
  /** Total score; null in unscored rankings. */
  score: NullableNumber,
})
export type SchoolRankingEntry = Static<typeof SchoolRankingEntry>
