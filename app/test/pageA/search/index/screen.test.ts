/*
 * Tests the global search screen inside a real router and page stack, with the home, result and
 * detail pages replaced by stubs. Typing schedules a search and shows suggestions; tapping a
 * suggestion, submitting, or tapping a history chip records a text and navigates. The scripted
 * `answer` filters one catalogue and can refuse or hold back single keywords through `broken` and
 * `held`. Both are reset before each case, and the teardown restores timers, router and address so
 * no case inherits them.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { GlobalSearchData } from '@qhf/contract/records/search'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { router } from '@/platform/router'
import PageStack from '@/platform/router/PageStack.vue'
import { storage } from '@/platform/storage'
import { installGlobalComponents } from '@/components-global'
import { navigationInterceptor } from '@/utils/interceptor'
import { deferred, failed, freshApp, installHttp, installUi, ok, pageQueries } from '../../../support/harness'

const PAGE = 'pageA/search/index'
const RESULT = 'pageA/search/result'
const SCHOOL = 'pageA/school/detail'
const MAJOR = 'pageA/major/detail'
const TYPING_DELAY = 200

const school = (id: number, name: string) => ({ id, name, logo: '', englishName: '', provinceName: '北京' })

/**
 * 北京 matches two schools and one major, and the third school contains it twice, which the
 * highlighting case needs. 北辰大学 matches 北 but not 北京, so an outdated list can be told from a
 * current one.
 */
const CATALOGUE: GlobalSearchData = {
  school: [school(1, '北辰大学'), school(2, '北京理工大学'), school(3, '南岭北京大学北京校区')],
  major: [
    { id: 21, name: '北京史' },
    { id: 22, name: '美术学' },
  ],
}

let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>
let wrapper: VueWrapper | null = null
/** Keywords whose answer the test holds back, or refuses. */
let held: Map<string, ReturnType<typeof deferred<HttpResponse>>>
let broken: string[]

const pathOf = (req: HttpRequest) => new URL(req.url).pathname
const searches = () => http.sent.filter((req) => pathOf(req) === '/api/v1/search/global').map((req) => req.data)
const keywordsSearched = () => searches().map((params) => (params as { keyword: string }).keyword)

function answer(req: HttpRequest): HttpResponse | Promise<HttpResponse> {
  const { keyword = '' } = (req.data ?? {}) as { keyword?: string }
  // Refusal is decided before holding, so a keyword present in both would fail at once.
  if (broken.includes(keyword)) return failed(500, '服务繁忙')
  const matches = {
    school: CATALOGUE.school.filter((item) => item.name.includes(keyword)),
    major: CATALOGUE.major.filter((item) => item.name.includes(keyword)),
  }
  const hold = held.get(keyword)
  // Whatever value the test resolves the promise with is ignored: releasing it delivers the
  // matches computed when the request came in.
  if (hold) return hold.promise.then(() => ok(matches))
  return ok(matches)
}

/**
 * Shows nothing but its route, so the pages opened from the search add no requests of their own to
 * `http.sent`.
 */
const Stub = (route: string) => defineComponent({ render: () => h('div', { class: 'stub' }, route) })

/**
 * Routes and interceptor are in place before the stack is mounted and the first navigation runs.
 * Home is launched below the search page, so the stack has two entries.
 */
async function openScreen(): Promise<void> {
  router.configure({
    routes: [
      { path: 'pages/index/index', component: () => Promise.resolve(Stub('home')), package: 'main', tab: 0 },
      { path: PAGE, component: () => import('@/pageA/search/index.vue'), package: 'pageA' },
      ...[RESULT, SCHOOL, MAJOR].map((path) => ({
        path,
        component: () => Promise.resolve(Stub(path)),
        package: 'pageA' as const,
      })),
    ],
    entry: '/pages/index/index',
  })
  router.setInterceptor(navigationInterceptor)
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [{ install: installGlobalComponents }] } })
  await router.reLaunch('/pages/index/index')
  await router.navigateTo({ url: `/${PAGE}` })
  await flushPromises()
}

