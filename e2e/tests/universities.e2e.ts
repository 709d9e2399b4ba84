/*
 * Takes a candidate from the catalogue to one university, then through its history, plan,
 * admission analysis, the followed list and a comparison. The university is not fixed in advance:
 * the first one listed for 江苏 is taken, and its name and id drive the later checks. Most steps go
 * through the screens, but the follow is also confirmed by asking the server with the same token.
 * Script errors raised by the page are collected from the start and must number none at the end.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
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

const HOME = '/pages/index/index'
const LIST = '/pageA/school/list'
const MINE = '/pages/mine/mine'
const FOLLOWED = '/pageA/collect/school'
const PICKER = '/pageA/school/pk/select'
const COMPARISON = '/pageA/school/pk/pk'

/**
 * Keeps hidden matches out, so that counts and clicks meet what is on screen.
 */
const mark = (page: Page, name: string) => page.locator(`[data-mark="${name}"]:visible`)
const hashOf = (page: Page) => page.evaluate(() => location.hash)

/**
 * Asks the server directly, so a follow that was merely drawn on the screen would not pass. It
 * reads one page of up to 100 records, which is ample for a member who follows a single university
 * here.
 */
async function followedIds(token: string): Promise<number[]> {
  const res = await fetch(`${inject('baseUrl')}/api/v1/memberCollect/GetList?page=1&pageSize=100&type=1`, {
    headers: { Authorization: token },
  })
  const body = (await res.json()) as { status: number; data: { contentId: number }[] }
  // This is the status inside the JSON body, separate from the HTTP status of the response.
  expect(body.status).toBe(200)
  return body.data.map((record) => record.contentId)
}

