/*
 * Drives the school search page through the real router and page stack, with a small catalogue
 * filtered by name as its server. Typing leads to a delayed request, its answer to result rows,
 * and a tap on a row to a history entry in storage plus a navigation to the detail route. The
 * tests share `http`, `ui`, `wrapper` and `broken`, which are renewed around each test. Stored
 * history has to be written before `openScreen`, because the tests expect it on the page as soon
 * as it opens.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { SchoolSummary } from '@qhf/contract/records/school'
import type { HttpRequest } from '@/platform/http'
import { router } from '@/platform/router'
import PageStack from '@/platform/router/PageStack.vue'
import { storage } from '@/platform/storage'
import { installGlobalComponents } from '@/components-global'
import { settings } from '@/settings'
import { useDictStore } from '@/stores/dict'
import { useUserStore } from '@/stores/user'
import { navigationInterceptor } from '@/utils/interceptor'
import { failed, freshApp, installHttp, installUi, ok, profileRecord, pageQueries } from '../../../support/harness'

const PAGE = 'pageA/analysis/index'
const DETAIL = 'pageA/analysis/detail'
const METHOD = 'pageA/analysis/method'
/**
 * Has to agree with the delay the page uses: `typeText` waits 10 ms longer than this on a real
 * timer, so a longer delay in the page would make the searches arrive after the assertions.
 */
const TYPING_DELAY = 250

/**
 * Overrides are spread last, so they replace the defaults: a public undergraduate school in 江苏 南京
 * with a logo derived from its id.
 */
function school(id: number, name: string, overrides: Partial<SchoolSummary> = {}): SchoolSummary {
  return {
    id,
    name,
    englishName: '',
    logo: `/qhf_static/school/${id}.svg`,
    label: [],
    provinceId: 32,
    provinceName: '江苏',
    cityName: '南京',
    disciplineLevel: 2,
    typeOfSchoolRun: 1,
    schoolType: 'ligong',
    schoolTypeSlice: [],
    foundingTime: null,
    competentDepartment: '教育部',
    weigh: 0,
    hotNum: 0,
    viewNum: 0,
    viewNumManual: 0,
    schoolCode: '',
    ...overrides,
  }
}

/**
 * Each entry covers a different way of drawing a row. School 11 has tags and a city that differs
 * from its province, 12 has no logo and a city named like its province, and 13 has a type code
 * missing from the dictionary.
 */
const CATALOGUE = [
  school(11, '南岭理工大学', { label: ['985', '双一流'] }),
  school(12, '南湖师范学院', {
    logo: '',
    provinceName: '上海',
    cityName: '上海',
    typeOfSchoolRun: 2,
    schoolType: 'shifan',
  }),
  school(13, '北辰医科大学', { provinceName: '北京', cityName: '北京', schoolType: 'unknown' }),
]

let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>
let wrapper: VueWrapper | null = null
/** Names the fake server refuses to search for. */
let broken: string[] = []

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')
/**
 * Returns the parameters of each search sent, in order, including those the server answered with a
 * failure.
 */
const searches = () => http.sent.filter((req) => pathOf(req) === 'school/list').map((req) => req.data)

/**
 * Matches by substring, so 大学 finds schools 11 and 13 but not 12, whose name ends in 学院. An empty
 * name would match the whole catalogue. `broken` is compared with the full text, so `南岭x` can fail
 * while 南岭 still works.
 */
function answer(req: HttpRequest) {
  const data = (req.data ?? {}) as Record<string, unknown>
  if (pathOf(req) !== 'school/list') return ok(null)
  const name = String(data.name ?? '')
  if (broken.includes(name)) return failed(500, '服务繁忙')
  const list = CATALOGUE.filter((item) => item.name.includes(name))
  return ok({ list, year: 2025 }, { total: list.length, totalPage: 1 })
}

const Stub = (route: string) => defineComponent({ render: () => h('div', { class: 'stub' }, route) })

async function openScreen(): Promise<void> {
  router.configure({
    routes: [
      { path: 'pages/index/index', component: () => Promise.resolve(Stub('home')), package: 'main', tab: 0 },
      { path: PAGE, component: () => import('@/pageA/analysis/index.vue'), package: 'pageA' },
      { path: DETAIL, component: () => Promise.resolve(Stub('detail')), package: 'pageA' },
      { path: METHOD, component: () => Promise.resolve(Stub('method')), package: 'pageA' },
    ],
    entry: '/pages/index/index',
  })
  router.setInterceptor(navigationInterceptor)
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [{ install: installGlobalComponents }] } })
  await router.reLaunch('/pages/index/index')
  await router.navigateTo({ url: `/${PAGE}` })
  await flushPromises()
}

