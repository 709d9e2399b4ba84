/*
 * Follows an application table through its whole life: filled from the filling list, edited,
 * saved, exported, assessed, and then a second one created empty. It is one long test because each
 * stage uses the table or the screen left by the stage before. School and major names are read
 * from the page while filling and editing, then compared with the reordered editor and the
 * exported workbook, so no fixed university data is needed. The exported file is always checked by
 * its signature, and by its contents when exceljs can be loaded.
 */
import { readFile } from 'node:fs/promises'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { expectAccessible } from '../support/a11y'
import { appUrl, launchBrowser, phoneContext, screenshot, waitForRoute } from '../support/browser'
import { signInFillingCandidate } from '../support/session'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

const FILLING = '/pageA/choosing/list'
const EDITOR = '/pageA/volunteer/detail'
const TABLES = '/pageA/volunteer/list'

/**
 * Several screens can be in the document at once, so marks are looked up inside the one that is
 * not hidden. The attribute has no leading slash: '/pageA/volunteer/detail' is matched as
 * 'pageA/volunteer/detail'.
 */
const visible = (page: Page, route: string) =>
  page.locator(`.qhf-page[data-route="${route.slice(1)}"]:not(.qhf-page--hidden)`)

/**
 * Describes just the parts of exceljs used here, so the types do not depend on the package being
 * installed.
 */
interface Workbook {
  xlsx: { load(data: Buffer): Promise<unknown> }
  worksheets: { rowCount: number; getRow(n: number): { values: unknown } }[]
}

/** exceljs, when the workspace has it: the suite then reads the workbook instead of only its signature. */
async function loadExcel(): Promise<(new () => Workbook) | null> {
  try {
    const mod = (await import('exceljs')) as unknown as {
      default?: { Workbook: new () => Workbook }
      Workbook?: new () => Workbook
    }
    // Depending on how the module is loaded, the class is found on the default export or directly
    // on the module.
    return mod.default?.Workbook ?? mod.Workbook ?? null
  } catch {
    // A failed import is no test failure: the caller gets null and skips reading the contents.
    return null
  }
}

/**
 * Joins the cells of a row into one searchable line. exceljs numbers columns from 1, so the array
 * has a hole at index 0, which `join` renders as empty text: a row with '院校' and 5 gives " 院校 5".
 * Rich text goes in as JSON, because `String` would turn it into "[object Object]".
 */
function cellsText(values: unknown): string {
  if (!Array.isArray(values)) return ''
  return values
    .map((value) =>
      value && typeof value === 'object' && 'richText' in value ? JSON.stringify(value) : String(value ?? ''),
    )
    .join(' ')
}

