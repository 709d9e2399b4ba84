/*
 * Checks the router's stack operations by two records: the routes on the stack and the ordered log
 * of lifecycle calls. A typical test mounts the stack, opens the home tab, clears the log,
 * navigates, and compares both. The log tells apart what the route list cannot, such as a tab page
 * that was hidden and shown again from one that was unloaded and loaded anew. Later groups cover
 * the queue that runs navigations one by one, the interceptor that navigateTo consults, and the
 * reset between configurations.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NavigationError, onLoad, onShow, router } from '@/platform/router'
import { lastQuery, route, routesOf, setUp, standardRoutes, takeCalls, tearDown, testPage } from './fixtures'

afterEach(tearDown)

async function openHome(): Promise<void> {
  await router.reLaunch('/pages/index/index')
  // Drops the calls of the opening itself, so the log starts empty for the step under test.
  takeCalls()
}

describe('stack operations', () => {
  it('navigateTo pushes pages and navigateBack pops them, never below the bottom page', async () => {
    setUp()
    await openHome()
    await router.navigateTo({ url: '/pageA/a' })
    await router.navigateTo({ url: '/pageA/b?id=12' })
    expect(routesOf()).toEqual(['pages/index/index', 'pageA/a', 'pageA/b'])
    expect(router.getCurrentPages()[2]).toMatchObject({
      route: 'pageA/b',
      fullPath: '/pageA/b?id=12',
      options: { id: '12' },
    })

    await router.navigateBack()
    expect(routesOf()).toEqual(['pages/index/index', 'pageA/a'])
    // Ten is more than the one page above the bottom, so the count is cut down to what can be
    // popped and the call does not reject.
    await router.navigateBack(10)
    expect(routesOf()).toEqual(['pages/index/index'])
    takeCalls()
    await router.navigateBack()
    expect(routesOf()).toEqual(['pages/index/index'])
    // Going back from the bottom page resolves without running a hook, so index is neither hidden
    // nor shown again.
    expect(takeCalls()).toEqual([])
  })

  it('redirectTo replaces the top page', async () => {
    setUp()
    await openHome()
    await router.navigateTo({ url: '/pageA/a' })
    takeCalls()
    await router.redirectTo('/pageA/b')
    expect(routesOf()).toEqual(['pages/index/index', 'pageA/b'])
    // The old page is unloaded before the new one loads. Index stays out of the log because it was
    // covered before and is covered after.
    expect(takeCalls()).toEqual(['a.unload', 'b.load', 'b.show', 'b.ready'])
  })

  it('reLaunch unloads every page, tab pages included, and opens the target alone', async () => {
    setUp()
    await openHome()
    await router.switchTab('/pages/mine/mine')
    await router.navigateTo({ url: '/pageA/a' })
    takeCalls()
    await router.reLaunch('/pageA/b')
    expect(routesOf()).toEqual(['pageA/b'])
    // Pages go from the top down. Index was no longer on the stack after the switch to mine, yet
    // it was still alive as a tab page and has to be unloaded too.
    expect(takeCalls()).toEqual(['a.unload', 'mine.unload', 'index.unload', 'b.load', 'b.show', 'b.ready'])
    // Tab pages start afresh after a relaunch.
    await router.switchTab('/pages/index/index')
    // A load here, where a tab page kept alive would give only a show, proves that the relaunch
    // destroyed the earlier index.
    expect(takeCalls()).toEqual(['b.unload', 'index.load', 'index.show', 'index.ready'])
  })

  it('switchTab unloads non-tab pages and keeps tab pages alive with hide/show', async () => {
    setUp()
    await openHome()
    await router.navigateTo({ url: '/pageA/a' })
    await router.navigateTo({ url: '/pageA/b' })
    takeCalls()

    await router.switchTab('/pages/mine/mine')
    expect(routesOf()).toEqual(['pages/mine/mine'])
    // Index gets no hide at this point, because it already had one when pageA/a covered it.
    expect(takeCalls()).toEqual(['b.unload', 'a.unload', 'mine.load', 'mine.show', 'mine.ready'])

    await router.switchTab('/pages/index/index')
    // Both tabs exist by now, so switching is one hide and one show, with no load on either side.
    expect(takeCalls()).toEqual(['mine.hide', 'index.show'])
    await router.switchTab('/pages/mine/mine')
    expect(takeCalls()).toEqual(['index.hide', 'mine.show'])
    await router.switchTab('/pages/mine/mine')
    // Switching to the tab already on top resolves without a hide and show pair.
    expect(takeCalls()).toEqual([])
  })

  it('switchTab to the tab under other pages unloads them and shows it again', async () => {
    setUp()
    await openHome()
    await router.navigateTo({ url: '/pageA/a' })
    takeCalls()
    await router.switchTab('/pages/index/index')
    expect(routesOf()).toEqual(['pages/index/index'])
    // Only the page above is lost. Index gets a show without a load, so its instance survived
    // being covered.
    expect(takeCalls()).toEqual(['a.unload', 'index.show'])
  })

  it('redirectTo from a tab page hides it; the tab comes back alive on the next switch', async () => {
    setUp()
    await openHome()
    await router.redirectTo('/pageA/a')
    expect(routesOf()).toEqual(['pageA/a'])
    // For an ordinary page redirectTo would log an unload. A tab page gets a hide instead: it
    // leaves the stack but stays alive, which is why the later switch logs only its show.
    expect(takeCalls()).toEqual(['index.hide', 'a.load', 'a.show', 'a.ready'])
    await router.switchTab('/pages/index/index')
    expect(takeCalls()).toEqual(['a.unload', 'index.show'])
  })

  // The calls are wrapped in functions so that they run inside the test, after setUp has
  // configured the routes, and not while the table is built.
  it.each([
    ['navigateTo an unknown page', () => router.navigateTo({ url: '/pageA/none' }), 'not-found'],
    ['navigateTo a tab page', () => router.navigateTo({ url: '/pages/mine/mine' }), 'is-tab'],
    ['redirectTo a tab page', () => router.redirectTo('/pages/mine/mine'), 'is-tab'],
    ['redirectTo an unknown page', () => router.redirectTo('/x/y'), 'not-found'],
    ['reLaunch an unknown page', () => router.reLaunch('/x/y'), 'not-found'],
    ['switchTab to a normal page', () => router.switchTab('/pageA/a'), 'not-tab'],
  ])('%s rejects with %s and leaves the stack alone', async (_name, act, code) => {
    setUp()
    await openHome()
    // Turns the rejection into a value. If the call resolved instead, this would be no
    // NavigationError and the next check would fail.
    const error = await act().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(NavigationError)
    expect((error as NavigationError).code).toBe(code)
    expect(routesOf()).toEqual(['pages/index/index'])
    // An empty log means the target was checked before the current page got its hide, so a refused
    // navigation leaves no trace on index.
    expect(takeCalls()).toEqual([])
  })

  it('rejects with load-failed when the screen code cannot be loaded', async () => {
    setUp([
      ...standardRoutes(),
      { path: 'pageA/broken', package: 'pageA', component: () => Promise.reject(new Error('chunk missing')) },
    ])
    await openHome()
    // The route is known here and only its loader fails, so the code differs from that of an
    // unknown page.
    await expect(router.navigateTo({ url: '/pageA/broken' })).rejects.toMatchObject({ code: 'load-failed' })
    expect(routesOf()).toEqual(['pages/index/index'])
  })

  it('keeps query texts exactly as written', async () => {
    setUp()
    await openHome()
    await router.navigateTo({ url: '/pageA/a?src=https%3A%2F%2Fx.cn%2Fp%3Fa%3D1&name=北京&flag&ids=[1,2]&=skip' })
    // Values stay undecoded, so the page receives the percent signs as they were written. A key
    // without an equals sign gets an empty text, and the pair with an empty key is dropped.
    expect(lastQuery.a).toEqual({ src: 'https%3A%2F%2Fx.cn%2Fp%3Fa%3D1', name: '北京', flag: '', ids: '[1,2]' })
    expect(router.getCurrentPages()[1].options).toEqual(lastQuery.a)
  })

  it('tab pages carry no query', async () => {
    setUp()
    await router.reLaunch('/pages/init/init')
    await router.switchTab('/pages/index/index?x=1')
    // The query is cut from the full path as well as from the options, so the tab page is recorded
    // under its bare path.
    expect(router.getCurrentPages()[0]).toMatchObject({ fullPath: '/pages/index/index', options: {} })
  })
})

describe('lifecycle order', () => {
  it('follows the mini-program order through open, back and redirect', async () => {
    setUp()
    await openHome()
    await router.navigateTo({ url: '/pageA/a' })
    expect(takeCalls()).toEqual(['index.hide', 'a.load', 'a.show', 'a.ready'])
    await router.navigateTo({ url: '/pageA/b' })
    await router.navigateTo({ url: '/pageA/c' })
    takeCalls()
    await router.navigateBack(2)
    // Both pages above the target unload from the top down. Since b is passed over without a show,
    // going back two is one step and not two single ones.
    expect(takeCalls()).toEqual(['c.unload', 'b.unload', 'a.show'])
  })

  it('resolves navigateTo only after the page is mounted and loaded', async () => {
    setUp()
    await openHome()
    await router.navigateTo({ url: '/pageA/a' })
    // Read directly after the await with no extra flush, so the page must already be rendered when
    // the promise resolves.
    expect(document.querySelector('.qhf-page[data-route="pageA/a"] .count')?.textContent).toBe('a:0')
    expect(takeCalls()).toContain('a.load')
  })

  it('passes hooks from components inside a page as well', async () => {
    const Inner = testPage('inner')
    setUp([...standardRoutes(), route('pageA/host', testPage('host', { children: () => [Inner] }))])
    await openHome()
    await router.navigateTo({ url: '/pageA/host' })
    // The hooks run phase by phase across the whole page: host and inner both load before either
    // is shown. Within a phase the outer component goes first.
    expect(takeCalls()).toEqual([
      'index.hide',
      'host.load',
      'inner.load',
      'host.show',
      'inner.show',
      'host.ready',
      'inner.ready',
    ])
    await router.navigateTo({ url: '/pageA/a' })
    expect(takeCalls()).toEqual(['host.hide', 'inner.hide', 'a.load', 'a.show', 'a.ready'])
  })

  it('keeps going when a hook throws', async () => {
    // The spy keeps the expected error out of the test output and records it for the check at the
    // end.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setUp([
      ...standardRoutes(),
      route(
        'pageA/bad',
        testPage('bad', {
          setup: () =>
            onLoad(() => {
              throw new Error('broken load')
            }),
        }),
      ),
    ])
    await openHome()
    await router.navigateTo({ url: '/pageA/bad' })
    // The recording load hook was registered before the throwing one, so bad.load is logged. Show
    // and ready follow, so the error stops neither the later phases nor the navigation.
    expect(takeCalls()).toEqual(['index.hide', 'bad.load', 'bad.show', 'bad.ready'])
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken load' }))
  })
})

describe('navigation queue', () => {
  it('runs rapid calls one after the other', async () => {
    setUp()
    await openHome()
    // The four calls start in the same tick without waiting for one another. Run in order they
    // push a, push b, pop b and push c, which leaves index, a and c. A back that looked at the
    // stack when called would find only index.
    const done = Promise.all([
      router.navigateTo({ url: '/pageA/a' }),
      router.navigateTo({ url: '/pageA/b' }),
      router.navigateBack(),
      router.navigateTo({ url: '/pageA/c' }),
    ])
    await done
    expect(routesOf()).toEqual(['pages/index/index', 'pageA/a', 'pageA/c'])
  })

  it('runs a navigation asked for inside a hook after the current one', async () => {
    // The entry screen switches to home in its onShow, as the real one does.
    setUp(standardRoutes({ init: { setup: () => onShow(() => void router.switchTab('/pages/index/index')) } }))
    await router.reLaunch('/pages/init/init')
    // The switch asked for in onShow has not run yet. It waits behind the relaunch, whose promise
    // resolves with init still on the stack.
    expect(routesOf()).toEqual(['pages/init/init'])
    await flushPromises()
    expect(routesOf()).toEqual(['pages/index/index'])
    // init.ready before init.unload shows that the relaunch finished all its phases before the
    // queued switch began.
    expect(takeCalls()).toEqual([
      'init.load',
      'init.show',
      'init.ready',
      'init.unload',
      'index.load',
      'index.show',
      'index.ready',
    ])
  })
})

describe('interceptor', () => {
  it('cancels a navigateTo with a NavigationError "cancelled"', async () => {
    setUp()
    await openHome()
    router.setInterceptor(() => false)
    await expect(router.navigateTo({ url: '/pageA/a' })).rejects.toMatchObject({
      name: 'NavigationError',
      code: 'cancelled',
    })
    expect(routesOf()).toEqual(['pages/index/index'])
    // Index was not even hidden, so the interceptor's answer is taken before the hooks of the
    // current page run.
    expect(takeCalls()).toEqual([])
  })

  it('replaces the url and receives the parameter object', async () => {
    setUp()
    await openHome()
    const seen: unknown[] = []
    router.setInterceptor(({ url, data }) => {
      seen.push({ url, data })
      // A returned text becomes the url to open. The data object is not added to the url by
      // itself: the interceptor sees the bare path and builds the query from it.
      return `${url}?id=${String(data?.id)}`
    })
    await router.navigateTo({ url: '/pageA/a', data: { id: 12 } })
    expect(seen).toEqual([{ url: '/pageA/a', data: { id: 12 } }])
    expect(router.getCurrentPages()[1].fullPath).toBe('/pageA/a?id=12')
  })

  it('may open another page instead and cancel the first', async () => {
    setUp()
    await openHome()
    router.setInterceptor(({ url }) => {
      // Returning nothing lets a navigation pass. The nested call below asks the interceptor again
      // with pageA/c, and this line is what lets it through.
      if (url !== '/pageA/b') return
      void router.navigateTo({ url: '/pageA/c' })
      return false
    })
    await expect(router.navigateTo({ url: '/pageA/b' })).rejects.toMatchObject({ code: 'cancelled' })
    // The rejection covers only the first call. The replacement was started without being awaited,
    // so it needs this flush to finish.
    await flushPromises()
    expect(routesOf()).toEqual(['pages/index/index', 'pageA/c'])
  })

  it('is not asked for redirectTo, reLaunch, switchTab or back', async () => {
    setUp()
    await openHome()
    let asked = 0
    await router.navigateTo({ url: '/pageA/a' })
    // Installed after the first navigateTo, so that call is not counted. Answering false makes the
    // test strict twice over: a consulted interceptor would raise the count and also cancel the
    // step.
    router.setInterceptor(() => {
      asked++
      return false
    })
    await router.redirectTo('/pageA/b')
    await router.navigateBack()
    await router.switchTab('/pages/mine/mine')
    await router.reLaunch('/pageA/c')
    expect(asked).toBe(0)
    expect(routesOf()).toEqual(['pageA/c'])
  })
})

describe('reset', () => {
  it('forgets pages, routes and the interceptor', async () => {
    setUp()
    await openHome()
    router.setInterceptor(() => false)
    router.reset()
    expect(router.getCurrentPages()).toEqual([])
    expect(router.getRoute('/pages/index/index')).toBeUndefined()
    router.configure({ routes: standardRoutes(), entry: '/pages/init/init' })
    // Succeeds only if the interceptor is gone, since it would cancel this call. With the old
    // pages forgotten, the target becomes the sole page on the stack.
    await router.navigateTo({ url: '/pageA/a' })
    expect(routesOf()).toEqual(['pageA/a'])
  })
})
