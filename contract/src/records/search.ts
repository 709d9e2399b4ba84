import Type, { type Static } from 'typebox'

/** Query of /api/v1/search/global. An empty (or blank) keyword finds nothing. */
export const GlobalSearchQuery = Type.Object({
  /** Part of a university or major name; Latin letters match in either case. */
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
  /** Most entries of each list; 10 when absent. */
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 999 })),
})
export type GlobalSearchQuery = Static<typeof GlobalSearchQuery>

export const GlobalSearchSchool = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** Path on the static asset host; may be empty. */
  logo: Type.String(),
  englishName: Type.String(),
  provinceName: Type.String(),
})
export type GlobalSearchSchool = Static<typeof GlobalSearchSchool>

/** A major of the catalogue (its `id` opens the major's detail). */
export const GlobalSearchMajor = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
})
export type GlobalSearchMajor = Static<typeof GlobalSearchMajor>

/**
 * `data` of /api/v1/search/global. Universities: an exact name first, then the
 * most viewed. Majors: an exact name first, then by name.
 */
export const GlobalSearchData = Type.Object({
  school: Type.Array(GlobalSearchSchool),
  major: Type.Array(GlobalSearchMajor),
})
export type GlobalSearchData = Static<typeof GlobalSearchData>
