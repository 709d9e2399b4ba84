/*
 * Checks the home ranking widget against a fake server: its requests, the order and content of its
 * cards, its navigation and its behaviour when a request fails. mountWidget opens the page stack,
 * mounts the widget and runs its first refresh; later refreshes are called on the same instance by
 * the tests. The user passed to that refresh decides whether a local province card joins the
 * recommended rankings. Replies come from answer, which starts as serve and may be swapped at any
 * point in a test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RankingCard } from '@qhf/contract/records/ranking'
import type { UserInfo } from '@/api/types'
import { installGlobalComponents } from '@/components-global'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import HomeRanking from '@/pages/index/index/HomeRanking.vue'
import { feedWidgets, type HomeWidgetApi } from '@/pages/index/index/widgets'
import { useUserStore } from '@/stores/user'
import { pictureUrl } from '@/utils/url'
import { failed, freshApp, installHttp, installUi, ok, profileRecord } from '../../../support/harness'
import {
  DETAIL,
  LIST,
  closeStack,
  installDict,
  openStack,
  paramsOf,
  pathOf,
  rankingSchool,
  settle,
  summary,
  tap,
  textOf,
  topPage,
} from '../../../pageA/school/ranking/fixtures'
import { feedDraws } from './content-fixtures'

/**
 * Two rankings with one university each. Their ids and the score 97.5 are what the tests look for
 * in the opened routes and on the cards.
 */
const RECOMMENDED: RankingCard[] = [
  {
    id: 1,
    name: '星衡中国大学排名',
    desc: '',
    class: '权威排行',
    year: 2026,
    schoolList: [rankingSchool(11, { ranking: 1, score: 97.5 })],
  },
  {
    id: 2,
    name: '远鉴大学综合实力排行',
    desc: '',
    class: '权威排行',
    year: 2026,
    schoolList: [rankingSchool(21, { ranking: 1, score: 95 })],
  },
]

let http: ReturnType<typeof installHttp>
let answer: (req: HttpRequest) => HttpResponse
let wrapper: VueWrapper | null = null

/**
 * Answers the two lists the widget reads and gives every other path a success with null data. A
 * test that wants one list to fail wraps this function and passes the rest through.
 */
function serve(req: HttpRequest): HttpResponse {
  if (pathOf(req) === 'schoolRanking/list') return ok(RECOMMENDED)
  if (pathOf(req) === 'school/list') {
    return ok(
      { list: [summary(301, { name: '江南科技大学', cityName: '镇江' })], year: 2026 },
      { total: 1, totalPage: 1 },
    )
  }
  return ok(null)
}

/**
 * Signs in the standard profile with its province set to 32. It writes to the store, so it has to
 * run after freshApp, and it returns the stored user for handing to refresh.
 */
function withProvince(): UserInfo {
  const record = profileRecord()
  useUserStore().update({
    ...record,
    memberNemtInfo: { ...record.memberNemtInfo!, provinceId: 32, provinceName: '江苏' },
  })
  return useUserStore().userInfo!
}

async function mountWidget(user: UserInfo | undefined): Promise<void> {
  // The stack comes first so that a tap on a card has routes to open.
  await openStack()
  wrapper = mount(HomeRanking, { attachTo: document.body, global: { plugins: [{ install: installGlobalComponents }] } })
  await (wrapper.vm as unknown as HomeWidgetApi).refresh(user)
  await flushPromises()
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-mark="home-ranking-card"]')]
const cardNames = () =>
  cards().map((card) => card.querySelector('[data-mark="home-ranking-name"]')?.textContent?.trim())
const sentPaths = () => http.sent.map(pathOf)

beforeEach(() => {
  freshApp({ token: 'token-7' })
  installUi()
  http = installHttp()
  answer = serve
  // The arrow function looks up answer on every request. Passing serve directly would fix the
  // replies, and reassigning answer within a test would have no effect.
  http.respond((req) => answer(req))
  installDict()
})

afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  await closeStack()
})

