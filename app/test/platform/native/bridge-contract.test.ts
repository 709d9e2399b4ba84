/*
 * Starts the native platform once in `beforeAll`; the tests then share what that start left
 * behind. A plugin call travels through the bridge script to `postMessage`, which records it and
 * schedules a reply through `fromNative`, while `emit` sends events the other way to a recorded
 * listener. Order matters: the tests on the start-up messages read `calls`, so they must stay
 * ahead of the first test that empties it. A later test that needs start-up messages has to read
 * `all` instead.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { beforeAll, describe, expect, it, vi } from 'vitest'

/**
 * The messages the Android side of Capacitor receives when the app's native modules call the
 * real plugin wrappers. Capacitor's own bridge script runs in this window over a fake
 * `androidBridge`; the fake answers each call the way the Java bridge does, through
 * `Capacitor.fromNative`, so every promise of the wrappers resolves as on a phone.
 */

interface Call {
  callbackId: string
  pluginId: string
  methodName: string
  options: Record<string, unknown>
}

type Answer = (call: Call) => unknown

// What the plugins' Java classes declare: the headers the Android bridge injects at start.
const HEADERS: Record<string, string[]> = {
  Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
  SecureStorage: [
    'internalGetItem',
    'internalSetItem',
    'internalRemoveItem',
    'internalGetPrefixedKeys',
    'internalClearItemsWithPrefix',
  ],
  Share: ['share', 'canShare'],
  Filesystem: ['downloadFile', 'readFile', 'writeFile'],
  FileOpener: ['open'],
  Network: ['getStatus'],
  Clipboard: ['write', 'read'],
  Browser: ['open', 'close'],
  SplashScreen: ['show', 'hide'],
  StatusBar: ['setStyle', 'setOverlaysWebView', 'getInfo'],
  App: ['getInfo', 'exitApp', 'getState'],
  PushNotifications: ['requestPermissions', 'register', 'removeAllDeliveredNotifications'],
}

/** Every call since start; `calls` is emptied by the tests that look at their own calls only. */
const all: Call[] = []
const calls: Call[] = []
/**
 * Keyed by plugin and method, as in `App.getInfo`. An entry is a function of the call, so a reply
 * can depend on the options sent.
 */
const answers = new Map<string, Answer>()
/**
 * Keyed by plugin and event name. One call is kept per key, so a second registration for the same
 * event replaces the first one here.
 */
const listeners = new Map<string, Call>()

function answerFor(call: Call): unknown {
  // A method without an entry still gets a reply, an empty object, so a wrapper awaiting it does
  // not hang.
  return answers.get(`${call.pluginId}.${call.methodName}`)?.(call) ?? {}
}

