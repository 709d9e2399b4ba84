/*
 * Serves two read-only lists for choosing a major: the categories of a discipline level, and the
 * majors matching a set of filters, page by page. Both handlers turn the checked query into one
 * database call and wrap its rows in the shared envelope.
 */
import {
  EnvelopeOf,
  MajorCategoryListData,
  MajorCategoryQuery,
  MajorListData,
  MajorListQuery,
  PagedEnvelopeOf,
} from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { listMajorCategories, listMajors } from '../db/majors'
import { ok, okPage } from '../http/envelope'

// The major picker asks for a whole sub-category without paging.
const defaultPageSize = 100

export const majorRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/major/getMajorCategoryList',
    { schema: { querystring: MajorCategoryQuery, response: { 200: EnvelopeOf(MajorCategoryListData) } } },
    async (request) => ok({ list: await listMajorCategories(app.db, request.query.disciplineLevel) }),
  )

  app.get(
    '/major/getMajorList',
    { schema: { querystring: MajorListQuery, response: { 200: PagedEnvelopeOf(MajorListData) } } },
    async (request) => {
      const { page = 1, pageSize = defaultPageSize, disciplineLevel, category, speciality, name } = request.query
      // Optional chaining keeps an absent filter undefined, while a filter made only of spaces is
      // passed on as an empty string.
      const { list, total } = await listMajors(
        app.db,
        { level: disciplineLevel, category: category?.trim(), speciality: speciality?.trim(), name: name?.trim() },
        page,
        pageSize,
      )
      // Reports the page size actually used, so a request that named none gets 100 back here.
      return okPage({ list }, total, pageSize)
    },
  )
}
