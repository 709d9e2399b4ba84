import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach } from 'vitest'

const folders: string[] = []
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

/** A fresh folder removed after the test. */
export function tempFolder(name: string): string {
  const folder = mkdtempSync(join(tmpdir(), `qhf-${name}-`))
  folders.push(folder)
  return folder
}

export interface FormFile {
  bytes: Buffer
  filename?: string
  type?: string
}

/**
 * A multipart form as a browser sends it, fields in the given order; the file
 * goes where `file` stands among the entries (last unless placed).
 */
export async function multipartForm(
  entries: [string, string | FormFile][],
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData()
  for (const [name, value] of entries) {
    if (typeof value === 'string') form.append(name, value)
    else
      form.append(
        name,
        new Blob([new Uint8Array(value.bytes)], { type: value.type ?? 'image/png' }),
        value.filename ?? 'picture.png',
      )
  }
  const request = new Request('http://localhost/', { method: 'POST', body: form })
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')! },
  }
}

/** A small camera-like JPEG: EXIF with a maker, GPS location and an orientation that turns it upright. */
export function cameraJpeg(width = 64, height = 48): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#2f7d5b' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'QhfTestCamera', Model: 'Model-7' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '39/1 54/1 2700/100',
        GPSLongitudeRef: 'E',
        GPSLongitude: '116/1 23/1 2900/100',
      },
    })
    .withMetadata({ orientation: 6 })
    .toBuffer()
}

/** A picture of random noise (hard to compress), about `width` × `height` × 3 bytes as PNG. */
export function noisePng(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3)
  let seed = 12345
  for (let i = 0; i < pixels.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    pixels[i] = seed >> 16
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .png({ compressionLevel: 1 })
    .toBuffer()
}

export function plainPicture(format: 'png' | 'webp' | 'gif' | 'jpeg', width = 40, height = 30): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#c04a2b' } })
    .toFormat(format)
    .toBuffer()
}
