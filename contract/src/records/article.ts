import Type, { type Static } from 'typebox'
import { PageNumber, PageSize } from './school'

/** A record id in a query. */
const RecordId = Type.Integer({ minimum: 1, maximum: 2147483647 })

/** A province code as text; the empty text stands for "no province". */
const ProvinceText = Type.String({ pattern: '^(\\d{1,6})?$' })

/** One entry of /api/v1/articleCategory/list. */
export const ArticleCategory = Type.Object({
  articleCategoryId: Type.Integer(),
  name: Type.String(),
})
export type ArticleCategory = Static<typeof ArticleCategory>

/** An entry of /api/v1/article/list and /api/v1/article/indexList. */
export const ArticleSummary = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** Pin level; 1 or more marks a pinned article. */
  top: Type.Integer(),
  /** May be empty. */
  articleCategoryName: Type.String(),
  /** May be empty. */
  source: Type.String(),
  /** 1: the release time is shown. */
  isShowReleaseAt: Type.Integer(),
  /** Seconds since the epoch. */
  releaseAt: Type.Integer(),
  /** Read count; the shown count is `view` + `viewDefault`. */
  view: Type.Integer(),
  viewDefault: Type.Integer(),
  /** Cover path on the static asset host; may be empty. */
  image: Type.String(),
})
export type ArticleSummary = Static<typeof ArticleSummary>

/**
 * Query of /api/v1/article/list. An empty value is the same as an absent one;
 * `provinceId` keeps the articles written for that province and those written
 * for every province.
 */
export const ArticleListQuery = Type.Object({
  page: Type.Optional(PageNumber),
  size: Type.Optional(PageSize),
  provinceId: Type.Optional(ProvinceText),
  schoolId: Type.Optional(Type.Union([RecordId, Type.Literal('')])),
  articleCategoryId: Type.Optional(Type.Union([RecordId, Type.Literal('')])),
  /** Part of a title. */
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
})
export type ArticleListQuery = Static<typeof ArticleListQuery>

/** What the app sends to /api/v1/article/list. */
export interface ArticleListParams {
  page?: number
  size?: number
  provinceId?: string
  schoolId?: number
  articleCategoryId?: number
  keyword?: string
}

/** Query of /api/v1/article/indexList: the guidance articles ("志愿小知识"). */
export const ArticleIndexListQuery = Type.Object({
  page: Type.Optional(PageNumber),
  size: Type.Optional(PageSize),
  provinceId: Type.Optional(ProvinceText),
})
export type ArticleIndexListQuery = Static<typeof ArticleIndexListQuery>

/** What the app sends to /api/v1/article/indexList: the province as a number, or the empty text. */
export interface ArticleIndexListParams {
  page: number
  size: number
  provinceId: number | ''
}

export const ArticleIdQuery = Type.Object({
  articleId: RecordId,
})
export type ArticleIdQuery = Static<typeof ArticleIdQuery>

/** `data` of /api/v1/article/detail. */
export const ArticleDetail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** Sanitised HTML. */
  content: Type.String(),
  image: Type.String(),
  source: Type.String(),
  /** Picture path; may be empty. */
  sourceIcon: Type.String(),
  isShowReleaseAt: Type.Integer(),
  releaseAt: Type.Integer(),
  view: Type.Integer(),
  viewDefault: Type.Integer(),
  articleType: Type.Object({
    /** Null for an article without a category. */
    articleCategory: Type.Union([
      Type.Object({
        name: Type.String(),
        /** Footer picture of the category; may be empty. */
        image: Type.String(),
      }),
      Type.Null(),
    ]),
  }),
})
export type ArticleDetail = Static<typeof ArticleDetail>
