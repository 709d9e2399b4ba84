/*
 * Exercises the operators' feedback and reply commands, in process through runAdmin and then as a
 * child process against a database file. In process, setUp gives runAdmin the test app's own
 * database, a fixed clock and line collectors, so the commands and the HTTP routes read afterwards
 * work on the same rows. Feedback is inserted directly at sentAt and answered at answeredAt, which
 * makes the printed and returned times exact. The child process is tied to its test by the file
 * named in QHF_DB, so that test creates the schema and gives up its connection before it runs a
 * command.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import type { Envelope, MessageListData, MessageTypeListData } from '@qhf/contract'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runAdmin } from '../../src/admin/cli'
import type { App } from '../../src/app'
import { createDb, openSqlite } from '../../src/db/connection'
import { createFeedback } from '../../src/db/feedback'
import { createMember } from '../../src/db/members'
import { migrate } from '../../src/db/migrate'
import { buildTestApp, createUserWithToken } from '../helper'

// 2024-06-05 09:05 in China.
const sentAt = Date.UTC(2024, 5, 5, 1, 5, 0)
/**
 * 26 hours after 9:05 on June 5 in China is 11:05 on June 6, so the two moments differ in day and
 * hour and cannot be mixed up in an expectation.
 */
const answeredAt = sentAt + 26 * 3_600_000

async function setUp() {
  const app = await buildTestApp({ seed: false })
  const lines = { out: [] as string[], err: [] as string[] }
  // Resolves to the exit code that runAdmin returns; the text it prints lands in lines.out and
  // lines.err.
  const admin = (...argv: string[]) =>
    runAdmin(argv, {
      db: app.db,
      now: () => answeredAt,
      out: (line) => lines.out.push(line),
      err: (line) => lines.err.push(line),
    })
  return { app, lines, admin }
}

/**
 * Bypasses the HTTP route so that the time of sending can be set. The result carries the member's
 * token as well as the feedback's id, so a test can answer as operator and then read as that
 * member.
 */
async function memberWithFeedback(app: App, mobile: string, content = '分数线不对', images: string[] = []) {
  const member = await createUserWithToken(app, { mobile })
  const feedbackId = await createFeedback(
    app.db,
    { memberId: member.memberId, type: '数据错误', content, images },
    sentAt,
  )
  return { ...member, feedbackId }
}

/**
 * The token goes bare into the Authorization header. The type parameter is a cast of the parsed
 * JSON, so the shape is checked by the expectations of the caller.
 */
async function api<T>(app: App, token: string, url: string) {
  return (await app.inject({ url: `/api/v1/${url}`, headers: { authorization: token } })).json<Envelope<T>>()
}

describe('npm run admin -- feedback', () => {
  it('lists open feedback with the masked number, type, time, text and pictures', async () => {
    const { app, lines, admin } = await setUp()
    const first = await memberWithFeedback(app, '13812345678', '第一行\n第二行', [
      '/uploads/a/1.png',
      '/uploads/a/2.png',
    ])
    const answered = await memberWithFeedback(app, '13900001111', '已经回复的')
    expect(await admin('reply', String(answered.feedbackId), '好的')).toBe(0)
    // The reply may have printed lines of its own; without emptying the list they would take the
    // places that slice(0, 4) compares.
    lines.out.length = 0

    expect(await admin('feedback')).toBe(0)
    const text = lines.out.join('\n')
    // The line break in the text has to come out as a space, which keeps the text on one line.
    // Lines after the fourth are left open here.
    expect(lines.out.slice(0, 4)).toEqual([
      `#${first.feedbackId}  138****5678  数据错误  2024年6月5日 9:05`,
      '  第一行 第二行',
      '  picture: /uploads/a/1.png',
      '  picture: /uploads/a/2.png',
    ])
    // These look at the whole output, so the full number or the answered feedback would be found
    // after the fourth line too.
    expect(text).not.toContain('13812345678')
    expect(text).not.toContain('已经回复的')
  })

  it('says so when nothing is open', async () => {
    const { lines, admin } = await setUp()
    expect(await admin('feedback')).toBe(0)
    expect(lines.out).toEqual(['No open feedback.'])
  })
})

