import Type, { type Static } from 'typebox'

/** What tapping a banner does with its `keyword`. */
export const BannerItemType = Type.Union([
  Type.Literal('jump_live'),
  Type.Literal('jump_miniProgram'),
  Type.Literal('jump_page'),
  Type.Literal('jump_h5'),
])
export type BannerItemType = Static<typeof BannerItemType>

export const BannerItem = Type.Object({
  id: Type.Integer(),
  /** Picture path on the static asset host. */
  image: Type.String(),
  type: BannerItemType,
  /** Route, web address or mini-program JSON, depending on `type`. */
  keyword: Type.String(),
})
export type BannerItem = Static<typeof BannerItem>

/** `data` of /api/v1/banner; sizes in layout units of a 750-wide screen. */
export const BannerData = Type.Object({
  width: Type.Integer(),
  height: Type.Integer(),
  bannerItem: Type.Array(BannerItem),
})
export type BannerData = Static<typeof BannerData>

export const BannerQuery = Type.Object({
  /** Placement of the carousel, for example "index". */
  type: Type.String({ maxLength: 50 }),
})
export type BannerQuery = Static<typeof BannerQuery>

/** One tile of the quick-link row. */
export const QuickLink = Type.Object({
  title: Type.String(),
  /** Picture path on the static asset host. */
  icon: Type.String(),
  /** Route path with an optional query. */
  link: Type.String(),
  /** Path of a small badge picture; absent when the tile has none. */
  tag: Type.Optional(Type.String()),
})
export type QuickLink = Static<typeof QuickLink>
