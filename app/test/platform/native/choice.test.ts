/*
 * Pins how a native shell is told from a browser, and that a failed native start is logged and
 * does not stop the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isNativePlatform } from '@/platform/native'

describe('the choice of platform', () => {
  it.each([
    ['a browser', {}, false],
    ['a page with a web-only Capacitor', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a Capacitor global without the check', { Capacitor: {} }, false],
    ['the native shell', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s is native: %s', (_name, win, native) => {
    expect(isNativePlatform(win)).toBe(native)
  })

  it('keeps the web implementations in this browser', async () => {
    expect(isNativePlatform()).toBe(false)
    const { storage, createWebStorage } = await import('@/platform/storage')
    storage.set('choice-probe', 1)
    // A newly created web storage sees the value written through the shared one, so the shared one
    // still writes to the web store. The probe key is removed afterwards to leave nothing for
    // other tests.
    expect(createWebStorage().get('choice-probe')).toBe(1)
    storage.remove('choice-probe')
  })
})

describe('starting the native platform', () => {
  afterEach(() => {
    vi.doUnmock('@/platform/native/install')
    vi.resetModules()
  })

  it('lets the app mount even when the native start fails', async () => {
    // `vi.doMock` affects only later imports, so cached modules are dropped first and the loader
    // is imported after the mock is set.
    vi.resetModules()
    vi.doMock('@/platform/native/install', () => ({
      installNative: () => Promise.reject(new Error('no bridge')),
    }))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { loadNativePlatform } = await import('@/platform/native')
    await expect(loadNativePlatform()).resolves.toBeUndefined()
    expect(error).toHaveBeenCalledWith('native platform start failed', expect.any(Error))
  })
})
