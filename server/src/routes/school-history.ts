/*
 * Gives the signed-in member two answers about one university. Both go through loadForMember,
 * which reads the member's profile and then the university's data, and differ in the function that
 * shapes the result, so their refusals are the same.
 */
import { EnrplanNew, EnvelopeOf, HistoryEnroll, SchoolHistoryQuery } from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { memberOf } from '../auth/tokens'
import type { Db } from '../db/connection'
import { readAnalysisProfile } from '../db/analysis'
import { ProfileMessages } from '../domain/exam-profile'
import { enrplanOf, historyEnrollOf } from '../domain/school-history'
import { ApiFailure, Status, ok } from '../http/envelope'
import { loadSchoolHistory } from '../reference/school-history'

export const SchoolHistoryMessages = {
  unknownSchool: '学校不存在',
} as const

/** The rows of a university for the member's profile; both answers are for the profile's province only. */
async function loadForMember(db: Db, memberId: number, schoolId: number) {
  const { profile, changes } = await readAnalysisProfile(db, memberId)
  // This comes before the load, which needs the profile; a member without one gets this message
  // even if the school id is unknown too.
  if (!profile) throw new ApiFailure(Status.badRequest, ProfileMessages.missing)
  const source = await loadSchoolHistory(db, { profile, changes }, schoolId)
  if (!source) throw new ApiFailure(Status.badRequest, SchoolHistoryMessages.unknownSchool)
  return source
}

export const schoolHistoryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/school/historyEnroll',
    {
      preHandler: app.requireMember,
      schema: { querystring: SchoolHistoryQuery, response: { 200: EnvelopeOf(HistoryEnroll) } },
    },
    async (request) => ok(historyEnrollOf(await loadForMember(app.db, memberOf(request), request.query.schoolId))),
  )

  // The profile is read again on each request, so this answer and historyEnroll can reflect
  // different profiles if the member changes it in between.
  app.get(
    '/school/enrplanNew',
    {
      preHandler: app.requireMember,
      schema: { querystring: SchoolHistoryQuery, response: { 200: EnvelopeOf(EnrplanNew) } },
    },
    async (request) => ok(enrplanOf(await loadForMember(app.db, memberOf(request), request.query.schoolId))),
  )
}
