import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, ElementHandle, Page } from 'playwright-core'
import { expectAccessible } from '../support/a11y'
import { appUrl, launchBrowser, phoneContext, waitForRoute } from '../support/browser'
import { JIANGSU_PHYSICS, signInWithProfile } from '../support/session'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

interface Stop {
  /** A short description of the focused element, for failure messages. */
  what: string
  matches: boolean
  focusVisible: boolean
  outline: string
  boxShadow: string
}

/** Describes the focused element and whether it draws a focus indicator a sighted keyboard user can see. */
async function focusStop(page: Page, selector: string): Promise<Stop> {
  return page.evaluate((sel) => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) {
      return { what: 'body', matches: false, focusVisible: false, outline: 'none', boxShadow: 'none' }
    }
    const style = getComputedStyle(el)
    const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)
    const classes = [...el.classList].slice(0, 2).join('.')
    return {
      what: `${el.tagName.toLowerCase()}${classes ? `.${classes}` : ''}${text ? ` "${text}"` : ''}`,
      matches: el.matches(sel),
      focusVisible: el.matches(':focus-visible'),
      outline:
        style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0
          ? `${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}`
          : 'none',
      boxShadow: style.boxShadow,
    }
  }, selector)
}

function showsFocus(stop: Stop): boolean {
  const ring = stop.outline !== 'none' || (stop.boxShadow !== 'none' && stop.boxShadow !== '')
  return stop.focusVisible && ring
}

/**
 * Presses Tab (or Shift+Tab) until the focused element matches the selector, checking at every
 * stop on the way that focus can be seen. Fails when the element is not reached within `limit` presses.
 */
async function tabTo(page: Page, selector: string, { back = false, limit = 12 } = {}): Promise<void> {
  const visited: string[] = []
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const stop = await focusStop(page, selector)
    visited.push(stop.what)
    // Past the last element, Tab leaves the document (the body is reported) before it starts over at the top.
    if (stop.what !== 'body') {
      expect
        .soft(
          showsFocus(stop),
          `focus indicator on ${stop.what} (outline ${stop.outline}, shadow ${stop.boxShadow}, :focus-visible ${stop.focusVisible})`,
        )
        .toBe(true)
    }
    if (stop.matches) return
  }
  throw new Error(
    `${selector} was not reached by ${back ? 'Shift+Tab' : 'Tab'}; focus went through ${visited.join(' → ')}`,
  )
}

const isFocused = (page: Page, selector: string) =>
  page.evaluate((sel) => document.activeElement?.matches(sel) ?? false, selector)

