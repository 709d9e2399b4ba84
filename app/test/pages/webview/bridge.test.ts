/*
 * Tests a bridge that acts on messages posted by a web page, and the parser that picks a call out
 * of them. setup builds a bridge on mocked dependencies, call builds a message, and the tests hand
 * receive an origin with that data, then look at which mocks ran. A share passes through the
 * action sheet, then the WeChat lookup, then shareWebPage, so stopping at one step shows as no
 * call to the next. The bridge keeps state between messages: the remembered share card and the
 * order of handling.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebBridge, readCall, SHARE_SHEET, type BridgeDeps, type WeChatSharer } from '@/pages/webview/bridge'

const TRUSTED = 'https://static.qinghefan.example'
const LOGO = 'https://static.qinghefan.example/tnqhf_static/public/logo.png'

/**
 * Returns the mocks beside the bridge so that a test can assert on them. An override replaces a
 * whole dependency, so a test that passes its own getWeChat cuts the link to the returned wechat
 * mock.
 */
function setup(overrides: Partial<BridgeDeps> = {}) {
  const wechat = { shareWebPage: vi.fn<WeChatSharer['shareWebPage']>(async () => undefined) }
  // With these defaults the sheet answers row 0 and getWeChat finds a sharer, so an untouched
  // setup carries a "share" through to WXSceneSession. A host entry includes its port where it has
  // one.
  const deps = {
    trustedHosts: ['static.qinghefan.example', '127.0.0.1:8080'],
    updateUserInfo: vi.fn(),
    back: vi.fn(),
    showActionSheet: vi.fn<BridgeDeps['showActionSheet']>(async () => 0),
    getWeChat: vi.fn<BridgeDeps['getWeChat']>(async () => wechat),
    alert: vi.fn(),
    defaultImageUrl: LOGO,
    screenTitle: () => '高考志愿填报指南',
    address: () => 'https://static.qinghefan.example/article/1.html',
    ...overrides,
  } satisfies BridgeDeps
  return { bridge: createWebBridge(deps), deps, wechat }
}

function call(name: string, param?: Record<string, unknown>) {
  return [{ type: 'function', name, param }]
}

