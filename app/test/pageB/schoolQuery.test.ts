/*
 * Covers the two university query screens, one for enrolment plans and one for past scores, from
 * their shared rules up to the mounted pages. The fake server decides by the id whether a
 * university has data: odd ids do, even ids do not. A tap therefore either opens the next screen
 * and updates the stored history, or shows a refusal and leaves the history alone. The plan screen
 * pages its hot list from the server, while the history screen shows a built-in one. Each test
 * starts signed in with a profile, and responders or stored history have to be set before the
 * screen opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { storage } from '@/platform/storage'
import { builtInHotSchools } from '@/pageB/calendarYear/hotSchools'
import { afterPage, heatOf, historyHasData, mayLoadMore, planHasData } from '@/pageB/schoolQuery/rules'
import { useUserStore } from '@/stores/user'
import { freshApp, installHttp, installUi, ok, pageQueries, profileRecord } from '../support/harness'
import { closeStack, openStack, settle, tap, topRoute } from '../support/page-stack'

/**
 * `as const` keeps the literal type, which lets openScreen accept just these two routes.
 */
const PLAN = 'pageB/plan/index' as const
const HISTORY = 'pageB/calendarYear/index' as const

let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')
const sent = (path: string) => http.sent.filter((req) => pathOf(req) === path).map((req) => req.data)

/**
 * The view counts follow from the id, so the heat on the plan screen can be worked out: id 11 has
 * 11 × 10 + 5 = 115.
 */
function school(id: number, name = `学校${id}`) {
  return {
    id,
    name,
    logo: '',
    label: [],
    provinceName: '江苏',
    cityName: '南京',
    disciplineLevel: 2,
    typeOfSchoolRun: 1,
    schoolType: '1',
    viewNum: id * 10,
    viewNumManual: 5,
    hotNum: 1,
  }
}

/** Universities with an odd id have data in the province; even ones have none. */
function answer(totalPage: number) {
  // Builds a responder for a hot list of `totalPage` pages. Page p holds ids p × 10 + 1 and p × 10
  // + 2, so page 1 gives 11 and 12, and each page has one university with data and one without.
  return (req: HttpRequest) => {
    const path = pathOf(req)
    const query = req.data as { page?: number; schoolId?: number; name?: string }
    if (path === 'school/list') {
      // A search by name gets one made-up hit whose name contains the searched text, so a result
      // shows which text was sent.
      if (query.name) return ok({ list: [school(99, `${query.name}大学`)], year: 2026 }, { totalPage: 1 })
      const page = query.page ?? 1
      return ok({ list: [school(page * 10 + 1), school(page * 10 + 2)], year: 2026 }, { totalPage })
    }
    const found = (query.schoolId ?? 0) % 2 === 1
    // The two endpoints say "no data" differently: a null year for the plan, an empty array for
    // the scores.
    if (path === 'school/enrplanNew') return ok({ year: found ? 2026 : null, list: [] })
    if (path === 'school/historyEnroll') return ok({ historySchoolData: found ? [{}] : [] })
    return ok(null)
  }
}

async function openScreen(route: typeof PLAN | typeof HISTORY, history?: unknown) {
  // Each screen keeps its history under its own key. It is stored before the page opens, so the
  // screen finds it from the start.
  if (history) storage.set(route === PLAN ? 'planHistory' : 'calendarYearHistory', history)
  // The two target routes load a placeholder, so a successful tap can be followed without mounting
  // the real school pages.
  await openStack(`/${route}`, {
    [PLAN]: () => import('@/pageB/plan/index.vue'),
    [HISTORY]: () => import('@/pageB/calendarYear/index.vue'),
    'pageA/school/plan': () => import('@/components-global/my-placeholder-page/index.vue'),
    'pageA/school/years': () => import('@/components-global/my-placeholder-page/index.vue'),
  })
  await settle()
}

/**
 * Lives outside the function so that each call reports a taller body than the one before, as if
 * rows had been added.
 */
let height = 1000
/**
 * Works on the plan screen only. Equal scroll and client heights leave nothing to scroll, so the
 * dispatched scroll event counts as being at the bottom.
 */
async function reachBottom(): Promise<void> {
  const body = pageQueries(PLAN).screen().querySelector<HTMLElement>('.qhf-page__body')!
  height += 1000
  Object.defineProperty(body, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: height })
  body.dispatchEvent(new Event('scroll'))
  await settle()
}

beforeEach(() => {
  freshApp({ token: 'token-7' })
  ui = installUi()
  http = installHttp()
  http.respond(answer(2))
  useUserStore().update(profileRecord())
})

