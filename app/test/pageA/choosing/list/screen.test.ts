/* eslint-disable vue/one-component-per-file -- the stand-in pages and sheets of this file */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { CaUnitInfo, LevelCount, MyBatch, VolunteerListBody } from '@qhf/contract/records/filling'
import type { HttpRequest } from '@/platform/http'
import { onLoad, router, useOpenerEventChannel, type EventChannel, type PageQuery } from '@/platform/router'
import PageStack from '@/platform/router/PageStack.vue'
import { storage } from '@/platform/storage'
import { installGlobalComponents } from '@/components-global'
import { useTableStore } from '@/stores/table'
import { useUserStore } from '@/stores/user'
import { navigationInterceptor } from '@/utils/interceptor'
import {
  deferred,
  failed,
  freshApp,
  installHttp,
  installUi,
  ok,
  profileRecord,
  pageQueries,
} from '../../../support/harness'
import { byRole } from '../../../support/a11y'
import { batch, item, major, rules, school } from './fixtures'

/*
 * The sheets and cards are stood in for: this file is about what the screen asks the
 * server and the table store, and the stand-ins let a test play the sheet's part.
 */
const sheets = vi.hoisted(() => ({
  calls: [] as string[],
  emitters: {} as Record<string, (event: string, ...args: unknown[]) => void>,
  preview: vi.fn(),
}))

// The factory can reach sheets because vi.hoisted creates it ahead of the moved vi.mock calls.
// Tests then count calls on the same spy that the screen imports.
vi.mock('@/pageA/choosing/preview', () => ({ openPreview: sheets.preview }))

/**
 * Builds a mock factory for one child component. It has to stay a function declaration: the
 * vi.mock calls below are moved to the top of the module, where a const arrow function would not
 * be initialised yet. For the same reason it imports Vue inside the factory.
 */
function sheetStub(name: string, events: string[], exposed: string[]) {
  return async () => {
    const { defineComponent: define, h: render } = await import('vue')
    return {
      default: define({
        name,
        props: { list: { type: Array, default: () => [] }, selected: { type: Number, default: null }, group: Boolean },
        emits: events,
        setup(props, { emit, expose }) {
          // Keeps the emit function of the latest instance under the stub's name, so that
          // sheetEmits can fire events as if the user had acted in the sheet.
          sheets.emitters[name] = emit as (event: string, ...args: unknown[]) => void
          // Each exposed method only logs its call as name, method and JSON arguments. A call of
          // open without arguments on the batch sheet is stored as "selectBatch.open:[]", the form
          // the tests compare with.
          expose(
            Object.fromEntries(
              exposed.map((fn) => [
                fn,
                (...args: unknown[]) => void sheets.calls.push(`${name}.${fn}:${JSON.stringify(args)}`),
              ]),
            ),
          )
          // Writes the list length and the group flag into data attributes, which lets tests read
          // what the screen passed down without rendering cards.
          return () =>
            render('div', { 'data-stub': name, 'data-count': props.list.length, 'data-group': String(props.group) })
        },
      }),
    }
  }
}

// The last list has to name the methods the screen calls through its ref, because a method that is
// not exposed is undefined there.
vi.mock(
  '@/pageA/choosing/components/selectBatch.vue',
  sheetStub('selectBatch', ['confirm', 'change'], ['open', 'closePopup', 'setExplain']),
)
// The stub is registered as choosingScreen, not under its file name, so sheetEmits and the call
// log use that key for the filter sheet.
vi.mock('@/pageA/choosing/components/FilterSheet.vue', sheetStub('choosingScreen', ['confirm', 'change'], ['open']))
vi.mock('@/pageA/choosing/components/fill-in.vue', sheetStub('fillIn', ['change'], ['open', 'closePopup']))
vi.mock('@/pageA/choosing/components/schoolFirst.vue', sheetStub('schoolFirst', ['showFillIn'], []))

const PAGE = 'pageA/choosing/list'
const SCHOOL_PICKER = 'pageA/choosing/selectSchool'
const MAJOR_PICKER = 'pageA/choosing/selectMajor'

/**
 * What the fake server currently holds. answer reads it at the time of each request, so a test can
 * change a field before opening the screen or between two taps.
 */
interface World {
  batches: MyBatch[]
  total: number
  rules: CaUnitInfo
  levelCount: LevelCount
  failBatches: boolean
}

