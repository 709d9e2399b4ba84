/*
 * Checks which answers leave the server compressed and that they decode to the same content as the
 * plain ones. API answers are fetched once without Accept-Encoding as the reference and then again
 * with it. Build files are served from a temporary folder that already holds compressed copies,
 * and clips and drawn pictures have to go out unencoded whatever the client accepts. The requests
 * are injected into the app, so the bytes and headers are seen as sent.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, createUserWithToken } from './helper'

/** The body as sent, decoded by its Content-Encoding. */
function decoded(response: LightMyRequestResponse): string {
  // The raw bytes are needed here: turning compressed data into a string would damage it before
  // decoding.
  const raw = response.rawPayload
  const encoding = response.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(raw).toString('utf8')
  if (encoding === 'gzip') return gunzipSync(raw).toString('utf8')
  // An encoding other than br or gzip fails the test at this point instead of being returned as
  // garbled text.
  expect(encoding).toBeUndefined()
  return raw.toString('utf8')
}

const schoolList = '/api/v1/school/list?page=1&size=20'

describe('API answers', () => {
  // br is preferred wherever it is accepted, even when listed after gzip; "br;q=0" forbids it, so
  // gzip is next. deflate alone is not served and leaves the answer plain.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
  ])('of a few KB are sent with Accept-Encoding "%s" as %s, the same JSON', async (accept, encoding) => {
    const app = await buildTestApp({ sample: 'small' })
    const plain = await app.inject(schoolList)
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Guards the sample data: the answer must be over 1 KB for compression to be expected at all.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)

    const response = await app.inject({ url: schoolList, headers: { 'accept-encoding': accept } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    expect(decoded(response)).toBe(plain.body)
    // Vary keeps a shared cache from giving a compressed copy to a client that cannot read it.
    // Content-Length has to count the compressed bytes, or the client would wait for more or cut
    // the body short.
    if (encoding) {
      expect(response.headers.vary).toMatch(/accept-encoding/i)
      expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length)
      expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    }
  })

  it.each([
    ['a short answer', '/api/v1/school/list?page=1&size=1&name=不存在的大学'],
    ['a failure', '/api/v1/school/list?page=x'],
    ['the unknown path answer', '/api/v1/unknown'],
  ])('leave %s plain', async (_, url) => {
    const app = await buildTestApp({ sample: 'small' })
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })
    // Shows that these answers are plain because of their size, with an Accept-Encoding that would
    // otherwise allow br.
    expect(response.rawPayload.length).toBeLessThan(1024)
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.json()).toHaveProperty('status')
  })

  it('written as bytes (the filling list) are compressed too, and decode to the plain answer', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const { token } = await createUserWithToken(app, { profile: {} })
    // The id depends on the sample data, so it is looked up: a fillable batch of 2026, the default
    // one first and then by sort.
    const batch = await app.db
      .selectFrom('batch')
      .select('id')
      .where('province_id', '=', 32)
      .where('year', '=', 2026)
      .where('fillable', '=', 1)
      .orderBy('is_default', 'desc')
      .orderBy('sort')
      .executeTakeFirstOrThrow()
    // Without an argument the header is left out, which gives the plain reference; otherwise the
    // request is the same, so the bodies can be compared.
    const list = (accept?: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/volunteerList',
        headers: { authorization: token, ...(accept ? { 'accept-encoding': accept } : {}) },
        payload: {
          type: 'tab_1',
          batchId: batch.id,
          state: '全部',
          page: 1,
          pageSize: 20,
          minRanking: 10230,
          maxRanking: 20230,
        },
      })
    const plain = await list()
    expect(plain.json()).toMatchObject({ status: 200, data: { list: expect.any(Array) } })
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    for (const encoding of ['br', 'gzip']) {
      const response = await list(encoding)
      expect(response.headers['content-encoding']).toBe(encoding)
      expect(decoded(response)).toBe(plain.body)
    }
  })
})

describe('the build', () => {
  // 200 equal lines compress very well, so the copies differ clearly from the source.
  const script = 'export const answer = "青禾帆";\n'.repeat(200)
  let dir: string
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'qhf-compression-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>青禾帆</title>')
    // The copies stand beside the file under its full name plus .br or .gz, where the server looks
    // for them.
    const asset = join(dir, 'assets', 'index-Bx3k9QmZ.js')
    writeFileSync(asset, script)
    writeFileSync(`${asset}.br`, brotliCompressSync(script))
    writeFileSync(`${asset}.gz`, gzipSync(script))
  })
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true })
  })

  it.each(['br', 'gzip'])('sends the precompressed %s copy of a hashed file once encoded', async (encoding) => {
    const app = await buildTestApp({ settings: { staticDir: dir } })
    const response = await app.inject({ url: '/assets/index-Bx3k9QmZ.js', headers: { 'accept-encoding': encoding } })
    expect(response.headers['content-encoding']).toBe(encoding)
    // 31536000 seconds are 365 days. Such long caching works because the name carries a hash, so
    // changed content gets a new name.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Decoding once gives the file: it was not encoded a second time.
    expect(decoded(response)).toBe(script)
  })
})

describe('clips and pictures', () => {
  // 64 KB of one repeated byte would shrink to almost nothing, so neither size nor content
  // explains why it is sent unencoded.
  const clip = Buffer.alloc(64 * 1024, 7)
  let dir: string
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'qhf-compression-media-'))
    writeFileSync(join(dir, 'clip.mp4'), clip)
  })
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true })
  })

  // Both ends of a byte range are included: 4195 - 100 + 1 = 4096 bytes.
  it.each([
    ['a range of a clip', { range: 'bytes=100-4195' }, 206, 4096],
    ['a whole clip', {}, 200, clip.length],
  ])('answer %s as its bytes', async (_, headers, status, length) => {
    const app = await buildTestApp({ settings: { mediaDir: dir } })
    const response = await app.inject({
      url: '/qhf_static/media/clip.mp4',
      headers: { 'accept-encoding': 'br, gzip', ...headers },
    })
    expect(response.statusCode).toBe(status)
    // Ranges count the bytes of the file itself, so an encoded body would no longer match the
    // offsets a player asks for.
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.rawPayload.length).toBe(length)
  })

  it('answer a drawn picture as it is', async () => {
    const app = await buildTestApp()
    const response = await app.inject({
      url: '/qhf_static/public/logo.png',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBeUndefined()
    // The address ends in .png, but the body is SVG text. Text would compress, yet it has to
    // arrive unencoded.
    expect(response.body.startsWith('<svg')).toBe(true)
  })
})
