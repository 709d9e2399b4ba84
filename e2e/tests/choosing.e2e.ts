/*
 * Tests the smart filling list in two ways. The first test uses the server's sample data and goes
 * through the screen's features in one sitting, from the notice to the table editor, checking both
 * what is shown and which list requests are sent. The second replaces the list's answers with 600
 * generated universities and measures paging, scrolling and adding a major. In the first test the
 * order matters, since the majors added early are counted later and the names read from the first
 * card feed both pickers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { expectAccessible } from '../support/a11y'
import { appUrl, launchBrowser, phoneContext, screenshot, waitForRoute } from '../support/browser'
import { JIANGSU_PHYSICS, signInFillingCandidate, signInWithProfile } from '../support/session'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

const LIST_ROUTE = '/pageA/choosing/list'

interface ListBody {
  state: string
  page: number
  isOnlyNum?: number
  schoolId?: number
  majorId?: string
}

/**
 * Compares the path alone, so neither the host nor a query string affects the match.
 */
const isListRequest = (req: Request) => new URL(req.url()).pathname === '/api/v1/volunteerList'
/**
 * A request without a body parses to an empty object, so its fields read as undefined instead of
 * throwing.
 */
const bodyOf = (req: Request) => JSON.parse(req.postData() ?? '{}') as ListBody

/** Opens the filling list signed in with the profile; the notice is still on screen. */
async function openList(token: string): Promise<{ page: Page; sent: ListBody[]; close: () => Promise<void> }> {
  const context = await phoneContext(browser, { noFirst: '1', token })
  const page = await context.newPage()
  const sent: ListBody[] = []
  // Attached before the navigation, so that the very first list request is recorded. The array
  // keeps growing while the page is open, and callers read it live.
  page.on('request', (req) => {
    if (isListRequest(req)) sent.push(bodyOf(req))
  })
  // A start link waits for the stored sign-in's record, which the guarded screen needs.
  await page.goto(appUrl(`#${LIST_ROUTE}`))
  await waitForRoute(page, LIST_ROUTE)
  return { page, sent, close: () => context.close() }
}

/**
 * Limited to visible popups, because closed ones can remain in the document.
 */
const sheet = (page: Page) => page.locator('.van-popup:visible')

