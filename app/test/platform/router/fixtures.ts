/*
 * Supplies the pages, routes and mounted page stack that the router tests share, and the helpers
 * that read the outcome back. Test pages write their hook calls into one log, routes wrap them in
 * records that load asynchronously, and setUp configures the router before it mounts the stack.
 * The log, the last queries, the mounted wrapper and the router are state shared by the tests of a
 * file, so tearDown has to run after each test. Results are read either from the router or from
 * the rendered document.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import PageStack from '@/platform/router/PageStack.vue'
import {
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  router,
  type RouteRecord,
  type RouterOptions,
} from '@/platform/router'

/** Every lifecycle call of the test pages, as "name.hook". */
export const calls: string[] = []

export interface PageBehaviour {
  /** onBackPress answer. */
  backPress?: () => boolean | void
  /** Extra setup work (channels, queries). */
  setup?: () => void
  /**
   * Runs again on each render, so it should return the same component objects every time. A
   * component defined inside it would be a new type to Vue and would be remounted, losing its
   * state.
   */
  children?: () => Component[]
}

/** A small page that records its lifecycle and keeps a counter as its own state. */
export function testPage(name: string, behaviour: PageBehaviour = {}): Component {
  return defineComponent({
    name: `Page_${name.replace(/\W/g, '_')}`,
    setup() {
      // Belongs to one page instance, so a counter that keeps its value proves the instance was
      // kept and a return to 0 proves a new one.
      const count = ref(0)
      onLoad((query) => {
        calls.push(`${name}.load`)
        lastQuery[name] = query
      })
      onShow(() => calls.push(`${name}.show`))
      onReady(() => calls.push(`${name}.ready`))
      onHide(() => calls.push(`${name}.hide`))
      onUnload(() => calls.push(`${name}.unload`))
      onPageScroll(({ scrollTop }) => calls.push(`${name}.scroll ${scrollTop}`))
      onReachBottom(() => calls.push(`${name}.bottom`))
      if (behaviour.backPress) onBackPress(behaviour.backPress)
      // Runs synchronously within setup, after the recording hooks are registered, so hooks added
      // here belong to the same page and follow the recording ones.
      behaviour.setup?.()
      return () =>
        h('div', { class: 'test-page' }, [
          h('button', { class: 'count', onClick: () => count.value++ }, `${name}:${count.value}`),
          ...(behaviour.children?.().map((child) => h(child)) ?? []),
        ])
    },
  })
}

/**
 * Keyed by the name given to testPage, not by route path, so two pages of one name overwrite each
 * other.
 */
export const lastQuery: Record<string, Record<string, string>> = {}

export function route(path: string, component: Component, extra: Partial<RouteRecord> = {}): RouteRecord {
  return {
    path,
    // A promise even for a component at hand, so test pages take the asynchronous loading path. As
    // `extra` is spread last, it can replace this loader or the derived package.
    component: () => Promise.resolve(component),
    package: path.startsWith('pageB') ? 'pageB' : path.startsWith('pageA') ? 'pageA' : 'main',
    ...extra,
  }
}

/**
 * Builds new components on each call. The override keys are the short page names, such as `mine`,
 * not the paths.
 */
export const standardRoutes = (overrides: Record<string, PageBehaviour> = {}): RouteRecord[] => [
  route('pages/init/init', testPage('init', overrides.init)),
  route('pages/index/index', testPage('index', overrides.index), { tab: 0 }),
  route('pages/mine/mine', testPage('mine', overrides.mine), { tab: 1 }),
  route('pageA/a', testPage('a', overrides.a)),
  route('pageA/b', testPage('b', overrides.b)),
  route('pageA/c', testPage('c', overrides.c)),
  route('pageB/update', testPage('update', overrides.update), { transition: 'fade' }),
]

let wrapper: VueWrapper | null = null

/** Configures the router and mounts a page stack into the document. */
export function setUp(routes: RouteRecord[] = standardRoutes(), options: Partial<RouterOptions> = {}): VueWrapper {
  router.configure({ routes, entry: '/pages/init/init', ...options })
  // Attached to the real document because the helpers below search `document`, where a detached
  // mount would not be found.
  wrapper = mount(PageStack, { attachTo: document.body })
  return wrapper
}

export async function tearDown(): Promise<void> {
  wrapper?.unmount()
  wrapper = null
  router.reset()
  // Emptied in place, since the test files import this very array and a new one would leave them
  // with the old log.
  calls.length = 0
  for (const key of Object.keys(lastQuery)) delete lastQuery[key]
  window.history.replaceState(null, '', '/')
  await flushPromises()
}

export function takeCalls(): string[] {
  // Takes the entries out as it returns them, so a check sees only the calls made since the
  // previous one.
  return calls.splice(0, calls.length)
}

export const routesOf = (): string[] => router.getCurrentPages().map((page) => page.route)

/** The section element of a rendered page by route (the newest if there are several). */
export function pageElement(routePath: string): HTMLElement | undefined {
  const all = document.querySelectorAll<HTMLElement>(`.qhf-page[data-route="${routePath}"]`)
  return all[all.length - 1]
}

export function pageBody(routePath: string): HTMLElement {
  const el = pageElement(routePath)?.querySelector<HTMLElement>('.qhf-page__body')
  if (!el) throw new Error(`no rendered page ${routePath}`)
  return el
}

/**
 * Goes by the hidden class, not by layout or style, and lists the routes in document order.
 */
export const visibleRoutes = (): string[] =>
  [...document.querySelectorAll<HTMLElement>('.qhf-page:not(.qhf-page--hidden)')].map((el) => el.dataset.route ?? '')
