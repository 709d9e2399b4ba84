import type { Component } from 'vue'

/** Route path without the leading slash, e.g. "pageA/school/detail". */
export type RoutePath = string

export type PagePackage = 'main' | 'pageA' | 'pageB'

export interface RouteRecord {
  path: RoutePath
  component: () => Promise<Component | { default: Component }>
  package: PagePackage
  /** What the navigation interceptor requires before the screen may open. */
  guard?: 'login' | 'profile'
  /** Index in the tab bar for tab pages. */
  tab?: number
  /** Title of the screen's own top bar (or of the platform title bar). */
  title?: string
  /** Opening animation; "fade" for the update screen. */
  transition?: 'slide' | 'fade'
  /** The screen cannot be left by the swipe-back gesture. */
  disableSwipeBack?: boolean
  /** The screen keeps the platform's title bar instead of drawing its own. */
  platformTitleBar?: boolean
}

/** The query of a page: raw texts, exactly as they stand in the url (no percent-decoding). */
export type PageQuery = Record<string, string>

export interface PageInstance {
  /** Unique per opened page; survives as long as the page does. */
  readonly id: number
  /** Route path without leading slash. */
  readonly route: RoutePath
  /** Full url as opened, with leading slash and query. */
  readonly fullPath: string
  readonly options: PageQuery
}

// Handlers declare their own payload types, which unknown[] would refuse.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler = (...args: any[]) => void

/**
 * Page-to-page message channel. Messages emitted before the other side listens
 * are kept and delivered when it starts listening.
 */
export interface EventChannel {
  emit(event: string, ...args: unknown[]): void
  on(event: string, handler: EventHandler): void
  once(event: string, handler: EventHandler): void
  off(event: string, handler?: EventHandler): void
}

export interface NavigateToOptions {
  /** Route path with leading slash and optional query, e.g. "/pageA/school/detail?id=12". */
  url: string
  /** Parameters that the interceptor turns into the query string. */
  data?: Record<string, unknown>
  /** Listeners for messages the opened page emits to its opener. */
  events?: Record<string, EventHandler>
}

export interface NavigateResult {
  eventChannel: EventChannel
}

/**
 * Runs before every navigateTo. Return false to cancel, a string to replace the url,
 * or nothing to let the url through unchanged.
 */
export type NavigateInterceptor = (args: { url: string; data?: Record<string, unknown> }) => string | false | void

/**
 * cancelled: the interceptor refused (or the router was reset); not-found: no such route;
 * is-tab: a tab page asked for by navigateTo/redirectTo; not-tab: switchTab to a normal page;
 * load-failed: the screen's code could not be loaded.
 */
export type NavigationErrorCode = 'cancelled' | 'not-found' | 'is-tab' | 'not-tab' | 'busy' | 'load-failed'

export class NavigationError extends Error {
  constructor(
    readonly code: NavigationErrorCode,
    message: string,
  ) {
    super(message)
    this.name = 'NavigationError'
  }
}

export interface PageScrollEvent {
  scrollTop: number
}

export interface PageScrollToOptions {
  scrollTop: number
  /** Milliseconds of the scroll animation; 0 jumps at once. Default 300. */
  duration?: number
}

export interface RouterOptions {
  routes: readonly RouteRecord[]
  /** Entry screen opened by start(), e.g. "/pages/init/init". */
  entry: string
  /**
   * Length of the open/back animations in ms. Defaults to 250, or 0 when the user prefers
   * reduced motion or under the test runner.
   */
  transitionDuration?: number
  /**
   * Awaited before the route found in the address at start is opened, so that state the
   * interceptor reads (the signed-in user's record) can arrive first. A rejection is ignored.
   */
  beforeStartLink?: () => Promise<unknown>
}
