/*
 * Tests following universities: creating, listing and ending follows, keeping members apart, and
 * the limit per member. Requests go through `client`, which binds a token to the three calls and
 * checks that each answers HTTP 200, so refusals show in the envelope's status. Most tests start
 * from `twoMembers` and confirm a write by listing afterwards. Universities and follows have
 * separate id ranges divided by `FOLLOW_ID_FLOOR`, which lets one delete call accept either kind
 * of id.
 */
import { MAX_FOLLOWS_PER_MEMBER, type CollectRecord, type Envelope } from '@qhf/contract'
import { sql } from 'kysely'
import type { LightMyRequestResponse } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { FOLLOW_ID_FLOOR } from '../../src/db/follows'
import { FollowMessages } from '../../src/routes/follows'
import { buildTestApp, createUserWithToken } from '../helper'

type ListEnvelope = Envelope<CollectRecord[]> & { total: number; totalPage: number }

function client(app: App, token?: string) {
  const headers = token ? { authorization: token } : {}
  // Refused and unsigned calls also pass this HTTP check; tests tell them apart by `status` in the
  // returned envelope.
  const json = async <T>(response: Promise<LightMyRequestResponse>): Promise<T> => {
    const answer = await response
    expect(answer.statusCode).toBe(200)
    return answer.json()
  }
  return {
    follow: (contentId: number | string, memberId?: number) =>
      json<Envelope<null>>(
        app.inject({
          method: 'POST',
          url: '/api/v1/memberCollect/CreateCollect',
          headers,
          payload: { type: 1, contentId, ...(memberId === undefined ? {} : { memberId }) },
        }),
      ),
    // `ids` is typed unknown so that tests can send malformed lists. An undefined value disappears
    // when the payload becomes JSON, which gives the case with no list.
    unfollow: (ids: unknown) =>
      json<Envelope<null>>(
        app.inject({ method: 'DELETE', url: '/api/v1/memberCollect/delete', headers, payload: { ids } }),
      ),
    list: (query = 'page=1&pageSize=100&type=1') =>
      json<ListEnvelope>(app.inject({ url: `/api/v1/memberCollect/GetList?${query}`, headers })),
  }
}

async function twoMembers() {
  const app = await buildTestApp({ sample: 'small' })
  const a = await createUserWithToken(app)
  const b = await createUserWithToken(app)
  return { app, a: { ...a, api: client(app, a.token) }, b: { ...b, api: client(app, b.token) } }
}

/**
 * `contentId` is the university's id, while the record's own `id` identifies the follow.
 */
const schoolIdsOf = (answer: ListEnvelope) => answer.data.map((record) => record.contentId)

