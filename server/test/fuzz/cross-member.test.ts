/*
 * Plays two members against each other, with every request injected into an app built in the test
 * process. Each owner case gets a fresh world, has A create a record through the API or the
 * database, and then sends A's id with B's token. What comes back goes through expectNothingOfA
 * where B's answer matters, and A's data is read again with A's token where B tried to change it.
 * A separate test compares the two lists of paths with the endpoints actually collected.
 */
import type { LightMyRequestResponse } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { insertMessage } from '../../src/db/messages'
import { tableContent } from '../fixtures/tables'
import { buildTestApp, createUserWithToken } from '../helper'
import { collectEndpoints, idFields } from './schemas'

/*
 * Every endpoint that takes an id, found from the catalogue and the routes'
 * schemas: member A owns a record, member B names it by id, and B is refused
 * or answered with B's own (empty) view, never with A's record, and A's record
 * stays as it was. An endpoint whose ids name public reference data is listed
 * with the reason instead; a new endpoint with an id field must go in one of
 * the two lists before the suite passes.
 */

/** Endpoints whose id fields name public data any caller may read (or the caller's own sign-in). */
const referenceData: Record<string, string> = {
  '/api/v1/getProvinceNemtInfo': 'provinceId names a province',
  '/api/v1/provinceDataTimeConfig/getItem': 'provinceId names a province',
  '/api/v1/createMemberNemtInfo': 'provinceId names the province of the caller’s own profile',
  '/api/v1/updateMemberNemtInfo': 'provinceId names the province of the caller’s own profile',
  '/api/v1/mobileOneKeyLogin': 'openId and pushId identify the calling device, not a record',
  '/api/v1/smsLogin': 'pushId and partnerId identify the calling device and channel, not a record',
  '/api/v1/indexPsmNum': 'batchId names an admission batch of the caller’s province',
  '/api/v1/school/list': 'province, ranking and exam category filters of the public school list',
  '/api/v1/school/detail': 'schoolId names a university',
  '/api/v1/schoolRanking/getSchoolRankingBySchoolId': 'schoolId names a university',
  '/api/v1/school/historyEnroll': 'schoolId names a university; the figures are the caller’s province’s',
  '/api/v1/school/enrplanNew': 'schoolId names a university; the plan is the caller’s province’s',
  '/api/v1/schoolRanking/schoolRankingItemsListByRankingId': 'id names a published ranking',
  '/api/v1/major/openSchoolList': 'province, batch, ranking and exam category filters',
  '/api/v1/major/detail': 'majorId names a major of the catalogue',
  '/api/v1/school/contrastDetail': 'schoolId names a university',
  '/api/v1/province/batchList': 'provinceId names a province',
  '/api/v1/gradeRanking/where': 'provinceId names a province',
  '/api/v1/gradeRanking/list': 'provinceId names a province',
  '/api/v1/examSchedule/getItemForMember': 'provinceId names a province',
  '/api/v1/school/analysis': 'schoolId names a university',
  '/api/v1/school/majorAnalysis': 'psmId names a row of the published admission plan',
  '/api/v1/volunteerList': 'batch, school, province, ranking and major filters of the caller’s own listing',
  '/api/v1/article/list': 'province, school and category filters of published articles',
  '/api/v1/article/indexList': 'provinceId filters published articles',
  '/api/v1/article/detail': 'articleId names a published article',
  '/api/v1/article/share': 'articleId names a published article',
  '/api/v1/poster/detail': 'posterId names a published poster',
  '/api/v1/video/list': 'type, province and category filters of published videos',
  '/api/v1/video/detail': 'id names a published video',
  '/api/v1/video/doNum': 'id names a published video whose public counters it raises',
}

/**
 * The tokens decide who is calling. The member ids serve for naming A in a request or for reaching
 * A's rows in the database directly.
 */
interface World {
  app: App
  a: { memberId: number; token: string }
  b: { memberId: number; token: string }
}

/**
 * Written into the name, title or content of A's records so that a leak can be found by searching
 * the raw response body, whichever field it turns up in.
 */
const marker = '甲的私有记录'

/**
 * Built anew for each case, so B starts without tables or follows and an empty list is the right
 * answer for B. A shared app would let records of one case blur the next.
 */
async function world(): Promise<World> {
  const app = await buildTestApp({ sample: 'small' })
  const a = await createUserWithToken(app, { profile: {} })
  const b = await createUserWithToken(app, { profile: {} })
  return { app, a, b }
}

/**
 * The token goes into the header as it is, with no scheme word before it. The DELETE endpoints
 * take their ids from the body, so the payload is passed on for every method.
 */
