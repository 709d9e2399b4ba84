/*
 * Exercises a school search screen opened from another page: typed text is searched after a delay,
 * and tapping a result either hands the school back to the opener or is refused with a toast. The
 * app, the fake UI and the fake HTTP layer are set up again before each test, with one function
 * answering the requests. A test must await open first, because it fills the screen and changes
 * variables that the lookup helpers and assertions read.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useCacheStore } from '@/stores/cache'
import { failed, freshApp, installHttp, installUi, ok } from '../../../support/harness'
import { OPENER, closePickers, openPicker, pathOf, tap, topRoute, wait } from '../open'

const PAGE = 'pageA/choosing/selectSchool'
const SEARCH_DELAY = 250
const PARAMS = { type: 'tab_1', batchId: 7, page: 1, pageSize: 1, state: '全部' }

const SCHOOLS = [
  { id: 11, name: '南京大学', logo: '' },
  { id: 12, name: '南京南京师范学院', logo: '/qhf_static/school/12.png' },
  { id: 13, name: '东南大学', logo: '' },
]
/** Schools with an estimated major for the candidate. */
let probable: number[]

let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>
let screen: () => HTMLElement
let changes: unknown[]

const sentTo = (path: string) => http.sent.filter((req) => pathOf(req) === path).map((req) => req.data)

/**
 * Reads probable when a request arrives, so the value in force at the tap decides which schools
 * pass the check. Paths outside the two cases get a successful null answer.
 */
function answer(req: HttpRequest) {
  const data = (req.data ?? {}) as Record<string, unknown>
  switch (pathOf(req)) {
    case 'school/list':
      return ok({ list: SCHOOLS.filter((s) => s.name.includes(String(data.name))), year: 2026 })
    case 'volunteerList': {
      // With probable at [11], id 11 gives a = 3 and the four counts 3, 1, 1 and 1. Id 12 gives a
      // = 0 and the counts 0, 1, 1 and -2, which add up to 0, the same as count.
      const a = probable.includes(Number(data.schoolId)) ? 3 : 0
      return ok({ list: [], count: a, levelCount: { a, c: 1, w: 1, b: a - 2 } })
    }
    default:
      return ok(null)
  }
}

/**
 * The name goes into the query exactly as given, so a caller can pass plain or percent-encoded
 * text.
 */
async function open(name = '') {
  const opened = await openPicker(PAGE, () => import('@/pageA/choosing/selectSchool.vue'), {
    query: name ? `?name=${name}` : '',
    message: ['setParams', PARAMS],
  })
  screen = opened.screen
  changes = opened.changes
}

const rows = () => [...screen().querySelectorAll<HTMLElement>('[data-mark="result"]')]
const field = () => screen().querySelector('[data-mark="search-input"] input') as HTMLInputElement
const toasts = () => ui.toasts.map((toast) => toast.title)

/**
 * Waits 260 ms, 10 more than SEARCH_DELAY, so that a delayed search has started before the flush
 * lets its answer reach the DOM.
 */
async function settle(): Promise<void> {
  await wait(SEARCH_DELAY + 10)
  await flushPromises()
}

async function typeText(text: string): Promise<void> {
  field().value = text
  field().dispatchEvent(new Event('input'))
  await settle()
}

beforeEach(() => {
  freshApp({ token: 'token-7' })
  ui = installUi()
  http = installHttp()
  http.respond(answer)
  probable = [11]
})

afterEach(closePickers)

describe('the school picker', () => {
  it('starts with an empty field and no results', async () => {
    await open()
    expect(field().value).toBe('')
    expect(field().placeholder).toBe('请输入大学名称')
    expect(rows()).toEqual([])
    expect(sentTo('school/list')).toEqual([])
  })

  it('searches at once for the school chosen before', async () => {
    await open('南京')
    expect(field().value).toBe('南京')
    expect(sentTo('school/list')).toEqual([{ page: 1, size: 10, name: '南京' }])
    expect(rows().map((row) => row.dataset.id)).toEqual(['11', '12'])
  })

  it('highlights only the first occurrence of the text', async () => {
    await open()
    await typeText('南京')
    // Compares innerHTML because textContent would drop the span that marks the match.
    const names = rows().map((row) => row.querySelector('.school__name')?.innerHTML)
    expect(names).toEqual([
      '<span style="color:#5467FF">南京</span>大学',
      '<span style="color:#5467FF">南京</span>南京师范学院',
    ])
  })

  it.each([
    ['the 搜索 button', () => screen().querySelector<HTMLElement>('[data-mark="search-button"]')?.click()],
    ['the keyboard confirm key', () => field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))],
  ])('searches again with %s', async (_, trigger) => {
    await open()
    await typeText('东南')
    // Answers are cached per text: only an emptied cache lets the repeat reach the server.
    useCacheStore().clearCache()
    trigger()
    await settle()
    expect(sentTo('school/list')).toEqual([
      { page: 1, size: 10, name: '东南' },
      { page: 1, size: 10, name: '东南' },
    ])
  })

  it('says 未搜索到学校 when nothing is found', async () => {
    await open()
    await typeText('北京')
    expect(toasts()).toEqual(['未搜索到学校'])
    expect(rows()).toEqual([])
  })

  it('decodes a name the opener encoded', async () => {
    await open(encodeURIComponent('南京'))
    expect(field().value).toBe('南京')
  })

  it('sends nothing for an emptied text and hides the results', async () => {
    await open('南京')
    await typeText('')
    // The single request comes from opening with 南京; clearing the field adds none.
    expect(sentTo('school/list')).toHaveLength(1)
    expect(rows()).toEqual([])
  })

  it('hands a school with probable majors back to the list and goes back', async () => {
    await open('南京')
    await tap(rows()[0])
    await flushPromises()

    // The check repeats the parameters delivered by the setParams message and adds the tapped id.
    expect(sentTo('volunteerList')).toEqual([{ ...PARAMS, schoolId: 11 }])
    expect(changes).toEqual([{ schoolName: '南京大学', schoolId: 11, tabSelect: 0 }])
    expect(topRoute()).toBe(OPENER)
  })

  it('keeps a school without probable majors out', async () => {
    await open('南京')
    // Row 1 is id 12, which is not in probable, so the check is answered with a count of 0.
    await tap(rows()[1])

    expect(toasts()).toEqual(['当前学校未查询到存在概率的专业'])
    expect(changes).toEqual([])
    expect(topRoute()).toBe(PAGE)
  })

  it('stays quietly when the check fails', async () => {
    await open('南京')
    // Swapped in after opening, so the search has already filled the rows and the check alone
    // fails.
    http.respond((req) => (pathOf(req) === 'volunteerList' ? failed(500, '服务繁忙') : answer(req)))
    await tap(rows()[0])

    expect(toasts()).toEqual(['服务繁忙'])
    expect(changes).toEqual([])
    expect(topRoute()).toBe(PAGE)
  })
})
