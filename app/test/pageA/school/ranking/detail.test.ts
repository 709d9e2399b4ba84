/*
 * Checks the ranking detail screen in its two forms: a published ranking with its own paged
 * request, and a province list drawn from the general school list when the id is bk or zk. Each
 * case supplies the answer to the requests and then scrolls, so paging is judged by the pages
 * asked for and the rows shown. Screen sizes are set by hand, because they decide whether another
 * page is needed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RankingSchool } from '@qhf/contract/records/ranking'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { useUserStore } from '@/stores/user'
import { failed, freshApp, installHttp, installUi, ok, pageQueries, profileRecord } from '../../../support/harness'
import {
  DETAIL,
  SCHOOL_DETAIL,
  closeStack,
  installDict,
  open,
  openStack,
  paramsOf,
  pathOf,
  rankingSchool,
  settle,
  summary,
  tap,
  textOf,
  topPage,
} from './fixtures'

/** A ranking of `count` items answered page by page, as the server pages it. */
function rankingOf(count: number, item: (place: number) => RankingSchool) {
  const items = Array.from({ length: count }, (_, i) => item(i + 1))
  return (req: HttpRequest): HttpResponse => {
    const { page, pageSize } = paramsOf(req) as { page: number; pageSize: number }
    // Pages count from 1. With 25 items and size 10, page 3 slices from 20 to 30 and yields the
    // last five.
    const schoolList = items.slice((page - 1) * pageSize, page * pageSize)
    // The total travels inside the data here, whereas the school list reports it beside the data,
    // in the second argument of ok.
    return ok({
      id: 7,
      name: '星衡中国大学排名',
      desc: '年度排名（示例数据）',
      class: '权威排行',
      year: 2026,
      schoolList,
      total: count,
    })
  }
}

let http: ReturnType<typeof installHttp>
/**
 * Called through a closure for each request, so a case can assign its own answer after the shared
 * setup has run.
 */
let answer: (req: HttpRequest) => HttpResponse

const { screen, find, findAll } = pageQueries(DETAIL)
const itemRequests = () =>
  http.sent.filter((req) => pathOf(req) === 'schoolRanking/schoolRankingItemsListByRankingId').map(paramsOf)
const rows = () => findAll('ranking-row')

/** The panel's layout (the test document lays nothing out): lines taller than the panel by default. */
const layout = { scrollHeight: 2000, clientHeight: 600 }
/**
 * The getter must be a plain function, because an arrow would not receive the element as its this.
 * The sizes are read from layout on each access, and elements other than the panel measure 0.
 */
const panelSize = (name: 'scrollHeight' | 'clientHeight') =>
  function (this: HTMLElement) {
    return this.dataset.mark === 'ranking-panel' ? layout[name] : 0
  }

beforeAll(() => {
  // Without configurable, the property could not be deleted again in afterAll.
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: panelSize('scrollHeight') })
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: panelSize('clientHeight') })
})

afterAll(() => {
  // The document's own getters live further up the chain.
  Reflect.deleteProperty(HTMLElement.prototype, 'scrollHeight')
  Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight')
})

/** Scrolls the panel to its end, as a finger would. */
async function reachEnd(): Promise<void> {
  const panel = find('ranking-panel')!
  // With the default sizes this is 2000 - 600 = 1400, the furthest a panel of that height can
  // scroll. The event is dispatched explicitly, so the screen's handler runs whether or not the
  // assignment raises one.
  panel.scrollTop = layout.scrollHeight - layout.clientHeight
  panel.dispatchEvent(new Event('scroll'))
  await settle()
}

beforeEach(() => {
  // Cases change this shared object, so both sizes are restored before each test.
  layout.scrollHeight = 2000
  layout.clientHeight = 600
  freshApp({ token: 'token-7' })
  installUi()
  http = installHttp()
  answer = () => ok(null)
  http.respond((req) => answer(req))
  installDict()
  const record = profileRecord()
  // The province lists depend on these two fields: the id goes into the request and the name into
  // the heading. The inner spread keeps the rest of the exam details.
  useUserStore().update({
    ...record,
    memberNemtInfo: { ...record.memberNemtInfo!, provinceId: 32, provinceName: '江苏' },
  })
})

afterEach(closeStack)

