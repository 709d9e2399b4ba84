/*
 * Drives the SMS code, code login, one-key login and agreement page routes through injected
 * requests, with the clock, SMS sender and carrier verifier supplied by the tests. Most tests
 * build an app with `smsApp`, send a code, read it back from the captured sends and log in with
 * it. They set `clock.now` between steps to land just before or exactly on a time limit. The order
 * matters: a code has to be sent before `lastCode` or `wrongCode` can be used, and a second send
 * to the same number needs the clock moved by a minute first. API answers are compared by the
 * `status` inside the JSON body, and database rows are read directly where the answer alone can't
 * prove the effect.
 */
import type { FastifyBaseLogger } from 'fastify'
import { describe, expect, it, vi } from 'vitest'
import { buildApp } from '../../src/app'
import type { CarrierVerifier } from '../../src/auth/carrier'
import { createLogSmsSender, smsRules, SmsDeliveryError, type SmsSender } from '../../src/auth/sms'
import type { Settings } from '../../src/settings'
import { buildTestApp } from '../helper'

/**
 * The number used when a test names none. Its last four digits return in the nickname `青禾5678`
 * expected for a new account, so changing it breaks that test too.
 */
const mobile = '13812345678'
/**
 * In milliseconds. One step of this size is just enough for another send to the same number:
 * 60_000 passes, 59_999 is refused.
 */
const minute = 60_000
// 10:00 in China.
const start = Date.UTC(2026, 5, 1, 2, 0, 0)

/** An app with a clock the test moves and an SMS sender that keeps what it sends. */
async function smsApp(
  options: {
    /**
     * Replaces the recording sender, so `sent` stays empty and `lastCode` throws in tests that
     * pass one.
     */
    sender?: SmsSender
    carrier?: CarrierVerifier
    fixedCode?: string
    /**
     * Spread after `fixedCode` when the app is built, so an `smsFixedCode` given here wins.
     */
    settings?: Partial<Settings>
  } = {},
) {
  // An object rather than a plain number: the app reads `clock.now` through a closure, so a test
  // that destructures `clock` and assigns to its field still moves the app's time.
  const clock = { now: start }
  const sent: { mobile: string; code: string }[] = []
  const sender: SmsSender = options.sender ?? {
    async send(to, code) {
      sent.push({ mobile: to, code })
    },
  }
  const app = await buildTestApp({
    seed: false,
    settings: { ...(options.fixedCode ? { smsFixedCode: options.fixedCode } : {}), ...options.settings },
    services: { sms: sender, carrier: options.carrier, clock: () => clock.now },
  })
  // Returns the parsed body, not the HTTP response, so a `status` in the expectations is the field
  // of the envelope. `from` is set as the socket address, which the per-client limits count by
  // unless a trusted proxy header replaces it.
  const post = async (url: string, payload: object, from = '127.0.0.1', headers: Record<string, string> = {}) =>
    (await app.inject({ method: 'POST', url: `/api/v1/${url}`, payload, remoteAddress: from, headers })).json()
  /** Asks for a code for `to` from the client address `from`. */
  const send = (to = mobile, from?: string, headers?: Record<string, string>) =>
    post('sendSms', { mobile: to }, from, headers)
  // `extra` is spread last and can override any default field. The defaults count as given values:
  // a later login that leaves out `source` still sends 1.
  const login = (smsCode: string, extra: Record<string, unknown> = {}, to = mobile) =>
    post('smsLogin', {
      smsCode,
      mobile: to,
      pushId: null,
      source: 1,
      appName: '青禾帆',
      partnerId: null,
      channel: '',
      ...extra,
    })
  // The newest code sent to any number, not to a particular one. After sends to two numbers it
  // belongs to the second, which some tests use on purpose.
  const lastCode = () => {
    const last = sent.at(-1)
    if (!last) throw new Error('no code was sent')
    return last.code
  }
  /** A code that is not the one sent. */
  const wrongCode = () => String((Number(lastCode()) + 1) % 10000).padStart(4, '0')
  const members = () => app.db.selectFrom('member').selectAll().execute()
  return { app, clock, sent, post, send, login, lastCode, wrongCode, members }
}

