/*
 * Drives the welcome screen, the carrier's one-key login and the SMS login through their own
 * controls, then checks the page stack, toasts, stored token and sent requests. A test opens a
 * world, puts the welcome screen on top of the pages that asked for login, installs a fake carrier
 * service if it needs one, and taps the login button. The carrier fake has to be in place before
 * that tap, because the tap starts the availability check. The world is closed after each test, so
 * no test may count on the stack or storage of an earlier one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CarrierLoginError } from '@/platform/carrierLogin'
import { NotAvailableError } from '@/platform/not-available'
import { router } from '@/platform/router'
import { settings } from '@/settings'
import { pictureUrl } from '@/utils/url'
import { failed } from '../../support/harness'
import {
  SMS,
  TOKEN,
  WELCOME,
  closeWorld,
  defaultResponder,
  installCarrier,
  openWorld,
  screen,
  settle,
  stackRoutes,
  tap,
  topPage,
  type,
  type LoginWorld,
} from './harness'

/**
 * The routes below the welcome screen, bottom first. Skipping or finishing a login has to leave
 * exactly this stack.
 */
const ASKED_FROM = ['pages/index/index', 'pageA/asker']

afterEach(closeWorld)

/**
 * A world passed in is reused, so a second login in the same test runs on the same stack, storage
 * and request record. The default world is Android with the huawei channel, which the one-key
 * request later carries as source 1 and channel 'huawei'.
 */
async function openWelcome(world?: LoginWorld): Promise<LoginWorld> {
  const opened = world ?? (await openWorld({ system: { platform: 'android', channel: 'huawei' } }))
  await router.navigateTo({ url: `/${WELCOME}` })
  await settle()
  return opened
}

const loginButton = () => screen(WELCOME).querySelector('.login-welcome__login')

/** Welcome screen → SMS screen → code login, all through the screens' own controls. */
async function signInBySms(world: LoginWorld): Promise<void> {
  await openWelcome(world)
  await tap(loginButton())
  expect(topPage().route).toBe(SMS)
  const sms = screen(SMS)
  await type(sms.querySelector('input'), '13912345678')
  await tap(sms.querySelector('.sms-login__tick'))
  await tap(sms.querySelector('.sms-login__send'))
  // No button is tapped after this: entering the code has to complete the login by itself.
  await type(screen(SMS).querySelector('input'), '2468')
}

describe('welcome screen', () => {
  it('shows the greeting, both pictures and the login button', async () => {
    await openWelcome()
    const page = screen(WELCOME)
    expect(page.textContent).toContain('Welcome')
    expect(page.textContent).toContain('您 的 志 愿 填 报 专 家')
    expect(page.querySelector('.login-welcome__skip')?.textContent).toBe('跳过')
    expect(loginButton()?.textContent).toBe('登录/注册')
    // A picture without a src becomes '', which matches neither pattern below. Comparing the whole
    // array also fixes the number of pictures and their order.
    const pictures = [...page.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '')
    expect(pictures).toEqual([expect.stringContaining('login_bg'), expect.stringContaining('index_right_image')])
  })

  it('"跳过" goes back to the screen that asked', async () => {
    await openWelcome()
    await tap(screen(WELCOME).querySelector('.login-welcome__skip'))
    expect(stackRoutes()).toEqual(ASKED_FROM)
  })

  it('"跳过" on the only screen relaunches the home screen', async () => {
    await openWorld()
    // reLaunch leaves the welcome screen alone on the stack, so there is no page to go back to and
    // skipping has to lead home instead.
    await router.reLaunch(`/${WELCOME}`)
    await settle()
    await tap(screen(WELCOME).querySelector('.login-welcome__skip'))
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })
})

