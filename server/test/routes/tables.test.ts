/*
 * Drives saved tables through the HTTP API, from creation to export, risk assessment and fresh
 * estimates. A test takes an app and a movable clock from `tablesApp`, signs in with `member`,
 * which joins the user to the calls of `client`, and saves through `created`, whose id feeds the
 * later calls. Content is handled as a JSON string because the server must give it back byte for
 * byte. `insertTable` bypasses the API where a test needs rows that saving would refuse. Expected
 * estimates are derived from the volunteer list's own answer, so the two endpoints are held to
 * agree.
 */
import {
  TABLE_CONTENT_MAX_BYTES,
  type Envelope,
  type FillingGroup,
  type FillingMajor,
  type GroupUnitItem,
  type MemberNemtInfoBody,
  type RiskAssessment,
  type TableDetail,
  type TableSummary,
  type VolunteerListData,
} from '@qhf/contract'
import type { LightMyRequestResponse } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { insertTable } from '../../src/db/tables'
import { EXPORT_HEADER_ROW } from '../../src/domain/export'
import { MAX_TABLES_PER_MEMBER, snapshotOf } from '../../src/domain/tables'
import { jiangsuBatch, levelsTable, readWorkbook, tableContent } from '../fixtures/tables'
import { buildTestApp, createUserWithToken, sampleProfile, smallSample } from '../helper'

/*
 * Saved tables over the small sample world; members have the helper's
 * profile (江苏, 物理/化学-生物, 2026, 612 points, rank 15230) unless a test
 * says otherwise.
 */

// 16:30:05 UTC on 7 June 2026 is 00:30:05 on 8 June in China.
const start = Date.UTC(2026, 5, 7, 16, 30, 5)

async function tablesApp() {
  // The app reads the time through this object on each call, so a test can move `now` after the
  // app is built. Passing the number itself would freeze it.
  const clock = { now: start }
  const app = await buildTestApp({ sample: 'small', services: { clock: () => clock.now } })
  return { app, clock }
}

function client(app: App, token?: string) {
  // Without a token no authorization header is sent at all, which is how the sign-in tests get an
  // anonymous caller.
  const headers = token ? { authorization: token } : {}
  // Refusals also come as HTTP 200 with their own status in the envelope, so this check holds for
  // them too. `exportFile` does not use it, because the export answers with a file or with a real
  // HTTP error code.
  const json = async <T>(response: Promise<LightMyRequestResponse>): Promise<Envelope<T>> => {
    const answer = await response
    expect(answer.statusCode).toBe(200)
    return answer.json()
  }
  return {
    create: (body: object) =>
      json<number>(app.inject({ method: 'POST', url: '/api/v1/collegeChooseTable/create', headers, payload: body })),
    update: (body: object) =>
      json<null>(app.inject({ method: 'PUT', url: '/api/v1/collegeChooseTable/update', headers, payload: body })),
    detail: (id: number | string) =>
      json<TableDetail>(app.inject({ url: `/api/v1/collegeChooseTable/detail?tableId=${id}`, headers })),
    // The cast adds `total` and `totalPage`, which this endpoint puts beside `data` and which
    // `Envelope` does not declare.
    list: (query = '') =>
      json<TableSummary[]>(app.inject({ url: `/api/v1/collegeChoose/list${query}`, headers })) as Promise<
        Envelope<TableSummary[]> & { total: number; totalPage: number }
      >,
    remove: (id: number | string) =>
      json<null>(app.inject({ method: 'DELETE', url: '/api/v1/collegeChooseTable/delete', headers, payload: { id } })),
    risk: (id: number | string) =>
      json<RiskAssessment>(app.inject({ url: `/api/v1/collegeChooseTable/riskAssessment?id=${id}`, headers })),
    exportFile: (id: number | string) => app.inject({ url: `/api/v1/collegeChooseTable/export?id=${id}`, headers }),
  }
}

type Client = ReturnType<typeof client>

/**
 * Leaving `profile` out gives the helper's profile, while null gives a member without one. The
 * default applies to undefined only, so null passes through to the helper.
 */
async function member(app: App, profile: NonNullable<Parameters<typeof createUserWithToken>[1]>['profile'] = {}) {
  const user = await createUserWithToken(app, { profile })
  return { ...user, ...client(app, user.token) }
}

/**
 * Checks the answer before handing back the id, so a failed save shows up here and not as a
 * puzzling refusal in a later call.
 */
async function created(user: Client, body: { name: string; content: string }): Promise<number> {
  const answer = await user.create(body)
  expect(answer).toMatchObject({ status: 200, msg: 'ok' })
  expect(Number.isInteger(answer.data)).toBe(true)
  return answer.data
}

const refused = (msg: string) => ({ status: 400, msg, data: null })
// The smallest content accepted: the batch list's 本科批 of the helper's profile, and nothing else.
const batch = `"batch":{"batchId":${jiangsuBatch.batchId}}`
const batchOnly = `{${batch}}`
// JSON allows any run of white space between its tokens.
const padded = (bytes: number) => `{${batch}${' '.repeat(bytes - batch.length - 2)}}`

