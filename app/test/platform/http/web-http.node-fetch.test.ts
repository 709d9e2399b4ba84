// @vitest-environment node
// The same client over Node's own fetch. Two things show only here: it refuses some of the headers a
// script may not set instead of dropping them quietly, as the page environment does, so the client's
// own filter decides whether a call goes out at all; and, like a browser's, it hands over the
// answer as soon as the status line is in, so the body can still be on its way.
import { setTimeout as realDelay } from 'node:timers/promises'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from '@/platform/http'
import { ioTurn, startLocalServer, type LocalServer } from './local-server'

let server: LocalServer

beforeAll(async () => {
  server = await startLocalServer()
})

afterAll(async () => {
  await server.close()
})

beforeEach(() => {
  server.received.length = 0
})

afterEach(() => {
  vi.useRealTimers()
})

describe('headers the platform sends itself', () => {
  it.each([
    [
      'as usually spelled',
      { Connection: 'keep-alive', 'Keep-Alive': 'timeout=5', Host: 'evil.example', 'Content-Length': '999' },
    ],
    ['in any case', { CONNECTION: 'close', 'keep-ALIVE': 'timeout=5', host: 'evil.example', 'content-LENGTH': '999' }],
  ])('are left to the platform when given %s', async (_label, platformHeaders) => {
    const data = { name: '张三', score: 598 }

    const answer = await webHttp.send({
      url: `${server.origin}/api/v1/createMemberNemtInfo`,
      method: 'POST',
      data,
      headers: { Authorization: 'tok-123', ...platformHeaders, 'X-Qhf-Channel': 'web' },
      timeout: 15000,
    })

    expect(answer.statusCode).toBe(200)
    const [req] = server.received
    expect(req.headers.host).toBe(new URL(server.origin).host)
    expect(req.headers['content-length']).toBe(String(Buffer.byteLength(JSON.stringify(data))))
    expect(req.headers['keep-alive']).toBeUndefined()
    expect(req.headers).toMatchObject({ authorization: 'tok-123', 'x-qhf-channel': 'web' })
    expect(JSON.parse(req.body.toString('utf8'))).toEqual(data)
  })
})

describe('the time-out', () => {
  it('runs until the whole body has arrived, not only the status line', async () => {
    let headersOut!: () => void
    const headersSent = new Promise<void>((resolve) => (headersOut = resolve))
    server.answer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' })
      res.write('{"status":200,', () => headersOut())
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const arrived = server.nextRequest()
    const sent = webHttp.send({
      url: `${server.origin}/api/v1/volunteerList`,
      method: 'GET',
      headers: {},
      timeout: 15000,
    })
    let settled = false
    sent.then(
      () => (settled = true),
      () => (settled = true),
    )
    const req = await arrived
    await headersSent
    // Real time for the client to take in the status line; the faked clock stays where it is.
    await realDelay(50)

    vi.advanceTimersByTime(14999)
    await ioTurn()
    expect(settled).toBe(false)

    vi.advanceTimersByTime(1)
    await expect(sent).rejects.toMatchObject({ name: 'TransportError', reason: 'timeout' })
    await req.dropped
  })
})
