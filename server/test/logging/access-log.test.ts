/*
 * Checks which requests reach the log, and at what level, by running Fastify apps in memory and
 * reading back the JSON lines they write. The first two groups build a small app with `server`,
 * which hands the logger an array-backed terminal. The last group goes through `buildApp` and has
 * to capture standard output instead. Apps from both ways land in one shared list, which is
 * emptied and closed after each test.
 */
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../../src/app'
import { ApiFailure } from '../../src/http/envelope'
import { accessLogOptions, registerAccessLog, type AccessLogOptions } from '../../src/logging/access-log'
import { loggerOptions } from '../../src/logging/logger'
import { defaultSettings, type Settings } from '../../src/settings'

/**
 * The optional fields are missing on plain `app.log` lines; `req` is the one the tests use to
 * recognise an access line.
 */
interface Line {
  level: number
  msg: string
  reqId?: string
  req?: { method: string; url: string }
  res?: { statusCode: number }
  responseTime?: number
}

const apps: FastifyInstance[] = []
afterEach(async () => {
  // `splice(0)` empties the list while handing its apps over, so no app is closed a second time
  // after the next test.
  await Promise.all(apps.splice(0).map((app) => app.close()))
})

/** A server with the access log over a few routes, its log lines kept in memory. */
async function server(settings: Partial<Settings>, access: Partial<AccessLogOptions> = {}) {
  const lines: Line[] = []
  // Each write is parsed as one JSON document, so a write that held anything else would throw.
  const terminal = { write: (text: string) => lines.push(JSON.parse(text) as Line) }
  const all = { ...defaultSettings, ...settings }
  // Fastify's built-in request lines are switched off because they carry `req` too and would be
  // counted by `accessLines`.
  const app = Fastify({
    logger: loggerOptions(all, terminal),
    logController: new LogController({ disableRequestLogging: true }),
  })
  // `access` is spread last so that a test can replace the share and the random source that the
  // settings give.
  registerAccessLog(app, { ...accessLogOptions(all), ...access })
  app.get('/fast', async () => ({ ok: true }))
  app.get('/slow', async () => {
    // 40 ms leaves a margin above the 25 ms threshold used by the slow request test.
    await new Promise((resolve) => setTimeout(resolve, 40))
    return { ok: true }
  })
  app.get('/crash', async () => {
    throw new Error('broken')
  })
  app.get('/refused', async () => {
    throw new ApiFailure(400, '参数错误')
  })
  app.get('/failed', async () => {
    throw new ApiFailure(500, '服务器错误')
  })
  // The reply code is 200 even for `/crash`, so the tests for failed requests cannot pass on the
  // code alone.
  app.setErrorHandler((error, _request, reply) => {
    // Like the app's own handler: failures answer HTTP 200 with the status in the body.
    reply.code(200).send({ status: error instanceof ApiFailure ? error.status : 500 })
  })
  apps.push(app)
  // Requests go one after another, so lines and random draws follow the order of the calls.
  const hit = async (url: string, times = 1) => {
    for (let i = 0; i < times; i++) await app.inject({ url })
  }
  // Filters at the moment of the call, so it has to be called after the requests.
  const accessLines = () => lines.filter((line) => line.req !== undefined)
  return { app, lines, accessLines, hit }
}

describe('the log level', () => {
  // A null level leaves the choice to the environment: production starts at warn, the other two at
  // debug. A named level wins over either.
  it.each([
    ['production', null, ['warn', 'error']],
    ['development', null, ['debug', 'info', 'warn', 'error']],
    ['test', null, ['debug', 'info', 'warn', 'error']],
    ['production', 'info', ['info', 'warn', 'error']],
    ['development', 'error', ['error']],
  ] as const)('of %s with QHF_LOG_LEVEL %s writes %j', async (nodeEnv, logLevel, written) => {
    const { app, lines } = await server({ nodeEnv, logLevel })
    // Each message is its own level's name, so the list of messages shows which levels got
    // through.
    for (const level of ['debug', 'info', 'warn', 'error'] as const) app.log[level](level)
    expect(lines.map((line) => line.msg)).toEqual(written)
  })
})

