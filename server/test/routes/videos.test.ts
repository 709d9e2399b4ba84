/*
 * Exercises the video routes: collection list, video list, detail and play counting, plus their
 * refusal of bad queries. `withVideos` replaces the video tables with a fixed set whose ids,
 * orders and sums the expectations are worked out from. Requests go through `get` or `play`, and
 * the counting tests then read the stored views back from the database. Tests that depend on time
 * pass in a mutable clock and move it between requests.
 */
import { VideoDetail, VideoListData, VideoTypeListData, type Envelope } from '@qhf/contract'
import Value from 'typebox/value'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { countPlay } from '../../src/db/videos'
import { VideoMessages } from '../../src/routes/videos'
import { buildTestApp, createUserWithToken } from '../helper'

/**
 * `views` and `viewsManual` are separate counters that fall back to 0 on insert. An omitted
 * province or category is stored as null, which the list filter treats as fitting every province
 * or category.
 */
interface VideoFixture {
  id: number
  collection: number
  episode: number
  province?: number
  category?: number
  views?: number
  viewsManual?: number
}

// Collection 1 holds five videos inserted out of episode order, for every mix of
// province and subject category; collection 2 one video with episodes missing before it;
// collection 3 none.
const collections = [
  { id: 1, title: '入门', sort: 2 },
  { id: 2, title: '进阶', sort: 1 },
  { id: 3, title: '待更新', sort: 3 },
]
/**
 * By episode, collection 1 runs 12, 13, 11, 15, 14. That differs from id order, so a list sorted
 * by id or by insertion would fail the expectations below.
 */
const videos: VideoFixture[] = [
  { id: 11, collection: 1, episode: 3, province: 32, views: 100, viewsManual: 5 },
  { id: 12, collection: 1, episode: 1, views: 10 },
  { id: 13, collection: 1, episode: 2, province: 11 },
  { id: 14, collection: 1, episode: 5, category: 1, viewsManual: 1000 },
  { id: 15, collection: 1, episode: 4, province: 32, category: 2, views: 7 },
  { id: 21, collection: 2, episode: 4, views: 3, viewsManual: 4 },
]

/**
 * The clock closure reads `clock.now` on each call, so a test that keeps the object can advance
 * the app's time by changing that field. Without an argument the app keeps the clock it was built
 * with.
 */
async function withVideos(clock?: { now: number }): Promise<App> {
  const app = await buildTestApp(clock ? { services: { clock: () => clock.now } } : {})
  // Rows are removed from the dependent tables first: plays point at videos and videos at
  // collections. The inserts further down go the other way round.
  await app.db.deleteFrom('video_play').execute()
  await app.db.deleteFrom('video').execute()
  await app.db.deleteFrom('video_collection').execute()
  await app.db
    .insertInto('video_collection')
    .values(
      collections.map(({ id, title, sort }) => ({
        id,
        slug: `c${id}`,
        title,
        title_long: `${title}：长标题`,
        cover: `/qhf_static/content/collection/c${id}.svg`,
        sort,
      })),
    )
    .execute()
  await app.db
    .insertInto('video')
    .values(
      videos.map((video) => ({
        id: video.id,
        slug: `v${video.id}`,
        collection_id: video.collection,
        episode: video.episode,
        title: `第${video.episode}讲`,
        description: `介绍${video.id}`,
        url: `/qhf_static/media/v${video.id}.mp4`,
        image: `/qhf_static/media/v${video.id}.jpg`,
        length_of_time: '00:20',
        views: video.views ?? 0,
        views_manual: video.viewsManual ?? 0,
        province_id: video.province ?? null,
        category_id: video.category ?? null,
      })),
    )
    .execute()
  return app
}

/**
 * Refusals also arrive with HTTP 200 here, so this check holds for the 404 and 400 envelopes too.
 * Callers have to look at the envelope's `status` to tell them apart.
 */
async function get<T>(app: App, url: string): Promise<T> {
  const response = await app.inject(url)
  expect(response.statusCode).toBe(200)
  return response.json()
}

const ids = (list: { id: number }[]) => list.map((entry) => entry.id)

