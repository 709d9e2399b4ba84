/*
 * Runs the major screens inside the real page stack and router, with a fake http layer answering,
 * and checks both the rendered text and the request bodies. Each test sets its responder before
 * calling open, since opening already loads the dictionary and the screen's first data. The hooks
 * and open share `http` and `wrapper`: a new http is installed before each test, open mounts the
 * stack, and the cleanup unmounts it and resets the router. Clicks, input and scrolling only start
 * work, so a flush has to come before the next lookup or check.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { OpenSchool } from '@qhf/contract/records/major'
import { defineComponent, h, type Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installGlobalComponents } from '@/components-global'
import type { HttpRequest } from '@/platform/http'
import { router } from '@/platform/router'
import PageStack from '@/platform/router/PageStack.vue'
import { useDictStore } from '@/stores/dict'
import { navigationInterceptor } from '@/utils/interceptor'
import { freshApp, installHttp, installUi, ok, pageQueries } from '../../support/harness'

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')
const Stub = (name: string) => defineComponent({ render: () => h('div', name) })

/**
 * Positions and values differ on purpose of the checks below: the second ranking has value '3',
 * and the second major level has value '1'. A screen that sent the position instead of the value
 * would fail.
 */
const dictionary = {
  province: [
    { value: '11', label: '北京' },
    { value: '32', label: '江苏' },
  ],
  schoolRanking: [
    { value: '1', label: '985工程' },
    { value: '3', label: '双一流' },
  ],
  schoolType: [
    { value: '1', label: '综合' },
    { value: '2', label: '理工' },
  ],
  discipline_level: [{ value: '2', label: '本科' }],
  typeOfSchoolRun: [{ value: '1', label: '公办' }],
  disciplineLevelMajor: [
    { value: '2', label: '本科' },
    { value: '1', label: '专科' },
  ],
}

/**
 * Only school 1 has tags; the others exercise a row with an empty tag list.
 */
const school = (id: number): OpenSchool => ({
  id,
  name: `示例大学${id}`,
  logo: `/qhf_static/school/logo/${id}.svg`,
  tags: id === 1 ? ['985', '双一流'] : [],
  disciplineLevel: 2,
  typeOfSchoolRun: 1,
  schoolType: '1',
  provinceName: '江苏',
})

let wrapper: VueWrapper | null = null
let http: ReturnType<typeof installHttp>

/**
 * The query comes with its own leading '?', or is '' for none. Home is opened first, so the tested
 * screen sits on top of it in the stack.
 */
async function open(route: string, load: () => Promise<Component | { default: Component }>, query: string) {
  router.configure({
    routes: [
      { path: 'pages/index/index', component: () => Promise.resolve(Stub('home')), package: 'main', tab: 0 },
      { path: 'pageA/school/detail', component: () => Promise.resolve(Stub('school')), package: 'pageA' },
      { path: route, component: load, package: 'pageA' },
    ],
    entry: '/pages/index/index',
  })
  router.setInterceptor(navigationInterceptor)
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [{ install: installGlobalComponents }] } })
  // Awaited before navigating, so the screen starts with the dictionary loaded and can turn values
  // into labels on its first render.
  await useDictStore().init()
  await router.reLaunch('/pages/index/index')
  await router.navigateTo({ url: `/${route}${query}` })
  await flushPromises()
}

const sentTo = (path: string) => http.sent.filter((req) => pathOf(req) === path)
/**
 * Reads the whole history of the current test on each call, so callers use slice(1) or at(-1) to
 * reach the later requests.
 */
const bodies = (path: string) => sentTo(path).map((req) => req.data as Record<string, unknown>)

beforeEach(() => {
  freshApp()
  installUi()
  http = installHttp()
})

afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  router.reset()
  // The window outlives a single test, so its address goes back to '/' before the next one opens a
  // route.
  window.history.replaceState(null, '', '/')
  await flushPromises()
})

