/*
 * Checks the settings screens and the update screen in a phone context. The first test is one long
 * journey in which a member signs in, saves a profile, clears the cache, removes the account and
 * signs up again with the same number. Its final checks mean something only because the profile
 * was seen earlier and the number stays the same. The second test runs once per kind of update,
 * answers the version check itself and then branches on the type of the record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { expectAccessible } from '../support/a11y'
import { appUrl, launchBrowser, phoneContext, screenOf, screenshot, waitForRoute } from '../support/browser'
import { fillJiangsuProfile, signInBySms } from '../support/flows'

const MINE = 'pages/mine/mine'
const SETTINGS = 'pageB/setUp/index'
const ABOUT = 'pageB/setUp/about'
const LOG_OFF = 'pageB/setUp/logOff'
const UPDATE = 'pageB/updateApp/index'
const HOME = 'pages/index/index'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * Changes the hash inside the page without waiting for the screen, so callers follow it with
 * `waitForRoute`. The route is passed as an argument because the function runs in the browser and
 * cannot see variables of the test.
 */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    location.hash = `#${r}`
  }, route)
}

/** Signs in from the personal centre and comes back to it. */
async function signInFromMine(page: Page, mobile: string): Promise<void> {
  // Needs the personal centre on screen and signed out, as the entry is looked for there. The last
  // wait, for the member's block, lets callers read the screen right away.
  await screenOf(page, MINE).locator('[data-mark="mine-sign-in"]').click()
  await signInBySms(page, mobile)
  await waitForRoute(page, `/${MINE}`)
  await screenOf(page, MINE).locator('[data-mark="mine-user"]').waitFor()
}

