import { mobileOneKeyLogin } from '@/api/login'
import {
  CARRIER_OTHER_LOGIN,
  CARRIER_SHEET_CLOSED,
  CarrierLoginError,
  carrierLogin,
  type CarrierLoginOptions,
  type CarrierLoginResult,
} from '@/platform/carrierLogin'
import { ui } from '@/platform/ui'
import { settings } from '@/settings'
import { useUserStore } from '@/stores/user'
import { devLog } from '@/utils/log'
import { tools } from '@/utils/tools'
import { deviceFields } from '@/pageA/login/device'

export const MOBILE_LOGIN_PAGE = '/pageA/login/mobileLogin'
/** The record is loaded again this long after the way back, so the screen returned to refreshes. */
export const RELOAD_AFTER_BACK = 300

export function carrierSheetOptions(): CarrierLoginOptions {
  return {
    logo: tools.imageUrl('/public/logo.png'),
    loginButtonText: '一键登录',
    otherLoginButtonText: '手机号验证码登录',
    agreement: {
      prefix: '我已阅读并同意',
      items: [
        { title: '用户协议', url: settings.userAgreementUrl },
        { title: '隐私协议', url: settings.privacyPolicyUrl },
      ],
      checked: false,
    },
  }
}

/** The SMS screen opened from the welcome screen: one login screen lies below it. */
export function openMobileLogin(): Promise<boolean> {
  return tools.to(MOBILE_LOGIN_PAGE, { backPages: 1 })
}

async function askAvailable(): Promise<boolean> {
  ui.showLoading('加载中', { mask: false })
  try {
    return await carrierLogin.isAvailable()
  } catch (error) {
    devLog('carrier login check', error)
    return false
  } finally {
    ui.hideLoading()
  }
}

async function closeSheet(): Promise<void> {
  try {
    await carrierLogin.close()
  } catch (error) {
    devLog('carrier sheet close', error)
  }
}

/**
 * "登录/注册": the carrier's one-key sheet where the phone supports it, the SMS screen
 * otherwise. After a login the welcome screen is left and the user record reloaded.
 */
export async function oneKeyLogin(pushId: string | null): Promise<void> {
  if (!(await askAvailable())) {
    await openMobileLogin()
    return
  }

  let result: CarrierLoginResult
  try {
    result = await carrierLogin.login(carrierSheetOptions())
  } catch (error) {
    const code = error instanceof CarrierLoginError ? error.code : undefined
    if (code === CARRIER_OTHER_LOGIN) {
      await closeSheet()
      await openMobileLogin()
    } else if (code !== CARRIER_SHEET_CLOSED) {
      devLog('carrier login', error)
      tools.toast('登录失败,请稍后再试')
    }
    return
  }

  const answer = await mobileOneKeyLogin({
    openId: result.openId,
    accessToken: result.accessToken,
    pushId,
    ...deviceFields(),
  })
  // The request operation has already reported a refusal; the sheet closes either way.
  await closeSheet()
  if (!answer) return
  const user = useUserStore()
  user.setToken(answer.data.token)
  // With nothing below the welcome screen the way back leads home.
  await tools.back()
  setTimeout(() => void user.getUserInfo(), RELOAD_AFTER_BACK)
}
