export interface GuideSlide {
  /** The heading's first part; the second is drawn in the accent colour. */
  title: string
  accent: string
  line: string
  picture: string
}

export const GUIDE_SLIDES: readonly GuideSlide[] = [
  { title: '全新首页', accent: '更多精彩', line: '涵盖1500+大学数据', picture: '/guide/guide1.png' },
  { title: '最新资讯', accent: '直击高考', line: '资讯实时更新', picture: '/guide/guide2.png' },
  { title: '专业高效', accent: '保驾护航', line: '数据一应俱全', picture: '/guide/guide3.png' },
]
