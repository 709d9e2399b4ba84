/*
 * Mounts the real search result screen with a given query and checks what it asks for, shows and
 * opens. Answers come from a fixed table by keyword, each with schools and majors together, and
 * the selected tab decides which part is drawn. Opened without a text the screen searches 美术, so
 * tests that call openScreen() bare work on 7 schools and 2 majors. broken is read when a request
 * arrives, so it has to be set before the search that should fail.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { GlobalSearchData } from '@qhf/contract/records/search'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { router } from '@/platform/router'
import PageStack from '@/platform/router/PageStack.vue'
import { storage } from '@/platform/storage'
import { installGlobalComponents } from '@/components-global'
import { settings } from '@/settings'
import { navigationInterceptor } from '@/utils/interceptor'
import { failed, freshApp, installHttp, installUi, ok, pageQueries } from '../../../support/harness'

const PAGE = 'pageA/search/result'
const SCHOOL = 'pageA/school/detail'
const MAJOR = 'pageA/major/detail'

/**
 * The id is repeated in the name, logo and English name, so an entry drawn with another school's
 * data shows up.
 */
const school = (id: number) => ({
  id,
  name: `美术学院${id}`,
  logo: `/qhf_static/school/${id}.svg`,
  englishName: `Academy of Fine Arts ${id}`,
  provinceName: '浙江',
})

/** 7 universities and 2 majors for 美术, one of each for 北京, nothing else. */
const ANSWERS: Record<string, GlobalSearchData> = {
  美术: {
    school: [1, 2, 3, 4, 5, 6, 7].map(school),
    major: [
      { id: 21, name: '美术学' },
      { id: 22, name: '美术教育' },
    ],
  },
  北京: { school: [{ ...school(9), name: '北京理工大学', logo: '' }], major: [{ id: 31, name: '北京史' }] },
}

let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>
let wrapper: VueWrapper | null = null
let broken: string[]

/**
 * Filters by path, so that requests to other endpoints do not disturb the counts.
 */
const searches = () =>
  http.sent.filter((req) => new URL(req.url).pathname === '/api/v1/search/global').map((req) => req.data)

function answer(req: HttpRequest): HttpResponse {
  const { keyword = '' } = (req.data ?? {}) as { keyword?: string }
  if (broken.includes(keyword)) return failed(500, '服务繁忙')
  // An unknown keyword is a successful answer with two empty lists, unlike a broken one, which is
  // an error. The screen treats them differently: the first empties the results, the second keeps
  // them.
  return ok(ANSWERS[keyword] ?? { school: [], major: [] })
}

const Stub = (route: string) => defineComponent({ render: () => h('div', { class: 'stub' }, route) })

async function openScreen(query = ''): Promise<void> {
  router.configure({
    routes: [
      { path: 'pages/index/index', component: () => Promise.resolve(Stub('home')), package: 'main', tab: 0 },
      { path: PAGE, component: () => import('@/pageA/search/result.vue'), package: 'pageA' },
      { path: SCHOOL, component: () => Promise.resolve(Stub(SCHOOL)), package: 'pageA' },
      { path: MAJOR, component: () => Promise.resolve(Stub(MAJOR)), package: 'pageA' },
    ],
    entry: '/pages/index/index',
  })
  router.setInterceptor(navigationInterceptor)
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [{ install: installGlobalComponents }] } })
  await router.reLaunch('/pages/index/index')
  // The query is appended as it is, so each test decides whether val is percent-encoded.
  await router.navigateTo({ url: `/${PAGE}${query}` })
  await flushPromises()
}

const { screen, find, findAll } = pageQueries(PAGE)
const field = () => find('search-input')?.querySelector('input') as HTMLInputElement
const tabs = () => findAll('tab')
/**
 * Reads the selection from aria-selected, so the accessible state is tested rather than a class
 * name.
 */
const selectedTab = () =>
  tabs()
    .find((tab) => tab.getAttribute('aria-selected') === 'true')
    ?.textContent?.trim()
const schoolNames = () => findAll('school-name').map((el) => el.textContent)
const majorNames = () => findAll('major-name').map((el) => el.textContent)
const topPage = () => router.getCurrentPages().at(-1)

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
  // Navigation runs one timer turn after the click; without this wait the stack would still end
  // with the old page.
  await wait(0)
  await flushPromises()
}

/**
 * The name has to match the whole trimmed label. A name that fits no tab gives undefined, on which
 * tap throws.
 */
const tapTab = (name: string) => tap(tabs().find((tab) => tab.textContent?.trim() === name))

/**
 * Types and submits with no wait in between, so the screen has to use the field's newest text at
 * the moment of the tap.
 */
async function searchFor(text: string): Promise<void> {
  const input = field()
  input.value = text
  input.dispatchEvent(new Event('input'))
  await tap(find('search-button'))
}

beforeEach(() => {
  freshApp()
  ui = installUi()
  http = installHttp()
  broken = []
  http.respond(answer)
})

afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  router.reset()
  window.history.replaceState(null, '', '/')
  await flushPromises()
})

