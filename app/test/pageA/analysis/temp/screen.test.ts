/*
 * Drives the school's short analysis page through the router, from the query in its address to the
 * figures, the link to the full analysis and the explanation popup. `record` builds the server's
 * answer and the harness profile supplies the candidate, so the expected differences follow from
 * 598 points and rank 35210. Tests change `analysis` or the user store before `openScreen`, since
 * the page loads as it opens. Home and detail are stubs, which is enough to see where a tap leads.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { router } from '@/platform/router'
import PageStack from '@/platform/router/PageStack.vue'
import { installGlobalComponents } from '@/components-global'
import { useUserStore } from '@/stores/user'
import { navigationInterceptor } from '@/utils/interceptor'
import { failed, freshApp, installHttp, installUi, ok, profileRecord, pageQueries } from '../../../support/harness'

const PAGE = 'pageA/analysis/temp'
const DETAIL = 'pageA/analysis/detail'

/** The candidate of the harness profile: 598 points, rank 35210. */
const SCORE = 598
const RANK = 35210

/**
 * `probability` is the precise estimate and `probabilitySimple` the smart one, both fractions from
 * 0 to 1. A non-empty `blockedBy` marks a major the candidate cannot apply for, whatever its
 * estimates say.
 */
interface MajorRow {
  id: number
  majorId: number | null
  majorName: string
  recruitmentDirectionSecond: string
  probability: number
  probabilityLevel: number
  probabilitySimple: number
  probabilitySimpleStatus: number
  blockedBy: '' | 'subjects' | 'batchLine'
  minScore: number | null
  minRanking: number | null
}

/**
 * Gives each row a fresh id and a name and catalogue id derived from it: the first is 专业1 with
 * majorId 3001. It starts again at 1 before each test because queries and expected names rely on
 * those numbers.
 */
let nextMajor = 1
/**
 * The smart estimate comes before the precise one in the arguments. Both bands default to 2
 * whatever the percentages are.
 */
function major(
  probabilitySimple: number,
  probability: number,
  minScore: number | null,
  minRanking: number | null,
  overrides: Partial<MajorRow> = {},
): MajorRow {
  const id = nextMajor++
  return {
    id,
    majorId: 3000 + id,
    majorName: `专业${id}`,
    recruitmentDirectionSecond: '',
    probability,
    probabilityLevel: 2,
    probabilitySimple,
    probabilitySimpleStatus: 2,
    blockedBy: '',
    minScore,
    minRanking,
    ...overrides,
  }
}

/** A major the candidate cannot apply for, sent with 0 and band 4 as the server does. */
const blockedMajor = (blockedBy: 'subjects' | 'batchLine', minScore: number | null = 520) =>
  major(0, 0, minScore, 60000, { blockedBy, probabilityLevel: 4, probabilitySimpleStatus: 4 })

/**
 * The lowest score and the lowest rank sit in different majors on purpose. The scores are 596, 600
 * and 586, so the minimum is 586 from the third major; the ranks are 31000, 30000 and 33000, so
 * the minimum is 30000 from the second.
 */
function record(overrides: Record<string, unknown> = {}) {
  return {
    id: 11,
    name: '南岭理工大学',
    provinceName: '江苏',
    year: 2025,
    batchFlag: true,
    provinceBatchMajorGroup: [
      {
        provinceBatchName: '本科批',
        majorGroup: '第01组',
        majors: [major(0.42, 0.3, SCORE - 12 + 10, 31000), major(0.57, 0.8123, 600, 30000)],
      },
      { provinceBatchName: '本科批', majorGroup: '第02组', majors: [major(0.07, 0.12, SCORE - 12, 33000)] },
    ],
    ...overrides,
  }
}

let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>
let wrapper: VueWrapper | null = null
/**
 * Called once for each analysis request, so a replacement set before the page opens decides what
 * it loads.
 */
let analysis: () => HttpResponse

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')
const sentTo = (path: string) => http.sent.filter((req) => pathOf(req) === path)

const Stub = (route: string) => defineComponent({ render: () => h('div', { class: 'stub' }, route) })

/**
 * With `guarded` false the navigation interceptor is not installed, which lets a test reach the
 * page in a state the guard might turn away.
 */
