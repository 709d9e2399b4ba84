/* eslint-disable vue/one-component-per-file -- the stand-in home page and the page holding the bar */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { router } from '@/platform/router'
import PageStack from '@/platform/router/PageStack.vue'
import { installGlobalComponents } from '@/components-global'
import { freshApp, pageQueries } from '../support/harness'

const PAGE = 'pageA/bar'
const { screen } = pageQueries(PAGE)

/**
 * Kept outside the tests so that afterEach can unmount the stack even when an assertion fails
 * midway.
 */
let wrapper: VueWrapper | null = null

/**
 * Opens the bar on a page stacked above a home tab. The props go straight to the bar, and the
 * final flush lets the promised page components resolve and render.
 */
async function openPage(props: Record<string, unknown>): Promise<void> {
  // resolveComponent looks the bar up by its registered name, which works because
  // installGlobalComponents is passed as a plugin on mount.
  const Page = defineComponent({ render: () => h(resolveComponent('my-scroll-navbar'), props) })
  const Home = defineComponent({ render: () => h('div', 'home') })
  router.configure({
    routes: [
      { path: 'pages/index/index', component: () => Promise.resolve(Home), package: 'main', tab: 0 },
      { path: PAGE, component: () => Promise.resolve(Page), package: 'pageA' },
    ],
    entry: '/pages/index/index',
  })
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [{ install: installGlobalComponents }] } })
  await router.reLaunch('/pages/index/index')
  await router.navigateTo({ url: `/${PAGE}` })
  await flushPromises()
}

async function scrollTo(scrollTop: number): Promise<void> {
  const body = screen().querySelector<HTMLElement>('.qhf-page__body') as HTMLElement
  body.scrollTop = scrollTop
  // The event is sent by hand after scrollTop is set, so a listener reads the new offset.
  body.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

/**
 * Takes a snapshot of inline styles, so it has to be called again after a scroll. The casts hide
 * null: a missing bar, title or arrow throws here.
 */
function bar() {
  const el = screen().querySelector<HTMLElement>('.my-navbar__bar') as HTMLElement
  const title = el.querySelector<HTMLElement>('.my-navbar__title') as HTMLElement
  const arrow = el.querySelector<HTMLElement>('.my-navbar__back .van-icon') as HTMLElement
  return {
    background: el.style.background,
    title: title.textContent?.trim(),
    titleColor: title.style.color,
    arrowColor: arrow.style.color,
  }
}

/**
 * Accepts white in hex or rgb form, since a DOM may serialize an inline colour either way.
 */
const WHITE = /#fff|rgb\(255, 255, 255\)/

beforeEach(() => {
  freshApp()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('my-scroll-navbar', () => {
  // The limit is inclusive: 49 is still transparent and 50 is solid. With titleWhenSolid the title
  // stays empty until the bar turns solid.
  it.each([
    { props: { title: '风险测评' }, transparentTitle: '风险测评' },
    { props: { title: '测概率', titleWhenSolid: true }, transparentTitle: '' },
  ])('is see-through with white marks until 50 px, then solid ($props)', async ({ props, transparentTitle }) => {
    await openPage(props)
    await scrollTo(49)
    expect(bar()).toMatchObject({
      background: 'transparent',
      title: transparentTitle,
      titleColor: expect.stringMatching(WHITE),
      arrowColor: expect.stringMatching(WHITE),
    })

    await scrollTo(50)
    expect(bar()).toMatchObject({ background: expect.stringMatching(WHITE), title: props.title })
    expect(bar().titleColor).not.toMatch(WHITE)
    expect(bar().arrowColor).not.toMatch(WHITE)

    // Scrolling back up must undo the change, so the switch is not one-way.
    await scrollTo(10)
    expect(bar().background).toBe('transparent')
  })

  it('turns solid at the offset the screen gives', async () => {
    await openPage({ title: '风险测评', offset: 120 })
    // 119 is well past the default 50, which shows that the given offset replaces it.
    await scrollTo(119)
    expect(bar().background).toBe('transparent')
    await scrollTo(120)
    expect(bar().background).toMatch(WHITE)
  })
})
