/*
 * Drives the ranking list screen through a page stack and a scripted HTTP layer, then compares
 * what is drawn with what was requested. Each case fills the user store, starts the stack and
 * opens the page by URL, in that order, because the profile decides which tabs exist and which one
 * loads first. Requests pass through the shared `answer`, which starts as `serve` and which a case
 * may swap midway to refuse or delay a response. `http.sent` keeps the requests for the
 * assertions, and the stack is closed after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RankingCard } from '@qhf/contract/records/ranking'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { useUserStore } from '@/stores/user'
import {
  deferred,
  failed,
  freshApp,
  installHttp,
  installUi,
  ok,
  pageQueries,
  profileRecord,
} from '../../../support/harness'
import {
  DETAIL,
  LIST,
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

/**
 * Without `schools` a card gets one university numbered `id * 10 + 1`, so card 3 would hold 31. An
 * explicit empty array stays empty, since a default applies to `undefined` alone.
 */
const card = (id: number, name: string, cls: string, schools = [rankingSchool(id * 10 + 1)]): RankingCard => ({
  id,
  name,
  desc: `${name}的说明`,
  class: cls,
  year: 2026,
  schoolList: schools,
})

/**
 * Keyed by the `class` parameter of the request. Card 2 has no universities so that its absence
 * can be checked, and the 教育部 entry has a null score and a city because that class shows the city
 * instead.
 */
const CARDS: Record<string, RankingCard[]> = {
  权威排行: [
    card(1, '星衡中国大学排名', '权威排行', [rankingSchool(11, { ranking: 1, score: 98.2 }), rankingSchool(12)]),
    card(2, '空的排名', '权威排行', []),
  ],
  教育部: [card(3, '985工程高校名单', '教育部', [rankingSchool(31, { score: null, cityName: '无锡' })])],
}

let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>
/**
 * Reassigned by cases after the page has opened, so one screen can load normally and then meet a
 * failure.
 */
let answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

function serve(req: HttpRequest): HttpResponse {
  const params = paramsOf(req)
  if (pathOf(req) === 'schoolRanking/list') return ok(CARDS[String(params.class)] ?? [])
  if (pathOf(req) === 'school/list') {
    // The level arrives as text and is turned into a number for the record: level 1 gives
    // university 101, level 2 gives 201, so the two lists never share an id.
    const level = Number(params.disciplineLevel)
    const list = [
      summary(level * 100 + 1, { disciplineLevel: level, name: level === 2 ? '省内本科大学' : '省内职业学院' }),
    ]
    return ok({ list, year: 2026 }, { total: 1, totalPage: 1 })
  }
  return ok(null)
}

const { screen, findAll } = pageQueries(LIST)
const tabs = () => findAll('ranking-tab').map((tab) => tab.textContent?.trim())
const activeTab = () => findAll('ranking-tab').find((tab) => tab.getAttribute('aria-selected') === 'true')
const cardNames = () => findAll('ranking-card-name').map((el) => el.textContent?.trim())
const rankingRequests = () => http.sent.filter((req) => pathOf(req) === 'schoolRanking/list').map(paramsOf)
const schoolRequests = () => http.sent.filter((req) => pathOf(req) === 'school/list').map(paramsOf)

beforeEach(() => {
  freshApp({ token: 'token-7' })
  ui = installUi()
  http = installHttp()
  answer = serve
  // The arrow reads `answer` when a request arrives. Passing `answer` itself would tie the whole
  // case to `serve` and make later reassignments useless.
  http.respond((req) => answer(req))
  installDict()
})

afterEach(closeStack)

describe('the ranking list without an exam profile', () => {
  beforeEach(() => useUserStore().update(profileRecord({ memberNemtInfo: null })))

  it('offers 权威排行 and 教育部 and loads the first with three universities per card', async () => {
    await openStack()
    await open(`/${LIST}`)
    expect(tabs()).toEqual(['权威排行', '教育部'])
    expect(activeTab()?.textContent?.trim()).toBe('权威排行')
    // Exact equality also proves that the second tab is not loaded ahead of its tap.
    expect(rankingRequests()).toEqual([{ class: '权威排行', schoolNum: 3 }])
    expect(schoolRequests()).toEqual([])
  })

  it('opens at the tab of the query index', async () => {
    await openStack()
    await open(`/${LIST}?index=1`)
    expect(activeTab()?.textContent?.trim()).toBe('教育部')
    expect(rankingRequests()).toEqual([{ class: '教育部', schoolNum: 3 }])
    expect(cardNames()).toEqual(['985工程高校名单'])
  })

  it('draws no card for a ranking without universities', async () => {
    await openStack()
    await open(`/${LIST}`)
    // 权威排行 answers with two cards; the second has an empty `schoolList` and is left out.
    expect(cardNames()).toEqual(['星衡中国大学排名'])
  })

  it('heads 权威排行 with place and score, and the other classes with university and city', async () => {
    await openStack()
    await open(`/${LIST}`)
    const scored = screen().querySelector('[data-mark="ranking-card"]')!
    expect(textOf(scored.querySelector('[data-mark="ranking-head"]'))).toBe('排名总得分')
    expect(findAll('ranking-place').map((el) => el.textContent?.trim())).toEqual(['1', '12'])
    expect(findAll('ranking-right')[0]?.textContent?.trim()).toBe('98.2')
    expect(findAll('ranking-info')[0]?.textContent).toBe('江苏·本科 公办 理工类')

    // After this tap the first heading and the right column belong to 教育部, so the same selectors
    // now describe the other layout.
    await tap(findAll('ranking-tab')[1])
    expect(textOf(screen().querySelector('[data-mark="ranking-head"]'))).toBe('院校所在城市')
    expect(findAll('ranking-place')).toHaveLength(0)
    expect(findAll('ranking-right').map((el) => el.textContent?.trim())).toEqual(['无锡'])
  })

  it('opens a tapped card with its id and an empty province name', async () => {
    await openStack()
    await open(`/${LIST}`)
    // Taps an element inside the card, so the case also relies on the click bubbling up to the
    // card.
    await tap(findAll('ranking-card')[0]?.querySelector('[data-mark="ranking-info"]'))
    expect(topPage()?.route).toBe(DETAIL)
    expect(topPage()?.options).toEqual({ id: '1', provinceName: '' })
  })

  it('keeps the cards shown when a tab fails to load', async () => {
    await openStack()
    await open(`/${LIST}`)
    // Swapped in after the first tab has loaded, so the failure hits the tab change alone. The
    // selection moves to 教育部 although the old cards remain.
    answer = () => failed(500, '服务繁忙')
    await tap(findAll('ranking-tab')[1])
    expect(activeTab()?.textContent?.trim()).toBe('教育部')
    expect(cardNames()).toEqual(['星衡中国大学排名'])
    expect(ui.toasts.map((toast) => toast.title)).toEqual(['服务繁忙'])
  })
})

