/*
 * Checks how the two WeChat helpers react to what the share platform offers. Each test installs a
 * fake share implementation, runs a helper and reads the outcome from recorded modals, toasts or
 * mock calls. Both helpers show the same alert when the WeChat entry is absent, but they differ
 * when the service list cannot be read: one only logs, the other shows an error toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { setShareImpl, type Share, type ShareServices, type WeChatService } from '@/platform/share'
import { setUiImpl, type ModalOptions, type ToastOptions, type Ui } from '@/platform/ui'
import { launchMiniProgram, openServiceChat } from '@/utils/wechat'

const modals: ModalOptions[] = []
const toasts: ToastOptions[] = []

const fakeUi: Ui = {
  showToast: (o) => void toasts.push(o),
  hideToast: () => {},
  showModal: async (o) => {
    modals.push(o)
    // Answers at once as if the user had confirmed, so a helper that awaits the modal does not
    // hang.
    return { confirm: true, cancel: false }
  },
  showLoading: () => {},
  hideLoading: () => {},
  showActionSheet: async () => null,
  previewImages: () => {},
}

/**
 * Takes a function rather than a ready object so that a test can make the lookup itself reject,
 * which is a different case from resolving to an empty object.
 */
function shareWith(services: () => Promise<ShareServices>): void {
  const fake: Share = { getServices: services, systemShare: async () => {} }
  setShareImpl(fake)
}

function fakeWeChat() {
  return {
    launchMiniProgram: vi.fn<WeChatService['launchMiniProgram']>(async () => {}),
    openCustomerServiceChat: vi.fn<WeChatService['openCustomerServiceChat']>(async () => {}),
    shareWebPage: vi.fn<WeChatService['shareWebPage']>(async () => {}),
    shareMiniProgram: vi.fn<WeChatService['shareMiniProgram']>(async () => {}),
  }
}

// The arrays are emptied in place because fakeUi pushes into these same objects; a leftover entry
// would break the exact comparisons of the next test.
beforeEach(() => {
  modals.length = 0
  toasts.length = 0
  setUiImpl(fakeUi)
})

/**
 * The calls are wrapped in functions so that nothing runs while the cases are collected, before
 * beforeEach has installed the fake UI.
 */
const launchers = [
  ['launchMiniProgram', () => launchMiniProgram()],
  ['openServiceChat', () => openServiceChat()],
] as const

describe('WeChat launchers', () => {
  it.each(launchers)('%s alerts that WeChat is not supported when there is no WeChat entry', async (_name, run) => {
    shareWith(async () => ({}))
    await run()
    expect(modals).toEqual([{ content: '当前环境不支持微信操作!', showCancel: false }])
    expect(toasts).toEqual([])
  })

  it('launchMiniProgram only writes a developer log line when the service list cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    shareWith(async () => {
      throw new Error('no services')
    })
    await launchMiniProgram()
    expect(modals).toEqual([])
    expect(toasts).toEqual([])
    expect(log).toHaveBeenCalledWith('获取分享服务列表失败：', 'no services')
  })

  it('openServiceChat shows the error toast when the service list cannot be read', async () => {
    shareWith(async () => {
      throw new Error('no services')
    })
    await openServiceChat()
    expect(toasts).toEqual([{ title: '打开微信客服失败，请检查是否安装微信或者更新微信版本', icon: 'error' }])
    expect(modals).toEqual([])
  })

  // Without arguments the configured mini program opens at its index page; a second argument
  // replaces the id, as 'gh_other' does.
  it.each([
    [[], { id: settings.wechat.miniProgramId, path: '/pages/index/index', type: 2 }],
    [
      ['/pages/live/index?jumpType=live'],
      { id: settings.wechat.miniProgramId, path: '/pages/live/index?jumpType=live', type: 2 },
    ],
    [['/pages/a', 'gh_other'], { id: 'gh_other', path: '/pages/a', type: 2 }],
  ] as const)('launchMiniProgram(%j) opens %j', async (args, expected) => {
    const weixin = fakeWeChat()
    shareWith(async () => ({ weixin }))
    await launchMiniProgram(...args)
    expect(weixin.launchMiniProgram).toHaveBeenCalledWith(expected)
    expect(modals).toEqual([])
  })

  it('openServiceChat opens the chat of the enterprise id and chat link of the settings', async () => {
    const weixin = fakeWeChat()
    shareWith(async () => ({ weixin }))
    await openServiceChat()
    expect(weixin.openCustomerServiceChat).toHaveBeenCalledWith({
      corpid: settings.wechat.enterpriseId,
      url: settings.wechat.serviceChatUrl,
    })
    expect(toasts).toEqual([])
  })
})
