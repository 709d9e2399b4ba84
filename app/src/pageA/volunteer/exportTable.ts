import { exportTableHeaders, exportTableUrl } from '@/api/volunteer'
import { files, type DownloadedFile } from '@/platform/files'
import { ui } from '@/platform/ui'
import { loadingCounter } from '@/utils/loading'
import { devLog } from '@/utils/log'
import { toast } from '@/utils/tools'

export const EXPORT_LOADING = '导出中'
export const EXPORT_FAILED = '导出失败，请稍后再试'

function hasFile(file: DownloadedFile | null | undefined): file is DownloadedFile {
  return !!file && file.blob instanceof Blob && file.blob.size > 0
}

function fail(): void {
  ui.hideLoading()
  toast(EXPORT_FAILED)
}

/**
 * Downloads the server's document of a saved table and hands it to the document viewer.
 * The download bypasses the request operation: its own indicator and its own failure toast.
 */
export async function exportTable(id: number): Promise<void> {
  // The save before an editor export may still have the request overlay up.
  loadingCounter.handOver()
  ui.showLoading(EXPORT_LOADING)
  let file: DownloadedFile
  try {
    file = await files.download({ url: exportTableUrl(id), headers: exportTableHeaders() })
  } catch (error) {
    devLog('exportTable', error)
    fail()
    return
  }
  if (!hasFile(file)) {
    fail()
    return
  }
  try {
    // The indicator stays up while the viewer opens: on a phone that can take a moment.
    await files.openDocument({
      blob: file.blob,
      fileName: file.fileName,
      contentType: file.contentType,
      path: file.path,
      showMenu: true,
    })
  } catch (error) {
    devLog('exportTable', error)
    fail()
    return
  }
  ui.hideLoading()
}
