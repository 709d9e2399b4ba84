import type { ArticleSummary } from '@qhf/contract'
import type { Db } from '../db/connection'
import { totalChanges } from '../db/changes'
import { articleListingFingerprint, listArticleListing, recordArticleRead } from '../db/articles'
import { freshnessOf, isCurrent, type Freshness } from './freshness'

export interface ArticleFilter {
  /** Keeps the articles of this province and those written for every province. */
  provinceId?: number
  schoolId?: number
  categoryId?: number
  /** Part of the title, matched literally (Latin letters in either case). */
  keyword?: string
  /** Only the filling tips. */
  tipsOnly?: boolean
}

/**
 * Every article's list entry in list order, with what the lists filter on
 * held as columns. Lists are asked for with a province, a category, a
 * university or a keyword on nearly every screen; filtering these few
 * thousand entries costs microseconds, where the table (whose rows hold the
 * bodies) would be read page by page. Stamped as the other in-memory copies
 * are (see freshness.ts); the read counts are counted here as well as in the
 * table (countArticleRead), so a counted read keeps the copy current.
 */
interface Listing extends Freshness {
  summaries: ArticleSummary[]
  /** Position of each article in `summaries`. */
  positions: Map<number, number>
  /** Titles with Latin capitals lowered. */
  titles: string[]
  /** 0 for an article without a province, university or category. */
  provinceIds: Int32Array
  schoolIds: Int32Array
  categoryIds: Int32Array
  tips: Uint8Array
}

const listings = new WeakMap<Db, Listing>()
/** Reads counted on each connection, to tell whether one was counted while a copy was being read. */
const countedReads = new WeakMap<Db, number>()

// Only A–Z are folded, as SQLite's LIKE does: other characters match exactly.
const foldLatin = (text: string): string => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

async function currentListing(db: Db): Promise<Listing> {
  const cached = listings.get(db)
  if (cached && (await isCurrent(db, cached, await totalChanges(db), articleListingFingerprint))) return cached
  const readsBefore = countedReads.get(db) ?? 0
  // One transaction, so that no write of a concurrent request lands between the reads.
  const listing: Listing = await db.transaction().execute(async (trx) => {
    const rows = await listArticleListing(trx)
    return {
      summaries: rows.map(({ provinceId: _p, schoolId: _s, categoryId: _c, isTip: _t, ...summary }) => summary),
      positions: new Map(rows.map((row, i) => [row.id, i])),
      titles: rows.map((row) => foldLatin(row.title)),
      provinceIds: Int32Array.from(rows, (row) => row.provinceId ?? 0),
      schoolIds: Int32Array.from(rows, (row) => row.schoolId ?? 0),
      categoryIds: Int32Array.from(rows, (row) => row.categoryId ?? 0),
      tips: Uint8Array.from(rows, (row) => row.isTip),
      ...(await freshnessOf(trx, await totalChanges(trx), await articleListingFingerprint(trx))),
    }
  })
  // A read counted after the rows were read and before now went to the copy this one replaces.
  if ((countedReads.get(db) ?? 0) === readsBefore) listings.set(db, listing)
  return listing
}

/**
 * One page (from 1) of the articles matching every given filter, in list
 * order, with the count of all matches. The entries are shared between
 * answers: callers must not change them.
 */
export async function listArticles(
  db: Db,
  filter: ArticleFilter,
  page: number,
  size: number,
): Promise<{ list: ArticleSummary[]; total: number }> {
  const listing = await currentListing(db)
  const { provinceId, schoolId, categoryId, tipsOnly } = filter
  const keyword = filter.keyword ? foldLatin(filter.keyword) : undefined
  const first = (page - 1) * size
  const list: ArticleSummary[] = []
  let total = 0
  for (let i = 0; i < listing.summaries.length; i++) {
    if (provinceId !== undefined && listing.provinceIds[i] !== 0 && listing.provinceIds[i] !== provinceId) continue
    if (schoolId !== undefined && listing.schoolIds[i] !== schoolId) continue
    if (categoryId !== undefined && listing.categoryIds[i] !== categoryId) continue
    if (tipsOnly && listing.tips[i] !== 1) continue
    if (keyword && !listing.titles[i].includes(keyword)) continue
    if (total >= first && list.length < size) list.push(listing.summaries[i])
    total++
  }
  return { list, total }
}

/**
 * Counts a read of an article (see recordArticleRead) in the table and in
 * the connection's copy of the lists, in one transaction, and moves the
 * copy's stamp past this write so that it stays current.
 */
export async function countArticleRead(
  db: Db,
  read: { articleId: number; reader: string; day: string },
): Promise<boolean> {
  return recordArticleRead(db, read, async (trx) => {
    countedReads.set(db, (countedReads.get(db) ?? 0) + 1)
    const listing = listings.get(db)
    if (!listing) return
    const position = listing.positions.get(read.articleId)
    if (position !== undefined) listing.summaries[position].view++
    // Only when the copy was current up to this write can it be current after it.
    const changes = await totalChanges(trx)
    if (listing.changes === changes - 2) listing.changes = changes
  })
}
