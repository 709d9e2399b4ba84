/*
 * Checks the university search screen: delayed searching while typing, the result layer, and the
 * history kept in storage. Cases seed the history, open the page, type into the real input and
 * wait on real timers, then read results, toasts, storage and recorded requests. Typing alone
 * searches without recording; confirming a text or tapping a result records it. Because searches
 * run late, the teardown waits out the delay before closing the stack.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { router } from '@/platform/router'
import { storage } from '@/platform/storage'
import { failed, freshApp, installHttp, installUi, ok, pageQueries } from '../../../support/harness'
import { closeStack, openStack, settle, tap, topRoute } from '../../../support/page-stack'

const PAGE = 'pageA/school/search'
const KEY = 'schoolSearchHistory'
/**
 * Waits in this file are built from this value plus 10 ms of slack, so it has to match the delay
 * of the screen.
 */
const TYPING_DELAY = 250

const NAMES = ['青川大学', '青川理工大学', '江海大学', '南岭师范学院']

let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')
const searches = () => http.sent.filter((req) => pathOf(req) === 'school/list').map((req) => req.data)

/**
 * Filters the names by substring, so 理工 finds one school and 大学 finds three. The name 故障 is
 * reserved for a refused request.
 */
function answer(req: HttpRequest) {
  if (pathOf(req) !== 'school/list') return ok(null)
  const name = String((req.data as { name?: string }).name ?? '')
  if (name === '故障') return failed(500, '服务繁忙')
  const list = NAMES.map((n, i) => ({ id: i + 1, name: n })).filter((school) => school.name.includes(name))
  return ok({ list, year: 2026 }, { total: list.length, totalPage: 1 })
}

const { screen, find, findAll } = pageQueries(PAGE)
const field = () => screen().querySelector<HTMLInputElement>('[data-mark="search-input"] input')!
const resultNames = () => findAll('result-name').map((el) => el.textContent)
/**
 * Reads the first highlighted piece within each result, or undefined where nothing is highlighted.
 */
const hits = () => findAll('result-name').map((el) => el.querySelector('.search-hit__hit')?.textContent)
const chips = () => findAll('history-entry').map((el) => el.textContent?.trim())
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function typeText(text: string): Promise<void> {
  // Assigning `value` fires no event, so the input event has to be dispatched by hand before the
  // screen notices the text.
  const input = field()
  input.value = text
  input.dispatchEvent(new Event('input'))
  await wait(TYPING_DELAY + 10)
  await settle()
}

async function openSearch(history?: string[]): Promise<void> {
  // Stored before the page opens, so the screen starts with this history.
  if (history) storage.set(KEY, history)
  await openStack(`/${PAGE}`, { [PAGE]: () => import('@/pageA/school/search.vue') })
}

beforeEach(() => {
  freshApp()
  ui = installUi()
  http = installHttp()
  http.respond(answer)
})

afterEach(async () => {
  // A search scheduled by the last keystroke of a case runs before the next case starts.
  await wait(TYPING_DELAY + 10)
  await closeStack()
})

