/*
 * Runs the poster routes against a small known table and compares their answers with lists worked
 * out by hand. withPosters builds an app and swaps its posters for the fixture, get sends a
 * request and unwraps the body, and ids reduces a list to what the ordering checks need. Every
 * test builds its own app, which matters because reading a poster's detail changes its stored read
 * count.
 */
import { PosterDetail, PosterSummary, type Envelope } from '@qhf/contract'
import Value from 'typebox/value'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { PosterMessages } from '../../src/routes/posters'
import { buildTestApp } from '../helper'

type PageEnvelope = Envelope<PosterSummary[]> & { total: number; totalPage: number }

interface PosterFixture {
  id: number
  type: number
  /** Release day in June 2026. */
  day: number
  /**
   * Left out, it is stored as 0.
   */
  recommend?: boolean
}

// Posters 3 and 4 share a release time, so the id breaks the tie.
const posters: PosterFixture[] = [
  { id: 1, type: 4, day: 1 },
  { id: 2, type: 1, day: 2, recommend: true },
  { id: 3, type: 4, day: 3 },
  { id: 4, type: 4, day: 3, recommend: true },
  { id: 5, type: 1, day: 5 },
  { id: 6, type: 2, day: 6, recommend: true },
]

/** An app holding only the fixture's posters. */
async function withPosters(): Promise<App> {
  const app = await buildTestApp()
  // Clears the table first, so the fixed ids can be inserted and the totals count only the
  // fixture.
  await app.db.deleteFrom('poster').execute()
  // Read counts are id × 100, so each poster has its own. Months count from 0 in Date.UTC, which
  // makes 5 June, and the division turns milliseconds into seconds.
  await app.db
    .insertInto('poster')
    .values(
      posters.map(({ id, type, day, recommend }) => ({
        id,
        slug: `poster-${id}`,
        type,
        title: `海报${id}`,
        image: `/qhf_static/content/poster/poster-${id}.svg`,
        content: `<p>正文${id}</p>`,
        views: id * 100,
        is_recommend: recommend ? (1 as const) : (0 as const),
        release_at: Date.UTC(2026, 5, day) / 1000,
      })),
    )
    .execute()
  return app
}

/**
 * A refused request is also expected with HTTP 200, since the outcome is in the status field of
 * the body. T is only a claim about the shape and isn't checked here.
 */
async function get<T>(app: App, url: string): Promise<T> {
  const response = await app.inject(url)
  expect(response.statusCode).toBe(200)
  return response.json()
}

const ids = (list: { id: number }[]) => list.map((entry) => entry.id)

describe('GET /api/v1/poster/typeList', () => {
  // Type 4 has posters 1, 3 and 4, listed as 4, 3, 1, so a size of 2 gives ceil(3 / 2) = 2 pages.
  // A page past the end is empty but keeps both totals. limit stands in for size and gives way
  // when both are sent, and an empty type filters nothing.
  it.each([
    { query: 'type=4&page=1&size=2', expected: [4, 3], total: 3, totalPage: 2 },
    { query: 'type=4&page=2&size=2', expected: [1], total: 3, totalPage: 2 },
    { query: 'type=4&page=3&size=2', expected: [], total: 3, totalPage: 2 },
    { query: 'type=4&limit=2', expected: [4, 3], total: 3, totalPage: 2 },
    { query: 'type=4&size=1&limit=5', expected: [4], total: 3, totalPage: 3 },
    { query: 'type=1', expected: [5, 2], total: 2, totalPage: 1 },
    { query: 'type=3', expected: [], total: 0, totalPage: 0 },
    { query: 'page=1&size=10', expected: [6, 5, 4, 3, 2, 1], total: 6, totalPage: 1 },
    { query: 'type=&size=4', expected: [6, 5, 4, 3], total: 6, totalPage: 2 },
  ])('answers $query with $expected of $total', async ({ query, expected, total, totalPage }) => {
    const app = await withPosters()
    const answer = await get<PageEnvelope>(app, `/api/v1/poster/typeList?${query}`)
    expect(answer).toMatchObject({ status: 200, total, totalPage })
    expect(ids(answer.data)).toEqual(expected)
  })

  it('lists a poster with its cover, title and read count only', async () => {
    const app = await withPosters()
    const answer = await get<PageEnvelope>(app, '/api/v1/poster/typeList?type=2')
    // toEqual allows no further fields, so the content leaking into the list would fail.
    expect(answer.data).toEqual([
      { id: 6, image: '/qhf_static/content/poster/poster-6.svg', title: '海报6', views: 600 },
    ])
    expect(Value.Check(PosterSummary, answer.data[0])).toBe(true)
  })

  it('pages ten at a time without size or limit', async () => {
    const app = await withPosters()
    // Twelve rows join poster 6, the fixture's one type 2 poster, for a total of 13. That fills a
    // page of 10 and leaves 3.
    await app.db
      .insertInto('poster')
      .values(
        Array.from({ length: 12 }, (_, k) => ({
          slug: `more-${k}`,
          type: 2,
          title: `更多${k}`,
          image: '',
          content: '',
          release_at: k,
        })),
      )
      .execute()
    const first = await get<PageEnvelope>(app, '/api/v1/poster/typeList?type=2')
    expect(first).toMatchObject({ total: 13, totalPage: 2 })
    expect(first.data).toHaveLength(10)
    const second = await get<PageEnvelope>(app, '/api/v1/poster/typeList?type=2&page=2')
    expect(second.data).toHaveLength(3)
  })
})

