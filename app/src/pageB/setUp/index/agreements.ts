import { settings } from '@/settings'
import { tools } from '@/utils/tools'

export interface Agreement {
  title: string
  url: string
}

export const AGREEMENTS: readonly Agreement[] = [
  { title: '用户协议', url: settings.userAgreementUrl },
  { title: '隐私政策', url: settings.privacyPolicyUrl },
]

/** Opens an agreement page in the app's web page screen under its own title. */
export function openAgreement({ title, url }: Agreement): void {
  void tools.to('/pages/webview/index', { src: encodeURIComponent(url), title })
}
