/*
 * Tests the native facilities one at a time, by passing fake plugin objects to their factory
 * functions, so no bridge is needed. Calls are checked through the options a fake recorded; events
 * are checked by keeping the callback the code registered and firing it by hand. Each test builds
 * its own fakes, so the order of the tests does not matter.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNativeApp, APK_TYPE } from '@/platform/app/native'
import { createNativeBrowser } from '@/platform/browser/native'
import { createNativeClipboard } from '@/platform/clipboard/native'
import { createNativeNetwork, toStatus } from '@/platform/network/native'
import { isNotAvailable } from '@/platform/not-available'
import { createNativePush, type PushPort } from '@/platform/push/native'
import { createNativeShare } from '@/platform/share/native'
import { createNativeSystem } from '@/platform/system/native'
import { APP_VERSION, APP_VERSION_CODE } from '@/platform/system'

describe('native network', () => {
  it.each([
    [
      { connected: true, connectionType: 'wifi' },
      { isConnected: true, networkType: 'wifi' },
    ],
    [
      { connected: true, connectionType: 'cellular' },
      { isConnected: true, networkType: 'cellular' },
    ],
    [
      { connected: true, connectionType: 'unknown' },
      { isConnected: true, networkType: 'unknown' },
    ],
    [
      { connected: false, connectionType: 'none' },
      { isConnected: false, networkType: 'none' },
    ],
    // A stale type beside "not connected" still means no network.
    [
      { connected: false, connectionType: 'wifi' },
      { isConnected: false, networkType: 'none' },
    ],
    [
      { connected: true, connectionType: 'ethernet' },
      { isConnected: true, networkType: 'unknown' },
    ],
  ])('maps the plugin status %o to %o', async (plugin, status) => {
    // The mapping is checked directly and again through `getNetworkType`. The connected flag
    // outranks the type, and a type the app has no name for, such as ethernet, becomes unknown
    // while still counting as connected.
    expect(toStatus(plugin)).toEqual(status)
    const network = createNativeNetwork({ getStatus: async () => plugin, addListener: vi.fn() })
    expect(await network.getNetworkType()).toBe(status.networkType)
  })

  it('forwards change notices until stopped, then removes the plugin listener', async () => {
    // Does nothing until the code under test registers; `addListener` then puts the real callback
    // here.
    let notify: (s: { connected: boolean; connectionType: string }) => void = () => {}
    const remove = vi.fn(async () => {})
    const addListener = vi.fn((_event: 'networkStatusChange', cb: typeof notify) => {
      notify = cb
      return Promise.resolve({ remove })
    })
    const network = createNativeNetwork({ getStatus: vi.fn(), addListener })
    const seen: unknown[] = []
    const stop = network.onStatusChange((s) => seen.push(s))
    // Nothing has been awaited yet, so the registration has to happen inside `onStatusChange`
    // itself. Were it delayed, the first notice below would go to the empty function and be lost.
    expect(addListener).toHaveBeenCalledWith('networkStatusChange', expect.any(Function))
    notify({ connected: false, connectionType: 'none' })
    stop()
    // The plugin's remove handle comes through a promise and may not be there yet, so `stop` has
    // to silence the listener at once. This wifi notice must not appear in `seen`.
    notify({ connected: true, connectionType: 'wifi' })
    // Two microtask turns let the registration promise settle and the removal run. A longer
    // promise chain in `stop` would need more turns here.
    await Promise.resolve()
    await Promise.resolve()
    expect(seen).toEqual([{ isConnected: false, networkType: 'none' }])
    expect(remove).toHaveBeenCalledOnce()
  })
})

describe('native clipboard, browser and share', () => {
  // Each row runs its own call and returns the recorded argument lists. The outer array holds the
  // calls and the inner one the arguments, so `[[{...}]]` means exactly one call with one
  // argument.
  it.each([
    [
      'copy',
      async () => {
        const write = vi.fn(async () => {})
        await createNativeClipboard({ write, read: vi.fn() }).setText('报名号 123')
        return write.mock.calls
      },
      [[{ string: '报名号 123' }]],
    ],
    [
      'open a web address',
      async () => {
        const open = vi.fn(async () => {})
        // The spaces around the address are trimmed before it reaches the plugin.
        await createNativeBrowser({ open }).open('  https://example.com/a?b=1 ')
        return open.mock.calls
      },
      [[{ url: 'https://example.com/a?b=1' }]],
    ],
    [
      'share with the given fields only',
      async () => {
        const share = vi.fn(async () => ({}))
        // An empty text counts as not given. `toEqual` treats an undefined key like an absent one,
        // so either form would match.
        await createNativeShare({ share }).systemShare({ title: '青禾帆', text: '', url: 'https://example.com' })
        return share.mock.calls
      },
      [[{ title: '青禾帆', url: 'https://example.com' }]],
    ],
  ])('%s calls the plugin with its options', async (_name, run, calls) => {
    expect(await run()).toEqual(calls)
  })

  // Clipboard content that is not text reads as an empty string, so an image's data address is not
  // handed out as copied text.
  it.each([
    [{ value: '复制的文字', type: 'text/plain' }, '复制的文字'],
    [{ value: 'data:image/png;base64,AAAA', type: 'image/png' }, ''],
  ])('reads the clipboard %o as %o', async (answer, text) => {
    expect(await createNativeClipboard({ write: vi.fn(), read: async () => answer }).getText()).toBe(text)
  })

  // Two addresses with another scheme and one that does not parse are turned down alike, before
  // the plugin is called. The promise rejects, so callers have to handle it.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])('never opens %s', async (url) => {
    const open = vi.fn()
    await expect(createNativeBrowser({ open }).open(url)).rejects.toThrow('not a web address')
    expect(open).not.toHaveBeenCalled()
  })

  it('passes on a refused or dismissed share sheet, and offers no WeChat entry', async () => {
    // The plugin's own error reaches the caller with its message, so a dismissed sheet looks like
    // a failure and not like a completed share.
    const share = createNativeShare({ share: async () => Promise.reject(new Error('Share canceled')) })
    await expect(share.systemShare({ text: 'x' })).rejects.toThrow('Share canceled')
    expect(await share.getServices()).toEqual({})
  })
})

describe('native system', () => {
  // Version and build fall back to the app's constants when the shell reports nothing, and also
  // when the version is empty and the build is not a number, as in the last row.
  it.each([
    [{ version: '1.2.16', build: '1216' }, '1.2.16', 1216],
    [null, APP_VERSION, APP_VERSION_CODE],
    [{ version: '', build: 'x' }, APP_VERSION, APP_VERSION_CODE],
  ])('reads the shell version %o as %s / %i', (app, version, code) => {
    const info = createNativeSystem({ platform: 'android', app, statusBarHeight: 24 }).getInfo()
    expect(info).toMatchObject({ platform: 'android', appVersion: version, appVersionCode: code, channel: '' })
    // The resource version stays the constant of the bundled web code, whatever version the shell
    // reports.
    expect(info.resourceVersion).toBe(APP_VERSION)
  })

  it('takes the status bar height from the plugin where the page has no safe-area inset', () => {
    // The test page has no inset, so the plugin's 44 fills both the bar height and the top of the
    // safe area. With null from the plugin as well, the height is 0.
    const info = createNativeSystem({ platform: 'ios', app: null, statusBarHeight: 44 }).getInfo()
    expect(info.statusBarHeight).toBe(44)
    expect(info.safeArea.top).toBe(44)
    expect(createNativeSystem({ platform: 'ios', app: null, statusBarHeight: null }).getInfo().statusBarHeight).toBe(0)
  })
})

describe('native app control', () => {
  // A function and not a shared object, so every test starts with spies that have no calls.
  const ports = (platform: 'android' | 'ios') => ({
    platform,
    splash: { hide: vi.fn(async () => {}) },
    app: { exitApp: vi.fn(async () => {}) },
    opener: { open: vi.fn(async () => {}) },
  })

  it('hides the splash screen through the plugin', async () => {
    const p = ports('android')
    await createNativeApp(p).closeSplash()
    expect(p.splash.hide).toHaveBeenCalledOnce()
  })

  it.each([
    ['android', true, 1],
    ['ios', false, 0],
  ] as const)('quits on %s: %s', async (platform, ended, exits) => {
    const p = ports(platform)
    // On iOS the result is false and the exit call is not made, which tells the caller that the
    // app is still running.
    expect(await createNativeApp(p).quit()).toBe(ended)
    expect(p.app.exitApp).toHaveBeenCalledTimes(exits)
  })

  it('hands an installer package to Android’s installer', async () => {
    const p = ports('android')
    await createNativeApp(p).installPackage('file:///data/docs/update/qhfVersion1216.apk')
    expect(p.opener.open).toHaveBeenCalledWith({
      filePath: 'file:///data/docs/update/qhfVersion1216.apk',
      contentType: APK_TYPE,
    })
  })

  // The rows fail for different reasons: on Android the file is not an installer package, and on
  // iOS even an apk cannot be installed. Both give the same kind of error, and the opener is not
  // reached.
  it.each([
    ['android', 'update/resources.wgt'],
    ['ios', 'update/qhfVersion1216.apk'],
  ] as const)('says a package cannot be installed on %s (%s)', async (platform, path) => {
    const p = ports(platform)
    // The rejection is turned into a value so that `isNotAvailable` can examine it.
    const error = await createNativeApp(p)
      .installPackage(path)
      .catch((e: unknown) => e)
    expect(isNotAvailable(error)).toBe(true)
    expect(p.opener.open).not.toHaveBeenCalled()
  })
})

describe('native push', () => {
  function fakePush(permission = 'granted') {
    // Holds one callback per event. Emitting an event nobody registered for does nothing, so the
    // tests call `start` first.
    const handlers = new Map<string, (data: never) => void>()
    const plugin = {
      requestPermissions: vi.fn(async () => ({ receive: permission })),
      register: vi.fn(async () => {}),
      removeAllDeliveredNotifications: vi.fn(async () => {}),
      addListener: vi.fn((event: string, cb: (data: never) => void) => {
        handlers.set(event, cb)
        return Promise.resolve({ remove: async () => {} })
      }),
    }
    const emit = (event: string, data: unknown) => handlers.get(event)?.(data as never)
    // The cast gives the plugin both types: the port that the factory expects and the spies that
    // the tests inspect.
    return { plugin: plugin as unknown as PushPort & typeof plugin, emit }
  }

  it('registers after permission and gives the registration token as the client id', async () => {
    const { plugin, emit } = fakePush()
    const push = createNativePush(plugin, 'android')
    await push.start()
    expect(plugin.register).toHaveBeenCalledOnce()
    // The token comes as an event and not as the result of `register`, so it is emitted after the
    // start has finished.
    emit('registration', { value: 'fcm-token-1' })
    expect(await push.getClientId()).toBe('fcm-token-1')
  })

  it.each([
    ['refused permission', 'denied', undefined],
    ['a registration error', 'granted', { error: 'no service' }],
  ])('has no client id after %s', async (_name, permission, error) => {
    const { plugin, emit } = fakePush(permission)
    const push = createNativePush(plugin, 'android')
    await push.start()
    // With permission denied there is no event to wait for, and the id must still resolve to null.
    // With permission granted, the error event is what settles it.
    if (error) emit('registrationError', error)
    expect(await push.getClientId()).toBeNull()
    expect(plugin.register).toHaveBeenCalledTimes(permission === 'granted' ? 1 : 0)
  })

  it.each([
    ['pushNotificationReceived', { data: { payload: 'x' } }, { type: 'receive', data: { payload: 'x' } }],
    [
      'pushNotificationActionPerformed',
      { actionId: 'tap', notification: { data: { payload: '{"type":"jumpAppLink"}' } } },
      { type: 'click', data: { payload: '{"type":"jumpAppLink"}' } },
    ],
  ])('delivers %s to the listeners as %o', async (event, data, message) => {
    const { plugin, emit } = fakePush()
    const push = createNativePush(plugin, 'ios')
    await push.start()
    const listener = vi.fn()
    const stop = push.onMessage(listener)
    emit(event, data)
    stop()
    // The second event comes after `stop`, so the listener must have exactly one call. In the tap
    // row, the data has been lifted out of `notification`.
    emit(event, data)
    expect(listener.mock.calls).toEqual([[message]])
  })

  it.each([
    ['ios', 0, true],
    ['ios', 3, false],
    ['android', 0, false],
  ] as const)('on %s a badge of %i is set: %s', async (platform, count, done) => {
    const { plugin } = fakePush()
    // Success becomes true and a not-available error false. Another error is kept as it is, so it
    // fails the comparison and shows up in the test output.
    const result = await createNativePush(plugin, platform)
      .setBadge(count)
      .then(
        () => true,
        (e: unknown) => (isNotAvailable(e) ? false : e),
      )
    expect(result).toBe(done)
    // Setting a badge of 0 on iOS works by removing the delivered notifications; in the other two
    // rows nothing is removed.
    expect(plugin.removeAllDeliveredNotifications).toHaveBeenCalledTimes(done ? 1 : 0)
  })
})
