import { NotAvailableError } from '../not-available'

export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline' | 'WXSceneFavorite'

/** 0 release, 1 test, 2 preview build of a mini-program. */
export type MiniProgramType = 0 | 1 | 2

export interface WeChatWebPageCard {
  scene: WeChatScene
  title: string
  summary: string
  href: string
  imageUrl: string
}

export interface WeChatMiniProgramCard {
  /** Mini-program cards only go to a chat. */
  scene?: 'WXSceneSession'
  title: string
  summary?: string
  imageUrl: string
  /** The mini-program's original id. */
  id: string
  /** Page path inside the mini-program, with its query. */
  path: string
  /** Address opened by WeChat versions that cannot show mini-programs. */
  webUrl: string
  type: MiniProgramType
}

/** The WeChat entry of the share service; every call rejects with WeChat's failure. */
export interface WeChatService {
  launchMiniProgram(options: { id: string; path: string; type: MiniProgramType }): Promise<void>
  openCustomerServiceChat(options: { corpid: string; url: string }): Promise<void>
  shareWebPage(options: WeChatWebPageCard): Promise<void>
  shareMiniProgram(options: WeChatMiniProgramCard): Promise<void>
}

export interface ShareServices {
  /** Present only where WeChat is installed and the app is registered with it. */
  weixin?: WeChatService
}

export interface SystemShareOptions {
  title?: string
  text?: string
  url?: string
}

export interface Share {
  /** Rejects when the platform cannot list its share services. */
  getServices(): Promise<ShareServices>
  /** Opens the system share sheet; rejects when there is none or the user dismissed it. */
  systemShare(options: SystemShareOptions): Promise<void>
}

interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>
}

/** `nav` null stands for a runtime without a navigator. */
export function createWebShare(
  nav: ShareNavigator | null = typeof navigator === 'undefined' ? null : navigator,
): Share {
  return {
    // Browsers have no WeChat bridge: an empty list, so callers show their "not supported" alert.
    async getServices() {
      return {}
    },
    async systemShare(options) {
      if (typeof nav?.share !== 'function') throw new NotAvailableError('system share')
      const data: ShareData = {}
      if (options.title) data.title = options.title
      if (options.text) data.text = options.text
      if (options.url) data.url = options.url
      await nav.share(data)
    },
  }
}

export const webShare: Share = createWebShare()

let impl: Share = webShare

export function setShareImpl(next: Share): void {
  impl = next
}

export const share: Share = {
  getServices: () => impl.getServices(),
  systemShare: (options) => impl.systemShare(options),
}
