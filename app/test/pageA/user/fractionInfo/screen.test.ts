/*
 * Drives the score editor through its page as a user would, with a fake server, fake dialogs and
 * the real router and user store. Before each test a fresh world is built, and the answer function
 * reads it whenever a request arrives, so a test changes world first and then opens the screen.
 * Helpers find rows and pop-ups in the page, tap or type, and wait for pending promises before
 * returning. Results are read from the visible fields, the recorded toasts and dialogs, the page
 * stack and the bodies of the sent requests.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { HttpRequest } from '@/platform/http'
import { router } from '@/platform/router'
import PageStack from '@/platform/router/PageStack.vue'
import { installGlobalComponents } from '@/components-global'
import { useUserStore } from '@/stores/user'
import type { UserRecord } from '@/api/types'
import { freshApp, installHttp, installUi, ok, profileRecord, pageQueries } from '../../../support/harness'

const PAGE = 'pageA/user/fractionInfo'

const PROVINCES = [
  { id: 32, provinceId: 32, area: { name: '江苏省', shortName: '江苏' } },
  { id: 33, provinceId: 33, area: { name: '浙江省', shortName: '浙江' } },
]

/**
 * Keyed by province id. Type 2 offers one first choice and two second choices, type 1 offers three
 * out of seven; the subject pop-up takes its lists from here.
 */
const CONFIGS: Record<number, unknown> = {
  32: {
    cultureFullScoreLimit: 750,
    firstChoiceSubject: '物理、历史',
    secondChoiceSubject: '化学、生物、政治、地理',
    type: 2,
    isNew: 1,
  },
  33: {
    cultureFullScoreLimit: 750,
    firstChoiceSubject: '物理、化学、生物、历史、地理、政治、技术',
    secondChoiceSubject: '',
    type: 1,
    isNew: 1,
  },
}

/**
 * The bands follow from these counts: score 601 covers ranks 184 to 213 (213 - 30 + 1 = 184),
 * score 600 covers 214 to 250. The rank filled in for a score is its cumulative count.
 */
const ROWS = [
  { grade: 601, number: 30, cumulative: 213, history: [] },
  { grade: 600, number: 37, cumulative: 250, history: [] },
]

/** What the fake server answers; each test changes what it needs. */
interface World {
  config: Record<number, unknown>
  where: { year: number; disciplineLevel: string; subject: string[] }[]
  planYear: number | null
  rows: typeof ROWS
  modify: { cultureScoreStatus: string; cultureScoreModifyNumSurplus: number }
}

/**
 * The configs are copied because one test deletes a province from them, which must not reach the
 * shared CONFIGS. The rows are shared, so a test should replace the array and not edit it.
 */
function defaultWorld(): World {
  return {
    config: { ...CONFIGS },
    where: [
      { year: 2024, disciplineLevel: '不限', subject: ['物理', '历史'] },
      { year: 2025, disciplineLevel: '不限', subject: ['物理', '历史'] },
    ],
    planYear: 2025,
    rows: ROWS,
    modify: { cultureScoreStatus: '未出分', cultureScoreModifyNumSurplus: 1 },
  }
}

let world: World
let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>
let wrapper: VueWrapper | null = null

/**
 * Request urls have to be absolute for URL to parse them. The query is dropped, and the remaining
 * path is what answer and sentTo compare.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')
const sentTo = (path: string) => http.sent.filter((req) => pathOf(req) === path)

/**
 * Paths without a case of their own, the two save calls among them, succeed with null data.
 */
function answer(req: HttpRequest) {
  const data = (req.data ?? {}) as Record<string, unknown>
  switch (pathOf(req)) {
    case 'getProvinceListForNemtInfo':
      return ok(PROVINCES)
    case 'getProvinceNemtInfo':
      // A province without a config is answered with null, which the screen treats as not yet
      // published.
      return ok(world.config[Number(data.provinceId)] ?? null)
    case 'provinceDataTimeConfig/getItem':
      return ok({ provinceId: data.provinceId, recruitingPlanYear: world.planYear })
    case 'gradeRanking/where':
      return ok(world.where)
    case 'gradeRanking/list':
      return ok({ provinceBatchList: [], scoresAndRanks: world.rows, tabListCultural: [] })
    case 'memberNemtInfo/getMemberNemtInfoModifyNum':
      return ok(world.modify)
    case 'memberInfo':
      return ok(profileRecord())
    default:
      return ok(null)
  }
}