describe('the university search', () => {
  it('says there is no history yet, and shows no result layer while the field is empty', async () => {
    await openSearch()
    expect(find('history-empty')?.textContent?.trim()).toBe('没有任何历史搜索')
    expect(field().placeholder).toBe('请输入大学名称')
    expect(find('results')).toBeNull()
  })

  it('searches 250 ms after typing, highlights the first occurrence, and records nothing', async () => {
    await openSearch()
    const input = field()
    input.value = '川'
    input.dispatchEvent(new Event('input'))
    // At 190 ms nothing may have been sent; the 80 ms that follow bring the total to 270, just
    // past the delay.
    await wait(TYPING_DELAY - 60)
    expect(searches()).toEqual([])
    await wait(80)
    await settle()
    expect(searches()).toEqual([{ page: 1, size: 10, name: '川' }])
    expect(resultNames()).toEqual(['青川大学', '青川理工大学'])
    expect(hits()).toEqual(['川', '川'])
    expect(storage.get(KEY)).toBeUndefined()
  })

  it('asks for every typed text, and shows the answer to the last one', async () => {
    await openSearch()
    // Typed without waiting, so the second text arrives while the first search is still pending.
    // Both are sent, which means a new keystroke does not cancel the earlier search.
    field().value = '青'
    field().dispatchEvent(new Event('input'))
    await typeText('青川理')
    expect(searches().map((params) => (params as { name: string }).name)).toEqual(['青', '青川理'])
    expect(resultNames()).toEqual(['青川理工大学'])
  })

  it.each([
    ['finds nothing', '北辰', '未搜索到学校'],
    ['fails', '故障', '服务繁忙'],
  ])('leaves the layer empty when the search %s', async (_, text, toast) => {
    await openSearch()
    // Fills the layer with three results first, so the empty layer at the end proves that old
    // results were removed and not merely never drawn.
    await typeText('大学')
    expect(resultNames()).toHaveLength(3)
    await typeText(text)
    expect(resultNames()).toEqual([])
    expect(ui.toasts.map((shown) => shown.title)).toEqual([toast])
  })

  it('records the text when the search is confirmed, moving a repeated one to the front', async () => {
    await openSearch(['江海', '青川'])
    await typeText('青川')
    await tap(find('search-button'))
    await wait(TYPING_DELAY + 10)
    await settle()
    expect(storage.get(KEY)).toEqual(['青川', '江海'])
    expect(chips()).toEqual(['青川', '江海'])
    // Confirms 青川 a second time. The final history has three entries, so the repeat added none.
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await typeText('南岭')
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flushPromises()
    expect(storage.get(KEY)).toEqual(['南岭', '青川', '江海'])
  })

  it('does not record an empty text', async () => {
    await openSearch(['江海'])
    // Two spaces count as empty: no request leaves even after the delay, and the tap on the button
    // records nothing.
    await typeText('  ')
    await tap(find('search-button'))
    expect(storage.get(KEY)).toEqual(['江海'])
    expect(searches()).toEqual([])
  })

  it('searches a history entry again without recording it again', async () => {
    await openSearch(['青川', '江海'])
    await tap(findAll('history-entry')[1])
    await wait(TYPING_DELAY + 10)
    await settle()
    expect(field().value).toBe('江海')
    expect(searches()).toEqual([{ page: 1, size: 10, name: '江海' }])
    expect(resultNames()).toEqual(['江海大学'])
    // The tapped entry was second and stays second, unlike a confirmed text, which moves to the
    // front.
    expect(storage.get(KEY)).toEqual(['青川', '江海'])
  })

  it('empties the history after confirmation', async () => {
    await openSearch(['青川'])
    // The answer is set before the tap because the dialog opens during it. The first round
    // declines and must leave the storage as it was.
    ui.answerModal(false)
    await tap(find('clear-history'))
    expect(storage.get(KEY)).toEqual(['青川'])
    ui.answerModal(true)
    await tap(find('clear-history'))
    expect(ui.modals.map((modal) => modal.content)).toEqual(['确认清空历史查找记录吗？', '确认清空历史查找记录吗？'])
    // The key ends up absent, not holding an empty array.
    expect(storage.get(KEY)).toBeUndefined()
    expect(ui.toasts.map((toast) => toast.title)).toEqual(['删除成功'])
    expect(find('history-empty')).not.toBeNull()
  })

  it('records the name of a tapped result and opens its detail', async () => {
    await openSearch(['江海'])
    // Matches 青川理工大学 alone, whose position in `NAMES` gives it id 2. The history receives this
    // full name, not the typed fragment.
    await typeText('理工')
    await tap(findAll('result')[0])
    expect(storage.get(KEY)).toEqual(['青川理工大学', '江海'])
    expect(topRoute()).toBe('pageA/school/detail')
    expect(router.getCurrentPages().at(-1)?.options).toEqual({ id: '2' })
  })
})
