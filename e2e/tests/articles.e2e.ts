/*
 * Walks through the article screens as a visitor who has not signed in: list, category filter,
 * reader, share sheet and search. The title read from the first entry ties the steps together, as
 * it is compared in the reader, shortened to make the search keyword and expected again in the
 * search history. Each part starts on the screen where the one before it ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { expectAccessible } from '../support/a11y'
import {
  appUrl,
  launchBrowser,
  phoneContext,
  screenOf,
  screenshot,
  waitForRoute,
  waitForScreen,
} from '../support/browser'

/**
 * Written without a leading slash, the form of the pages' data-route attribute. Addresses need the
 * slash, so it is added where a full route is built.
 */
const LIST = 'pageA/information/list'
const READER = 'pageA/information/detail'
const SEARCH = 'pageA/information/search'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

describe('articles', () => {
  it('reads an article of a category, copies its link, and finds it again by search', async () => {
    const context = await phoneContext(browser, { noFirst: '1' })
    const page = await context.newPage()
    await page.goto(appUrl(`#/${LIST}`))
    await waitForRoute(page, `/${LIST}`)
    const list = screenOf(page, LIST)
    await list.locator('[data-mark="article-entry"]').first().waitFor()
    await expect(list.locator('.my-navbar').innerText()).resolves.toContain('高考资讯')
    await screenshot(page, 'articles-list')
    await expectAccessible(page, 'article list')

    // The second category: its tab is selected and the list is of that category.
    const second = list.locator('[data-mark="category-tab"]').nth(1)
    const categoryName = (await second.innerText()).trim()
    await second.click()
    // The selected tab and the content of the list are polled separately, since the tab can change
    // before the new entries have arrived.
    await expect.poll(() => second.getAttribute('aria-selected')).toBe('true')
    await expect
      .poll(() => list.locator('[data-mark="article-entry"] [data-mark="category"]').first().innerText())
      .toBe(categoryName)

    // All categories in the sheet, the chosen one marked.
    await list.locator('[data-mark="all-categories"]').click()
    const chips = page.locator('[data-mark="category-chip"]')
    await chips.first().waitFor()
    // The sheet lists the categories in the order of the tabs, so the second chip must be the
    // pressed one.
    await expect(chips.nth(1).getAttribute('aria-pressed')).resolves.toBe('true')
    await screenshot(page, 'articles-categories')
    await expectAccessible(page, 'article list, category sheet')
    await page.locator('[data-mark="my-sheet"] .my-sheet__close').click()
    // The sheet has to be gone before the entry behind it is clicked.
    await page.locator('[data-mark="my-sheet"]').waitFor({ state: 'hidden' })

    const entry = list.locator('[data-mark="article-entry"]').first()
    // A pinned entry carries the badge 置顶 in its title element, so 置顶高考 becomes 高考. The reader's
    // title is expected without the badge.
    const title = (await entry.locator('.article-entry__title').innerText()).replace(/^置顶/, '').trim()
    await entry.click()
    // The address is compared without its query, so the test need not know which article was
    // opened.
    await waitForScreen(page, READER)
    const reader = screenOf(page, READER)
    await expect(reader.locator('.reader__title').innerText()).resolves.toBe(title)
    await reader.locator('[data-mark="content"] p').first().waitFor()
    await screenshot(page, 'articles-reader')
    await expectAccessible(page, 'article reader')

    await reader.locator('[data-mark="share"]').click()
    const tiles = page.locator('[data-mark="share-tile"]')
    await tiles.first().waitFor()
    expect(await tiles.allInnerTexts()).toEqual(['微信', '朋友圈', '小程序', '复制'])
    await screenshot(page, 'articles-share')
    await expectAccessible(page, 'article reader, share sheet')
    // The fourth tile is 复制, as the check of the labels above has made sure.
    await tiles.nth(3).click()
    await page.getByText('复制成功').waitFor()
    await page.locator('[data-mark="my-share"]').waitFor({ state: 'hidden' })
    await screenshot(page, 'articles-copied')

    // Going back uncovers the list page that stayed in the stack, so the locator made at the start
    // still finds it.
    await reader.locator('.my-navbar__back').click()
    await waitForScreen(page, LIST)
    await list.locator('[data-mark="open-search"]').click()
    await waitForScreen(page, SEARCH)
    const search = screenOf(page, SEARCH)
    await search.getByText('没有任何历史搜索').waitFor()
    await screenshot(page, 'articles-search-empty')
    await expectAccessible(page, 'article search, no history')

    // The first four characters are searched for; a title shorter than that is used whole.
    const keyword = title.slice(0, 4)
    const field = search.locator('[data-mark="search-input"] input')
    await field.fill(keyword)
    await field.press('Enter')
    // Other articles may contain the same characters, so the results are narrowed to the one with
    // the full title.
    const result = search.locator('[data-mark="result"]', { hasText: title }).first()
    await result.waitFor({ timeout: 5000 })
    // The highlighted part of the result must be exactly the typed text.
    await expect(result.locator('[data-mark="hit"]').innerText()).resolves.toBe(keyword)
    await screenshot(page, 'articles-search-results')
    await expectAccessible(page, 'article search, results')

    await result.click()
    await waitForScreen(page, READER)
    // Takes the last page with this route, which is the one on top should the stack hold several.
    const again = page.locator(`.qhf-page[data-route="${READER}"]`).last()
    await expect(again.locator('.reader__title').innerText()).resolves.toBe(title)

    // Back on the search screen the history holds the typed text and the article's title.
    await again.locator('.my-navbar__back').click()
    await waitForScreen(page, SEARCH)
    // The typed text is cleared so that the screen shows the history in place of results.
    await field.fill('')
    const history = search.locator('[data-mark="history-entry"]')
    // The newest entry comes first: the keyword was entered before the article was opened, so the
    // title stands above it.
    await expect.poll(() => history.allInnerTexts()).toEqual([title, keyword])
    await screenshot(page, 'articles-search-history')
    await expectAccessible(page, 'article search, history')
    await context.close()
  })
})
