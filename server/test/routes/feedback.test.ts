/*
 * Tests sending feedback and reading it back, with two members in one app so that ownership of
 * pictures and feedback can be checked. `twoMembers` fixes the clock, points uploads at a
 * temporary folder and gives each member a `client` bound to their token. The create tests upload
 * pictures first, build the `images` text from their paths, then compare the answer with the rows
 * in the `feedback` table. The detail tests read the row's id from that table, because a
 * successful create returns null data.
 */
import type { Envelope, FeedbackDetail } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { memberUploadPrefix, storeObject } from '../../src/uploads/store'
import { buildTestApp, createUserWithToken } from '../helper'
import { plainPicture, tempFolder } from '../support/uploads'

/**
 * Months count from zero in `Date.UTC`, so this is 5 June 2024, 01:05 UTC. The value is in
 * milliseconds; the detail answer gives it in seconds.
 */
const sentAt = Date.UTC(2024, 5, 5, 1, 5, 0)

/**
 * Without a token no authorization header is sent at all, which is how the sign-in cases make
 * their requests.
 */
function client(app: App, token?: string) {
  const headers = token === undefined ? {} : { authorization: token }
  return {
    create: async (payload: Record<string, unknown>) =>
      (await app.inject({ method: 'POST', url: '/api/v1/feedback/create', headers, payload })).json<Envelope<null>>(),
    detail: async (id: number | string, messageId = 1) =>
      (await app.inject({ url: `/api/v1/feedback/detail?messageId=${messageId}&jumpTypeInfo=${id}`, headers })).json<
        Envelope<FeedbackDetail>
      >(),
  }
}

async function twoMembers() {
  const uploadsDir = tempFolder('feedback-uploads')
  const app = await buildTestApp({ seed: false, settings: { uploadsDir }, services: { clock: () => sentAt } })
  const a = await createUserWithToken(app)
  const b = await createUserWithToken(app)
  const picture = await plainPicture('png')
  /** The stored path of a picture the member uploaded (`stored: false`: a path in their folder with nothing there). */
  const upload = async (memberId: number, name: string, stored = true) => {
    // The storage key has no leading slash, while the path handed to the API has one. The member's
    // prefix depends on the app's upload secret, so it must come from the same app that receives
    // the request.
    const key = `${memberUploadPrefix(memberId, app.settings.uploadSecret)}20240605/${name}`
    if (stored) await storeObject(uploadsDir, key, picture)
    return `/${key}`
  }
  return { app, upload, a: { ...a, api: client(app, a.token) }, b: { ...b, api: client(app, b.token) } }
}

const feedbackRows = (app: App) => app.db.selectFrom('feedback').selectAll().execute()

