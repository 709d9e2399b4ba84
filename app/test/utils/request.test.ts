/*
 * Exercises the app's request function from its guards to its answer, with HTTP, toasts, overlay
 * and router faked. A call first passes the login and profile guards, may then be answered from
 * the cache, and otherwise goes to the network; it resolves to the whole envelope on success and
 * to false on failure. The stores, storage and event bus are the real ones, so the effects of an
 * ended sign-in are read straight from them. Time-dependent cases use fake timers, which must be
 * installed before the request starts its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { useCacheStore } from '@/stores/cache'
import { useUserStore } from '@/stores/user'
import { bus } from '@/utils/events'
import { loadingCounter } from '@/utils/loading'
import { request } from '@/utils/request'
import {
  deferred,
  failed,
  fakeRouter,
  freshApp,
  installHttp,
  installUi,
  ok,
  profileRecord,
  timeout,
} from '../support/harness'
import type { HttpResponse } from '@/platform/http'
import { storage } from '@/platform/storage'
import { ui as platformUi } from '@/platform/ui'

// vi.mock is hoisted above the imports, so the factory loads the harness itself instead of using
// the fakeRouter imported above.
vi.mock('@/platform/router', async () => ({ router: (await import('../support/harness')).fakeRouter.router }))

let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>

/**
 * Builds the app again, this time with a token, then stores a user record. Passing false leaves a
 * record whose profile is null, which the guards must tell apart from a finished one.
 */
function signIn(withProfile = true) {
  freshApp({ token: 'tok-123' })
  useUserStore().update(withProfile ? profileRecord() : profileRecord({ memberNemtInfo: null }))
}

beforeEach(() => {
  freshApp()
  fakeRouter.reset()
  http = installHttp()
  ui = installUi()
})

afterEach(() => {
  // Runs after every test, so fake timers switched on inside a single case do not leak into the
  // next.
  vi.useRealTimers()
})

describe('guards', () => {
  // needInfo alone must lead to the login screen as well: without a token the profile question
  // does not come up yet.
  it.each([
    ['needLogin', { needLogin: true }],
    ['needInfo', { needInfo: true }],
  ])('without a token a %s call opens the login screen and sends nothing', async (_label, flags) => {
    vi.useFakeTimers()
    const onSuccess = vi.fn()
    const answer = await request({ url: '/api/v1/school/analysis', ...flags })
    // Stands for a calling screen, which handles an answer only when it is not false.
    if (answer) onSuccess(answer)
    // Runs out all timers first, so that a navigation or toast put off by a delay has happened
    // before the checks.
    await vi.runAllTimersAsync()
    expect(answer).toBe(false)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(http.sent).toHaveLength(0)
    expect(fakeRouter.opened()).toEqual(['/pageA/login/index'])
    expect(ui.toasts).toHaveLength(0)
  })

  // Both cases have a token, so the login guard passes and the profile guard alone decides.
  it.each([
    ['no record', () => freshApp({ token: 'tok-123' })],
    ['a record without a profile', () => signIn(false)],
  ])('a profile call with %s opens the profile editor and sends nothing', async (_label, arrange) => {
    arrange()
    vi.useFakeTimers()
    const answer = await request({ url: '/api/v1/school/analysis', needLogin: true, needInfo: true })
    await vi.runAllTimersAsync()
    expect(answer).toBe(false)
    expect(http.sent).toHaveLength(0)
    expect(fakeRouter.opened()).toEqual(['/pageA/user/fractionInfo'])
  })

  it('lets a signed-in user with a profile through', async () => {
    signIn()
    http.respond(() => ok({ rows: [] }))
    const answer = await request({ url: '/api/v1/school/analysis', needLogin: true, needInfo: true })
    // Callers receive the envelope with status and msg, not just its data.
    expect(answer).toEqual({ status: 200, msg: 'ok', data: { rows: [] } })
    expect(http.sent).toHaveLength(1)
    expect(fakeRouter.opened()).toEqual([])
  })
})

