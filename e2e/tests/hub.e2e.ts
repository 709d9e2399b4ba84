/*
 * Follows a new user from the first start to a university's page, in one context whose storage
 * carries over from step to step. The home profile block serves as the gauge of progress, moving
 * from signed out to no profile to profile. Figures read on home are compared with the filling
 * list, and a list of requested API paths, gathered from before the first load, is checked once
 * before consent and once at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { expectAccessible } from '../support/a11y'
import { appUrl, launchBrowser, phoneContext, screenshot, waitForRoute } from '../support/browser'
import { fillJiangsuProfile, signInBySms } from '../support/flows'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

const HOME = '/pages/index/index'
/**
 * Limited to visible elements, because screens covered by a newer one can stay in the DOM with the
 * same marks.
 */
const mark = (page: Page, name: string) => page.locator(`[data-mark="${name}"]:visible`)

/** The three figures of the home profile block: 冲, 稳, 保. */
async function homeCounts(page: Page): Promise<{ reach: number; match: number; safety: number }> {
  const figures = mark(page, 'figure')
  // Reading all the texts does not wait for them, so the three figures must be there first. They
  // are then told apart by their order alone.
  await expect.poll(() => figures.count()).toBe(3)
  const values = await figures.locator('.profile__figure-value').allInnerTexts()
  const [reach, match, safety] = values.map(Number)
  return { reach, match, safety }
}

