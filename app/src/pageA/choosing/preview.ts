import { router } from '@/platform/router'
import { useTableStore } from '@/stores/table'
import { devLog } from '@/utils/log'

const EDITOR = 'pageA/volunteer/detail'

/**
 * Opens the table editor from the filling list. When the list was opened from the
 * editor ("添加志愿"), the editor below gets a fresh working copy and is shown again,
 * so the stack never holds two editors; otherwise the list is replaced by one.
 */
export async function openPreview(): Promise<void> {
  const pages = router.getCurrentPages()
  const below = pages[pages.length - 2]
  try {
    if (below?.route === EDITOR) {
      useTableStore().setTemp()
      await router.navigateBack()
    } else {
      await router.redirectTo(`/${EDITOR}`)
    }
  } catch (error) {
    devLog('openPreview', error)
  }
}
