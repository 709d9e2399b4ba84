/*
 * Walks through one university's detail screen from top to bottom, including its sheets, the
 * follow toggle, the photo viewer and the way to the admission analysis. The university is not
 * fixed but looked up through the API, so that the sections under test have data. The same detail
 * request is used again after following, to compare the server's state with the button. Overlays
 * are closed and awaited as hidden before the next step, since they would cover the controls
 * beneath.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { expectAccessible } from '../support/a11y'
import { appUrl, launchBrowser, phoneContext, screenshot, waitForRoute } from '../support/browser'
import { JIANGSU_PHYSICS, signInWithProfile } from '../support/session'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

interface Detail {
  id: number
  name: string
  campusImages: string
  isCollect: number
}

/**
 * Fetches the detail with the account's token. It serves twice: to find a suitable university and
 * to read isCollect again once the button was pressed. The status in the body is asserted, so a
 * refused answer fails the test here and not later on a missing field.
 */
async function detailOf(id: number, token: string): Promise<Detail> {
  const res = await fetch(`${inject('baseUrl')}/api/v1/school/detail?schoolId=${id}`, {
    headers: { Authorization: token },
  })
  const body = (await res.json()) as { status: number; data: Detail }
  expect(body.status).toBe(200)
  return body.data
}

/** An undergraduate university of the candidate's own province with campus photos: it has history and a plan there. */
async function homeUniversity(token: string): Promise<Detail> {
  const res = await fetch(`${inject('baseUrl')}/api/v1/school/list?page=1&size=10&provinceId=32&disciplineLevel=2`)
  const body = (await res.json()) as { data: { list: { id: number }[] } }
  // Asks for details one at a time and stops at the first university with a non-empty
  // campusImages. With photos on the third entry, three detail requests are made and the rest of
  // the ten are skipped.
  for (const { id } of body.data.list) {
    const detail = await detailOf(id, token)
    if (detail.campusImages) return detail
  }
  // Unsuitable sample data gets a clear message here, instead of a timeout on a photo that does
  // not exist.
  throw new Error('the sample data has no undergraduate university in 江苏 with campus photos')
}

describe('school detail', () => {
  it('shows a university section by section, follows it, opens a photo and its admission analysis', async () => {
    const token = await signInWithProfile('13712345681', { ...JIANGSU_PHYSICS, year: 2026 })
    const school = await homeUniversity(token)
    // The account must not follow the university yet, otherwise the click on the toggle further
    // down would unfollow it.
    expect(school.isCollect).toBe(0)
    const context = await phoneContext(browser, { noFirst: '1', token })
    const page = await context.newPage()
    await page.goto(appUrl())
    await waitForRoute(page, '/pages/index/index')
    // The app's root element has to exist before the hash is changed by hand.
    await page.waitForFunction(() => document.querySelector('.qhf-app') !== null)

    await page.evaluate((id) => {
      location.hash = `#/pageA/school/detail?id=${id}`
    }, school.id)
    await waitForRoute(page, `/pageA/school/detail?id=${school.id}`)
    // Lookups through this locator stay within the detail page, so equal marks on other pages in
    // the document do not interfere.
    const screen = page.locator('.qhf-page[data-route="pageA/school/detail"]')
    await screen.locator('[data-mark="school-name"]').getByText(school.name).waitFor()
    // The plan and history answers turn on their shortcuts.
    await screen.locator('[data-mark="shortcut"][data-key="years"]').waitFor()
    await screen.locator('[data-mark="shortcut"][data-key="plan"]').waitFor()
    expect(await screen.locator('[data-mark="key-fact"]').count()).toBeGreaterThanOrEqual(6)
    await screenshot(page, 'school-detail-top')
    await expectAccessible(page, 'school detail')

    await screen.locator('[data-mark="detail-history"]').scrollIntoViewIfNeeded()
    await screen.locator('[data-mark="history-line"]').first().waitFor()
    await screenshot(page, 'school-detail-history')

    const majors = screen.locator('[data-mark="major-box"]')
    await majors.scrollIntoViewIfNeeded()
    const toggle = majors.locator('[data-mark="major-toggle"]')
    // The toggle is optional, so its absence skips the check. Where it exists, expanding must turn
    // its label to 收起 and show more lines than before.
    if ((await toggle.count()) > 0) {
      const before = await majors.locator('[data-mark="major-line"]').count()
      await toggle.click()
      expect(await toggle.innerText()).toContain('收起')
      expect(await majors.locator('[data-mark="major-line"]').count()).toBeGreaterThan(before)
    }
    await screenshot(page, 'school-detail-majors')
    await expectAccessible(page, 'school detail, majors')

    // The selector accepts either box. last() takes the one furthest down in document order, so
    // the step works when only one of them is present.
    const end = screen.locator('[data-mark="destinations"], [data-mark="ranking-box"]').last()
    await end.scrollIntoViewIfNeeded()
    await screenshot(page, 'school-detail-end')

    // The introduction and the contacts open as sheets.
    await screen.locator('[data-mark="intro-open"]').scrollIntoViewIfNeeded()
    await screen.locator('[data-mark="intro-open"]').click()
    await page.locator('[data-mark="intro-sheet"]').waitFor()
    await screenshot(page, 'school-detail-intro')
    await expectAccessible(page, 'school detail, introduction')
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click()
    // Waiting for the sheet to go also keeps the dialog lookup for the contacts below from meeting
    // two open dialogs.
    await page.locator('[data-mark="intro-sheet"]').waitFor({ state: 'hidden' })

    // A university may list a phone number, a site or both, and the first entry found is enough to
    // open the sheet.
    await screen.locator('[data-mark="contact-tel"], [data-mark="contact-site"]').first().click()
    await page.locator('[data-mark="contact-sheet"]').waitFor()
    await screenshot(page, 'school-detail-contacts')
    await expectAccessible(page, 'school detail, contacts')
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click()
    await page.locator('[data-mark="contact-sheet"]').waitFor({ state: 'hidden' })

    // Follow: the toggle turns and the server keeps it.
    const follow = screen.locator('[data-mark="follow"]')
    expect((await follow.innerText()).trim()).toBe('未关注')
    await follow.click()
    await page.getByText('收藏成功').waitFor()
    // The label names the current state, not the action: 未关注 before the click, 关注 after it. It is
    // read once, so the success message is awaited first.
    expect((await follow.innerText()).trim()).toBe('关注')
    expect((await detailOf(school.id, token)).isCollect).toBe(1)
    await screenshot(page, 'school-detail-followed')

    // A campus photo opens the picture viewer.
    const photo = screen.locator('[data-mark="campus-photo"]').nth(1)
    await photo.scrollIntoViewIfNeeded()
    await photo.click()
    const viewer = page.locator('.van-image-preview')
    await viewer.waitFor()
    await viewer.locator('img').first().waitFor()
    await screenshot(page, 'school-detail-photo')
    // A tap closes the viewer.
    await page.touchscreen.tap(195, 420)
    await viewer.waitFor({ state: 'hidden' })

    await screen.locator('[data-mark="test-chance"]').click()
    // Compares just the start of the hash because the route carries a query, whose id is checked
    // next.
    await page.waitForFunction(() => location.hash.startsWith('#/pageA/analysis/detail'))
    expect(await page.evaluate(() => location.hash)).toContain(`id=${school.id}`)
    await page.getByText('录取概率').first().waitFor()
    await screenshot(page, 'school-detail-analysis')

    await context.close()
  })
})
