/*
 * Mounts the tips widget with stubbed HTTP and a fake intersection observer, then checks its place
 * in the feed, its request, its cards, its navigation and its behaviour on empty or failed lists.
 * `show` mounts it for a given user and stores the wrapper, which is unmounted before the page
 * stack closes. The two sample tips differ on purpose: one carries every optional field, the other
 * only a title, so both forms of a card appear in one render.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/api/types'
import HomeTips from '@/pages/index/index/HomeTips.vue'
import { feedWidgets } from '@/pages/index/index/widgets'
import { failed, freshApp, installHttp, installUi, ok } from '../../../support/harness'
import { closeStack, paramsOf, pathOf, tap, textOf, topPage } from '../../../pageA/school/ranking/fixtures'
import { article, marks, member, mountWidget, watchOverlay } from './content-fixtures'
import { FakeObserver } from '../../../support/intersection'

let http: ReturnType<typeof installHttp>
let overlay: ReturnType<typeof watchOverlay>
let wrapper: VueWrapper | null = null

const TIPS = [
  article(41, {
    title: '平行志愿怎么排',
    articleCategoryName: '填报指南',
    view: 12000,
    viewDefault: 345,
    image: '/qhf_static/content/article/a41.svg',
  }),
  article(42, { title: '退档之后还能录取吗' }),
]

beforeEach(() => {
  // The stub has to be in place before a test mounts the widget, because the cover test triggers
  // visibility by hand through `FakeObserver.near()`.
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  freshApp({ token: 'token-7' })
  installUi()
  overlay = watchOverlay()
  http = installHttp()
  // Only the tips path gets the list; other requests receive an empty success, so they cannot pass
  // for tips.
  http.respond((req) => (pathOf(req) === 'article/indexList' ? ok(TIPS, { total: 2, totalPage: 1 }) : ok(null)))
})

afterEach(async () => {
  vi.unstubAllGlobals()
  overlay.restore()
  wrapper?.unmount()
  wrapper = null
  await closeStack()
})

async function show(user: UserInfo | undefined) {
  const mounted = await mountWidget(HomeTips, user)
  wrapper = mounted.wrapper
  return mounted
}

describe('the home filling-tips widget', () => {
  it('follows the second poster widget in the feed', () => {
    const names = feedWidgets.map((widget) => widget.name)
    expect(names.indexOf('tips')).toBe(names.indexOf('juniorPosters') + 1)
  })

  // The province goes out as the number 32 here, and as an empty text when the user or the profile
  // is missing.
  it.each([
    { who: 'a profile in 江苏', user: () => member(32), provinceId: 32 },
    { who: 'a member without a profile', user: () => member(), provinceId: '' },
    { who: 'a visitor', user: () => undefined, provinceId: '' },
  ])('asks quietly for six tips of the province as a number for $who', async ({ user, provinceId }) => {
    await show(user())
    expect(http.sent.map(pathOf)).toEqual(['article/indexList'])
    expect(paramsOf(http.sent[0]!)).toEqual({ provinceId, page: 1, size: 6 })
    expect(overlay.loud()).toEqual([false])
  })

  it('draws a card per tip: WebP cover, title, category when present and the full read count', async () => {
    await show(member(32))
    const [first, second] = marks('tip-card')
    expect(textOf(first?.querySelector('[data-mark="tip-title"]'))).toBe('平行志愿怎么排')
    expect(textOf(first?.querySelector('[data-mark="tip-category"]'))).toBe('填报指南')
    // The count is the sum of both view fields, 12000 + 345 = 12345, written out without
    // shortening.
    expect(textOf(first?.querySelector('[data-mark="tip-views"]'))).toBe('12345阅读')
    // The cover has no `src` until the observer reports the card as near, so the order of these
    // checks matters.
    expect(first?.querySelector('img')?.hasAttribute('src')).toBe(false)
    FakeObserver.near()
    expect(first?.querySelector('img')?.getAttribute('src')).toMatch(/a41\.svg\?imageMogr2\/format\/webp$/)
    expect(second?.querySelector('[data-mark="tip-category"]')).toBeNull()
    expect(textOf(second?.querySelector('[data-mark="tip-views"]'))).toBe('')
  })

  it('opens the guidance list from its heading and a tip by id', async () => {
    await show(undefined)
    await tap(document.querySelector('[data-mark="tips-heading"]'))
    expect(topPage()?.route).toBe('pageA/information/xiaozhishi')
    // The card is tapped while the list page is already on top, so the detail page opens above it.
    await tap(marks('tip-card')[1])
    expect(topPage()?.route).toBe('pageA/information/detail')
    expect(topPage()?.options).toEqual({ id: '42' })
  })

  it('shows nothing while there is no tip, and keeps its tips when a refresh fails', async () => {
    http.respond(() => ok([]))
    const { refresh } = await show(undefined)
    expect(document.querySelector('.home-tips')).toBeNull()
    http.respond(() => ok(TIPS))
    await refresh(undefined)
    // A failure after a filled list must leave both cards in their order.
    http.respond(() => failed(500, '服务繁忙'))
    await refresh(undefined)
    expect(marks('tip-card').map((card) => card.dataset.id)).toEqual(['41', '42'])
  })
})
