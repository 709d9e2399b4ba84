import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import { gradeRankingRoutes } from './gradeRanking'
import { majorRoutes } from './major'
import { provinceRoutes } from './province'
import { schoolRoutes } from './school'
import { searchRoutes } from './search'

/**
 * Callers send filters they have not set as empty values ("provinceId=",
 * "examCategoryId="); for these lists an empty value means no filter, so it
 * is dropped before the query is checked.
 */
function dropEmptyQueryValues(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  const query = request.query
  if (typeof query === 'object' && query !== null) {
    const record = query as Record<string, unknown>
    for (const key in record) if (record[key] === '') delete record[key]
  }
  done()
}

/** The read-only reference data: provinces and their rules, batch lines, rank tables, universities, majors, the search over both. */
export const referenceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preValidation', dropEmptyQueryValues)
  await app.register(provinceRoutes)
  await app.register(gradeRankingRoutes)
  await app.register(schoolRoutes)
  await app.register(majorRoutes)
  await app.register(searchRoutes)
}
