import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { AddressBar, readHashRoute } from './address'
import { ChannelLink } from './channel'
import { PageHooks, type PageContext } from './lifecycle'
import {
  NavigationError,
  type NavigateInterceptor,
  type NavigateResult,
  type NavigateToOptions,
  type PageInstance,
  type PageScrollToOptions,
  type PagePackage,
  type RouteRecord,
  type RouterOptions,
} from './types'
import { parseUrl, type ParsedUrl } from './url'

/*
 * Stack semantics (the WeChat mini-program order). Every operation runs in one queue, so a
 * navigation asked for while another is running (often from inside a lifecycle hook) starts
 * after it; hooks are never awaited.
 *
 * navigateTo A→B: interceptor (may cancel or replace the url) → resolve the route (unknown:
 *   "not-found", a tab page: "is-tab") → load B's code → mount B → A.onHide → B.onLoad(query)
 *   → B.onShow → B.onReady → resolves { eventChannel }.
 * navigateBack(delta): the top `delta` pages (at most all but the bottom one) unload top first
 *   (onUnload each), then the new top gets onShow. With a single page it does nothing.
 * redirectTo: the top page unloads (a tab page is only hidden: tab pages live until reLaunch),
 *   then the new page opens (onLoad, onShow, onReady). Not intercepted.
 * reLaunch: every page unloads (stack top first, then the tab pages kept alive), then the
 *   target opens as the only page; it may be a tab page.
 * switchTab: the non-tab pages unload top first, the tab page at the bottom gets onHide when it
 *   is another tab; the target tab is created on its first switch (onLoad, onShow, onReady) and
 *   only shown (onShow) later. Switching to the tab that is already the only page does nothing.
 */

type Anim = '' | 'enter-slide' | 'enter-fade' | 'leave-slide' | 'leave-fade'

export interface PageView {
  shown: boolean
  /** The page a user acts on; the others stay out of the keyboard's and screen readers' reach. */
  current: boolean
  z: number
  anim: Anim
  title: string
}

export interface PageEntry {
  readonly instance: PageInstance
  readonly record: RouteRecord
  readonly component: Component
  readonly isTab: boolean
  readonly hooks: PageHooks
  readonly link: ChannelLink
  readonly context: PageContext
  readonly view: PageView
  /** The page's own scroll container, set while it is mounted. */
  body: HTMLElement | null
  scrollTop: number
  /** Height of the content when reach-bottom last fired, or -1 when away from the bottom. */
  bottomAt: number
  active: boolean
  readonly mounted: Promise<void>
  readonly markMounted: () => void
}

interface Transition {
  moving: PageEntry
  under: PageEntry | null
  leaving: boolean
  timer: ReturnType<typeof setTimeout>
  done: () => void
}

const DEFAULT_DURATION = 250
const DEFAULT_SCROLL_DURATION = 300
export const REACH_BOTTOM_DISTANCE = 50

// ---- state -------------------------------------------------------------------------------

let routes = new Map<string, RouteRecord>()
let entryPath: string | null = null
let configuredDuration: number | undefined
let interceptor: NavigateInterceptor | null = null
let nextId = 0
let generation = 0
let queueTail: Promise<unknown> = Promise.resolve()
let pendingDeepLink: string | null = null
/** From start until the start link has opened (or was dropped): a screen shown now is about to be covered. */
let startLinkUnopened = false
let startLinkSettled: Promise<void> = Promise.resolve()
let settleStartLink: () => void = () => {}

function startLinkDone(): void {
  startLinkUnopened = false
  settleStartLink()
}
let started = false
let beforeStartLink: (() => Promise<unknown>) | null = null
let transitions: Transition[] = []
const components = new Map<string, Component>()
const scrollAnimations = new WeakMap<HTMLElement, number>()

/** Pages from bottom to top. */
const stack = shallowReactive<PageEntry[]>([])
/** Tab pages created so far, by route path; they outlive the stack until reLaunch. */
const tabs = new Map<string, PageEntry>()
/** Everything in the DOM, in creation order (never reordered: moving a node loses its scroll offset). */
export const renderedPages = shallowReactive<PageEntry[]>([])

const address = new AddressBar({
  topPath: () => top()?.instance.fullPath ?? null,
  depth: () => stack.length,
  browserBack: () => {
    void enqueue(browserBackTask).catch(() => undefined)
  },
  deepLink: (route) => openDeepLink(route),
})

function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

export function stackIndex(entry: PageEntry): number {
  return stack.indexOf(entry)
}

