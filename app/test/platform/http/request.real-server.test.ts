import nodeConsole from 'node:console'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpImpl, webHttp } from '@/platform/http'
import { storage } from '@/platform/storage'
import { request } from '@/utils/request'
import { freshApp, installUi } from '../../support/harness'
import { ioTurn, reply, startLocalServer, type LocalServer } from './local-server'

// The request operation over the client the web app really uses, against a server on this machine.

// The API base is fixed when the app is built; here it is the test server's origin, known only once
// the server listens.
const apiBase = vi.hoisted(() => ({ origin: '' }))
vi.mock('@/settings', async (importOriginal) => {
  const { settings } = await importOriginal<typeof import('@/settings')>()
  return {
    settings: {
      ...settings,
      get apiBase() {
        return apiBase.origin
      },
    },
  }
})

let server: LocalServer
let ui: ReturnType<typeof installUi>

beforeAll(async () => {
  server = await startLocalServer()
  apiBase.origin = server.origin
})

afterAll(async () => {
  await server.close()
})

beforeEach(() => {
  server.received.length = 0
  freshApp({ token: 'tok-8f2e' })
  setHttpImpl(webHttp)
  ui = installUi()
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => {})
  vi.spyOn(nodeConsole, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

const envelope = { status: 200, msg: '成功', data: { list: [{ name: '示例大学' }] } }

describe('a call that gets an answer', () => {
  it('sends a GET to the API base with the stored token and the parameters as the query', async () => {
    server.answer((_req, res) => reply(res, 200, envelope))

    const body = await request({ url: '/api/v1/school/list', data: { keyword: '师范 大学', page: 1 } })

    expect(body).toEqual(envelope)
    const [req] = server.received
    expect(req.method).toBe('GET')
    expect(req.target).toBe('/api/v1/school/list?keyword=%E5%B8%88%E8%8C%83%20%E5%A4%A7%E5%AD%A6&page=1')
    expect(req.headers.authorization).toBe('tok-8f2e')
    expect(ui.toasts).toEqual([])
  })

  it('sends a lower-case method upper-cased with the parameters as a JSON body', async () => {
    const data = { provinceId: 44, selectSubject: '物理/化学-生物' }

    await request({ url: '/api/v1/updateMemberNemtInfo', method: 'put', data })

    const [req] = server.received
    expect(req.method).toBe('PUT')
    expect(req.target).toBe('/api/v1/updateMemberNemtInfo')
    expect(req.headers['content-type']).toBe('application/json')
    expect(JSON.parse(req.body.toString('utf8'))).toEqual(data)
  })

  it('turns an error page without an envelope into one toast and false', async () => {
    server.answer((_req, res) => reply(res, 502, '<html>Bad Gateway</html>', 'text/html'))

    await expect(request({ url: '/api/v1/banner', data: { type: 1 } })).resolves.toBe(false)
    expect(ui.toasts).toHaveLength(1)
  })
})

describe('a call that gets no answer', () => {
  it('gives up after 15000 ms with the time-out toast and false', async () => {
    server.answer(() => {})
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const arrived = server.nextRequest()
    const result = request({ url: '/api/v1/volunteerList', method: 'post', data: { page: 1 } })
    const req = await arrived

    vi.advanceTimersByTime(14999)
    await ioTurn()
    expect(ui.toasts).toEqual([])
    expect(ui.showLoading).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(1)
    await expect(result).resolves.toBe(false)
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '请求超时,请稍后再试' })])
    await req.dropped
    vi.advanceTimersByTime(100)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('shows the same toast when the server cannot be reached, and keeps the token', async () => {
    const gone = await startLocalServer()
    apiBase.origin = gone.origin
    await gone.close()

    try {
      await expect(request({ url: '/api/v1/memberInfo', needLogin: true, notLoading: true })).resolves.toBe(false)
    } finally {
      apiBase.origin = server.origin
    }
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '请求超时,请稍后再试' })])
    expect(storage.get('token')).toBe('tok-8f2e')
  })
})
