/*
 * Follows three universities through the API and then takes them through the app: the followed
 * list, the comparison picker and the comparison table. The names from the catalogue are the
 * thread, fixing the expected order of the list and of the table's columns. Steps build on one
 * another, as the unfollowed university has to be followed again and the three chosen in the
 * picker become the compared ones. Server state is read directly where the screen alone would not
 * show it, and script errors on the page are gathered until the end.
 */
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { expectAccessible } from '../support/a11y'
import { appUrl, launchBrowser, phoneContext, screenshot, waitForRoute } from '../support/browser'
import { signInWithProfile } from '../support/session'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

// If the launch failed, browser is still undefined, and the optional call keeps this hook from
// adding a second error.
afterAll(async () => {
  await browser?.close()
})

const HOME = '/pages/index/index'
const MINE = '/pages/mine/mine'
const FOLLOWED = '/pageA/collect/school'
const PICKER = '/pageA/school/pk/select'
const COMPARISON = '/pageA/school/pk/pk'

/**
 * The app can keep earlier screens in the document below the current one, so the same mark may
 * exist several times. Restricting to visible elements picks those of the screen on top.
 */
const mark = (page: Page, name: string) => page.locator(`[data-mark="${name}"]:visible`)

interface Envelope<T> {
  status: number
  msg: string
  data: T
}

/**
 * Calls the API outside the page with the same token the page uses. Success is judged by the
 * status inside the JSON envelope, not by the HTTP status, and anything but 200 throws with the
 * path and message. T is only a cast, so the shape of data is not checked at run time.
 */
