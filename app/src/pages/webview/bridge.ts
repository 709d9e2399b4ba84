import type { WebWindowMessage } from '@/platform/webWindow'

/**
 * Message bridge of the web page screen: a web page of a trusted host may ask the
 * app to refresh the user, go back, or share a web card through WeChat.
 */

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline' | 'WXSceneFavorite'

export interface WebPageCard {
  title: string
  summary: string
  href: string
  imageUrl: string
}

export interface WeChatSharer {
  shareWebPage(options: WebPageCard & { scene: ShareScene }): Promise<unknown> | unknown
}

export interface ShareData {
  title?: string
  summary?: string
  imageUrl?: string
}

export interface BridgeDeps {
  /** Hosts ("example.com", "example.com:8080") whose pages may use the bridge. */
  trustedHosts: readonly string[]
  updateUserInfo(): unknown
  back(): unknown
  showActionSheet(itemList: string[]): Promise<number | null>
  /** The WeChat entry of the share service; rejects when the service list cannot be read. */
  getWeChat(): Promise<WeChatSharer | undefined>
  alert(content: string): unknown
  defaultImageUrl: string
  /** Title shown by the screen (the page's own, the `title` query, or the product name). */
  screenTitle(): string
  /** Address of the page shown. */
  address(): string
}

export const SHARE_SHEET = ['分享到微信好友', '分享到微信朋友圈', '添加到微信收藏']
const SCENES: ShareScene[] = ['WXSceneSession', 'WXSceneTimeline', 'WXSceneFavorite']
const DEFAULT_SUMMARY = '青禾帆'
const NO_WECHAT = '当前环境不支持微信操作!'

interface Call {
  name: string
  param: Record<string, unknown>
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The first element of a message batch: the data itself as a list, or a record whose `data` is the list. */
export function readCall(data: unknown): Call | null {
  let first: unknown = data
  if (typeof first === 'string') {
    try {
      first = JSON.parse(first)
    } catch {
      return null
    }
  }
  if (Array.isArray(first)) first = first[0]
  else if (isRecord(first) && Array.isArray(first.data)) first = first.data[0]
  if (!isRecord(first) || first.type !== 'function' || typeof first.name !== 'string') return null
  return { name: first.name, param: isRecord(first.param) ? first.param : {} }
}

export function isTrustedOrigin(origin: string, trustedHosts: readonly string[]): boolean {
  try {
    const url = new URL(origin)
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return false
    return trustedHosts.includes(url.host)
  } catch {
    return false
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function createWebBridge(deps: BridgeDeps) {
  let remembered: ShareData = {}
  let queue: Promise<void> = Promise.resolve()

  async function shareCard(card: WebPageCard): Promise<void> {
    const pick = await deps.showActionSheet(SHARE_SHEET)
    if (pick === null || pick < 0 || pick >= SCENES.length) return
    let wechat: WeChatSharer | undefined
    try {
      wechat = await deps.getWeChat()
    } catch {
      wechat = undefined
    }
    if (!wechat) {
      deps.alert(NO_WECHAT)
      return
    }
    try {
      await wechat.shareWebPage({ scene: SCENES[pick], ...card })
    } catch {
      // The user backed out in WeChat, or WeChat refused; the page stays as it is.
    }
  }

  async function run(call: Call): Promise<void> {
    const { param } = call
    switch (call.name) {
      case 'updateUserInfo':
        await deps.updateUserInfo()
        break
      case 'back':
        await deps.back()
        break
      case 'setShareData':
        remembered = { title: text(param.title), summary: text(param.summary), imageUrl: text(param.imageUrl) }
        break
      case 'share':
        await shareCard({
          title: remembered.title || deps.screenTitle(),
          summary: remembered.summary || DEFAULT_SUMMARY,
          href: deps.address(),
          imageUrl: remembered.imageUrl || deps.defaultImageUrl,
        })
        break
      case 'shareOuter':
        await shareCard({
          title: text(param.title) || deps.screenTitle(),
          summary: text(param.summary) || DEFAULT_SUMMARY,
          href: text(param.src),
          imageUrl: text(param.imageUrl) || deps.defaultImageUrl,
        })
        break
      default:
        // Any other operation is not offered to web pages.
        break
    }
  }

  /** Handles one posted message; messages are handled strictly one after another. */
  function receive(message: WebWindowMessage): Promise<void> {
    if (!isTrustedOrigin(message.origin, deps.trustedHosts)) return queue
    const call = readCall(message.data)
    if (!call) return queue
    queue = queue.then(() => run(call)).catch(() => undefined)
    return queue
  }

  return {
    receive,
    shareData: (): ShareData => ({ ...remembered }),
  }
}

export type WebBridge = ReturnType<typeof createWebBridge>