/**
 * Has no `data`, so each test adds what it expects; `toEqual` then also rejects surplus fields in
 * the answer.
 */
const ok = { status: 200, msg: 'ok' }
const refused = (msg: string) => ({ status: 400, msg, data: null })
const limited = (msg: string) => ({ status: 429, msg, data: null })
const hour = 60 * minute
const day = 24 * hour
/** The i-th of a run of distinct numbers, so that no limit of one number is reached. */
const numberOf = (i: number) => `1391234${String(i).padStart(4, '0')}`

describe('POST /api/v1/sendSms', () => {
  it('sends a 4-digit code and stores only a hash of it', async () => {
    const { send, sent, app } = await smsApp()
    expect(await send()).toEqual({ ...ok, data: null })
    // The code is compared as text because it may start with zeros, such as `0427`.
    expect(sent).toEqual([{ mobile, code: expect.stringMatching(/^\d{4}$/) }])
    const rows = await app.db.selectFrom('sms_code').selectAll().execute()
    expect(rows).toHaveLength(1)
    // `tries` and `used` start at 0, and the expiry is counted from the injected clock, which
    // makes the exact value predictable.
    expect(rows[0]).toMatchObject({ mobile, tries: 0, used: 0, expires_at: start + 5 * minute })
    expect(rows[0].code_hash).toMatch(/^[0-9a-f]{64}$/)
  })

  it.each([
    ['10 digits', '1381234567'],
    ['12 digits', '138123456789'],
    ['a second digit 2', '12812345678'],
    ['a second digit 1', '11812345678'],
    ['a first digit 2', '23812345678'],
    ['a letter', '1381234567a'],
    ['spaces', '138 1234 5678'],
    ['full-width digits', '１３８１２３４５６７８'],
    ['an over-long text', '1'.repeat(500)],
    ['the empty text', ''],
  ])('refuses a number with %s and sends nothing', async (_case, bad) => {
    const { send, sent, app } = await smsApp()
    expect(await send(bad)).toEqual(refused('请输入正确的手机号'))
    expect(sent).toEqual([])
    // No row may be left behind, because stored codes are also what later requests for the number
    // are judged by.
    expect(await app.db.selectFrom('sms_code').selectAll().execute()).toEqual([])
  })

  it('names the missing field', async () => {
    const { post } = await smsApp()
    expect(await post('sendSms', {})).toEqual(refused('参数错误：缺少 mobile'))
  })

  // The pause is over at exactly 60 seconds: one millisecond earlier is still refused.
  it.each([
    [59_999, limited('发送过于频繁，请60秒后再试')],
    [60_000, { ...ok, data: null }],
  ])('answers a second send %i ms after the first with %o', async (later, answer) => {
    const { send, clock } = await smsApp()
    await send()
    clock.now += later
    expect(await send()).toEqual(answer)
  })

  it('keeps the limits per number', async () => {
    const { send } = await smsApp()
    await send()
    expect(await send('13912345678')).toEqual({ ...ok, data: null })
  })

  it('refuses the 11th send of a day and sends again the next day in China', async () => {
    const { send, sent, clock } = await smsApp()
    // Ten sends at 10:00 to 10:09 China time, each a minute apart to clear the pause between
    // sends. The clock then stands at 10:10, so the refusal after the loop comes from the daily
    // limit and not from the pause.
    for (let i = 0; i < smsRules.sendsPerDay; i++) {
      expect(await send()).toMatchObject({ status: 200 })
      clock.now += minute
    }
    expect(await send()).toEqual(limited('今日验证码发送次数已达上限'))
    expect(sent).toHaveLength(10)
    // Midnight in China is 16:00 UTC.
    clock.now = Date.UTC(2026, 5, 1, 15, 59, 59)
    expect(await send()).toEqual(limited('今日验证码发送次数已达上限'))
    // Only 14 hours after the first send, so this passes because the limit follows the calendar
    // day in China; a rolling 24-hour window would still refuse.
    clock.now = Date.UTC(2026, 5, 1, 16, 0, 0)
    expect(await send()).toMatchObject({ status: 200 })
  })

  it('withdraws a code that could not be delivered, so a retry is not held back', async () => {
    // Held in an object and read on each send, so one app can first fail and then deliver.
    const fail = { value: true }
    const sender: SmsSender = {
      async send() {
        if (fail.value) throw new SmsDeliveryError('gateway down')
      },
    }
    const { send, app } = await smsApp({ sender })
    expect(await send()).toEqual(refused('验证码发送失败，请稍后再试'))
    expect(await app.db.selectFrom('sms_code').selectAll().execute()).toEqual([])
    // The clock is deliberately left alone. If the failed send had kept its row, the retry at the
    // same instant would run into the 60-second pause.
    fail.value = false
    expect(await send()).toMatchObject({ status: 200 })
  })

  it('makes every code the fixed code when one is set', async () => {
    const { send, sent, clock, login } = await smsApp({ fixedCode: '2468' })
    await send()
    clock.now += minute
    await send('13912345678')
    expect(sent.map((entry) => entry.code)).toEqual(['2468', '2468'])
    // Signs in `mobile`, whose code is a minute old by now and still valid, although another
    // number received the same code later.
    expect(await login('2468')).toMatchObject({ status: 200 })
  })

  it('will not build a production app with a fixed code', async () => {
    // The rejection has to come from building the app, before any request could be served.
    await expect(
      buildApp({ db: ':memory:', settings: { nodeEnv: 'production', smsFixedCode: '2468' } }),
    ).rejects.toThrow(/development only/)
  })
})

