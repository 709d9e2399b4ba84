/*
 * Checks how a picture address with a processing suffix is answered, from reading the query to the
 * bytes sent back. readProcessing is called directly with query strings, and the rest goes through
 * injected requests to an app from setUp. Each setUp call asks for its own cache and upload
 * folders, since the counts from cachedFiles have to start at zero. Processed pictures are decoded
 * with sharp where their size matters, because a content type alone would not prove it.
 */
import { readdirSync } from 'node:fs'
import type { Envelope, UploadPolicy } from '@qhf/contract'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { readProcessing } from '../../src/pictures/processing'
import { buildTestApp, createUserWithToken } from '../helper'
import { multipartForm, plainPicture, tempFolder } from '../support/uploads'

// A drawn picture of 686 × 200 with Chinese text.
const banner = '/qhf_static/banner/index-rank.svg'

async function setUp() {
  const cacheDir = tempFolder('picture-cache')
  const app = await buildTestApp({
    seed: false,
    settings: { pictureCacheDir: cacheDir, uploadsDir: tempFolder('uploads') },
  })
  // Walks the folder at call time, so each call sees the files written since the last one. Folder
  // entries are filtered out, which keeps the counts right however deeply the copies are nested.
  const cachedFiles = () =>
    readdirSync(cacheDir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile())
  return { app, cachedFiles }
}

describe('reading a processing suffix', () => {
  // Three outcomes are told apart. A suffix that isn't supported reads as none, while a supported
  // m_fill resize with a bad or missing side reads as invalid with a reason. A resize that names
  // no format gives webp, jpg is read as jpeg, and w and h may come in either order, also when
  // percent-encoded.
  it.each([
    ['imageMogr2/format/webp', { kind: 'process', processing: { format: 'webp' } }],
    [
      'x-oss-process=image/resize,m_fill,h_146,w_212',
      { kind: 'process', processing: { format: 'webp', width: 212, height: 146 } },
    ],
    [
      'x-oss-process=image/resize,m_fill,w_332,h_228/format,jpg',
      { kind: 'process', processing: { format: 'jpeg', width: 332, height: 228 } },
    ],
    [
      'x-oss-process=image%2Fresize%2Cm_fill%2Ch_10%2Cw_20',
      { kind: 'process', processing: { format: 'webp', width: 20, height: 10 } },
    ],
    ['x-oss-process=image/format,png', { kind: 'process', processing: { format: 'png' } }],
    ['', { kind: 'none' }],
    ['2', { kind: 'none' }],
    ['imageMogr2/format/bmp', { kind: 'none' }],
    ['imageMogr2/thumbnail/100x', { kind: 'none' }],
    ['x-oss-process=video/snapshot,t_1000,f_jpg', { kind: 'none' }],
    ['x-oss-process=image/resize,m_lfit,w_100', { kind: 'none' }],
    ['x-oss-process=image/rotate,90', { kind: 'none' }],
    ['x-oss-process=image/resize,m_fill,h_0,w_212', { kind: 'invalid', reason: 'h must be from 1 to 4096' }],
    ['x-oss-process=image/resize,m_fill,h_146,w_99999', { kind: 'invalid', reason: 'w must be from 1 to 4096' }],
    ['x-oss-process=image/resize,m_fill,h_146,w_abc', { kind: 'invalid', reason: 'w must be a whole number' }],
    ['x-oss-process=image/resize,m_fill,w_212', { kind: 'invalid', reason: 'h must be a whole number' }],
  ])('"%s"', (query, expected) => {
    expect(readProcessing(query)).toEqual(expected)
  })
})

