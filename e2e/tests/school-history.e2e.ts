/*
 * Checks the screens for a university's past admissions, its plan and its majors, switching the
 * history by year, batch and subject type. A lookup through the API first picks a university with
 * enough data for each switch, and the test relies on those guarantees later. The filter steps
 * depend on their order, because the batch name belongs to the first year and has to be chosen
 * while that year is selected. The majors screen is opened twice, by its address with nothing to
 * show and from the detail screen with data.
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

interface HistoryAnswer {
  historyMajorCondition: {
    year: number
    historyMajorSubjects: { name: string; subjects: { subjects: string }[] }[]
  }[]
}

/**
 * Returns the data of an answer and throws on any body status other than 200. The token may be
 * left out, as the detail request below does.
 */
async function get<T>(path: string, token?: string): Promise<T> {
  const res = await fetch(`${inject('baseUrl')}${path}`, { headers: { Authorization: token ?? '' } })
  const body = (await res.json()) as { status: number; data: T }
  if (body.status !== 200) throw new Error(`${path} answered ${body.status}`)
  return body.data
}

/** A 江苏 university with several history years whose first batch takes both subject types, with strength lists. */
async function universityToFilter(token: string): Promise<{ id: number; name: string; batch: string }> {
  const { list } = await get<{ list: { id: number; name: string }[] }>(
    '/api/v1/school/list?page=1&size=40&provinceId=32',
  )
  for (const school of list) {
    const history = await get<HistoryAnswer>(`/api/v1/school/historyEnroll?schoolId=${school.id}`, token)
    // An empty history gives undefined here. The length checks on the next line then skip the
    // university, so the batch is present wherever its name is returned.
    const batch = history.historyMajorCondition[0]?.historyMajorSubjects[0]
    if (history.historyMajorCondition.length < 2 || (batch?.subjects.length ?? 0) < 2) continue
    const detail = await get<{ majorLabel: unknown[] }>(`/api/v1/school/detail?schoolId=${school.id}`)
    if (detail.majorLabel.length > 0) return { ...school, batch: batch!.name }
  }
  throw new Error('the sample data has no 江苏 university recruiting both subject types over several years')
}

/**
 * Takes the route without a leading slash, for example pageA/school/plan?id=5, and adds what the
 * hash and the wait each need. The app keeps running, so screens opened earlier can remain in the
 * document.
 */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#/${route}`)
  await waitForRoute(page, `/${route}`)
}

/**
 * One index serves both the tab and its panel, so the two must stand in the same order: 0 is the
 * year, 1 the batch, 2 the subject type. The name is matched exactly because one option's text may
 * be part of another's. Waiting for the panel to close leaves the tabs free for the next pick.
 */
async function pickFilter(page: Page, tab: number, option: string): Promise<void> {
  await page.locator('[data-mark="major-filter"] .my-popup__tab').nth(tab).click()
  const panel = page.locator('[data-mark="major-filter"] .my-popup__panel').nth(tab)
  await panel.getByRole('button', { name: option, exact: true }).click()
  await panel.waitFor({ state: 'hidden' })
}

