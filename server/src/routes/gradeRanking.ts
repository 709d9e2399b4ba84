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
import { findCourseSubjectType, listBatchesWithLines } from '../db/provinces'
import { findRankTableRows, listRankTableOptions } from '../db/ranks'
import { ApiFailure, Status, ok } from '../http/envelope'
import { existingProvince, requestedProvinceId } from './province'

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

/** Names the field of a table key that no published table of the province has. */
function missingTableField(options: readonly RankTableOption[], key: GradeRankingListBody): string {
  const ofYear = options.filter((option) => option.year === key.year)
  if (ofYear.length === 0) return 'year 对应的年份没有一分一段表'
  if (!ofYear.some((option) => option.disciplineLevel === key.disciplineLevel))
    return 'disciplineLevel 不是该年份的层次'
  return 'courseSelection 不是该年份的选科'
}

export const gradeRankingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/gradeRanking/where',
    { schema: { querystring: GradeRankingWhereQuery, response: { 200: EnvelopeOf(Type.Array(RankTableOption)) } } },
    async (request) => {
      const province = await existingProvince(app, await requestedProvinceId(app, request, request.query.provinceId))
      // A known province without tables answers an empty list: the screen says it has none.
      return ok(await listRankTableOptions(app.db, province.id))
    },
  )

  app.post(
    '/gradeRanking/list',
    { schema: { body: GradeRankingListBody, response: { 200: EnvelopeOf(RankTable) } } },
    async (request) => {
      const { provinceId, year, courseSelection: course, disciplineLevel } = request.body
      const province = await existingProvince(app, provinceId)
      const rows = await findRankTableRows(app.db, { provinceId, year, course, disciplineLevel })
      if (!rows) {
        const options = await listRankTableOptions(app.db, provinceId)
        throw new ApiFailure(Status.badRequest, `参数错误：${missingTableField(options, request.body)}`)
      }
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
