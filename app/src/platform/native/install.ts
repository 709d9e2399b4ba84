/*
 * Builds phone implementations from Capacitor plugins and hands each to its module's setter, after
 * which calls through the shared facades reach the phone. Implementations that need no stored data
 * are set first, without waiting. Storage, app info and the status bar are then read together, and
 * the promise resolves once storage and system facts are in place. A plugin promise that rejects
 * on the way is logged and start continues.
 */
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Capacitor } from '@capacitor/core'
import { Clipboard } from '@capacitor/clipboard'
import { Filesystem } from '@capacitor/filesystem'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { FileOpener } from '@capacitor-community/file-opener'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { setAppImpl } from '../app'
import { createNativeApp } from '../app/native'
import { setBrowserImpl } from '../browser'
import { createNativeBrowser } from '../browser/native'
import { setClipboardImpl } from '../clipboard'
import { createNativeClipboard } from '../clipboard/native'
import { setFilesImpl, webFiles } from '../files'
import { createNativeFiles, type FilesystemPort } from '../files/native'
import { setNetworkImpl } from '../network'
import { createNativeNetwork } from '../network/native'
import { setPushImpl } from '../push'
import { createNativePush, type PushPort } from '../push/native'
import { router } from '../router'
import { setShareImpl } from '../share'
import { createNativeShare } from '../share/native'
import { setStorageImpl } from '../storage'
import { createNativeStorage } from '../storage/native'
import { setSystemImpl } from '../system'
import { createNativeSystem } from '../system/native'

/**
 * Turns a rejection into a logged null, so one failing plugin cannot reject the Promise.all below.
 * An exception thrown before the promise exists still passes through.
 */
function settled<T>(promise: Promise<T>): Promise<T | null> {
  return promise.catch((error: unknown) => {
    console.warn('native platform:', error)
    return null
  })
}

/** The platform's hardware back key: the page stack first, the app ends at its root. */
export async function onBackButton(): Promise<void> {
  if (!(await router.handleBackButton())) await App.exitApp()
}

export async function installNative(): Promise<void> {
  // Anything other than 'ios' counts as Android.
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'

  setNetworkImpl(createNativeNetwork(Network))
  setClipboardImpl(createNativeClipboard(Clipboard))
  setShareImpl(createNativeShare(Share))
  setBrowserImpl(createNativeBrowser(Browser))
  // Pass `webFiles`, not the `files` facade: methods taken over from the facade would call the
  // installed implementation, which is this object, and recurse without end.
  setFilesImpl(createNativeFiles(webFiles, Filesystem as unknown as FilesystemPort, FileOpener))
  setAppImpl(createNativeApp({ platform, splash: SplashScreen, app: App, opener: FileOpener }))

  const push = createNativePush(PushNotifications as unknown as PushPort, platform)
  setPushImpl(push)
  // Not awaited, so slow registration does not delay start; it needs its own catch because the
  // caller never sees this promise.
  void push.start().catch((error: unknown) => console.warn('push registration failed', error))

  void App.addListener('backButton', () => void onBackButton())
  // Immersive, with dark text over the app's light top bars (iOS always draws under it).
  if (platform === 'android') void settled(StatusBar.setOverlaysWebView({ overlay: true }))
  void settled(StatusBar.setStyle({ style: Style.Light }))

  const [storage, appInfo, bar] = await Promise.all([
    settled(createNativeStorage(Preferences, SecureStorage)),
    settled(App.getInfo()),
    settled(StatusBar.getInfo()),
  ])
  // On null the implementation set before stays in use.
  if (storage) setStorageImpl(storage)
  // Installed even when both reads failed: the app info and the height are then null.
  setSystemImpl(createNativeSystem({ platform, app: appInfo, statusBarHeight: bar?.height ?? null }))
}