describe('application tables', () => {
  it('fills a table, saves it from the editor, exports it and opens its risk assessment', async () => {
    // A 江苏 candidate whose reach band opens with a university of two majors or more.
    const { token, profile } = await signInFillingCandidate('1371234580', 2)
    const context = await phoneContext(browser, { noFirst: '1', token })
    const page = await context.newPage()
    const errors: string[] = []
    // Uncaught page errors are gathered from the start and compared with an empty list at the very
    // end, so one raised on any screen along the way fails the test.
    page.on('pageerror', (error) => errors.push(error.message))

    // No tables yet.
    await page.goto(appUrl(`#${TABLES}`))
    await waitForRoute(page, TABLES)
    await page.getByText('暂无志愿方案，马上去新建一个吧').waitFor()
    await screenshot(page, 'volunteer-list-empty')
    await expectAccessible(page, 'application tables (none)')

    // Fill: two majors of the first school card.
    await page.evaluate((route) => {
      location.hash = `#${route}`
    }, FILLING)
    await waitForRoute(page, FILLING)
    await page.getByText('我已知晓，并同意').click()
    const cards = page.locator('[data-mark="school-card"]')
    await cards.first().waitFor()
    await expectAccessible(page, 'filling list')
    const schoolName = (await cards.first().locator('[data-mark="school-name"]').first().innerText()).trim()
    await cards.first().locator('[data-mark="school-choose"]').click()
    const majorSheet = page.locator('[data-mark="fill-in"]')
    const addButtons = majorSheet.getByText('加入志愿表', { exact: true })
    await addButtons.first().waitFor()
    await expectAccessible(page, 'filling list, major sheet')
    await addButtons.first().click()
    // Waiting for the first confirmation matters for the next click. The locator matches the
    // button text exactly and is looked up anew, so once the first button has changed its label,
    // `first()` means the second major. Clicking sooner could hit the same button again.
    await expect.poll(() => majorSheet.getByText('已加入志愿').count()).toBe(1)
    await addButtons.first().click()
    await expect.poll(() => majorSheet.getByText('已加入志愿').count()).toBe(2)

    // Preview: the editor shows the working copy.
    await majorSheet.locator('[data-mark="fill-in-preview"]').click()
    await waitForRoute(page, EDITOR)
    const editor = visible(page, EDITOR)
    await editor.locator('[data-mark="entry"]').first().waitFor()
    expect(await editor.locator('[data-mark="entry"]').count()).toBe(1)
    // The limit counts schools, not majors: two majors of one school make one entry, hence "1/40".
    expect(await editor.locator('[data-mark="entry-count"]').innerText()).toBe('1/40')
    expect(await editor.locator('[data-mark="major"]').count()).toBe(2)
    // Compares only the first two characters after a leading bracketed part is removed:
    // "[1101]南京大学" is reduced to "南京". Differences further on in the name do not matter.
    expect(await editor.locator('[data-mark="entry-school"]').innerText()).toContain(
      schoolName.replace(/^\[.*?\]/, '').slice(0, 2),
    )
    await editor.locator('[data-mark="major-figures"]').first().waitFor()
    await screenshot(page, 'volunteer-editor-detailed')
    await expectAccessible(page, 'table editor (detailed)')

    await editor.locator('[data-mark="view-switch"]').click()
    await editor.locator('[data-mark="major-code"]').first().waitFor()
    expect(await editor.locator('[data-mark="major-figures"]').count()).toBe(0)
    await screenshot(page, 'volunteer-editor-simple')
    await expectAccessible(page, 'table editor (simple)')

    await editor.locator('[data-mark="batch-edit"]').click()
    await editor.locator('[data-mark="major-tools"]').first().waitFor()
    await screenshot(page, 'volunteer-editor-editing')
    await expectAccessible(page, 'table editor (editing)')
    // Swap the two majors, then keep the change through the save question.
    const before = await editor.locator('[data-mark="major-name"]').allInnerTexts()
    await editor.locator('[data-mark="major-down"]').first().click()
    // The same control that started editing also ends it, and with a change pending it brings up
    // the save question.
    await editor.locator('[data-mark="batch-edit"]').click()
    await page.getByText('是否要保存当前志愿表改动？').waitFor()
    await screenshot(page, 'volunteer-editor-question')
    await expectAccessible(page, 'table editor, save question')
    await page.getByText('保存改动').click()
    await page.getByText('是否要保存当前志愿表改动？').waitFor({ state: 'hidden' })
    await editor.locator('[data-mark="major-band"]').first().waitFor()
    // Back in the simple view, the names carry their codes.
    const after = await editor.locator('[data-mark="major-name"]').allInnerTexts()
    // The bracketed code is stripped because the names in `before` were read in editing mode
    // without it. If `before` is ["A", "B"], then "[02]B" and "[01]A" must come back as ["B",
    // "A"].
    expect(after.map((text) => text.replace(/^\[[^\]]*\]/, ''))).toEqual([before[1], before[0]])
    await editor.locator('[data-mark="view-switch"]').click()
    await editor.locator('[data-mark="major-figures"]').first().waitFor()

    // Rename in the header, then save: the table is created and the tables list shows it.
    await editor.locator('[data-mark="name-title"]').click()
    const nameField = editor.locator('[data-mark="name-input"] input')
    await nameField.fill('冲刺方案')
    await screenshot(page, 'volunteer-editor-rename')
    await expectAccessible(page, 'table editor, renaming')
    // Leaving the field is what commits the new name; the title is polled because it changes
    // afterwards.
    await nameField.blur()
    await expect.poll(() => editor.locator('[data-mark="title-text"]').innerText()).toBe('【冲刺方案】')
    // The wait is set up before the click and awaited after it, so that a quick answer cannot slip
    // by. The download below is caught in the same way.
    const created = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/v1/collegeChooseTable/create')
    await editor.locator('[data-mark="save"]').click()
    // This is the status field in the JSON body, not the HTTP status of the response.
    expect((await (await created).json()).status).toBe(200)
    await waitForRoute(page, TABLES)

    const list = visible(page, TABLES)
    const card = list.locator('[data-mark="table-card"]').filter({ hasText: '志愿表【冲刺方案】' })
    await card.waitFor()
    expect(await card.locator('[data-mark="card-count"]').innerText()).toBe('(1/40)')
    // The score comes from the candidate that was signed in, so a profile of 600 must show "600分".
    // The last part only has to be non-empty.
    expect(await card.locator('[data-mark="card-info"]').innerText()).toMatch(
      new RegExp(`^江苏省·物生化·${profile.score}分·.+`),
    )
    await screenshot(page, 'volunteer-list')
    await expectAccessible(page, 'application tables')

    // Export: the browser receives the workbook under the table's name.
    const downloading = page.waitForEvent('download')
    await card.locator('[data-mark="card-export"]').click()
    const download = await downloading
    expect(download.suggestedFilename()).toMatch(/冲刺方案.*\.xlsx$/)
    const bytes = await readFile(await download.path())
    // An xlsx file is a ZIP archive, and those begin with the letters PK. This check needs no
    // library.
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK')
    const Excel = await loadExcel()
    if (Excel) {
      const book = new Excel()
      await book.xlsx.load(bytes)
      const sheet = book.worksheets[0]
      // Rows are numbered from 1 in exceljs, hence `i + 1`.
      const text = Array.from({ length: sheet.rowCount }, (_, i) => cellsText(sheet.getRow(i + 1).values)).join('\n')
      expect(text).toContain('冲刺方案')
      // Each name is cut down to its core before the search: leading digits go first, then
      // everything from the first " · " on. "01 软件工程 · 四年" is searched as "软件工程".
      for (const name of before)
        expect(text).toContain(
          name
            .replace(/^\d+\s*/, '')
            .split(' · ')[0]
            .trim(),
        )
    }
    // The export shows a loading toast; the next click waits until it is gone.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

    // Risk assessment of the saved table.
    await card.locator('[data-mark="card-assess"]').click()
    // The id was given out when the table was saved and is not known here, so only the start of
    // the hash is compared.
    await page.waitForFunction(() => location.hash.startsWith('#/pageA/volunteer/assess?id='))
    await page.getByText('风险测评').first().waitFor()
    await page.getByText('我的风险偏好').waitFor()
    await screenshot(page, 'volunteer-assess')
    await expectAccessible(page, 'risk assessment')
    await page.goBack()
    await waitForRoute(page, TABLES)

    // The create sheet: a second table for the default batch opens the filling list.
    await list.locator('[data-mark="fab-create"]').click()
    const createSheet = page.locator('[data-mark="create-sheet"]')
    await createSheet.waitFor()
    await expect
      .poll(() => createSheet.locator('[data-mark="create-reminder"]').innerText())
      .toMatch(/^提醒：江苏省.+一共可填报\d+个志愿$/)
    // The name field is prefilled with twelve digits, so a table can be created without typing a
    // name.
    expect(await createSheet.locator('[data-mark="create-name"] input').inputValue()).toMatch(/^\d{12}$/)
    await screenshot(page, 'volunteer-create-sheet')
    await expectAccessible(page, 'application tables, create sheet')
    await createSheet.locator('[data-mark="create-batch"] .my-select__trigger').click()
    await page.locator('.my-select__row').first().waitFor()
    await screenshot(page, 'volunteer-create-batches')
    await expectAccessible(page, 'application tables, create sheet, batch picker')
    // Picks the row that is already selected, which leaves the default batch in place.
    await page.locator('.my-select__row.is-selected').click()
    // An empty name must be refused with a toast. The sheet stays open, so the name can be filled
    // in and confirmed again.
    await createSheet.locator('[data-mark="create-name"] input').fill('')
    await page.locator('[data-mark="create-confirm"]').click()
    await page.getByText('请输入表名').waitFor()
    await expectAccessible(page, 'application tables, create sheet, name toast')
    await createSheet.locator('[data-mark="create-name"] input').fill('稳妥方案')
    await page.locator('[data-mark="create-confirm"]').click()
    await waitForRoute(page, FILLING)
    // Nothing is chosen in the filling list. The table must still be listed after going back,
    // which shows that confirming the sheet created it.
    await page.goBack()
    await waitForRoute(page, TABLES)
    await list.locator('[data-mark="table-card"]').filter({ hasText: '志愿表【稳妥方案】' }).waitFor()
    const empty = list.locator('[data-mark="table-card"]').filter({ hasText: '志愿表【稳妥方案】' })
    // The first number must be 0, while the capacity is left open because it is not read from the
    // batch beforehand.
    await expect.poll(() => empty.locator('[data-mark="card-count"]').innerText()).toMatch(/^\(0\/\d+\)$/)
    await empty.locator('[data-mark="card-assess"]').click()
    await page.getByText('该志愿表为空，暂无法进行测评分析').waitFor()
    await expectAccessible(page, 'application tables, empty table toast')

    // An empty table opens in the editor's empty state.
    await page.getByText('该志愿表为空，暂无法进行测评分析').waitFor({ state: 'hidden' })
    await empty.click()
    await page.waitForFunction(() => location.hash.startsWith('#/pageA/volunteer/detail?id='))
    await visible(page, EDITOR).locator('[data-mark="editor-empty"]').waitFor()
    expect(await visible(page, EDITOR).locator('[data-mark="title-text"]').innerText()).toBe('【稳妥方案】')
    await screenshot(page, 'volunteer-editor-empty')
    await expectAccessible(page, 'table editor (empty)')

    expect(errors).toEqual([])
    await context.close()
  })
})