async function openScreen(query = '?id=11', guarded = true): Promise<void> {
  router.configure({
    routes: [
      { path: 'pages/index/index', component: () => Promise.resolve(Stub('home')), package: 'main', tab: 0 },
      { path: PAGE, component: () => import('@/pageA/analysis/temp.vue'), package: 'pageA' },
      { path: DETAIL, component: () => Promise.resolve(Stub('detail')), package: 'pageA' },
    ],
    entry: '/pages/index/index',
  })
  if (guarded) router.setInterceptor(navigationInterceptor)
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [{ install: installGlobalComponents }] } })
  await router.reLaunch('/pages/index/index')
  await router.navigateTo({ url: `/${PAGE}${query}` })
  await flushPromises()
}

const { screen } = pageQueries(PAGE)
const part = (mark: string) => screen().querySelector<HTMLElement>(`[data-mark="${mark}"]`)
/**
 * Gives null for a missing part, so an expected text cannot be met by an element that was never
 * rendered.
 */
const textOf = (mark: string) => part(mark)?.textContent?.trim() ?? null
const topPage = () => router.getCurrentPages().at(-1)
const toastTitles = () => ui.toasts.map((toast) => toast.title)

/**
 * A timer turn runs between the two flushes because a tap may start work that is finished only
 * after the pending promises, such as opening the next page.
 */
async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

beforeEach(() => {
  nextMajor = 1
  freshApp({ token: 'token-7' })
  ui = installUi()
  http = installHttp()
  analysis = () => ok(record())
  http.respond((req) => (pathOf(req) === 'school/analysis' ? analysis() : ok(null)))
  // The profile goes into the store before the page opens, since without one the page sends no
  // analysis request.
  useUserStore().update(profileRecord())
})

afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  router.reset()
  window.history.replaceState(null, '', '/')
  await flushPromises()
})

describe('the summary figures', () => {
  it('asks for the school of the query and shows its figures', async () => {
    await openScreen('?id=11&majorId=3002')
    // The school id goes out as a number although the query carries text, and the chosen major is
    // not sent at all.
    expect(sentTo('school/analysis').map((req) => req.data)).toEqual([{ schoolId: 11 }])
    expect(screen().querySelector('.my-navbar__title')?.textContent?.trim()).toBe('南岭理工大学')
    expect(textOf('profile')).toBe('广东·物生化成绩598排名35210')

    // The range spans the smart estimates of both groups, 0.07 to 0.57, while the precise figure
    // further down is the highest precise estimate, 0.8123.
    expect(textOf('smart-range')).toBe('7%~57%')
    // Own value minus minimum: 598 - 586 is +12 for the score, and 35210 - 30000 is +5210 for the
    // rank.
    expect(textOf('score-difference')).toBe('分差+12分')
    expect(textOf('rank-difference')).toBe('位次差+5210名')
    expect(textOf('minimum-line')).toBe('2025年最低录取分586分,位次30000名')
    expect(screen().textContent).toContain('参考2025年最低录取数据推荐（暂无详情）')
    expect(textOf('precise-percent')).toBe('81.23%')
    expect(textOf('open-detail')).toBe('录取概率精准测算81.23%查看详细概率分析')
    expect(part('smart')?.querySelector('[data-mark="estimate-name"]')?.textContent).toBe('智能测算')
    expect(part('pending-lines')).toBeNull()
  })

  // The own score equals the lowest minimum of 598 and the own rank the only known one, so both
  // differences are 0 and read "- -". Two smart estimates of 0.5 collapse to a single 50%.
  it('shows "- -" for a score equal to the lowest minimum, and no range for equal estimates', async () => {
    analysis = () =>
      ok(
        record({
          provinceBatchMajorGroup: [
            {
              provinceBatchName: '本科批',
              majorGroup: '专业组(空)',
              majors: [major(0.5, 0.6, SCORE, RANK), major(0.5, 0.2, 640, null)],
            },
          ],
        }),
      )
    await openScreen()
    expect(textOf('score-difference')).toBe('分差- -分')
    expect(textOf('rank-difference')).toBe('位次差- -名')
    expect(textOf('smart-range')).toBe('50%')
  })

  // Missing minima read "- -" in the differences but a single "-" in the line of minima, and the
  // estimates of 0 still read 0%.
  it('shows "- -" and "-" where no major has a minimum', async () => {
    analysis = () =>
      ok(
        record({
          provinceBatchMajorGroup: [
            { provinceBatchName: '本科批', majorGroup: '第01组', majors: [major(0, 0, null, null)] },
          ],
        }),
      )
    await openScreen()
    expect(textOf('score-difference')).toBe('分差- -分')
    expect(textOf('rank-difference')).toBe('位次差- -名')
    expect(textOf('minimum-line')).toBe('2025年最低录取分-分,位次-名')
    expect(textOf('smart-range')).toBe('0%')
    expect(textOf('precise-percent')).toBe('0%')
  })

  it('shows no profile line and asks nothing without a profile', async () => {
    // The store is overwritten after the setup has filled it, so the page opens with a user who
    // has no exam profile.
    useUserStore().update(profileRecord({ memberNemtInfo: null }))
    // Past the guard (a deep link, say), the request's own flag still stops the call.
    await openScreen('?id=11', false)
    expect(part('profile')).toBeNull()
    expect(sentTo('school/analysis')).toHaveLength(0)
    expect(textOf('score-difference')).toBe('分差- -分')
  })
})