function fromNative(result: Record<string, unknown>): void {
  ;(globalThis as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(result)
}

/** An event from the native side to the listener the app registered for it. */
function emit(pluginId: string, eventName: string, data: unknown): void {
  // The event carries the callback id of the stored `addListener` call, which is how the bridge
  // script finds the app's function. Emitting before the app has registered throws, so a missing
  // registration shows up at once.
  const call = listeners.get(`${pluginId}.${eventName}`)
  if (!call) throw new Error(`no listener for ${pluginId}.${eventName}`)
  fromNative({ callbackId: call.callbackId, pluginId, methodName: 'addListener', success: true, save: true, data })
}

function postMessage(json: string): void {
  const call = JSON.parse(json) as Call
  // Console messages are dropped before recording, because several tests compare the whole of
  // `calls` and a logged line would add an entry.
  if (call.pluginId === 'Console') return
  calls.push(call)
  all.push(call)
  // A registration gets no reply of its own; its callback is run later, by `emit`.
  if (call.methodName === 'addListener') {
    listeners.set(`${call.pluginId}.${call.options.eventName as string}`, call)
    return
  }
  if (call.methodName === 'removeListener') return
  // The reply comes in a later task, so the caller gets control back first. `answerFor` also runs
  // only then, which lets the download answer emit progress after the listener has been recorded.
  setTimeout(() =>
    fromNative({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      success: true,
      data: answerFor(call),
    }),
  )
}

const sent = (pluginId: string, methodName: string) =>
  calls.filter((c) => c.pluginId === pluginId && c.methodName === methodName)

/**
 * Waits long enough for the zero-delay replies above and the short chains of calls that follow
 * them. It is for work whose promise the test does not hold, such as a storage write or an event
 * handler.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5))

type Platform = typeof import('@/platform/native/install')
let installed: Platform
let platform: {
  storage: typeof import('@/platform/storage')
  share: typeof import('@/platform/share')
  files: typeof import('@/platform/files')
  push: typeof import('@/platform/push')
  system: typeof import('@/platform/system')
}

beforeAll(async () => {
  const g = globalThis as Record<string, unknown>
  // The bridge object and the plugin headers must be in place before the bridge script runs, since
  // the script looks for both on the global object. Each header also gets the two listener
  // methods, so StatusBar ends up with three promise methods and two for listeners.
  g.androidBridge = { postMessage }
  g.Capacitor = {
    PluginHeaders: Object.entries(HEADERS).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'none' },
      ],
    })),
  }
  // The script is read from the installed package and run as a plain function body, so it works on
  // this window's globals and not as a module with its own exports.
  const require = createRequire(import.meta.url)
  const script = require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js')
  new Function(readFileSync(script, 'utf8'))()

  // A token left in plain preferences by an earlier version, and the facts the shell reports.
  const prefs: Record<string, string> = { token: '"legacy-token"', noFirst: '"1"' }
  answers.set('Preferences.keys', () => ({ keys: Object.keys(prefs) }))
  answers.set('Preferences.get', (c) => ({ value: prefs[c.options.key as string] ?? null }))
  // No token in the secure storage is the condition under which the plain one has to be moved.
  answers.set('SecureStorage.internalGetItem', () => ({ data: null }))
  answers.set('App.getInfo', () => ({ name: '青禾帆', id: 'x', version: '1.2.16', build: '1216' }))
  answers.set('StatusBar.getInfo', () => ({ visible: true, style: 'LIGHT', overlays: true, height: 28 }))
  answers.set('PushNotifications.requestPermissions', () => ({ receive: 'granted' }))
  answers.set('Filesystem.downloadFile', (c) => {
    // The native side reports progress while the file comes in, before its answer.
    emit('Filesystem', 'progress', { url: c.options.url, bytes: 512, contentLength: 2048 })
    return { path: 'file:///data/user/0/app/files/update/qhf.apk' }
  })

  // Modules are loaded afresh now that the globals exist. The imports after the reset share one
  // module registry, so what `installNative` changes is visible through `platform`.
  vi.resetModules()
  installed = await import('@/platform/native/install')
  platform = {
    storage: await import('@/platform/storage'),
    share: await import('@/platform/share'),
    files: await import('@/platform/files'),
    push: await import('@/platform/push'),
    system: await import('@/platform/system'),
  }
  await installed.installNative()
  // Leaves time for calls that may still be under way after the start has resolved, so that the
  // first test sees a complete record.
  await settle()
})

describe('the messages the Android bridge receives', () => {
  it('the bridge script took the Android path', async () => {
    const { Capacitor } = await import('@capacitor/core')
    expect(Capacitor.getPlatform()).toBe('android')
    expect(Capacitor.isNativePlatform()).toBe(true)
  })

  it('loads the preferences and the secure token before mounting', () => {
    expect(sent('Preferences', 'keys')).toHaveLength(1)
    // One read for each key that `Preferences.keys` returned, in the same order.
    expect(sent('Preferences', 'get').map((c) => c.options)).toEqual([{ key: 'token' }, { key: 'noFirst' }])
    expect(sent('SecureStorage', 'internalGetItem').map((c) => c.options)).toEqual([
      { prefixedKey: 'capacitor-storage_token', sync: false },
    ])
    expect(platform.storage.storage.get('noFirst')).toBe('1')
    expect(platform.storage.storage.get('token')).toBe('legacy-token')
  })

  it('moves the plain token into the secure storage and removes it from preferences', () => {
    const order = calls.map((c) => `${c.pluginId}.${c.methodName}`)
    // The write has to be sent before the removal, or the token could be lost if the app stopped
    // between the two. A missing write cannot pass as index -1, because the next statement reads
    // the first such call and would throw.
    const moved = order.indexOf('SecureStorage.internalSetItem')
    expect(sent('SecureStorage', 'internalSetItem')[0].options).toEqual({
      prefixedKey: 'capacitor-storage_token',
      data: '"legacy-token"',
      sync: false,
      access: 0,
    })
    expect(sent('Preferences', 'remove').map((c) => c.options)).toEqual([{ key: 'token' }])
    expect(order.indexOf('Preferences.remove')).toBeGreaterThan(moved)
  })

  it('every call carries a callback id for its answer', () => {
    // The pattern accepts digits only, so an empty id or one like -1 fails.
    for (const call of calls) expect(call.callbackId).toMatch(/^\d+$/)
  })

  it('a stored value goes to Preferences.set, a new token to the secure storage', async () => {
    // The array is emptied in place because `postMessage` holds on to the same one; `all` keeps
    // its entries.
    calls.length = 0
    platform.storage.storage.set('province', { code: 44 })
    platform.storage.storage.set('token', 'fresh')
    await settle()
    // The callback id is left out, as it differs from call to call. Values are sent as JSON text:
    // the object becomes `{"code":44}` and the string fresh gains its quotes.
    expect(calls.map(({ pluginId, methodName, options }) => ({ pluginId, methodName, options }))).toEqual([
      { pluginId: 'Preferences', methodName: 'set', options: { key: 'province', value: '{"code":44}' } },
      {
        pluginId: 'SecureStorage',
        methodName: 'internalSetItem',
        options: { prefixedKey: 'capacitor-storage_token', data: '"fresh"', sync: false, access: 0 },
      },
    ])
  })

  it('the system share sheet is Share.share with the given fields', async () => {
    calls.length = 0
    await platform.share.share.systemShare({ title: '青禾帆', url: 'https://example.com/s/1' })
    expect(calls.map(({ pluginId, methodName, options }) => ({ pluginId, methodName, options }))).toEqual([
      { pluginId: 'Share', methodName: 'share', options: { title: '青禾帆', url: 'https://example.com/s/1' } },
    ])
  })

  it('a download is Filesystem.downloadFile into Documents, with its progress events', async () => {
    calls.length = 0
    const onProgress = vi.fn()
    const url = 'https://example.com/app/qhf.apk'
    const file = await platform.files.files.download({ url, saveAs: 'update/qhf.apk', onProgress })
    // The listener must be registered by the time the download is answered, since that answer
    // emits a progress event and `emit` throws without a listener. Its 512 bytes of 2048 arrive as
    // loaded and total.
    expect(sent('Filesystem', 'addListener')[0].options).toEqual({ eventName: 'progress' })
    expect(sent('Filesystem', 'downloadFile').map((c) => c.options)).toEqual([
      { url, path: 'update/qhf.apk', directory: 'DOCUMENTS', progress: true, recursive: true },
    ])
    expect(onProgress).toHaveBeenCalledWith({ loaded: 512, total: 2048 })
    expect(file.path).toBe('file:///data/user/0/app/files/update/qhf.apk')
  })

  it('push registration asks for permission, registers, and the token is the client id', async () => {
    // Read from `all`, because the registration happened during start-up and `calls` has been
    // emptied since. Listener registrations are filtered out, which leaves the order that counts:
    // permission first, then register.
    const push = all.filter((c) => c.pluginId === 'PushNotifications' && c.methodName !== 'addListener')
    expect(push.map((c) => c.methodName)).toEqual(['requestPermissions', 'register'])
    emit('PushNotifications', 'registration', { value: 'fcm-token' })
    expect(await platform.push.push.getClientId()).toBe('fcm-token')
  })

  it('a tapped notification reaches the message listeners', () => {
    const listener = vi.fn()
    platform.push.push.onMessage(listener)
    // The tap event nests the data under `notification`; listeners get it one level up, with the
    // payload still an unparsed string.
    emit('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: { payload: '{"type":"jumpAppLink","path":"/pageB/notice/index"}' } },
    })
    expect(listener).toHaveBeenCalledWith({
      type: 'click',
      data: { payload: '{"type":"jumpAppLink","path":"/pageB/notice/index"}' },
    })
  })

  it('the system facts come from App.getInfo and StatusBar.getInfo', () => {
    // The build arrives as the text 1216 and is expected as a number.
    expect(platform.system.system.getInfo()).toMatchObject({
      platform: 'android',
      appVersion: '1.2.16',
      appVersionCode: 1216,
      statusBarHeight: 28,
    })
  })

  it('the hardware back key leaves the app when no page is left to go back to', async () => {
    calls.length = 0
    emit('App', 'backButton', { canGoBack: false })
    // `emit` returns nothing to await, so the handler needs this time to ask the router and send
    // the exit call.
    await settle()
    expect(sent('App', 'exitApp')).toHaveLength(1)
  })
})
