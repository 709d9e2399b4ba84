/*
 * Serves article categories, two paged lists, single articles and an existence check, none of
 * which requires a sign-in. Both lists go through the same reader and differ in their filters: one
 * takes the caller's, the other is restricted to tips. Empty query texts are turned into undefined
 * before they reach that reader. Opening an article also records the reading, and the result of
 * that decides the view count in the answer.
 */
import {
  ArticleCategory,
  ArticleDetail,
  ArticleIdQuery,
  ArticleIndexListQuery,
  ArticleListQuery,
  ArticleSummary,
  EnvelopeOf,
  PagedEnvelopeOf,
} from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import Type from 'typebox'
import { viewerOf } from '../auth/viewer'
import { articleExists, findArticle, listArticleCategories } from '../db/articles'
import { chinaDateTime } from '../domain/tables'
import { ApiFailure, Status, ok, okPage } from '../http/envelope'
import { countArticleRead, listArticles } from '../reference/articles'

const defaultPageSize = 10
const unknownArticle = '文章不存在'

/** A query value where the empty text stands for "not given". */
function given<T>(value: T | '' | undefined): T | undefined {
  // Compares with the empty text instead of testing for a falsy value, so a numeric 0 would pass
  // through unchanged.
  return value === '' ? undefined : value
}

/**
 * The empty text needs its own test because Number('') is 0, which would filter by a province 0
 * instead of leaving the filter out. The text '11' becomes 11.
 */
function provinceOf(text: string | undefined): number | undefined {
  return text === undefined || text === '' ? undefined : Number(text)
}

export const articleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/articleCategory/list',
    { schema: { response: { 200: EnvelopeOf(Type.Array(ArticleCategory)) } } },
    async () => ok(await listArticleCategories(app.db)),
  )

  app.get(
    '/article/list',
    { schema: { querystring: ArticleListQuery, response: { 200: PagedEnvelopeOf(Type.Array(ArticleSummary)) } } },
    async (request) => {
      const { page = 1, size = defaultPageSize, provinceId, schoolId, articleCategoryId, keyword } = request.query
      // A keyword made of blanks trims to the empty text and then becomes undefined, so it does
      // not filter.
      const { list, total } = await listArticles(
        app.db,
        {
          provinceId: provinceOf(provinceId),
          schoolId: given(schoolId),
          categoryId: given(articleCategoryId),
          keyword: keyword?.trim() || undefined,
        },
        page,
        size,
      )
      return okPage(list, total, size)
    },
  )

  app.get(
    '/article/indexList',
    {
      schema: { querystring: ArticleIndexListQuery, response: { 200: PagedEnvelopeOf(Type.Array(ArticleSummary)) } },
    },
    async (request) => {
      const { page = 1, size = defaultPageSize, provinceId } = request.query
      const { list, total } = await listArticles(
        app.db,
        { provinceId: provinceOf(provinceId), tipsOnly: true },
        page,
        size,
      )
      return okPage(list, total, size)
    },
  )

  app.get(
    '/article/detail',
    { schema: { querystring: ArticleIdQuery, response: { 200: EnvelopeOf(ArticleDetail) } } },
    async (request) => {
      const { articleId } = request.query
      const article = await findArticle(app.db, articleId)
      if (!article) throw new ApiFailure(Status.notFound, unknownArticle)
      // A reader counts once per China calendar day, however often the article is opened.
      const day = chinaDateTime(app.clock()).slice(0, 10)
      // `article` was read before this count, so its `view` lacks the present reading. A stored 41
      // is answered as 42 when the reading counted and as 41 when it did not. Looking the article
      // up first also keeps an unknown id from being counted.
      const counted = await countArticleRead(app.db, { articleId, reader: await viewerOf(app, request), day })
      const { category, view, ...shown } = article
      return ok({ ...shown, view: view + (counted ? 1 : 0), articleType: { articleCategory: category } })
    },
  )

  app.get(
    '/article/share',
    { schema: { querystring: ArticleIdQuery, response: { 200: EnvelopeOf(Type.Null()) } } },
    async (request) => {
      // Changes no data: the answer only tells whether the article exists.
      if (!(await articleExists(app.db, request.query.articleId))) {
        throw new ApiFailure(Status.notFound, unknownArticle)
      }
      return ok(null)
    },
  )
}
