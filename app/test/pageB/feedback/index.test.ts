/*
 * Runs the feedback page in a page stack with fake HTTP, UI and file picking, from filling in the
 * form to sending it. Pictures go up first under a grant asked from the server, and the feedback
 * request then carries their paths, so the tests compare uploads and requests together. The first
 * group covers what the form accepts, and the second covers what submitting does when something is
 * missing, fails or succeeds. Some tests fake setTimeout to look at the moments between a toast
 * and what follows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setClipboardImpl, webClipboard } from '@/platform/clipboard'
import type { HttpRequest } from '@/platform/http'
import { settings } from '@/settings'
import { freshApp, installHttp, installUi, ok, pageQueries } from '../../support/harness'
import { installFiles, picked } from '../../support/fake-files'
import { closeStack, openStack, settle, tap, topRoute } from '../../support/page-stack'

const ROUTE = 'pageB/feedback/index'
/**
 * The directory ends in a slash, so a file name can be appended directly to form a key. maxSize
 * lies above the 6 MB picture used below, so that refusal comes from the page's own limit.
 */
const GRANT = {
  policy: 'cG9saWN5',
  signature: 'c2ln',
  OSSAccessKeyId: 'qhf-dev',
  host: '/api/v1/upload/object',
  dir: 'uploads/20240605/7/',
  expire: 1717581600,
  maxSize: 10485760,
}

let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>
let store: ReturnType<typeof installFiles>
const { screen, find, findAll } = pageQueries(ROUTE)

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')
/**
 * Returns the request bodies, so an empty array means the request was never made.
 */
const sent = (path: string) => http.sent.filter((req) => pathOf(req) === path).map((req) => req.data)
const toastTexts = () => ui.toasts.map((toast) => toast.title)
const uploadedKeys = () => store.uploads.map((upload) => upload.formData?.key)

/**
 * A default value replaces only undefined, so passing null really opens the page signed out.
 */
async function open(token: string | null = 'token-7') {
  freshApp(token ? { token } : {})
  await openStack(`/${ROUTE}`, { [ROUTE]: () => import('@/pageB/feedback/index.vue') })
}

async function chooseType(name: string) {
  await tap(find('type-row'))
  await tap(findAll('type-option').find((option) => option.textContent?.trim() === name))
}

async function write(text: string) {
  const area = find('content') as HTMLTextAreaElement
  area.value = text
  area.dispatchEvent(new Event('input'))
  await settle()
}

async function attach(...names: string[]) {
  // The files are queued before the tap because the tap is what opens the picker and collects
  // them.
  store.nextPick(...names.map((name) => picked(name)))
  await tap(find('picture-add'))
}

const submit = () => tap(find('submit'))

beforeEach(() => {
  ui = installUi()
  http = installHttp()
  // Every path except the policy succeeds with null, including the creation of feedback. A test
  // that needs a refusal installs its own responder.
  http.respond((req) => (pathOf(req) === 'upload/policy' ? ok(GRANT) : ok(null)))
  store = installFiles()
})

// This also runs after a failed test, which may have stopped with setTimeout still faked. Real
// timers come back before the stack is closed, so that closing cannot wait on a clock nobody
// advances.
afterEach(async () => {
  vi.useRealTimers()
  setClipboardImpl(webClipboard)
  await closeStack()
})

