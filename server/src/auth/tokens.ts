import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/connection'
import { deleteMemberTokens, deleteToken, findLiveTokenMember, insertToken } from '../db/tokens'
import { ApiFailure, Messages, Status } from '../http/envelope'

const dayMs = 86_400_000
// 32 random bytes in base64url without padding.
const tokenShape = /^[A-Za-z0-9_-]{43}$/

export function hashToken(raw: string): string {
  return createHash('sha256').update(raw).digest('hex')
}

/** Issues a new sign-in token for the member; only its hash is stored. Returns the raw token. */
export async function issueToken(db: Db, memberId: number, ttlDays: number, now: number = Date.now()): Promise<string> {
  const raw = randomBytes(32).toString('base64url')
  await insertToken(db, { tokenHash: hashToken(raw), memberId, expiresAt: now + ttlDays * dayMs }, now)
  return raw
}

/** The member a raw token signs in, or null when it is missing, unknown or expired. */
export async function resolveToken(
  db: Db,
  raw: string | null | undefined,
  now: number = Date.now(),
): Promise<number | null> {
  if (!raw || !tokenShape.test(raw)) return null
  return (await findLiveTokenMember(db, hashToken(raw), now)) ?? null
}

export async function revokeToken(db: Db, raw: string): Promise<void> {
  await deleteToken(db, hashToken(raw))
}

export async function revokeMemberTokens(db: Db, memberId: number): Promise<void> {
  await deleteMemberTokens(db, memberId)
}

/**
 * The token of a request. The app sends it bare in `Authorization`; a leading
 * "Bearer " is tolerated for other clients.
 */
export function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (typeof header !== 'string') return null
  const token = header.trim().replace(/^Bearer\s+/i, '')
  return token === '' ? null : token
}

/** The token service bound to one database, decorated on the app as `app.tokens`. */
export interface Tokens {
  issue(memberId: number): Promise<string>
  resolve(raw: string | null | undefined): Promise<number | null>
  revoke(raw: string): Promise<void>
  revokeAll(memberId: number): Promise<void>
}

export function createTokens(db: Db, ttlDays: number, clock: () => number = Date.now): Tokens {
  return {
    issue: (memberId) => issueToken(db, memberId, ttlDays, clock()),
    resolve: (raw) => resolveToken(db, raw, clock()),
    revoke: (raw) => revokeToken(db, raw),
    revokeAll: (memberId) => revokeMemberTokens(db, memberId),
  }
}

/** The signed-in member of a route guarded by `requireMember`. */
export function memberOf(request: FastifyRequest): number {
  if (request.memberId === null) throw new ApiFailure(Status.signInExpired, Messages.signInExpired)
  return request.memberId
}
