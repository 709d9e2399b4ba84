/*
 * Checks what the mounted page stack puts into the document: which pages are visible, which
 * elements survive, how scrolling is reported and restored, and how transitions run. The router
 * drives the changes and the tests then look at elements and classes, often after a flush that
 * lets Vue render. Scroll sizes are supplied by hand, and animations run on faked timeouts, so
 * outcomes depend on neither layout nor elapsed time. The one exception is the short animated
 * pageScrollTo, which runs on real time.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { router, useCurrentPage, type PageInstance } from '@/platform/router'
import {
  pageBody,
  pageElement,
  route,
  setUp,
  standardRoutes,
  takeCalls,
  tearDown,
  testPage,
  visibleRoutes,
} from './fixtures'

afterEach(async () => {
  // Real timers come back first, so the teardown does not wait on a clock that nobody advances.
  vi.useRealTimers()
  await tearDown()
})

async function openHome(): Promise<void> {
  await router.reLaunch('/pages/index/index')
  takeCalls()
}

async function click(selector: string): Promise<void> {
  // A selector that matches nothing is passed over silently, so a wrong one shows up only in the
  // check that follows.
  document.querySelector<HTMLElement>(selector)?.click()
  await flushPromises()
}

function scroll(body: HTMLElement, scrollTop: number): void {
  body.scrollTop = scrollTop
  // The event is sent by hand so that the handler runs at once, before the caller's next check.
  body.dispatchEvent(new Event('scroll'))
}

function giveSize(body: HTMLElement, scrollHeight: number, clientHeight: number): void {
  // Both sizes are read-only on a real element, so they are replaced by getters on this one. They
  // are configurable because a test may call this twice for the same body, and a second definition
  // would throw otherwise.
  Object.defineProperty(body, 'scrollHeight', { configurable: true, get: () => scrollHeight })
  Object.defineProperty(body, 'clientHeight', { configurable: true, get: () => clientHeight })
}

describe('page stack rendering', () => {
  it('shows only the top page and keeps covered pages alive with their state', async () => {
    setUp()
    await openHome()
    await router.navigateTo({ url: '/pageA/a' })
    await click('.qhf-page[data-route="pageA/a"] .count')
    // Kept as an element reference so that the later check can compare identity and not just the
    // text, which a rebuilt page could show as well.
    const counter = pageElement('pageA/a')?.querySelector('.count')
    expect(counter?.textContent).toBe('a:1')

    await router.navigateTo({ url: '/pageA/b' })
    await flushPromises()
    expect(visibleRoutes()).toEqual(['pageA/b'])

    await router.navigateBack()
    await flushPromises()
    expect(visibleRoutes()).toEqual(['pageA/a'])
    // The popped page leaves the document entirely, whereas a covered page is only hidden.
    expect(document.querySelector('[data-route="pageA/b"]')).toBeNull()
    // The same element: the instance was kept, not re-created.
    expect(pageElement('pageA/a')?.querySelector('.count')).toBe(counter)
    expect(counter?.textContent).toBe('a:1')
  })

  it('keeps tab pages and their state across tab switches', async () => {
    setUp()
    await openHome()
    await click('.qhf-page[data-route="pages/index/index"] .count')
    await router.switchTab('/pages/mine/mine')
    await flushPromises()
    expect(visibleRoutes()).toEqual(['pages/mine/mine'])
    // The tab page left behind is still rendered and merely carries the hidden class, which is how
    // its counter survives.
    expect(pageElement('pages/index/index')?.classList.contains('qhf-page--hidden')).toBe(true)

    await router.switchTab('/pages/index/index')
    await flushPromises()
    expect(visibleRoutes()).toEqual(['pages/index/index'])
    expect(pageElement('pages/index/index')?.querySelector('.count')?.textContent).toBe('index:1')
  })

  it('gives descendants the page they sit in', async () => {
    const seen: PageInstance[] = []
    const Probe = defineComponent({
      setup() {
        seen.push(useCurrentPage())
        return () => h('i')
      },
    })
    setUp([...standardRoutes(), route('pageA/host', testPage('host', { children: () => [Probe] }))])
    await openHome()
    await router.navigateTo({ url: '/pageA/host?k=v' })
    // One entry means the probe was set up once, and it got the page it sits in, not the home page
    // below.
    expect(seen).toEqual([router.getCurrentPages()[1]])
    expect(seen[0].options).toEqual({ k: 'v' })
  })

  it('shows the platform title bar with the default title, a set title and a working back arrow', async () => {
    setUp([...standardRoutes(), route('pages/webview/index', testPage('web'), { platformTitleBar: true })])
    await openHome()
    await router.navigateTo({ url: '/pages/webview/index' })
    await flushPromises()
    // Looks the bar up again on each use, so a check never reads an element that a render has
    // replaced.
    const bar = () => pageElement('pages/webview/index')?.querySelector('.qhf-titlebar')
    // No title has been set yet, so the bar falls back to the default. Index has no bar because
    // its route does not ask for one.
    expect(bar()?.textContent).toBe('青禾帆')
    expect(pageElement('pages/index/index')?.querySelector('.qhf-titlebar')).toBeNull()

    router.setNavigationBarTitle('招生简章')
    await flushPromises()
    expect(bar()?.textContent).toBe('招生简章')

    await click('.qhf-titlebar__back')
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('scrolling', () => {
  it('gives each page its own scroll position and restores it when the page is shown again', async () => {
    setUp()
    await openHome()
    await router.navigateTo({ url: '/pageA/a' })
    const bodyA = pageBody('pageA/a')
    giveSize(bodyA, 2000, 600)
    takeCalls()
    scroll(bodyA, 300)
    expect(takeCalls()).toEqual(['a.scroll 300'])

    await router.navigateTo({ url: '/pageA/b' })
    expect(pageBody('pageA/b')).not.toBe(bodyA)
    expect(pageBody('pageA/b').scrollTop).toBe(0)
    // A browser may drop the offset of a box that is out of sight.
    bodyA.scrollTop = 0

    await router.navigateBack()
    await flushPromises()
    // It is the same box, whose offset was just set to 0, so the 300 below can only come from a
    // position remembered when the page was left.
    expect(pageBody('pageA/a')).toBe(bodyA)
    expect(bodyA.scrollTop).toBe(300)
  })

  it('sends scroll events only for the top page', async () => {
    setUp()
    await openHome()
    await router.navigateTo({ url: '/pageA/a' })
    takeCalls()
    scroll(pageBody('pages/index/index'), 120)
    // Index is covered at this point, so its scroll event is dropped and does not reach the page
    // on top either.
    expect(takeCalls()).toEqual([])
  })

  it('fires onReachBottom once per arrival within 50px of the bottom', async () => {
    setUp()
    await openHome()
    await router.navigateTo({ url: '/pageA/a' })
    const body = pageBody('pageA/a')
    // With 1000 of content in a 600 box the largest offset is 400. The distance left is 1000 - 600
    // - scrollTop, so an offset of 340 leaves 60 and 355 leaves 45.
    giveSize(body, 1000, 600)
    takeCalls()
    // Reading the count also empties the log, so each check counts only the arrivals since the one
    // before.
    const bottoms = (): number => takeCalls().filter((c) => c === 'a.bottom').length

    scroll(body, 340) // 60px left
    expect(bottoms()).toBe(0)
    scroll(body, 355) // 45px left
    scroll(body, 380)
    // The offset of 355 enters the zone and fires. The 380 is still inside it and must not fire
    // again.
    expect(bottoms()).toBe(1)
    scroll(body, 100)
    scroll(body, 400)
    // At 100 there are 300px left, which arms the hook again, so the return to 400 counts as a
    // second arrival.
    expect(bottoms()).toBe(1)
    // More rows arrived while the user stayed near the bottom: a new arrival.
    giveSize(body, 1030, 600)
    // Now 1030 - 600 - 400 leaves 30px, still within the zone. The offset has not changed, so the
    // grown height alone has to arm the hook again.
    scroll(body, 400)
    expect(bottoms()).toBe(1)
  })

  it('pageScrollTo scrolls the top page at once or over the given duration', async () => {
    setUp()
    await openHome()
    await router.navigateTo({ url: '/pageA/a' })
    await router.pageScrollTo({ scrollTop: 250, duration: 0 })
    expect(pageBody('pageA/a').scrollTop).toBe(250)
    expect(pageBody('pages/index/index').scrollTop).toBe(0)

    await router.pageScrollTo({ scrollTop: 0, duration: 40 })
    // Checked straight after the await, so the promise of an animated scroll resolves only once
    // the end position is reached.
    expect(pageBody('pageA/a').scrollTop).toBe(0)
  })
})

describe('transitions', () => {
  it('slides a page in and out on timers, with the page below in sight meanwhile', async () => {
    // Only these two functions are faked. The animation's end waits for advanceTimersByTime, while
    // promises and rendering go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setUp(standardRoutes(), { transitionDuration: 250 })
    await openHome()
    await router.navigateTo({ url: '/pageA/a' })
    await flushPromises()
    expect(pageElement('pageA/a')?.classList.contains('qhf-page--enter-slide')).toBe(true)
    // The clock has not moved yet navigateTo has resolved, so navigation does not wait for the
    // animation. Index stays visible so that the page slides in over it.
    expect(visibleRoutes()).toEqual(['pages/index/index', 'pageA/a'])

    vi.advanceTimersByTime(250)
    await flushPromises()
    expect(pageElement('pageA/a')?.classList.contains('qhf-page--enter-slide')).toBe(false)
    expect(visibleRoutes()).toEqual(['pageA/a'])

    await router.navigateBack()
    await flushPromises()
    // The unload hook runs when the page is popped, while its element stays in the document until
    // the leave animation ends.
    expect(takeCalls()).toContain('a.unload')
    expect(pageElement('pageA/a')?.classList.contains('qhf-page--leave-slide')).toBe(true)
    vi.advanceTimersByTime(250)
    await flushPromises()
    expect(pageElement('pageA/a')).toBeUndefined()
    expect(visibleRoutes()).toEqual(['pages/index/index'])
  })

  it('fades a fade route in and keeps the page below visible under it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setUp(standardRoutes(), { transitionDuration: 250 })
    await openHome()
    await router.navigateTo({ url: '/pageB/update' })
    await flushPromises()
    expect(pageElement('pageB/update')?.classList.contains('qhf-page--enter-fade')).toBe(true)
    vi.advanceTimersByTime(250)
    await flushPromises()
    // The fade is over by now, yet index is still visible. After a slide it would be hidden at
    // this point, so the overlay class marks the page as one that does not cover what lies below.
    expect(visibleRoutes()).toEqual(['pages/index/index', 'pageB/update'])
    expect(pageElement('pageB/update')?.classList.contains('qhf-page--overlay')).toBe(true)
  })

  it('a new navigation ends a running animation at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setUp(standardRoutes(), { transitionDuration: 250 })
    await openHome()
    await router.navigateTo({ url: '/pageA/a' })
    await router.navigateBack()
    await router.navigateTo({ url: '/pageA/b' })
    await flushPromises()
    // No fake time has passed, so neither animation of pageA/a ended by its timer. The next
    // navigation had to finish them and remove the element.
    expect(pageElement('pageA/a')).toBeUndefined()
    // Index is visible only because the slide of pageA/b is itself still running.
    expect(visibleRoutes()).toEqual(['pages/index/index', 'pageA/b'])
  })
})
