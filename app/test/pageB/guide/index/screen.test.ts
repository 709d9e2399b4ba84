/*
 * Mounts the guide screen on a page stack and checks what the user sees and what leaves the app:
 * slides, start button, consent, dictionary request and back key. Setup builds fresh storage, UI,
 * HTTP, platform and quit fakes, with a web browser that cannot quit as the default. A test that
 * needs another platform, quit result or network state changes it before openStack, so the screen
 * sees it from its first display. Teardown puts the web implementations back and closes the stack,
 * because those and appState are shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appState } from '@/app-state'
import { CANNOT_QUIT_TEXT } from '@/pageB/guide/index/exitWindow'
import { setAppImpl, webApp } from '@/platform/app'
import type { HttpRequest } from '@/platform/http'
import { router } from '@/platform/router'
import { setSystemImpl, webSystem, type SystemInfo } from '@/platform/system'
import { settings } from '@/settings'
import { freshApp, installHttp, installUi } from '../../../support/harness'
import { closeStack, marks, openStack, settle, stackRoutes, tap } from '../../../support/page-stack'

const PAGE = 'pageB/guide/index'
const screen = { [PAGE]: () => import('@/pageB/guide/index.vue') }

const mark = (name: string) => marks(PAGE, name)
/**
 * An element hidden with display none counts as absent, so a length of 0 holds whether the consent
 * was removed or merely hidden.
 */
const consent = () => mark('guide-consent').filter((el) => el.style.display !== 'none')

let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>
let storage: ReturnType<typeof freshApp>['storage']
let quit: ReturnType<typeof vi.fn<() => Promise<boolean>>>

function onPlatform(platform: SystemInfo['platform']): void {
  // The other fields still come from the web system, read afresh at each getInfo call; only the
  // platform differs.
  setSystemImpl({ getInfo: () => ({ ...webSystem.getInfo(), platform }) })
}

/** The platform's quit: true where the app can end, false in a browser tab. */
function quitting(ends: boolean): void {
  // A new spy replaces the one from setup, so call counts in a test that calls this again start at
  // zero. It has to run before the tap or key press that may quit.
  quit = vi.fn(async () => ends)
  setAppImpl({ ...webApp, quit })
}

const pathOf = (req: HttpRequest) => new URL(req.url).pathname
const toastTitles = () => ui.toasts.map((toast) => toast.title)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  ;({ storage } = freshApp())
  ui = installUi()
  http = installHttp()
  appState.isNetwork = true
  onPlatform('web')
  quitting(false)
})

afterEach(async () => {
  vi.useRealTimers()
  setSystemImpl(webSystem)
  setAppImpl(webApp)
  // The test without a network leaves this flag false on the shared appState, so it is raised
  // again here.
  appState.isNetwork = true
  await closeStack()
})

describe('the slides', () => {
  it('show the three headings, their accent parts and lines, with a dot each', async () => {
    await openStack(`/${PAGE}`, screen)

    const slides = mark('guide-slide')
    expect(slides.map((el) => el.querySelector('.guide__accent')?.textContent)).toEqual([
      '更多精彩',
      '直击高考',
      '保驾护航',
    ])
    expect(slides.map((el) => el.textContent?.replace(/\s+/g, ''))).toEqual([
      '全新首页更多精彩涵盖1500+大学数据',
      '最新资讯直击高考资讯实时更新',
      '专业高效保驾护航数据一应俱全',
    ])
    expect(mark('guide-dot').map((el) => el.classList.contains('is-current'))).toEqual([true, false, false])
  })
})

describe('立即体验', () => {
  it('stores noFirst and starts the app again at the home tab', async () => {
    await openStack(`/${PAGE}`, screen)

    await tap(mark('guide-start')[0])

    expect(storage.get('noFirst')).toBe('1')
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })
})

