/*
 * Replaces the app's platform layers with scripted doubles, so tests can drive it without a
 * network, real dialogs or a real router. The install functions each put a fake in place through
 * the platform's setter and return handles that share state with it by closure: what the app did
 * is read from arrays, and what it gets next is set by a call. The fake router works the same way
 * on one shared state object, which is why it needs a reset between cases. The remaining helpers
 * build answers and records, and look up elements in an open screen.
 */
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { setHttpImpl, TransportError, type HttpRequest, type HttpResponse } from '@/platform/http'
import { createMemoryStorage, setStorageImpl, storage } from '@/platform/storage'
import type { ModalOptions, ToastOptions, Ui } from '@/platform/ui'
import { setUiImpl } from '@/platform/ui'
import type { PageInstance } from '@/platform/router/types'
import { NavigationError } from '@/platform/router/types'
import { loadingCounter } from '@/utils/loading'
import type { UserRecord } from '@/api/types'

export type Responder = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

/** Records every request and answers through the current responder (an empty success by default). */
export function installHttp() {
  const sent: HttpRequest[] = []
  let responder: Responder = () => ok(null)
  setHttpImpl({
    send: async (req) => {
      // Recorded before the responder runs, so a request whose answer throws or never settles
      // still shows in `sent`.
      sent.push(req)
      // Looked up per request: a later `respond` changes only the requests sent after it. As
      // `send` is async, a responder that throws becomes a rejected promise.
      return responder(req)
    },
  })
  return {
    sent,
    respond(next: Responder) {
      responder = next
    },
  }
}

export function ok<T>(data: T, extra: Record<string, unknown> = {}): HttpResponse {
  // `extra` is spread last, so it adds fields beside `data` and can also replace `status` or
  // `msg`.
  return { statusCode: 200, data: { status: 200, msg: 'ok', data, ...extra } }
}

/**
 * By default the failure sits only in the body: `failed(401, 'x')` still has a transport status of
 * 200.
 */
export function failed(status: number, msg: string, statusCode = 200): HttpResponse {
  return { statusCode, data: { status, msg, data: null } }
}

export function timeout(): never {
  throw new TransportError('request timed out', 'timeout')
}

/** An answer the test releases when it wants. */
export function deferred<T>() {
  // The executor runs synchronously, so both are assigned before the return.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export function installUi() {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const previews: { urls: string[]; index: number }[] = []
  let confirm = true
  const fake: Ui = {
    showToast: (o) => void toasts.push(o),
    hideToast: () => {},
    showModal: async (o) => {
      modals.push(o)
      return { confirm, cancel: !confirm }
    },
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showActionSheet: async () => null,
    previewImages: (urls, index) => void previews.push({ urls, index }),
  }
  setUiImpl(fake)
  return {
    toasts,
    modals,
    previews,
    showLoading: fake.showLoading as ReturnType<typeof vi.fn>,
    hideLoading: fake.hideLoading as ReturnType<typeof vi.fn>,
    answerModal(next: boolean) {
      confirm = next
    },
  }
}

/** Fresh process state: memory storage, a new Pinia, no call running. */
export function freshApp(stored: Record<string, unknown> = {}) {
  setStorageImpl(createMemoryStorage(stored))
  setActivePinia(createPinia())
  loadingCounter.reset()
  return { storage }
}

/**
 * `overrides` merges at the top level only; passing `memberNemtInfo` replaces the whole nested
 * object.
 */
export function profileRecord(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 7,
    nickname: '小禾',
    avatar: '/qhf_static/avatar/7.png',
    memberNemtInfo: {
      provinceId: 44,
      provinceName: '广东',
      year: 2025,
      identity: 1,
      selectSubject: JSON.stringify({ is_new: 1, type: 2, subject: '物理/化学-生物' }),
      cultureScore: 598,
      nemtRanking: 35210,
      subjectTypeText: '物理类',
      testsScore: 0,
      categoryId: null,
    },
    ...overrides,
  }
}

let nextPageId = 1

export function page(route: string): PageInstance {
  return { id: nextPageId++, route, fullPath: `/${route}`, options: {} }
}

/** A stand-in page stack for the router module (installed with vi.mock in each file). */
function createFakeRouter() {
  const state = { stack: [] as PageInstance[], refuse: false }
  const router = {
    navigateTo: vi.fn(async ({ url }: { url: string; data?: Record<string, unknown> }) => {
      // A refused call leaves the stack as it was but is still recorded, so `opened()` lists its
      // url too.
      if (state.refuse) throw new NavigationError('cancelled', 'cancelled by the interceptor')
      // The query is dropped: `/a/b?id=3` is stacked as route `a/b`.
      state.stack.push(page(url.replace(/^\//, '').split('?')[0]))
      return { eventChannel: {} }
    }),
    navigateBack: vi.fn(async (delta = 1) => {
      // The bottom screen always stays: with three open, a delta of 1 leaves two and a delta of 5
      // leaves one.
      state.stack.splice(Math.max(1, state.stack.length - delta))
    }),
    reLaunch: vi.fn(async (url: string) => {
      state.stack = [page(url.replace(/^\//, ''))]
    }),
    redirectTo: vi.fn(async () => {}),
    switchTab: vi.fn(async () => {}),
    getCurrentPages: vi.fn(() => [...state.stack]),
    startLinkPending: vi.fn(() => false),
    startLinkSettled: vi.fn(async () => {}),
  }
  return {
    router,
    state,
    /** Only the home screen open, navigation allowed, no calls recorded. */
    reset(routes: string[] = ['pages/index/index']) {
      state.stack = routes.map(page)
      state.refuse = false
      // `mockClear` forgets the calls but keeps the implementations.
      for (const fn of Object.values(router)) fn.mockClear()
    },
    /** Urls opened with navigateTo, in order. */
    opened(): string[] {
      return router.navigateTo.mock.calls.map(([options]) => options.url)
    },
  }
}

export const fakeRouter = createFakeRouter()

/**
 * Queries inside one open screen of the page stack, found by its route
 * ("pageA/volunteer/list"); `screen()` throws while the screen is not open.
 */
export function pageQueries(route: string) {
  const screen = (): HTMLElement => {
    const el = document.querySelector<HTMLElement>(`.qhf-page[data-route="${route}"]`)
    if (!el) throw new Error(`${route} is not open`)
    return el
  }
  const find = (mark: string) => screen().querySelector<HTMLElement>(`[data-mark="${mark}"]`)
  const findAll = (mark: string) => [...screen().querySelectorAll<HTMLElement>(`[data-mark="${mark}"]`)]
  return { screen, find, findAll }
}
