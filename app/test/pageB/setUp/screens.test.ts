/*
 * Drives the settings, about and account removal screens on a page stack, with the file and system
 * layers replaced. Tests use storage and the user store to sign in, then open the settings screen
 * and go on from there by tapping. What they compare is the visible text, the toasts, the dialogs,
 * the requests sent and the routes left on the stack. The replaced layers are global, so they are
 * restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { setFilesImpl, webFiles } from '@/platform/files'
import { router } from '@/platform/router'
import { setSystemImpl, webSystem } from '@/platform/system'
import { settings } from '@/settings'
import { useUserStore } from '@/stores/user'
import { failed, freshApp, installHttp, installUi, ok, profileRecord } from '../../support/harness'
import { closeStack, marks, openStack, settle, stackRoutes, tap } from '../../support/page-stack'

const SETTINGS = 'pageB/setUp/index'
const LOG_OFF = 'pageB/setUp/logOff'
const ABOUT = 'pageB/setUp/about'
const screens = {
  [SETTINGS]: () => import('@/pageB/setUp/index.vue'),
  [LOG_OFF]: () => import('@/pageB/setUp/logOff.vue'),
  [ABOUT]: () => import('@/pageB/setUp/about.vue'),
}

let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>
let storage: ReturnType<typeof freshApp>['storage']
let cacheBytes: number

const pathOf = (req: HttpRequest) => new URL(req.url).pathname
const toastTitles = () => ui.toasts.map((toast) => toast.title)
/**
 * Removes all whitespace, so the expected texts do not depend on how the template is laid out.
 */
const text = (el: Element | undefined) => el?.textContent?.replace(/\s+/g, '') ?? ''
/**
 * querySelector gives null when nothing matches, and `?? undefined` turns that into what `text`
 * accepts.
 */
const cacheValue = () =>
  text(marks(SETTINGS, 'set-up-cache')[0]?.querySelector('[data-mark="setting-value"]') ?? undefined)

/**
 * A session needs both parts, the stored token and the profile in the user store. Call it before
 * opening a screen so that the signed-in entries are drawn.
 */
function signIn(): void {
  storage.set('token', 'token-of-7')
  useUserStore().update(profileRecord())
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  ;({ storage } = freshApp({ noFirst: '1' }))
  ui = installUi()
  http = installHttp()
  // 1536 / 1024 = 1.5, hence the 1.5KB expected on the settings screen. It is set anew for each
  // test because clearing brings it to 0.
  cacheBytes = 1536
  setFilesImpl({
    ...webFiles,
    getCacheSize: async () => cacheBytes,
    clearCache: async () => {
      cacheBytes = 0
    },
  })
  // Only the resource version is fixed; the other system values come from the web version.
  setSystemImpl({ getInfo: () => ({ ...webSystem.getInfo(), resourceVersion: '1.2.16' }) })
})

afterEach(async () => {
  setFilesImpl(webFiles)
  setSystemImpl(webSystem)
  await closeStack()
})

describe('the settings screen', () => {
  it('shows the installed resources version and the measured cache', async () => {
    await openStack(`/${SETTINGS}`, screens)

    expect(text(marks(SETTINGS, 'set-up-version')[0])).toBe('当前版本1.2.16')
    expect(cacheValue()).toBe('1.5KB')
  })

  it('clears the cache, says so and measures again', async () => {
    // Stored before opening, so there is a cached answer in storage to remove besides the
    // platform's bytes.
    storage.set('indexPsmNum', { batch: '本科批' })
    await openStack(`/${SETTINGS}`, screens)

    await tap(marks(SETTINGS, 'set-up-cache')[0].querySelector('button'))

    expect(toastTitles()).toEqual(['清除成功'])
    // Only a second measurement can show 0B. The guide flag is still stored but does not count
    // towards the size.
    expect(cacheValue()).toBe('0B')
    expect(storage.get('indexPsmNum')).toBeUndefined()
    expect(storage.get('noFirst')).toBe('1')
  })

  // The index is the position of the row on the screen, so a change in the order of the agreements
  // has to be made here too.
  it.each([
    [0, settings.userAgreementUrl, '用户协议'],
    [1, settings.privacyPolicyUrl, '隐私政策'],
  ])('agreement row %i opens the web page screen with its address and title', async (index, address, title) => {
    await openStack(`/${SETTINGS}`, screens)

    await tap(marks(SETTINGS, 'set-up-agreement')[index].querySelector('button'))

    const top = router.getCurrentPages().at(-1)
    expect(top?.route).toBe('pages/webview/index')
    // The address is still encoded in the options that arrive, so it is compared in encoded form,
    // while the title arrives as plain text.
    expect(top?.options).toEqual({ src: encodeURIComponent(address), title })
  })

  it('opens 关于我们', async () => {
    await openStack(`/${SETTINGS}`, screens)

    await tap(marks(SETTINGS, 'set-up-about')[0].querySelector('button'))

    // The about screen lies on top of the settings screen instead of replacing it.
    expect(stackRoutes()).toEqual([SETTINGS, ABOUT])
    expect(text(marks(ABOUT, 'app-brand')[0])).toBe('青禾帆版本1.2.16')
    expect(marks(ABOUT, 'about-agreement').map(text)).toEqual(['用户协议', '隐私政策'])
  })

  it('signed out, offers neither 注销账号 nor 退出登录', async () => {
    await openStack(`/${SETTINGS}`, screens)

    expect(marks(SETTINGS, 'set-up-log-off')).toHaveLength(0)
    expect(marks(SETTINGS, 'set-up-sign-out')).toHaveLength(0)
  })

  it('退出登录 signs out and hides both signed-in entries at once, staying on the screen', async () => {
    signIn()
    await openStack(`/${SETTINGS}`, screens)
    // Shows the entry was there before, so its absence below is the work of signing out.
    expect(marks(SETTINGS, 'set-up-log-off')).toHaveLength(1)

    await tap(marks(SETTINGS, 'set-up-sign-out')[0])

    expect(storage.get('token')).toBe('')
    expect(useUserStore().userInfo).toBeUndefined()
    expect(marks(SETTINGS, 'set-up-log-off')).toHaveLength(0)
    expect(marks(SETTINGS, 'set-up-sign-out')).toHaveLength(0)
    // Signing out must not navigate; the entries vanish on the screen that is already open.
    expect(stackRoutes()).toEqual([SETTINGS])
  })
})