describe('what is sent', () => {
  it('addresses the API base with the path and sends exactly the two headers', async () => {
    freshApp({ token: 'tok-123' })
    await request({ url: '/api/v1/banner', data: { type: 'index' } })
    // Whole-request equality is what makes "exactly" hold: a further header or a changed timeout
    // would fail here.
    expect(http.sent).toEqual([
      {
        url: `${settings.apiBase}/api/v1/banner`,
        method: 'GET',
        data: { type: 'index' },
        headers: { Authorization: 'tok-123', Connection: 'keep-alive' },
        timeout: 15000,
      },
    ])
  })

  it('sends an empty Authorization when signed out', async () => {
    await request({ url: '/api/v1/banner' })
    // The header stays present with an empty value when there is no token.
    expect(http.sent[0].headers).toEqual({ Authorization: '', Connection: 'keep-alive' })
  })

  it.each([
    [undefined, 'GET'],
    ['get', 'GET'],
    ['post', 'POST'],
    ['put', 'PUT'],
    ['delete', 'DELETE'],
    ['DELETE', 'DELETE'],
  ] as const)('method %s is sent as %s', async (method, sent) => {
    // The data goes along unchanged whichever method is used, DELETE included.
    await request({ url: '/api/v1/memberCollect/delete', method, data: { id: 3 } })
    expect(http.sent[0].method).toBe(sent)
    expect(http.sent[0].data).toEqual({ id: 3 })
  })
})

describe('failure report', () => {
  // Envelope statuses that end the sign-in; the tests below set them against 404 and 500, which
  // leave it alone.
  const signInEnding = [20001, 20002, 20003, 20004, 10002]

  it.each(signInEnding)('status %d ends the sign-in with "登陆失效"', async (status) => {
    signIn()
    const cache = useCacheStore()
    // Puts an entry in the cache beforehand, so that the empty list checked below proves it was
    // cleared.
    cache.setCache({ url: '/api/v1/school/list', params: { page: 1 }, data: { status: 200 } })
    const heard = vi.fn()
    const off = bus.on('userInfoUpdata', heard)
    // The server's own message is given here to show that it does not reach the toast.
    http.respond(() => failed(status, '令牌已过期'))

    const answer = await request({ url: '/api/v1/memberInfo', needLogin: true })
    off()

    expect(answer).toBe(false)
    expect(ui.toasts).toEqual([{ title: '登陆失效', icon: 'error', mask: true, duration: 1500 }])
    // The stored token becomes an empty string, the same value the Authorization header has when
    // signed out.
    expect(storage.get('token')).toBe('')
    expect(useUserStore().userInfo).toBeUndefined()
    expect(cache.list).toHaveLength(0)
    // Listeners hear of the ended sign-in once, with an undefined record, so they can drop what
    // they show of the user.
    expect(heard).toHaveBeenCalledExactlyOnceWith({ info: undefined })
  })

  it.each([
    [20001, [[{ status: 20001 }, 1]]],
    [404, []],
    [500, []],
  ])('status %d announces on the app bus, after the toast, only an ended sign-in', async (status, announced) => {
    signIn()
    const heard: unknown[] = []
    // Notes the number of toasts at the moment of the event. A 1 in the expected pair proves the
    // toast was already up; a 0 would mean the event came first.
    const off = bus.on('signInEnded', (payload) => heard.push([payload, ui.toasts.length]))
    http.respond(() => failed(status, '令牌已过期'))
    await request({ url: '/api/v1/memberInfo', needLogin: true })
    off()
    expect(heard).toEqual(announced)
  })

  it('status 404 shows the system error whatever the msg says', async () => {
    signIn()
    http.respond(() => failed(404, 'no such route'))
    expect(await request({ url: '/api/v1/school/detail' })).toBe(false)
    expect(ui.toasts).toEqual([{ title: '系统错误，请稍后再试', icon: 'error', mask: true, duration: 1500 }])
    expect(storage.get('token')).toBe('tok-123')
  })

  it('any other status shows its msg unchanged and keeps the sign-in', async () => {
    signIn()
    http.respond(() => failed(500, '分数必须在0到750之间'))
    expect(await request({ url: '/api/v1/school/detail' })).toBe(false)
    expect(ui.toasts).toEqual([{ title: '分数必须在0到750之间', icon: 'none', mask: true, duration: 1500 }])
    expect(storage.get('token')).toBe('tok-123')
    expect(useUserStore().userInfo).toBeDefined()
  })

  it('an HTTP failure is reported from the body it carries', async () => {
    signIn()
    // The envelope status 20003 decides, not the HTTP status 401: the body is read even when HTTP
    // reports a failure.
    http.respond(() => failed(20003, 'expired', 401))
    expect(await request({ url: '/api/v1/memberInfo' })).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(['登陆失效'])
    expect(storage.get('token')).toBe('')
  })

  it('an HTTP failure without an envelope still tells the user something', async () => {
    http.respond((): HttpResponse => ({ statusCode: 502, data: '<html>Bad Gateway</html>' }))
    expect(await request({ url: '/api/v1/school/detail' })).toBe(false)
    // The body is HTML, with no status or msg to read, so a general text is used. It is the same
    // text as for status 404, but with the icon none instead of error.
    expect(ui.toasts).toEqual([{ title: '系统错误，请稍后再试', icon: 'none', mask: true, duration: 1500 }])
  })

  it('a transport failure shows the time-out toast and keeps the sign-in', async () => {
    signIn()
    // No answer arrived at all, so nothing is known about the token and it must stay.
    http.respond(() => timeout())
    expect(await request({ url: '/api/v1/school/detail' })).toBe(false)
    expect(ui.toasts).toEqual([{ title: '请求超时,请稍后再试', icon: 'none', mask: true, duration: 1500 }])
    expect(storage.get('token')).toBe('tok-123')
  })

  it('shows exactly one toast per failure', async () => {
    http.respond(() => failed(500, 'x'))
    await request({ url: '/api/v1/school/detail' })
    expect(ui.toasts).toHaveLength(1)
  })
})

