import type { RoutePath } from '@/routes'

export type TabPageType = 'index' | 'mine'

export interface TabEntry {
  text: string
  path: RoutePath
  /** Tab pages are switched to; the others open on top through the navigation guard. */
  opens: 'switchTab' | 'navigate'
  icon: string
  selectedIcon?: string
  /** Entries without one are never shown as current. */
  pageType?: TabPageType
}

export const TAB_ENTRIES: readonly TabEntry[] = [
  {
    text: '首页',
    path: '/pages/index/index',
    opens: 'switchTab',
    icon: '/static/tabbar/index.png',
    selectedIcon: '/static/tabbar/index_sel.png',
    pageType: 'index',
  },
  { text: '查大学', path: '/pageA/school/list', opens: 'navigate', icon: '/static/tabbar/cdx.png' },
  { text: '志愿表', path: '/pageA/volunteer/list', opens: 'navigate', icon: '/static/tabbar/zyb.png' },
  {
    text: '我的',
    path: '/pages/mine/mine',
    opens: 'switchTab',
    icon: '/static/tabbar/mine.png',
    selectedIcon: '/static/tabbar/mine_sel.png',
    pageType: 'mine',
  },
]