describe('limits of sendSms beyond one number', () => {
  // Worded differently from the 60-second answer for one number, so a match shows that one of the
  // wider limits refused.
  const tooOften = limited('发送过于频繁，请稍后再试')

  // Each row sets one limit to 3 and keeps the others out of the way. The 24-hour row raises the
  // 10-minute limit to 100 and spaces its sends ten minutes apart.
  it.each([
    {
      limit: 'per client within 10 minutes',
      settings: { smsPerClientPer10Min: 3 },
      spacing: minute,
      from: () => '10.0.0.1',
      window: 10 * minute,
      otherClientPasses: true,
    },
    {
      limit: 'per client within 24 hours',
      settings: { smsPerClientPer10Min: 100, smsPerClientPerDay: 3 },
      spacing: 10 * minute,
      from: () => '10.0.0.1',
      window: day,
      otherClientPasses: true,
    },
    {
      limit: 'of all clients within an hour',
      settings: { smsHourlyBudget: 3 },
      spacing: minute,
      // A new address for each send keeps every client at one send, so the shared hourly budget is
      // what refuses the fourth.
      from: (i: number) => `10.0.1.${i}`,
      window: hour,
      otherClientPasses: false,
    },
  ])('refuses the send over the limit $limit until the window has passed', async (row) => {
    const { send, sent, clock, app } = await smsApp({ settings: row.settings })
    for (let i = 0; i < 3; i++) {
      clock.now = start + i * row.spacing
      // A new number each time, so neither the pause nor the daily limit of a single number can
      // interfere.
      expect(await send(numberOf(i), row.from(i))).toEqual({ ...ok, data: null })
    }
    clock.now = start + 3 * row.spacing
    expect(await send(numberOf(3), row.from(3))).toEqual(tooOften)
    expect(sent).toHaveLength(3)
    expect(await app.db.selectFrom('sms_code').where('mobile', '=', numberOf(3)).selectAll().execute()).toEqual([])
    // A fresh client gets through a per-client limit but not the shared budget, which tells the
    // two kinds apart.
    expect((await send(numberOf(4), '10.9.9.9')).status).toBe(row.otherClientPasses ? 200 : 429)

    // The first send leaves the window at its end; the others are still in it.
    clock.now = start + row.window - 1
    expect(await send(numberOf(5), row.from(5))).toEqual(tooOften)
    clock.now = start + row.window
    // In the 10-minute row, sends stand at minutes 0, 1 and 2. At minute 10 the first drops out,
    // two remain and a third fits. This also shows that refused attempts aren't counted: the ones
    // at minute 3 and just before minute 10 would otherwise keep the client over the limit.
    expect(await send(numberOf(6), row.from(6))).toEqual({ ...ok, data: null })
  })

  it('does not count a send that could not be delivered', async () => {
    const fail = { value: true }
    const sender: SmsSender = {
      async send() {
        if (fail.value) throw new SmsDeliveryError('gateway down')
      },
    }
    // With both limits at 1, a single failed send that was still counted would block the next one.
    const { send, app } = await smsApp({ sender, settings: { smsPerClientPer10Min: 1, smsHourlyBudget: 1 } })
    expect(await send(numberOf(0))).toEqual(refused('验证码发送失败，请稍后再试'))
    expect(await app.db.selectFrom('sms_send').selectAll().execute()).toEqual([])
    fail.value = false
    // Uses another number, so success here depends on the client and hourly counts alone.
    expect(await send(numberOf(1))).toEqual({ ...ok, data: null })
  })

  it('stores a digest of the client address, never the address', async () => {
    const { send, app } = await smsApp()
    await send(numberOf(0), '203.0.113.77')
    const rows = await app.db.selectFrom('sms_send').selectAll().execute()
    expect(rows).toHaveLength(1)
    // Searches the whole row for the start of the address, so it can't slip into some other column
    // or be stored shortened.
    expect(JSON.stringify(rows)).not.toContain('203.0.113')
  })

  it('forgets sends older than a day', async () => {
    const { send, clock, app } = await smsApp()
    await send(numberOf(0))
    // Exactly one day later the old row must already be gone; the check below expects the new send
    // alone.
    clock.now += day
    await send(numberOf(1))
    expect(await app.db.selectFrom('sms_send').select('created_at').execute()).toEqual([{ created_at: clock.now }])
  })

  it.each([
    ['ignores X-Forwarded-For without trusted proxies', false, 429],
    ['tells clients apart by X-Forwarded-For behind a trusted proxy', true, 200],
  ])('%s', async (_case, trustProxy, second) => {
    const { send } = await smsApp({ settings: { smsPerClientPer10Min: 1, trustProxy } })
    expect((await send(numberOf(0), '10.0.0.2', { 'x-forwarded-for': '198.51.100.1' })).status).toBe(200)
    expect((await send(numberOf(1), '10.0.0.2', { 'x-forwarded-for': '198.51.100.2' })).status).toBe(second)
  })
})

