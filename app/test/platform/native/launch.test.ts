/*
 * Runs the launch steps over the native app, system and push modules with the plugins faked, and
 * checks when the splash screen goes and whether delivered notifications are cleared. Each test
 * installs the fakes for one platform, starts the steps and then moves a fake clock by hand. The
 * chosen implementations are shared module state, so the web ones are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runLaunchSteps } from '@/launch'
import { setAppImpl, webApp } from '@/platform/app'
import { createNativeApp } from '@/platform/app/native'
import { setNetworkImpl } from '@/platform/network'
import { setPushImpl, webPush } from '@/platform/push'
import { createNativePush, type PushPort } from '@/platform/push/native'
import { setSystemImpl, webSystem } from '@/platform/system'
import { createNativeSystem } from '@/platform/system/native'
import { freshApp, installHttp, installUi, ok } from '../../support/harness'

/** The launch steps over the native modules, each plugin faked. */
function installShell(platform: 'android' | 'ios') {
  const splash = { hide: vi.fn(async () => {}) }
  const pushPlugin = {
    requestPermissions: vi.fn(),
    register: vi.fn(),
    removeAllDeliveredNotifications: vi.fn(async () => {}),
    addListener: vi.fn(async () => ({ remove: async () => {} })),
  }
  setAppImpl(createNativeApp({ platform, splash, app: { exitApp: vi.fn() }, opener: { open: vi.fn() } }))
  setSystemImpl(createNativeSystem({ platform, app: { version: '1.2.15', build: '1215' }, statusBarHeight: 20 }))
  // The double cast switches off the type check, so a member added to PushPort is not reported as
  // lacking in this fake.
  setPushImpl(createNativePush(pushPlugin as unknown as PushPort, platform))
  return { splash, pushPlugin }
}

describe('launch on a phone', () => {
  beforeEach(() => {
    // Has to come before the launch steps run, or their timers would be real and the clock could
    // not be moved.
    vi.useFakeTimers()
    freshApp()
    installUi()
    installHttp().respond(() => ok({}))
    setNetworkImpl({ getNetworkType: async () => 'wifi', onStatusChange: () => () => {} })
  })

  afterEach(() => {
    vi.useRealTimers()
    setAppImpl(webApp)
    setSystemImpl(webSystem)
    setPushImpl(webPush)
  })

  it('closes the splash screen by hand 1500 ms after start', async () => {
    const { splash } = installShell('android')
    runLaunchSteps()
    await vi.advanceTimersByTimeAsync(1499)
    expect(splash.hide).not.toHaveBeenCalled()
    // 1499 + 1 = 1500: the two advances pin the hide to the exact millisecond.
    await vi.advanceTimersByTimeAsync(1)
    expect(splash.hide).toHaveBeenCalledOnce()
  })

  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('on %s resets the icon badge %i time(s)', async (platform, resets) => {
    const { pushPlugin } = installShell(platform)
    runLaunchSteps()
    // Advancing by 0 lets pending promises settle without reaching the 1500 ms splash timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(pushPlugin.removeAllDeliveredNotifications).toHaveBeenCalledTimes(resets)
  })
})