let world: World
let http: ReturnType<typeof installHttp>
let fakeUi: ReturnType<typeof installUi>
let wrapper: VueWrapper | null = null

/**
 * One record for each picker page that was opened: the query it got, its channel back to the
 * screen, and the events the screen sent, in order of arrival.
 */
interface OpenedPicker {
  route: string
  query: PageQuery
  channel: EventChannel
  received: [string, unknown][]
}
let pickers: OpenedPicker[] = []

/**
 * Reduces a full request address to its endpoint name, so '/api/v1/volunteerList' becomes
 * 'volunteerList'.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')
const listBodies = () =>
  http.sent.filter((req) => pathOf(req) === 'volunteerList').map((req) => req.data as VolunteerListBody)
/**
 * The list and the tab counts share one endpoint; isOnlyNum 1 marks a request for counts.
 * Splitting them here lets a test state that one kind was sent and the other was not.
 */
const pageRequests = () => listBodies().filter((body) => body.isOnlyNum !== 1)
const countRequests = () => listBodies().filter((body) => body.isOnlyNum === 1)
const lastPage = () => pageRequests().at(-1)

/**
 * Plays the server for every request. Batches and lists come from world, and any other endpoint
 * gets a successful null, so unrelated calls do not fail a test.
 */
function answer(req: HttpRequest) {
  if (pathOf(req) === 'getMyBatchList') {
    if (world.failBatches) return failed(500, '服务繁忙')
    return ok({ myBatchList: world.batches, title: '江苏填报指南', content: '<p>指南</p>' })
  }
  if (pathOf(req) !== 'volunteerList') return ok(null)
  const body = req.data as VolunteerListBody
  if (body.isOnlyNum === 1) return ok({ levelCount: world.levelCount })
  // A major search narrows the list to one school, so a reload shows whether it was sent.
  const total = body.majorId ? 1 : world.total
  // Cuts one page out of the total. For total 45, page 3 and page size 20, from is 40 and the
  // length is min(20, 5) = 5, giving ids 41 to 45. Past the end the difference turns negative, and
  // the max with 0 makes the page empty.
  const from = (body.page - 1) * body.pageSize
  const ids = Array.from({ length: Math.max(0, Math.min(body.pageSize, total - from)) }, (_, i) => from + i + 1)
  return ok({ list: ids.map(item), count: total, caUnitInfo: world.rules })
}

const Stub = (route: string) => defineComponent({ render: () => h('div', { class: 'stub' }, route) })

/**
 * A page that plays the school or major picker. It records what the screen hands over and shows
 * only its route; the choice itself is made by pickerAnswers through the recorded channel.
 */
const Picker = (route: string) =>
  defineComponent({
    setup() {
      const channel = useOpenerEventChannel()
      const opened: OpenedPicker = { route, query: {}, channel, received: [] }
      // Subscribes during setup, so the listeners are in place before the record is published in
      // onLoad.
      for (const event of ['setParams', 'setCheckeds'])
        channel.on(event, (value: unknown) => opened.received.push([event, value]))
      // The record joins pickers only once the query is known, so pickers.at(-1) is the picker
      // opened last with its query filled in.
      onLoad((query) => {
        opened.query = query
        pickers.push(opened)
      })
      return () => h('div', { class: 'stub' }, route)
    },
  })

function configureRoutes(): void {
  router.configure({
    routes: [
      { path: 'pages/index/index', component: () => Promise.resolve(Stub('home')), package: 'main', tab: 0 },
      { path: PAGE, component: () => import('@/pageA/choosing/list.vue'), package: 'pageA', guard: 'profile' },
      { path: SCHOOL_PICKER, component: () => Promise.resolve(Picker(SCHOOL_PICKER)), package: 'pageA' },
      { path: MAJOR_PICKER, component: () => Promise.resolve(Picker(MAJOR_PICKER)), package: 'pageA' },
    ],
    entry: '/pages/index/index',
  })
  // Puts the app's own navigation interceptor in front of these routes, one of which carries a
  // guard. The profile stored in beforeEach is therefore part of opening the list page.
  router.setInterceptor(navigationInterceptor)
}

/**
 * Goes to the list page over a fresh home page. Routes and PageStack are set up only on the first
 * call in a test; a second call reuses them, which imitates leaving and returning within one
 * running app.
 */
