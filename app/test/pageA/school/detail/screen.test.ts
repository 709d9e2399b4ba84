/*
 * Mounts the university detail page inside the app's own page stack and router, then checks what a
 * user sees and which requests go out. beforeEach builds a fresh app, fake UI, fake HTTP and the
 * shared world; a test may then change world or the user, calls openScreen, and goes on with taps
 * and queries. The fake server answers from world when a request arrives, so a change meant for
 * the first load has to come before openScreen. Neighbouring pages are stubs, because the tests
 * look mainly at the route that was reached.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { SchoolDetail } from '@qhf/contract/records/detail'
import type { EnrplanNew, HistoryEnroll } from '@qhf/contract/records/school-history'
import type { SchoolRankingEntry } from '@qhf/contract/records/ranking'
import { installGlobalComponents } from '@/components-global'
import { setBrowserImpl } from '@/platform/browser'
import { setClipboardImpl } from '@/platform/clipboard'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { setPhoneImpl } from '@/platform/phone'
import { router, useOpenerEventChannel } from '@/platform/router'
import PageStack from '@/platform/router/PageStack.vue'
import { useDictStore } from '@/stores/dict'
import { useUserStore } from '@/stores/user'
import { navigationInterceptor } from '@/utils/interceptor'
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
import { majorEntry, schoolDetail } from './fixtures'

const PAGE = 'pageA/school/detail'
const ANALYSIS_PAGE = 'pageA/analysis/detail'
const OTHER_PAGES = [
  'pageA/login/index',
  'pageA/user/fractionInfo',
  'pageA/school/years',
  'pageA/school/plan',
  'pageA/school/openMajor',
  'pageA/major/detail',
]

/**
 * Everything the fake server knows during one test. follow is a function, unlike the plain
 * records, so that a test can refuse, delay or throw at the moment the call arrives.
 */
interface World {
  detail: SchoolDetail
  plan: Partial<EnrplanNew> | null
  history: HistoryEnroll
  rankings: SchoolRankingEntry[]
  /** Answers of the follow calls; a success unless set. */
  follow: () => HttpResponse | Promise<HttpResponse>
}

/**
 * Different scores show which group the screen picked: 590 belongs to 历史类, 612 to 物理类. A null
 * score takes the ranking with it, so the 2024 line has no figures at all.
 */
function historyAnswer(): HistoryEnroll {
  const line = (year: number, minScore: number | null) => ({
    year,
    batchName: '本科批',
    majorGroup: '专业组(空)',
    requiredSubjects: '物理',
    requiredSubjectsAgain: '',
    planNum: 30,
    minScore,
    minRanking: minScore === null ? null : 15230,
  })
  return {
    historySchoolData: [
      { subjects: '历史类', historyPsmData: [line(2025, 590)] },
      { subjects: '物理类', historyPsmData: [line(2025, 612), line(2024, null)] },
    ],
    historyMajorCondition: [],
    historyMajorData: [],
  }
}

let world: World
let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>
let wrapper: VueWrapper | null = null

/**
 * Reduces a path such as /api/v1/school/detail to school/detail, the form that answer and sentTo
 * compare. Query text never gets in the way, because only the pathname is read.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')
const sentTo = (path: string) => http.sent.filter((req) => pathOf(req) === path)

/**
 * Reads world afresh on each request, so replacing one of its fields needs no new responder.
 * Unlisted paths get a success with null, which keeps unrelated requests from failing a test.
 */
function answer(req: HttpRequest): HttpResponse | Promise<HttpResponse> {
  switch (pathOf(req)) {
    case 'school/detail':
      return ok(world.detail)
    case 'school/enrplanNew':
      return ok(world.plan)
    case 'school/historyEnroll':
      return ok(world.history)
    case 'schoolRanking/getSchoolRankingBySchoolId':
      return ok(world.rankings)
    case 'memberCollect/CreateCollect':
    case 'memberCollect/delete':
      return world.follow()
    default:
      return ok(null)
  }
}

