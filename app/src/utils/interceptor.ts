import { appState } from '@/app-state'
import type { NavigateInterceptor } from '@/platform/router/types'
import { loginRequiredPages, profileRequiredPages } from '@/routes'
import { useUserStore } from '@/stores/user'
import { buildNavigateUrl } from '@/utils/format'
import { LOGIN_PAGE, PROFILE_PAGE, readToken } from '@/utils/request'
import { tools } from '@/utils/tools'

/**
 * Runs before every navigate-to: refuses without a network, sends the user to the
 * login screen or the profile editor when the target needs them, and otherwise
 * turns the parameters into the target's query. The first target is not
 * remembered: after signing in the user taps again.
 */
export const navigationInterceptor: NavigateInterceptor = ({ url, data }) => {
  const cut = url.indexOf('?')
  const rawPath = cut < 0 ? url : url.slice(0, cut)
  // The guard lists are written with a leading "/"; a caller may leave it out.
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`

  if (!appState.isNetwork) {
    tools.toast({ title: '请检查网络', icon: 'error', mask: true })
    return false
  }

  if (loginRequiredPages.includes(path)) {
    if (!readToken()) {
      void tools.to(LOGIN_PAGE)
      return false
    }
    if (profileRequiredPages.includes(path) && !useUserStore().userInfo?.memberNemtInfo) {
      void tools.to(PROFILE_PAGE)
      return false
    }
  }

  return buildNavigateUrl(url, data)
}
