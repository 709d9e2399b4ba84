import { NotAvailableError } from '../not-available'

export type BytesLike = ArrayBuffer | Uint8Array

export interface Crypto {
  /** The 20-byte HMAC-SHA1 digest; text is taken as UTF-8. */
  hmacSha1(key: string | BytesLike, message: string | BytesLike): Promise<ArrayBuffer>
  /** Standard-alphabet Base64 with padding; text is taken as UTF-8, so Chinese text is safe. */
  base64(input: string | BytesLike): string
}

function toBytes(input: string | BytesLike): Uint8Array<ArrayBuffer> {
  if (typeof input === 'string') return new TextEncoder().encode(input)
  if (input instanceof Uint8Array) return new Uint8Array(input)
  return new Uint8Array(input.slice(0))
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

export function base64(input: string | BytesLike): string {
  const bytes = toBytes(input)
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0
    const triple = (a << 16) | (b << 8) | c
    out += ALPHABET[(triple >> 18) & 63] + ALPHABET[(triple >> 12) & 63]
    out += i + 1 < bytes.length ? ALPHABET[(triple >> 6) & 63] : '='
    out += i + 2 < bytes.length ? ALPHABET[triple & 63] : '='
  }
  return out
}

/** `subtle` null stands for a runtime without WebCrypto. */
export function createWebCrypto(subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null): Crypto {
  return {
    async hmacSha1(key, message) {
      // WebCrypto exists only in secure contexts (https, localhost).
      if (!subtle) throw new NotAvailableError('WebCrypto')
      const cryptoKey = await subtle.importKey('raw', toBytes(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign'])
      return subtle.sign('HMAC', cryptoKey, toBytes(message))
    },
    base64,
  }
}

export const webCrypto: Crypto = createWebCrypto()

let impl: Crypto = webCrypto

export function setCryptoImpl(next: Crypto): void {
  impl = next
}

export const crypto: Crypto = {
  hmacSha1: (key, message) => impl.hmacSha1(key, message),
  base64: (input) => impl.base64(input),
}
