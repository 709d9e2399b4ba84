/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  /**
   * Vite fixes these at build time; one left unset reads as undefined, so callers must handle
   * that.
   */
  readonly VITE_API_BASE?: string
  readonly VITE_STATIC_HOST?: string
  readonly VITE_SHARED_PAGES_HOST?: string
}