export function transitionDuration(): number {
  if (configuredDuration !== undefined) return configuredDuration
  if (import.meta.env.MODE === 'test') return 0
  const reduced =
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  return reduced ? 0 : DEFAULT_DURATION
}

// ---- queue -------------------------------------------------------------------------------

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const gen = generation
  const run = (): Promise<T> =>
    gen === generation ? task() : Promise.reject(new NavigationError('cancelled', 'The router was reset'))
  const result = queueTail.then(run, run)
  const after = (): void => {
    if (gen !== generation) return
    // Also restores the address after a refused navigation.
    address.sync()
    openPendingDeepLink()
  }
  queueTail = result.then(after, after)
  return result
}

// ---- routes and pages --------------------------------------------------------------------

function resolve(url: string): { record: RouteRecord; parsed: ParsedUrl } {
  const parsed = parseUrl(url)
  const record = routes.get(parsed.path)
  if (!record) throw new NavigationError('not-found', `No page at ${parsed.fullPath}`)
  return { record, parsed }
}

const isTabRecord = (record: RouteRecord): boolean => record.tab !== undefined

async function loadComponent(record: RouteRecord): Promise<Component> {
  const cached = components.get(record.path)
  if (cached) return cached
  let loaded: Awaited<ReturnType<RouteRecord['component']>>
  try {
    loaded = await record.component()
  } catch (error) {
    throw new NavigationError('load-failed', `The page ${record.path} could not be loaded: ${String(error)}`)
  }
  const component = markRaw(
    typeof loaded === 'object' && loaded !== null && 'default' in loaded ? loaded.default : (loaded as Component),
  )
  components.set(record.path, component)
  return component
}

function createEntry(record: RouteRecord, parsed: ParsedUrl, component: Component, link: ChannelLink): PageEntry {
  const isTab = isTabRecord(record)
  const instance: PageInstance = {
    id: ++nextId,
    route: record.path,
    // Tab pages carry no query, as on the mini-program platform.
    fullPath: isTab ? `/${record.path}` : parsed.fullPath,
    options: isTab ? {} : { ...parsed.query },
  }
  let markMounted!: () => void
  const mounted = new Promise<void>((done) => {
    markMounted = done
  })
  const hooks = new PageHooks()
  return markRaw<PageEntry>({
    instance,
    record,
    component,
    isTab,
    hooks,
    link,
    context: { page: instance, hooks, openerChannel: link.opened },
    view: reactive<PageView>({ shown: false, current: false, z: 0, anim: '', title: record.title ?? '青禾帆' }),
    body: null,
    scrollTop: 0,
    bottomAt: -1,
    active: false,
    mounted,
    markMounted,
  })
}

async function mount(entry: PageEntry): Promise<void> {
  renderedPages.push(entry)
  layout()
  await entry.mounted
}

function unmount(entry: PageEntry): void {
  const index = renderedPages.indexOf(entry)
  if (index >= 0) renderedPages.splice(index, 1)
}

async function start(entry: PageEntry): Promise<void> {
  entry.hooks.call('load', entry.instance.options)
  show(entry)
  // onReady is about the rendered page, so let onLoad's state reach the DOM first.
  await nextTick()
  entry.hooks.call('ready')
}

function show(entry: PageEntry): void {
  if (entry.active) return
  entry.active = true
  entry.hooks.call('show')
}

function hide(entry: PageEntry): void {
  if (!entry.active) return
  entry.active = false
  entry.hooks.call('hide')
}

function unload(entry: PageEntry): void {
  entry.active = false
  entry.hooks.call('unload')
  entry.link.close()
  if (entry.isTab) tabs.delete(entry.record.path)
}

// ---- view --------------------------------------------------------------------------------

function layout(): void {
  const topEntry = top()
  const depth = stack.length
  // A fade page is a dialog over a transparent background: the page below stays in sight.
  const overlaid = topEntry?.record.transition === 'fade' ? stack[depth - 2] : undefined
  for (const entry of renderedPages) {
    const index = stack.indexOf(entry)
    const moving = transitions.find((t) => t.moving === entry)
    const under = transitions.some((t) => t.under === entry)
    const shown = entry === topEntry || entry === overlaid || moving !== undefined || under
    if (entry.view.shown && !shown && entry.body) entry.scrollTop = entry.body.scrollTop
    entry.view.shown = shown
    entry.view.current = entry === topEntry
    entry.view.z = moving?.leaving ? depth + 1 : index + 1
    const kind = entry.record.transition === 'fade' ? 'fade' : 'slide'
    entry.view.anim = moving ? (`${moving.leaving ? 'leave' : 'enter'}-${kind}` as Anim) : ''
  }
}