/**
 * A minimal page to return to, so the tests can see that a save leaves the editor.
 */
const Home = defineComponent({ render: () => h('div', 'home') })

/** Opens the editor over the home screen, or `alone` as the only screen (a reload or a link). */
async function openScreen(record?: UserRecord, alone = false): Promise<void> {
  router.configure({
    routes: [
      { path: 'pages/index/index', component: () => Promise.resolve(Home), package: 'main', tab: 0 },
      { path: PAGE, component: () => import('@/pageA/user/fractionInfo.vue'), package: 'pageA' },
    ],
    entry: '/pages/index/index',
  })
  // The tree is attached to the document because focus, which pressEscape relies on, has no effect
  // on detached elements.
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [{ install: installGlobalComponents }] } })
  // In both branches the record is in the store before the editor opens. A test of a late record
  // therefore calls openScreen without one and updates the store itself.
  if (alone) {
    if (record) useUserStore().update(record)
    await router.reLaunch(`/${PAGE}`)
  } else {
    await router.reLaunch('/pages/index/index')
    if (record) useUserStore().update(record)
    await router.navigateTo({ url: `/${PAGE}` })
  }
  await flushPromises()
}

const { screen } = pageQueries(PAGE)
/**
 * The cast hides a missing row from the type checker; a wrong name then fails at the first use of
 * the result.
 */
const row = (name: string) => screen().querySelector<HTMLElement>(`[data-row="${name}"]`) as HTMLElement
const rowValue = (name: string) => row(name).querySelector('.fraction__value')?.textContent
const input = (name: string) => row(name).querySelector('input') as HTMLInputElement
const doneButton = () => screen().querySelector<HTMLElement>('.fraction__done') as HTMLElement
const toastTitles = () => ui.toasts.map((toast) => toast.title)

/** The open pop-up with this title, if any. */
function popup(title: string): HTMLElement | undefined {
  // A closed pop-up can stay in the document with display none, so presence alone does not mean it
  // is open.
  return [...screen().querySelectorAll<HTMLElement>('.van-popup')].find(
    (el) => el.style.display !== 'none' && el.querySelector('h2')?.textContent === title,
  )
}

/**
 * Throwing on a missing element keeps a failed lookup from passing as a tap without effect, so
 * callers can hand over the result of popup or button unchecked.
 */
async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
}

async function pressEscape(target: Element | null | undefined): Promise<void> {
  if (!target) throw new Error('nothing to press Escape on')
  ;(target as HTMLElement).focus()
  // The event bubbles, so a handler on an element around the focused one, such as the pop-up,
  // receives it too.
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
  await flushPromises()
}

/**
 * The text must match exactly after trimming, so a name that is merely part of a longer label is
 * not taken.
 */
function button(inside: HTMLElement | undefined, text: string): HTMLElement | undefined {
  return [...(inside?.querySelectorAll<HTMLElement>('button') ?? [])].find((el) => el.textContent?.trim() === text)
}

/**
 * Setting value from code fires no events, so the focus, input and blur of a real entry are sent
 * by hand and in that order. The blur ends the entry, and a lookup or range check started by it
 * has its promises flushed before the function returns.
 */
async function type(name: string, value: string): Promise<void> {
  const field = input(name)
  field.dispatchEvent(new Event('focus'))
  field.value = value
  field.dispatchEvent(new Event('input'))
  field.dispatchEvent(new Event('blur'))
  await flushPromises()
}

async function chooseProvince(shortName: string): Promise<void> {
  await tap(row('province'))
  await tap(button(popup('请选择地区'), shortName))
}