describe('the feedback form', () => {
  it('offers the six types in a sheet and shows the chosen one', async () => {
    await open()
    expect(find('type-value')?.textContent?.trim()).toBe('选择问题类型')

    await tap(find('type-row'))
    expect(findAll('type-option').map((option) => option.textContent?.trim())).toEqual([
      '使用疑问',
      '功能故障',
      '数据错误',
      '注销账号',
      '投诉',
      '提建议',
    ])
    await tap(findAll('type-option')[4])
    expect(find('type-value')?.textContent?.trim()).toBe('投诉')
    expect(document.querySelector('[data-mark="my-sheet"]')?.checkVisibility?.() ?? false).toBe(false)

    await tap(find('type-row'))
    // Opening the sheet again must mark the earlier choice: index 4, which is 投诉, is the one
    // pressed option.
    expect(findAll('type-option').map((option) => option.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'false',
      'false',
      'true',
      'false',
    ])
  })

  // The counter follows the shortened text: 201 characters become 200, and it reads 200/200. The
  // title uses the case number, which keeps the long text out of it.
  it.each([
    ['', '0/200'],
    ['页面打不开', '5/200'],
    ['字'.repeat(201), '200/200'],
  ])('keeps at most 200 characters and counts them (%#)', async (text, counter) => {
    await open()
    await write(text)
    expect((find('content') as HTMLTextAreaElement).value).toBe(text.slice(0, 200))
    expect(find('counter')?.textContent?.trim()).toBe(counter)
  })

  it('asks the picker only for the room left and drops the add tile at four', async () => {
    await open()
    await attach('a.png', 'b.jpg', 'c.gif')
    expect(findAll('picture')).toHaveLength(3)
    expect(find('picture-add')?.textContent?.replace(/\s/g, '')).toBe('3/4')

    await attach('d.png', 'e.png')
    // The first request offers all four places. With three pictures attached, 4 - 3 leaves one, so
    // only the first of the two queued files is added.
    expect(store.pickRequests.map((request) => request.count)).toEqual([4, 1])
    expect(findAll('picture')).toHaveLength(4)
    expect(find('picture-add')).toBeNull()

    await tap(findAll('picture-remove')[0])
    expect(findAll('picture').map((tile) => tile.querySelector('img')?.getAttribute('src'))).toEqual([
      'blob:b.jpg',
      'blob:c.gif',
      'blob:d.png',
    ])
    expect(find('picture-add')?.textContent?.replace(/\s/g, '')).toBe('3/4')
  })

  it('copies the support address when it is tapped', async () => {
    const copied: string[] = []
    // The void operator discards the new length that push returns, so the function resolves to
    // nothing, as a text setter should.
    setClipboardImpl({ setText: async (text) => void copied.push(text), getText: async () => '' })
    await open()
    expect(find('email')?.textContent?.trim()).toBe(settings.supportEmail)
    await tap(find('email'))
    expect(copied).toEqual([settings.supportEmail])
    expect(toastTexts()).toEqual(['复制成功'])
  })

  it('refuses pictures of other types and of 5 MB or more with their toasts', async () => {
    await open()
    await attach('a.bmp', 'b.png')
    expect(toastTexts()).toEqual(['禁止上传bmp类型图片'])

    // Two pictures of one pick are refused for different reasons, and their toasts come one after
    // the other. Faking setTimeout lets the test see the first one before the 1500 ms for the
    // second have passed.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    store.nextPick(picked('x.webp'), picked('big.png', 6 * 1024 * 1024), picked('ok.png'))
    find('picture-add')?.click()
    // Advancing by 0 ms lets the pending promises of the pick run without reaching the second
    // toast.
    await vi.advanceTimersByTimeAsync(0)
    expect(toastTexts()).toEqual(['禁止上传bmp类型图片', '禁止上传webp类型图片'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(toastTexts().at(-1)).toBe('图片大小不能超过5mb')
    vi.useRealTimers()
    await settle()
    // Refusals are per picture: ok.png is kept although the two files picked with it were turned
    // down.
    expect(findAll('picture').map((tile) => tile.querySelector('img')?.getAttribute('src'))).toEqual([
      'blob:b.png',
      'blob:ok.png',
    ])
  })
})

describe('submitting feedback', () => {
  // Each case breaks one rule only: 页面打不开了 has six characters and so passes the length check,
  // while 打不开 has three and fails it.
  it.each([
    ['no type', null, '页面打不开了', '请选择问题类型'],
    ['a short text', '功能故障', '打不开', '请输入至少5个字数'],
  ])('stops with %s', async (_name, type, text, toast) => {
    await open()
    if (type) await chooseType(type)
    await write(text)
    await submit()
    expect(toastTexts()).toEqual([toast])
    expect(sent('feedback/create')).toEqual([])
  })

  it('opens the sign-in screen instead when signed out', async () => {
    await open(null)
    await chooseType('使用疑问')
    // The form is complete here, so the missing sign-in is the only thing that can stop it.
    await write('怎么查看位次？')
    await submit()
    expect(topRoute()).toBe('pageA/login/index')
    expect(sent('feedback/create')).toEqual([])
  })

  it('sends a text-only feedback without uploading, thanks and goes back', async () => {
    await open()
    await chooseType('提建议')
    await write('希望增加夜间模式')
    // Faked only once the form is filled, because the helpers above settle on real time. The page
    // stays open for 1500 ms after the thanks, and the checks before the second advance look at
    // that interval.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    find('submit')?.click()
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()

    expect(sent('upload/policy')).toEqual([])
    expect(sent('feedback/create')).toEqual([{ content: '希望增加夜间模式', type: '提建议' }])
    expect(toastTexts()).toEqual(['谢谢您的反馈'])
    expect(topRoute()).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    await settle()
    expect(topRoute()).toBe('pages/index/index')
  })

  it('uploads the pictures under the upload indicator and sends their paths', async () => {
    await open()
    await chooseType('数据错误')
    await write('分数线显示不对')
    await attach('a.png', 'b.jpg')
    await submit()

    expect(ui.showLoading).toHaveBeenCalledWith('上传图片中', { mask: true })
    expect(ui.hideLoading).toHaveBeenCalled()
    // A key is the grant's directory, then md5- with the file name, then the extension again, so
    // a.png ends in md5-a.png.png.
    expect(uploadedKeys()).toEqual([`${GRANT.dir}md5-a.png.png`, `${GRANT.dir}md5-b.jpg.jpg`])
    // The paths are joined by a comma into one string, and each gets a leading slash that the
    // upload key does not have.
    expect(sent('feedback/create')).toEqual([
      {
        content: '分数线显示不对',
        type: '数据错误',
        images: `/${GRANT.dir}md5-a.png.png,/${GRANT.dir}md5-b.jpg.jpg`,
      },
    ])
  })

  it('marks a failed picture, blocks until it is removed, then uploads only the rest', async () => {
    // The upload key contains the file name, so testing it for 'bad' makes exactly one of the
    // three uploads fail.
    store.respondUpload((options) =>
      options.formData?.key.includes('bad') ? { statusCode: 403, data: '' } : { statusCode: 200, data: '' },
    )
    await open()
    await chooseType('功能故障')
    await write('上传截图总是失败')
    await attach('a.png', 'bad.png', 'c.png')
    await submit()

    expect(toastTexts()).toEqual(['上传图片失败，请稍后重试'])
    expect(findAll('picture').map((tile) => tile.querySelector('[data-mark="picture-failed"]') !== null)).toEqual([
      false,
      true,
      false,
    ])
    // One failed picture holds back the whole feedback, even though the other two were uploaded.
    expect(sent('feedback/create')).toEqual([])

    await submit()
    expect(toastTexts().at(-1)).toBe('请重选或删除错误的图片')
    // Still the three uploads of the first attempt: the second submit stops at the marked picture
    // before sending any file.
    expect(store.uploads).toHaveLength(3)

    await tap(findAll('picture-remove')[1])
    await attach('d.png')
    await submit()

    // Skips the first three uploads. The pictures a.png and c.png keep the paths they already
    // have, so only d.png is sent now.
    expect(uploadedKeys().slice(3)).toEqual([`${GRANT.dir}md5-d.png.png`])
    // One grant for each round that uploads; the blocked submit in between asks for none.
    expect(sent('upload/policy')).toHaveLength(2)
    expect(sent('feedback/create')).toEqual([
      {
        content: '上传截图总是失败',
        type: '功能故障',
        images: [`/${GRANT.dir}md5-a.png.png`, `/${GRANT.dir}md5-c.png.png`, `/${GRANT.dir}md5-d.png.png`].join(','),
      },
    ])
    expect(screen().querySelector('[data-mark="picture-failed"]')).toBeNull()
  })

  it('keeps the form as it was when the server refuses the feedback', async () => {
    // The refusal sits in the body: the HTTP status is 200 while the inner status is 500, so
    // looking at the HTTP status alone would take it for success. Other paths get the grant, which
    // lets the picture upload go through first.
    http.respond((req) =>
      pathOf(req) === 'feedback/create'
        ? { statusCode: 200, data: { status: 500, msg: '服务繁忙', data: null } }
        : ok(GRANT),
    )
    await open()
    await chooseType('投诉')
    await write('客服一直没有回复')
    await attach('a.png')
    await submit()

    // Staying on the page with type, text and picture intact lets the user submit again without
    // filling in anything twice.
    expect(topRoute()).toBe(ROUTE)
    expect(find('type-value')?.textContent?.trim()).toBe('投诉')
    expect((find('content') as HTMLTextAreaElement).value).toBe('客服一直没有回复')
    expect(findAll('picture')).toHaveLength(1)
    expect(toastTexts()).not.toContain('谢谢您的反馈')
  })
})
