/*
 * Checks what a signed-in member gets back from the memberInfo endpoint. Each test builds an app,
 * creates a member through createUserWithToken and sends the returned token as the authorization
 * header. The token is the only thing in the request that tells the server whose record to return.
 */
import { describe, expect, it } from 'vitest'
import { buildTestApp, createUserWithToken, sampleProfile } from './helper'

describe('GET /api/v1/memberInfo', () => {
  it('gives the record with a null profile before one is saved', async () => {
    const app = await buildTestApp()
    const { memberId, token } = await createUserWithToken(app, { nickname: '考生小王' })
    const response = await app.inject({ url: '/api/v1/memberInfo', headers: { authorization: token } })
    // toEqual on the whole body also fails on an extra field with a defined value, so a newly
    // exposed column would show up here.
    expect(response.json()).toEqual({
      status: 200,
      msg: 'ok',
      data: { id: memberId, nickname: '考生小王', avatar: '', memberNemtInfo: null },
    })
  })

  it('gives the saved profile under the API field names', async () => {
    const app = await buildTestApp()
    const { token } = await createUserWithToken(app, {
      avatar: '/qhf_static/avatar/7.svg',
      profile: { identity: 3, cultureScore: 587.5, categoryId: 4 },
    })
    const response = await app.inject({ url: '/api/v1/memberInfo', headers: { authorization: token } })
    const { data } = response.json()
    expect(data.avatar).toBe('/qhf_static/avatar/7.svg')
    // The overrides come after the spread and so replace the sample's values.
    expect(data.memberNemtInfo).toEqual({ ...sampleProfile, identity: 3, cultureScore: 587.5, categoryId: 4 })
  })

  it("never shows another member's profile", async () => {
    const app = await buildTestApp()
    // This profile must exist first: without another member's row to leak, the null check would
    // prove little.
    await createUserWithToken(app, { profile: { provinceId: 11, provinceName: '北京市' } })
    const { token } = await createUserWithToken(app)
    const response = await app.inject({ url: '/api/v1/memberInfo', headers: { authorization: token } })
    expect(response.json().data.memberNemtInfo).toBeNull()
  })
})