describe('major detail screen', () => {
  // Of the section texts only zJymx is filled, so exactly one section may appear. openSchoolNum
  // stays 0 in both tests while the offering list is shown in one and absent in the other, so its
  // visibility has to follow the openSchoolList answer.
  const detail = {
    id: 5,
    name: '软件工程',
    disciplineLevel: 2,
    code: '080902',
    category: '工学',
    speciality: '计算机类',
    lengthOfSchooling: '四年',
    awardDegree: '工学',
    images: '',
    introduce: '示例数据：软件工程的介绍',
    zJymx: '软件开发',
    zKcsx: '',
    secondContent: '',
    zPymb: '',
    direction: '',
    zZzzy: '',
    zJxbk: '',
    zZgzs: '',
    softwareImages: '',
    relatedMajors: [],
    openSchoolNum: 0,
  }

  it.each([
    ['?id=5', { majorId: 5 }],
    [`?majorName=${encodeURIComponent('软件工程')}`, { majorName: '软件工程' }],
  ])('opened with %s asks for %j and shows the offering list only when somebody teaches it', async (query, asked) => {
    http.respond((req) => {
      const path = pathOf(req)
      if (path === 'common/getDictionariesList') return ok(dictionary)
      if (path === 'major/detail') return ok(detail)
      // Serves both the probe and the preview. Their bodies carry the major's name even in the
      // case opened by id alone, so that name has to come from the loaded detail.
      if (path === 'major/openSchoolList') return ok({ list: [school(1)], batchList: [], total: 1 })
      return ok(null)
    })
    const { find, findAll } = pageQueries('pageA/major/detail')
    await open('pageA/major/detail', () => import('@/pageA/major/detail.vue'), query)
    expect(sentTo('major/detail').map((req) => req.data)).toEqual([asked])
    expect(find('major-name')?.textContent).toBe('软件工程')
    expect(find('major-facts')?.textContent?.replace(/\s+/g, '')).toBe('层次:本科学制:四年学位:工学')
    expect(findAll('major-section').map((el) => el.textContent?.replace(/\s+/g, ''))).toEqual(['就业面向软件开发'])
    // The probe, then the preview's own first request.
    expect(bodies('major/openSchoolList')).toEqual([
      { majorName: '软件工程', examCategoryId: null },
      { majorName: '软件工程', page: 1, pageSize: 5 },
    ])
    expect(findAll('open-school-row')).toHaveLength(1)
  })

  it('shows no offering list for a major nobody teaches', async () => {
    http.respond((req) => {
      const path = pathOf(req)
      if (path === 'common/getDictionariesList') return ok(dictionary)
      if (path === 'major/detail') return ok(detail)
      if (path === 'major/openSchoolList') return ok({ list: [], batchList: [], total: 0 })
      return ok(null)
    })
    const { find } = pageQueries('pageA/major/detail')
    await open('pageA/major/detail', () => import('@/pageA/major/detail.vue'), '?id=5')
    expect(find('major-name')).not.toBeNull()
    expect(find('open-school')).toBeNull()
    // The single request is the probe. A second one would mean that the preview had started
    // loading although there was nothing to show.
    expect(sentTo('major/openSchoolList')).toHaveLength(1)
  })
})

