import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { installGlobalComponents } from '@/components-global'
import { router } from '@/platform/router'
import PageStack from '@/platform/router/PageStack.vue'
import { routes, type RoutePath } from '@/routes'
import { navigationInterceptor } from '@/utils/interceptor'

type ScreenLoader = () => Promise<Component | { default: Component }>

const stub = (path: string) => () =>
  Promise.resolve(defineComponent({ name: `Stub_${path.replace(/\W/g, '_')}`, render: () => h('div', path) }))

let wrapper: VueWrapper | null = null

/**
 * The app's real route table (with its guards and tabs) in a page stack on the document,
 * every screen a stand-in except the ones given, with the navigation interceptor in place.
 * Opens `first` as the only screen.
 */
export async function openStack(first: RoutePath, screens: Partial<Record<string, ScreenLoader>> = {}): Promise<void> {
  const records = routes.map((record) => ({ ...record, component: screens[record.path] ?? stub(record.path) }))
  // Loaded up front, so a test's fake clock never waits on a screen's code.
  await Promise.all(records.map((record) => record.component()))
  router.configure({ routes: records, entry: first, transitionDuration: 0 })
  router.setInterceptor(navigationInterceptor)
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [{ install: installGlobalComponents }] } })
  await router.reLaunch(first)
  await settle()
}

export async function closeStack(): Promise<void> {
  wrapper?.unmount()
  wrapper = null
  router.reset()
  window.history.replaceState(null, '', '/')
  await flushPromises()
}

/** Lets queued navigations (tools.to defers by a timer of 0 ms) and their renders finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  await flushPromises()
}

export const stackRoutes = () => router.getCurrentPages().map((page) => page.route)
export const topRoute = () => stackRoutes().at(-1)

/** Elements marked `data-mark` inside the open screen of `route`. */
export function marks(route: string, mark: string): HTMLElement[] {
  const screen = document.querySelector(`.qhf-page[data-route="${route}"]`)
  if (!screen) throw new Error(`${route} is not open`)
  return [...screen.querySelectorAll<HTMLElement>(`[data-mark="${mark}"]`)]
}

export async function tap(el: Element | undefined | null): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}
