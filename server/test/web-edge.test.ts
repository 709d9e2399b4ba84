/*
 * Sends requests to freshly built apps and checks what surrounds the handlers: query validation,
 * the order of sign-in and body validation, the cut-off of a slow upload, and the headers and
 * error envelope of an answer. Nearly everything goes through `inject`, which needs no open port;
 * the slow client test listens on a real one because its timeouts act on a socket. The numeric
 * query cases are derived from the endpoints' own schemas, so a new numeric GET field is covered
 * without editing the test. Refusals are mostly read from `status` in the JSON body, which is
 * separate from the HTTP code: 20001 could not be one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { collectEndpoints, type Endpoint, type JsonSchema } from './fuzz/schemas'
import { buildTestApp, createUserWithToken } from './helper'

/**
 * Compared as a whole string, so a changed charset or spacing fails the tests that use it.
 */
const jsonType = 'application/json; charset=utf-8'

/**
 * `type` may be one name or a list, so `flat()` evens them out. Options are searched one level
 * deep: `{ anyOf: [{ type: 'integer' }, { type: 'null' }] }` gives `[undefined, 'integer',
 * 'null']` and counts as numeric.
 */
function isNumeric(schema: JsonSchema): boolean {
  const types = [schema.type, ...(schema.anyOf ?? []).map((option) => option.type)].flat()
  return types.includes('integer') || types.includes('number')
}

/**
 * Narrower than `isNumeric`: a `number` field may rightly take 1.5, so that value is tried on
 * integer fields alone.
 */
function isInteger(schema: JsonSchema): boolean {
  return [schema.type, ...(schema.anyOf ?? []).map((option) => option.type)].flat().includes('integer')
}

/** A value the schema accepts, for the required fields beside the one under test. */
function acceptedValue(schema: JsonSchema): string {
  // `enum` and `const` go first because such a schema can also carry a type, and a value made from
  // the type alone would be refused.
  if (schema.enum) return String(schema.enum[0])
  if (schema.const !== undefined) return String(schema.const)
  if (schema.anyOf) return acceptedValue(schema.anyOf[0])
  // `??` keeps a minimum of 0 as "0"; 1 is used when no minimum is given.
  if (isNumeric(schema)) return String(schema.minimum ?? 1)
  // An empty schema ends here too and yields "a", while `minLength: 3` yields "aaa". Patterns and
  // formats are not considered, so a required field with one would need its own branch.
  return 'a'.repeat(Math.max(1, schema.minLength ?? 1))
}

describe('numbers in a query', () => {
  it('are refused unless finite, naming the field, on every GET endpoint', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const endpoints: Endpoint[] = (await collectEndpoints(app)).filter((endpoint) => endpoint.method === 'GET')
    const { token } = await createUserWithToken(app, { profile: {} })
    const cases: string[] = []
    for (const endpoint of endpoints) {
      for (const [name, schema] of Object.entries(endpoint.query?.properties ?? {})) {
        if (!isNumeric(schema)) continue
        // 1e309 is written as a finite number but exceeds the largest double (about 1.8e308), so
        // parsing turns it into Infinity.
        const values = ['Infinity', '-Infinity', 'NaN', '1e309', '-1e309', ...(isInteger(schema) ? ['1.5'] : [])]
        for (const value of values) {
          // The other required fields are filled in so that a refusal is about the field under
          // test and not about a missing neighbour.
          const others = (endpoint.query?.required ?? [])
            .filter((field) => field !== name)
            .map((field) => `&${field}=${encodeURIComponent(acceptedValue(endpoint.query?.properties?.[field] ?? {}))}`)
          const response = await app.inject({
            url: `${endpoint.path}?${name}=${value}${others.join('')}`,
            headers: { authorization: `Bearer ${token}` },
          })
          const answer = response.json<{ status: number; msg: string }>()
          const label = `${endpoint.path} ${name}=${value}`
          // Recorded because the loops would pass without a single assertion if no endpoint or
          // numeric field were found; the checks after them rely on this list.
          cases.push(label)
          expect(response.statusCode, label).toBeLessThan(500)
          expect(answer.status, label).toBe(400)
          expect(answer.msg, label).toContain(name)
        }
      }
    }
    // The walk found the fields the fault was seen on.
    expect(cases).toContain('/api/v1/major/getMajorList pageSize=Infinity')
    expect(cases).toContain('/api/v1/school/list size=Infinity')
  }, 60_000)

  // Infinity and 1e309 share the out-of-range message, while NaN and 1.5 are told apart as not
  // being integers.
  it.each([
    ['pageSize=Infinity', '参数错误：pageSize 超出范围'],
    ['pageSize=1e309', '参数错误：pageSize 超出范围'],
    ['pageSize=NaN', '参数错误：pageSize 必须是整数'],
    ['pageSize=1.5', '参数错误：pageSize 必须是整数'],
  ])('%s gets "%s"', async (query, msg) => {
    const app = await buildTestApp()
    expect((await app.inject(`/api/v1/major/getMajorList?${query}`)).json()).toEqual({ status: 400, msg, data: null })
  })

  it('still accept finite values within their bounds', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const answer = (await app.inject('/api/v1/major/getMajorList?page=1&pageSize=5')).json()
    expect(answer).toMatchObject({ status: 200 })
    expect(answer.data.list.length).toBeGreaterThan(0)
  })
})

