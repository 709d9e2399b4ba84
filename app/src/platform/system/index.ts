/**
 * Reports app version, window size and safe-area insets through a replaceable implementation.
 * Callers hold `system`, which looks up `impl` on each call, so a replacement set by setSystemImpl
 * also reaches modules that imported `system` earlier. The web implementation measures afresh on
 * each getInfo call.
 */
export interface SafeArea {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  /** "android", "ios" or "web". */
  platform: 'android' | 'ios' | 'web'
  appVersion: string
  appVersionCode: number
  /** Version of the installed web resources (may differ from the shell's after a hot update). */
  resourceVersion: string
  channel: string
  /** Height of the status bar in CSS pixels. */
  statusBarHeight: number
  safeArea: SafeArea
  windowWidth: number
  windowHeight: number
}

export const APP_VERSION = '1.2.15'
export const APP_VERSION_CODE = 1215

export interface System {
  getInfo(): SystemInfo
}

/**
 * The property's text "24px" gives 24; text that doesn't start with a number, such as "calc(1px +
 * 2px)", parses to NaN and becomes 0, as does a runtime without a document.
 */
function cssInset(name: string): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 0
  const value = getComputedStyle(document.documentElement).getPropertyValue(name)
  return Number.parseFloat(value) || 0
}

export const webSystem: System = {
  getInfo() {
    const top = cssInset('--qhf-safe-top')
    return {
      platform: 'web',
      appVersion: APP_VERSION,
      appVersionCode: APP_VERSION_CODE,
      resourceVersion: APP_VERSION,
      channel: 'web',
      statusBarHeight: top,
      safeArea: { top, right: 0, bottom: cssInset('--qhf-safe-bottom'), left: 0 },
      windowWidth: typeof window === 'undefined' ? 390 : window.innerWidth,
      windowHeight: typeof window === 'undefined' ? 844 : window.innerHeight,
    }
  },
}

let impl: System = webSystem

export function setSystemImpl(next: System): void {
  impl = next
}

export const system: System = {
  getInfo: () => impl.getInfo(),
}
