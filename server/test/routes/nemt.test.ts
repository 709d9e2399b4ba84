/*
 * Sends the create, update and read requests for a member's exam profile through the whole app and
 * compares the JSON answers, then reads the profile back to see what was stored. A test builds an
 * app whose clock stands still, signs in a member with or without a starting profile, and works
 * through the small client bound to that member's token. Refusals are checked twice where it
 * matters: by their message, and by a stored profile that has not moved. The score allowance tests
 * also depend on which years have published results in the sample, so their steps must run in the
 * order written.
 */
import type { MemberNemtInfoBody } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { baseExamYear } from '../../src/domain/exam-profile'
import { buildTestApp, createUserWithToken, sampleProfile } from '../helper'

// 23 December 2026 in China: the graduating class is 2027's, so 2027 to 2031 are offered.
const december = Date.UTC(2026, 11, 23, 2)

/**
 * Builds the subject choice as the JSON string the API carries. The key order is_new, type,
 * subject matters, because saved profiles are compared with this string character for character.
 */
const subjects = (type: number, subject: string, isNew = 1) => JSON.stringify({ is_new: isNew, type, subject })

/**
 * The valid mode 2 body that most cases start from. Its choice reads as one first subject before
 * the slash and two second subjects joined by a hyphen.
 */
const jiangsu: MemberNemtInfoBody = {
  cultureScore: 600,
  identity: 1,
  provinceId: 32,
  provinceName: '江苏省',
  selectSubject: subjects(2, '物理/化学-生物'),
  year: 2027,
  nemtRanking: 20000,
}
/**
 * Score, identity, year and rank come from jiangsu; the province and its mode 1 choice must change
 * together, since a mode that does not belong to the province is refused.
 */
const beijing: MemberNemtInfoBody = {
  ...jiangsu,
  provinceId: 11,
  provinceName: '北京市',
  selectSubject: subjects(1, '物理/化学/生物'),
}
/**
 * The mode 0 case, the one body here whose is_new flag is 0.
 */
const xinjiang: MemberNemtInfoBody = {
  ...jiangsu,
  provinceId: 65,
  provinceName: '新疆维吾尔自治区',
  selectSubject: subjects(0, '理科', 0),
}

/**
 * The whole answer of a refusal. It is compared with toEqual, so a refusal that carried data would
 * fail the test.
 */
const refused = (msg: string) => ({ status: 400, msg, data: null })

/**
 * The service reads clock.now at each call instead of capturing the number, so changing the
 * returned clock object would move the app's time. The default December date makes 2027 the base
 * year.
 */
async function profileApp(now = december) {
  const clock = { now }
  const app = await buildTestApp({ sample: 'small', services: { clock: () => clock.now } })
  return { app, clock }
}

/**
 * Binds the requests to one member by sending the bare token as the authorization header. The two
 * writes return the full answer so that status and message can be checked, while the two reads
 * return just the data.
 */
function client(app: App, token: string) {
  const headers = { authorization: token }
  return {
    create: async (payload: object) =>
      (await app.inject({ method: 'POST', url: '/api/v1/createMemberNemtInfo', headers, payload })).json(),
    update: async (payload: object) =>
      (await app.inject({ method: 'PUT', url: '/api/v1/updateMemberNemtInfo', headers, payload })).json(),
    modifyNum: async () =>
      (await app.inject({ url: '/api/v1/memberNemtInfo/getMemberNemtInfoModifyNum', headers })).json().data,
    // Reads through the member endpoint and not from the answer of a write, so it shows what was
    // really stored. It is null for a member without a profile.
    profile: async () => (await app.inject({ url: '/api/v1/memberInfo', headers })).json().data.memberNemtInfo,
  }
}

/**
 * The profile type is taken from the options of createUserWithToken; NonNullable is needed because
 * that parameter may be left out. Given fields are laid over sampleProfile, so { year: 2027 }
 * starts from the sample with another year. Without a profile the member starts with none.
 */
async function signedIn(app: App, profile?: NonNullable<Parameters<typeof createUserWithToken>[1]>['profile']) {
  const user = await createUserWithToken(app, { profile })
  return { ...user, ...client(app, user.token) }
}

