import SparkMD5 from 'spark-md5'
import { TransportError } from '@/platform/http'

export interface DownloadProgress {
  loaded: number
  /** Total size in bytes; null while the server has not said (or said it for a compressed body). */
  total: number | null
}

export interface DownloadOptions {
  url: string
  headers?: Record<string, string>
  onProgress?: (progress: DownloadProgress) => void
  /**
   * Path inside the app's private document area where a phone keeps the file
   * (for example "update/qhfVersion1216.apk"); the web keeps the file in memory.
   */
  saveAs?: string
  signal?: AbortSignal
}

export interface DownloadedFile {
  /** The content; empty on a phone when the file was saved with `saveAs` (it is at `path`). */
  blob: Blob
  /** From Content-Disposition, else the last segment of the address. */
  fileName: string
  contentType: string
  /** Where the file was saved on a phone (with `saveAs`); absent on the web. */
  path?: string
}

/** Rejection of a download: `statusCode` is the HTTP status, or null when no answer arrived. */
export class DownloadError extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null,
  ) {
    super(message)
    this.name = 'DownloadError'
  }
}

export interface OpenDocumentOptions {
  blob: Blob
  fileName: string
  contentType?: string
  /** A phone opens the saved file at this path instead of writing the blob again. */
  path?: string
  /** Offer the viewer's share menu (phones). */
  showMenu?: boolean
}

export interface PickImagesOptions {
  /** At most this many pictures. */
  count: number
  /** Ask for compressed copies where the picker offers them (phones); browsers hand over the originals. */
  compressed?: boolean
}

export interface PickedFile {
  /** An address the picture can be shown from (an object URL on the web). */
  path: string
  name: string
  size: number
  /** MIME type as the platform reports it (may be empty). */
  type: string
  blob: Blob
}

export interface FileInfo {
  size: number
  /** Lower-case hexadecimal MD5 digest of the content. */
  md5: string
}

export interface UploadOptions {
  url: string
  file: PickedFile | Blob
  /** Name of the form part carrying the file. */
  name: string
  /** File name sent with the part; defaults to the picked file's name. */
  fileName?: string
  /** Text fields, sent before the file (object storages require the file to be the last part). */
  formData?: Record<string, string>
  headers?: Record<string, string>
  /** Milliseconds before the upload is abandoned as a transport error; none by default. */
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** Parsed JSON when the body is JSON, the raw text otherwise. */
  data: unknown
}

export interface Files {
  /** Resolves with the file on a 2xx answer; rejects with DownloadError otherwise. */
  download(options: DownloadOptions): Promise<DownloadedFile>
  /** Shows the file to the user; the web saves it under its file name. */
  openDocument(options: OpenDocumentOptions): Promise<void>
  /** Resolves with the picked pictures, in order; an empty list when the user cancelled. */
  pickImages(options: PickImagesOptions): Promise<PickedFile[]>
  getFileInfo(file: PickedFile | Blob): Promise<FileInfo>
  /** Resolves with any HTTP answer; rejects with TransportError when none arrived. */
  upload(options: UploadOptions): Promise<UploadResult>
  /** Bytes held in the platform cache that `clearCache` removes. */
  getCacheSize(): Promise<number>
  clearCache(): Promise<void>
}

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>

export interface WebFilesDeps {
  fetch?: FetchFn
  /** The Cache Storage to measure and clear; null where the runtime has none. */
  caches?: CacheStorage | null
  document?: Document
}

// Header values reach scripts as byte strings; servers that put raw UTF-8 into a quoted
// filename arrive as one character per byte and are decoded here.
function fromByteString(text: string): string {
  const codes = Array.from(text, (ch) => ch.charCodeAt(0))
  if (!codes.some((code) => code >= 0x80) || codes.some((code) => code > 0xff)) return text
  try {
    const bytes = Uint8Array.from(codes)
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return text
  }
}