describe('GET /api/v1/poster/list', () => {
  // isRecommend=0 doesn't select the posters that aren't recommended: 6 and 4 are still listed, so
  // it acts like no filter.
  it.each([
    { query: 'isRecommend=1&limit=10', expected: [6, 4, 2] },
    { query: 'isRecommend=1&limit=2', expected: [6, 4] },
    { query: 'isRecommend=1', expected: [6, 4, 2] },
    { query: 'isRecommend=0&limit=3', expected: [6, 5, 4] },
    { query: 'limit=10', expected: [6, 5, 4, 3, 2, 1] },
  ])('answers $query with $expected', async ({ query, expected }) => {
    const app = await withPosters()
    const answer = await get<Envelope<PosterSummary[]>>(app, `/api/v1/poster/list?${query}`)
    expect(answer.status).toBe(200)
    expect(ids(answer.data)).toEqual(expected)
  })
})

describe('GET /api/v1/poster/detail', () => {
  const viewsOf = async (app: App) =>
    Object.fromEntries(
      (await app.db.selectFrom('poster').select(['id', 'views']).execute()).map((row) => [row.id, row.views]),
    )

  it('answers the poster and adds one to its read count at every read', async () => {
    const app = await withPosters()
    const answer = await get<Envelope<PosterDetail>>(app, '/api/v1/poster/detail?posterId=3')
    expect(answer).toEqual({
      status: 200,
      msg: 'ok',
      data: { id: 3, title: '海报3', content: '<p>正文3</p>', image: '/qhf_static/content/poster/poster-3.svg' },
    })
    expect(Value.Check(PosterDetail, answer.data)).toBe(true)
    await get(app, '/api/v1/poster/detail?posterId=3')
    // Two reads take poster 3 from 300 to 302 and leave the others as they were.
    expect(await viewsOf(app)).toEqual({ 1: 100, 2: 200, 3: 302, 4: 400, 5: 500, 6: 600 })
    const listed = await get<PageEnvelope>(app, '/api/v1/poster/typeList?type=4')
    expect(listed.data.find((entry) => entry.id === 3)?.views).toBe(302)
  })

  it('refuses an unknown poster with 404 and counts nothing', async () => {
    const app = await withPosters()
    const before = await viewsOf(app)
    expect(await get(app, '/api/v1/poster/detail?posterId=99')).toEqual({
      status: 404,
      msg: PosterMessages.unknownPoster,
      data: null,
    })
    expect(await viewsOf(app)).toEqual(before)
  })
})

describe('bad input', () => {
  it.each([
    '/api/v1/poster/detail',
    '/api/v1/poster/detail?posterId=abc',
    '/api/v1/poster/detail?posterId=0',
    '/api/v1/poster/typeList?size=0',
    '/api/v1/poster/typeList?size=101',
    '/api/v1/poster/typeList?page=0',
    '/api/v1/poster/typeList?type=x',
    '/api/v1/poster/list?isRecommend=2',
    '/api/v1/poster/list?limit=-1',
  ])('%s answers 400 naming the field', async (url) => {
    const app = await withPosters()
    const answer = await get<Envelope<null>>(app, url)
    expect(answer).toMatchObject({ status: 400, data: null })
    // Takes the name between ? and =, such as size out of ?size=101. This works because each
    // address has one parameter at most; the bare address lacks the required posterId.
    const field = url.includes('?') ? url.split('?')[1].split('=')[0] : 'posterId'
    expect(answer.msg).toContain(field)
  })
})
