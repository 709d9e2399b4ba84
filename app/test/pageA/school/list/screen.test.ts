/*
 * Drives the university list through taps and scrolling against a fake server, then compares the
 * requests sent with what the page shows. The server filters and pages a fixed catalogue of 25
 * entries, so expected ids and counts can be worked out by hand. Before each test the app, the
 * fake UI and the server are set up anew, and openList has to run before any query on the screen.
 * Repeated requests may be answered from a response cache, which is why several tests compare
 * request counts before and after an action.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SchoolSummary } from '@qhf/contract/records/school'
import type { HttpRequest } from '@/platform/http'
import { useDictStore } from '@/stores/dict'
import { useUserStore } from '@/stores/user'
import { failed, freshApp, installHttp, installUi, ok, pageQueries, profileRecord } from '../../../support/harness'
import { closeStack, openStack, settle, tap, topRoute } from '../../../support/page-stack'

const PAGE = 'pageA/school/list'

/**
 * The defaults decide which filters an entry passes: province 32, level 2, run type 1 and school
 * type "2". Entries of the catalogue override just what sets them apart.
 */
function school(id: number, overrides: Partial<SchoolSummary> = {}): SchoolSummary {
  return {
    id,
    name: `示例大学${id}`,
    englishName: '',
    logo: `/qhf_static/school/logo/${id}.svg`,
    label: [],
    provinceId: 32,
    provinceName: '江苏省',
    cityName: '南京市',
    disciplineLevel: 2,
    typeOfSchoolRun: 1,
    schoolType: '2',
    schoolTypeSlice: ['2'],
    foundingTime: 1950,
    competentDepartment: '教育部',
    weigh: 0,
    hotNum: 0,
    viewNum: 0,
    viewNumManual: 0,
    schoolCode: '',
    ...overrides,
  }
}

/** 25 universities: every fifth in Beijing, every third private, ids 21–25 college level. */
const CATALOGUE = Array.from({ length: 25 }, (_, i) => {
  const id = i + 1
  // The conditions add up: 15 is both in Beijing and private, and 25 is in Beijing, of college
  // level and of school type "1". The expected ids below rest on these overlaps.
  return school(id, {
    ...(id % 5 === 0 ? { provinceId: 11, provinceName: '北京市', cityName: '北京市' } : {}),
    ...(id % 3 === 0 ? { typeOfSchoolRun: 2 } : {}),
    ...(id > 20 ? { disciplineLevel: 1, schoolType: '1' } : {}),
    ...(id === 1 ? { label: ['985', '211', '双一流'], logo: '' } : {}),
  })
})

type Params = Record<string, string | number | undefined>

/**
 * Both are assigned anew before each test, so helpers must read them when called and not keep an
 * earlier value.
 */
let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>
/** Pages the fake server refuses, as "page" numbers. */
let refused: number[]

/**
 * Strips host, query and API prefix, leaving a path such as "school/list" to compare.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')
/**
 * Other endpoints are filtered out. An answer from the response cache adds nothing here, so an
 * unchanged length means that no request was sent.
 */
const listRequests = () => http.sent.filter((req) => pathOf(req) === 'school/list').map((req) => req.data as Params)
const lastRequest = () => listRequests().at(-1)

/**
 * A parameter that is absent sets no condition. Codes within one parameter are alternatives, while
 * different parameters must hold together. rankingId is not looked at, so a ranking choice changes
 * the request but not the entries found.
 */
function matches(item: SchoolSummary, params: Params): boolean {
  // Turns "2,1" into [2, 1]; null stands for an absent parameter and is kept apart from a list
  // that matches nothing.
  const codes = (key: string) => (params[key] === undefined ? null : String(params[key]).split(',').map(Number))
  const runs = codes('typeOfSchoolRun')
  const levels = codes('disciplineLevel')
  return (
    (params.provinceId === undefined || item.provinceId === Number(params.provinceId)) &&
    (params.schoolType === undefined || item.schoolType === params.schoolType) &&
    (runs === null || runs.includes(item.typeOfSchoolRun)) &&
    (levels === null || levels.includes(item.disciplineLevel))
  )
}

/**
 * Paths other than the list succeed with null, so side requests do not disturb a test. For page 3
 * of size 10 the slice runs from 20 to 30 and yields the last 5 entries, with 25 / 10 rounded up
 * to 3 pages.
 */
