import type { PosterDetail, PosterSummary } from '@qhf/contract'
import type { Db } from './connection'

/*
 * Posters: illustrated knowledge cards grouped by a posterType value, newest
 * first. Reading a poster's detail adds one to its read count.
 */

/** One page of the posters of a type (all types when `type` is null), newest first, with the count of all of them. */
export async function listPostersOfType(
  db: Db,
  type: number | null,
  page: number,
  size: number,
): Promise<{ list: PosterSummary[]; total: number }> {
  let query = db.selectFrom('poster')
  if (type !== null) query = query.where('type', '=', type)
  const [list, count] = await Promise.all([
    query
      .select(['id', 'image', 'title', 'views'])
      .orderBy('release_at', 'desc')
      .orderBy('id', 'desc')
      .limit(size)
      .offset((page - 1) * size)
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ])
  return { list, total: Number(count.total) }
}

/** The newest `limit` posters, only the recommended ones when `recommendedOnly`. */
export async function listPosters(db: Db, recommendedOnly: boolean, limit: number): Promise<PosterSummary[]> {
  let query = db.selectFrom('poster').select(['id', 'image', 'title', 'views'])
  if (recommendedOnly) query = query.where('is_recommend', '=', 1)
  return query.orderBy('release_at', 'desc').orderBy('id', 'desc').limit(limit).execute()
}

/** Adds one to the poster's read count and answers the poster; undefined when there is no such poster. */
export async function readPoster(db: Db, posterId: number): Promise<PosterDetail | undefined> {
  return db
    .updateTable('poster')
    .set((eb) => ({ views: eb('views', '+', 1) }))
    .where('id', '=', posterId)
    .returning(['id', 'title', 'content', 'image'])
    .executeTakeFirst()
}
