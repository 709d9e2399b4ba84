import type { App } from 'vue'
import MyStatusbar from './my-statusbar/index.vue'
import MyNavbar from './my-navbar/index.vue'
import MyScrollNavbar from './my-scroll-navbar/index.vue'
import MySearchBar from './my-search-bar/index.vue'
import MySearchHistory from './my-search-history/index.vue'
import MyImage from './my-image/index.vue'
import MyInput from './my-input/index.vue'
import MySelect from './my-select/index.vue'
import MyPopup from './my-popup/index.vue'
import MyPopupMask from './my-popup-mask/index.vue'
import MyEmpty from './my-empty/index.vue'
import MyBanner from './my-banner/index.vue'
import QuickLink from './quick-link/index.vue'
import MyRichText from './my-rich-text/index.vue'
import MyTabbar from './my-tabbar/index.vue'
import MyPlaceholderPage from './my-placeholder-page/index.vue'
import MyBandChip from './my-band-chip/index.vue'
import MyDialog from './my-dialog/index.vue'
import MySheet from './my-sheet/index.vue'
import MySectionCard from './my-section-card/index.vue'
import MyCloseButton from './my-close-button/index.vue'
import MyShare from './my-share/index.vue'
import MyScrollTabs from './my-scroll-tabs/index.vue'
import MyChipSheet from './my-chip-sheet/index.vue'
import MyShareNavbar from './my-share-navbar/index.vue'

/** The shared components every screen uses by tag without importing them. */
/* eslint-disable vue/component-definition-name-casing -- registered under the tags the screens write */
export function installGlobalComponents(app: App): void {
  app.component('my-statusbar', MyStatusbar)
  app.component('my-navbar', MyNavbar)
  app.component('my-scroll-navbar', MyScrollNavbar)
  app.component('my-search-bar', MySearchBar)
  app.component('my-search-history', MySearchHistory)
  app.component('my-image', MyImage)
  app.component('my-input', MyInput)
  app.component('my-select', MySelect)
  app.component('my-popup', MyPopup)
  app.component('my-popup-mask', MyPopupMask)
  app.component('my-empty', MyEmpty)
  app.component('my_banner', MyBanner)
  app.component('my-banner', MyBanner)
  app.component('quick-link', QuickLink)
  app.component('my-rich-text', MyRichText)
  app.component('my-tabbar', MyTabbar)
  app.component('my-placeholder-page', MyPlaceholderPage)
  app.component('my-band-chip', MyBandChip)
  app.component('my-dialog', MyDialog)
  app.component('my-sheet', MySheet)
  app.component('my-section-card', MySectionCard)
  app.component('my-close-button', MyCloseButton)
  app.component('my-share', MyShare)
  app.component('my-scroll-tabs', MyScrollTabs)
  app.component('my-chip-sheet', MyChipSheet)
  app.component('my-share-navbar', MyShareNavbar)
}
/* eslint-enable vue/component-definition-name-casing */