describe('settings and account removal', () => {
  it('clears the cache, shows 关于我们, removes the account, and the number then signs up as new', async () => {
    // Used for both sign-ins; the second must take the same number to show that the removal forgot
    // the old member.
    const mobile = '13722220017'
    const context = await phoneContext(browser, { noFirst: '1' })
    const page = await context.newPage()
    await page.goto(appUrl(`#/${MINE}`))
    await waitForRoute(page, `/${MINE}`)
    const mine = screenOf(page, MINE)

    // A member with an exam profile, so that a new member afterwards is told apart by its absence.
    await signInFromMine(page, mobile)
    await openRoute(page, '/pageA/user/fractionInfo')
    await waitForRoute(page, '/pageA/user/fractionInfo')
    await fillJiangsuProfile(page, 575)
    // Saved, the editor goes back to the personal centre.
    await waitForRoute(page, `/${MINE}`)
    // Seeing the score here gives its absence after the second sign-up a meaning.
    await mine.locator('[data-mark="mine-score"]').waitFor()

    await mine.getByRole('button', { name: '设置' }).click()
    await waitForRoute(page, `/${SETTINGS}`)
    const settings = screenOf(page, SETTINGS)
    await expect(settings.locator('.my-navbar').innerText()).resolves.toContain('设置')
    await expect(settings.locator('[data-mark="set-up-version"]').innerText()).resolves.toMatch(
      /当前版本\s*\d+\.\d+\.\d+/,
    )
    const cacheRow = settings.locator('[data-mark="set-up-cache"]')
    // The stored dictionary and home counts are caches: the size is measured, not "0".
    await expect.poll(() => cacheRow.innerText()).toMatch(/清除缓存\s*[\d.]+(B|KB|M)/)
    expect(await cacheRow.innerText()).not.toMatch(/清除缓存\s*0B/)
    // Proves that the entry exists while signed in, the counterpart of the zero count after the
    // removal.
    await settings.locator('[data-mark="set-up-log-off"]').waitFor()
    await screenshot(page, 'settings-signed-in')
    await expectAccessible(page, 'settings (signed in)')

    await cacheRow.getByRole('button').click()
    await page.getByText('清除成功').waitFor()
    await expect.poll(() => cacheRow.innerText()).toMatch(/清除缓存\s*0B/)
    // Both cached entries must be gone while the token checked next remains: clearing the cache
    // must not sign the member out.
    expect(await page.evaluate(() => [localStorage.getItem('dict'), localStorage.getItem('indexPsmNum')])).toEqual([
      null,
      null,
    ])
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
    await screenshot(page, 'settings-cache-cleared')

    await settings.getByRole('button', { name: '关于我们' }).click()
    await waitForRoute(page, `/${ABOUT}`)
    const about = screenOf(page, ABOUT)
    await expect(about.locator('[data-mark="app-brand"]').innerText()).resolves.toMatch(/青禾帆\s*版本 \d+\.\d+\.\d+/)
    await expect(about.locator('[data-mark="about-agreement"]').allInnerTexts()).resolves.toEqual([
      '用户协议',
      '隐私政策',
    ])
    await screenshot(page, 'about')
    await expectAccessible(page, 'about')
    await about.getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, `/${SETTINGS}`)

    await settings.getByRole('button', { name: '注销账号' }).click()
    await waitForRoute(page, `/${LOG_OFF}`)
    const logOff = screenOf(page, LOG_OFF)
    await logOff.getByText('申请注销账号').waitFor()
    await screenshot(page, 'log-off')
    await expectAccessible(page, 'log off')

    await logOff.getByRole('button', { name: '确认注销' }).click()
    // The dialog is found by its question, so another dialog on the page would not be confirmed by
    // mistake.
    const warning = page.locator('.van-dialog', { hasText: '注销后不可恢复，确认注销吗？' })
    await warning.waitFor()
    await expect(warning.innerText()).resolves.toContain('警告')
    await screenshot(page, 'log-off-warning')
    await expectAccessible(page, 'log off, warning')
    await warning.locator('.van-dialog__confirm').click()
    await page.getByText('注销成功').waitFor()
    // Back on the settings screen, signed out: neither signed-in entry is offered.
    await waitForRoute(page, `/${SETTINGS}`)
    // `count()` does not wait, and a screen not yet drawn would also give zero. Waiting for the
    // cache row first makes the two zero counts below mean that the entries are really absent.
    await settings.locator('[data-mark="set-up-cache"]').waitFor()
    await expect(settings.locator('[data-mark="set-up-log-off"]').count()).resolves.toBe(0)
    await expect(settings.locator('[data-mark="set-up-sign-out"]').count()).resolves.toBe(0)
    // The token is stored as JSON. A removed key falls back to '""', which parses to an empty
    // string, so a missing and an emptied token both pass.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))).toBe('')
    await screenshot(page, 'settings-signed-out')
    await expectAccessible(page, 'settings (signed out)')

    await settings.getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, `/${MINE}`)
    // The sign-in entry is awaited first, so the missing member block is judged on a screen that
    // has already turned to signed out.
    await mine.locator('[data-mark="mine-sign-in"]').waitFor()
    await expect(mine.locator('[data-mark="mine-user"]').count()).resolves.toBe(0)
    await screenshot(page, 'mine-after-log-off')
    await expectAccessible(page, 'personal centre after log off')

    // The same number signs up again as a new member: nothing of the old profile is there.
    await signInFromMine(page, mobile)
    // `signInFromMine` has already waited for the member's block, so the missing score is read on
    // a signed-in screen.
    await expect(mine.locator('[data-mark="mine-score"]').count()).resolves.toBe(0)
    await openRoute(page, '/pageA/user/fractionInfo')
    await waitForRoute(page, '/pageA/user/fractionInfo')
    await page.getByText('完善高考成绩').waitFor()
    // A province without a lock shows that the editor treats this member as one who has not fixed
    // a province yet.
    await expect(page.locator('[data-row="province"] [data-mark="lock"]').count()).resolves.toBe(0)
    await screenshot(page, 'profile-editor-new-member')
    await expectAccessible(page, 'profile editor of the new member')
    await context.close()
  })

  // Each row supplies the text for `%s` and the fields that differ between the records. `as const`
  // keeps `type` a literal, which the comparison in the branch below relies on.
  it.each([
    ['an optional package', { type: 'optional', downloadUrl: '/qhf_static/update/qhf1300.wgt' }],
    ['a forced web page', { type: 'forcibly', downloadUrl: 'https://news.example/qhf/1300.html' }],
  ] as const)('the home offers %s on the update screen', async (kind, version) => {
    const context = await phoneContext(browser, { noFirst: '1' })
    const page = await context.newPage()
    // The version check answers a published record; the package itself is 200 KB of bytes.
    const record = { name: '青禾帆 1.3.0', code: 1300, info: '志愿表风险评测更清楚\n修复已知问题', ...version }
    // Registered before the page is opened, because the app asks for the version while it starts.
    await page.route('**/version/check**', (route) => route.fulfill({ json: { status: 200, msg: 'ok', data: record } }))
    // 200 * 1024 gives 204800 identical bytes; the content does not matter, as nothing installs it
    // here.
    const packageBytes = Buffer.alloc(200 * 1024, 7)
    await page.route('**/qhf_static/update/qhf1300.wgt', (route) =>
      route.fulfill({ status: 200, body: packageBytes, headers: { 'content-type': 'application/octet-stream' } }),
    )
    await page.goto(appUrl(`#/${HOME}`))
    // Home was requested, yet the update screen is awaited: the app itself must move there after
    // the version answer.
    await waitForRoute(page, `/${UPDATE}`)
    const update = screenOf(page, UPDATE)
    const dialog = update.getByRole('dialog', { name: '青禾帆 1.3.0' })
    await dialog.waitFor()
    // Built from the record's `code`, 1300, and not from the 1.3.0 in its name.
    await expect(dialog.innerText()).resolves.toContain('v1300')
    await expect(dialog.innerText()).resolves.toContain('修复已知问题')
    // No progress may show before the user starts the update; the optional branch later expects it
    // at 100.
    await expect(dialog.locator('[data-mark="update-progress"]').count()).resolves.toBe(0)
    await screenshot(page, `update-${version.type}`)
    await expectAccessible(page, `update screen (${kind})`)

    if (version.type === 'optional') {
      await dialog.getByRole('button', { name: '立即更新' }).click()
      // A browser tab downloads the package for real and says plainly that it cannot install it.
      await page.getByText('当前环境不支持安装应用').waitFor()
      await dialog.getByRole('button', { name: '安装应用' }).waitFor()
      // Read once, since the install button awaited just before marks the end of the download.
      await expect(dialog.locator('[data-mark="update-percent"]').innerText()).resolves.toBe('100%')
      await expect(dialog.getByRole('progressbar').getAttribute('aria-valuenow')).resolves.toBe('100')
      await screenshot(page, 'update-downloaded')
      await expectAccessible(page, 'update screen, downloaded')
      // An optional update can be put off and leads home, which the forced one below must not
      // allow.
      await dialog.getByRole('button', { name: '稍后再说' }).click()
      await waitForRoute(page, `/${HOME}`)
    } else {
      // Set on the context and not on the page, because the address opens in a new tab that routes
      // of this page would not cover.
      await context.route('https://news.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>青禾帆 1.3.0</title>' }),
      )
      // The wait for the new tab starts before the click, so a tab that opens at once is not
      // missed.
      const opened = context.waitForEvent('page')
      await dialog.getByRole('button', { name: '立即更新' }).click()
      const tab = await opened
      await tab.waitForLoadState()
      expect(tab.url()).toBe(version.downloadUrl)
      await tab.close()
      // A forced update stays: the back key does not leave it and a tab cannot quit itself.
      await expect(dialog.getByRole('button', { name: '稍后再说' }).count()).resolves.toBe(0)
      // The browser's back button is the back key of a tab: it does not leave the screen either.
      await page.goBack()
      await page.getByText('再按一次退出应用').waitFor()
      // Asks the app's own `stack()` which screen is on top, as its last entry. The cast is needed
      // because `window` has no such field in its type.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __qhf: { stack(): string[] } }).__qhf.stack().at(-1)))
        .toBe(UPDATE)
      await dialog.getByRole('button', { name: '退出应用' }).click()
      await page.getByText('网页版无法自动退出，请直接关闭页面').waitFor()
      await waitForRoute(page, `/${UPDATE}`)
    }
    await context.close()
  })
})
