import { settings } from '@/settings'
import type { WeChatMiniProgramCard, WeChatWebPageCard } from '@/platform/share'
import type { ShareCard, ShareMenu, ShareServiceSettings } from './types'

/** The summary line of every card this app shares. */
export const SHARE_SUMMARY = '高考生报志愿专用软件'

/** The release build of a mini-program, in WeChat's numbering. */
const MINI_PROGRAM_RELEASE = 0

/** The address of one of the shared web pages ("/h5/news/index.html") for a record id. */
export function sharedPageUrl(path: string, id: number | string): string {
  return `${settings.sharedPagesHost}${path}?id=${encodeURIComponent(String(id))}`
}

/**
 * The four entries of a content reader: WeChat chat, WeChat timeline, a mini-program card
 * opening `miniProgramPath` (with its query) in the maker's mini-program, and copying the link.
 */
export function contentShareMenus(miniProgramPath: string): ShareMenu[] {
  return [
    {
      img: '/static/share/wechat.svg',
      text: '微信',
      share: { provider: 'weixin', kind: 'webPage', scene: 'WXSceneSession' },
    },
    {
      img: '/static/share/moments.svg',
      text: '朋友圈',
      share: { provider: 'weixin', kind: 'webPage', scene: 'WXSceneTimeline' },
    },
    {
      img: '/static/share/miniprogram.svg',
      text: '小程序',
      share: {
        provider: 'weixin',
        kind: 'miniProgram',
        miniProgram: {
          id: settings.wechat.miniProgramId,
          path: miniProgramPath,
          webUrl: settings.appStoreUrl,
          type: MINI_PROGRAM_RELEASE,
        },
      },
    },
    { img: '/static/share/copy.svg', text: '复制', share: 'copyurl' },
  ]
}

export type ShareRequest =
  { kind: 'webPage'; card: WeChatWebPageCard } | { kind: 'miniProgram'; card: WeChatMiniProgramCard }

/** The call to the share service for a card and an entry's settings (the settings win). */
export function shareRequest(card: ShareCard, entry: ShareServiceSettings): ShareRequest {
  if (entry.kind === 'miniProgram') {
    return {
      kind: 'miniProgram',
      card: {
        scene: 'WXSceneSession',
        title: entry.title ?? card.title,
        summary: entry.summary ?? card.summary,
        imageUrl: entry.imageUrl ?? card.imageUrl,
        ...entry.miniProgram,
      },
    }
  }
  return {
    kind: 'webPage',
    card: {
      scene: entry.scene,
      title: entry.title ?? card.title,
      summary: entry.summary ?? card.summary,
      href: entry.href ?? card.href,
      imageUrl: entry.imageUrl ?? card.imageUrl,
    },
  }
}

/** A failure as the record shown to the user: an Error's name and message, other values as they are. */
export function failureRecord(err: unknown): unknown {
  if (err instanceof Error) return { errMsg: err.message, name: err.name }
  return err ?? { errMsg: 'fail' }
}

/** JSON text of a failure, for the modal that reports it. */
export function failureText(err: unknown): string {
  try {
    return JSON.stringify(failureRecord(err)) ?? String(err)
  } catch {
    return String(err)
  }
}
