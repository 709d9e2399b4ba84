import { rm } from 'node:fs/promises'
import { isAbsolute, relative, resolve } from 'node:path'
import { EnvelopeOf, LogoffData } from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { memberOf } from '../auth/tokens'
import { removeMember } from '../db/account'
import { ApiFailure, Messages, Status, ok } from '../http/envelope'
import { removeMemberUploads } from '../uploads/store'

/**
 * The file of a stored upload path inside the uploads folder, or null when
 * the path would lead outside it (a stored path is never trusted to).
 */
export function uploadFile(uploadsDir: string, storedPath: string): string | null {
  const root = resolve(uploadsDir)
  const file = resolve(root, storedPath.replace(/^\/+/, ''))
  const inside = relative(root, file)
  return inside === '' || inside.startsWith('..') || isAbsolute(inside) ? null : file
}

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Removes the caller's account: every row of the member in one transaction
  // (so the number signs up again as a new member), then, once that has
  // committed, the member's uploaded files and the pictures of their
  // feedback. The body carries nothing and is not read.
  app.post(
    '/logoff',
    { preHandler: app.requireMember, schema: { response: { 200: EnvelopeOf(LogoffData) } } },
    async (request) => {
      const memberId = memberOf(request)
      const removed = await removeMember(app.db, memberId)
      if (!removed) throw new ApiFailure(Status.signInExpired, Messages.signInExpired)
      const { uploadsDir, uploadSecret } = app.settings
      const files = removed.files.flatMap((path) => uploadFile(uploadsDir, path) ?? [])
      // The rows are gone already; a file that cannot be removed is logged, not reported to the member.
      const results = await Promise.allSettled([
        removeMemberUploads(uploadsDir, memberId, uploadSecret),
        ...files.map((file) => rm(file, { force: true })),
      ])
      for (const result of results) {
        if (result.status === 'rejected') {
          request.log.error({ err: result.reason, memberId }, 'an uploaded file of a removed account stayed')
        }
      }
      return ok(null)
    },
  )
}
