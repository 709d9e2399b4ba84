/*
 * Follows unread messages through their whole life, for a new member's welcome and for an
 * operator's reply to a feedback. The browser plays the member, while `admin` runs the server's
 * command line in a child process on the same database, so the reply comes from outside the app.
 * The order matters: the welcome must be read and the badges empty before the feedback is sent, or
 * the later count of 1 would not prove that the reply caused it. Screen locators such as `types`
 * and `list` are resolved anew at each use and serve both halves.
 */
import { execFile } from 'node:child_process'
import { resolve } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { expectAccessible } from '../support/a11y'
import { appUrl, launchBrowser, phoneContext, screenOf, screenshot, waitForRoute } from '../support/browser'
import { signInWithProfile } from '../support/session'

const HOME = 'pages/index/index'
const MINE = 'pages/mine/mine'
const FEEDBACK = 'pageB/feedback/index'
const TYPES = 'pageB/notice/index'
const LIST = 'pageB/notice/list'
const DETAIL = 'pageB/notice/detail'
const REPLY = 'pageB/notice/reply'

/**
 * Two levels above the tests' folder is the directory npm runs in, where the `server` workspace is
 * found.
 */
const root = resolve(import.meta.dirname, '..', '..')
const PICTURES = ['screenshot-a.png', 'screenshot-b.jpg'].map((name) =>
  resolve(import.meta.dirname, '..', 'fixtures', name),
)
/**
 * The promise rejects when the command exits with an error, so a failing operator command fails
 * the test.
 */
const run = promisify(execFile)

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/** The operators' command, run as an operator would, against the server's own database. */
async function admin(...args: string[]): Promise<string> {
  // `--silent` keeps npm's own lines out of the output that is parsed later, and what follows `--`
  // goes to the admin script instead of npm.
  const { stdout } = await run('npm', ['run', '--silent', 'admin', '-w', 'server', '--', ...args], {
    cwd: root,
    env: { ...process.env, QHF_DB: inject('dbFile'), NODE_ENV: 'test' },
  })
  return stdout
}

/** The id of the open feedback whose text is `content`, as the operators' list shows it. */
async function openFeedbackId(content: string): Promise<string> {
  const lines = (await admin('feedback')).split('\n')
  const at = lines.findIndex((line) => line.trim() === content)
  // The id stands on the line above the text, which must begin with '#', digits and a space: '#12
  // ' gives '12'. `at > 0` rejects both a text not found (-1) and one on the first line, which has
  // no line above it.
  const id = at > 0 ? /^#(\d+)\s/.exec(lines[at - 1])?.[1] : undefined
  if (!id) throw new Error(`the feedback "${content}" is not listed as open:\n${lines.join('\n')}`)
  return id
}

/** The badges of the tab bar on a tab screen, and the bell of the personal centre. */
const tabBadge = (page: Page, route: string) => screenOf(page, route).locator('[data-mark="tabbar-badge"]')
const bellBadge = (page: Page) => screenOf(page, MINE).locator('[data-mark="mine-bell-badge"]')

/**
 * Asks for the count first, because reading the text of an absent badge would wait until the
 * timeout. No badge is reported as an empty string, which lets the polls below compare against ''.
 */
async function badgeText(page: Page, route: string): Promise<string> {
  const badge = tabBadge(page, route)
  return (await badge.count()) ? (await badge.innerText()).trim() : ''
}

/**
 * Has to start on the personal centre, since it clicks that screen's own tab bar; `goMine` is its
 * counterpart and starts from home.
 */
async function goHome(page: Page): Promise<void> {
  await screenOf(page, MINE).locator('[data-mark="tabbar-entry"]', { hasText: '首页' }).click()
  await waitForRoute(page, `/${HOME}`)
}

async function goMine(page: Page): Promise<void> {
  await screenOf(page, HOME).locator('[data-mark="tabbar-entry"]', { hasText: '我的' }).click()
  await waitForRoute(page, `/${MINE}`)
}

