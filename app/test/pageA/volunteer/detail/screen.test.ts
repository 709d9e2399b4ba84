/*
 * Mounts the real detail page in the router's page stack and drives it by clicks, with requests,
 * dialogs and downloads faked. A test may shape `world` or the table store first, then calls
 * openScreen, taps marked elements and reads back the page, the store, the sent requests and the
 * toasts. A query with an id loads world.detail, while an empty one works on what the store
 * already holds. Batch editing changes table.temp, and a commit copies the result to table.list
 * without sending it; sending takes a save or an export.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { TableDetail, UpdateTableBody } from '@qhf/contract/records/filling'
import type { HttpRequest } from '@/platform/http'
import { setFilesImpl, webFiles, type Files } from '@/platform/files'
import { router } from '@/platform/router'
import PageStack from '@/platform/router/PageStack.vue'
import { installGlobalComponents } from '@/components-global'
import { useDictStore } from '@/stores/dict'
import { useTableStore, type TableContent } from '@/stores/table'
import { useUserStore } from '@/stores/user'
import { navigationInterceptor } from '@/utils/interceptor'
import { failed, freshApp, installHttp, installUi, ok, profileRecord, pageQueries } from '../../../support/harness'
import { batch, entry, major, rules, school, tableContent, tableDetail } from './fixtures'

const PAGE = 'pageA/volunteer/detail'
const LIST = 'pageA/volunteer/list'
const FILLING = 'pageA/choosing/list'
const SCHOOL = 'pageA/school/detail'

/**
 * What the fake server answers with: detail is the saved table, nextId the id given to a newly
 * created one, and detailFails turns the detail request into a 500.
 */
interface World {
  detail: TableDetail
  nextId: number
  detailFails: boolean
}

let world: World
let http: ReturnType<typeof installHttp>
let fakeUi: ReturnType<typeof installUi>
let wrapper: VueWrapper | null = null
let download: ReturnType<typeof vi.fn<Files['download']>>

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')
const sentTo = (path: string) => http.sent.filter((req) => pathOf(req) === path)
/**
 * Covers both create and update, so an empty result proves that nothing was sent by either way of
 * saving.
 */
const saves = () =>
  http.sent.filter((req) => ['collegeChooseTable/create', 'collegeChooseTable/update'].includes(pathOf(req)))

/**
 * Reads world when the request arrives, so a test can replace world.detail after beforeEach as
 * long as it does so before openScreen. An update gets a plain ok with null.
 */
function answer(req: HttpRequest) {
  switch (pathOf(req)) {
    case 'collegeChooseTable/detail':
      return world.detailFails ? failed(500, '服务繁忙') : ok(world.detail)
    case 'collegeChooseTable/create':
      return ok(world.nextId)
    default:
      return ok(null)
  }
}

function twoEntries(): TableContent {
  return tableContent([
    entry(1, [major(11, { majorName: '计算机科学与技术' }), major(12, { majorName: '软件工程' })]),
    entry(2, [major(21, { majorName: '临床医学' })]),
  ])
}

const Stub = (route: string) => defineComponent({ render: () => h('div', { class: 'stub' }, route) })

/**
 * The routes in `below` are opened between home and the editor, which decides where going back
 * lands. Store contents and world must be ready before the call, because the page loads during it.
 */
async function openScreen(query = 'id=9', below: string[] = []): Promise<void> {
  // Only the editor is the real page; the other routes are stubs that print their own path, enough
  // to check where navigation ended.
  router.configure({
    routes: [
      { path: 'pages/index/index', component: () => Promise.resolve(Stub('home')), package: 'main', tab: 0 },
      { path: PAGE, component: () => import('@/pageA/volunteer/detail.vue'), package: 'pageA' },
      { path: LIST, component: () => Promise.resolve(Stub(LIST)), package: 'pageA', guard: 'profile' },
      { path: FILLING, component: () => Promise.resolve(Stub(FILLING)), package: 'pageA', guard: 'profile' },
      { path: SCHOOL, component: () => Promise.resolve(Stub(SCHOOL)), package: 'pageA' },
    ],
    entry: '/pages/index/index',
  })
  router.setInterceptor(navigationInterceptor)
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [{ install: installGlobalComponents }] } })
  await router.reLaunch('/pages/index/index')
  for (const route of below) await router.navigateTo({ url: `/${route}` })
  await router.navigateTo({ url: query ? `/${PAGE}?${query}` : `/${PAGE}` })
  await settle()
}

