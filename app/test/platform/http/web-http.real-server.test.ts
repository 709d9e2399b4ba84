/*
 * Runs the web HTTP client against a real server on this machine, so the tests see the bytes that
 * truly travel and the connection failures that truly occur. `send` fills in defaults for a call,
 * the server records what arrived, and `server.answer` decides the reply. The first half looks at
 * the recorded request: query, body and headers. The second half looks at what the client hands
 * back: data for any HTTP status, or a `TransportError` whose reason separates network failures
 * from time-outs. One server serves all tests, and its recorded requests are emptied before each.
 */
import nodeConsole from 'node:console'
import type { ServerResponse } from 'node:http'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError, webHttp, type HttpMethod, type HttpRequest } from '@/platform/http'
import { ioTurn, reply, startLocalServer, type LocalServer } from './local-server'

let server: LocalServer

beforeAll(async () => {
  server = await startLocalServer()
})

afterAll(async () => {
  await server.close()
})

beforeEach(() => {
  // Emptied in place because the server keeps pushing into this same array; a new array assigned
  // here would stay empty. The answer handler is not reset, so a test that depends on a certain
  // reply has to set it itself.
  server.received.length = 0
  // The page reports every failed or non-OK fetch on the process's own console, as a browser's
  // devtools do; the tests read the outcome from the client instead.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => {})
  vi.spyOn(nodeConsole, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // A faked `setTimeout` left in place would freeze time-outs in the tests that follow.
  vi.useRealTimers()
})

function send(path: string, req: Partial<HttpRequest> = {}) {
  // `req` is spread last, so any field a test passes wins over the defaults, including `headers`,
  // which is replaced whole and not merged.
  return webHttp.send({ url: server.origin + path, method: 'GET', headers: {}, timeout: 15000, ...req })
}

/** The query of a request target as decoded name/value pairs, in the order they were sent. */
function queryPairs(target: string): [string, string][] {
  // A target holds only path and query, so it needs a base to be parsed. The parser reads a raw
  // "+" as a space, so "C++" comes back intact only if the client encoded the plus signs.
  return [...new URL(target, server.origin).searchParams.entries()]
}

describe('GET parameters travel as the query string', () => {
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      'Chinese text',
      { provinceName: '广东', keyword: '清华大学' },
      [
        ['provinceName', '广东'],
        ['keyword', '清华大学'],
      ],
    ],
    ['a Chinese name', { 关键词: '计算机' }, [['关键词', '计算机']]],
    ['spaces', { q: '计算机 科学 与技术' }, [['q', '计算机 科学 与技术']]],
    [
      'the separators & and =',
      { q: 'a&b=c', 'x=y': '1&2' },
      [
        ['q', 'a&b=c'],
        ['x=y', '1&2'],
      ],
    ],
    ['+, %, # and ?', { q: 'C++ 100% #1?' }, [['q', 'C++ 100% #1?']]],
    [
      'numbers and booleans as their text',
      { page: 2, size: 20, hot: true },
      [
        ['page', '2'],
        ['size', '20'],
        ['hot', 'true'],
      ],
    ],
    ['an empty text', { q: '' }, [['q', '']]],
    ['no pair for an undefined value', { a: undefined, b: 'x', c: undefined }, [['b', 'x']]],
    ['null as the text null', { categoryId: null }, [['categoryId', 'null']]],
    [
      'arrays and objects as JSON text',
      { ids: [3, 5], where: { city: '北京' } },
      [
        ['ids', '[3,5]'],
        ['where', '{"city":"北京"}'],
      ],
    ],
  ])('sends %s', async (_label, data, pairs) => {
    const answer = await send('/api/v1/school/list', { data })

    expect(answer.statusCode).toBe(200)
    const [req] = server.received
    expect(req.method).toBe('GET')
    expect(new URL(req.target, server.origin).pathname).toBe('/api/v1/school/list')
    expect(queryPairs(req.target)).toEqual(pairs)
  })

  it('percent-encodes every reserved character rather than sending it raw', async () => {
    await send('/s', { data: { q: '广 &=+#' } })

    // 广 is three bytes in UTF-8 and becomes %E5%B9%BF. The space is %20 and not "+", and the real
    // plus is %2B, so the two cannot be confused.
    expect(server.received[0].target).toBe('/s?q=%E5%B9%BF%20%26%3D%2B%23')
  })

  // An object whose values are all undefined yields no pairs, and then the "?" must be left off as
  // well.
  it.each([
    ['no parameters', undefined],
    ['an empty object', {}],
    ['only undefined values', { a: undefined }],
  ])('adds no query string for %s', async (_label, data) => {
    await send('/api/v1/banner', { data })

    expect(server.received[0].target).toBe('/api/v1/banner')
  })

  it('appends to a query string already in the address', async () => {
    await send('/api/v1/banner?type=1', { data: { page: 2 } })

    // The existing "?" means the new pair is joined with "&"; a second "?" would become part of
    // the value of `type`.
    expect(server.received[0].target).toBe('/api/v1/banner?type=1&page=2')
  })

  it('sends no body and no content type', async () => {
    await send('/api/v1/banner', { data: { type: 1 } })

    const [req] = server.received
    // The parameters have already gone into the query, so nothing may be repeated in the body.
    expect(req.body.length).toBe(0)
    expect(req.headers['content-type']).toBeUndefined()
  })
})

