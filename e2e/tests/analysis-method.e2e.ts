/*
 * Follows one candidate through the screens that explain how admission chances are estimated:
 * sign-in by SMS, profile, university analysis, explanation popup, method page and summary. Beside
 * the browser it calls the server's API with the same token, and that answer decides which notices
 * the screens must show. The steps build on each other in one browser context, so their order
 * matters.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { expectAccessible } from '../support/a11y'
import { appUrl, launchBrowser, phoneContext, screenshot, waitForRoute } from '../support/browser'
import { fillJiangsuProfile, signInBySms } from '../support/flows'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

// The browser stays undefined when the launch failed; the optional call keeps the cleanup from
// adding a second error.
afterAll(async () => {
  await browser?.close()
})

const HOME = '/pages/index/index'
/**
 * Lower pages of the stack stay in the document, so the same mark can exist more than once.
 * Filtering on visible elements leaves those of the screen being shown.
 */
const mark = (page: Page, name: string) => page.locator(`[data-mark="${name}"]:visible`)

/**
 * Returns the data part of the server's answer. Success is judged by the status inside the JSON
 * body, not by the HTTP status, and anything but 200 throws with the server's message.
 */
async function api<T>(path: string, token: string): Promise<T> {
  const res = await fetch(`${inject('baseUrl')}${path}`, { headers: { Authorization: token } })
  const body = (await res.json()) as { status: number; msg: string; data: T }
  if (body.status !== 200) throw new Error(`${path} answered ${body.status}: ${body.msg}`)
  return body.data
}

/** A university of 江苏 itself: it recruits at home, so the candidate's analysis has history. */
async function homeUniversity(): Promise<{ id: number; name: string }> {
  // The list is read without a sign-in, so the token is left empty. The first of at most five
  // entries is taken.
  const list = await api<{ list: { id: number; name: string }[] }>(
    '/api/v1/school/list?page=1&size=5&provinceId=32&disciplineLevel=2',
    '',
  )
  const school = list.list[0]
  if (!school) throw new Error('the sample data has no undergraduate university in 江苏')
  return school
}

