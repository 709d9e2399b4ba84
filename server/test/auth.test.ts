/*
 * Follows sign-in tokens from issue to expiry, revocation and removal of their member, both
 * through the token functions and through the routes that depend on them. Each test builds its own
 * app and creates its own members, so counts of token rows are exact. Tests of expiry pass their
 * own clock to issueToken instead of waiting, and the route tests send the token in the
 * Authorization header. Refusals are compared with one shared answer, so the causes tried here
 * cannot be told apart by the caller.
 */
import { describe, expect, it } from 'vitest'
import { hashToken, issueToken, resolveToken } from '../src/auth/tokens'
import { buildTestApp, createUserWithToken } from './helper'

/**
 * The failure is in the body's status; the HTTP status stays 200.
 */
const signInExpired = { status: 20001, msg: '登录已失效，请重新登录', data: null }
const dayMs = 86_400_000

describe('sign-in tokens', () => {
  it('resolves a fresh token to its member', async () => {
    const app = await buildTestApp()
    const { memberId, token } = await createUserWithToken(app)
    // 43 characters of the URL-safe base64 alphabet are the unpadded length of 32 bytes: 256 bits
    // at 6 bits each, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(await app.tokens.resolve(token)).toBe(memberId)
  })

  it('stores only the hash of a token', async () => {
    const app = await buildTestApp()
    const { token } = await createUserWithToken(app)
    const rows = await app.db.selectFrom('member_token').selectAll().execute()
    expect(rows).toHaveLength(1)
    expect(rows[0].token_hash).toBe(hashToken(token))
    // Searching the serialized rows covers all columns, so the plain token would be found wherever
    // it was stored.
    expect(JSON.stringify(rows)).not.toContain(token)
  })

  it('expires a token after its lifetime', async () => {
    const app = await buildTestApp()
    const { memberId } = await createUserWithToken(app)
    const issuedAt = Date.UTC(2026, 0, 1)
    const token = await issueToken(app.db, memberId, 30, issuedAt)
    // The lifetime excludes its end: with 30 days the token still resolves one millisecond before
    // issuedAt + 30 days and no longer at that exact moment.
    expect(await resolveToken(app.db, token, issuedAt + 30 * dayMs - 1)).toBe(memberId)
    expect(await resolveToken(app.db, token, issuedAt + 30 * dayMs)).toBeNull()
  })

  it('no longer resolves a revoked token', async () => {
    const app = await buildTestApp()
    const { token } = await createUserWithToken(app)
    await app.tokens.revoke(token)
    expect(await app.tokens.resolve(token)).toBeNull()
  })
})

describe('routes that need a sign-in', () => {
  // The 43 letters have the form of a real token but match none that was issued, while "not a
  // token" already has the wrong form. Both have to end in the same answer.
  it.each([
    ['no Authorization header', undefined],
    ['an empty header', ''],
    ['an unknown token', 'A'.repeat(43)],
    ['a malformed token', 'not a token'],
  ])('answer 20001 for %s', async (_case, authorization) => {
    const app = await buildTestApp()
    // Puts a valid token into the table, so that the refusal cannot come from the table being
    // empty.
    await createUserWithToken(app)
    const response = await app.inject({
      url: '/api/v1/memberInfo',
      headers: authorization === undefined ? {} : { authorization },
    })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual(signInExpired)
  })

  it('answer 20001 for an expired token', async () => {
    const app = await buildTestApp()
    const { memberId } = await createUserWithToken(app)
    // The route reads the real clock, so the token is backdated: issued 31 days ago for 30 days,
    // it ran out a day ago.
    const token = await issueToken(app.db, memberId, 30, Date.now() - 31 * dayMs)
    const response = await app.inject({ url: '/api/v1/memberInfo', headers: { authorization: token } })
    expect(response.json()).toEqual(signInExpired)
  })

  // The header is built by a function because the token exists only after the test has created its
  // member.
  it.each([
    ['bare, as the app sends it', (token: string) => token],
    ['after "Bearer "', (token: string) => `Bearer ${token}`],
  ])('accept a valid token %s', async (_case, header) => {
    const app = await buildTestApp()
    const { memberId, token } = await createUserWithToken(app)
    const response = await app.inject({ url: '/api/v1/memberInfo', headers: { authorization: header(token) } })
    expect(response.json()).toMatchObject({ status: 200, data: { id: memberId } })
  })

  it("answer 20001 once the token's member is gone", async () => {
    const app = await buildTestApp()
    const { memberId, token } = await createUserWithToken(app)
    // Without the foreign-key cascade the token would outlive its member.
    await app.db.deleteFrom('member').where('id', '=', memberId).execute()
    // The token row has to be gone with the member's row; the request afterwards shows what the
    // app then sees.
    expect(await app.db.selectFrom('member_token').selectAll().execute()).toEqual([])
    const response = await app.inject({ url: '/api/v1/memberInfo', headers: { authorization: token } })
    expect(response.json()).toEqual(signInExpired)
  })
})

