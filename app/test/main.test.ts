/*
 * Starts the real entry module once with a stored token and a deep link, then checks the page
 * stack and the requests sent. Storage, network, push, HTTP, the address and the mount element
 * must be in place first, because importing the entry starts the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, setStorageImpl } from '@/platform/storage'
import { setNetworkImpl } from '@/platform/network'
import { createWebPush, setPushImpl } from '@/platform/push'
import { installHttp, ok, profileRecord } from './support/harness'
import { closeStack, settle, stackRoutes } from './support/page-stack'

describe('a signed-in launch', () => {
  afterEach(async () => {
    await closeStack()
    document.querySelector('#app')?.remove()
  })

  it('opens a start link over the home with one member request', { timeout: 15000 }, async () => {
    setStorageImpl(createMemoryStorage({ token: 'abc', noFirst: 1, dict: { province: [] } }))
    setNetworkImpl({ getNetworkType: async () => 'wifi', onStatusChange: () => () => {} })
    setPushImpl(createWebPush(null))
    const http = installHttp()
    http.respond((req) => (req.url.endsWith('/memberInfo') ? ok(profileRecord()) : ok(null)))
    window.history.replaceState(null, '', '/#/pageA/collect/school')
    document.body.insertAdjacentHTML('beforeend', '<div id="app"></div>')

    await import('@/main')
    // The start link opens asynchronously, so the top of the stack is polled for up to 8 seconds,
    // within the 15 allowed for the case.
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pageA/collect/school'), { timeout: 8000 })
    await settle()

    expect(stackRoutes()).toEqual(['pages/index/index', 'pageA/collect/school'])
    // The base address only lets relative URLs be parsed; just the path is compared.
    const paths = http.sent.map((req) => new URL(req.url, 'http://x').pathname)
    expect(paths.filter((path) => path.endsWith('/memberInfo'))).toHaveLength(1)
  })
})