describe('a published ranking', () => {
  it('loads 25 items as pages of 10, 10 and 5 and then stops asking', async () => {
    answer = rankingOf(25, (place) => rankingSchool(place))
    await openStack()
    await open(`/${DETAIL}?id=7&provinceName=江苏`)
    expect(itemRequests()).toEqual([{ id: 7, page: 1, pageSize: 10 }])
    expect(rows()).toHaveLength(10)
    // The opening load brought 10 rows; these two scrolls bring 10 and 5 more. The third scroll
    // below finds all 25 rows present and must send nothing.
    await reachEnd()
    await reachEnd()
    expect(rows()).toHaveLength(25)
    await reachEnd()
    expect(itemRequests().map((params) => params.page)).toEqual([1, 2, 3])
    expect(find('ranking-foot')?.textContent?.trim()).toBe('已经到底了')
  })

  it('asks for the next page at once while the lines do not fill the panel', async () => {
    // At 500 the lines are shorter than the panel's 600, so a user could not scroll and page 2
    // would never be asked for. The screen has to go on by itself, and it stops at 15 rows
    // although the panel is still not full.
    layout.scrollHeight = 500
    answer = rankingOf(15, (place) => rankingSchool(place))
    await openStack()
    await open(`/${DETAIL}?id=7`)
    expect(itemRequests().map((params) => params.page)).toEqual([1, 2])
    expect(rows()).toHaveLength(15)
  })

  it('shows the heading, the place column and the scores of a scored ranking', async () => {
    // The scores are 90 minus the place, so 89, 88 and 87 in the right-hand column. Tags are given
    // to the first item alone, and the two found below must both be its own.
    answer = rankingOf(3, (place) =>
      rankingSchool(place, { score: 90 - place, tags: place === 1 ? ['985', '211'] : [] }),
    )
    await openStack()
    await open(`/${DETAIL}?id=7`)
    expect(find('ranking-name-heading')?.textContent).toBe('星衡中国大学排名')
    expect(find('ranking-desc')?.textContent).toBe('年度排名（示例数据）')
    expect(textOf(find('ranking-head'))).toBe('排名院校总得分')
    expect(findAll('ranking-place').map((el) => el.textContent?.trim())).toEqual(['1', '2', '3'])
    expect(findAll('ranking-right').map((el) => el.textContent?.trim())).toEqual(['89', '88', '87'])
    expect(findAll('ranking-tag').map((el) => el.textContent)).toEqual(['985', '211'])
  })

  it('shows neither places nor scores when the first item has no score, but the city', async () => {
    // Without a score the layout changes as a whole: the place column goes, and the right-hand
    // column carries the city under its own heading.
    answer = rankingOf(2, (place) => rankingSchool(place, { score: null, cityName: place === 1 ? '无锡' : '常州' }))
    await openStack()
    await open(`/${DETAIL}?id=7`)
    expect(textOf(find('ranking-head'))).toBe('院校所在城市')
    expect(findAll('ranking-place')).toHaveLength(0)
    expect(findAll('ranking-right').map((el) => el.textContent?.trim())).toEqual(['无锡', '常州'])
  })

  it('opens the university of a tapped line', async () => {
    // The ids 100, 200 and 300 differ from the row positions, so 200 can come only from the tapped
    // item and not from its index.
    answer = rankingOf(3, (place) => rankingSchool(place * 100))
    await openStack()
    await open(`/${DETAIL}?id=7`)
    await tap(rows()[1])
    expect(topPage()?.route).toBe(SCHOOL_DETAIL)
    expect(topPage()?.options).toEqual({ id: '200' })
  })

  it('leaves the heading and the list empty when the first load fails', async () => {
    answer = () => failed(400, '榜单不存在')
    await openStack()
    await open(`/${DETAIL}?id=999`)
    expect(find('ranking-name-heading')?.textContent).toBe('')
    expect(rows()).toHaveLength(0)
    // A failed load also leaves zero rows, but it must not be presented as the end of the list.
    expect(screen().textContent).not.toContain('已经到底了')
  })
})

describe('a province list', () => {
  it.each([
    ['bk', '2', '江苏各大本科高校', '汇总本省各大本科高校，排名顺序不分先后'],
    ['zk', '1', '江苏各大专科高校', '汇总本省各大专科高校，排名顺序不分先后'],
  ])('%s asks the school list for level %s and is headed by the province', async (id, level, name, desc) => {
    answer = (req) =>
      pathOf(req) === 'school/list'
        ? ok({ list: [summary(1, { cityName: '苏州' })], year: 2026 }, { total: 1, totalPage: 1 })
        : ok(null)
    await openStack()
    await open(`/${DETAIL}?id=${id}`)
    // The province id is a number in the profile and goes out as text. The level is text as well,
    // 2 for bk and 1 for zk.
    expect(http.sent.filter((req) => pathOf(req) === 'school/list').map(paramsOf)).toEqual([
      { page: 1, size: 10, disciplineLevel: level, provinceId: '32', examCategoryId: '' },
    ])
    expect(find('ranking-name-heading')?.textContent).toBe(name)
    expect(find('ranking-desc')?.textContent).toBe(desc)
    expect(textOf(find('ranking-head'))).toBe('院校所在城市')
    expect(findAll('ranking-right').map((el) => el.textContent?.trim())).toEqual(['苏州'])
    // The total of 1 is reached by the first page, so the closing note appears without a scroll.
    expect(find('ranking-foot')?.textContent?.trim()).toBe('已经到底了')
  })

  it('pages by the total the envelope reports', async () => {
    answer = (req) => {
      const { page } = paramsOf(req) as { page: number }
      // Pages 1 and 2 hold ten schools and page 3 holds two, which adds up to the reported 22. The
      // ids start at 100, 200 and 300, so no two pages share one.
      const list = Array.from({ length: page < 3 ? 10 : 2 }, (_, i) => summary(page * 100 + i))
      return ok({ list, year: 2026 }, { total: 22, totalPage: 3 })
    }
    await openStack()
    await open(`/${DETAIL}?id=bk`)
    await reachEnd()
    await reachEnd()
    await reachEnd()
    // The requests are not filtered by path, so this also requires that the screen sends nothing
    // besides the three pages.
    expect(http.sent.map((req) => paramsOf(req).page)).toEqual([1, 2, 3])
    expect(rows()).toHaveLength(22)
  })
})