describe('response cache', () => {
  const url = '/api/v1/school/list'

  it('answers a repeated cached call from memory, without network or overlay', async () => {
    // With fake timers, an overlay that was merely scheduled would still come up when the timers
    // are run out below.
    vi.useFakeTimers()
    http.respond(() => ok({ list: [1] }))
    const first = await request({ url, data: { page: 1, size: 10 }, cache: true })
    const second = await request({ url, data: { page: 1, size: 10 }, cache: true })
    await vi.runAllTimersAsync()
    expect(second).toEqual(first)
    expect(http.sent).toHaveLength(1)
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it('gives each caller its own copy', async () => {
    http.respond(() => ok({ list: [1] }))
    await request({ url, data: { page: 1 }, cache: true })
    const mine = await request<{ list: number[] }>({ url, data: { page: 1 }, cache: true })
    // Changes the array in an answer that came from the cache. If the cache handed out its own
    // object, the next caller would see 99 as well.
    if (mine) mine.data.list.push(99)
    const again = await request<{ list: number[] }>({ url, data: { page: 1 }, cache: true })
    expect(again && again.data.list).toEqual([1])
  })

  // The same members in another order miss the cache, so callers that want a hit must build their
  // parameters in the same order.
  it('treats another member order as another key', async () => {
    http.respond(() => ok({}))
    await request({ url, data: { page: 1, size: 10 }, cache: true })
    await request({ url, data: { size: 10, page: 1 }, cache: true })
    expect(http.sent).toHaveLength(2)
  })

  it('never stores a failed answer', async () => {
    http.respond(() => failed(500, '稍后再试'))
    await request({ url, data: { page: 1 }, cache: true })
    // The second call now gets a good answer, but it has to reach the network for it; a stored
    // failure would have stopped it at one request.
    http.respond(() => ok({}))
    await request({ url, data: { page: 1 }, cache: true })
    expect(http.sent).toHaveLength(2)
  })

  it('keeps the first successful answer when two identical calls overlap', async () => {
    // One open answer per request, handed out in the order the requests are sent, so the test
    // decides which finishes first.
    const answers = [deferred<HttpResponse>(), deferred<HttpResponse>()]
    let n = 0
    http.respond(() => answers[n++].promise)
    const a = request({ url, data: { page: 1 }, cache: true })
    const b = request({ url, data: { page: 1 }, cache: true })
    // The later request is answered first. "First" in the rule means first to arrive, so "second"
    // is stored and the late "first" must not overwrite it.
    answers[1].resolve(ok('second'))
    await b
    answers[0].resolve(ok('first'))
    await a
    expect(http.sent).toHaveLength(2)
    // A third identical call reads the stored value, and the request count stays at two.
    const third = await request({ url, data: { page: 1 }, cache: true })
    expect(third && third.data).toBe('second')
    expect(http.sent).toHaveLength(2)
  })

  it('does not store answers of endpoints that are not cached', async () => {
    http.respond(() => ok({}))
    await request({ url: '/api/v1/school/detail', data: { id: 1 } })
    await request({ url: '/api/v1/school/detail', data: { id: 1 } })
    expect(http.sent).toHaveLength(2)
  })

  it('goes to the network again after sign-out', async () => {
    signIn()
    http.respond(() => ok({}))
    await request({ url, data: { page: 1 }, cache: true })
    // Signing out empties the cache, so one user's answers are not shown to the next.
    useUserStore().logOut()
    await request({ url, data: { page: 1 }, cache: true })
    // Besides the sign-out's own call to revoke the token.
    expect(http.sent.filter((sent) => sent.url.endsWith(url))).toHaveLength(2)
  })
})

describe('loading overlay', () => {
  // Runs after the outer setup and before any request, so the overlay's delays are counted on the
  // fake clock.
  beforeEach(() => vi.useFakeTimers())

  it('shows one overlay for three overlapping calls and hides it about 100 ms after the last', async () => {
    const answers = [deferred<HttpResponse>(), deferred<HttpResponse>(), deferred<HttpResponse>()]
    let n = 0
    http.respond(() => answers[n++].promise)
    const calls = [0, 1, 2].map(() => request({ url: '/api/v1/school/detail' }))

    // The overlay is due 300 ms after the first call: nothing at 299, shown with one more.
    await vi.advanceTimersByTimeAsync(299)
    expect(ui.showLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.showLoading).toHaveBeenCalledExactlyOnceWith('加载中', { mask: true })

    // Answers 120 ms apart: each earlier completion finds calls still running.
    answers[0].resolve(ok(1))
    // Longer than the 100 ms hiding delay on purpose: an overlay that began to hide when a single
    // call ended would be gone by now.
    await vi.advanceTimersByTimeAsync(120)
    answers[1].resolve(ok(2))
    await vi.advanceTimersByTimeAsync(120)
    expect(ui.hideLoading).not.toHaveBeenCalled()
    answers[2].resolve(ok(3))
    await Promise.all(calls)
    // The hide is counted from the end of the last call: still up at 99 ms, gone at 100.
    await vi.advanceTimersByTimeAsync(99)
    expect(ui.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    // Runs whatever is left, to catch an overlay that one of the other calls might still bring up
    // late.
    await vi.runAllTimersAsync()
    expect(ui.showLoading).toHaveBeenCalledOnce()
  })

  it('shows no overlay for a call that ends within 200 ms', async () => {
    const answer = deferred<HttpResponse>()
    http.respond(() => answer.promise)
    const call = request({ url: '/api/v1/school/detail' })
    // The answer comes 100 ms before the overlay would be due, so the pending show has to be
    // dropped.
    await vi.advanceTimersByTimeAsync(200)
    answer.resolve(ok(1))
    await call
    await vi.runAllTimersAsync()
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it('keeps one overlay up for calls that follow each other within 100 ms', async () => {
    const answers = [deferred<HttpResponse>(), deferred<HttpResponse>()]
    let n = 0
    http.respond(() => answers[n++].promise)
    const first = request({ url: '/api/v1/school/detail' })
    await vi.advanceTimersByTimeAsync(400)
    answers[0].resolve(ok(1))
    await first
    // The first call ended at 400 ms, so the hide is due at 500. The second starts at 450 and must
    // call it off, and at 850 the overlay is still up without having been shown again.
    await vi.advanceTimersByTimeAsync(50)
    const second = request({ url: '/api/v1/school/detail' })
    await vi.advanceTimersByTimeAsync(400)
    expect(ui.hideLoading).not.toHaveBeenCalled()
    answers[1].resolve(ok(2))
    await second
    await vi.runAllTimersAsync()
    expect(ui.showLoading).toHaveBeenCalledOnce()
    expect(ui.hideLoading).toHaveBeenCalledOnce()
  })

  it('gives way to a screen overlay that replaces it before the call ends', async () => {
    const answer = deferred<HttpResponse>()
    http.respond(() => answer.promise)
    const call = request({ url: '/api/v1/school/detail' })
    await vi.advanceTimersByTimeAsync(300)
    expect(ui.showLoading).toHaveBeenCalledOnce()
    // Gives up the counter's overlay at once, not after the usual delay, so that the screen can
    // put up its own while the call is still running.
    loadingCounter.handOver()
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    platformUi.showLoading('导出中')
    answer.resolve(ok(1))
    await call
    await vi.runAllTimersAsync()
    // The counter's pending hide must not take the screen's overlay down.
    expect(ui.hideLoading).toHaveBeenCalledOnce()
  })

  it('leaves quiet calls out of the overlay', async () => {
    const answer = deferred<HttpResponse>()
    http.respond(() => answer.promise)
    const call = request({ url: '/api/v1/common/getDictionariesList', notLoading: true })
    // Far past the 300 ms after which an ordinary call would have shown the overlay.
    await vi.advanceTimersByTimeAsync(1000)
    answer.resolve(ok({}))
    await call
    await vi.runAllTimersAsync()
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it.each([
    ['a failed answer', () => failed(500, 'x')],
    ['a transport failure', () => timeout()],
  ])('takes the overlay down after %s', async (_label, outcome) => {
    const answer = deferred<void>()
    // The outcome is held back until the gate opens, so that the overlay is up when the failure
    // happens and there is something to take down.
    http.respond(async () => {
      await answer.promise
      return outcome()
    })
    const call = request({ url: '/api/v1/school/detail' })
    await vi.advanceTimersByTimeAsync(300)
    answer.resolve()
    await call
    await vi.runAllTimersAsync()
    expect(ui.showLoading).toHaveBeenCalledOnce()
    expect(ui.hideLoading).toHaveBeenCalledOnce()
  })

  it('ignores an error from hiding the overlay', async () => {
    // Makes the platform call throw, as it may when there is no overlay left to hide.
    ui.hideLoading.mockImplementation(() => {
      throw new Error('not shown')
    })
    const answer = deferred<HttpResponse>()
    http.respond(() => answer.promise)
    const call = request({ url: '/api/v1/school/detail' })
    await vi.advanceTimersByTimeAsync(300)
    answer.resolve(ok(1))
    // The error must not turn a good answer into a failure for the caller.
    await expect(call).resolves.toMatchObject({ status: 200 })
    // The hide runs from a timer after the call has ended, so its error would surface here and not
    // in the call itself.
    await expect(vi.runAllTimersAsync()).resolves.toBeDefined()
  })
})