const { screen, find, findAll } = pageQueries(PAGE)
const field = () => find('search-input')?.querySelector('input') as HTMLInputElement
const suggestionNames = () => findAll('suggestion-name').map((el) => el.textContent)
const chipNames = () => findAll('history-entry').map((chip) => chip.textContent?.trim())
const topPage = () => router.getCurrentPages().at(-1)
/** The text the result screen was opened for (it travels percent-encoded). */
const openedFor = () => decodeURIComponent(topPage()?.options.val ?? '')
/**
 * Read as `unknown` so the cases can compare both a list and the absence of the key.
 */
const stored = () => storage.get<unknown>('publicSearchHistory')
const toastTitles = () => ui.toasts.map((toast) => toast.title)

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * With `settle` false the function returns before the delay has passed. That is required under
 * fake timers, where the real wait below would never finish, and useful for checking what happens
 * at once.
 */
async function typeText(text: string, settle = true): Promise<void> {
  const input = field()
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  if (settle) {
    await wait(TYPING_DELAY + 10)
    await flushPromises()
  }
}

async function tap(el: Element | null | undefined): Promise<void> {
  // Fails at the tap itself when a selector finds nothing, instead of at a later and less telling
  // assertion.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
  // The navigation runs one timer turn after the tap.
  await wait(0)
  await flushPromises()
}

/**
 * Submits through the Enter key and then waits one timer turn, just as `tap` does, because this
 * also navigates.
 */
async function confirmField(): Promise<void> {
  field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await flushPromises()
  await wait(0)
  await flushPromises()
}

beforeEach(() => {
  freshApp()
  ui = installUi()
  http = installHttp()
  held = new Map()
  broken = []
  http.respond(answer)
})

afterEach(async () => {
  // Timers are restored first: a case that ended with fake ones would leave every later `wait`
  // hanging.
  vi.useRealTimers()
  wrapper?.unmount()
  wrapper = null
  router.reset()
  // Puts the address back to the root so the next case does not start from the route of this one.
  window.history.replaceState(null, '', '/')
  await flushPromises()
})

describe('the global search screen', () => {
  it('shows the title, the field and, with nothing searched yet, the empty history', async () => {
    await openScreen()
    expect(screen().querySelector('.my-navbar__title')?.textContent).toBe('搜索')
    expect(field().placeholder).toBe('输入学校、专业、资讯')
    expect(field().getAttribute('aria-label')).toBe('输入学校、专业、资讯')
    expect(find('search-button')?.textContent?.trim()).toBe('搜索')
    expect(find('history-empty')?.textContent).toContain('没有任何的历史搜索')
    // The history block and the empty notice exclude each other; the next case checks the opposite
    // pairing.
    expect(find('history')).toBeNull()
  })

  it('shows the stored history newest first under its heading', async () => {
    storage.set('publicSearchHistory', ['美术', '北京'])
    await openScreen()
    expect(find('history')?.querySelector('h2')?.textContent).toBe('历史搜索')
    expect(chipNames()).toEqual(['美术', '北京'])
    expect(find('history-empty')).toBeNull()
  })
})

