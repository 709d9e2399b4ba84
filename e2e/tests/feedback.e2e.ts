/*
 * Sends one feedback form as a signed-in user, from the personal centre to the thank-you message.
 * The form is checked empty, with its type sheet open, and filled. The request that leaves the
 * browser is then caught and compared with what was entered, and the picture paths in it are
 * fetched back from the server. That ties the screen, the upload and the stored files together in
 * one run.
 */
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { expectAccessible } from '../support/a11y'
import { appUrl, launchBrowser, phoneContext, screenOf, screenshot, waitForRoute } from '../support/browser'
import { signInWithProfile } from '../support/session'

const MINE = 'pages/mine/mine'
const FEEDBACK = 'pageB/feedback/index'
/**
 * Resolved from this file's folder, so the pictures are found whatever directory the tests are
 * started from.
 */
const PICTURES = ['screenshot-a.png', 'screenshot-b.jpg'].map((name) =>
  resolve(import.meta.dirname, '..', 'fixtures', name),
)

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

describe('feedback', () => {
  it('sends a feedback with two pictures from the personal centre', async () => {
    const token = await signInWithProfile('13722220031')
    const context = await phoneContext(browser, { noFirst: '1', token })
    const page = await context.newPage()
    await page.goto(appUrl(`#/${MINE}`))
    await waitForRoute(page, `/${MINE}`)
    const mine = screenOf(page, MINE)
    await mine.locator('[data-mark="mine-user"]').waitFor()

    await mine.locator('[data-mark="mine-row"]', { hasText: '问题反馈' }).click()
    await waitForRoute(page, `/${FEEDBACK}`)
    const form = screenOf(page, FEEDBACK)
    await expect(form.locator('.my-navbar').innerText()).resolves.toContain('问题反馈')
    await expect(form.locator('[data-mark="type-value"]').innerText()).resolves.toBe('选择问题类型')
    await screenshot(page, 'feedback-empty')
    await expectAccessible(page, 'feedback form')

    await form.locator('[data-mark="type-row"]').click()
    const sheet = page.locator('[data-mark="my-sheet"]')
    await sheet.waitFor()
    // Compares the whole list, so an added, missing or reordered type fails here.
    await expect(sheet.locator('[data-mark="type-option"]').allInnerTexts()).resolves.toEqual([
      '使用疑问',
      '功能故障',
      '数据错误',
      '注销账号',
      '投诉',
      '提建议',
    ])
    await screenshot(page, 'feedback-types')
    await expectAccessible(page, 'feedback form, type sheet')
    await sheet.getByRole('button', { name: '数据错误' }).click()
    await sheet.waitFor({ state: 'hidden' })
    await expect(form.locator('[data-mark="type-value"]').innerText()).resolves.toBe('数据错误')

    const text = '院校详情里去年的最低分和考试院公布的不一致，请核对。'
    await form.getByLabel('问题描述').fill(text)
    // The expected count comes from the text itself: these 26 characters, punctuation included,
    // must show as 26/200.
    await expect(form.locator('[data-mark="counter"]').innerText()).resolves.toBe(`${text.length}/200`)

    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-mark="picture-add"]').click()
    await (await chooser).setFiles(PICTURES)
    // The pictures appear some time after the files are handed over, so the count is polled before
    // the 2/4 label is read once.
    await expect.poll(() => form.locator('[data-mark="picture"]').count()).toBe(2)
    await expect(form.locator('[data-mark="picture-add"]').innerText()).resolves.toContain('2/4')
    await screenshot(page, 'feedback-filled')
    await expectAccessible(page, 'feedback form, filled')

    // Registered before the submit for the same reason as the file chooser.
    const created = page.waitForRequest((req) => req.url().endsWith('/api/v1/feedback/create'))
    await form.locator('[data-mark="submit"]').click()
    // A request without a body is read as an empty object, so it fails on the content check below
    // and not in the parser.
    const body = JSON.parse((await created).postData() ?? '{}') as { content: string; type: string; images: string }
    expect(body.content).toBe(text)
    expect(body.type).toBe('数据错误')
    // The pictures travel as one string with commas between the paths, so a path must not hold a
    // comma itself.
    const images = body.images.split(',')
    expect(images).toHaveLength(2)
    // Each picture was stored under its own name and is served back as a picture.
    expect(new Set(images).size).toBe(2)
    for (const path of images) {
      // Each path is appended to the base address as it stands. This fetch runs in the test
      // process and sends no token, so the pictures must be readable without signing in.
      const res = await fetch(`${inject('baseUrl')}${path}`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^image\//)
    }

    await page.getByRole('status').filter({ hasText: '谢谢您的反馈' }).waitFor()
    await screenshot(page, 'feedback-sent')
    // Nothing is clicked after the submit: the form goes back to the personal centre by itself.
    await waitForRoute(page, `/${MINE}`)
    await context.close()
  })
})
