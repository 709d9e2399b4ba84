/*
 * Mounts the home's popular-articles widget and checks when it asks the server, what it draws and
 * where its taps lead. The widget loads through its refresh method, which gets the current user;
 * show does the first round and keeps refresh so that a test can play later user changes. Requests
 * are recorded, so the provinces asked for show whether a change caused a new load. A fake
 * intersection observer decides when covers come into view.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ArticleSummary } from '@qhf/contract/records/article'
import type { UserInfo } from '@/api/types'
import HomeArticles from '@/pages/index/index/HomeArticles.vue'
import { feedWidgets } from '@/pages/index/index/widgets'
import { failed, freshApp, installHttp, installUi, ok } from '../../../support/harness'
import { closeStack, paramsOf, pathOf, tap, textOf, topPage } from '../../../pageA/school/ranking/fixtures'
import { article, marks, member, mountWidget } from './content-fixtures'
import { FakeObserver } from '../../../support/intersection'

let http: ReturnType<typeof installHttp>
let wrapper: VueWrapper | null = null
let refresh: (user: UserInfo | undefined) => Promise<void>

/**
 * In seconds, as the records hold it. The extra minute keeps the age just past three hours, so the
 * text reads 3小时前 rather than sitting on the edge of two.
 */
const threeHoursAgo = () => Math.floor(Date.now() / 1000) - 3 * 3600 - 60

function articles(): ArticleSummary[] {
  // The two entries are opposites: the first is pinned with category, cover and a shown release
  // time, the second has none of these, so one list covers both ways of drawing.
  return [
    article(51, {
      title: '2026年本科批投档线公布',
      top: 2,
      articleCategoryName: '高考政策',
      source: '省教育考试院',
      isShowReleaseAt: 1,
      releaseAt: threeHoursAgo(),
      view: 12000,
      viewDefault: 345,
      image: '/qhf_static/content/article/a51.svg',
    }),
    article(52, { title: '强基计划问答', source: '青禾帆', releaseAt: threeHoursAgo(), view: 10000 }),
  ]
}

beforeEach(() => {
  // Stubbed before anything is mounted, so that the widget finds the fake one when it starts
  // watching its covers.
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  freshApp({ token: 'token-7' })
  installUi()
  http = installHttp()
  http.respond(() => ok(articles(), { total: 2, totalPage: 1 }))
})

afterEach(async () => {
  vi.unstubAllGlobals()
  // A test that never mounted leaves this null, hence the optional call; clearing it keeps a later
  // test from unmounting the same wrapper twice.
  wrapper?.unmount()
  wrapper = null
  await closeStack()
})

async function show(user: UserInfo | undefined): Promise<void> {
  const mounted = await mountWidget(HomeArticles, user)
  wrapper = mounted.wrapper
  refresh = mounted.refresh
}

const provincesAsked = () =>
  http.sent.filter((req) => pathOf(req) === 'article/list').map((req) => paramsOf(req).provinceId)