function decodeExtValue(value: string): string | null {
  // RFC 5987: charset'language'percent-encoded-bytes
  const match = /^([\w!#$%&+^`{}~-]*)'[^']*'(.*)$/.exec(value.trim().replace(/^"(.*)"$/, '$1'))
  if (!match) return null
  const charset = match[1].toLowerCase()
  const encoded = match[2]
  try {
    if (charset === 'utf-8' || charset === '') return decodeURIComponent(encoded)
    if (charset === 'iso-8859-1') {
      return encoded.replace(/%([0-9a-f]{2})/gi, (_m, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)))
    }
  } catch {
    return null
  }
  return null
}

/** Only the last segment: a header must never choose a folder. */
function safeName(name: string): string | null {
  const base = name.split(/[\\/]/).pop()?.trim() ?? ''
  return base && base !== '.' && base !== '..' ? base : null
}

/** The file name a Content-Disposition header gives, preferring the RFC 5987 form. */
export function fileNameFromDisposition(header: string | null): string | null {
  if (!header) return null
  const ext = /(?:^|;)\s*filename\*\s*=\s*("[^"]*"|[^;]*)/i.exec(header)
  if (ext) {
    const decoded = decodeExtValue(ext[1])
    if (decoded) return safeName(decoded)
  }
  const quoted = /(?:^|;)\s*filename\s*=\s*"((?:[^"\\]|\\.)*)"/i.exec(header)
  if (quoted) return safeName(fromByteString(quoted[1].replace(/\\(.)/g, '$1')))
  const token = /(?:^|;)\s*filename\s*=\s*([^;\s]+)/i.exec(header)
  if (token) return safeName(fromByteString(token[1]))
  return null
}

export function fileNameFromUrl(url: string): string {
  try {
    const segment = new URL(url, 'http://localhost').pathname.split('/').pop() ?? ''
    return safeName(decodeURIComponent(segment)) ?? 'download'
  } catch {
    return 'download'
  }
}

function declaredTotal(res: Response): number | null {
  // With a content encoding the length counts compressed bytes while the stream yields decoded ones.
  const encoding = res.headers.get('content-encoding')
  if (encoding && encoding.toLowerCase() !== 'identity') return null
  const length = Number(res.headers.get('content-length'))
  return Number.isFinite(length) && length > 0 ? length : null
}

function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const MD5_CHUNK = 2 * 1024 * 1024
// Long enough for the browser to start saving before the object URL goes away.
const OBJECT_URL_LIFETIME_MS = 60_000