const { find, findAll } = pageQueries(PAGE)
const textOf = (mark: string) => find(mark)?.textContent?.replace(/\s+/g, ' ').trim()
const texts = (mark: string) => findAll(mark).map((el) => el.textContent?.replace(/\s+/g, ' ').trim())
const top = () => router.getCurrentPages().at(-1)
const toastTitles = () => fakeUi.toasts.map((toast) => toast.title)
/**
 * Reads the direct children one by one, so the parts of a line can be compared separately. A
 * missing element gives an empty list instead of an error.
 */
const pieces = (mark: string) => [...(find(mark)?.children ?? [])].map((el) => el.textContent?.trim())
const majorNames = (list: { majors: { majorName: string }[] }[]) =>
  list.map((item) => item.majors.map((m) => m.majorName))

/**
 * One flush finishes pending promises, the zero timeout lets queued timers run, and the second
 * flush finishes what those timers started. Longer delays, such as the one after an update, need
 * their own wait.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

async function tap(el: Element | null | undefined): Promise<void> {
  // find returns null for a missing element, so failing here stops a test from passing because
  // nothing was clicked.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

beforeEach(() => {
  freshApp({ token: 'token-7' })
  fakeUi = installUi()
  http = installHttp()
  // Built anew for each test, so changes to the detail, the next id or the failure flag do not
  // carry over.
  world = { detail: tableDetail(9, twoEntries()), nextId: 31, detailFails: false }
  http.respond(answer)
  download = vi.fn<Files['download']>(async () => ({
    blob: new Blob(['PK']),
    fileName: '冲刺方案.xlsx',
    contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  }))
  // Keeps the web implementation except for the two calls replaced here, so an export is recorded
  // by the mock and no document is opened.
  setFilesImpl({ ...webFiles, download, openDocument: async () => {} })
  // The record also feeds the profile snapshot of a new table, which is where 广东, 物生化 and 598 come
  // from in the store test below.
  useUserStore().update(profileRecord())
  // The entry tags 本科 and 公办 are looked up here by the numeric values 2 and 1; without these rows
  // the tags would show the province alone.
  useDictStore().dict = {
    discipline_level: [{ value: 2, label: '本科' }],
    typeOfSchoolRun: [{ value: 1, label: '公办' }],
  }
})

afterEach(async () => {
  // The page is unmounted before the router is reset, and the address is put back to the root so
  // the next test does not start on the editor's path.
  wrapper?.unmount()
  wrapper = null
  router.reset()
  window.history.replaceState(null, '', '/')
  await flushPromises()
})

describe('opening the editor', () => {
  it('loads a saved table by id and shows its entries in the detailed view', async () => {
    await openScreen()
    // The page query calls it id, but the request sends it as tableId, converted to a number.
    expect(sentTo('collegeChooseTable/detail').map((req) => req.data)).toEqual([{ tableId: 9 }])
    expect(textOf('title-text')).toBe('【冲刺方案】')
    // The first number counts the entries and the second is caQuantity from the fixture rules.
    expect(textOf('entry-count')).toBe('2/40')
    expect(textOf('batch-name')).toBe('本科批')
    expect(pieces('profile')).toEqual(['江苏', '物化生', '文化580'])
    expect(texts('entry-position')).toEqual(['01', '02'])
    expect(texts('entry-school')).toEqual(['南岭大学1', '南岭大学2'])
    expect(texts('entry-tags')[0]).toBe('江苏本科公办·学校代码1001')
    expect(findAll('band-chip')).toHaveLength(2)
    // Major numbering restarts in each entry: two majors in the first give 01 and 02, then the
    // second entry begins at 01 again.
    expect(texts('major-position')).toEqual(['01', '02', '01'])
    expect(texts('major-band')[0]).toBe('冲42%')
    expect(findAll('major-figures')).toHaveLength(3)
    expect(findAll('major-code')).toHaveLength(0)
    expect(textOf('view-switch')).toBe('简洁版')
    expect(textOf('add')).toBe('添加志愿')
    expect(textOf('export')).toBe('导出')
  })

  it('works on the table in the store without an id', async () => {
    const table = useTableStore()
    // The batch is what makes an unsaved table usable: without one the screen leaves at once, as
    // the reload tests further down show.
    table.setBatch(batch(1, { name: '本科批' }))
    table.setCaUnitInfo(rules({ caQuantity: 30 }))
    table.add({ school: school(3), major: major(31), groupName: '', maxProbability: 0.5, maxProbabilityLevel: 2 })
    await openScreen('')
    expect(sentTo('collegeChooseTable/detail')).toHaveLength(0)
    // No name was set, so the screen gives the new table one made of twelve digits.
    expect(table.tableName).toMatch(/^\d{12}$/)
    expect(textOf('title-text')).toBe(`【${table.tableName}】`)
    expect(textOf('entry-count')).toBe('1/30')
    // The profile snapshot is taken from the exam profile.
    expect(pieces('profile')).toEqual(['广东', '物生化', '文化598'])
    expect(texts('entry-school')).toEqual(['南岭大学3'])
  })

  it('shows nothing of the table left in the store when the saved one cannot be loaded', async () => {
    const table = useTableStore()
    table.setCaUnitInfo(rules())
    table.add({ school: school(3), major: major(31), groupName: '', maxProbability: 0.5, maxProbabilityLevel: 2 })
    // The store already holds an entry here, so an empty page proves that the failed load cleared
    // it or kept it from view, and did not fall back to it.
    world.detailFails = true
    await openScreen()
    expect(textOf('title-text')).toBe('【志愿表-01】')
    expect(findAll('entry')).toHaveLength(0)
    expect(find('save')).toBeNull()
    expect(find('bottom-bar')).toBeNull()
  })

  it('shows the empty state without a bottom bar', async () => {
    world.detail = tableDetail(9, tableContent([]))
    await openScreen()
    expect(textOf('editor-empty')).toContain('青禾帆')
    expect(textOf('editor-empty')).toContain('报志愿，更专业，就选青禾帆')
    expect(find('bottom-bar')).toBeNull()
    // The empty state has its own add button, because the bottom bar with the usual one is absent.
    await tap(find('empty-add'))
    expect(top()?.route).toBe(FILLING)
  })

  it('renames the table when the name field loses focus', async () => {
    await openScreen()
    await tap(find('name-title'))
    const field = find('name-input')?.querySelector('input')
    if (!field) throw new Error('no name field')
    expect(field.placeholder).toBe('请输入志愿表名称')
    field.value = '稳妥方案'
    field.dispatchEvent(new Event('input'))
    // Typing alone leaves the store untouched; the name is taken over on blur.
    expect(useTableStore().tableName).toBe('冲刺方案')
    field.dispatchEvent(new Event('blur'))
    await settle()
    expect(useTableStore().tableName).toBe('稳妥方案')
    expect(textOf('title-text')).toBe('【稳妥方案】')
  })

  it('opens the school of an entry', async () => {
    await openScreen()
    await tap(findAll('entry-school')[1])
    expect(top()).toMatchObject({ route: SCHOOL, options: { id: '2' } })
  })
})

describe('the chances shown', () => {
  /** The school was listed as 冲 42% under its tab; the entry holds a 保 major of 95%. */
  function safetyEntryTable(): TableContent {
    // The first entry is 保 (level 1) and the second keeps the default level 3 (冲), so
    // majorTypeNums is set to b 1 and c 1 to agree with them.
    return tableContent(
      [
        entry(1, [major(11, { probability: 0.95, probabilityLevel: 1 })], {
          maxProbability: 0.95,
          maxProbabilityLevel: 1,
        }),
        entry(2, [major(21, { probability: 0.3, probabilityLevel: 3 })], { maxProbability: 0.3 }),
      ],
      { majorTypeNums: { w: 0, b: 1, c: 1 } },
    )
  }

  // Gives one item per entry, and undefined where an entry has no chip, so a missing chip shows up
  // in the comparison.
  const chips = () => findAll('entry').map((el) => el.querySelector('[data-mark="band-chip"]')?.textContent)

  it("shows each entry's own chance on its chip, not the school's, and the bands it counts", async () => {
    world.detail = tableDetail(9, safetyEntryTable())
    await openScreen()
    // The chip puts the percentage before the band, while the major rows put the band first.
    expect(chips()).toEqual(['95%保', '30%冲'])
    expect(findAll('band-count').map((el) => el.getAttribute('aria-label'))).toEqual([
      '可冲刺1个',
      '较稳妥0个',
      '可保底1个',
    ])
  })

  it('counts the bands of the working copy as entries are removed', async () => {
    world.detail = tableDetail(9, safetyEntryTable())
    await openScreen()
    await tap(find('batch-edit'))
    await tap(findAll('entry-remove')[0])
    // Removing the 保 entry drops its count from 1 to 0 before any commit, so the counts follow the
    // edited list.
    expect(findAll('band-count').map((el) => el.textContent?.replace(/\s+/g, ''))).toEqual(['冲1', '稳0', '保0'])
  })

  it('takes the fresh estimates of a reopened table', async () => {
    // The estimate names its entry by schoolKey and groupName and its major by id. Only the first
    // school has one, so 95%保 becomes 61%稳 while the second entry keeps its saved 30%冲.
    world.detail = tableDetail(9, safetyEntryTable(), {
      estimates: [
        {
          schoolKey: school(1).schoolKey,
          groupName: '',
          maxProbability: 0.61,
          maxProbabilityLevel: 2,
          majors: [{ id: 11, probability: 0.61, probabilityLevel: 2, blockedBy: '' }],
        },
      ],
    })
    await openScreen()
    expect(chips()).toEqual(['61%稳', '30%冲'])
    expect(texts('major-band')).toEqual(['稳61%', '冲30%'])
    // The saved content still says b 1 and w 0, so these numbers show that the counts are worked
    // out again after the estimates are applied.
    expect(findAll('band-count').map((el) => el.textContent?.replace(/\s+/g, ''))).toEqual(['冲1', '稳1', '保0'])
  })

  it('says why a major cannot be applied for instead of 低 0%', async () => {
    world.detail = tableDetail(9, safetyEntryTable(), {
      estimates: [
        {
          schoolKey: school(2).schoolKey,
          groupName: '',
          maxProbability: 0,
          maxProbabilityLevel: 4,
          majors: [{ id: 21, probability: 0, probabilityLevel: 4, blockedBy: 'subjects' }],
        },
      ],
    })
    await openScreen()
    // The blocked major is the only one in its entry, and the entry's chip shows the reason as
    // well, in place of a percentage.
    expect(chips()).toEqual(['95%保', '选科不符'])
    expect(texts('major-band')).toEqual(['保95%', '选科不符'])
  })

  it('names the estimate and explains it on a tap', async () => {
    await openScreen()
    expect(textOf('estimate-note')).toBe('概率为精准测算')
    await tap(find('estimate-note'))
    // The pattern uses [\s\S]* so that the text between the two phrases may contain line breaks.
    expect(fakeUi.modals).toEqual([
      expect.objectContaining({
        title: '关于精准测算',
        content: expect.stringMatching(/智能测算只依据最近一年[\s\S]*重新测算/),
        showCancel: false,
      }),
    ])
  })
})

