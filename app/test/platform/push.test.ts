/*
 * Checks push messages in the browser: handing injected messages to listeners, the missing client
 * id, and the app badge. The badge tests pass in an object with or without the badge methods, so
 * they do not depend on the browser running them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebPush, push, setPushImpl, type PushMessage } from '@/platform/push'
import { isNotAvailable } from '@/platform/not-available'

describe('web push', () => {
  const tap: PushMessage = { type: 'click', data: { payload: { type: 'jumpAppLink', path: '/pageB/notice/index' } } }

  it('delivers an injected message to every listener until it stops listening', () => {
    const webPush = createWebPush(null)
    // The implementation is installed before the listeners are added through the shared push
    // object, so that messages injected into webPush reach them.
    setPushImpl(webPush)
    const first = vi.fn()
    const second = vi.fn()
    const offFirst = push.onMessage(first)
    push.onMessage(second)

    webPush.injectMessage(tap)
    expect(first).toHaveBeenCalledWith(tap)
    expect(second).toHaveBeenCalledWith(tap)

    // The function returned by onMessage removes that one listener. The second message therefore
    // leaves first at 1 call and brings second to 2.
    offFirst()
    webPush.injectMessage({ type: 'receive', data: 'x' })
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(2)
  })

  it('has no client id in a browser', async () => {
    await expect(createWebPush(null).getClientId()).resolves.toBeNull()
  })

  it('rejects the badge as not available without an app badge', async () => {
    const err = await createWebPush({})
      .setBadge(0)
      .catch((e: unknown) => e)
    expect(isNotAvailable(err)).toBe(true)
  })

  it('uses the app badge of an installed web app', async () => {
    const setAppBadge = vi.fn(async () => {})
    const clearAppBadge = vi.fn(async () => {})
    const webPush = createWebPush({ setAppBadge, clearAppBadge })
    await webPush.setBadge(3)
    // A count of 0 clears the badge through clearAppBadge, while 3 goes to setAppBadge.
    await webPush.setBadge(0)
    expect(setAppBadge).toHaveBeenCalledWith(3)
    expect(clearAppBadge).toHaveBeenCalledTimes(1)
  })
})