function call(app: App, token: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) {
  return app.inject({ method, url, headers: { authorization: token }, payload })
}

/** B's answer: a refusal with a reason, or B's own view that is empty; A's record never shows. */
function expectNothingOfA(response: LightMyRequestResponse): void {
  // The export refuses with HTTP 404 as well as in the envelope; either way no file.
  expect([200, 404]).toContain(response.statusCode)
  // This header marks a file download, so its absence shows that no export was handed over.
  expect(response.headers['content-disposition']).toBeUndefined()
  expect(response.body).not.toContain(marker)
  const envelope = JSON.parse(response.body) as { status: number; msg: string; data: unknown }
  // The envelope has its own status, so HTTP 200 alone does not mean success. A successful answer
  // may hold null, an empty array or an object with an empty list; any other object fails, even if
  // the marker is not in it.
  if (envelope.status === 200) {
    const data = envelope.data as { list?: unknown[] } | unknown[] | null
    const list = Array.isArray(data) ? data : data?.list
    expect(data === null || (Array.isArray(list) && list.length === 0)).toBe(true)
  } else {
    // A refusal must carry a message, so that the client has something to show.
    expect(envelope.msg).not.toBe('')
  }
}

/**
 * Asserts success before returning the id. Otherwise B could be refused merely because the table
 * never existed.
 */
async function tableOfA({ app, a }: World): Promise<number> {
  const content = tableContent({ entries: [{ schoolId: 1, level: 2 }] })
  const answer = await call(app, a.token, 'POST', '/api/v1/collegeChooseTable/create', { name: marker, content })
  expect(answer.json()).toMatchObject({ status: 200 })
  return answer.json().data as number
}

/**
 * Reads as A, the owner. The name still being the marker shows that the table was neither deleted
 * nor renamed, and the update case sends a different name for this reason.
 */
async function expectTableOfAIntact(w: World, id: number): Promise<void> {
  const detail = await call(w.app, w.a.token, 'GET', `/api/v1/collegeChooseTable/detail?tableId=${id}`)
  expect(detail.json()).toMatchObject({ status: 200, data: { name: marker } })
}

/**
 * The id is looked up in A's list after creation. The check that the list holds exactly content 5
 * makes sure that the first row is the follow just made.
 */
async function followOfA({ app, a }: World): Promise<number> {
  const created = await call(app, a.token, 'POST', '/api/v1/memberCollect/CreateCollect', { type: 1, contentId: 5 })
  expect(created.json()).toMatchObject({ status: 200 })
  const list = await call(app, a.token, 'GET', '/api/v1/memberCollect/GetList?page=1&pageSize=10&type=1')
  const follows = list.json().data as { id: number; contentId: number }[]
  expect(follows.map((follow) => follow.contentId)).toEqual([5])
  return follows[0]!.id
}

/**
 * Returns content ids, not follow ids, so cases can compare with the fixed numbers they created.
 */
async function followedByA({ app, a }: World): Promise<number[]> {
  const list = await call(app, a.token, 'GET', '/api/v1/memberCollect/GetList?page=1&pageSize=10&type=1')
  return (list.json().data as { contentId: number }[]).map((follow) => follow.contentId)
}