describe('smart filling list', () => {
  it('accepts the notice, switches bands, adds majors from a school card and opens the preview', async () => {
    // A 江苏 candidate (six majors per group) whose reach band opens with a group of seven or more majors.
    const { token } = await signInFillingCandidate('1371234570', 7)
    const { page, sent, close } = await openList(token)

    await page.getByText('重要提示').waitFor()
    await screenshot(page, 'choosing-notice')
    await expectAccessible(page, 'filling list, notice')
    await page.getByText('我已知晓，并同意').click()
    await page.getByText('重要提示').waitFor({ state: 'hidden' })

    const cards = page.locator('[data-mark="school-card"]')
    await cards.first().waitFor()
    // Requests with isOnlyNum set to 1 ask for the band counts, so they are left out to find the
    // first request for cards.
    expect(sent.filter((body) => body.isOnlyNum !== 1)[0]).toMatchObject({ state: '冲', page: 1 })
    const tabs = page.locator('[data-mark="band-tab"]')
    // The reach band must not be empty, since its cards are used below. The other counts may be 0,
    // as they depend on the sample data.
    expect(await tabs.allInnerTexts()).toEqual([
      expect.stringMatching(/^全部\s*\d+$/),
      expect.stringMatching(/^可冲刺\s*[1-9]\d*$/),
      expect.stringMatching(/^较稳妥\s*\d+$/),
      expect.stringMatching(/^可保底\s*\d+$/),
    ])
    await expect.poll(() => page.locator('[data-mark="preview"]').innerText()).toMatch(/^预览志愿表（0\/[1-9]\d*）$/)
    await screenshot(page, 'choosing-list')
    await expectAccessible(page, 'filling list')

    // Another band reloads page 1; coming back is answered from the response cache.
    const matchAnswer = page.waitForResponse(
      (res) => isListRequest(res.request()) && bodyOf(res.request()).state === '稳',
    )
    // The wait for the answer was set up before this click; set up afterwards, it could miss a
    // fast response.
    await tabs.nth(2).click()
    await matchAnswer
    await expect.poll(() => tabs.nth(2).getAttribute('class')).toContain('is-active')
    // Taken once the band's answer is in, so that any later growth can come only from switching
    // back.
    const before = sent.length
    await tabs.nth(1).click()
    await expect.poll(() => tabs.nth(1).getAttribute('class')).toContain('is-active')
    // A request would leave at once; give it a moment to show up.
    await page.waitForTimeout(500)
    expect(sent.length).toBe(before)

    // The first card's major sheet adds majors to the table, six at most in one group.
    const firstCard = cards.first()
    const schoolName = (await firstCard.locator('[data-mark="school-name"] span').first().innerText()).trim()
    await firstCard.locator('[data-mark="school-choose"]').click()
    const majorSheet = page.locator('[data-mark="fill-in"]')
    // An added major's button no longer carries this text. The locator is looked up at each use,
    // so first() moves on to the next major that can still be added.
    const addButtons = majorSheet.getByText('加入志愿表', { exact: true })
    await addButtons.first().waitFor()
    // Keeps the part before the dot, so "软件工程·中外合作" would give "软件工程". The name is searched for in
    // the major picker further down.
    const majorName = (await majorSheet.locator('[data-mark="major-name"]').first().innerText()).split('·')[0].trim()
    await addButtons.first().click()
    await majorSheet.getByText('已加入志愿').first().waitFor()
    await expect
      .poll(() => majorSheet.locator('[data-mark="fill-in-preview"]').innerText())
      .toMatch(/^预览志愿表（1\/40）$/)
    await screenshot(page, 'choosing-major-sheet')
    await expectAccessible(page, 'filling list, major sheet')
    // Starts at 2 because one major is already in. Waiting for the count after each click keeps
    // the next click from hitting a button that is about to change.
    for (let added = 2; added <= 6; added++) {
      await addButtons.first().click()
      await expect.poll(() => majorSheet.getByText('已加入志愿').count()).toBe(added)
    }
    // The seventh attempt: the limit message must appear and the count of added majors must stay
    // at 6.
    await addButtons.first().click()
    await page.getByText('选择专业已达上限(6)个').waitFor()
    await screenshot(page, 'choosing-limit-toast')
    await expectAccessible(page, 'filling list, major sheet, limit toast')
    expect(await majorSheet.getByText('已加入志愿').count()).toBe(6)
    // One group is one entry, however many of its majors it holds.
    expect(await majorSheet.locator('[data-mark="fill-in-preview"]').innerText()).toBe('预览志愿表（1/40）')
    // The message has to be gone before the sheet is closed, so that it cannot cover the button or
    // show up in later screenshots.
    await page.getByText('选择专业已达上限(6)个').waitFor({ state: 'hidden' })
    await majorSheet.locator('[data-mark="fill-in-close"]').click()
    await majorSheet.waitFor({ state: 'hidden' })
    await expect.poll(() => firstCard.locator('[data-mark="school-chosen"]').innerText()).toMatch(/已选1个/)
    expect(await page.locator('[data-mark="preview"]').innerText()).toBe('预览志愿表（1/40）')
    await screenshot(page, 'choosing-list-chosen')
    await expectAccessible(page, 'filling list, a major chosen')

    // One university through the school picker: the list narrows to it under "全部".
    await page.locator('[data-mark="search-type"] .my-select__trigger').click()
    await page.locator('.my-select__row').first().waitFor()
    await screenshot(page, 'choosing-search-type')
    await expectAccessible(page, 'filling list, search type picker')
    await page.locator('.my-select__row').nth(0).click()
    await page.locator('[data-mark="search-box"]:visible').click()
    await waitForRoute(page, '/pageA/choosing/selectSchool?name=')
    // The first four characters are enough to search with; the result is then picked by the full
    // name.
    await page.getByPlaceholder('请输入大学名称').fill(schoolName.slice(0, 4))
    await page.locator('[data-mark="result"]').filter({ hasText: schoolName }).first().waitFor()
    await screenshot(page, 'choosing-select-school')
    await expectAccessible(page, 'university picker')
    await page.locator('[data-mark="result"]').filter({ hasText: schoolName }).first().click()
    await waitForRoute(page, LIST_ROUTE)
    await expect.poll(() => page.locator('[data-mark="search-text"]').innerText()).toBe(schoolName)
    await expect.poll(() => tabs.nth(0).getAttribute('class')).toContain('is-active')
    // The poll on the active tab comes first, so the newest recorded request is the one for the
    // chosen school and not an earlier one.
    expect(sent.at(-1)).toMatchObject({ state: '全部', page: 1, schoolId: expect.any(Number) })
    await expect.poll(() => page.locator('[data-mark="found"]').innerText()).toMatch(/^找到\d+所符合筛选条件的大学$/)
    await expect.poll(() => cards.count()).toBe(1)
    await screenshot(page, 'choosing-one-school')
    await expectAccessible(page, 'filling list, one university')
    await page.locator('[data-mark="search-clear"]').click()
    await expect.poll(() => page.locator('[data-mark="search-text"]').innerText()).toBe('请输入大学名称')
    await page.locator('[data-mark="found"]').waitFor({ state: 'detached' })

    // Majors through the major picker: the list asks for the chosen major.
    await page.locator('[data-mark="search-type"] .my-select__trigger').click()
    await page.locator('.my-select__row').nth(1).click()
    await page.locator('[data-mark="search-box"]:visible').click()
    await waitForRoute(page, '/pageA/choosing/selectMajor')
    // Scoped by route, because the list screen stays in the document under the picker and shares
    // markers with it.
    const picker = page.locator('.qhf-page[data-route="pageA/choosing/selectMajor"]')
    await picker.locator('[data-mark="sub-row"]').first().waitFor()
    await picker.locator('[data-mark="sub-row"]').first().click()
    await picker.locator('[data-mark="major"]').first().waitFor()
    await screenshot(page, 'choosing-select-major')
    await expectAccessible(page, 'major picker')
    await picker.locator('[data-mark="search-input"] input').fill(majorName)
    await picker.locator('[data-mark="result"]').first().waitFor()
    await screenshot(page, 'choosing-select-major-search')
    await expectAccessible(page, 'major picker, search results')
    await picker.locator('[data-mark="result"]').filter({ hasText: majorName }).first().click()
    await expect.poll(() => picker.locator('[data-mark="chosen-count"]').innerText()).toMatch(/^已选\s*1\s*个/)
    // Waits for a request that carries a major, so an answer to some other list request cannot be
    // taken for this one.
    const majorAnswer = page.waitForResponse(
      (res) => isListRequest(res.request()) && bodyOf(res.request()).majorId !== undefined,
    )
    await picker.locator('[data-mark="confirm"]').click()
    await waitForRoute(page, LIST_ROUTE)
    await majorAnswer
    await expect.poll(() => page.locator('[data-mark="search-text"]').innerText()).toBe(majorName)
    // The pattern allows digits alone, so a single id must have been sent, without separators.
    expect(sent.at(-1)).toMatchObject({ page: 1, majorId: expect.stringMatching(/^\d+$/) })
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await page.locator('[data-mark="search-clear"]').click()
    await expect.poll(() => page.locator('[data-mark="search-text"]').innerText()).toBe('请输入专业名称')

    // The sheets of the screen.
    await page.locator('[data-mark="sort-button"]').click()
    await page.getByText('请选择排序方式').waitFor()
    await screenshot(page, 'choosing-sort-sheet')
    await expectAccessible(page, 'filling list, sort sheet')
    // A new order starts again from page 1, so an answer for a later page does not count.
    const sortAnswer = page.waitForResponse((res) => isListRequest(res.request()) && bodyOf(res.request()).page === 1)
    await sheet(page).getByText('按录取概率降序').click()
    await sortAnswer
    await expect.poll(() => page.locator('[data-mark="sort-button"]').innerText()).toBe('按录取概率降序')

    await page.locator('[data-mark="filter-button"]').click()
    await page.getByText('全部筛选').waitFor()
    await screenshot(page, 'choosing-filter-sheet')
    await expectAccessible(page, 'filling list, filter sheet')
    await sheet(page).locator('.van-icon-cross').first().click()
    await page.getByText('全部筛选').waitFor({ state: 'hidden' })

    await page.locator('[data-mark="batch-button"]').click()
    await page.getByText('请选择填报批次').waitFor()
    await screenshot(page, 'choosing-batch-sheet')
    await expectAccessible(page, 'filling list, batch sheet')
    // The province's filling guide opens from the batch sheet.
    await page.locator('[data-mark="batch-explain"]').click()
    await waitForRoute(page, '/pageA/choosing/explain')
    const guide = page.locator('.qhf-page[data-route="pageA/choosing/explain"]')
    expect((await guide.locator('[data-mark="guide-title"]').innerText()).trim()).not.toBe('')
    expect((await guide.locator('[data-mark="guide-content"]').innerText()).trim().length).toBeGreaterThan(20)
    // The guide's content must not bring a script element into the page.
    expect(await guide.locator('[data-mark="guide-content"] script').count()).toBe(0)
    await screenshot(page, 'choosing-explain')
    await expectAccessible(page, 'filling guide')
    await page.goBack()
    await waitForRoute(page, LIST_ROUTE)
    // Going back must find the batch sheet still open, as it was left. It is then closed by its
    // own button.
    await page.getByText('请选择填报批次').waitFor()
    await sheet(page).getByText('确定').click()
    await page.getByText('请选择填报批次').waitFor({ state: 'hidden' })

    // The preview replaces the list by the table editor.
    await page.locator('[data-mark="preview"]').click()
    await waitForRoute(page, '/pageA/volunteer/detail')
    // Hidden screens are excluded, so the entry has to be in the editor that is actually showing.
    await page
      .locator('.qhf-page[data-route="pageA/volunteer/detail"]:not(.qhf-page--hidden) [data-mark="entry"]')
      .first()
      .waitFor()
    await expectAccessible(page, 'table editor (working copy)')
    await close()
  })
})