async function openScreen(): Promise<void> {
  if (!wrapper) {
    configureRoutes()
    wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [{ install: installGlobalComponents }] } })
  }
  await router.reLaunch('/pages/index/index')
  await router.navigateTo({ url: `/${PAGE}` })
  await flushPromises()
}

const { screen, find, findAll } = pageQueries(PAGE)
/**
 * Gives undefined when the mark is not on the page, so a comparison with a text fails instead of
 * throwing.
 */
const textOf = (mark: string) => find(mark)?.textContent?.replace(/\s+/g, ' ').trim()
const cards = () => screen().querySelector<HTMLElement>('[data-stub="schoolFirst"]')
const notice = () => document.querySelector<HTMLElement>('[data-mark="notice"]')
/**
 * The notice can remain in the document after closing with display set to none, so finding the
 * element does not prove that it is visible.
 */
const noticeShown = () => !!notice() && notice()!.style.display !== 'none'

async function tap(el: Element | null | undefined): Promise<void> {
  // Throws when the element is absent. With a silent return, a test that expects nothing to happen
  // would pass without having tapped anything.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
}

async function sheetEmits(name: string, event: string, ...args: unknown[]): Promise<void> {
  const emit = sheets.emitters[name]
  if (!emit) throw new Error(`${name} is not rendered`)
  emit(event, ...args)
  await flushPromises()
}

/** Picks in the picker on top, as the real picker does: "change" first, then back. */
async function pickerAnswers(value: unknown): Promise<void> {
  const picker = pickers.at(-1)
  if (!picker) throw new Error('no picker open')
  picker.channel.emit('change', value)
  await router.navigateBack()
  await flushPromises()
}

/**
 * The test DOM computes no layout, so both heights are set by hand. With equal scrollHeight and
 * clientHeight the distance to the bottom is zero, and the scroll event makes the page look at it.
 */
async function scrollToBottom(height: number): Promise<void> {
  const body = screen().querySelector<HTMLElement>('.qhf-page__body')!
  // Scrolled to the very end of content this high.
  Object.defineProperty(body, 'scrollHeight', { configurable: true, value: height })
  // Without configurable, the next call with another height could not redefine the property and
  // would throw.
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: height })
  body.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

beforeEach(() => {
  freshApp({ token: 'token-7' })
  fakeUi = installUi()
  http = installHttp()
  pickers = []
  // sheets lives as long as the module, so the log and the spy have to be emptied here or calls of
  // an earlier test would count in this one.
  sheets.calls.length = 0
  sheets.preview.mockClear()
  // Built anew for each test, since tests overwrite its fields. Only the first batch is marked as
  // default, and the second has no batch line and a smaller capacity, which the batch tests rely
  // on.
  world = {
    batches: [
      batch(1, { name: '本科批', defaultSelect: 1 }),
      batch(2, { name: '专科批', batchLine: null, caQuantity: 30 }),
    ],
    total: 3,
    rules: rules(),
    levelCount: { a: 12, c: 3, w: 4, b: 5 },
    failBatches: false,
  }
  http.respond(answer)
  useUserStore().update(profileRecord())
})

afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  router.reset()
  // Navigation changes the window's address as well; it is put back so that the next test does not
  // start on the route of this one.
  window.history.replaceState(null, '', '/')
  await flushPromises()
})