describe('the sign-in check', () => {
  // The payload is invalid and no token is sent, so both checks would refuse it; 20001 shows which
  // one ran first.
  it('comes before the body is validated', async () => {
    const app = await buildTestApp()
    const response = await app.inject({ method: 'POST', url: '/api/v1/createMemberNemtInfo', payload: { nope: 1 } })
    expect(response.json()).toMatchObject({ status: 20001 })
  })

  it('answers a large body without reading it', async () => {
    const app = await buildTestApp()
    let sent = 0
    // An endless body: reading it would run into the body limit (an answer 400), never 20001.
    const body = new Readable({
      read() {
        // Counts what the stream was asked to produce, including chunks that were merely buffered.
        // That is why the limit below is 1 MiB, or fewer than 16 chunks, and not zero.
        sent += 64 * 1024
        this.push(Buffer.alloc(64 * 1024, 0x20))
      },
    })
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/createMemberNemtInfo',
      headers: { 'content-type': 'application/json' },
      payload: body,
    })
    expect(response.json()).toMatchObject({ status: 20001 })
    expect(sent).toBeLessThan(1024 * 1024)
  })

  // Counterpart of the first test: the same invalid payload, now with a token, has to reach
  // validation and get 400.
  it('still lets a signed-in member through to validation', async () => {
    const app = await buildTestApp()
    const { token } = await createUserWithToken(app)
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/createMemberNemtInfo',
      headers: { authorization: `Bearer ${token}` },
      payload: { nope: 1 },
    })
    expect(response.json()).toMatchObject({ status: 400, msg: expect.stringContaining('参数错误') })
  })
})

describe('a slow client', () => {
  it('is cut off when its body does not arrive within the request timeout', async () => {
    const app = await buildApp({
      db: ':memory:',
      settings: { staticDir: '/nonexistent', nodeEnv: 'test', requestTimeoutMs: 1000, headersTimeoutMs: 500 },
    })
    try {
      // Port 0 lets the system pick a free port, read back from `address()` on the next line.
      await app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = app.server.address() as AddressInfo
      const started = Date.now()
      const closedAfter = await new Promise<{ ms: number; answer: string }>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1')
        let answer = ''
        let timer: NodeJS.Timeout | undefined
        // The headers go out complete in one write, so the body is what runs late. At one byte per
        // 100 ms the promised 100 bytes would take about 10 seconds, well past the 1000 ms request
        // timeout.
        socket.on('connect', () => {
          socket.write(
            'POST /api/v1/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n',
          )
          // One byte at a time, forever.
          timer = setInterval(() => socket.write(' '), 100)
        })
        socket.on('data', (chunk) => (answer += chunk.toString()))
        // A write after the server has hung up can raise an error, which would be thrown without a
        // listener. The result is taken from `close`, which follows.
        socket.on('error', () => undefined)
        socket.on('close', () => {
          clearInterval(timer)
          resolve({ ms: Date.now() - started, answer })
        })
        // Ends the wait if the server never closes the connection; destroying the socket also
        // leads to `close`, which stops the interval. After a normal cut-off the promise is
        // already settled and this `reject` changes nothing.
        setTimeout(() => {
          socket.destroy()
          reject(new Error('the slow request was never cut off'))
        }, 8000)
      })
      // The lower bound shows that the timeout did the closing and not an instant refusal; 900
      // leaves some slack under the configured 1000.
      expect(closedAfter.ms).toBeGreaterThanOrEqual(900)
      expect(closedAfter.ms).toBeLessThan(4000)
      expect(closedAfter.answer).toMatch(/^HTTP\/1\.1 408/)
    } finally {
      // Releases the listening port even when an expectation above has failed.
      await app.close()
    }
  }, 15_000)
})

