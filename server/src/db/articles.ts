import type { ArticleCategory, ArticleSummary } from '@qhf/contract'
import { sql } from 'kysely'
import type { Db } from './connection'

/*
 * Articles: the categories, what the lists filter and order on, the list
 * entries of a page, one article, and the read count.
 */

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

/** A list entry with what the lists filter on. */
export interface ArticleListingRow extends ArticleSummary {
  provinceId: number | null
  schoolId: number | null
  categoryId: number | null
  isTip: number
}

/**
 * Every article's list entry in list order: pinned ones first (higher `top`
 * first), then the newest, equal times by id, newest id first.
 */
export async function listArticleListing(db: Db): Promise<ArticleListingRow[]> {
  return db
    .selectFrom('article')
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
      'article.province_id as provinceId',
      'article.school_id as schoolId',
      'article.category_id as categoryId',
      'article.is_tip as isTip',
    ])
    .orderBy('article.top', 'desc')
    .orderBy('article.release_at', 'desc')
    .orderBy('article.id', 'desc')
    .execute()
}

/**
 * A summary of the articles' list entries (but the read counts) and of the
 * category names that changes when any of them does. It reads one index
 * (which holds every column of a list entry but `view`), never the article
 * bodies, so it is cheap enough to ask after a write of the connection.
 */
export async function articleListingFingerprint(db: Db): Promise<string> {
  const { rows } = await sql<{ fingerprint: string }>`
    SELECT
      (SELECT count(*) || ':' || ifnull(max(id), 0) || ':' || total(top) || ':' || total(release_at)
         || ':' || total(province_id) || ':' || total(school_id) || ':' || total(category_id)
         || ':' || total(is_tip) || ':' || total(show_release_at) || ':' || total(view_default)
         || ':' || total(length(title)) || ':' || total(unicode(title))
         || ':' || total(length(source)) || ':' || total(length(image))
         FROM article INDEXED BY article_in_order)
      || '|' || (SELECT ifnull(group_concat(id || '=' || name, ','), '') FROM article_category)
      AS fingerprint`.execute(db)
  return rows[0].fingerprint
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
 * add nothing. `whenCounted` runs inside the same transaction once the
 * count has moved. Resolves with whether this read was counted.
 */
export async function recordArticleRead(
  db: Db,
  read: { articleId: number; reader: string; day: string },
  whenCounted: (trx: Db) => Promise<void> = async () => {},
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('article_read')
      .values({ article_id: read.articleId, reader: read.reader, day: read.day })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst()
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return false
    await trx
      .updateTable('article')
      .set((eb) => ({ view: eb('view', '+', 1) }))
      .where('id', '=', read.articleId)
      .execute()
    await whenCounted(trx)
    return true
  })
}
