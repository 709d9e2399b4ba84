/*
 * Checks the two media areas of the app, posters and videos, by walking from a list to an item and
 * using it. Titles and labels are read from the list before a click and compared on the screen
 * that follows, so the tests depend on little fixed content. The poster test also covers the
 * category and share sheets. The video test goes further and really plays a clip, watching its
 * time, the play report sent to the server and the seek slider.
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

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

describe('posters', () => {
  it('opens the knowledge base on a type tab, reads a poster and opens its share sheet', async () => {
    const context = await phoneContext(browser, { noFirst: '1' })
    const page = await context.newPage()
    await page.goto(appUrl('#/pageA/information/poster/list'))
    await waitForRoute(page, '/pageA/information/poster/list')
    const list = screenOf(page, 'pageA/information/poster/list')
    await list.locator('[data-mark="poster-card"]').first().waitFor()
    // innerText waits for the tab to exist but reads its text once, so the first poster card is
    // awaited beforehand to let the list load.
    await expect(list.locator('[role="tab"][aria-selected="true"]').innerText()).resolves.toBe('全部')
    await screenshot(page, 'poster-list')
    await expectAccessible(page, 'poster list')

    // Another type from the category sheet: the sheet stays open on the chosen chip.
    await list.locator('[data-mark="poster-tab-list"]').click()
    const chip = page.locator('[data-mark="poster-chip"]').nth(1)
    // The label is kept because the tab strip must show the same type after the sheet has closed.
    const label = (await chip.innerText()).trim()
    await chip.click()
    await expect(chip.getAttribute('aria-pressed')).resolves.toBe('true')
    await screenshot(page, 'poster-list-categories')
    await expectAccessible(page, 'poster list, category sheet')
    await page.locator('[data-mark="my-sheet"] .my-sheet__close').click()
    // The choice was made in the sheet; this confirms that it also moved the selected tab of the
    // list behind it.
    await expect(list.locator('[role="tab"][aria-selected="true"]').innerText()).resolves.toBe(label)
    await list.locator('[data-mark="poster-card"]').first().waitFor()

    const first = list.locator('[data-mark="poster-card"]').first()
    // The title is read before the click, while the list is still the screen in front.
    const title = (await first.locator('.poster-card__title').innerText()).trim()
    await first.click()
    await waitForScreen(page, '/pageA/information/poster/detail')
    const detail = screenOf(page, 'pageA/information/poster/detail')
    await expect(detail.locator('[data-mark="poster-title"]').innerText()).resolves.toBe(title)
    await detail.locator('[data-mark="poster-body"]').waitFor()
    await screenshot(page, 'poster-detail')
    await expectAccessible(page, 'poster detail')

    await detail.locator('[data-mark="poster-share"]').click()
    await page.locator('[data-mark="share-tile"]').first().waitFor()
    // The comparison covers the order of the tiles as well as their names, so a tile added or
    // moved needs a change here.
    expect(await page.locator('[data-mark="share-tile"]').allInnerTexts()).toEqual(['微信', '朋友圈', '小程序', '复制'])
    await screenshot(page, 'poster-share')
    await expectAccessible(page, 'poster share sheet')
    await context.close()
  })
})

describe('videos', () => {
  it('opens a collection, the overview, and plays a clip whose time advances', async () => {
    const context = await phoneContext(browser, { noFirst: '1' })
    const page = await context.newPage()
    await page.goto(appUrl('#/pageB/videos/index'))
    await waitForRoute(page, '/pageB/videos/index')
    const index = screenOf(page, 'pageB/videos/index')
    await index.locator('[data-mark="video-card"]').first().waitFor()
    await expect(index.locator('[data-mark="collection-updated"]').innerText()).resolves.toMatch(/^已更新至第\d+讲$/)
    await screenshot(page, 'videos-index')
    await expectAccessible(page, 'video collection')

    await index.locator('[data-mark="collections-all"]').click()
    await waitForRoute(page, '/pageB/videos/all')
    const all = screenOf(page, 'pageB/videos/all')
    await all.locator('[data-mark="collection-row"]').first().waitFor()
    await screenshot(page, 'videos-all')
    await expectAccessible(page, 'video collections overview')
    await all.locator('[data-mark="collection-row"]').first().click()
    await waitForScreen(page, '/pageB/videos/index')
    // The collection screen was opened directly first and is now opened again from the overview,
    // so two elements can carry this route. The last one is the newer.
    const again = page.locator('.qhf-page[data-route="pageB/videos/index"]').last()
    await again.locator('[data-mark="video-card"]').first().waitFor()

    const card = again.locator('[data-mark="video-card"]').first()
    const title = (await card.locator('.video-card__title').innerText()).trim()
    await card.click()
    await waitForScreen(page, '/pageB/videos/detail')
    const detail = screenOf(page, 'pageB/videos/detail')
    await expect(detail.locator('[data-mark="video-title"]').innerText()).resolves.toBe(title)
    const video = detail.locator('[data-mark="player-video"]')
    await video.waitFor()
    await screenshot(page, 'video-detail')
    await expectAccessible(page, 'video player')

    // The wait for the report starts before playback, since the request may go out as soon as the
    // clip plays. It is awaited further down, after the time has advanced.
    const counted = page.waitForResponse((res) => res.url().includes('/api/v1/video/doNum'))
    // Chromium without a user gesture plays muted clips only; the mute button is part of the controls.
    await detail.locator('[data-mark="player-mute"]').click()
    await detail.locator('[data-mark="player-big-play"]').click()
    await video.evaluate((el: HTMLVideoElement) => {
      // The callback looks at the clip's time on every animation frame and resolves once it passes
      // 2 seconds. It has no limit of its own, so a clip that never starts runs into the test's
      // timeout.
      return new Promise<void>((resolve) => {
        const check = () => (el.currentTime > 2 ? resolve() : requestAnimationFrame(check))
        check()
      })
    })
    // The button's label names what a press would do, so 暂停 means that the clip is playing.
    expect(await detail.locator('[data-mark="player-toggle"]').getAttribute('aria-label')).toBe('暂停')
    // The clock text is checked apart from the video element, as it could stand still while the
    // clip runs.
    await expect(detail.locator('[data-mark="player-current"]').innerText()).resolves.not.toBe('00:00')
    const report = await counted
    expect(report.request().method()).toBe('PUT')
    // Both the method and the status inside the body are checked, so a report that was sent but
    // refused still fails.
    expect(((await report.json()) as { status: number }).status).toBe(200)
    await screenshot(page, 'video-playing')

    // Seeking by the slider moves the clip.
    await detail.locator('[data-mark="player-toggle"]').click()
    // Setting a value from a script fires no event, so the input event is dispatched by hand. It
    // bubbles, so handlers on parent elements receive it too.
    await detail.locator('[data-mark="player-seek"]').evaluate((input: HTMLInputElement) => {
      input.value = '0.5'
      input.dispatchEvent(new Event('input', { bubbles: true }))
    })
    // The clip stood beyond 2 seconds, so a time below 1 shows that the seek took effect. The
    // bound leaves room around the requested 0.5.
    await expect(video.evaluate((el: HTMLVideoElement) => el.currentTime)).resolves.toBeLessThan(1)
    await context.close()
  })
})
