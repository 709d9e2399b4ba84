// Types of the globally registered shared components, for template type checking.
declare module 'vue' {
  // Merges into Vue's own interface of the same name and has no effect at run time. The actual
  // registration is in `installGlobalComponents`, so a component added or removed there needs the
  // same change here; an entry without a registration passes the type check but does not resolve
  // when drawn.
  export interface GlobalComponents {
    MyStatusbar: (typeof import('./my-statusbar/index.vue'))['default']
    MyNavbar: (typeof import('./my-navbar/index.vue'))['default']
    MyScrollNavbar: (typeof import('./my-scroll-navbar/index.vue'))['default']
    MySearchBar: (typeof import('./my-search-bar/index.vue'))['default']
    /**
     * Registered as an async component. `typeof import(...)` is a type query that is erased, so
     * naming the file here does not pull its chunk into the first load.
     */
    MySearchHistory: (typeof import('./my-search-history/index.vue'))['default']
    MyImage: (typeof import('./my-image/index.vue'))['default']
    MyInput: (typeof import('./my-input/index.vue'))['default']
    MySelect: (typeof import('./my-select/index.vue'))['default']
    MyPopup: (typeof import('./my-popup/index.vue'))['default']
    MyPopupMask: (typeof import('./my-popup-mask/index.vue'))['default']
    MyEmpty: (typeof import('./my-empty/index.vue'))['default']
    /**
     * The underscore tag needs its own key, because `MyBanner` covers only the `my-banner`
     * spelling. Both tags are registered with the same component.
     */
    my_banner: (typeof import('./my-banner/index.vue'))['default']
    MyBanner: (typeof import('./my-banner/index.vue'))['default']
    QuickLink: (typeof import('./quick-link/index.vue'))['default']
    MyRichText: (typeof import('./my-rich-text/index.vue'))['default']
    MyTabbar: (typeof import('./my-tabbar/index.vue'))['default']
    MyPlaceholderPage: (typeof import('./my-placeholder-page/index.vue'))['default']
    MyBandChip: (typeof import('./my-band-chip/index.vue'))['default']
    MyDialog: (typeof import('./my-dialog/index.vue'))['default']
    MySheet: (typeof import('./my-sheet/index.vue'))['default']
    MySectionCard: (typeof import('./my-section-card/index.vue'))['default']
    MyCloseButton: (typeof import('./my-close-button/index.vue'))['default']
    MyShare: (typeof import('./my-share/index.vue'))['default']
    MyScrollTabs: (typeof import('./my-scroll-tabs/index.vue'))['default']
    MyChipSheet: (typeof import('./my-chip-sheet/index.vue'))['default']
    MyShareNavbar: (typeof import('./my-share-navbar/index.vue'))['default']
  }
}

/**
 * Makes this file a module, so that the block above extends Vue's types. Without any top-level
 * import or export it would declare the module `vue` afresh instead of adding to it.
 */
export {}