describe('opening', () => {
  it('opens on "可冲刺" with the window around the rank and the counts of the window', async () => {
    await openScreen()
    // The exact comparison also proves that no filter or search field is sent at first. batchId is
    // 10 although the batch in the store has id 1: the request uses a different number of the
    // batch than its id. The rank window is 10000 wide, from 30210 to 40210.
    expect(pageRequests()).toEqual([
      {
        type: 'tab_1',
        batchId: 10,
        state: '冲',
        page: 1,
        pageSize: 20,
        sortRule: '综合排序',
        maxRanking: 40210,
        minRanking: 30210,
      },
    ])
    expect(countRequests()).toHaveLength(1)
    expect(textOf('rank-value')).toBe('30210-40210名')
    // The figures come from world.levelCount, where 12 is the sum 3 + 4 + 5. All four differ, so a
    // count on the wrong tab would show. Tab indexes used in later tests follow this order, 0
    // being 全部.
    expect(findAll('band-tab').map((tab) => tab.textContent?.replace(/\s+/g, ''))).toEqual([
      '全部12',
      '可冲刺3',
      '较稳妥4',
      '可保底5',
    ])
    expect(findAll('band-tab').map((tab) => tab.classList.contains('is-active'))).toEqual([false, true, false, false])
    expect(textOf('bar-batch-name')).toBe('本科批')
    expect(textOf('bar-batch-line')).toBe('批次线451分')
    expect(textOf('preview')).toBe('预览志愿表（0/40）')
    expect(useTableStore().batch).toMatchObject({ id: 1 })
    // The filling rules arrive with the list answer and are passed on to the table store. Tests
    // that depend on limits therefore open the screen before they add entries.
    expect(useTableStore().caUnitInfo).toEqual(rules())
    expect(sheets.calls).toContain('selectBatch.setExplain:["江苏填报指南","<p>指南</p>"]')
  })

  it('selects the batch of the table in the store even when another is the default', async () => {
    // Has to happen before opening, as the screen picks its batch while it loads. World marks
    // batch 1 as default, so batchId 20 shows that the store's choice wins.
    useTableStore().setBatch(batch(2))
    await openScreen()
    expect(lastPage()?.batchId).toBe(20)
    expect(textOf('bar-batch-name')).toBe('专科批')
    // The second batch has a null batch line, and the element is left out rather than shown empty.
    expect(find('bar-batch-line')).toBeNull()
  })

  it('opens the batch sheet when no batch can be selected', async () => {
    // Neither batch is marked as default and the store has none, so there is nothing to fall back
    // on. The list needs a batch, hence no request before the candidate has chosen.
    world.batches = [batch(1), batch(2)]
    await openScreen()
    expect(pageRequests()).toEqual([])
    expect(sheets.calls).toContain('selectBatch.open:[]')
    expect(textOf('bar-batch-name')).toBe('请选择批次')
  })

  it('sends nothing more when the batch list fails', async () => {
    world.failBatches = true
    await openScreen()
    expect(listBodies()).toEqual([])
    // A failed batch list is not an empty result, so the view that says nothing was found must not
    // appear either.
    expect(find('empty')).toBeNull()
  })

  it('shows the empty view whose button opens the filter sheet', async () => {
    world.total = 0
    await openScreen()
    expect(screen().querySelector('[data-stub="schoolFirst"]')).toBeNull()
    await tap(find('empty-filter'))
    expect(sheets.calls).toContain('choosingScreen.open:[]')
  })

  it('hands the major sheet the tapped card', async () => {
    await openScreen()
    await sheetEmits('schoolFirst', 'showFillIn', item(2))
    expect(sheets.calls.at(-1)).toBe(`fillIn.open:${JSON.stringify([item(2)])}`)
  })
})

describe('opening notice', () => {
  // Three openings in one app. 知道-style agreement closes the notice for this visit only and stores
  // nothing, so it returns; the "never" button writes the storage key, and the third opening finds
  // it.
  it('shows the notice until "不再提醒", then never again', async () => {
    await openScreen()
    expect(noticeShown()).toBe(true)
    expect(notice()?.textContent).toContain('重要提示')
    await tap(document.querySelector('[data-mark="notice-agree"]'))
    expect(noticeShown()).toBe(false)
    expect(storage.get('not_show_choosing_tip')).toBeUndefined()

    await openScreen()
    expect(noticeShown()).toBe(true)
    await tap(document.querySelector('[data-mark="notice-never"]'))
    expect(storage.get('not_show_choosing_tip')).toBe(true)

    await openScreen()
    expect(noticeShown()).toBe(false)
  })

  it('stays open when the backdrop is tapped', async () => {
    await openScreen()
    await tap(document.querySelector('.van-overlay'))
    expect(noticeShown()).toBe(true)
  })

  it('is a modal dialog named 重要提示 that takes focus and ignores Escape', async () => {
    await openScreen()
    const dialog = byRole(document, 'dialog', '重要提示')
    expect(dialog).toBe(notice())
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(document.activeElement).toBe(document.querySelector('[data-mark="notice-agree"]'))
    // Sent from the focused button with bubbling on, so a key handler on the dialog or above it
    // would receive it.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    expect(noticeShown()).toBe(true)
  })
})