/** What the majors screen received over its channel. */
let majorsScreenGot: unknown[] = []

/** A stand-in screen; the majors screen also records what its opener sends it. */
const Stub = (route: string) =>
  defineComponent({
    setup() {
      if (route === 'pageA/school/openMajor') {
        // Listening starts during setup, so that data sent once the screen is open finds a
        // receiver. void drops the number that push returns.
        useOpenerEventChannel().on('acceptDataFromOpenerPage', (data: unknown) => void majorsScreenGot.push(data))
      }
      return () => h('div', { class: 'stub' }, route)
    },
  })

/**
 * The routes in below are placed between the home tab and the detail page, the first one deepest.
 * With [ANALYSIS_PAGE] the stack becomes home, analysis, detail.
 */
async function openScreen(below: string[] = []): Promise<void> {
  router.configure({
    routes: [
      { path: 'pages/index/index', component: () => Promise.resolve(Stub('home')), package: 'main', tab: 0 },
      { path: PAGE, component: () => import('@/pageA/school/detail.vue'), package: 'pageA' },
      {
        path: ANALYSIS_PAGE,
        component: () => Promise.resolve(Stub('analysis')),
        package: 'pageA',
        guard: 'profile',
      },
      ...OTHER_PAGES.map((path) => ({ path, component: () => Promise.resolve(Stub(path)), package: 'pageA' as const })),
    ],
    entry: '/pages/index/index',
  })
  // Set before the first navigation so that it applies to all of them, including the tap that
  // takes a user without a profile to the editor instead of the analysis.
  router.setInterceptor(navigationInterceptor)
  // Attached to the document because some tests use document.querySelector, which cannot find
  // elements of a detached tree.
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [{ install: installGlobalComponents }] } })
  await router.reLaunch('/pages/index/index')
  // Awaited one by one, so that each page is on the stack before the next is pushed and the order
  // is fixed.
  for (const route of below) await router.navigateTo({ url: `/${route}?id=11` })
  await router.navigateTo({ url: `/${PAGE}?id=11` })
  await settle()
}

/**
 * Each round lets pending promise callbacks run and then one timer turn. Several rounds are needed
 * because one result can start the next step, such as an answer that leads to a render or a
 * navigation; a step that takes longer would be missed.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

const { find, findAll } = pageQueries(PAGE)
/**
 * Gives undefined when the mark is absent, so a missing element cannot pass for an empty one. Runs
 * of whitespace become one space, which keeps template line breaks out of the comparison.
 */
const textOf = (mark: string) => find(mark)?.textContent?.replace(/\s+/g, ' ').trim()
/** Texts of the separate pieces (elements without child elements) inside an element. */
const pieces = (el: Element) =>
  [...el.querySelectorAll('*')]
    .filter((child) => child.children.length === 0 && child.textContent?.trim())
    .map((child) => child.textContent?.trim())
const shortcutKeys = () => findAll('shortcut').map((el) => el.dataset.key)
const topRoute = () => router.getCurrentPages().at(-1)?.route

