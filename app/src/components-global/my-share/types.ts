import type { MiniProgramType, WeChatScene } from '@/platform/share'

/** What is shared: a web page card. */
export interface ShareCard {
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** Actions the popup carries out itself instead of calling a share service. */
export type ShareAction = 'copyurl' | 'shareSystem'

/** Share a web page card to WeChat (a chat or the timeline). */
export interface WebPageShareSettings {
  provider: 'weixin'
  kind: 'webPage'
  scene: WeChatScene
  /** Any card field given here replaces the card's. */
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

/** Share a WeChat mini-program card to a chat. */
export interface MiniProgramShareSettings {
  provider: 'weixin'
  kind: 'miniProgram'
  miniProgram: {
    /** The mini-program's original id. */
    id: string
    /** Page path inside the mini-program, with its query. */
    path: string
    /** Address opened by WeChat versions that cannot show mini-programs. */
    webUrl: string
    type: MiniProgramType
  }
  title?: string
  summary?: string
  imageUrl?: string
}

export type ShareServiceSettings = WebPageShareSettings | MiniProgramShareSettings

/** One tile of the popup: its picture, its label and what it does. */
export interface ShareMenu {
  img: string
  text: string
  share: ShareServiceSettings | ShareAction
}
