import { createHash, randomUUID } from 'node:crypto'
import { mkdir, readFile, rename, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp, { type Sharp } from 'sharp'

/**
 * The processing suffixes of the static asset host: "?imageMogr2/format/webp"
 * (a WebP copy) and "?x-oss-process=image/resize,m_fill,h_H,w_W" (a W × H crop
 * of the middle, optionally followed by "/format,webp"). Video frames
 * ("?x-oss-process=video/snapshot,…") are answered by the media route.
 */
export interface PictureProcessing {
  format: OutputFormat
  /** Both or neither: the size of a fill crop. */
  width?: number
  height?: number
}

export type OutputFormat = 'webp' | 'jpeg' | 'png'

export const outputContentTypes: Record<OutputFormat, string> = {
  webp: 'image/webp',
  jpeg: 'image/jpeg',
  png: 'image/png',
}

/** The largest side of a processed copy; larger sizes are refused, not clamped. */
export const maxProcessedSide = 4096

export type ProcessingRequest =
  { kind: 'none' } | { kind: 'process'; processing: PictureProcessing } | { kind: 'invalid'; reason: string }

const formatNames: Record<string, OutputFormat> = { webp: 'webp', jpg: 'jpeg', jpeg: 'jpeg', png: 'png' }

function side(text: string | undefined, name: string): number | string {
  if (text === undefined || !/^\d{1,6}$/.test(text)) return `${name} must be a whole number`
  const value = Number(text)
  if (value < 1 || value > maxProcessedSide) return `${name} must be from 1 to ${maxProcessedSide}`
  return value
}

function readOssImage(operations: string[]): ProcessingRequest {
  let format: OutputFormat | undefined
  let size: { width: number; height: number } | undefined
  for (const operation of operations) {
    const [name, ...parameters] = operation.split(',')
    if (name === 'format') {
      format = formatNames[parameters[0] ?? '']
      if (format === undefined) return { kind: 'none' }
    } else if (name === 'resize') {
      const values = new Map(parameters.map((p) => [p.slice(0, p.indexOf('_')), p.slice(p.indexOf('_') + 1)]))
      // Only the fill mode is served; another mode is an unknown suffix.
      if (values.get('m') !== 'fill') return { kind: 'none' }
      const width = side(values.get('w'), 'w')
      const height = side(values.get('h'), 'h')
      if (typeof width === 'string') return { kind: 'invalid', reason: width }
      if (typeof height === 'string') return { kind: 'invalid', reason: height }
      size = { width, height }
    } else {
      return { kind: 'none' }
    }
  }
  if (format === undefined && size === undefined) return { kind: 'none' }
  return { kind: 'process', processing: { format: format ?? 'webp', ...size } }
}

/**
 * Reads the processing suffix of a request's query text (what follows "?").
 * An unknown suffix is ignored (the picture is answered as it is); a known
 * one with bad sizes is refused.
 */
export function readProcessing(query: string): ProcessingRequest {
  let text: string
  try {
    text = decodeURIComponent(query)
  } catch {
    return { kind: 'none' }
  }
  const mogr = /^imageMogr2\/format\/(\w+)$/.exec(text)
  if (mogr) {
    const format = formatNames[mogr[1]]
    return format === undefined ? { kind: 'none' } : { kind: 'process', processing: { format } }
  }
  const oss = /(?:^|&)x-oss-process=image\/([^&]+)/.exec(text)
  if (oss) return readOssImage(oss[1].split('/'))
  return { kind: 'none' }
}

/** The query text of a request's url, without the "?". */
export function queryOf(url: string): string {
  const at = url.indexOf('?')
  return at < 0 ? '' : url.slice(at + 1)
}

/** A canonical name of a processing, for cache keys and tags. */
export function processingName(processing: PictureProcessing): string {
  const size = processing.width === undefined ? '' : `fill-${processing.width}x${processing.height}-`
  return `${size}${processing.format}`
}

export type PictureSource = { kind: 'svg'; svg: string } | { kind: 'bitmap'; bytes: Buffer }

// Drawn pictures are small (a logo is 120 px); a copy without a size is rasterised at twice that for phone screens.
const svgScale = 2
const maxSvgDensity = 72 * 16

async function rasterInput(source: PictureSource, processing: PictureProcessing): Promise<Sharp> {
  if (source.kind === 'bitmap') return sharp(source.bytes, { limitInputPixels: 50_000_000 }).rotate()
  const svg = Buffer.from(source.svg, 'utf8')
  const { width = 1, height = 1 } = await sharp(svg).metadata()
  const scale =
    processing.width === undefined || processing.height === undefined
      ? svgScale
      : Math.max(processing.width / width, processing.height / height, 1)
  return sharp(svg, { density: Math.min(72 * scale, maxSvgDensity) })
}

/** Makes the processed copy of a picture. */
export async function processPicture(source: PictureSource, processing: PictureProcessing): Promise<Buffer> {
  let image = await rasterInput(source, processing)
  if (processing.width !== undefined && processing.height !== undefined) {
    image = image.resize(processing.width, processing.height, { fit: 'cover', position: 'centre' })
  }
  switch (processing.format) {
    case 'webp':
      return image.webp({ quality: 82 }).toBuffer()
    case 'jpeg':
      return image.flatten({ background: '#ffffff' }).jpeg({ quality: 85 }).toBuffer()
    case 'png':
      return image.png().toBuffer()
  }
}

/**
 * Processed copies kept on disk under a key naming the picture, the
 * processing and the version of the source (its hash), so that a changed
 * source never serves an old copy. Files are written whole and renamed into
 * place; requests for the same copy at the same time make it once.
 */
export class PictureCache {
  private readonly pending = new Map<string, Promise<Buffer>>()

  constructor(readonly folder: string) {}

  static keyOf(parts: string[]): string {
    return createHash('sha256').update(parts.join('\n')).digest('hex')
  }

  fileOf(key: string, format: OutputFormat): string {
    return join(this.folder, key.slice(0, 2), `${key}.${format}`)
  }

  async get(key: string, format: OutputFormat, make: () => Promise<Buffer>): Promise<{ bytes: Buffer; hit: boolean }> {
    const file = this.fileOf(key, format)
    const cached = await readFile(file).catch(() => null)
    if (cached !== null) return { bytes: cached, hit: true }
    let making = this.pending.get(key)
    if (making === undefined) {
      making = this.store(file, make).finally(() => this.pending.delete(key))
      this.pending.set(key, making)
    }
    return { bytes: await making, hit: false }
  }

  private async store(file: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const bytes = await make()
    const partial = `${file}.${randomUUID()}.part`
    try {
      await mkdir(join(file, '..'), { recursive: true })
      await writeFile(partial, bytes)
      await rename(partial, file)
    } catch {
      // A copy that cannot be kept is still answered; the next request makes it again.
      await unlink(partial).catch(() => undefined)
    }
    return bytes
  }
}

/** The version of a source: its hash, so re-seeded data never meets an old copy. */
export function sourceVersion(source: PictureSource): string {
  const hash = createHash('sha1')
  hash.update(source.kind === 'svg' ? source.svg : source.bytes)
  return hash.digest('hex')
}
