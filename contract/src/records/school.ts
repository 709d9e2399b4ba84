import Type, { type Static, type TSchema } from 'typebox'

/**
 * The envelope of a paged list: `total` (all matching records) and
 * `totalPage` (pages of the requested size) travel beside `data`.
 */
export function PagedEnvelopeOf<T extends TSchema>(data: T) {
  return Type.Object({
    status: Type.Integer(),
    msg: Type.String(),
    data,
    total: Type.Integer(),
    totalPage: Type.Integer(),
  })
}

/** Page number from 1; a page past the last one is answered with an empty list. */
export const PageNumber = Type.Integer({ minimum: 1, maximum: 100000 })
/** Records per page. */
export const PageSize = Type.Integer({ minimum: 1, maximum: 100 })

/** Numeric codes joined by ",", for example "2,1". */
const numericCodeList = Type.String({ pattern: '^(\\d{1,4}(,\\d{1,4}){0,19})?$' })
/** Dictionary codes joined by ",". */
const codeList = Type.String({ pattern: '^([0-9A-Za-z_]{1,20}(,[0-9A-Za-z_]{1,20}){0,19})?$' })

/** Filters and paging of /api/v1/school/list. An empty value is the same as an absent one. */
export const SchoolListQuery = Type.Object({
  page: Type.Optional(PageNumber),
  size: Type.Optional(PageSize),
  /** Part of a university name. */
  name: Type.Optional(Type.String({ maxLength: 50 })),
  /** Province of the campus: one `province` dictionary value. */
  provinceId: Type.Optional(Type.String({ pattern: '^(\\d{1,6})?$' })),
  /** One `schoolType` dictionary value. */
  schoolType: Type.Optional(Type.String({ pattern: '^([0-9A-Za-z_]{1,20})?$' })),
  /** `typeOfSchoolRun` codes joined by ",". */
  typeOfSchoolRun: Type.Optional(numericCodeList),
  /** `discipline_level` codes joined by ",". */
  disciplineLevel: Type.Optional(numericCodeList),
  /** `schoolRanking` codes joined by ","; a university matches when it carries any of them. */
  rankingId: Type.Optional(codeList),
  /** "view_sum": most viewed first. */
  orderBy: Type.Optional(Type.Union([Type.Literal('view_sum'), Type.Literal('')])),
  /** Accepted for the callers that send it; it does not narrow the list. */
  examCategoryId: Type.Optional(Type.String({ maxLength: 20 })),
})
export type SchoolListQuery = Static<typeof SchoolListQuery>

/** The university record of lists. Codes are shown through the dictionary. */
export const SchoolSummary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  englishName: Type.String(),
  /** Path on the static asset host; may be empty. */
  logo: Type.String(),
  /** Tags such as 985, 211, 双一流. */
  label: Type.Array(Type.String()),
  provinceId: Type.Integer(),
  provinceName: Type.String(),
  /** Equal to `provinceName` for the municipalities. */
  cityName: Type.String(),
  /** `discipline_level`: 2 本科, 1 专科. */
  disciplineLevel: Type.Integer(),
  /** `typeOfSchoolRun`: 1 公办, 2 民办. */
  typeOfSchoolRun: Type.Integer(),
  /** `schoolType` code. */
  schoolType: Type.String(),
  schoolTypeSlice: Type.Array(Type.String()),
  foundingTime: Type.Union([Type.Integer(), Type.Null()]),
  competentDepartment: Type.String(),
  weigh: Type.Integer(),
  hotNum: Type.Integer(),
  viewNum: Type.Integer(),
  viewNumManual: Type.Integer(),
  /** Empty in lists. */
  schoolCode: Type.String(),
})
export type SchoolSummary = Static<typeof SchoolSummary>

export const SchoolListData = Type.Object({
  list: Type.Array(SchoolSummary),
  /** Year of the enrolment plan the list is drawn from; null when no plan is loaded. */
  year: Type.Union([Type.Integer(), Type.Null()]),
})
export type SchoolListData = Static<typeof SchoolListData>
