import { clipboard } from '@/platform/clipboard'
import { devLog } from '@/utils/log'
import { tools } from '@/utils/tools'

const WEB_PAGE = '/pages/webview/index'

/**
 * Opens a timetable link in the in-app web window; the address then goes to the clipboard
 * as well, so it can be pasted into a browser where the window cannot show the page.
 */
export async function openScheduleLink(url: string): Promise<void> {
  const address = url.trim()
  if (!address) return
  let opened = false
  try {
    opened = await tools.to(WEB_PAGE, { src: encodeURIComponent(address) })
  } catch (error) {
    devLog('链接无法打开：', error instanceof Error ? error.message : error)
  }
  try {
    await clipboard.setText(address)
    if (!opened) tools.toast('复制成功')
  } catch (error) {
    devLog('复制失败：', error instanceof Error ? error.message : error)
  }
}

/** Opens a link in the in-app web window, or copies its address where it cannot be opened. */
export async function openOrCopyLink(url: string): Promise<void> {
  const address = url.trim()
  if (!address) return
  try {
    if (await tools.to(WEB_PAGE, { src: encodeURIComponent(address) })) return
  } catch (error) {
    devLog('链接无法打开：', error instanceof Error ? error.message : error)
  }
  try {
    await clipboard.setText(address)
    tools.toast('复制成功')
  } catch (error) {
    devLog('复制失败：', error instanceof Error ? error.message : error)
  }
}
