import { checkVersion } from '@/api/setting'
import { router } from '@/platform/router'
import { storage } from '@/platform/storage'
import { system } from '@/platform/system'

/** The shortest time between two successful checks, in ms. */
export const VERSION_CHECK_INTERVAL = 600000
/** How long after the home screen shows the check runs, in ms. */
export const VERSION_CHECK_DELAY = 1000

const UPDATE_SCREEN = '/pageB/updateApp/index'

// Compared loosely with 1, as the entry screen does: the stored text "1" counts.
const guideFinished = (value: unknown) => Number(value) === 1

/**
 * The version check with its own memory of the last successful check: asks the server
 * whether a newer version exists and opens the update screen with the record it answers.
 */
export function createVersionCheck(now: () => number = Date.now): () => Promise<void> {
  let checkedAt: number | null = null
  let asking = false
  return async function check(): Promise<void> {
    if (checkedAt !== null && now() - checkedAt < VERSION_CHECK_INTERVAL) return
    if (asking || !guideFinished(storage.get('noFirst'))) return
    asking = true
    try {
      const info = system.getInfo()
      const answer = await checkVersion({ code: info.appVersionCode, appType: info.platform })
      if (!answer) return
      checkedAt = now()
      if (!answer.data) return
      const opened = await router.navigateTo({ url: UPDATE_SCREEN }).catch(() => null)
      opened?.eventChannel.emit('setData', answer.data)
    } finally {
      asking = false
    }
  }
}

/** The app's one version check: its memory lasts as long as the process. */
export const checkForUpdate = createVersionCheck()