describe('the access log', () => {
  // The share of 0 is paired with a draw of 0, so a draw equal to the share must not count as
  // under it. In the last row 20 requests run twice through the ten draws, with 3 under 0.25 each
  // time, which gives 6.
  it.each([
    ['none at a share of 0', 0, () => 0, 0],
    ['all at a share of 1', 1, () => 0.999999, 20],
    [
      'those drawn under the share',
      0.25,
      (() => {
        let n = 0
        // 0, 0.1, …, 0.9 in turn: 0, 0.1 and 0.2 fall under 0.25.
        return () => (n++ % 10) / 10
      })(),
      6,
    ],
  ])('in production writes %s', async (_name, sample, random, count) => {
    const { accessLines, hit } = await server({ nodeEnv: 'production' }, { sample, random })
    await hit('/fast', 20)
    expect(accessLines()).toHaveLength(count)
  })

  it('writes one info line per request with QHF_REQUEST_LOG on, with its id, path, status and time', async () => {
    // The sample share is 0 here, so the three lines can only come from `requestLog`.
    const { accessLines, hit } = await server({ nodeEnv: 'development', requestLog: true, accessLogSample: 0 })
    await hit('/fast?code=1', 3)
    const lines = accessLines()
    expect(lines).toHaveLength(3)
    expect(lines[0]).toMatchObject({
      level: 30,
      msg: 'request completed',
      req: { method: 'GET', url: '/fast?code=1' },
      res: { statusCode: 200 },
    })
    expect(typeof lines[0].responseTime).toBe('number')
    expect(new Set(lines.map((line) => line.reqId)).size).toBe(3)
  })

  it.each([
    ['an unexpected error', '/crash'],
    ['a failure of the server', '/failed'],
  ])('always writes %s, at warn, at a share of 0', async (_name, url) => {
    const { accessLines, hit } = await server({ nodeEnv: 'production' }, { sample: 0 })
    await hit(url)
    // Comparing the whole array also rules out a second line for the same request.
    expect(accessLines()).toEqual([
      expect.objectContaining({ level: 40, msg: 'failed request', req: { method: 'GET', url } }),
    ])
  })

  // `/refused` throws a failure with status 400, while `/nowhere` matches no route. At a share of
  // 0 an ordinary request leaves no line, so an empty list shows neither was taken for a failure.
  it.each(['/refused', '/nowhere'])('counts %s as an ordinary request, not a failure', async (url) => {
    const { accessLines, hit } = await server({ nodeEnv: 'production' }, { sample: 0 })
    await hit(url)
    expect(accessLines()).toEqual([])
  })

  it('always writes a request slower than the threshold, at warn, and no fast one', async () => {
    const { accessLines, hit } = await server({ nodeEnv: 'production', slowRequestMs: 25 }, { sample: 0 })
    await hit('/fast', 5)
    await hit('/slow')
    const lines = accessLines()
    expect(lines).toEqual([expect.objectContaining({ level: 40, msg: 'slow request' })])
    expect(lines[0].req?.url).toBe('/slow')
    expect(lines[0].responseTime).toBeGreaterThanOrEqual(25)
  })

  it('writes nothing when the log is silent', async () => {
    // With a share of 1 both requests would otherwise be written, so the empty list is due to the
    // level.
    const { accessLines, hit } = await server({ nodeEnv: 'production', logLevel: 'silent' }, { sample: 1 })
    await hit('/crash')
    await hit('/fast')
    expect(accessLines()).toEqual([])
  })
})

describe('the server', () => {
  it('writes the access log of its routes through its own logger', async () => {
    const written: string[] = []
    const spy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      written.push(String(chunk))
      return true
    })
    // The spy must be undone even when the app fails to start, or later output of the process
    // would stay swallowed.
    try {
      const app = await buildApp({
        db: ':memory:',
        logger: true,
        settings: { nodeEnv: 'development', requestLog: false, accessLogSample: 1, staticDir: '/nonexistent' },
      })
      apps.push(app)
      await app.inject({ url: '/version/check?appType=android&code=100' })
    } finally {
      spy.mockRestore()
    }
    // All captured output is parsed, so a chunk that is not JSON fails the test here.
    const lines = written.map((text) => JSON.parse(text) as Line).filter((line) => line.req !== undefined)
    expect(lines).toEqual([
      expect.objectContaining({
        msg: 'request completed',
        req: expect.objectContaining({ url: expect.stringMatching(/^\/version\/check/) }),
      }),
    ])
  })
})
