import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Envelope } from '@qhf/contract'
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { runAdmin } from '../../src/admin/cli'
import type { App } from '../../src/app'
import { memberRows, memberKeyValue, type MemberIdentity, type MemberKey } from '../../src/db/account'
import { saveMemberNemtInfo } from '../../src/db/members'
import { uploadFile } from '../../src/routes/account'
import { memberUploadPrefix, storeObject } from '../../src/uploads/store'
import { buildTestApp, sampleProfile } from '../helper'
import { tempFolder } from '../support/uploads'

/** Column names that name a member, and how they name it. */
const memberColumns: Record<string, MemberKey> = {
  member_id: 'id',
  member: 'id',
  mobile: 'mobile',
  reader: 'viewer',
  viewer: 'viewer',
}

interface MemberColumn {
  table: string
  column: string
  key: MemberKey
}

/** Every column of the schema that names a member (and the member table's own id). */
async function walkMemberColumns(app: App): Promise<MemberColumn[]> {
  const { rows: tables } = await sql<{ name: string }>`
    SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`.execute(app.db)
  const found: MemberColumn[] = [{ table: 'member', column: 'id', key: 'id' }]
  for (const { name } of tables) {
    const { rows: columns } = await sql<{ name: string }>`SELECT name FROM pragma_table_info(${name})`.execute(app.db)
    for (const column of columns) {
      const key = memberColumns[column.name]
      if (key) found.push({ table: name, column: column.name, key })
    }
  }
  return found
}

/** Rows naming the member, by "table.column", over the whole schema. */
async function rowsOf(app: App, member: MemberIdentity): Promise<Record<string, number>> {
  const counts: Record<string, number> = {}
  for (const { table, column, key } of await walkMemberColumns(app)) {
    const { rows } = await sql<{ n: number }>`
      SELECT count(*) AS n FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${memberKeyValue(member, key)}`.execute(
      app.db,
    )
    counts[`${table}.${column}`] = rows[0].n
  }
  return counts
}

const code = '2468'

async function serviceApp() {
  const uploadsDir = tempFolder('logoff')
  const app = await buildTestApp({ sample: 'small', content: true, settings: { smsFixedCode: code, uploadsDir } })
  return { app, uploadsDir }
}

async function call<T = null>(app: App, method: 'GET' | 'POST' | 'PUT', url: string, token?: string, payload?: object) {
  const response = await app.inject({
    method,
    url,
    headers: token ? { authorization: token } : {},
    ...(payload ? { payload } : {}),
  })
  expect(response.statusCode).toBe(200)
  return response.json<Envelope<T>>()
}

async function signIn(app: App, mobile: string): Promise<{ token: string; member: MemberIdentity }> {
  expect((await call(app, 'POST', '/api/v1/sendSms', undefined, { mobile })).status).toBe(200)
  const login = (smsCode: string) =>
    call<{ token: string }>(app, 'POST', '/api/v1/smsLogin', undefined, {
      mobile,
      smsCode,
      pushId: null,
      source: 1,
      appName: '青禾帆',
      partnerId: null,
      channel: '',
    })
  // A mistyped code first, so that the number has a count of wrong codes for the day.
  expect((await login('1357')).status).toBe(400)
  const answer = await login(code)
  expect(answer.status).toBe(200)
  const row = await app.db
    .selectFrom('member')
    .select(['id', 'mobile'])
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow()
  return { token: answer.data!.token, member: row }
}

/** A member with rows in every table that can hold them, through the endpoints where there are any. */
async function busyMember(app: App, uploadsDir: string, mobile: string) {
  const { token, member } = await signIn(app, mobile)
  await saveMemberNemtInfo(app.db, member.id, sampleProfile)
  const school = await app.db.selectFrom('school').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow()
  expect(
    (await call(app, 'POST', '/api/v1/memberCollect/CreateCollect', token, { type: 1, contentId: school.id })).status,
  ).toBe(200)
  const now = Date.now()
  await app.db
    .insertInto('college_choose_table')
    .values({
      member_id: member.id,
      name: '我的志愿表1',
      content: '[]',
      province_id: 32,
      province_name: '江苏省',
      year: 2026,
      select_subject: sampleProfile.selectSubject,
      culture_score: 612,
      nemt_ranking: 15230,
      subject_type_text: '物理类',
      tests_score: 0,
      created_at: now,
      updated_at: now,
    })
    .execute()
  const article = await app.db.selectFrom('article').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow()
  expect((await call(app, 'GET', `/api/v1/article/detail?articleId=${article.id}`, token)).status).toBe(200)
  const video = await app.db.selectFrom('video').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow()
  expect((await call(app, 'PUT', '/api/v1/video/doNum', token, { id: video.id, type: 'view' })).status).toBe(200)

  // A picture of the feedback, and another upload kept in the member's storage folder.
  const picture = `/${memberUploadPrefix(member.id, app.settings.uploadSecret)}20261201/feedback.png`
  await storeObject(uploadsDir, picture.slice(1), Buffer.from('picture'))
  const upload = `${memberUploadPrefix(member.id, app.settings.uploadSecret)}20261201/other.png`
  await storeObject(uploadsDir, upload, Buffer.from('upload'))
  expect(
    (
      await call(app, 'POST', '/api/v1/feedback/create', token, {
        type: '提建议',
        content: '希望增加夜间模式',
        images: picture,
      })
    ).status,
  ).toBe(200)
  const feedback = await app.db
    .selectFrom('feedback')
    .select('id')
    .where('member_id', '=', member.id)
    .executeTakeFirstOrThrow()
  const context = { db: app.db, now: () => Date.now(), out: () => {}, err: () => {} }
  expect(await runAdmin(['reply', String(feedback.id), '感谢您的建议，我们会认真考虑。'], context)).toBe(0)

  const files = [picture.slice(1), upload].map((key) => join(uploadsDir, key))
  return { token, member, files }
}