/** Per endpoint: A makes the record, B names it, and what A owns is checked afterwards. */
const ownerCases: Record<string, (w: World) => Promise<void>> = {
  '/api/v1/collegeChooseTable/detail': async (w) => {
    const id = await tableOfA(w)
    expectNothingOfA(await call(w.app, w.b.token, 'GET', `/api/v1/collegeChooseTable/detail?tableId=${id}`))
  },
  '/api/v1/collegeChooseTable/update': async (w) => {
    const id = await tableOfA(w)
    // B sends well-formed content, so a refusal cannot be put down to an invalid table.
    const content = tableContent({ entries: [{ schoolId: 2, level: 1 }] })
    expectNothingOfA(
      await call(w.app, w.b.token, 'PUT', '/api/v1/collegeChooseTable/update', { id, name: '乙改的', content }),
    )
    await expectTableOfAIntact(w, id)
  },
  '/api/v1/collegeChooseTable/delete': async (w) => {
    const id = await tableOfA(w)
    expectNothingOfA(await call(w.app, w.b.token, 'DELETE', '/api/v1/collegeChooseTable/delete', { id }))
    await expectTableOfAIntact(w, id)
  },
  '/api/v1/collegeChooseTable/export': async (w) => {
    const id = await tableOfA(w)
    // A's own export must deliver a file first. Without that, the missing header in B's answer
    // would prove nothing, as the export might fail for everyone.
    const own = await call(w.app, w.a.token, 'GET', `/api/v1/collegeChooseTable/export?id=${id}`)
    expect(own.headers['content-disposition']).toBeDefined()
    expectNothingOfA(await call(w.app, w.b.token, 'GET', `/api/v1/collegeChooseTable/export?id=${id}`))
  },
  '/api/v1/collegeChooseTable/riskAssessment': async (w) => {
    const id = await tableOfA(w)
    expectNothingOfA(await call(w.app, w.b.token, 'GET', `/api/v1/collegeChooseTable/riskAssessment?id=${id}`))
  },
  '/api/v1/memberCollect/CreateCollect': async (w) => {
    // A memberId in the body must not make the follow A's.
    const answer = await call(w.app, w.b.token, 'POST', '/api/v1/memberCollect/CreateCollect', {
      type: 1,
      contentId: 7,
      memberId: w.a.memberId,
    })
    // The request is accepted, because B may follow something; what matters is that the follow
    // does not appear in A's list.
    expect(answer.json()).toMatchObject({ status: 200 })
    expect(await followedByA(w)).toEqual([])
  },
  '/api/v1/memberCollect/delete': async (w) => {
    const id = await followOfA(w)
    // The answer itself is not judged, since a delete that matches nothing might still report
    // success. A's list afterwards decides.
    await call(w.app, w.b.token, 'DELETE', '/api/v1/memberCollect/delete', { ids: [id] })
    expect(await followedByA(w)).toEqual([5])
  },
  '/api/v1/memberCollect/GetList': async (w) => {
    // A has a follow and B has none, so a list that obeyed the memberId in the query would come
    // back with a row and fail the emptiness check.
    await followOfA(w)
    expectNothingOfA(
      await call(w.app, w.b.token, 'GET', `/api/v1/memberCollect/GetList?page=1&pageSize=10&memberId=${w.a.memberId}`),
    )
  },
  '/api/v1/message/detail': async (w) => {
    // Inserted straight into the database, with the creation time taken from the app's clock so
    // that it fits the time the app works with.
    const id = await insertMessage(w.app.db, {
      member_id: w.a.memberId,
      type: '系统消息',
      title: marker,
      created_at: w.app.clock(),
    })
    expectNothingOfA(await call(w.app, w.b.token, 'GET', `/api/v1/message/detail?id=${id}`))
  },
  '/api/v1/feedback/detail': async (w) => {
    const created = await call(w.app, w.a.token, 'POST', '/api/v1/feedback/create', {
      type: '使用疑问',
      content: marker,
    })
    expect(created.json()).toMatchObject({ status: 200 })
    // The id is read from the table by A's member id, which is unambiguous because the world is
    // new and A has created a single feedback.
    const { id } = await w.app.db
      .selectFrom('feedback')
      .select('id')
      .where('member_id', '=', w.a.memberId)
      .executeTakeFirstOrThrow()
    // A reads the record first, which proves that the id is right and that the marker does show up
    // in this answer when the caller is the owner.
    const own = await call(w.app, w.a.token, 'GET', `/api/v1/feedback/detail?jumpTypeInfo=${id}`)
    expect(own.body).toContain(marker)
    expectNothingOfA(await call(w.app, w.b.token, 'GET', `/api/v1/feedback/detail?jumpTypeInfo=${id}`))
  },
}

describe('records of one member named by another', () => {
  it('covers every endpoint that takes an id, as a member record or as reference data', async () => {
    const app = await buildTestApp()
    const withIds = (await collectEndpoints(app)).filter((endpoint) => idFields(endpoint).length > 0)
    // Each undecided path is listed with its id fields, so a failure names the endpoint and what
    // has to be decided about it.
    const undecided = withIds
      .filter((endpoint) => !(endpoint.path in ownerCases) && !(endpoint.path in referenceData))
      .map((endpoint) => `${endpoint.path} (${idFields(endpoint).join(', ')})`)
    expect(undecided).toEqual([])
    const listed = [...Object.keys(ownerCases), ...Object.keys(referenceData)]
    const paths = new Set(withIds.map((endpoint) => endpoint.path))
    // The check in the other direction: a listed path that was removed, renamed or no longer has
    // an id field fails here, so neither list can keep stale entries.
    expect(listed.filter((path) => !paths.has(path))).toEqual([])
    // A path in both lists would be tested as private and excused as public at once, so the lists
    // must not overlap.
    expect(Object.keys(ownerCases).filter((path) => path in referenceData)).toEqual([])
  })

  // The path becomes the test's name, and every case runs in a world of its own.
  it.each(Object.entries(ownerCases))('%s never hands or changes A’s record for B', async (_, check) => {
    await check(await world())
  })
})
