import type { ArticleCategory, ArticleSummary } from '@qhf/contract'
import { sql } from 'kysely'
import type { Db } from './connection'
import { literalLikePattern } from './search'

/*
 * Articles: the category list, the paged article lists and one article, and
 * the read count. An article without a province is written for every
 * province; lists put pinned articles first (higher `top` first), then the
 * newest.
 */

export interface ArticleFilter {
  /** Keeps the articles of this province and those of every province. */
  provinceId?: number
  schoolId?: number
  categoryId?: number
  /** Part of the title, matched literally. */
  keyword?: string
  /** Only the filling tips. */
  tipsOnly?: boolean
}

export interface ArticleRow {
  id: number
  title: string
  content: string
  image: string
  source: string
  sourceIcon: string
  isShowReleaseAt: number
  releaseAt: number
  view: number
  viewDefault: number
  /** Null for an article without a category. */
  category: { name: string; image: string } | null
}

export async function listArticleCategories(db: Db): Promise<ArticleCategory[]> {
  return db
    .selectFrom('article_category')
    .select(['id as articleCategoryId', 'name'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

function filtered(db: Db, filter: ArticleFilter) {
  let query = db.selectFrom('article')
  const { provinceId, schoolId, categoryId, keyword, tipsOnly } = filter
  if (provinceId !== undefined) {
    query = query.where((eb) =>
      eb.or([eb('article.province_id', '=', provinceId), eb('article.province_id', 'is', null)]),
    )
  }
  if (schoolId !== undefined) query = query.where('article.school_id', '=', schoolId)
  if (categoryId !== undefined) query = query.where('article.category_id', '=', categoryId)
  if (tipsOnly) query = query.where('article.is_tip', '=', 1)
  if (keyword !== undefined && keyword !== '') {
    const pattern = `%${literalLikePattern(keyword)}%`
    query = query.where(sql<boolean>`article.title LIKE ${pattern} ESCAPE '\\'`)
  }
  return query
}

/** One page of the articles the filter keeps (pages from 1), with the count of all of them. */
export async function listArticles(
  db: Db,
  filter: ArticleFilter,
  page: number,
  size: number,
): Promise<{ list: ArticleSummary[]; total: number }> {
  const [list, counted] = await Promise.all([
    filtered(db, filter)
      .leftJoin('article_category', 'article_category.id', 'article.category_id')
      .select((eb) => [
        'article.id',
        'article.title',
        'article.top',
        eb.fn.coalesce('article_category.name', eb.val('')).as('articleCategoryName'),
        'article.source',
        'article.show_release_at as isShowReleaseAt',
        'article.release_at as releaseAt',
        'article.view',
        'article.view_default as viewDefault',
        'article.image',
      ])
      .orderBy('article.top', 'desc')
      .orderBy('article.release_at', 'desc')
      .orderBy('article.id', 'desc')
      .limit(size)
      .offset((page - 1) * size)
      .execute(),
    filtered(db, filter)
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow(),
  ])
  return { list, total: Number(counted.total) }
}

export async function findArticle(db: Db, articleId: number): Promise<ArticleRow | undefined> {
  const row = await db
    .selectFrom('article')
    .leftJoin('article_category', 'article_category.id', 'article.category_id')
    .select([
      'article.id',
      'article.title',
      'article.content',
      'article.image',
      'article.source',
      'article.source_icon as sourceIcon',
      'article.show_release_at as isShowReleaseAt',
      'article.release_at as releaseAt',
      'article.view',
      'article.view_default as viewDefault',
      'article_category.name as categoryName',
      'article_category.image as categoryImage',
    ])
    .where('article.id', '=', articleId)
    .executeTakeFirst()
  if (!row) return undefined
  const { categoryName, categoryImage, ...article } = row
  return { ...article, category: categoryName === null ? null : { name: categoryName, image: categoryImage ?? '' } }
}

export async function articleExists(db: Db, articleId: number): Promise<boolean> {
  const row = await db.selectFrom('article').select('id').where('id', '=', articleId).executeTakeFirst()
  return row !== undefined
}

/**
 * Counts a read of the article by `reader` on `day` (a China calendar day,
 * "YYYY-MM-DD"): the first read of the day adds one to `view`, later ones
 * add nothing. Resolves with whether this read was counted.
 */
export async function recordArticleRead(db: Db, articleId: number, reader: string, day: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('article_read')
      .values({ article_id: articleId, reader, day })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst()
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return false
    await trx
      .updateTable('article')
      .set((eb) => ({ view: eb('view', '+', 1) }))
      .where('id', '=', articleId)
      .execute()
    return true
  })
}
