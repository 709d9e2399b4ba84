/*
 * Returns the signed-in member's basic details together with their exam profile. The member id
 * comes from the request that requireMember has let through, and both lookups use that same id.
 */
import { EnvelopeOf, UserInfo } from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { memberOf } from '../auth/tokens'
import { findMemberById, findMemberNemtInfo } from '../db/members'
import { ApiFailure, Messages, Status, ok } from '../http/envelope'

export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/memberInfo',
    { preHandler: app.requireMember, schema: { response: { 200: EnvelopeOf(UserInfo) } } },
    async (request) => {
      const memberId = memberOf(request)
      const member = await findMemberById(app.db, memberId)
      // A token can outlive nothing but its member; treat a vanished member as signed out.
      if (!member) throw new ApiFailure(Status.signInExpired, Messages.signInExpired)
      // The profile is looked up only once the member is known to exist, and its result is passed
      // on as it is, without a refusal when there is none.
      return ok({
        id: member.id,
        nickname: member.nickname,
        avatar: member.avatar,
        memberNemtInfo: await findMemberNemtInfo(app.db, memberId),
      })
    },
  )
}
