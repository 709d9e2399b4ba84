/*
 * Lists universities by page, filtered and ordered as the query asks. The handler turns the
 * query's texts and comma-separated code lists into a SchoolFilter, and listSchools returns the
 * page, the total and the year sent along with the list.
 */
import { PagedEnvelopeOf, SchoolListData, SchoolListQuery } from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { listSchools, type SchoolFilter } from '../reference/catalogue'
import { okPage } from '../http/envelope'

/** The distinct codes of a list the schema has already checked ("2,1,2" → 2, 1). */
export function codesOf(list: string | undefined): string[] {
  // A Set keeps the first occurrence of each code in order. An empty string would give [''], which
  // Number turns into 0, so an absent list has to arrive as undefined.
  return list === undefined ? [] : [...new Set(list.split(','))]
}

export const schoolRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/school/list',
    { schema: { querystring: SchoolListQuery, response: { 200: PagedEnvelopeOf(SchoolListData) } } },
    async (request) => {
      const {
        page = 1,
        size = 10,
        name,
        provinceId,
        schoolType,
        typeOfSchoolRun,
        disciplineLevel,
        rankingId,
        orderBy,
      } = request.query
      // A name made only of spaces becomes undefined, meaning no name filter. Absent code lists
      // become empty arrays rather than undefined.
      const filter: SchoolFilter = {
        name: name?.trim() || undefined,
        provinceId: provinceId === undefined ? undefined : Number(provinceId),
        schoolType,
        typeOfSchoolRun: codesOf(typeOfSchoolRun).map(Number),
        disciplineLevel: codesOf(disciplineLevel).map(Number),
        rankingCodes: codesOf(rankingId),
      }
      // Any orderBy other than 'view_sum', including none at all, falls back to 'weigh'.
      const { list, total, year } = await listSchools(
        app.db,
        filter,
        orderBy === 'view_sum' ? 'view_sum' : 'weigh',
        page,
        size,
      )
      return okPage({ list, year }, total, size)
    },
  )
}
