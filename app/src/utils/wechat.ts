import { settings } from '@/settings'
import { share, type WeChatService } from '@/platform/share'
import { ui } from '@/platform/ui'
import { devLog } from '@/utils/log'

const NOT_SUPPORTED = '当前环境不支持微信操作!'
const SERVICE_CHAT_FAILED = '打开微信客服失败，请检查是否安装微信或者更新微信版本'
// WeChat's own type number for the mini-program build the app opens.
const MINI_PROGRAM_TYPE = 2

function reasonOf(err: unknown): unknown {
  return err instanceof Error ? err.message : err
}

async function alertNotSupported(): Promise<void> {
  await ui.showModal({ content: NOT_SUPPORTED, showCancel: false })
}

/**
 * The WeChat entry of the share service; undefined after the caller's own report when
 * the service list could not be read, or after the alert when there is no WeChat.
 */
async function weChatEntry(onListFailure: (err: unknown) => void): Promise<WeChatService | undefined> {
  let weixin: WeChatService | undefined
  try {
    weixin = (await share.getServices()).weixin
  } catch (err) {
    onListFailure(err)
    return undefined
  }
  if (!weixin) await alertNotSupported()
  return weixin
}

/**
 * Where a link of the kind "jump_miniProgram" points: JSON with `path` and `id`. Empty or
 * unreadable text gives neither, which the launch reads as the maker's program at its home.
 */
export function readMiniProgramTarget(text: string | null | undefined): { path?: string; id?: string } {
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    if (parsed === null || typeof parsed !== 'object') return {}
    const { path, id } = parsed as Record<string, unknown>
    return {
      path: typeof path === 'string' && path ? path : undefined,
      id: typeof id === 'string' && id ? id : undefined,
    }
  } catch {
    return {}
  }
}

/** Opens a WeChat mini-program (by default the maker's, at its home page). */
export async function launchMiniProgram(
  path = '/pages/index/index',
  id: string = settings.wechat.miniProgramId,
): Promise<void> {
  const weixin = await weChatEntry((err) => devLog('获取分享服务列表失败：', reasonOf(err)))
  if (!weixin) return
  try {
    await weixin.launchMiniProgram({ id, path, type: MINI_PROGRAM_TYPE })
  } catch (err) {
    // WeChat shows its own message when it cannot open the program.
    devLog('打开小程序失败：', reasonOf(err))
  }
}

/** Opens the maker's WeChat customer-service chat. */
export async function openServiceChat(): Promise<void> {
  const weixin = await weChatEntry(() => ui.showToast({ title: SERVICE_CHAT_FAILED, icon: 'error' }))
  if (!weixin) return
  try {
    await weixin.openCustomerServiceChat({ corpid: settings.wechat.enterpriseId, url: settings.wechat.serviceChatUrl })
  } catch (err) {
    devLog('打开微信客服失败：', reasonOf(err))
  }
}
