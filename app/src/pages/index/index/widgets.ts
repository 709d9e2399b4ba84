import { defineAsyncComponent, type Component } from 'vue'
import type { IndexPsmNumData } from '@qhf/contract/records/home'
import type { UserInfo } from '@/api/types'
import HomeCalendar from './HomeCalendar.vue'
import HomeTicker from './HomeTicker.vue'

/**
 * The feeds of the home screen. Each is a component in this folder that renders nothing
 * while its list is empty and exposes `refresh`; the screen draws the entries of each
 * list in order and calls them on every refresh, so a new widget is one import here and
 * one line in its list:
 *
 *   import HomeCalendar from './HomeCalendar.vue'
 *   export const feedWidgets: HomeWidget[] = [{ name: 'calendar', component: HomeCalendar }, ...]
 *
 * A widget that is never in the first view comes through `later`, in a chunk of its own.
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

/** Chunk fetches that fail are tried again before the widget is given up for this visit. */
const LOAD_ATTEMPTS = 3

/**
 * A widget whose code is fetched when the screen first draws rather than with the screen:
 * it draws nothing until its list has loaded, so arriving a moment later moves nothing, and
 * the screen brings it up to date with the refresh it missed.
 */
function later(load: () => Promise<Component>): Component {
  return defineAsyncComponent({
    loader: load,
    onError: (error, retry, fail, attempts) => (attempts < LOAD_ATTEMPTS ? retry() : fail()),
  })
}

/** Between the quick links and the banner: the news ticker. */
export const headlineWidgets: HomeWidget[] = [{ name: 'ticker', component: HomeTicker }]

const HomePosters = later(() => import('./HomePosters.vue'))

/**
 * Under the banner, top to bottom: calendar, rankings, posters of kind "1", same score,
 * posters of kind "2", filling tips, popular articles. The calendar can show in the first
 * view of a short profile block; everything after it is further down.
 */
export const feedWidgets: HomeWidget[] = [
  { name: 'calendar', component: HomeCalendar },
  { name: 'ranking', component: later(() => import('./HomeRanking.vue')) },
  { name: 'majorPosters', component: HomePosters, props: { kind: '1' } },
  { name: 'sameScore', component: later(() => import('./HomeSameScore.vue')) },
  { name: 'juniorPosters', component: HomePosters, props: { kind: '2' } },
  { name: 'tips', component: later(() => import('./HomeTips.vue')) },
  { name: 'articles', component: later(() => import('./HomeArticles.vue')) },
]
