import { appState } from '@/app-state'
import { app as platformApp } from '@/platform/app'
import { network } from '@/platform/network'
import { push, type PushMessage } from '@/platform/push'
import { system } from '@/platform/system'
import { routeAddress, routes } from '@/routes'
import { useCacheStore } from '@/stores/cache'
import { useDictStore } from '@/stores/dict'
import { logOutWhenSignInEnds, useUserStore } from '@/stores/user'
import { devLog } from '@/utils/log'
import { setAnswerCache } from '@/utils/request'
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

/** Loads `first`, then the on-demand packages' screens, one at a time in idle time, after the home screen is up. */
export function prefetchPackages(first: readonly (() => Promise<unknown>)[] = []): void {
  const pending = [...first, ...routes.filter((r) => r.package !== 'main').map((r) => r.component)]
  const idle: (cb: () => void) => void =
    typeof window !== 'undefined' && 'requestIdleCallback' in window
      ? (cb) => window.requestIdleCallback(cb, { timeout: 3000 })
      : (cb) => setTimeout(cb, 200)
  const next = () => {
    const load = pending.shift()
    if (!load) return
    load().then(
      () => idle(next),
      () => idle(next),
    )
  }
  idle(next)
}