describe('the home popular-articles widget', () => {
  // The order of the feed is fixed by its list, and this widget has to come last.
  it('closes the feed', () => {
    expect(feedWidgets.at(-1)?.name).toBe('articles')
  })

  it('asks nothing and shows nothing for a visitor', async () => {
    await show(undefined)
    expect(http.sent).toEqual([])
    expect(document.querySelector('.home-articles')).toBeNull()
  })

  // A member without a profile still gets a list: the province goes out as an empty string, unlike
  // a visitor, for whom nothing is asked.
  it.each([
    { who: 'a profile in 江苏', user: () => member(32), provinceId: '32' },
    { who: 'a member without a profile', user: () => member(), provinceId: '' },
  ])('asks for eight articles of the province as text for $who', async ({ user, provinceId }) => {
    await show(user())
    expect(http.sent.map(pathOf)).toEqual(['article/list'])
    expect(paramsOf(http.sent[0]!)).toEqual({ provinceId, page: 1, size: 8 })
  })

  // The last loaded province is what counts. Going 32, none, 32 asks three times, because having
  // no province is a change too, while 32, 44, 44 asks twice.
  it.each([
    { case: 'the same province', provinces: [32, 32, 32], asked: ['32'] },
    { case: 'a new province', provinces: [32, 44, 44], asked: ['32', '44'] },
    { case: 'a province dropped and back', provinces: [32, undefined, 32], asked: ['32', '', '32'] },
  ])('loads again only for a changed province: $case', async ({ provinces, asked }) => {
    await show(member(provinces[0]))
    for (const province of provinces.slice(1)) await refresh(member(province))
    expect(provincesAsked()).toEqual(asked)
  })

  // Signing out sends nothing and leaves the two entries standing. The load for 44 then fails,
  // which keeps the old list and does not count 44 as loaded, so the next refresh with the same 44
  // asks again and its answer replaces the list.
  it('keeps its list for a visitor after signing out, and loads again for the same province after a failure', async () => {
    await show(member(32))
    await refresh(undefined)
    expect(marks('article-item')).toHaveLength(2)
    http.respond(() => failed(500, '服务繁忙'))
    await refresh(member(44))
    expect(marks('article-item').map((item) => item.dataset.id)).toEqual(['51', '52'])
    http.respond(() => ok([article(60)]))
    await refresh(member(44))
    expect(provincesAsked()).toEqual(['32', '44', '44'])
    expect(marks('article-item').map((item) => item.dataset.id)).toEqual(['60'])
  })

  it('draws the pin mark, category, source, relative date, short read count and cover of each entry', async () => {
    await show(member(32))
    const [pinned, plain] = marks('article-item')
    const meta = (item: HTMLElement | undefined) =>
      [...(item?.querySelectorAll('[data-mark="article-meta"]') ?? [])].map((part) => textOf(part))
    expect(textOf(pinned?.querySelector('[data-mark="article-title"]'))).toBe('置顶2026年本科批投档线公布')
    expect(textOf(pinned?.querySelector('[data-mark="article-category"]'))).toBe('高考政策')
    // The count is the sum of both fields: 12000 and 345 make 12345, shortened to 1.2w.
    expect(meta(pinned)).toEqual(['省教育考试院', '3小时前', '1.2w阅读'])
    // Covers load lazily: the image has no source until the observer reports it near, and only
    // then gets the address with the webp conversion added.
    expect(pinned?.querySelector('[data-mark="article-cover"]')?.hasAttribute('src')).toBe(false)
    FakeObserver.near()
    expect(pinned?.querySelector('[data-mark="article-cover"]')?.getAttribute('src')).toMatch(
      /a51\.svg\?imageMogr2\/format\/webp$/,
    )
    // No release time shown, 10000 itself stays in full, no cover, no category, no pin.
    expect(plain?.querySelector('[data-mark="article-top"]')).toBeNull()
    expect(plain?.querySelector('[data-mark="article-category"]')).toBeNull()
    expect(meta(plain)).toEqual(['青禾帆', '10000阅读'])
    expect(plain?.querySelector('[data-mark="article-cover"]')).toBeNull()
  })

  it.each([
    { control: 'heading', mark: 'articles-heading', route: 'pageA/information/list', options: {} },
    { control: '查看全部', mark: 'articles-all', route: 'pageA/information/list', options: {} },
    { control: 'an entry', mark: 'article-item', route: 'pageA/information/detail', options: { id: '51' } },
  ])('the $control opens $route', async ({ mark, route, options }) => {
    await show(member(32))
    // Both headings lead to the same list with no options. The selector takes the first match, so
    // the entry tapped is 51 and its id arrives as text.
    await tap(document.querySelector(`[data-mark="${mark}"]`))
    expect(topPage()?.route).toBe(route)
    expect(topPage()?.options).toEqual(options)
  })

  // An empty answer hides the whole block, heading included.
  it('shows nothing for an empty list', async () => {
    http.respond(() => ok([]))
    await show(member(32))
    expect(document.querySelector('.home-articles')).toBeNull()
  })
})
