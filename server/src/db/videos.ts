import type { VideoCollection, VideoDetail, VideoSummary } from '@qhf/contract'
import type { Db } from './connection'

/*
 * Video collections, their videos and the plays counted by video/doNum.
 * A counted play is a `video_play` row; the rows only serve the limits
 * below, so those older than the longest window are deleted.
 */

/** One viewer counts a given video at most once in this many milliseconds. */
export const REPLAY_WINDOW_MS = 10 * 60 * 1000
/** The window of the limit on one viewer's counted plays over all videos. */
export const PLAY_LIMIT_WINDOW_MS = 60 * 60 * 1000
/** Counted plays one viewer may make in PLAY_LIMIT_WINDOW_MS. */
export const PLAY_LIMIT = 60
/** Every this many counted plays, the stale plays of every viewer are deleted, not only the caller's. */
const SWEEP_EVERY = 1000

/** One page of the collections by `sort` then id, with the latest episode and the plays of each. */
export async function listCollections(
  db: Db,
  page: number,
  pageSize: number,
): Promise<{ list: VideoCollection[]; total: number }> {
  const [rows, count] = await Promise.all([
    db
      .selectFrom('video_collection as c')
      .leftJoin('video as v', 'v.collection_id', 'c.id')
      .select((eb) => [
        'c.id',
        'c.title',
        'c.title_long',
        'c.cover',
        eb.fn.max<number | null>('v.episode').as('totalNum'),
        eb.fn
          .coalesce(eb.fn.sum<number | null>(eb('v.views', '+', eb.ref('v.views_manual'))), eb.lit(0))
          .as('totalViews'),
      ])
      .groupBy('c.id')
      .orderBy('c.sort')
      .orderBy('c.id')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
    db
      .selectFrom('video_collection')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow(),
  ])
  const list = rows.map((row) => ({
    id: row.id,
    title: row.title,
    titleLong: row.title_long,
    totalNum: row.totalNum === null ? null : Number(row.totalNum),
    cover: row.cover,
    totalViews: Number(row.totalViews),
  }))
  return { list, total: Number(count.total) }
}

export interface VideoFilter {
  /** The collection; null for all of them. */
  collectionId: number | null
  /** Keeps the videos meant for this province and those meant for every province; null keeps all. */
  provinceId: number | null
  /** Keeps the videos meant for this subject category and those meant for every one; null keeps all. */
  categoryId: number | null
  /** A video left out (the one being played). */
  excludeId: number | null
}

/** One page of the videos that pass the filter, by collection and episode, with the count of all of them. */
export async function listVideos(
  db: Db,
  filter: VideoFilter,
  page: number,
  pageSize: number,
): Promise<{ list: VideoSummary[]; total: number }> {
  let query = db.selectFrom('video')
  if (filter.collectionId !== null) query = query.where('collection_id', '=', filter.collectionId)
  if (filter.excludeId !== null) query = query.where('id', '!=', filter.excludeId)
  const { provinceId, categoryId } = filter
  if (provinceId !== null) {
    query = query.where((eb) => eb.or([eb('province_id', '=', provinceId), eb('province_id', 'is', null)]))
  }
  if (categoryId !== null) {
    query = query.where((eb) => eb.or([eb('category_id', '=', categoryId), eb('category_id', 'is', null)]))
  }
  const [rows, count] = await Promise.all([
    query
      .select(['id', 'title', 'image', 'length_of_time', 'views', 'views_manual', 'collection_id'])
      .orderBy('collection_id')
      .orderBy('episode')
      .orderBy('id')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ])
  const list = rows.map((row) => ({
    id: row.id,
    title: row.title,
    image: row.image,
    lengthOfTime: row.length_of_time,
    views: row.views,
    viewsManual: row.views_manual,
    typeId: row.collection_id,
  }))
  return { list, total: Number(count.total) }
}

export async function findVideo(db: Db, videoId: number): Promise<VideoDetail | undefined> {
  const row = await db
    .selectFrom('video')
    .select(['id', 'title', 'image', 'length_of_time', 'views', 'views_manual', 'collection_id', 'description', 'url'])
    .where('id', '=', videoId)
    .executeTakeFirst()
  if (!row) return undefined
  return {
    id: row.id,
    title: row.title,
    image: row.image,
    lengthOfTime: row.length_of_time,
    views: row.views,
    viewsManual: row.views_manual,
    typeId: row.collection_id,
    desc: row.description,
    url: row.url,
  }
}

/** What became of a play: counted, or not counted because of one of the limits. */
export type PlayOutcome = 'counted' | 'replay' | 'limit'

/**
 * Counts one play of the video by the viewer at `now` (Unix ms), unless the
 * viewer counted this video within REPLAY_WINDOW_MS or has counted
 * PLAY_LIMIT plays within PLAY_LIMIT_WINDOW_MS. Undefined when there is no
 * such video. One transaction that writes first, so two plays cannot both
 * pass the checks.
 */
export async function countPlay(
  db: Db,
  videoId: number,
  viewer: string,
  now: number,
): Promise<PlayOutcome | undefined> {
  return db.transaction().execute(async (trx) => {
    // A write takes the write lock before the checks read.
    await trx
      .deleteFrom('video_play')
      .where('viewer', '=', viewer)
      .where('at', '<=', now - PLAY_LIMIT_WINDOW_MS)
      .execute()
    const video = await trx.selectFrom('video').select('id').where('id', '=', videoId).executeTakeFirst()
    if (!video) return undefined
    const recent = await trx
      .selectFrom('video_play')
      .select((eb) => [
        eb.fn.countAll<number>().as('plays'),
        eb.fn.max<number | null>('at').filterWhere('video_id', '=', videoId).as('lastOfVideo'),
      ])
      .where('viewer', '=', viewer)
      .where('at', '>', now - PLAY_LIMIT_WINDOW_MS)
      .executeTakeFirstOrThrow()
    if (recent.lastOfVideo !== null && Number(recent.lastOfVideo) > now - REPLAY_WINDOW_MS) return 'replay'
    if (Number(recent.plays) >= PLAY_LIMIT) return 'limit'
    const inserted = await trx
      .insertInto('video_play')
      .values({ video_id: videoId, viewer, at: now })
      .executeTakeFirstOrThrow()
    await trx
      .updateTable('video')
      .set((eb) => ({ views: eb('views', '+', 1) }))
      .where('id', '=', videoId)
      .execute()
    if (Number(inserted.insertId) % SWEEP_EVERY === 0) {
      await trx
        .deleteFrom('video_play')
        .where('at', '<=', now - PLAY_LIMIT_WINDOW_MS)
        .execute()
    }
    return 'counted'
  })
}