describe('GET /api/v1/video/typeList', () => {
  it('lists the collections by sort with their latest episode and all their plays', async () => {
    const app = await withVideos()
    // `totalNum` is the highest episode number, not the count of videos: collection 2 has one
    // video, episode 4, and answers 4. `totalViews` adds both counters: 3 + 4 = 7 there, and 117
    // views + 1005 manual = 1122 in collection 1. An empty collection answers null and 0.
    const answer = await get<Envelope<VideoTypeListData>>(app, '/api/v1/video/typeList?page=1&pageSize=20')
    expect(answer.status).toBe(200)
    expect(Value.Check(VideoTypeListData, answer.data)).toBe(true)
    expect(answer.data).toEqual({
      total: 3,
      list: [
        {
          id: 2,
          title: '进阶',
          titleLong: '进阶：长标题',
          totalNum: 4,
          cover: '/qhf_static/content/collection/c2.svg',
          totalViews: 7,
        },
        {
          id: 1,
          title: '入门',
          titleLong: '入门：长标题',
          totalNum: 5,
          cover: '/qhf_static/content/collection/c1.svg',
          totalViews: 1122,
        },
        {
          id: 3,
          title: '待更新',
          titleLong: '待更新：长标题',
          totalNum: null,
          cover: '/qhf_static/content/collection/c3.svg',
          totalViews: 0,
        },
      ],
    })
  })

  // The sort values 1, 2 and 3 belong to collections 2, 1 and 3, hence the order. `total` stays 3
  // on every page, and an empty query falls back to defaults that fit all three.
  it.each([
    { query: 'page=1&pageSize=2', expected: [2, 1] },
    { query: 'page=2&pageSize=2', expected: [3] },
    { query: '', expected: [2, 1, 3] },
  ])('pages with "$query"', async ({ query, expected }) => {
    const app = await withVideos()
    const answer = await get<Envelope<VideoTypeListData>>(app, `/api/v1/video/typeList?${query}`)
    expect(ids(answer.data.list)).toEqual(expected)
    expect(answer.data.total).toBe(3)
  })
})

describe('GET /api/v1/video/list', () => {
  // A filter drops a video only when the video carries a different value; null fits any filter.
  // With province 32 and category 1, video 13 falls out for province 11 and video 15 for category
  // 2, leaving 12, 11, 14. An empty filter and the text `null` both mean no filter. Excluding a
  // video of another collection changes nothing.
  it.each([
    { query: 'typeId=1', expected: [12, 13, 11, 15, 14] },
    { query: 'typeId=1&provinceId=&categoryId=', expected: [12, 13, 11, 15, 14] },
    { query: 'typeId=1&provinceId=null&categoryId=null', expected: [12, 13, 11, 15, 14] },
    { query: 'typeId=1&provinceId=32', expected: [12, 11, 15, 14] },
    { query: 'typeId=1&provinceId=32&categoryId=null', expected: [12, 11, 15, 14] },
    { query: 'typeId=1&provinceId=32&categoryId=1', expected: [12, 11, 14] },
    { query: 'typeId=1&provinceId=32&categoryId=2', expected: [12, 11, 15] },
    { query: 'typeId=1&provinceId=11&categoryId=2', expected: [12, 13] },
    { query: 'typeId=1&provinceId=null&categoryId=1', expected: [12, 13, 11, 14] },
    { query: 'typeId=1&excludeVideoId=11', expected: [12, 13, 15, 14] },
    { query: 'typeId=1&provinceId=32&excludeVideoId=12', expected: [11, 15, 14] },
    { query: 'typeId=2&excludeVideoId=11', expected: [21] },
    { query: 'typeId=3', expected: [] },
    { query: 'typeId=&provinceId=32&categoryId=2', expected: [12, 11, 15, 21] },
  ])('answers $query with $expected', async ({ query, expected }) => {
    const app = await withVideos()
    // The page size of 10 is larger than any expected list, so `total` must equal the number of
    // ids returned.
    const answer = await get<Envelope<VideoListData>>(app, `/api/v1/video/list?page=1&pageSize=10&${query}`)
    expect(answer.status).toBe(200)
    expect(ids(answer.data.list)).toEqual(expected)
    expect(answer.data.total).toBe(expected.length)
  })

  // Five matches at two a page give 2, 2 and 1. A page past the end is an empty list rather than
  // an error, and still reports the total of 5.
  it.each([
    { page: 1, expected: [12, 13] },
    { page: 2, expected: [11, 15] },
    { page: 3, expected: [14] },
    { page: 4, expected: [] },
  ])('counts every match in total on page $page', async ({ page, expected }) => {
    const app = await withVideos()
    const answer = await get<Envelope<VideoListData>>(app, `/api/v1/video/list?typeId=1&pageSize=2&page=${page}`)
    expect(ids(answer.data.list)).toEqual(expected)
    expect(answer.data.total).toBe(5)
  })

  it('lists a video with its cover, duration, both counts and collection', async () => {
    const app = await withVideos()
    // Neither page nor page size is sent, so this also covers their defaults. `toEqual` on the
    // whole entry keeps detail fields such as the description and file address out of the list.
    const answer = await get<Envelope<VideoListData>>(app, '/api/v1/video/list?typeId=2')
    expect(Value.Check(VideoListData, answer.data)).toBe(true)
    expect(answer.data.list).toEqual([
      {
        id: 21,
        title: '第4讲',
        image: '/qhf_static/media/v21.jpg',
        lengthOfTime: '00:20',
        views: 3,
        viewsManual: 4,
        typeId: 2,
      },
    ])
  })
})

