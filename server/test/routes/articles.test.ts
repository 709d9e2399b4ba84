/*
 * Covers the article endpoints: filtered and paged lists, filling tips, categories, details,
 * shares and the counting of reads. Every case starts from a newly built app holding the same
 * articles and categories, written straight to the tables, so the expected id lists can be worked
 * out by hand from the fixture. Some cases write to the tables between two requests to see that
 * the next answer follows. The app takes its time from a clock the tests can move, which decides
 * when a repeated read counts again.
 */
import type { ArticleDetail, ArticleSummary, Envelope } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { buildTestApp, createUserWithToken } from '../helper'

/**
 * The totals stand beside data in the envelope, not inside it.
 */
type ListEnvelope = Envelope<ArticleSummary[]> & { total: number; totalPage: number }

// 2026-06-10 23:30 in China (15:30 UTC): half an hour before the China day turns.
const lateEvening = Date.UTC(2026, 5, 10, 15, 30)

/**
 * An omitted category, province or school is stored as null, and an omitted top as 0. An article
 * with a null province belongs to every province.
 */
interface Fixture {
  id: number
  title: string
  category?: number
  province?: number
  school?: number
  /**
   * Outranks the release time: id 14 with top 2 and release 500 comes before id 13 with top 0 and
   * release 3000.
   */
  top?: number
  /**
   * Small numbers are enough, since the lists depend only on which is larger.
   */
  releaseAt: number
  tip?: boolean
}

// Two categories, listed by `sort` (政策 first although its id is higher).
const categories = [
  { id: 1, name: '院校动态', image: '/qhf_static/content/category/schools.svg', sort: 2 },
  { id: 2, name: '高考政策', image: '', sort: 1 },
]

/**
 * Ids 11 and 19 share a release time to create a tie, which the higher id wins. The titles of 16
 * and 17 contain % and _, which are wildcards in an SQL LIKE pattern, and both 16 and 18 contain
 * 100, so that a keyword can be combined with a province.
 */
const articles: Fixture[] = [
  { id: 11, title: '江苏本科批次线公布', category: 1, province: 32, releaseAt: 1_000 },
  { id: 12, title: '全国各省填报时间汇总', category: 1, releaseAt: 2_000 },
  { id: 13, title: '北京招生章程解读', category: 2, province: 11, releaseAt: 3_000 },
  { id: 14, title: '置顶：志愿填报须知', category: 2, top: 2, releaseAt: 500 },
  { id: 15, title: '某大学招生简章', province: 32, school: 7, top: 1, releaseAt: 100 },
  { id: 16, title: '录取率100%的专业', category: 1, releaseAt: 1_500, tip: true },
  { id: 17, title: '冲稳保_三档怎么分', category: 2, province: 11, releaseAt: 1_200, tip: true },
  { id: 18, title: '满分100分的志愿表', category: 2, province: 32, releaseAt: 900, tip: true },
  { id: 19, title: '同一天发布的第二篇', category: 1, province: 32, releaseAt: 1_000 },
]

async function articleApp(): Promise<{ app: App; setNow: (ms: number) => void }> {
  // The clock closure reads this variable on each call, so setNow moves the time of an app that is
  // already running.
  let now = lateEvening
  const app = await buildTestApp({ services: { clock: () => now } })
  await app.db.insertInto('article_category').values(categories).execute()
  // Counted reads start at 10 for each article, so the first counted read shows as 11;
  // view_default is a separate number that reading leaves alone.
  await app.db
    .insertInto('article')
    .values(
      articles.map((a) => ({
        id: a.id,
        slug: `a-${a.id}`,
        title: a.title,
        category_id: a.category ?? null,
        province_id: a.province ?? null,
        school_id: a.school ?? null,
        top: a.top ?? 0,
        release_at: a.releaseAt,
        is_tip: a.tip ? (1 as const) : (0 as const),
        content: `<p>${a.title}</p>`,
        view: 10,
        view_default: 5,
      })),
    )
    .execute()
  return { app, setNow: (ms) => (now = ms) }
}

/**
 * Refusals arrive as HTTP 200 too, so cases about them check the status in the envelope. The token
 * or the address given here decides who the reader is when reads are counted.
 */
async function getJson<T>(app: App, url: string, options: { token?: string; address?: string } = {}): Promise<T> {
  const answer = await app.inject({
    url,
    headers: options.token ? { authorization: options.token } : {},
    remoteAddress: options.address,
  })
  expect(answer.statusCode).toBe(200)
  return answer.json()
}