describe('a candidate studies universities', () => {
  it('finds one in the catalogue, follows it, reads its history and plan, tests its chance and compares it', async () => {
    const token = await signInWithProfile('13712345901', { ...JIANGSU_PHYSICS, year: 2026 })
    const context = await phoneContext(browser, { noFirst: '1', token, indexPopupShowDay: new Date().getDate() })
    const page = await context.newPage()
    // The listener is attached before the first navigation, so errors during start-up are caught
    // as well.
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(appUrl())
    await waitForRoute(page, HOME)

    // Home → 查大学, narrowed to the universities of 江苏.
    await mark(page, 'tabbar-entry').filter({ hasText: '查大学' }).click()
    await waitForRoute(page, LIST)
    await expect.poll(() => mark(page, 'school-item').count()).toBe(10)
    await page.locator('.my-popup__tab').first().click()
    // The anchored pattern demands 江苏 as the whole text, where a plain string would also match a
    // longer name containing it.
    await mark(page, 'area-choice')
      .filter({ hasText: /^\s*江苏\s*$/ })
      .click()
    await mark(page, 'count-line').waitFor()
    // An empty list would pass this loop, but the click on the first item below would then time
    // out.
    for (const info of await mark(page, 'school-info').allInnerTexts()) expect(info).toMatch(/^江苏省/)
    const item = mark(page, 'school-item').first()
    const name = (await item.locator('[data-mark="school-name"]').innerText()).trim()
    await item.click()
    // The id is not known before the page opens, so the hash is matched by its beginning and the
    // id is read from it. '#/pageA/school/detail?id=123' is split at the question mark, leaving
    // 'id=123' and then the number 123.
    await page.waitForFunction(() => location.hash.startsWith('#/pageA/school/detail?id='))
    const id = Number(new URLSearchParams((await hashOf(page)).split('?')[1]).get('id'))
    // Tied to the detail's route, so the same locator works again after each return from history
    // and plan.
    const detail = page.locator('.qhf-page[data-route="pageA/school/detail"]')
    await detail.locator('[data-mark="school-name"]').getByText(name).waitFor()
    await screenshot(page, 'universities-detail')
    await expectAccessible(page, 'journey: school detail')

    // Follow it: the server keeps the follow for this member.
    const follow = detail.locator('[data-mark="follow"]')
    await follow.click()
    // The success message comes after the request, so the server is asked when the follow should
    // already be stored.
    await page.getByText('收藏成功').waitFor()
    expect(await followedIds(token)).toContain(id)

    // Its history and its plan, from the detail's shortcuts.
    await detail.locator('[data-mark="shortcut"][data-key="years"]').click()
    await waitForRoute(page, `/pageA/school/years?id=${id}`)
    await page.locator('[data-mark="school-table"] [data-mark="table-row"]').first().waitFor()
    await expectAccessible(page, 'journey: history')
    // Both shortcuts sit on the detail page, so the history must be left before the plan can be
    // opened.
    await page.goBack()
    await detail.locator('[data-mark="shortcut"][data-key="plan"]').click()
    await waitForRoute(page, `/pageA/school/plan?id=${id}`)
    await page.locator('[data-mark="major-card"]').first().waitFor()
    await expectAccessible(page, 'journey: plan')
    await page.goBack()

    // 测录取概率 opens the admission analysis of the same university.
    await detail.locator('[data-mark="test-chance"]').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pageA/analysis/detail'))
    expect(await hashOf(page)).toContain(`id=${id}`)
    await page.getByText('录取概率').first().waitFor()
    await screenshot(page, 'universities-analysis')

    // 我的 → 关注院校 lists it.
    await page.evaluate((route) => {
      location.hash = `#${route}`
    }, HOME)
    await waitForRoute(page, HOME)
    await mark(page, 'tabbar-entry').filter({ hasText: '我的' }).click()
    await waitForRoute(page, MINE)
    await mark(page, 'mine-card').filter({ hasText: '关注院校' }).click()
    await waitForRoute(page, FOLLOWED)
    await expect.poll(() => mark(page, 'school-name').allInnerTexts()).toContain(name)
    await expectAccessible(page, 'journey: followed universities')

    // Compare it with two more, then hide the identical lines.
    await page.evaluate((route) => {
      location.hash = `#${route}`
    }, PICKER)
    await waitForRoute(page, PICKER)
    const entries = mark(page, 'pk-school')
    await expect.poll(() => entries.count()).toBeGreaterThanOrEqual(3)
    // Finds a university by id and not by name, since one name may be part of another.
    const entryOf = (schoolId: string | number) => page.locator(`[data-mark="pk-school"][data-id="${schoolId}"]`)
    // `id` must appear exactly once in the picker, which the click below needs to be unambiguous.
    await expect.poll(() => entryOf(id).count()).toBe(1)
    await entryOf(id).locator('[data-mark="pk-toggle"]').click()
    // Collects the listed ids once, drops the one already chosen and keeps the next two. With id
    // 12, ['7', '12', '30', '41'] gives ['7', '30']. The attributes are strings, hence
    // `String(id)`.
    const otherIds = (await entries.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-id') ?? '')))
      .filter((other) => other !== String(id))
      .slice(0, 2)
    expect(otherIds).toHaveLength(2)
    const others: string[] = []
    // Names are stored in the order of the clicks, because the comparison's columns are expected
    // in that same order.
    for (const other of otherIds) {
      others.push((await entryOf(other).locator('.school__name').innerText()).trim())
      await entryOf(other).locator('[data-mark="pk-toggle"]').click()
    }
    // Three are chosen out of a limit of four, and the counter must show this before the
    // comparison starts.
    await expect.poll(() => mark(page, 'pk-start').innerText()).toBe('开始对比 (3/4)')
    await mark(page, 'pk-start').click()
    await waitForRoute(page, COMPARISON)
    const table = mark(page, 'pk-table')
    await table.waitFor()
    await expect.poll(() => table.locator('thead th').allInnerTexts()).toEqual(['学校', name, ...others])
    const lines = mark(page, 'pk-line')
    const all = await lines.count()
    const identical = await page.locator('[data-mark="pk-line"][data-identical="true"]:visible').count()
    // Without at least one identical line, hiding them would change nothing and the next check
    // would prove nothing.
    expect(identical).toBeGreaterThan(0)
    await mark(page, 'pk-hide-identical').click()
    // With 20 lines of which 6 are identical, 14 must remain. Both numbers are taken before the
    // click, as `lines` is counted anew afterwards.
    await expect.poll(() => lines.count()).toBe(all - identical)
    await screenshot(page, 'universities-comparison')
    await expectAccessible(page, 'journey: comparison, identical lines hidden')

    expect(errors).toEqual([])
    await context.close()
  })
})
