import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl, launchBrowser, phoneContext, screenshot, waitForRoute } from '../support/browser'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = `#${r}`
  }, route)
}

/** Signs in through the welcome screen and the SMS screen with the server's fixed development code. */
async function signInBySms(page: Page, mobile: string): Promise<void> {
  await waitForRoute(page, '/pageA/login/index')
  await screenshot(page, 'login-welcome')
  await page.getByText('登录/注册').click()
  // The browser has no carrier one-key login, so the SMS screen opens.
  await waitForRoute(page, '/pageA/login/mobileLogin?backPages=1')
  await page.locator('.sms-login input').fill(mobile)
  await page.locator('.sms-login__tick').click()
  await page.locator('.sms-login__send').click()
  await page.getByText('已发送到').waitFor()
  await page.getByText('重新获取(').waitFor()
  await screenshot(page, 'login-sms-code')
  await page.locator('.sms-login input').fill(inject('smsCode'))
}

describe('signing in and recording the exam profile', () => {
  it('signs in by SMS, returns to the screen that asked, and saves a profile that reopens as saved', async () => {
    const context = await phoneContext(browser, { noFirst: '1' })
    const page = await context.newPage()
    await page.goto(appUrl())
    await waitForRoute(page, '/pages/index/index')

    // The profile editor needs a sign-in: the login screens open over the home screen.
    await openRoute(page, '/pageA/user/fractionInfo')
    await signInBySms(page, '13912345678')
    await waitForRoute(page, '/pages/index/index')
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
    expect(token).toMatch(/^\S{20,}$/)

    await openRoute(page, '/pageA/user/fractionInfo')
    await waitForRoute(page, '/pageA/user/fractionInfo')
    await page.getByText('完善高考成绩').waitFor()
    await page.getByText('学生', { exact: true }).click()

    await page.locator('[data-row="province"]').click()
    await page.getByText('请选择地区').waitFor()
    await screenshot(page, 'profile-provinces')
    await page.locator('.van-popup').getByText('江苏', { exact: true }).click()

    await page.locator('[data-row="subject"]').click()
    await page.getByText('请选择高考科目').waitFor()
    const subjects = page.locator('.van-popup', { hasText: '请选择高考科目' })
    await subjects.getByText('物理', { exact: true }).click()
    await subjects.getByText('化学', { exact: true }).click()
    await subjects.getByText('生物', { exact: true }).click()
    await screenshot(page, 'profile-subjects')
    await subjects.getByText('确认', { exact: true }).click()
    await page.locator('[data-row="subject"]').getByText('物理/化学-生物').waitFor()

    const score = page.locator('[data-row="score"] input')
    await score.fill('580')
    await score.blur()
    // The rank is looked up from the province's score table.
    const rank = page.locator('[data-row="rank"] input')
    await page.waitForFunction(() => {
      const input = document.querySelector<HTMLInputElement>('[data-row="rank"] input')
      return !!input && /^\d+$/.test(input.value)
    })
    const lookedUp = Number(await rank.inputValue())
    expect(lookedUp).toBeGreaterThan(0)
    await screenshot(page, 'profile-filled')

    await page.getByText('完成', { exact: true }).click()
    await page.getByText('温馨提示').waitFor()
    await page.getByText(/高考地区一经确认不可修改，您确认选择 江苏省（\d{4}届）吗？/).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await waitForRoute(page, '/pages/index/index')

    // Reopened, the editor shows the saved profile with the province locked.
    await openRoute(page, '/pageA/user/fractionInfo')
    await waitForRoute(page, '/pageA/user/fractionInfo')
    await page.locator('[data-row="province"]').getByText('江苏').waitFor()
    await page.locator('[data-row="province"] [data-mark="lock"]').waitFor()
    await page.locator('[data-row="subject"]').getByText('物理/化学-生物').waitFor()
    await page.waitForFunction(
      (expected) => document.querySelector<HTMLInputElement>('[data-row="score"] input')?.value === expected,
      '580',
    )
    expect(Number(await rank.inputValue())).toBe(lookedUp)
    await screenshot(page, 'profile-reopened')
    await context.close()
  })
})
