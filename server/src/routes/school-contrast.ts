import { ContrastDetail, ContrastDetailQuery, EnvelopeOf } from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { memberOf } from '../auth/tokens'
import { readAnalysisProfile } from '../db/analysis'
import {
  findContrastSchool,
  listLowestScoreByBatch,
  listPlanByBatch,
  listRecommendedPlaces,
  listSchoolTagLabels,
  listTagLabels,
} from '../db/contrast'
import { ContrastMessages, rankPairs, tagPairs, yearFigures } from '../domain/contrast'
import { ProfileMessages } from '../domain/exam-profile'
import { ApiFailure, Status, ok } from '../http/envelope'

const refuse = (message: string) => new ApiFailure(Status.badRequest, message)

/** One university as the side-by-side comparison shows it, for the member's exam profile. */
export const schoolContrastRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/school/contrastDetail',
    {
      preHandler: app.requireMember,
      schema: { querystring: ContrastDetailQuery, response: { 200: EnvelopeOf(ContrastDetail) } },
    },
    async (request) => {
      const { schoolId } = request.query
      const { profile } = await readAnalysisProfile(app.db, memberOf(request))
      if (!profile) throw refuse(ProfileMessages.missing)
      const school = await findContrastSchool(app.db, schoolId)
      if (!school) throw refuse(ContrastMessages.unknownSchool)
      const { provinceId, subjectTypeText, year } = profile
      const [plan, lowest, labels, held, places] = await Promise.all([
        listPlanByBatch(app.db, schoolId, provinceId, subjectTypeText, year),
        listLowestScoreByBatch(app.db, schoolId, provinceId, subjectTypeText, year),
        listTagLabels(app.db),
        listSchoolTagLabels(app.db, schoolId),
        listRecommendedPlaces(app.db, schoolId),
      ])
      return ok({
        ...school,
        batchByZk: yearFigures(plan),
        batchByLq: yearFigures(lowest),
        schoolTag: tagPairs(labels, held),
        schoolRank: rankPairs(places),
        assessment: '',
      })
    },
  )
}
