/*
 * Exercises the rank table and the batch lines for a visitor without a token. Each test opens its
 * own phone context through `openSignedOut` and closes it at the end, while the browser is shared.
 * Expected values are mostly read from the screen first and then compared with what a lookup or
 * filter gives back, so the tests depend little on particular scores or provinces.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { expectAccessible } from '../support/a11y'
import { appUrl, launchBrowser, phoneContext, screenshot, waitForRoute } from '../support/browser'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

const RANKS = '/pageA/gradeRanking/index'
const LINES = '/pageA/scoreLine/index'

/**
 * `:visible` leaves hidden matches out, so counts and single-element reads concern what the user
 * can see.
 */
const mark = (page: Page, name: string) => page.locator(`[data-mark="${name}"]:visible`)
const tabs = (page: Page) => page.locator('.my-popup__tab')

/**
 * Returns just the page, so callers end the session with `page.context().close()`. Leaving `token`
 * out of the context's values is what makes the visit signed out.
 */
async function openSignedOut(route: string): Promise<Page> {
  const context = await phoneContext(browser, { noFirst: '1' })
  const page = await context.newPage()
  await page.goto(appUrl(`#${route}`))
  await waitForRoute(page, route)
  return page
}

describe('the score tools signed out', () => {
  it('looks a typed score up in the rank table and browses another band', async () => {
    const page = await openSignedOut(RANKS)
    const rows = mark(page, 'band-row')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    expect(await mark(page, 'result-grade').innerText()).toBe('-')
    await screenshot(page, 'grade-ranking')
    await expectAccessible(page, 'rank table')

    // A row the table shows, typed back: the cells show that row.
    const cells = await rows
      .nth(Math.min(3, (await rows.count()) - 1))
      .locator('td')
      .allInnerTexts()
    await mark(page, 'score-input').locator('input').fill(cells[0])
    await mark(page, 'lookup').click()
    // The grade cell is polled because the answer follows the click. Once it matches, the other
    // two cells are read directly.
    await expect.poll(() => mark(page, 'result-grade').innerText()).toBe(cells[0])
    expect(await mark(page, 'result-number').innerText()).toBe(cells[1])
    expect(await mark(page, 'result-interval').innerText()).toBe(cells[2])
    // The interval holds the first and last rank, both counted. For example '101~150' gives 150 -
    // 101 + 1 = 50, which must equal the number of candidates in the row.
    const [first, last] = cells[2].split('~').map(Number)
    expect(last - first + 1).toBe(Number(cells[1]))
    await screenshot(page, 'grade-ranking-found')

    // A score above the best row is not found and clears the cells.
    await mark(page, 'score-input').locator('input').fill('99999')
    await mark(page, 'lookup').click()
    await page.getByText('未找到匹配的分数').waitFor()
    await expect.poll(() => mark(page, 'result-grade').innerText()).toBe('-')

    const bandTabs = mark(page, 'band-tab')
    // With a single band there is nothing to switch to, and this part is skipped without failing.
    if ((await bandTabs.count()) > 1) {
      const label = await bandTabs.nth(1).innerText()
      await bandTabs.nth(1).click()
      // The label puts the higher bound first: '600-550' gives max 600 and min 550, both allowed
      // in the band.
      const [max, min] = label.split('-').map(Number)
      for (const score of await page.locator('[data-mark="band-row"] td:first-child').allInnerTexts()) {
        expect(Number(score)).toBeGreaterThanOrEqual(min)
        expect(Number(score)).toBeLessThanOrEqual(max)
      }
    }

    // The year panel, opened and shown.
    await tabs(page).nth(1).click()
    await mark(page, 'year-panel').waitFor()
    await screenshot(page, 'grade-ranking-years')
    await expectAccessible(page, 'rank table, year panel')
    await page.context().close()
  })

  it('shows the batch lines and narrows them to a subject type', async () => {
    const page = await openSignedOut(LINES)
    await mark(page, 'timeline').waitFor()
    expect(await tabs(page).nth(1).innerText()).toBe('全部科目')
    await screenshot(page, 'score-line')
    await expectAccessible(page, 'batch lines')

    // The first province with lines split by subject type: 全部科目 and at least two types.
    await tabs(page).nth(0).click()
    const provinces = mark(page, 'province-choice')
    const provinceCount = await provinces.count()
    let typeCount = 0
    // Tries the provinces in order until one offers three choices. On success the type panel stays
    // open for the screenshot and the choice below; otherwise the second tab is clicked again to
    // close it before the next province.
    for (let i = 0; i < provinceCount && typeCount < 3; i++) {
      // The panel is already open on the first pass, and clicking its tab again could close it, so
      // the tab is clicked just when the panel is not visible.
      if (!(await mark(page, 'province-panel').isVisible())) await tabs(page).nth(0).click()
      await provinces.nth(i).click()
      await mark(page, 'timeline').waitFor()
      await tabs(page).nth(1).click()
      typeCount = await mark(page, 'type-choice').count()
      if (typeCount < 3) await tabs(page).nth(1).click()
    }
    expect(typeCount).toBeGreaterThan(2)
    await screenshot(page, 'score-line-types')
    await expectAccessible(page, 'batch lines, subject-type panel')

    const choice = mark(page, 'type-choice').nth(1)
    // Trimmed because the label is compared by exact equality with the tab and with the table
    // cells.
    const label = (await choice.innerText()).trim()
    await choice.click()
    await expect.poll(() => tabs(page).nth(1).innerText()).toBe(label)
    await mark(page, 'type-panel').waitFor({ state: 'hidden' })
    const rows = mark(page, 'line-row')
    const typed = page.locator('[data-layout="typed"] [data-mark="line-row"]:visible td:nth-child(2)')
    // The narrowed lines replace the full ones once their answer is in.
    await expect.poll(async () => [...new Set(await typed.allInnerTexts())]).toEqual([label])
    expect(await rows.count()).toBeGreaterThan(0)
    // Equal counts show that no visible line row lies outside the typed layout.
    expect(await typed.count()).toBe(await rows.count())
    await screenshot(page, 'score-line-narrowed')
    await page.context().close()
  })
})
