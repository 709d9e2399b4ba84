import { appState } from '@/app-state'
import { app as platformApp } from '@/platform/app'
import { network } from '@/platform/network'
import { push, type PushMessage } from '@/platform/push'
import { system } from '@/platform/system'
import type { RouteRecord } from '@/platform/router/types'
import { routeAddress, routes, type RoutePath } from '@/routes'
import { useCacheStore } from '@/stores/cache'
import { useDictStore } from '@/stores/dict'
import { logOutWhenSignInEnds, useUserStore } from '@/stores/user'
import { devLog } from '@/utils/log'
import { bus } from '@/utils/events'
import { readToken, setAnswerCache } from '@/utils/request'
import { setProfileCheck } from '@/utils/session'
import { tools } from '@/utils/tools'

const SPLASH_MS = 1500

interface JumpPayload {
  type?: unknown
  path?: unknown
  data?: unknown
}

function readPayload(data: unknown): JumpPayload | undefined {
  if (!data || typeof data !== 'object') return undefined
  let payload = (data as { payload?: unknown }).payload
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload)
    } catch {
      return undefined
    }
  }
  return payload && typeof payload === 'object' ? (payload as JumpPayload) : undefined
}

/** A tapped notification of type "jumpAppLink" opens its route like any navigation. */
export function handlePushMessage(message: PushMessage): void {
  devLog('收到推送消息：', message)
  if (message.type !== 'click') return
  const payload = readPayload(message.data)
  if (!payload || payload.type !== 'jumpAppLink') return
  if (typeof payload.path !== 'string' || payload.path === '') return
  // A notification sent for a newer version may name a screen this one lacks.
  const address = routeAddress(payload.path)
  if (!address) return
  const data = payload.data && typeof payload.data === 'object' ? (payload.data as Record<string, unknown>) : {}
  tools.to(address, data)
}

let signInEndListened = false

/**
 * Hands the stores to the layers below them, which may not import them: the request and the
 * navigation guard ask the user store for the profile, cached answers go to the cache store,
 * and a refused sign-in announced by the request signs the user store out. Runs before
 * anything navigates or calls the server; running it again changes nothing.
 */
export function connectStores(): void {
  setProfileCheck(() => Boolean(useUserStore().userInfo?.memberNemtInfo))
  setAnswerCache(() => useCacheStore())
  if (!signInEndListened) {
    logOutWhenSignInEnds()
    signInEndListened = true
  }
}

/** The launch steps, once per process, in their fixed order. */
export function runLaunchSteps(): void {
  setTimeout(() => void platformApp.closeSplash(), SPLASH_MS)

  push.onMessage(handlePushMessage)

  if (system.getInfo().platform === 'ios') push.setBadge(0).catch(() => undefined)

  const dict = useDictStore()
  // A change notice can overtake the first check; the last notice wins.
  let noticeSeen = false
  void network.getNetworkType().then((type) => {
    if (noticeSeen) return
    if (type === 'none') appState.isNetwork = false
    else dict.init()
  })
  network.onStatusChange((status) => {
    noticeSeen = true
    if (status.isConnected) dict.init()
    appState.isNetwork = status.isConnected
  })
}

/**
 * Screens one tap away from a first screen: its tab bar, entries, links and cards, and the
 * quick links the demo server configures. A screen not listed gets none fetched ahead.
 */
const ONE_TAP: Partial<Record<RoutePath, readonly RoutePath[]>> = {
  '/pages/index/index': [
    '/pages/mine/mine',
    '/pageA/school/list',
    '/pageA/volunteer/list',
    '/pageA/choosing/list',
    '/pageA/search/index',
    '/pageA/user/fractionInfo',
    '/pageA/login/index',
    '/pageA/scoreLine/index',
    '/pageA/gradeRanking/index',
    '/pageA/major/list',
    '/pageA/schedule/index',
    '/pageA/equalRecruit/index',
    '/pageA/school/ranking/list',
    '/pageA/school/ranking/detail',
    '/pageA/information/list',
    '/pageA/information/detail',
    '/pageA/information/xiaozhishi',
    '/pageA/information/poster/list',
    '/pageA/information/poster/detail',
    '/pages/webview/index',
  ],
}

