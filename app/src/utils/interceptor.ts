import { appState } from '@/app-state'
import type { NavigateInterceptor } from '@/platform/router/types'
import { findRoute } from '@/routes'
import { buildNavigateUrl } from '@/utils/format'
import { LOGIN_PAGE, PROFILE_PAGE, readToken } from '@/utils/request'
import { hasProfile } from '@/utils/session'
import { tools } from '@/utils/tools'

/**
 * Runs before every navigate-to: refuses without a network, sends the user to the
 * login screen or the profile editor when the target needs them, and otherwise
 * turns the parameters into the target's query. The first target is not
 * remembered: after signing in the user taps again.
 */
export const navigationInterceptor: NavigateInterceptor = ({ url, data }) => {
  if (!appState.isNetwork) {
    tools.toast({ title: '请检查网络', icon: 'error', mask: true })
    return false
  }

  const guard = findRoute(url)?.guard
  if (guard) {
    if (!readToken()) {
      void tools.to(LOGIN_PAGE)
      return false
    }
    if (guard === 'profile' && !hasProfile()) {
      void tools.to(PROFILE_PAGE)
      return false
    }
  }

  return buildNavigateUrl(url, data)
}