describe('the daily lock of a number after wrong codes', () => {
  const locked = limited('验证码错误次数过多，该号码今日已无法验证码登录，请明天再试')

  /** Types `count` wrong codes for the number, fetching a fresh code whenever one is spent. */
  async function typeWrongCodes(context: Awaited<ReturnType<typeof smsApp>>, count: number) {
    const answers = []
    for (let i = 0; i < count; i++) {
      // A code is spent after five wrong tries, so for 20 wrong codes a new one is fetched at i =
      // 0, 5, 10 and 15. Without that, the answers would turn into the spent-code message and the
      // daily count would not be what is tested.
      if (i % smsRules.wrongTries === 0) {
        context.clock.now += minute
        expect(await context.send()).toMatchObject({ status: 200 })
      }
      // Derived from the latest code, so it can't be right by chance.
      answers.push(await context.login(context.wrongCode()))
    }
    return answers
  }

  it('locks sign-in and sends for the number at the 20th wrong code of the day, until the day ends', async () => {
    const context = await smsApp()
    const { send, login, lastCode, clock } = context
    const answers = await typeWrongCodes(context, smsRules.wrongCodesPerDay)
    // The first 19 answers are the ordinary refusal; the 20th wrong code already gets the lock
    // message itself.
    expect(answers.slice(0, -1)).toEqual(Array(smsRules.wrongCodesPerDay - 1).fill(refused('验证码错误')))
    expect(answers.at(-1)).toEqual(locked)
    // Even the right code of the live code is refused now, and no new code is sent.
    expect(await login(lastCode())).toEqual(locked)
    // Clears the 60-second pause, so the refusal that follows can only be the lock.
    clock.now += minute
    expect(await send()).toEqual(locked)
    // Another number is not affected.
    expect(await send('13912345678')).toMatchObject({ status: 200 })
    // `lastCode()` is now the code of the other number, which was the last one sent.
    expect(await login(lastCode(), {}, '13912345678')).toMatchObject({ status: 200 })

    // Midnight in China is 16:00 UTC.
    clock.now = Date.UTC(2026, 5, 1, 15, 59, 59)
    expect(await send()).toEqual(locked)
    clock.now = Date.UTC(2026, 5, 1, 16, 0, 0)
    expect(await send()).toMatchObject({ status: 200 })
    expect(await login(lastCode())).toMatchObject({ status: 200 })
  })

  it('lets the 19th wrong code of the day pass with the right code after it', async () => {
    const context = await smsApp()
    // 19 wrong codes are three spent codes and four tries on the fourth, so the live code has one
    // try left and the day's count is one short of the lock.
    await typeWrongCodes(context, smsRules.wrongCodesPerDay - 1)
    expect(await context.login(context.lastCode())).toMatchObject({ status: 200 })
  })

  it('keeps the count in the database, one row per number and day', async () => {
    const context = await smsApp()
    await typeWrongCodes(context, 3)
    // `day_start` is the midnight in China that began 1 June, which is 16:00 UTC on 31 May; months
    // are zero-based in `Date.UTC`, so 4 is May.
    expect(await context.app.db.selectFrom('sms_wrong_code').selectAll().execute()).toEqual([
      { mobile, day_start: Date.UTC(2026, 4, 31, 16, 0, 0), wrong: 3 },
    ])
  })
})