describe('following universities', () => {
  it('lists a follow with its own id, the member and the university record', async () => {
    const { app, a } = await twoMembers()
    const school = await app.db
      .selectFrom('school')
      .innerJoin('province', 'province.id', 'school.province_id')
      .select(['school.id', 'school.name', 'province.name as provinceName'])
      .where('school.id', '=', 5)
      .executeTakeFirstOrThrow()
    // The labels are read in `sort` order because the comparison below is exact: the record must
    // show the same labels in the same order.
    const labels = await app.db
      .selectFrom('school_tag')
      .select('label')
      .where('school_id', '=', 5)
      .orderBy('sort')
      .execute()

    expect(await a.api.follow(5, a.memberId)).toMatchObject({ status: 200, data: null })
    const answer = await a.api.list()
    expect(answer).toMatchObject({ status: 200, total: 1, totalPage: 1 })
    expect(answer.data).toHaveLength(1)
    const [record] = answer.data
    expect(record).toMatchObject({ type: 1, contentId: 5, memberId: a.memberId, status: 1 })
    // A follow id above the floor cannot be mistaken for a university id when it is later passed
    // to delete.
    expect(record.id).toBeGreaterThan(FOLLOW_ID_FLOOR)
    expect(record.school).toMatchObject({ id: 5, name: school.name, provinceName: school.provinceName })
    expect(record.school.label).toEqual(labels.map((row) => row.label))
    // These fields are checked for presence, not for their values.
    for (const key of ['logo', 'cityName', 'disciplineLevel', 'typeOfSchoolRun', 'schoolType'] as const) {
      expect(record.school).toHaveProperty(key)
    }
  })

  it('lists the most recently followed first and keeps one record when following twice', async () => {
    // An object holds the time so that the closure given to the app sees later changes. Each step
    // moves it on by a second, giving every follow its own moment and the list a definite order.
    const clock = { now: 1_000 }
    const app = await buildTestApp({ sample: 'small', services: { clock: () => clock.now } })
    const { token } = await createUserWithToken(app)
    const api = client(app, token)
    for (const id of [3, 1, 2]) {
      clock.now += 1000
      expect((await api.follow(id)).status).toBe(200)
    }
    clock.now += 1000
    // University 3 was first followed at 2000, then 1 at 3000 and 2 at 4000. This repeat at 5000
    // must not move it, so the list stays 2, 1, 3.
    expect((await api.follow(3)).status).toBe(200)
    const answer = await api.list()
    expect(schoolIdsOf(answer)).toEqual([2, 1, 3])
    expect(answer.total).toBe(3)
  })

  it('refuses to follow a university that does not exist', async () => {
    const { a } = await twoMembers()
    // The number is below the follow ids yet belongs to no university, so it reaches the check
    // that gives this specific message.
    expect(await a.api.follow(987_654)).toMatchObject({ status: 400, msg: FollowMessages.unknownSchool })
    // Ids above every university id are follow ids, never universities.
    const beyond = await a.api.follow(FOLLOW_ID_FLOOR + 1)
    expect(beyond.status).toBe(400)
    expect(beyond.msg).not.toBe('')
    // Neither refused call may leave a record behind.
    expect((await a.api.list()).data).toEqual([])
  })

  it('ends a follow by the university id or by the follow id, and keeps the id through a follow again', async () => {
    const { a } = await twoMembers()
    await a.api.follow(1)
    await a.api.follow(2)
    const before = (await a.api.list()).data
    // Kept from before the unfollow, since the follow id can no longer be read from the list once
    // the follow has ended.
    const followOf2 = before.find((record) => record.contentId === 2)!

    // 1 is a university id here; the next delete passes a follow id to the same endpoint.
    expect((await a.api.unfollow([1])).status).toBe(200)
    expect(schoolIdsOf(await a.api.list())).toEqual([2])
    expect((await a.api.unfollow([followOf2.id])).status).toBe(200)
    expect((await a.api.list()).data).toEqual([])

    // The followed list sends the record's contentId back after an unfollow; the record keeps its id.
    await a.api.follow(followOf2.contentId, followOf2.memberId)
    const again = (await a.api.list()).data
    // The follow keeps its earlier id after being ended and made again, so an id a client still
    // holds from an old list goes on working in the delete below.
    expect(again.map((record) => record.id)).toEqual([followOf2.id])
    expect((await a.api.unfollow([followOf2.id])).status).toBe(200)
    expect((await a.api.list()).total).toBe(0)
  })

  it.each([
    ['an empty list', []],
    ['a text', ['x']],
    ['a negative id', [-1]],
    ['no list', undefined],
  ])('refuses a delete with %s', async (_, ids) => {
    const { a } = await twoMembers()
    const answer = await a.api.unfollow(ids)
    expect(answer.status).not.toBe(200)
    expect(answer.msg).not.toBe('')
  })

  it.each([
    ['a page size above 100', 'page=1&pageSize=101&type=1'],
    ['another kind of item', 'page=1&pageSize=100&type=2'],
  ])('refuses a list with %s', async (_, query) => {
    const { a } = await twoMembers()
    expect((await a.api.list(query)).status).not.toBe(200)
  })
})

