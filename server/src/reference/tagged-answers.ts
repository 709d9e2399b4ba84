import type { Db } from '../db/connection'
import { totalChanges } from '../db/changes'
import { tagAnswer, type TaggedAnswer } from '../http/tagged-answer'
import { freshnessOf, isCurrent, type Fingerprint, type Freshness } from './freshness'

interface Copy extends Freshness {
  answer: TaggedAnswer
}

/**
 * A reference answer the same for every caller (no query, no member), kept
 * per connection as tagged bytes until the data it was read from changes,
 * under the freshness rule of the other reference copies: read again (in one
 * transaction with its stamp) when another connection has committed, or when
 * a write of this one changed what `fingerprint` summarises.
 */
export function taggedAnswer(
  read: (db: Db) => Promise<unknown>,
  fingerprint: Fingerprint,
): (db: Db) => Promise<TaggedAnswer> {
  const copies = new WeakMap<Db, Copy>()
  return async (db) => {
    const cached = copies.get(db)
    if (cached && (await isCurrent(db, cached, await totalChanges(db), fingerprint))) return cached.answer
    const copy: Copy = await db.transaction().execute(async (trx) => ({
      answer: tagAnswer(await read(trx)),
      ...(await freshnessOf(trx, await totalChanges(trx), await fingerprint(trx))),
    }))
    copies.set(db, copy)
    return copy.answer
  }
}
