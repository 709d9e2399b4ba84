/*
 * Inserts messages straight into the database and reads them back over HTTP as one member, another
 * member or a signed-out visitor. A client helper binds a token to the message endpoints, so a
 * test can put the same question as different callers. The order of calls matters, because
 * fetching a detail marks the owner's message as read, whereas listing does not. The last test
 * gets its message through the SMS sign-in instead of an insert.
 */
import type { Envelope, MessageListData, MessageRecord, MessageTypeListData } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { insertMessage, type NewMessage } from '../../src/db/messages'
import { buildTestApp, createUserWithToken } from '../helper'

// 2024-06-05 09:05 in China.
const june5 = Date.UTC(2024, 5, 5, 1, 5, 0)
/**
 * In milliseconds, like created_at, so it can be added to june5 directly.
 */
const minute = 60_000
/**
 * The order counts: the type list answers in this order, and tests below pick a type by its index.
 */
const knownTypes = ['系统消息', '活动福利', '热门资讯', '问题反馈']

/**
 * Without a token the header is left out altogether. With one, it carries the bare token and no
 * scheme word.
 */
function client(app: App, token?: string) {
  const headers = token === undefined ? {} : { authorization: token }
  const get = async <T>(url: string) => {
    const answer = await app.inject({ url: `/api/v1/${url}`, headers })
    // A message that is not found still comes with HTTP 200; its 404 is in the envelope.
    expect(answer.statusCode).toBe(200)
    return answer.json<Envelope<T>>()
  }
  return {
    types: () => get<MessageTypeListData>('message/typeList'),
    list: (type: string, page = 1, size = 10) =>
      get<MessageListData>(`message/list?type=${encodeURIComponent(type)}&page=${page}&size=${size}`),
    detail: (id: number | string) => get<MessageRecord>(`message/detail?id=${id}`),
  }
}

/**
 * The spread comes last, so a test's fields win over the defaults. is_read is not set here, and
 * such a message counts as unread.
 */
function message(memberId: number, fields: Partial<NewMessage> = {}): NewMessage {
  return { member_id: memberId, type: '系统消息', title: '通知', created_at: june5, ...fields }
}

/**
 * Both members live in one app and one database, so anything one sees of the other's messages
 * would show up.
 */
async function twoMembers() {
  const app = await buildTestApp({ seed: false })
  const a = await createUserWithToken(app)
  const b = await createUserWithToken(app)
  return { app, a: { ...a, api: client(app, a.token) }, b: { ...b, api: client(app, b.token) } }
}

const unreadOf = (answer: Envelope<MessageTypeListData>) =>
  Object.fromEntries(answer.data.list.map((type) => [type.typeName, type.unRead]))

describe('the message centre signed out', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('with %s lists the known types, empty and read, without asking for a sign-in', async (_, token) => {
    const { app, a } = await twoMembers()
    // A message exists before the visitor asks, so the empty answers cannot come from an empty
    // table.
    await insertMessage(app.db, message(a.memberId))
    const api = client(app, token)
    expect(await api.types()).toEqual({
      status: 200,
      msg: 'ok',
      data: { list: knownTypes.map((typeName) => ({ typeName, unRead: 0, dataTime: '', message: '' })) },
    })
    expect((await api.list('系统消息')).data).toEqual({ list: [], total: 0 })
    // The owner supplies a real id, which makes the 404 below a refusal of an existing message.
    const id = (await a.api.list('系统消息')).data.list[0].id
    expect(await api.detail(id)).toEqual({ status: 404, msg: '消息不存在', data: null })
  })
})

