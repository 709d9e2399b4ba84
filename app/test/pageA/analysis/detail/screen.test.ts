/*
 * Mounts the real analysis detail page inside the router's page stack and checks what it shows and
 * requests, with an in-memory server behind it. Each test starts from fresh `world`, `http` and
 * `wrapper` values; `answer` reads `world` only when a request arrives, so a test must change the
 * data before the page asks for it, usually before `openScreen`. From there data flows one way:
 * the school record comes first, a major is chosen from it, and that major's own analysis is
 * fetched by `psmId`. The assertions read the page through its `data-mark` attributes and read the
 * request order from `http.sent`.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { MajorAnalysis, SchoolAnalysis } from '@qhf/contract/records/analysis'
import type { HttpRequest } from '@/platform/http'
import { router } from '@/platform/router'
import PageStack from '@/platform/router/PageStack.vue'
import { installGlobalComponents } from '@/components-global'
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
  profileRecord,
  pageQueries,
} from '../../../support/harness'
import { group, linePoor1, linePoor2, major, majorAnalysis, methods, rankPoor1, schoolRecord } from './fixtures'

const PAGE = 'pageA/analysis/detail'
const SCHOOL_PAGE = 'pageA/school/detail'
const METHOD_PAGE = 'pageA/analysis/method'

/** What the fake server answers; each test changes what it needs. */
interface World {
  school: SchoolAnalysis
  /**
   * Keyed by `psmId`. An id without an entry still gets a successful default analysis, which is
   * how majors 4 and 5 in the tabs test work without being listed here.
   */
  analyses: Record<number, MajorAnalysis>
  /**
   * The `psmId` values whose analysis request is answered with a 500; the school record is not
   * affected by this list.
   */
  brokenMajors: number[]
}

/**
 * Builds new objects on each call, so a test can overwrite parts of `world` without affecting the
 * next one. The three majors are deliberately uneven: major 2 has the highest `probability` (0.8)
 * but the lowest `probabilitySimple` (0.07), so a mix-up of the two fields changes which major is
 * selected or which figure is shown.
 */
function defaultWorld(): World {
  return {
    school: schoolRecord([
      group([
        major(1, {
          majorName: '计算机科学与技术',
          probability: 0.4,
          probabilityLevel: 3,
          probabilitySimple: 0.416789,
          probabilitySimpleStatus: 3,
          schoolCode: '1101',
          isNew: 1,
        }),
        major(2, {
          majorName: '软件工程',
          probability: 0.8,
          probabilitySimple: 0.07,
          probabilitySimpleStatus: 1,
          remark: '只招英语考生',
        }),
        major(3, {
          majorName: '护理学',
          probability: 0.2,
          probabilitySimple: 0.3,
          probabilitySimpleStatus: 0,
          disciplineLevel: 1,
        }),
      ]),
    ]),
    analyses: {
      1: majorAnalysis({ classicalMethods: methods({ rankPoor1 }) }),
      2: majorAnalysis({
        majorEnrplan: [
          { key: '计划人数', value: '12人', pass: 0 },
          { key: '选科要求', value: '物理+化学', pass: 1 },
          { key: '单科要求', value: '英语≥120', pass: 2 },
        ],
        classicalMethods: methods({ linePoor1, linePoor2, rankPoor1 }),
      }),
      3: majorAnalysis(),
    },
    brokenMajors: [],
  }
}

let world: World
let http: ReturnType<typeof installHttp>
let wrapper: VueWrapper | null = null

/**
 * Needs an absolute URL, because `new URL` throws on a relative one. A path of
 * `/api/v1/school/analysis` becomes `school/analysis`, the form used in the cases of `answer`.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')
/**
 * Lists the ids in the order they were requested, repeats and failed requests included, so an
 * assertion on it covers both which majors were fetched and how often.
 */
const majorRequests = () =>
  http.sent.filter((req) => pathOf(req) === 'school/majorAnalysis').map((req) => (req.data as { psmId: number }).psmId)