describe('offering universities screen', () => {
  it('joins the filters into every later request and stops paging at the total', async () => {
    // With pages of 10, a total of 13 gives one full page and a last page of three, so reaching
    // the end takes exactly one more request.
    const total = 13
    http.respond((req) => {
      const path = pathOf(req)
      if (path === 'common/getDictionariesList') return ok(dictionary)
      if (path !== 'major/openSchoolList') return ok(null)
      const { page = 1, pageSize = 10 } = req.data as { page?: number; pageSize?: number }
      // Page 2 cuts positions 10 to 20 out of 13 ids, which leaves 11, 12 and 13. A page past the
      // end would give an empty list.
      const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * pageSize, page * pageSize)
      return ok({ list: ids.map(school), batchList: [{ id: 2, name: '本科批' }], total })
    })
    const { find, findAll } = pageQueries('pageA/major/openSchools')
    await open('pageA/major/openSchools', () => import('@/pageA/major/openSchools.vue'), '?majorName=软件工程')
    expect(bodies('major/openSchoolList')).toEqual([{ majorName: '软件工程', page: 1, pageSize: 10 }])
    expect(findAll('open-school-row')).toHaveLength(10)

    // Province, then batch, then two attributes in the order tapped.
    const tabsOf = () => [...(find('open-school-filter')?.querySelectorAll('.my-popup__tab') ?? [])]
    ;(tabsOf()[0] as HTMLElement).click()
    // The choices of a tab can be picked only after its panel has rendered, hence a flush between
    // opening the tab and choosing.
    await flushPromises()
    ;(findAll('area-choice').find((el) => el.textContent?.trim() === '江苏') as HTMLElement).click()
    await flushPromises()
    ;(tabsOf()[1] as HTMLElement).click()
    await flushPromises()
    ;(findAll('batch-choice').find((el) => el.textContent?.trim() === '本科批') as HTMLElement).click()
    await flushPromises()
    find('attribute-button')?.click()
    await flushPromises()
    // Searched in the whole document rather than through the page queries, and again on each call,
    // because the sheet is confirmed and reopened during the test.
    const sheet = () => document.querySelector('[data-mark="attribute-sheet"]')!
    ;(sheet().querySelectorAll('[data-mark="ranking-chip"]')[1] as HTMLElement).click()
    ;(sheet().querySelectorAll('[data-mark="type-chip"]')[0] as HTMLElement).click()
    // Tapping chips changes only the pending choice. The confirmation then sends both attributes
    // in one request, which is why three filtered bodies follow and not four.
    await flushPromises()
    ;(sheet().querySelector('[data-mark="attribute-confirm"]') as HTMLElement).click()
    await flushPromises()

    // Leaves out the unfiltered opening request. Each change keeps the earlier filters and starts
    // again at page 1; the attribute keys are present as '' even before a chip is chosen.
    expect(bodies('major/openSchoolList').slice(1)).toEqual([
      { majorName: '软件工程', page: 1, pageSize: 10, provinceId: 32, schoolType: '', rankingId: '' },
      { majorName: '软件工程', page: 1, pageSize: 10, provinceId: 32, batchId: 2, schoolType: '', rankingId: '' },
      { majorName: '软件工程', page: 1, pageSize: 10, provinceId: 32, batchId: 2, schoolType: '1', rankingId: '3' },
    ])
    expect(tabsOf().map((el) => el.textContent?.trim())).toEqual(['江苏', '本科批'])
    expect(find('attribute-button')?.textContent?.trim()).toBe('双一流,综合类')

    // Page 2 ends the list; a further arrival at the bottom asks nothing.
    await scrollToBottom('pageA/major/openSchools', 1000)
    // Page 2 is appended to the ten rows already there: 10 + 3 = 13.
    expect(findAll('open-school-row')).toHaveLength(13)
    expect(bodies('major/openSchoolList').at(-1)).toEqual({
      majorName: '软件工程',
      page: 2,
      pageSize: 10,
      provinceId: 32,
      batchId: 2,
      schoolType: '1',
      rankingId: '3',
    })
    await scrollToBottom('pageA/major/openSchools', 2000)
    // Five requests are the opening one, three filter changes and page 2. The second arrival at
    // the bottom adds none.
    expect(sentTo('major/openSchoolList')).toHaveLength(5)

    // Reopened, the sheet shows the applied chips pending; "不限类型" and "确定" restore "特色".
    find('attribute-button')?.click()
    await flushPromises()
    const chosen = [...sheet().querySelectorAll('[aria-pressed="true"]')].map((el) => el.textContent?.trim())
    expect(chosen).toEqual(['双一流', '综合类'])
    ;(sheet().querySelector('[data-mark="attribute-clear"]') as HTMLElement).click()
    await flushPromises()
    expect(sheet().querySelectorAll('[aria-pressed="true"]')).toHaveLength(0)
    // The count is still five, so clearing the chips alone must not reload the list; only the
    // confirmation does.
    expect(sentTo('major/openSchoolList')).toHaveLength(5)
    ;(sheet().querySelector('[data-mark="attribute-confirm"]') as HTMLElement).click()
    await flushPromises()
    expect(find('attribute-button')?.textContent?.trim()).toBe('特色')
    // The list had reached page 2, so page 1 shows that the paging restarts. Province and batch
    // are not compared here, because toMatchObject looks only at the listed keys.
    expect(bodies('major/openSchoolList').at(-1)).toMatchObject({ page: 1, schoolType: '', rankingId: '' })
  })

  // Covers paging when no filter was ever set, a state in which the first request carries no
  // attribute keys.
  it('pages the unfiltered list to its end and then stops', async () => {
    const total = 13
    http.respond((req) => {
      const path = pathOf(req)
      if (path === 'common/getDictionariesList') return ok(dictionary)
      if (path !== 'major/openSchoolList') return ok(null)
      const { page = 1, pageSize = 10 } = req.data as { page?: number; pageSize?: number }
      const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * pageSize, page * pageSize)
      return ok({ list: ids.map(school), batchList: [], total })
    })
    const { findAll } = pageQueries('pageA/major/openSchools')
    await open('pageA/major/openSchools', () => import('@/pageA/major/openSchools.vue'), '?majorName=软件工程')
    await scrollToBottom('pageA/major/openSchools', 1000)
    // School 13 is the last id of page 2, so finding its name proves that the second page was
    // rendered and not merely requested.
    expect(findAll('open-school-row').map((el) => el.textContent?.includes('示例大学13'))).toContain(true)
    expect(findAll('open-school-row')).toHaveLength(13)
    await scrollToBottom('pageA/major/openSchools', 2000)
    expect(bodies('major/openSchoolList').map((body) => body.page)).toEqual([1, 2])
  })
})

