/*
 * Runs the version check route of a freshly built app against versions inserted straight into its
 * database. Each test seeds through `appWith`, sends a query through `check` and compares the
 * envelope that comes back. Together the cases pin down the choice: the highest code of the asked
 * platform that is strictly above the installed one, or null when there is none. They also fix
 * when an update counts as forced and which queries are refused.
 */
import type { AppVersion, Envelope } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { insertAppVersion, type NewAppVersion } from '../../src/db/app-versions'
import { buildTestApp } from '../helper'

/**
 * The HTTP status is 200 even for a refused query, because the outcome travels in the envelope's
 * own `status`. That lets the 400 cases below share this helper.
 */
async function check(app: App, query: string): Promise<Envelope<AppVersion | null>> {
  const answer = await app.inject({ url: `/version/check?${query}` })
  expect(answer.statusCode).toBe(200)
  return answer.json()
}

/**
 * The default name is derived from the code, so 1216 becomes "1.2.16". The spread comes last,
 * which lets a test override any default, such as the platform or the download address.
 */
const release = (version: Partial<NewAppVersion> & Pick<NewAppVersion, 'code'>): NewAppVersion => ({
  appType: 'android',
  name: `1.2.${version.code - 1200}`,
  downloadUrl: `https://download.qinghefan.example/qhf-${version.code}.apk`,
  ...version,
})

/**
 * Seeding is switched off so that the given versions are the ones a test reasons about. They are
 * inserted one after another, in list order.
 */
async function appWith(versions: NewAppVersion[]): Promise<App> {
  const app = await buildTestApp({ seed: false })
  for (const version of versions) await insertAppVersion(app.db, version)
  return app
}

describe('/version/check', () => {
  it('answers the newest version of the platform above the installed one, as the update screen reads it', async () => {
    const app = await appWith([
      release({ code: 1216, notes: '修复已知问题' }),
      release({ code: 1218, name: '青禾帆 1.2.18', notes: '新增消息中心\n优化志愿表导出' }),
      release({ code: 1217 }),
      release({ appType: 'ios', code: 1230, downloadUrl: 'https://apps.example/qhf' }),
    ])

    // 1217 was inserted after 1218 and iOS has 1230, so neither insertion order nor the highest
    // code overall gives the expected 1218.
    const answer = await check(app, 'code=1215&appType=android')

    expect(answer).toEqual({
      status: 200,
      msg: 'ok',
      data: {
        name: '青禾帆 1.2.18',
        code: 1218,
        info: '新增消息中心\n优化志愿表导出',
        type: 'optional',
        downloadUrl: 'https://download.qinghefan.example/qhf-1218.apk',
      },
    })
  })

  it.each([
    ['the installed version is the newest', 'code=1218&appType=android'],
    ['the installed version is above every record', 'code=5000&appType=android'],
    ['only other platforms have newer versions', 'code=1215&appType=web'],
  ])('answers null when %s', async (_case, query) => {
    const app = await appWith([
      release({ code: 1216 }),
      release({ code: 1218 }),
      release({ appType: 'ios', code: 1300 }),
    ])

    expect(await check(app, query)).toEqual({ status: 200, msg: 'ok', data: null })
  })

  it('offers nothing to a check that names no platform', async () => {
    const app = await appWith([release({ code: 1216 })])

    expect(await check(app, 'code=1215')).toEqual({ status: 200, msg: 'ok', data: null })
  })

  it('answers null while no version is published', async () => {
    const app = await appWith([])

    expect((await check(app, 'code=0&appType=ios')).data).toBeNull()
  })

  // The installed code is 1215. A forced 1216 makes the offer of 1217 forced even though 1217
  // itself is not, while a forced 1215 no longer matters.
  it.each([
    ['the newest version is forced', [release({ code: 1216 }), release({ code: 1217, forced: true })], 'forcibly'],
    ['a skipped version is forced', [release({ code: 1216, forced: true }), release({ code: 1217 })], 'forcibly'],
    [
      'only a version already installed is forced',
      [release({ code: 1215, forced: true }), release({ code: 1217 })],
      'optional',
    ],
  ])('marks the update by whether it must be installed: %s', async (_case, versions, type) => {
    const app = await appWith(versions)

    const { data } = await check(app, 'code=1215&appType=android')

    expect(data).toMatchObject({ code: 1217, type })
  })

  // The text of the code is judged, not just its numeric value: `1e3` would convert to the integer
  // 1000 yet is refused. A missing platform is accepted and answers null, but an empty one is an
  // error.
  it.each([
    ['letters', 'code=abc&appType=android', '参数错误：code 必须是整数'],
    ['a negative number', 'code=-1&appType=android', '参数错误：code 不能小于 0'],
    ['a fraction', 'code=12.5&appType=android', '参数错误：code 必须是整数'],
    ['an exponent', 'code=1e3&appType=android', '参数错误：code 必须是整数'],
    ['an empty code', 'code=&appType=android', '参数错误：code 必须是整数'],
    ['letters without a platform', 'code=abc', '参数错误：code 必须是整数'],
    ['a code above the largest version code', 'code=2147483648&appType=android', '参数错误：code 不能大于 2147483647'],
    ['a huge code', `code=${'9'.repeat(30)}&appType=android`, '参数错误：code 不能大于 2147483647'],
    ['no code', 'appType=android', '参数错误：缺少 code'],
    ['an empty platform', 'code=1215&appType=', '参数错误：appType 不能为空'],
  ])('refuses %s with 400 naming the field', async (_case, query, msg) => {
    const app = await appWith([release({ code: 1216 })])

    expect(await check(app, query)).toEqual({ status: 400, msg, data: null })
  })

  // 2147483647 is the top of the signed 32-bit range. It has to work both as a published code and
  // as the installed one.
  it('accepts the largest version code', async () => {
    const app = await appWith([release({ code: 2147483647 })])

    expect((await check(app, 'code=2147483646&appType=android')).data).toMatchObject({ code: 2147483647 })
    expect((await check(app, 'code=2147483647&appType=android')).data).toBeNull()
  })
})