describe('narrowing the list', () => {
  it('reloads page 1 for another tab and answers a repeated request from the cache', async () => {
    await openScreen()
    await tap(findAll('band-tab')[0])
    expect(lastPage()).toMatchObject({ state: '全部', page: 1 })
    await tap(findAll('band-tab')[1])
    // The list of "可冲刺" was answered before: no second request goes out.
    expect(pageRequests().map((body) => body.state)).toEqual(['冲', '全部'])
    // Changing the tab narrows the list but not the set that is counted, so the counts are not
    // fetched again.
    expect(countRequests()).toHaveLength(1)
  })

  it('keeps the answer of the newest tab when an older one arrives late', async () => {
    await openScreen()
    // Holds back only the answer for 全部; all other requests are answered at once. That lets the
    // later tab finish first.
    const slow = deferred<ReturnType<typeof ok>>()
    http.respond((req) => ((req.data as VolunteerListBody).state === '全部' ? slow.promise : answer(req)))
    await tap(findAll('band-tab')[0])
    world.total = 2
    await tap(findAll('band-tab')[2])
    expect(cards()?.dataset.count).toBe('2')
    world.total = 7
    // at(-2) is the held request for 全部, as the request for 较稳妥 was sent after it. Its answer is
    // built now, with total 7, so 2 cards afterwards prove that the late answer was dropped.
    slow.resolve(answer(http.sent.at(-2)!))
    await flushPromises()
    expect(cards()?.dataset.count).toBe('2')
    expect(findAll('band-tab')[2].classList.contains('is-active')).toBe(true)
  })

  it('closes the sort sheet without a request for the selected option', async () => {
    await openScreen()
    await tap(find('sort-button'))
    expect(document.querySelectorAll('[data-mark="sort-check"]')).toHaveLength(1)
    const options = () => [...document.querySelectorAll<HTMLElement>('[data-mark="sort-option"]')]
    // The first option is the one already in use, so the tap only closes the sheet. The sheet
    // stays in the document and is hidden by the popup's display style.
    await tap(options()[0])
    expect(pageRequests()).toHaveLength(1)
    expect(document.querySelector('[data-mark="sort-sheet"]')?.closest<HTMLElement>('.van-popup')?.style.display).toBe(
      'none',
    )

    await tap(find('sort-button'))
    await tap(options()[1])
    expect(lastPage()).toMatchObject({ sortRule: '录取概率降序', page: 1 })
    expect(textOf('sort-button')).toBe('按录取概率降序')
    expect(countRequests()).toHaveLength(1)
  })

  it('moves the rank window and refreshes the counts', async () => {
    // Rank 12000 opens on 7000 to 17000, that is 5000 to either side. It is stored before opening
    // because the first window is derived from it.
    useUserStore().update(profileRecord({ memberNemtInfo: { ...profileRecord().memberNemtInfo!, nemtRanking: 12000 } }))
    await openScreen()
    await tap(find('rank-better'))
    expect(textOf('rank-value')).toBe('2000-12000名')
    // One step moves the window by 5000. From 2000-12000 a full step would begin at -3000, so the
    // window becomes 0-5000 instead.
    await tap(find('rank-better'))
    expect(textOf('rank-value')).toBe('0-5000名')
    await tap(find('rank-worse'))
    // From the narrow window the next step leads to 5000-10000, not back to 2000-12000. Each move
    // also asks for new counts, because the window decides which schools are counted.
    expect(lastPage()).toMatchObject({ minRanking: 5000, maxRanking: 10000, page: 1 })
    expect(countRequests().map((body) => [body.minRanking, body.maxRanking])).toEqual([
      [7000, 17000],
      [2000, 12000],
      [0, 5000],
      [5000, 10000],
    ])
  })

  it('applies the filter with its caption and says how many were found', async () => {
    await openScreen()
    expect(find('found')).toBeNull()
    expect(textOf('filter-button')).toBe('按意向筛选')
    // The sheet delivers request fields and a ready caption. The fields are merged into the list
    // request, and the caption goes onto the button unchanged, trailing comma included.
    await sheetEmits('choosingScreen', 'confirm', {
      fields: { provinceId: '11,32', tuition: '免费' },
      caption: '北京,江苏,免费,',
    })
    expect(lastPage()).toMatchObject({ provinceId: '11,32', tuition: '免费', page: 1 })
    expect(textOf('filter-button')).toBe('北京,江苏,免费,')
    expect(textOf('found')).toBe('找到3所符合筛选条件的大学')
    expect(countRequests()).toHaveLength(1)
  })

  it('searches one school from the picker without the filter, then majors with it', async () => {
    await openScreen()
    await sheetEmits('choosingScreen', 'confirm', { fields: { tuition: '免费' }, caption: '免费,' })
    await tap(find('search-box'))
    expect(pickers.at(-1)).toMatchObject({
      route: SCHOOL_PICKER,
      query: { name: '' },
      received: [['setParams', { type: 'tab_1', batchId: 10, page: 1, pageSize: 1, state: '全部' }]],
    })
    await pickerAnswers({ schoolName: '南岭大学8', schoolId: 8, tabSelect: 0 })
    // A school search looks through all bands and ignores the filter, so the chosen school cannot
    // be hidden by either: the state changes to 全部 and tuition disappears from the request.
    expect(lastPage()).toMatchObject({ schoolId: 8, state: '全部', page: 1 })
    expect(lastPage()).not.toHaveProperty('tuition')
    expect(textOf('search-text')).toBe('南岭大学8')
    expect(findAll('band-tab')[0].classList.contains('is-active')).toBe(true)

    // Opening it again hands over the chosen name.
    await tap(find('search-box'))
    expect(pickers.at(-1)?.query).toEqual({ name: '南岭大学8' })
    await router.navigateBack()
    await flushPromises()

    // Switching to majors drops the chosen school and brings back the filter, which was only set
    // aside and not lost.
    await tap(find('search-type')?.querySelector('.my-select__trigger'))
    await tap(screen().querySelectorAll('.my-select__row')[1])
    expect(lastPage()).toMatchObject({ tuition: '免费' })
    expect(lastPage()).not.toHaveProperty('schoolId')
    expect(textOf('search-text')).toBe('请输入专业名称')

    await tap(find('search-box'))
    expect(pickers.at(-1)).toMatchObject({
      route: MAJOR_PICKER,
      received: [['setCheckeds', { checkeds: {}, checkedAlls: [] }]],
    })
    // Keyed by major id. The request joins the ids to '501,733' and the search box joins the
    // names; checkedAlls is not part of the request but must return to the picker when it is
    // reopened.
    const checkeds = {
      501: { id: 501, name: '软件工程', subName: '计算机类' },
      733: { id: 733, name: '护理学', subName: '护理学类' },
    }
    await pickerAnswers({ checkeds, checkedAlls: ['工学计算机类'] })
    expect(lastPage()).toMatchObject({ tuition: '免费', majorId: '501,733' })
    expect(textOf('search-text')).toBe('软件工程,护理学')

    await tap(find('search-box'))
    expect(pickers.at(-1)?.received).toEqual([['setCheckeds', { checkeds, checkedAlls: ['工学计算机类'] }]])
    await router.navigateBack()
    await flushPromises()

    // The fake server answers 1 for any request with majorId, so one card shows that the search
    // reached the server and its result was rendered.
    expect(cards()?.dataset.count).toBe('1')
    const before = pageRequests().length
    await tap(find('search-clear'))
    // The list without majors was loaded before: the response cache answers it.
    expect(pageRequests()).toHaveLength(before)
    // No request went out, yet the count is back from 1 to 3, so the cached list really replaced
    // the narrowed one.
    expect(cards()?.dataset.count).toBe('3')
    expect(textOf('search-text')).toBe('请输入专业名称')
  })

  // With no school or major chosen, both search types describe the same list, so only the
  // placeholder changes.
  it('does not reload on a search type change while nothing is chosen', async () => {
    await openScreen()
    await tap(find('search-type')?.querySelector('.my-select__trigger'))
    await tap(screen().querySelectorAll('.my-select__row')[1])
    expect(pageRequests()).toHaveLength(1)
    expect(textOf('search-text')).toBe('请输入专业名称')
  })
})