const idsOf = (answer: ListEnvelope) => answer.data.map((entry) => entry.id)

describe('article lists', () => {
  // Province 32 removes only 13 and 17, which belong to province 11, and keeps 12, 14 and 16,
  // which have no province. Keyword 100 matches 16 and 18, but with province 11 only 16 is left,
  // because 18 belongs to province 32.
  it.each([
    ['no filter: pinned first, then newest, equal times by id', '', [14, 15, 13, 12, 16, 17, 19, 11, 18]],
    ['a province keeps its own and the every-province ones', 'provinceId=32', [14, 15, 12, 16, 19, 11, 18]],
    ['the empty province is every province', 'provinceId=', [14, 15, 13, 12, 16, 17, 19, 11, 18]],
    ['a province without articles of its own', 'provinceId=44', [14, 12, 16]],
    ['a university', 'schoolId=7', [15]],
    ['a category', 'articleCategoryId=2', [14, 13, 17, 18]],
    ['a category within a province', 'articleCategoryId=1&provinceId=32', [12, 16, 19, 11]],
    ['empty values are absent ones', 'schoolId=&articleCategoryId=&keyword=', [14, 15, 13, 12, 16, 17, 19, 11, 18]],
    ['a keyword in the title', `keyword=${encodeURIComponent('招生')}`, [15, 13]],
    ['a percent sign matches itself', `keyword=${encodeURIComponent('%')}`, [16]],
    ['an underscore matches itself', 'keyword=_', [17]],
    ['a keyword and a province', `keyword=100&provinceId=11`, [16]],
    ['a keyword matching nothing', `keyword=${encodeURIComponent('不存在的标题')}`, []],
  ])('%s', async (_name, query, expected) => {
    const { app } = await articleApp()
    const answer = await getJson<ListEnvelope>(app, `/api/v1/article/list?page=1&size=20&${query}`)
    expect(answer.status).toBe(200)
    expect(idsOf(answer)).toEqual(expected)
    // A page of 20 holds the whole fixture, so the total has to equal the number of ids listed.
    expect(answer.total).toBe(expected.length)
  })

  // Nine articles in pages of four make three pages, the last with a single entry. A page past the
  // end is not an error: it is empty and still reports the full totals.
  it.each([
    [1, [14, 15, 13, 12]],
    [2, [16, 17, 19, 11]],
    [3, [18]],
    [4, []],
  ])('page %i of size 4 holds its share, with the total of all pages', async (page, expected) => {
    const { app } = await articleApp()
    const answer = await getJson<ListEnvelope>(app, `/api/v1/article/list?page=${page}&size=4`)
    expect(idsOf(answer)).toEqual(expected)
    expect(answer.total).toBe(9)
    expect(answer.totalPage).toBe(3)
  })

  it('describes an entry with its category name, or the empty text without one', async () => {
    const { app } = await articleApp()
    const answer = await getJson<ListEnvelope>(app, '/api/v1/article/list?size=20&provinceId=32')
    const byId = new Map(answer.data.map((entry) => [entry.id, entry]))
    // toEqual refuses extra fields, so an entry must not carry the article's content. The two view
    // numbers are sent apart, not added up.
    expect(byId.get(11)).toEqual({
      id: 11,
      title: '江苏本科批次线公布',
      top: 0,
      articleCategoryName: '院校动态',
      source: '',
      isShowReleaseAt: 1,
      releaseAt: 1_000,
      view: 10,
      viewDefault: 5,
      image: '',
    })
    // Article 15 has no category; the list turns that into an empty text, whereas the detail
    // answers null.
    expect(byId.get(15)?.articleCategoryName).toBe('')
  })

  // Only 16, 17 and 18 are marked as tips, in this order by release time. Article 16 has no
  // province and so appears in each case.
  it.each([
    ['every province', '', [16, 17, 18]],
    ['江苏', 'provinceId=32', [16, 18]],
    ['北京', 'provinceId=11', [16, 17]],
  ])('lists only the filling tips, for %s', async (_name, query, expected) => {
    const { app } = await articleApp()
    const answer = await getJson<ListEnvelope>(app, `/api/v1/article/indexList?page=1&size=10&${query}`)
    expect(idsOf(answer)).toEqual(expected)
    expect(answer.total).toBe(expected.length)
  })

  it('lists the categories by their order, then by id', async () => {
    const { app } = await articleApp()
    const answer = await getJson<Envelope<unknown>>(app, '/api/v1/articleCategory/list')
    // Exact equality also shows that image and sort are not sent.
    expect(answer.data).toEqual([
      { articleCategoryId: 2, name: '高考政策' },
      { articleCategoryId: 1, name: '院校动态' },
    ])
  })

  // The cases cover text in place of a number, a page below 1, a size above the limit, a fraction,
  // a negative id and a required id left out.
  it.each([
    ['/api/v1/article/list?schoolId=abc', 'schoolId'],
    ['/api/v1/article/list?provinceId=jiangsu', 'provinceId'],
    ['/api/v1/article/list?page=0', 'page'],
    ['/api/v1/article/list?size=1000', 'size'],
    ['/api/v1/article/indexList?provinceId=3.2', 'provinceId'],
    ['/api/v1/article/detail?articleId=abc', 'articleId'],
    ['/api/v1/article/detail', 'articleId'],
    ['/api/v1/article/share?articleId=-1', 'articleId'],
  ])('refuses %s, naming the field', async (url, field) => {
    const { app } = await articleApp()
    const answer = await getJson<Envelope<null>>(app, url)
    expect(answer.status).toBe(400)
    expect(answer.msg).toContain(field)
  })
})