export function createWebFiles(deps: WebFilesDeps = {}): Files {
  const fetchFn: FetchFn = deps.fetch ?? ((input, init) => globalThis.fetch(input, init))
  const cacheStorage = (): CacheStorage | null =>
    deps.caches !== undefined ? deps.caches : typeof caches === 'undefined' ? null : caches
  const doc = (): Document => deps.document ?? document

  return {
    async download({ url, headers, onProgress, signal }) {
      let res: Response
      try {
        res = await fetchFn(url, { headers, signal })
      } catch (err) {
        throw new DownloadError(err instanceof Error ? err.message : String(err), null)
      }
      if (!res.ok) throw new DownloadError(`download answered ${res.status}`, res.status)
      const contentType = res.headers.get('content-type') ?? 'application/octet-stream'
      const fileName = fileNameFromDisposition(res.headers.get('content-disposition')) ?? fileNameFromUrl(url)
      const total = declaredTotal(res)

      const chunks: Uint8Array<ArrayBuffer>[] = []
      try {
        if (res.body) {
          const reader = res.body.getReader()
          let loaded = 0
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            loaded += value.byteLength
            onProgress?.({ loaded, total })
          }
        } else {
          const buffer = new Uint8Array(await res.arrayBuffer())
          chunks.push(buffer)
          onProgress?.({ loaded: buffer.byteLength, total: total ?? buffer.byteLength })
        }
      } catch (err) {
        throw new DownloadError(err instanceof Error ? err.message : String(err), null)
      }
      return { blob: new Blob(chunks, { type: contentType }), fileName, contentType }
    },

    async openDocument({ blob, fileName }) {
      const d = doc()
      const href = URL.createObjectURL(blob)
      const link = d.createElement('a')
      link.href = href
      link.download = fileName
      link.rel = 'noopener'
      link.style.display = 'none'
      d.body.appendChild(link)
      link.click()
      link.remove()
      setTimeout(() => URL.revokeObjectURL(href), OBJECT_URL_LIFETIME_MS)
    },

    pickImages({ count }) {
      const d = doc()
      return new Promise((resolve) => {
        const input = d.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        input.style.display = 'none'
        const finish = (picked: PickedFile[]) => {
          input.remove()
          resolve(picked)
        }
        input.addEventListener('change', () => {
          const list = [...(input.files ?? [])].slice(0, Math.max(0, count))
          finish(
            list.map((file) => ({
              path: URL.createObjectURL(file),
              name: file.name,
              size: file.size,
              type: file.type,
              blob: file,
            })),
          )
        })
        input.addEventListener('cancel', () => finish([]))
        d.body.appendChild(input)
        // Synchronous with the caller's tap: browsers open pickers only inside a user gesture.
        input.click()
      })
    },

    async getFileInfo(file) {
      const blob = file instanceof Blob ? file : file.blob
      const spark = new SparkMD5.ArrayBuffer()
      for (let offset = 0; offset < blob.size; offset += MD5_CHUNK) {
        spark.append(await blob.slice(offset, offset + MD5_CHUNK).arrayBuffer())
      }
      return { size: blob.size, md5: spark.end() }
    },

    async upload({ url, file, name, fileName, formData, headers, timeout }) {
      const body = new FormData()
      for (const [field, value] of Object.entries(formData ?? {})) body.append(field, value)
      const blob = file instanceof Blob ? file : file.blob
      const givenName = file instanceof Blob ? (file instanceof File ? file.name : '') : file.name
      const partName = fileName ?? (givenName || 'file')
      // A File carries its name in every runtime; some drop the third argument of append.
      body.append(name, new File([blob], partName, { type: blob.type }))

      const controller = new AbortController()
      const timer = timeout ? setTimeout(() => controller.abort(), timeout) : undefined
      try {
        // No Content-Type header: the runtime writes it with the multipart boundary.
        const res = await fetchFn(url, { method: 'POST', body, headers, signal: controller.signal })
        return { statusCode: res.status, data: parseBody(await res.text()) }
      } catch (err) {
        if (controller.signal.aborted) throw new TransportError('upload timed out', 'timeout')
        throw new TransportError(err instanceof Error ? err.message : String(err), 'network')
      } finally {
        if (timer) clearTimeout(timer)
      }
    },

    async getCacheSize() {
      const storage = cacheStorage()
      if (!storage) return 0
      let total = 0
      for (const cacheName of await storage.keys()) {
        const cache = await storage.open(cacheName)
        for (const request of await cache.keys()) {
          const response = await cache.match(request)
          if (!response) continue
          const length = Number(response.headers.get('content-length'))
          total += Number.isFinite(length) && length > 0 ? length : (await response.blob()).size
        }
      }
      return total
    },

    async clearCache() {
      const storage = cacheStorage()
      if (!storage) return
      await Promise.all((await storage.keys()).map((cacheName) => storage.delete(cacheName)))
    },
  }
}

export const webFiles: Files = createWebFiles()

let impl: Files = webFiles

export function setFilesImpl(next: Files): void {
  impl = next
}

export const files: Files = {
  download: (options) => impl.download(options),
  openDocument: (options) => impl.openDocument(options),
  pickImages: (options) => impl.pickImages(options),
  getFileInfo: (file) => impl.getFileInfo(file),
  upload: (options) => impl.upload(options),
  getCacheSize: () => impl.getCacheSize(),
  clearCache: () => impl.clearCache(),
}
