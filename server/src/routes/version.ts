import { EnvelopeOf } from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import Type from 'typebox'
import { ok } from '../http/envelope'

const VersionQuery = Type.Object({
  code: Type.Optional(Type.Integer({ minimum: 0 })),
  appType: Type.Optional(Type.String({ maxLength: 20 })),
})

export const versionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // No release is published yet, so every installed version is current: an
  // empty `data` tells the app not to open the update screen.
  app.get(
    '/version/check',
    { schema: { querystring: VersionQuery, response: { 200: EnvelopeOf(Type.Null()) } } },
    async () => ok(null),
  )
}
