import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import type { HttpRequest } from '@/platform/http'
import { router } from '@/platform/router'
import PageStack from '@/platform/router/PageStack.vue'
import { installGlobalComponents } from '@/components-global'
import { navigationInterceptor } from '@/utils/interceptor'

/** The screens of a university open from its detail, stood in for here. */
const OPENER = 'pageA/school/detail'
const TARGETS = ['pageA/analysis/index', 'pageA/major/detail']

export const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')

const Stub = (name: string) => defineComponent({ render: () => h('div', { class: 'stub' }, name) })

let wrapper: VueWrapper | null = null

/** Opens `route` from a stand-in school detail; `message` is emitted right after the navigation resolves. */
export async function openFromDetail(
  route: string,
  load: () => Promise<Component | { default: Component }>,
  options: { query?: string; message?: [string, unknown] } = {},
) {
  router.configure({
    routes: [
      { path: 'pages/index/index', component: () => Promise.resolve(Stub('home')), package: 'main', tab: 0 },
      { path: OPENER, component: () => Promise.resolve(Stub('detail')), package: 'pageA' },
      ...TARGETS.map((path) => ({ path, component: () => Promise.resolve(Stub(path)), package: 'pageA' as const })),
      { path: route, component: load, package: 'pageA' },
    ],
    entry: '/pages/index/index',
  })
  router.setInterceptor(navigationInterceptor)
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [{ install: installGlobalComponents }] } })
  await router.reLaunch('/pages/index/index')
  await router.navigateTo({ url: `/${OPENER}` })
  const { eventChannel } = await router.navigateTo({ url: `/${route}${options.query ?? ''}` })
  if (options.message) eventChannel.emit(...options.message)
  await flushPromises()
}

export async function closeScreens(): Promise<void> {
  wrapper?.unmount()
  wrapper = null
  router.reset()
  window.history.replaceState(null, '', '/')
  await flushPromises()
}

export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
}

/** The route and query of the screen on top. */
export const top = () => {
  const page = router.getCurrentPages().at(-1)
  return { route: page?.route, options: page?.options }
}

/** The text of an element as its pieces (elements without child elements) joined by a space. */
export const pieces = (el: Element) =>
  [el, ...el.querySelectorAll('*')]
    .filter((node) => node.children.length === 0 && node.textContent?.trim())
    .map((node) => node.textContent?.trim())
    .join(' ')
