import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PopData } from '@qhf/contract/records/home'
import { setBrowserImpl } from '@/platform/browser'
import { setClipboardImpl } from '@/platform/clipboard'
import { DownloadError, setFilesImpl, webFiles, type Files } from '@/platform/files'
import { NavigationError } from '@/platform/router/types'
import { storage } from '@/platform/storage'
import { followPopupAction, usePopup } from '@/pages/index/index/usePopup'
import { fakeRouter, freshApp, installHttp, installUi, ok } from '../../../support/harness'
import { pathOf, pop } from './fixtures'

vi.mock('@/platform/router', async () => ({ router: (await import('../../../support/harness')).fakeRouter.router }))

const wechat = vi.hoisted(() => ({ launches: [] as unknown[][] }))
vi.mock('@/utils/wechat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/wechat')>()),
  launchMiniProgram: async (...args: unknown[]) => void wechat.launches.push(args),
}))

const JUNE_5 = new Date(2026, 5, 5, 9)

let http: ReturnType<typeof installHttp>
let fakeUi: ReturnType<typeof installUi>
let answer: PopData
let downloads: string[]
let downloadFails: boolean

beforeEach(() => {
  freshApp()
  fakeUi = installUi()
  http = installHttp()
  fakeRouter.reset()
  wechat.launches = []
  answer = pop()
  downloads = []
  downloadFails = false
  http.respond(() => ok(answer))
  const fake: Files = {
    ...webFiles,
    download: async ({ url }) => {
      downloads.push(url)
      if (downloadFails) throw new DownloadError('download answered 404', 404)
      return { blob: new Blob(['<svg/>'], { type: 'image/svg+xml' }), fileName: 'a.svg', contentType: 'image/svg+xml' }
    },
  }
  setFilesImpl(fake)
})

const popRequests = () => http.sent.filter((req) => pathOf(req) === 'pop/getPop')

describe('once a day', () => {
  it('downloads the picture, then opens the pop-up and records the day', async () => {
    const popup = usePopup(() => JUNE_5)
    await popup.run()
    expect(downloads).toEqual([expect.stringMatching(/\/qhf_static\/popup\/a\.svg$/)])
    expect(popup.shown.value).toBe(true)
    expect(popup.popup.value).toMatchObject({ width: 600, height: 800, linkType: 'jump_page' })
    expect(popup.popup.value?.picture).toMatch(/^blob:/)
    expect(storage.get('indexPopupShowDay')).toBe(5)
  })

  it('asks nothing again on the day it was shown, however often the screen refreshes', async () => {
    const popup = usePopup(() => JUNE_5)
    await popup.run()
    popup.close()
    await popup.run()
    await popup.run()
    expect(popRequests()).toHaveLength(1)
    expect(popup.shown.value).toBe(false)
  })

  it('asks again on another day of the month', async () => {
    storage.set('indexPopupShowDay', 4)
    const popup = usePopup(() => JUNE_5)
    await popup.run()
    expect(popRequests()).toHaveLength(1)
    expect(popup.shown.value).toBe(true)
  })

  it.each([
    ['no pop-up now', () => (answer = null)],
    ['a pop-up not to show', () => (answer = pop({ status: 0 }))],
    ['a picture that cannot be downloaded', () => (downloadFails = true)],
  ])('%s: nothing opens and nothing is stored, so the next refresh asks again', async (_, arrange) => {
    arrange()
    const popup = usePopup(() => JUNE_5)
    await popup.run()
    expect(popup.shown.value).toBe(false)
    expect(storage.get('indexPopupShowDay')).toBeUndefined()
    await popup.run()
    expect(popRequests()).toHaveLength(2)
  })
})

describe('following the link', () => {
  it('opens the route and stays open until closed', async () => {
    const popup = usePopup(() => JUNE_5)
    await popup.run()
    await popup.follow()
    expect(fakeRouter.opened()).toEqual(['/pageA/choosing/list'])
    expect(popup.shown.value).toBe(true)
    popup.close()
    expect(popup.shown.value).toBe(false)
  })

  it('launches the mini-program with the path and id it names', async () => {
    await followPopupAction({ kind: 'miniProgram', path: '/pages/a', id: 'gh_1' })
    expect(wechat.launches).toEqual([['/pages/a', 'gh_1']])
  })

  it('opens the in-app web page with the encoded address', async () => {
    await followPopupAction({ kind: 'webview', src: 'https%3A%2F%2Fexample.org' })
    await flushPromises()
    expect(fakeRouter.router.navigateTo).toHaveBeenCalledWith(
      expect.objectContaining({ url: '/pages/webview/index', data: { src: 'https%3A%2F%2Fexample.org' } }),
    )
  })

  it('opens a web address in the system browser, or copies it when the browser refuses', async () => {
    const opened: string[] = []
    const copied: string[] = []
    let refuse = false
    setBrowserImpl({
      open: async (url) => {
        if (refuse) throw new Error('refused')
        opened.push(url)
      },
    })
    setClipboardImpl({ setText: async (text) => void copied.push(text), getText: async () => '' })

    await followPopupAction({ kind: 'browser', url: 'https://example.org' })
    expect([opened, copied]).toEqual([['https://example.org'], []])

    refuse = true
    await followPopupAction({ kind: 'browser', url: 'https://example.org/b' })
    expect(copied).toEqual(['https://example.org/b'])
    expect(fakeUi.toasts.map((toast) => toast.title)).toEqual(['复制成功'])
  })

  it('leaves the pop-up as it is when the route is not a screen of this version', async () => {
    fakeRouter.router.navigateTo.mockRejectedValueOnce(new NavigationError('not-found', 'no page'))
    await expect(followPopupAction({ kind: 'route', url: '/pageZ/none' })).resolves.toBeUndefined()
  })
})
