import Type, { type Static } from 'typebox'
import { ProvinceBatch } from './province'

/** Without `provinceId` the signed-in member's profile province is used. */
export const GradeRankingWhereQuery = Type.Object({
  provinceId: Type.Optional(Type.Integer({ minimum: 1, maximum: 999999 })),
})
export type GradeRankingWhereQuery = Static<typeof GradeRankingWhereQuery>

/** The rank tables published for one year (and level) of a province. */
export const RankTableOption = Type.Object({
  year: Type.Integer(),
  /** "不限" when the tables of that year are not split by level. */
  disciplineLevel: Type.String(),
  /** Course selections with a table, for example ["物理", "历史"] or ["综合"]. */
  subject: Type.Array(Type.String()),
})
export type RankTableOption = Static<typeof RankTableOption>

export const GradeRankingListBody = Type.Object({
  courseSelection: Type.String({ minLength: 1, maxLength: 20 }),
  disciplineLevel: Type.String({ minLength: 1, maxLength: 20 }),
  year: Type.Integer({ minimum: 1977, maximum: 2100 }),
  provinceId: Type.Integer({ minimum: 1, maximum: 999999 }),
})
export type GradeRankingListBody = Static<typeof GradeRankingListBody>

/** The score that held the same rank in an earlier year. */
export const RankHistoryEntry = Type.Object({
  grade: Type.Number(),
  year: Type.Integer(),
})
export type RankHistoryEntry = Static<typeof RankHistoryEntry>

/** One row of a score-to-rank table; its rank interval is cumulative − number + 1 to cumulative. */
export const ScoreRankRow = Type.Object({
  grade: Type.Number(),
  /** Candidates with exactly this score. */
  number: Type.Integer(),
  /** Candidates with this score or more. */
  cumulative: Type.Integer(),
  /** Newest year first. */
  history: Type.Array(RankHistoryEntry),
})
export type ScoreRankRow = Static<typeof ScoreRankRow>

/** A browsing band of scores, both ends included. */
export const ScoreBand = Type.Object({
  min: Type.Number(),
  max: Type.Number(),
})
export type ScoreBand = Static<typeof ScoreBand>

/** `data` of gradeRanking/list. Rows run from the highest score down. */
export const RankTable = Type.Object({
  /** The batches of the table's year with their lines for the table's course selection. */
  provinceBatchList: Type.Array(ProvinceBatch),
  scoresAndRanks: Type.Array(ScoreRankRow),
  tabListCultural: Type.Array(ScoreBand),
})
export type RankTable = Static<typeof RankTable>
