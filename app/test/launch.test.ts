/*
 * Checks two parts of app start: notification taps that open a screen, and the first network check
 * that decides when the dictionary is requested. The router is replaced by a recording fake, and
 * the network by one that the test answers by hand. These are in place before runLaunchSteps, so
 * its subscriptions land on them. Push tests run on fake timers, while network tests need real
 * ones for flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appState } from '@/app-state'
import { setNetworkImpl, type NetworkStatus, type NetworkType } from '@/platform/network'
import { createWebPush, setPushImpl, type WebPush } from '@/platform/push'
import { handlePushMessage, runLaunchSteps } from '@/launch'
import { fakeRouter, freshApp, installHttp, installUi, ok } from './support/harness'

// vi.mock is hoisted above the imports, so the factory loads the harness dynamically instead of
// using the imported fakeRouter.
vi.mock('@/platform/router', async () => ({ router: (await import('./support/harness')).fakeRouter.router }))

/** A network whose first check answers when the test says so, and whose notices the test sends. */
function installNetwork(initial: NetworkType) {
  let notify: (s: NetworkStatus) => void = () => {}
  let answer: (t: NetworkType) => void = () => {}
  // The promise executor runs at once, so answer is already the real resolver when installNetwork
  // returns. A promise settles once, so a second answerCheck would change nothing.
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
 * A timer callback runs after the pending microtasks, so promise chains started before it have
 * moved on. With faked timers it would never resolve.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('push taps', () => {
  let push: WebPush

  beforeEach(() => {
    // Fake timers let a test run out anything the handler delays, so a negative case also rules
    // out a late navigation.
    vi.useFakeTimers()
    freshApp()
    installUi()
    fakeRouter.reset()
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
    await vi.runAllTimersAsync()
    expect(fakeRouter.router.navigateTo).toHaveBeenCalledWith({ url: '/pageA/school/detail', data: { id: 5 } })
  })

  it('reads a payload sent as JSON text and defaults its data to an empty object', async () => {
    handlePushMessage({
      type: 'click',
      data: { payload: JSON.stringify({ type: 'jumpAppLink', path: '/pageB/notice/index' }) },
    })
    await vi.runAllTimersAsync()
    // The payload text has no data field, and the route still receives an object rather than
    // undefined.
    expect(fakeRouter.router.navigateTo).toHaveBeenCalledWith({ url: '/pageB/notice/index', data: {} })
  })

  // Each row breaks one condition for opening a route. '{oops' makes JSON.parse throw, and an
  // escaping error would fail the test, so the handler has to absorb it.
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

  it('listens for pushes from launch on', async () => {
    // The network check is never answered in this test, so opening the route must not wait for it.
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
    // Starts as true, so a false in the offline tests can only come from the launch steps.
    appState.isNetwork = true
    setPushImpl(createWebPush(null))
  })

  it('loads the dictionary once when the first check finds a network', async () => {
    const http = installHttp()
    http.respond(() => ok({ schoolType: [{ value: '1', label: '综合' }] }))
    const net = installNetwork('wifi')
    runLaunchSteps()
    net.answerCheck()
    await flush()
    // Comparing the whole list of addresses also proves that a single request was sent.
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
    expect(http.sent).toHaveLength(0)

    // Coming online triggers the load that was held back at launch, and the count of one shows
    // that it is not sent twice.
    net.change(true)
    await flush()
    expect(appState.isNetwork).toBe(true)
    expect(http.sent).toHaveLength(1)
  })

  it('lets a change notice that overtakes the first check win', async () => {
    installHttp()
    const net = installNetwork('wifi')
    runLaunchSteps()
    // The notice says offline before the older check answers 'wifi'. That late answer must not
    // turn the flag back to true.
    net.change(false)
    net.answerCheck()
    await flush()
    expect(appState.isNetwork).toBe(false)
  })
})