describe('the link to the full analysis', () => {
  // The detail page receives its options as strings, and a query without a major passes an empty
  // `majorId` rather than leaving the key out.
  it.each([
    ['?id=11&majorId=3002', { id: '11', majorId: '3002' }],
    ['?id=11', { id: '11', majorId: '' }],
  ])('opens the analysis from %s with the same school and major', async (query, options) => {
    await openScreen(query)
    await tap(part('open-detail'))
    expect(topPage()?.route).toBe(DETAIL)
    expect(topPage()?.options).toEqual(options)
  })

  it('opens the analysis for a candidate of the coming exam and says only the batch line waits', async () => {
    // The candidate's year is 2027 while the record is of 2026, and the waiting line names 2027.
    // The precise figure and the link work as before, because only the batch line is still open.
    useUserStore().update(profileRecord({ memberNemtInfo: { ...profileRecord().memberNemtInfo!, year: 2027 } }))
    analysis = () => ok(record({ batchFlag: false, year: 2026 }))
    await openScreen('?id=11&majorId=3002')
    expect(textOf('precise-percent')).toBe('81.23%')
    expect(textOf('pending-lines')).toBe('即将更新2027年批次线待公布，批次线差法将在公布后更新')
    await tap(part('open-detail'))
    expect(topPage()?.route).toBe(DETAIL)
    expect(topPage()?.options).toEqual({ id: '11', majorId: '3002' })
  })

  // A school without groups is a successful answer with nothing in it: the page tells so in a
  // toast, its figures fall back to 0% and "- -", and the link does not navigate.
  it('tells a school without data and keeps the link shut', async () => {
    analysis = () => ok(record({ provinceBatchMajorGroup: [] }))
    await openScreen()
    expect(toastTitles()).toEqual(['当前院校暂未收录数据'])
    expect(textOf('smart-range')).toBe('0%')
    expect(textOf('score-difference')).toBe('分差- -分')
    await tap(part('open-detail'))
    expect(topPage()?.route).toBe(PAGE)
  })

  // Exactly one toast is expected, so the page must not add the message for a school without data
  // on top of the failure. Without a record there is no year either, and the line of minima is
  // left out.
  it('keeps the empty page after a failed load, with the one failure toast', async () => {
    analysis = () => failed(500, '服务繁忙')
    await openScreen()
    expect(toastTitles()).toEqual(['服务繁忙'])
    expect(part('minimum-line')).toBeNull()
    expect(textOf('smart-range')).toBe('0%')
    await tap(part('open-detail'))
    expect(topPage()?.route).toBe(PAGE)
  })
})

