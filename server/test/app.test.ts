/*
 * Checks the answer envelope that clients see, `status`, `msg` and `data`, over HTTP and then at
 * the level of a single message. The HTTP tests build a fresh app each and send requests through
 * `inject`, which runs the whole request path without opening a port. They keep two codes apart:
 * the HTTP status and the `status` inside the body, which carries the refusal. The last group
 * skips the server and hands error objects straight to `validationMessage`.
 */
import { describe, expect, it } from 'vitest'
import { validationMessage } from '../src/http/validation'
import { ApiFailure } from '../src/http/envelope'
import { buildTestApp } from './helper'

describe('the envelope', () => {
  it('wraps a successful answer as status 200 with HTTP 200', async () => {
    const app = await buildTestApp()
    const response = await app.inject('/api/v1/configQuickLink/getConfigQuickLinkList')
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    const body = response.json()
    expect(body).toMatchObject({ status: 200, msg: 'ok' })
    expect(Array.isArray(body.data)).toBe(true)
  })

  it.each(['GET', 'POST', 'DELETE'] as const)(
    'answers an unknown %s path with status 404 "接口不存在"',
    async (method) => {
      const app = await buildTestApp()
      const response = await app.inject({ method, url: '/api/v1/no/such/endpoint' })
      // An unknown path is the one case here where the HTTP status itself is also 404; refused
      // parameters and deliberate refusals keep HTTP 200.
      expect(response.statusCode).toBe(404)
      expect(response.json()).toEqual({ status: 404, msg: '接口不存在', data: null })
    },
  )

  it('names the missing field when a required parameter is absent', async () => {
    const app = await buildTestApp()
    const response = await app.inject('/api/v1/banner')
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ status: 400, msg: '参数错误：缺少 type', data: null })
  })

  it('names the field whose value has the wrong type', async () => {
    const app = await buildTestApp()
    // The version route declares `code` as an optional integer, so leaving it out would pass while
    // the text "abc" is refused.
    const response = await app.inject('/version/check?code=abc')
    expect(response.json()).toEqual({ status: 400, msg: '参数错误：code 必须是整数', data: null })
  })

  it('answers a body that is not JSON with status 400', async () => {
    const app = await buildTestApp()
    // Test routes must be added before the first `inject`: that call boots the app, and Fastify
    // refuses new routes afterwards.
    app.post('/test/echo', async (request) => ({ status: 200, msg: 'ok', data: request.body }))
    // The payload stops in the middle of an object. The JSON content type matters, because it
    // selects the parser that has to fail; the handler is never reached.
    const response = await app.inject({
      method: 'POST',
      url: '/test/echo',
      headers: { 'content-type': 'application/json' },
      payload: '{"broken":',
    })
    expect(response.json()).toEqual({ status: 400, msg: '参数错误：请求内容格式不正确', data: null })
  })

  it('hides the message of an unexpected error behind status 500', async () => {
    const app = await buildTestApp()
    app.get('/test/boom', async () => {
      throw new Error('SQLITE_CORRUPT: secret table layout')
    })
    const response = await app.inject('/test/boom')
    expect(response.json()).toEqual({ status: 500, msg: '服务器繁忙，请稍后再试', data: null })
    expect(response.body).not.toContain('SQLITE')
  })

  it('passes a deliberate refusal through with its own status and text', async () => {
    const app = await buildTestApp()
    // The number given to `ApiFailure` ends up in the body's `status`, so it need not be a valid
    // HTTP code.
    app.get('/test/refuse', async () => {
      throw new ApiFailure(30001, '今日发送次数已达上限')
    })
    const response = await app.inject('/test/refuse')
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ status: 30001, msg: '今日发送次数已达上限', data: null })
  })
})

describe('validation messages', () => {
  // Each case is an error object in the form Ajv reports. `instancePath` separates its steps by
  // slashes, which the message turns into dots: "/list/0/id" becomes "list.0.id". For `required`
  // the path points at the parent, so the field's name has to come from `missingProperty`. An
  // empty path with `type` concerns the request body as a whole.
  it.each([
    [{ instancePath: '', keyword: 'required', params: { missingProperty: 'type' } }, '参数错误：缺少 type'],
    [{ instancePath: '/type', keyword: 'type', params: { type: 'string' } }, '参数错误：type 必须是文本'],
    [{ instancePath: '/list/0/id', keyword: 'type', params: { type: 'integer' } }, '参数错误：list.0.id 必须是整数'],
    [{ instancePath: '/mobile', keyword: 'pattern', params: { pattern: '^1\\d{10}$' } }, '参数错误：mobile 格式不正确'],
    [
      { instancePath: '/page', keyword: 'minimum', params: { comparison: '>=', limit: 1 } },
      '参数错误：page 不能小于 1',
    ],
    [{ instancePath: '/content', keyword: 'maxLength', params: { limit: 500 } }, '参数错误：content 不能超过 500 个字'],
    [{ instancePath: '/name', keyword: 'minLength', params: { limit: 1 } }, '参数错误：name 不能为空'],
    [{ instancePath: '/identity', keyword: 'anyOf', params: {} }, '参数错误：identity 取值无效'],
    [{ instancePath: '', keyword: 'type', params: { type: 'object' } }, '参数错误：请求内容必须是对象'],
  ])('%o gives %s', (issue, message) => {
    expect(validationMessage(issue)).toBe(message)
  })
})