describe('web page message bridge', () => {
  it('opens the share sheet for a trusted "share" and shares the page with the defaults', async () => {
    const { bridge, deps, wechat } = setup({ showActionSheet: vi.fn(async () => 1) })
    await bridge.receive({ origin: TRUSTED, data: call('share') })
    expect(deps.showActionSheet).toHaveBeenCalledWith(SHARE_SHEET)
    // The sheet answers with nothing but a row index, so the order of these labels is tied to the
    // scenes. Moving a label without its scene would share to a different place than the user
    // picked.
    expect(SHARE_SHEET).toEqual(['分享到微信好友', '分享到微信朋友圈', '添加到微信收藏'])
    // No card was set beforehand, so the title comes from screenTitle, href from address and the
    // picture from defaultImageUrl. Row 1 gives the timeline scene.
    expect(wechat.shareWebPage).toHaveBeenCalledWith({
      scene: 'WXSceneTimeline',
      title: '高考志愿填报指南',
      summary: '青禾帆',
      href: 'https://static.qinghefan.example/article/1.html',
      imageUrl: LOGO,
    })
  })

  it.each([
    [0, 'WXSceneSession'],
    [1, 'WXSceneTimeline'],
    [2, 'WXSceneFavorite'],
  ])('shares to the place picked at row %i', async (pick, scene) => {
    const { bridge, wechat } = setup({ showActionSheet: vi.fn(async () => pick) })
    await bridge.receive({ origin: TRUSTED, data: call('share') })
    expect(wechat.shareWebPage.mock.calls[0][0].scene).toBe(scene)
  })

  it('shares the remembered card after setShareData', async () => {
    const { bridge, wechat } = setup()
    // The card is held by this bridge instance, so both messages must go to the same one, and
    // setShareData has to come first.
    await bridge.receive({
      origin: TRUSTED,
      data: call('setShareData', {
        title: '2025院校排名',
        summary: '看看你的目标大学',
        imageUrl: 'https://x.example/c.png',
      }),
    })
    await bridge.receive({ origin: TRUSTED, data: call('share') })
    expect(wechat.shareWebPage).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '2025院校排名',
        summary: '看看你的目标大学',
        imageUrl: 'https://x.example/c.png',
      }),
    )
  })

  it('shares the card given by "shareOuter", with the product name and logo as defaults', async () => {
    const { bridge, wechat } = setup()
    // Only a title and src are sent: src becomes the href of the shared card, while summary and
    // picture fall back to the defaults.
    await bridge.receive({
      origin: TRUSTED,
      data: call('shareOuter', { title: '志愿小知识', src: 'https://static.qinghefan.example/p/9.html' }),
    })
    expect(wechat.shareWebPage).toHaveBeenCalledWith({
      scene: 'WXSceneSession',
      title: '志愿小知识',
      summary: '青禾帆',
      href: 'https://static.qinghefan.example/p/9.html',
      imageUrl: LOGO,
    })
  })

  // A lookup that finds nothing and one that rejects must end alike: the user sees the alert, and
  // receive still resolves.
  it.each([
    ['no WeChat entry', async () => undefined],
    ['an unreadable service list', async () => Promise.reject(new Error('no services'))],
  ])('alerts instead of sharing with %s', async (_, getWeChat) => {
    const { bridge, deps } = setup({ getWeChat: vi.fn(getWeChat) })
    await bridge.receive({ origin: TRUSTED, data: call('share') })
    expect(deps.alert).toHaveBeenCalledWith('当前环境不支持微信操作!')
  })

  it('does nothing more when the sheet is cancelled', async () => {
    // A cancelled sheet answers null, which has to be told apart from row 0, a valid pick. A plain
    // truthiness test would mix them up.
    const { bridge, deps } = setup({ showActionSheet: vi.fn(async () => null) })
    await bridge.receive({ origin: TRUSTED, data: call('share') })
    expect(deps.getWeChat).not.toHaveBeenCalled()
    expect(deps.alert).not.toHaveBeenCalled()
  })

  it('reloads the user and goes back on request', async () => {
    const { bridge, deps } = setup()
    await bridge.receive({ origin: TRUSTED, data: call('updateUserInfo') })
    expect(deps.updateUserInfo).toHaveBeenCalledTimes(1)
    // This origin matches the second entry of trustedHosts by host and port together, and it uses
    // http, so the match does not require https.
    await bridge.receive({ origin: 'http://127.0.0.1:8080', data: call('back') })
    expect(deps.back).toHaveBeenCalledTimes(1)
  })

  // The host has to match an entry as a whole, port included. The look-alike merely begins with a
  // listed host, and port 8443 is not listed although the name is. An opaque origin arrives as the
  // text "null", which does not parse as an address.
  it.each([
    ['another operation', TRUSTED, call('logOut')],
    ['a message that is not a function call', TRUSTED, [{ type: 'event', name: 'share' }]],
    ['an untrusted page', 'https://evil.example', call('share')],
    ['a look-alike host', 'https://static.qinghefan.example.evil.example', call('back')],
    ['a trusted host on another port', 'https://static.qinghefan.example:8443', call('back')],
    ['an opaque origin', 'null', call('back')],
  ])('ignores %s', async (_, origin, data) => {
    const { bridge, deps } = setup()
    await bridge.receive({ origin, data })
    expect(deps.showActionSheet).not.toHaveBeenCalled()
    expect(deps.back).not.toHaveBeenCalled()
    expect(deps.updateUserInfo).not.toHaveBeenCalled()
  })

  it('handles messages one after another', async () => {
    let pick!: (index: number | null) => void
    // The promise executor runs when the bridge opens the sheet, so pick is unset until then.
    // Leaving the promise pending keeps the first message unfinished while the second waits.
    const { bridge, deps } = setup({ showActionSheet: vi.fn(() => new Promise<number | null>((r) => (pick = r))) })
    void bridge.receive({ origin: TRUSTED, data: call('share') })
    const done = bridge.receive({ origin: TRUSTED, data: call('back') })
    // These two microtask turns give the first message time to reach the sheet. Checking at once
    // could find that the mock had not been called yet.
    await Promise.resolve()
    await Promise.resolve()
    expect(deps.showActionSheet).toHaveBeenCalled()
    expect(deps.back).not.toHaveBeenCalled()
    // Cancelling settles the first message, which lets "back" run. done belongs to the second
    // message, so awaiting it covers both.
    pick(null)
    await done
    expect(deps.back).toHaveBeenCalledTimes(1)
  })

  it('keeps handling after one message fails', async () => {
    const { bridge, deps } = setup({ updateUserInfo: vi.fn(() => Promise.reject(new Error('offline'))) })
    // The rejection must not escape receive, or this await would throw. It must not break the
    // chain of messages either, or the "back" that follows would never be handled.
    await bridge.receive({ origin: TRUSTED, data: call('updateUserInfo') })
    await bridge.receive({ origin: TRUSTED, data: call('back') })
    expect(deps.back).toHaveBeenCalledTimes(1)
  })
})

describe('reading a message batch', () => {
  // The same call may arrive in four shapes, and all are reduced to one record. From the list of
  // two calls the first, "back", is taken and "share" is left out.
  it.each([
    [
      'a list',
      [
        { type: 'function', name: 'back' },
        { type: 'function', name: 'share' },
      ],
      'back',
    ],
    ['a record holding the list', { data: [{ type: 'function', name: 'share', param: { a: 1 } }] }, 'share'],
    ['a single record', { type: 'function', name: 'updateUserInfo' }, 'updateUserInfo'],
    ['JSON text', JSON.stringify([{ type: 'function', name: 'back' }]), 'back'],
  ])('takes the first call from %s', (_, data, name) => {
    expect(readCall(data)?.name).toBe(name)
  })

  // it.each spreads an array row into arguments, hence the extra brackets: the row [[]] passes the
  // empty list itself. The last row has a type but no name, which is not enough for a call.
  it.each([[[]], [{ data: [] }], ['not json'], [null], [42], [[{ type: 'function' }]]])(
    'finds no call in %j',
    (data) => {
      expect(readCall(data)).toBeNull()
    },
  )

  it('gives an empty parameter record when none is sent', () => {
    // An empty record instead of undefined lets the code that handles a call read fields of param
    // without checking it first.
    expect(readCall([{ type: 'function', name: 'share' }])?.param).toEqual({})
  })
})
