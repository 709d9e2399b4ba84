/**
 * The page router: a stack of live pages over the History API (hash addresses).
 *
 *   router.configure({ routes, entry: '/pages/init/init' })
 *   app.mount('#app')          // App renders <PageStack /> from '@/platform/router/PageStack.vue'
 *   await router.start()
 *
 * Screens (and any component inside a screen) use the lifecycle composables below the way
 * Vue code uses onMounted. Tests call resetRouter() between cases.
 */
import { router } from './core'

export { router, type Router } from './core'
export { parseUrl, type ParsedUrl } from './url'
export {
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  useCurrentPage,
  useOpenerEventChannel,
} from './lifecycle'
export { usePageScrollLock } from './scroll-lock'
export * from './types'

/** Back to a blank router: no pages, no routes, no interceptor, no address listeners. */
export function resetRouter(): void {
  router.reset()
}