describe('processed copies of drawn pictures', () => {
  it('leave a picture without a suffix, or with an unknown one, as its drawing', async () => {
    const { app, cachedFiles } = await setUp()
    for (const url of [banner, `${banner}?2`, `${banner}?x-oss-process=video/snapshot,t_1000,f_jpg`]) {
      const response = await app.inject({ url })
      expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
      expect(response.body).toMatch(/^<svg /)
    }
    // Checked after all three requests, so a copy written for any one of them would fail here.
    expect(cachedFiles()).toEqual([])
  })

  // With no size asked for, the drawing comes out at twice its own measure: 2 × 686 = 1372 by 2 ×
  // 200 = 400. The resize rows change the proportions, and the answer still has exactly the sides
  // asked for.
  it.each([
    ['?imageMogr2/format/webp', 'image/webp', { format: 'webp', width: 1372, height: 400 }],
    ['?x-oss-process=image/resize,m_fill,h_146,w_212', 'image/webp', { format: 'webp', width: 212, height: 146 }],
    ['?x-oss-process=image/resize,m_fill,h_1000,w_1000', 'image/webp', { format: 'webp', width: 1000, height: 1000 }],
    [
      '?x-oss-process=image/resize,m_fill,h_50,w_300/format,jpg',
      'image/jpeg',
      { format: 'jpeg', width: 300, height: 50 },
    ],
  ])('answer %s as %s of the asked size', async (suffix, type, expected) => {
    const { app } = await setUp()
    const response = await app.inject({ url: `${banner}${suffix}` })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe(type)
    expect(await sharp(response.rawPayload).metadata()).toMatchObject(expected)
  })

  it('rasterise the drawing itself, text included', async () => {
    const { app } = await setUp()
    const copy = await app.inject({ url: `${banner}?x-oss-process=image/resize,m_fill,h_200,w_686/format,png` })
    // The title "一分一段" is white on the blue left half: some white pixels there, and the right of it differs.
    const { data, info } = await sharp(copy.rawPayload).removeAlpha().raw().toBuffer({ resolveWithObject: true })
    let white = 0
    // The copy is asked for at 686 × 200, the drawing's own size, so these coordinates are also
    // the drawing's. The window is 30 rows by 176 columns, 5280 pixels in all.
    for (let y = 60; y < 90; y++) {
      for (let x = 44; x < 220; x++) {
        // removeAlpha leaves three bytes a pixel, hence the factor 3. The first pixel read, x = 44
        // and y = 60, starts at (60 × 686 + 44) × 3 = 123612.
        const i = (y * info.width + x) * 3
        if (data[i] > 240 && data[i + 1] > 240 && data[i + 2] > 240) white++
      }
    }
    // A copy drawn without its text would fall short here, although its size and format would
    // still be right.
    expect(white).toBeGreaterThan(300)
  })

  it('are made once and then read from the disk cache', async () => {
    const { app, cachedFiles } = await setUp()
    const url = `${banner}?x-oss-process=image/resize,m_fill,h_146,w_212`
    const first = await app.inject({ url })
    const second = await app.inject({ url })
    expect([first.headers['x-picture-cache'], second.headers['x-picture-cache']]).toEqual(['miss', 'hit'])
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true)
    expect(cachedFiles()).toHaveLength(1)
    // Another suffix on the same picture is a separate copy, which takes the count from 1 to 2.
    await app.inject({ url: `${banner}?imageMogr2/format/webp` })
    expect(cachedFiles()).toHaveLength(2)
    const again = await app.inject({ url, headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  // Each side must be from 1 to 4096, and one good side does not save the request.
  it.each([
    'x-oss-process=image/resize,m_fill,h_146,w_0',
    'x-oss-process=image/resize,m_fill,h_99999,w_212',
    'x-oss-process=image/resize,m_fill,h_-5,w_212',
  ])('refuse a size out of range (%s) with 400 and make nothing', async (suffix) => {
    const { app, cachedFiles } = await setUp()
    const response = await app.inject({ url: `${banner}?${suffix}` })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ code: 'InvalidArgument' })
    expect(cachedFiles()).toEqual([])
  })
})

describe('processed copies of uploaded pictures', () => {
  it('follow the stored picture when it is replaced under the same key', async () => {
    const { app } = await setUp()
    const { token } = await createUserWithToken(app)
    const grant = (
      await app.inject({ method: 'POST', url: '/api/v1/upload/policy', headers: { authorization: token } })
    ).json<Envelope<UploadPolicy>>().data
    // Both uploads use this one key and one grant, so the second replaces the first while the
    // address of the copy stays the same.
    const key = `${grant.dir}same-digest.png`
    const put = async (bytes: Buffer) => {
      const form = await multipartForm([
        ['key', key],
        ['policy', grant.policy],
        ['OSSAccessKeyId', grant.OSSAccessKeyId],
        ['success_action_status', '200'],
        ['signature', grant.signature],
        ['file', { bytes }],
      ])
      expect((await app.inject({ method: 'POST', url: '/api/v1/upload', ...form })).statusCode).toBe(200)
    }
    const webpSize = async () => {
      const response = await app.inject({ url: `/${key}?imageMogr2/format/webp` })
      expect(response.headers['content-type']).toBe('image/webp')
      const { width, height } = await sharp(response.rawPayload).metadata()
      return [width, height]
    }
    await put(await plainPicture('png', 40, 30))
    expect(await webpSize()).toEqual([40, 30])
    // JPEG bytes go under a key that ends in .png, so name and content disagree on purpose. A copy
    // kept from the first upload would still measure 40 × 30 and fail the next check.
    await put(await plainPicture('jpeg', 24, 60))
    expect(await webpSize()).toEqual([24, 60])
  })
})