describe('create, update and detail', () => {
  it('keep the content byte for byte and the name trimmed', async () => {
    const { app } = await tablesApp()
    const user = await member(app)
    const content = `{ "list" : [],\n\t"batch": {"batchId" : ${jiangsuBatch.batchId}, "name":"青禾\\u5e06 😀"}, "majorTypeNums":{"w":1.50,"b":0 ,"c":3} }`
    const id = await created(user, { name: '  我的志愿表 ', content })
    expect((await user.detail(id)).data).toEqual({
      id,
      name: '我的志愿表',
      content,
      iaValid: true,
      createdAt: '2026-06-08 00:30:05',
      updatedAt: '2026-06-08 00:30:05',
      estimates: [],
    })

    // `replace` with a string changes the first brace only, so two extra spaces follow it. They
    // show that an update keeps the raw text just as create does.
    const changed = tableContent({ entries: [{ schoolId: 1, level: 2 }] }).replace('{', '{  ')
    expect(await user.update({ id, name: '改名', content: changed })).toEqual({ status: 200, msg: 'ok', data: null })
    expect((await user.detail(id)).data).toMatchObject({ name: '改名', content: changed })
  })

  // The name cases carry `{}`, which has no batch and would be refused for that, so their message
  // shows that the name is judged first. The limit counts UTF-8 bytes: 汉 takes three, so a third
  // as many characters as the limit already fills it and the surrounding JSON goes over.
  it.each([
    ['an empty name', { name: '', content: '{}' }, '请输入志愿表名称'],
    ['a name of spaces', { name: ' \u3000 ', content: '{}' }, '请输入志愿表名称'],
    ['content that is not JSON', { name: 'a', content: '{"list": [' }, '志愿表内容格式不正确'],
    ['JSON that is not an object', { name: 'a', content: '[]' }, '志愿表内容格式不正确'],
    ['an empty content', { name: 'a', content: '' }, '志愿表内容格式不正确'],
    [
      'a lone surrogate, which cannot be kept exactly',
      { name: 'a', content: '{"memberInfo":{"provinceName":"\ud800"}}' },
      '志愿表内容格式不正确',
    ],
    ['one byte over the limit', { name: 'a', content: padded(TABLE_CONTENT_MAX_BYTES + 1) }, '志愿表内容过大'],
    [
      'fewer characters than the limit in more bytes',
      { name: 'a', content: `{"batch":{"name":"${'汉'.repeat(Math.ceil(TABLE_CONTENT_MAX_BYTES / 3))}"}}` },
      '志愿表内容过大',
    ],
  ])('refuse %s on create and update', async (_case, body, msg) => {
    const { app } = await tablesApp()
    const user = await member(app)
    const id = await created(user, { name: '原表', content: `{${batch},"list":[]}` })
    expect(await user.create(body)).toEqual(refused(msg))
    expect(await user.update({ id, ...body })).toEqual(refused(msg))
    // A refused update must leave the stored row as it was, and the total of one shows that the
    // refused create added nothing.
    expect((await user.detail(id)).data).toMatchObject({ name: '原表', content: `{${batch},"list":[]}` })
    expect((await user.list()).total).toBe(1)
  })

  it('accept content of exactly the byte limit', async () => {
    const { app } = await tablesApp()
    const user = await member(app)
    const content = padded(TABLE_CONTENT_MAX_BYTES)
    // Guards the arithmetic of `padded`: it subtracts the fragment's `length` and two braces,
    // which equals bytes only while the fragment is plain ASCII.
    expect(Buffer.byteLength(content)).toBe(TABLE_CONTENT_MAX_BYTES)
    const id = await created(user, { name: '大表', content })
    expect((await user.detail(id)).data.content).toBe(content)
  })

  it('need an exam profile to create a table', async () => {
    const { app } = await tablesApp()
    const user = await member(app, null)
    // The content has no batch either, so this message shows that the missing profile is reported
    // before the content's batch is judged.
    expect(await user.create({ name: 'a', content: '{}' })).toEqual(refused('请先创建高考信息'))
  })

  it(`keep at most ${MAX_TABLES_PER_MEMBER} tables per member`, async () => {
    const { app } = await tablesApp()
    const user = await member(app)
    const profile = snapshotOf({ ...sampleProfile })
    // Starts at 1, so one fewer than the limit is written directly and the table created below
    // takes the last place. The rows hold `{}`, which the API would refuse for lack of a batch.
    for (let i = 1; i < MAX_TABLES_PER_MEMBER; i++)
      await insertTable(app.db, user.memberId, { name: `t${i}`, content: '{}', profile }, start)
    const last = await created(user, { name: 'last', content: batchOnly })
    expect(await user.create({ name: 'one more', content: batchOnly })).toEqual(
      refused('志愿表数量已达上限，请先删除不需要的志愿表'),
    )
    // Deleting frees a place, so the limit counts the tables a member has now and not those ever
    // made.
    await user.remove(last)
    await created(user, { name: 'one more', content: batchOnly })
  })
})