function answer(req: HttpRequest) {
  if (pathOf(req) !== 'school/list') return ok(null)
  const params = req.data as Params
  const page = Number(params.page)
  const size = Number(params.size)
  // The refusal is looked up at request time, so a test can lift it midway and let the same page
  // succeed.
  if (refused.includes(page)) return failed(500, '服务繁忙')
  const found = CATALOGUE.filter((item) => matches(item, params))
  return ok(
    { list: found.slice((page - 1) * size, page * size), year: 2026 },
    { total: found.length, totalPage: Math.ceil(found.length / size) },
  )
}

const { screen, find, findAll } = pageQueries(PAGE)
const itemIds = () => findAll('school-item').map((el) => Number(el.dataset.id))
const tabButtons = () => [...screen().querySelectorAll<HTMLElement>('.my-popup__tab')]
const tabNames = () => tabButtons().map((tab) => tab.textContent?.trim())
/**
 * Needs the row as well as the value, because the same code, such as 1, occurs in more than one
 * row.
 */
const chip = (row: string, value: number) =>
  screen().querySelector<HTMLElement>(`[data-mark="filter-chip"][data-row="${row}"][data-value="${value}"]`)
/**
 * The result follows the order of the chips on the page, not the order in which they were tapped.
 */
const chosenChips = () =>
  findAll('filter-chip')
    .filter((el) => el.classList.contains('is-chosen'))
    .map((el) => `${el.dataset.row}:${el.dataset.value}`)

/**
 * With both heights equal, the body is at its bottom without any scroll offset. The properties are
 * configurable because later calls in a test define them again with another height, which would
 * otherwise throw.
 */
async function scrollToBottom(height: number): Promise<void> {
  const body = screen().querySelector<HTMLElement>('.qhf-page__body')!
  Object.defineProperty(body, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: height })
  body.dispatchEvent(new Event('scroll'))
  await settle()
}

async function openList(): Promise<void> {
  await openStack(`/${PAGE}`, { [PAGE]: () => import('@/pageA/school/list.vue') })
}

/**
 * The tab has to be tapped first to open the panel; the choice is looked up after that. Value 0 is
 * the 全部地区 entry.
 */
async function pickArea(value: number): Promise<void> {
  await tap(tabButtons()[0])
  await tap(screen().querySelector(`[data-mark="area-choice"][data-value="${value}"]`))
}

// Emptying the refused pages keeps a failure set up in one test from reaching the next. The
// dictionary holds the labels that the tabs, chips and information lines are expected to show.
beforeEach(() => {
  freshApp({ token: 'token-7' })
  ui = installUi()
  http = installHttp()
  refused = []
  http.respond(answer)
  useUserStore().update(profileRecord())
  useDictStore().dict = {
    province: [
      { value: '11', label: '北京' },
      { value: '32', label: '江苏' },
    ],
    schoolType: [
      { value: '1', label: '综合' },
      { value: '2', label: '理工' },
    ],
    discipline_level: [
      { value: '2', label: '本科' },
      { value: '1', label: '专科' },
    ],
    typeOfSchoolRun: [
      { value: '1', label: '公办' },
      { value: '2', label: '民办' },
    ],
    schoolRanking: [
      { value: '1', label: '985工程' },
      { value: '3', label: '双一流' },
    ],
  }
})

afterEach(closeStack)

