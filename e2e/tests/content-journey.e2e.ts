/*
 * Walks one signed-in user through the content screens in a single browser page: home feed,
 * article, share sheet, list, search, poster and video. The steps depend on each other, because
 * each detour has to return to home before the next one starts from the same home locator. Texts
 * read on a card are kept and compared with the screen that the card opens. Screenshots and
 * accessibility checks are taken at the stops along the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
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
import { JIANGSU_PHYSICS, signInWithProfile } from '../support/session'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  // If the launch in beforeAll fails, browser is still undefined here, and the optional call keeps
  // that first error from being joined by a second one.
  await browser?.close()
})

const HOME = 'pages/index/index'
/**
 * Presses the back button on the newest screen of `from`, then waits until `to` is showing. The
 * caller must name the screen now on top, and the wait keeps the next step from acting on a screen
 * that is still leaving.
 */
async function back(page: Page, from: string, to: string): Promise<void> {
  await lastScreenOf(page, from).getByRole('button', { name: '返回' }).first().click()
  await waitForScreen(page, to)
}

/**
 * Drops all whitespace, because innerText follows the layout: a title wrapped as "AB" and "CD" on
 * two lines becomes "ABCD". Text compared with the result has to be stripped in the same way.
 */
const titleOf = async (entry: Locator) => (await entry.innerText()).replace(/\s+/g, '')

/** The newest screen of `route`: the journey opens some screens twice. */
const lastScreenOf = (page: Page, route: string) => screenOf(page, route).last()

