/*
 * Drives the app in a real browser to check the in-app web page and the admission score query
 * screen. One browser serves the whole file, while each test opens its own context and closes it
 * at the end, so routes stubbed in one test don't reach the next. The two web page tests load the
 * same kind of stub page, whose button posts a share message to its parent. They differ in the
 * host: on the app's host the share sheet must open, on another host nothing may happen.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expectAccessible } from '../support/a11y'
import { appUrl, launchBrowser, phoneContext, screenshot, waitForRoute } from '../support/browser'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  // The optional call covers a failed launch, where the variable was never assigned and closing
  // would add a second error.
  await browser?.close()
})

/** A page that asks the app, through the message bridge, to open its share sheet. */
function bridgePage(title: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>
<body style="font-family:sans-serif;padding:24px"><h1>${title}</h1>
<button id="share" onclick="parent.postMessage([{type:'function',name:'share'}],'*')">分享</button>
</body></html>`
}

async function openWebPage(context: BrowserContext, src: string): Promise<Page> {
  const page = await context.newPage()
  await page.goto(appUrl())
  await waitForRoute(page, '/pages/index/index')
  await expectAccessible(page, 'home (signed out)')
  const route = `/pages/webview/index?src=${encodeURIComponent(src)}`
  // This callback runs inside the browser and can't see variables here, so the route is passed in
  // as an argument.
  await page.evaluate((r) => {
    location.hash = `#${r}`
  }, route)
  await page.waitForFunction(() => location.hash.startsWith('#/pages/webview/index'))
  return page
}

describe('in-app web page', () => {
  it('shows a page of the app host with its title and honours its share request', async () => {
    const context = await phoneContext(browser, { noFirst: '1' })
    const src = `${inject('baseUrl')}/qhf_static/e2e/bridge.html`
    // The stub must be registered before the page opens, or the frame's request would go out to
    // the real address.
    await context.route(src, (r) => r.fulfill({ contentType: 'text/html', body: bridgePage('志愿填报指南') }))
    const page = await openWebPage(context, src)
    await page.locator('.qhf-titlebar__title', { hasText: '志愿填报指南' }).waitFor()
    await expectAccessible(page, 'web page')
    await page.frameLocator('iframe').locator('#share').click()
    await page.getByText('分享到微信好友').waitFor()
    await screenshot(page, 'webview-share-sheet')
    await expectAccessible(page, 'web page, share sheet')
    await page.getByText('分享到微信朋友圈').click()
    // The browser has no WeChat entry: the app says so instead of pretending to share.
    await page.getByText('当前环境不支持微信操作!').waitFor()
    await expectAccessible(page, 'web page, no WeChat toast')
    await context.close()
  })

  it('ignores bridge messages from pages on other hosts', async () => {
    const context = await phoneContext(browser, { noFirst: '1' })
    const src = 'http://pages.elsewhere.test/bridge.html'
    await context.route(src, (r) => r.fulfill({ contentType: 'text/html', body: bridgePage('外部页面') }))
    const page = await openWebPage(context, src)
    await page.frameLocator('iframe').locator('#share').click()
    // Nothing signals that a message was ignored, and count() doesn't wait, so the pause gives a
    // wrongly opened sheet time to appear.
    await page.waitForTimeout(800)
    expect(await page.getByText('分享到微信好友').count()).toBe(0)
    await context.close()
  })
})

describe('admission score query header', () => {
  it('shows its header and the predict button', async () => {
    const context = await phoneContext(browser, { noFirst: '1' })
    const page = await context.newPage()
    await page.goto(appUrl('#/pageA/calendarYear/index'))
    await waitForRoute(page, '/pageA/calendarYear/index')
    await page.getByText('录取分数段查询').waitFor()
    await page.getByText('智能预测我被录取的概率').waitFor()
    await expectAccessible(page, 'admission score query')
    await page.getByText('立即预测').click()
    // The button has no action: the screen stays where it is.
    await waitForRoute(page, '/pageA/calendarYear/index')
    await screenshot(page, 'calendar-year')
    await context.close()
  })
})
