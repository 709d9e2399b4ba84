/*
 * Drives the share sheet from opening it with a card and menu entries to the resulting platform
 * call, then checks the message shown and whether the sheet closed. The share and clipboard
 * implementations are set module-wide, so `afterEach` has to restore the defaults or a fake would
 * leak into the next test. A test installs its fakes, calls `openWith`, then `tap`, and reads the
 * outcome from `ui` or the fake. Where the tests check it, success closes the sheet and failure
 * leaves it open.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import MyShare from '@/components-global/my-share/index.vue'
import { contentShareMenus, sharedPageUrl } from '@/components-global/my-share/menus'
import type { ShareCard, ShareMenu } from '@/components-global/my-share/types'
import { createWebShare, setShareImpl, webShare, type WeChatService } from '@/platform/share'
import { setClipboardImpl, webClipboard } from '@/platform/clipboard'
import { settings } from '@/settings'
import { installUi } from '../support/harness'

const CARD: ShareCard = {
  href: 'https://pages.example/h5/news/index.html?id=31',
  title: '强基计划怎么报',
  summary: '高考生报志愿专用软件',
  imageUrl: 'https://static.example/cover.svg?imageMogr2/format/webp',
}

/**
 * The page path given here comes back as `path` in the mini program call, as the test of the
 * WeChat calls expects.
 */
const MENUS = contentShareMenus('/pageA/information/detail?id=31')

let wrapper: VueWrapper
let ui: ReturnType<typeof installUi>

function sheet() {
  return wrapper.vm as unknown as { open(card: ShareCard, menus: ShareMenu[]): void; cancel(): void }
}

async function openWith(menus: ShareMenu[] = MENUS) {
  sheet().open(CARD, menus)
  await nextTick()
}

/**
 * Covers both ways of being hidden: not rendered at all, or rendered with `display: none`.
 */
function isOpen(): boolean {
  const el = wrapper.find('[data-mark="my-share"]')
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}

/**
 * Taps the tile with exactly this label and waits for the outcome, which arrives asynchronously.
 * The wait ends once a modal, a toast or a WeChat call has been recorded. These records aren't
 * cleared within a test, so a second tap in the same test wouldn't wait for its own outcome.
 */
async function tap(label: string) {
  const tile = wrapper.findAll('[data-mark="share-tile"]').find((t) => t.text() === label)
  if (!tile) throw new Error(`no tile ${label}`)
  await tile.trigger('click')
  await vi.waitFor(() => expect(ui.modals.length + ui.toasts.length + weChatCalls()).toBeGreaterThan(0))
  // The outcome can be recorded before the sheet has rendered its new state, so one more tick
  // passes before `isOpen` is asked.
  await nextTick()
}

let weixin: { shareWebPage: ReturnType<typeof vi.fn>; shareMiniProgram: ReturnType<typeof vi.fn> } | undefined
const weChatCalls = () =>
  weixin ? weixin.shareWebPage.mock.calls.length + weixin.shareMiniProgram.mock.calls.length : 0

/**
 * Installs a WeChat service that records its calls. Given `fail`, its methods reject with exactly
 * that value, which lets a test follow the object into the modal; without it they resolve. System
 * sharing stays the browser's.
 */
function installWeChat(fail?: unknown) {
  const call = vi.fn(async () => {
    if (fail) throw fail
  })
  weixin = { shareWebPage: call, shareMiniProgram: vi.fn(call) }
  setShareImpl({
    getServices: async () => ({ weixin: weixin as unknown as WeChatService }),
    systemShare: webShare.systemShare,
  })
}

beforeEach(() => {
  ui = installUi()
  weixin = undefined
  // `null` makes this a browser without a share sheet and without WeChat. Tests that need either
  // one install it afterwards, before they tap.
  setShareImpl(createWebShare(null))
  wrapper = mount(MyShare)
})

afterEach(() => {
  wrapper.unmount()
  setShareImpl(webShare)
  setClipboardImpl(webClipboard)
})

