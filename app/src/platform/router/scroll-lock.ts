import { onBeforeUnmount, watch, type Ref } from 'vue'
import { router } from './core'
import { useCurrentPage } from './lifecycle'

/**
 * Stops the scrolling of the calling page while `locked` holds, for sheets
 * drawn inside the page: the page's scroll container would otherwise move
 * under them. Restarted when the page goes away.
 */
export function usePageScrollLock(locked: Ref<boolean>): void {
  const page = useCurrentPage()
  watch(locked, (on) => router.setPageScrollLocked(page, on), { flush: 'post' })
  onBeforeUnmount(() => router.setPageScrollLocked(page, false))
}
