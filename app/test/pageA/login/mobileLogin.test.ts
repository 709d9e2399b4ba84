/*
 * Drives the SMS login screen through its two steps, phone number and then code, and checks
 * requests, toasts, the page stack and the stored token. Tests open the screen on top of the two
 * pages openWorld leaves open, and those about the code first pass through reachCodeStep. Timers
 * run on the fake clock that openWorld installs, so the countdown and the delayed reload advance
 * only through settle, directly or inside tap and type. A test that needs another server answer
 * replaces the responder before the action that triggers the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { router } from '@/platform/router'
import { settings } from '@/settings'
import { useUserStore } from '@/stores/user'
import { byRole } from '../../support/a11y'
import { failed, ok } from '../../support/harness'
import {
  SMS,
  TOKEN,
  closeWorld,
  defaultResponder,
  openWorld,
  screen,
  settle,
  stackRoutes,
  tap,
  topPage,
  type,
  type LoginWorld,
  type WorldOptions,
} from './harness'

const PHONE = '13812345678'

afterEach(closeWorld)

/**
 * Leaves three pages on the stack: home, the asking page and the SMS screen. A successful login
 * can therefore go back one page instead of relaunching home.
 */
async function openSms(options: WorldOptions = {}, data: Record<string, unknown> = {}): Promise<LoginWorld> {
  const world = await openWorld(options)
  await router.navigateTo({ url: `/${SMS}`, data })
  await settle()
  return world
}

/**
 * Each entry is a function, so the element is looked up again at every use. That matters when the
 * screen is closed and reopened within a test, because an element kept from the first opening
 * would be stale.
 */
const el = {
  input: () => screen(SMS).querySelector('input'),
  send: () => screen(SMS).querySelector<HTMLButtonElement>('.sms-login__send'),
  tick: () => screen(SMS).querySelector('.sms-login__tick'),
  links: () => [...screen(SMS).querySelectorAll('.sms-login__link')],
}

const buttonText = () => el.send()?.textContent?.trim()
const isActive = () => el.send()?.classList.contains('is-active')

/** Number typed, agreement ticked, code sent: the screen waits for the code. */
async function reachCodeStep(world: LoginWorld): Promise<void> {
  await type(el.input(), PHONE)
  await tap(el.tick())
  await tap(el.send())
  expect(world.sentTo('/api/v1/sendSms')).toHaveLength(1)
}