describe('the batch of a table', () => {
  // One message covers a batch that is missing, unknown or out of the member's reach, so the cases
  // below share it. A batch that is not an object is refused for its shape instead.
  const unknownBatch = refused('参数错误：content.batch 不在你的可填报批次中')

  async function batchList(user: { token: string }, app: App) {
    const answer = await app.inject({ url: '/api/v1/getMyBatchList', headers: { authorization: user.token } })
    return (answer.json() as Envelope<{ myBatchList: { batchId: number; name: string }[] }>).data.myBatchList
  }

  it('accepts every batch of the batch list, by its batchId', async () => {
    const { app } = await tablesApp()
    const user = await member(app)
    const offered = await batchList(user, app)
    // Also guards the loop: with an empty batch list it would run no checks and still pass.
    expect(offered).toContainEqual(jiangsuBatch)
    for (const batch of offered) {
      const content = tableContent({ entries: [{ schoolId: 1, level: 2 }], batch })
      const id = await created(user, { name: batch.name, content })
      expect((await user.detail(id)).data.content).toBe(content)
    }
    expect((await user.list()).total).toBe(offered.length)
  })

  // The case holding the batch's `id` without `batchId` shows that `id` is no substitute. The
  // fractional case appends .5 to a valid number, so a batchId of 12 would read 12.5, and rounding
  // it down would wrongly find a batch.
  it.each([
    ['no batch', '{"list":[]}', unknownBatch],
    ['an empty batch', '{"batch":{},"list":[]}', unknownBatch],
    ['a batch that is not an object', '{"batch":"本科批"}', refused('参数错误：content.batch 必须是对象')],
    ['a batch without batchId', JSON.stringify({ batch: { id: jiangsuBatch.id, name: '本科批' } }), unknownBatch],
    ['a batchId that is not a whole number', `{"batch":{"batchId":${jiangsuBatch.batchId}.5}}`, unknownBatch],
    ['a batchId of no batch', '{"batch":{"batchId":999999}}', unknownBatch],
  ])('refuses %s on create and update', async (_case, content, answer) => {
    const { app } = await tablesApp()
    const user = await member(app)
    const id = await created(user, { name: '原表', content: batchOnly })
    expect(await user.create({ name: 'a', content })).toEqual(answer)
    expect(await user.update({ id, name: 'a', content })).toEqual(answer)
    expect((await user.detail(id)).data).toMatchObject({ name: '原表', content: batchOnly })
    expect((await user.list()).total).toBe(1)
  })

  it("refuses a batch of the province the member's score does not reach, and one of another province", async () => {
    const { app } = await tablesApp()
    const user = await member(app)
    const offered = new Set((await batchList(user, app)).map((batch) => batch.batchId))
    const province = await app.db.selectFrom('batch').select(['id', 'province_id']).execute()
    // Looks for a batch of the member's own province that the batch list does not offer, which
    // leaves the province out as the reason for refusal. The two `toBeDefined` checks make the
    // test fail clearly if the sample stops holding such rows.
    const jiangsu = province.find((row) => row.province_id === sampleProfile.provinceId && !offered.has(row.id))
    const elsewhere = province.find((row) => row.province_id !== sampleProfile.provinceId)
    expect(jiangsu).toBeDefined()
    expect(elsewhere).toBeDefined()
    for (const row of [jiangsu!, elsewhere!]) {
      expect(await user.create({ name: 'a', content: JSON.stringify({ batch: { batchId: row.id } }) })).toEqual(
        unknownBatch,
      )
    }
  })

  it("judges an update by the batches of the table's own profile", async () => {
    const { app } = await tablesApp()
    const user = await member(app)
    const id = await created(user, { name: 'a', content: batchOnly })
    // Below every line: the member may fill no batch any more, but the table stays the old profile's.
    await app.db
      .updateTable('member_nemt_info')
      .set({ culture_score: 100 })
      .where('member_id', '=', user.memberId)
      .execute()
    // Confirms that the lower score really took the batch off the member's list. Otherwise the
    // accepted update below would prove nothing about which profile is used.
    expect(await batchList(user, app)).not.toContainEqual(expect.objectContaining({ batchId: jiangsuBatch.batchId }))
    const changed = `{${batch},"list":[]}`
    expect(await user.update({ id, name: 'a', content: changed })).toMatchObject({ status: 200 })
    expect((await user.detail(id)).data.content).toBe(changed)
    // The same batch is refused for a new table, because creating goes by the current profile
    // while updating goes by the one stored with the table.
    expect(await user.create({ name: 'b', content: batchOnly })).toEqual(unknownBatch)
  })
})

describe('iaValid', () => {
  // Builds a complete body each time, starting from the sample profile. Changes therefore do not
  // add up between calls, and an empty change restores the original.
  const profileBody = (changes: Partial<MemberNemtInfoBody> = {}): MemberNemtInfoBody => ({
    provinceId: sampleProfile.provinceId,
    provinceName: sampleProfile.provinceName,
    year: sampleProfile.year,
    identity: 1,
    selectSubject: sampleProfile.selectSubject,
    cultureScore: sampleProfile.cultureScore,
    nemtRanking: sampleProfile.nemtRanking,
    ...changes,
  })

  it('turns false when the owner changes the profile, and true again when it is changed back', async () => {
    const { app } = await tablesApp()
    const user = await member(app)
    const id = await created(user, { name: 'a', content: batchOnly })
    const updateProfile = async (changes: Partial<MemberNemtInfoBody>) => {
      const answer = await app.inject({
        method: 'PUT',
        url: '/api/v1/updateMemberNemtInfo',
        headers: { authorization: user.token },
        payload: profileBody(changes),
      })
      expect(answer.json()).toMatchObject({ status: 200 })
    }

    // `identity` is not among the things compared, so changing it leaves the table valid.
    await updateProfile({ identity: 2 })
    expect((await user.detail(id)).data.iaValid).toBe(true)
    await updateProfile({ nemtRanking: 15000 })
    expect((await user.detail(id)).data.iaValid).toBe(false)
    // This body carries the sample rank of 15230 again, so the false below comes from the subjects
    // alone and not from the 15000 sent before.
    await updateProfile({ selectSubject: JSON.stringify({ is_new: 1, type: 2, subject: '物理/化学-地理' }) })
    expect((await user.detail(id)).data.iaValid).toBe(false)
    await updateProfile({})
    // Validity is worked out by comparing profiles when asked. A flag cleared at the first change
    // would stay false here.
    expect((await user.detail(id)).data.iaValid).toBe(true)
  })

  it('is false once the profile is removed', async () => {
    const { app } = await tablesApp()
    const user = await member(app)
    const id = await created(user, { name: 'a', content: batchOnly })
    await app.db.deleteFrom('member_nemt_info').where('member_id', '=', user.memberId).execute()
    expect((await user.detail(id)).data.iaValid).toBe(false)
  })
})