/**
 * Gives the page body equal scroll and client heights, so it counts as being at the bottom with
 * scrollTop still at 0. The route in the selector picks the tested page rather than the home page
 * beneath it.
 */
async function scrollToBottom(route: string, height: number): Promise<void> {
  const body = document.querySelector<HTMLElement>(`.qhf-page[data-route="${route}"] .qhf-page__body`)!
  // Without configurable, the second call in a test would throw when it redefines the height.
  Object.defineProperty(body, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: height })
  body.dispatchEvent(new Event('scroll'))
  await flushPromises()
  // The second round lets work that was queued during the first one finish as well.
  await flushPromises()
}

describe('major list screen', () => {
  // The level is compared as a number, so a request sending '1' would get the other list. Level 1
  // has one category with one child: an applied sub-category at position 1 would point at nothing
  // there, which makes the reset on a level change visible.
  const categoriesOf = (level: unknown) =>
    level === 1
      ? [{ name: '电子与信息大类', children: ['计算机类'] }]
      : [
          { name: '工学', children: ['电子信息类', '计算机类'] },
          { name: '医学', children: ['临床医学类'] },
        ]
  // Major 2 lacks a code and a degree. Its row is expected to show "--" for the code and to leave
  // the degree out entirely.
  const major = (id: number, name: string) => ({
    id,
    name,
    category: '工学',
    speciality: '计算机类',
    code: id === 2 ? '' : `0809${id}`,
    lengthOfSchooling: '四年',
    awardDegree: id === 2 ? '' : '工学',
    disciplineLevel: 2,
  })

  // Runs after the file's own beforeEach, which it depends on: the responder has to be set on the
  // http installed for this test.
  beforeEach(() => {
    http.respond((req) => {
      const path = pathOf(req)
      const params = req.data as Record<string, unknown>
      if (path === 'common/getDictionariesList') return ok(dictionary)
      if (path === 'major/getMajorCategoryList') return ok({ list: categoriesOf(params.disciplineLevel) })
      if (path === 'major/getMajorList') {
        // Only the exact text 软件 finds something, any other name gives an empty list, and a
        // request without a name gets both majors. The total travels beside the data here, not
        // inside it as for the school list.
        if (params.name === '软件') return ok({ list: [major(1, '软件工程')] }, { total: 1 })
        if (params.name) return ok({ list: [] }, { total: 0 })
        return ok({ list: [major(1, '软件工程'), major(2, '网络工程')] }, { total: 2 })
      }
      return ok(null)
    })
  })

  const listParams = () => sentTo('major/getMajorList').map((req) => req.data as Record<string, unknown>)
  // Created once, before any page exists, so the lookups have to happen when find and findAll are
  // called.
  const { find, findAll } = pageQueries('pageA/major/list')
  // Climbs from the level panel to the popup around it, so that tabs of another popup are not
  // counted; without a panel the whole document is searched.
  const tabs = () => [...(find('level-panel')?.closest('.my-popup') ?? document).querySelectorAll('.my-popup__tab')]
  const click = async (el: Element | undefined | null) => {
    ;(el as HTMLElement).click()
    await flushPromises()
  }

  it('shows the majors with their facts, applies a sub-category and resets it on a change of level', async () => {
    await open('pageA/major/list', () => import('@/pageA/major/list.vue'), '')
    expect(findAll('major-row').map((el) => el.textContent?.replace(/\s+/g, ''))).toEqual([
      '软件工程工学-计算机类专业代码：08091学制：四年学位：工学学位',
      '网络工程工学-计算机类专业代码：--学制：四年',
    ])
    await click(tabs()[1])
    // Position 1 is 工学, the first category of the answer, because one choice is listed ahead of
    // the categories.
    await click(findAll('category-choice')[1])
    expect(findAll('subcategory-choice').map((el) => el.textContent?.trim())).toEqual(['电子信息类', '计算机类'])
    await click(findAll('subcategory-choice')[1])
    expect(listParams().at(-1)).toEqual({
      page: 1,
      pageSize: 10,
      disciplineLevel: 2,
      category: '工学',
      speciality: '计算机类',
    })
    expect(tabs().map((el) => el.textContent?.trim())).toEqual(['本科', '计算机类'])

    await click(tabs()[0])
    await click(findAll('level-choice')[1])
    // Changing the level loads that level's categories and drops the applied one: the next list
    // request has neither category nor speciality, and the tab reads 全部专业 again.
    expect(sentTo('major/getMajorCategoryList').at(-1)?.data).toEqual({ disciplineLevel: 1 })
    expect(listParams().at(-1)).toEqual({ page: 1, pageSize: 10, disciplineLevel: 1 })
    expect(tabs().map((el) => el.textContent?.trim())).toEqual(['专科', '全部专业'])
  })

  it('searches whatever the level and says when nothing matches', async () => {
    // Switched on before the screen opens, so that timers it sets run on the fake clock. The
    // finally block restores real timers even when a check fails, otherwise later tests would
    // inherit the fake ones.
    vi.useFakeTimers()
    try {
      await open('pageA/major/list', () => import('@/pageA/major/list.vue'), '')
      const input = find('search-input')?.querySelector('input') as HTMLInputElement
      input.value = '软件'
      input.dispatchEvent(new Event('input'))
      // Runs the timers due within 300 ms, so the search has to be sent by then.
      await vi.advanceTimersByTimeAsync(300)
      await flushPromises()
      // The full comparison proves that no level is sent, although the screen is open on one.
      // Searching also uses pages of 20 instead of 10.
      expect(listParams().at(-1)).toEqual({ page: 1, pageSize: 20, name: '软件' })
      expect(findAll('search-result').map((el) => el.textContent?.replace(/\s+/g, ''))).toEqual(['软件工程(本科)'])
      expect(findAll('search-result')[0].querySelector('mark')?.textContent).toBe('软件')
      input.value = '天文'
      input.dispatchEvent(new Event('input'))
      await vi.advanceTimersByTimeAsync(300)
      await flushPromises()
      expect(find('search-none')?.textContent).toBe('没有找到符合的内容')
    } finally {
      vi.useRealTimers()
    }
  })
})