describe('my-share', () => {
  it('shows one tile per entry, in order, and closes on 取消分享', async () => {
    await openWith()
    expect(wrapper.findAll('[data-mark="share-tile"]').map((t) => t.text())).toEqual([
      '微信',
      '朋友圈',
      '小程序',
      '复制',
    ])
    expect(isOpen()).toBe(true)
    await wrapper.find('[data-mark="share-cancel"]').trigger('click')
    expect(isOpen()).toBe(false)
  })

  it.each(['微信', '朋友圈', '小程序'])('without WeChat, %s reports the failure and stays open', async (label) => {
    await openWith()
    await tap(label)
    expect(ui.modals).toHaveLength(1)
    expect(ui.modals[0]).toMatchObject({ showCancel: false, confirmText: '知道了' })
    // The modal shows the error as JSON text. Parsing it makes the check independent of key order,
    // and missing content becomes an empty string, on which `JSON.parse` throws and fails the
    // test.
    expect(JSON.parse(ui.modals[0].content ?? '')).toEqual({ errMsg: '当前环境不支持微信操作!' })
    expect(isOpen()).toBe(true)
  })

  it.each([
    {
      label: '微信',
      method: 'shareWebPage',
      sent: { scene: 'WXSceneSession', ...CARD },
    },
    {
      label: '朋友圈',
      method: 'shareWebPage',
      sent: { scene: 'WXSceneTimeline', ...CARD },
    },
    {
      label: '小程序',
      method: 'shareMiniProgram',
      sent: {
        scene: 'WXSceneSession',
        title: CARD.title,
        summary: CARD.summary,
        imageUrl: CARD.imageUrl,
        id: settings.wechat.miniProgramId,
        path: '/pageA/information/detail?id=31',
        webUrl: settings.appStoreUrl,
        type: 0,
      },
    },
  ] as const)(
    'with WeChat, $label calls $method with the card under the entry settings',
    async ({ label, method, sent }) => {
      installWeChat()
      await openWith()
      await tap(label)
      // A web page entry sends the whole card plus its scene. The mini program entry sends no
      // `href`; it carries its own `path` and `webUrl` beside the card's title, summary and
      // picture.
      expect(weixin?.[method]).toHaveBeenCalledWith(sent)
      expect(ui.modals).toEqual([])
      expect(isOpen()).toBe(false)
    },
  )

  it('lets an entry replace card fields', async () => {
    installWeChat()
    await openWith([
      {
        img: '',
        text: '标题分享',
        share: { provider: 'weixin', kind: 'webPage', scene: 'WXSceneSession', title: '另一题' },
      },
    ])
    await tap('标题分享')
    // Fields of the entry win over those of the card: the title becomes 另一题, while link, summary
    // and picture still come from `CARD`.
    expect(weixin?.shareWebPage).toHaveBeenCalledWith({ scene: 'WXSceneSession', ...CARD, title: '另一题' })
  })

  it('shows a WeChat failure as JSON text and stays open', async () => {
    installWeChat({ errCode: -2, errMsg: 'share:fail cancel' })
    await openWith()
    await tap('微信')
    expect(JSON.parse(ui.modals[0].content ?? '')).toEqual({ errCode: -2, errMsg: 'share:fail cancel' })
    expect(isOpen()).toBe(true)
  })

  it('copies the link: toast 复制成功 and closes', async () => {
    const copied: string[] = []
    // `push` returns the new length, and `void` discards it so that the fake resolves with
    // nothing.
    setClipboardImpl({ setText: async (t) => void copied.push(t), getText: async () => '' })
    await openWith()
    await tap('复制')
    expect(copied).toEqual([CARD.href])
    expect(ui.toasts.map((t) => t.title)).toEqual(['复制成功'])
    expect(isOpen()).toBe(false)
  })

  it('reports a refused copy in a modal and stays open', async () => {
    setClipboardImpl({
      setText: async () => {
        throw new Error('denied')
      },
      getText: async () => '',
    })
    await openWith()
    await tap('复制')
    expect(ui.toasts).toEqual([])
    expect(ui.modals[0]).toMatchObject({ showCancel: false })
    // An `Error` has no `errMsg`, so its message must have been carried over into that field.
    // Further fields in the JSON are allowed here.
    expect(JSON.parse(ui.modals[0].content ?? '')).toMatchObject({ errMsg: 'denied' })
    expect(isOpen()).toBe(true)
  })

  describe('system share', () => {
    const SYSTEM: ShareMenu[] = [{ img: '', text: '系统', share: 'shareSystem' }]

    it('opens the browser share sheet with title, title+summary and link', async () => {
      const shared: ShareData[] = []
      setShareImpl(createWebShare({ share: async (data) => void shared.push(data) }))
      await openWith(SYSTEM)
      // Clicked directly instead of through `tap`: a system share that succeeds gives no modal,
      // toast or WeChat call, so `tap` would wait until it timed out.
      await wrapper.find('[data-mark="share-tile"]').trigger('click')
      await vi.waitFor(() => expect(shared).toHaveLength(1))
      // Title and summary are joined without a separator, giving 强基计划怎么报高考生报志愿专用软件.
      expect(shared[0]).toEqual({ title: CARD.title, text: `${CARD.title}${CARD.summary}`, url: CARD.href })
      expect(ui.modals).toEqual([])
    })

    it('copies the link where the browser has no share sheet', async () => {
      const copied: string[] = []
      setClipboardImpl({ setText: async (t) => void copied.push(t), getText: async () => '' })
      // The share implementation from `beforeEach` is still in place, so the entry has no share
      // sheet to open and the link goes to the clipboard.
      await openWith(SYSTEM)
      await tap('系统')
      expect(copied).toEqual([CARD.href])
      expect(ui.toasts.map((t) => t.title)).toEqual(['复制成功'])
    })

    it('reports a failing share sheet under 获取服务供应商失败：', async () => {
      setShareImpl(
        createWebShare({
          share: async () => {
            throw new TypeError('bad data')
          },
        }),
      )
      await openWith(SYSTEM)
      await tap('系统')
      expect(ui.modals[0]).toMatchObject({ title: '获取服务供应商失败：', showCancel: false, confirmText: '知道了' })
      expect(JSON.parse(ui.modals[0].content ?? '')).toMatchObject({ errMsg: 'bad data' })
    })
  })
})

describe('shared page address', () => {
  it.each([
    ['/h5/news/index.html', 31, `${settings.sharedPagesHost}/h5/news/index.html?id=31`],
    ['/h5/poster/index.html', '7', `${settings.sharedPagesHost}/h5/poster/index.html?id=7`],
  ])('%s for %s', (path, id, expected) => {
    // The id may be a number or a string; 31 and '7' are both appended as plain text after `?id=`.
    expect(sharedPageUrl(path, id)).toBe(expected)
  })
})
