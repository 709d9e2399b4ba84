import type { Db } from './connection'
import type { EmblemSchool } from '../pictures/emblem'

// The facts the drawn pictures take from the catalogue.

export async function findEmblemSchool(db: Db, id: number): Promise<EmblemSchool | null> {
  const row = await db
    .selectFrom('school')
    .select(['id', 'name', 'english_name', 'founding_time', 'school_type'])
    .where('id', '=', id)
    .executeTakeFirst()
  if (!row) return null
  return {
    id: row.id,
    name: row.name,
    englishName: row.english_name,
    foundingYear: row.founding_time,
    schoolType: row.school_type,
  }
}

/** The sub-category code ("0809") a catalogue major is filed under, or null for an unknown major. */
export async function findMajorSubcategoryCode(db: Db, majorId: number): Promise<string | null> {
  const row = await db
    .selectFrom('major')
    .innerJoin('major_subcategory', 'major_subcategory.id', 'major.subcategory_id')
    .select('major_subcategory.code')
    .where('major.id', '=', majorId)
    .executeTakeFirst()
  return row?.code ?? null
}

// Records of the content pictures are found by the picture's own address, whichever host prefix and
// extension they were written with, since a drawer only sees the path without its extension.
function addressesOf(stem: string): string[] {
  return ['/qhf_static/', '/tnqhf_static/'].flatMap((root) =>
    ['svg', 'png', 'jpg', 'jpeg', 'webp'].map((extension) => `${root}${stem}.${extension}`),
  )
}

/** The title of the article whose cover is the picture `stem` ("content/article/x"), or null. */
export async function findArticleTitleByCover(db: Db, stem: string): Promise<string | null> {
  const row = await db
    .selectFrom('article')
    .select('title')
    .where('image', 'in', addressesOf(stem))
    .orderBy('id')
    .executeTakeFirst()
  return row?.title ?? null
}

/** The title of the article written in `slug`, whose body pictures are drawn for it, or null. */
export async function findArticleTitleBySlug(db: Db, slug: string): Promise<string | null> {
  const row = await db.selectFrom('article').select('title').where('slug', '=', slug).executeTakeFirst()
  return row?.title ?? null
}

/** The name of the article category whose footer is the picture `stem`, or null. */
export async function findCategoryNameByImage(db: Db, stem: string): Promise<string | null> {
  const row = await db
    .selectFrom('article_category')
    .select('name')
    .where('image', 'in', addressesOf(stem))
    .orderBy('id')
    .executeTakeFirst()
  return row?.name ?? null
}

export interface PosterPictureFacts {
  title: string
  type: number
}

/** The poster whose cover is the picture `stem`, or null. */
export async function findPosterByImage(db: Db, stem: string): Promise<PosterPictureFacts | null> {
  const row = await db
    .selectFrom('poster')
    .select(['title', 'type'])
    .where('image', 'in', addressesOf(stem))
    .orderBy('id')
    .executeTakeFirst()
  return row ?? null
}

/** The poster written in `slug`, whose body pictures are drawn for it, or null. */
export async function findPosterBySlug(db: Db, slug: string): Promise<PosterPictureFacts | null> {
  const row = await db.selectFrom('poster').select(['title', 'type']).where('slug', '=', slug).executeTakeFirst()
  return row ?? null
}

export interface CollectionPictureFacts {
  title: string
  titleLong: string
  episodes: number
}

/** The video collection whose cover is the picture `stem`, with its number of videos, or null. */
export async function findCollectionByCover(db: Db, stem: string): Promise<CollectionPictureFacts | null> {
  const row = await db
    .selectFrom('video_collection')
    .select((eb) => [
      'title',
      'title_long',
      eb
        .selectFrom('video')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('video.collection_id', '=', 'video_collection.id')
        .as('episodes'),
    ])
    .where('cover', 'in', addressesOf(stem))
    .orderBy('id')
    .executeTakeFirst()
  return row ? { title: row.title, titleLong: row.title_long, episodes: Number(row.episodes ?? 0) } : null
}