// ---- a long list -------------------------------------------------------------------------

const LONG_TOTAL = 600

/**
 * Ids stay distinct across schools because n runs from 1 to 3: school 12 gives 121, 122 and 123.
 * The name is chosen by n % 3, so n = 3 wraps round to the first one.
 */
function syntheticMajor(school: number, n: number) {
  const id = school * 10 + n
  return {
    id,
    majorId: 80900 + n,
    majorName: ['计算机科学与技术', '软件工程', '电子信息工程'][n % 3],
    recruitmentDirectionSecond: '',
    disciplineLevel: 2,
    majorDisciplineLevel: 2,
    majorCode: String(n).padStart(2, '0'),
    remark: '',
    requiredSubjects: '物理',
    requiredSubjectsAgain: '',
    year: '2026',
    recruitChannelsText: '普通类',
    planNum: 4,
    schoolSystem: 4,
    tuitionFee: 5200,
    historyData: [{ id, year: '2025', requiredSubjects: '物理', minScore: 560, minRanking: 21000 }],
    probability: 0.46,
    probabilityLevel: 3,
  }
}

/**
 * The two history ids are n * 2 and n * 2 + 1, so neighbouring schools do not clash: school 1 has
 * 2 and 3, school 2 has 4 and 5.
 */
function syntheticItem(n: number) {
  return {
    school: {
      id: n,
      schoolKey: `${n}-S${n}`,
      name: `示例大学${n}`,
      schoolDirection: '',
      provinceName: '江苏',
      disciplineLevel: 2,
      typeOfSchoolRun: 1,
      tags: ['双一流'],
      schoolCode: String(1000 + n),
      planYear: '2026',
      totalPlanNum: 40,
      minScoreHistoryData: [
        { id: n * 2, year: '2025', requiredSubjects: '物理', schoolPlanNum: 38, minScore: 560, minRanking: 21000 },
        { id: n * 2 + 1, year: '2024', requiredSubjects: '不限', schoolPlanNum: 36, minScore: 555, minRanking: 22000 },
      ],
      maxProbability: 0.46,
      maxProbabilityLevel: 3,
    },
    majorList: [syntheticMajor(n, 1), syntheticMajor(n, 2), syntheticMajor(n, 3)],
    otherMajorList: [],
  }
}