describe('the built-in SMS sender', () => {
  // Collects the arguments of all three log levels in one list, so a check for a code or number
  // holds whichever level is used. The cast hides that other logger methods don't exist here;
  // calling one would throw.
  const fakeLog = () => {
    const lines: unknown[][] = []
    // `void` drops the new length that `push` returns, so the fake returns nothing, like a real
    // log method.
    const record = (...args: unknown[]) => void lines.push(args)
    return {
      lines,
      log: { info: vi.fn(record), warn: vi.fn(record), error: vi.fn(record) } as unknown as FastifyBaseLogger,
    }
  }

  it('writes the code to the log in development', async () => {
    const { lines, log } = fakeLog()
    await createLogSmsSender(log, { production: false }).send(mobile, '0427')
    expect(JSON.stringify(lines)).toContain('0427')
  })

  it('never writes the code in production and refuses the send', async () => {
    const { lines, log } = fakeLog()
    await expect(createLogSmsSender(log, { production: true }).send(mobile, '0427')).rejects.toThrow(SmsDeliveryError)
    // One line must still be logged; without this check, the two below would pass on an empty log.
    expect(lines).toHaveLength(1)
    expect(JSON.stringify(lines)).not.toContain('0427')
    expect(JSON.stringify(lines)).not.toContain(mobile)
  })

  it('makes a production server refuse sends with a clear message', async () => {
    // Passes no `services`, so the app uses its own sender, which `smsApp` would have replaced.
    const app = await buildTestApp({ seed: false, settings: { nodeEnv: 'production' } })
    const response = await app.inject({ method: 'POST', url: '/api/v1/sendSms', payload: { mobile } })
    expect(response.json()).toEqual(refused('验证码发送失败，请稍后再试'))
  })
})