function answer(req: HttpRequest) {
  const data = (req.data ?? {}) as Record<string, unknown>
  switch (pathOf(req)) {
    case 'school/analysis':
      return ok(world.school)
    case 'school/majorAnalysis': {
      // A request without a `psmId` gives NaN here, which matches no entry and falls through to
      // the default analysis.
      const id = Number(data.psmId)
      if (world.brokenMajors.includes(id)) return failed(500, '服务繁忙')
      return ok(world.analyses[id] ?? majorAnalysis())
    }
    default:
      return ok(null)
  }
}

/**
 * Gives the neighbouring routes a trivial page that renders its own label, so a navigation can
 * complete without loading another real screen.
 */
const Stub = (route: string) => defineComponent({ render: () => h('div', { class: 'stub' }, route) })

/**
 * Configures the routes and the interceptor before anything navigates, then opens the home page
 * and pushes the detail page on top of it. The query string is passed through unchanged, so tests
 * can vary `id` and `majorId`. The last flush lets the school request and the major request that
 * follows it settle, unless a test holds one back.
 */
async function openScreen(query = 'id=11'): Promise<void> {
  router.configure({
    routes: [
      { path: 'pages/index/index', component: () => Promise.resolve(Stub('home')), package: 'main', tab: 0 },
      { path: PAGE, component: () => import('@/pageA/analysis/detail.vue'), package: 'pageA' },
      { path: SCHOOL_PAGE, component: () => Promise.resolve(Stub('school')), package: 'pageA' },
      { path: METHOD_PAGE, component: () => Promise.resolve(Stub('method')), package: 'pageA' },
    ],
    entry: '/pages/index/index',
  })
  router.setInterceptor(navigationInterceptor)
  // Attached to the document body because some tests look up the popup through `document` rather
  // than inside the page; a detached tree would not be found that way.
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [{ install: installGlobalComponents }] } })
  await router.reLaunch('/pages/index/index')
  await router.navigateTo({ url: `/${PAGE}?${query}` })
  await flushPromises()
}

const { screen, find, findAll } = pageQueries(PAGE)
/**
 * Collapses runs of whitespace so that template line breaks do not matter. A missing block gives
 * undefined, which fails a `toBe` on text instead of throwing.
 */
const textOf = (mark: string) => find(mark)?.textContent?.replace(/\s+/g, ' ').trim()
/** Texts of the separate pieces (elements without child elements) inside a block. */
const pieces = (mark: string) =>
  [...(find(mark)?.querySelectorAll('*') ?? [])]
    .filter((el) => el.children.length === 0 && el.textContent?.trim())
    .map((el) => el.textContent?.trim())
/**
 * Pairs the number printed beside each method with its key, so one assertion covers which methods
 * appear, their order and their numbering.
 */
const methodList = () =>
  findAll('method').map((el) => [el.querySelector('[data-mark="method-number"]')?.textContent, el.dataset.method])
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Throws when the element is missing, so a wrong selector fails at the tap and not in a later
 * assertion. It flushes promises but runs no timer turn, which is why the tests that follow a
 * navigation add `wait(0)` and another flush.
 */
async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
}

/**
 * `index` is the position in the drop-down, not the major's id: 0 picks major 1 in the default
 * world. The options are looked up only after the trigger has been tapped, and an index past the
 * end makes `tap` throw.
 */
async function changeMajor(index: number): Promise<void> {
  await tap(find('change-major')?.querySelector('.my-select__trigger'))
  await tap(findAll('major-option')[index]?.closest('li'))
}

beforeEach(() => {
  freshApp({ token: 'token-7' })
  installUi()
  http = installHttp()
  world = defaultWorld()
  http.respond(answer)
  useUserStore().update(profileRecord())
  // The school header turns codes into labels through this dictionary: 2 becomes 本科, 1 becomes 公办
  // and `ligong` becomes 理工, to which the page adds 类.
  useDictStore().dict = {
    discipline_level: [{ value: 2, label: '本科' }],
    typeOfSchoolRun: [{ value: 1, label: '公办' }],
    schoolType: [{ value: 'ligong', label: '理工' }],
  }
})

