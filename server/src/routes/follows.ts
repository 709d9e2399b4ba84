import {
  CollectListQuery,
  CollectRecord,
  CreateCollectBody,
  DeleteCollectBody,
  EnvelopeOf,
  MAX_FOLLOWS_PER_MEMBER,
  PagedEnvelopeOf,
} from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import Type from 'typebox'
import { memberOf } from '../auth/tokens'
import { countFollows, endFollows, isFollowed, listFollows, saveFollow, schoolExists } from '../db/follows'
import { ApiFailure, Status, ok, okPage } from '../http/envelope'

export const FollowMessages = {
  unknownSchool: '学校不存在',
  tooMany: `最多关注${MAX_FOLLOWS_PER_MEMBER}所院校`,
} as const

const refuse = (message: string) => new ApiFailure(Status.badRequest, message)

/**
 * The signed-in member's followed universities. The member is always the
 * token's: a `memberId` in the request is accepted and ignored, so no one can
 * follow, list or unfollow for someone else.
 */
export const followRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/memberCollect/CreateCollect',
    {
      preHandler: app.requireMember,
      schema: { body: CreateCollectBody, response: { 200: EnvelopeOf(Type.Null()) } },
    },
    async (request) => {
      const memberId = memberOf(request)
      const { contentId } = request.body
      await app.db.transaction().execute(async (trx) => {
        if (!(await schoolExists(trx, contentId))) throw refuse(FollowMessages.unknownSchool)
        // Following a university already followed changes nothing, even at the limit.
        if (await isFollowed(trx, memberId, contentId)) return
        if ((await countFollows(trx, memberId)) >= MAX_FOLLOWS_PER_MEMBER) throw refuse(FollowMessages.tooMany)
        await saveFollow(trx, memberId, contentId, app.clock())
      })
      return ok(null)
    },
  )

  app.delete(
    '/memberCollect/delete',
    {
      preHandler: app.requireMember,
      schema: { body: DeleteCollectBody, response: { 200: EnvelopeOf(Type.Null()) } },
    },
    async (request) => {
      // Ids that name no follow of the member's (already ended, or someone else's) end nothing.
      await endFollows(app.db, memberOf(request), request.body.ids, app.clock())
      return ok(null)
    },
  )

  app.get(
    '/memberCollect/GetList',
    {
      preHandler: app.requireMember,
      schema: { querystring: CollectListQuery, response: { 200: PagedEnvelopeOf(Type.Array(CollectRecord)) } },
    },
    async (request) => {
      const { page = 1, pageSize = 100 } = request.query
      const memberId = memberOf(request)
      const { list, total } = await listFollows(app.db, memberId, page, pageSize)
      const records = list.map((row) => ({
        id: row.id,
        type: 1 as const,
        contentId: row.schoolId,
        memberId: row.memberId,
        status: 1,
        school: row.school,
      }))
      return okPage(records, total, pageSize)
    },
  )
}
