import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { settings } from '@/settings'

const fakes = vi.hoisted(() => ({
  getBanner: vi.fn(),
  getConfigQuickLinkList: vi.fn(),
  to: vi.fn(),
  launchMiniProgram: vi.fn(),
}))

vi.mock('@/api/common', () => ({
  getBanner: fakes.getBanner,
  getConfigQuickLinkList: fakes.getConfigQuickLinkList,
}))
vi.mock('@/utils/tools', () => ({ default: { to: fakes.to }, to: fakes.to }))
vi.mock('@/utils/wechat', async (actual) => ({
  ...(await actual<typeof import('@/utils/wechat')>()),
  launchMiniProgram: fakes.launchMiniProgram,
}))

import MyBanner from '@/components-global/my-banner/index.vue'
import QuickLink from '@/components-global/quick-link/index.vue'

function answer(data: unknown) {
  return { status: 200, msg: 'ok', data }
}

beforeEach(() => {
  fakes.getBanner.mockReset()
  fakes.getConfigQuickLinkList.mockReset()
  fakes.to.mockReset()
  fakes.launchMiniProgram.mockReset().mockResolvedValue(undefined)
})

async function mountBanner(data: unknown, props: Record<string, unknown> = {}) {
  fakes.getBanner.mockResolvedValue(data === false ? false : answer(data))
  const wrapper = mount(MyBanner, { props })
  await flushPromises()
  return wrapper
}

describe('my-banner', () => {
  it('loads its placement once with the given type', async () => {
    await mountBanner({ bannerItem: [] }, { type: 'analysis' })
    expect(fakes.getBanner).toHaveBeenCalledTimes(1)
    expect(fakes.getBanner).toHaveBeenCalledWith({ type: 'analysis' })
  })

  it.each([
    ['no items', { bannerItem: [] }],
    ['no item list', {}],
    ['no data', null],
    ['a failed load', false],
  ])('shows nothing for %s', async (_, data) => {
    const wrapper = await mountBanner(data)
    expect(wrapper.find('.my-banner').exists()).toBe(false)
  })

  it('shows each picture from the static host at the default size and gap', async () => {
    const wrapper = await mountBanner({
      bannerItem: [
        { id: 1, image: '/qhf_static/banner/a.png', type: 'jump_page', keyword: '/pageA/school/list' },
        { id: 2, image: '/qhf_static/banner/b.png', type: 'jump_page', keyword: '/pageA/major/list' },
      ],
    })
    const images = wrapper.findAll('.my-banner__image')
    expect(images.map((i) => i.attributes('src'))).toEqual([
      `${settings.staticHost}/qhf_static/banner/a.png`,
      `${settings.staticHost}/qhf_static/banner/b.png`,
    ])
    const style = (wrapper.find('.my-banner').element as HTMLElement).style
    expect(style.width).toBe('calc(var(--rpx) * 686)')
    expect(style.height).toBe('calc(var(--rpx) * 200)')
    expect(style.marginBottom).toBe('calc(var(--rpx) * 50)')
  })

  it('takes the size from the answer and the gap from its prop', async () => {
    const wrapper = await mountBanner(
      { width: 750, height: 320, bannerItem: [{ id: 1, image: '/a.png', type: 'jump_page', keyword: '/x' }] },
      { mb: 0 },
    )
    const style = (wrapper.find('.my-banner').element as HTMLElement).style
    expect(style.width).toBe('calc(var(--rpx) * 750)')
    expect(style.height).toBe('calc(var(--rpx) * 320)')
    expect(style.marginBottom).toBe('0px')
  })

  it.each([
    { type: 'jump_live', keyword: '', wechat: ['/pages/index/index?jumpType=live'] },
    { type: 'jump_live', keyword: '/pages/live/room', wechat: ['/pages/live/room?jumpType=live'] },
    {
      type: 'jump_miniProgram',
      keyword: '{"path":"/pages/shop/index","id":"gh_other"}',
      wechat: ['/pages/shop/index', 'gh_other'],
    },
    { type: 'jump_miniProgram', keyword: 'not json', wechat: [] },
    { type: 'jump_miniProgram', keyword: '', wechat: [] },
    { type: 'jump_page', keyword: '/pageA/school/detail?id=3', to: ['/pageA/school/detail?id=3'] },
    {
      type: 'jump_h5',
      keyword: 'https://example.com/a?b=1&c=2',
      to: ['/pages/webview/index', { src: encodeURIComponent('https://example.com/a?b=1&c=2') }],
    },
  ])('acts on a tapped $type item with keyword "$keyword"', async ({ type, keyword, wechat, to }) => {
    const wrapper = await mountBanner({ bannerItem: [{ id: 9, image: '/a.png', type, keyword }] })
    await wrapper.find('.my-banner__item').trigger('click')
    if (wechat) {
      expect(fakes.launchMiniProgram).toHaveBeenCalledTimes(1)
      expect(fakes.launchMiniProgram.mock.calls[0].filter((a: unknown) => a !== undefined)).toEqual(wechat)
      expect(fakes.to).not.toHaveBeenCalled()
    } else {
      expect(fakes.to).toHaveBeenCalledWith(...(to ?? []))
      expect(fakes.launchMiniProgram).not.toHaveBeenCalled()
    }
  })
})

describe('quick-link', () => {
  it('shows nothing while the list is empty or failed', async () => {
    for (const result of [answer([]), false]) {
      fakes.getConfigQuickLinkList.mockResolvedValueOnce(result)
      const wrapper = mount(QuickLink)
      await flushPromises()
      expect(wrapper.find('.quick-link').exists()).toBe(false)
    }
  })

  it('shows one tile per link with its tag, and opens the link on a tap', async () => {
    fakes.getConfigQuickLinkList.mockResolvedValue(
      answer([
        { title: '招生计划', icon: '/qhf_static/icon/plan.png', link: '/pageB/plan/index' },
        {
          title: '历年分数',
          icon: '/qhf_static/icon/years.png',
          link: '/pageB/calendarYear/index',
          tag: '/qhf_static/tag/hot.png',
        },
      ]),
    )
    const wrapper = mount(QuickLink)
    await flushPromises()
    expect(fakes.getConfigQuickLinkList).toHaveBeenCalledTimes(1)
    const tiles = wrapper.findAll('.quick-link__tile')
    expect(tiles.map((t) => t.find('.quick-link__title').text())).toEqual(['招生计划', '历年分数'])
    expect(tiles.map((t) => t.find('.quick-link__tag').exists())).toEqual([false, true])
    expect(tiles[1].find('.quick-link__icon').attributes('src')).toBe(
      `${settings.staticHost}/qhf_static/icon/years.png`,
    )
    await tiles[1].trigger('click')
    expect(fakes.to).toHaveBeenCalledWith('/pageB/calendarYear/index')
  })
})
