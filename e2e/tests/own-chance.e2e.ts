/*
 * Follows one volunteer entry through the app to check that it keeps the chance of its own major,
 * not that of the school it was found under. The test signs in, records a profile, picks a 保 major
 * from a school on the 冲 tab, and keeps its chip text as the reference. The editor and the
 * reopened table must show that same text, and the band counters and risk assessment must count
 * the entry as 保. The last part reloads screens whose content lived in memory and expects a toast
 * and the home screen. The steps build on one another, so their order is fixed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { expectAccessible } from '../support/a11y'
import { appUrl, launchBrowser, phoneContext, screenshot, waitForRoute } from '../support/browser'
import { signInBySms } from '../support/flows'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

const HOME = '/pages/index/index'
const PROFILE = '/pageA/user/fractionInfo'
const FILLING = '/pageA/choosing/list'
const EDITOR = '/pageA/volunteer/detail'
const TABLES = '/pageA/volunteer/list'

/**
 * The data-route attribute has no leading slash, so /pageA/volunteer/list is looked up as
 * pageA/volunteer/list. Screens marked hidden are left out, which keeps a covered copy of the same
 * route from matching.
 */
const visible = (page: Page, route: string) =>
  page.locator(`.qhf-page[data-route="${route.slice(1)}"]:not(.qhf-page--hidden)`)

async function openRoute(page: Page, route: string): Promise<void> {
  // The route is passed as an argument because the callback runs inside the page and cannot see
  // the test's variables.
  await page.evaluate((r) => {
    location.hash = `#${r}`
  }, route)
}

/**
 * innerText can put line breaks between the parts of a chip. Removing all whitespace makes them
 * comparable, so a chip read as 96%, a line break and 保 becomes 96%保.
 */
const flat = (text: string) => text.replace(/\s+/g, '')

/**
 * Records a 新疆 理科 student on the open profile editor. 新疆 fills schools with several majors
 * each (not major groups), so an entry's chance is that of the majors it holds.
 */
async function fillXinjiangProfile(page: Page, score: number): Promise<void> {
  await page.getByText('完善高考成绩').waitFor()
  await page.getByText('学生', { exact: true }).click()
  await page.locator('[data-row="province"]').click()
  await page.getByText('请选择地区').waitFor()
  // The search is limited to the popup and to the exact text, so the same word elsewhere on the
  // page cannot be clicked.
  await page.locator('.van-popup').getByText('新疆', { exact: true }).click()
  await page.locator('[data-row="subject"]').click()
  const subjects = page.locator('.van-popup', { hasText: '请选择高考科目' })
  await subjects.getByText('理科', { exact: true }).click()
  await subjects.getByText('确认', { exact: true }).click()
  // Once the popup is confirmed, the row must show the subject before the score is entered.
  await page.locator('[data-row="subject"]').getByText('理科').waitFor()
  const scoreField = page.locator('[data-row="score"] input')
  await scoreField.fill(String(score))
  await scoreField.blur()
  // The rank is never typed here: after the score field loses focus, the test waits until the rank
  // field holds digits and nothing else. Pressing 完成 earlier could submit the form without it.
  await page.waitForFunction(() => {
    const input = document.querySelector<HTMLInputElement>('[data-row="rank"] input')
    return !!input && /^\d+$/.test(input.value)
  })
  await screenshot(page, 'own-chance-profile')
  await expectAccessible(page, 'profile editor (新疆 理科)')
  await page.getByText('完成', { exact: true }).click()
  // The pattern leaves open what follows the province name in the question, and the dialog must be
  // confirmed for the profile to be recorded.
  await page.getByText(/高考地区一经确认不可修改，您确认选择 新疆.*吗？/).waitFor()
  await page.locator('.van-dialog__confirm').click()
}

/**
 * Opens the major sheet of each school card of the reach tab in turn until one lists a 保
 * major among "该院校其他概率专业"; answers that major's card, the sheet and the school's chip.
 */
async function findSafetyMajorUnderReach(
  page: Page,
): Promise<{ sheet: Locator; major: Locator; majorChip: string; schoolChip: string }> {
  const cards = page.locator('[data-mark="school-card"]')
  await cards.first().waitFor()
  const sheet = page.locator('[data-mark="fill-in"]')
  const count = await cards.count()
  for (let index = 0; index < count; index++) {
    const card = cards.nth(index)
    // The school's chip is read before its sheet opens, and is returned together with the major's
    // chip so that the caller can compare the two bands.
    const schoolChip = flat(await card.locator('[data-mark="band-chip"]').first().innerText())
    await card.locator('[data-mark="school-choose"]').click()
    // count() below does not wait, so a sheet still loading would look like one without a match.
    await sheet.locator('[data-mark="major-card"]').first().waitFor()
    const others = sheet.locator('[data-mark="fill-in-others"] [data-mark="major-card"]')
    // The pattern is tied to the end of the chip text: a chip ending in 保 matches, one ending in 冲
    // does not. The inner locator is applied within each candidate card.
    const safety = others.filter({ has: page.locator('[data-mark="band-chip"]', { hasText: /保$/ }) })
    if ((await safety.count()) > 0) {
      const major = safety.first()
      // On success the sheet stays open, because the caller goes on to click inside it.
      return { sheet, major, majorChip: flat(await major.locator('[data-mark="band-chip"]').innerText()), schoolChip }
    }
    await sheet.locator('[data-mark="fill-in-close"]').click()
    // The next card is clicked only after the sheet has gone, since an open sheet could catch that
    // click.
    await sheet.waitFor({ state: 'hidden' })
  }
  // Reaching this point means the data offers no suitable case, which is reported as such and not
  // as a wrong band.
  throw new Error(`none of the ${count} schools of the reach tab lists a 保 major among its further majors`)
}