describe('SMS login screen: sending the code', () => {
  it('shows the title, the first step and an inactive button on opening', async () => {
    await openSms()
    const text = screen(SMS).textContent ?? ''
    expect(text).toContain('手机号码登录')
    expect(text).toContain('首次登录手机号将在验证后生成新账号')
    expect(el.input()?.getAttribute('placeholder')).toBe('请输入手机号')
    expect(el.input()?.getAttribute('maxlength')).toBe('11')
    expect(buttonText()).toBe('获取验证码')
    expect(isActive()).toBe(false)
    expect(el.tick()?.getAttribute('aria-checked')).toBe('false')
  })

  // The first number has 11 digits but starts with 128, the second starts with 138 but has 10
  // digits; both leave the button inactive, so length and prefix each count.
  it.each([
    ['12812345678', false],
    ['1381234567', false],
    [PHONE, true],
  ])('draws the button active for %s: %s', async (phone, active) => {
    await openSms()
    await type(el.input(), phone)
    expect(isActive()).toBe(active)
  })

  it('sends nothing for an invalid number, even with the tick', async () => {
    const world = await openSms()
    await type(el.input(), '12812345678')
    // The tick is on, so the number is the one thing left that can stop the request; it does so
    // without a toast.
    await tap(el.tick())
    await tap(el.send())
    expect(world.sentTo('/api/v1/sendSms')).toHaveLength(0)
    expect(world.ui.toasts).toEqual([])
  })

  it('asks for the tick without masking the screen and sends nothing', async () => {
    const world = await openSms()
    await type(el.input(), PHONE)
    await tap(el.send())
    expect(world.ui.toasts).toEqual([expect.objectContaining({ title: '请勾选下方协议', mask: false })])
    expect(world.sentTo('/api/v1/sendSms')).toHaveLength(0)
  })

  it('sends the number and moves to the code step', async () => {
    const world = await openSms()
    await reachCodeStep(world)
    expect(world.sentTo('/api/v1/sendSms')[0].data).toEqual({ mobile: PHONE })
    expect(el.input()?.getAttribute('placeholder')).toBe('输入验证码')
    expect(el.input()?.getAttribute('maxlength')).toBe('4')
    expect(screen(SMS).querySelector('.sms-login__sent')?.textContent?.replace(/\s/g, '')).toBe(`已发送到${PHONE}`)
  })

  it('stays on the first step when the server refuses to send', async () => {
    const world = await openSms()
    // Only sendSms is overridden; the other endpoints keep their default answers.
    world.http.respond(defaultResponder({ '/api/v1/sendSms': () => failed(400, '发送过于频繁，请稍后再试') }))
    await type(el.input(), PHONE)
    await tap(el.tick())
    await tap(el.send())
    expect(world.ui.toasts.map((t) => t.title)).toEqual(['发送过于频繁，请稍后再试'])
    expect(el.input()?.getAttribute('placeholder')).toBe('请输入手机号')
    expect(buttonText()).toBe('获取验证码')
  })

  it('counts 60 down to 0, then offers a resend that needs no new tick', async () => {
    const world = await openSms()
    await reachCodeStep(world)
    expect(buttonText()).toBe('重新获取(60)')
    expect(isActive()).toBe(false)

    // The label reads 60 as soon as the code is sent, 59 after 1 s and 0 after 60 s. One more
    // second removes the number, so the button becomes active again 61 s after sending.
    await settle(1000)
    expect(buttonText()).toBe('重新获取(59)')
    // A tap during the countdown must not send a second code, so the count stays at 1.
    await tap(el.send())
    expect(world.sentTo('/api/v1/sendSms')).toHaveLength(1)

    await settle(59000)
    expect(buttonText()).toBe('重新获取(0)')
    await settle(1000)
    expect(buttonText()).toBe('重新获取')
    expect(isActive()).toBe(true)

    // The tick cannot be changed any more in this step.
    await tap(el.tick())
    // The tap above would have switched the tick off in the first step; here it stays on, which is
    // why the resend below passes without a toast.
    expect(el.tick()?.getAttribute('aria-checked')).toBe('true')
    await tap(el.send())
    expect(world.sentTo('/api/v1/sendSms')).toHaveLength(2)
    expect(world.ui.toasts).toEqual([])
    expect(buttonText()).toBe('重新获取(60)')
  })

  it('ends the countdown when the screen is left', async () => {
    const world = await openSms()
    await reachCodeStep(world)
    await settle(3000)
    // Proves that a timer is running before the screen is left; without it, the count of 0 at the
    // end would also hold if no countdown had ever started.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await router.navigateBack(1)
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index', 'pageA/asker'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts again at the first step with the tick off on the next opening', async () => {
    const world = await openSms()
    await reachCodeStep(world)
    await router.navigateBack(1)
    await settle()
    await router.navigateTo({ url: `/${SMS}` })
    await settle()
    expect(el.input()?.getAttribute('placeholder')).toBe('请输入手机号')
    expect(el.input()?.value).toBe('')
    expect(el.tick()?.getAttribute('aria-checked')).toBe('false')
    expect(buttonText()).toBe('获取验证码')
  })

  it.each([
    [0, '用户协议', settings.userAgreementUrl],
    [1, '隐私政策', settings.privacyPolicyUrl],
  ])('opens agreement link %i in the web page screen titled %s', async (index, title, address) => {
    await openSms()
    await tap(el.links()[index])
    expect(topPage().route).toBe('pages/webview/index')
    // The address is expected in its encoded form, since the link passes it as a page option.
    expect(topPage().options).toEqual({ src: encodeURIComponent(address), title })
  })
})

describe('SMS login screen: names for assistive technology', () => {
  const SENTENCE = '请阅读并同意 《用户协议》 和 《隐私协议》'

  it('names the agreement tick by its sentence and reports its state', async () => {
    await openSms()
    const tick = byRole(screen(SMS), 'checkbox', SENTENCE)
    // Compares element identity, so the accessible name must belong to the tick itself and not to
    // a wrapper around it.
    expect(tick).toBe(el.tick())
    expect(tick.getAttribute('aria-checked')).toBe('false')
    await tap(tick)
    expect(byRole(screen(SMS), 'checkbox', SENTENCE).getAttribute('aria-checked')).toBe('true')
  })

  it('names the phone field, then the code field, besides their placeholders', async () => {
    const world = await openSms()
    expect(byRole(screen(SMS), 'textbox', '手机号')).toBe(el.input())
    // The same input position serves both steps, so its accessible name has to change from 手机号 to
    // 验证码 together with the step.
    await reachCodeStep(world)
    expect(byRole(screen(SMS), 'textbox', '验证码')).toBe(el.input())
  })
})

describe('SMS login screen: code login', () => {
  it('sends nothing for three digits and logs in once on the fourth', async () => {
    // These values come back in the request below: ios as source 2, the channel unchanged and the
    // stored partnerId as 12. The pushId cid-42 is the default of openWorld.
    const world = await openSms({ system: { platform: 'ios', channel: 'appstore' }, stored: { partnerId: 12 } })
    await reachCodeStep(world)
    await type(el.input(), '123')
    expect(world.sentTo('/api/v1/smsLogin')).toHaveLength(0)
    await type(el.input(), '1234')
    const sent = world.sentTo('/api/v1/smsLogin')
    expect(sent).toHaveLength(1)
    expect(sent[0].data).toEqual({
      smsCode: '1234',
      mobile: PHONE,
      pushId: 'cid-42',
      source: 2,
      appName: settings.appName,
      partnerId: 12,
      channel: 'appstore',
    })
  })

  // Each text has four characters but only three digits. The dot is removed before the length is
  // judged, so 12.3 becomes 123 and no login is sent.
  it.each(['12.3', '1.23', '.123', '123.'])('spends no try on the code %s', async (typed) => {
    const world = await openSms()
    await reachCodeStep(world)
    await type(el.input(), typed)
    expect(world.sentTo('/api/v1/smsLogin')).toHaveLength(0)
    expect(el.input()?.value).toBe('123')
  })

  it('takes only the digits of a typed phone number', async () => {
    await openSms()
    // Setting the value from script is not limited by maxlength, so all 13 characters reach the
    // handler, which keeps the 11 digits.
    await type(el.input(), '138.1234.5678')
    expect(el.input()?.value).toBe('13812345678')
  })

  // The stored value is sent as a number or null: the text 31 becomes 31, while partner-x, which
  // is no number, becomes null just like an absent value.
  it.each([
    ['absent', {}, null],
    ['a number', { partnerId: 7 }, 7],
    ['digits as text', { partnerId: '31' }, 31],
    ['not a number', { partnerId: 'partner-x' }, null],
  ])('sends the partner number when it is %s', async (_, stored, partnerId) => {
    // A pushId of null is kept as null; only undefined would make openWorld fall back to its
    // default id.
    const world = await openSms({ stored, system: { platform: 'android', channel: '' }, pushId: null })
    await reachCodeStep(world)
    await type(el.input(), '5678')
    expect(world.sentTo('/api/v1/smsLogin')[0].data).toMatchObject({ partnerId, source: 1, channel: '', pushId: null })
  })

  it('sends nothing more while a login is in flight', async () => {
    const world = await openSms()
    // Assigned when the login request reaches the responder, so it can be called only after the
    // first full code has been typed.
    let release!: () => void
    world.http.respond(
      defaultResponder({
        '/api/v1/smsLogin': () => new Promise((done) => (release = () => done(failed(400, '验证码错误')))),
      }),
    )
    await reachCodeStep(world)
    await type(el.input(), '1234')
    // Dropping to three digits and returning to four would normally start another login; the
    // pending request is what holds it back here.
    await type(el.input(), '123')
    await type(el.input(), '1235')
    expect(world.sentTo('/api/v1/smsLogin')).toHaveLength(1)
    release()
    await settle()
  })

  it('tries again after a refused code once the code is four characters again', async () => {
    const world = await openSms()
    world.http.respond(defaultResponder({ '/api/v1/smsLogin': () => failed(400, '验证码错误') }))
    await reachCodeStep(world)
    await type(el.input(), '1234')
    expect(world.ui.toasts.map((t) => t.title)).toEqual(['验证码错误'])
    expect(stackRoutes()).toContain(SMS)

    // From here the server accepts the login. Typing 123 first sends nothing, and the fourth digit
    // starts the second try.
    world.http.respond(defaultResponder())
    await type(el.input(), '123')
    expect(world.sentTo('/api/v1/smsLogin')).toHaveLength(1)
    await type(el.input(), '1235')
    const sent = world.sentTo('/api/v1/smsLogin')
    expect(sent).toHaveLength(2)
    expect(sent[1].data).toMatchObject({ smsCode: '1235' })
  })

  it('goes back one screen when opened directly, after the record has loaded, and reloads it 300 ms later', async () => {
    const world = await openSms()
    await reachCodeStep(world)
    await type(el.input(), '1234')
    expect(world.storage.get('token')).toBe(TOKEN)
    expect(useUserStore().userInfo?.nickname).toBe('小禾')
    expect(stackRoutes()).toEqual(['pages/index/index', 'pageA/asker'])
    // This first load belongs to the login itself. The waits of 299 ms and 1 ms below place the
    // second load at exactly 300 ms.
    expect(world.sentTo('/api/v1/memberInfo')).toHaveLength(1)
    await settle(299)
    expect(world.sentTo('/api/v1/memberInfo')).toHaveLength(1)
    await settle(1)
    expect(world.sentTo('/api/v1/memberInfo')).toHaveLength(2)
  })

  it('keeps the token and the screen, and sends no further code, when the record cannot be loaded', async () => {
    const world = await openSms()
    world.http.respond(defaultResponder({ '/api/v1/memberInfo': () => failed(500, '服务繁忙') }))
    await reachCodeStep(world)
    await type(el.input(), '1234')
    // The token is stored before the record is requested, so a failed load leaves it in place.
    expect(world.storage.get('token')).toBe(TOKEN)
    expect(topPage().route).toBe(SMS)
    // The server works again, yet retyping the code sends no login. This differs from a refused
    // code, where no token was received and a new try is allowed.
    world.http.respond(defaultResponder())
    await type(el.input(), '123')
    await type(el.input(), '1234')
    expect(world.sentTo('/api/v1/smsLogin')).toHaveLength(1)
  })

  it('asks the push service on opening and writes the id to the developer log', async () => {
    const world = await openSms({ pushId: 'cid-7' })
    expect(world.log).toHaveBeenCalledWith('客户端推送标识:', 'cid-7')
  })

  it('reports a sign-in refusal like any other failure and stays', async () => {
    const world = await openSms()
    // The refusal is built with ok and a status of 400 instead of with failed; its msg must still
    // appear as the toast and no token may be stored.
    world.http.respond(defaultResponder({ '/api/v1/smsLogin': () => ok(null, { status: 400, msg: '验证码已过期' }) }))
    await reachCodeStep(world)
    await type(el.input(), '1234')
    expect(world.ui.toasts.map((t) => t.title)).toEqual(['验证码已过期'])
    expect(world.storage.get('token')).toBeUndefined()
    expect(topPage().route).toBe(SMS)
  })
})
