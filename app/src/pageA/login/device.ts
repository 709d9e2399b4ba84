import { ref, type Ref } from 'vue'
import { push } from '@/platform/push'
import { onLoad } from '@/platform/router'
import { system } from '@/platform/system'
import { settings } from '@/settings'
import { devLog } from '@/utils/log'
import { platformSource } from '@/pageA/login/rules'

/** What every login request tells the server about this installation. */
export interface DeviceFields {
  source: 1 | 2
  appName: string
  channel: string
}

export function deviceFields(): DeviceFields {
  const info = system.getInfo()
  return { source: platformSource(info.platform), appName: settings.appName, channel: info.channel || '' }
}

/**
 * The push client id, asked for when the screen opens. It stays null until the push
 * service answers (and where there is none), and a login sent meanwhile carries null.
 */
export function usePushId(): Ref<string | null> {
  const pushId = ref<string | null>(null)
  onLoad(() => {
    push.getClientId().then(
      (id) => {
        pushId.value = id ?? null
        devLog('客户端推送标识:', pushId.value)
      },
      (error: unknown) => devLog('客户端推送标识:', null, error),
    )
  })
  return pushId
}
