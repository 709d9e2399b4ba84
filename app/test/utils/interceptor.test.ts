/*
 * Tests the decision taken before a screen opens: the interceptor returns the final URL, or false
 * when it refuses. `arrange` puts a user into one of four sign-in states, `decide` runs one
 * navigation and collects both the result and the screens opened instead. The network flag lives
 * in the shared `appState`, so it is set before and reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appState } from '@/app-state'
import { useUserStore } from '@/stores/user'
import { navigationInterceptor } from '@/utils/interceptor'
import { fakeRouter, freshApp, installUi, profileRecord } from '../support/harness'

vi.mock('@/platform/router', async () => ({ router: (await import('../support/harness')).fakeRouter.router }))

let ui: ReturnType<typeof installUi>

type Who = 'signed out' | 'no profile' | 'no record' | 'with profile'

/**
 * "no record" has no branch of its own: it keeps the token and leaves the user store without a
 * record. "no profile" differs in having a record whose `memberNemtInfo` is null.
 */
function arrange(who: Who) {
  if (who === 'signed out') return freshApp()
  freshApp({ token: 'tok' })
  if (who === 'no profile') useUserStore().update(profileRecord({ memberNemtInfo: null }))
  if (who === 'with profile') useUserStore().update(profileRecord())
}

/**
 * The decision itself is synchronous, but a redirect is opened from a timer. The fake clock has to
 * run out before the opened screens are read, or the list would still be empty.
 */
async function decide(url: string, data?: Record<string, unknown>) {
  const result = navigationInterceptor({ url, data })
  await vi.runAllTimersAsync()
  return { result, opened: fakeRouter.opened() }
}

beforeEach(() => {
  freshApp()
  fakeRouter.reset()
  ui = installUi()
  appState.isNetwork = true
  vi.useFakeTimers()
})

afterEach(() => {
  appState.isNetwork = true
  vi.useRealTimers()
})

describe('navigation interceptor', () => {
  it('refuses every navigation without a network', async () => {
    appState.isNetwork = false
    // A signed-in user with a profile passes the other guards, so only the missing network can
    // explain the refusal.
    arrange('with profile')
    const { result, opened } = await decide('/pageA/school/detail', { id: 1 })
    expect(result).toBe(false)
    expect(opened).toEqual([])
    expect(ui.toasts).toEqual([{ title: '请检查网络', icon: 'error', mask: true, duration: 1500 }])
  })

  const loginOnly = ['/pageA/user/fractionInfo', '/pageA/collect/school']
  const profile = [
    '/pageA/analysis/temp',
    '/pageA/analysis/detail',
    '/pageA/choosing/list',
    '/pageA/volunteer/list',
    '/pageA/equalRecruit/index',
    '/pageA/volunteer/assess',
  ]
  const open = ['/pageA/school/detail', '/pageA/login/index', '/pageB/setUp/index']

  // The target carries a query, so the guard has to match on the path alone. The last row lacks
  // the leading slash and must be guarded all the same.
  it.each([
    ...profile.map((p) => [p, 'signed out', '/pageA/login/index'] as const),
    ...profile.map((p) => [p, 'no record', '/pageA/user/fractionInfo'] as const),
    ...profile.map((p) => [p, 'no profile', '/pageA/user/fractionInfo'] as const),
    ...loginOnly.map((p) => [p, 'signed out', '/pageA/login/index'] as const),
    ['pageA/volunteer/list', 'signed out', '/pageA/login/index'] as const,
  ])('sends a user opening %s %s to %s', async (target, who, instead) => {
    arrange(who)
    const { result, opened } = await decide(`${target}?from=home`, { id: 3 })
    expect(result).toBe(false)
    expect(opened).toEqual([instead])
    expect(ui.toasts).toEqual([])
  })

  // `/pageA/user/fractionInfo` must let in a user without a profile: it is the screen such users
  // are sent to, and guarding it by profile would redirect it to itself.
  it.each([
    ...profile.map((p) => [p, 'with profile'] as const),
    ...loginOnly.map((p) => [p, 'no profile'] as const),
    ...open.map((p) => [p, 'signed out'] as const),
  ])('lets %s through for a user %s', async (target, who) => {
    arrange(who)
    const { result, opened } = await decide(target, { id: 3 })
    expect(result).toBe(`${target}?id=3`)
    expect(opened).toEqual([])
  })

  it.each([
    ['/pageA/school/detail', { id: 12 }, '/pageA/school/detail?id=12'],
    ['/pageA/school/plan?from=home', { id: 12 }, '/pageA/school/plan?id=12&from=home'],
    ['/pageA/major/list', { ids: [1, 2] }, '/pageA/major/list?ids=[1,2]'],
    ['/pageA/search/result', { keyword: 'a&b' }, '/pageA/search/result?keyword=a&b'],
    ['/pageA/search/index', undefined, '/pageA/search/index'],
  ])('turns %s with %j into %s', async (url, data, final) => {
    expect((await decide(url, data)).result).toBe(final)
  })
})
