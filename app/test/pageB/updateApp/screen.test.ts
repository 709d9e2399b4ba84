/*
 * Drives the mounted update screen through taps, the back key and download events, with the
 * platform calls for app, browser, files and system swapped for recording versions. A test opens
 * the screen over the home, sends a record through the event channel, then checks labels, routes,
 * toasts and the recorded calls. The fake download stays pending until the test settles the shared
 * promise, so the states before and after it can be checked separately. The swaps are module-wide,
 * so they are made before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CANNOT_QUIT_TEXT } from '@/pageB/guide/index/exitWindow'
import { CANNOT_INSTALL_TEXT } from '@/pageB/updateApp/index/update'
import { setAppImpl, webApp } from '@/platform/app'
import { setBrowserImpl, webBrowser } from '@/platform/browser'
import { DownloadError, setFilesImpl, webFiles, type DownloadOptions, type DownloadProgress } from '@/platform/files'
import { router } from '@/platform/router'
import { setSystemImpl, webSystem, type SystemInfo } from '@/platform/system'
import { deferred, freshApp, installHttp, installUi } from '../../support/harness'
import { closeStack, marks, openStack, settle, stackRoutes, tap } from '../../support/page-stack'

const PAGE = 'pageB/updateApp/index'
const HOME = 'pages/index/index'
const screens = { [PAGE]: () => import('@/pageB/updateApp/index.vue') }

const mark = (name: string) => marks(PAGE, name)
const text = (name: string) => mark(name)[0]?.textContent?.trim() ?? ''

let ui: ReturnType<typeof installUi>
let opened: string[]
let installs: string[]
let quit: ReturnType<typeof vi.fn<() => Promise<boolean>>>
let downloads: DownloadOptions[]
/**
 * Settled by the test itself: while it is pending the screen is in the middle of a download,
 * resolving it delivers the file and rejecting it makes the download fail.
 */
let finish: ReturnType<typeof deferred<{ path?: string }>>

const toastTitles = () => ui.toasts.map((toast) => toast.title)

/**
 * Only the platform name is replaced; the other system fields keep their web values.
 */
function onPlatform(platform: SystemInfo['platform']): void {
  setSystemImpl({ getInfo: () => ({ ...webSystem.getInfo(), platform }) })
}

/** Opens the screen over the home and hands it the record the way the home's check does. */
async function openWith(record: Record<string, unknown>): Promise<void> {
  // The home goes underneath first, so that going back has a screen to land on and the routes read
  // home, then update.
  await openStack(`/${HOME}`, screens)
  const { eventChannel } = await router.navigateTo({ url: `/${PAGE}` })
  // The channel exists only once the navigation has resolved, so the record is sent after it and
  // the dialog is drawn after the settle.
  eventChannel.emit('setData', record)
  await settle()
}

const record = (overrides: Record<string, unknown> = {}) => ({
  name: '青禾帆新版本',
  code: 1216,
  info: '新增志愿表风险评测',
  type: 'optional',
  downloadUrl: 'https://static.example/update/qhf.wgt',
  ...overrides,
})

/**
 * Feeds progress to the first download, so a test has to tap the primary button before calling
 * this.
 */
async function report(progress: DownloadProgress): Promise<void> {
  downloads[0].onProgress?.(progress)
  await settle()
}

beforeEach(() => {
  freshApp()
  installHttp()
  ui = installUi()
  opened = []
  installs = []
  downloads = []
  finish = deferred()
  onPlatform('web')
  // Resolves to false, the answer for an app that could not be closed, which is what leads to the
  // hint in the forced update test.
  quit = vi.fn(async () => false)
  setAppImpl({
    ...webApp,
    quit,
    // Notes the path and then still runs the web version, so its outcome reaches the screen as
    // usual.
    installPackage: async (path) => {
      installs.push(path)
      return webApp.installPackage(path)
    },
  })
  setBrowserImpl({ open: async (url) => void opened.push(url) })
  setFilesImpl({
    ...webFiles,
    download: async (options) => {
      downloads.push(options)
      const file = await finish.promise
      // The resolved value is spread last: resolving with a path adds it to the result, and
      // resolving with an empty object leaves a file without one.
      return { blob: new Blob(['pkg']), fileName: 'qhf.wgt', contentType: 'application/octet-stream', ...file }
    },
  })
})

afterEach(async () => {
  setSystemImpl(webSystem)
  setAppImpl(webApp)
  setBrowserImpl(webBrowser)
  setFilesImpl(webFiles)
  await closeStack()
})

describe('the update dialog', () => {
  it('draws nothing until the record arrives', async () => {
    await openStack(`/${HOME}`, screens)
    await router.navigateTo({ url: `/${PAGE}` })
    await settle()

    expect(mark('update-dialog')).toHaveLength(0)
  })

  it('shows the name, the code, the notes and 立即更新, without a progress bar', async () => {
    await openWith(record())

    expect(text('update-name')).toBe('青禾帆新版本')
    expect(text('update-code')).toBe('v1216')
    expect(text('update-info')).toBe('新增志愿表风险评测')
    expect(text('update-primary')).toBe('立即更新')
    expect(mark('update-progress')).toHaveLength(0)
  })

  it.each([
    ['optional', '稍后再说'],
    ['forcibly', '退出应用'],
  ])('a %s update offers %s', async (type, label) => {
    await openWith(record({ type }))

    expect(text('update-later')).toBe(label)
  })

  it('稍后再说 goes back to the home', async () => {
    await openWith(record())

    await tap(mark('update-later')[0])

    expect(stackRoutes()).toEqual([HOME])
  })

  it('退出应用 of a forced update quits, and in a browser tab stays and says how to leave', async () => {
    await openWith(record({ type: 'forcibly' }))

    await tap(mark('update-later')[0])

    // The quit is tried first; because it answers false, the screen stays and the toast explains
    // how to leave.
    expect(quit).toHaveBeenCalledTimes(1)
    expect(stackRoutes()).toEqual([HOME, PAGE])
    expect(toastTitles()).toEqual([CANNOT_QUIT_TEXT])
  })

  it.each([
    ['optional', false],
    ['forcibly', true],
  ])('the back key on a %s update keeps the screen: %s', async (type, kept) => {
    await openWith(record({ type }))

    await router.handleBackButton()
    await settle()

    // Comparing the top route with the page gives a boolean, so one body covers both rows: a
    // forced update stays on top and shows the hint, an optional one is popped without a toast.
    expect(stackRoutes().at(-1) === PAGE).toBe(kept)
    expect(toastTitles()).toEqual(kept ? ['再按一次退出应用'] : [])
  })
})

