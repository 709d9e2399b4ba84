/*
 * Reads the major catalogue, a tree of categories, sub-categories and majors. One path joins the
 * upper two levels and folds the flat rows into nested lists, which works only because the query
 * sorts each category's rows together. The other turns optional filters into one SQL condition and
 * uses it for both the count and the requested page. Both paths sort by level descending, then by
 * sort and id.
 */
import type { MajorCategory, MajorSummary } from '@qhf/contract'
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely'
import type { Db } from './connection'
import type { DatabaseSchema, SchoolLevel } from './schema'

/** The categories of one level (or of all, 本科 first), each with its sub-category names. */
export async function listMajorCategories(db: Db, level?: number): Promise<MajorCategory[]> {
  let query = db
    .selectFrom('major_category')
    .leftJoin('major_subcategory', 'major_subcategory.category_id', 'major_category.id')
    .select(['major_category.id', 'major_category.name', 'major_subcategory.name as child'])
  // Leaving the level undefined keeps both levels. The cast checks nothing at run time, so an
  // unknown number simply matches no row.
  if (level !== undefined) query = query.where('major_category.discipline_level', '=', level as SchoolLevel)
  // The ids break ties in sort and keep the rows of one category adjacent, which the loop below
  // relies on.
  const rows = await query
    .orderBy('major_category.discipline_level', 'desc')
    .orderBy('major_category.sort')
    .orderBy('major_category.id')
    .orderBy('major_subcategory.sort')
    .orderBy('major_subcategory.id')
    .execute()
  // The id is carried along so that categories are told apart by id and not by name; it is dropped
  // on return.
  const categories: (MajorCategory & { id: number })[] = []
  for (const row of rows) {
    let category = categories.at(-1)
    if (category?.id !== row.id) {
      category = { id: row.id, name: row.name, children: [] }
      categories.push(category)
    }
    // The left join gives a category without sub-categories one row with a null child, so it stays
    // in the result with an empty list.
    if (row.child !== null) category.children.push(row.child)
  }
  return categories.map(({ name, children }) => ({ name, children }))
}

export interface MajorFilter {
  /** Level of the category the major is filed under. */
  level?: number
  category?: string
  speciality?: string
  /** Part of the name. */
  name?: string
}

/**
 * The aliases c and s must match those given to the joins in listMajors.
 */
type MajorScope = ExpressionBuilder<
  DatabaseSchema & { c: DatabaseSchema['major_category']; s: DatabaseSchema['major_subcategory'] },
  'major' | 'c' | 's'
>

function matching(filter: MajorFilter) {
  return (eb: MajorScope): Expression<SqlBool> => {
    const conditions: Expression<SqlBool>[] = []
    if (filter.level !== undefined) conditions.push(eb('c.discipline_level', '=', filter.level as SchoolLevel))
    if (filter.category) conditions.push(eb('c.name', '=', filter.category))
    if (filter.speciality) conditions.push(eb('s.name', '=', filter.speciality))
    // instr gives a 1-based position, or 0 when the text is absent. Unlike LIKE, it takes % and _
    // literally.
    if (filter.name) conditions.push(eb(eb.fn('instr', ['major.name', eb.val(filter.name)]), '>', 0))
    // With no conditions this is a true expression, so an empty filter matches every joined major.
    return eb.and(conditions)
  }
}

/** One page of the majors matching every given filter, in catalogue order, with the count of all matches. */
export async function listMajors(
  db: Db,
  filter: MajorFilter,
  page: number,
  size: number,
): Promise<{ list: MajorSummary[]; total: number }> {
  // Kysely builders are immutable, so the count and the page can both grow from this one query.
  const base = db
    .selectFrom('major')
    .innerJoin('major_subcategory as s', 's.id', 'major.subcategory_id')
    .innerJoin('major_category as c', 'c.id', 's.category_id')
    .where(matching(filter))
  const counted = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  const total = Number(counted.total)
  const offset = (page - 1) * size
  // Pages start at 1: page 3 of size 20 has offset 40, so with 40 matches the second query is
  // skipped.
  if (offset >= total) return { list: [], total }

  let query = base.select([
    'major.id',
    'major.name',
    'c.name as category',
    's.name as speciality',
    'major.code',
    'major.length_of_schooling',
    'major.award_degree',
    'major.discipline_level',
  ])
  // A name search shows the majors whose name begins with the text first.
  if (filter.name) query = query.orderBy(sql`instr(major.name, ${filter.name}) = 1`, 'desc')
  // These keys follow the name-prefix order when there is one. Ending on major.id makes the order
  // total, so rows with equal sort values cannot move between pages.
  const rows = await query
    .orderBy('c.discipline_level', 'desc')
    .orderBy('c.sort')
    .orderBy('c.id')
    .orderBy('s.sort')
    .orderBy('s.id')
    .orderBy('major.sort')
    .orderBy('major.id')
    .limit(size)
    .offset(offset)
    .execute()
  return {
    total,
    list: rows.map((row) => ({
      id: row.id,
      name: row.name,
      category: row.category,
      speciality: row.speciality,
      code: row.code,
      lengthOfSchooling: row.length_of_schooling,
      awardDegree: row.award_degree,
      disciplineLevel: row.discipline_level,
    })),
  }
}