describe('POST /api/v1/smsLogin', () => {
  it('creates an account for a number signing in for the first time and reuses it later', async () => {
    const { app, send, login, lastCode, clock, members } = await smsApp()
    await send()
    const first = await login(lastCode())
    expect(first).toEqual({ ...ok, data: { token: expect.any(String) } })
    // The token goes into the header as it is, without a scheme such as `Bearer` before it.
    const info = await app.inject({ url: '/api/v1/memberInfo', headers: { authorization: first.data.token } })
    expect(info.json().data).toEqual({ id: expect.any(Number), nickname: '青禾5678', avatar: '', memberNemtInfo: null })

    // The first code is used up, so the second login needs a new one, and that needs the pause to
    // be over.
    clock.now += minute
    await send()
    const second = await login(lastCode())
    expect(second.data.token).not.toBe(first.data.token)
    expect(await members()).toHaveLength(1)
    expect(await app.tokens.resolve(second.data.token)).toBe(info.json().data.id)
    // The login time comes from the injected clock, so it can be compared exactly with the moment
    // of the second login.
    expect((await members())[0].last_login_at).toBe(clock.now)
  })

  it('refuses a wrong code and counts it against the code', async () => {
    const { app, send, login, wrongCode, members } = await smsApp()
    await send()
    expect(await login(wrongCode())).toEqual(refused('验证码错误'))
    expect(await members()).toEqual([])
    expect((await app.db.selectFrom('sms_code').select('tries').executeTakeFirstOrThrow()).tries).toBe(1)
  })

  // Four wrong tries leave the code usable, the fifth spends it. The fifth still gets the plain
  // wrong-code answer; the new message appears from the next attempt on, even with the right code.
  it.each([
    [4, { status: 200 }],
    [5, refused('错误次数过多，请重新获取验证码')],
  ])('after %i wrong codes answers the right one with %o', async (wrongTries, answer) => {
    const { send, login, lastCode, wrongCode } = await smsApp()
    await send()
    for (let i = 0; i < wrongTries; i++) expect(await login(wrongCode())).toEqual(refused('验证码错误'))
    expect(await login(lastCode())).toMatchObject(answer)
  })

  it('counts wrong codes sent at the same time one by one', async () => {
    const { send, login, lastCode, wrongCode } = await smsApp()
    await send()
    // Eight logins race for five tries. Exactly five may be told the code is wrong and the other
    // three must find it spent. If the try count were read and written back in separate steps,
    // several could see the same value and more would get through.
    const answers = await Promise.all(Array.from({ length: 8 }, () => login(wrongCode())))
    expect(answers.filter((answer: { msg: string }) => answer.msg === '验证码错误')).toHaveLength(5)
    expect(await login(lastCode())).toEqual(refused('错误次数过多，请重新获取验证码'))
  })

  it('lets a fresh code replace one spent by wrong tries', async () => {
    const { send, login, lastCode, wrongCode, clock } = await smsApp()
    await send()
    // One more than needed: five tries spend the code and the sixth meets a spent one. This stays
    // far below the daily lock at 20.
    for (let i = 0; i < 6; i++) await login(wrongCode())
    clock.now += minute
    await send()
    expect(await login(lastCode())).toMatchObject({ status: 200 })
  })

  // The last valid millisecond and the first invalid one: a code is already expired when its age
  // equals `validMs`.
  it.each([
    [smsRules.validMs - 1, { status: 200 }],
    [smsRules.validMs, refused('验证码已失效，请重新获取')],
  ])('answers a code %i ms after it was sent with %o', async (later, answer) => {
    const { send, login, lastCode, clock } = await smsApp()
    await send()
    clock.now += later
    expect(await login(lastCode())).toMatchObject(answer)
  })

  it('accepts a code only once', async () => {
    const { send, login, lastCode } = await smsApp()
    await send()
    expect(await login(lastCode())).toMatchObject({ status: 200 })
    // A used code gets the same answer as an expired one, not the wrong-code answer.
    expect(await login(lastCode())).toEqual(refused('验证码已失效，请重新获取'))
  })

  it('asks for a code when none was sent to the number', async () => {
    const { login, send, lastCode } = await smsApp()
    // Sending to another number gives a well-formed code to try, so the answer is about `mobile`
    // having none rather than about the format.
    await send('13912345678')
    expect(await login(lastCode())).toEqual(refused('请先获取验证码'))
  })

  it.each([
    ['three digits', '123'],
    ['five digits', '12345'],
    ['a letter', '12a4'],
    ['full-width digits', '１２３４'],
    ['a space', ' 123'],
    ['an over-long text', '1'.repeat(300)],
    ['the empty text', ''],
  ])('refuses a code with %s without spending a try', async (_case, bad) => {
    const { app, send, login, lastCode } = await smsApp()
    await send()
    expect(await login(bad)).toEqual(refused('请输入4位数字验证码'))
    // A malformed code is turned away before it is compared, so a typing slip costs none of the
    // five tries and the right code still works afterwards.
    expect((await app.db.selectFrom('sms_code').select('tries').executeTakeFirstOrThrow()).tries).toBe(0)
    expect(await login(lastCode())).toMatchObject({ status: 200 })
  })

  it.each(['1381234567', '12812345678', '1381234567x'])('refuses the number %s', async (bad) => {
    const { login, members } = await smsApp()
    // No code was sent here, so this answer also shows that the number is checked before a code is
    // looked up.
    expect(await login('1234', {}, bad)).toEqual(refused('请输入正确的手机号'))
    expect(await members()).toEqual([])
  })

  // The value is stored as text, hence `'7'` for 7. Anything else becomes null without failing the
  // login: a bad partner must not keep a member out.
  it.each([
    ['a whole number', 7, '7'],
    ['a large whole number', 900_000_001, '900000001'],
    ['a numeric text', '7', null],
    ['a fraction', 7.5, null],
    ['zero', 0, null],
    ['a negative number', -3, null],
    ['true', true, null],
    ['an object', { id: 7 }, null],
    ['null', null, null],
  ])('stores a partnerId given as %s only when it is a positive whole number', async (_case, partnerId, stored) => {
    const { send, login, lastCode, members } = await smsApp()
    await send()
    expect(await login(lastCode(), { partnerId })).toMatchObject({ status: 200 })
    expect((await members())[0].partner_id).toBe(stored)
  })

  it('keeps the first partner of a member', async () => {
    const { send, login, lastCode, clock, members } = await smsApp()
    await send()
    await login(lastCode(), { partnerId: 7 })
    clock.now += minute
    await send()
    // The second login names partner 8, and the stored 7 has to survive it.
    await login(lastCode(), { partnerId: 8 })
    expect((await members())[0].partner_id).toBe('7')
  })

  it('stores the installation facts given and keeps them when a later login omits them', async () => {
    const { send, login, lastCode, clock, members } = await smsApp()
    await send()
    await login(lastCode(), { pushId: 'cid-1', source: 2, appName: '青禾帆', channel: 'appstore' })
    expect((await members())[0]).toMatchObject({ push_id: 'cid-1', source: 2, app_name: '青禾帆', channel: 'appstore' })
    clock.now += minute
    await send()
    await login(lastCode(), { pushId: null, channel: '' })
    // A null `pushId` and an empty `channel` leave the stored values alone, while `source` goes
    // from 2 to 1 because the `login` helper sends 1 by default.
    expect((await members())[0]).toMatchObject({ push_id: 'cid-1', source: 1, channel: 'appstore' })
  })

  // Each text is one character over its limit, 257 for 256 and 65 for 64, and the source is one
  // above the highest allowed.
  it.each([
    ['an over-long pushId', { pushId: 'x'.repeat(257) }, '参数错误：pushId 不能超过 256 个字'],
    ['an over-long appName', { appName: 'x'.repeat(65) }, '参数错误：appName 不能超过 64 个字'],
    ['an over-long channel', { channel: 'x'.repeat(65) }, '参数错误：channel 不能超过 64 个字'],
    ['an unknown source', { source: 3 }, '参数错误：source 不能大于 2'],
  ])('refuses %s before the code is looked at', async (_case, extra, msg) => {
    const { send, login, lastCode, members } = await smsApp()
    await send()
    expect(await login(lastCode(), extra)).toEqual(refused(msg))
    expect(await members()).toEqual([])
    // The same code still signs in, so the refused request neither used it up nor counted against
    // it.
    expect(await login(lastCode())).toMatchObject({ status: 200 })
  })
})

