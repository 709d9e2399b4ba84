/*
 * Runs the app in a real browser to check which screen a visitor ends up on: first run, later run,
 * deep link, reload, browser back and a link opened offline. The tests share one browser, but each
 * asks for its own phone context and closes it at the end, so seeded storage belongs to one test.
 * A test moves by address or hash, waits for the route to settle, and then makes its assertions.
 * The waits matter because routing is asynchronous and may redirect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { expectAccessible } from '../support/a11y'
import { appUrl, launchBrowser, phoneContext, screenshot, waitForRoute } from '../support/browser'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  // The variable is still undefined when the launch failed, so the optional call keeps the
  // teardown from adding a second error.
  await browser?.close()
})

describe('launch and entry screen', () => {
  it('sends a first run to the guide', async () => {
    // No stored values are passed here, which is what makes this a first run; the other tests seed
    // noFirst.
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await page.goto(appUrl())
    await waitForRoute(page, '/pageB/guide/index')
    await screenshot(page, 'launch-guide')
    await expectAccessible(page, 'guide (first run)')
    await context.close()
  })

  it('sends a later run to the home tab and keeps the dictionary copy', async () => {
    const context = await phoneContext(browser, { noFirst: '1' })
    const page = await context.newPage()
    await page.goto(appUrl())
    await waitForRoute(page, '/pages/index/index')
    // The dictionary loads on the first connected moment and is mirrored in storage.
    await page.waitForFunction(() => localStorage.getItem('dict') !== null)
    // The wait above has already seen a non-null entry, so the fallback mainly satisfies the type
    // of getItem.
    const dict = await page.evaluate(() => JSON.parse(localStorage.getItem('dict') ?? '{}'))
    expect(dict).toHaveProperty('schoolType')
    expect(dict).not.toHaveProperty('bool')
    // Storage holds JSON, so the string 1 reads back with its quotes, as three characters.
    expect(await page.evaluate(() => localStorage.getItem('noFirst'))).toBe('"1"')
    await screenshot(page, 'launch-home')
    await expectAccessible(page, 'home (signed out)')
    await context.close()
  })
})

describe('deep links', () => {
  it('opens a guarded screen signed out on the login screen', async () => {
    const context = await phoneContext(browser, { noFirst: '1' })
    const page = await context.newPage()
    await page.goto(appUrl('#/pageA/volunteer/list'))
    await waitForRoute(page, '/pageA/login/index')
    const stack = await page.evaluate(() => (window as unknown as { __qhf: { stack(): string[] } }).__qhf.stack())
    // The login lies directly on the home screen and the guarded route is not in the stack. Stack
    // entries have no leading slash, unlike the routes given to waitForRoute.
    expect(stack).toEqual(['pages/index/index', 'pageA/login/index'])
    await screenshot(page, 'deeplink-login')
    await expectAccessible(page, 'login welcome (deep link)')
    await context.close()
  })

  it('restores the top screen on reload', async () => {
    const context = await phoneContext(browser, { noFirst: '1' })
    const page = await context.newPage()
    await page.goto(appUrl('#/pageA/school/list'))
    // The address holds the link from the start: the screen itself must be open before the reload,
    // or the reload can land while the entry screen's hand-over shows the home's address.
    await page.waitForFunction(
      () => (window as unknown as { __qhf?: { stack(): string[] } }).__qhf?.stack().at(-1) === 'pageA/school/list',
    )
    await page.reload()
    await waitForRoute(page, '/pageA/school/list')
    await expectAccessible(page, 'university list (reloaded)')
    await context.close()
  })

  it('treats the browser back button as going back one screen', async () => {
    const context = await phoneContext(browser, { noFirst: '1' })
    const page = await context.newPage()
    await page.goto(appUrl())
    await waitForRoute(page, '/pages/index/index')
    await page.evaluate(() => {
      // Changing the hash keeps the document loaded and adds a history entry, which goBack then
      // leaves.
      location.hash = '#/pageA/major/list'
    })
    await waitForRoute(page, '/pageA/major/list')
    await expectAccessible(page, 'major list')
    await page.goBack()
    await waitForRoute(page, '/pages/index/index')
    await context.close()
  })

  it('refuses a deep link without a network and keeps the route', async () => {
    const context = await phoneContext(browser, { noFirst: '1' })
    const page = await context.newPage()
    await page.goto(appUrl())
    await waitForRoute(page, '/pages/index/index')
    // The network is cut after the home screen has opened, since the first page load needs it.
    await context.setOffline(true)
    await page.evaluate(() => {
      location.hash = '#/pageA/school/list'
    })
    // waitFor resolves to undefined once the toast shows and rejects after 5 seconds, so this
    // asserts that the toast appears in time.
    await expect(page.getByText('请检查网络').waitFor({ timeout: 5000 })).resolves.toBeUndefined()
    await screenshot(page, 'offline-refused')
    await expectAccessible(page, 'home, offline toast')
    // The hash was set to the school list above, so this checks that the refusal leaves the home
    // route in place.
    await waitForRoute(page, '/pages/index/index')
    await context.setOffline(false)
    await context.close()
  })
})