describe('other methods send their parameters as a JSON body', () => {
  const data = {
    name: '张三',
    scores: [598, 35210],
    note: 'a&b=c 100%',
    detail: { subject: '物理/化学-生物', categoryId: null, first: true },
  }

  it.each<HttpMethod>(['POST', 'PUT', 'DELETE'])('%s sends the UTF-8 bytes of the JSON text', async (method) => {
    await send('/api/v1/collegeChooseTable/update', { method, data })

    const [req] = server.received
    expect(req.method).toBe(method)
    expect(req.target).toBe('/api/v1/collegeChooseTable/update')
    expect(req.headers['content-type']).toBe('application/json')
    // Comparing bytes fixes the encoding and the key order, which the parsed comparison below
    // would not notice. Null stays a JSON null here, unlike in a query, where it becomes text.
    expect(req.body.equals(Buffer.from(JSON.stringify(data), 'utf8'))).toBe(true)
    expect(JSON.parse(req.body.toString('utf8'))).toEqual(data)
  })

  // Without `data` the body is still valid JSON of two characters, so a server that parses every
  // body has something to read.
  it.each<HttpMethod>(['POST', 'PUT', 'DELETE'])('%s without parameters sends an empty object', async (method) => {
    await send('/api/v1/logoff', { method })

    const [req] = server.received
    expect(req.headers['content-type']).toBe('application/json')
    expect(req.body.toString('utf8')).toBe('{}')
  })
})

describe('headers', () => {
  it('hands the token over unchanged, with no scheme word in front', async () => {
    // The sample contains "+", "/" and "=", which would show any encoding applied on the way.
    await send('/api/v1/memberInfo', { headers: { Authorization: 'eyJhbGciOi.J9+x/Q==' } })

    expect(server.received[0].headers.authorization).toBe('eyJhbGciOi.J9+x/Q==')
  })

  it('sends an empty token as an empty header', async () => {
    await send('/api/v1/memberInfo', { method: 'POST', headers: { Authorization: '', Connection: 'keep-alive' } })

    const [req] = server.received
    // Node reports a missing header as undefined, so the empty text proves that the header was
    // sent. The `Connection` header passed along must not stop the call.
    expect(req.headers.authorization).toBe('')
    expect(req.body.toString('utf8')).toBe('{}')
  })

  it('keeps the headers a page may set', async () => {
    await send('/api/v1/memberInfo', { headers: { Authorization: 't', 'X-Qhf-Channel': 'web' } })

    expect(server.received[0].headers).toMatchObject({ authorization: 't', 'x-qhf-channel': 'web' })
  })
})

describe('the answer', () => {
  // An HTTP error still resolves, with its status beside the data. Whether the body becomes an
  // object depends on its text and not on the content type: JSON sent as text/plain is parsed,
  // while text that fails to parse is handed back as it came.
  it.each<[string, number, string, string, unknown]>([
    [
      'a JSON envelope',
      200,
      'application/json',
      '{"status":200,"msg":"成功","data":{"name":"示例大学"}}',
      { status: 200, msg: '成功', data: { name: '示例大学' } },
    ],
    [
      'a failed envelope',
      200,
      'application/json',
      '{"status":20003,"msg":"登录已过期","data":null}',
      { status: 20003, msg: '登录已过期', data: null },
    ],
    [
      'an HTTP error with an envelope',
      500,
      'application/json',
      '{"status":500,"msg":"服务器开小差了"}',
      { status: 500, msg: '服务器开小差了' },
    ],
    [
      'a not-found with an envelope',
      404,
      'application/json',
      '{"status":404,"msg":"Not Found"}',
      { status: 404, msg: 'Not Found' },
    ],
    ['JSON under another content type', 200, 'text/plain', '{"status":200}', { status: 200 }],
    [
      'an HTML error page as text',
      502,
      'text/html',
      '<html><body>Bad Gateway</body></html>',
      '<html><body>Bad Gateway</body></html>',
    ],
    ['text that is not JSON', 200, 'text/plain; charset=utf-8', '服务维护中 {', '服务维护中 {'],
    ['an empty body as the empty text', 200, 'application/json', '', ''],
  ])('hands back %s with its status', async (_label, status, contentType, body, expected) => {
    server.answer((_req, res) => reply(res, status, body, contentType))

    await expect(send('/api/v1/school/detail')).resolves.toEqual({ statusCode: status, data: expected })
  })

  // A 204 has no body to parse, so the result matches that of an empty 200.
  it('hands back a 204 without a body as the empty text', async () => {
    server.answer((_req, res) => {
      res.writeHead(204)
      res.end()
    })

    await expect(send('/api/v1/video/doNum', { method: 'PUT' })).resolves.toEqual({ statusCode: 204, data: '' })
  })

  it('reassembles a body that arrives in pieces, even inside one character', async () => {
    const bytes = Buffer.from(JSON.stringify({ status: 200, data: { name: '青禾帆示例大学' } }), 'utf8')
    // 禾 takes three bytes and starts at offset 33 of this text, so the cut at 34 leaves its first
    // byte in one piece and the other two in the next. Decoding each piece on its own would damage
    // the character.
    const cut = bytes.indexOf(Buffer.from('禾', 'utf8')) + 1
    server.answer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' })
      res.write(bytes.subarray(0, cut))
      // The rest is sent in a later turn of the event loop, so the first piece can leave on its
      // own.
      setImmediate(() => res.end(bytes.subarray(cut)))
    })

    const answer = await send('/api/v1/school/detail')

    expect(answer.data).toEqual({ status: 200, data: { name: '青禾帆示例大学' } })
  })
})

