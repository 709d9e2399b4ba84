import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler, RouteOptions } from 'fastify'
import { ApiFailure, Messages, Status } from '../http/envelope'
import { tokenOf } from './tokens'

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireMember`; null on routes that do not need a sign-in. */
    memberId: number | null
  }
  interface FastifyInstance {
    /**
     * Hook for routes that need a signed-in member: anything else answers 20001.
     * Routes name it as their preHandler; it runs at the start of the request.
     */
    requireMember: onRequestAsyncHookHandler
  }
}

function asList<T>(hooks: T | T[] | undefined): T[] {
  if (hooks === undefined) return []
  return Array.isArray(hooks) ? hooks : [hooks]
}

export function registerRequireMember(app: FastifyInstance): void {
  app.decorateRequest('memberId', null)
  const requireMember: onRequestAsyncHookHandler = async function requireMember(request: FastifyRequest) {
    const memberId = await app.tokens.resolve(tokenOf(request))
    if (memberId === null) throw new ApiFailure(Status.signInExpired, Messages.signInExpired)
    request.memberId = memberId
  }
  app.decorate('requireMember', requireMember)
  // The token is checked when the request starts, before its body is read and
  // validated: an anonymous caller gets 20001 whatever it sends, and a large
  // body is never parsed for nobody.
  app.addHook('onRoute', (route: RouteOptions) => {
    const preHandlers = asList(route.preHandler)
    if (!preHandlers.includes(requireMember as never)) return
    route.preHandler = preHandlers.filter((hook) => hook !== (requireMember as never))
    route.onRequest = [requireMember as never, ...asList(route.onRequest)]
  })
}