describe('the university catalogue', () => {
  it('opens on page 1 without filters, with the plan year and no count line', async () => {
    await openList()
    // The exact comparison also proves that unset filters are not sent as empty fields. The year
    // in the line further down comes from the answer, not from the clock.
    expect(listRequests()).toEqual([{ page: 1, size: 10 }])
    expect(itemIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(find('year-line')?.textContent).toBe('数据列表来自2026年招生计划')
    expect(find('count-line')).toBeNull()
    expect(tabNames()).toEqual(['全部地区', '不限类型'])
  })

  it('shows each university as its entry: tags and the information line', async () => {
    await openList()
    const [first] = findAll('school-item')
    expect(first.querySelector('[data-mark="school-name"]')?.textContent).toBe('示例大学1')
    expect([...first.querySelectorAll('[data-mark="school-tag"]')].map((el) => el.textContent)).toEqual([
      '985',
      '211',
      '双一流',
    ])
    // Composed from province and city, then level 2 as 本科, run type 1 as 公办 and school type "2" as
    // 理工 with 类 added.
    expect(first.querySelector('[data-mark="school-info"]')?.textContent).toBe('江苏省 南京市·本科 公办 理工类')
    // A municipality names itself once.
    expect(findAll('school-item')[4].querySelector('[data-mark="school-info"]')?.textContent).toBe(
      '北京市·本科 公办 理工类',
    )
  })

  it('pages to the end of the catalogue and asks no further', async () => {
    await openList()
    // The pages bring 10, 10 and 5 entries. Once page 3 of 3 has arrived, the two later scrolls
    // must leave the request list at three.
    await scrollToBottom(1000)
    await scrollToBottom(2000)
    expect(itemIds()).toEqual(CATALOGUE.map((item) => item.id))
    expect(find('more')?.textContent).toBe('已经到底了')
    await scrollToBottom(3000)
    await scrollToBottom(4000)
    expect(listRequests().map((params) => params.page)).toEqual([1, 2, 3])
  })

  it('asks for page 1 again when a filter changes after the end, and counts the matches', async () => {
    await openList()
    await scrollToBottom(1000)
    await scrollToBottom(2000)
    // The filter change must restart paging and replace the 25 entries shown; appending would
    // leave the old ids in front of the five from Beijing.
    await pickArea(11)
    expect(lastRequest()).toEqual({ page: 1, size: 10, provinceId: '11' })
    expect(itemIds()).toEqual([5, 10, 15, 20, 25])
    expect(find('count-line')?.textContent?.trim()).toBe('找到5所符合筛选条件的大学')
  })

  it('asks for a failed page again at the next arrival at the bottom, keeping what it shows', async () => {
    // A failed page must not advance the page counter. The pages asked for are therefore 1, 2, 2,
    // and the ten entries already shown stay until the retry adds ten more.
    refused = [2]
    await openList()
    await scrollToBottom(1000)
    expect(ui.toasts.map((toast) => toast.title)).toEqual(['服务繁忙'])
    expect(itemIds()).toHaveLength(10)
    refused = []
    await scrollToBottom(1100)
    expect(listRequests().map((params) => params.page)).toEqual([1, 2, 2])
    expect(itemIds()).toHaveLength(20)
  })

  it('opens a university, the search, the followed universities and the comparison', async () => {
    await openList()
    await tap(findAll('school-item')[2])
    expect(topRoute()).toBe('pageA/school/detail')
  })

  it.each([
    ['search-entry', 'pageA/school/search'],
    ['pk-entry', 'pageA/school/pk/select'],
  ])('opens %s → %s', async (mark, route) => {
    await openList()
    await tap(find(mark))
    expect(topRoute()).toBe(route)
  })

  it('shows the empty view when nothing matches', async () => {
    await openList()
    await tap(tabButtons()[1])
    await tap(screen().querySelector('[data-mark="type-choice"][data-value="1"]'))
    await tap(tabButtons()[0])
    await tap(screen().querySelector('[data-mark="area-choice"][data-value="32"]'))
    // Type "1" covers 21 to 25, and 25 drops out because it lies in Beijing. Those four are
    // college level, so adding level 2 afterwards leaves nothing.
    expect(lastRequest()).toEqual({ page: 1, size: 10, schoolType: '1', provinceId: '32' })
    expect(itemIds()).toEqual([21, 22, 23, 24])
    await openSheetAndTap([['disciplineLevel', 2]])
    await tap(find('filter-confirm'))
    expect(itemIds()).toEqual([])
    expect(find('empty')?.textContent).toContain('根据您的成绩，当前暂无符合院校/专业')
    // Filters are set here, yet a result of zero shows the empty view in place of a count of 0.
    expect(find('count-line')).toBeNull()
  })
})

/**
 * Leaves the sheet open with its choices pending; the caller confirms or closes it. The taps are
 * awaited one by one, so the array order is the order the codes are sent in.
 */
async function openSheetAndTap(taps: [string, number][]): Promise<void> {
  await tap(find('filter-button'))
  for (const [row, value] of taps) await tap(chip(row, value))
}

describe('the area and type tabs', () => {
  it('names the area tab after the chosen province and marks it; 全部地区 takes provinceId away again', async () => {
    await openList()
    await pickArea(32)
    expect(lastRequest()).toEqual({ page: 1, size: 10, provinceId: '32' })
    expect(tabNames()[0]).toBe('江苏')
    expect(tabButtons()[0].classList.contains('is-active')).toBe(true)
    // The panel closed with the choice.
    expect(find('area-panel')?.closest<HTMLElement>('.my-popup__panel')?.style.display).toBe('none')

    // The same fields as on opening: answered from the response cache, without a request.
    const asked = listRequests().length
    await pickArea(0)
    expect(listRequests()).toHaveLength(asked)
    expect(itemIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(tabNames()[0]).toBe('全部地区')
    expect(tabButtons()[0].classList.contains('is-active')).toBe(false)
  })

  it('lists the types with 类 and names the tab the same way', async () => {
    await openList()
    await tap(tabButtons()[1])
    // 不限类型 is the entry for no restriction and takes no 类.
    expect(findAll('type-choice').map((el) => el.textContent?.trim())).toEqual(['不限类型', '综合类', '理工类'])
    await tap(screen().querySelector('[data-mark="type-choice"][data-value="2"]'))
    expect(lastRequest()).toEqual({ page: 1, size: 10, schoolType: '2' })
    expect(tabNames()[1]).toBe('理工类')
  })
})

describe('the filter sheet', () => {
  it('sends the codes of a row in the order they were tapped, and colours 筛选', async () => {
    await openList()
    expect(find('filter-button')?.classList.contains('is-set')).toBe(false)
    // Both run types together exclude nothing, so level 1 alone decides the result: 21 to 25.
    await openSheetAndTap([
      ['typeOfSchoolRun', 2],
      ['typeOfSchoolRun', 1],
      ['disciplineLevel', 1],
    ])
    await tap(find('filter-confirm'))
    expect(lastRequest()).toEqual({ page: 1, size: 10, typeOfSchoolRun: '2,1', disciplineLevel: '1' })
    expect(find('filter-button')?.classList.contains('is-set')).toBe(true)
    expect(itemIds()).toEqual([21, 22, 23, 24, 25])
    expect(find('count-line')?.textContent?.trim()).toBe('找到5所符合筛选条件的大学')
  })

  it('drops the taps of a sheet closed with the cross, and shows the applied chips when it opens again', async () => {
    await openList()
    await openSheetAndTap([['rankingId', 3]])
    await tap(find('filter-confirm'))
    // Taken after the first confirm, so the comparison covers just the taps that the cross throws
    // away.
    const asked = listRequests().length
    await openSheetAndTap([
      ['rankingId', 1],
      ['disciplineLevel', 2],
    ])
    await tap(screen().querySelector('.my-sheet__close'))
    expect(listRequests()).toHaveLength(asked)
    await tap(find('filter-button'))
    // The chips are rebuilt from the applied filters, so neither the added 1 nor the level 2 of
    // the dropped sheet remains.
    expect(chosenChips()).toEqual(['rankingId:3'])
  })

  it('clears every row with 不限类型 without asking, and 确定 then takes the three keys away', async () => {
    await openList()
    // The province is picked first so that its request, without sheet keys, is already cached when
    // the sheet is cleared later. It also shows that clearing the sheet leaves the tab alone.
    await pickArea(11)
    await openSheetAndTap([
      ['typeOfSchoolRun', 1],
      ['rankingId', 1],
    ])
    await tap(find('filter-confirm'))
    const asked = listRequests().length
    await tap(find('filter-button'))
    await tap(find('filter-reset'))
    expect(chosenChips()).toEqual([])
    // Clearing changes the pending choices alone; the list stays as it is until 确定.
    expect(listRequests()).toHaveLength(asked)
    await tap(find('filter-confirm'))
    // Back to the fields asked for before the sheet was applied, which the response cache answers.
    expect(listRequests()).toHaveLength(asked)
    expect(itemIds()).toEqual([5, 10, 15, 20, 25])
    expect(find('filter-button')?.classList.contains('is-set')).toBe(false)
  })

  it('closes an open panel when the sheet opens', async () => {
    await openList()
    await tap(tabButtons()[0])
    // The expanded state is checked before the sheet opens, so that the later "false" proves a
    // change and not a panel that was closed all along.
    expect(tabButtons()[0].getAttribute('aria-expanded')).toBe('true')
    await tap(find('filter-button'))
    expect(tabButtons()[0].getAttribute('aria-expanded')).toBe('false')
    expect(find('filter-sheet')).not.toBeNull()
  })
})