async function tap(el: Element | null | undefined): Promise<void> {
  // Fails at once on a missing element; otherwise a test that expects a tap to change nothing
  // would pass without any button.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

beforeEach(() => {
  majorsScreenGot = []
  freshApp({ token: 'token-7' })
  ui = installUi()
  http = installHttp()
  // Rebuilt before each test, because tests replace its fields. The defaults fill every section:
  // the 2026 plan keeps the analysis available, and history, ranking and contacts all have data.
  world = {
    detail: schoolDetail(),
    plan: { year: 2026, schoolEnrplanGroup: [], majorEnrplanCondition: [], majorEnrplan: [] },
    history: historyAnswer(),
    rankings: [
      { rankingId: 1, rankingName: '星衡中国大学排名', class: '权威排行', year: 2026, ranking: 12, score: 88.1 },
    ],
    follow: () => ok(null),
  }
  http.respond(answer)
  useUserStore().update(profileRecord())
  // The values are numbers in two lists and text in the third, the same mix as the codes in
  // schoolDetail.
  useDictStore().dict = {
    discipline_level: [{ value: 2, label: '本科' }],
    typeOfSchoolRun: [{ value: 1, label: '公办' }],
    schoolType: [{ value: '2', label: '理工' }],
  }
})

afterEach(async () => {
  // The tree goes first, so that no mounted page is left to react when the router is reset.
  wrapper?.unmount()
  wrapper = null
  router.reset()
  // The window is shared by the tests here, so the address goes back to / to keep one test's route
  // out of the next.
  window.history.replaceState(null, '', '/')
  await flushPromises()
})

describe('school detail screen', () => {
  it('asks for the detail, the plan year and the authoritative rankings of the university', async () => {
    await openScreen()
    // The route carries the id as text, but the request must send a number: toEqual tells '11'
    // from 11.
    expect(sentTo('school/detail')[0]?.data).toEqual({ schoolId: 11 })
    expect(sentTo('school/enrplanNew')[0]?.data).toEqual({ schoolId: 11 })
    expect(sentTo('schoolRanking/getSchoolRankingBySchoolId')[0]?.data).toEqual({ schoolId: 11, class: '权威排行' })
    expect(sentTo('school/historyEnroll')[0]?.data).toEqual({ schoolId: 11 })
  })

  it('shows the header, the key facts and the sections of the detail', async () => {
    await openScreen()
    expect(textOf('school-name')).toBe('青川大学')
    expect(findAll('school-tag').map((el) => el.textContent)).toEqual(['985', '双一流'])
    expect(find('header-picture')?.getAttribute('src')).toMatch(
      /\/qhf_static\/school\/background\/2\.svg\?imageMogr2\/format\/webp$/,
    )
    expect(findAll('key-fact').map((el) => el.querySelector('.key-facts__text')?.textContent)).toEqual([
      '1950',
      '公办',
      '本科',
      '理工',
      '教育部',
      '北京市',
      '40',
      '12',
    ])
    expect(shortcutKeys()).toEqual(['overview', 'years', 'plan', 'majors', 'analysis'])
    expect(find('no-plan')).toBeNull()
    expect(textOf('address')).toBe('北京市海淀区示例路1号 官网 电话')
    expect(findAll('campus-photo')).toHaveLength(2)
    // The full list of pieces is compared, so the class and the score of 88.1 must not appear as
    // texts of their own.
    expect(findAll('ranking-entry').map(pieces)).toEqual([['12', '2026 星衡中国大学排名']])
    expect(findAll('destination').map((el) => el.textContent?.replace(/\s+/g, ''))).toEqual([
      '考研率38.5%',
      '出国率6.1%',
      '就业率95.2%',
    ])
  })

  it('keeps everything but the two bars hidden while the detail has not arrived', async () => {
    const held = deferred<HttpResponse>()
    // Holds back the detail alone. The other requests still get their answers, so the page is seen
    // with everything but the detail.
    http.respond((req) => (pathOf(req) === 'school/detail' ? held.promise : answer(req)))
    await openScreen()
    expect(find('detail-header')).toBeNull()
    expect(find('follow')).not.toBeNull()
    expect(find('test-chance')).not.toBeNull()
    // A refusal has to leave the page as it was during the wait, still without a header.
    held.resolve(failed(400, '学校不存在'))
    await settle()
    expect(find('detail-header')).toBeNull()
  })

  it('previews the history of the profile subject group with its tip', async () => {
    await openScreen()
    expect(textOf('history-tip')).toBe('已适合"物理"科目组数据')
    // Both lines come from 物理类; the 590 of the first group must not appear, although that group
    // comes first in the answer.
    expect(findAll('history-line').map(pieces)).toEqual([
      ['2025', '本科批', '物理', '30人', '612/15230'],
      ['2024', '本科批', '物理', '30人', '- -/- -'],
    ])
  })

  it('hides the history preview and its shortcut when the university has no history here', async () => {
    world.history = { historySchoolData: [], historyMajorCondition: [], historyMajorData: [] }
    await openScreen()
    expect(find('detail-history')).toBeNull()
    expect(shortcutKeys()).not.toContain('years')
  })

  describe('without an exam profile', () => {
    beforeEach(() => {
      // Runs after the outer beforeEach, so this record replaces the full one before the page
      // opens.
      useUserStore().update(profileRecord({ memberNemtInfo: null }))
    })

    it('asks for neither plan nor history and offers neither shortcut', async () => {
      await openScreen()
      expect(sentTo('school/enrplanNew')).toHaveLength(0)
      expect(sentTo('school/historyEnroll')).toHaveLength(0)
      // The analysis stays on offer because no plan answer arrived to clear it; the user is turned
      // to the profile editor later, on the tap.
      expect(shortcutKeys()).toEqual(['overview', 'majors', 'analysis'])
      expect(find('detail-history')).toBeNull()
    })

    it('sends "测录取概率" through the guard to the profile editor', async () => {
      await openScreen()
      await tap(find('test-chance'))
      expect(topRoute()).toBe('pageA/user/fractionInfo')
    })
  })

  describe('plan year', () => {
    it('clears the analysis for a plan of 2021: the notice shows and the button does nothing', async () => {
      // 2021 lies just below the border of 2022. The university has a plan, yet the notice shows,
      // so the notice goes with the lost analysis and not with a missing plan.
      world.plan = { year: 2021, schoolEnrplanGroup: [], majorEnrplanCondition: [], majorEnrplan: [] }
      await openScreen()
      expect(textOf('no-plan')).toBe('该院校在本省暂无招生计划')
      expect(shortcutKeys()).not.toContain('analysis')
      expect(find('test-chance')?.classList.contains('is-active')).toBe(false)
      await tap(find('test-chance'))
      // The inactive button is still in the page, or tap would have thrown; the unchanged route
      // shows that it opened nothing.
      expect(topRoute()).toBe(PAGE)
    })

    it('keeps the analysis for a plan of 2022', async () => {
      world.plan = { year: 2022, schoolEnrplanGroup: [], majorEnrplanCondition: [], majorEnrplan: [] }
      await openScreen()
      expect(find('no-plan')).toBeNull()
      expect(find('test-chance')?.classList.contains('is-active')).toBe(true)
    })
  })

  describe('opening the analysis', () => {
    it('opens the analysis of the university', async () => {
      await openScreen()
      await tap(find('test-chance'))
      expect(topRoute()).toBe(ANALYSIS_PAGE)
      // Page options come from the address, so the id is text here although the record holds the
      // number 11.
      expect(router.getCurrentPages().at(-1)?.options).toMatchObject({ id: '11' })
    })

    it('goes back to the analysis it was opened from instead of opening a second one', async () => {
      await openScreen([ANALYSIS_PAGE])
      await tap(find('test-chance'))
      // Comparing the whole stack shows both effects: the detail page has left it, and the
      // analysis occurs once.
      expect(router.getCurrentPages().map((page) => page.route)).toEqual(['pages/index/index', ANALYSIS_PAGE])
    })
  })

  describe('majors', () => {
    // Reads just the first child node of the name element, so whatever follows the name inside it
    // stays out of the comparison.
    const majorNames = () =>
      findAll('major-line').map((el) => el.querySelector('.majors__name')?.firstChild?.textContent?.trim())

    it('shows the first three of the selected category and expands to all', async () => {
      await openScreen()
      expect(majorNames()).toEqual(['计算机科学与技术', '软件工程', '电子信息工程'])
      expect(textOf('major-toggle')).toBe('全部4个专业')
      await tap(find('major-toggle'))
      expect(majorNames()).toEqual(['计算机科学与技术', '软件工程', '电子信息工程', '自动化'])
      expect(textOf('major-toggle')).toBe('收起')
    })

    it('keeps the expanded state across categories and shows no toggle for a short one', async () => {
      await openScreen()
      await tap(find('major-toggle'))
      await tap(findAll('major-category')[1])
      // One major is too few for a toggle, but the expanded state survives: back in the first
      // category all four show without another tap on it.
      expect(majorNames()).toEqual(['临床医学'])
      expect(find('major-toggle')).toBeNull()
      await tap(findAll('major-category')[0])
      expect(majorNames()).toHaveLength(4)
    })

    it('has no toggle for a category of exactly three', async () => {
      world.detail = schoolDetail({
        schoolMajor: [{ category: '工学', major: ['甲', '乙', '丙'].map((name) => majorEntry(name)) }],
      })
      await openScreen()
      expect(majorNames()).toEqual(['甲', '乙', '丙'])
      expect(find('major-toggle')).toBeNull()
    })

    it('opens the catalogue page of a major that has one and ignores the others', async () => {
      await openScreen()
      // The major at index 2 has click 0 and must not navigate, while the one at index 0 has click
      // 1.
      await tap(findAll('major-line')[2])
      expect(topRoute()).toBe(PAGE)
      await tap(findAll('major-line')[0])
      expect(topRoute()).toBe('pageA/major/detail')
      expect(router.getCurrentPages().at(-1)?.options).toMatchObject({ majorName: '计算机科学与技术' })
    })

    it('hands the majors and counters to the majors screen once it is open', async () => {
      await openScreen()
      await tap(find('majors-open'))
      expect(topRoute()).toBe('pageA/school/openMajor')
      // A single entry in the list also proves that the data was handed over once and not
      // repeated.
      expect(majorsScreenGot).toEqual([{ schoolMajor: world.detail.schoolMajor, majorLabel: world.detail.majorLabel }])
    })
  })

  describe('contacts', () => {
    it('shows only 电话 for a university with a telephone and no website, and calls it', async () => {
      world.detail = schoolDetail({ recruitWebsite: '', officalWebsite: '' })
      const calls: string[] = []
      setPhoneImpl({ call: async (number) => void calls.push(number) })
      await openScreen()
      expect(find('contact-site')).toBeNull()
      // A call takes two taps: this one on 电话, then one on the phone entry.
      await tap(find('contact-tel'))
      expect(find('contact-recruit')).toBeNull()
      expect(find('contact-official')).toBeNull()
      await tap(document.querySelector('[data-mark="contact-phone"]'))
      expect(calls).toEqual(['010-01234567'])
    })

    it('opens a website in the browser, and copies it where no browser opens', async () => {
      const opened: string[] = []
      const copied: string[] = []
      let browserWorks = true
      // browserWorks is read at each call, so flipping it later makes the same fake fail. The
      // rejection is what has to send the address to the clipboard instead.
      setBrowserImpl({
        open: async (url) => {
          if (!browserWorks) throw new Error('no browser')
          opened.push(url)
        },
      })
      setClipboardImpl({ setText: async (text) => void copied.push(text), getText: async () => '' })
      await openScreen()
      await tap(find('contact-site'))
      await tap(document.querySelector('[data-mark="contact-recruit"]'))
      expect(opened).toEqual(['https://zs.qc.edu.example/'])
      browserWorks = false
      await tap(document.querySelector('[data-mark="contact-official"]'))
      expect(copied).toEqual(['https://www.qc.edu.example/'])
      expect(ui.toasts.at(-1)?.title).toBe('复制成功')
    })

    it('shows 暂未录入 for a missing address', async () => {
      // With the website and telephone empty as well, 官网 and 电话 disappear, so the fallback is the
      // complete text.
      world.detail = schoolDetail({ address: '', recruitWebsite: '', officalWebsite: '', telephone: '' })
      await openScreen()
      expect(textOf('address')).toBe('暂未录入')
    })
  })

  it('opens the picture viewer over all campus photos at the tapped one', async () => {
    await openScreen()
    await tap(findAll('campus-photo')[1])
    expect(ui.previews).toHaveLength(1)
    expect(ui.previews[0].index).toBe(1)
    // Cuts off whatever host is configured, so the check covers the path, the suffix and the
    // order. Both photos are handed over, although only the second was tapped.
    expect(ui.previews[0].urls.map((url) => url.replace(/^.*\/qhf_static/, '/qhf_static'))).toEqual([
      '/qhf_static/school/campus/11-1.svg?imageMogr2/format/webp',
      '/qhf_static/school/campus/11-2.svg?imageMogr2/format/webp',
    ])
  })

  describe('follow toggle', () => {
    const followText = () => textOf('follow')

    it('follows at once, sends the university and the user, and confirms', async () => {
      await openScreen()
      expect(followText()).toBe('未关注')
      await tap(find('follow'))
      expect(followText()).toBe('关注')
      // contentId is the university's id, and memberId comes from the stored user record.
      expect(sentTo('memberCollect/CreateCollect')[0]?.data).toEqual({ type: 1, contentId: 11, memberId: 7 })
      expect(ui.toasts.at(-1)?.title).toBe('收藏成功')
    })

    it('unfollows a followed university by its id', async () => {
      world.detail = schoolDetail({ isCollect: 1 })
      await openScreen()
      expect(followText()).toBe('关注')
      await tap(find('follow'))
      expect(followText()).toBe('未关注')
      // The delete call takes a list, holding the id of the university itself and not that of a
      // separate follow record.
      expect(sentTo('memberCollect/delete')[0]?.data).toEqual({ ids: [11] })
      expect(ui.toasts.at(-1)?.title).toBe('已取消收藏')
    })

    it('shows the new state while the request is on its way and ignores taps meanwhile', async () => {
      const held = deferred<HttpResponse>()
      // Every follow call would get this same pending promise, so the request stays open across
      // both taps.
      world.follow = () => held.promise
      await openScreen()
      await tap(find('follow'))
      expect(followText()).toBe('关注')
      await tap(find('follow'))
      // A second tap that got through would show up either as another create or, since the text
      // already reads 关注, as a delete.
      expect(sentTo('memberCollect/CreateCollect')).toHaveLength(1)
      expect(sentTo('memberCollect/delete')).toHaveLength(0)
      held.resolve(ok(null))
      await settle()
      expect(followText()).toBe('关注')
    })

    // isCollect decides which request the tap sends: 0 leads to a create, 1 to a delete. In both
    // directions a refusal must bring back the text seen before the tap.
    it.each([
      ['follow', 0, 'memberCollect/CreateCollect', '未关注'],
      ['unfollow', 1, 'memberCollect/delete', '关注'],
    ] as const)('turns back when the server refuses the %s', async (_case, isCollect, path, text) => {
      world.detail = schoolDetail({ isCollect })
      world.follow = () => failed(400, '关注失败')
      await openScreen()
      await tap(find('follow'))
      expect(sentTo(path)).toHaveLength(1)
      expect(followText()).toBe(text)
      // Comparing all toasts rules out a success message beside the server's own text.
      expect(ui.toasts.map((toast) => toast.title)).toEqual(['关注失败'])
    })

    it('turns back when no answer comes', async () => {
      // Throws where the case above returns a refusal, so there is no response from which a
      // message could be read.
      world.follow = () => {
        throw new Error('offline')
      }
      await openScreen()
      await tap(find('follow'))
      expect(followText()).toBe('未关注')
    })

    it('opens the login screen for a signed-out user and sends nothing', async () => {
      // Replaces the record set in beforeEach with none before the page opens, so the tap finds no
      // user to send along.
      useUserStore().update()
      await openScreen()
      await tap(find('follow'))
      expect(topRoute()).toBe('pageA/login/index')
      expect(sentTo('memberCollect/CreateCollect')).toHaveLength(0)
    })
  })
})
