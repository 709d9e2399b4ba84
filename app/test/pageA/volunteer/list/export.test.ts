/*
 * Runs exportTable against a fake download and a fake viewer, so neither the network nor a real
 * document is touched. The expected path is: show the indicator, download with the sign-in token,
 * open the document, hide the indicator. A failure at either step, or an empty file, ends in one
 * and the same toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DownloadError, setFilesImpl, webFiles, type DownloadedFile, type Files } from '@/platform/files'
import { exportTable } from '@/pageA/volunteer/exportTable'
import { settings } from '@/settings'
import { freshApp, installUi } from '../../../support/harness'

let fakeUi: ReturnType<typeof installUi>
let download: ReturnType<typeof vi.fn<Files['download']>>
let openDocument: ReturnType<typeof vi.fn<Files['openDocument']>>

/**
 * Size 0 produces a file that still has its name and type but no bytes, which is the case the
 * tests call no file.
 */
function workbook(size = 4): DownloadedFile {
  return {
    blob: new Blob([new Uint8Array(size).fill(0x50)], {
      type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    }),
    fileName: '志愿表-冲刺方案.xlsx',
    contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  }
}

beforeEach(() => {
  freshApp({ token: 'token-7' })
  fakeUi = installUi()
  download = vi.fn<Files['download']>(async () => workbook())
  openDocument = vi.fn<Files['openDocument']>(async () => {})
  // Spreading webFiles keeps its other operations in place; only these two are replaced, anew for
  // each test so that call records do not carry over.
  setFilesImpl({ ...webFiles, download, openDocument })
})

describe('table export', () => {
  it('downloads the document with the sign-in and opens it with the share menu', async () => {
    await exportTable(42)
    expect(download).toHaveBeenCalledWith({
      url: `${settings.apiBase}/api/v1/collegeChooseTable/export?id=42`,
      headers: { Authorization: 'token-7' },
    })
    expect(openDocument).toHaveBeenCalledWith(
      expect.objectContaining({
        fileName: '志愿表-冲刺方案.xlsx',
        showMenu: true,
        contentType: workbook().contentType,
      }),
    )
    expect(fakeUi.showLoading.mock.calls.map(([title]) => title)).toEqual(['导出中'])
    expect(fakeUi.hideLoading).toHaveBeenCalled()
    // The indicator is up until the viewer has been called.
    expect(fakeUi.hideLoading.mock.invocationCallOrder.at(-1)).toBeGreaterThan(openDocument.mock.invocationCallOrder[0])
    expect(fakeUi.toasts).toEqual([])
  })

  // The arrangements are functions because this table is built before beforeEach has assigned the
  // mocks; each runs inside its test and overrides the default answer.
  it.each<[string, () => void]>([
    ['the download fails', () => download.mockRejectedValue(new DownloadError('download answered 404', 404))],
    ['no answer arrives', () => download.mockRejectedValue(new DownloadError('offline', null))],
    ['the download yields no file', () => download.mockResolvedValue(workbook(0))],
    ['the viewer cannot open it', () => openDocument.mockRejectedValue(new Error('no viewer'))],
  ])('says "导出失败，请稍后再试" when %s', async (_name, arrange) => {
    arrange()
    await exportTable(42)
    expect(fakeUi.toasts.map((toast) => toast.title)).toEqual(['导出失败，请稍后再试'])
    expect(fakeUi.hideLoading).toHaveBeenCalled()
  })

  it('opens nothing when the download yields no file', async () => {
    download.mockResolvedValue(workbook(0))
    await exportTable(42)
    expect(openDocument).not.toHaveBeenCalled()
  })
})
