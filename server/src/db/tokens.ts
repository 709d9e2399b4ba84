/*
 * Stores member tokens under a hash, resolves a hash to its member until expiry, and deletes rows
 * by hash, member or expiry.
 */
import type { Db } from './connection'

export interface NewToken {
  /**
   * Nothing here computes the hash, so insert, lookup and delete must all be given the same one.
   */
  tokenHash: string
  memberId: number
  expiresAt: number
}

export async function insertToken(db: Db, token: NewToken, now: number = Date.now()): Promise<void> {
  await db
    .insertInto('member_token')
    .values({ token_hash: token.tokenHash, member_id: token.memberId, expires_at: token.expiresAt, created_at: now })
    .execute()
}

/** The member of a token that has not expired at `now`. */
export async function findLiveTokenMember(db: Db, tokenHash: string, now: number): Promise<number | undefined> {
  // The strict bound complements the `<=` of deleteExpiredTokens: with expires_at 1000 a token is
  // found at 999, but at 1000 it is refused and removable.
  const row = await db
    .selectFrom('member_token')
    .select('member_id')
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  // An unknown hash and an expired one both give undefined.
  return row?.member_id
}

export async function deleteToken(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('member_token').where('token_hash', '=', tokenHash).execute()
}

export async function deleteMemberTokens(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom('member_token').where('member_id', '=', memberId).execute()
}

/** Removes expired tokens; returns how many. */
export async function deleteExpiredTokens(db: Db, now: number = Date.now()): Promise<number> {
  const result = await db.deleteFrom('member_token').where('expires_at', '<=', now).executeTakeFirst()
  // Kysely reports the count as a bigint.
  return Number(result.numDeletedRows)
}
