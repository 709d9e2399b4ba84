import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import '@/styles/theme.css'
import { installGlobalComponents, preloadLazyComponents } from '@/components-global'
import { connectStores, prefetchPackages, runLaunchSteps } from '@/launch'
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
    if (readToken()) await useUserStore().getUserInfo(undefined, true)
  },
})
router.setInterceptor(navigationInterceptor)

app.mount('#app')
runLaunchSteps()
// The shared components loaded on first use come first: most screens draw one of them.
void router.start().then(() => prefetchPackages([preloadLazyComponents]))

// A read-only view of the page stack for diagnostics and the end-to-end suite.
Object.defineProperty(window, '__qhf', {
  value: Object.freeze({ stack: () => router.getCurrentPages().map((p) => p.route) }),
})
