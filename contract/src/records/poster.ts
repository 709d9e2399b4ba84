import Type, { type Static } from 'typebox'
import { PageNumber, PageSize } from './school'

const RecordId = Type.Integer({ minimum: 1, maximum: 2147483647 })

/** An entry of /api/v1/poster/list and /api/v1/poster/typeList. */
export const PosterSummary = Type.Object({
  id: Type.Integer(),
  /** Cover path on the static asset host. */
  image: Type.String(),
  title: Type.String(),
  /** Read count, shown as sent. */
  views: Type.Integer(),
})
export type PosterSummary = Static<typeof PosterSummary>

/**
 * Query of /api/v1/poster/typeList: posters of one `posterType` value (all
 * types without `type`), newest first. `limit` stands for `size` when no `size` is given.
 */
export const PosterTypeListQuery = Type.Object({
  page: Type.Optional(PageNumber),
  size: Type.Optional(PageSize),
  limit: Type.Optional(PageSize),
  type: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 999 }), Type.Literal('')])),
})
export type PosterTypeListQuery = Static<typeof PosterTypeListQuery>

/** What the app sends to /api/v1/poster/typeList. */
export interface PosterTypeListParams {
  page?: number
  size?: number
  limit?: number
  type?: number
}

/** Query of /api/v1/poster/list: the recommended posters with `isRecommend` 1. */
export const PosterListQuery = Type.Object({
  limit: Type.Optional(PageSize),
  isRecommend: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
})
export type PosterListQuery = Static<typeof PosterListQuery>

export const PosterIdQuery = Type.Object({
  posterId: RecordId,
})
export type PosterIdQuery = Static<typeof PosterIdQuery>

/** `data` of /api/v1/poster/detail. */
export const PosterDetail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** Sanitised HTML. */
  content: Type.String(),
  image: Type.String(),
})
export type PosterDetail = Static<typeof PosterDetail>
