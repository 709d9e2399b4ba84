import { EnvelopeOf, VersionCheckData, VersionCheckQuery, type AppVersion } from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { MAX_VERSION_CODE, findPendingUpdate, type PendingUpdate } from '../db/app-versions'
import { ApiFailure, Status, ok } from '../http/envelope'

/** The installed version code as the query carries it: decimal digits only, no sign or fraction. */
export function versionCode(raw: unknown): number {
  const text = typeof raw === 'number' ? String(raw) : raw
  if (typeof text === 'string' && /^-\d+$/.test(text))
    throw new ApiFailure(Status.badRequest, '参数错误：code 不能小于 0')
  if (typeof text !== 'string' || !/^\d+$/.test(text))
    throw new ApiFailure(Status.badRequest, '参数错误：code 必须是整数')
  const code = Number(text)
  if (code > MAX_VERSION_CODE) throw new ApiFailure(Status.badRequest, `参数错误：code 不能大于 ${MAX_VERSION_CODE}`)
  return code
}

function toAppVersion({ newest, forced }: PendingUpdate): AppVersion {
  return {
    name: newest.name,
    code: newest.code,
    info: newest.notes,
    type: forced ? 'forcibly' : 'optional',
    downloadUrl: newest.download_url,
  }
}

export const versionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The newest published version of the platform above the installed one; a
  // forced version in between makes the update forced, so skipping versions
  // never skips one that must be installed. null: the app is current.
  app.get(
    '/version/check',
    { schema: { querystring: VersionCheckQuery, response: { 200: EnvelopeOf(VersionCheckData) } } },
    async (request) => {
      const code = versionCode(request.query.code)
      const { appType } = request.query
      // Without a platform there is nothing to offer.
      const update = appType === undefined ? null : await findPendingUpdate(app.db, appType, code)
      return ok(update ? toAppVersion(update) : null)
    },
  )
}