describe('the tables list', () => {
  it('lists the own tables newest first, page by page, with the profile each was made with', async () => {
    const { app, clock } = await tablesApp()
    const user = await member(app)
    const other = await member(app)
    const ids: number[] = []
    for (const [index, name] of ['一', '二', '三'].entries()) {
      // The tables get one, two and three entries of two majors each, so 二 must show 2 entries and
      // 4 majors in the list.
      const entries = Array.from({ length: index + 1 }, (_, i) => ({
        schoolId: i + 1,
        level: 2 as const,
        majors: [{ id: 100 * i + 1 }, { id: 100 * i + 2 }],
      }))
      ids.push(await created(user, { name, content: tableContent({ entries }) }))
      // The three tables are made at 00:30:05, 00:31:06 and 00:32:07 China time. The loop leaves
      // the clock one step past the last, so going back one step puts 四 at the same moment as 三.
      clock.now += 61_000
    }
    // Made at the same moment: the later one first.
    clock.now -= 61_000
    ids.push(await created(user, { name: '四', content: batchOnly }))
    // Another member's table, also made at that moment, must not raise the total of four.
    await created(other, { name: '别人的', content: batchOnly })

    const first = await user.list('?page=1&size=3')
    expect(first).toMatchObject({ status: 200, total: 4, totalPage: 2 })
    expect(first.data.map((table) => table.name)).toEqual(['四', '三', '二'])
    // The card's figures instead of the content.
    expect(first.data[2]).toEqual({
      id: ids[1],
      name: '二',
      nowNum: 2,
      allNum: 40,
      majorNum: 4,
      batchName: '本科批',
      provinceName: '江苏省',
      selectSubject: sampleProfile.selectSubject,
      cultureScore: 612,
      createdAt: '2026-06-08 00:31:06',
    })
    // This content holds a batchId but no batch name, filling rules or entries, so the card shows
    // an empty name and zeros. Its figures come from the content and are not looked up from the
    // batch.
    expect(first.data[0]).toMatchObject({ name: '四', nowNum: 0, allNum: 0, majorNum: 0, batchName: '' })
    expect((await user.list('?page=2&size=3')).data.map((table) => table.name)).toEqual(['一'])
    expect((await user.list('?page=3&size=3')).data).toEqual([])
    expect((await user.list()).data).toHaveLength(4)
  })

  it('removes a deleted table', async () => {
    const { app } = await tablesApp()
    const user = await member(app)
    const kept = await created(user, { name: 'kept', content: batchOnly })
    const gone = await created(user, { name: 'gone', content: batchOnly })
    expect(await user.remove(gone)).toEqual({ status: 200, msg: 'ok', data: null })
    expect((await user.list()).data.map((table) => table.id)).toEqual([kept])
    expect(await user.detail(gone)).toEqual(refused('志愿表不存在'))
    // Deleting twice is answered like deleting a table that never was, not as a silent success.
    expect(await user.remove(gone)).toEqual(refused('志愿表不存在'))
  })
})

describe('only the owner', () => {
  const content = levelsTable([3, 2, 1])
  // Each call names a table; the answer for another member's table must be the one for a missing table.
  const calls: [string, (user: Client, id: number) => Promise<unknown>, unknown][] = [
    ['update', (user, id) => user.update({ id, name: 'x', content: batchOnly }), refused('志愿表不存在')],
    ['detail', (user, id) => user.detail(id), refused('志愿表不存在')],
    ['delete', (user, id) => user.remove(id), refused('志愿表不存在')],
    ['riskAssessment', (user, id) => user.risk(id), refused('志愿表不存在')],
    [
      'export',
      async (user, id) => {
        // Reads the raw response because the export reports a missing table as HTTP 404, while the
        // other calls put a 400 in an envelope sent with HTTP 200.
        const answer = await user.exportFile(id)
        return { http: answer.statusCode, type: answer.headers['content-type'], body: answer.json() }
      },
      { http: 404, type: 'application/json; charset=utf-8', body: { status: 404, msg: '志愿表不存在', data: null } },
    ],
  ]

  it.each(calls)(
    "%s answers another member's table like a missing one and leaves it alone",
    async (_name, call, answer) => {
      const { app } = await tablesApp()
      const owner = await member(app)
      const stranger = await member(app)
      const id = await created(owner, { name: '我的', content })
      expect(await call(stranger, id)).toEqual(answer)
      // The literal answer is the same for an id that exists and one that does not, so a stranger
      // cannot learn which ids are in use.
      expect(await call(stranger, 999_999)).toEqual(answer)
      // Matters most for update and delete: the refusal must come before anything is written.
      expect((await owner.detail(id)).data).toMatchObject({ name: '我的', content })
    },
  )

  it.each([
    ...calls.map(([name, call]) => [name, call] as const),
    ['create', (user: Client) => user.create({ name: 'x', content: batchOnly })] as const,
    ['list', (user: Client) => user.list()] as const,
  ])('%s needs a sign-in', async (name, call) => {
    const { app } = await tablesApp()
    const owner = await member(app)
    const id = await created(owner, { name: '我的', content })
    const anonymous = client(app)
    // The export needs its own branch: it answers a missing sign-in with HTTP 401, whereas the
    // others send HTTP 200 with 20001 in the envelope, and `client` would fail on the 401.
    if (name === 'export') {
      const answer = await anonymous.exportFile(id)
      expect(answer.statusCode).toBe(401)
      expect(answer.json()).toMatchObject({ status: 20001 })
    } else {
      expect(await call(anonymous, id)).toMatchObject({ status: 20001, data: null })
    }
  })
})