/** Serves the filling list from 600 generated universities, so paging never runs out early. */
async function serveLongList(page: Page): Promise<void> {
  // Must be registered before the page opens, or the first list request would go to the real
  // server.
  await page.route('**/api/v1/volunteerList', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as ListBody & { pageSize: number }
    const rules = { caQuantity: 40, caUnit: 1, isAdjust: 1, schoolMajorNum: 6 }
    // The count request gets totals and no cards. Everything is put in the reach band, which
    // matches the level of the generated majors.
    if (body.isOnlyNum === 1) {
      return route.fulfill({
        json: { status: 200, msg: 'ok', data: { levelCount: { a: LONG_TOTAL, c: LONG_TOTAL, w: 0, b: 0 } } },
      })
    }
    // With 20 per page, page 30 starts at 580 and gets the last 20. Page 31 starts at 600 and gets
    // an empty list; the lower bound of 0 keeps the length from going negative beyond that.
    const from = (body.page - 1) * body.pageSize
    const list = Array.from({ length: Math.max(0, Math.min(body.pageSize, LONG_TOTAL - from)) }, (_, i) =>
      syntheticItem(from + i + 1),
    )
    return route.fulfill({ json: { status: 200, msg: 'ok', data: { list, count: LONG_TOTAL, caUnitInfo: rules } } })
  })
}

