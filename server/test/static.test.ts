/*
 * Covers what the server sends besides the API: the built app from a folder on disk, and pictures
 * drawn as SVG under the static prefixes. The groups for the built app write a small build into a
 * temporary folder, point `staticDir` at it and delete it at the end. The remaining checks concern
 * the headers that matter to browsers: content type, caching, tags and compressed copies.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp } from './helper'

describe('the built app', () => {
  let dir: string
  beforeAll(() => {
    // `mkdtempSync` adds a random suffix to the prefix, so this group and the later one with the
    // same prefix get separate folders.
    dir = mkdtempSync(join(tmpdir(), 'qhf-static-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>青禾帆</title><div id="app"></div>')
    writeFileSync(join(dir, 'main.js'), 'console.log(1)')
  })
  // Runs once after the whole group, as the tests share the folder and only read from it. `force`
  // keeps a folder that is already gone from failing the run.
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('is served at "/" from its index.html', async () => {
    const app = await buildTestApp({ settings: { staticDir: dir } })
    const response = await app.inject('/')
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^text\/html/)
    expect(response.body).toContain('<div id="app"></div>')
  })

  it('serves its other files and leaves the API alone', async () => {
    const app = await buildTestApp({ settings: { staticDir: dir } })
    expect((await app.inject('/main.js')).body).toBe('console.log(1)')
    expect((await app.inject('/api/v1/banner?type=index')).json().status).toBe(200)
  })

  it('answers a missing file and an unknown API path with the 404 envelope', async () => {
    const app = await buildTestApp({ settings: { staticDir: dir } })
    // The path with dot segments must end in the same answer as a plain miss. The url is passed to
    // `expect` as a message so that a failure inside the loop tells which one it was.
    for (const url of ['/missing.js', '/api/v1/unknown', '/../../etc/passwd']) {
      const response = await app.inject(url)
      expect(response.statusCode, url).toBe(404)
      expect(response.json(), url).toEqual({ status: 404, msg: '接口不存在', data: null })
    }
  })

  it('is not served when the build folder is missing', async () => {
    // No `staticDir` is passed, so the helper's own settings apply and "/" falls through to the
    // JSON answer for unknown paths.
    const app = await buildTestApp()
    expect((await app.inject('/')).json()).toEqual({ status: 404, msg: '接口不存在', data: null })
  })
})

describe('the picture host', () => {
  // The requested suffix does not decide the format: a `.png` address also gets SVG with the SVG
  // content type. Both prefixes work, with or without a query string.
  it.each([
    '/qhf_static/public/logo.png',
    '/tnqhf_static/public/logo.png',
    '/tnqhf_static/ADMIN/public/logo.svg',
    '/qhf_static/public/logo.png?2',
  ])('serves %s as an SVG picture', async (url) => {
    const app = await buildTestApp()
    const response = await app.inject(url)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    expect(response.body.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true)
  })

  it('draws the same logo whatever the suffix', async () => {
    const app = await buildTestApp()
    const plain = await app.inject('/qhf_static/public/logo.png')
    // The resize parameters in the query are ignored, so the body must be identical to the plain
    // one.
    const resized = await app.inject('/qhf_static/public/logo.png?x-oss-process=image/resize,w_100')
    expect(resized.body).toBe(plain.body)
  })

  it('lets clients keep a picture for a month and revalidate it by its tag', async () => {
    const app = await buildTestApp()
    const first = await app.inject('/qhf_static/banner/index-rank.png')
    // 2592000 seconds is 30 * 24 * 3600, thus 30 days.
    expect(first.headers['cache-control']).toBe('public, max-age=2592000')
    const tag = first.headers.etag
    expect(tag).toMatch(/^"[\w-]+"$/)
    // The tag came from the `.png` address and is sent with the `.svg` one. A 304 with an empty
    // body shows that the tag belongs to the picture and not to the suffix. The same tag on a
    // different picture must not match, which the 200 further down confirms.
    const again = await app.inject({
      url: '/qhf_static/banner/index-rank.svg',
      headers: { 'if-none-match': String(tag) },
    })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
    const other = await app.inject({
      url: '/qhf_static/banner/index-videos.png',
      headers: { 'if-none-match': String(tag) },
    })
    expect(other.statusCode).toBe(200)
  })

  it.each(['/qhf_static/banner/unknown.svg', '/qhf_static/public/other.png', '/tnqhf_static/'])(
    'answers %s with the 404 envelope',
    async (url) => {
      const app = await buildTestApp()
      const response = await app.inject(url)
      // A missing picture has a real HTTP 404 besides the one in the envelope, so a client that
      // only looks at the status line sees the failure.
      expect(response.statusCode).toBe(404)
      expect(response.json().status).toBe(404)
    },
  )
})

describe('the built app over the wire', () => {
  let dir: string
  // 400 repeats of three characters make 1200 characters, or 3600 bytes in UTF-8. The multi-byte
  // text would also reveal a copy decoded with the wrong charset.
  const script = `console.log(${JSON.stringify('青禾帆'.repeat(400))})`
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'qhf-static-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>青禾帆</title><div id="app"></div>')
    writeFileSync(join(dir, 'assets', 'index-AbC12_-x.js'), script)
    // The compressed copies lie next to the script under the same name plus `.br` or `.gz`, which
    // is where the server has to find them.
    writeFileSync(join(dir, 'assets', 'index-AbC12_-x.js.br'), brotliCompressSync(script))
    writeFileSync(join(dir, 'assets', 'index-AbC12_-x.js.gz'), gzipSync(script))
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  // Each row pairs the accepted encodings with the expected header and the way to undo it. Brotli
  // wins when both are accepted, and `identity` must leave the header out altogether.
  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])('sends the copy compressed for "Accept-Encoding: %s"', async (accepted, encoding, decode) => {
    const app = await buildTestApp({ settings: { staticDir: dir } })
    const response = await app.inject({ url: '/assets/index-AbC12_-x.js', headers: { 'accept-encoding': accepted } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['content-type']).toMatch(/javascript/)
    // `rawPayload` holds the bytes as sent. The `body` string would already have been decoded as
    // text, which destroys compressed data.
    expect(decode(response.rawPayload).toString()).toBe(script)
  })

  // 31536000 seconds is 365 days. The script's name carries a part that can change with its
  // content, so it may be kept that long, while the page naming the scripts has to be revalidated
  // on each use. Brotli is accepted here, so the script's header is checked on its compressed
  // copy.
  it.each([
    ['/assets/index-AbC12_-x.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
  ])('answers %s with "Cache-Control: %s"', async (url, cacheControl) => {
    const app = await buildTestApp({ settings: { staticDir: dir } })
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br' } })
    expect(response.headers['cache-control']).toBe(cacheControl)
  })
})
