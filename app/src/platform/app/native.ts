import { NotAvailableError } from '../not-available'
import type { AppControl } from './index'

/** The calls of `@capacitor/splash-screen`, `@capacitor/app` and the file opener this module makes. */
export interface AppPorts {
  platform: 'android' | 'ios'
  splash: { hide(): Promise<void> }
  app: { exitApp(): Promise<void> }
  opener: { open(options: { filePath: string; contentType?: string }): Promise<void> }
}

export const APK_TYPE = 'application/vnd.android.package-archive'

export function createNativeApp({ platform, splash, app, opener }: AppPorts): AppControl {
  return {
    closeSplash: () => splash.hide(),
    async quit() {
      // iOS apps do not end themselves; the screen stays where it is.
      if (platform === 'ios') return false
      await app.exitApp()
      return true
    },
    async installPackage(path) {
      // Android's package installer opens an installer package handed to it; nothing installs
      // a resource package or anything on iOS.
      if (platform !== 'android' || !/\.apk$/i.test(path)) throw new NotAvailableError('package install')
      await opener.open({ filePath: path, contentType: APK_TYPE })
    },
  }
}
