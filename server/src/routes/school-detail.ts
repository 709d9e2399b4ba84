import { EnvelopeOf, SchoolDetail, SchoolDetailQuery } from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import { tokenOf } from '../auth/tokens'
import { isFollowed } from '../db/follows'
import { ApiFailure, Status } from '../http/envelope'
import { loadSchoolDetail } from '../reference/school-detail'

export const SchoolDetailMessages = {
  unknownSchool: '学校不存在',
} as const

export const schoolDetailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/school/detail',
    { schema: { querystring: SchoolDetailQuery, response: { 200: EnvelopeOf(SchoolDetail) } } },
    async (request, reply) => {
      const { schoolId } = request.query
      // Anyone may read a university; a valid token only adds whether its member follows it.
      const [detail, memberId] = await Promise.all([
        loadSchoolDetail(app.db, schoolId),
        app.tokens.resolve(tokenOf(request)),
      ])
      if (!detail) throw new ApiFailure(Status.badRequest, SchoolDetailMessages.unknownSchool)
      const followed = memberId !== null && (await isFollowed(app.db, memberId, schoolId))
      // The prepared bytes go out as they are; the schema still describes them.
      return (reply as FastifyReply)
        .type('application/json; charset=utf-8')
        .send(followed ? detail.followed : detail.unfollowed)
    },
  )
}
