/*
 * Answers one university's comparison detail for the signed-in member. The member's exam profile
 * is read first and then handed, with the requested id, to the loader; a missing profile and an
 * unknown university are each refused as a bad request.
 */
import { ContrastDetail, ContrastDetailQuery, EnvelopeOf } from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { memberOf } from '../auth/tokens'
import { readAnalysisProfile } from '../db/analysis'
import { ContrastMessages } from '../domain/contrast'
import { ProfileMessages } from '../domain/exam-profile'
import { ApiFailure, Status, ok } from '../http/envelope'
import { loadContrastDetail } from '../reference/contrast'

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
      const { profile, changes } = await readAnalysisProfile(app.db, memberOf(request))
      if (!profile) throw refuse(ProfileMessages.missing)
      // The profile and changes come from the same read and are passed on as a pair; the check
      // above guarantees that the profile is present.
      const detail = await loadContrastDetail(app.db, { profile, changes }, request.query.schoolId)
      if (!detail) throw refuse(ContrastMessages.unknownSchool)
      return ok(detail)
    },
  )
}
