/*
 * Checks the province look-ups against the reference fixture, which holds provinces 11, 32 and 65.
 * The routes for exam rules and plan year need a signed-in member, while the province list, batch
 * conditions and batch lines also answer without one. Where provinceId is left out, the exam rules
 * and the batch list fall back on the province in the member's profile. Refusals come back in the
 * body's status field, so the tests read that rather than rely on the HTTP status.
 */
import type { BatchCondition, BatchYearGroup, ProvinceForNemtInfo } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import { createUserWithToken } from '../helper'
import { buildReferenceApp } from '../fixtures/reference'

describe('GET /api/v1/getProvinceListForNemtInfo', () => {
  it('lists every province with its full and short name, without a sign-in', async () => {
    const app = await buildReferenceApp()
    const body = (await app.inject('/api/v1/getProvinceListForNemtInfo')).json()
    expect(body.status).toBe(200)
    const list: ProvinceForNemtInfo[] = body.data
    expect(list).toEqual([
      { id: 11, provinceId: 11, area: { name: '北京市', shortName: '北京' } },
      { id: 32, provinceId: 32, area: { name: '江苏省', shortName: '江苏' } },
      { id: 65, provinceId: 65, area: { name: '新疆维吾尔自治区', shortName: '新疆' } },
    ])
  })
})

describe('GET /api/v1/getProvinceNemtInfo', () => {
  // Province 32 splits its subjects into two lists with type 2, while 11 has them all in the first
  // list with type 1 and an empty string, not null, in the second.
  it.each([
    [
      32,
      {
        cultureFullScoreLimit: 750,
        firstChoiceSubject: '物理、历史',
        secondChoiceSubject: '化学、生物、政治、地理',
        type: 2,
        isNew: 1,
      },
    ],
    [
      11,
      {
        cultureFullScoreLimit: 750,
        firstChoiceSubject: '物理、化学、生物、政治、历史、地理',
        secondChoiceSubject: '',
        type: 1,
        isNew: 1,
      },
    ],
  ])('gives the exam rules of province %i', async (provinceId, rules) => {
    const app = await buildReferenceApp()
    const { token } = await createUserWithToken(app)
    const response = await app.inject({
      url: '/api/v1/getProvinceNemtInfo',
      query: { provinceId: String(provinceId) },
      headers: { authorization: token },
    })
    expect(response.json()).toEqual({ status: 200, msg: 'ok', data: rules })
  })

  it('gives empty data while the province has not published its configuration', async () => {
    const app = await buildReferenceApp()
    const { token } = await createUserWithToken(app)
    const response = await app.inject({
      url: '/api/v1/getProvinceNemtInfo?provinceId=65',
      headers: { authorization: token },
    })
    // A known province without rules is a success with null data. An unknown one, such as 99, is
    // refused with status 400 instead.
    expect(response.json()).toEqual({ status: 200, msg: 'ok', data: null })
  })

  it("uses the member's profile province when none is named", async () => {
    const app = await buildReferenceApp()
    const { token } = await createUserWithToken(app, { profile: { provinceId: 11 } })
    const response = await app.inject({ url: '/api/v1/getProvinceNemtInfo', headers: { authorization: token } })
    // Type 1 belongs to province 11; province 32 would give 2, so the value shows which province
    // was used.
    expect(response.json().data.type).toBe(1)
  })

  it('needs a sign-in', async () => {
    const app = await buildReferenceApp()
    const response = await app.inject('/api/v1/getProvinceNemtInfo?provinceId=32')
    expect(response.json().status).toBe(20001)
  })
})

describe('GET /api/v1/provinceDataTimeConfig/getItem', () => {
  // Ids are strings here as they travel in the query, and the answer carries them as numbers.
  // Province 65 keeps the recruitingPlanYear field with null in it.
  it.each([
    ['32', 2025],
    ['65', null],
  ])('gives the plan year of province %s', async (provinceId, year) => {
    const app = await buildReferenceApp()
    const { token } = await createUserWithToken(app)
    const response = await app.inject({
      url: '/api/v1/provinceDataTimeConfig/getItem',
      query: { provinceId },
      headers: { authorization: token },
    })
    expect(response.json().data).toEqual({ provinceId: Number(provinceId), recruitingPlanYear: year })
  })

  it('needs a sign-in', async () => {
    const app = await buildReferenceApp()
    expect((await app.inject('/api/v1/provinceDataTimeConfig/getItem?provinceId=32')).json().status).toBe(20001)
  })
})

describe('bad province input of the profile look-ups', () => {
  // Each kind of bad value has its own message: abc is no whole number, 0 is below the minimum,
  // and 99 is well formed but matches no province. The last row decodes to 32 OR 1=1 and is
  // refused as a whole instead of being read as 32.
  it.each([
    ['/api/v1/getProvinceNemtInfo?provinceId=99', '参数错误：provinceId 对应的省份不存在'],
    ['/api/v1/getProvinceNemtInfo?provinceId=abc', '参数错误：provinceId 必须是整数'],
    ['/api/v1/getProvinceNemtInfo?provinceId=0', '参数错误：provinceId 不能小于 1'],
    ['/api/v1/getProvinceNemtInfo', '参数错误：缺少 provinceId'],
    ['/api/v1/provinceDataTimeConfig/getItem?provinceId=99', '参数错误：provinceId 对应的省份不存在'],
    ['/api/v1/provinceDataTimeConfig/getItem?provinceId=32%20OR%201=1', '参数错误：provinceId 必须是整数'],
  ])('%s is refused with "%s"', async (url, msg) => {
    const app = await buildReferenceApp()
    // A member without a profile: nothing to fall back on.
    const { token } = await createUserWithToken(app)
    const response = await app.inject({ url, headers: { authorization: token } })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ status: 400, msg, data: null })
  })
})

