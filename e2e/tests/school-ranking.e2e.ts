/*
 * Walks a signed-in phone user from the home widget's ranking cards to the ranking list, then into
 * one ranking in full and on to a university. The steps form one chain in a single browser
 * context, so each screen is reached from the one before it and a failure stops the rest. Ids and
 * names read on one screen become the expected route or text of the next. Screenshots and
 * accessibility checks are taken along the way, once the content they need has been waited for.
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
  // If the launch failed, `browser` is still undefined, and `?.` keeps the teardown from adding a
  // second error.
  await browser?.close()
})

describe('university rankings', () => {
  it('leads from the home widget through a ranking, page by page, to a university', async () => {
    // The spread comes first, so `year: 2026` wins over a year the shared profile may carry.
    const token = await signInWithProfile('13712345691', { ...JIANGSU_PHYSICS, year: 2026 })
    // The day's pop-up counts as shown, so it does not cover the feed.
    const context = await phoneContext(browser, { noFirst: '1', token, indexPopupShowDay: new Date().getDate() })
    const page = await context.newPage()
    await page.goto(appUrl())
    await waitForRoute(page, '/pages/index/index')

    // The home widget: the province's own card first, then the recommended rankings.
    const widget = page.locator('[data-mark="widget-ranking"]')
    // `nth(1)` is the second card, so the wait lasts until something besides the province's own
    // card is drawn. The texts and the count below are read once, without retrying.
    await widget.locator('[data-mark="home-ranking-card"]').nth(1).waitFor()
    const homeCards = widget.locator('[data-mark="home-ranking-name"]')
    expect(await homeCards.first().innerText()).toBe('江苏省各大本科高校')
    expect(await homeCards.count()).toBeGreaterThan(2)
    await widget.scrollIntoViewIfNeeded()
    await screenshot(page, 'home-ranking-widget')

    // The ranking list, opened from the widget's heading.
    await widget.locator('[data-mark="ranking-heading"]').click()
    await waitForRoute(page, '/pageA/school/ranking/list')
    const list = page.locator('[data-mark="ranking-list"]')
    const tabs = list.locator('[data-mark="ranking-tab"]')
    expect(await tabs.allInnerTexts()).toEqual(['省内院校', '权威排行', '教育部'])
    const cardNames = list.locator('[data-mark="ranking-card-name"]')
    await cardNames.first().waitFor()
    expect(await cardNames.allInnerTexts()).toEqual(['江苏省各大本科高校', '江苏省各大专科高校'])
    await screenshot(page, 'ranking-list-province')
    await expectAccessible(page, 'ranking list')

    await tabs.filter({ hasText: '教育部' }).click()
    // Waiting for a heading of the newly chosen class keeps the next read from landing on the tab
    // just left.
    await list.getByRole('heading', { name: '985工程高校名单' }).waitFor()
    expect(await list.locator('[data-mark="ranking-head"]').first().innerText()).toContain('所在城市')

    await tabs.filter({ hasText: '权威排行' }).click()
    await list.getByRole('heading', { name: '星衡中国大学排名' }).waitFor()
    const firstCard = list.locator('[data-mark="ranking-card"]').first()
    expect(await firstCard.locator('[data-mark="ranking-head"]').innerText()).toContain('总得分')
    expect(await firstCard.locator('[data-mark="ranking-place"]').allInnerTexts()).toEqual(['1', '2', '3'])
    await screenshot(page, 'ranking-list-scored')
    await expectAccessible(page, 'ranking list, scored class')

    // The ranking in full: its panel asks for the next pages as it is scrolled down.
    const rankingId = await firstCard.getAttribute('data-id')
    await firstCard.locator('[data-mark="ranking-open"]').click()
    await waitForRoute(page, `/pageA/school/ranking/detail?id=${rankingId}&provinceName=江苏省`)
    const detail = page.locator('[data-mark="ranking-detail"]')
    await detail.getByRole('heading', { name: '星衡中国大学排名' }).waitFor()
    const rows = detail.locator('[data-mark="ranking-row"]')
    await rows.nth(9).waitFor()
    await screenshot(page, 'ranking-detail')
    await expectAccessible(page, 'ranking detail')
    const panel = detail.locator('[data-mark="ranking-panel"]')
    // Wheel events go to whatever lies under the pointer, so the mouse must rest on the panel
    // before the loop scrolls.
    await panel.hover()
    // Both values come from one evaluation, so they describe the same moment. A missing foot
    // counts as not at the end.
    const state = () =>
      page.evaluate(() => ({
        rows: document.querySelectorAll('[data-mark="ranking-detail"] [data-mark="ranking-row"]').length,
        end: !!document
          .querySelector('[data-mark="ranking-detail"] [data-mark="ranking-foot"]')
          ?.textContent?.includes('已经到底了'),
      }))
    // Each turn scrolls and then waits for the row count to grow, so a scroll that brings nothing
    // fails by timeout. `pages` starts at 1, which caps the loop at 39 scrolls.
    for (let pages = 1; !(await state()).end && pages < 40; pages++) {
      const before = (await state()).rows
      await page.mouse.wheel(0, 3000)
      await page.waitForFunction(
        (count) => document.querySelectorAll('[data-mark="ranking-detail"] [data-mark="ranking-row"]').length > count,
        before,
      )
    }
    // Tells a loop that reached the foot from one that merely hit its cap.
    expect((await state()).end).toBe(true)
    const places = await detail.locator('[data-mark="ranking-place"]').allInnerTexts()
    expect(places.length).toBeGreaterThan(20)
    // Places must run 1, 2, 3 without a gap. If the tenth line were loaded twice, index 10 would
    // hold '10' where '11' is expected.
    expect(places).toEqual(places.map((_, i) => String(i + 1)))
    await screenshot(page, 'ranking-detail-paged')

    // A line opens its university.
    const row = rows.nth(15)
    // Name and id are read before the click, since they identify the university page that must
    // open.
    const name = await row.locator('[data-mark="ranking-name"]').innerText()
    const schoolId = await row.getAttribute('data-id')
    await row.click()
    await waitForRoute(page, `/pageA/school/detail?id=${schoolId}`)
    await page.getByText(name).first().waitFor()
    await context.close()
  })
})
