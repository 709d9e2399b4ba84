// The native shell: Capacitor's Android and iOS projects in android/ and ios/ load the production
// build from dist/. After a change here or to the app, run `npm run native:sync` from the repo root.
import type { CapacitorConfig } from '@capacitor/cli'
// Type-only imports: they bring each plugin's typed settings into `plugins` without loading the
// plugin when the command line reads this file.
import type { KeyboardResize } from '@capacitor/keyboard'
import type {} from '@capacitor/splash-screen'
import type {} from '@capacitor/status-bar'

const config: CapacitorConfig = {
  appId: 'cn.qinghefan.app',
  appName: '青禾帆',
  webDir: 'dist',
  android: {
    // The API is reached over HTTPS only; a plain-HTTP resource inside the page is refused.
    allowMixedContent: false,
  },
  plugins: {
    // The start-up steps hide the splash themselves once the first screen is drawn.
    SplashScreen: { launchAutoHide: false },
    // The page draws under the status bar (viewport-fit=cover and the safe-area insets pad it);
    // its light background wants dark text.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    // The whole web view shrinks above the keyboard, as a phone browser does, so the bottom bars
    // and sheets stay visible while typing.
    Keyboard: { resize: 'native' as KeyboardResize },
    // The App plugin needs no setting for the Android back button: once the app listens for its
    // `backButton` event the shell no longer closes itself, and the router's back-press rules
    // decide between closing a sheet, going back a page and leaving the app.
  },
}

export default config
