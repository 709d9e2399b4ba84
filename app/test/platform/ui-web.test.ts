/*
 * Drives the web toasts, loading overlay, action sheet and modal through the DOM and checks what a
 * user or a screen reader gets. The sheet and the modal answer by promise, so a test opens one
 * without awaiting it, lets it render, clicks or presses a key, and awaits the answer last.
 * Elements are found by Vant's class names in one shared document, so anything left open by a test
 * could be picked up by the next.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { webUi } from '@/platform/ui/web'

// Vant animates with CSS transitions; happy-dom ends them on the next frames.
async function settle(ms = 60): Promise<void> {
  // The first tick lets Vue render the change, the wait covers the animation, and the last tick
  // applies what the end of the animation changed.
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, ms))
  await nextTick()
}

function visibleToasts(): string[] {
  // The overlay and the messages share this class, and a hidden toast may stay in the document
  // with display none, so presence alone does not mean it is visible.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => (el.textContent ?? '').trim())
}

// Both hides run whether or not something is shown. The wait lets leaving toasts finish, so that
// the next test starts with none visible.
afterEach(async () => {
  webUi.hideToast()
  webUi.hideLoading()
  await settle()
})

describe('web ui toasts and the loading overlay', () => {
  it('keeps the overlay and a message toast independent of each other', async () => {
    webUi.showLoading('加载中')
    // A duration of 0 keeps the toast open until it is hidden or replaced, so no timer interferes
    // with the checks.
    webUi.showToast({ title: '保存成功', icon: 'success', duration: 0 })
    await settle()
    expect(visibleToasts().sort()).toEqual(['保存成功', '加载中'])

    webUi.hideToast()
    await settle()
    expect(visibleToasts()).toEqual(['加载中'])

    webUi.showToast({ title: '请检查网络', duration: 0 })
    // The reverse of the step before: this time the overlay goes and the message has to stay.
    webUi.hideLoading()
    await settle()
    expect(visibleToasts()).toEqual(['请检查网络'])
  })

  it('ignores a second show of the overlay while it is shown', async () => {
    webUi.showLoading('加载中')
    webUi.showLoading('导出中')
    await settle()
    expect(visibleToasts()).toEqual(['加载中'])
    // One hide ends it after two shows, so shows are not counted and callers need not pair them.
    webUi.hideLoading()
    await settle()
    expect(visibleToasts()).toEqual([])
  })

  it('lets the overlay be hidden when it is not shown, without touching a message toast', async () => {
    webUi.showToast({ title: '复制成功', duration: 0 })
    webUi.hideLoading()
    webUi.hideLoading()
    await settle()
    expect(visibleToasts()).toEqual(['复制成功'])
  })

  it('replaces the message on screen by a newer one', async () => {
    webUi.showToast({ title: '第一条', duration: 0 })
    // Sent before the first one has rendered; messages share one place, so the newer text wins
    // even then.
    webUi.showToast({ title: '第二条', duration: 0 })
    await settle()
    expect(visibleToasts()).toEqual(['第二条'])
  })

  // An error is announced assertively and may interrupt the reader, while the other kinds wait
  // their turn.
  it.each([
    ['none', 'status', 'polite'],
    ['success', 'status', 'polite'],
    ['error', 'alert', 'assertive'],
  ] as const)('announces a %s toast as %s, %s, without taking focus', async (icon, role, live) => {
    webUi.showToast({ title: '提示内容', icon, duration: 0 })
    await settle()
    const toast = document.querySelector<HTMLElement>('.van-toast')!
    expect(toast.getAttribute('role')).toBe(role)
    expect(toast.getAttribute('aria-live')).toBe(live)
    // Without a tabindex the toast element cannot take focus, so a message does not pull the user
    // out of a field.
    expect(toast.hasAttribute('tabindex')).toBe(false)
  })

  it('announces the loading overlay as a busy polite status', async () => {
    webUi.showLoading('加载中')
    await settle()
    const overlay = document.querySelector<HTMLElement>('.van-toast')!
    expect(overlay.getAttribute('role')).toBe('status')
    expect(overlay.getAttribute('aria-live')).toBe('polite')
    expect(overlay.getAttribute('aria-busy')).toBe('true')
    expect(overlay.textContent).toContain('加载中')
  })

  it('closes a message toast after its duration', async () => {
    webUi.showToast({ title: '删除成功', duration: 30 })
    await settle(10)
    expect(visibleToasts()).toEqual(['删除成功'])
    // The first check comes about 10 ms in, before the 30 ms are over. This wait goes to about 130
    // ms, which leaves time for the closing animation too.
    await settle(120)
    expect(visibleToasts()).toEqual([])
  })
})

describe('web ui action sheet', () => {
  // The sheet loads on first use; load it up front so the timings below hold on a cold start.
  beforeAll(async () => {
    await import('@/platform/ui/web-rare')
  })

  function sheetButtons(): HTMLButtonElement[] {
    return [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]
  }

  it('resolves the index of the picked item and removes the sheet', async () => {
    const picked = webUi.showActionSheet({ itemList: ['分享到微信好友', '分享到微信朋友圈', '添加到微信收藏'] })
    await settle()
    expect(sheetButtons().map((b) => b.textContent)).toEqual(['分享到微信好友', '分享到微信朋友圈', '添加到微信收藏'])
    // The index counts from 0, so the second item answers 1.
    sheetButtons()[1].click()
    await expect(picked).resolves.toBe(1)
    // Waits longer than usual because the sheet must be gone from the document, not merely hidden.
    await settle(400)
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })

  it('resolves null when cancelled', async () => {
    const picked = webUi.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await settle()
    document.querySelector<HTMLButtonElement>('.van-action-sheet__cancel')!.click()
    // Cancelling gives null and not a number. The first item answers 0, which is also falsy, so
    // callers must compare with null.
    await expect(picked).resolves.toBeNull()
  })

  it('is a named modal dialog that takes focus and cancels on Escape', async () => {
    // A focused element outside the sheet is needed to see focus move in and come back.
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    const picked = webUi.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await settle()
    const sheet = document.querySelector<HTMLElement>('.van-action-sheet')!
    expect(sheet.getAttribute('role')).toBe('dialog')
    expect(sheet.getAttribute('aria-modal')).toBe('true')
    expect(sheet.getAttribute('aria-label')).toBe('请选择')
    expect(sheet.contains(document.activeElement)).toBe(true)
    // Sent to the focused element inside the sheet; it bubbles, so a listener further up hears it
    // as it would a real key.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await expect(picked).resolves.toBeNull()
    // Checked with no wait after the answer: focus has to be back by the time the caller goes on.
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it('resolves null when the backdrop is touched', async () => {
    const picked = webUi.showActionSheet({ itemList: ['拍照'] })
    await settle()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await expect(picked).resolves.toBeNull()
  })
})

describe('web ui modal', () => {
  // The dialog loads on first use; load it up front so the timings below hold on a cold start.
  beforeAll(async () => {
    await import('@/platform/ui/web-modal')
  })

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers the button %s', async (selector, expected) => {
    const answer = webUi.showModal({ title: '警告', content: '注销后不可恢复，确认注销吗？' })
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('注销后不可恢复，确认注销吗？')
    document.querySelector<HTMLButtonElement>(selector)!.click()
    await expect(answer).resolves.toEqual(expected)
    // Lets the dialog leave before the next one opens, since the queries take the first match in
    // the document.
    await settle()
  })

  it('is a modal dialog named by its title, or by its text when it has none', async () => {
    const titled = webUi.showModal({ title: '警告', content: '注销后不可恢复，确认注销吗？' })
    await settle()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(dialog.getAttribute('aria-label')).toBe('警告')
    // aria-labelledby would take precedence over aria-label, so it must be absent for the name
    // above to count.
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await titled
    await settle()

    const untitled = webUi.showModal({ content: '确认删除？' })
    await settle()
    expect(document.querySelector('.van-dialog')?.getAttribute('aria-label')).toBe('确认删除？')
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await untitled
    await settle()
  })

  // Sends the key where a real one would go, to the focused element, or to the body if nothing has
  // focus. It is cancelable, so a handler may call preventDefault.
  function pressEscape(): void {
    ;(document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    )
  }

  it('answers cancel on Escape and gives focus back to the opener', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    const answer = webUi.showModal({ content: '确认清空历史查找记录吗？' })
    await settle()
    // Focus must be inside the dialog, as the Escape below is sent to whatever has it.
    expect(document.querySelector('.van-dialog')?.contains(document.activeElement)).toBe(true)
    pressEscape()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(document.activeElement).toBe(opener)
    opener.remove()
    await settle()
  })

  it('stays open on Escape when it has only a confirm button', async () => {
    const answer = webUi.showModal({ content: '当前环境不支持微信操作!', showCancel: false })
    await settle()
    // Without a cancel button there is no cancel answer to give, so the key is ignored and the
    // promise stays open until confirm is clicked.
    pressEscape()
    await settle()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.style.display).not.toBe('none')
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    await settle()
  })

  it('uses the default button texts and hides cancel when asked', async () => {
    const answer = webUi.showModal({ content: '当前环境不支持微信操作!', showCancel: false })
    await settle()
    // The query takes the footer buttons whether visible or not, so a single text means that
    // cancel is not rendered at all.
    const visibleButtons = [...document.querySelectorAll<HTMLElement>('.van-dialog__footer button')]
    expect(visibleButtons.map((b) => b.textContent?.trim())).toEqual(['确定'])
    visibleButtons[0].click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    await settle()
  })

  it('shows a second modal only after the first one is answered', async () => {
    const first = webUi.showModal({ content: '第一个', confirmText: '好' })
    // Asked while the first is still open. It has to wait its turn, and each promise must get the
    // answer to its own question.
    const second = webUi.showModal({ content: '第二个' })
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('第一个')
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    // Gives the first dialog time to leave and the waiting one time to render before its text is
    // read.
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('第二个')
    document.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click()
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    await settle()
  })
})
