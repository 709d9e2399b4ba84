/*
 * Walks the major catalogue from list to detail to the universities teaching a major, and compares
 * what the screens show with answers fetched from the same server's API. The helpers run first,
 * outside the browser, and pick a major that has universities, so no name or count is fixed in the
 * test. The row position and totals found there then steer the clicks and the expected row counts.
 * This works as long as the API query and the screen list majors in the same order.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { expectAccessible } from '../support/a11y'
import { appUrl, launchBrowser, phoneContext, screenshot, waitForRoute } from '../support/browser'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * The status travels inside the JSON body, apart from the HTTP status of the response.
 */
interface Envelope<T> {
  status: number
  data: T
}

/**
 * Sends the request from the test process to the base URL that vitest injects, checks the body's
 * status and unwraps data. A refusal therefore fails at the call instead of as a puzzling mismatch
 * later. T is a plain cast: the shape of data is not checked at run time.
 */
async function api<T>(path: string, init?: RequestInit): Promise<T> {
  const res = await fetch(`${inject('baseUrl')}/api/v1/${path}`, init)
  const body = (await res.json()) as Envelope<T>
  expect(body.status).toBe(200)
  return body.data
}

/**
 * The list holds the requested page, while total is the figure that the capped row counts are
 * compared with.
 */
interface OpenSchools {
  list: { id: number; name: string; provinceName: string }[]
  total: number
}

const openSchools = (payload: Record<string, unknown>) =>
  api<OpenSchools>('major/openSchoolList', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(payload),
  })

/** The first major of the catalogue's first page that some university teaches. */
async function taughtMajor(): Promise<{ id: number; name: string; index: number }> {
  // Ten per page matches the ten rows expected on the screen, so an index in this answer can serve
  // as a row position there.
  const page = await api<{ list: { id: number; name: string }[] }>(
    'major/getMajorList?page=1&pageSize=10&disciplineLevel=2',
  )
  // Details are requested one after another, and the loop stops at the first major with a positive
  // count. If the first two have 0 and the third has 4, the result carries index 2, and nth(2)
  // later clicks the third row.
  for (const [index, major] of page.list.entries()) {
    const detail = await api<{ openSchoolNum: number }>(`major/detail?majorId=${major.id}`)
    if (detail.openSchoolNum > 0) return { ...major, index }
  }
  // Failing here tells unsuitable sample data apart from a broken screen.
  throw new Error('no major of the first catalogue page is taught anywhere in the sample data')
}

describe('major catalogue', () => {
  it('opens a major from the catalogue, then the universities teaching it, filtered by province', async () => {
    const major = await taughtMajor()
    // The province count further down is taken from this list, so the page must be large enough to
    // hold all universities teaching the major.
    const all = await openSchools({ majorName: major.name, page: 1, pageSize: 100 })
    // Reading the first entry relies on taughtMajor having picked a major with at least one
    // university.
    const provinceName = all.list[0].provinceName
    // The area panel lists the dictionary's short names ("江苏" for 江苏省).
    const dictionary = await api<{ province: { value: string; label: string }[] }>('common/getDictionariesList')
    const areaLabel = dictionary.province.find((option) => provinceName.startsWith(option.label))!.label

    const context = await phoneContext(browser, { noFirst: '1' })
    const page = await context.newPage()
    await page.goto(appUrl('#/pageA/major/list'))
    await waitForRoute(page, '/pageA/major/list')
    // Locators are scoped to one screen because marks repeat: open-school-row, for instance, is
    // used on both the detail screen and the full list.
    const list = page.locator('.qhf-page[data-route="pageA/major/list"]')
    await list.locator('[data-mark="major-row"]').first().waitFor()
    expect(await list.locator('[data-mark="major-row"]').count()).toBe(10)
    await screenshot(page, 'major-list')
    await expectAccessible(page, 'major list')

    // The category panel: a category on the left, its sub-categories on the right.
    await list.locator('.my-popup__tab').nth(1).click()
    await list.locator('[data-mark="category-choice"]').nth(1).click()
    await list.locator('[data-mark="subcategory-choice"]').first().waitFor()
    await screenshot(page, 'major-list-categories')
    await expectAccessible(page, 'major list, category panel')
    await list.locator('.my-popup__tab').nth(1).click()

    // A search that finds nothing, then one that finds the major.
    const field = list.locator('[data-mark="search-input"] input')
    await field.fill('不存在的专业名称')
    await list.locator('[data-mark="search-none"]').getByText('没有找到符合的内容').waitFor()
    await field.fill(major.name)
    await list.locator('[data-mark="search-result"]').first().waitFor()
    await screenshot(page, 'major-list-search')
    // Emptying the field takes the search layer away. Waiting until it is detached makes sure the
    // next click reaches the catalogue row and not the layer.
    await field.fill('')
    await list.locator('[data-mark="search-layer"]').waitFor({ state: 'detached' })

    await list.locator('[data-mark="major-row"]').nth(major.index).click()
    await waitForRoute(page, `/pageA/major/detail?id=${major.id}`)
    const detail = page.locator('.qhf-page[data-route="pageA/major/detail"]')
    await detail.locator('[data-mark="major-name"]').getByText(major.name).waitFor()
    await detail.locator('[data-mark="open-school-row"]').first().waitFor()
    // The detail screen previews at most five universities: a total of 3 gives 3 rows, a total of
    // 40 gives 5.
    expect(await detail.locator('[data-mark="open-school-row"]').count()).toBe(Math.min(5, all.total))
    await screenshot(page, 'major-detail')
    await expectAccessible(page, 'major detail')

    await detail.locator('[data-mark="open-school-all"]').click()
    await waitForRoute(page, `/pageA/major/openSchools?majorName=${major.name}`)
    const schools = page.locator('.qhf-page[data-route="pageA/major/openSchools"]')
    await schools.locator('[data-mark="open-school-row"]').first().waitFor()
    // The full list starts with a page of ten, so the same total of 40 now gives 10 rows.
    expect(await schools.locator('[data-mark="open-school-row"]').count()).toBe(Math.min(10, all.total))

    await schools.locator('.my-popup__tab').first().click()
    // An exact match keeps a label from also matching a longer text that contains it.
    await schools.locator('[data-mark="area-choice"]').getByText(areaLabel, { exact: true }).click()
    // Entries are counted by the full province name, although the panel was clicked by its short
    // label.
    const expected = all.list.filter((school) => school.provinceName === provinceName).length
    await expect.poll(async () => schools.locator('.my-popup__tab').first().textContent()).toContain(areaLabel)
    // The filtered rows arrive after the click, so the count is polled until it fits. With 12
    // matching universities the first page still shows 10.
    await expect.poll(async () => schools.locator('[data-mark="open-school-row"]').count()).toBe(Math.min(10, expected))
    const shown = await schools.locator('[data-mark="open-school-row"] .school-row__province').allTextContents()
    // Turning the texts into a set drops repeats, so three rows of one province become a single
    // element. A row from another province would add a second one and fail the comparison.
    expect(new Set(shown.map((text) => text.trim()))).toEqual(new Set([provinceName]))
    await screenshot(page, 'major-open-schools')
    await expectAccessible(page, 'universities teaching a major')
    await context.close()
  })
})
