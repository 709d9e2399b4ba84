import {
  EnvelopeOf,
  GradeRankingListBody,
  GradeRankingWhereQuery,
  RankTable,
  RankTableOption,
  type ScoreBand,
  type ScoreRankRow,
} from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import Type from 'typebox'
import { findCourseSubjectType, findProvince, listBatchesWithLines } from '../db/provinces'
import { findRankTableRows, listRankTableOptions } from '../db/ranks'
import { ok } from '../http/envelope'
import { requestedProvinceId } from './province'

const bandWidth = 50

/**
 * Browsing bands of 50 points on round scores ("750-700", "700-650", ...)
 * from the band holding the best row down to the one holding the lowest.
 * Neighbours share their round score, so its row shows in both; the top band
 * ends at the full score.
 */
export function scoreBands(rows: readonly ScoreRankRow[], fullScore: number): ScoreBand[] {
  if (rows.length === 0) return []
  const best = rows[0].grade
  const lowest = rows[rows.length - 1].grade
  const bands: ScoreBand[] = []
  for (let top = Math.ceil(best / bandWidth) * bandWidth; ; top -= bandWidth) {
    bands.push({ min: top - bandWidth, max: Math.min(top, fullScore) })
    if (top - bandWidth <= lowest) return bands
  }
}

const emptyTable: RankTable = { provinceBatchList: [], scoresAndRanks: [], tabListCultural: [] }

export const gradeRankingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/gradeRanking/where',
    { schema: { querystring: GradeRankingWhereQuery, response: { 200: EnvelopeOf(Type.Array(RankTableOption)) } } },
    async (request) =>
      ok(await listRankTableOptions(app.db, await requestedProvinceId(app, request, request.query.provinceId))),
  )

  app.post(
    '/gradeRanking/list',
    { schema: { body: GradeRankingListBody, response: { 200: EnvelopeOf(RankTable) } } },
    async (request) => {
      const { provinceId, year, courseSelection: course, disciplineLevel } = request.body
      const province = await findProvince(app.db, provinceId)
      // An unknown province, year or course has no table: the screen then finds no score.
      if (!province) return ok(emptyTable)
      const rows = await findRankTableRows(app.db, { provinceId, year, course, disciplineLevel })
      if (!rows) return ok(emptyTable)
      const subjectType = await findCourseSubjectType(app.db, provinceId, course)
      const batches =
        subjectType === undefined ? [] : await listBatchesWithLines(app.db, { provinceId, year, subjectType })
      return ok({
        provinceBatchList: batches[0]?.list ?? [],
        scoresAndRanks: rows,
        tabListCultural: scoreBands(rows, province.full_score),
      })
    },
  )
}
