import type { Db } from './connection'

/*
 * The write side of the content importer: what a content folder may refer to,
 * and writing a checked folder. Records are matched by `slug` (categories by
 * name), so a folder imported again updates its records in place; the counts
 * readers made (`article.view`, `poster.views`, `video.views`) stay, and
 * nothing is deleted.
 */

export interface ContentCategoryRow {
  name: string
  image: string
  sort: number
}

export interface ContentArticleRow {
  /** null: a new article gets the next id; a stored one keeps its own. */
  id: number | null
  slug: string
  title: string
  /** Name of its category, or null. */
  category: string | null
  provinceId: number | null
  schoolId: number | null
  source: string
  sourceIcon: string
  top: number
  showReleaseAt: boolean
  /** Unix seconds. */
  releaseAt: number
  image: string
  /** Sanitised HTML. */
  content: string
  isTip: boolean
  viewDefault: number
}

export interface ContentPosterRow {
  id: number | null
  slug: string
  type: number
  title: string
  image: string
  content: string
  /** Count of a new poster; a stored poster keeps its own. */
  views: number
  isRecommend: boolean
  releaseAt: number
}

export interface ContentCollectionRow {
  id: number | null
  slug: string
  title: string
  titleLong: string
  cover: string
  sort: number
}

export interface ContentVideoRow {
  id: number | null
  slug: string
  /** Slug of its collection. */
  collection: string
  episode: number
  title: string
  description: string
  url: string
  image: string
  lengthOfTime: string
  /** Count of a new video; a stored video keeps its own. */
  views: number
  viewsManual: number
  provinceId: number | null
  categoryId: number | null
}

export interface ContentRows {
  categories: ContentCategoryRow[]
  articles: ContentArticleRow[]
  posters: ContentPosterRow[]
  collections: ContentCollectionRow[]
  videos: ContentVideoRow[]
}

export type ContentKind = 'article' | 'poster' | 'collection' | 'video'

/** Everything stored that a folder's records may point at or collide with. */
export interface ContentReferences {
  provinceIds: ReadonlySet<number>
  schoolIds: ReadonlySet<number>
  /** Stored ids by slug, per kind of record. */
  stored: Record<ContentKind, ReadonlyMap<string, number>>
}

async function slugIds(
  db: Db,
  table: 'article' | 'poster' | 'video_collection' | 'video',
): Promise<Map<string, number>> {
  const rows = await db.selectFrom(table).select(['slug', 'id']).execute()
  return new Map(rows.map((row) => [row.slug, row.id]))
}

export async function readContentReferences(db: Db): Promise<ContentReferences> {
  const [provinces, schools, article, poster, collection, video] = await Promise.all([
    db.selectFrom('province').select('id').execute(),
    db.selectFrom('school').select('id').execute(),
    slugIds(db, 'article'),
    slugIds(db, 'poster'),
    slugIds(db, 'video_collection'),
    slugIds(db, 'video'),
  ])
  return {
    provinceIds: new Set(provinces.map((row) => row.id)),
    schoolIds: new Set(schools.map((row) => row.id)),
    stored: { article, poster, collection, video },
  }
}

export async function countArticles(db: Db): Promise<number> {
  const row = await db
    .selectFrom('article')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

const bit = (value: boolean): 0 | 1 => (value ? 1 : 0)

/** Writes checked rows in one transaction: all of them, or none when any is refused. */
export async function writeContent(db: Db, rows: ContentRows): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const category of rows.categories) {
      await trx
        .insertInto('article_category')
        .values(category)
        .onConflict((oc) => oc.column('name').doUpdateSet({ image: category.image, sort: category.sort }))
        .execute()
    }
    const categoryIds = new Map(
      (await trx.selectFrom('article_category').select(['id', 'name']).execute()).map((row) => [row.name, row.id]),
    )

    for (const article of rows.articles) {
      const fields = {
        title: article.title,
        category_id: article.category === null ? null : (categoryIds.get(article.category) ?? null),
        province_id: article.provinceId,
        school_id: article.schoolId,
        source: article.source,
        source_icon: article.sourceIcon,
        top: article.top,
        show_release_at: bit(article.showReleaseAt),
        release_at: article.releaseAt,
        image: article.image,
        content: article.content,
        is_tip: bit(article.isTip),
        view_default: article.viewDefault,
      }
      await trx
        .insertInto('article')
        .values({ ...(article.id === null ? {} : { id: article.id }), slug: article.slug, ...fields })
        .onConflict((oc) => oc.column('slug').doUpdateSet(fields))
        .execute()
    }

    for (const poster of rows.posters) {
      const fields = {
        type: poster.type,
        title: poster.title,
        image: poster.image,
        content: poster.content,
        is_recommend: bit(poster.isRecommend),
        release_at: poster.releaseAt,
      }
      await trx
        .insertInto('poster')
        .values({ ...(poster.id === null ? {} : { id: poster.id }), slug: poster.slug, views: poster.views, ...fields })
        .onConflict((oc) => oc.column('slug').doUpdateSet(fields))
        .execute()
    }

    for (const collection of rows.collections) {
      const fields = {
        title: collection.title,
        title_long: collection.titleLong,
        cover: collection.cover,
        sort: collection.sort,
      }
      await trx
        .insertInto('video_collection')
        .values({ ...(collection.id === null ? {} : { id: collection.id }), slug: collection.slug, ...fields })
        .onConflict((oc) => oc.column('slug').doUpdateSet(fields))
        .execute()
    }
    const collectionIds = new Map(
      (await trx.selectFrom('video_collection').select(['id', 'slug']).execute()).map((row) => [row.slug, row.id]),
    )

    for (const video of rows.videos) {
      const collectionId = collectionIds.get(video.collection)
      if (collectionId === undefined) throw new Error(`no video collection has the slug ${video.collection}`)
      const fields = {
        collection_id: collectionId,
        episode: video.episode,
        title: video.title,
        description: video.description,
        url: video.url,
        image: video.image,
        length_of_time: video.lengthOfTime,
        views_manual: video.viewsManual,
        province_id: video.provinceId,
        category_id: video.categoryId,
      }
      await trx
        .insertInto('video')
        .values({ ...(video.id === null ? {} : { id: video.id }), slug: video.slug, views: video.views, ...fields })
        .onConflict((oc) => oc.column('slug').doUpdateSet(fields))
        .execute()
    }
  })
}