/**
 * Inserts the province's year, or on an existing row changes just results_published and leaves its
 * candidate count alone. The query runs on execute, and the caller must await it before asking for
 * the allowance.
 */
const setResults = (app: App, provinceId: number, year: number, published: 0 | 1) =>
  app.db
    .insertInto('province_year')
    .values({ province_id: provinceId, year, candidate_count: 100_000, results_published: published })
    .onConflict((conflict) => conflict.columns(['province_id', 'year']).doUpdateSet({ results_published: published }))
    .execute()

describe('baseExamYear', () => {
  // China is eight hours ahead of UTC and Date.UTC counts months from 0, so month 7 is August.
  // 15:59:59 UTC is 23:59:59 in China, still the 2026 class; one second later it is 1 September
  // there and the class is 2027's. The last case shows that New Year does not move the class
  // again.
  it.each([
    ['31 August in China', Date.UTC(2026, 7, 31, 15, 59, 59), 2026],
    ['1 September in China, still 31 August in UTC', Date.UTC(2026, 7, 31, 16, 0, 0), 2027],
    ['New Year in China', Date.UTC(2026, 11, 31, 16, 0, 0), 2027],
  ])('on %s is the right class', (_case, now, year) => {
    expect(baseExamYear(now)).toBe(year)
  })
})