describe('messages and the reply to a feedback', () => {
  it('counts the unread messages on both tabs until the welcome and the reply are read', async () => {
    const token = await signInWithProfile('13722220071')
    // The day's pop-up counts as shown, so it does not cover the tab bar.
    const context = await phoneContext(browser, { noFirst: '1', token, indexPopupShowDay: new Date().getDate() })
    const page = await context.newPage()
    await page.goto(appUrl(`#/${HOME}`))
    await waitForRoute(page, `/${HOME}`)

    // A new member finds the welcome message, unread.
    await expect.poll(() => badgeText(page, HOME)).toBe('1')
    await screenshot(page, 'service-home-badge-welcome')
    await expectAccessible(page, 'home with an unread message')

    await goMine(page)
    await expect.poll(() => badgeText(page, MINE)).toBe('1')
    // Read once without retrying, because the poll on the tab badge has already waited for the
    // count to arrive.
    await expect(bellBadge(page).innerText()).resolves.toBe('1')
    await screenOf(page, MINE).locator('[data-mark="mine-bell"]').click()
    await waitForRoute(page, `/${TYPES}`)
    const types = screenOf(page, TYPES)
    await expect
      .poll(() => types.locator('[data-mark="notice-name"]').allInnerTexts())
      .toEqual(['系统消息', '活动福利', '热门资讯', '问题反馈'])
    // Two counts work together here: one dot inside 系统消息 and one dot on the whole screen, so no
    // other type can be marked unread.
    await expect(
      types.locator('[data-mark="notice-type"]', { hasText: '系统消息' }).locator('[data-mark="notice-dot"]').count(),
    ).resolves.toBe(1)
    await expect(types.locator('[data-mark="notice-dot"]').count()).resolves.toBe(1)
    await screenshot(page, 'service-message-types')
    await expectAccessible(page, 'message types')

    await types.locator('[data-mark="notice-type"]', { hasText: '系统消息' }).click()
    // The list is opened with a query this test does not spell out, so the hash is matched just up
    // to the question mark.
    await page.waitForFunction((route) => location.hash.startsWith(`#/${route}?`), LIST)
    const list = screenOf(page, LIST)
    const welcome = list.locator('[data-mark="notice-card"]', { hasText: '欢迎来到青禾帆' })
    await welcome.waitFor()
    await expect(welcome.locator('[data-mark="notice-unread"]').innerText()).resolves.toBe('未读')
    // Accepts a form such as '2026年3月5日 9:07': month, day and hour may have one digit, the minutes
    // must have two.
    await expect(welcome.locator('[data-mark="notice-card-time"]').innerText()).resolves.toMatch(
      /^\d{4}年\d{1,2}月\d{1,2}日 \d{1,2}:\d{2}$/,
    )
    await screenshot(page, 'service-message-list')
    await expectAccessible(page, 'system messages')

    await welcome.click()
    const detail = screenOf(page, DETAIL)
    await detail.locator('[data-mark="notice-detail-title"]').waitFor()
    await expect(detail.locator('[data-mark="notice-detail-title"]').innerText()).resolves.toBe('欢迎来到青禾帆')
    await expect(detail.locator('.my-rich-text').innerText()).resolves.toContain('欢迎使用青禾帆')
    await screenshot(page, 'service-message-page')
    await expectAccessible(page, 'message page')

    // Back in the list the card has lost its mark at once; the types lose their dot on showing.
    await page.goBack()
    // The `welcome` locator is looked up again in the list after going back, so it sees the card's
    // present state and not the one from before.
    await expect.poll(() => welcome.locator('[data-mark="notice-unread"]').count()).toBe(0)
    await page.goBack()
    await waitForRoute(page, `/${TYPES}`)
    await expect.poll(() => types.locator('[data-mark="notice-dot"]').count()).toBe(0)
    await page.goBack()
    await waitForRoute(page, `/${MINE}`)
    // Starting point for the second half: with no badge left, a later '1' can come only from a new
    // message.
    await expect.poll(() => badgeText(page, MINE)).toBe('')
    await expect(bellBadge(page).count()).resolves.toBe(0)

    // A feedback with two pictures, sent from the personal centre.
    await screenOf(page, MINE).locator('[data-mark="mine-row"]', { hasText: '问题反馈' }).click()
    await waitForRoute(page, `/${FEEDBACK}`)
    const form = screenOf(page, FEEDBACK)
    await form.locator('[data-mark="type-row"]').click()
    const sheet = page.locator('[data-mark="my-sheet"]')
    await sheet.getByRole('button', { name: '功能故障' }).click()
    await sheet.waitFor({ state: 'hidden' })
    // This text is also the key for finding the feedback in the operators' list, where it is
    // compared with a single line. It must stay free of line breaks.
    const question = '志愿表导出后打开是空白页，换了两台手机都一样。'
    await form.getByLabel('问题描述').fill(question)
    // Listening starts before the click and is awaited after it; otherwise the chooser could open
    // before anything waits for it.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-mark="picture-add"]').click()
    await (await chooser).setFiles(PICTURES)
    // Both pictures must appear in the form before it is submitted, as the reply page is later
    // expected to show two.
    await expect.poll(() => form.locator('[data-mark="picture"]').count()).toBe(2)
    await form.locator('[data-mark="submit"]').click()
    await page.getByRole('status').filter({ hasText: '谢谢您的反馈' }).waitFor()
    await waitForRoute(page, `/${MINE}`)

    // An operator answers it with the command.
    const feedbackId = await openFeedbackId(question)
    const answer = '已修复导出问题，请更新到最新版本后重新导出。'
    // Awaiting the command means the answer is given before the tabs are shown again and ask for
    // their counts.
    await expect(admin('reply', feedbackId, answer)).resolves.toContain(`Answered feedback #${feedbackId}`)

    // Both tabs count the reply when they show again.
    await goHome(page)
    await expect.poll(() => badgeText(page, HOME)).toBe('1')
    await screenshot(page, 'service-home-badge-reply')
    await goMine(page)
    await expect.poll(() => badgeText(page, MINE)).toBe('1')
    await expect(bellBadge(page).innerText()).resolves.toBe('1')
    await screenshot(page, 'service-mine-badge-reply')
    await expectAccessible(page, 'personal centre with an unread reply')

    await screenOf(page, MINE).locator('[data-mark="mine-bell"]').click()
    await waitForRoute(page, `/${TYPES}`)
    const replies = types.locator('[data-mark="notice-type"]', { hasText: '问题反馈' })
    await expect.poll(() => replies.locator('[data-mark="notice-dot"]').count()).toBe(1)
    await expect(replies.locator('[data-mark="notice-latest"]').innerText()).resolves.not.toBe('')
    await replies.click()
    // `list` is the locator used for the system messages, now resolving to the list of replies.
    const card = list.locator('[data-mark="notice-card"]').first()
    await card.waitFor()
    await expect(card.innerText()).resolves.toContain('平台回复提醒')
    await expect(card.locator('[data-mark="notice-reply-content"]').innerText()).resolves.toBe(`回复内容：${answer}`)
    // The subject repeats the type picked in the sheet when the feedback was sent, so the two
    // texts must change together.
    await expect(card.locator('[data-mark="notice-reply-subject"]').innerText()).resolves.toBe('反馈问题：功能故障')
    await screenshot(page, 'service-reply-list')
    await expectAccessible(page, 'replies to feedback')

    await card.click()
    const reply = screenOf(page, REPLY)
    await reply.locator('[data-mark="reply-answer"]').waitFor()
    await expect(reply.locator('[data-mark="reply-question"]').innerText()).resolves.toBe(question)
    await expect(reply.locator('[data-mark="reply-kind"]').innerText()).resolves.toBe('功能故障')
    await expect(reply.locator('[data-mark="reply-answer"]').innerText()).resolves.toBe(answer)
    await expect.poll(() => reply.locator('[data-mark="reply-picture"]').count()).toBe(2)
    // An image that failed to load still has its element but a `naturalWidth` of 0. The count of
    // two above would therefore not notice a broken picture.
    for (const picture of await reply.locator('[data-mark="reply-picture"] img').all()) {
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    }
    await expect(reply.locator('[data-mark="reply-asked-time"]').innerText()).resolves.toMatch(/^提交时间：\d{4}年/)
    await expect(reply.locator('[data-mark="reply-time"]').innerText()).resolves.toMatch(/^回复时间：\d{4}年/)
    await screenshot(page, 'service-reply')
    await expectAccessible(page, 'reply to a feedback')

    // Read: the badges clear on both tabs.
    await page.goBack()
    await page.goBack()
    await waitForRoute(page, `/${TYPES}`)
    await page.goBack()
    await waitForRoute(page, `/${MINE}`)
    await expect.poll(() => badgeText(page, MINE)).toBe('')
    await expect(bellBadge(page).count()).resolves.toBe(0)
    await goHome(page)
    // The home badge is checked as well, because each tab screen draws its own copy of the badge.
    await expect.poll(() => badgeText(page, HOME)).toBe('')
    await screenshot(page, 'service-home-read')
    await context.close()
  })
})