describe('article lists after the articles change', () => {
  const list = async (app: App, query = '') =>
    getJson<ListEnvelope>(app, `/api/v1/article/list?page=1&size=20&${query}`)

  // The new article has no pin, so its release time of 5000 puts it after the pinned 14 and 15 but
  // ahead of 13. The new pin of 3 lifts 18 above 14, whose top is 2.
  it.each([
    [
      'a new article',
      (app: App) =>
        app.db
          .insertInto('article')
          .values({ id: 20, slug: 'a-20', title: '新文章', release_at: 5_000, content: '' })
          .execute(),
      '',
      [14, 15, 20, 13, 12, 16, 17, 19, 11, 18],
    ],
    [
      'a moved province',
      (app: App) => app.db.updateTable('article').set({ province_id: 11 }).where('id', '=', 11).execute(),
      'provinceId=32',
      [14, 15, 12, 16, 19, 18],
    ],
    [
      'a new pin',
      (app: App) => app.db.updateTable('article').set({ top: 3 }).where('id', '=', 18).execute(),
      'provinceId=32',
      [18, 14, 15, 12, 16, 19, 11],
    ],
    [
      'a renamed title',
      (app: App) => app.db.updateTable('article').set({ title: '北京招生计划' }).where('id', '=', 12).execute(),
      `keyword=${encodeURIComponent('北京')}`,
      [13, 12],
    ],
  ])('lists %s written after an earlier list', async (_name, change, query, expected) => {
    const { app } = await articleApp()
    // The answer is dropped on purpose: asking once before the write means that a list kept from
    // this request would show the old ids below.
    await list(app, query)
    await change(app)
    expect(idsOf(await list(app, query))).toEqual(expected)
  })

  it('shows a renamed category in the entries', async () => {
    const { app } = await articleApp()
    await list(app)
    // Only the category row changes here, not article 11 itself, so the entry must pick up the
    // name from the category.
    await app.db.updateTable('article_category').set({ name: '院校新闻' }).where('id', '=', 1).execute()
    const entry = (await list(app)).data.find((e) => e.id === 11)
    expect(entry?.articleCategoryName).toBe('院校新闻')
  })

  it('shows counted reads in the list, beside other writes', async () => {
    const { app } = await articleApp()
    // Reads the count through the list endpoint, which does not count as a read itself and so can
    // be asked between the steps.
    const viewOf = async (id: number) => (await list(app)).data.find((e) => e.id === id)?.view
    expect(await viewOf(13)).toBe(10)
    await getJson(app, '/api/v1/article/detail?articleId=13', { address: '203.0.113.1' })
    expect(await viewOf(13)).toBe(11)
    // A sign-in writes too; the count stays right.
    const member = await createUserWithToken(app)
    // The member is a new reader and adds one; the repeated request on the same day adds nothing,
    // so 11 becomes 12 and not 13.
    await getJson(app, '/api/v1/article/detail?articleId=13', { token: member.token })
    await getJson(app, '/api/v1/article/detail?articleId=13', { token: member.token })
    expect(await viewOf(13)).toBe(12)
  })

  it.each([
    ['qs', [20]],
    ['QS', [20]],
    ['Qs排名', [20]],
  ])('matches Latin letters of a keyword in either case: %s', async (keyword, expected) => {
    const { app } = await articleApp()
    // No fixture title has Latin letters, so this row is the only possible match.
    await app.db
      .insertInto('article')
      .values({ id: 20, slug: 'a-20', title: '2026年QS排名', release_at: 1, content: '' })
      .execute()
    expect(idsOf(await list(app, `keyword=${encodeURIComponent(keyword)}`))).toEqual(expected)
  })
})