describe('the method and accuracy of the estimates', () => {
  it('goes from a university analysis through its explanation to the method and its reliability table', async () => {
    const context = await phoneContext(browser, { noFirst: '1' })
    const page = await context.newPage()
    await page.goto(appUrl())
    await waitForRoute(page, HOME)
    // The day's pop-up opens over the first home screen.
    await mark(page, 'popup-picture').waitFor()
    await mark(page, 'popup-close').click()
    await mark(page, 'popup').waitFor({ state: 'hidden' })

    await mark(page, 'login-button').click()
    await signInBySms(page, '13712349001')
    await waitForRoute(page, HOME)
    const block = mark(page, 'profile-block')
    // The block is polled because its form changes only once the app has worked out whether a
    // profile exists.
    await expect.poll(() => block.getAttribute('data-form')).toBe('noProfile')
    await mark(page, 'add-profile').click()
    await waitForRoute(page, '/pageA/user/fractionInfo')
    // The editor offers the coming exam: for its candidates the analysis shows the published history.
    await fillJiangsuProfile(page, 600)
    await waitForRoute(page, HOME)
    await expect.poll(() => block.getAttribute('data-form')).toBe('profile')

    // The app keeps its token in localStorage as JSON text, so it is parsed before use. With it
    // the API calls below speak for the candidate who just signed in on the screens.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    const school = await homeUniversity()
    // batchFlag tells which form of the analysis to expect, so the test holds both before and
    // after the exam year's lines are out: true expects no coming-soon notice and no pending
    // method, false expects exactly one of each.
    const record = await api<{ batchFlag: boolean }>(`/api/v1/school/analysis?schoolId=${school.id}`, token)
    const profile = await api<{ memberNemtInfo: { year: number } }>('/api/v1/memberInfo', token)

    // Setting the hash moves within the running app; the document is not loaded again.
    await page.evaluate(() => {
      location.hash = '#/pageA/analysis/index'
    })
    await waitForRoute(page, '/pageA/analysis/index')
    // Two characters are enough to search with, but may match several universities. The exact full
    // name then picks the right one, and the search stays inside this page's element because other
    // pages of the stack remain in the document.
    await page.getByPlaceholder('输入我想去的大学').fill(school.name.slice(0, 2))
    await page
      .locator('.qhf-page[data-route="pageA/analysis/index"]')
      .getByText(school.name, { exact: true })
      .first()
      .click()
    // Only the start of the address is compared, since what follows it depends on the chosen
    // university.
    await page.waitForFunction(() => location.hash.startsWith('#/pageA/analysis/detail'))

    // The chance on the bar is named, and the history shows whether or not the exam year's lines are out.
    const marker = mark(page, 'probability-marker')
    await marker.waitFor()
    await expect
      .poll(() => mark(page, 'probability-bar').locator('[data-mark="estimate-name"]').innerText())
      .toBe('智能测算')
    await mark(page, 'recommendation').waitFor()
    await mark(page, 'methods').waitFor()
    expect(await mark(page, 'coming-soon').count()).toBe(record.batchFlag ? 0 : 1)
    if (!record.batchFlag) {
      expect(await mark(page, 'coming-soon').innerText()).toContain(`${profile.memberNemtInfo.year}年批次线待公布`)
    }
    await screenshot(page, 'analysis-method-detail')
    await expectAccessible(page, 'admission analysis detail (estimate named)')
    // Only the batch-line method waits for the exam year's line; the other methods are there.
    expect(await mark(page, 'method-pending').count()).toBe(record.batchFlag ? 0 : 1)
    expect(await mark(page, 'method').count()).toBeGreaterThan(0)
    await mark(page, 'methods').evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await screenshot(page, 'analysis-method-history')

    await mark(page, 'explain-open').click()
    const popup = page.locator('[data-mark="explain-popup"]')
    await popup.getByText('关于两种概率算法的说明').waitFor()
    const figures = popup.locator('[data-mark="explain-figure"]')
    // Waiting for both figures first matters because evaluateAll reads whatever is there without
    // waiting. The order of names checked next is what lets nth(0) and nth(1) stand for the two
    // estimates below.
    await expect.poll(() => figures.count()).toBe(2)
    expect(await figures.locator('[data-mark="explain-value"]').count()).toBe(2)
    const names = await figures.evaluateAll((els) => els.map((el) => el.getAttribute('data-name')))
    expect(names).toEqual(['智能测算', '精准测算'])
    // The smart figure of the popup is the one on the bar.
    const smart = (await figures.nth(0).locator('[data-mark="explain-value"]').innerText()).trim()
    expect(smart).toBe((await marker.innerText()).trim())
    const precise = (await figures.nth(1).locator('[data-mark="explain-value"]').innerText()).trim()
    // Accepts a percentage with or without decimals, such as 63% or 63.5%, or one of three texts
    // shown in place of a number.
    expect(precise).toMatch(/^(\d+(\.\d+)?%|暂无|选科不符|未达批次线)$/)
    expect(await popup.locator('[data-mark="explain-why"]').innerText()).toContain('志愿填报列表中显示的就是精准测算')
    await screenshot(page, 'analysis-method-explain')
    await expectAccessible(page, 'admission analysis, explanation of the two estimates')

    await popup.locator('[data-mark="explain-method"]').click()
    await waitForRoute(page, '/pageA/analysis/method')
    await page.getByText('先看能不能报').waitFor()
    const accuracy = mark(page, 'accuracy')
    // Waits for any end of loading, not for success. The picture is taken before the state is
    // checked, so a failed load is still recorded in it.
    await expect.poll(() => accuracy.getAttribute('data-state'), { timeout: 15_000 }).not.toBe('loading')
    await screenshot(page, 'analysis-method-page')
    expect(await accuracy.getAttribute('data-state')).toBe('ready')

    const worlds = mark(page, 'calibration-world')
    // Without this check an empty list would skip the loop and pass unnoticed.
    expect(await worlds.count()).toBeGreaterThan(0)
    for (const world of await worlds.all()) {
      expect((await world.locator('[data-mark="world-label"]').innerText()).trim()).not.toBe('')
      // The formats are strict: 1.25% fits the first with its two decimals, 0.1834 fits the second
      // with one digit and four decimals. Each table must also have exactly ten bins.
      expect(await world.locator('[data-mark="world-ece"]').innerText()).toMatch(/^\d+\.\d{2}%$/)
      expect(await world.locator('[data-mark="world-brier"]').innerText()).toMatch(/^\d\.\d{4}$/)
      expect(await world.locator('[data-mark="world-bin"]').count()).toBe(10)
    }
    // The sample database's figures are labelled as such.
    await mark(page, 'sample-badge').getByText('示例数据').waitFor()
    await expectAccessible(page, 'method and accuracy of the estimates')
    await accuracy.evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await screenshot(page, 'analysis-method-accuracy')
    await worlds.first().locator('[data-mark="world-table"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'analysis-method-table')

    // The summary names both estimates and opens the full analysis, also before the exam year's lines.
    await page.evaluate((id) => {
      // The id is passed as an argument because this function runs in the browser and cannot see
      // the test's variables.
      location.hash = `#/pageA/analysis/temp?id=${id}`
    }, school.id)
    await waitForRoute(page, `/pageA/analysis/temp?id=${school.id}`)
    // The figures read "0%" until the record is in; the minimum line is drawn with the record.
    await mark(page, 'minimum-line').waitFor()
    // The texts allowed here differ from those of the popup: 不可填报 is accepted and 暂无 is not.
    await expect
      .poll(() => mark(page, 'precise-percent').innerText())
      .toMatch(/^(\d+(\.\d+)?%|选科不符|未达批次线|不可填报)$/)
    expect(await mark(page, 'pending-lines').count()).toBe(record.batchFlag ? 0 : 1)
    await screenshot(page, 'analysis-method-summary')
    await expectAccessible(page, 'admission analysis summary')
    // The summary is left through its own button, which must lead to the same detail screen that
    // the search opened earlier.
    await mark(page, 'open-detail').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pageA/analysis/detail'))
    await mark(page, 'probability-marker').waitFor()
    await context.close()
  })
})