describe('the export', () => {
  it('is the table as a workbook, named after the table', async () => {
    const { app } = await tablesApp()
    const user = await member(app)
    // The entries have one and two majors, so the sheet needs two major columns and the first row
    // leaves the second one blank. The second entry leaves out `isAdjust`, which must read as 否.
    const content = tableContent({
      entries: [
        {
          schoolId: 5,
          level: 3,
          name: '示例工业大学',
          code: '0105',
          groupName: '第02组',
          isAdjust: true,
          majors: [{ id: 1, name: '机械工程', code: '01' }],
        },
        {
          schoolId: 9,
          level: 1,
          name: '示例农业大学',
          code: '0999',
          groupName: '第01组',
          majors: [
            { id: 2, name: '农学', code: '03' },
            { id: 3, name: '园艺', code: '04' },
          ],
        },
      ],
    })
    const id = await created(user, { name: '冲刺 表/1', content })
    const answer = await user.exportFile(id)

    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    // The plain `filename` is an ASCII fallback built from the id, and `filename*` carries the
    // real name percent-encoded in UTF-8. The slash is dropped from the file name, where it would
    // separate paths, but stays in the title cell A1.
    expect(answer.headers['content-disposition']).toBe(
      `attachment; filename="table-${id}.xlsx"; filename*=UTF-8''${encodeURIComponent('冲刺 表1.xlsx')}`,
    )
    expect(answer.headers['cache-control']).toBe('private, no-store')

    const workbook = await readWorkbook(answer.rawPayload)
    const sheet = workbook.worksheets[0]
    // Column numbers start at 1, so index 0 of `values` holds no cell and is cut off. Turning the
    // cells into text lets numbers and blanks be compared with plain strings.
    const row = (n: number) => (sheet.getRow(n).values as unknown[]).slice(1).map((value) => String(value ?? ''))
    expect(sheet.getCell('A1').value).toBe('冲刺 表/1')
    expect(sheet.getCell('A4').value).toBe('高考分数：612分　全省位次：15230')
    expect(row(EXPORT_HEADER_ROW + 1)).toEqual(['1', '0105', '示例工业大学', '第02组', '01 机械工程', '', '是'])
    expect(row(EXPORT_HEADER_ROW + 2)).toEqual(['2', '0999', '示例农业大学', '第01组', '03 农学', '04 园艺', '否'])
    // Nothing may follow the last entry, so the header row plus two is the whole sheet.
    expect(sheet.rowCount).toBe(EXPORT_HEADER_ROW + 2)
  })

  it('refuses a malformed id with HTTP 400', async () => {
    const { app } = await tablesApp()
    const user = await member(app)
    const answer = await user.exportFile('abc')
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ status: 400, msg: '参数错误：id 必须是整数', data: null })
  })
})

describe('the risk assessment', () => {
  const dataset = smallSample()
  const subcategories = new Map(dataset.majorSubcategories.map((row) => [row.id, row]))
  const categories = new Map(dataset.majorCategories.map((row) => [row.id, row.name]))
  // Goes from major to subcategory to category name, the path by which the assessment is expected
  // to name major kinds. An id missing on the way throws here.
  const categoryOf = (majorId: number) =>
    categories.get(subcategories.get(dataset.majors.find((m) => m.id === majorId)!.subcategory_id)!.category_id)!

  it('reads the catalogue for the major kinds and the current subjects for the requirements', async () => {
    const { app } = await tablesApp()
    const user = await member(app)
    const [first, second] = [dataset.majors[0], dataset.majors[dataset.majors.length - 1]]
    // The first and last major must fall under different categories, otherwise their counts would
    // merge and the expected figures below would be wrong.
    expect(categoryOf(first.id)).not.toBe(categoryOf(second.id))
    const content = tableContent({
      entries: [
        {
          schoolId: 1,
          level: 3,
          majors: [
            { id: 1, majorId: first.id, required: '物理' },
            { id: 2, majorId: second.id },
          ],
        },
        {
          schoolId: 2,
          level: 2,
          majors: [
            { id: 3, majorId: first.id },
            { id: 4, majorId: null },
          ],
        },
        { schoolId: 3, level: 1, province: '浙江省' },
      ],
    })
    const id = await created(user, { name: 'a', content })

    const answer = await user.risk(id)
    // Levels 3, 2 and 1 count as c, w and b, one each. Two of three schools are in 江苏省, giving
    // 0.6667. The first major is picked twice and the second once, while 其他 takes the major with a
    // null `majorId` and the one the helper gives the third entry.
    expect(answer.data).toMatchObject({
      resultLevel: '稳健型',
      wbcCount: { total: 3, c: 1, w: 1, b: 1 },
      schoolAreaCount: [
        { provinceName: '江苏省', num: 2, scale: 0.6667 },
        { provinceName: '浙江省', num: 1, scale: 0.3333 },
      ],
      majorTypeCount: [
        { majorTypeName: categoryOf(first.id), num: 2 },
        { majorTypeName: '其他', num: 2 },
        { majorTypeName: categoryOf(second.id), num: 1 },
      ],
    })
    expect(answer.data.explain.excellent).toContain('所选专业均符合你的选科要求')

    await app.db
      .updateTable('member_nemt_info')
      .set({
        select_subject: JSON.stringify({ is_new: 1, type: 2, subject: '历史/政治-地理' }),
        subject_type_text: '历史类',
      })
      .where('member_id', '=', user.memberId)
      .execute()
    // The table has not been touched since it was saved: the warning appears because the
    // assessment compares requirements with the member's subjects of now, not with those stored
    // with the table.
    expect((await user.risk(id)).data.explain.warning).toContain('示例大学1的“专业1”专业选科要求为物理，与你的选科不符')
  })

  it.each([
    ['no entries', `{${batch},"list":[]}`],
    ['no list', batchOnly],
    // Refused on saving now; a table stored by older code may still hold it.
    ['only entries of the wrong shape', `{${batch},"list":[1,{"school":null}]}`],
  ])('refuses a table with %s', async (_case, content) => {
    const { app } = await tablesApp()
    const user = await member(app)
    const profile = snapshotOf({ ...sampleProfile })
    // Stored directly because the API would refuse the third content. The assessment has to cope
    // with whatever a row holds, and must count malformed entries as none.
    const id = await insertTable(app.db, user.memberId, { name: 'a', content, profile }, start)
    expect(await user.risk(id)).toEqual(refused('该志愿表为空，暂无法进行测评分析'))
  })
})

