import type { MajorCategory, MajorListQuery } from '@qhf/contract/records/major'

/** The levels of the catalogue, in the order shown. */
export const LEVELS = [
  { name: '本科', value: 2 },
  { name: '专科', value: 1 },
] as const

export const ALL_CATEGORIES = '全部专业'
export const EVERY_MAJOR = '所有专业'
export const NO_SUBCATEGORY = '不限'
export const LIST_PAGE_SIZE = 10
export const SEARCH_PAGE_SIZE = 20

/**
 * The category selection: the category shown in the left pane, the applied
 * sub-category and the applied category (-1: none). The left pane's first
 * entry ("所有专业") is -1; categories count from 0.
 */
export interface CategorySelection {
  shown: number
  subcategory: number
  category: number
}

export const noSelection = (): CategorySelection => ({ shown: -1, subcategory: -1, category: -1 })

/** The applied category and sub-category names, when a sub-category is applied. */
export function appliedNames(
  categories: readonly MajorCategory[],
  selection: CategorySelection,
): { category: string; speciality: string } | null {
  const category = categories[selection.category]
  const speciality = category?.children[selection.subcategory]
  return category && speciality !== undefined ? { category: category.name, speciality } : null
}

/** The query of one page of the catalogue at a level, narrowed to the applied sub-category. */
export function majorListQuery(
  level: number,
  categories: readonly MajorCategory[],
  selection: CategorySelection,
  page: number,
): MajorListQuery {
  const query: MajorListQuery = { page, pageSize: LIST_PAGE_SIZE, disciplineLevel: level }
  const names = appliedNames(categories, selection)
  if (names) Object.assign(query, names)
  return query
}

/** Applying option `index` (-1 for "不限") of the shown category. */
export function applySubcategory(selection: CategorySelection, index: number): CategorySelection {
  return { shown: selection.shown, subcategory: index, category: selection.shown }
}

/** The category tab's text: the applied sub-category's name, or the text for all. */
export function categoryTabName(categories: readonly MajorCategory[], selection: CategorySelection): string {
  return appliedNames(categories, selection)?.speciality ?? ALL_CATEGORIES
}

/** The options of the right pane for the shown category. */
export function subcategoryOptions(categories: readonly MajorCategory[], shown: number): string[] {
  return shown === -1 ? [NO_SUBCATEGORY] : (categories[shown]?.children ?? [])
}

/** Whether option `index` of the right pane is the applied one ("不限" counts as none). */
export function isApplied(selection: CategorySelection, index: number): boolean {
  if (selection.shown === -1) return selection.category === -1
  return selection.category === selection.shown && selection.subcategory === index
}

/** A name cut around the first occurrence of the search text, for highlighting it. */
export function highlightParts(name: string, text: string): { before: string; hit: string; after: string } {
  const at = text ? name.indexOf(text) : -1
  if (at === -1) return { before: name, hit: '', after: '' }
  return { before: name.slice(0, at), hit: text, after: name.slice(at + text.length) }
}

/** The `total` an envelope carries beside its data (0 when absent). */
export function totalOf(answer: object): number {
  const { total } = answer as { total?: unknown }
  return typeof total === 'number' ? total : 0
}

/** Whether the list is complete once `loaded` of `total` majors are in. */
export const isLastPage = (loaded: number, total: number): boolean => loaded >= total
