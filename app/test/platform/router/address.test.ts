/*
 * Checks how the page stack and the browser address follow each other: the hash shows the top
 * page, a route in the hash at start opens over the page the entry screen chose, and a hand-edited
 * hash or a back press changes the stack. `startAt` writes the address, installs the routes and
 * starts the router, in that order; tests that need a start hook or a held entry screen do these
 * steps themselves. Expected stacks are listed from bottom to top.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { onShow, router, type NavigateInterceptor } from '@/platform/router'
import { lastQuery, routesOf, setUp, standardRoutes, takeCalls, tearDown, type PageBehaviour } from './fixtures'

afterEach(tearDown)

/** The entry screen of the app: it leaves for home (or the guide) as soon as it is shown. */
const entryGoingTo = (target: 'home' | 'guide'): PageBehaviour => ({
  setup: () =>
    onShow(() => {
      // Either way the entry screen leaves the stack: home puts pages/index/index at the bottom,
      // the guide puts pageA/c there.
      void (target === 'home' ? router.switchTab('/pages/index/index') : router.reLaunch('/pageA/c'))
    }),
})

// happy-dom delivers hashchange from a timer.
const settle = async (): Promise<void> => {
  // The timer comes first so that the event is delivered; the flush after it then lets the
  // navigation the event started run to its end.
  await new Promise((done) => setTimeout(done, 5))
  await flushPromises()
}

async function startAt(
  hash: string,
  options: {
    entry?: 'home' | 'guide'
    overrides?: Record<string, PageBehaviour>
    interceptor?: NavigateInterceptor
  } = {},
) {
  // The address has to be in place before the router starts. replaceState changes it without
  // raising popstate or hashchange, so nothing is mistaken for a typed address.
  window.history.replaceState(null, '', `/${hash}`)
  // The overrides are spread last, so a test may replace any page, `init` included.
  setUp(standardRoutes({ init: entryGoingTo(options.entry ?? 'home'), ...options.overrides }))
  // Set before start, so that it also sees the start route being opened.
  if (options.interceptor) router.setInterceptor(options.interceptor)
  await router.start()
  await settle()
}