describe('the consent', () => {
  // The guide shows its own consent on web and iOS but not on Android, so the Android row expects
  // no visible element.
  it.each([
    ['web', true],
    ['ios', true],
    ['android', false],
  ] as const)('on %s is asked by the guide: %s', async (platform, asked) => {
    onPlatform(platform)
    await openStack(`/${PAGE}`, screen)

    expect(consent()).toHaveLength(asked ? 1 : 0)
  })

  it('gives the texts and both agreements', async () => {
    await openStack(`/${PAGE}`, screen)

    // Whitespace is stripped so that line breaks in the template cannot break the comparison with
    // the running text.
    const text = consent()[0].textContent?.replace(/\s+/g, '')
    expect(text).toContain(
      '亲爱的用户，青禾帆将严格保护您的个人信息，确保安全信息，您在点击确认同意下列协议之前，请务必审慎阅读，并充分理解协议条款内容。',
    )
    expect(text).toContain('我已阅读并同意：《用户协议》和《隐私协议》')
    expect([...consent()[0].querySelectorAll('button')].map((el) => el.textContent?.trim())).toEqual([
      '《用户协议》',
      '《隐私协议》',
      '不同意',
      '同意',
    ])
  })

  it.each([
    ['guide-user-agreement', settings.userAgreementUrl, '用户协议'],
    ['guide-privacy-policy', settings.privacyPolicyUrl, '隐私政策'],
  ])('%s opens the web page screen and the consent waits on the way back', async (link, address, title) => {
    await openStack(`/${PAGE}`, screen)

    await tap(mark(link)[0])

    const top = router.getCurrentPages().at(-1)
    expect(top?.route).toBe('pages/webview/index')
    // The page options keep src in its encoded form. The title is the web page's own: the privacy
    // link reads 《隐私协议》 but opens under 隐私政策.
    expect(top?.options).toEqual({ src: encodeURIComponent(address), title })
    await router.navigateBack()
    await settle()
    // Reading an agreement is not consenting, so the consent must still be visible after
    // returning.
    expect(consent()).toHaveLength(1)
  })

  it('同意 closes it', async () => {
    await openStack(`/${PAGE}`, screen)

    await tap(mark('guide-agree')[0])

    expect(consent()).toHaveLength(0)
  })

  it('不同意 quits the app where it can end', async () => {
    quitting(true)
    await openStack(`/${PAGE}`, screen)

    await tap(mark('guide-refuse')[0])

    expect(quit).toHaveBeenCalledTimes(1)
    expect(toastTitles()).toEqual([])
  })

  it('不同意 in a browser tab keeps the consent open and says how to leave', async () => {
    await openStack(`/${PAGE}`, screen)

    await tap(mark('guide-refuse')[0])

    // Quit is tried even in a browser tab. It resolves to false there, and that result leads to
    // the toast while the consent stays.
    expect(quit).toHaveBeenCalledTimes(1)
    expect(consent()).toHaveLength(1)
    expect(toastTitles()).toEqual([CANNOT_QUIT_TEXT])
  })

  it('comes before any request but the dictionary', async () => {
    await openStack(`/${PAGE}`, screen)

    // The whole list of sent requests is compared, so any extra request made while the consent is
    // open fails the test.
    expect(http.sent.map(pathOf)).toEqual(['/api/v1/common/getDictionariesList'])
  })
})

describe('the dictionary', () => {
  it('is not loaded by the guide without a network', async () => {
    appState.isNetwork = false
    await openStack(`/${PAGE}`, screen)

    expect(http.sent).toHaveLength(0)
  })
})

describe('the back key', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so opening the stack and settling do not hang,
    // while advanceTimersByTime moves the clock the two presses are compared by.
    vi.useFakeTimers({ toFake: ['Date'] })
  })

  async function pressBack(): Promise<boolean> {
    const kept = await router.handleBackButton()
    await settle()
    return kept
  }

  // Both rows start with one warning. At 1400 ms the second press still counts as a repeat, giving
  // one quit and one toast; at 1600 ms it counts as a first press again, giving no quit and two
  // toasts.
  it.each([
    [1400, 'quits', 1, ['再按一次退出应用']],
    [1600, 'only warns again', 0, ['再按一次退出应用', '再按一次退出应用']],
  ])('pressed again after %i ms %s', async (gap, _, quits, toasts) => {
    quitting(true)
    await openStack(`/${PAGE}`, screen)

    // True means the screen handled the key itself, which is why the route below is still the
    // guide.
    expect(await pressBack()).toBe(true)
    vi.advanceTimersByTime(gap)
    expect(await pressBack()).toBe(true)

    expect(quit).toHaveBeenCalledTimes(quits)
    expect(toastTitles()).toEqual(toasts)
    expect(stackRoutes()).toEqual([PAGE])
  })

  it('in a browser tab says how to leave instead of quitting', async () => {
    await openStack(`/${PAGE}`, screen)

    await pressBack()
    vi.advanceTimersByTime(1000)
    await pressBack()

    expect(toastTitles()).toEqual(['再按一次退出应用', CANNOT_QUIT_TEXT])
  })
})
