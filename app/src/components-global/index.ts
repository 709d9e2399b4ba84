import { defineAsyncComponent, type App, type AsyncComponentLoader, type Component } from 'vue'
import MyStatusbar from './my-statusbar/index.vue'
import MyNavbar from './my-navbar/index.vue'
import MyScrollNavbar from './my-scroll-navbar/index.vue'
import MySearchBar from './my-search-bar/index.vue'
import MyImage from './my-image/index.vue'
import MyInput from './my-input/index.vue'
import MySelect from './my-select/index.vue'
import MyPopup from './my-popup/index.vue'
import MyPopupMask from './my-popup-mask/index.vue'
import MyEmpty from './my-empty/index.vue'
import MyBanner from './my-banner/index.vue'
import QuickLink from './quick-link/index.vue'
import MyTabbar from './my-tabbar/index.vue'
import MyPlaceholderPage from './my-placeholder-page/index.vue'
import MySectionCard from './my-section-card/index.vue'
import MyCloseButton from './my-close-button/index.vue'

/*
 * Components that no screen of the first load draws: each is its own chunk, fetched when a
 * screen first draws it, and warmed by `preloadLazyComponents` once the app is idle so that
 * the first sheet or reader does not wait for it.
 */
const lazyLoaders: Record<string, AsyncComponentLoader> = {
  'my-search-history': () => import('./my-search-history/index.vue'),
  'my-rich-text': () => import('./my-rich-text/index.vue'),
  'my-band-chip': () => import('./my-band-chip/index.vue'),
  'my-dialog': () => import('./my-dialog/index.vue'),
  'my-sheet': () => import('./my-sheet/index.vue'),
  'my-share': () => import('./my-share/index.vue'),
  'my-scroll-tabs': () => import('./my-scroll-tabs/index.vue'),
  'my-chip-sheet': () => import('./my-chip-sheet/index.vue'),
  'my-share-navbar': () => import('./my-share-navbar/index.vue'),
}

const lazyComponents = Object.fromEntries(
  Object.entries(lazyLoaders).map(([tag, load]) => [tag, defineAsyncComponent(load)]),
)

/** The loader Vue keeps on an async component; calling it resolves the component for every later draw. */
type AsyncWrapper = Component & { __asyncLoader?: () => Promise<unknown> }

/** Fetches the code of every lazily loaded shared component; each draws at once afterwards. */
export function preloadLazyComponents(): Promise<unknown> {
  return Promise.all(Object.values(lazyComponents).map((component) => (component as AsyncWrapper).__asyncLoader?.()))
}

/** The shared components every screen uses by tag without importing them. */
/* eslint-disable vue/component-definition-name-casing -- registered under the tags the screens write */
export function installGlobalComponents(app: App): void {
  app.component('my-statusbar', MyStatusbar)
  app.component('my-navbar', MyNavbar)
  app.component('my-scroll-navbar', MyScrollNavbar)
  app.component('my-search-bar', MySearchBar)
  app.component('my-image', MyImage)
  app.component('my-input', MyInput)
  app.component('my-select', MySelect)
  app.component('my-popup', MyPopup)
  app.component('my-popup-mask', MyPopupMask)
  app.component('my-empty', MyEmpty)
  app.component('my_banner', MyBanner)
  app.component('my-banner', MyBanner)
  app.component('quick-link', QuickLink)
  app.component('my-tabbar', MyTabbar)
  app.component('my-placeholder-page', MyPlaceholderPage)
  app.component('my-section-card', MySectionCard)
  app.component('my-close-button', MyCloseButton)
  for (const [tag, component] of Object.entries(lazyComponents)) app.component(tag, component)
}
/* eslint-enable vue/component-definition-name-casing */
