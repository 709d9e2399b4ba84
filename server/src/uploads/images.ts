import sharp from 'sharp'

export type ImageKind = 'jpeg' | 'png' | 'webp' | 'gif'

export const imageContentTypes: Record<ImageKind, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
}

/** The picture kind by the file's first bytes; null for anything else, whatever its name says. */
export function sniffImage(bytes: Uint8Array): ImageKind | null {
  const starts = (...values: number[]) => values.every((value, i) => bytes[i] === value)
  if (bytes.length >= 3 && starts(0xff, 0xd8, 0xff)) return 'jpeg'
  if (bytes.length >= 8 && starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png'
  if (bytes.length >= 6 && (starts(0x47, 0x49, 0x46, 0x38, 0x37, 0x61) || starts(0x47, 0x49, 0x46, 0x38, 0x39, 0x61)))
    return 'gif'
  if (
    bytes.length >= 12 &&
    starts(0x52, 0x49, 0x46, 0x46) &&
    bytes[8] === 0x57 &&
    bytes[9] === 0x45 &&
    bytes[10] === 0x42 &&
    bytes[11] === 0x50
  )
    return 'webp'
  return null
}

// A 10 MB file can still unpack to a huge bitmap; pictures of feedback stay far below this.
const maxInputPixels = 50_000_000

/**
 * Decodes a picture and encodes it again in its own format: the copy keeps
 * the pixels (turned upright by its orientation tag) and nothing else, so
 * camera details and location data are gone. Throws when the bytes do not
 * decode as the picture they claim to be.
 */
export async function reencodeImage(bytes: Buffer, kind: ImageKind): Promise<Buffer> {
  const animated = kind === 'gif' || kind === 'webp'
  const image = sharp(bytes, { animated, limitInputPixels: maxInputPixels, failOn: 'error' }).rotate()
  switch (kind) {
    case 'jpeg':
      return image.jpeg({ quality: 90 }).toBuffer()
    case 'png':
      return image.png().toBuffer()
    case 'webp':
      return image.webp({ quality: 90 }).toBuffer()
    case 'gif':
      return image.gif().toBuffer()
  }
}
