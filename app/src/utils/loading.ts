import { ui } from '@/platform/ui'

const SHOW_DELAY = 300
const HIDE_DELAY = 100

interface LoadingOptions {
  notLoading?: boolean
}

let count = 0
let shown = false

/**
 * The one loading overlay shared by all loud calls. It appears only when a call is
 * still running 300 ms after it started and goes 100 ms after the last call ended,
 * so fast calls and chains of calls never flash it.
 */
export const loadingCounter = {
  get count(): number {
    return count
  },

  invoke(options?: LoadingOptions | null): void {
    if (!options || options.notLoading) return
    count += 1
    setTimeout(() => {
      if (count !== 0 && !shown) {
        shown = true
        ui.showLoading('加载中', { mask: true })
      }
    }, SHOW_DELAY)
  },

  complete(options?: LoadingOptions | null): void {
    if (!options || options.notLoading) return
    if (count > 0) count -= 1
    setTimeout(() => {
      // Only an overlay this counter put up is hidden: a failure toast shown meanwhile must stay.
      if (count !== 0 || !shown) return
      shown = false
      try {
        ui.hideLoading()
      } catch {
        // The platform may already have taken it down.
      }
    }, HIDE_DELAY)
  },

  /**
   * A screen puts up an overlay of its own (for example during a download): the
   * counter's overlay gives way to it, and the counter's pending hide leaves it alone.
   */
  handOver(): void {
    if (!shown) return
    shown = false
    try {
      ui.hideLoading()
    } catch {
      // The platform may already have taken it down.
    }
  },

  /** Back to the launch state (no call running, no overlay). */
  reset(): void {
    count = 0
    shown = false
  },
}