describe('the content journey', () => {
  it('reads the news from home, shares an article, searches the list, opens a poster and plays a lecture', async () => {
    const token = await signInWithProfile('13712346161', { ...JIANGSU_PHYSICS, year: 2026 })
    // The day's pop-up counts as shown, so it does not cover the feed.
    const context = await phoneContext(browser, { noFirst: '1', token, indexPopupShowDay: new Date().getDate() })
    const page = await context.newPage()
    await page.goto(appUrl())
    await waitForRoute(page, `/${HOME}`)
    const home = lastScreenOf(page, HOME)

    // The home screen: the ticker under the quick links, the posters and the filling tips in the feed.
    const ticker = home.locator('[data-mark="widget-ticker"]')
    const titles = ticker.locator('[data-mark="ticker-title"]')
    await titles.first().waitFor()
    // The step below opens the second title, so one alone would not do.
    expect(await titles.count()).toBeGreaterThan(1)
    const tips = home.locator('[data-mark="widget-tips"] [data-mark="tip-card"]')
    await tips.first().waitFor()
    expect(await tips.count()).toBeLessThanOrEqual(6)
    const posters = home.locator('[data-mark="widget-majorPosters"] [data-mark="poster-card"]')
    await posters.first().waitFor()
    // A cover is asked for only as its row comes near the part in view.
    expect(await posters.first().locator('img').getAttribute('src')).toBeNull()
    await screenshot(page, 'content-home-ticker')
    await expectAccessible(page, 'home with the content widgets')
    await posters.first().scrollIntoViewIfNeeded()
    // The address is set some time after the scroll, and getAttribute returns at once with
    // whatever is there, so the value is polled.
    await expect.poll(() => posters.first().locator('img').getAttribute('src')).toContain('?imageMogr2/format/webp')
    await tips.first().scrollIntoViewIfNeeded()
    await screenshot(page, 'content-home-tips')

    // A title of the ticker, reached with the keyboard, opens its article.
    await ticker.scrollIntoViewIfNeeded()
    const second = titles.nth(1)
    // Read before the click, while the ticker is still on the screen in view.
    const headline = await titleOf(second)
    await second.focus()
    await second.click()
    await waitForScreen(page, 'pageA/information/detail')
    const reader = lastScreenOf(page, 'pageA/information/detail')
    await reader.locator('[data-mark="content"]').waitFor()
    expect((await reader.innerText()).replace(/\s+/g, '')).toContain(headline)
    await screenshot(page, 'content-article')
    await expectAccessible(page, 'article from the ticker')

    // The share sheet, and away again.
    await reader.locator('[data-mark="share"]').click()
    // Looked up from the page and not from the reader, so it is found even when the sheet is
    // mounted outside the article's screen.
    const sheet = page.locator('[data-mark="my-share"]')
    await sheet.locator('[data-mark="share-tile"]').first().waitFor()
    expect(await sheet.locator('[data-mark="share-tile"]').count()).toBeGreaterThan(1)
    await screenshot(page, 'content-article-share')
    await expectAccessible(page, 'article share sheet')
    await sheet.locator('[data-mark="share-cancel"]').click()
    // The sheet has to be gone before the back button of the article beneath it is pressed.
    await sheet.locator('[data-mark="share-tile"]').first().waitFor({ state: 'hidden' })
    await back(page, 'pageA/information/detail', HOME)

    // 热门关注 at the foot of the feed, then its whole list.
    const popular = home.locator('[data-mark="widget-articles"]')
    await popular.locator('[data-mark="article-item"]').first().waitFor()
    expect(await popular.locator('[data-mark="article-item"]').count()).toBeLessThanOrEqual(8)
    await popular.locator('[data-mark="articles-all"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'content-home-popular')
    await popular.locator('[data-mark="articles-heading"]').click()
    await waitForScreen(page, 'pageA/information/list')
    const list = lastScreenOf(page, 'pageA/information/list')
    await list.locator('[data-mark="article-entry"]').first().waitFor()
    await screenshot(page, 'content-list')
    await expectAccessible(page, 'article list')

    // Searching by a word of an article's title finds it with the word marked.
    const listed = list.locator('[data-mark="article-entry"]').first()
    // Joins only the title's own text nodes, leaving out the text of child elements. With a label
    // element "New" followed by the text "Physics", this gives "Physics", and the search word
    // becomes "Ph".
    const listedTitle = await listed.locator('.article-entry__title').evaluate((el) =>
      [...el.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent)
        .join(''),
    )
    const word = listedTitle.trim().slice(0, 2)
    await list.locator('[data-mark="open-search"]').click()
    await waitForScreen(page, 'pageA/information/search')
    const search = lastScreenOf(page, 'pageA/information/search')
    await search.locator('[data-mark="search-input"] input').fill(word)
    await search.locator('[data-mark="search-input"] input').press('Enter')
    const results = search.locator('[data-mark="result"]')
    await results.first().waitFor()
    // Each marked piece must equal the searched word, so a mark stretched over neighbouring
    // characters fails.
    for (const hit of await search.locator('[data-mark="hit"]').allInnerTexts()) expect(hit).toBe(word)
    await screenshot(page, 'content-search')
    await expectAccessible(page, 'article search')
    // Kept from the result row, so that the article opened next can be shown to be the one that
    // was picked.
    const found = await titleOf(results.first())
    await results.first().click()
    await waitForScreen(page, 'pageA/information/detail')
    const foundReader = lastScreenOf(page, 'pageA/information/detail')
    await foundReader.locator('[data-mark="content"]').waitFor()
    expect((await foundReader.innerText()).replace(/\s+/g, '')).toContain(found)
    // Unwinds the screens in the reverse of the order they were opened: article, search, list. The
    // home locators made at the start are used again after this.
    await back(page, 'pageA/information/detail', 'pageA/information/search')
    await back(page, 'pageA/information/search', 'pageA/information/list')
    await back(page, 'pageA/information/list', HOME)

    // A poster of 专业盘点.
    const poster = posters.first()
    // Taken from the card first, then compared for equality with the poster screen's own title,
    // where the articles above only had to contain theirs.
    const posterTitle = await titleOf(poster)
    await poster.scrollIntoViewIfNeeded()
    await poster.click()
    await waitForScreen(page, 'pageA/information/poster/detail')
    const posterScreen = lastScreenOf(page, 'pageA/information/poster/detail')
    await posterScreen.locator('[data-mark="poster-body"]').waitFor()
    expect(await titleOf(posterScreen.locator('[data-mark="poster-title"]'))).toBe(posterTitle)
    await screenshot(page, 'content-poster')
    await expectAccessible(page, 'poster from home')
    await back(page, 'pageA/information/poster/detail', HOME)

    // The lecture banner opens a video collection; its first clip plays for two seconds.
    const banner = home.locator('.my-banner__item:has(img[src*="index-videos"])').first()
    // Waits only for the slide to be in the DOM, since it may be standing outside the visible part
    // of the carousel.
    await banner.waitFor({ state: 'attached' })
    // The carousel moves by itself: the slide is tapped wherever it stands.
    await banner.dispatchEvent('click')
    await waitForScreen(page, 'pageB/videos/index')
    const collection = lastScreenOf(page, 'pageB/videos/index')
    const clip = collection.locator('[data-mark="video-card"]').first()
    await clip.waitFor()
    await screenshot(page, 'content-videos')
    await clip.click()
    await waitForScreen(page, 'pageB/videos/detail')
    const player = lastScreenOf(page, 'pageB/videos/detail')
    const video = player.locator('[data-mark="player-video"]')
    await video.waitFor()
    // Chromium without a user gesture plays muted clips only.
    await player.locator('[data-mark="player-mute"]').click()
    await player.locator('[data-mark="player-big-play"]').click()
    // The clip may have run on a little between the tap and this reading, so the two seconds count
    // from here: a start of 0.3 is satisfied at 2.3.
    const started = await video.evaluate((el: HTMLVideoElement) => el.currentTime)
    // Runs inside the page and looks at the clip's time once per animation frame. evaluate waits
    // for the returned promise, so a clip that stalls never resolves it and the test ends by its
    // timeout.
    await video.evaluate(
      (el: HTMLVideoElement, from: number) =>
        new Promise<void>((resolve) => {
          const check = () => (el.currentTime >= from + 2 ? resolve() : requestAnimationFrame(check))
          check()
        }),
      started,
    )
    // The clip has to be still running after the two seconds, so it must be longer than that.
    expect(await video.evaluate((el: HTMLVideoElement) => el.paused)).toBe(false)
    await screenshot(page, 'content-video-playing')
    await expectAccessible(page, 'video playing')
    await context.close()
  })
})
