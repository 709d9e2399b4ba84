import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi, type MockInstance } from 'vitest'
import { installGlobalComponents } from '@/components-global'
import { setCarrierLoginImpl, webCarrierLogin, type CarrierLogin } from '@/platform/carrierLogin'
import type { HttpRequest } from '@/platform/http'
import { setPushImpl, webPush } from '@/platform/push'
import { router, type PageInstance, type RouteRecord } from '@/platform/router'
import PageStack from '@/platform/router/PageStack.vue'
import { setSystemImpl, webSystem, type SystemInfo } from '@/platform/system'
import { navigationInterceptor } from '@/utils/interceptor'
import { freshApp, installHttp, installUi, ok, profileRecord, type Responder } from '../../support/harness'
import { route, testPage } from '../../platform/router/fixtures'

export const WELCOME = 'pageA/login/index'
export const SMS = 'pageA/login/mobileLogin'
export const TOKEN = 'tok-abc'

const routes: RouteRecord[] = [
  route('pages/index/index', testPage('index'), { tab: 0 }),
  route('pageA/asker', testPage('asker')),
  route('pages/webview/index', testPage('webview')),
  { path: WELCOME, component: () => import('@/pageA/login/index.vue'), package: 'pageA' },
  { path: SMS, component: () => import('@/pageA/login/mobileLogin.vue'), package: 'pageA' },
]

/** Answers the three login endpoints and the user record with successes unless told otherwise. */
export function defaultResponder(overrides: Record<string, Responder> = {}): Responder {
  return (req) => {
    const path = new URL(req.url).pathname
    const own = overrides[path]
    if (own) return own(req)
    if (path === '/api/v1/sendSms') return ok(null)
    if (path === '/api/v1/smsLogin' || path === '/api/v1/mobileOneKeyLogin') return ok({ token: TOKEN })
    if (path === '/api/v1/memberInfo') return ok(profileRecord())
    return ok(null)
  }
}

let wrapper: VueWrapper | null = null

export interface LoginWorld {
  http: ReturnType<typeof installHttp>
  ui: ReturnType<typeof installUi>
  storage: ReturnType<typeof freshApp>['storage']
  /** Developer log lines (kept out of the test output). */
  log: MockInstance<Console['log']>
  /** Requests sent to one endpoint, in order. */
  sentTo(path: string): HttpRequest[]
}

export interface WorldOptions {
  stored?: Record<string, unknown>
  system?: Partial<SystemInfo>
  pushId?: string | null
}

/**
 * The app around the login screens: memory storage, fake http and ui, the real router
 * with the navigation interceptor, a page stack in the document, and the home screen
 * plus the screen that asked for login open.
 */
export async function openWorld(options: WorldOptions = {}): Promise<LoginWorld> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const { storage } = freshApp(options.stored ?? {})
  const http = installHttp()
  http.respond(defaultResponder())
  const ui = installUi()
  const pushId = options.pushId === undefined ? 'cid-42' : options.pushId
  setPushImpl({ ...webPush, getClientId: async () => pushId })
  setSystemImpl({ getInfo: () => ({ ...webSystem.getInfo(), ...options.system }) })
  // Screen modules load for real; loading them up front keeps the fake clock in charge of every wait.
  await Promise.all(routes.map((record) => record.component()))
  router.configure({ routes, entry: '/pages/index/index' })
  router.setInterceptor(navigationInterceptor)
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [{ install: installGlobalComponents }] } })
  await router.reLaunch('/pages/index/index')
  await router.navigateTo({ url: '/pageA/asker' })
  await settle()
  return {
    http,
    ui,
    storage,
    log,
    sentTo: (path) => http.sent.filter((req) => new URL(req.url).pathname === path),
  }
}

export async function closeWorld(): Promise<void> {
  wrapper?.unmount()
  wrapper = null
  router.reset()
  setCarrierLoginImpl(webCarrierLogin)
  setPushImpl(webPush)
  setSystemImpl(webSystem)
  vi.useRealTimers()
  await flushPromises()
}

/** Lets pending timers of 0 ms, promises and renders run. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
  }
}

/** A carrier service that is available and succeeds unless the test says otherwise; every call is recorded. */
export function installCarrier(fake: Partial<CarrierLogin> = {}) {
  const carrier = {
    isAvailable: vi.fn<CarrierLogin['isAvailable']>(fake.isAvailable ?? (async () => true)),
    login: vi.fn<CarrierLogin['login']>(fake.login ?? (async () => ({ openId: 'open-1', accessToken: 'access-1' }))),
    close: vi.fn<CarrierLogin['close']>(fake.close ?? (async () => undefined)),
  }
  setCarrierLoginImpl(carrier)
  return carrier
}

export const stackRoutes = (): string[] => router.getCurrentPages().map((page) => page.route)

export function topPage(): PageInstance {
  const pages = router.getCurrentPages()
  return pages[pages.length - 1]
}

/** The newest rendered page of a route. */
export function screen(path: string): HTMLElement {
  const all = document.querySelectorAll<HTMLElement>(`.qhf-page[data-route="${path}"]`)
  const el = all[all.length - 1]
  if (!el) throw new Error(`${path} is not rendered`)
  return el
}

export async function tap(el: Element | null): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

export async function type(el: Element | null, text: string): Promise<void> {
  if (!(el instanceof HTMLInputElement)) throw new Error('not an input')
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}
