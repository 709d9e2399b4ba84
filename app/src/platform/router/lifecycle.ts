import {
  ErrorCodes,
  getCurrentInstance,
  handleError,
  inject,
  onUnmounted,
  type ComponentInternalInstance,
  type InjectionKey,
} from 'vue'
import type { EventChannel, PageInstance, PageQuery, PageScrollEvent } from './types'

export interface PageHookMap {
  load: (query: PageQuery) => unknown
  ready: () => unknown
  show: () => unknown
  hide: () => unknown
  unload: () => unknown
  pageScroll: (event: PageScrollEvent) => unknown
  reachBottom: () => unknown
  backPress: () => boolean | void
}

export type PageHookName = keyof PageHookMap

interface Registered<K extends PageHookName> {
  fn: PageHookMap[K]
  instance: ComponentInternalInstance | null
}

type Registry = { [K in PageHookName]: Registered<K>[] }

/** The hooks that the page component and every component inside it registered. */
export class PageHooks {
  private readonly registry: Registry = {
    load: [],
    ready: [],
    show: [],
    hide: [],
    unload: [],
    pageScroll: [],
    reachBottom: [],
    backPress: [],
  }

  add<K extends PageHookName>(name: K, fn: PageHookMap[K], instance: ComponentInternalInstance | null): () => void {
    const list = this.registry[name] as Registered<K>[]
    const item: Registered<K> = { fn, instance }
    list.push(item)
    return () => {
      const index = list.indexOf(item)
      if (index >= 0) list.splice(index, 1)
    }
  }

  has(name: PageHookName): boolean {
    return this.registry[name].length > 0
  }

  /** Calls in registration order: the page before the components inside it. */
  call<K extends PageHookName>(name: K, ...args: Parameters<PageHookMap[K]>): void {
    for (const item of [...this.registry[name]] as Registered<K>[]) {
      invoke(item, args)
    }
  }

  /**
   * Latest registration first, so a pop-up inside the page can close itself before the page
   * decides; the first handler that returns true ends the back.
   */
  askBackPress(): boolean {
    const list = [...this.registry.backPress].reverse()
    return list.some((item) => invoke(item, []) === true)
  }
}

// A failing hook must not stop the navigation that called it; Vue's error handler gets it.
function invoke<K extends PageHookName>(item: Registered<K>, args: unknown[]): unknown {
  try {
    const result = (item.fn as (...a: unknown[]) => unknown)(...args)
    if (result instanceof Promise) {
      result.catch((error: unknown) => handleError(error, item.instance, ErrorCodes.COMPONENT_EVENT_HANDLER, false))
    }
    return result
  } catch (error) {
    handleError(error, item.instance, ErrorCodes.COMPONENT_EVENT_HANDLER, false)
    return undefined
  }
}

export interface PageContext {
  readonly page: PageInstance
  readonly hooks: PageHooks
  /** This page's end of the channel to the page that opened it. */
  readonly openerChannel: EventChannel
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('qhf-page')

function register<K extends PageHookName>(label: string, name: K, fn: PageHookMap[K]): void {
  const instance = getCurrentInstance()
  if (!instance) throw new Error(`${label}() must be called synchronously inside a component's setup`)
  // A component rendered outside any page (a unit test of a shared component) simply never gets the events.
  const context = inject(PAGE_CONTEXT, null)
  if (!context) return
  onUnmounted(context.hooks.add(name, fn, instance))
}

/* Page lifecycle. Hooks registered by a component that mounts after the event happened
   (a v-if block that opens later) receive the next occurrence, never a replay. */

/** The page was opened with this query (raw texts of the url). */
export const onLoad = (fn: (query: PageQuery) => unknown): void => register('onLoad', 'load', fn)
/** The page's first render is done (after onLoad and the first onShow). */
export const onReady = (fn: () => unknown): void => register('onReady', 'ready', fn)
/** The page became the visible one (on open, and each time it is uncovered or its tab is switched to). */
export const onShow = (fn: () => unknown): void => register('onShow', 'show', fn)
/** Another page covers this one, or another tab is switched to. */
export const onHide = (fn: () => unknown): void => register('onHide', 'hide', fn)
/** The page leaves the stack for good. */
export const onUnload = (fn: () => unknown): void => register('onUnload', 'unload', fn)
export const onPageScroll = (fn: (event: PageScrollEvent) => unknown): void =>
  register('onPageScroll', 'pageScroll', fn)
/** Fired once each time the page is scrolled to within 50px of its bottom. */
export const onReachBottom = (fn: () => unknown): void => register('onReachBottom', 'reachBottom', fn)
/** Asked before a back by the back button or the browser; return true to keep the page. */
export const onBackPress = (fn: () => boolean | void): void => register('onBackPress', 'backPress', fn)

function usePageContext(label: string): PageContext {
  const context = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!context) throw new Error(`${label}() must be called in the setup of a page or of a component inside a page`)
  return context
}

export function useCurrentPage(): PageInstance {
  return usePageContext('useCurrentPage').page
}

/** The channel to the opener; on a page that was not opened by navigateTo it leads nowhere. */
export function useOpenerEventChannel(): EventChannel {
  return usePageContext('useOpenerEventChannel').openerChannel
}