describe('opening the result screen', () => {
  // val may arrive encoded or plain, and both forms have to read as 北京.
  it.each([encodeURIComponent('北京'), '北京'])(
    'searches val %s with limit 999 and shows it in the field',
    async (val) => {
      await openScreen(`?val=${val}`)
      // Comparing the whole list also shows that opening sends one search, not two.
      expect(searches()).toEqual([{ keyword: '北京', limit: 999 }])
      expect(field().value).toBe('北京')
      expect(screen().querySelector('.my-navbar__title')?.textContent).toBe('搜索')
      expect(field().placeholder).toBe('输入学校、专业、资讯')
      expect(tabs().map((tab) => tab.textContent?.trim())).toEqual(['综合', '学校', '专业', '资讯'])
      expect(selectedTab()).toBe('综合')
    },
  )

  // The fallback text is searched but not written into the field, so the placeholder stays
  // visible. The five schools are the 7 of 美术 after the cut of the 综合 tab.
  it.each(['', '?val='])('without a text (%j) searches 美术 and leaves the field empty', async (query) => {
    await openScreen(query)
    expect(searches()).toEqual([{ keyword: '美术', limit: 999 }])
    expect(field().value).toBe('')
    expect(schoolNames()).toHaveLength(5)
  })
})

describe('the tabs', () => {
  // The numbers are the schools and majors left on each tab. 综合 cuts the 7 schools to 5, while 学校
  // shows them in full.
  it.each([
    ['综合', 5, 2],
    ['学校', 7, 0],
    ['专业', 0, 2],
  ])('%s shows %i universities and %i majors of 7 and 2', async (tab, schools, majors) => {
    await openScreen()
    await tapTab(tab)
    expect(selectedTab()).toBe(tab)
    // Slicing the answer checks the order as well as the count: 5 expects schools 1 to 5, and 0
    // expects an empty list.
    expect(schoolNames()).toEqual(ANSWERS.美术!.school.slice(0, schools).map((item) => item.name))
    expect(majorNames()).toEqual(ANSWERS.美术!.major.slice(0, majors).map((item) => item.name))
  })

  it.each([
    ['more-schools', '学校', 7],
    ['more-majors', '专业', 0],
  ])('the heading %s of 综合 selects %s', async (mark, tab, schools) => {
    await openScreen()
    expect(find(mark)?.textContent?.trim()).toBe(tab)
    await tap(find(mark))
    expect(selectedTab()).toBe(tab)
    expect(schoolNames()).toHaveLength(schools)
    // The heading belongs to 综合, so it has to vanish once its tap has selected another tab.
    expect(find(mark)).toBeNull()
  })

  it('资讯 shows the empty view, not this answer', async () => {
    await openScreen()
    await tapTab('资讯')
    expect(schoolNames()).toEqual([])
    expect(majorNames()).toEqual([])
    // This text differs from the one for a search without matches, since the answer does hold
    // entries, just none for this tab.
    expect(find('empty')?.textContent).toContain('暂无资讯适合')
  })
})

describe('entries', () => {
  it('a university shows its logo, names and province and opens its detail', async () => {
    await openScreen()
    const [first] = findAll('school')
    // The answer carries a path without a host, and the screen has to put the static host in front
    // of it.
    expect(first?.querySelector('img')?.getAttribute('src')).toBe(`${settings.staticHost}/qhf_static/school/1.svg`)
    expect(first?.textContent).toContain('Academy of Fine Arts 1')
    expect(first?.textContent).toContain('浙江')
    await tap(first)
    expect(topPage()?.route).toBe(SCHOOL)
    expect(topPage()?.options).toEqual({ id: '1' })
  })

  it('a university without a logo shows its first character', async () => {
    await openScreen('?val=北京')
    const [only] = findAll('school')
    // The only school for 北京 has an empty logo, so no img may be drawn for it; the first character
    // of 北京理工大学 takes its place.
    expect(only?.querySelector('img')).toBeNull()
    expect(only?.querySelector('.school__logo')?.textContent).toBe('北')
  })

  it('a major opens its detail', async () => {
    await openScreen()
    // The second major is tapped, so a screen that opened the first one regardless would fail with
    // id 21.
    await tap(findAll('major')[1])
    expect(topPage()?.route).toBe(MAJOR)
    expect(topPage()?.options).toEqual({ id: '22' })
  })
})

describe('searching again', () => {
  it('replaces the results, keeps the tab and leaves the history alone', async () => {
    await openScreen()
    // Moves off the default tab first, so that a new search falling back to 综合 would be noticed.
    await tapTab('学校')
    await searchFor('北京')
    expect(searches().at(-1)).toEqual({ keyword: '北京', limit: 999 })
    expect(selectedTab()).toBe('学校')
    expect(schoolNames()).toEqual(['北京理工大学'])
    // Searching from this screen must not write to the history that the search screen keeps under
    // this key.
    expect(storage.get('publicSearchHistory')).toBeUndefined()
  })

  it('asks for a text when the field is empty', async () => {
    await openScreen()
    await searchFor('')
    expect(ui.toasts.map((toast) => toast.title)).toEqual(['请输入内容'])
    // The one request is from opening the screen; the empty submit adds none.
    expect(searches()).toHaveLength(1)
  })

  it('keeps the results when the search fails', async () => {
    // Opening searches 美术, which still works, so five schools are on the screen before the search
    // for 北京 fails.
    broken = ['北京']
    await openScreen()
    await searchFor('北京')
    expect(ui.toasts.map((toast) => toast.title)).toContain('服务繁忙')
    expect(schoolNames()).toHaveLength(5)
  })

  it('shows the empty view when nothing matches', async () => {
    await openScreen()
    await searchFor('不存在')
    expect(schoolNames()).toEqual([])
    expect(find('empty')?.textContent).toContain('没有找到符合的内容')
  })
})