describe('the home ranking widget', () => {
  it('sits in the home feed', async () => {
    expect(feedWidgets.map((widget) => widget.name)).toContain('ranking')
    expect(await feedDraws('ranking', HomeRanking)).toBe(true)
  })

  it('asks quietly for the recommended rankings with three universities each', async () => {
    await mountWidget(undefined)
    const request = http.sent.find((req) => pathOf(req) === 'schoolRanking/list')!
    // The types count here: the flag is the string '1' while the number of universities is the
    // number 3, and toEqual tells them apart.
    expect(paramsOf(request)).toEqual({ isRecommend: '1', schoolNum: 3 })
    // Without a user there is no province, so the local list must not be requested at all.
    expect(sentPaths()).not.toContain('school/list')
    expect(cardNames()).toEqual(['星衡中国大学排名', '远鉴大学综合实力排行'])
  })

  it('puts the province card in front when the profile has a province', async () => {
    await mountWidget(withProvince())
    // The province id is the number 32 in the profile but goes out as the string '32'.
    expect(paramsOf(http.sent.find((req) => pathOf(req) === 'school/list')!)).toEqual({
      page: 1,
      size: 3,
      disciplineLevel: '2',
      provinceId: '32',
    })
    expect(cardNames()).toEqual(['江苏各大本科高校', '星衡中国大学排名', '远鉴大学综合实力排行'])
    // Card 0 is the local one, whose right column holds the city; card 1 is the first recommended
    // ranking, whose right column holds the score of its university.
    expect(textOf(cards()[0]?.querySelector('[data-mark="ranking-head"]'))).toBe('院校所在城市')
    expect(cards()[0]?.querySelector('[data-mark="ranking-right"]')?.textContent?.trim()).toBe('镇江')
    expect(textOf(cards()[1]?.querySelector('[data-mark="ranking-head"]'))).toBe('排名总得分')
    expect(cards()[1]?.querySelector('[data-mark="ranking-right"]')?.textContent?.trim()).toBe('97.5')
  })

  it('gives the cards the icons 1, 2, 0 by position', async () => {
    await mountWidget(withProvince())
    const icons = cards().map((card) => card.querySelector('img[data-mark="ranking-icon"]')?.getAttribute('src') ?? '')
    const shipped = (n: number) => pictureUrl(`school/ranking/rank_icon_${n}.svg`)
    // Guards the next check: if pictureUrl gave the same address for all three numbers, a wrong
    // icon order would still pass.
    expect(new Set([0, 1, 2].map(shipped)).size).toBe(3)
    // The icon number is the card's position plus one, modulo three: positions 0, 1 and 2 give 1,
    // 2 and 0. The local card takes part in the count.
    expect(icons).toEqual([shipped(1), shipped(2), shipped(0)])
  })

  it('opens the local card as bk and a ranking by its id', async () => {
    await mountWidget(withProvince())
    await tap(cards()[0])
    expect(topPage()?.route).toBe(DETAIL)
    expect(topPage()?.options).toEqual({ id: 'bk' })
    // The local card shifts the rankings by one, so card 2 is the second recommended ranking, with
    // id 2.
    await tap(cards()[2]?.querySelector('[data-mark="ranking-info"]'))
    expect(topPage()?.options).toEqual({ id: '2' })
  })

  it('opens the ranking list from its heading', async () => {
    await mountWidget(undefined)
    await tap(document.querySelector('[data-mark="ranking-heading"]'))
    expect(topPage()?.route).toBe(LIST)
  })

  it('shows nothing while no ranking has come, and stays as it was when a refresh fails', async () => {
    // Swapped before mounting, so that already the first refresh fails and there is nothing
    // earlier to keep.
    answer = () => failed(500, '服务繁忙')
    await mountWidget(undefined)
    expect(document.querySelector('.home-ranking')).toBeNull()
    answer = serve
    await (wrapper!.vm as unknown as HomeWidgetApi).refresh(undefined)
    await settle()
    expect(cardNames()).toHaveLength(2)
    // The same failure as at the start, but now two cards are on show and must stay.
    answer = () => failed(500, '服务繁忙')
    await (wrapper!.vm as unknown as HomeWidgetApi).refresh(undefined)
    await settle()
    expect(cardNames()).toEqual(['星衡中国大学排名', '远鉴大学综合实力排行'])
  })

  it('still shows the rankings when the province list fails', async () => {
    // Only the province list fails. The two rankings must appear without the local card, so one
    // failed request may not discard the result of the other.
    answer = (req) => (pathOf(req) === 'school/list' ? failed(500, '服务繁忙') : serve(req))
    await mountWidget(withProvince())
    expect(cardNames()).toEqual(['星衡中国大学排名', '远鉴大学综合实力排行'])
  })
})
