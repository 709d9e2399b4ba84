/*
 * Drives a phone-sized page through the same-score feature, from the home widget to its main
 * screen, one segment up, and on to the whole list of universities. The score range read from the
 * widget is the reference for what follows: the main screen must repeat it, and after the step up
 * both bounds must be ten higher. The number of universities announced on the main screen is
 * likewise carried over and compared with the whole list. One browser serves the file, while the
 * test opens and closes its own context.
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

/**
 * Turns a label such as "620-629分" into [620, 629]. The text must hold nothing but the range,
 * since any other wording makes Number return NaN and the comparisons below fail.
 */
const boundsOf = (text: string) => text.replace('分', '').split('-').map(Number)

describe('same-score destinations', () => {
  it('leads from the home widget to the segment above and a whole list', async () => {
    const token = await signInWithProfile('13712345741', { ...JIANGSU_PHYSICS, year: 2026 })
    // The day's pop-up counts as shown, so it does not cover the feed.
    const context = await phoneContext(browser, { noFirst: '1', token, indexPopupShowDay: new Date().getDate() })
    const page = await context.newPage()
    await page.goto(appUrl())
    await waitForRoute(page, '/pages/index/index')

    // The home widget: the profile's segment, three universities and three majors at most.
    const widget = page.locator('[data-mark="widget-sameScore"]')
    // The widget's entries may arrive after the route does, and count() further down does not
    // wait, so the first entry is awaited here.
    await widget.locator('[data-mark="same-score-school"]').first().waitFor()
    const heading = await widget.locator('.home-same__sub').first().innerText()
    const [low, high] = boundsOf(heading.replace('同分去向的学校', ''))
    expect(low).toBeLessThanOrEqual(JIANGSU_PHYSICS.score)
    expect(high).toBeGreaterThanOrEqual(JIANGSU_PHYSICS.score)
    expect(await widget.locator('[data-mark="same-score-school"]').count()).toBeLessThanOrEqual(3)
    await widget.scrollIntoViewIfNeeded()
    await screenshot(page, 'home-same-score-widget')

    // The main screen, opened from the widget's heading.
    await widget.locator('[data-mark="same-score-heading"]').click()
    await waitForRoute(page, '/pageA/equalRecruit/index')
    const screen = page.locator('[data-mark="equal-recruit"]')
    const segment = screen.locator('[data-mark="segment"]')
    await screen.locator('[data-mark="box-school"] [data-mark="box-row"]').first().waitFor()
    expect(await segment.innerText()).toBe(`${low}-${high}分`)
    expect(await screen.locator('[data-mark="profile-line"]').innerText()).toContain(`${JIANGSU_PHYSICS.score}分`)
    expect(await screen.locator('[data-mark="equal-source"]').innerText()).toMatch(/通过对\d{4}年考试院/)
    await screenshot(page, 'same-score')
    await expectAccessible(page, 'same score')

    // One step up: the next segment and its own lists.
    const higher = screen.locator('[data-mark="step-higher"]')
    expect(await higher.innerText()).toBe('高10分')
    await higher.click()
    // innerText() reads once without retrying. Waiting until the segment differs from the old text
    // keeps the next assertions from reading the range before the step.
    await page.waitForFunction(
      (text) => document.querySelector('[data-mark="equal-recruit"] [data-mark="segment"]')?.textContent !== text,
      `${low}-${high}分`,
    )
    // Both bounds move together: from 620-629 one step up gives 630-639.
    expect(await segment.innerText()).toBe(`${low + 10}-${high + 10}分`)
    expect(await screen.locator('[data-mark="box-school"] [data-mark="box-count"]').innerText()).toContain(
      `${low + 10}-${high + 10}分的大学有`,
    )
    await screenshot(page, 'same-score-higher')

    // "查看" of the universities: every entry, numbered from 1.
    const schoolBox = screen.locator('[data-mark="box-school"]')
    const countText = await schoolBox.locator('[data-mark="box-count"]').innerText()
    // Takes the number between 有 and 所, so "有37所" gives 37. This total is what the whole list must
    // match, both in its count line and in its rows.
    const total = Number(countText.match(/有(\d+)所/)![1])
    expect(total).toBeGreaterThan(5)
    await schoolBox.locator('[data-mark="box-more"]').click()
    await waitForRoute(page, '/pageA/equalRecruit/viewAll')
    const all = page.locator('[data-mark="equal-view-all"]')
    await all.locator('[data-mark="box-row"]').first().waitFor()
    expect(await all.locator('[data-mark="box-count"]').innerText()).toBe(`共${total}所大学`)
    // count() does not wait either. Only the first row was awaited, so this relies on the rows
    // being rendered together.
    expect(await all.locator('[data-mark="box-row"]').count()).toBe(total)
    expect(await all.locator('h2').innerText()).toBe(`${low + 10}-${high + 10}分去向最多的大学`)
    await screenshot(page, 'same-score-all')
    await expectAccessible(page, 'same score, whole list')
    await context.close()
  })
})