describe('the entries estimated afresh', () => {
  const rules = { caQuantity: 40, caUnit: 2, isAdjust: 1, schoolMajorNum: 6 }

  /** The 本科批 list of the member's profile under 全部, every unit: 江苏 has major groups. */
  async function listed(app: App, token: string): Promise<GroupUnitItem[]> {
    // A single page of 100 is taken as the whole list. If the sample outgrew it, `groupsOf` would
    // miss groups and the lookups by key below could fail.
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/volunteerList',
      headers: { authorization: token },
      payload: { type: 'tab_1', batchId: jiangsuBatch.batchId, state: '全部', page: 1, pageSize: 100 },
    })
    return (response.json() as Envelope<VolunteerListData>).data.list as GroupUnitItem[]
  }

  // Flattens the schools into one row per group. The key of school and group name finds the same
  // group again in a later answer, where its position may differ.
  const groupsOf = (list: GroupUnitItem[]) =>
    list.flatMap((item) =>
      item.majorList.map((group) => ({ item, group, key: `${item.school.schoolKey}|${group.groupName}` })),
    )

  /** An entry of the content as the store writes it, naming the group's first major and the band given. */
  const entryOf = (
    { item, group }: { item: GroupUnitItem; group: FillingGroup },
    level: number,
    majors = group.majorList.slice(0, 1),
  ) => ({
    uuid: 1_760_000_000_000,
    school: item.school,
    isAdjust: true,
    majors,
    maxProbability: 0.5,
    maxProbabilityLevel: level,
    groupName: group.groupName,
  })
  const contentOf = (list: object[]) => JSON.stringify({ batch: jiangsuBatch, caUnitInfo: rules, list })
  // A school and major the data does not hold.
  const madeUp = JSON.parse(tableContent({ entries: [{ schoolId: 1, level: 2, majors: [{ id: 99_999_999 }] }] }))
    .list[0]

  // Builds the expected estimate from a group as the list shows it. The default of the first major
  // must match the one in `entryOf`, since the estimate covers the majors the entry names.
  const estimateOf = (group: FillingGroup, majors = group.majorList.slice(0, 1)) => ({
    maxProbability: group.maxProbability,
    maxProbabilityLevel: group.maxProbabilityLevel,
    majors: majors.map(({ id, probability, probabilityLevel, blockedBy }) => ({
      id,
      probability,
      probabilityLevel,
      blockedBy,
    })),
  })

  it("answer the content's entries for the current profile in content order, leaving out what the data lacks", async () => {
    const { app } = await tablesApp()
    const user = await member(app)
    const groups = groupsOf(await listed(app, user.token))
    const reach = groups.find(({ group }) => group.maxProbabilityLevel === 3)!
    const safe = groups.find(({ group }) => group.maxProbabilityLevel === 1)!
    // The stored bands are swapped on purpose, 1 for the group the list puts at 3 and 3 for the
    // one at 1, so repeating the stored values would fail. The made-up entry sits in the middle to
    // show that it is left out without disturbing the order.
    const content = contentOf([entryOf(reach, 1), madeUp, entryOf(safe, 3)])
    const id = await created(user, { name: 'a', content })

    const { data } = await user.detail(id)
    // The fresh estimates come beside the content. The stored text keeps its outdated bands.
    expect(data.content).toBe(content)
    expect(data.estimates).toEqual([
      { schoolKey: reach.item.school.schoolKey, groupName: reach.group.groupName, ...estimateOf(reach.group) },
      { schoolKey: safe.item.school.schoolKey, groupName: safe.group.groupName, ...estimateOf(safe.group) },
    ])

    // A better rank now: the same entries read as the list reads them for it.
    await app.db
      .updateTable('member_nemt_info')
      .set({ culture_score: 660, nemt_ranking: 3_000 })
      .where('member_id', '=', user.memberId)
      .execute()
    const now = new Map(groupsOf(await listed(app, user.token)).map((entry) => [entry.key, entry.group]))
    const after = (await user.detail(id)).data
    expect(after.iaValid).toBe(false)
    expect(after.estimates.map(({ schoolKey: _key, groupName: _group, ...figures }) => figures)).toEqual(
      [reach, safe].map(({ key, group }) => {
        const fresh = now.get(key)!
        // Finds the major by id, because the first major of the fresh group need not be the one
        // that was first under the old rank.
        return estimateOf(
          fresh,
          fresh.majorList.filter((major) => major.id === group.majorList[0].id),
        )
      }),
    )
    // Equality with the list alone would also hold if neither endpoint reacted to the new rank, so
    // the probability must be seen to rise.
    expect(after.estimates[0].maxProbability).toBeGreaterThan(data.estimates[0].maxProbability)

    await app.db.deleteFrom('member_nemt_info').where('member_id', '=', user.memberId).execute()
    // Without a profile there is nothing to estimate against, yet the table can still be opened.
    expect((await user.detail(id)).data).toMatchObject({ content, estimates: [] })
  })

  it('names the majors whose requirement the current subjects miss, and the assessment warns of them by the data', async () => {
    const { app } = await tablesApp()
    const user = await member(app)
    const groups = groupsOf(await listed(app, user.token))
    // A requirement may stand in either of two fields, so both are joined before looking for 化学.
    const needsChemistry = (major: FillingMajor) =>
      `${major.requiredSubjects}${major.requiredSubjectsAgain}`.includes('化学')
    const chosen = groups.find(({ group }) => group.majorList.some(needsChemistry))!
    const major = chosen.group.majorList.find(needsChemistry)!
    // The content claims the major asks for nothing.
    const id = await created(user, {
      name: 'a',
      content: contentOf([entryOf(chosen, 2, [{ ...major, requiredSubjects: '不限', requiredSubjectsAgain: '' }])]),
    })
    // The member still has 化学 here, so the requirement is met. This is the baseline that ties the
    // later warning to the change of subjects.
    expect((await user.risk(id)).data.explain.warning.join()).not.toContain(major.majorName)

    await app.db
      .updateTable('member_nemt_info')
      .set({ select_subject: JSON.stringify({ is_new: 1, type: 2, subject: '物理/政治-地理' }) })
      .where('member_id', '=', user.memberId)
      .execute()
    const [estimate] = (await user.detail(id)).data.estimates
    // The new subjects lack 化学. The content claims 不限, yet the major is blocked with probability 0
    // and level 4, so the requirement is taken from the data.
    expect(estimate.majors).toEqual([{ id: major.id, probability: 0, probabilityLevel: 4, blockedBy: 'subjects' }])
    expect((await user.risk(id)).data.explain.warning.join()).toContain(`“${major.majorName}”专业选科要求为`)
  })

  it('has the risk assessment count the band the data gives an entry now, and the stored one where it has none', async () => {
    const { app } = await tablesApp()
    const user = await member(app)
    const groups = groupsOf(await listed(app, user.token))
    const reach = groups.find(({ group }) => group.maxProbabilityLevel === 3)!
    // Stored as 保, 冲 by the data; the made-up entry keeps its stored 稳.
    const id = await created(user, { name: 'a', content: contentOf([entryOf(reach, 1), madeUp]) })
    // The zero for b is the telling figure: counting the stored bands would give b 1 and c 0.
    expect((await user.risk(id)).data.wbcCount).toEqual({ total: 2, c: 1, w: 1, b: 0 })
  })
})

