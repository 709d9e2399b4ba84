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
