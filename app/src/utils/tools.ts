import { router } from '@/platform/router'
import { NavigationError } from '@/platform/router/types'
import { ui, type ToastIcon } from '@/platform/ui'
import type { RouteAddress, RoutePath } from '@/routes'
import { devLog } from '@/utils/log'
import { pictureUrl } from '@/utils/url'

export interface ToastRequest {
  title?: string
  /** "none" when absent. */
  icon?: ToastIcon
  /** Absent means masked: only an explicit false leaves touches free. */
  mask?: boolean
  /** 1500 ms when absent. */
  duration?: number
}

const HOME_PAGE = '/pages/index/index' satisfies RoutePath

/** Shows the platform toast; a text is the title. Without a title nothing shows. */
export function toast(textOrOptions: string | ToastRequest): void {
  const options = typeof textOrOptions === 'string' ? { title: textOrOptions } : (textOrOptions ?? {})
  if (!options.title) {
    devLog('toast缺少标题')
    return
  }
  ui.showToast({
    title: options.title,
    icon: options.icon ?? 'none',
    mask: options.mask !== false,
    duration: options.duration ?? 1500,
  })
}

function later(delay: number, run: () => void): void {
  // Always deferred, also at 0 ms: a redirect issued from inside the navigation
  // interceptor must not re-enter the navigation that is being decided.
  setTimeout(run, Math.max(0, delay))
}

/**
 * Opens a screen on top after `delay` ms; the navigation interceptor turns `data` into
 * the query and may refuse. Resolves true once the screen is open, false when the
 * navigation was cancelled (the interceptor has already told the user why).
 */
export function to(path: RouteAddress, data: object = {}, delay = 0): Promise<boolean> {
  if (!path) {
    devLog('to缺少路径')
    return Promise.resolve(false)
  }
  return new Promise<boolean>((resolve, reject) => {
    later(delay, () => {
      router.navigateTo({ url: path, data: data as Record<string, unknown> }).then(
        () => resolve(true),
        (error: unknown) => {
          if (error instanceof NavigationError) {
            devLog('to', path, error.code)
            resolve(false)
          } else {
            reject(error)
          }
        },
      )
    })
  })
}

/**
 * Goes back `count` screens after `delay` ms, but only if the screen that was on top
 * when asked is still on top: a user who moved on meanwhile is left where they are.
 * When the stack holds no more than those screens, the app relaunches at home instead.
 */
export function back(delay = 0, count = 1): Promise<void> {
  const pages = router.getCurrentPages()
  const top = pages[pages.length - 1]
  return new Promise<void>((resolve) => {
    later(delay, () => {
      const now = router.getCurrentPages()
      const current = now[now.length - 1]
      if (!top || !current || current.id !== top.id) return resolve()
      const done = now.length <= count ? router.reLaunch(HOME_PAGE) : router.navigateBack(count)
      done.then(
        () => resolve(),
        (error: unknown) => {
          devLog('back', error)
          resolve()
        },
      )
    })
  })
}

/**
 * Address of a picture in the app's picture folder ("/public/empty.png"); with a kind
 * other than "default", wrapped as a background-image value.
 */
export function imageUrl(path: string | null | undefined, kind = 'default'): string {
  if (!path) return ''
  const address = pictureUrl(path)
  // Double quotes: small pictures are inlined as data addresses that contain single quotes.
  return kind === 'default' ? address : `url("${address.replace(/"/g, '%22')}")`
}

/**
 * Delays every call by `wait` ms without dropping or merging any: the last typed
 * text is always searched, the action just runs later.
 */
export function throttle<A extends unknown[]>(action: (...args: A) => void, wait = 200): (...args: A) => void {
  return (...args) => {
    setTimeout(() => action(...args), wait)
  }
}

/** Opens the full-screen picture viewer on the addresses (or on each element's named field). */
export function showImages(list: readonly string[], index?: number): void
export function showImages<T extends object, K extends keyof T>(list: readonly T[], index: number, field: K): void
export function showImages(list: readonly unknown[], index = 0, field?: PropertyKey): void {
  const urls = list.map((item) =>
    field === undefined ? String(item ?? '') : String((item as Record<PropertyKey, unknown>)[field] ?? ''),
  )
  ui.previewImages(urls, index)
}

export const tools = { toast, to, back, imageUrl, throttle, showImages }
export default tools
