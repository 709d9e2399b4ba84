/*
 * Checks that the hardware back key ends the app exactly when the router reports that it handled
 * nothing. The router and Capacitor's App plugin are replaced by spies, so the boolean fed to the
 * router alone decides the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The vi.mock factories below are hoisted above ordinary code, so the spies they read must be
 * created in vi.hoisted.
 */
const { handleBackButton, exitApp } = vi.hoisted(() => ({
  handleBackButton: vi.fn<() => Promise<boolean>>(),
  exitApp: vi.fn(async () => {}),
}))
vi.mock('@/platform/router', () => ({ router: { handleBackButton } }))
vi.mock('@capacitor/app', () => ({ App: { exitApp } }))

const { onBackButton } = await import('@/platform/native/install')

describe('the hardware back key', () => {
  beforeEach(() => {
    handleBackButton.mockClear()
    exitApp.mockClear()
  })

  it.each([
    ['a page or the stack took it', true, 0],
    ['nothing was left to go back to', false, 1],
  ])('when %s (handled: %s) the app ends %i time(s)', async (_name, handled, exits) => {
    handleBackButton.mockResolvedValue(handled)
    await onBackButton()
    expect(handleBackButton).toHaveBeenCalledOnce()
    expect(exitApp).toHaveBeenCalledTimes(exits)
  })
})