describe('account removal', () => {
  // Reaches the removal screen by the user's own way, signed in and through the settings, which
  // leaves the settings screen beneath it to go back to.
  async function openLogOff(): Promise<void> {
    signIn()
    await openStack(`/${SETTINGS}`, screens)
    await tap(marks(SETTINGS, 'set-up-log-off')[0].querySelector('button'))
    expect(stackRoutes()).toEqual([SETTINGS, LOG_OFF])
  }

  it('shows the warning', async () => {
    await openLogOff()

    expect(text(marks(LOG_OFF, 'log-off-warning')[0])).toBe(
      '注销账号后，您将无法再使用本账号，也无法找回当前账号中与账号相关的任何信息',
    )
  })

  it('once confirmed, removes the account, signs out, says so and goes back after 1500 ms', async () => {
    await openLogOff()
    // Set once both screens are open, so it answers the removal request.
    http.respond(() => ok(null))

    // Only setTimeout is faked, which leaves the other timing functions real while the delayed
    // return is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      marks(LOG_OFF, 'log-off-confirm')[0].click()
      // Advancing by 0 ms passes no time but lets the awaited steps finish: the dialog, the
      // request and the sign-out.
      await vi.advanceTimersByTimeAsync(0)

      expect(ui.modals).toEqual([expect.objectContaining({ title: '警告', content: '注销后不可恢复，确认注销吗？' })])
      // This also shows that opening the two screens sent no request of its own.
      expect(http.sent.map(pathOf)).toEqual(['/api/v1/logoff'])
      expect(http.sent[0].method).toBe('POST')
      expect(useUserStore().userInfo).toBeUndefined()
      expect(storage.get('token')).toBe('')
      expect(toastTitles()).toEqual(['注销成功'])

      // 1400 ms is still short of the 1500 ms delay, so the screen stays. The next 200 ms bring
      // the total to 1600 and trigger the return.
      await vi.advanceTimersByTimeAsync(1400)
      expect(stackRoutes()).toEqual([SETTINGS, LOG_OFF])
      await vi.advanceTimersByTimeAsync(200)
    } finally {
      // In `finally`, so a failed expectation above cannot leave fake timers behind for the
      // following tests. It also has to come before the settling below.
      vi.useRealTimers()
    }
    await settle()
    expect(stackRoutes()).toEqual([SETTINGS])
    // The settings screen was drawn while signed in and must have followed the sign-out in the
    // meantime.
    expect(marks(SETTINGS, 'set-up-log-off')).toHaveLength(0)
  })

  it('cancelled at the warning, sends nothing and stays signed in', async () => {
    await openLogOff()
    // Must come before the tap, because the dialog takes its answer when it opens.
    ui.answerModal(false)

    await tap(marks(LOG_OFF, 'log-off-confirm')[0])

    expect(ui.modals).toHaveLength(1)
    expect(http.sent).toHaveLength(0)
    // Together with the empty request list this shows that the dialog is asked first and that
    // nothing is undone afterwards.
    expect(useUserStore().userInfo).toBeDefined()
    expect(stackRoutes()).toEqual([SETTINGS, LOG_OFF])
  })

  it('refused by the server, keeps the user signed in on the screen with the failure told', async () => {
    await openLogOff()
    // The request is answered with an error, so everything that follows a success has to be
    // skipped: sign-out, success toast and return.
    http.respond(() => failed(500, '服务繁忙'))

    await tap(marks(LOG_OFF, 'log-off-confirm')[0])

    expect(http.sent.map(pathOf)).toEqual(['/api/v1/logoff'])
    expect(useUserStore().userInfo).toBeDefined()
    expect(storage.get('token')).toBe('token-of-7')
    // Exactly one toast, carrying the server's own message.
    expect(toastTitles()).toEqual(['服务繁忙'])
    await settle()
    expect(stackRoutes()).toEqual([SETTINGS, LOG_OFF])
  })

  it('放弃注销 goes back without a request', async () => {
    await openLogOff()

    await tap(marks(LOG_OFF, 'log-off-cancel')[0])

    expect(stackRoutes()).toEqual([SETTINGS])
    // Giving up needs no dialog answer and does not touch the account.
    expect(http.sent).toHaveLength(0)
  })
})