describe('paging', () => {
  it('appends pages at the bottom until the total is reached', async () => {
    // 45 entries at 20 a page make pages of 20, 20 and 5. The third scroll comes when all 45 are
    // loaded and must not ask for a page 4.
    world.total = 45
    await openScreen()
    await scrollToBottom(1000)
    await scrollToBottom(2000)
    expect(pageRequests().map((body) => body.page)).toEqual([1, 2, 3])
    expect(cards()?.dataset.count).toBe('45')
    await scrollToBottom(3000)
    expect(pageRequests()).toHaveLength(3)
  })

  const liveStatus = () => screen().querySelector('[role="status"][aria-live="polite"]')?.textContent?.trim()

  it('tells assistive technology that more were loaded, then that the list ended', async () => {
    world.total = 45
    await openScreen()
    // The first page is not announced. After page 2 there are 40 of 45, so more is reported; page
    // 3 completes the list. A new tab starts a new list and clears the message.
    expect(liveStatus()).toBe('')
    await scrollToBottom(1000)
    expect(liveStatus()).toBe('已加载更多')
    await scrollToBottom(2000)
    expect(liveStatus()).toBe('没有更多了')
    await tap(findAll('band-tab')[0])
    expect(liveStatus()).toBe('')
  })
})

describe('batch', () => {
  it('changes the batch without asking while the table is empty', async () => {
    await openScreen()
    // The sheet confirms with an index into the batch list, not an id: 1 is the second batch, with
    // id 2 and batchId 20.
    await sheetEmits('selectBatch', 'confirm', 1)
    expect(fakeUi.modals).toEqual([])
    expect(lastPage()).toMatchObject({ batchId: 20, page: 1 })
    expect(countRequests().map((body) => body.batchId)).toEqual([10, 20])
    expect(useTableStore().batch).toMatchObject({ id: 2 })
  })

  it('asks before a change that would drop the entries, and keeps everything on cancel', async () => {
    await openScreen()
    const table = useTableStore()
    table.add({ school: school(1), major: major(11), groupName: '', maxProbability: 0.4, maxProbabilityLevel: 3 })
    // Makes the table look like one that was saved before. After a confirmed change the id must be
    // null, because the emptied table no longer belongs to that saved one.
    table.tableId = 9
    // Sets the answer in advance, since the modal is raised and answered while sheetEmits runs. On
    // cancel the entry, the batch and the number of list requests all stay as they were.
    fakeUi.answerModal(false)
    await sheetEmits('selectBatch', 'confirm', 1)
    expect(fakeUi.modals).toEqual([{ title: '确认更换批次吗', content: '更换批次后未保存的志愿清单将删除' }])
    expect(table.entryCount).toBe(1)
    expect(table.batch).toMatchObject({ id: 1 })
    expect(pageRequests()).toHaveLength(1)

    fakeUi.answerModal(true)
    await sheetEmits('selectBatch', 'confirm', 1)
    expect(table.entryCount).toBe(0)
    expect(table.tableId).toBeNull()
    expect(table.batch).toMatchObject({ id: 2 })
    expect(lastPage()).toMatchObject({ batchId: 20 })
    expect(textOf('bar-batch-name')).toBe('专科批')
  })

  it.each([
    ['leaves the list and keeps the table', false, ['pages/index/index'], 9],
    ['moves the table to the default batch', true, ['pages/index/index', PAGE], 1],
  ])(
    'asks before moving a reopened table off a batch that is gone, and on the answer %s',
    async (_case, confirmed, stack, batchId) => {
      const table = useTableStore()
      // Batch 9 is not in world.batches, and the table holds an entry, so the screen cannot move
      // to another batch without asking.
      table.setBatch(batch(9, { name: '本科提前批' }))
      table.setCaUnitInfo(rules())
      table.add({ school: school(1), major: major(11), groupName: '', maxProbability: 0.4, maxProbabilityLevel: 3 })
      fakeUi.answerModal(confirmed)
      await openScreen()
      // On refusal the screen leaves by itself during loading; the timer turn gives that
      // navigation time to finish before the stack is read.
      await new Promise((resolve) => setTimeout(resolve, 0))
      await flushPromises()
      expect(fakeUi.modals.map((modal) => modal.title)).toEqual(['原批次已不可填报'])
      expect(router.getCurrentPages().map((page) => page.route)).toEqual(stack)
      expect(table.batch).toMatchObject({ id: batchId })
      // Confirming loads the list of the default batch once. Refusing loads nothing and keeps
      // batch 9 in the store, so the table survives untouched.
      expect(pageRequests()).toHaveLength(confirmed ? 1 : 0)
    },
  )
})