/** Ends running animations at once (a new navigation never waits for one). */
function settleTransitions(): void {
  const running = transitions
  transitions = []
  for (const t of running) {
    clearTimeout(t.timer)
    t.done()
  }
}

function animate(moving: PageEntry, under: PageEntry | null, leaving: boolean, done: () => void): void {
  const duration = transitionDuration()
  if (duration <= 0) {
    done()
    layout()
    return
  }
  const transition: Transition = {
    moving,
    under,
    leaving,
    done,
    timer: setTimeout(() => {
      transitions = transitions.filter((t) => t !== transition)
      done()
      layout()
    }, duration),
  }
  transitions.push(transition)
  layout()
}

// ---- operations --------------------------------------------------------------------------

function normalizeTarget(target: string | { url: string }): string {
  return typeof target === 'string' ? target : target.url
}

async function navigateToTask(options: NavigateToOptions): Promise<NavigateResult> {
  let url = options.url
  if (interceptor) {
    const answer = interceptor({ url, data: options.data })
    if (answer === false) throw new NavigationError('cancelled', `Navigation to ${url} was cancelled`)
    if (typeof answer === 'string') url = answer
  }
  const { record, parsed } = resolve(url)
  if (isTabRecord(record)) throw new NavigationError('is-tab', `${parsed.fullPath} is a tab page: use switchTab`)
  const component = await loadComponent(record)
  const link = new ChannelLink()
  for (const [name, handler] of Object.entries(options.events ?? {})) link.opener.on(name, handler)
  const previous = top() ?? null
  const entry = createEntry(record, parsed, component, link)
  settleTransitions()
  stack.push(entry)
  renderedPages.push(entry)
  // The opener stays in sight under the arriving page until its animation ends.
  if (previous) animate(entry, previous, false, () => undefined)
  else layout()
  await entry.mounted
  if (previous) hide(previous)
  await start(entry)
  return { eventChannel: link.opener }
}

async function back(delta: number): Promise<void> {
  if (stack.length <= 1) return
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  const removed: PageEntry[] = []
  for (let i = 0; i < count; i++) {
    const entry = stack.pop()
    if (!entry) break
    removed.push(entry)
    unload(entry)
  }
  const newTop = top()
  if (newTop) show(newTop)
  settleTransitions()
  const [leaving, ...rest] = removed
  for (const entry of rest) unmount(entry)
  if (leaving) animate(leaving, newTop ?? null, true, () => unmount(leaving))
}

async function redirectTask(url: string): Promise<void> {
  const { record, parsed } = resolve(url)
  if (isTabRecord(record)) throw new NavigationError('is-tab', `${parsed.fullPath} is a tab page: use switchTab`)
  const component = await loadComponent(record)
  settleTransitions()
  const current = stack.pop()
  if (current?.isTab) hide(current)
  else if (current) {
    unload(current)
    unmount(current)
  }
  await open(record, parsed, component)
}

async function reLaunchTask(url: string): Promise<void> {
  const { record, parsed } = resolve(url)
  const component = await loadComponent(record)
  settleTransitions()
  const alive = [...stack].reverse()
  for (const tab of tabs.values()) if (!alive.includes(tab)) alive.push(tab)
  stack.splice(0, stack.length)
  for (const entry of alive) {
    unload(entry)
    unmount(entry)
  }
  tabs.clear()
  await open(record, parsed, component)
}

async function switchTabTask(url: string): Promise<void> {
  const { record, parsed } = resolve(url)
  if (!isTabRecord(record)) throw new NavigationError('not-tab', `${parsed.fullPath} is not a tab page`)
  const existing = tabs.get(record.path)
  if (existing && stack.length === 1 && stack[0] === existing) return
  const component = existing ? existing.component : await loadComponent(record)
  settleTransitions()
  while (stack.length > 0) {
    const entry = stack.pop()
    if (!entry) break
    if (entry.isTab) {
      if (entry !== existing) hide(entry)
    } else {
      unload(entry)
      unmount(entry)
    }
  }
  if (existing) {
    stack.push(existing)
    layout()
    show(existing)
    return
  }
  await open(record, parsed, component)
}