describe('suggestions', () => {
  it('runs one search per change of 北京, each 200 ms later, and ends on the full text', async () => {
    await openScreen()
    // Installed after the screen has opened, since the tap and wait helpers depend on real time.
    // Just these two timer functions are replaced; everything else keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await typeText('北', false)
    await vi.advanceTimersByTimeAsync(100)
    await typeText('北京', false)
    // 北 is typed at 0 ms and 北京 at 100 ms. This step stops at 199 ms with nothing sent, the next
    // millisecond sends 北, and another 100 ms reach 300 and send 北京.
    await vi.advanceTimersByTimeAsync(TYPING_DELAY - 100 - 1)
    expect(searches()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(searches()).toEqual([{ keyword: '北', limit: 10 }])
    await vi.advanceTimersByTimeAsync(100)
    expect(searches()).toEqual([
      { keyword: '北', limit: 10 },
      { keyword: '北京', limit: 10 },
    ])
    // Schools come before majors, and 北辰大学 from the first answer is gone.
    expect(suggestionNames()).toEqual(['北京理工大学', '南岭北京大学北京校区', '北京史'])
    expect(findAll('suggestion').map((el) => el.dataset.kind)).toEqual(['school', 'school', 'major'])
  })

  it('lets a late answer to an earlier text not replace the newer list', async () => {
    const slow = deferred<HttpResponse>()
    // Holds back the answer to 北 while the one to 北京 goes through.
    held.set('北', slow)
    await openScreen()
    await typeText('北', false)
    await typeText('北京')
    expect(suggestionNames()).toEqual(['北京理工大学', '南岭北京大学北京校区', '北京史'])
    // The value passed here does not matter, as `answer` then delivers the matches for 北. They
    // include 北辰大学, so applying the late answer would visibly change the list.
    slow.resolve(ok(null))
    await flushPromises()
    expect(keywordsSearched()).toEqual(['北', '北京'])
    expect(suggestionNames()).toEqual(['北京理工大学', '南岭北京大学北京校区', '北京史'])
  })

  it('colours only the first occurrence of the typed text', async () => {
    await openScreen()
    await typeText('北京')
    const name = findAll('suggestion-name').find((el) => el.textContent === '南岭北京大学北京校区')
    const coloured = [...(name?.querySelectorAll<HTMLElement>('.search-hit__hit') ?? [])]
    expect(coloured.map((el) => el.textContent)).toEqual(['北京'])
    // A DOM may return the colour as written or converted, and hex 54, 67, ff is 84, 103, 255, so
    // both spellings are accepted.
    expect(coloured[0]?.style.color).toMatch(/#5467ff|rgb\(84, 103, 255\)/i)
    // The text before the hit is a piece of its own. 南岭 in first place shows that the hit is the
    // earlier of the two occurrences.
    expect(name?.firstElementChild?.textContent).toBe('南岭')
  })

  it('clears the list at once when the field is emptied and asks nothing', async () => {
    storage.set('publicSearchHistory', ['美术'])
    await openScreen()
    await typeText('北京')
    expect(find('suggestions')).not.toBeNull()
    // Does not wait, so the list has to vanish without the typing delay. The wait further down
    // then gives a search for the empty text time to show up, and none does.
    await typeText('', false)
    expect(find('suggestions')).toBeNull()
    expect(chipNames()).toEqual(['美术'])
    await wait(TYPING_DELAY + 10)
    expect(keywordsSearched()).toEqual(['北京'])
  })

  it('keeps the shown list when a search fails', async () => {
    // 北京x would match nothing, so the three names still on display can only come from the search
    // before it.
    broken = ['北京x']
    await openScreen()
    await typeText('北京')
    await typeText('北京x')
    expect(toastTitles()).toContain('服务繁忙')
    expect(suggestionNames()).toEqual(['北京理工大学', '南岭北京大学北京校区', '北京史'])
  })

  it('says so when nothing matches', async () => {
    await openScreen()
    await typeText('不存在')
    expect(find('suggestions')?.textContent).toContain('没有找到符合的内容')
    expect(findAll('suggestion')).toHaveLength(0)
  })

  it.each([
    ['北辰大学', SCHOOL, '1'],
    ['北京史', MAJOR, '21'],
  ])('tapping %s fills the field, records it and opens %s', async (name, route, id) => {
    await openScreen()
    // One short text brings up both the school and the major, so the two rows of the table share
    // the same steps.
    await typeText('北')
    await tap(findAll('suggestion').find((el) => el.textContent?.includes(name)))
    expect(topPage()?.route).toBe(route)
    expect(topPage()?.options).toEqual({ id })
    expect(field().value).toBe(name)
    // The full name is recorded, not the typed 北, and it replaces the text in the field as well.
    expect(stored()).toEqual([name])
  })
})

describe('submitting', () => {
  // Wrapped in functions because the button can be looked up only once a case has opened the
  // screen.
  const submitters: [string, () => Promise<void>][] = [
    ['the button', () => tap(find('search-button'))],
    ['the keyboard', confirmField],
  ]

  it.each(submitters)('with %s records the text and opens the results for it', async (_, submit) => {
    await openScreen()
    await typeText('北京')
    await submit()
    expect(topPage()?.route).toBe(RESULT)
    expect(openedFor()).toBe('北京')
    expect(stored()).toEqual(['北京'])
  })

  it('hands over a text with query characters whole', async () => {
    await openScreen()
    // Left unencoded, & would start a second parameter and # would cut the query off, so a single
    // `val` key and the whole text show that it was encoded.
    await typeText('A&B=C#1')
    await tap(find('search-button'))
    expect(Object.keys(topPage()?.options ?? {})).toEqual(['val'])
    expect(openedFor()).toBe('A&B=C#1')
  })

  it.each(submitters)('an empty field with %s asks for a text and stays', async (_, submit) => {
    await openScreen()
    // Spaces alone count as empty. The text is submitted before the typing delay ends, and nothing
    // is written to storage.
    await typeText('  ', false)
    await submit()
    expect(toastTitles()).toEqual(['请输入内容'])
    expect(topPage()?.route).toBe(PAGE)
    expect(stored()).toBeUndefined()
  })

  it('moves a text searched again to the front without a second entry', async () => {
    storage.set('publicSearchHistory', ['美术', '北京', '南岭'])
    await openScreen()
    await typeText('北京')
    await tap(find('search-button'))
    // 北京 moves from second place to the front, and the other two keep their order.
    expect(stored()).toEqual(['北京', '美术', '南岭'])
  })

  it('drops the oldest entry on the 21st distinct search', async () => {
    // Exactly fills the history. The new text goes to the front, and the last entry, 搜索19, is the
    // one that drops out.
    const twenty = Array.from({ length: 20 }, (_, i) => `搜索${i}`)
    storage.set('publicSearchHistory', twenty)
    await openScreen()
    await typeText('北京')
    await tap(find('search-button'))
    expect(stored()).toEqual(['北京', ...twenty.slice(0, 19)])
  })

  it('taps on a history chip search it again and move it to the front', async () => {
    storage.set('publicSearchHistory', ['美术', '北京'])
    await openScreen()
    await tap(findAll('history-entry')[1])
    expect(topPage()?.route).toBe(RESULT)
    expect(openedFor()).toBe('北京')
    expect(stored()).toEqual(['北京', '美术'])
    expect(field().value).toBe('北京')

    // The field still holds 北京 from the tapped chip, so it is emptied after going back to read the
    // chips in their new order.
    await router.navigateBack()
    await flushPromises()
    await typeText('', false)
    expect(chipNames()).toEqual(['北京', '美术'])
  })
})

describe('clearing the history', () => {
  // Each row gives the answer to the dialog, the stored value afterwards and the chips shown.
  // Confirming removes the key altogether, so undefined is expected and not an empty list.
  it.each([
    [true, undefined, []],
    [false, ['美术'], ['美术']],
  ])('empties it only once the dialog is confirmed (confirm %s)', async (confirm, kept, shown) => {
    storage.set('publicSearchHistory', ['美术'])
    await openScreen()
    // Has to be set before the tap, because the dialog is answered while the tap is being handled.
    ui.answerModal(confirm)
    await tap(find('clear-history'))
    expect(ui.modals.at(-1)?.content).toBe('确认清空历史查找记录吗？')
    expect(stored()).toEqual(kept)
    expect(chipNames()).toEqual(shown)
    expect(toastTitles().includes('删除成功')).toBe(confirm)
    expect(find('history-empty') !== null).toBe(confirm)
  })
})
