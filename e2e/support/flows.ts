/*
 * Drives two stretches of the app that tests share: the SMS sign-in and the exam profile editor.
 * Both functions expect the page to be on, or on its way to, their first screen, wait for visible
 * signs of progress between steps, and take screenshots and accessibility checks as they go.
 * Neither waits for the screen that follows its last action, so the caller has to.
 */
import type { Page } from 'playwright-core'
import { inject } from 'vitest'
import { expectAccessible } from './a11y'
import { screenshot, waitForRoute } from './browser'

/** Signs in through the welcome screen and the SMS screen with the server's fixed development code. */
export async function signInBySms(page: Page, mobile: string): Promise<void> {
  await waitForRoute(page, '/pageA/login/index')
  await screenshot(page, 'login-welcome')
  await expectAccessible(page, 'login welcome')
  await page.locator('.login-welcome__login').click()
  // The browser has no carrier one-key login, so the SMS screen opens.
  await waitForRoute(page, '/pageA/login/mobileLogin?backPages=1')
  await page.locator('.sms-login input').waitFor()
  await expectAccessible(page, 'SMS login')
  await page.locator('.sms-login input').fill(mobile)
  await page.locator('.sms-login__tick').click()
  await page.locator('.sms-login__send').click()
  // Both texts must show before the code is typed. The selector that took the mobile number is
  // used again for the code, so filling it too early could overwrite the number.
  await page.getByText('已发送到').waitFor()
  await page.getByText('重新获取(').waitFor()
  await screenshot(page, 'login-sms-code')
  await expectAccessible(page, 'SMS login, code sent')
  await page.locator('.sms-login input').fill(inject('smsCode'))
}

/**
 * Records a 江苏 物理/化学-生物 student with the given score on the open profile editor; the rank is
 * looked up from the score table. Returns that rank. Leaves the confirmation dialog confirmed.
 */
export async function fillJiangsuProfile(page: Page, score: number): Promise<number> {
  await page.getByText('完善高考成绩').waitFor()
  await expectAccessible(page, 'profile editor (empty)')
  await page.getByText('学生', { exact: true }).click()

  await page.locator('[data-row="province"]').click()
  await page.getByText('请选择地区').waitFor()
  await screenshot(page, 'profile-provinces')
  await expectAccessible(page, 'profile editor, province sheet')
  await page.locator('.van-popup').getByText('江苏', { exact: true }).click()

  await page.locator('[data-row="subject"]').click()
  await page.getByText('请选择高考科目').waitFor()
  // Scoped to the popup with this title, so that the same words elsewhere on the page cannot be
  // clicked instead.
  const subjects = page.locator('.van-popup', { hasText: '请选择高考科目' })
  await subjects.getByText('物理', { exact: true }).click()
  await subjects.getByText('化学', { exact: true }).click()
  await subjects.getByText('生物', { exact: true }).click()
  await screenshot(page, 'profile-subjects')
  await expectAccessible(page, 'profile editor, subject sheet')
  await subjects.getByText('确认', { exact: true }).click()
  await page.locator('[data-row="subject"]').getByText('物理/化学-生物').waitFor()

  const scoreField = page.locator('[data-row="score"] input')
  await scoreField.fill(String(score))
  await scoreField.blur()
  // The rank arrives after the score field loses focus. Reading it before it holds digits would
  // turn an empty value into 0.
  await page.waitForFunction(() => {
    const input = document.querySelector<HTMLInputElement>('[data-row="rank"] input')
    return !!input && /^\d+$/.test(input.value)
  })
  const rank = Number(await page.locator('[data-row="rank"] input').inputValue())
  await screenshot(page, 'profile-filled')
  await expectAccessible(page, 'profile editor (filled)')

  await page.getByText('完成', { exact: true }).click()
  await page.getByText('温馨提示').waitFor()
  // Accepts any four-digit class year, so the step does not depend on the current date.
  await page.getByText(/高考地区一经确认不可修改，您确认选择 江苏省（\d{4}届）吗？/).waitFor()
  await expectAccessible(page, 'profile editor, province confirmation')
  await page.locator('.van-dialog__confirm').click()
  return rank
}