describe('leaving the screen another way', () => {
  // Relaunching the home removes the screen without touching its buttons. A forced update must not
  // be escaped that way, so its removal asks the app to quit once; an optional one just goes.
  it.each([
    ['forcibly', 1],
    ['optional', 0],
  ])('a %s update quits the app that many times', async (type, quits) => {
    await openWith(record({ type }))

    await router.reLaunch(`/${HOME}`)
    await settle()

    expect(quit).toHaveBeenCalledTimes(quits)
  })
})

describe('a package download', () => {
  it('moves the bar with each report and installs once the file is in', async () => {
    await openWith(record())

    await tap(mark('update-primary')[0])
    expect(downloads.map((d) => [d.url, d.saveAs])).toEqual([
      ['https://static.example/update/qhf.wgt', 'update/qhfVersion1216.apk'],
    ])
    expect(text('update-primary')).toBe('下载中')
    // Starting the download changes the label at once, but the bar waits for the first report.
    expect(mark('update-progress')).toHaveLength(0)

    // With an unknown total the bar appears at 0%. Later 2500 of 10000 gives 25, and 6789 of 10000
    // is 67.89, cut to 67.
    await report({ loaded: 10, total: null })
    expect(text('update-percent')).toBe('0%')
    await report({ loaded: 2_500, total: 10_000 })
    expect(text('update-percent')).toBe('25%')
    expect(mark('update-bar')[0].style.width).toBe('25%')
    await report({ loaded: 6_789, total: 10_000 })
    expect(text('update-percent')).toBe('67%')

    // A tap during the download must not start a second one.
    await tap(mark('update-primary')[0])
    expect(downloads).toHaveLength(1)

    // The platform changes while the download is still pending, so that everything after it runs
    // with Android as the platform.
    onPlatform('android')
    finish.resolve({ path: '/data/update/qhfVersion1216.apk' })
    await settle()
    expect(text('update-primary')).toBe('安装应用')
    expect(installs).toEqual(['/data/update/qhfVersion1216.apk'])

    // After the first automatic install the button hands over a package again, for a user who
    // dismissed the installer.
    await tap(mark('update-primary')[0])
    expect(installs).toHaveLength(2)
  })

  it('in a browser tab says that a package cannot be installed', async () => {
    await openWith(record())

    await tap(mark('update-primary')[0])
    finish.resolve({})
    await settle()

    // The file came without a path, so an empty one is handed on and the web version's refusal
    // ends as the toast.
    expect(installs).toEqual([''])
    expect(toastTitles()).toEqual([CANNOT_INSTALL_TEXT])
  })

  it('that fails says 下载失败, installs nothing and stays at 下载中', async () => {
    await openWith(record())

    await tap(mark('update-primary')[0])
    // 100 of 1000 puts the bar at 10%, and that value is still there after the failure.
    await report({ loaded: 100, total: 1_000 })
    finish.reject(new DownloadError('download answered 404', 404))
    await settle()

    expect(ui.toasts).toEqual([expect.objectContaining({ title: '下载失败', icon: 'error' })])
    expect(installs).toEqual([])
    expect(text('update-primary')).toBe('下载中')
    expect(text('update-percent')).toBe('10%')
  })
})

describe('an address to open', () => {
  // Opening leaves the dialog as it was: nothing is downloaded, the label does not change and the
  // screen stays on the stack. The uppercase ending on Android matters, since an unrecognised
  // address there would be installed instead.
  it.each([
    ['a web page', 'web', 'https://static.example/update/new.html'],
    ['a web page on Android', 'android', 'https://static.example/update/new.HTML'],
    ['the store page on iOS', 'ios', 'https://apps.example/app/id1216'],
    ['an installer in a browser tab', 'web', 'https://static.example/update/qhf.apk'],
  ] as const)('%s opens in the browser and the dialog stays', async (_, platform, url) => {
    onPlatform(platform)
    await openWith(record({ downloadUrl: url }))

    await tap(mark('update-primary')[0])

    expect(opened).toEqual([url])
    expect(downloads).toEqual([])
    expect(text('update-primary')).toBe('立即更新')
    expect(stackRoutes()).toEqual([HOME, PAGE])
  })

  // The same address as in the browser tab row above, with the opposite outcome because of the
  // platform.
  it('an installer on Android is downloaded instead', async () => {
    onPlatform('android')
    await openWith(record({ downloadUrl: 'https://static.example/update/qhf.apk' }))

    await tap(mark('update-primary')[0])

    expect(opened).toEqual([])
    expect(downloads.map((d) => d.url)).toEqual(['https://static.example/update/qhf.apk'])
  })
})
