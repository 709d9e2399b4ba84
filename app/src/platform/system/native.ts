import { APP_VERSION, APP_VERSION_CODE, webSystem, type System, type SystemInfo } from './index'

export interface NativeSystemFacts {
  platform: 'android' | 'ios'
  /** `App.getInfo()` of `@capacitor/app`: the shell's version name and build number. */
  app: { version: string; build: string } | null
  /** `StatusBar.getInfo()` height in CSS pixels, where the plugin reports one. */
  statusBarHeight: number | null
}

/**
 * System information of the shell. The facts the plugins answer asynchronously are read once
 * before the app mounts; the window's size and safe areas are read on every call, as on the web.
 */
export function createNativeSystem(facts: NativeSystemFacts): System {
  const appVersion = facts.app?.version || APP_VERSION
  const build = Number.parseInt(facts.app?.build ?? '', 10)
  const appVersionCode = Number.isFinite(build) && build > 0 ? build : APP_VERSION_CODE
  return {
    getInfo(): SystemInfo {
      const web = webSystem.getInfo()
      // The web view's safe-area inset is the status bar where the page is drawn under it.
      const statusBarHeight = web.safeArea.top > 0 ? web.safeArea.top : (facts.statusBarHeight ?? 0)
      return {
        ...web,
        platform: facts.platform,
        appVersion,
        appVersionCode,
        // The web resources are the ones built into this shell.
        resourceVersion: APP_VERSION,
        // The shell reports no install channel.
        channel: '',
        statusBarHeight,
        safeArea: { ...web.safeArea, top: statusBarHeight },
      }
    },
  }
}