/**
 * The order of the names matters, because it becomes the pick order in the saved text. The last
 * tap confirms, and with an incomplete choice the sheet would stay open.
 */
async function chooseSubjects(...names: string[]): Promise<void> {
  await tap(row('subject'))
  const sheet = popup('请选择高考科目')
  for (const name of names) await tap(button(sheet, name))
  await tap(button(sheet, '确认'))
}

/**
 * Gives the body of the latest request to the path, or undefined when none was sent.
 */
const savedBody = (path: string) => sentTo(path).at(-1)?.data as Record<string, unknown> | undefined

/**
 * A complete saved profile: rank 240 lies inside the 214 to 250 band of score 600, and the
 * subjects are stored as JSON text. Overrides replace single fields of the nested record.
 */
function teacherRecord(overrides: Partial<NonNullable<UserRecord['memberNemtInfo']>> = {}): UserRecord {
  return profileRecord({
    memberNemtInfo: {
      provinceId: 32,
      provinceName: '江苏省',
      year: 2025,
      identity: 3,
      selectSubject: JSON.stringify({ is_new: 1, type: 2, subject: '物理/生物-化学' }),
      cultureScore: 600,
      nemtRanking: 240,
      subjectTypeText: '物理类',
      testsScore: 0,
      categoryId: null,
      ...overrides,
    },
  })
}

beforeEach(() => {
  // Only the calendar is fixed: the year list is computed from "today".
  vi.useFakeTimers({ toFake: ['Date'] })
  // 1 June 2025, as months count from 0. This is before the September change, so the year list
  // starts at 2025.
  vi.setSystemTime(new Date(2025, 5, 1))
  freshApp({ token: 'token-7' })
  ui = installUi()
  http = installHttp()
  world = defaultWorld()
  http.respond(answer)
})

// The router and the browser address are shared between tests, so both are put back after the tree
// is unmounted. The final flush lets leftover promises finish before the next test starts.
afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  router.reset()
  window.history.replaceState(null, '', '/')
  vi.useRealTimers()
  await flushPromises()
})