describe('one article', () => {
  it('answers the article with its category footer', async () => {
    const { app } = await articleApp()
    const answer = await getJson<Envelope<ArticleDetail>>(app, '/api/v1/article/detail?articleId=12')
    expect(answer.status).toBe(200)
    // Compares only part of the answer; view is left out, as this very request raises it.
    expect(answer.data).toMatchObject({
      id: 12,
      title: '全国各省填报时间汇总',
      content: '<p>全国各省填报时间汇总</p>',
      viewDefault: 5,
      articleType: { articleCategory: { name: '院校动态', image: '/qhf_static/content/category/schools.svg' } },
    })
  })

  it('answers a null category for an article without one', async () => {
    const { app } = await articleApp()
    const answer = await getJson<Envelope<ArticleDetail>>(app, '/api/v1/article/detail?articleId=15')
    expect(answer.data.articleType).toEqual({ articleCategory: null })
  })

  it.each(['detail', 'share'])('article/%s refuses an unknown id with 文章不存在', async (endpoint) => {
    const { app } = await articleApp()
    const answer = await getJson<Envelope<null>>(app, `/api/v1/article/${endpoint}?articleId=999`)
    // The 404 is the status in the envelope; the HTTP status remains 200.
    expect(answer).toEqual({ status: 404, msg: '文章不存在', data: null })
  })

  it('answers a share of a known article with no data', async () => {
    const { app } = await articleApp()
    const answer = await getJson<Envelope<null>>(app, '/api/v1/article/share?articleId=13')
    expect(answer).toEqual({ status: 200, msg: 'ok', data: null })
  })
})

describe('read counting', () => {
  // Reads the stored number from the table, independent of what any endpoint reports.
  async function viewOf(app: App, id: number): Promise<number> {
    const row = await app.db.selectFrom('article').select('view').where('id', '=', id).executeTakeFirstOrThrow()
    return row.view
  }

  it('counts a member once a China day, another member and the next day apart', async () => {
    const { app, setNow } = await articleApp()
    const a = await createUserWithToken(app)
    const b = await createUserWithToken(app)
    const read = (token: string) =>
      getJson<Envelope<ArticleDetail>>(app, '/api/v1/article/detail?articleId=11', { token })

    // The answer already includes the read being made, hence 11 from a start of 10.
    expect((await read(a.token)).data.view).toBe(11)
    expect((await read(a.token)).data.view).toBe(11)
    expect((await read(b.token)).data.view).toBe(12)
    // 23:59 the same China day, then 00:01 the next one.
    setNow(lateEvening + 29 * 60_000)
    // The repeated read adds nothing, but the answer shows the current total, which the other
    // member had raised to 12.
    expect((await read(a.token)).data.view).toBe(12)
    // This is 16:01 UTC, still 10 June there, so days counted in UTC would leave the number at 12.
    setNow(lateEvening + 31 * 60_000)
    expect((await read(a.token)).data.view).toBe(13)
    expect(await viewOf(app, 11)).toBe(13)
    // Other articles keep their counts.
    expect(await viewOf(app, 12)).toBe(10)
  })

  it('counts readers who are not signed in by their address', async () => {
    const { app } = await articleApp()
    const read = (address: string) =>
      getJson<Envelope<ArticleDetail>>(app, '/api/v1/article/detail?articleId=14', { address })
    // Two requests from one address count once and the other address adds one, so 10 becomes 12.
    await read('203.0.113.5')
    await read('203.0.113.5')
    await read('198.51.100.7')
    expect(await viewOf(app, 14)).toBe(12)
    // A member on the same address is a reader of its own.
    const member = await createUserWithToken(app)
    await getJson(app, '/api/v1/article/detail?articleId=14', { token: member.token, address: '203.0.113.5' })
    expect(await viewOf(app, 14)).toBe(13)
  })

  // Article 11 is both within the list requested and the one shared, so a count made by mistake
  // would show on it.
  it.each([
    ['a list', '/api/v1/article/list?size=20'],
    ['a share', '/api/v1/article/share?articleId=11'],
  ])('does not count %s as a read', async (_name, url) => {
    const { app } = await articleApp()
    await getJson(app, url)
    expect(await viewOf(app, 11)).toBe(10)
  })
})