describe('history and plan of a university', () => {
  it('shows the history by year and batch, the plan and the majors', async () => {
    const token = await signInWithProfile('13712345631', { ...JIANGSU_PHYSICS, year: 2026 })
    const school = await universityToFilter(token)
    const context = await phoneContext(browser, { noFirst: '1', token })
    const page = await context.newPage()
    await page.goto(appUrl())
    await waitForRoute(page, '/pages/index/index')

    await openRoute(page, `pageA/school/years?id=${school.id}`)
    await page.getByText('院校录取分数线').waitFor()
    const schoolRows = page.locator('[data-mark="school-table"] [data-mark="table-row"]')
    await schoolRows.first().waitFor()
    // The profile's subject type opens first, and the exam year's own outcome is no history.
    await expect(page.locator('[data-mark="group-select"]').innerText()).resolves.toContain('物理类')
    expect(await schoolRows.locator('td:first-child').allInnerTexts()).not.toContain('2026')
    await page.locator('[data-mark="major-card"]').first().waitFor()
    await screenshot(page, 'school-years')
    await expectAccessible(page, 'school history')

    const tabs = page.locator('[data-mark="major-filter"] .my-popup__tab')
    // The tab shows the selected year as its label. It is kept to find a different year and to
    // come back to this one later.
    const firstYear = (await tabs.nth(0).innerText()).trim()
    await tabs.nth(0).click()
    await page.locator('[data-mark="major-filter"] .my-popup__panel').first().waitFor()
    await screenshot(page, 'school-years-year-panel')
    await expectAccessible(page, 'school history, year panel')
    const years = await page
      .locator('[data-mark="major-filter"] .my-popup__panel')
      .first()
      .locator('[data-mark="filter-option"]')
      .allInnerTexts()
    // A second year exists because the lookup accepted only universities with at least two. Labels
    // are trimmed so that surrounding spaces do not make the selected year look like another.
    const otherYear = years.map((text) => text.trim()).find((text) => text !== firstYear)!
    await page
      .locator('[data-mark="major-filter"] .my-popup__panel')
      .first()
      .getByRole('button', { name: otherYear, exact: true })
      .click()
    await expect(tabs.nth(0).innerText()).resolves.toBe(otherYear)
    // Cards use the short year: "2024" becomes "24" and the text sought is "24年计划/录取". This needs
    // a label that ends in the digits of the year.
    const shortYear = otherYear.slice(-2)
    await page.getByText(`${shortYear}年计划/录取`).first().waitFor()

    // Back to the first year before choosing the batch, since the batch name was taken from that
    // year and another year might not offer it.
    await pickFilter(page, 0, firstYear)
    await pickFilter(page, 1, school.batch)
    await expect(tabs.nth(1).innerText()).resolves.toBe(school.batch)
    // Remembered before the subject type changes. The titles after switching must differ, which
    // shows that the filter changed the cards and not just the tab's label.
    const physicsMajors = await page.locator('[data-mark="major-title"]').allInnerTexts()
    await pickFilter(page, 2, '历史类')
    await expect(tabs.nth(2).innerText()).resolves.toBe('历史类')
    await page.locator('[data-mark="major-card"]').first().waitFor()
    expect(await page.locator('[data-mark="major-title"]').allInnerTexts()).not.toEqual(physicsMajors)
    await screenshot(page, 'school-years-subject')
    await expectAccessible(page, 'school history, another subject type')

    await openRoute(page, `pageA/school/plan?id=${school.id}`)
    await page.getByText('院校招生计划').waitFor()
    await expect(page.locator('[data-mark="plan-year"]').innerText()).resolves.toBe('2026')
    await page.locator('[data-mark="major-card"]').first().waitFor()
    await page.getByText('26年计划').first().waitFor()
    await screenshot(page, 'school-plan')
    await expectAccessible(page, 'school plan')

    // Opened by its address the majors screen has nothing handed to it.
    await openRoute(page, 'pageA/school/openMajor')
    await page.getByText('暂无开设专业信息').waitFor()
    await screenshot(page, 'school-open-major-empty')
    await expectAccessible(page, 'school majors, nothing handed over')

    // From the detail, the majors screen gets the university's majors and strength lists.
    await openRoute(page, `pageA/school/detail?id=${school.id}`)
    await page.locator('[data-mark="shortcut"][data-key="majors"]').click()
    await waitForRoute(page, '/pageA/school/openMajor')
    // The majors screen opened by its address is still on the stack below: read the one on top.
    const majors = page.locator('.qhf-page').last()
    await majors.locator('[data-mark="major-row"]').first().waitFor()
    await screenshot(page, 'school-open-major')
    await expectAccessible(page, 'school majors')
    const tabsOfMajors = majors.locator('[data-mark="major-tab"]')
    // The lookup required a non-empty majorLabel, and the second tab opened below depends on that
    // data for its strength rows.
    expect(await tabsOfMajors.count()).toBeGreaterThan(1)
    await tabsOfMajors.nth(1).click()
    await majors.locator('[data-mark="strength-row"]').first().waitFor()
    await screenshot(page, 'school-open-major-strength')
    await expectAccessible(page, 'school majors, strength list')
    await context.close()
  })
})