afterEach(async () => {
  await closeStack()
})

describe('query rules', () => {
  it('reads the heat of each screen', () => {
    // The plan screen adds both view counts, 3 × 10 + 5 = 35, and takes missing ones as 0. The
    // history screen uses hotNum alone.
    expect(heatOf(school(3), 'plan')).toBe(35)
    expect(heatOf({ ...school(3), viewNum: undefined, viewNumManual: undefined }, 'plan')).toBe(0)
    expect(heatOf(school(3), 'history')).toBe(1)
  })

  // The year alone decides; no plan rows are needed. `as never` lets these partial answers past
  // the parameter type.
  it.each([
    [null, false],
    [{ year: null }, false],
    [{ year: 2026 }, true],
  ])('tells a plan answer %j has data: %s', (data, expected) => {
    expect(planHasData(data as never)).toBe(expected)
  })

  it.each([
    [null, false],
    [{ historySchoolData: [] }, false],
    [{ historySchoolData: [{}] }, true],
  ])('tells a history answer %j has data: %s', (data, expected) => {
    expect(historyHasData(data as never)).toBe(expected)
  })

  it('ends the hot list at the last page and loads more only on the hot tab with an empty search', () => {
    // The arguments are the page just loaded and the number of pages. The page number moves on
    // even at the end, so `ended` is what stops further loading.
    expect(afterPage(1, 2)).toEqual({ page: 2, ended: false })
    expect(afterPage(2, 2)).toEqual({ page: 3, ended: true })
    expect(afterPage(1, 1).ended).toBe(true)
    const open = { page: 2, ended: false }
    // All three conditions must hold; each line after this one breaks exactly one of them.
    expect(mayLoadMore(open, '', 'hot')).toBe(true)
    expect(mayLoadMore(open, '南', 'hot')).toBe(false)
    expect(mayLoadMore(open, '', 'history')).toBe(false)
    expect(mayLoadMore({ page: 3, ended: true }, '', 'hot')).toBe(false)
  })

  it('builds in 25 universities, heat descending, all public undergraduate ones with their own type', () => {
    expect(builtInHotSchools).toHaveLength(25)
    expect(builtInHotSchools.slice(0, 3).map((entry) => [entry.id, entry.name])).toEqual([
      [179, '中国人民大学'],
      [178, '上海交通大学'],
      [2310, '南京大学'],
    ])
    const heats = builtInHotSchools.map((entry) => entry.hotNum)
    // Sorting works on a copy, because sort changes its array in place and the comparison would
    // then prove nothing.
    expect([...heats].sort((a, b) => b - a)).toEqual(heats)
    expect(new Set(builtInHotSchools.map((entry) => entry.id)).size).toBe(25)
    for (const entry of builtInHotSchools) {
      expect([entry.disciplineLevel, entry.typeOfSchoolRun, entry.schoolCode]).toEqual([2, 1, ''])
      // The slice holds the university's own type and nothing else.
      expect(entry.schoolTypeSlice).toEqual([entry.schoolType])
    }
  })
})