describe('an entry carries its own chance', () => {
  it('keeps a 保 major added under the 冲 tab as 保 in the editor, the band counters and the risk assessment', async () => {
    const context = await phoneContext(browser, { noFirst: '1' })
    const page = await context.newPage()
    const errors: string[] = []
    // Uncaught page errors are gathered during the whole walk and compared with an empty list at
    // the end, so a script failure counts even where the screens look right.
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(appUrl())
    await waitForRoute(page, HOME)

    // The editor is requested twice: the first time signed out, which brings up the sign-in and
    // ends on the home screen, and the second time to reach the editor itself.
    await openRoute(page, PROFILE)
    await signInBySms(page, '13612347001')
    await waitForRoute(page, HOME)
    await openRoute(page, PROFILE)
    await waitForRoute(page, PROFILE)
    await fillXinjiangProfile(page, 630)
    await waitForRoute(page, HOME)

    // The filling list opens on 可冲刺 and names the estimate of its chances.
    // The filling list needs the recorded profile, which the home screen loads again first.
    const block = page.locator('[data-mark="profile-block"]:visible')
    await expect.poll(() => block.getAttribute('data-form')).toBe('profile')
    await openRoute(page, FILLING)
    await waitForRoute(page, FILLING)
    await page.getByText('我已知晓，并同意').click()
    await page.getByText('重要提示').waitFor({ state: 'hidden' })
    const tabs = page.locator('[data-mark="band-tab"]')
    await expect.poll(() => tabs.nth(1).getAttribute('class')).toContain('is-active')
    const list = visible(page, FILLING)
    expect(await list.locator('[data-mark="estimate-note"]').innerText()).toBe('概率为精准测算')
    await list.locator('[data-mark="school-card"]').first().waitFor()
    await screenshot(page, 'own-chance-list')
    await expectAccessible(page, 'filling list, reach tab')

    const { sheet, major, majorChip, schoolChip } = await findSafetyMajorUnderReach(page)
    // The school is listed with the best chance of the reach tab; the further major is a safe one.
    expect(schoolChip).toMatch(/^\d+(\.\d+)?%冲$/)
    // The two patterns demand different bands for school and major; without that difference the
    // later checks could not tell whose chance the entry carries. Decimals are optional, so 96%保
    // and 96.5%保 both pass.
    expect(majorChip).toMatch(/^\d+(\.\d+)?%保$/)
    await major.scrollIntoViewIfNeeded()
    await screenshot(page, 'own-chance-sheet')
    await expectAccessible(page, 'filling list, major sheet with a safe further major')
    await major.locator('[data-mark="major-toggle"]').click()
    await expect.poll(() => major.locator('[data-mark="major-toggle"]').innerText()).toContain('已加入志愿')
    // The first number must be exactly 1, while the limit after the slash is left open.
    await expect
      .poll(() => sheet.locator('[data-mark="fill-in-preview"]').innerText())
      .toMatch(/^预览志愿表（1\/\d+）$/)

    // The editor shows the entry with the major's own chance, and counts it as 保.
    await sheet.locator('[data-mark="fill-in-preview"]').click()
    await waitForRoute(page, EDITOR)
    const editor = visible(page, EDITOR)
    const entry = editor.locator('[data-mark="entry"]')
    await entry.first().waitFor()
    expect(await entry.count()).toBe(1)
    // The whole chip is compared, percentage and band, so a chance that merely falls in the same
    // band is not enough.
    expect(flat(await entry.locator('[data-mark="band-chip"]').innerText())).toBe(majorChip)
    const bandCounts = () =>
      editor.locator('[data-mark="band-count"]').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))
    // Had the entry taken over the school's band, the first counter would read 1 and the last 0.
    expect(await bandCounts()).toEqual(['可冲刺0个', '较稳妥0个', '可保底1个'])
    expect(await editor.locator('[data-mark="estimate-note"]').innerText()).toBe('概率为精准测算')
    await screenshot(page, 'own-chance-editor')
    await expectAccessible(page, 'table editor, an entry of its own chance')

    // Which estimate this is, and why the school analysis may say otherwise.
    await editor.locator('[data-mark="estimate-note"]').click()
    const dialog = page.locator('.van-dialog', { hasText: '关于精准测算' })
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('智能测算')
    await screenshot(page, 'own-chance-estimate-note')
    await expectAccessible(page, 'table editor, estimate explanation')
    await dialog.getByText('我知道了').click()
    await dialog.waitFor({ state: 'hidden' })

    // Saved, the table is assessed by its entries' own bands.
    const created = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/v1/collegeChooseTable/create')
    // The wait for the create response is already pending when the button is clicked, so a fast
    // answer cannot be missed; it is awaited on the next line.
    await editor.locator('[data-mark="save"]').click()
    expect((await (await created).json()).status).toBe(200)
    await waitForRoute(page, TABLES)
    const card = visible(page, TABLES).locator('[data-mark="table-card"]').first()
    await card.waitFor()
    await card.locator('[data-mark="card-assess"]').click()
    // The test does not know the id of the saved table, so it matches the address up to the id.
    await page.waitForFunction(() => location.hash.startsWith('#/pageA/volunteer/assess?id='))
    const rows = page.locator('[data-mark="band-row"]')
    await rows.first().waitFor()
    // Whitespace is removed and the patterns are tied to the start of each row, so any text after
    // the count is ignored.
    expect((await rows.allInnerTexts()).map(flat)).toEqual([
      expect.stringMatching(/^可冲刺0个/),
      expect.stringMatching(/^较稳妥0个/),
      expect.stringMatching(/^可保底1个/),
    ])
    // With one entry in the table, its band takes the full 100%.
    expect(await page.locator('[data-mark="band-share"]').allInnerTexts()).toEqual(['0%', '0%', '100%'])
    await screenshot(page, 'own-chance-assess')
    await expectAccessible(page, 'risk assessment of a safe entry')

    // Reopened, the saved table shows the same chance, estimated afresh by the server.
    await page.goBack()
    await waitForRoute(page, TABLES)
    // A locator is looked up again at each use, so this card still resolves to the visible table
    // list after going back.
    await card.click()
    await page.waitForFunction(() => location.hash.startsWith('#/pageA/volunteer/detail?id='))
    const reopened = visible(page, EDITOR)
    await reopened.locator('[data-mark="entry"]').first().waitFor()
    expect(flat(await reopened.locator('[data-mark="entry"] [data-mark="band-chip"]').innerText())).toBe(majorChip)
    expect(
      await reopened
        .locator('[data-mark="band-count"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))),
    ).toEqual(['可冲刺0个', '较稳妥0个', '可保底1个'])
    await screenshot(page, 'own-chance-reopened')
    await expectAccessible(page, 'table editor, reopened')

    // A reload loses what a screen was handed: it goes back with a short toast, never an empty page.
    await reopened.locator('[data-mark="add"]').click()
    await waitForRoute(page, FILLING)
    await page.getByText('我已知晓，并同意').click()
    await page.locator('[data-mark="batch-button"]').click()
    await page.locator('[data-mark="batch-explain"]').click()
    await waitForRoute(page, '/pageA/choosing/explain')
    await visible(page, '/pageA/choosing/explain').locator('[data-mark="guide-title"]').waitFor()
    // A reload clears the page's script memory but leaves its storage.
    await page.reload()
    // The toast is short-lived, so it is looked for before the route.
    await page.getByText('页面已刷新，请重新打开填报指南').waitFor()
    await waitForRoute(page, HOME)
    await screenshot(page, 'own-chance-guide-reloaded')
    await expectAccessible(page, 'home after the filling guide was reloaded')

    // An unsaved table lives in the app's memory only: its preview reloaded is left the same way.
    await expect.poll(() => block.getAttribute('data-form')).toBe('profile')
    // The reload made the home screen load the profile again, hence the wait above before the
    // filling list is opened.
    await openRoute(page, FILLING)
    await waitForRoute(page, FILLING)
    await page.getByText('我已知晓，并同意').click()
    await page.locator('[data-mark="school-card"]').first().locator('[data-mark="school-choose"]').click()
    await sheet.getByText('加入志愿表', { exact: true }).first().click()
    // The count is 1 again because this is a new table, not a continuation of the saved one.
    await expect
      .poll(() => sheet.locator('[data-mark="fill-in-preview"]').innerText())
      .toMatch(/^预览志愿表（1\/\d+）$/)
    await sheet.locator('[data-mark="fill-in-preview"]').click()
    await waitForRoute(page, EDITOR)
    await visible(page, EDITOR).locator('[data-mark="entry"]').first().waitFor()
    // This table was never saved, so there is nothing on the server to rebuild the preview from.
    await page.reload()
    await page.getByText('页面已刷新，未保存的志愿表已失效').waitFor()
    await waitForRoute(page, HOME)
    await screenshot(page, 'own-chance-preview-reloaded')

    // Checked last so that it covers both reloads as well.
    expect(errors).toEqual([])
    await context.close()
  })
})