describe('majors the candidate cannot apply for', () => {
  // Puts the given majors into one group, so that the blocked and the open ones are weighed
  // together.
  const groupOf = (majors: MajorRow[]) => [{ provinceBatchName: '本科批', majorGroup: '第01组', majors }]

  it('leaves them out of the chances and the minima, and says how many there are', async () => {
    analysis = () =>
      ok(
        record({
          provinceBatchMajorGroup: groupOf([
            blockedMajor('subjects'),
            major(0.42, 0.3, 590, 31000),
            blockedMajor('subjects'),
            major(0.57, 0.6, 600, 30000),
          ]),
        }),
      )
    await openScreen()
    // Counted in, the two would read as a 0% chance and a minimum of 520.
    expect(textOf('smart-range')).toBe('42%~57%')
    expect(textOf('minimum-line')).toBe('2025年最低录取分590分,位次30000名')
    // The count covers both blocked majors although an open one stands between them in the list.
    expect(textOf('blocked-line')).toBe('另有2个专业选科不符，未计入上面的概率')
  })

  // One shared reason is named as it is, while mixed reasons give the general 不可填报 with a count
  // for each. The doubled percent sign in the title prints as one, and `as const` keeps the
  // reasons as the literals that `blockedMajor` accepts.
  it.each([
    [['subjects', 'subjects'], '选科不符', '2个专业选科不符，暂无可填报的专业'],
    [['batchLine'], '未达批次线', '1个专业未达批次线，暂无可填报的专业'],
    [['subjects', 'batchLine'], '不可填报', '1个专业选科不符、1个专业未达批次线，暂无可填报的专业'],
  ] as const)('shows the reason instead of 0%% when every major is blocked (%o)', async (reasons, text, line) => {
    analysis = () => ok(record({ provinceBatchMajorGroup: groupOf(reasons.map((reason) => blockedMajor(reason))) }))
    await openScreen()
    expect(textOf('smart-range')).toBe(text)
    expect(textOf('precise-percent')).toBe(text)
    expect(textOf('blocked-line')).toBe(line)
    // The history still stands for the whole school.
    expect(textOf('minimum-line')).toBe('2025年最低录取分520分,位次60000名')
  })
})

describe('the explanation popup', () => {
  // Either heading opens the same popup. The record's year is set to 2024, away from the default
  // 2025, to show that the texts take it from the record.
  it.each(['smart-title', 'precise-title'])("opens from %s with the texts for the record's year", async (title) => {
    analysis = () => ok(record({ year: 2024 }))
    await openScreen()
    await tap(part(title))
    // Looks in the whole document, so the popup is found even when it is rendered outside the page
    // element.
    const popup = document.querySelector<HTMLElement>('[data-mark="explain-popup"]')
    expect(popup?.style.display).not.toBe('none')
    const paragraphs = [...(popup?.querySelectorAll('p') ?? [])].map((p) => p.textContent)
    expect(popup?.querySelector('h2')?.textContent).toBe('关于两种概率算法的说明')
    expect(paragraphs).toEqual([
      '本校各专业（智能测算取范围，精准测算取最高）',
      '两个数字可能不同，因为依据不同：智能测算只看2024年一年的录取数据；精准测算综合近五年的录取位次，并考虑今年的招生计划，志愿填报列表中显示的就是精准测算。',
      '"智能填报"的算法以2024年的录取数据为依据;',
      '"精准填报"的算法以历年录取数据为依据，由于部分院校历年录取分差过大，可能会出现两种算法结果相差过大的情况，如有此情况，请认真阅读院校最新招生信息，并根据实际情况谨慎填报！',
      '重要提示：概率结果仅供您模拟参考使用。正式填报时请务必参阅省考试院发布的相关招生计划书籍，如遇到数据错漏请以考试院公布信息为准。',
    ])
  })

  // Whitespace is removed entirely, so name, percentage and band of a figure join into one string
  // such as 智能测算42%稳.
  const figures = () =>
    [...document.querySelectorAll<HTMLElement>('[data-mark="explain-figure"]')].map((el) =>
      el.textContent?.replace(/\s+/g, ''),
    )

  // With no major in the query, the popup repeats the summary: the smart range and the highest
  // precise estimate, without a band.
  it('shows the school-wide figures of the summary without a chosen major', async () => {
    await openScreen()
    await tap(part('smart-title'))
    expect(figures()).toEqual(['智能测算7%~57%', '精准测算81.23%'])
  })

  // The band is the one sent with the major and not one worked out from the percentage: 7% still
  // reads 稳 because the rows carry band 2.
  it.each([
    ['a catalogue major', '?id=11&majorId=3001', '专业1', ['智能测算42%稳', '精准测算30%稳']],
    ['a major outside the catalogue', '?id=11&majorId=psm3', '专业3', ['智能测算7%稳', '精准测算12%稳']],
  ])('shows both estimates of %s chosen in the query', async (_name, query, subject, expected) => {
    // The third major loses its catalogue id, so the page can find it only by its own id 3,
    // written psm3 in the query. The record is built inside the answer, after the counter was
    // reset, which keeps that id at 3.
    analysis = () => {
      const data = record()
      data.provinceBatchMajorGroup[1].majors[0].majorId = null
      return ok(data)
    }
    await openScreen(query)
    await tap(part('precise-title'))
    expect(document.querySelector('[data-mark="explain-subject"]')?.textContent).toBe(subject)
    expect(figures()).toEqual(expected)
  })
})