/** The records of the screens one tap away from `shown` (a route path, with or without its slash). */
export function oneTapRoutes(shown: string | undefined): RouteRecord[] {
  if (!shown) return []
  const targets = ONE_TAP[`/${shown.replace(/^\/+/, '')}` as RoutePath] ?? []
  return targets.flatMap((target) => routes.filter((record) => `/${record.path}` === target))
}

/** How long the first screen's data may take before prefetching goes ahead without it. */
export const FIRST_DATA_WAIT = 8000

/**
 * Resolves when the first screen has its first data: with a stored sign-in the loaded record
 * (the home loads the rest after it), without one at once. Listen before the router starts.
 */
export function firstScreenData(): Promise<void> {
  if (!readToken()) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = bus.on('userInfoUpdata', () => {
      stop()
      resolve()
    })
  })
}

function whenIdle(cb: () => void): void {
  if (typeof window !== 'undefined' && 'requestIdleCallback' in window)
    window.requestIdleCallback(cb, { timeout: 3000 })
  else setTimeout(cb, 200)
}

/** How long no file or answer may finish before the network counts as quiet. */
export const NETWORK_QUIET_MS = 600

/**
 * Resolves once the page has loaded and no file, picture or answer has finished for
 * `quietMs`: the first screen has what it draws, and a prefetch would not compete with it.
 * Resolves after `capMs` at the latest, and at once where the browser cannot tell.
 */
export function networkQuiet(quietMs = NETWORK_QUIET_MS, capMs = FIRST_DATA_WAIT): Promise<void> {
  if (typeof PerformanceObserver !== 'function' || typeof document === 'undefined') return Promise.resolve()
  return new Promise((resolve) => {
    let quietTimer: ReturnType<typeof setTimeout> | undefined
    let observer: PerformanceObserver | undefined
    const finish = () => {
      clearTimeout(quietTimer)
      clearTimeout(capTimer)
      observer?.disconnect()
      window.removeEventListener('load', watch)
      resolve()
    }
    const capTimer = setTimeout(finish, capMs)
    const restart = () => {
      clearTimeout(quietTimer)
      quietTimer = setTimeout(finish, quietMs)
    }
    function watch() {
      observer = new PerformanceObserver(restart)
      observer.observe({ type: 'resource' })
      restart()
    }
    if (document.readyState === 'complete') watch()
    else window.addEventListener('load', watch, { once: true })
  })
}

export interface PrefetchOptions {
  /** The first screen's first data (at most FIRST_DATA_WAIT is waited for it). */
  ready?: Promise<unknown>
  /** When the first screen has loaded what it draws (see `networkQuiet`); after `ready`. */
  quiet?: () => Promise<unknown>
  /** The route of the screen shown once that data is there. */
  shown?: () => string | undefined
}

/**
 * Once the first screen has its data, the network is quiet and the browser is idle, loads
 * `first`, then the screens one tap away from the shown screen, one at a time in idle time.
 * Resolves when all are done.
 */
export async function prefetchPackages(
  first: readonly (() => Promise<unknown>)[] = [],
  { ready = Promise.resolve(), quiet = () => Promise.resolve(), shown = () => undefined }: PrefetchOptions = {},
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_DATA_WAIT)))
  await Promise.race([ready.catch(() => undefined), waited])
  clearTimeout(timer)
  await quiet().catch(() => undefined)
  await new Promise<void>((resolve) => whenIdle(resolve))
  const pending = [...first, ...oneTapRoutes(shown()).map((record) => record.component)]
  for (const load of pending) {
    await load().catch(() => undefined)
    await new Promise<void>((resolve) => whenIdle(resolve))
  }
}
