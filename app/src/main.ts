import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import '@/styles/theme.css'
import { installGlobalComponents, preloadLazyComponents } from '@/components-global'
import { connectStores, firstScreenData, networkQuiet, prefetchPackages, runLaunchSteps } from '@/launch'
import { firstScreen } from '@/pages/init/first-screen'
import { isNativePlatform, loadNativePlatform } from '@/platform/native'
import { router } from '@/platform/router'
import { installWebUi } from '@/platform/ui/web'
import { routes, type RoutePath } from '@/routes'
import { navigationInterceptor } from '@/utils/interceptor'
import { readToken } from '@/utils/request'
import { useUserStore } from '@/stores/user'

installWebUi()

const app = createApp(App)
app.use(createPinia())
connectStores()
installGlobalComponents(app)

router.configure({
  routes,
  entry: '/pages/init/init' satisfies RoutePath,
  // A reloaded or linked screen that needs a profile must see the stored sign-in's record first,
  // or the guard would send a candidate who has a profile to the profile editor.
  beforeStartLink: async () => {
    // Asked for at launch (below): that answer serves.
    if (readToken()) await useUserStore().ensureUserInfo(true)
  },
})
router.setInterceptor(navigationInterceptor)

// The screen the entry screen hands over to is fetched beside the entry screen, not after it.
const first = routes.find((record) => `/${record.path}` === firstScreen())
if (first) void first.component().catch(() => undefined)

function start(): void {
  app.mount('#app')
  runLaunchSteps()
  const firstData = firstScreenData()
  // The stored sign-in's record is asked for at once, beside the first screen's code rather than
  // after it: the home and a linked screen both wait for it.
  if (readToken()) void useUserStore().ensureUserInfo()
  const shown = () => router.getCurrentPages().at(-1)?.route
  // The shared components loaded on first use come first: most screens draw one of them.
  // The modal dialog is fetched with the first question otherwise; warming it keeps that question instant.
  const warmDialog = () => import('@/platform/ui/web-modal')
  void router
    .start()
    .then(() => prefetchPackages([preloadLazyComponents, warmDialog], { ready: firstData, quiet: networkQuiet, shown }))
}

// On a phone the stored values and system facts are read before anything draws.
if (isNativePlatform()) void loadNativePlatform().then(start)
else start()

// A read-only view of the page stack for diagnostics and the end-to-end suite.
Object.defineProperty(window, '__qhf', {
  value: Object.freeze({ stack: () => router.getCurrentPages().map((p) => p.route) }),
})
