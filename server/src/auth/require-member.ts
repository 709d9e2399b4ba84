import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { ApiFailure, Messages, Status } from '../http/envelope'
import { tokenOf } from './tokens'

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireMember`; null on routes that do not need a sign-in. */
    memberId: number | null
  }
  interface FastifyInstance {
    /** preHandler for routes that need a signed-in member: anything else answers 20001. */
    requireMember: preHandlerAsyncHookHandler
  }
}

export function registerRequireMember(app: FastifyInstance): void {
  app.decorateRequest('memberId', null)
  app.decorate('requireMember', async function requireMember(request: FastifyRequest) {
    const memberId = await app.tokens.resolve(tokenOf(request))
    if (memberId === null) throw new ApiFailure(Status.signInExpired, Messages.signInExpired)
    request.memberId = memberId
  })
}