describe('the hub of a new user', () => {
  it('goes from the guide to a profile, sees the counts the filling list shows, and finds a university', async () => {
    // No stored values are passed in, which is what makes this a first run.
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const personal: string[] = []
    // Listens before the first load so that no early request is missed. Only the path is kept,
    // without its query, and the dictionary list is left out because it says nothing about the
    // user.
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname
      if (path.startsWith('/api/') && !path.endsWith('/common/getDictionariesList')) personal.push(path)
    })

    // First run: the guide asks for consent before anything about the user is requested.
    await page.goto(appUrl())
    await waitForRoute(page, '/pageB/guide/index')
    await mark(page, 'guide-consent').waitFor()
    await screenshot(page, 'hub-guide-consent')
    await expectAccessible(page, 'guide, consent dialog')
    // This must stand before the agree button is pressed, since requests are expected from then
    // on.
    expect(personal).toEqual([])
    await mark(page, 'guide-agree').click()
    await mark(page, 'guide-consent').waitFor({ state: 'hidden' })
    expect(await page.locator('[data-mark="guide-slide"]').count()).toBe(3)
    await screenshot(page, 'hub-guide')
    await expectAccessible(page, 'guide')
    await mark(page, 'guide-start').click()
    await waitForRoute(page, HOME)

    // The daily pop-up comes with the first home screen; its close mark puts it away for the day.
    await mark(page, 'popup-picture').waitFor()
    await screenshot(page, 'hub-home-popup')
    await expectAccessible(page, 'home, daily pop-up')
    await mark(page, 'popup-close').click()
    await mark(page, 'popup').waitFor({ state: 'hidden' })

    // The guide is done for good: a new start opens the home screen.
    await page.goto(appUrl())
    await waitForRoute(page, HOME)
    // The app stores its values as JSON, so the string 1 is kept with its quotes.
    expect(await page.evaluate(() => localStorage.getItem('noFirst'))).toBe('"1"')
    const block = mark(page, 'profile-block')
    await expect.poll(() => block.getAttribute('data-form')).toBe('signedOut')
    // count answers at once without waiting, so the poll for the signed-out form above has to come
    // first.
    expect(await mark(page, 'entry-cards').count()).toBe(0)
    await screenshot(page, 'hub-home-signed-out')
    await expectAccessible(page, 'home (signed out)')

    await mark(page, 'login-button').click()
    await signInBySms(page, '13712340001')
    await waitForRoute(page, HOME)
    await expect.poll(() => block.getAttribute('data-form')).toBe('noProfile')
    await screenshot(page, 'hub-home-no-profile')
    await expectAccessible(page, 'home (signed in, no profile)')

    await mark(page, 'add-profile').click()
    await waitForRoute(page, '/pageA/user/fractionInfo')
    await fillJiangsuProfile(page, 600)
    await waitForRoute(page, HOME)
    await expect.poll(() => block.getAttribute('data-form')).toBe('profile')
    // A 600 in 江苏 reaches for, matches and falls back on some universities: the gauge shows their sum.
    await expect.poll(() => mark(page, 'gauge-total').innerText()).toMatch(/^[1-9]\d*所$/)
    // Read only after the gauge shows a total that does not start with zero. Figures of 5, 8 and
    // 12 would have to give 25所.
    const counts = await homeCounts(page)
    expect(await mark(page, 'gauge-total').innerText()).toBe(`${counts.reach + counts.match + counts.safety}所`)
    await mark(page, 'entry-cards').waitFor()
    await screenshot(page, 'hub-home-profile')
    await expectAccessible(page, 'home (signed in, profile)')

    // The gauge opens the filling list, whose reach tab counts what the home screen counted.
    await mark(page, 'gauge').click()
    await waitForRoute(page, '/pageA/choosing/list')
    const notice = page.getByText('我已知晓，并同意')
    // The notice is accepted before the list behind it is used.
    await notice.click()
    const reachTab = mark(page, 'band-tab').nth(1)
    // The pattern is closed at both ends, so a count of 7 accepts "可冲刺 7" but not "可冲刺 17".
    await expect.poll(() => reachTab.innerText()).toMatch(new RegExp(`^可冲刺\\s*${counts.reach}$`))
    await expectAccessible(page, 'filling list')
    await page.goBack()
    await waitForRoute(page, HOME)

    const tabs = mark(page, 'tabbar-entry')
    // Fixes the order of the entries, which the clicks by index below rely on: 3 is 我的 and 0 is
    // 首页.
    expect(await tabs.locator('.my-tabbar__text').allInnerTexts()).toEqual(['首页', '查大学', '志愿表', '我的'])
    // A new member's welcome message waits unread.
    await expect.poll(() => mark(page, 'tabbar-badge').innerText()).toBe('1')
    await tabs.nth(3).click()
    await waitForRoute(page, '/pages/mine/mine')
    await mark(page, 'mine-user').waitFor()
    // Exactly two tags are expected, the province first; the second only has to mention 物理,
    // whatever else it shows.
    expect(await mark(page, 'mine-tag').allInnerTexts()).toEqual(['江苏省', expect.stringMatching(/物理/)])
    await screenshot(page, 'hub-mine')
    await expectAccessible(page, 'personal centre')

    await mark(page, 'tabbar-entry').nth(0).click()
    await waitForRoute(page, HOME)
    await mark(page, 'search-box').click()
    await waitForRoute(page, '/pageA/search/index')
    await expectAccessible(page, 'search')
    const field = page.locator('[data-mark="search-input"]:visible input')
    await field.fill('大学')
    await mark(page, 'suggestion').first().waitFor()
    await screenshot(page, 'hub-search-suggestions')
    await expectAccessible(page, 'search, suggestions')
    await mark(page, 'search-button').click()
    // The address carries the search word percent-encoded, so the hash is decoded, and only its
    // beginning is compared.
    await page.waitForFunction(() => decodeURI(location.hash).startsWith('#/pageA/search/result?val='))
    const schools = mark(page, 'school')
    await expect.poll(() => schools.count()).toBeGreaterThan(0)
    expect(await schools.count()).toBeLessThanOrEqual(5)
    await screenshot(page, 'hub-search-result')
    await expectAccessible(page, 'search results')

    await mark(page, 'tab').nth(1).click()
    // The switch has to be complete before the first school is picked, or the row could still
    // belong to the previous tab.
    await expect.poll(() => mark(page, 'tab').nth(1).getAttribute('aria-selected')).toBe('true')
    const first = schools.first()
    // Taken before the click, because the expected route is built from it.
    const id = await first.getAttribute('data-id')
    await first.click()
    await waitForRoute(page, `/pageA/school/detail?id=${id}`)
    // Home refreshed on every start and sign-in, but the pop-up is asked for once a day.
    expect(personal.filter((path) => path === '/api/v1/pop/getPop')).toHaveLength(1)
    // The name is looked for inside the detail screen only, and waiting for it lets the page fill
    // before the accessibility check.
    await page.locator('.qhf-page[data-route="pageA/school/detail"] [data-mark="school-name"]').first().waitFor()
    await expectAccessible(page, 'university detail')
    await context.close()
  })
})
