/*
 * Follows a new user through the real screens: opening the profile editor signed out leads to the
 * SMS login, and after signing in the user records a profile and reopens it. The steps build on
 * one another in a single browser context, because the stored token and the saved profile carry
 * over from one to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { expectAccessible } from '../support/a11y'
import { appUrl, launchBrowser, phoneContext, screenshot, waitForRoute } from '../support/browser'
import { fillJiangsuProfile, signInBySms } from '../support/flows'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * Changes the hash inside the running app, so the page is not reloaded. It does not wait for the
 * screen, because the route reached may differ from the one asked for, as when the login opens
 * first.
 */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = `#${r}`
  }, route)
}

describe('signing in and recording the exam profile', () => {
  it('signs in by SMS, returns to the screen that asked, and saves a profile that reopens as saved', async () => {
    const context = await phoneContext(browser, { noFirst: '1' })
    const page = await context.newPage()
    await page.goto(appUrl())
    await waitForRoute(page, '/pages/index/index')
    await expectAccessible(page, 'home (signed out)')

    // The profile editor needs a sign-in: the login screens open over the home screen.
    await openRoute(page, '/pageA/user/fractionInfo')
    await signInBySms(page, '13912345678')
    await waitForRoute(page, '/pages/index/index')
    // The token is stored as JSON. If it is missing, the fallback parses to an empty string, which
    // the pattern below rejects.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
    expect(token).toMatch(/^\S{20,}$/)
    // A locator is looked up anew at each use, so this one also serves after the profile is saved
    // and the home screen shows again.
    const block = page.locator('[data-mark="profile-block"]:visible')
    await expect.poll(() => block.getAttribute('data-form')).toBe('noProfile')
    await expectAccessible(page, 'home (signed in, no profile)')

    await openRoute(page, '/pageA/user/fractionInfo')
    await waitForRoute(page, '/pageA/user/fractionInfo')
    const lookedUp = await fillJiangsuProfile(page, 580)
    expect(lookedUp).toBeGreaterThan(0)
    await waitForRoute(page, '/pages/index/index')
    await expect.poll(() => block.getAttribute('data-form')).toBe('profile')
    await expectAccessible(page, 'home (signed in, profile)')

    // Reopened, the editor shows the saved profile with the province locked.
    await openRoute(page, '/pageA/user/fractionInfo')
    await waitForRoute(page, '/pageA/user/fractionInfo')
    await page.locator('[data-row="province"]').getByText('江苏').waitFor()
    await page.locator('[data-row="province"] [data-mark="lock"]').waitFor()
    await page.locator('[data-row="subject"]').getByText('物理/化学-生物').waitFor()
    // An input's value is not part of its text, so getByText cannot see it; the property is polled
    // until the saved score has loaded.
    await page.waitForFunction(
      (expected) => document.querySelector<HTMLInputElement>('[data-row="score"] input')?.value === expected,
      '580',
    )
    expect(Number(await page.locator('[data-row="rank"] input').inputValue())).toBe(lookedUp)
    await screenshot(page, 'profile-reopened')
    await expectAccessible(page, 'profile editor (saved)')
    await context.close()
  })
})