describe('a first profile', () => {
  it('shows the empty form with the default full score', async () => {
    await openScreen()
    expect(screen().textContent).toContain('完善高考成绩')
    expect(rowValue('province')).toBe('请选择')
    expect(rowValue('year')).toBe('2025年（现高三）')
    expect(rowValue('subject')).toBe('请选择')
    expect(input('score').placeholder).toBe('请输入分数（总分750)')
    expect(row('province').querySelector('[data-mark="caret"]')).not.toBeNull()
  })

  // Follows one new profile from the empty form to the saved request. Rank 200 is outside the band
  // and keeps the button inactive even with everything else filled in, and 214, the lower edge,
  // activates it.
  it('looks the rank up from the table, checks it against the band and saves after the warning', async () => {
    await openScreen()
    await chooseProvince('江苏')
    expect(rowValue('province')).toBe('江苏')
    expect(popup('请选择地区')).toBeUndefined()

    await chooseSubjects('物理', '生物', '化学')
    expect(rowValue('subject')).toBe('物理/生物-化学')

    await type('score', '600')
    // The table is asked for by the first choice alone, 物理, and not by the whole subject text. The
    // year is the data year of the province, which here equals the chosen graduation year.
    expect(savedBody('gradeRanking/list')).toEqual({
      courseSelection: '物理',
      disciplineLevel: '不限',
      year: 2025,
      provinceId: 32,
    })
    expect(input('rank').value).toBe('250')

    await type('rank', '200')
    expect(ui.modals.at(-1)).toEqual({
      title: '提示',
      content: '该分数排名区间为214-250，请填写正确的排名',
      showCancel: false,
    })
    // The warning does not erase the entry; the wrong rank stays in the field for the user to
    // correct.
    expect(input('rank').value).toBe('200')
    await tap(button(screen(), '学生'))
    expect(doneButton().classList.contains('is-active')).toBe(false)

    await type('rank', '214')
    expect(doneButton().classList.contains('is-active')).toBe(true)
    await tap(doneButton())
    expect(ui.modals.at(-1)).toMatchObject({
      title: '温馨提示',
      content: '高考地区一经确认不可修改，您确认选择 江苏省（2025届）吗？',
      confirmColor: 'var(--qhf-accent)',
    })
    expect(savedBody('createMemberNemtInfo')).toEqual({
      cultureScore: 600,
      identity: 1,
      provinceId: 32,
      provinceName: '江苏省',
      selectSubject: JSON.stringify({ is_new: 1, type: 2, subject: '物理/生物-化学' }),
      year: 2025,
      nemtRanking: 214,
    })
    // A first profile is created with POST, while an existing one is updated with PUT.
    expect(sentTo('createMemberNemtInfo')[0]?.method).toBe('POST')
    // The save goes back through tools.back, one tick later.
    await vi.waitFor(() => expect(router.getCurrentPages().map((page) => page.route)).toEqual(['pages/index/index']))

    // The record is reloaded only once the previous screen has settled.
    expect(sentTo('memberInfo')).toHaveLength(0)
    // This is a real wait, possible because the fake clock replaces Date and leaves setTimeout
    // alone.
    await new Promise((resolve) => setTimeout(resolve, 350))
    expect(sentTo('memberInfo')).toHaveLength(1)
  })

  it('saves nothing when the warning is cancelled', async () => {
    await openScreen()
    await chooseProvince('江苏')
    await chooseSubjects('历史', '政治', '地理')
    await type('score', '601')
    await tap(button(screen(), '家长'))
    // The answer has to be set before the tap, since the dialog is answered while the tap is being
    // handled.
    ui.answerModal(false)
    await tap(doneButton())
    expect(ui.modals.at(-1)?.title).toBe('温馨提示')
    expect(sentTo('createMemberNemtInfo')).toHaveLength(0)
    expect(router.getCurrentPages().map((page) => page.route)).toEqual(['pages/index/index', PAGE])
  })

  // 751 is one above the limit of 750. The rank 250 belonged to score 600, so it must not remain
  // beside a refused score.
  it('refuses a score above the full score and clears the looked-up rank', async () => {
    await openScreen()
    await chooseProvince('江苏')
    await chooseSubjects('物理', '化学', '生物')
    await type('score', '600')
    expect(input('rank').value).toBe('250')
    await type('score', '751')
    expect(toastTitles()).toContain('请输入正确的分数')
    expect(input('rank').value).toBe('')
  })

  // Each case breaks a different link of the lookup: no tables, tables for 2024 and 2025 against
  // data year 2026, no data year, a table for other subjects, or a table holding just the 601 row.
  // Without a matching row there is no band, so 99999 passes without a dialog.
  it.each<[string, (w: World) => void]>([
    ['the province has no rank tables', (w) => (w.where = [])],
    ['no table is for the data year', (w) => (w.planYear = 2026)],
    ['the data year is not set', (w) => (w.planYear = null)],
    [
      'no table is for the first-choice subject',
      (w) => (w.where = [{ year: 2025, disciplineLevel: '不限', subject: ['综合'] }]),
    ],
    ['the score is not a row of the table', (w) => (w.rows = [ROWS[0]!])],
  ])('asks for the rank by hand when %s, and accepts any rank then', async (_, change) => {
    change(world)
    await openScreen()
    await chooseProvince('江苏')
    await chooseSubjects('物理', '化学', '生物')
    await type('score', '600')
    expect(toastTitles()).toContain('请手动输入排名')
    expect(input('rank').value).toBe('')
    await type('rank', '99999')
    await tap(button(screen(), '老师'))
    expect(ui.modals).toHaveLength(0)
    expect(doneButton().classList.contains('is-active')).toBe(true)
  })

  it('offers seven subjects to pick three from and insists on three', async () => {
    // Three out of seven looks up the combined table, so the default tables for 物理 and 历史 would
    // not match.
    world.where = [{ year: 2025, disciplineLevel: '不限', subject: ['综合'] }]
    await openScreen()
    await chooseProvince('浙江')
    await tap(row('subject'))
    const sheet = popup('请选择高考科目')
    expect(sheet?.querySelector('h3')?.textContent).toBe('七选三 ')
    for (const name of ['技术', '物理']) await tap(button(sheet, name))
    await tap(button(sheet, '确认'))
    expect(toastTitles()).toContain('请选择完整的科目')
    expect(popup('请选择高考科目')).toBeDefined()

    // 地理 fills the third place and 化学, the fourth tap, is ignored. The highlighted buttons come in
    // list order, while the text in the row keeps tap order: 技术, 物理, 地理.
    for (const name of ['地理', '化学']) await tap(button(sheet, name))
    expect([...(sheet?.querySelectorAll('.is-picked') ?? [])].map((el) => el.textContent?.trim())).toEqual([
      '物理',
      '地理',
      '技术',
    ])
    await tap(button(sheet, '确认'))
    expect(rowValue('subject')).toBe('技术/物理/地理')

    await type('score', '600')
    // The first pick is 技术, yet the lookup asks for the combined table.
    expect(savedBody('gradeRanking/list')).toMatchObject({ courseSelection: '综合' })
  })

  it.each<[string, () => Promise<void>, string]>([
    ['without a province', async () => {}, '请先选择省份'],
    [
      'while the province is not published',
      async () => {
        // Removing the config before the province is chosen makes the server answer null for it.
        delete world.config[32]
        await chooseProvince('江苏')
      },
      '当前省份正在上传中',
    ],
  ])('keeps the subject popup closed %s', async (_, before, message) => {
    await openScreen()
    await before()
    await tap(row('subject'))
    expect(toastTitles()).toContain(message)
    expect(popup('请选择高考科目')).toBeUndefined()
  })

  it('shows the rank table year in the rank info, and asks for a province first', async () => {
    await openScreen()
    await tap(screen().querySelector('[data-mark="rank-info"]'))
    expect(toastTitles()).toContain('请先选择省份')
    expect(popup('关于高考排名')).toBeUndefined()

    // The tables are for 2024 and 2025, and the text names the newer one.
    await chooseProvince('江苏')
    await tap(screen().querySelector('[data-mark="rank-info"]'))
    expect(popup('关于高考排名')?.textContent).toContain('系统自动根据所在省份考试院公布的2025年一分一段匹配排名。')
  })

  it('changes the year at once when the wheel turns', async () => {
    await openScreen()
    await tap(row('year'))
    const options = popup('请选择高考年份')?.querySelectorAll('.van-picker-column__item') ?? []
    expect([...options].map((el) => el.textContent)).toEqual([
      '2025年现高三',
      '2026年现高二',
      '2027年现高一',
      '2028年现初三',
      '2029年现初二',
    ])
    // The third entry is tapped and nothing is confirmed, yet the row behind the pop-up already
    // shows 2027.
    await tap(options[2])
    expect(rowValue('year')).toBe('2027年（现高一）')
  })

  // The ways to close are functions because the pop-up does not exist yet when the table is built;
  // each looks it up after it has been opened.
  it.each<[string, () => Promise<void>]>([
    ['its close mark', () => tap(popup('请选择高考科目')?.querySelector('.my-sheet__close'))],
    ['Escape', () => pressEscape(popup('请选择高考科目')?.querySelector('button'))],
  ])('drops unconfirmed picks when the subject popup is closed by %s', async (_, close) => {
    await openScreen()
    await chooseProvince('江苏')
    await chooseSubjects('物理', '生物', '化学')
    await tap(row('subject'))
    // 历史 would replace 物理 and the second tap would remove 生物, so both groups hold unconfirmed
    // changes when the sheet closes.
    await tap(button(popup('请选择高考科目'), '历史'))
    await tap(button(popup('请选择高考科目'), '生物'))
    await close()
    expect(popup('请选择高考科目')).toBeUndefined()
    expect(rowValue('subject')).toBe('物理/生物-化学')

    // The lookup still asks for 物理, which shows that the dropped picks have not leaked into the
    // state behind the sheet.
    await type('score', '600')
    expect(savedBody('gradeRanking/list')).toMatchObject({ courseSelection: '物理' })
    expect(input('rank').value).toBe('250')

    await tap(row('subject'))
    const picked = popup('请选择高考科目')?.querySelectorAll('.is-picked') ?? []
    expect([...picked].map((el) => el.textContent?.trim())).toEqual(['物理', '化学', '生物'])
  })

  // Every character that is not a digit is removed and the rest is joined, with no rounding or
  // number parsing: 600.5 becomes 6005 and 1e3 becomes 13, not 1000.
  it.each([
    ['score', '600.5', '6005'],
    ['score', '.5', '5'],
    ['rank', '250.7', '2507'],
    ['rank', '1e3', '13'],
  ])('takes digits only in the %s field (%s)', async (name, typed, shown) => {
    await openScreen()
    await type(name, typed)
    expect(input(name).value).toBe(shown)
    expect(input(name).getAttribute('inputmode')).toBe('numeric')
  })
})