describe('one-key login', () => {
  // The check can answer false or reject, and both must end in the same fallback. The rows hold
  // functions so that installCarrier runs inside the test, once the world is open.
  it.each([
    ['cannot be used', () => installCarrier({ isAvailable: async () => false })],
    ['cannot even be asked', () => installCarrier({ isAvailable: async () => Promise.reject(new Error('no SIM')) })],
  ])('opens the SMS screen with one login screen below when the carrier service %s', async (_, install) => {
    const world = await openWelcome()
    const carrier = install()
    await tap(loginButton())
    expect(world.ui.showLoading).toHaveBeenCalledWith('加载中', { mask: false })
    expect(world.ui.hideLoading).toHaveBeenCalled()
    expect(carrier.login).not.toHaveBeenCalled()
    expect(topPage().route).toBe(SMS)
    // One login screen, the welcome screen, lies below. The SMS screen's back count adds one for
    // itself, so '1' becomes 2 pages to go back.
    expect(topPage().options).toEqual({ backPages: '1' })
  })

  it('falls back to the SMS screen on the web, where there is no carrier service', async () => {
    await openWelcome()
    await tap(loginButton())
    expect(stackRoutes()).toEqual([...ASKED_FROM, WELCOME, SMS])
  })

  it('opens the carrier sheet with the logo, both buttons and the unticked agreement', async () => {
    const world = await openWelcome()
    // Rejecting with the sheet-closed code ends the flow right after login is called, which leaves
    // only its arguments to check.
    const carrier = installCarrier({ login: async () => Promise.reject(new CarrierLoginError(30003)) })
    await tap(loginButton())
    expect(world.ui.hideLoading).toHaveBeenCalled()
    expect(carrier.login).toHaveBeenCalledWith({
      logo: pictureUrl('/public/logo.png'),
      loginButtonText: '一键登录',
      otherLoginButtonText: '手机号验证码登录',
      agreement: {
        prefix: '我已阅读并同意',
        items: [
          { title: '用户协议', url: settings.userAgreementUrl },
          { title: '隐私协议', url: settings.privacyPolicyUrl },
        ],
        checked: false,
      },
    })
  })

  it('signs in with the carrier result, closes the sheet and goes back past the welcome screen', async () => {
    const world = await openWelcome()
    const carrier = installCarrier()
    await tap(loginButton())
    const sent = world.sentTo('/api/v1/mobileOneKeyLogin')
    expect(sent).toHaveLength(1)
    // pushId is the same client id that opening the welcome screen writes to the log. source is
    // the platform number, 1 for Android.
    expect(sent[0].data).toEqual({
      openId: 'open-1',
      accessToken: 'access-1',
      pushId: 'cid-42',
      source: 1,
      appName: settings.appName,
      channel: 'huawei',
    })
    expect(carrier.close).toHaveBeenCalledTimes(1)
    expect(world.storage.get('token')).toBe(TOKEN)
    expect(stackRoutes()).toEqual(ASKED_FROM)
    // Member info is loaded with a delay: no request yet when the stack is already back, and one
    // after settle(300). Checking both moments catches a request sent too early as well as a
    // missing or doubled one.
    expect(world.sentTo('/api/v1/memberInfo')).toHaveLength(0)
    await settle(300)
    expect(world.sentTo('/api/v1/memberInfo')).toHaveLength(1)
  })

  it('closes the sheet and stays when the server refuses the carrier result', async () => {
    const world = await openWelcome()
    // The carrier part succeeds here and only the server refuses. The sheet still has to be closed
    // once, no token may be stored, and the toast carries the server's own message.
    world.http.respond(defaultResponder({ '/api/v1/mobileOneKeyLogin': () => failed(400, '一键登录暂不可用') }))
    const carrier = installCarrier()
    await tap(loginButton())
    expect(carrier.close).toHaveBeenCalledTimes(1)
    expect(world.ui.toasts.map((t) => t.title)).toEqual(['一键登录暂不可用'])
    expect(world.storage.get('token')).toBeUndefined()
    expect(topPage().route).toBe(WELCOME)
  })

  // The columns after the error are the stack left behind, the toasts and how often the sheet is
  // closed by code. Only 30002 closes it and moves on to SMS. 30003 stays silent because the sheet
  // is already closed, and the other errors show the general failure text.
  it.each([
    ['30002 (the SMS button)', new CarrierLoginError(30002), [...ASKED_FROM, WELCOME, SMS], [], 1],
    ['30003 (sheet closed)', new CarrierLoginError(30003), [...ASKED_FROM, WELCOME], [], 0],
    ['another code', new CarrierLoginError(30005), [...ASKED_FROM, WELCOME], ['登录失败,请稍后再试'], 0],
    ['a missing service', new NotAvailableError('carrier login'), [...ASKED_FROM, WELCOME], ['登录失败,请稍后再试'], 0],
  ])('on %s', async (_, error, stack, toasts, closes) => {
    const world = await openWelcome()
    const carrier = installCarrier({ login: async () => Promise.reject(error) })
    await tap(loginButton())
    expect(stackRoutes()).toEqual(stack)
    expect(world.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(carrier.close).toHaveBeenCalledTimes(closes)
    expect(world.sentTo('/api/v1/mobileOneKeyLogin')).toHaveLength(0)
    if (stack.at(-1) === SMS) expect(topPage().options).toEqual({ backPages: '1' })
  })

  it('starts one sheet for two quick taps', async () => {
    await openWelcome()
    const carrier = installCarrier({ login: async () => Promise.reject(new CarrierLoginError(30003)) })
    // Raw clicks with no wait between them, so the second lands before any promise of the first
    // has resolved. Counting isAvailable too shows that the second tap is stopped before the
    // availability check, not just before the sheet.
    const button = loginButton() as HTMLElement
    button.click()
    button.click()
    await settle()
    expect(carrier.isAvailable).toHaveBeenCalledTimes(1)
    expect(carrier.login).toHaveBeenCalledTimes(1)
  })
})

describe('where login returns to', () => {
  it('goes back past both login screens after an SMS login from the welcome screen, each time', async () => {
    const world = await openWorld()
    await signInBySms(world)
    expect(stackRoutes()).toEqual(ASKED_FROM)
    expect(world.storage.get('token')).toBe(TOKEN)

    // Lets the delayed work of the first login finish before the second starts. The second round
    // must again go back past two screens, so no count may be left over from the first.
    await settle(300)
    await signInBySms(world)
    expect(stackRoutes()).toEqual(ASKED_FROM)
    expect(world.sentTo('/api/v1/smsLogin')).toHaveLength(2)
  })

  it('asks the push service on opening the welcome screen', async () => {
    const world = await openWelcome()
    expect(world.log).toHaveBeenCalledWith('客户端推送标识:', 'cid-42')
  })
})