async function open(record: RouteRecord, parsed: ParsedUrl, component: Component): Promise<void> {
  const entry = createEntry(record, parsed, component, new ChannelLink())
  if (entry.isTab) tabs.set(record.path, entry)
  stack.push(entry)
  await mount(entry)
  await start(entry)
}

async function browserBackTask(): Promise<void> {
  // A refused back needs no more: the queue's address sync pushes the catching entry again.
  if (top()?.hooks.askBackPress()) return
  await back(1)
}

async function backButtonTask(): Promise<boolean> {
  const current = top()
  if (!current) return false
  if (current.hooks.askBackPress()) return true
  if (stack.length <= 1) return false
  await back(1)
  return true
}

// ---- deep links --------------------------------------------------------------------------

function openDeepLink(route: string): Promise<unknown> {
  const current = top()
  if (current && current.instance.fullPath === route) return Promise.resolve()
  const record = routes.get(parseUrl(route).path)
  const done = record && isTabRecord(record) ? router.switchTab(route) : router.navigateTo({ url: route })
  // A refused or unknown link leaves the stack as it was; the queue puts the address back.
  return done.catch(() => undefined)
}

function openPendingDeepLink(): void {
  if (pendingDeepLink === null || stack.length === 0) return
  // The entry screen decides where a run starts; the link opens on top of what it chose.
  if (stack.some((entry) => entry.record.path === entryPath)) return
  const route = pendingDeepLink
  pendingDeepLink = null
  const ready = beforeStartLink ? Promise.resolve().then(beforeStartLink) : Promise.resolve()
  void ready
    .catch(() => undefined)
    .then(() => openDeepLink(route))
    .finally(startLinkDone)
}

// ---- scrolling ---------------------------------------------------------------------------

/** Called by the page host for scroll events of a page's container. */
export function handleBodyScroll(entry: PageEntry): void {
  const body = entry.body
  // Offsets set on hidden pages (restoring, animations) are not the user's scrolling.
  if (!body || top() !== entry || !entry.view.shown) return
  const scrollTop = body.scrollTop
  entry.scrollTop = scrollTop
  entry.hooks.call('pageScroll', { scrollTop })
  const height = body.scrollHeight
  const distance = height - scrollTop - body.clientHeight
  if (distance > REACH_BOTTOM_DISTANCE) {
    entry.bottomAt = -1
    return
  }
  // Once per arrival; content that grew while the user stayed near the bottom is a new arrival.
  if (entry.bottomAt === height) return
  entry.bottomAt = height
  entry.hooks.call('reachBottom')
}

function scrollTo(entry: PageEntry, body: HTMLElement, target: number, duration: number): Promise<void> {
  const previous = scrollAnimations.get(body)
  if (previous !== undefined) cancelAnimationFrame(previous)
  const from = body.scrollTop
  if (duration <= 0 || typeof requestAnimationFrame !== 'function' || from === target) {
    body.scrollTop = target
    entry.scrollTop = body.scrollTop
    return Promise.resolve()
  }
  return new Promise((done) => {
    const startedAt = performance.now()
    const step = (now: number): void => {
      const t = Math.min(1, (now - startedAt) / duration)
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
      body.scrollTop = from + (target - from) * eased
      if (t < 1) {
        scrollAnimations.set(body, requestAnimationFrame(step))
        return
      }
      scrollAnimations.delete(body)
      entry.scrollTop = body.scrollTop
      done()
    }
    scrollAnimations.set(body, requestAnimationFrame(step))
  })
}

// ---- public router -----------------------------------------------------------------------

export interface Router {
  /** Installs the route table and the entry screen; call before start(). */
  configure(options: RouterOptions): void
  /**
   * Listens to the address bar and opens the entry screen (reLaunch). A route that was in the
   * address at start opens on top once the entry screen has replaced itself.
   */
  start(): Promise<void>
  navigateTo(options: NavigateToOptions | string): Promise<NavigateResult>
  /** Also takes the mini-program form { delta }. */
  navigateBack(delta?: number | { delta?: number }): Promise<void>
  redirectTo(target: string | { url: string }): Promise<void>
  reLaunch(target: string | { url: string }): Promise<void>
  switchTab(target: string | { url: string }): Promise<void>
  /** Bottom first, top last. */
  getCurrentPages(): PageInstance[]
  /**
   * True from start until the route that was in the address at start has opened on top of the
   * entry screen's choice: what is shown meanwhile is about to be covered.
   */
  startLinkPending(): boolean
  /** Resolves once no start link is pending any more: opened on top, or refused. */
  startLinkSettled(): Promise<void>
  /** Scrolls the top page's container. */
  pageScrollTo(options: PageScrollToOptions): Promise<void>
  /** Runs before every navigateTo; null removes it. */
  setInterceptor(fn: NavigateInterceptor | null): void
  /**
   * The platform back key: the top page's onBackPress decides first (also on the last page);
   * otherwise one page back. Resolves false when nothing was left to go back to, so the
   * native layer may leave the app.
   */
  handleBackButton(): Promise<boolean>
  /** Title of the platform title bar of a page that keeps one (default: the top page). */
  setNavigationBarTitle(title: string, page?: PageInstance): void
  /** Stops or restarts the scrolling of a page's own scroll container (a sheet is open over it). */
  setPageScrollLocked(page: PageInstance, locked: boolean): void
  /** Loads the code of every screen of a package ahead of use. */
  preloadPackage(pkg: PagePackage): Promise<void>
  getRoute(path: string): RouteRecord | undefined
  /** Forgets every page, the interceptor, the configuration and the address listeners (tests). */
  reset(): void
}