describe('views', () => {
  it('shows codes instead of figures in the simple view', async () => {
    await openScreen()
    await tap(find('view-switch'))
    expect(textOf('view-switch')).toBe('详情版')
    expect(texts('major-code')).toEqual(['[M11]', '[M12]', '[M21]'])
    expect(findAll('major-figures')).toHaveLength(0)
  })

  it('hides the chips, codes and figures while editing and shows the move tools', async () => {
    await openScreen()
    // Switching to the simple view first matters: codes would be visible there, so their absence
    // afterwards is due to editing.
    await tap(find('view-switch'))
    await tap(find('batch-edit'))
    expect(findAll('band-chip')).toHaveLength(0)
    expect(findAll('major-code')).toHaveLength(0)
    expect(findAll('entry-tools')).toHaveLength(2)
    expect(findAll('major-tools')).toHaveLength(3)
    expect(findAll('entry-adjust')).toHaveLength(0)
    expect(textOf('cancel')).toBe('取消')
    expect(textOf('finish')).toBe('完成')
  })

  it.each([
    [1, 2],
    [0, 0],
  ])('with isAdjust %i shows %i "服从调剂" toggles', async (isAdjust, count) => {
    // The rule belongs to the whole table: 1 gives each of the two entries a toggle, 0 gives none.
    world.detail = tableDetail(9, { ...twoEntries(), caUnitInfo: rules({ isAdjust }) })
    await openScreen()
    expect(findAll('entry-adjust')).toHaveLength(count)
  })

  it('flips "服从调剂" in both copies', async () => {
    await openScreen()
    await tap(findAll('entry-adjust')[1])
    const table = useTableStore()
    // The toggle works outside batch editing and is written to the committed list and the working
    // copy together. If only one changed, a later commit or discard would undo the choice.
    expect(table.list.map((item) => item.isAdjust)).toEqual([false, true])
    expect(table.temp.list.map((item) => item.isAdjust)).toEqual([false, true])
    expect(findAll('entry-adjust')[1].getAttribute('aria-pressed')).toBe('true')
  })
})