describe('a member’s messages', () => {
  it('are shown to that member only', async () => {
    const { app, a, b } = await twoMembers()
    const id = await insertMessage(app.db, message(a.memberId, { title: 'A 的消息' }))
    await insertMessage(app.db, message(a.memberId, { type: '问题反馈', title: 'A 的反馈' }))

    expect(unreadOf(await b.api.types())).toEqual({ 系统消息: 0, 活动福利: 0, 热门资讯: 0, 问题反馈: 0 })
    expect((await b.api.list('系统消息')).data).toEqual({ list: [], total: 0 })
    // The same answer a signed-out visitor gets for this id.
    expect(await b.api.detail(id)).toEqual({ status: 404, msg: '消息不存在', data: null })
    // B's attempt did not read it for A.
    expect(unreadOf(await a.api.types())).toMatchObject({ 系统消息: 1, 问题反馈: 1 })
    expect((await a.api.list('系统消息')).data.list.map((m) => m.title)).toEqual(['A 的消息'])
  })

  it('count unread per type with the latest message, and reading one marks it read', async () => {
    const { app, a } = await twoMembers()
    // Insertion order differs from time order on purpose: the newest message is inserted second
    // and the oldest third. Picking the latest by insertion would name the wrong one.
    const first = await insertMessage(app.db, message(a.memberId, { title: '第一条' }))
    await insertMessage(app.db, message(a.memberId, { title: '最新一条', created_at: june5 + 5 * minute }))
    await insertMessage(app.db, message(a.memberId, { title: '更早一条', created_at: june5 - minute }))
    // Already read, so it adds nothing to the count but still appears as the latest message of its
    // type.
    await insertMessage(app.db, message(a.memberId, { type: '活动福利', title: '福利', is_read: 1 }))

    const types = (await a.api.types()).data.list
    expect(types.map((type) => type.typeName)).toEqual(knownTypes)
    // 09:05 plus 5 minutes gives 9:10, written without a leading zero for month, day or hour.
    expect(types[0]).toEqual({ typeName: '系统消息', unRead: 3, dataTime: '2024年6月5日 9:10', message: '最新一条' })
    expect(types[1]).toMatchObject({ unRead: 0, message: '福利' })

    const read = await a.api.detail(first)
    // The answer that marks the message already shows it as read.
    expect(read.data).toMatchObject({ id: first, title: '第一条', isRead: true })
    expect(unreadOf(await a.api.types()).系统消息).toBe(2)
    // Reading again must not lower the count a second time: 3 becomes 2 and stays 2.
    await a.api.detail(first)
    expect(unreadOf(await a.api.types()).系统消息).toBe(2)
    const listed = (await a.api.list('系统消息')).data.list
    // Sorted by time alone; being read does not move a message.
    expect(listed.map((m) => [m.title, m.isRead])).toEqual([
      ['最新一条', false],
      ['第一条', true],
      ['更早一条', false],
    ])
  })

  it('carry their fields and times as the message screens read them', async () => {
    const { app, a } = await twoMembers()
    // Created at 16:00 UTC on 31 December 2024, which is midnight of 1 January 2025 in China. A
    // time formatted in UTC would show the wrong day and even the wrong year.
    const id = await insertMessage(
      app.db,
      message(a.memberId, {
        type: '活动福利',
        title: '志愿填报讲座',
        sub_title: '今晚八点',
        content: '<p>详情</p>',
        image: '/uploads/banner.png',
        jump_type: 'activity',
        jump_type_info: 'https://example.com/live',
        created_at: Date.UTC(2024, 11, 31, 16, 0, 0),
      }),
    )
    expect((await a.api.detail(id)).data).toEqual({
      id,
      type: '活动福利',
      title: '志愿填报讲座',
      subTitle: '今晚八点',
      subtitle: '',
      content: '<p>详情</p>',
      image: '/uploads/banner.png',
      CreatedAt: '2025/01/01 00:00:00',
      askTime: null,
      isRead: true,
      jumpType: 'activity',
      jumpTypeInfo: 'https://example.com/live',
    })
    // The type list shows the same instant in its own form, without padding or seconds.
    expect((await a.api.types()).data.list[1].dataTime).toBe('2025年1月1日 0:00')
  })

  it('page by the requested size, newest first, with the count of the type', async () => {
    const { app, a } = await twoMembers()
    // A higher number is a later message, so page one runs from 12 down to 3 and page two holds 2
    // and 1.
    for (let i = 1; i <= 12; i++) {
      await insertMessage(app.db, message(a.memberId, { title: `第${i}条`, created_at: june5 + i * minute }))
    }
    // A message of another type, which must not raise the total to 13.
    await insertMessage(app.db, message(a.memberId, { type: '热门资讯' }))
    const first = (await a.api.list('系统消息', 1, 10)).data
    const second = (await a.api.list('系统消息', 2, 10)).data
    expect(first.total).toBe(12)
    expect(first.list.map((m) => m.title)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((i) => `第${i}条`))
    expect(second).toEqual({
      total: 12,
      list: [expect.objectContaining({ title: '第2条' }), expect.objectContaining({ title: '第1条' })],
    })
    // A page past the end is empty but keeps the total.
    expect((await a.api.list('系统消息', 3, 10)).data).toEqual({ list: [], total: 12 })
  })

  it.each([
    ['no type', 'message/list?page=1', /type/],
    ['an id that is no number', 'message/detail?id=abc', /id/],
  ])('refuse %s with the field named', async (_, url, field) => {
    // Signed in, so the refusal can only concern the parameters. The URL is sent directly because
    // the client helper would always add a type.
    const { app, a } = await twoMembers()
    const answer = await app.inject({ url: `/api/v1/${url}`, headers: { authorization: a.token } })
    expect(answer.json()).toMatchObject({ status: 400, msg: expect.stringMatching(field) })
  })
})

describe('the welcome message', () => {
  it('arrives at the first sign-in only', async () => {
    // An object rather than a plain number, so the app's clock function sees each later change.
    const clock = { now: june5 }
    const app = await buildTestApp({
      seed: false,
      settings: { smsFixedCode: '2468' },
      services: { sms: { send: async () => {} }, clock: () => clock.now },
    })
    // Requests a code and then signs in with the fixed one, while the stubbed sender delivers
    // nothing. The clock moves first, so the two sign-ins fall 10 and 20 minutes after june5.
    const signIn = async () => {
      clock.now += 10 * minute
      const mobile = '13812345678'
      await app.inject({ method: 'POST', url: '/api/v1/sendSms', payload: { mobile } })
      const answer = await app.inject({
        method: 'POST',
        url: '/api/v1/smsLogin',
        payload: { mobile, smsCode: '2468', source: 1 },
      })
      const body = answer.json<Envelope<{ token: string }>>()
      expect(body.status).toBe(200)
      return client(app, body.data.token)
    }
    const first = await signIn()
    expect(unreadOf(await first.types())).toMatchObject({ 系统消息: 1 })
    // The same mobile signs in again, and a second welcome would make the total 2.
    const again = await signIn()
    const { list, total } = (await again.list('系统消息')).data
    expect(total).toBe(1)
    // Still unread, since neither the type list nor the message list marks anything.
    expect(list[0]).toMatchObject({ title: '欢迎来到青禾帆', jumpType: 'page', isRead: false })
  })
})
