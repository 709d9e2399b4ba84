import { Dictionary, EnvelopeOf } from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sendTagged } from '../http/tagged-answer'
import { dictionaryAnswer } from '../reference/dictionary'

export const commonRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Kept as bytes with a tag: the app asks at every launch, and mostly already holds it.
  app.get(
    '/common/getDictionariesList',
    { schema: { response: { 200: EnvelopeOf(Dictionary) } } },
    async (request, reply) => sendTagged(request, reply, await dictionaryAnswer(app.db)),
  )
}