describe('POST /api/v1/logout', () => {
  // Undefined sends no Authorization header, so the same helper covers a logout without a token.
  const logout = (app: Awaited<ReturnType<typeof buildTestApp>>, authorization?: string) =>
    app.inject({ method: 'POST', url: '/api/v1/logout', headers: authorization === undefined ? {} : { authorization } })
  const memberInfo = async (app: Awaited<ReturnType<typeof buildTestApp>>, token: string) =>
    (await app.inject({ url: '/api/v1/memberInfo', headers: { authorization: token } })).json()

  it('revokes the token it carries and leaves the member its other tokens', async () => {
    const app = await buildTestApp()
    const { memberId, token } = await createUserWithToken(app)
    // A second token of the same member, as from another device. It has to keep working, so logout
    // must delete by token and not by member.
    const other = await app.tokens.issue(memberId)
    expect((await logout(app, token)).json()).toEqual({ status: 200, msg: 'ok', data: null })
    expect(await memberInfo(app, token)).toEqual(signInExpired)
    expect(await memberInfo(app, other)).toMatchObject({ status: 200, data: { id: memberId } })
  })

  // Unlike the routes that need a sign-in, logout does not answer 20001 here: without a valid
  // token there is nothing left to revoke, and the outcome the caller wants already holds.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'A'.repeat(43)],
    ['a malformed token', 'not a token'],
  ])('answers success for %s and revokes nothing', async (_case, authorization) => {
    const app = await buildTestApp()
    const { token } = await createUserWithToken(app)
    const response = await logout(app, authorization)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ status: 200, msg: 'ok', data: null })
    // The member's own token is the one row that must remain; the next request proves that it
    // still works.
    expect(await app.db.selectFrom('member_token').selectAll().execute()).toHaveLength(1)
    expect(await memberInfo(app, token)).toMatchObject({ status: 200 })
  })

  it('answers success for a token revoked already', async () => {
    const app = await buildTestApp()
    const { token } = await createUserWithToken(app)
    // The first logout sends the token after "Bearer " and the second sends it bare, so both forms
    // have to lead to the same token.
    await logout(app, `Bearer ${token}`)
    expect((await logout(app, token)).json()).toMatchObject({ status: 200 })
    expect(await memberInfo(app, token)).toEqual(signInExpired)
  })
})

describe('account removal', () => {
  it("revokes every token of the member and none of another member's", async () => {
    const app = await buildTestApp()
    const { memberId, token } = await createUserWithToken(app)
    const second = await app.tokens.issue(memberId)
    // Relies on the helper creating a different member at each call; otherwise this token would be
    // removed with the others.
    const { token: someoneElse } = await createUserWithToken(app)
    const answer = await app.inject({ method: 'POST', url: '/api/v1/logoff', headers: { authorization: token } })
    expect(answer.json()).toMatchObject({ status: 200 })
    // Both are tried, since the request carried just the first: the second can only have been
    // revoked through the member.
    for (const gone of [token, second]) {
      const response = await app.inject({ url: '/api/v1/memberInfo', headers: { authorization: gone } })
      expect(response.json()).toEqual(signInExpired)
    }
    // Resolved directly, which is enough to show that the removal was limited to one member's
    // rows.
    expect(await app.tokens.resolve(someoneElse)).not.toBeNull()
  })
})