export const router: Router = {
  configure(options) {
    routes = new Map(options.routes.map((record) => [record.path.replace(/^\/+/, ''), record]))
    entryPath = parseUrl(options.entry).path
    configuredDuration = options.transitionDuration
    beforeStartLink = options.beforeStartLink ?? null
    components.clear()
  },

  start() {
    if (entryPath === null) return Promise.reject(new Error('router.configure() must be called before start()'))
    if (!started) {
      started = true
      const initial = readHashRoute()
      if (initial !== null && parseUrl(initial).path !== entryPath) {
        pendingDeepLink = initial
        startLinkUnopened = true
        startLinkSettled = new Promise((settled) => (settleStartLink = settled))
        // The linked screen opens once the entry screen has handed over; fetching its code now,
        // beside the entry screen's, saves a round of downloads on a slow link.
        const linked = routes.get(parseUrl(initial).path)
        if (linked) void loadComponent(linked).catch(() => undefined)
      }
      address.attach()
    }
    return router.reLaunch(`/${entryPath}`)
  },

  navigateTo(options) {
    const normalized = typeof options === 'string' ? { url: options } : options
    return enqueue(() => navigateToTask(normalized))
  },

  navigateBack(delta = 1) {
    const count = typeof delta === 'number' ? delta : (delta.delta ?? 1)
    return enqueue(() => back(count))
  },

  redirectTo(target) {
    return enqueue(() => redirectTask(normalizeTarget(target)))
  },

  reLaunch(target) {
    return enqueue(() => reLaunchTask(normalizeTarget(target)))
  },

  switchTab(target) {
    return enqueue(() => switchTabTask(normalizeTarget(target)))
  },

  startLinkPending() {
    return startLinkUnopened
  },

  startLinkSettled() {
    return startLinkSettled
  },

  getCurrentPages() {
    return stack.map((entry) => entry.instance)
  },

  pageScrollTo({ scrollTop, duration = DEFAULT_SCROLL_DURATION }) {
    const entry = top()
    if (!entry?.body) return Promise.resolve()
    return scrollTo(entry, entry.body, Math.max(0, scrollTop), duration)
  },

  setInterceptor(fn) {
    interceptor = fn
  },

  handleBackButton() {
    return enqueue(backButtonTask)
  },

  setNavigationBarTitle(title, page) {
    const entry = page ? renderedPages.find((e) => e.instance.id === page.id) : top()
    if (entry) entry.view.title = title
  },

  setPageScrollLocked(page, locked) {
    const body = renderedPages.find((e) => e.instance.id === page.id)?.body
    if (body) body.style.overflowY = locked ? 'hidden' : ''
  },

  async preloadPackage(pkg) {
    const records = [...routes.values()].filter((record) => record.package === pkg)
    await Promise.allSettled(records.map((record) => loadComponent(record)))
  },

  getRoute(path) {
    return routes.get(parseUrl(path).path)
  },

  reset() {
    generation++
    queueTail = Promise.resolve()
    for (const t of transitions) clearTimeout(t.timer)
    transitions = []
    for (const entry of renderedPages) entry.link.close()
    stack.splice(0, stack.length)
    renderedPages.splice(0, renderedPages.length)
    tabs.clear()
    components.clear()
    routes = new Map()
    entryPath = null
    configuredDuration = undefined
    beforeStartLink = null
    interceptor = null
    pendingDeepLink = null
    startLinkDone()
    started = false
    address.detach()
  },
}
