/*
 * Mounts the real page stack with three routes (a home tab, a stub list and the picker under test)
 * and moves through it with the real router. `openPicker` leaves its mounted wrapper in a module
 * variable, so one picker is open at a time and `closePickers` has to run before the next one is
 * opened. Whatever the picker emits as `change` is collected for the test to compare.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import type { HttpRequest } from '@/platform/http'
import { router } from '@/platform/router'
import PageStack from '@/platform/router/PageStack.vue'
import { installGlobalComponents } from '@/components-global'

export const OPENER = 'pageA/choosing/list'

export const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')
export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

const Stub = (name: string) => defineComponent({ render: () => h('div', { class: 'stub' }, name) })

let wrapper: VueWrapper | null = null

/**
 * Opens `route` on top of a stand-in filling list, the way the list does: the first
 * message goes out right after the navigation resolves. Resolves with what came back.
 */
export async function openPicker(
  route: string,
  load: () => Promise<Component | { default: Component }>,
  options: { query?: string; message?: [string, unknown] } = {},
) {
  // Filled in place by the `change` handler, so the array a test receives at opening also shows
  // what is sent later.
  const changes: unknown[] = []
  router.configure({
    routes: [
      { path: 'pages/index/index', component: () => Promise.resolve(Stub('home')), package: 'main', tab: 0 },
      { path: OPENER, component: () => Promise.resolve(Stub('list')), package: 'pageA' },
      { path: route, component: load, package: 'pageA' },
    ],
    entry: '/pages/index/index',
  })
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [{ install: installGlobalComponents }] } })
  // Builds the stack home, list, picker, so that a picker going back lands on `OPENER`.
  await router.reLaunch('/pages/index/index')
  await router.navigateTo({ url: `/${OPENER}` })
  const { eventChannel } = await router.navigateTo({
    url: `/${route}${options.query ?? ''}`,
    events: { change: (payload: unknown) => changes.push(payload) },
  })
  if (options.message) eventChannel.emit(...options.message)
  await flushPromises()
  // Looks the page up anew on each call and throws once the route has no page in the document.
  const screen = () => {
    const el = document.querySelector<HTMLElement>(`.qhf-page[data-route="${route}"]`)
    if (!el) throw new Error(`${route} is not open`)
    return el
  }
  return { changes, screen }
}

export async function closePickers(): Promise<void> {
  wrapper?.unmount()
  wrapper = null
  router.reset()
  // Puts the address back to the root, so that the next test does not start on this picker's
  // route.
  window.history.replaceState(null, '', '/')
  await flushPromises()
}

export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
}

export const topRoute = () => router.getCurrentPages().at(-1)?.route