describe('POST /api/v1/mobileOneKeyLogin', () => {
  const body = { openId: 'open-1', accessToken: 'access-1', pushId: null, source: 1, appName: '青禾帆', channel: '' }

  it('is refused by the built-in verifier with a message pointing to the SMS login', async () => {
    // No carrier is given, which leaves the app with its built-in verifier.
    const { post, members } = await smsApp()
    expect(await post('mobileOneKeyLogin', body)).toEqual(refused('当前环境不支持本机号码一键登录，请使用验证码登录'))
    expect(await members()).toEqual([])
  })

  it('signs in the number a real verifier confirms, the same account as by SMS', async () => {
    const verify = vi.fn(async () => mobile)
    const { app, post, send, login, lastCode, clock } = await smsApp({ carrier: { verify } })
    await send()
    const bySms = await login(lastCode())
    clock.now += minute
    const oneKey = await post('mobileOneKeyLogin', body)
    expect(oneKey).toEqual({ ...ok, data: { token: expect.any(String) } })
    // Only the two credentials go to the verifier; the source, app name and other login fields of
    // the body must not be passed on.
    expect(verify).toHaveBeenCalledWith({ openId: 'open-1', accessToken: 'access-1' })
    // Compares member ids, since two logins give two different tokens even for one account.
    expect(await app.tokens.resolve(oneKey.data.token)).toBe(await app.tokens.resolve(bySms.data.token))
  })

  it('signs nobody in when the verifier answers something that is no mobile number', async () => {
    // The verifier succeeds but returns text that is no number, so its answer has to be checked
    // before an account is created from it.
    const { post, members } = await smsApp({ carrier: { verify: async () => 'unknown' } })
    expect(await post('mobileOneKeyLogin', body)).toEqual(refused('本机号码一键登录失败，请使用验证码登录'))
    expect(await members()).toEqual([])
  })

  it.each([
    ['openId', { accessToken: 'access-1' }, '参数错误：缺少 openId'],
    ['accessToken', { openId: 'open-1' }, '参数错误：缺少 accessToken'],
  ])('names a missing %s', async (_field, payload, msg) => {
    const { post } = await smsApp()
    expect(await post('mobileOneKeyLogin', payload)).toEqual(refused(msg))
  })
})

describe('the agreement pages', () => {
  it.each([
    ['/qhf_static/ADMIN/agreement/agreement.html', '用户协议'],
    ['/qhf_static/ADMIN/agreement/policy.html', '隐私政策'],
  ])('serves %s as an HTML page titled %s', async (url, title) => {
    const app = await buildTestApp({ seed: false })
    // `inject` sends a GET when no method is given.
    const response = await app.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(response.body).toContain(`<h1>${title}</h1>`)
    expect(response.body).toContain('示例数据')
    expect(response.body).toContain('support@qinghefan.example')
    expect(response.body).not.toMatch(/<script/i)
  })
})
