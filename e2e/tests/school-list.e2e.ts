/*
 * Covers the university catalogue without signing in: filtering by area and level, searching by
 * name with a remembered history, and loading the list page by page. The first test narrows the
 * list step by step and hands the name of the first remaining entry to the search. The second
 * watches the list requests while it scrolls, to see that they stop at the end. Each test has its
 * own context, so the search history stored by one does not reach the other.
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

const HOME = '/pages/index/index'
const LIST = '/pageA/school/list'
const SEARCH = '/pageA/school/search'

/**
 * Screens left below the current one can carry the same marks, so only visible elements count.
 */
const mark = (page: Page, name: string) => page.locator(`[data-mark="${name}"]:visible`)

/** The names of the university entries the list shows. */
const shownNames = (page: Page) => mark(page, 'school-name').allInnerTexts()

describe('the university catalogue', () => {
  it('goes from the home screen to 查大学, filters, searches a name and opens a university', async () => {
    const context = await phoneContext(browser, { noFirst: '1' })
    const page = await context.newPage()
    await page.goto(appUrl())
    await waitForRoute(page, HOME)
    // The home screen's pop-up shows once a day on arrival.
    await mark(page, 'popup-picture').waitFor()
    await mark(page, 'popup-close').click()
    // The pop-up lies over the home screen, so the tab bar is used only once it has gone.
    await mark(page, 'popup').waitFor({ state: 'hidden' })

    await mark(page, 'tabbar-entry').filter({ hasText: '查大学' }).click()
    await waitForRoute(page, LIST)
    const items = mark(page, 'school-item')
    await expect.poll(() => items.count()).toBe(10)
    await expect.poll(() => mark(page, 'year-line').innerText()).toMatch(/^数据列表来自20\d\d年招生计划$/)
    // The count line belongs to a filtered list and must be absent before any choice is made.
    expect(await mark(page, 'count-line').count()).toBe(0)
    await screenshot(page, 'school-list')
    await expectAccessible(page, 'school list')

    // The area tab: 江苏 only.
    await page.locator('.my-popup__tab').first().click()
    await mark(page, 'area-panel').waitFor()
    await screenshot(page, 'school-list-area')
    await expectAccessible(page, 'school list, area panel')
    // The pattern allows only spaces around the name, so a choice that merely contains 江苏 is not
    // clicked.
    await mark(page, 'area-choice')
      .filter({ hasText: /^\s*江苏\s*$/ })
      .click()
    await expect.poll(() => page.locator('.my-popup__tab').first().innerText()).toBe('江苏')
    const countLine = mark(page, 'count-line')
    await countLine.waitFor()
    // "找到120所" gives 120. If the text does not match, the result is NaN, which fails the
    // comparison below instead of passing as zero.
    const allInJiangsu = Number(/找到(\d+)所/.exec(await countLine.innerText())?.[1])
    expect(allInJiangsu).toBeGreaterThan(0)
    for (const info of await mark(page, 'school-info').allInnerTexts()) expect(info).toMatch(/^江苏省/)

    // The sheet: 专科 only, which narrows the list further.
    await mark(page, 'filter-button').click()
    await mark(page, 'filter-sheet').waitFor()
    await screenshot(page, 'school-list-sheet')
    await expectAccessible(page, 'school list, filter sheet')
    await page.locator('[data-mark="filter-chip"][data-row="disciplineLevel"]').filter({ hasText: '专科' }).click()
    await mark(page, 'filter-confirm').click()
    // The count line is already visible with the area's total, so a single read could still get
    // the old number. Polling continues until it is lower, and a NaN in between does not satisfy
    // the comparison.
    await expect
      .poll(async () => Number(/找到(\d+)所/.exec(await countLine.innerText())?.[1]))
      .toBeLessThan(allInJiangsu)
    await expect.poll(() => mark(page, 'filter-button').getAttribute('aria-pressed')).toBe('true')
    for (const info of await mark(page, 'school-info').allInnerTexts()) expect(info).toMatch(/^江苏省.*·专科/)
    await screenshot(page, 'school-list-filtered')
    await expectAccessible(page, 'school list, filtered')
    const [first] = await shownNames(page)
    expect(first).toBeTruthy()

    // The search: the name of a listed university, typed in part.
    await mark(page, 'search-entry').click()
    await waitForRoute(page, SEARCH)
    await mark(page, 'history-empty').waitFor()
    await expectAccessible(page, 'school search')
    const field = page.locator('[data-mark="search-input"]:visible input')
    // Three characters of the name, so 南京大学 is searched as 南京大. The name has to be longer than
    // that, because the history below expects the typed part and the full name as two different
    // entries.
    const part = first.slice(0, 3)
    await field.fill(part)
    const results = mark(page, 'result')
    await expect.poll(() => results.count()).toBeGreaterThan(0)
    expect(await mark(page, 'result-name').allInnerTexts()).toContain(first)
    await screenshot(page, 'school-search-results')
    await expectAccessible(page, 'school search, results')
    // The order sets up the history check: the button submits the typed part first, then the click
    // on the result adds the full name ahead of it.
    await mark(page, 'search-button').click()
    await results.filter({ hasText: first }).first().click()
    await page.waitForFunction(() => location.hash.startsWith('#/pageA/school/detail?id='))
    // The query sits inside the hash, so it is split off by hand: #/pageA/school/detail?id=42
    // gives 42. A missing id becomes 0 and fails the check.
    const id = Number(new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]).get('id'))
    expect(id).toBeGreaterThan(0)

    // The typed text and the opened university are both remembered, newest first.
    const history = await page.evaluate(() => JSON.parse(localStorage.getItem('schoolSearchHistory') ?? '[]'))
    expect(history).toEqual([first, part])
    await page.goBack()
    await waitForRoute(page, SEARCH)
    // The search text may still be in the field after going back, and clearing it brings up the
    // history in place of results.
    await field.fill('')
    await expect.poll(() => mark(page, 'history-entry').allInnerTexts()).toEqual([first, part])
    await screenshot(page, 'school-search-history')
    await expectAccessible(page, 'school search, history')
    await context.close()
  })

  it('scrolls to the end of a province and stops asking', async () => {
    const context = await phoneContext(browser, { noFirst: '1' })
    const page = await context.newPage()
    const pages: number[] = []
    // Notes the page number of each list request, whoever triggers it. It is attached before the
    // navigation so that the first request is included.
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname === '/api/v1/school/list') pages.push(Number(url.searchParams.get('page')))
    })
    // Opens the list directly by its address, which avoids the pop-up of the home screen.
    await page.goto(appUrl(`#${LIST}`))
    await waitForRoute(page, LIST)
    await expect.poll(() => mark(page, 'school-item').count()).toBe(10)
    await page.locator('.my-popup__tab').first().click()
    await mark(page, 'area-choice')
      .filter({ hasText: /^\s*江苏\s*$/ })
      .click()
    const total = Number(/找到(\d+)所/.exec(await mark(page, 'count-line').innerText())?.[1])
    const body = page.locator('.qhf-page[data-route="pageA/school/list"] .qhf-page__body')
    // With 47 universities this makes 5 + 2 = 7 scrolls. Ten entries are there from the start, so
    // four further loads suffice and the remaining rounds leave room for a slow answer. The short
    // pause lets each load extend the list before the next scroll.
    for (let i = 0; i < Math.ceil(total / 10) + 2; i++) {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(150)
    }
    await expect.poll(() => mark(page, 'school-item').count()).toBe(total)
    await expect.poll(() => mark(page, 'more').innerText()).toBe('已经到底了')
    // The end marker is showing, so the number of requests should be final. One more scroll must
    // not raise it.
    const asked = pages.length
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // That no request follows cannot be polled for, hence a fixed wait before comparing.
    await page.waitForTimeout(300)
    expect(pages.length).toBe(asked)
    await context.close()
  })
})