describe('POST /api/v1/createMemberNemtInfo', () => {
  // The label follows the mode: mode 2 takes the first subject with 类 added, mode 1 is 综合 whatever
  // the subjects, and mode 0 repeats the chosen subject.
  it.each([
    ['a mode 2 province, physics first', jiangsu, '物理类'],
    ['a mode 2 province, history first', { ...jiangsu, selectSubject: subjects(2, '历史/政治-地理') }, '历史类'],
    ['a mode 1 province', beijing, '综合'],
    ['a mode 0 province', xinjiang, '理科'],
  ])('saves a profile of %s with its subject group label', async (_case, body, subjectTypeText) => {
    const { app } = await profileApp()
    const user = await signedIn(app)
    const answer = await user.create(body)
    // The client sends neither testsScore nor categoryId; a new profile gets 0 and null for them.
    const saved = { ...body, subjectTypeText, testsScore: 0, categoryId: null }
    expect(answer).toEqual({ status: 200, msg: 'ok', data: saved })
    expect(await user.profile()).toEqual(saved)
  })

  // With base year 2027 the accepted range runs from one year before to four years after, 2026 to
  // 2031, both ends included.
  it.each([
    ['the previous year, the plan year of the sample', 2026],
    ['the base year', 2027],
    ['the fourth year after the base year', 2031],
  ])('accepts %s', async (_case, year) => {
    const { app } = await profileApp()
    expect(await (await signedIn(app)).create({ ...jiangsu, year })).toMatchObject({ status: 200, data: { year } })
  })

  // The range moves with the class at midnight in China. At 23:00 on 31 August the base is 2026
  // and the last year 2030, so 2031 is refused; an hour later the base is 2027, which lets 2031 in
  // and leaves 2025 one year too early.
  it.each([
    ['31 August', Date.UTC(2026, 7, 31, 15, 0, 0), 2031, false],
    ['1 September', Date.UTC(2026, 7, 31, 16, 0, 0), 2031, true],
    ['1 September', Date.UTC(2026, 7, 31, 16, 0, 0), 2025, false],
  ])('on %s answers the year %i as allowed: %s', async (_case, now, year, allowed) => {
    const { app } = await profileApp(now)
    const answer = await (await signedIn(app)).create({ ...jiangsu, year })
    expect(answer.status).toBe(allowed ? 200 : 400)
  })

  it('accepts the full score and rewrites the subject choice in its plain form', async () => {
    const { app } = await profileApp()
    const user = await signedIn(app)
    // Keys in another order plus an extra one: the stored string must have the extra key dropped
    // and the order of subjects() restored. The score of 750 is the upper limit itself, which is
    // still valid.
    const selectSubject = JSON.stringify({ subject: '物理/化学-生物', type: 2, is_new: 1, extra: 'x' })
    expect(await user.create({ ...jiangsu, cultureScore: 750, selectSubject })).toMatchObject({ status: 200 })
    expect(await user.profile()).toMatchObject({ cultureScore: 750, selectSubject: subjects(2, '物理/化学-生物') })
  })

  // Each row spoils part of the valid jiangsu body, so the message belongs to that change. The
  // lengths sit just past their limits, 33 characters against 32 and 201 against 200, and the
  // years 2025 and 2032 lie just outside the accepted range. A rank of undefined disappears when
  // the payload becomes JSON, which makes it a missing field.
  it.each([
    ['an unknown province', { provinceId: 99, provinceName: '某某省' }, '高考省份不存在'],
    ['another province name', { provinceName: '浙江省' }, '高考省份名称与所选省份不符'],
    ['the short province name', { provinceName: '江苏' }, '高考省份名称与所选省份不符'],
    ['a year two years back', { year: 2025 }, '请选择正确的高考年份'],
    ['a year five years ahead', { year: 2032 }, '请选择正确的高考年份'],
    ['identity 0', { identity: 0 }, '参数错误：identity 取值无效'],
    ['identity 4', { identity: 4 }, '参数错误：identity 取值无效'],
    ['a subject choice that is no JSON', { selectSubject: '物理/化学-生物' }, '选择科目格式不正确'],
    ['a subject choice without subject', { selectSubject: '{"is_new":1,"type":2}' }, '选择科目格式不正确'],
    ['a subject choice that is a list', { selectSubject: '[2]' }, '选择科目格式不正确'],
    ['an unknown mode', { selectSubject: subjects(3, '物理/化学-生物') }, '选择科目格式不正确'],
    ["another province's mode", { selectSubject: subjects(1, '物理/化学/生物') }, '选择科目与高考省份的选科方式不符'],
    ['a wrong new-exam flag', { selectSubject: subjects(2, '物理/化学-生物', 0) }, '选择科目与高考省份的选科方式不符'],
    ['mode 2 without second choices', { selectSubject: subjects(2, '物理') }, '所选科目不符合该省份的选科要求'],
    ['mode 2 with one second choice', { selectSubject: subjects(2, '物理/化学') }, '所选科目不符合该省份的选科要求'],
    [
      'mode 2 with a second choice twice',
      { selectSubject: subjects(2, '物理/化学-化学') },
      '所选科目不符合该省份的选科要求',
    ],
    [
      'mode 2 with three second choices',
      { selectSubject: subjects(2, '物理/化学-生物-地理') },
      '所选科目不符合该省份的选科要求',
    ],
    [
      'mode 2 with a second choice first',
      { selectSubject: subjects(2, '化学/物理-生物') },
      '所选科目不符合该省份的选科要求',
    ],
    [
      'mode 2 with the first choice again',
      { selectSubject: subjects(2, '物理/物理-生物') },
      '所选科目不符合该省份的选科要求',
    ],
    ['a score of 0', { cultureScore: 0 }, '请输入正确的分数'],
    ['a negative score', { cultureScore: -1 }, '请输入正确的分数'],
    ['a score above the full score', { cultureScore: 750.5 }, '请输入正确的分数'],
    ['a score that is no number', { cultureScore: 'six hundred' }, '参数错误：cultureScore 必须是数字'],
    ['a rank of 0', { nemtRanking: 0 }, '请输入正确的排名'],
    ['a negative rank', { nemtRanking: -5 }, '请输入正确的排名'],
    ['a rank beyond any province', { nemtRanking: 10_000_001 }, '请输入正确的排名'],
    ['a fractional rank', { nemtRanking: 12.5 }, '参数错误：nemtRanking 必须是整数'],
    ['an over-long province name', { provinceName: '省'.repeat(33) }, '参数错误：provinceName 不能超过 32 个字'],
    ['an over-long subject choice', { selectSubject: 'x'.repeat(201) }, '参数错误：selectSubject 不能超过 200 个字'],
    ['no rank', { nemtRanking: undefined }, '参数错误：缺少 nemtRanking'],
  ])('refuses %s and saves nothing', async (_case, change, msg) => {
    const { app } = await profileApp()
    const user = await signedIn(app)
    expect(await user.create({ ...jiangsu, ...change })).toEqual(refused(msg))
    expect(await user.profile()).toBeNull()
  })

  // Mode 1 wants exactly three different subjects from the province's list, and mode 0 exactly one
  // of 文科 and 理科. Type and flag fit the province in these rows, so the refusal comes from the
  // subjects themselves.
  it.each([
    ['mode 1 with two subjects', { ...beijing, selectSubject: subjects(1, '物理/化学') }],
    ['mode 1 with a subject twice', { ...beijing, selectSubject: subjects(1, '物理/物理/化学') }],
    ['mode 1 with a subject outside the list', { ...beijing, selectSubject: subjects(1, '物理/化学/技术') }],
    ['mode 1 with four subjects', { ...beijing, selectSubject: subjects(1, '物理/化学/生物/地理') }],
    ['mode 0 with a subject outside the pair', { ...xinjiang, selectSubject: subjects(0, '物理', 0) }],
    ['mode 0 with both subjects', { ...xinjiang, selectSubject: subjects(0, '文科/理科', 0) }],
  ])('refuses %s', async (_case, body) => {
    const { app } = await profileApp()
    const user = await signedIn(app)
    expect(await user.create(body)).toEqual(refused('所选科目不符合该省份的选科要求'))
    expect(await user.profile()).toBeNull()
  })

  it('refuses a province whose configuration is not published', async () => {
    const { app } = await profileApp()
    // Turns the flag off directly in the database before the request, so a body that is otherwise
    // valid is refused for the province's state alone.
    await app.db.updateTable('province').set({ config_ready: 0 }).where('id', '=', 32).execute()
    const user = await signedIn(app)
    expect(await user.create(jiangsu)).toEqual(refused('当前省份正在上传中'))
    expect(await user.profile()).toBeNull()
  })

  it('refuses a second profile and keeps the first', async () => {
    const { app } = await profileApp()
    const user = await signedIn(app)
    await user.create(jiangsu)
    // The second body differs in province and in score, so an overwrite of either would show in
    // the profile read afterwards.
    expect(await user.create({ ...beijing, cultureScore: 500 })).toEqual(refused('已有高考信息，请勿重复创建'))
    expect(await user.profile()).toMatchObject({ provinceId: 32, cultureScore: 600 })
  })

  it('needs a sign-in', async () => {
    const { app } = await profileApp()
    // Sent without the client helper, because that one puts a token on every request.
    const response = await app.inject({ method: 'POST', url: '/api/v1/createMemberNemtInfo', payload: jiangsu })
    expect(response.json()).toEqual({ status: 20001, msg: '登录已失效，请重新登录', data: null })
    // With no token there is no profile to ask for, so the table itself is checked for rows.
    expect(await app.db.selectFrom('member_nemt_info').selectAll().execute()).toEqual([])
  })
})