describe('batch editing', () => {
  // Leaves the page in edit mode with [临床医学], [软件工程] in the working copy and nothing committed, so
  // each caller can test one way out. The screen must be open already.
  async function editSomething(): Promise<void> {
    await tap(find('batch-edit'))
    await tap(findAll('entry-down')[0])
    // After the move the majors read 临床医学, 计算机科学与技术, 软件工程.
    await tap(findAll('major-remove')[1])
  }

  it('moves entries and majors and removes them in the working copy only', async () => {
    await openScreen()
    const table = useTableStore()
    await tap(find('batch-edit'))
    await tap(findAll('entry-up')[1])
    expect(majorNames(table.temp.list)).toEqual([['临床医学'], ['计算机科学与技术', '软件工程']])
    // Major buttons are indexed across the whole page, not per entry. With 临床医学 at 0, index 1 is
    // 计算机科学与技术, which moves down within its own entry.
    await tap(findAll('major-down')[1])
    expect(majorNames(table.temp.list)).toEqual([['临床医学'], ['软件工程', '计算机科学与技术']])
    // The elements are looked up again after each tap; index 2 is now 计算机科学与技术, and moving it up
    // restores the order.
    await tap(findAll('major-up')[2])
    expect(majorNames(table.temp.list)).toEqual([['临床医学'], ['计算机科学与技术', '软件工程']])
    await tap(findAll('entry-remove')[0])
    expect(majorNames(table.temp.list)).toEqual([['计算机科学与技术', '软件工程']])
    await tap(findAll('major-remove')[1])
    expect(majorNames(table.temp.list)).toEqual([['计算机科学与技术']])
    // Removal keeps the index in step: the second school's key is gone along with its entry, and
    // id 12 has left the first school's list.
    expect(table.temp.selectMajors).toEqual({ '1-1001': [11] })
    // The committed list still has both entries in their first order, since no commit has
    // happened.
    expect(majorNames(table.list)).toEqual([['计算机科学与技术', '软件工程'], ['临床医学']])
  })

  it.each(['batch-edit', 'cancel'])('"%s" asks the save question; "保存改动" commits without sending', async (mark) => {
    await openScreen()
    await editSomething()
    // The fake dialog confirms unless told otherwise, so this tap both asks the question and
    // accepts it.
    await tap(find(mark))
    expect(fakeUi.modals.at(-1)).toMatchObject({
      content: '是否要保存当前志愿表改动？',
      confirmText: '保存改动',
      cancelText: '退出编辑',
    })
    const table = useTableStore()
    expect(majorNames(table.list)).toEqual([['临床医学'], ['软件工程']])
    expect(fakeUi.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    // The message reports a local commit to table.list; no create or update request goes out.
    expect(saves()).toHaveLength(0)
    expect(findAll('entry-tools')).toHaveLength(0)
  })

  it('"退出编辑" discards the edits and leaves editing', async () => {
    await openScreen()
    await editSomething()
    // The refusal has to be set before the tap, because the dialog is answered while the tap is
    // being settled.
    fakeUi.answerModal(false)
    await tap(find('batch-edit'))
    const table = useTableStore()
    // Discarding refills the working copy from the committed list, so the move and the removal are
    // both undone.
    expect(majorNames(table.temp.list)).toEqual([['计算机科学与技术', '软件工程'], ['临床医学']])
    expect(majorNames(table.list)).toEqual([['计算机科学与技术', '软件工程'], ['临床医学']])
    expect(texts('major-position')).toEqual(['01', '02', '01'])
    expect(findAll('entry-tools')).toHaveLength(0)
    expect(toastTitles()).toEqual([])
    expect(saves()).toHaveLength(0)
  })

  it('"保存" while editing asks, commits and then saves the committed table', async () => {
    await openScreen()
    await editSomething()
    await tap(find('save'))
    expect(fakeUi.modals).toHaveLength(1)
    const [update] = sentTo('collegeChooseTable/update')
    const body = update.data as UpdateTableBody
    expect(body.id).toBe(9)
    // The content is sent as a JSON string. Finding the edited order in it shows that the commit
    // ran before the request body was built.
    expect(majorNames((JSON.parse(body.content) as TableContent).list)).toEqual([['临床医学'], ['软件工程']])
    // The store's own save says so; the question adds no second message.
    expect(toastTitles()).toEqual(['保存成功'])
  })

  it('"完成" commits and says so, but sends nothing', async () => {
    await openScreen()
    await editSomething()
    await tap(find('finish'))
    // Unlike the other ways out of editing, this one asks no question before it commits.
    expect(fakeUi.modals).toHaveLength(0)
    expect(majorNames(useTableStore().list)).toEqual([['临床医学'], ['软件工程']])
    expect(fakeUi.toasts).toEqual([expect.objectContaining({ title: '保存成功', icon: 'success' })])
    expect(saves()).toHaveLength(0)
    expect(textOf('add')).toBe('添加志愿')
  })
})

describe('saving and adding', () => {
  it('"保存" updates a saved table and goes back to the tables list', async () => {
    // The tables list is placed under the editor so that going back after the save has somewhere
    // to land.
    await openScreen('id=9', [LIST])
    await tap(find('save'))
    expect(sentTo('collegeChooseTable/update')).toHaveLength(1)
    expect(toastTitles()).toEqual(['保存成功'])
    // An update goes back a second later, so the message stays readable.
    expect(top()?.route).toBe(PAGE)
    // Real timers are in use, so 1100 ms is waited to get past the one-second delay; settle alone
    // would find the editor still on top.
    await new Promise((resolve) => setTimeout(resolve, 1100))
    await settle()
    expect(top()?.route).toBe(LIST)
  })

  it.each([
    ['save', '您的分数已修改，无法再修改志愿表'],
    ['add', '您的分数已修改，无法再添加志愿'],
  ])('a locked table refuses "%s" with "%s"', async (mark, message) => {
    // iaValid false is what locks the table. Each button then shows its own message, and neither a
    // request nor a navigation follows.
    world.detail = tableDetail(9, twoEntries(), { iaValid: false })
    await openScreen()
    await tap(find(mark))
    expect(toastTitles()).toEqual([message])
    expect(saves()).toHaveLength(0)
    expect(top()?.route).toBe(PAGE)
  })

  it('a locked table can still be rearranged and committed', async () => {
    world.detail = tableDetail(9, twoEntries(), { iaValid: false })
    await openScreen()
    await tap(find('batch-edit'))
    await tap(findAll('entry-up')[1])
    // The lock stops saving and adding, not local editing, so the moved entry reaches table.list.
    await tap(find('finish'))
    expect(majorNames(useTableStore().list)[0]).toEqual(['临床医学'])
  })

  it.each([
    ['with the rules and an entry there again', true],
    ['with nothing at all', false],
  ])('leaves a new table without a batch, as after a reload, %s, and saves nothing', async (_case, filled) => {
    const table = useTableStore()
    // The filled case has rules and an entry but still no batch, which shows that the missing
    // batch alone makes the screen leave.
    if (filled) {
      table.setCaUnitInfo(rules())
      table.add({ school: school(3), major: major(31), groupName: '', maxProbability: 0.5, maxProbabilityLevel: 2 })
    }
    await openScreen('', [LIST])
    expect(toastTitles()).toEqual(['页面已刷新，未保存的志愿表已失效'])
    // The editor is taken off the stack, leaving the page below it on top.
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', LIST])
    expect(saves()).toHaveLength(0)
    expect(download).not.toHaveBeenCalled()
    // A null id confirms that no table was created on the way out.
    expect(table.tableId).toBeNull()
  })

  it('opened by itself after a reload, goes home with the same toast', async () => {
    // With nothing passed in `below`, home lies directly under the editor and becomes the page
    // shown.
    await openScreen('')
    expect(toastTitles()).toEqual(['页面已刷新，未保存的志愿表已失效'])
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('"添加志愿" goes back to the filling list below', async () => {
    await openScreen('id=9', [FILLING])
    await tap(find('add'))
    // The editor is gone and the filling list appears once, so the existing page was returned to
    // instead of a second one being opened.
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', FILLING])
  })

  it('"添加志愿" opens the filling list when it is not below', async () => {
    await openScreen('id=9', [LIST])
    await tap(find('add'))
    // Here the filling list is pushed on top and the editor stays beneath it, so going back
    // returns to the table.
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', LIST, PAGE, FILLING])
  })
})

describe('export from the editor', () => {
  it('offers no export for a table without entries', async () => {
    world.detail = tableDetail(9, tableContent([]))
    await openScreen()
    expect(find('export')).toBeNull()
    // While editing, the bar holds only "取消" and "完成".
    await tap(find('batch-edit'))
    expect(pieces('bottom-bar')).toEqual(['取消', '完成'])
    expect(download).not.toHaveBeenCalled()
  })

  it('creates a table started in the filling list, then downloads it by the new id', async () => {
    const table = useTableStore()
    table.setBatch(batch(1, { name: '本科批' }))
    table.setCaUnitInfo(rules())
    table.add({ school: school(3), major: major(31), groupName: '', maxProbability: 0.5, maxProbabilityLevel: 2 })
    await openScreen('', [LIST])
    await tap(find('export'))
    expect(sentTo('collegeChooseTable/create')).toHaveLength(1)
    // 31 is world.nextId, the id returned by create. The same id in the download address shows
    // that the export waits for the table to be created, since it had none before.
    expect(table.tableId).toBe(31)
    expect(download).toHaveBeenCalledTimes(1)
    expect(download.mock.calls[0][0].url).toMatch(/\/api\/v1\/collegeChooseTable\/export\?id=31$/)
    // Saved quietly: no "保存成功", and the editor stays.
    expect(toastTitles()).toEqual([])
    expect(top()?.route).toBe(PAGE)
  })

  it('updates a saved table before downloading it, even when it is locked', async () => {
    world.detail = tableDetail(9, twoEntries(), { iaValid: false })
    await openScreen()
    await tap(find('export'))
    // A locked table refuses the save button, but an export still sends its update and goes on to
    // the download under the existing id 9.
    expect(sentTo('collegeChooseTable/update')).toHaveLength(1)
    expect(download.mock.calls[0][0].url).toMatch(/export\?id=9$/)
    expect(http.sent.findIndex((req) => pathOf(req) === 'collegeChooseTable/update')).toBeGreaterThan(-1)
  })
})