describe('address', () => {
  it('shows the top page in the hash', async () => {
    await startAt('')
    expect(routesOf()).toEqual(['pages/index/index'])
    expect(window.location.hash).toBe('#/pages/index/index')
    await router.navigateTo({ url: '/pageA/a?id=12' })
    expect(window.location.hash).toBe('#/pageA/a?id=12')
    await router.navigateTo({ url: '/pageA/b' })
    expect(window.location.hash).toBe('#/pageA/b')
    // Two steps back from index, a, b leave the index page alone, and the hash jumps there with
    // it.
    await router.navigateBack(2)
    expect(window.location.hash).toBe('#/pages/index/index')
    await settle()
    // Our own writes are not taken for deep links.
    expect(routesOf()).toEqual(['pages/index/index'])
  })

  it('opens a route found in the address at start on top of what the entry screen chose', async () => {
    const seen: string[] = []
    // `void` turns the number from push into undefined, which lets the navigation through; an
    // interceptor that returns false refuses it.
    await startAt('#/pageA/b?id=5', { interceptor: ({ url }) => void seen.push(url) })
    expect(routesOf()).toEqual(['pages/index/index', 'pageA/b'])
    expect(lastQuery.b).toEqual({ id: '5' })
    expect(seen).toEqual(['/pageA/b?id=5'])
    expect(window.location.hash).toBe('#/pageA/b?id=5')
  })

  it('opens the start route over the guide when the entry screen relaunches there', async () => {
    await startAt('#/pageA/b', { entry: 'guide' })
    expect(routesOf()).toEqual(['pageA/c', 'pageA/b'])
  })

  // The entry screen and the tabs are not stacked over another page. An address of another tab
  // replaces the tab the entry chose, so the stack stays one page deep.
  it.each([
    ['the entry screen', '#/pages/init/init', ['pages/index/index']],
    ['the tab the entry chose', '#/pages/index/index', ['pages/index/index']],
    ['another tab', '#/pages/mine/mine', ['pages/mine/mine']],
  ])('a start address of %s opens nothing on top', async (_name, hash, expected) => {
    await startAt(hash)
    expect(routesOf()).toEqual(expected)
  })

  it('waits for the start hook before opening the start route, so the interceptor sees what it loaded', async () => {
    window.history.replaceState(null, '', '/#/pageA/a?id=3')
    let loaded = false
    let release!: () => void
    // The executor runs synchronously, so `release` is set before the test can call it.
    const hook = new Promise<void>((done) => (release = done))
    setUp(standardRoutes({ init: entryGoingTo('home') }), {
      // The flag is set inside the promise the router waits for, so an interceptor called too
      // early would record false.
      beforeStartLink: () => hook.then(() => void (loaded = true)),
    })
    const seen: boolean[] = []
    router.setInterceptor(() => void seen.push(loaded))
    await router.start()
    await settle()
    // The open hook holds back just the start route; the entry screen has already moved on to
    // home.
    expect(routesOf()).toEqual(['pages/index/index'])
    release()
    await settle()
    expect(routesOf()).toEqual(['pages/index/index', 'pageA/a'])
    expect(seen).toEqual([true])
  })

  it('tells a start route is pending from start until it has opened, refused or not', async () => {
    window.history.replaceState(null, '', '/#/pageA/a?id=3')
    let release!: () => void
    const hook = new Promise<void>((done) => (release = done))
    setUp(standardRoutes({ init: entryGoingTo('home') }), { beforeStartLink: () => hook })
    // Not awaited yet: the pending flag must be true as soon as start has been called, not merely
    // once it has resolved.
    const started = router.start()
    expect(router.startLinkPending()).toBe(true)
    await started
    await settle()
    expect(routesOf()).toEqual(['pages/index/index'])
    expect(router.startLinkPending()).toBe(true)
    release()
    await settle()
    expect(routesOf()).toEqual(['pages/index/index', 'pageA/a'])
    expect(router.startLinkPending()).toBe(false)
  })

  it.each([
    ['no start route', '#/pages/index/index', undefined],
    ['a refused start route', '#/pageA/b', () => false],
  ])('tells nothing is pending with %s', async (_name, hash, interceptor) => {
    // `startAt` has settled by now, so in the refused case this shows that a refusal clears the
    // flag as well as an opening does.
    await startAt(hash, interceptor ? { interceptor } : {})
    expect(router.startLinkPending()).toBe(false)
  })

  it('fetches the code of the start route while the entry screen is still deciding', async () => {
    window.history.replaceState(null, '', '/#/pageA/b?id=5')
    const asked: string[] = []
    let handOver!: () => void
    // Keeps the entry screen in place until the test hands over, which leaves time to see what is
    // fetched meanwhile.
    const entryDone = new Promise<void>((done) => (handOver = done))
    const routes = standardRoutes({
      init: { setup: () => onShow(() => void entryDone.then(() => router.switchTab('/pages/index/index'))) },
    }).map((record) => {
      const load = record.component
      // Wraps each loader to note its path and then calls the real one, so a second fetch of the
      // same page would show as a second entry.
      return { ...record, component: () => (asked.push(record.path), load()) }
    })
    setUp(routes)
    await router.start()
    await settle()
    expect(routesOf()).toEqual(['pages/init/init'])
    expect(asked).toContain('pageA/b')
    handOver()
    await settle()
    expect(routesOf()).toEqual(['pages/index/index', 'pageA/b'])
    // Fetched once: the opening uses the code fetched at start.
    expect(asked.filter((path) => path === 'pageA/b')).toHaveLength(1)
  })

  it('puts the address back when the start route is refused', async () => {
    await startAt('#/pageA/b', { interceptor: () => false })
    expect(routesOf()).toEqual(['pages/index/index'])
    expect(window.location.hash).toBe('#/pages/index/index')
  })

  // The escapes of 北京 are decoded, but %3F and %3D stay. Decoding those would turn the value into
  // a?b=1 and put query separators into text the app had escaped on purpose.
  it('decodes what the browser encoded but keeps escapes the app wrote', async () => {
    await startAt('#/pageA/b?name=%E5%8C%97%E4%BA%AC&src=a%3Fb%3D1')
    expect(lastQuery.b).toEqual({ name: '北京', src: 'a%3Fb%3D1' })
  })

  it('takes a hash changed by hand for a deep link, through the interceptor', async () => {
    const seen: string[] = []
    await startAt('', { interceptor: ({ url }) => void seen.push(url) })
    window.location.hash = '#/pageA/c?from=bar'
    // Sent by hand at once, while the hashchange follows from a timer. This gives the router the
    // two events in browser order, and the single entry in `seen` shows that the page is opened
    // once.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect(routesOf()).toEqual(['pages/index/index', 'pageA/c'])
    expect(seen).toEqual(['/pageA/c?from=bar'])

    // Browsers raise a popstate without state before the hashchange of a typed address.
    window.location.hash = '#/pageA/none'
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect(routesOf()).toEqual(['pages/index/index', 'pageA/c'])
    // An unknown route opens nothing, and the hash returns to the top page with its query.
    expect(window.location.hash).toBe('#/pageA/c?from=bar')
  })
})

