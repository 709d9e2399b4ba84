import Type, { type Static } from 'typebox'

/*
 * The home screen: the counts of the filling list for the candidate's batch,
 * and the promotional pop-up.
 */

/** Body of /api/v1/indexPsmNum. Without `batchId` (or with null) the counts are those of the default batch. */
export const IndexPsmNumBody = Type.Object({
  batchId: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 2147483647 }), Type.Null()])),
})
export type IndexPsmNumBody = Static<typeof IndexPsmNumBody>

/** Universities to reach for (`c`), match (`w`) and fall back on (`b`). */
export const HomeLevelCount = Type.Object({
  c: Type.Integer(),
  w: Type.Integer(),
  b: Type.Integer(),
})
export type HomeLevelCount = Static<typeof HomeLevelCount>

/**
 * `data` of /api/v1/indexPsmNum: the counts the filling list's count request
 * gives for the batch and the list's opening rank window. Signed out, without
 * a profile or without a batch to fill: zero counts, `batch` empty and
 * `batchId` null.
 */
export const IndexPsmNumData = Type.Object({
  levelCount: HomeLevelCount,
  /** Name of the batch counted. */
  batch: Type.String(),
  batchId: Type.Union([Type.Integer(), Type.Null()]),
})
export type IndexPsmNumData = Static<typeof IndexPsmNumData>

/** What tapping the pop-up's picture does with its `link`. */
export const PopLinkType = Type.Union([
  Type.Literal('jump_live'),
  Type.Literal('jump_miniProgram'),
  Type.Literal('jump_page'),
  Type.Literal('jump_h5'),
  Type.Literal('jump_minih5'),
])
export type PopLinkType = Static<typeof PopLinkType>

/** The pop-up shown now. */
export const Pop = Type.Object({
  id: Type.Integer(),
  /** 1: show. */
  status: Type.Integer(),
  /** Picture path on the static asset host. */
  mainImg: Type.String(),
  /** Size in layout units of a 750-wide screen. */
  mainImgWidth: Type.Integer(),
  mainImgHeight: Type.Integer(),
  linkType: PopLinkType,
  /** Route, web address, mini-program path or JSON, depending on `linkType`; may be empty. */
  link: Type.String(),
  /** Validity period, "YYYY-MM-DD HH:mm:ss" China time; the end is excluded. */
  startTime: Type.String(),
  endTime: Type.String(),
})
export type Pop = Static<typeof Pop>

/** `data` of /api/v1/pop/getPop: null when no pop-up is valid now. */
export const PopData = Type.Union([Pop, Type.Null()])
export type PopData = Static<typeof PopData>
