import type { KeyValueStorage } from './index'

/** The key of the sign-in token, which lives in the system's secure storage. */
export const SECURE_KEY = 'token'

/** The calls of `@capacitor/preferences` this module makes. */
export interface PreferencesPort {
  keys(): Promise<{ keys: string[] }>
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

/** The calls of the secure storage plugin (Keychain / Keystore) this module makes. */
export interface SecureStorePort {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

export interface NativeStorage extends KeyValueStorage {
  /** Resolves once every write made so far has reached the platform. */
  flushed(): Promise<void>
}

type Log = (message: string, error: unknown) => void

const warn: Log = (message, error) => console.warn(message, error)

function parse<T>(text: string): T {
  try {
    return JSON.parse(text) as T
  } catch {
    // A value written by something else than this module: hand it over as text.
    return text as unknown as T
  }
}

/**
 * Reads every preference and the secure token into memory, then serves the synchronous
 * interface from that copy. Writes change the copy at once and reach the platform one at a
 * time in the order they were made, so the last of two writes of one key is the one kept.
 * A token left in plain preferences by an earlier version moves to the secure storage.
 */
export async function createNativeStorage(
  preferences: PreferencesPort,
  secure: SecureStorePort,
  log: Log = warn,
): Promise<NativeStorage> {
  const cache = new Map<string, string>()
  const { keys } = await preferences.keys()
  const values = await Promise.all(keys.map((key) => preferences.get({ key })))
  keys.forEach((key, i) => {
    const value = values[i].value
    if (value !== null) cache.set(key, value)
  })

  let queue: Promise<void> = Promise.resolve()
  const enqueue = (what: string, write: () => Promise<void>): void => {
    queue = queue.then(write).catch((error: unknown) => log(`storage: ${what} failed`, error))
  }

  const plainToken = cache.get(SECURE_KEY)
  let secureToken: string | null = null
  try {
    secureToken = await secure.getItem(SECURE_KEY)
  } catch (error) {
    log('storage: reading the secure token failed', error)
  }
  if (secureToken !== null) cache.set(SECURE_KEY, secureToken)
  if (plainToken !== undefined) {
    // The secure copy wins; a plain copy is moved only where there is none, and removed only
    // once the secure storage holds it.
    if (secureToken === null) {
      enqueue('moving the token', async () => {
        await secure.setItem(SECURE_KEY, plainToken)
        await preferences.remove({ key: SECURE_KEY })
      })
    } else enqueue('removing the plain token', () => preferences.remove({ key: SECURE_KEY }))
  }

  return {
    get<T>(key: string): T | undefined {
      const text = cache.get(key)
      return text === undefined ? undefined : parse<T>(text)
    },
    set(key, value) {
      const text = JSON.stringify(value === undefined ? null : value)
      cache.set(key, text)
      if (key === SECURE_KEY) enqueue(`writing ${key}`, () => secure.setItem(key, text))
      else enqueue(`writing ${key}`, () => preferences.set({ key, value: text }))
    },
    remove(key) {
      cache.delete(key)
      if (key === SECURE_KEY) enqueue(`removing ${key}`, () => secure.removeItem(key))
      else enqueue(`removing ${key}`, () => preferences.remove({ key }))
    },
    keys: () => [...cache.keys()],
    flushed: () => queue,
  }
}