describe('no answer', () => {
  it('reports a refused connection as a network failure', async () => {
    // Starting a second server and closing it gives a port where nothing listens any more, while
    // the shared server stays up for the other tests.
    const gone = await startLocalServer()
    const origin = gone.origin
    await gone.close()

    const sent = webHttp.send({ url: `${origin}/api/v1/banner`, method: 'GET', headers: {}, timeout: 15000 })

    await expect(sent).rejects.toBeInstanceOf(TransportError)
    // A rejected promise keeps its reason, so the same call can be examined twice without being
    // sent again.
    await expect(sent).rejects.toMatchObject({ reason: 'network' })
  })

  it('reports a connection cut before the answer as a network failure', async () => {
    // Destroying the socket before any status line goes out leaves the client with no answer at
    // all.
    server.answer((_req, res) => res.socket?.destroy())

    await expect(send('/api/v1/banner')).rejects.toMatchObject({ name: 'TransportError', reason: 'network' })
  })

  it('reports a connection cut in the middle of the body as a network failure', async () => {
    server.answer((_req, res) => {
      // The header promises 100 bytes but only 21 are written, so the client can tell that the
      // body is incomplete. The 200 it has already received must not turn this into a success.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' })
      res.write('{"status":200,"data":')
      setImmediate(() => res.socket?.destroy())
    })

    await expect(send('/api/v1/banner')).rejects.toMatchObject({ name: 'TransportError', reason: 'network' })
  })
})

describe('the time-out', () => {
  /** Starts a call to a server that has received it and will not answer on its own. */
  async function pendingCall(timeout: number) {
    // The waiter has to be registered before the call goes out: `nextRequest` resolves with the
    // next arrival and would miss a request that is already in.
    const arrived = server.nextRequest()
    const sent = send('/api/v1/volunteerList', { method: 'POST', data: { page: 1 }, timeout })
    let settled = false
    // Watches the outcome without waiting for it. Handling both results also keeps an early
    // rejection from being reported as unhandled.
    sent.then(
      () => (settled = true),
      () => (settled = true),
    )
    // The call must have reached the server before a test moves the clock, so that the time-out
    // hits a request under way.
    const req = await arrived
    // `settled` is returned as a function because the plain boolean would be copied now and stay
    // false.
    return { sent, req, settled: () => settled }
  }

  it('abandons a call that has no answer when the time-out runs out, and cuts the connection', async () => {
    server.answer(() => {})
    // Faked before the call starts, so that the client's timer runs on this clock. `setImmediate`
    // stays real, which the sockets and `ioTurn` need.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const call = await pendingCall(15000)

    vi.advanceTimersByTime(14999)
    // Gives a rejection that came too early a turn to be noticed; without it `settled` could be
    // false merely because nothing had run yet.
    await ioTurn()
    expect(call.settled()).toBe(false)

    vi.advanceTimersByTime(1)
    await expect(call.sent).rejects.toBeInstanceOf(TransportError)
    await expect(call.sent).rejects.toMatchObject({ reason: 'timeout' })
    // Resolves only if the connection closed before the response was finished, so a client that
    // merely stopped waiting would leave the test hanging here.
    await call.req.dropped
  })

  it('uses the time-out it is given', async () => {
    server.answer(() => {})
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // 60000 differs from the default in `send`, so a client with a fixed limit of 15000 would
    // already have settled at 59999.
    const call = await pendingCall(60000)

    vi.advanceTimersByTime(59999)
    await ioTurn()
    expect(call.settled()).toBe(false)

    vi.advanceTimersByTime(1)
    await expect(call.sent).rejects.toMatchObject({ reason: 'timeout' })
  })

  it.each<[string, (res: ServerResponse) => void]>([
    ['an answer', (res) => reply(res, 200, { status: 200 })],
    ['a failure', (res) => void res.socket?.destroy()],
  ])('leaves no timer behind after %s', async (_label, finish) => {
    server.answer((_req, res) => finish(res))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

    // The rejection of the failure case is swallowed because only the timers matter here.
    await send('/api/v1/banner').catch(() => undefined)

    // Counts timers still pending on the faked clock. Zero means the time-out was cleared on both
    // paths; otherwise each finished call would keep one for up to 15 seconds.
    expect(vi.getTimerCount()).toBe(0)
  })
})