describe('the follows of one member', () => {
  it('answers every call without a valid token with the sign-in status and stores nothing', async () => {
    const { app, a } = await twoMembers()
    // Covers both a missing token and one that is present but belongs to nobody.
    for (const api of [client(app), client(app, 'A'.repeat(43))]) {
      expect((await api.follow(1, a.memberId)).status).toBe(20001)
      expect((await api.list(`page=1&pageSize=100&type=1&memberId=${a.memberId}`)).status).toBe(20001)
      expect((await api.unfollow([1])).status).toBe(20001)
    }
    // The calls named this member in `memberId`, so an empty list shows that nothing was written
    // for them either.
    expect((await a.api.list()).total).toBe(0)
  })

  it('cannot be listed, ended or written by another member, whatever memberId is sent', async () => {
    const { a, b } = await twoMembers()
    await a.api.follow(1)
    await a.api.follow(2)
    // The follow ids are needed because both ways of naming a follow, by its own id and by the
    // university, are tried from the other account.
    const own = (await a.api.list()).data

    // Another member asking for a's list gets only their own.
    expect((await b.api.list(`page=1&pageSize=100&type=1&memberId=${a.memberId}`)).data).toEqual([])

    // Naming a's follow ids or a's universities ends nothing of a's.
    expect((await b.api.unfollow(own.map((record) => record.id))).status).toBe(200)
    // The answer is 200 although nothing was ended: ids that match none of the caller's follows
    // are passed over, not reported. The total checked next is what proves the other member's
    // follows survived.
    expect((await b.api.unfollow([1, 2])).status).toBe(200)
    expect(await a.api.list()).toMatchObject({ total: 2 })

    // A forged memberId follows for the caller, never for the member it names.
    expect((await b.api.follow(3, a.memberId)).status).toBe(200)
    // `sort()` without a comparer orders numbers as text, which is fine for single digits, and the
    // test does not depend on list order.
    expect(schoolIdsOf(await a.api.list()).sort()).toEqual([1, 2])
    const ofB = (await b.api.list()).data
    expect(ofB.map((record) => [record.contentId, record.memberId])).toEqual([[3, b.memberId]])

    // b's follow of a university a follows too is b's own record.
    await b.api.follow(1, a.memberId)
    // Both members follow university 1 at this point, so ending it by university id must affect
    // the caller's record alone.
    await b.api.unfollow([1])
    expect(schoolIdsOf(await a.api.list()).sort()).toEqual([1, 2])
  })
})

describe('the follow limit', () => {
  it(`keeps at most ${MAX_FOLLOWS_PER_MEMBER} follows and lists them 100 per page`, async () => {
    // The statement below counts from 1 up to the limit and inserts one university per number,
    // with ids from 5001 on. They take the lowest province id that exists, which keeps the
    // province reference valid.
    const { app, a } = await twoMembers()
    // Universities enough to reach the limit beside the sample's own.
    await sql`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${MAX_FOLLOWS_PER_MEMBER})
      INSERT INTO school (id, name, province_id, city_name, discipline_level, type_of_school_run, school_type)
      SELECT 5000 + i, '测试院校' || i, (SELECT min(id) FROM province), '测试市', 2, 1, '1' FROM n`.execute(app.db)
    // The follows are made one after another, and each is checked, so a limit that sets in too
    // early fails at the exact request.
    for (let i = 1; i <= MAX_FOLLOWS_PER_MEMBER; i++) expect((await a.api.follow(5000 + i)).status).toBe(200)

    // University 1 exists in the sample, so the refusal can come only from the limit and not from
    // an unknown id.
    expect(await a.api.follow(1)).toMatchObject({ status: 400, msg: FollowMessages.tooMany })
    // Following again one already followed is not a new follow.
    expect((await a.api.follow(5001)).status).toBe(200)

    const first = await a.api.list('page=1&pageSize=100&type=1')
    const second = await a.api.list('page=2&pageSize=100&type=1')
    // Two pages of 100 fit only a limit from 101 to 200; another limit would need a different page
    // count and more list calls here.
    expect(first).toMatchObject({ total: MAX_FOLLOWS_PER_MEMBER, totalPage: 2 })
    expect(first.data).toHaveLength(100)
    // A set drops duplicates, so reaching the full number proves that the two pages neither
    // overlap nor leave a follow out.
    expect(new Set([...schoolIdsOf(first), ...schoolIdsOf(second)]).size).toBe(MAX_FOLLOWS_PER_MEMBER)

    // An ended follow frees its place.
    await a.api.unfollow([5001])
    // The same university was refused while the list was full, so the freed place is what makes
    // the difference.
    expect((await a.api.follow(1)).status).toBe(200)
  })
})
