/*
 * Checks that the dictionary and province lists carry an entity tag that follows their data, so
 * that a client holding the current answer gets an empty 304. The cases keep a first answer and
 * compare later tags, codes and bodies with it. Data is changed through the app's own connection
 * and also through a second one on the same database file, where the clock has to move on before
 * the change is seen. The tables at the end test the header parsing alone.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { LightMyRequestResponse } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp, type App } from '../../src/app'
import { seedBase } from '../../src/data/seed-base'
import { createDb, openSqlite } from '../../src/db/connection'
import { createMember } from '../../src/db/members'
import { accepts } from '../../src/http/compression'
import { matchesTag } from '../../src/http/tagged-answer'
import { buildTestApp } from '../helper'

const dictionary = '/api/v1/common/getDictionariesList'
const provinces = '/api/v1/getProvinceListForNemtInfo'

function get(app: App, url: string, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> {
  return app.inject({ url, headers })
}

describe.each([dictionary, provinces])('%s', (url) => {
  it('carries a tag that stays while the data does, and answers 304 to a client holding it', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const first = await get(app, url)
    expect(first.statusCode).toBe(200)
    expect(first.json()).toMatchObject({ status: 200, msg: 'ok' })
    expect(first.headers.etag).toMatch(/^W\/"[\w-]+"$/)
    // `no-cache` lets a client store the answer but makes it ask again before each use, which is
    // when the tag saves the body.
    expect(first.headers['cache-control']).toBe('no-cache')
    const tag = String(first.headers.etag)
    expect((await get(app, url)).headers.etag).toBe(tag)

    // `tag.slice(2)` drops the leading `W/`, so the strong spelling of the same tag must match
    // too. The others are a list that contains the tag, and the wildcard.
    for (const held of [tag, tag.slice(2), `"other", ${tag}`, '*']) {
      const again = await get(app, url, { 'if-none-match': held })
      expect(again.statusCode, held).toBe(304)
      expect(again.rawPayload.length, held).toBe(0)
      expect(again.headers.etag, held).toBe(tag)
    }
    // A tag that is not the current one gets the full answer again.
    const stale = await get(app, url, { 'if-none-match': 'W/"other"' })
    expect(stale.statusCode).toBe(200)
    expect(stale.body).toBe(first.body)
  })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('is sent as %s to a client that takes it, the same bytes once decoded', async (encoding, decode) => {
    const app = await buildTestApp({ sample: 'small' })
    const plain = await get(app, url)
    const response = await get(app, url, { 'accept-encoding': encoding })
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers.vary).toMatch(/accept-encoding/i)
    // The tag is weak, so the plain and the compressed form of the same data can share it.
    expect(response.headers.etag).toBe(plain.headers.etag)
    // Decoding needs the raw bytes; reading compressed data as a string would damage it.
    expect(decode(response.rawPayload).toString('utf8')).toBe(plain.body)
  })
})

describe('the dictionary kept in memory', () => {
  it('is read again after a write of its own connection that changes an entry', async () => {
    const app = await buildTestApp()
    const before = await get(app, dictionary)
    await app.db.updateTable('dictionary').set({ label: '改名后的标签' }).where('id', '=', 1).execute()
    const after = await get(app, dictionary)
    expect(after.headers.etag).not.toBe(before.headers.etag)
    expect(after.body).toContain('改名后的标签')
    // The tag from before the write no longer counts as current, so its holder receives the new
    // body.
    expect((await get(app, dictionary, { 'if-none-match': String(before.headers.etag) })).statusCode).toBe(200)
  })

  it('survives a write of its own connection elsewhere (a sign-in)', async () => {
    const app = await buildTestApp()
    const before = await get(app, dictionary)
    // This is a write on the same connection, but it leaves the dictionary's rows alone.
    await createMember(app.db, { mobile: '13900000001' })
    expect((await get(app, dictionary)).headers.etag).toBe(before.headers.etag)
  })

  describe('beside another connection', () => {
    let dir: string
    let app: App
    beforeEach(async () => {
      // Only `Date` is faked: the clock can be moved by hand while real timers keep running for
      // the database and the app.
      vi.useFakeTimers({ toFake: ['Date'] })
      dir = mkdtempSync(join(tmpdir(), 'qhf-tagged-'))
      // A database file is needed here, as a second connection could not open the app's `:memory:`
      // database.
      app = await buildApp({ db: join(dir, 'qhf.sqlite'), settings: { staticDir: '/nonexistent', nodeEnv: 'test' } })
      await seedBase(app.db)
    })
    afterEach(async () => {
      vi.useRealTimers()
      // The app closes its database before the folder under it is removed.
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    })

    /** A commit of an importer beside the server, seen through the data version within a second. */
    async function commitBeside(write: (db: ReturnType<typeof createDb>) => Promise<unknown>): Promise<void> {
      const other = createDb(openSqlite(join(dir, 'qhf.sqlite')))
      try {
        await write(other)
      } finally {
        // Closed even when the write fails, so that no connection is left open on the file.
        await other.destroy()
      }
      // Moves the faked clock 1.5 seconds on, past that second, without waiting for it.
      vi.setSystemTime(Date.now() + 1500)
    }

    it('changes its tag when the commit changes the dictionary', async () => {
      const before = await get(app, dictionary)
      await commitBeside((db) =>
        db.insertInto('dictionary').values({ type: 'recruit_type', value: '99', label: '新类型', sort: 99 }).execute(),
      )
      const after = await get(app, dictionary)
      expect(after.headers.etag).not.toBe(before.headers.etag)
      expect(after.body).toContain('新类型')
      expect((await get(app, dictionary, { 'if-none-match': String(before.headers.etag) })).statusCode).toBe(200)
    })

    it('keeps its tag when the commit leaves the dictionary as it was', async () => {
      const before = await get(app, dictionary)
      await commitBeside((db) => createMember(db, { mobile: '13900000002' }))
      // The commit did change the database file, so a tag made from the data version instead of
      // the dictionary's contents would fail here.
      const after = await get(app, dictionary, { 'if-none-match': String(before.headers.etag) })
      expect(after.statusCode).toBe(304)
    })
  })
})

describe('negotiation', () => {
  // A weight of zero refuses a coding, also when written 0.0, and a refusal by name wins over a
  // wildcard beside it. Names ignore case and must match whole, so gzipx is not gzip.
  it.each([
    ['br', 'br', true],
    ['gzip, deflate, br', 'br', true],
    ['BR;q=0.5', 'br', true],
    ['br;q=0', 'br', false],
    ['br;q=0.0, *', 'br', false],
    ['*', 'gzip', true],
    ['*;q=0', 'gzip', false],
    ['deflate, identity', 'gzip', false],
    ['gzipx', 'gzip', false],
    ['', 'gzip', false],
  ] as const)('Accept-Encoding "%s" takes %s: %s', (header, coding, taken) => {
    expect(accepts(header, coding)).toBe(taken)
  })

  // Weak and strong spellings both match and spaces around list entries are ignored. A longer tag,
  // a value without quotes and a missing header do not match.
  it.each([
    ['W/"abc"', true],
    ['"abc"', true],
    [' "x" , W/"abc" ', true],
    ['*', true],
    ['W/"abcd"', false],
    ['abc', false],
    [undefined, false],
  ])('If-None-Match %s names W/"abc": %s', (header, named) => {
    expect(matchesTag(header, 'W/"abc"')).toBe(named)
  })
})