async function api<T>(path: string, token: string, init: { method?: string; body?: unknown } = {}): Promise<T> {
  const res = await fetch(`${inject('baseUrl')}${path}`, {
    method: init.method ?? 'GET',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  const envelope = (await res.json()) as Envelope<T>
  if (envelope.status !== 200) throw new Error(`${path} answered ${envelope.status}: ${envelope.msg}`)
  return envelope.data
}

describe('followed universities and the comparison', () => {
  it('lists the followed universities from 我的, compares three and hides identical lines', async () => {
    const token = await signInWithProfile('13712345501')
    // The first three universities of the catalogue, followed through the API.
    const { list } = await api<{ list: { id: number; name: string }[] }>('/api/v1/school/list?page=1&size=3', token)
    // Followed one after another, not in parallel, because the order matters: the list is later
    // expected in exactly the reverse order.
    for (const school of list) {
      await api('/api/v1/memberCollect/CreateCollect', token, {
        method: 'POST',
        body: { type: 1, contentId: school.id },
      })
    }
    const names = list.map((school) => school.name)

    const context = await phoneContext(browser, { noFirst: '1', token, indexPopupShowDay: new Date().getDate() })
    const page = await context.newPage()
    const errors: string[] = []
    // Registered before the first navigation so that errors during start-up are caught as well.
    // The array must still be empty at the end of the test.
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(appUrl())
    await waitForRoute(page, HOME)

    // 我的 → 关注院校: the three, most recently followed first.
    await mark(page, 'tabbar-entry').filter({ hasText: '我的' }).click()
    await waitForRoute(page, MINE)
    await mark(page, 'mine-card').filter({ hasText: '关注院校' }).click()
    await waitForRoute(page, FOLLOWED)
    const rows = mark(page, 'collect-row')
    await expect.poll(() => rows.count()).toBe(3)
    await expect.poll(() => mark(page, 'school-name').allInnerTexts()).toEqual([...names].reverse())
    await screenshot(page, 'collect-school')
    await expectAccessible(page, 'followed universities')

    // Unfollow the first one: it stays, not followed; follow it again.
    const toggle = rows.first().locator('[data-mark="collect-toggle"]')
    await toggle.click()
    await page.getByText('已取消收藏').waitFor()
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('false')
    expect(await rows.count()).toBe(3)
    // The screen keeps three rows although one is unfollowed, so the rows cannot prove the change.
    // The server's own list has to be down to two.
    const standing = await api<unknown[]>('/api/v1/memberCollect/GetList?page=1&pageSize=100&type=1', token)
    expect(standing).toHaveLength(2)
    await screenshot(page, 'collect-school-unfollowed')
    // Following again restores three on the server, which the picker step below counts on.
    await toggle.click()
    await page.getByText('收藏成功').waitFor()
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true')

    // The picker: add the three followed universities.
    await page.evaluate((route) => {
      location.hash = `#${route}`
    }, PICKER)
    await waitForRoute(page, PICKER)
    const entries = mark(page, 'pk-school')
    await expect.poll(() => entries.count()).toBeGreaterThanOrEqual(3)
    await screenshot(page, 'pk-select-empty')
    await expectAccessible(page, 'comparison picker')
    // Starting with nothing chosen must only bring the message. The loop below goes on in the same
    // picker, so the page must not have moved.
    await mark(page, 'pk-start').click()
    await page.getByText('请至少选择一所学校').waitFor()
    for (const name of names) {
      // hasText matches part of an entry's text, and click() insists on a single match. Each name
      // must therefore fit just one visible entry.
      await entries.filter({ hasText: name }).locator('[data-mark="pk-toggle"]').click()
      await entries.filter({ hasText: name }).getByText('已加入').waitFor()
    }
    await expect.poll(() => mark(page, 'chosen-chip').count()).toBe(3)
    // Three of four places are taken, which is why one button for adding another is still expected
    // below.
    await expect.poll(() => mark(page, 'pk-start').innerText()).toBe('开始对比 (3/4)')
    expect(await mark(page, 'chip-add').count()).toBe(1)
    await screenshot(page, 'pk-select-three')
    await expectAccessible(page, 'comparison picker, three chosen')

    // The comparison: three columns, then only the lines that differ.
    await mark(page, 'pk-start').click()
    await waitForRoute(page, COMPARISON)
    const table = mark(page, 'pk-table')
    await table.waitFor()
    await expect.poll(() => table.locator('thead th').allInnerTexts()).toEqual(['学校', ...names])
    expect(await mark(page, 'pk-analysis').count()).toBe(3)
    const lines = mark(page, 'pk-line')
    const allLines = await lines.count()
    // Counted before hiding, as the reference for what must disappear. With 20 lines of which 6
    // are identical, 14 have to remain.
    const identical = await page.locator('[data-mark="pk-line"][data-identical="true"]:visible').count()
    expect(allLines).toBeGreaterThan(13)
    // Without at least one identical line, the hiding step below would pass while changing
    // nothing.
    expect(identical).toBeGreaterThan(0)
    await screenshot(page, 'pk-table')
    await expectAccessible(page, 'comparison table')

    await mark(page, 'pk-hide-identical').click()
    await expect.poll(() => lines.count()).toBe(allLines - identical)
    expect(await page.locator('[data-mark="pk-line"][data-identical="true"]:visible').count()).toBe(0)
    // The head, 填报建议 and the year lines stay.
    expect(await mark(page, 'pk-analysis').count()).toBe(3)
    await screenshot(page, 'pk-table-differences')
    await expectAccessible(page, 'comparison table, identical lines hidden')

    // Removing one leaves two; the last two stay.
    await mark(page, 'pk-chip-close').first().click()
    await expect.poll(() => mark(page, 'pk-chip').count()).toBe(2)
    // At two universities the close button is still there, but the click is answered with a
    // message and the count stays at two.
    await mark(page, 'pk-chip-close').first().click()
    await page.getByText('请至少保留2所学校').waitFor()
    expect(await mark(page, 'pk-chip').count()).toBe(2)

    // Back on the picker, the removed university is no longer chosen.
    await mark(page, 'pk-chip-add').click()
    await waitForRoute(page, PICKER)
    await expect.poll(() => mark(page, 'pk-start').innerText()).toBe('开始对比 (2/4)')

    expect(errors).toEqual([])
    await context.close()
  })
})