describe('the answers', () => {
  // Shared by the tests of this block, which serve it as `staticDir` and do not write to it.
  let dir: string
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'qhf-headers-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>青禾帆</title><div id="app"></div>')
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'assets', 'index-AbCdEf12.js'), 'console.log(1)')
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  // The semicolon after `script-src 'self'` is part of the match: it proves that no further script
  // source follows. Directives listed without one may go on with more sources.
  function expectLockedDown(headers: Record<string, unknown>, label: string): void {
    const policy = String(headers['content-security-policy'])
    for (const directive of [
      "default-src 'self'",
      "script-src 'self';",
      "style-src-attr 'unsafe-inline'",
      "style-src-elem 'self'",
      "img-src 'self' data: blob:",
      "media-src 'self' blob:",
      "connect-src 'self'",
      "frame-src 'self' https: http:",
      "frame-ancestors 'none'",
      "object-src 'none'",
      "base-uri 'self'",
    ]) {
      expect(policy, `${label}: ${directive}`).toContain(directive)
    }
    expect(policy, label).not.toContain("script-src 'self' 'unsafe-inline'")
    expect(headers['x-frame-options'], label).toBe('DENY')
    expect(headers['x-content-type-options'], label).toBe('nosniff')
    expect(headers['referrer-policy'], label).toBe('strict-origin-when-cross-origin')
    expect(headers['strict-transport-security'], label).toBeUndefined()
  }

  it.each([
    ['the HTML', '/', /^text\/html/],
    ['a drawn picture, which a browser opens as a document', '/qhf_static/school/logo/1.svg', /^image\/svg\+xml/],
  ])('lock a document down: %s', async (label, url, type) => {
    const app = await buildTestApp({ settings: { staticDir: dir } })
    const response = await app.inject(url)
    expectLockedDown(response.headers, label)
    expect(response.headers['content-type'], label).toMatch(type)
  })

  it.each([
    ['an asset', '/assets/index-AbCdEf12.js', /javascript/],
    ['an API answer', '/api/v1/banner?type=index', jsonType],
    ['a missing file', '/missing.js', jsonType],
    ['an unknown API path', '/api/v1/unknown', jsonType],
    ['a refused query', '/api/v1/major/getMajorList?pageSize=0', jsonType],
    ['a missing sign-in', '/api/v1/memberInfo', jsonType],
  ])('send only the headers a file acts on with what is no document: %s', async (label, url, type) => {
    const app = await buildTestApp({ settings: { staticDir: dir } })
    const response = await app.inject(url)
    // Strings must match exactly, charset included; the asset's pattern leaves the exact
    // JavaScript type open.
    if (typeof type === 'string') expect(response.headers['content-type'], label).toBe(type)
    else expect(response.headers['content-type'], label).toMatch(type)
    expect(response.headers['x-content-type-options'], label).toBe('nosniff')
    expect(response.headers['referrer-policy'], label).toBe('strict-origin-when-cross-origin')
    expect(response.headers['cross-origin-resource-policy'], label).toBe('same-origin')
    for (const name of ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy', 'x-xss-protection'])
      expect(response.headers[name], `${label}: ${name}`).toBeUndefined()
  })

  it.each([
    [
      'a body that is not JSON',
      {
        method: 'POST' as const,
        url: '/api/v1/sendSms',
        payload: '{',
        headers: { 'content-type': 'application/json' },
      },
    ],
    ['a refused query', { method: 'GET' as const, url: '/api/v1/school/list?size=Infinity' }],
  ])('put failures in a JSON envelope: %s', async (_label, request) => {
    const app = await buildTestApp()
    const response = await app.inject(request)
    expect(response.headers['content-type']).toBe(jsonType)
    expect(response.json()).toMatchObject({ status: 400, msg: expect.stringContaining('参数错误'), data: null })
  })

  it('answer a URL that cannot be decoded with the envelope', async () => {
    const app = await buildTestApp()
    // The last escape, `%A`, has one hex digit instead of two, so decoding fails before a route
    // can be matched. Here the HTTP code is checked as well as the envelope.
    const response = await app.inject('/api/v1/%E0%A4%A')
    expect(response.statusCode).toBe(400)
    expect(response.headers['content-type']).toBe(jsonType)
    expect(response.json()).toEqual({ status: 400, msg: '参数错误：请求地址格式不正确', data: null })
  })
})