describe('back', () => {
  it('treats the browser back button as one page back', async () => {
    await startAt('')
    await router.navigateTo({ url: '/pageA/a' })
    await router.navigateTo({ url: '/pageA/b' })
    // Empties the log of the calls made while opening the pages, so the next check sees just those
    // of the back step.
    takeCalls()
    window.history.back()
    await settle()
    expect(routesOf()).toEqual(['pages/index/index', 'pageA/a'])
    expect(takeCalls()).toEqual(['b.unload', 'a.show'])
    expect(window.location.hash).toBe('#/pageA/a')

    window.history.back()
    await settle()
    expect(routesOf()).toEqual(['pages/index/index'])
    expect(window.location.hash).toBe('#/pages/index/index')
  })

  it('keeps the page when its onBackPress returns true, and catches the next back too', async () => {
    // The handler reads this variable on each press, so the same open page can refuse once and
    // then agree.
    let refuse = true
    await startAt('', { overrides: { a: { backPress: () => refuse } } })
    await router.navigateTo({ url: '/pageA/a' })
    takeCalls()
    window.history.back()
    await settle()
    expect(routesOf()).toEqual(['pages/index/index', 'pageA/a'])
    // The browser has already gone back when the page refuses, so the hash must be restored, and
    // the next press must still reach the router.
    expect(window.location.hash).toBe('#/pageA/a')
    expect(takeCalls()).toEqual([])

    refuse = false
    window.history.back()
    await settle()
    expect(routesOf()).toEqual(['pages/index/index'])
  })

  it('does not consult onBackPress for a back the app asks for itself', async () => {
    // A handler that returns true would keep the page if it were asked, so the shorter stack
    // proves it was not.
    setUp(standardRoutes({ a: { backPress: () => true } }))
    await router.reLaunch('/pages/index/index')
    await router.navigateTo({ url: '/pageA/a' })
    await router.navigateBack()
    expect(routesOf()).toEqual(['pages/index/index'])
  })

  // Each row gives the pages opened over home, the page overrides, the result and the stack
  // afterwards. True means the press was used up, even when the page stayed; false leaves it to
  // the native layer, which happens here for a last page without a handler.
  it.each([
    ['goes one page back', ['/pageA/a', '/pageA/b'], {}, true, ['pages/index/index', 'pageA/a']],
    [
      'is refused by the top page',
      ['/pageA/a'],
      { a: { backPress: () => true } },
      true,
      ['pages/index/index', 'pageA/a'],
    ],
    [
      'goes back when the handler lets it',
      ['/pageA/a'],
      { a: { backPress: () => false } },
      true,
      ['pages/index/index'],
    ],
    ['leaves the last page to the native layer', [], {}, false, ['pages/index/index']],
    [
      'lets the last page keep the key (double press to quit)',
      [],
      { index: { backPress: () => true } },
      true,
      ['pages/index/index'],
    ],
  ])('the platform back key %s', async (_name, opened, overrides: Record<string, PageBehaviour>, handled, expected) => {
    setUp(standardRoutes(overrides))
    await router.reLaunch('/pages/index/index')
    for (const url of opened) await router.navigateTo({ url })
    expect(await router.handleBackButton()).toBe(handled)
    expect(routesOf()).toEqual(expected)
  })
})