// The router is one shared object and the address belongs to the window, so both are put back
// after each test; otherwise the next test would start with this one's pages and URL. Unmounting
// also takes the attached tree out of the body.
afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  router.reset()
  window.history.replaceState(null, '', '/')
  await flushPromises()
})

describe('analysis screen', () => {
  it('shows the school header with the profile line', async () => {
    await openScreen()
    expect(textOf('school-name')).toBe('南岭理工大学')
    expect(find('school-header')?.querySelector('.school-header__tags')?.textContent).toBe('江苏本科公办理工类')
    expect(pieces('profile-line')).toEqual(['广东', '物生化', '598分'])
    // The query carries `id` as text, but the request must send the number 11; `toEqual` would
    // reject the string.
    expect(http.sent.find((req) => pathOf(req) === 'school/analysis')?.data).toEqual({ schoolId: 11 })
  })

  it('selects the most probable major and shows its analysis', async () => {
    await openScreen()
    // Major 2 wins by `probability` (0.8 against 0.4 and 0.2). Choosing by `probabilitySimple`
    // would have picked major 1 with 0.416789.
    expect(majorRequests()).toEqual([2])
    expect(textOf('major-name')).toBe('软件工程')
    expect(textOf('probability-marker')).toBe('7%')
    // The marker's width has a floor of 10: the estimate is 7%, yet the width is 10. A larger
    // figure is used as it is, as the 41.67 of major 1 shows.
    expect(find('probability-marker')?.dataset.width).toBe('10')
    expect(textOf('major-remark')).toBe('(只招英语考生)')
    expect(findAll('plan-row').map((row) => [row.textContent?.replace(/\s+/g, ''), row.dataset.pass])).toEqual([
      ['计划人数12人', '0'],
      ['选科要求物理+化学', '1'],
      ['单科要求英语≥120', '2'],
    ])
    expect(methodList()).toEqual([
      ['1', 'linePoor1'],
      ['2', 'linePoor2'],
      ['3', 'rankPoor1'],
    ])
    expect(textOf('advice-percent')).toBe('7%')
    expect(textOf('advice-risk')).toBe('风险很低')
    expect(textOf('recommendation')).toContain('1、根据2025年的录取数据情况，智能填报为您推算的概率为:')
    expect(find('coming-soon')).toBeNull()
  })

  it('loads the major chosen through "换专业" and shows only its methods', async () => {
    await openScreen()
    await changeMajor(0)
    expect(majorRequests()).toEqual([2, 1])
    expect(textOf('major-name')).toBe('计算机科学与技术')
    expect(textOf('probability-marker')).toBe('41.6789%')
    // The marker prints the full figure, while the width and the advice cut it to two decimals:
    // 0.416789 gives 41.67, where rounding would give 41.68.
    expect(find('probability-marker')?.dataset.width).toBe('41.67')
    expect(find('major-new')).not.toBeNull()
    // Numbers count the methods that are present, so `rankPoor1` is 1 here although it was 3 for
    // major 2. This major has no plan rows, so the whole plan block disappears.
    expect(methodList()).toEqual([['1', 'rankPoor1']])
    expect(find('plan')).toBeNull()
    expect(textOf('advice-percent')).toBe('41.67%')
  })

  it('lists every major of the group in the drop-down', async () => {
    await openScreen()
    await tap(find('change-major')?.querySelector('.my-select__trigger'))
    // Status 0 replaces major 3's figure of 0.3 with 暂无. Its name gets the suffix 专科 for
    // `disciplineLevel` 1, even though the dictionary set up above only has a label for 2.
    expect(findAll('major-option').map((row) => row.textContent?.replace(/\s+/g, ''))).toEqual([
      '41.67%智能测算计算机科学与技术',
      '7%智能测算软件工程',
      '暂无智能测算护理学(专科)',
    ])
  })

  it('asks again when the same major is chosen', async () => {
    await openScreen()
    await changeMajor(1)
    // Index 1 is the major already selected on opening, so choosing it again must send a second
    // request rather than reuse the first answer.
    expect(majorRequests()).toEqual([2, 2])
  })

  it('keeps the previous sections when a major analysis fails', async () => {
    world.brokenMajors = [1]
    await openScreen()
    await changeMajor(0)
    expect(majorRequests()).toEqual([2, 1])
    // The three methods belong to major 2. Major 1 would have shown only one, so a count of 3
    // proves the failed request did not clear or replace the sections.
    expect(methodList()).toHaveLength(3)
  })

  it('drops a late answer for a major that is no longer chosen', async () => {
    // Holds back only the answer for major 2, the one requested on opening. Major 1 is then chosen
    // and answered first; when the old answer finally arrives, it would bring three methods and a
    // plan, so seeing one method and no plan proves it was ignored.
    const slow = deferred<void>()
    http.respond(async (req) => {
      if (pathOf(req) === 'school/majorAnalysis' && (req.data as { psmId: number }).psmId === 2) await slow.promise
      return answer(req)
    })
    await openScreen()
    await changeMajor(0)
    expect(methodList()).toEqual([['1', 'rankPoor1']])
    slow.resolve()
    await flushPromises()
    expect(methodList()).toEqual([['1', 'rankPoor1']])
    expect(find('plan')).toBeNull()
  })

  it('shows "暂无" for a band without estimate but still the cut percentage in the advice', async () => {
    await openScreen()
    await changeMajor(2)
    expect(textOf('probability-marker')).toBe('暂无')
    expect(textOf('advice-percent')).toBe('30%')
    expect(textOf('advice-risk')).toBe('无法预估')
    expect(find('methods')).toBeNull()
  })

  it('names the smart estimate beside the bar and the advice', async () => {
    await openScreen()
    expect(find('probability-bar')?.querySelector('[data-mark="estimate-name"]')?.textContent).toBe('智能测算')
    expect(find('recommendation')?.querySelector('[data-mark="estimate-name"]')?.textContent).toBe('智能测算')
  })

  describe('for a candidate of the coming exam, whose batch lines are not published yet', () => {
    // Runs after the outer `beforeEach`, so it adjusts an already complete profile and world. Two
    // different years are in play: 2027 is the candidate's exam year and appears in the pending
    // notices, while 2026 is the school record's year and appears in the texts about past
    // admission data.
    beforeEach(() => {
      useUserStore().update(profileRecord({ memberNemtInfo: { ...profileRecord().memberNemtInfo!, year: 2027 } }))
      world.school = { ...world.school, batchFlag: false, year: 2026 }
      // The server sends the history and the plan, and no batch-line method or line row while the line is out.
      world.analyses[2] = majorAnalysis({
        majorEnrplan: [
          { key: '招生批次', value: '本科批', pass: 0 },
          { key: '选科要求', value: '物理+化学', pass: 1 },
        ],
        classicalMethods: methods({ linePoor1, rankPoor1 }),
      })
    })

    it('shows the history, the plan and the advice, and names only what waits for the line', async () => {
      await openScreen()
      expect(pieces('coming-soon').slice(0, 2)).toEqual(['即将更新', '2027年批次线待公布'])
      expect(textOf('coming-soon-note')).toContain('2026年及以前的录取数据')
      expect(findAll('plan-row').map((row) => row.textContent?.replace(/\s+/g, ''))).toEqual([
        '招生批次本科批',
        '选科要求物理+化学',
      ])
      expect(textOf('plan-row-pending')).toBe('批次线2027年待公布')
      // The pending method takes no number: `rankPoor1` follows `linePoor1` directly as 2, and
      // `linePoor2` is listed separately under `method-pending`.
      expect(methodList()).toEqual([
        ['1', 'linePoor1'],
        ['2', 'rankPoor1'],
      ])
      expect(findAll('method-pending').map((el) => [el.dataset.method, el.textContent?.replace(/\s+/g, '')])).toEqual([
        ['linePoor2', '批次线差法即将更新2027年批次线待公布'],
      ])
      expect(textOf('advice-percent')).toBe('7%')
      expect(textOf('recommendation')).toContain('1、根据2026年的录取数据情况')
    })

    // `batchFlag` is still false here, so the flag alone must not produce a notice: a line row or
    // a `linePoor2` result that does arrive takes the place of its pending entry.
    it('keeps the line row and the method when they come all the same', async () => {
      world.analyses[2] = majorAnalysis({
        majorEnrplan: [{ key: '批次线', value: '462分', pass: 1 }],
        classicalMethods: methods({ linePoor2 }),
      })
      await openScreen()
      expect(find('plan-row-pending')).toBeNull()
      expect(findAll('method-pending')).toHaveLength(0)
      expect(methodList()).toEqual([['1', 'linePoor2']])
    })
  })

  it('shows no pending notice once the batch lines are published', async () => {
    await openScreen()
    for (const mark of ['coming-soon', 'plan-row-pending', 'method-pending']) expect(find(mark)).toBeNull()
  })

  describe('a major the candidate cannot apply for', () => {
    it.each([
      ['subjects', '选科不符', '选考科目不符合本专业的选科要求'],
      ['batchLine', '未达批次线', '未达到本批次的控制线'],
    ] as const)(
      'blocked by %s reads %s on the bar, in the drop-down and in the advice',
      async (blockedBy, text, why) => {
        // The second major has `probability` 0 but `probabilitySimple` 0.6, so the 60% in the
        // drop-down can only come from the latter. The blocked major shows its reason where a
        // percentage would stand, and its marker keeps the minimum width of 10.
        world.school = schoolRecord([
          group([
            major(1, { majorName: '临床医学', probabilitySimpleStatus: 4, probabilityLevel: 4, blockedBy }),
            major(2, { majorName: '软件工程', probability: 0, probabilitySimple: 0.6, probabilitySimpleStatus: 2 }),
          ]),
        ])
        await openScreen()
        expect(textOf('major-name')).toBe('临床医学')
        expect(textOf('probability-marker')).toBe(text)
        expect(find('probability-marker')?.dataset.width).toBe('10')
        expect(find('advice-percent')).toBeNull()
        expect(textOf('advice-blocked')).toContain(why)
        expect(textOf('advice-risk')).toBe('不可填报')
        await tap(find('change-major')?.querySelector('.my-select__trigger'))
        expect(findAll('major-option-percent').map((el) => el.textContent?.trim())).toEqual([text, '60%'])
      },
    )
  })

  it('opens a tapped major outside the catalogue as itself, keyed by its record id', async () => {
    // Majors 2 and 3 both have a null `majorId`, so that field cannot tell them apart; the key
    // `psm2` names the record id instead. Major 2 is neither first nor most probable, so only the
    // key can select it.
    world.school = schoolRecord([
      group([
        major(1, { majorName: '软件工程', probability: 0.9 }),
        major(2, { majorName: '数据科学(试验班)', majorId: null, probability: 0.1 }),
        major(3, { majorName: '智能制造(试验班)', majorId: null, probability: 0.5 }),
      ]),
    ])
    await openScreen('id=11&majorId=psm2')
    expect(textOf('major-name')).toBe('数据科学(试验班)')
    expect(majorRequests()).toEqual([2])
  })

  // An unknown key falls back to the first major of the group, not to the most probable one, which
  // would be major 2. Only an empty key behaves as if none had been given.
  it.each([
    ['a matching key', 'id=11&majorId=501', '计算机科学与技术', [1]],
    ['an unknown key', 'id=11&majorId=999', '计算机科学与技术', [1]],
    ['an empty key', 'id=11&majorId=', '软件工程', [2]],
  ])('selects the initial major for %s', async (_name, query, name, requested) => {
    await openScreen(query)
    expect(textOf('major-name')).toBe(name)
    expect(majorRequests()).toEqual(requested)
  })

  it('switches groups through the tabs and selects the first major of the group', async () => {
    world.school = schoolRecord([
      group([major(1, { probability: 0.9 })]),
      group([major(4, { majorName: '数学' }), major(5)], { majorGroup: '第02组', schoolDirection: '中外合作办学' }),
    ])
    await openScreen()
    const tabs = findAll('group-tab')
    // The school direction appears between batch and group only when it is set, so the first tab
    // has two parts and the second has three.
    expect(tabs.map((tab) => tab.textContent?.trim())).toEqual(['本科批·第01组', '本科批·中外合作办学·第02组'])
    expect(tabs[0].getAttribute('aria-selected')).toBe('true')
    await tap(tabs[1])
    expect(majorRequests()).toEqual([1, 4])
    expect(textOf('major-name')).toBe('数学')
    expect(findAll('group-tab')[1].getAttribute('aria-selected')).toBe('true')
  })

  it('shows no tabs for a single group', async () => {
    await openScreen()
    expect(findAll('group-tab')).toHaveLength(0)
  })

  it('shows only the header for a school without groups', async () => {
    world.school = schoolRecord([])
    await openScreen()
    expect(textOf('school-name')).toBe('南岭理工大学')
    expect(find('major-block')).toBeNull()
    expect(find('recommendation')).toBeNull()
    // The major request depends on a major having been selected, so an empty group list must end
    // after the school request.
    expect(majorRequests()).toEqual([])
  })

  it('shows nothing when the school record fails', async () => {
    http.respond((req) => (pathOf(req) === 'school/analysis' ? failed(500, '服务繁忙') : answer(req)))
    await openScreen()
    expect(find('school-header')).toBeNull()
    expect(majorRequests()).toEqual([])
  })

  it('explains the two estimates in a popup', async () => {
    await openScreen()
    await tap(find('explain-open'))
    const popup = document.querySelector<HTMLElement>('[data-mark="explain-popup"]')
    expect(popup?.textContent).toContain('关于两种概率算法的说明')
    expect(popup?.textContent).toContain('"智能填报"的算法以2025年的录取数据为依据;')
    expect(router.getCurrentPages().at(-1)?.route).toBe(PAGE)
  })

  const popupFigures = () =>
    [...document.querySelectorAll<HTMLElement>('[data-mark="explain-figure"]')].map((el) =>
      el.textContent?.replace(/\s+/g, ''),
    )

  it('shows both estimates of the chosen major in the popup and why they differ', async () => {
    await openScreen()
    await changeMajor(0)
    await tap(find('explain-open'))
    expect(document.querySelector('[data-mark="explain-subject"]')?.textContent).toBe('计算机科学与技术')
    // The smart one is the figure on the bar; the precise one is what the filling list shows.
    expect(popupFigures()).toEqual(['智能测算41.6789%冲', '精准测算40%冲'])
    // An absent element becomes an empty string, so the checks below fail on the text instead of
    // on a null value.
    const why = document.querySelector('[data-mark="explain-why"]')?.textContent ?? ''
    expect(why).toContain('智能测算只看2025年一年的录取数据')
    expect(why).toContain('志愿填报列表中显示的就是精准测算')
  })

  it('follows the popup to the page of the method and its accuracy', async () => {
    await openScreen()
    await tap(find('explain-open'))
    await tap(document.querySelector('[data-mark="explain-method"]'))
    await wait(0)
    await flushPromises()
    expect(router.getCurrentPages().at(-1)?.route).toBe(METHOD_PAGE)
  })

  it('opens the school detail from the header', async () => {
    await openScreen()
    await tap(find('school-header'))
    await wait(0)
    await flushPromises()
    expect(router.getCurrentPages().at(-1)?.fullPath).toBe(`/${SCHOOL_PAGE}?id=11`)
  })

  it('turns the bar white once the page has scrolled 50 px', async () => {
    await openScreen()
    const bar = () => screen().querySelector<HTMLElement>('.my-navbar__bar')
    expect(bar()?.style.background).toBe('transparent')
    // The page body scrolls, not the window. The event is dispatched by hand so that the handler
    // has run before the assertion, and exactly 50 is used because the limit itself already counts
    // as scrolled.
    const body = screen().querySelector<HTMLElement>('.qhf-page__body') as HTMLElement
    body.scrollTop = 50
    body.dispatchEvent(new Event('scroll'))
    await flushPromises()
    // Accepts both spellings, since DOM implementations differ in how they return a colour set as
    // hex.
    expect(bar()?.style.background).toMatch(/#fff|rgb\(255, 255, 255\)/)
  })
})