describe('the plan query', () => {
  const { find, findAll } = pageQueries(PLAN)
  // The data attribute is text, so it is turned into a number to compare with the ids.
  const rows = () => findAll('hot-row').map((el) => Number(el.dataset.id))

  it('lists the most viewed universities with their heat and pages to the end', async () => {
    await openScreen(PLAN)
    expect(sent('school/list')).toEqual([{ page: 1, size: 20, orderBy: 'view_sum' }])
    expect(rows()).toEqual([11, 12])
    expect(find('hot-row')?.textContent).toContain('热力值')
    expect(find('hot-row')?.textContent).toContain('115')
    await reachBottom()
    expect(rows()).toEqual([11, 12, 21, 22])
    // Page 2 of 2 is loaded, so this reach must add no third request.
    await reachBottom()
    expect(sent('school/list')).toHaveLength(2)
  })

  it('never asks for page 2 when there is one page', async () => {
    // Replaces the two-page responder before opening, since page 1 is asked for as the screen
    // opens.
    http.respond(answer(1))
    await openScreen(PLAN)
    await reachBottom()
    expect(sent('school/list')).toHaveLength(1)
  })

  it('refuses a university without a plan and leaves the history as it was', async () => {
    await openScreen(PLAN, [{ name: '旧学校', id: 5 }])
    // The second row is id 12, an even id, so the plan answer has a null year and the tap is
    // refused.
    await tap(findAll('hot-row')[1])
    await settle()
    expect(sent('school/enrplanNew')).toEqual([{ schoolId: 12 }])
    expect(ui.toasts.map((toast) => toast.title)).toContain('该院校暂无本省招生计划')
    expect(storage.get('planHistory')).toEqual([{ name: '旧学校', id: 5 }])
    expect(topRoute()).toBe(PLAN)
  })

  it('opens a university with a plan and puts it first in the history', async () => {
    await openScreen(PLAN, [
      { name: '学校11', id: 11 },
      { name: '旧学校', id: 5 },
    ])
    // The first row is id 11, which has a plan and is already in the stored history. The history
    // must still hold it once, ahead of the older entry.
    await tap(findAll('hot-row')[0])
    await settle()
    expect(storage.get('planHistory')).toEqual([
      { name: '学校11', id: 11 },
      { name: '旧学校', id: 5 },
    ])
    expect(topRoute()).toBe('pageA/school/plan')
  })

  it('empties the hot list on the history tab and loads page 1 again on the hot tab', async () => {
    await openScreen(PLAN)
    await tap(find('tab-history'))
    await settle()
    expect(find('hot-list')).toBeNull()
    expect(find('history')).toBeNull()
    expect(screenText()).toContain('暂无历史搜索')
    // Tapping the tab that is already active must not disturb the state, so the return to the hot
    // tab starts from the same place.
    await tap(find('tab-history'))
    await settle()
    await tap(find('tab-hot'))
    await settle()
    // Page 1 again (the list endpoint may answer it from its cache), not page 2.
    expect(rows()).toEqual([11, 12])
    // Had the page counter survived the tab change, a request for page 2 would show up here.
    expect(sent('school/list').every((query) => (query as { page: number }).page === 1)).toBe(true)
  })

  function screenText() {
    return find('query-plan')?.textContent ?? ''
  }
})

describe('the history query', () => {
  const { find, findAll } = pageQueries(HISTORY)

  it('shows the built-in hot list without any request, with each heat figure', async () => {
    await openScreen(HISTORY)
    // The list is part of the app, so opening the screen sends no school/list request.
    expect(sent('school/list')).toEqual([])
    expect(findAll('hot-row')).toHaveLength(25)
    expect(findAll('hot-row')[0].textContent).toContain('中国人民大学')
    expect(findAll('hot-row')[0].textContent).toContain('6610')
  })

  it('opens a hot university that has scores, and drops the oldest of 20 history entries', async () => {
    // Exactly at the limit of 20 entries, with ids 1000 to 1019. Adding 179 at the front makes 21,
    // so the last one, 学校19, falls off and 学校18 ends the list.
    const full = Array.from({ length: 20 }, (_, i) => ({ name: `学校${i}`, id: 1000 + i }))
    await openScreen(HISTORY, full)
    // 179 (odd) has scores in this fixture.
    await tap(findAll('hot-row')[0])
    await settle()
    expect(sent('school/historyEnroll')).toEqual([{ schoolId: 179 }])
    const stored = storage.get<{ name: string }[]>('calendarYearHistory')!
    expect(stored).toHaveLength(20)
    expect(stored[0]).toEqual({ name: '中国人民大学', id: 179 })
    expect(stored.at(-1)!.name).toBe('学校18')
    expect(topRoute()).toBe('pageA/school/years')
  })

  it('searches 250 ms after typing and says when nothing was found', async () => {
    await openScreen(HISTORY)
    const input = find('query-history')!.querySelector<HTMLInputElement>('[data-mark="search-input"] input')!
    input.value = '青川'
    // Setting the value from code fires no event, so the input event is sent by hand to start the
    // wait.
    input.dispatchEvent(new Event('input'))
    // Real time passes here: 280 ms leaves a margin of 30 ms over the 250 ms delay.
    await new Promise((resolve) => setTimeout(resolve, 280))
    await settle()
    expect(sent('school/list')).toEqual([{ page: 1, size: 10, name: '青川' }])
    expect(findAll('query-result').map((el) => el.textContent?.trim())).toEqual(['青川大学'])
  })

  it('clears the history after confirmation', async () => {
    await openScreen(HISTORY, [{ name: '学校1', id: 1 }])
    await tap(find('tab-history'))
    await settle()
    expect(find('history')?.textContent).toContain('历史查找')
    // The confirmation needs no answer set up here: the fake dialog agrees unless a test tells it
    // otherwise.
    await tap(find('history')!.querySelector('button'))
    await settle()
    expect(ui.modals[0]?.content).toBe('确认清空历史查找记录吗？')
    // The key is removed as a whole, not left behind with an empty list.
    expect(storage.get('calendarYearHistory')).toBeUndefined()
    expect(ui.toasts.map((toast) => toast.title)).toContain('删除成功')
  })
})
