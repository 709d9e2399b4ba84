/*
 * Exercises the follow storage against the database of a freshly built app, with newly created
 * members. One test walks a single follow through save, repeated save, end and revival, asking
 * isFollowed along the way; each step builds on the one before, so their order matters. The other
 * saves several follows and reads them back as one page.
 */
import { describe, expect, it } from 'vitest'
import { endFollows, FOLLOW_ID_FLOOR, isFollowed, listFollows, saveFollow } from '../../src/db/follows'
import { buildTestApp, createUserWithToken } from '../helper'

describe('follow storage', () => {
  it('keeps one row per member and university through unfollow and follow again', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const { memberId } = await createUserWithToken(app)
    const { memberId: other } = await createUserWithToken(app)

    expect(await isFollowed(app.db, memberId, 3)).toBe(false)
    const id = await saveFollow(app.db, memberId, 3, 1000)
    // endFollows takes follow ids and university ids in the same list, so the two ranges must not
    // overlap.
    expect(id).toBeGreaterThan(FOLLOW_ID_FLOOR)
    expect(await saveFollow(app.db, memberId, 3, 2000)).toBe(id)
    expect(await isFollowed(app.db, memberId, 3)).toBe(true)
    expect(await isFollowed(app.db, other, 3)).toBe(false)

    // Another member naming the follow id or the university ends nothing of this member's.
    expect(await endFollows(app.db, other, [id, 3], 3000)).toBe(0)
    expect(await isFollowed(app.db, memberId, 3)).toBe(true)

    expect(await endFollows(app.db, memberId, [id], 3000)).toBe(1)
    expect(await isFollowed(app.db, memberId, 3)).toBe(false)
    // Ending a follow keeps its identity: saving again revives it under the first id.
    expect(await saveFollow(app.db, memberId, 3, 4000)).toBe(id)
    expect(await isFollowed(app.db, memberId, 3)).toBe(true)
    expect(await endFollows(app.db, memberId, [3], 5000)).toBe(1)
    expect(await isFollowed(app.db, memberId, 3)).toBe(false)
  })

  it('lists standing follows newest first and skips universities that are gone', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const { memberId } = await createUserWithToken(app)
    await saveFollow(app.db, memberId, 1, 1000)
    await saveFollow(app.db, memberId, 2, 2000)
    // The save goes through although the sample has no such university; list and total both leave
    // it out, giving 2 of 3.
    await saveFollow(app.db, memberId, 999_999, 3000)
    const page = await listFollows(app.db, memberId, 1, 100)
    expect(page.total).toBe(2)
    expect(page.list.map((row) => row.schoolId)).toEqual([2, 1])
    expect(page.list[0].school.id).toBe(2)
  })
})
