/*
 * Covers what happens around app launch: opening a tapped push message, the first network check
 * with its change notices, and loading further screens in the background. Router, network, push,
 * HTTP and idle callbacks are replaced by fakes that a case triggers by hand, so it decides the
 * order in which events arrive. The push, waiting and quiet-network suites run on fake timers,
 * while the network suite uses real ones and flush(). Shared app state and the installed fakes are
 * set up again before the cases that use them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appState } from '@/app-state'
import { setNetworkImpl, type NetworkStatus, type NetworkType } from '@/platform/network'
import { createWebPush, setPushImpl, type WebPush } from '@/platform/push'
import {
  FIRST_DATA_WAIT,
  NETWORK_QUIET_MS,
  handlePushMessage,
  networkQuiet,
  oneTapRoutes,
  prefetchPackages,
  runLaunchSteps,
} from '@/launch'
import { routes } from '@/routes'
import { deferred, fakeRouter, freshApp, installHttp, installUi, ok } from './support/harness'

// Vitest hoists vi.mock above the imports, so the factory loads the harness itself instead of
// using the imported fakeRouter.
vi.mock('@/platform/router', async () => ({ router: (await import('./support/harness')).fakeRouter.router }))

/** A network whose first check answers when the test says so, and whose notices the test sends. */
function installNetwork(initial: NetworkType) {
  // Does nothing until the launch code registers its listener; a change sent before that is lost.
  let notify: (s: NetworkStatus) => void = () => {}
  let answer: (t: NetworkType) => void = () => {}
  // The promise executor runs synchronously, so answer is the real resolver by the time this
  // function returns, and the check stays pending until answerCheck is called.
  const check = new Promise<NetworkType>((resolve) => (answer = resolve))
  setNetworkImpl({
    getNetworkType: () => check,
    onStatusChange: (listener) => {
      notify = listener
      return () => {}
    },
  })
  return {
    answerCheck: () => answer(initial),
    change: (isConnected: boolean) => notify({ isConnected, networkType: isConnected ? 'wifi' : 'none' }),
  }
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, and those they queue in
 * turn, have run. It relies on real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('push taps', () => {
  let push: WebPush

  beforeEach(() => {
    vi.useFakeTimers()
    freshApp()
    installUi()
    fakeRouter.reset()
    // The same instance is kept and installed, so that injectMessage reaches the listener that the
    // launch code registers.
    push = createWebPush(null)
    setPushImpl(push)
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('opens the route of a tapped jumpAppLink notification with its data', async () => {
    handlePushMessage({
      type: 'click',
      data: { payload: { type: 'jumpAppLink', path: '/pageA/school/detail', data: { id: 5 } } },
    })
    // Running the timers before the assertion lets the case pass whether navigation happens at
    // once or after a delay.
    await vi.runAllTimersAsync()
    expect(fakeRouter.router.navigateTo).toHaveBeenCalledWith({ url: '/pageA/school/detail', data: { id: 5 } })
  })

  it('reads a payload sent as JSON text and defaults its data to an empty object', async () => {
    handlePushMessage({
      type: 'click',
      data: { payload: JSON.stringify({ type: 'jumpAppLink', path: '/pageB/notice/index' }) },
    })
    await vi.runAllTimersAsync()
    expect(fakeRouter.router.navigateTo).toHaveBeenCalledWith({ url: '/pageB/notice/index', data: {} })
  })

  // Rows differ from a valid tap in one respect: the message type, the payload type, the path, or
  // a payload that is absent or cannot be parsed. The fifth case in this table must also not throw
  // on broken JSON.
  it.each([
    [
      'a message that was only received',
      { type: 'receive' as const, data: { payload: { type: 'jumpAppLink', path: '/pageA/school/list' } } },
    ],
    [
      'another payload type',
      { type: 'click' as const, data: { payload: { type: 'openUrl', path: '/pageA/school/list' } } },
    ],
    ['an empty path', { type: 'click' as const, data: { payload: { type: 'jumpAppLink', path: '' } } }],
    [
      'a path to no screen of this version',
      { type: 'click' as const, data: { payload: { type: 'jumpAppLink', path: '/pageC/live/room' } } },
    ],
    ['no payload', { type: 'click' as const, data: {} }],
    ['unreadable payload text', { type: 'click' as const, data: { payload: '{oops' } }],
  ])('ignores %s', async (_, message) => {
    handlePushMessage(message)
    await vi.runAllTimersAsync()
    expect(fakeRouter.router.navigateTo).not.toHaveBeenCalled()
  })

  // The first network check is left unanswered here, so opening the tapped screen must not depend
  // on it.
  it('listens for pushes from launch on', async () => {
    installNetwork('wifi')
    runLaunchSteps()
    push.injectMessage({ type: 'click', data: { payload: { type: 'jumpAppLink', path: '/pageA/major/list' } } })
    await vi.runAllTimersAsync()
    expect(fakeRouter.opened()).toEqual(['/pageA/major/list'])
  })
})

describe('network at launch', () => {
  beforeEach(() => {
    freshApp()
    installUi()
    // Starting from true means that a later false was set by the launch steps and is not left over
    // from setup.
    appState.isNetwork = true
    setPushImpl(createWebPush(null))
  })

  it('loads the dictionary once when the first check finds a network', async () => {
    const http = installHttp()
    http.respond(() => ok({ schoolType: [{ value: '1', label: '综合' }] }))
    const net = installNetwork('wifi')
    runLaunchSteps()
    // Both the length and the content of the list of URLs are compared, so a second dictionary
    // request would fail the case as well.
    net.answerCheck()
    await flush()
    expect(http.sent.map((r) => r.url)).toEqual([expect.stringMatching(/\/api\/v1\/common\/getDictionariesList$/)])
    expect(appState.isNetwork).toBe(true)
  })

  it('starts offline without a request and loads the dictionary on the first connection', async () => {
    const http = installHttp()
    http.respond(() => ok({ schoolType: [] }))
    const net = installNetwork('none')
    runLaunchSteps()
    net.answerCheck()
    await flush()
    expect(appState.isNetwork).toBe(false)
    // No request may go out while offline; the one counted after change(true) is therefore caused
    // by the connection.
    expect(http.sent).toHaveLength(0)

    net.change(true)
    await flush()
    expect(appState.isNetwork).toBe(true)
    expect(http.sent).toHaveLength(1)
  })

  it('lets a change notice that overtakes the first check win', async () => {
    installHttp()
    const net = installNetwork('wifi')
    runLaunchSteps()
    // The notice says offline first, then the older check answers wifi. The late answer must not
    // overwrite the newer state, so the flag stays false.
    net.change(false)
    net.answerCheck()
    await flush()
    expect(appState.isNetwork).toBe(false)
  })
})

describe('prefetching after the first screen', () => {
  // The path is accepted with or without a leading slash. Since arrayContaining allows extra
  // entries, the further checks rule out duplicates, the home screen itself and a list that covers
  // half of the routes or more.
  it.each([
    ['pages/index/index', ['pages/mine/mine', 'pageA/volunteer/list', 'pageA/choosing/list', 'pageA/search/index']],
    ['/pages/index/index', ['pages/mine/mine']],
  ])('takes the screens one tap away from %s', (shown, expected) => {
    const paths = oneTapRoutes(shown).map((r) => r.path)
    expect(paths).toEqual(expect.arrayContaining(expected))
    expect(new Set(paths).size).toBe(paths.length)
    expect(paths.length).toBeLessThan(routes.length / 2)
    expect(paths).not.toContain('pages/index/index')
  })

  // Screens other than the home, and an unknown current screen, add nothing. The waiting cases use
  // the school detail screen for this reason, so that only the parts passed in are loaded.
  it.each([['pageA/school/detail'], ['pageB/guide/index'], [undefined]])('takes nothing more from %s', (shown) => {
    expect(oneTapRoutes(shown)).toEqual([])
  })

  describe('waiting', () => {
    let idle: (() => void)[]

    beforeEach(() => {
      vi.useFakeTimers()
      idle = []
      // Callbacks are collected instead of run, so the length of the queue shows whether idle time
      // has been asked for yet.
      vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
    })

    afterEach(() => {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    })

    // Advancing by 0 ms after a callback lets its promises settle and possibly queue the next one.
    // The limit of 50 keeps a callback that requeues itself without end from hanging the test.
    const runIdle = async () => {
      for (let i = 0; i < 50 && idle.length > 0; i++) {
        idle.shift()!()
        await vi.advanceTimersByTimeAsync(0)
      }
    }

    it('loads nothing and picks no screens before the first data and an idle moment', async () => {
      const data = deferred<void>()
      const loaded: string[] = []
      const shared = async () => void loaded.push('shared')
      const shown = vi.fn(() => 'pageA/school/detail')
      const done = prefetchPackages([shared], { ready: data.promise, shown })
      // These 1000 ms have to stay below FIRST_DATA_WAIT, otherwise the wait could run out without
      // the data.
      await vi.advanceTimersByTimeAsync(1000)
      expect(idle).toHaveLength(0)
      data.resolve()
      await vi.advanceTimersByTimeAsync(0)
      expect(loaded).toEqual([])
      // The current screen is read only in the idle moment, because the user may have moved on
      // since the prefetch was started.
      expect(shown).not.toHaveBeenCalled()
      expect(idle).toHaveLength(1)
      await runIdle()
      await done
      expect(loaded).toEqual(['shared'])
    })

    it("goes ahead without the first data once the wait is over, taking only the shown screen's neighbours", async () => {
      const loaded: string[] = []
      const shown = vi.fn(() => 'pageA/school/detail')
      // ready never settles here, so only the time limit can let the prefetch go on. One
      // millisecond before the limit nothing is queued; the next one opens the way.
      const done = prefetchPackages([async () => void loaded.push('shared')], { ready: new Promise(() => {}), shown })
      await vi.advanceTimersByTimeAsync(FIRST_DATA_WAIT - 1)
      expect(idle).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      await runIdle()
      await done
      expect(loaded).toEqual(['shared'])
      expect(shown).toHaveBeenCalledOnce()
    })

    it('waits for a quiet network after the first data', async () => {
      const quiet = deferred<void>()
      const loaded: string[] = []
      // The quiet promise is held open to show that idle time is requested only after it resolves.
      const done = prefetchPackages([async () => void loaded.push('shared')], { quiet: () => quiet.promise })
      await vi.advanceTimersByTimeAsync(0)
      expect(idle).toHaveLength(0)
      quiet.resolve()
      await vi.advanceTimersByTimeAsync(0)
      await runIdle()
      await done
      expect(loaded).toEqual(['shared'])
    })

    // A rejected part must neither reject the returned promise nor stop the queue: the first
    // loader fails, yet 'b' is still loaded and done resolves.
    it('keeps going past a part that fails to load', async () => {
      const loaded: string[] = []
      const done = prefetchPackages([
        async () => Promise.reject(new Error('offline')),
        async () => void loaded.push('b'),
      ])
      await vi.advanceTimersByTimeAsync(0)
      await runIdle()
      await done
      expect(loaded).toEqual(['b'])
    })
  })
})

describe('a quiet network', () => {
  /** A resource observer the test feeds: `finish()` reports a file finished. */
  class FakePerformanceObserver {
    /**
     * Holds the observers currently connected. As static state it outlives a case and is emptied
     * before the next.
     */
    static live: FakePerformanceObserver[] = []
    constructor(private readonly callback: () => void) {}
    observe() {
      FakePerformanceObserver.live.push(this)
    }
    disconnect() {
      // Assigns a new array instead of changing the old one, so an observer that disconnects
      // inside its callback does not disturb the loop in finish().
      FakePerformanceObserver.live = FakePerformanceObserver.live.filter((o) => o !== this)
    }
    static finish() {
      for (const observer of FakePerformanceObserver.live) observer.callback()
    }
  }

  beforeEach(() => {
    vi.useFakeTimers()
    FakePerformanceObserver.live = []
    vi.stubGlobal('PerformanceObserver', FakePerformanceObserver)
  })

  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  // Records completion in a flag that can be read at any moment. Awaiting a pending promise
  // instead would block, since fake time moves only when the test advances it.
  function watch(quiet: Promise<void>) {
    const state = { done: false }
    void quiet.then(() => (state.done = true))
    return state
  }

  // A file finishes 100 ms before the quiet time is over, which restarts the count. After another
  // NETWORK_QUIET_MS - 100 the promise is still open, and the last 100 ms complete it. The empty
  // live list shows that the observer was disconnected.
  it('comes once nothing has finished for the quiet time, each finished file starting it again', async () => {
    const state = watch(networkQuiet())
    await vi.advanceTimersByTimeAsync(NETWORK_QUIET_MS - 100)
    FakePerformanceObserver.finish()
    await vi.advanceTimersByTimeAsync(NETWORK_QUIET_MS - 100)
    expect(state.done).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(state.done).toBe(true)
    expect(FakePerformanceObserver.live).toEqual([])
  })

  // Files finish at 0, 500, 1000 and 1500 ms, so the 600 ms of quiet are not reached before the
  // cap of 2000 ms ends the wait.
  it('comes at the latest after the cap, however busy the network', async () => {
    const state = watch(networkQuiet(600, 2000))
    for (let t = 0; t < 2000; t += 500) {
      FakePerformanceObserver.finish()
      await vi.advanceTimersByTimeAsync(500)
    }
    expect(state.done).toBe(true)
  })

  it('starts counting only once the page has loaded', async () => {
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    const state = watch(networkQuiet())
    await vi.advanceTimersByTimeAsync(NETWORK_QUIET_MS * 2)
    expect(state.done).toBe(false)
    // The real state returns before the event is sent, so that the document no longer claims to be
    // loading when load fires.
    readyState.mockRestore()
    window.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(NETWORK_QUIET_MS)
    expect(state.done).toBe(true)
  })

  // Without PerformanceObserver there is nothing to watch, so the promise must resolve without
  // waiting for the quiet time or the cap.
  it('comes at once where the browser cannot tell', async () => {
    vi.stubGlobal('PerformanceObserver', undefined)
    const state = watch(networkQuiet())
    await vi.advanceTimersByTimeAsync(0)
    expect(state.done).toBe(true)
  })
})