const { screen } = pageQueries(PAGE)
const field = () => screen().querySelector<HTMLInputElement>('[data-mark="search-input"] input') as HTMLInputElement
const results = () => screen().querySelector<HTMLElement>('[data-mark="results"]')
const rows = () => [...screen().querySelectorAll<HTMLElement>('[data-mark="result"]')]
const rowNames = () => rows().map((row) => row.querySelector('.school-row__name')?.textContent)
const chips = () => [...screen().querySelectorAll<HTMLElement>('[data-mark="history-entry"]')]
const chipNames = () => chips().map((chip) => chip.textContent?.trim())
const topPage = () => router.getCurrentPages().at(-1)

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Sets the value and fires `input` by hand, since assigning `value` from script raises no event.
 * With `settle` false it returns before the delay has passed, so a test can measure the delay or
 * type again in between.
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

/**
 * Fails at once on a missing element. Unlike a plain click, it also waits one timer turn, so a
 * navigation started by the tap has taken effect when it returns.
 */
async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
  // The navigation runs one timer turn after the tap.
  await wait(0)
  await flushPromises()
}

beforeEach(() => {
  freshApp({ token: 'token-7' })
  ui = installUi()
  http = installHttp()
  broken = []
  http.respond(answer)
  useUserStore().update(profileRecord())
  useDictStore().dict = {
    discipline_level: [
      { value: 2, label: '本科' },
      { value: 1, label: '专科' },
    ],
    typeOfSchoolRun: [
      { value: 1, label: '公办' },
      { value: 2, label: '民办' },
    ],
    schoolType: [
      { value: 'ligong', label: '理工' },
      { value: 'shifan', label: '师范' },
    ],
  }
})

// Unmounts before resetting the router, then restores the address, because the router and the
// window outlive a single test and would carry its pages over.
afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  router.reset()
  window.history.replaceState(null, '', '/')
  await flushPromises()
})

describe('the analysis search screen', () => {
  it('shows the header, the empty field and the four analysis steps', async () => {
    await openScreen()
    const text = screen().textContent ?? ''
    expect(text).toContain('测概率')
    expect(text).toContain('专业录取')
    expect(text).toContain('测测你离目标大学有多远')
    expect(field().placeholder).toBe('输入我想去的大学')
    expect(results()).toBeNull()
    const steps = [...screen().querySelectorAll('.steps__item')]
    expect(steps.map((step) => step.querySelector('.steps__number')?.textContent)).toEqual(['1', '2', '3', '4'])
    expect(steps[1]?.querySelectorAll('.steps__line')).toHaveLength(7)
    expect(steps[3]?.classList.contains('steps__item--highlight')).toBe(true)
    expect(text).toContain('注:若本省不公布录取位次，则无法根据位次因素计算概率')
    // Nothing stored yet: no history section.
    expect(screen().querySelector('[data-mark="history"]')).toBeNull()
  })

  it('leads from the steps to the page of the method and its accuracy', async () => {
    await openScreen()
    const link = screen().querySelector<HTMLElement>('[data-mark="open-method"]')
    expect(link?.textContent?.trim()).toBe('测算方法与准确度')
    await tap(link)
    expect(topPage()?.route).toBe(METHOD)
  })

  it('searches 250 ms after typing, with page 1, size 10 and the text', async () => {
    await openScreen()
    await typeText('南', false)
    // 190 ms after typing nothing may have been sent; another 80 ms brings the total to 270, past
    // the 250 ms limit.
    await wait(TYPING_DELAY - 60)
    expect(searches()).toHaveLength(0)
    await wait(80)
    await flushPromises()
    expect(searches()).toEqual([{ page: 1, size: 10, name: '南' }])
    expect(rowNames()).toEqual(['南岭理工大学', '南湖师范学院'])
  })

  it('searches every typed text, so the last one wins', async () => {
    await openScreen()
    await typeText('南', false)
    await typeText('南湖', false)
    await wait(TYPING_DELAY + 10)
    await flushPromises()
    // A new keystroke does not cancel the pending search: both texts are sent, in typing order.
    // The rows must then come from the later one, which matches only school 12, whereas 南 also
    // matches 11.
    expect(searches().map((params) => (params as { name: string }).name)).toEqual(['南', '南湖'])
    expect(rowNames()).toEqual(['南湖师范学院'])
  })

  it('shows logo, tags and the information line of each school', async () => {
    await openScreen()
    await typeText('大学')
    const [first] = rows()
    // The record holds only a path, and the page puts the static host in front of it. With an
    // empty logo, as for school 12 below, the first character of the name is shown instead of an
    // image.
    expect(first?.querySelector('img')?.getAttribute('src')).toBe(`${settings.staticHost}/qhf_static/school/11.svg`)
    expect([...(first?.querySelectorAll('.school-row__tag') ?? [])].map((tag) => tag.textContent)).toEqual([
      '985',
      '双一流',
    ])
    expect(first?.querySelector('.school-row__info')?.textContent).toBe('江苏 南京·本科 公办 理工类')
    // A type code without a label gets no "类"; a city equal to its province is named once.
    expect(rows()[1]?.querySelector('.school-row__info')?.textContent).toBe('北京·本科 公办')

    await typeText('南湖')
    const [only] = rows()
    expect(only?.querySelector('img')).toBeNull()
    expect(only?.querySelector('.school-row__logo')?.textContent).toBe('南')
    expect(only?.querySelector('.school-row__info')?.textContent).toBe('上海·本科 民办 师范类')
  })

  it('says so when no school matches', async () => {
    await openScreen()
    await typeText('不存在')
    expect(results()?.textContent).toContain('未搜索到学校')
    expect(rows()).toHaveLength(0)
  })

  it('keeps the shown rows when a search fails', async () => {
    // Set before typing, and matched exactly, so the first search succeeds and leaves a row whose
    // survival can be checked after the second one fails.
    broken = ['南岭x']
    await openScreen()
    await typeText('南岭')
    expect(rowNames()).toEqual(['南岭理工大学'])
    await typeText('南岭x')
    expect(ui.toasts.map((toast) => toast.title)).toContain('服务繁忙')
    expect(rowNames()).toEqual(['南岭理工大学'])
  })

  it('hides the results and asks nothing while the field is empty', async () => {
    await openScreen()
    await typeText('南')
    expect(results()).not.toBeNull()
    await typeText('')
    expect(results()).toBeNull()
    // `typeText` has waited out the full delay by now, so a search for the empty text would
    // already be counted; the single entry is the one for 南.
    expect(searches()).toHaveLength(1)
  })
})