describe('keyboard alone', () => {
  it('signs in by SMS from the home screen and works the province sheet, focus always in sight', async () => {
    const context = await phoneContext(browser, { noFirst: '1' })
    const page = await context.newPage()
    await page.goto(appUrl())
    await waitForRoute(page, '/pages/index/index')
    // The daily pop-up takes focus when it opens, and Escape puts it away.
    const popup = page.locator('[data-mark="popup"]:visible')
    await page.locator('[data-mark="popup-picture"]:visible').waitFor()
    await expect.poll(() => popup.evaluate((el) => el.contains(document.activeElement)), { timeout: 2000 }).toBe(true)
    await page.keyboard.press('Escape')
    await popup.waitFor({ state: 'hidden' })
    await expectAccessible(page, 'home (signed out)')

    await tabTo(page, '[data-mark="login-button"]', { limit: 30 })
    await page.keyboard.press('Enter')
    await waitForRoute(page, '/pageA/login/index')
    await page.locator('.login-welcome__login').waitFor()
    await expectAccessible(page, 'login welcome')

    await tabTo(page, '.login-welcome__login')
    await page.keyboard.press('Enter')
    await waitForRoute(page, '/pageA/login/mobileLogin?backPages=1')
    await page.locator('.sms-login input').waitFor()
    await expectAccessible(page, 'SMS login')

    await tabTo(page, '.sms-login input')
    await page.keyboard.type('13712349901')
    await tabTo(page, '.sms-login__tick')
    await page.keyboard.press('Space')
    await expect.poll(() => page.locator('.sms-login__tick').getAttribute('aria-checked')).toBe('true')
    await tabTo(page, '.sms-login__send', { back: true })
    await page.keyboard.press('Enter')
    await page.getByText('已发送到').waitFor()

    // The code field takes focus when it appears; if it did not, the keyboard must still reach it.
    if (!(await isFocused(page, '.sms-login input'))) await tabTo(page, '.sms-login input', { back: true })
    else
      expect.soft(showsFocus(await focusStop(page, '.sms-login input')), 'focus indicator on the code field').toBe(true)
    await expectAccessible(page, 'SMS login, code sent')
    await page.keyboard.type(inject('smsCode'))
    await waitForRoute(page, '/pages/index/index')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))).toMatch(/^\S{20,}$/)

    const block = page.locator('[data-mark="profile-block"]:visible')
    await expect.poll(() => block.getAttribute('data-form')).toBe('noProfile')
    await tabTo(page, '[data-mark="add-profile"]', { limit: 30 })
    await page.keyboard.press('Enter')
    await waitForRoute(page, '/pageA/user/fractionInfo')
    await page.getByText('完善高考成绩').waitFor()
    await expectAccessible(page, 'profile editor (empty)')

    await tabTo(page, '[data-row="province"]', { limit: 20 })
    const opener = (await page.evaluateHandle(() => document.activeElement)) as ElementHandle<Element>
    await page.keyboard.press('Enter')
    const sheet = page.locator('.van-popup', { hasText: '请选择地区' })
    await sheet.waitFor()
    // Focus moves into the sheet, so that the next Tab does not walk the screen behind it.
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement)), { timeout: 2000 }).toBe(true)
    await expectAccessible(page, 'profile editor, province sheet')
    await page.keyboard.press('Tab')
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)

    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'hidden' })
    // Closed, the sheet hands focus back to the row that opened it.
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement), { timeout: 2000 }).toBe(true)
    expect
      .soft(showsFocus(await focusStop(page, '[data-row="province"]')), 'focus indicator on the province row')
      .toBe(true)
    await context.close()
  })

  it('reaches the login buttons while the daily pop-up waits on the home screen below', async () => {
    const context = await phoneContext(browser, { noFirst: '1' })
    const page = await context.newPage()
    await page.goto(appUrl())
    await waitForRoute(page, '/pages/index/index')
    await page.locator('[data-mark="popup-picture"]:visible').waitFor()
    await page.evaluate(() => {
      location.hash = '#/pageA/user/fractionInfo'
    })
    await waitForRoute(page, '/pageA/login/index')
    await page.locator('.login-welcome__login').waitFor()
    // The pop-up belongs to a covered screen: it must not hold on to focus.
    await tabTo(page, '.login-welcome__login')
    await context.close()
  })

  it('opens the filling list sort sheet from its button and closes it back onto the button', async () => {
    const token = await signInWithProfile('13712349902', { ...JIANGSU_PHYSICS, year: 2026 })
    // The daily pop-up has been seen today, so the home screen below the list is quiet; the test
    // above covers what happens while it waits there.
    const today = Number(
      new Intl.DateTimeFormat('en', { day: 'numeric', timeZone: 'Asia/Shanghai' }).format(new Date()),
    )
    const context = await phoneContext(browser, {
      noFirst: '1',
      token,
      not_show_choosing_tip: true,
      indexPopupShowDay: today,
    })
    const page = await context.newPage()
    // The screen is checked once the list has answered, whether or not this band has universities.
    const answered = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/v1/volunteerList')
    await page.goto(appUrl('#/pageA/choosing/list'))
    await waitForRoute(page, '/pageA/choosing/list')
    await answered
    await page.locator('[data-mark="preview"]').waitFor()
    await expectAccessible(page, 'filling list')

    await tabTo(page, '[data-mark="sort-button"]', { limit: 30 })
    const opener = (await page.evaluateHandle(() => document.activeElement)) as ElementHandle<Element>
    await page.keyboard.press('Enter')
    const sheet = page.locator('.van-popup', { hasText: '请选择排序方式' })
    await sheet.waitFor()
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement)), { timeout: 2000 }).toBe(true)
    await expectAccessible(page, 'filling list, sort sheet')
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement), { timeout: 2000 }).toBe(true)
    await context.close()
  })
})