describe('GET /api/v1/video/detail', () => {
  it('answers the video with its description and file', async () => {
    const app = await withVideos()
    const answer = await get<Envelope<VideoDetail>>(app, '/api/v1/video/detail?id=11')
    expect(Value.Check(VideoDetail, answer.data)).toBe(true)
    expect(answer.data).toEqual({
      id: 11,
      title: '第3讲',
      image: '/qhf_static/media/v11.jpg',
      lengthOfTime: '00:20',
      views: 100,
      viewsManual: 5,
      typeId: 1,
      desc: '介绍11',
      url: '/qhf_static/media/v11.mp4',
    })
  })

  // Id 99 is absent from the fixture, and `withVideos` has removed any other videos, so the lookup
  // has to miss.
  it('refuses an unknown video with 404', async () => {
    const app = await withVideos()
    expect(await get(app, '/api/v1/video/detail?id=99')).toEqual({
      status: 404,
      msg: VideoMessages.unknownVideo,
      data: null,
    })
  })
})

describe('PUT /api/v1/video/doNum', () => {
  const MINUTE = 60_000
  // Months count from 0 in `Date.UTC`, so 5 is June. A fixed start keeps the time windows below
  // independent of when the tests run.
  const start = Date.UTC(2026, 5, 7, 1, 0, 0)

  // `id` is `unknown` so that any value can be sent. Without a token the viewer is told apart by
  // address, and the shared default address makes repeated calls come from the same viewer.
  function play(app: App, id: unknown, options: { address?: string; token?: string } = {}) {
    return app
      .inject({
        method: 'PUT',
        url: '/api/v1/video/doNum',
        payload: { id, type: 'view' },
        remoteAddress: options.address ?? '10.0.0.1',
        headers: options.token ? { authorization: options.token } : {},
      })
      .then((response) => response.json<Envelope<null>>())
  }

  // Reads the plain `views` column, past the API, and throws if the video is missing.
  // `views_manual` is not included.
  const viewsOf = async (app: App, id: number) =>
    (await app.db.selectFrom('video').select('views').where('id', '=', id).executeTakeFirstOrThrow()).views

  // The clock stands still, so all 100 plays fall into one window and video 11 goes from 100 to
  // 101. The viewer gets the same success answer whether or not a play counted.
  it('counts a loop of plays by one viewer once, answering each with success', async () => {
    const app = await withVideos({ now: start })
    for (let k = 0; k < 100; k++) {
      expect(await play(app, 11)).toEqual({ status: 200, msg: 'ok', data: null })
    }
    expect(await viewsOf(app, 11)).toBe(101)
    expect((await get<Envelope<VideoDetail>>(app, '/api/v1/video/detail?id=11')).data.views).toBe(101)
  })

  // Calls `countPlay` directly with one viewer key and one time, so the 20 calls overlap without
  // the route in between. Exactly one may report `counted`, and video 14 goes from 0 to 1 view. A
  // check and a write that could interleave would break this.
  it('counts plays of one viewer running side by side once', async () => {
    const app = await withVideos()
    const outcomes = await Promise.all(Array.from({ length: 20 }, () => countPlay(app.db, 14, 'a:same', start)))
    expect(outcomes.filter((outcome) => outcome === 'counted')).toHaveLength(1)
    expect(await viewsOf(app, 14)).toBe(1)
  })

  // The window is 10 minutes and its end is exclusive: one millisecond earlier the replay is
  // ignored, at exactly 10 minutes it counts. Video 12 starts at 10 views, so the results are 11
  // and 12.
  it.each([
    { after: 9 * MINUTE, counted: 1 },
    { after: 10 * MINUTE - 1, counted: 1 },
    { after: 10 * MINUTE, counted: 2 },
    { after: 60 * MINUTE, counted: 2 },
  ])('counts a replay $after ms later: $counted in all', async ({ after, counted }) => {
    const clock = { now: start }
    const app = await withVideos(clock)
    await play(app, 12)
    // The app reads this same object through its clock closure, so the next play happens at the
    // later time.
    clock.now += after
    await play(app, 12)
    expect(await viewsOf(app, 12)).toBe(10 + counted)
  })

  it('counts each viewer once: other addresses and members apart, a member the same anywhere', async () => {
    const app = await withVideos({ now: start })
    const { token } = await createUserWithToken(app)
    // These five plays come from three viewers: address 1, address 2 and the member. The member's
    // second play from another address and the repeat from address 1 add nothing, so video 13 goes
    // from 0 to 3.
    await play(app, 13, { address: '10.0.0.1' })
    await play(app, 13, { address: '10.0.0.2' })
    await play(app, 13, { address: '10.0.0.3', token })
    await play(app, 13, { address: '10.0.0.4', token })
    await play(app, 13, { address: '10.0.0.1' })
    expect(await viewsOf(app, 13)).toBe(3)
  })

  it('counts at most sixty plays of one viewer an hour over all videos', async () => {
    const clock = { now: start }
    const app = await withVideos(clock)
    // Each play needs its own video, otherwise the 10-minute rule for replays would stop it before
    // the hourly limit could. The ids start at 1000 to keep them apart from the fixture's.
    const many = Array.from({ length: 70 }, (_, k) => ({
      id: 1000 + k,
      slug: `many-${k}`,
      collection_id: 3,
      episode: k + 1,
      title: `第${k + 1}讲`,
      url: '/qhf_static/media/clip-01.mp4',
      province_id: null,
      category_id: null,
    }))
    await app.db.insertInto('video').values(many).execute()
    // Counts the videos with a non-zero view count. As each video is counted at most once per
    // viewer and starts without views, this equals the number of counted plays in the checks
    // below.
    const countedOf = async () =>
      (await app.db.selectFrom('video').select('views').where('id', '>=', 1000).execute()).filter((row) => row.views)
        .length

    // One play a second: the first sixty count, the next ten answer success and do not.
    for (const video of many) {
      expect((await play(app, video.id)).status).toBe(200)
      // The plays fall at 0 to 69 seconds after the start, well within one hour, so the hourly
      // limit alone decides which of them count.
      clock.now += 1000
    }
    expect(await countedOf()).toBe(60)
    // Another viewer is not held back by the first one's plays.
    await play(app, 1065, { address: '10.0.0.9' })
    expect(await countedOf()).toBe(61)

    // An hour after the first play, one slot is free again; the old play rows are gone.
    clock.now = start + 60 * MINUTE
    // The play made at the start has now left the hour, while the one made a second later is still
    // inside it. That leaves 59 counted plays: 1066 takes the sixtieth place and 1067 is turned
    // away, giving 61 + 1 = 62.
    await play(app, 1066)
    await play(app, 1067)
    expect(await countedOf()).toBe(62)
    // Counting a play also has to clear out expired rows, including one exactly an hour old.
    // Otherwise the table would keep growing.
    const rows = await app.db.selectFrom('video_play').select('at').where('at', '<=', start).execute()
    expect(rows).toEqual([])
  })

  it('refuses an unknown video with 404 and counts nothing', async () => {
    const app = await withVideos({ now: start })
    expect(await play(app, 99)).toEqual({ status: 404, msg: VideoMessages.unknownVideo, data: null })
    // The missing video must be noticed without leaving a play row behind, as such a row would use
    // up part of the viewer's hourly allowance.
    expect(await app.db.selectFrom('video_play').selectAll().execute()).toEqual([])
  })

  // Covers wrong, malformed, zero and missing values of both fields. The message only has to
  // contain the field name, so its wording can change freely.
  it.each([
    { payload: { id: 11, type: 'like' }, field: 'type' },
    { payload: { id: 'x', type: 'view' }, field: 'id' },
    { payload: { id: 0, type: 'view' }, field: 'id' },
    { payload: { type: 'view' }, field: 'id' },
    { payload: { id: 11 }, field: 'type' },
  ])('refuses $payload with 400 naming $field', async ({ payload, field }) => {
    const app = await withVideos({ now: start })
    const response = await app.inject({ method: 'PUT', url: '/api/v1/video/doNum', payload })
    const answer = response.json<Envelope<null>>()
    expect(answer).toMatchObject({ status: 400, data: null })
    expect(answer.msg).toContain(field)
    // Video 11 still has its fixture value of 100, which shows that a refused request did not
    // count.
    expect(await viewsOf(app, 11)).toBe(100)
  })
})

// One malformed parameter per request, so the field named in the message can only be that one. The
// numeric rows mark the edges: pages start at 1, and a page size of 101 is already too large.
describe('bad queries', () => {
  it.each([
    { url: '/api/v1/video/detail?id=abc', field: 'id' },
    { url: '/api/v1/video/detail', field: 'id' },
    { url: '/api/v1/video/list?provinceId=abc', field: 'provinceId' },
    { url: '/api/v1/video/list?categoryId=1;2', field: 'categoryId' },
    { url: '/api/v1/video/list?typeId=x', field: 'typeId' },
    { url: '/api/v1/video/list?excludeVideoId=-1', field: 'excludeVideoId' },
    { url: '/api/v1/video/list?pageSize=101', field: 'pageSize' },
    { url: '/api/v1/video/typeList?page=0', field: 'page' },
  ])('$url answers 400 naming $field', async ({ url, field }) => {
    const app = await withVideos()
    const answer = await get<Envelope<null>>(app, url)
    expect(answer).toMatchObject({ status: 400, data: null })
    expect(answer.msg).toContain(field)
  })
})
