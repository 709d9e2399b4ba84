import type { Db } from './connection'

/*
 * Published rankings and their items. A ranking may have several editions
 * (one per year) under one name; the cards of a class show the newest one.
 */

export interface RankingHeader {
  id: number
  name: string
  desc: string
  class: string
  year: number
  scored: boolean
}

/** A ranking item with what its line shows of the university; `tags` are filled by `attachTags`. */
export interface RankingItemRow {
  rankingId: number
  id: number
  name: string
  logo: string
  ranking: number
  score: number | null
  tags: string[]
  provinceName: string
  cityName: string
  disciplineLevel: number
  typeOfSchoolRun: number
  schoolType: string
}

export interface RankingCardFilter {
  /** Only this class; undefined: every class. */
  class?: string
  /** Only the rankings recommended for the home screen. */
  recommendedOnly: boolean
}

function itemsQuery(db: Db) {
  return db
    .selectFrom('ranking_item as i')
    .innerJoin('school as s', 's.id', 'i.school_id')
    .innerJoin('province as p', 'p.id', 's.province_id')
    .select([
      'i.ranking_id as rankingId',
      's.id as id',
      's.name as name',
      's.logo as logo',
      'i.ranking as ranking',
      'i.score as score',
      'p.name as provinceName',
      's.city_name as cityName',
      's.discipline_level as disciplineLevel',
      's.type_of_school_run as typeOfSchoolRun',
      's.school_type as schoolType',
    ])
}

type ItemWithoutTags = Omit<RankingItemRow, 'tags'>

/** Fills each item's `tags` with its university's tag labels, in their order. */
async function attachTags(db: Db, items: ItemWithoutTags[]): Promise<RankingItemRow[]> {
  const ids = [...new Set(items.map((item) => item.id))]
  const labels = new Map<number, string[]>()
  if (ids.length > 0) {
    const tags = await db
      .selectFrom('school_tag')
      .select(['school_id as schoolId', 'label'])
      .where('school_id', 'in', ids)
      .orderBy('school_id')
      .orderBy('sort')
      .execute()
    for (const tag of tags) {
      const list = labels.get(tag.schoolId)
      if (list) list.push(tag.label)
      else labels.set(tag.schoolId, [tag.label])
    }
  }
  return items.map((item) => ({ ...item, tags: labels.get(item.id) ?? [] }))
}

const headerColumns = ['id', 'name', 'description as desc', 'class', 'year', 'scored'] as const

function toHeader(row: Omit<RankingHeader, 'scored'> & { scored: number }): RankingHeader {
  return { ...row, scored: row.scored === 1 }
}

/** The newest edition of every ranking that matches, in the rankings' order. */
export async function listRankingCards(db: Db, filter: RankingCardFilter): Promise<RankingHeader[]> {
  let query = db
    .selectFrom('ranking as r')
    .select(headerColumns.map((column) => `r.${column}` as const))
    .where(({ eb, selectFrom }) =>
      eb(
        'r.year',
        '=',
        selectFrom('ranking as n')
          .select(({ fn }) => fn.max('n.year').as('year'))
          .whereRef('n.name', '=', 'r.name')
          .whereRef('n.class', '=', 'r.class'),
      ),
    )
  if (filter.class !== undefined) query = query.where('r.class', '=', filter.class)
  if (filter.recommendedOnly) query = query.where('r.is_recommend', '=', 1)
  const rows = await query.orderBy('r.sort').orderBy('r.id').execute()
  return rows.map(toHeader)
}

/** The first `count` items of each ranking, by ranking id, in place order. */
export async function listLeadingItems(
  db: Db,
  rankingIds: readonly number[],
  count: number,
): Promise<Map<number, RankingItemRow[]>> {
  const byRanking = new Map<number, RankingItemRow[]>(rankingIds.map((id) => [id, []]))
  if (rankingIds.length === 0 || count === 0) return byRanking
  const rows = await itemsQuery(db)
    .where('i.ranking_id', 'in', [...rankingIds])
    .where('i.ranking', '<=', count)
    .orderBy('i.ranking_id')
    .orderBy('i.ranking')
    .execute()
  for (const item of await attachTags(db, rows)) byRanking.get(item.rankingId)?.push(item)
  return byRanking
}

export async function findRanking(db: Db, id: number): Promise<RankingHeader | undefined> {
  const row = await db.selectFrom('ranking').select(headerColumns).where('id', '=', id).executeTakeFirst()
  return row && toHeader(row)
}

/** One page of a ranking's items in place order, and the count of all its items. */
export async function listRankingPage(
  db: Db,
  rankingId: number,
  offset: number,
  limit: number,
): Promise<{ items: RankingItemRow[]; total: number }> {
  const rows = await itemsQuery(db)
    .where('i.ranking_id', '=', rankingId)
    .orderBy('i.ranking')
    .limit(limit)
    .offset(offset)
    .execute()
  const { total } = await db
    .selectFrom('ranking_item')
    .select(({ fn }) => fn.countAll<number>().as('total'))
    .where('ranking_id', '=', rankingId)
    .executeTakeFirstOrThrow()
  return { items: await attachTags(db, rows), total: Number(total) }
}

export interface SchoolPlaceRow {
  rankingId: number
  rankingName: string
  class: string
  year: number
  ranking: number
  score: number | null
}

/** Every place the university holds, newest edition first, then in the rankings' order. */
export async function listSchoolPlaces(db: Db, schoolId: number, rankingClass?: string): Promise<SchoolPlaceRow[]> {
  let query = db
    .selectFrom('ranking_item as i')
    .innerJoin('ranking as r', 'r.id', 'i.ranking_id')
    .select([
      'r.id as rankingId',
      'r.name as rankingName',
      'r.class as class',
      'r.year as year',
      'i.ranking as ranking',
      'i.score as score',
    ])
    .where('i.school_id', '=', schoolId)
  if (rankingClass !== undefined) query = query.where('r.class', '=', rankingClass)
  return query.orderBy('r.year', 'desc').orderBy('r.sort').orderBy('r.id').execute()
}

export async function schoolExists(db: Db, schoolId: number): Promise<boolean> {
  const row = await db.selectFrom('school').select('id').where('id', '=', schoolId).executeTakeFirst()
  return row !== undefined
}