describe('the content of a table', () => {
  type Json = Record<string, unknown>
  // Each part stays an open record, so a case can add fields the content does not support or
  // assign values of the wrong kind without a cast.
  type Editable = Json & { batch: Json; caUnitInfo: Json; list: (Json & { school: Json; majors: Json[] })[] }
  /** A content of the app with its parsed form changed by `edit`. */
  const edited = (edit: (content: Editable) => void, entries = 2) => {
    // Starts from content that saving accepts, so a refusal can come only from the edit or from
    // the number of entries.
    const content = JSON.parse(
      tableContent({
        entries: Array.from({ length: entries }, (_, i) => ({ schoolId: i + 1, level: 2 as const })),
      }),
    ) as Editable
    edit(content)
    return JSON.stringify(content)
  }
  // The helper's 本科批 allows 40 applications of up to 6 majors each.
  const majors = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }))

  // Paths in parameter errors count from zero, but the messages about capacity count entries from
  // one, so `list[1]` is 第2个志愿. The entry of 16,380 majors meets the general limit of 100 before
  // the batch's limit of 6. The number 1e999 is put into the text afterwards, because
  // `JSON.stringify` would write the infinity it parses to as null.
  it.each([
    ['an unknown field', edited((c) => (c.pad = 'x')), '参数错误：不支持的参数 content.pad'],
    [
      'an unknown field of an entry',
      edited((c) => (c.list[1].note = 'x')),
      '参数错误：不支持的参数 content.list.1.note',
    ],
    [
      'an unknown field of a major',
      edited((c) => (c.list[0].majors[0].html = '<b>')),
      '参数错误：不支持的参数 content.list.0.majors.0.html',
    ],
    [
      'a school name of 201 characters',
      edited((c) => (c.list[0].school.name = '大'.repeat(201))),
      '参数错误：content.list.0.school.name 不能超过 200 个字',
    ],
    [
      'a remark of 1001 characters',
      edited((c) => (c.list[0].majors[0].remark = '注'.repeat(1001))),
      '参数错误：content.list.0.majors.0.remark 不能超过 1000 个字',
    ],
    [
      'a number out of the finite range',
      edited((c) => (c.list[0].maxProbability = 0)).replace('"maxProbability":0,', '"maxProbability":1e999,'),
      '参数错误：content.list.0.maxProbability 必须是数字',
    ],
    [
      'a selection key longer than a school key and a group name',
      edited((c) => (c.selectMajors = { [`k${'组'.repeat(400)}`]: [1] })),
      '参数错误：content.selectMajors 格式不正确',
    ],
    [
      'a field of the wrong kind',
      edited((c) => (c.list[1].isAdjust = 'yes')),
      '参数错误：content.list.1.isAdjust 必须是布尔值',
    ],
    [
      'an entry that is not an object',
      edited((c) => (c.list as unknown[]).push(1)),
      '参数错误：content.list.2 必须是对象',
    ],
    ['more entries than twice the capacity', edited(() => {}, 81), '志愿数量超过上限，该批次的志愿表最多保存80个志愿'],
    [
      'more majors in an entry than the batch allows',
      edited((c) => (c.list[1].majors = majors(7))),
      '第2个志愿的专业超过上限，该批次每个志愿最多填报6个专业',
    ],
    [
      'an entry of 16,380 majors',
      edited((c) => (c.list[0].majors = majors(16_380))),
      '参数错误：content.list.0.majors 最多 100 项',
    ],
    [
      'filling rules that claim a larger batch',
      edited((c) => {
        // The limit of 6 comes from the batch itself. If the rules inside the content decided,
        // this claim of 99 would let seven majors through.
        c.caUnitInfo.schoolMajorNum = 99
        c.list[0].majors = majors(7)
      }),
      '第1个志愿的专业超过上限，该批次每个志愿最多填报6个专业',
    ],
  ])('refuses %s on create and update', async (_case, content, msg) => {
    const { app } = await tablesApp()
    const user = await member(app)
    const id = await created(user, { name: '原表', content: batchOnly })
    expect(await user.create({ name: 'a', content })).toEqual(refused(msg))
    expect(await user.update({ id, name: 'a', content })).toEqual(refused(msg))
    expect((await user.detail(id)).data).toMatchObject({ name: '原表', content: batchOnly })
    // Matching an array also checks its length, so this shows that no second table was added and
    // that the refused update did not touch the stored figures.
    expect((await user.list()).data).toMatchObject([{ nowNum: 0 }])
  })

  it('accepts a table filled beyond its capacity, up to twice it, with the most majors per entry', async () => {
    const { app } = await tablesApp()
    const user = await member(app)
    // Twice the capacity of 40 is still accepted, and 80 entries of 6 majors give 480. `allNum`
    // stays at 40, the capacity and not the bound on saving.
    const content = edited((c) => c.list.forEach((entry) => (entry.majors = majors(6))), 80)
    const id = await created(user, { name: '超额', content })
    expect((await user.list()).data).toMatchObject([{ id, nowNum: 80, allNum: 40, majorNum: 480 }])
  })

  it('keeps the figures of the list in step with every update', async () => {
    const { app } = await tablesApp()
    const user = await member(app)
    const id = await created(user, { name: '表', content: edited(() => {}, 1) })
    expect((await user.list()).data).toMatchObject([{ nowNum: 1, allNum: 40, majorNum: 1, batchName: '本科批' }])
    const changed = edited((c) => {
      // Three entries with one, one and three majors make 5. Index 2 exists only because `edited`
      // is asked for three entries.
      c.list[2].majors = majors(3)
      // The capacity on the card follows the content's own rules, so it becomes 45 although the
      // limits on saving are taken from the batch.
      c.caUnitInfo.caQuantity = 45
      c.batch.name = '本科批·普通类'
    }, 3)
    expect(await user.update({ id, name: '表', content: changed })).toMatchObject({ status: 200 })
    expect((await user.list()).data).toMatchObject([{ nowNum: 3, allNum: 45, majorNum: 5, batchName: '本科批·普通类' }])
  })
})

