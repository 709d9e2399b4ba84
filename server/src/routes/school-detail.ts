import { EnvelopeOf, SchoolDetail, SchoolDetailQuery } from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { tokenOf } from '../auth/tokens'
import { isFollowed } from '../db/follows'
import { findSchoolDetailRows } from '../db/school-detail'
import { schoolDetailOf } from '../domain/school-detail'
import { ApiFailure, Status, ok } from '../http/envelope'

export const SchoolDetailMessages = {
  unknownSchool: '学校不存在',
} as const

export const schoolDetailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/school/detail',
    { schema: { querystring: SchoolDetailQuery, response: { 200: EnvelopeOf(SchoolDetail) } } },
    async (request) => {
      const { schoolId } = request.query
      // Anyone may read a university; a valid token only adds whether its member follows it.
      const [rows, memberId] = await Promise.all([
        findSchoolDetailRows(app.db, schoolId),
        app.tokens.resolve(tokenOf(request)),
      ])
      if (!rows) throw new ApiFailure(Status.badRequest, SchoolDetailMessages.unknownSchool)
      const followed = memberId !== null && (await isFollowed(app.db, memberId, schoolId))
      return ok(schoolDetailOf(rows.school, rows.tags, rows.majors, rows.strengths, followed))
    },
  )
}
