/*
 * Opens the filling guide page in two ways. The first test goes through openPicker, which passes
 * the guide to the page as a setData message, and checks that scripts and inline handlers are gone
 * from the rendered content. The second builds a real router stack and opens the page with no
 * message, expecting a toast and a return to the home page. The side-effect import stands first so
 * that it is evaluated before the modules that follow.
 */
import '../../../support/happy-dom-node-name'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { router } from '@/platform/router'
import PageStack from '@/platform/router/PageStack.vue'
import { installGlobalComponents } from '@/components-global'
import { freshApp, installHttp, installUi } from '../../../support/harness'
import { closePickers, openPicker } from '../open'

const PAGE = 'pageA/choosing/explain'

let fakeUi: ReturnType<typeof installUi>

beforeEach(() => {
  freshApp()
  fakeUi = installUi()
  installHttp()
})

afterEach(closePickers)

describe('the filling guide', () => {
  it('shows the heading and the guide without anything that runs', async () => {
    // The message is an event name followed by its payload. The content mixes harmless markup with
    // an onclick attribute and a script element, so the checks can show that text and table
    // survive while those two do not.
    const { screen } = await openPicker(PAGE, () => import('@/pageA/choosing/explain.vue'), {
      message: [
        'setData',
        {
          title: '江苏省填报指南',
          content:
            '说明<p onclick="alert(1)">平行志愿</p><script>alert(2)</script><table><tr><td>批次</td><td>本科</td></tr></table>',
        },
      ],
    })

    expect(screen().querySelector('[data-mark="guide-title"]')?.textContent).toBe('江苏省填报指南')
    const content = screen().querySelector('[data-mark="guide-content"]') as HTMLElement
    expect(content.textContent).toContain('平行志愿')
    expect(content.querySelector('script')).toBeNull()
    expect(content.innerHTML).not.toContain('onclick')
    // Wide tables get the sideways-scrolling wrapper.
    expect(content.querySelector('.rich-table table')).not.toBeNull()
    expect(fakeUi.toasts).toEqual([])
  })
})

describe('the filling guide opened without its filling list', () => {
  let wrapper: VueWrapper | null = null

  // Only this block mounts its own PageStack, so it also unmounts it; setting null keeps a later
  // run from unmounting the same wrapper again.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
  })

  it('goes back with a toast instead of showing an empty page, as after a reload', async () => {
    const Home = defineComponent({ render: () => h('div', 'home') })
    router.configure({
      routes: [
        { path: 'pages/index/index', component: () => Promise.resolve(Home), package: 'main', tab: 0 },
        { path: PAGE, component: () => import('@/pageA/choosing/explain.vue'), package: 'pageA' },
      ],
      entry: '/pages/index/index',
    })
    wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [{ install: installGlobalComponents }] } })
    // Home has to be on the stack first, otherwise the guide page would have nothing to go back
    // to.
    await router.reLaunch('/pages/index/index')
    // A reload opens the address straight over the home screen, and nothing hands the guide over.
    await router.navigateTo({ url: `/${PAGE}` })
    await flushPromises()
    // The zero timeout lets timer work run between the two flushes, since flushing once may end
    // before the page has finished going back.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()

    expect(fakeUi.toasts.map((toast) => toast.title)).toEqual(['页面已刷新，请重新打开填报指南'])
    expect(router.getCurrentPages().map((page) => page.route)).toEqual(['pages/index/index'])
  })
})
