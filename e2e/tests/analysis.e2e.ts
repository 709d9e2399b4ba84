/*
 * Checks the admission analysis from search to result for a candidate who is already signed in.
 * The account and profile are made through the API and the token is placed in the browser's
 * storage, so the test starts at the home screen. It then searches for a university, opens its
 * detail, switches major, reloads, and reads the search history the app has stored.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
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

/** A university of the candidate's own province: it always recruits at home, so it has history there. */
async function homeUniversity(): Promise<{ id: number; name: string }> {
  // Province 32 is also the one in JIANGSU_PHYSICS, so the university and the candidate belong
  // together.
  const res = await fetch(`${inject('baseUrl')}/api/v1/school/list?page=1&size=5&provinceId=32&disciplineLevel=2`)
  const body = (await res.json()) as { data: { list: { id: number; name: string }[] } }
  const school = body.data.list[0]
  if (!school) throw new Error('the sample data has no undergraduate university in 江苏')
  return school
}

describe('admission analysis', () => {
  it('finds a university by search, shows its probability, switches major and shows the classic methods', async () => {
    // A candidate of the latest exam: that year's batch lines are out, so the full analysis shows.
    const token = await signInWithProfile('13712345601', { ...JIANGSU_PHYSICS, year: 2026 })
    const school = await homeUniversity()
    // The token is written to localStorage by an init script, which runs before the page's own
    // scripts, so the app finds it on its first load.
    const context = await phoneContext(browser, { noFirst: '1', token })
    const page = await context.newPage()
    await page.goto(appUrl())
    await waitForRoute(page, '/pages/index/index')
    // The home screen loads the user record, which the guarded analysis screen needs.
    await page.waitForFunction(() => document.querySelector('.qhf-app') !== null)
    await expectAccessible(page, 'home (signed in, profile)')

    await page.evaluate(() => {
      location.hash = '#/pageA/analysis/index'
    })
    await waitForRoute(page, '/pageA/analysis/index')
    await page.getByText('测测你离目标大学有多远').waitFor()
    await expectAccessible(page, 'admission analysis')
    await page.getByPlaceholder('输入我想去的大学').fill(school.name.slice(0, 2))
    // The result is awaited without a click first, so that the picture and the accessibility check
    // see the list of results.
    await page
      .locator('.qhf-page[data-route="pageA/analysis/index"]')
      .getByText(school.name, { exact: true })
      .first()
      .waitFor()
    await screenshot(page, 'analysis-search')
    await expectAccessible(page, 'admission analysis, search results')
    await page
      .locator('.qhf-page[data-route="pageA/analysis/index"]')
      .getByText(school.name, { exact: true })
      .first()
      .click()

    await page.waitForFunction(() => location.hash.startsWith('#/pageA/analysis/detail'))
    await page.getByText('录取概率').first().waitFor()
    // Waits for a number such as 45% or 45.5% inside the detail page itself; the heading alone
    // could show before the figure is there.
    await page
      .locator('.qhf-page[data-route="pageA/analysis/detail"]')
      .getByText(/\d+(\.\d+)?%/)
      .first()
      .waitFor()
    await screenshot(page, 'analysis-detail')
    await expectAccessible(page, 'admission analysis detail')

    await page.getByText('换专业').click()
    const rows = page.locator('.my-select__row')
    // Waiting for the second row ensures that the picker has loaded and offers at least two
    // entries.
    await rows.nth(1).waitFor()
    await expectAccessible(page, 'admission analysis detail, major picker')
    // The text is read before the click, while the row is sure to be on screen.
    const picked = (await rows.nth(1).innerText()).trim()
    await rows.nth(1).click()
    await page.getByText('经典志愿方法').waitFor()
    await screenshot(page, 'analysis-methods')
    await expectAccessible(page, 'admission analysis detail, classic methods')
    expect(picked.length).toBeGreaterThan(0)

    // Reloading keeps the guarded screen: the stored sign-in's record loads before the link opens.
    const detailRoute = await page.evaluate(() => location.hash)
    await page.reload()
    // waitForRoute adds the "#" itself, so the first character is cut off. The storage is not
    // seeded again on reload, because the context's script finds its mark in sessionStorage; what
    // the app wrote stays.
    await waitForRoute(page, detailRoute.slice(1))
    await page.getByText('录取概率').first().waitFor()
    expect(await page.evaluate(() => location.hash)).toBe(detailRoute)

    // The school is remembered for the next search.
    const history = await page.evaluate(() => JSON.parse(localStorage.getItem('analysisHistory') ?? '[]'))
    // The school just opened must come first. Other fields the app stores in the entry are ignored
    // by this comparison.
    expect(history[0]).toMatchObject({ id: school.id, name: school.name })
    await context.close()
  })
})