describe('the history of analysed schools', () => {
  const stored = () => storage.get<unknown>('analysisHistory')

  it('records a picked school first and opens its analysis', async () => {
    await openScreen()
    await typeText('北辰')
    await tap(rows()[0])
    // The id is stored as a number, but the opened page receives it as the string `13`, because it
    // travels in the query.
    expect(stored()).toEqual([{ name: '北辰医科大学', id: 13 }])
    expect(topPage()?.route).toBe(DETAIL)
    expect(topPage()?.options).toEqual({ id: '13' })
  })

  // The tapped school is already second in the list. It moves to the front, and the entry that was
  // first slides down, so the length stays at 2.
  it('moves a school picked again to the front without a second entry', async () => {
    storage.set('analysisHistory', [
      { name: '北辰医科大学', id: 13 },
      { name: '南岭理工大学', id: 11 },
    ])
    await openScreen()
    expect(chipNames()).toEqual(['北辰医科大学', '南岭理工大学'])
    await typeText('南岭')
    await tap(rows()[0])
    expect(stored()).toEqual([
      { name: '南岭理工大学', id: 11 },
      { name: '北辰医科大学', id: 13 },
    ])
  })

  it('re-opens a school from its history entry and moves it to the front', async () => {
    storage.set('analysisHistory', [
      { name: '南湖师范学院', id: 12 },
      { name: '北辰医科大学', id: 13 },
    ])
    await openScreen()
    await tap(chips()[1])
    expect(topPage()?.route).toBe(DETAIL)
    expect(topPage()?.options).toEqual({ id: '13' })
    expect(stored()).toEqual([
      { name: '北辰医科大学', id: 13 },
      { name: '南湖师范学院', id: 12 },
    ])
    // The history entry holds the id and name needed to open the analysis, so no search is made.
    expect(searches()).toHaveLength(0)

    // Going back must show the new order, so the chips have to follow the change made while
    // leaving and not keep the list from the first opening.
    await router.navigateBack()
    await flushPromises()
    expect(chipNames()).toEqual(['北辰医科大学', '南湖师范学院'])
  })

  it('keeps the 20 newest schools', async () => {
    // Fills the history to its limit with 学校0 to 学校19. Adding a new school at the front pushes out
    // the last entry, 学校19, which leaves 学校18 at the end and the length at 20.
    storage.set(
      'analysisHistory',
      Array.from({ length: 20 }, (_, i) => ({ name: `学校${i}`, id: 100 + i })),
    )
    await openScreen()
    await typeText('北辰')
    await tap(rows()[0])
    const list = stored() as { name: string }[]
    expect(list).toHaveLength(20)
    expect(list[0]).toEqual({ name: '北辰医科大学', id: 13 })
    expect(list.at(-1)?.name).toBe('学校18')
  })

  it.each([
    [true, null, []],
    [false, [{ name: '南湖师范学院', id: 12 }], ['南湖师范学院']],
  ])('clears the history only after the dialog is confirmed (confirm %s)', async (confirm, kept, shown) => {
    storage.set('analysisHistory', [{ name: '南湖师范学院', id: 12 }])
    await openScreen()
    // The reply is set before the tap because the dialog is opened and answered while `tap` is
    // still running.
    ui.answerModal(confirm)
    await tap(screen().querySelector('[data-mark="clear-history"]'))
    expect(ui.modals.at(-1)?.content).toBe('确认清空历史查找记录吗？')
    // `?? null` lets a removed key count as cleared whether storage returns null or undefined for
    // it.
    expect(stored() ?? null).toEqual(kept)
    expect(chipNames()).toEqual(shown)
    expect(ui.toasts.some((toast) => toast.title === '删除成功')).toBe(confirm)
  })
})