describe('an existing profile', () => {
  // The stored rank 240 is shown without a lookup, and the stored subjects are turned back into
  // picks. Identity 3 selects the teacher button and must come back unchanged in the update.
  it('reopens a teacher profile locked to its province and saves it again as a teacher', async () => {
    await openScreen(teacherRecord())
    expect(rowValue('province')).toBe('江苏')
    expect(row('province').querySelector('[data-mark="lock"]')).not.toBeNull()
    await tap(row('province'))
    expect(popup('请选择地区')).toBeUndefined()

    expect(button(screen(), '老师')?.classList.contains('is-active')).toBe(true)
    expect(rowValue('subject')).toBe('物理/生物-化学')
    expect(input('score').value).toBe('600')
    expect(input('rank').value).toBe('240')
    expect(sentTo('gradeRanking/list')).toHaveLength(0)

    await tap(row('subject'))
    const picked = popup('请选择高考科目')?.querySelectorAll('.is-picked') ?? []
    expect([...picked].map((el) => el.textContent?.trim())).toEqual(['物理', '化学', '生物'])
    await tap(button(popup('请选择高考科目'), '确认'))

    // Confirming the subjects again clears score and rank, as any subject change does.
    expect(input('score').value).toBe('')
    // Typing the score again starts a new lookup, so the saved rank is 250 from the table and no
    // longer the stored 240.
    await type('score', '600')
    await tap(doneButton())
    expect(savedBody('updateMemberNemtInfo')).toMatchObject({
      identity: 3,
      provinceId: 32,
      cultureScore: 600,
      nemtRanking: 250,
    })
    expect(sentTo('updateMemberNemtInfo')[0]?.method).toBe('PUT')
    expect(sentTo('createMemberNemtInfo')).toHaveLength(0)
  })

  it('keeps a stored year the list no longer offers and saves it unchanged', async () => {
    // Replaces the June date before the screen opens. From 1 September the list starts at 2026, so
    // the stored 2025 has to be added in front, without a grade name.
    vi.setSystemTime(new Date(2025, 8, 1))
    await openScreen(teacherRecord({ year: 2025 }))
    expect(rowValue('year')).toBe('2025年')
    await tap(row('year'))
    const options = popup('请选择高考年份')?.querySelectorAll('.van-picker-column__item') ?? []
    expect([...options].map((el) => el.textContent)).toEqual([
      '2025年',
      '2026年现高三',
      '2027年现高二',
      '2028年现高一',
      '2029年现初三',
      '2030年现初二',
    ])
    await tap(popup('请选择高考年份')?.querySelector('.my-sheet__close'))

    // 230 lies inside the band of score 600, so the profile stays complete and the stored year is
    // what the save must carry.
    await type('rank', '230')
    await tap(doneButton())
    expect(savedBody('updateMemberNemtInfo')).toMatchObject({ year: 2025, nemtRanking: 230, cultureScore: 600 })
  })

  // After a reload the screen can be up before the user record is. The update must then lock the
  // province and fill the fields without reopening.
  it('fills in a profile whose user record arrives after the screen opened', async () => {
    await openScreen()
    expect(row('province').querySelector('[data-mark="caret"]')).not.toBeNull()
    useUserStore().update(teacherRecord())
    await flushPromises()
    expect(row('province').querySelector('[data-mark="lock"]')).not.toBeNull()
    expect(rowValue('subject')).toBe('物理/生物-化学')
    expect(input('rank').value).toBe('240')
  })

  // A stored rank of 0 counts as no rank. The lookup runs from the stored score and subjects,
  // without typing.
  it('looks the rank up on opening when the profile has none', async () => {
    await openScreen(teacherRecord({ nemtRanking: 0 }))
    expect(savedBody('gradeRanking/list')).toMatchObject({ courseSelection: '物理', year: 2025, provinceId: 32 })
    expect(input('rank').value).toBe('250')
  })

  describe('after the results are out with no change left', () => {
    // Runs after the outer beforeEach, which has just built the default world, and so overrides
    // its status.
    beforeEach(() => {
      world.modify = { cultureScoreStatus: '已出分', cultureScoreModifyNumSurplus: 0 }
    })

    // The new score gets its rank, 213, and the refusal comes when saving. Nothing is sent, and
    // the editor stays on top of the home page.
    it('refuses a changed score', async () => {
      await openScreen(teacherRecord())
      expect(screen().querySelector('[data-mark="score-info"] .van-icon-lock')).not.toBeNull()
      await type('score', '601')
      expect(input('rank').value).toBe('213')
      await tap(doneButton())
      expect(ui.modals.at(-1)).toEqual({ title: '提示', content: '您的高考成绩修改次数不足', showCancel: false })
      expect(sentTo('updateMemberNemtInfo')).toHaveLength(0)
      expect(router.getCurrentPages()).toHaveLength(2)
    })

    // The lock concerns the score: with 600 unchanged a new rank is saved without a dialog, even
    // though no changes are left.
    it('saves a changed rank directly', async () => {
      await openScreen(teacherRecord())
      await type('rank', '230')
      await tap(doneButton())
      expect(ui.modals).toHaveLength(0)
      expect(savedBody('updateMemberNemtInfo')).toMatchObject({ cultureScore: 600, nemtRanking: 230, identity: 3 })
      // The save goes back through tools.back, one tick later.
      await vi.waitFor(() => expect(router.getCurrentPages()).toHaveLength(1))
    })
  })

  // With no page beneath it there is nothing to go back to, so the save has to end on the home
  // page by another way than popping the stack.
  it('ends a save on the home screen when it was the only screen', async () => {
    await openScreen(teacherRecord(), true)
    await type('rank', '230')
    await tap(doneButton())
    expect(savedBody('updateMemberNemtInfo')).toMatchObject({ nemtRanking: 230 })
    await vi.waitFor(() => expect(router.getCurrentPages().map((page) => page.route)).toEqual(['pages/index/index']))
  })

  it('asks to confirm a score change that uses up one of the changes left', async () => {
    world.modify = { cultureScoreStatus: '已出分', cultureScoreModifyNumSurplus: 1 }
    await openScreen(teacherRecord())
    await type('score', '601')
    await tap(doneButton())
    // This confirmation is a pop-up inside the page, so it is looked up in the document and not
    // among the recorded dialogs. The update is sent after its own button is tapped.
    const dialog = popup('确认成绩')
    expect(dialog?.textContent).toContain('高考成绩已公布， 修改以后不可更改，请再次确认成绩信息!')
    expect(dialog?.textContent).toContain('601分')
    expect(sentTo('updateMemberNemtInfo')).toHaveLength(0)

    await tap(button(dialog, '确认'))
    expect(savedBody('updateMemberNemtInfo')).toMatchObject({ cultureScore: 601, nemtRanking: 213 })
    // The save goes back through tools.back, one tick later.
    await vi.waitFor(() => expect(router.getCurrentPages()).toHaveLength(1))
  })
})
