/*
 * Mounts the ticker widget against a stubbed HTTP layer and checks its request, its links, its
 * movement and how it copes with empty and failed lists. Each test goes through the same setup: a
 * fresh app, stubbed UI and HTTP, and three titles as the default answer, after which `show`
 * mounts the widget and keeps the wrapper for cleanup. Movement is read from the track's inline
 * transform while `wait` drives a faked interval clock. Tests that need another answer replace the
 * responder before they mount or refresh.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { UserInfo } from '@/api/types'
import HomeTicker from '@/pages/index/index/HomeTicker.vue'
import { headlineWidgets } from '@/pages/index/index/widgets'
import { failed, freshApp, installHttp, installUi, ok } from '../../../support/harness'
import { closeStack, paramsOf, pathOf, tap, topPage } from '../../../pageA/school/ranking/fixtures'
import { article, marks, member, mountWidget, watchOverlay } from './content-fixtures'

let http: ReturnType<typeof installHttp>
let overlay: ReturnType<typeof watchOverlay>
let wrapper: VueWrapper | null = null
let reduced = false

const TITLES = [
  article(71, { title: '高校专项计划开始报名' }),
  article(72, { title: '志愿填报系统开放时间' }),
  article(73),
]

beforeEach(() => {
  freshApp({ token: 'token-7' })
  installUi()
  overlay = watchOverlay()
  http = installHttp()
  http.respond(() => ok(TITLES, { total: 3, totalPage: 1 }))
  reduced = false
  // `reduced` is read when `matchMedia` is called and the result is a plain object, so a test that
  // flips the flag after mounting affects only later queries.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) => ({ matches: reduced && query.includes('reduce'), media: query }) as MediaQueryList,
  )
  // Only the ticker's own clock is faked; the page stack still settles on real timeouts.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})

afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  overlay.restore()
  wrapper?.unmount()
  wrapper = null
  await closeStack()
})

async function show(user: UserInfo | undefined) {
  const mounted = await mountWidget(HomeTicker, user)
  wrapper = mounted.wrapper
  return mounted
}

const shift = () => document.querySelector<HTMLElement>('.home-ticker__track')?.style.transform
/**
 * Vue writes the new transform to the DOM on its next flush, so reading it straight after the
 * clock moves would still give the old offset.
 */
async function wait(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('the home news ticker', () => {
  it('is the headline widget between the quick links and the banner', () => {
    expect(headlineWidgets.map((widget) => widget.component)).toEqual([HomeTicker])
  })

  it.each([
    { who: 'a profile in 江苏', user: () => member(32), provinceId: '32' },
    { who: 'a visitor', user: () => undefined, provinceId: '' },
  ])('asks with the overlay for eight articles of the province as text for $who', async ({ user, provinceId }) => {
    await show(user())
    expect(http.sent.map(pathOf)).toEqual(['article/list'])
    expect(paramsOf(http.sent[0]!)).toEqual({ provinceId, page: 1, size: 8 })
    expect(overlay.loud()).toEqual([true])
  })

  it('names each title as a button and opens its article', async () => {
    await show(undefined)
    const titles = marks('ticker-title')
    expect(titles.map((title) => [title.tagName, title.textContent?.trim()])).toEqual([
      ['BUTTON', '高校专项计划开始报名'],
      ['BUTTON', '志愿填报系统开放时间'],
      ['BUTTON', '示例资讯73'],
    ])
    await tap(titles[1])
    expect(topPage()?.route).toBe('pageA/information/detail')
    expect(topPage()?.options).toEqual({ id: '72' })
  })

  it('moves up one title every three seconds and starts over after the last', async () => {
    await show(undefined)
    expect(shift()).toBe('translateY(-0%)')
    await wait(2999)
    expect(shift()).toBe('translateY(-0%)')
    // The track holds three titles, so one step is 100 / 3 percent of its height. At 9000 ms in
    // total the third step wraps back to offset 0.
    await wait(1)
    expect(shift()).toBe(`translateY(-${100 / 3}%)`)
    await wait(6000)
    expect(shift()).toBe('translateY(-0%)')
  })

  // Six seconds would be two steps, about -66.7%, if the ticker ran. Nine seconds would wrap to 0
  // and hide the movement. The focus case uses the first title, whose own offset is 0.
  it.each([
    { case: 'the pointer rests on it', hold: (el: HTMLElement) => el.dispatchEvent(new MouseEvent('mouseenter')) },
    { case: 'a title has focus', hold: () => marks('ticker-title')[0]?.focus() },
    { case: 'the system asks for less motion', hold: () => (reduced = true) },
  ])('stands still while $case', async ({ hold }) => {
    await show(undefined)
    hold(document.querySelector<HTMLElement>('.home-ticker')!)
    await wait(6000)
    expect(shift()).toBe('translateY(-0%)')
  })

  it('brings a title reached with the keyboard into view', async () => {
    await show(undefined)
    // The third title has index 2, so its offset is 2 × 100 / 3 percent, reached without any clock
    // movement.
    marks('ticker-title')[2]?.focus()
    await nextTick()
    expect(shift()).toBe(`translateY(-${200 / 3}%)`)
  })

  it('shows nothing while the list is empty and keeps its titles when a refresh fails', async () => {
    http.respond(() => ok([]))
    const { refresh } = await show(undefined)
    expect(document.querySelector('.home-ticker')).toBeNull()
    // The list is filled first so that the failing refresh has titles to lose.
    http.respond(() => ok(TITLES))
    await refresh(undefined)
    http.respond(() => failed(500, '服务繁忙'))
    await refresh(undefined)
    expect(marks('ticker-title')).toHaveLength(3)
  })
})