describe('which estimate the chances are', () => {
  it('names it beside the cards and explains it on a tap', async () => {
    await openScreen()
    expect(textOf('estimate-note')).toBe('概率为精准测算')
    await tap(find('estimate-note'))
    expect(fakeUi.modals).toEqual([
      expect.objectContaining({ title: '关于精准测算', content: expect.stringContaining('智能测算只依据最近一年') }),
    ])
    expect(fakeUi.modals[0].content).not.toContain('志愿表')
  })
})

describe('table limits', () => {
  it('says when an entry holds its majors per entry', async () => {
    // Group mode with one major per entry. Both adds name 第01组 and so aim at the same entry: the
    // second exceeds the limit and is refused with a toast, with no question asked.
    world.rules = rules({ schoolMajorNum: 1, caUnit: 2 })
    await openScreen()
    const table = useTableStore()
    table.add({ school: school(1), major: major(11), groupName: '第01组', maxProbability: 0.4, maxProbabilityLevel: 3 })
    table.add({ school: school(1), major: major(12), groupName: '第01组', maxProbability: 0.4, maxProbabilityLevel: 3 })
    expect(fakeUi.toasts.map((toast) => toast.title)).toEqual(['选择专业已达上限(1)个'])
    expect(table.entryCount).toBe(1)
  })

  it('adds beyond the capacity once the candidate confirms, and counts the entries on the button', async () => {
    world.rules = rules({ caQuantity: 1 })
    await openScreen()
    const table = useTableStore()
    table.add({ school: school(1), major: major(11), groupName: '', maxProbability: 0.4, maxProbabilityLevel: 3 })
    fakeUi.answerModal(false)
    // The capacity is 1 and one entry exists, so this add asks first. The answer arrives
    // asynchronously, which is why the entry count is read only after the flush.
    table.add({ school: school(2), major: major(21), groupName: '', maxProbability: 0.4, maxProbabilityLevel: 3 })
    await flushPromises()
    expect(fakeUi.modals).toEqual([{ content: '该批次可填报1个志愿，您已超额。\n是否继续添加' }])
    expect(table.entryCount).toBe(1)

    fakeUi.answerModal(true)
    table.add({ school: school(2), major: major(21), groupName: '', maxProbability: 0.4, maxProbabilityLevel: 3 })
    await flushPromises()
    expect(table.entryCount).toBe(2)
    // Once the candidate has agreed, this flag is set and the third add goes through without a
    // question. The two modals in total are the refused one and the accepted one.
    expect(table.isTipFull).toBe(true)
    table.add({ school: school(3), major: major(31), groupName: '', maxProbability: 0.4, maxProbabilityLevel: 3 })
    await flushPromises()
    expect(fakeUi.modals).toHaveLength(2)
    expect(table.entryCount).toBe(3)
    expect(textOf('preview')).toBe('预览志愿表（3/1）')
  })

  it('opens the preview', async () => {
    await openScreen()
    await tap(find('preview'))
    expect(sheets.preview).toHaveBeenCalledTimes(1)
  })
})

describe('sheets', () => {
  it('stops the page from scrolling while a sheet is open', async () => {
    // Keeps the opening notice from showing, so that the scroll state depends only on the sheets
    // opened below.
    storage.set('not_show_choosing_tip', true)
    await openScreen()
    const body = screen().querySelector<HTMLElement>('.qhf-page__body')!
    expect(body.style.overflowY).toBe('')
    await sheetEmits('fillIn', 'change', true)
    expect(body.style.overflowY).toBe('hidden')
    await sheetEmits('fillIn', 'change', false)
    expect(body.style.overflowY).toBe('')
    // The sort sheet is not stubbed, so this covers the lock for a sheet of the screen itself,
    // besides the one reported by the child's change event.
    await tap(find('sort-button'))
    expect(body.style.overflowY).toBe('hidden')
  })

  it('passes group mode from the filling rules to the cards', async () => {
    // caUnit 2 arrives with the list answer, so the flag on the cards shows that the rules passed
    // from the response down to the child.
    world.rules = rules({ caUnit: 2 })
    await openScreen()
    expect(cards()?.dataset.group).toBe('true')
  })
})
