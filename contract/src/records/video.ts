import Type, { type Static } from 'typebox'
import { PageNumber, PageSize } from './school'

const RecordId = Type.Integer({ minimum: 1, maximum: 2147483647 })
const NullableInteger = Type.Unsafe<number | null>({ type: ['integer', 'null'] })

/** A collection of videos (an entry of /api/v1/video/typeList). */
export const VideoCollection = Type.Object({
  id: Type.Integer(),
  /** Tab label. */
  title: Type.String(),
  titleLong: Type.String(),
  /** Number of the latest episode; null when none is out yet. */
  totalNum: NullableInteger,
  /** Cover path; may be empty. */
  cover: Type.String(),
  /** Plays of the whole collection. */
  totalViews: Type.Integer(),
})
export type VideoCollection = Static<typeof VideoCollection>

export const VideoTypeListQuery = Type.Object({
  page: Type.Optional(PageNumber),
  pageSize: Type.Optional(PageSize),
})
export type VideoTypeListQuery = Static<typeof VideoTypeListQuery>

export const VideoTypeListData = Type.Object({
  list: Type.Array(VideoCollection),
  total: Type.Integer(),
})
export type VideoTypeListData = Static<typeof VideoTypeListData>

/** An entry of /api/v1/video/list. */
export const VideoSummary = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** Cover path. */
  image: Type.String(),
  /** Duration text such as "03:12"; may be empty. */
  lengthOfTime: Type.String(),
  /** Play count; the shown count is `views` + `viewsManual`. */
  views: Type.Integer(),
  viewsManual: Type.Integer(),
  /** The collection. */
  typeId: Type.Integer(),
})
export type VideoSummary = Static<typeof VideoSummary>

/** A province or category code as text; "null" and the empty text stand for none. */
const OptionalCode = Type.String({ pattern: '^(\\d{1,6}|null)?$' })

/**
 * Query of /api/v1/video/list: the videos of a collection, in episode order.
 * `provinceId`/`categoryId` keep the videos meant for that province and
 * subject category and those meant for everyone.
 */
export const VideoListQuery = Type.Object({
  page: Type.Optional(PageNumber),
  pageSize: Type.Optional(PageSize),
  typeId: Type.Optional(Type.Union([RecordId, Type.Literal('')])),
  provinceId: Type.Optional(OptionalCode),
  categoryId: Type.Optional(OptionalCode),
  excludeVideoId: Type.Optional(Type.Union([RecordId, Type.Literal('')])),
})
export type VideoListQuery = Static<typeof VideoListQuery>

/** What the app sends to /api/v1/video/list. */
export interface VideoListParams {
  page: number
  pageSize: number
  typeId?: number
  provinceId?: number | null
  categoryId?: number | null
  excludeVideoId?: number
}

export const VideoListData = Type.Object({
  list: Type.Array(VideoSummary),
  total: Type.Integer(),
})
export type VideoListData = Static<typeof VideoListData>

export const VideoIdQuery = Type.Object({
  id: RecordId,
})
export type VideoIdQuery = Static<typeof VideoIdQuery>

/** `data` of /api/v1/video/detail. */
export const VideoDetail = Type.Object({
  ...VideoSummary.properties,
  desc: Type.String(),
  /** Path of the video file on the static asset host. */
  url: Type.String(),
})
export type VideoDetail = Static<typeof VideoDetail>

/** Body of PUT /api/v1/video/doNum: one play of a video. */
export const VideoDoNumBody = Type.Object({
  id: RecordId,
  type: Type.Literal('view'),
})
export type VideoDoNumBody = Static<typeof VideoDoNumBody>
