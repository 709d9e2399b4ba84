/*
 * Checks the HMAC-SHA1 and Base64 helpers against known results. The digest comes back as raw
 * bytes, so hex and base64 turn it into text that can be compared.
 */
import { describe, expect, it } from 'vitest'
import { base64, createWebCrypto } from '@/platform/crypto'
import { isNotAvailable } from '@/platform/not-available'

/**
 * Padding keeps two digits per byte: 10 gives "0a" instead of "a", so 20 bytes give 40 characters.
 */
function hex(buffer: ArrayBuffer): string {
  return [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

describe('crypto', () => {
  const webCrypto = createWebCrypto()

  it('computes HMAC-SHA1 of the RFC 2202 vector', async () => {
    const digest = await webCrypto.hmacSha1('Jefe', 'what do ya want for nothing?')
    expect(hex(digest)).toBe('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79')
  })

  it('signs a Base64 policy with a UTF-8 key and gives the Base64 of the 20-byte digest', async () => {
    const digest = await webCrypto.hmacSha1('密钥', 'eyJleHBpcmF0aW9uIjoiMjAyNC0wNi0wNVQxMDowMDowMC4wMDBaIn0=')
    expect(digest.byteLength).toBe(20)
    expect(base64(digest)).toBe('gEcMzi6W5vzfB4MO24lu4iXCewo=')
  })

  // Text is turned into UTF-8 before encoding. The three characters of 青禾帆 take 9 bytes and so
  // give 12 Base64 characters without padding, while "f" needs two padding signs and "fo" one.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
    ['青禾帆', '6Z2S56a+5biG'],
    ['志愿表：冲稳保 ✓', '5b+X5oS/6KGo77ya5Yay56iz5L+dIOKckw=='],
  ])('encodes %j as %s', (text, expected) => {
    expect(base64(text)).toBe(expected)
    expect(webCrypto.base64(text)).toBe(expected)
  })

  it('encodes raw bytes with the standard alphabet', () => {
    // These 24 bits split into the six-bit values 62, 63, 63 and 62, so the result uses the two
    // characters in which the standard and URL alphabets differ.
    expect(base64(new Uint8Array([0xfb, 0xff, 0xfe]))).toBe('+//+')
    expect(base64(new Uint8Array([0xff, 0xfe]).buffer)).toBe('//4=')
  })

  it('rejects as not available where WebCrypto is missing', async () => {
    // The catch turns the rejection into a value to inspect. If the call resolved instead, err
    // would be a digest and the check would fail.
    const err = await createWebCrypto(null)
      .hmacSha1('k', 'm')
      .catch((e: unknown) => e)
    expect(isNotAvailable(err)).toBe(true)
  })
})