describe('POST /api/v1/feedback/create', () => {
  // `own[n]` is a picture the caller uploaded, `other` one the other member uploaded, `missing` a path in the
  // caller's folder that holds no picture.
  type Pictures = (own: string[], other: string, missing: string) => string
  const none: Pictures = () => ''
  // Columns are the case name, type, content, a function building the `images` text, the expected
  // status and, for refusals, a pattern the message must match. The 200 emoji are 400 UTF-16 units
  // in JavaScript, so that case passes only if the limit counts characters and not `length`.
  it.each<[string, string, string, Pictures, number, RegExp?]>([
    ['one character', '使用疑问', '好', none, 200],
    ['200 characters', '功能故障', '字'.repeat(200), none, 200],
    ['200 emoji, each one character', '提建议', '😀'.repeat(200), none, 200],
    ['four of the caller’s pictures', '数据错误', '数据不对', (own) => own.slice(0, 4).join(','), 200],
    ['a picture path without the leading slash', '投诉', '投诉内容', (own) => own[0].slice(1), 200],
    ['an empty text', '使用疑问', '', none, 400, /content/],
    ['a text of spaces only', '使用疑问', '   ', none, 400, /content/],
    ['201 characters', '使用疑问', '字'.repeat(201), none, 400, /content/],
    ['201 emoji', '使用疑问', '😀'.repeat(201), none, 400, /content/],
    ['a type not offered', '其他', '内容', none, 400, /type/],
    ['five pictures', '使用疑问', '内容', (own) => own.join(','), 400, /images/],
    ['the same picture twice', '使用疑问', '内容', (own) => `${own[0]},${own[0]}`, 400, /images/],
    ['a picture of another member', '使用疑问', '内容', (own, other) => `${own[0]},${other}`, 400, /images/],
    [
      'a path leaving the caller’s folder',
      '使用疑问',
      '内容',
      (own) => own[0].replace('p1.png', '../../x/p.png'),
      400,
      /images/,
    ],
    ['a picture never uploaded', '使用疑问', '内容', (own, _, missing) => `${own[0]},${missing}`, 400, /images/],
    ['a path outside the uploads', '使用疑问', '内容', () => '/static/logo.png', 400, /images/],
  ])('with %s', async (_, type, content, pictures, status, field) => {
    const { app, upload, a, b } = await twoMembers()
    // Five real uploads are needed so that the five-picture case can fail for its number alone,
    // not for a picture that is not there.
    const own = await Promise.all([1, 2, 3, 4, 5].map((n) => upload(a.memberId, `p${n}.png`)))
    // The other member's picture really is stored, so refusing it has to rest on whose folder it
    // is in. The third path lies in the caller's own folder but has no file behind it.
    const images = pictures(own, await upload(b.memberId, 'p1.png'), await upload(a.memberId, 'gone.png', false))
    // A case without pictures leaves `images` out of the payload instead of sending an empty text.
    const answer = await a.api.create({ type, content, ...(images === '' ? {} : { images }) })
    expect(answer.status).toBe(status)
    const rows = await feedbackRows(app)
    if (status !== 200) {
      expect(answer.msg).toMatch(field!)
      // A refusal must leave no row behind, not even one without the pictures.
      expect(rows).toEqual([])
      return
    }
    expect(answer).toEqual({ status: 200, msg: 'ok', data: null })
    // Paths are stored with a leading slash even when sent without one, so both spellings end up
    // the same in the table.
    const stored = images === '' ? [] : images.split(',').map((path) => (path.startsWith('/') ? path : `/${path}`))
    expect(rows).toEqual([
      expect.objectContaining({
        member_id: a.memberId,
        type,
        content,
        images: JSON.stringify(stored),
        answered_at: null,
      }),
    ])
  })

  it('needs a sign-in', async () => {
    const { app } = await twoMembers()
    expect(await client(app).create({ type: '投诉', content: '内容' })).toMatchObject({ status: 20001 })
    expect(await feedbackRows(app)).toEqual([])
  })
})

describe('GET /api/v1/feedback/detail', () => {
  it('shows the caller’s own feedback with its pictures, and nobody else’s', async () => {
    const { app, upload, a, b } = await twoMembers()
    const pictures = [await upload(a.memberId, '1.png'), await upload(a.memberId, '2.png')]
    await a.api.create({ type: '功能故障', content: '闪退了', images: pictures.join(',') })
    // This relies on the table holding a single row, the one just created.
    const [{ id }] = await feedbackRows(app)

    // The pictures, kept as a JSON array in the table, come back as the comma-separated text that
    // was sent.
    expect(await a.api.detail(id)).toEqual({
      status: 200,
      msg: 'ok',
      data: {
        id,
        type: '功能故障',
        content: '闪退了',
        images: pictures.join(','),
        askTime: sentAt / 1000,
        reply: null,
        replyTime: null,
      },
    })
    // Another member's feedback and an id that does not exist get the same answer, so the reply
    // does not reveal that the feedback exists. With one row in the table, `id + 1` is certainly
    // unused.
    expect(await b.api.detail(id)).toEqual({ status: 404, msg: '反馈不存在', data: null })
    expect(await a.api.detail(id + 1)).toEqual({ status: 404, msg: '反馈不存在', data: null })
    expect(await client(app).detail(id)).toMatchObject({ status: 20001 })
  })
})