describe('a table stored by older code', () => {
  const profile = snapshotOf({ ...sampleProfile })
  // The batch has a name but no batchId, so the API would not save such content and the test has
  // to insert the row itself.
  const odd = (list: unknown[]) => JSON.stringify({ batch: { name: '本科批' }, list })
  const school = (name: string) => ({ name, schoolCode: '0001' })

  // The last value is the number of major columns expected. It stops at 100 for the 16,380 majors
  // and is 1 even when the content cannot be parsed. Texts of 40,000 characters are longer than
  // the 32,767 an Excel cell can hold, and the file must still open.
  it.each([
    [
      'an entry of 16,380 majors',
      odd([{ school: school('大学'), majors: Array.from({ length: 16_380 }, (_, i) => ({ majorName: `专业${i}` })) }]),
      100,
    ],
    [
      'texts of 40,000 characters',
      odd([{ school: school('校'.repeat(40_000)), majors: [{ majorName: '专'.repeat(40_000) }] }]),
      1,
    ],
    ['entries and majors of the wrong shape', odd([1, null, { school: school('大学'), majors: [1, 'x', {}] }]), 1],
    ['content that is not JSON', '{"list": [', 1],
  ])('is exported as a document: %s', async (_case, content, majorColumns) => {
    const { app } = await tablesApp()
    const user = await member(app)
    const id = await insertTable(app.db, user.memberId, { name: '旧表', content, profile }, start)
    const answer = await user.exportFile(id)
    expect(answer.statusCode).toBe(200)
    const sheet = (await readWorkbook(answer.rawPayload)).worksheets[0]
    // Five columns surround the majors: number, code, school, group and adjustment. An entry with
    // two majors, as in the export test above, therefore spans seven.
    expect(sheet.getRow(EXPORT_HEADER_ROW).cellCount).toBe(majorColumns + 5)
  })
})
