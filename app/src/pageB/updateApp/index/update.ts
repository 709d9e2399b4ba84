import type { DownloadProgress } from '@/platform/files'
import type { SystemInfo } from '@/platform/system'

/** The version record the home screen's check hands over as "setData". */
export interface UpdateRecord {
  name: string
  code: string
  info: string
  forced: boolean
  downloadUrl: string
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** The record as the screen uses it, or null when it gives no address to update from. */
export function readUpdateRecord(sent: unknown): UpdateRecord | null {
  if (!sent || typeof sent !== 'object') return null
  const record = sent as Record<string, unknown>
  const downloadUrl = text(record.downloadUrl).trim()
  if (!downloadUrl) return null
  return {
    name: text(record.name),
    code: text(record.code),
    info: text(record.info),
    forced: record.type === 'forcibly',
    downloadUrl,
  }
}

/**
 * What "立即更新" does with the address: download and install a package in the app, or hand
 * the address to the system browser (a web page; the store page on iOS; any installer where
 * the app cannot install one, which is the web).
 */
export type UpdateAction = 'install' | 'open'

export function updateAction(downloadUrl: string, platform: SystemInfo['platform']): UpdateAction {
  const path = downloadUrl.split(/[?#]/)[0]
  if (/\.wgt$/i.test(path)) return 'install'
  if (/\.html$/i.test(path)) return 'open'
  return platform === 'android' ? 'install' : 'open'
}

/** Where a downloaded version is kept, whatever the address ends with. */
export function downloadPath(code: string): string {
  return `update/qhfVersion${code}.apk`
}

/** Whole percent downloaded; 0 while the total is unknown. */
export function downloadPercent({ loaded, total }: DownloadProgress): number {
  if (!total || total <= 0) return 0
  return Math.min(100, Math.max(0, Math.floor((loaded / total) * 100)))
}

export type UpdatePhase = 'ready' | 'downloading' | 'downloaded'

export const PHASE_TEXT: Record<UpdatePhase, string> = {
  ready: '立即更新',
  downloading: '下载中',
  downloaded: '安装应用',
}

/** Said where this runtime cannot install a package (a browser tab). */
export const CANNOT_INSTALL_TEXT = '当前环境不支持安装应用'
