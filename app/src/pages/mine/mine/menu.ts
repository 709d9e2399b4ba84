/*
 * Supplies two fixed lists for a screen to draw. The cards carry their target as plain route data,
 * so whoever draws them does the navigating, while each row carries a function that acts by itself
 * when called.
 */
import type { RoutePath } from '@/routes'
import { tools } from '@/utils/tools'
import { openServiceChat } from '@/utils/wechat'

// Article records on the server that the two help rows open.
export const HELP_ARTICLE_ID = 16226
export const ART_ARTICLE_ID = 16578

export interface EntryCard {
  title: string
  caption: string
  /**
   * Typed as `RoutePath`, so a card pointing outside that type fails to compile.
   */
  path: RoutePath
  picture: string
}

/** The two cards under the header; both targets pass the navigation guard. */
export const ENTRY_CARDS: readonly EntryCard[] = [
  { title: '志愿表', caption: '你的志愿清单', path: '/pageA/volunteer/list', picture: '/mine/card_table.png' },
  { title: '关注院校', caption: '目标院校全览', path: '/pageA/collect/school', picture: '/mine/card_school.png' },
]

export interface MenuRow {
  text: string
  icon: string
  open: () => void
}

/**
 * Returns a handler instead of navigating at once: `article(16226)` in the list below opens
 * nothing until the row's `open()` runs. `void` discards the result, so callers can't await the
 * navigation.
 */
const article = (id: number) => () => void tools.to('/pageA/information/detail', { id })

export const MENU_ROWS: readonly MenuRow[] = [
  { text: '使用帮助', icon: '/mine/help.png', open: article(HELP_ARTICLE_ID) },
  { text: '艺术填报', icon: '/mine/art.png', open: article(ART_ARTICLE_ID) },
  { text: '联系客服', icon: '/mine/service.png', open: () => void openServiceChat() },
  { text: '关于我们', icon: '/mine/about.png', open: () => void tools.to('/pageB/setUp/about') },
  { text: '问题反馈', icon: '/mine/feedback.png', open: () => void tools.to('/pageB/feedback/index') },
  { text: '设置', icon: '/mine/setting.png', open: () => void tools.to('/pageB/setUp/index') },
]