describe('the ranking list with an exam profile', () => {
  beforeEach(() => {
    const record = profileRecord()
    // The province goes into the store as the number 32; the requests below are expected to carry
    // it as the text '32'.
    useUserStore().update({
      ...record,
      memberNemtInfo: { ...record.memberNemtInfo!, provinceId: 32, provinceName: '江苏' },
    })
  })

  it('puts 省内院校 first and asks for both province lists at once', async () => {
    await openStack()
    await open(`/${LIST}`)
    expect(tabs()).toEqual(['省内院校', '权威排行', '教育部'])
    // The two requests may leave in either order, so the contents are matched without order and
    // the length check below rules out a third.
    expect(schoolRequests()).toEqual(
      expect.arrayContaining([
        { page: 1, size: 3, provinceId: '32', disciplineLevel: '1' },
        { page: 1, size: 3, provinceId: '32', disciplineLevel: '2' },
      ]),
    )
    expect(schoolRequests()).toHaveLength(2)
    expect(rankingRequests()).toEqual([])
  })

  it.each(['1', '2'])(
    'shows the undergraduate list over the college list when level %s answers first',
    async (firstLevel) => {
      // One open promise per level lets the case choose which list answers first.
      const pending = { '1': deferred<HttpResponse>(), '2': deferred<HttpResponse>() }
      answer = (req) =>
        pathOf(req) === 'school/list' ? pending[String(paramsOf(req).disciplineLevel) as '1' | '2'].promise : serve(req)
      await openStack()
      await open(`/${LIST}`)
      // Both requests are already recorded here although neither has been answered, which shows
      // they run in parallel. `release` looks its request up in this list, so a missing one would
      // break it.
      const lists = http.sent.filter((req) => pathOf(req) === 'school/list')
      const release = (level: '1' | '2') =>
        pending[level].resolve(serve(lists.find((r) => paramsOf(r).disciplineLevel === level)!))
      release(firstLevel as '1' | '2')
      await settle()
      // Nothing changes until both have answered.
      expect(cardNames()).toEqual([])
      release(firstLevel === '1' ? '2' : '1')
      await settle()
      // The undergraduate list leads in both runs: the order follows the level and not the
      // arrival.
      expect(cardNames()).toEqual(['江苏各大本科高校', '江苏各大专科高校'])
      expect(textOf(screen().querySelector('[data-mark="ranking-head"]'))).toBe('院校所在城市')
      expect(findAll('ranking-name').map((el) => el.textContent)).toEqual(['省内本科大学', '省内职业学院'])
    },
  )

  it('changes no card when one of the two province lists fails', async () => {
    await openStack()
    // With a profile 省内院校 takes index 0, so index 1 is 权威排行 here, while without one it is 教育部.
    await open(`/${LIST}?index=1`)
    expect(cardNames()).toEqual(['星衡中国大学排名'])
    // Level 2 still succeeds. The cards stay because the screen waits for both answers and does
    // not draw half of the pair.
    answer = (req) => (paramsOf(req).disciplineLevel === '1' ? failed(500, '服务繁忙') : serve(req))
    await tap(findAll('ranking-tab')[0])
    expect(cardNames()).toEqual(['星衡中国大学排名'])
  })

  it('opens a province list as bk with the province name', async () => {
    await openStack()
    await open(`/${LIST}`)
    // The first button belongs to the undergraduate list, which is opened with the text id `bk`
    // and the province name, where a ranking card passes a numeric id and an empty name.
    await tap(findAll('ranking-open')[0])
    expect(topPage()?.route).toBe(DETAIL)
    expect(topPage()?.options).toEqual({ id: 'bk', provinceName: '江苏' })
  })
})
