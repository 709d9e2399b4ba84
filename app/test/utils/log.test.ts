/*
 * Makes sure the developer log masks sign-in data and stays silent where it should. `maskSecrets`
 * is tested alone first, then `createDevLog` with a switch and sink passed in, then the ready-made
 * `devLog` and `requestLog` on a spied console. The last tests send whole requests through the
 * fake HTTP layer and inspect what reached the console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { createDevLog, devLog, maskSecrets, requestLog } from '@/utils/log'
import { request } from '@/utils/request'
import { fakeRouter, freshApp, installHttp, installUi, ok } from '../support/harness'

vi.mock('@/platform/router', async () => ({ router: (await import('../support/harness')).fakeRouter.router }))

const secrets = ['tok-SECRET', '4821', 'acc-SECRET', 'open-SECRET', '13800138000']

beforeEach(() => {
  freshApp()
  fakeRouter.reset()
  installUi()
})

// `MODE` is stubbed by some tests; left in place it would turn request lines on for the tests
// after them.
afterEach(() => vi.unstubAllEnvs())

describe('secret masking', () => {
  // Secrets sit in a nested object, inside a list and under capitalised names. Searching the JSON
  // text finds a leak at whatever depth it occurs.
  it('masks secret members at any depth, whatever their case', () => {
    const value = {
      mobile: '13800138000',
      smsCode: '4821',
      nested: { list: [{ accessToken: 'acc-SECRET' }, { openId: 'open-SECRET' }], Token: 'tok-SECRET' },
      headers: { Authorization: 'tok-SECRET' },
      keep: 'visible',
    }
    const masked = maskSecrets(value)
    const text = JSON.stringify(masked)
    for (const secret of secrets) expect(text).not.toContain(secret)
    expect(text).toContain('visible')
  })

  it('leaves the original untouched', () => {
    const value = { data: { token: 'tok-SECRET' } }
    maskSecrets(value)
    expect(value.data.token).toBe('tok-SECRET')
  })

  // A plain recursive walk would not end on this value and would overflow the stack.
  it('survives a value that refers to itself', () => {
    const value: Record<string, unknown> = { token: 'tok-SECRET' }
    value.self = value
    expect(() => maskSecrets(value)).not.toThrow()
  })

  it('leaves empty secrets visible as empty, so a missing token can be seen', () => {
    expect(maskSecrets({ token: '' })).toEqual({ token: '' })
  })
})

describe('developer log', () => {
  it('writes nothing when disabled', () => {
    const sink = { log: vi.fn() }
    createDevLog(() => false, sink)('/api/v1/banner', '————请求参数：', { type: 'index' })
    expect(sink.log).not.toHaveBeenCalled()
  })

  it('writes masked parts when enabled', () => {
    // The injected sink keeps this test independent of the console and of the build setting.
    const sink = { log: vi.fn() }
    createDevLog(() => true, sink)('/api/v1/smsLogin', '————请求参数：', { mobile: '13800138000' })
    expect(sink.log).toHaveBeenCalledExactlyOnceWith('/api/v1/smsLogin', '————请求参数：', { mobile: '***' })
  })

  it('follows the build setting', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    devLog('x')
    expect(spy.mock.calls.length).toBe(settings.isDev ? 1 : 0)
  })

  // Request lines need both the developer setting and a mode other than `test`; `devLog` above
  // depends on the setting alone.
  it.each([
    ['a development build', 'development', 1],
    ['the unit runner', 'test', 0],
  ])('writes request lines in %s: %i', (_label, mode, lines) => {
    // The log module is already imported at this point, so `requestLog` has to read the mode on
    // each call for the stub to count.
    vi.stubEnv('MODE', mode)
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    requestLog('/api/v1/banner', '————请求参数：', { type: 'index' })
    expect(spy.mock.calls.length).toBe(settings.isDev ? lines : 0)
  })

  it('keeps request lines out of the unit runner', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    installHttp().respond(() => ok(null))
    await request({ url: '/api/v1/banner', data: { type: 'index' } })
    expect(spy).not.toHaveBeenCalled()
  })

  it('never lets a sign-in secret reach the console during a request', async () => {
    // Without the developer setting and the stubbed mode nothing would be written, and the search
    // for secrets would pass on an empty log.
    expect(settings.isDev).toBe(true)
    vi.stubEnv('MODE', 'development')
    freshApp({ token: 'tok-SECRET' })
    const http = installHttp()
    http.respond(() => ok({ token: 'tok-SECRET', accessToken: 'acc-SECRET', openId: 'open-SECRET' }))
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})

    await request({ url: '/api/v1/smsLogin', method: 'post', data: { mobile: '13800138000', smsCode: '4821' } })

    const written = JSON.stringify(spy.mock.calls)
    // Finding both the request and the answer line proves that the two bodies carrying secrets
    // really were logged.
    expect(written).toContain('————请求参数：')
    expect(written).toContain('————返回结果：')
    for (const secret of secrets) expect(written).not.toContain(secret)
  })
})