describe('PUT /api/v1/updateMemberNemtInfo', () => {
  it('changes the profile and recomputes the subject group label', async () => {
    const { app } = await profileApp()
    const user = await signedIn(app, { year: 2027 })
    // Switching from physics to history must turn the label into 历史类. Identity 3 is also the
    // highest value accepted, as 4 is refused on create.
    const body = { ...jiangsu, identity: 3, selectSubject: subjects(2, '历史/政治-地理'), nemtRanking: 30000 }
    expect(await user.update(body)).toMatchObject({ status: 200 })
    expect(await user.profile()).toEqual({ ...body, subjectTypeText: '历史类', testsScore: 0, categoryId: null })
  })

  it('keeps the server-kept fields of the profile', async () => {
    const { app } = await profileApp()
    // testsScore and categoryId are not part of the request body, so an update that replaced the
    // whole row would lose the 35 and the 4.
    const user = await signedIn(app, { year: 2027, testsScore: 35, categoryId: 4 })
    await user.update({ ...jiangsu, nemtRanking: 21000 })
    expect(await user.profile()).toMatchObject({ testsScore: 35, categoryId: 4, nemtRanking: 21000 })
  })

  it('lets a profile keep a year that is no longer offered', async () => {
    const { app } = await profileApp()
    // 2024 lies outside 2026 to 2031 and passes only because it equals the stored year. The second
    // update asks for 2023, which is neither offered nor stored, and is refused.
    const user = await signedIn(app, { year: 2024 })
    expect(await user.update({ ...jiangsu, year: 2024, cultureScore: 612, nemtRanking: 100 })).toMatchObject({
      status: 200,
    })
    expect(await user.update({ ...jiangsu, year: 2023, cultureScore: 612 })).toEqual(refused('请选择正确的高考年份'))
  })

  it('refuses a province change and keeps the profile', async () => {
    const { app } = await profileApp()
    const user = await signedIn(app, { year: 2027 })
    // The beijing body is valid for a create, so the province change is the sole reason for this
    // refusal.
    expect(await user.update(beijing)).toEqual(refused('高考省份不可修改'))
    expect(await user.profile()).toEqual({ ...sampleProfile, year: 2027 })
  })

  it('refuses when there is no profile yet', async () => {
    const { app } = await profileApp()
    const user = await signedIn(app)
    // An update does not stand in for a create: the member still has no profile afterwards.
    expect(await user.update(jiangsu)).toEqual(refused('请先创建高考信息'))
    expect(await user.profile()).toBeNull()
  })

  it('refuses a bad field and changes nothing', async () => {
    const { app } = await profileApp()
    const user = await signedIn(app, { year: 2027 })
    // A rank of 1 is valid and a score of 800 is above 750. The rank must not be saved on its own,
    // so the profile has to stay equal to the starting one.
    expect(await user.update({ ...jiangsu, nemtRanking: 1, cultureScore: 800 })).toEqual(refused('请输入正确的分数'))
    expect(await user.profile()).toEqual({ ...sampleProfile, year: 2027 })
  })
})

