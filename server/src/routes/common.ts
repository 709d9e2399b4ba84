/*
 * Serves the dictionary entries, without sign-in, as one object of value and label pairs grouped
 * by type.
 */
import { Dictionary, EnvelopeOf } from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { listDictionaryEntries } from '../db/dictionary'
import { ok } from '../http/envelope'

export const commonRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/common/getDictionariesList', { schema: { response: { 200: EnvelopeOf(Dictionary) } } }, async () => {
    const dictionary: Dictionary = {}
    // A type's list is created at its first entry; entries keep the query's order.
    for (const { type, value, label } of await listDictionaryEntries(app.db)) {
      ;(dictionary[type] ??= []).push({ value, label })
    }
    return ok(dictionary)
  })
}
