/*
 * Checks the native storage, which loads two asynchronous stores into memory, answers reads
 * synchronously and writes changes back in the background. Ordinary keys live in preferences as
 * JSON text, the key `token` in the secure store. A test builds both stores over maps, creates the
 * storage, acts on it and awaits `flushed()` before looking at the maps or the call log, since set
 * and remove return before their writes are done.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNativeStorage, type PreferencesPort, type SecureStorePort } from '@/platform/storage/native'

/** Preferences and secure storage over maps, each call recorded; `slow` keys answer late. */
function fakePlatform(prefs: Record<string, string> = {}, secureItems: Record<string, string> = {}) {
  const prefMap = new Map(Object.entries(prefs))
  const secureMap = new Map(Object.entries(secureItems))
  const calls: string[] = []
  const delays = new Map<string, number>()
  // The delay is looked up at call time, so a test may fill `delays` after building the fakes.
  // Without an entry the wait is still a 0 ms timer, not a synchronous return.
  const wait = (key: string) => new Promise((r) => setTimeout(r, delays.get(key) ?? 0))
  const preferences: PreferencesPort = {
    keys: async () => ({ keys: [...prefMap.keys()] }),
    get: async ({ key }) => ({ value: prefMap.get(key) ?? null }),
    set: vi.fn(async ({ key, value }) => {
      // Waits by the written value, not by the key, so two writes to one key can differ in speed.
      // Logging after the wait makes `calls` show the order in which writes finish.
      await wait(value)
      calls.push(`pref.set ${key}=${value}`)
      prefMap.set(key, value)
    }),
    remove: vi.fn(async ({ key }) => {
      calls.push(`pref.remove ${key}`)
      prefMap.delete(key)
    }),
  }
  const secure: SecureStorePort = {
    getItem: async (key) => secureMap.get(key) ?? null,
    setItem: vi.fn(async (key, value) => {
      calls.push(`secure.set ${key}=${value}`)
      secureMap.set(key, value)
    }),
    removeItem: vi.fn(async (key) => {
      calls.push(`secure.remove ${key}`)
      secureMap.delete(key)
    }),
  }
  return { preferences, secure, prefMap, secureMap, calls, delays }
}

describe('native storage', () => {
  it('serves the stored preferences and the secure token synchronously after loading', async () => {
    const p = fakePlatform({ noFirst: '"1"', dict: '{"a":[1,2]}' }, { token: '"tok"' })
    const storage = await createNativeStorage(p.preferences, p.secure)
    expect(storage.get('noFirst')).toBe('1')
    expect(storage.get('dict')).toEqual({ a: [1, 2] })
    expect(storage.get('token')).toBe('tok')
    // The token is listed with the other keys although it comes from the other store. Sorting
    // keeps the check free of the load order.
    expect(storage.keys().sort()).toEqual(['dict', 'noFirst', 'token'])
    expect(storage.get('missing')).toBeUndefined()
  })

  it('hands over a value that is not JSON as its text', async () => {
    const p = fakePlatform({ raw: 'plain text' })
    expect((await createNativeStorage(p.preferences, p.secure)).get('raw')).toBe('plain text')
  })

  it.each([
    ['set', (s: { set(k: string, v: unknown): void }) => s.set('token', 'new'), ['secure.set token="new"']],
    ['remove', (s: { remove(k: string): void }) => s.remove('token'), ['secure.remove token']],
  ] as const)('keeps the token out of preferences on %s', async (_name, act, expected) => {
    const p = fakePlatform({}, { token: '"old"' })
    const storage = await createNativeStorage(p.preferences, p.secure)
    // The two rows expect different storage shapes, and `never` fits the parameter of both.
    act(storage as never)
    await storage.flushed()
    expect(p.calls).toEqual(expected)
    expect(p.preferences.set).not.toHaveBeenCalled()
  })

  it('moves a token left in preferences to the secure storage, then removes the plain copy', async () => {
    const p = fakePlatform({ token: '"legacy"', other: '2' })
    const storage = await createNativeStorage(p.preferences, p.secure)
    expect(storage.get('token')).toBe('legacy')
    await storage.flushed()
    // The order matters: the secure copy is written before the plain one goes, so an interruption
    // between the two steps still leaves the token in one place.
    expect(p.calls).toEqual(['secure.set token="legacy"', 'pref.remove token'])
    expect(p.secureMap.get('token')).toBe('"legacy"')
    expect(p.prefMap.has('token')).toBe(false)
    expect(p.prefMap.get('other')).toBe('2')
  })

  it('prefers the secure token over a stale plain one and only removes the plain copy', async () => {
    const p = fakePlatform({ token: '"stale"' }, { token: '"current"' })
    const storage = await createNativeStorage(p.preferences, p.secure)
    expect(storage.get('token')).toBe('current')
    await storage.flushed()
    // The log holds no secure.set, so the stale value did not overwrite the current one.
    expect(p.calls).toEqual(['pref.remove token'])
  })

  it('keeps the plain token where the secure storage refused it', async () => {
    const p = fakePlatform({ token: '"legacy"' })
    // Must be replaced before the storage is created, because no set or remove in this test would
    // trigger the move.
    p.secure.setItem = vi.fn().mockRejectedValue(new Error('keystore locked'))
    const log = vi.fn()
    const storage = await createNativeStorage(p.preferences, p.secure, log)
    await storage.flushed()
    expect(p.prefMap.get('token')).toBe('"legacy"')
    expect(log).toHaveBeenCalledWith('storage: moving the token failed', expect.any(Error))
  })

  it('writes in the order of the calls, so a slow first write cannot overwrite a later one', async () => {
    const p = fakePlatform()
    // The delay key is the JSON text, quotes included. The first write takes 30 ms and the second
    // 0 ms, so if both ran side by side the map would end with "first".
    p.delays.set('"first"', 30)
    const storage = await createNativeStorage(p.preferences, p.secure)
    storage.set('k', 'first')
    storage.set('k', 'second')
    expect(storage.get('k')).toBe('second')
    await storage.flushed()
    expect(p.calls).toEqual(['pref.set k="first"', 'pref.set k="second"'])
    expect(p.prefMap.get('k')).toBe('"second"')
  })

  it('logs a failed write instead of throwing, and later writes still go out', async () => {
    const p = fakePlatform()
    const set = p.preferences.set
    // Just the first write rejects; later ones reach the original fake. So a=1 is missing from
    // `calls` while b=2 is there.
    p.preferences.set = vi.fn().mockRejectedValueOnce(new Error('disk full')).mockImplementation(set)
    const log = vi.fn()
    const storage = await createNativeStorage(p.preferences, p.secure, log)
    expect(() => storage.set('a', 1)).not.toThrow()
    storage.set('b', 2)
    storage.remove('c')
    await storage.flushed()
    expect(log).toHaveBeenCalledWith('storage: writing a failed', expect.any(Error))
    expect(p.calls).toEqual(['pref.set b=2', 'pref.remove c'])
  })

  it('stores undefined as null, like the web storage', async () => {
    const p = fakePlatform()
    const storage = await createNativeStorage(p.preferences, p.secure)
    // JSON has no text for undefined, so null is kept both in memory and in the stored text.
    storage.set('u', undefined)
    await storage.flushed()
    expect(storage.get('u')).toBeNull()
    expect(p.prefMap.get('u')).toBe('null')
  })
})