describe('the score change allowance', () => {
  it('does not limit score changes before the results are out', async () => {
    const { app } = await profileApp()
    // 2027 has no results yet in the sample.
    const user = await signedIn(app, { year: 2027 })
    // Three different scores in a row all pass, and the allowance still reads 1 afterwards:
    // changes made before the results are not counted.
    for (const cultureScore of [601, 602, 603]) {
      expect(await user.update({ ...jiangsu, cultureScore })).toMatchObject({ status: 200 })
    }
    expect(await user.modifyNum()).toEqual({ cultureScoreStatus: '未出分', cultureScoreModifyNumSurplus: 1 })
  })

  it('allows one score change after the results, then only other changes', async () => {
    const { app } = await profileApp()
    // The sample's 2026 results are out.
    const user = await signedIn(app, { year: 2026 })
    const body = { ...jiangsu, year: 2026 }
    expect(await user.modifyNum()).toEqual({ cultureScoreStatus: '已出分', cultureScoreModifyNumSurplus: 1 })

    // Sends the stored score again with a new rank. Since the score stays the same, the allowance
    // remains 1.
    expect(await user.update({ ...body, cultureScore: sampleProfile.cultureScore, nemtRanking: 15000 })).toMatchObject({
      status: 200,
    })
    expect(await user.modifyNum()).toEqual({ cultureScoreStatus: '已出分', cultureScoreModifyNumSurplus: 1 })

    // The first real score change after the results uses the allowance up, from 1 to 0.
    expect(await user.update({ ...body, cultureScore: 620 })).toMatchObject({ status: 200 })
    expect(await user.modifyNum()).toEqual({ cultureScoreStatus: '已出分', cultureScoreModifyNumSurplus: 0 })

    // Score and rank arrive together and are refused together: the rank stays at the 20000 stored
    // by the previous step instead of becoming 9000.
    expect(await user.update({ ...body, cultureScore: 630, nemtRanking: 9000 })).toEqual(
      refused('您的高考成绩修改次数不足'),
    )
    expect(await user.profile()).toMatchObject({ cultureScore: 620, nemtRanking: 20000 })

    // The same rank goes through once the score is left at 620, even with an allowance of 0.
    expect(await user.update({ ...body, cultureScore: 620, nemtRanking: 9000 })).toMatchObject({ status: 200 })
    expect(await user.profile()).toMatchObject({ cultureScore: 620, nemtRanking: 9000 })
  })

  it('starts counting once the results of the profile year come out', async () => {
    const { app } = await profileApp()
    const user = await signedIn(app, { year: 2027 })
    // Saved while 2027 has no results, so it costs nothing. After publication the allowance is
    // still 1; 610 spends it and 615 is refused.
    await user.update({ ...jiangsu, cultureScore: 605 })
    await setResults(app, 32, 2027, 1)
    expect(await user.modifyNum()).toEqual({ cultureScoreStatus: '已出分', cultureScoreModifyNumSurplus: 1 })
    await user.update({ ...jiangsu, cultureScore: 610 })
    expect(await user.update({ ...jiangsu, cultureScore: 615 })).toEqual(refused('您的高考成绩修改次数不足'))
  })

  // In the sample 2026 has results and 2027 has none. Results in either the old or the new year
  // are enough to count the change, so moving the year in the same request does not avoid it.
  it.each([
    ['out of a year with results', 2026, 2027],
    ['into a year with results', 2027, 2026],
  ])('counts a score change that moves the profile %s', async (_case, from, to) => {
    const { app } = await profileApp()
    const user = await signedIn(app, { year: from })
    expect(await user.update({ ...jiangsu, year: to, cultureScore: 640 })).toMatchObject({ status: 200 })
    expect((await user.modifyNum()).cultureScoreModifyNumSurplus).toBe(0)
  })
})

