import { DownloadError, fileNameFromUrl, type Files } from './index'

type Handle = Promise<{ remove(): Promise<void> }>

export interface DownloadFileOptions {
  url: string
  path: string
  directory: string
  headers?: Record<string, string>
  progress: boolean
  recursive: boolean
}

/** The calls of `@capacitor/filesystem` this module makes. */
export interface FilesystemPort {
  downloadFile(options: DownloadFileOptions): Promise<{ path?: string; blob?: Blob }>
  readFile(options: { path: string }): Promise<{ data: string | Blob }>
  writeFile(options: { path: string; data: string; directory: string; recursive: boolean }): Promise<{ uri: string }>
  addListener(
    event: 'progress',
    listener: (status: { url: string; bytes: number; contentLength: number }) => void,
  ): Handle
}

/** The call of `@capacitor-community/file-opener` this module makes. */
export interface FileOpenerPort {
  open(options: { filePath: string; contentType?: string; openWithDefault?: boolean }): Promise<void>
}

/** `Directory.Documents` and `Directory.Cache` of the filesystem plugin. */
export const DOCUMENTS = 'DOCUMENTS'
export const CACHE = 'CACHE'

const TYPES: Record<string, string> = {
  apk: 'application/vnd.android.package-archive',
  pdf: 'application/pdf',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
}

/** The content type of a file name's extension (the plugin reports no headers). */
export function typeOfName(name: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1].toLowerCase() ?? ''
  return TYPES[ext] ?? 'application/octet-stream'
}

function base64Blob(data: string, type: string): Blob {
  const bytes = Uint8Array.from(atob(data), (ch) => ch.charCodeAt(0))
  return new Blob([bytes], { type })
}

async function blobBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

/**
 * Files on a phone: downloads go to the app's document area through the filesystem plugin
 * (with its progress events), documents open in the system's viewer. Picking, hashing,
 * uploads and the cache work as in the web view, from `web`.
 */
export function createNativeFiles(web: Files, fs: FilesystemPort, opener: FileOpenerPort): Files {
  return {
    ...web,
    async download({ url, headers, onProgress, saveAs }) {
      const fileName = fileNameFromUrl(saveAs ?? url)
      const contentType = typeOfName(fileName)
      const listening = onProgress
        ? fs.addListener('progress', (status) => {
            if (status.url !== url) return
            onProgress({ loaded: status.bytes, total: status.contentLength > 0 ? status.contentLength : null })
          })
        : null
      try {
        const result = await fs.downloadFile({
          url,
          path: saveAs ?? `downloads/${fileName}`,
          directory: DOCUMENTS,
          ...(headers ? { headers } : {}),
          progress: true,
          recursive: true,
        })
        const path = result.path
        if (!path) throw new DownloadError('the download was not saved', null)
        let blob = result.blob ?? new Blob([], { type: contentType })
        // A kept file stays on disk; a caller that gave no place wants the content itself.
        if (!result.blob && !saveAs) {
          const { data } = await fs.readFile({ path })
          blob = typeof data === 'string' ? base64Blob(data, contentType) : data
        }
        return { blob, fileName, contentType, path }
      } catch (err) {
        if (err instanceof DownloadError) throw err
        // The plugin reports a failed answer only as a message, without its status.
        throw new DownloadError(err instanceof Error ? err.message : String(err), null)
      } finally {
        void listening?.then((handle) => handle.remove()).catch(() => undefined)
      }
    },

    async openDocument({ blob, fileName, contentType, path }) {
      let filePath = path
      if (!filePath) {
        const written = await fs.writeFile({
          path: `open/${fileNameFromUrl(fileName)}`,
          data: await blobBase64(blob),
          directory: CACHE,
          recursive: true,
        })
        filePath = written.uri
      }
      await opener.open({ filePath, contentType: contentType || blob.type || typeOfName(fileName) })
    },
  }
}
