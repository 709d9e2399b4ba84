import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { tokenOf } from './tokens'

/**
 * Who is reading or watching, on routes that need no sign-in: "m:" and the
 * member id when the request carries a valid token, otherwise "a:" and a
 * digest of the client address (the address itself is never stored).
 */
export async function viewerOf(app: FastifyInstance, request: FastifyRequest): Promise<string> {
  const memberId = await app.tokens.resolve(tokenOf(request))
  if (memberId !== null) return `m:${memberId}`
  return `a:${createHash('sha256').update(request.ip).digest('base64url').slice(0, 22)}`
}