describe('GET /api/v1/memberNemtInfo/getMemberNemtInfoModifyNum', () => {
  const neutral = { cultureScoreStatus: '未出分', cultureScoreModifyNumSurplus: 1 }

  // This endpoint answers callers without a valid sign-in with status 200 and the neutral counts,
  // unlike the create endpoint, which answers 20001.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'A'.repeat(43)],
  ])('answers the neutral counts for %s', async (_case, authorization) => {
    const { app } = await profileApp()
    // A member whose year has results exists in the same app, so counts taken from that profile
    // would read 已出分 and fail the comparison.
    await signedIn(app, { year: 2026 })
    const response = await app.inject({
      url: '/api/v1/memberNemtInfo/getMemberNemtInfoModifyNum',
      headers: authorization === undefined ? {} : { authorization },
    })
    expect(response.json()).toEqual({ status: 200, msg: 'ok', data: neutral })
  })

  it('answers the neutral counts for a member without a profile', async () => {
    const { app } = await profileApp()
    expect(await (await signedIn(app)).modifyNum()).toEqual(neutral)
  })
})

describe("one member's token and another member's profile", () => {
  it('never reads or changes the other profile', async () => {
    const { app } = await profileApp()
    const owner = await signedIn(app, { year: 2026 })
    // Spends the owner's allowance, which makes the owner's counts differ from the neutral ones
    // the other member must get.
    await owner.update({ ...jiangsu, year: 2026, cultureScore: 640 })
    const other = await signedIn(app)

    expect(await other.profile()).toBeNull()
    expect(await other.modifyNum()).toEqual({ cultureScoreStatus: '未出分', cultureScoreModifyNumSurplus: 1 })
    expect(await other.update({ ...jiangsu, year: 2026, cultureScore: 500 })).toEqual(refused('请先创建高考信息'))
    // A member id in the body is not a field of the profile and is ignored.
    expect(await other.create({ ...beijing, memberId: owner.memberId })).toMatchObject({ status: 200 })

    // Read after the other member's refused update and successful create; the owner's province,
    // score and spent allowance must be untouched.
    expect(await owner.profile()).toMatchObject({ provinceId: 32, year: 2026, cultureScore: 640 })
    expect(await owner.modifyNum()).toEqual({ cultureScoreStatus: '已出分', cultureScoreModifyNumSurplus: 0 })
    expect(await other.profile()).toMatchObject({ provinceId: 11 })
  })
})