describe('GET /api/v1/province/batchCondition', () => {
  it('gives each province with the subject-type codes of its lines', async () => {
    const app = await buildReferenceApp()
    const conditions: BatchCondition[] = (await app.inject('/api/v1/province/batchCondition')).json().data
    // typeIds is one string with commas, not an array, so a province with two codes reads 4,5.
    expect(conditions).toEqual([
      { provinceId: 11, provinceName: '北京', typeIds: '3' },
      { provinceId: 32, provinceName: '江苏', typeIds: '4,5' },
      { provinceId: 65, provinceName: '新疆', typeIds: '1,2' },
    ])
  })
})

describe('GET /api/v1/province/batchList', () => {
  it('groups the batches by year, newest first, each with its lines', async () => {
    const app = await buildReferenceApp()
    const groups: BatchYearGroup[] = (await app.inject('/api/v1/province/batchList?provinceId=32')).json().data
    expect(groups.map((group) => group.year)).toEqual([2025, 2024])
    expect(groups[0].list.map((batch) => batch.name)).toEqual(['本科批', '专科批', '特殊类型招生控制线'])
    const undergraduate = groups[0].list[0]
    // The ids are dropped before comparing, so only names, scores and order are pinned.
    expect(undergraduate.provinceBatchLine.map(({ typeName, fractional }) => ({ typeName, fractional }))).toEqual([
      { typeName: '物理类', fractional: 462 },
      { typeName: '历史类', fractional: 474 },
    ])
    // Sorting makes the order of the keys irrelevant, and a fourth field on a line would fail.
    for (const line of undergraduate.provinceBatchLine)
      expect(Object.keys(line).sort()).toEqual(['fractional', 'id', 'typeName'])
    // The first line of 2024 has 457 where that of 2025 has 462, so lines placed under the wrong
    // year would show.
    expect(groups[1].list[0].provinceBatchLine[0].fractional).toBe(457)
  })

  it('keeps only the lines of the chosen subject type', async () => {
    const app = await buildReferenceApp()
    const groups: BatchYearGroup[] = (await app.inject('/api/v1/province/batchList?provinceId=32&type=5')).json().data
    const lines = groups.flatMap((group) => group.list.flatMap((batch) => batch.provinceBatchLine))
    // Counts over both years and all their batches. The set below collapses equal names, so a
    // single line of another type would add a second entry.
    expect(lines.length).toBe(6)
    expect(new Set(lines.map((line) => line.typeName))).toEqual(new Set(['历史类']))
  })

  it('marks a province without subject types with the type name 综合', async () => {
    const app = await buildReferenceApp()
    const groups: BatchYearGroup[] = (await app.inject('/api/v1/province/batchList?provinceId=11')).json().data
    expect(groups[0].list[0].provinceBatchLine).toEqual([
      expect.objectContaining({ typeName: '综合', fractional: 434 }),
    ])
  })

  it('gives an empty list for a subject type without lines', async () => {
    const app = await buildReferenceApp()
    // Code 3 is in use, for province 11, but has no lines in 32. That is an empty success and not
    // a refusal.
    expect((await app.inject('/api/v1/province/batchList?provinceId=32&type=3')).json()).toEqual({
      status: 200,
      msg: 'ok',
      data: [],
    })
  })

  it("falls back on the signed-in member's province, and asks for one otherwise", async () => {
    const app = await buildReferenceApp()
    const { token } = await createUserWithToken(app, { profile: { provinceId: 11 } })
    const mine = (await app.inject({ url: '/api/v1/province/batchList', headers: { authorization: token } })).json()
    expect(mine.data[0].list[0].provinceBatchLine[0].typeName).toBe('综合')
    // Without a token there is no profile to fall back on, and the answer is 400 for the missing
    // parameter, not the 20001 of the routes that need a sign-in.
    const anonymous = (await app.inject('/api/v1/province/batchList')).json()
    expect(anonymous).toEqual({ status: 400, msg: '参数错误：缺少 provinceId', data: null })
  })

  // A type may be at most 99. Naming provinceId twice is refused rather than settled by picking
  // one of the two.
  it.each([
    ['?provinceId=32&type=x', '参数错误：type 必须是整数'],
    ['?provinceId=32&type=1000', '参数错误：type 不能大于 99'],
    ['?provinceId=32&provinceId=11', '参数错误：provinceId 必须是整数'],
    ['?provinceId=99', '参数错误：provinceId 对应的省份不存在'],
  ])('refuses %s', async (query, msg) => {
    const app = await buildReferenceApp()
    expect((await app.inject(`/api/v1/province/batchList${query}`)).json()).toEqual({ status: 400, msg, data: null })
  })
})
