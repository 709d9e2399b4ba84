import type { Component } from 'vue'
import type { IndexPsmNumData } from '@qhf/contract/records/home'
import type { UserInfo } from '@/api/types'
import HomeArticles from './HomeArticles.vue'
import HomeCalendar from './HomeCalendar.vue'
import HomePosters from './HomePosters.vue'
import HomeRanking from './HomeRanking.vue'
import HomeSameScore from './HomeSameScore.vue'
import HomeTicker from './HomeTicker.vue'
import HomeTips from './HomeTips.vue'

/**
 * The feeds of the home screen. Each is a component in this folder that renders nothing
 * while its list is empty and exposes `refresh`; the screen draws the entries of each
 * list in order and calls them on every refresh, so a new widget is one import here and
 * one line in its list:
 *
 *   import HomeCalendar from './HomeCalendar.vue'
 *   export const feedWidgets: HomeWidget[] = [{ name: 'calendar', component: HomeCalendar }, ...]
 */
export interface HomeWidgetApi {
  /** Loads for the current user record (absent when signed out); a failed load leaves the widget as it was. */
  refresh(user: UserInfo | undefined): unknown
  /** A counts answer with a batch is on screen (the same-score widget starts from it). */
  countsShown?(data: IndexPsmNumData, user: UserInfo): unknown
}

export interface HomeWidget {
  /** Stable key, also the widget's mark for tests. */
  name: string
  component: Component
  props?: Record<string, unknown>
}

/** Between the quick links and the banner: the news ticker. */
export const headlineWidgets: HomeWidget[] = [{ name: 'ticker', component: HomeTicker }]

/**
 * Under the banner, top to bottom: calendar, rankings, posters of kind "1", same score,
 * posters of kind "2", filling tips, popular articles.
 */
export const feedWidgets: HomeWidget[] = [
  { name: 'calendar', component: HomeCalendar },
  { name: 'ranking', component: HomeRanking },
  { name: 'majorPosters', component: HomePosters, props: { kind: '1' } },
  { name: 'sameScore', component: HomeSameScore },
  { name: 'juniorPosters', component: HomePosters, props: { kind: '2' } },
  { name: 'tips', component: HomeTips },
  { name: 'articles', component: HomeArticles },
]