describe('npm run admin -- reply', () => {
  it('sends the answer as an unread message and closes the feedback', async () => {
    const { app, admin } = await setUp()
    const sender = await memberWithFeedback(app, '13812345678')
    const other = await memberWithFeedback(app, '13900001111')

    // Words after the id are joined with one space, so an answer typed without quotes still
    // arrives whole: "已核对，" and "数据已更正" become "已核对， 数据已更正".
    expect(await admin('reply', String(sender.feedbackId), '已核对，', '数据已更正')).toBe(0)

    const types = await api<MessageTypeListData>(app, sender.token, 'message/typeList')
    // The preview shows the member's own question, not the answer, while the time is that of the
    // answer.
    expect(types.data.list.find((type) => type.typeName === '问题反馈')).toEqual({
      typeName: '问题反馈',
      unRead: 1,
      dataTime: '2024年6月6日 11:05',
      message: '分数线不对',
    })
    const { list } = (await api<MessageListData>(app, sender.token, 'message/list?type=问题反馈&page=1&size=10')).data
    // The array fixes the number of messages at one, while objectContaining lets further fields
    // pass. askTime is in whole seconds, 1717549500 here, but CreatedAt is formatted text in
    // China's time.
    expect(list).toEqual([
      expect.objectContaining({
        title: '分数线不对',
        subtitle: '数据错误',
        content: '已核对， 数据已更正',
        askTime: sentAt / 1000,
        CreatedAt: '2024/06/06 11:05:00',
        isRead: false,
        jumpTypeInfo: String(sender.feedbackId),
      }),
    ])
    // Both ids come from the list just read, so this also proves that the message's values lead to
    // the feedback's detail.
    const detail = await api(
      app,
      sender.token,
      `feedback/detail?messageId=${list[0].id}&jumpTypeInfo=${list[0].jumpTypeInfo}`,
    )
    expect(detail.data).toMatchObject({ reply: '已核对， 数据已更正', replyTime: answeredAt / 1000 })
    // The other member got nothing, and their feedback is still open.
    const otherTypes = await api<MessageTypeListData>(app, other.token, 'message/typeList')
    expect(otherTypes.data.list.every((type) => type.unRead === 0)).toBe(true)
    // A null answered_at is what marks feedback as open.
    const open = await app.db.selectFrom('feedback').select('id').where('answered_at', 'is', null).execute()
    expect(open).toEqual([{ id: other.feedbackId }])
  })

  // FEEDBACK stands for an id that exists only once the test has run its setup. Code 1 is for a
  // well-formed command that cannot be carried out, code 2 for a wrong command line: a blank
  // answer gives 1, a missing one gives 2.
  it.each([
    ['an unknown feedback', ['reply', '999', '你好'], 1, /no feedback #999/],
    ['an empty answer', ['reply', 'FEEDBACK', '  '], 1, /empty/],
    ['an id that is no number', ['reply', '1x', '你好'], 1, /whole number/],
    ['a feedback answered before', ['reply', 'FEEDBACK', '再次回复'], 1, /was answered on 2024年6月6日 11:05/],
    ['no answer at all', ['reply', 'FEEDBACK'], 2, /usage/],
    ['an unknown command', ['refund'], 2, /unknown command: refund/],
    ['no command', [], 2, /usage/],
  ])('refuses %s with exit code %i and sends nothing more', async (name, argv, code, message) => {
    const { app, lines, admin } = await setUp()
    const { feedbackId } = await memberWithFeedback(app, '13812345678')
    // The first answer has to come before the snapshot, or its own message would count as one sent
    // by the refused command.
    if (name === 'a feedback answered before') expect(await admin('reply', String(feedbackId), '第一次回复')).toBe(0)
    const before = await app.db.selectFrom('message').selectAll().execute()
    expect(await admin(...argv.map((arg) => (arg === 'FEEDBACK' ? String(feedbackId) : arg)))).toBe(code)
    expect(lines.err.join('\n')).toMatch(message)
    // Comparing whole rows also catches a message that was changed rather than added.
    expect(await app.db.selectFrom('message').selectAll().execute()).toEqual(before)
  })
})

describe('the admin command line', () => {
  // Resolved from this module's address, so the paths hold whatever the working directory is.
  const cli = fileURLToPath(new URL('../../src/admin/cli.ts', import.meta.url))
  const tsx = fileURLToPath(new URL('../../../node_modules/.bin/tsx', import.meta.url))
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'qhf-admin-cli-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  // A non-zero exit makes the promisified execFile reject with an error that carries code, stdout
  // and stderr; the second handler turns it into an ordinary result. The env option replaces the
  // whole environment, so the current one is spread in before QHF_DB is set.
  const run = (...args: string[]) =>
    promisify(execFile)(tsx, [cli, ...args], { env: { ...process.env, QHF_DB: join(dir, 'qhf.sqlite') } }).then(
      ({ stdout }) => ({ code: 0, stdout, stderr: '' }),
      (error: { code: number; stdout: string; stderr: string }) => error,
    )

  // The longer timeout leaves room for three child processes, each of which has to load the
  // TypeScript sources.
  it('answers a feedback in the settings’ database, and exits 1 for an unknown one', async () => {
    const sqlite = openSqlite(join(dir, 'qhf.sqlite'))
    migrate(sqlite)
    const db = createDb(sqlite)
    const memberId = await createMember(db, { mobile: '13812345678' })
    const feedbackId = await createFeedback(db, { memberId, type: '投诉', content: '太慢了', images: [] }, sentAt)
    await db.destroy()

    const listed = await run('feedback')
    expect(listed).toMatchObject({ code: 0, stdout: expect.stringContaining(`#${feedbackId}  138****5678  投诉`) })
    expect(await run('reply', String(feedbackId), '已优化')).toMatchObject({ code: 0 })
    expect(await run('reply', '4242', '你好')).toMatchObject({ code: 1, stderr: expect.stringContaining('#4242') })

    // A new connection sees what the child processes really stored. One row means that the refused
    // reply to 4242 added no message.
    const check = openSqlite(join(dir, 'qhf.sqlite'))
    expect(check.prepare('SELECT member_id, type, content, is_read FROM message').all()).toEqual([
      { member_id: memberId, type: '问题反馈', content: '已优化', is_read: 0 },
    ])
    check.close()
  }, 30_000)
})