describe('POST /api/v1/logoff', () => {
  it('knows every table that holds rows of a member', async () => {
    const { app } = await serviceApp()

    const uncovered = (await walkMemberColumns(app)).filter(
      ({ table, column }) =>
        !memberRows.some((rows) => rows.table === table && (rows.column === column || table === 'member')),
    )

    expect(uncovered).toEqual([])
  })

  it('leaves no row of the member in any table and keeps the other member whole', async () => {
    const { app, uploadsDir } = await serviceApp()
    const leaving = await busyMember(app, uploadsDir, '13800001111')
    const staying = await busyMember(app, uploadsDir, '13800002222')
    const before = await rowsOf(app, leaving.member)
    const staysBefore = await rowsOf(app, staying.member)
    // The fixture reaches every table it is meant to, so an empty result below means something.
    expect(Object.entries(before).filter(([, n]) => n === 0)).toEqual([])

    expect(await call(app, 'POST', '/api/v1/logoff', leaving.token, {})).toEqual({ status: 200, msg: 'ok', data: null })

    expect(Object.entries(await rowsOf(app, leaving.member)).filter(([, n]) => n > 0)).toEqual([])
    expect(await rowsOf(app, staying.member)).toEqual(staysBefore)
    expect(leaving.files.filter((file) => existsSync(file))).toEqual([])
    expect(staying.files.filter((file) => existsSync(file))).toEqual(staying.files)
  })

  it('signs the token out and refuses a second removal', async () => {
    const { app, uploadsDir } = await serviceApp()
    const { token } = await busyMember(app, uploadsDir, '13800003333')
    await call(app, 'POST', '/api/v1/logoff', token)

    expect((await call(app, 'GET', '/api/v1/memberInfo', token)).status).toBe(20001)
    expect((await call(app, 'POST', '/api/v1/logoff', token)).status).toBe(20001)
  })

  it('refuses without a sign-in and removes nothing', async () => {
    const { app } = await serviceApp()
    const { member } = await signIn(app, '13800004444')
    const before = await rowsOf(app, member)

    expect((await call(app, 'POST', '/api/v1/logoff')).status).toBe(20001)

    expect(await rowsOf(app, member)).toEqual(before)
  })

  it('lets the number sign up again as a new member with a fresh welcome', async () => {
    const { app, uploadsDir } = await serviceApp()
    const first = await busyMember(app, uploadsDir, '13800005555')
    await call(app, 'POST', '/api/v1/logoff', first.token)

    const again = await signIn(app, '13800005555')

    expect(again.member.id).not.toBe(first.member.id)
    const info = await call<{ id: number; memberNemtInfo: unknown }>(app, 'GET', '/api/v1/memberInfo', again.token)
    expect(info.data).toMatchObject({ id: again.member.id, memberNemtInfo: null })
    const messages = await app.db
      .selectFrom('message')
      .select(['type', 'feedback_id'])
      .where('member_id', '=', again.member.id)
      .execute()
    expect(messages).toEqual([{ type: expect.any(String), feedback_id: null }])
    const follows = await call<unknown[]>(
      app,
      'GET',
      '/api/v1/memberCollect/GetList?page=1&pageSize=100&type=1',
      again.token,
    )
    expect(follows.data).toEqual([])
  })
})

describe('uploadFile', () => {
  it.each([
    ['uploads/m1/20261201/a.png', '/data/uploads/uploads/m1/20261201/a.png'],
    ['/uploads/m1/a.png', '/data/uploads/uploads/m1/a.png'],
    ['../secret.txt', null],
    ['uploads/../../etc/passwd', null],
    ['', null],
  ])('places the stored path %j inside the uploads folder or nowhere', (path, file) => {
    expect(uploadFile('/data/uploads', path)).toBe(file)
  })
})
