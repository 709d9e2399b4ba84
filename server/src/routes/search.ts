/*
 * Searches universities and majors with one keyword and returns the two result lists side by side.
 * The keyword is trimmed first, and a blank one is answered with empty lists without touching the
 * database.
 */
import { EnvelopeOf, GlobalSearchData, GlobalSearchQuery } from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { searchMajors, searchSchools } from '../db/search'
import { ok } from '../http/envelope'

const defaultLimit = 10

export const searchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/search/global',
    { schema: { querystring: GlobalSearchQuery, response: { 200: EnvelopeOf(GlobalSearchData) } } },
    async (request) => {
      const keyword = request.query.keyword?.trim() ?? ''
      const limit = request.query.limit ?? defaultLimit
      // Every name holds the empty text: a cleared search box must not list the whole catalogue.
      if (keyword === '') return ok({ school: [], major: [] })
      // The limit is passed to each search separately, so the default of 10 allows up to 20
      // results in total.
      const [school, major] = await Promise.all([
        searchSchools(app.db, keyword, limit),
        searchMajors(app.db, keyword, limit),
      ])
      return ok({ school, major })
    },
  )
}
