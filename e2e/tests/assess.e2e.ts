/*
 * Checks the risk assessment screen against a table whose make-up is known in advance. The test
 * signs in and saves the table through the API, then opens the assessment for the returned id in
 * the browser. The levels given to the entries in saveTable decide the band shares expected on
 * screen, so the two must change together.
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

/**
 * Sends a GET without a body and a POST with one. Any envelope status other than 200 throws, so
 * callers receive just the data.
 */
async function api<T>(path: string, token: string, body?: unknown): Promise<T> {
  const res = await fetch(`${inject('baseUrl')}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await res.json()) as { status: number; msg: string; data: T }
  if (envelope.status !== 200) throw new Error(`${path} answered ${envelope.status}: ${envelope.msg}`)
  return envelope.data
}

interface School {
  id: number
  name: string
  provinceName: string
}

interface AnalysisMajor {
  majorId: number | null
  majorName: string
  majorCode: string
  schoolCode?: string
}

/**
 * Saves a table of real sample schools straight through the API: reach, match and
 * safety entries from several provinces, each with the school's first two majors.
 */
async function saveTable(token: string): Promise<number> {
  const { list } = await api<{ list: School[] }>('/api/v1/school/list?page=1&size=12&disciplineLevel=2', token)
  // One level per entry, two of each, which makes every band a third of a full table.
  const levels = [3, 3, 2, 2, 1, 1]
  const entries = []
  for (const school of list) {
    // Twelve schools are requested for six places, which leaves room to skip those without majors.
    if (entries.length === levels.length) break
    const analysis = await api<{ provinceBatchMajorGroup: { majorGroup: string; majors: AnalysisMajor[] }[] }>(
      `/api/v1/school/analysis?schoolId=${school.id}`,
      token,
    )
    const group = analysis.provinceBatchMajorGroup[0]
    // A skipped school uses up no level: levels are indexed by the entries kept so far. If the
    // second school is skipped, the third still takes levels[1].
    if (!group || group.majors.length === 0) continue
    entries.push({
      school: {
        id: school.id,
        schoolKey: String(school.id),
        name: school.name,
        provinceName: school.provinceName,
        schoolDirection: '',
        schoolCode: group.majors[0].schoolCode ?? '',
      },
      groupName: group.majorGroup,
      isAdjust: true,
      maxProbabilityLevel: levels[entries.length],
      majors: group.majors.slice(0, 2).map((major) => ({
        majorId: major.majorId,
        majorName: major.majorName,
        majorCode: major.majorCode,
        recruitmentDirectionSecond: '',
      })),
    })
  }
  if (entries.length < 3) throw new Error('the sample data has too few schools with majors for a table')
  // A table is saved only for one of the candidate's own batches.
  const { myBatchList } = await api<{ myBatchList: { batchId: number; name: string; defaultSelect: number }[] }>(
    '/api/v1/getMyBatchList',
    token,
  )
  // Takes the last batch marked as default, or the first batch when none is marked. With marks 1,
  // 1, 0 the second batch is chosen.
  const batch = myBatchList.filter((entry) => entry.defaultSelect === 1).at(-1) ?? myBatchList[0]
  if (!batch) throw new Error('the sample candidate has no batch to fill')
  const content = {
    batch: { ...batch, alias: batch.name, caQuantity: 40 },
    caUnitInfo: { caQuantity: 40, isAdjust: 1, schoolMajorNum: 6 },
    list: entries,
  }
  // The content travels as a JSON string inside the JSON body, so it is encoded twice. The
  // answer's data is the new table's id.
  return api<number>('/api/v1/collegeChooseTable/create', token, {
    name: '我的志愿表1',
    content: JSON.stringify(content),
  })
}

describe('risk assessment', () => {
  it('shows the assessment of a saved table with its ring chart', async () => {
    const token = await signInWithProfile('13712345611', { ...JIANGSU_PHYSICS, year: 2026 })
    const id = await saveTable(token)
    const context = await phoneContext(browser, { noFirst: '1', token })
    const page = await context.newPage()
    const errors: string[] = []
    // Attached before the first navigation, so uncaught errors during start-up are collected too.
    // The list is checked at the very end.
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(appUrl())
    await waitForRoute(page, '/pages/index/index')
    await page.waitForFunction(() => document.querySelector('.qhf-app') !== null)
    await expectAccessible(page, 'home (signed in, profile)')

    // The callback runs in the browser and cannot see the test's variables, so the id is passed as
    // an argument.
    await page.evaluate((tableId) => {
      location.hash = `#/pageA/volunteer/assess?id=${tableId}`
    }, id)
    await waitForRoute(page, `/pageA/volunteer/assess?id=${id}`)
    await page.getByText('我的风险偏好').waitFor()
    // The preference must be one of three named kinds; which one is left open, as it is not what
    // the table fixes.
    await page
      .locator('[data-mark="preference"]')
      .filter({ hasText: /「(保守型|稳健型|激进型)」/ })
      .waitFor()
    // 2 of 6 entries in each band.
    const shares = await page.locator('[data-mark="band-share"]').allInnerTexts()
    expect(shares).toEqual(['33.33%', '33.33%', '33.33%'])
    expect(await page.locator('[data-mark="region-row"]').count()).toBeGreaterThan(0)
    await page.locator('[data-mark="chart"] canvas').waitFor()
    await screenshot(page, 'assess')
    await expectAccessible(page, 'risk assessment')

    // The chart is further down: scroll it into view, which also turns the bar white.
    await page.locator('[data-mark="chart"]').scrollIntoViewIfNeeded()
    // The colour is polled rather than read once, because the bar changes in response to the
    // scroll and may take some frames to reach full white.
    await page.waitForFunction(() => {
      const bar = document.querySelector<HTMLElement>('.qhf-page[data-route="pageA/volunteer/assess"] .my-navbar__bar')
      return bar !== null && getComputedStyle(bar).backgroundColor === 'rgb(255, 255, 255)'
    })
    await screenshot(page, 'assess-chart')
    await expectAccessible(page, 'risk assessment, chart in view')
    expect(errors).toEqual([])
    await context.close()
  })
})
