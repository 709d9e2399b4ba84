import Type, { type Static } from 'typebox'
import { PageNumber, PageSize } from './school'

/** Catalogue levels: 2 本科, 1 专科. */
const CatalogueLevel = Type.Integer({ minimum: 1, maximum: 3 })

/** Without `disciplineLevel` the categories of every level are listed, 本科 first. */
export const MajorCategoryQuery = Type.Object({
  disciplineLevel: Type.Optional(CatalogueLevel),
})
export type MajorCategoryQuery = Static<typeof MajorCategoryQuery>

/** A category (学科门类 or 专业大类) with the names of its sub-categories. */
export const MajorCategory = Type.Object({
  name: Type.String(),
  children: Type.Array(Type.String()),
})
export type MajorCategory = Static<typeof MajorCategory>

export const MajorCategoryListData = Type.Object({
  list: Type.Array(MajorCategory),
})
export type MajorCategoryListData = Static<typeof MajorCategoryListData>

/**
 * Filters and paging of /api/v1/major/getMajorList; every given filter
 * narrows the list. Without `pageSize` a page holds 100 majors, enough for
 * any sub-category.
 */
export const MajorListQuery = Type.Object({
  page: Type.Optional(PageNumber),
  pageSize: Type.Optional(PageSize),
  /** Level of the category tree: 2 本科, 1 专科. */
  disciplineLevel: Type.Optional(CatalogueLevel),
  /** Category name. */
  category: Type.Optional(Type.String({ maxLength: 30 })),
  /** Sub-category name. */
  speciality: Type.Optional(Type.String({ maxLength: 30 })),
  /** Part of a major name. */
  name: Type.Optional(Type.String({ maxLength: 50 })),
})
export type MajorListQuery = Static<typeof MajorListQuery>

export const MajorSummary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  category: Type.String(),
  /** Sub-category name. */
  speciality: Type.String(),
  code: Type.String(),
  lengthOfSchooling: Type.String(),
  /** Degree field; empty for college-level majors. */
  awardDegree: Type.String(),
  /** `disciplineLevelMajor` value. */
  disciplineLevel: Type.Integer(),
})
export type MajorSummary = Static<typeof MajorSummary>

export const MajorListData = Type.Object({
  list: Type.Array(MajorSummary),
})
export type MajorListData = Static<typeof MajorListData>

/** A major is asked for by its id or, when only the name is known, by its name. */
export const MajorDetailQuery = Type.Object({
  majorId: Type.Optional(Type.Integer({ minimum: 1 })),
  majorName: Type.Optional(Type.String({ minLength: 1, maxLength: 50 })),
})
export type MajorDetailQuery = Static<typeof MajorDetailQuery>

export const MajorDetail = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** `disciplineLevelMajor` value. */
  disciplineLevel: Type.Integer(),
  code: Type.String(),
  category: Type.String(),
  speciality: Type.String(),
  lengthOfSchooling: Type.String(),
  awardDegree: Type.String(),
  /** Picture paths joined by ","; empty when none. */
  images: Type.String(),
  introduce: Type.String(),
  /** 就业面向 */
  zJymx: Type.String(),
  /** 核心课程与实习实训 */
  zKcsx: Type.String(),
  /** 开设课程 */
  secondContent: Type.String(),
  /** 培养目标 */
  zPymb: Type.String(),
  /** 考研方向 */
  direction: Type.String(),
  /** 衔接中专专业 */
  zZzzy: Type.String(),
  /** 衔接本科专业 */
  zJxbk: Type.String(),
  /** 职业资格证书 */
  zZgzs: Type.String(),
  /** Picture paths of software to learn joined by ","; empty when none. */
  softwareImages: Type.String(),
  /** Other majors of the same sub-category. */
  relatedMajors: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  /** Universities offering a major of this name. */
  openSchoolNum: Type.Integer(),
})
export type MajorDetail = Static<typeof MajorDetail>

/** Dictionary values joined by ",", for example "1,3"; empty for none. */
const codeList = Type.String({ pattern: '^([0-9A-Za-z_]{1,20}(,[0-9A-Za-z_]{1,20}){0,29})?$' })

/**
 * Filters and paging of /api/v1/major/openSchoolList. `batchId` is an entry of
 * the answer's `batchList`: the level of the batch the major is filled in
 * (2 本科批, 1 专科批), which tells apart namesakes of both levels.
 */
export const OpenSchoolListBody = Type.Object({
  majorName: Type.String({ minLength: 1, maxLength: 50 }),
  page: Type.Optional(PageNumber),
  pageSize: Type.Optional(PageSize),
  /** Province of the campus. */
  provinceId: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])),
  batchId: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])),
  /** `schoolType` values joined by ","; any of them matches. */
  schoolType: Type.Optional(codeList),
  /** `schoolRanking` values joined by ","; any of them matches. */
  rankingId: Type.Optional(codeList),
  /** Sent by the detail's probe; not used for the match. */
  examCategoryId: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
})
export type OpenSchoolListBody = Static<typeof OpenSchoolListBody>

export const OpenSchool = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  logo: Type.String(),
  tags: Type.Array(Type.String()),
  /** `discipline_level` code of the university. */
  disciplineLevel: Type.Integer(),
  typeOfSchoolRun: Type.Integer(),
  schoolType: Type.String(),
  provinceName: Type.String(),
})
export type OpenSchool = Static<typeof OpenSchool>

export const OpenSchoolBatch = Type.Object({ id: Type.Integer(), name: Type.String() })
export type OpenSchoolBatch = Static<typeof OpenSchoolBatch>

export const OpenSchoolListData = Type.Object({
  list: Type.Array(OpenSchool),
  /** The batches the major is offered in, for the filter. */
  batchList: Type.Array(OpenSchoolBatch),
  total: Type.Integer(),
})
export type OpenSchoolListData = Static<typeof OpenSchoolListData>