describe('a long filling list', () => {
  it('pages through 600 school cards and stays responsive', async () => {
    const token = await signInWithProfile('13712345613', { ...JIANGSU_PHYSICS, year: 2026 })
    // The tip flag stands in for accepting the notice, which this test has no step for.
    const context = await phoneContext(browser, { noFirst: '1', token, not_show_choosing_tip: true })
    const page = await context.newPage()
    await serveLongList(page)
    // An init script runs before the page's own scripts, so long tasks during start-up are
    // recorded as well. The array sits on window so that a later evaluate can read it back.
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] }
      w.__longTasks = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration)
      }).observe({ type: 'longtask', buffered: false })
    })
    await page.goto(appUrl(`#${LIST_ROUTE}`))
    await waitForRoute(page, LIST_ROUTE)
    const cards = page.locator('[data-mark="school-card"]')
    await cards.first().waitFor()
    // Scroll events during the opening slide do not count as the user's.
    // Checked before paging, so that the audit of one page of cards stays out of the timings.
    await expectAccessible(page, 'filling list (synthetic)')
    await page.waitForTimeout(500)

    // Each page: scroll to the end, wait for the next 20 cards to be painted.
    const pageTimes: number[] = []
    // The first 20 cards are already there, so loaded runs from 20 to 580. That makes 29 rounds,
    // the last of which waits for card 600.
    for (let loaded = 20; loaded < LONG_TOTAL; loaded += 20) {
      // The clock runs inside the page, which keeps the round trips between the test and the
      // browser out of the figures.
      const ms = await page.evaluate(async (expected) => {
        const body = document.querySelector<HTMLElement>('.qhf-page:not(.qhf-page--hidden) .qhf-page__body')!
        const start = performance.now()
        // The browser limits scrollTop to the largest possible offset, so the full height simply
        // means the very end.
        body.scrollTop = body.scrollHeight
        await new Promise<void>((resolve) => {
          let frames = 0
          const check = () => {
            if (document.querySelectorAll('[data-mark="school-card"]').length >= expected) return resolve()
            // The end is reached once per content height; touch it again should the first touch be lost.
            if (++frames % 30 === 0) body.scrollTop = body.scrollHeight - 1
            requestAnimationFrame(check)
          }
          check()
        })
        // A frame callback runs before its frame is painted. Waiting for a second one means that
        // the frame with the new cards has been drawn.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
        return performance.now() - start
      }, loaded + 20)
      pageTimes.push(ms)
    }
    expect(await cards.count()).toBe(LONG_TOTAL)

    // Then scroll back up through all of them, one step per frame, and time the frames.
    const frames = await page.evaluate(async () => {
      const body = document.querySelector<HTMLElement>('.qhf-page:not(.qhf-page--hidden) .qhf-page__body')!
      const gaps: number[] = []
      let last = performance.now()
      // Ends by itself: the browser does not let scrollTop fall below 0, so the last step lands
      // exactly on the top.
      while (body.scrollTop > 0) {
        body.scrollTop -= 400
        await new Promise((resolve) => requestAnimationFrame(resolve))
        const now = performance.now()
        // The gap covers the scroll step and the work it causes up to the next frame callback, so
        // a stutter shows as a large value.
        gaps.push(now - last)
        last = now
      }
      return gaps
    })

    // Adding a major while all cards are shown: the card's counter follows at once.
    const target = cards.nth(5)
    await target.scrollIntoViewIfNeeded()
    await target.locator('[data-mark="school-choose"]').click()
    const majorSheet = sheet(page)
    await majorSheet.getByText('加入志愿表').first().waitFor()
    const addMs = await page.evaluate(async () => {
      // The button is found before the clock starts and clicked from within the page, so neither
      // the search nor Playwright's checks before a click count towards the time.
      const button = [...document.querySelectorAll<HTMLElement>('.van-popup [data-mark="major-card"] button')].find(
        (el) => el.textContent?.includes('加入志愿表'),
      )!
      const start = performance.now()
      button.click()
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      return performance.now() - start
    })
    await majorSheet.getByText('已加入志愿').first().waitFor()
    await screenshot(page, 'choosing-long-list')

    const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)
    // Sorts a copy. The originals must keep their order, because the report takes the last page's
    // time from the end of pageTimes.
    const sorted = (values: number[]) => [...values].sort((a, b) => a - b)
    // For the 29 page times the index is floor(27.55) = 27, the second largest, so a single slow
    // page does not decide the result. An empty list gives 0.
    const p95 = (values: number[]) => sorted(values)[Math.floor(values.length * 0.95)] ?? 0
    // The median index is 29 >> 1 = 14, the middle of the page times. The scroll frames and the
    // five longest tasks are reported without a bound; the page 95th percentile and the adding
    // time are the two figures tested below.
    const report = {
      pageAppendMs: {
        median: sorted(pageTimes)[pageTimes.length >> 1],
        p95: p95(pageTimes),
        max: Math.max(...pageTimes),
        last: pageTimes.at(-1),
      },
      scrollFrameMs: { p95: p95(frames), max: Math.max(...frames), frames: frames.length },
      addMajorWith600CardsMs: addMs,
      longTasksMs: sorted(longTasks).slice(-5),
    }
    // Printed before the checks, so the measurements are in the log even when one of them fails.
    console.log('choosing list smoothness', JSON.stringify(report))
    // Generous bounds for a shared CI machine: a page must not freeze the screen.
    expect(report.pageAppendMs.p95).toBeLessThan(400)
    // Measured from the click to the second frame after it, with 600 cards in the document.
    expect(addMs).toBeLessThan(300)
    await context.close()
  })
})
