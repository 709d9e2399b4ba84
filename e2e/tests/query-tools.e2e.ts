/*
 * Walks through the exam calendar and the past-score query as one signed-in candidate. The account
 * and its profile are prepared by a support call, and the token is seeded into the browser
 * context, so no login screen is involved. The province in that profile decides what the home
 * widget and the timetable show. The second half opens the history query by address, visits a
 * university from its hot list and returns to find it recorded. Many expected counts are fixed
 * numbers and depend on the sample data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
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

describe('query tools and the exam timetable', () => {
  it('leads from the home calendar to the timetable, and from the hot list to a university’s past scores', async () => {
    // The year stands after the spread, so 2026 replaces any year in the shared profile.
    const token = await signInWithProfile('13712347401', { ...JIANGSU_PHYSICS, year: 2026 })
    // The day of the month comes from the test process's clock, so a run on the 14th seeds 14.
    const context = await phoneContext(browser, { noFirst: '1', token, indexPopupShowDay: new Date().getDate() })
    const page = await context.newPage()
    await page.goto(appUrl())
    await waitForRoute(page, '/pages/index/index')

    // The home calendar of the candidate's province: the latest year is not fully announced yet.
    const widget = page.locator('[data-mark="widget-calendar"]')
    // count() does not wait, so the first item must be there before the items are counted.
    await widget.locator('[data-mark="calendar-item"]').first().waitFor()
    const items = widget.locator('[data-mark="calendar-item"]')
    expect(await items.count()).toBe(3)
    expect(await widget.locator('[data-mark="calendar-pending"]').innerText()).toContain('官方待公布')
    // The exam table shows four rows until it is expanded.
    await items.first().click()
    // The locator is evaluated afresh at each count, which lets the same constant give 4 rows
    // before the toggle and more after it.
    const rows = widget.locator('[data-mark="calendar-row"]')
    expect(await rows.count()).toBe(4)
    await widget.locator('[data-mark="calendar-toggle"]').click()
    expect(await rows.count()).toBeGreaterThan(4)
    expect(await widget.locator('[data-mark="calendar-toggle"]').innerText()).toContain('收起')
    await widget.scrollIntoViewIfNeeded()
    await screenshot(page, 'home-calendar-widget')

    // The timetable screen, opened from the heading, in the province of the profile.
    await widget.locator('[data-mark="calendar-heading"]').click()
    await waitForRoute(page, '/pageA/schedule/index')
    const schedule = page.locator('[data-mark="schedule"]')
    await schedule.locator('[data-mark="schedule-stage"]').first().waitFor()
    expect(await schedule.locator('[data-mark="schedule-caption"]').innerText()).toContain('江苏')
    expect(await schedule.locator('[data-mark="schedule-stage"]').count()).toBe(3)
    expect(await schedule.locator('[data-mark="stage-table"]').first().innerText()).toContain('科目')
    await screenshot(page, 'schedule')
    await expectAccessible(page, 'exam schedule')

    // An earlier year also has its admission period.
    await schedule.locator('[data-mark="schedule-year"] .my-select__trigger').click()
    // The option is looked up on the whole page, not inside the schedule; index 1 is the second
    // year offered.
    await page.getByRole('option').nth(1).click()
    // The stages of the previous year may still be on screen after the click, so the count is
    // polled until it goes from 3 to 4.
    await expect.poll(() => schedule.locator('[data-mark="schedule-stage"]').count()).toBe(4)
    expect(await schedule.locator('[data-mark="stage-period"]').last().innerText()).toContain('录取查询时间：')

    // The history query: its built-in hot list, then a university opened from it.
    await page.goto(appUrl('#/pageB/calendarYear/index'))
    await waitForRoute(page, '/pageB/calendarYear/index')
    const query = page.locator('[data-mark="query-history"]')
    const hot = query.locator('[data-mark="hot-row"]')
    await hot.first().waitFor()
    expect(await hot.count()).toBe(25)
    expect(await hot.first().innerText()).toContain('中国人民大学')
    await screenshot(page, 'history-query')
    await expectAccessible(page, 'history query')

    // The row is picked by its id and not by position, and the same 12 must reappear in the route
    // below.
    const row = query.locator('[data-mark="hot-row"][data-id="12"]')
    expect(await row.innerText()).toContain('陕西科技大学')
    await row.click()
    await waitForRoute(page, '/pageA/school/years?id=12')
    // Either selector will do, and first() prevents a strict-mode error when both match.
    await page.locator('[data-mark="school-years"], .qhf-page[data-route="pageA/school/years"]').first().waitFor()

    // Back on the query, the university heads its history.
    await page.goBack()
    await waitForRoute(page, '/pageB/calendarYear/index')
    // The visit to the university has to come first, because the history tab is expected to list
    // it.
    await query.locator('[data-mark="tab-history"]').click()
    await query.locator('[data-mark="history"]').waitFor()
    expect(await query.locator('[data-mark="history"]').innerText()).toContain('陕西科技大学')
    await screenshot(page, 'history-query-history')
    await context.close()
  }, 90_000)
})
