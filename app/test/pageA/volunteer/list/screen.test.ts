/*
 * Mounts the tables list in the app's page stack and drives it by taps, while a small in-memory
 * server answers its requests. The shared world record holds the tables and batches those answers
 * are made from, and a deletion changes it, so a later reload shows the effect. Each test starts
 * from a fresh app with a stored profile, opens the screen itself, and then looks at the DOM, the
 * requests sent, the page on top and the toasts. Cleanup unmounts the stack and resets the router,
 * because both outlive a single test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { CreateTableBody, MyBatch } from '@qhf/contract/records/filling'
import type { HttpRequest } from '@/platform/http'
import { router } from '@/platform/router'
import PageStack from '@/platform/router/PageStack.vue'
import { installGlobalComponents } from '@/components-global'
import type { ListedTable } from '@/pageA/volunteer/list/cards'
import { useTableStore, type TableContent } from '@/stores/table'
import { useUserStore } from '@/stores/user'
import { navigationInterceptor } from '@/utils/interceptor'
import { freshApp, installHttp, installUi, ok, profileRecord, pageQueries } from '../../../support/harness'
import { batch, entry, major, rules, tableContent } from '../detail/fixtures'

const PAGE = 'pageA/volunteer/list'
const EDITOR = 'pageA/volunteer/detail'
const ASSESS = 'pageA/volunteer/assess'
const FILLING = 'pageA/choosing/list'

interface World {
  tables: ListedTable[]
  batches: MyBatch[]
  nextId: number
}

/**
 * Read at request time by answer(), so a test can change it before opening the screen or between
 * two loads. It is rebuilt before each test, which keeps a deletion from reaching the next one.
 */
let world: World
let http: ReturnType<typeof installHttp>
let fakeUi: ReturnType<typeof installUi>
let wrapper: VueWrapper | null = null

/**
 * Leaves out the host, the query and the API prefix, so the result can be compared directly with
 * the case labels in answer().
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')
const sentTo = (path: string) => http.sent.filter((req) => pathOf(req) === path)

/** A table as the server lists it: with the figures of a content, or with a content text, as an older server did. */
function summary(id: number, content: TableContent | string, overrides: Partial<ListedTable> = {}): ListedTable {
  // The id becomes the last digit of the day, so ids must stay between 1 and 9 for a valid date:
  // id 1 gives 2026-06-21.
  const common = {
    id,
    name: `方案${id}`,
    provinceName: '江苏',
    selectSubject: JSON.stringify({ is_new: 1, type: 2, subject: '物理/化学-生物' }),
    cultureScore: 580,
    createdAt: `2026-06-2${id} 10:00:00`,
  }
  // A text goes through unparsed and without figures, so the card has to be worked out from the
  // content. That is how 'broken' ends up as (-/-).
  if (typeof content === 'string') return { ...common, content, ...overrides }
  // The figures are derived from the content: table 1 below has two entries and a capacity of 45,
  // so its card reads (2/45). Overrides come last and win over them.
  return {
    ...common,
    nowNum: content.list.length,
    allNum: content.caUnitInfo.caQuantity,
    majorNum: content.list.reduce((sum, entry) => sum + entry.majors.length, 0),
    batchName: content.batch.name ?? '',
    ...overrides,
  }
}

/**
 * The list answer ignores the requested page and size and returns all tables. Paths without a case
 * succeed with null, so a request that a test does not care about cannot fail it.
 */
function answer(req: HttpRequest) {
  switch (pathOf(req)) {
    case 'collegeChoose/list':
      return ok(world.tables)
    case 'collegeChooseTable/delete': {
      const { id } = req.data as { id: number }
      // Dropping the table here makes the reload after a deletion come back shorter, so the test
      // can tell a real reload from a card that was merely hidden.
      world.tables = world.tables.filter((table) => table.id !== id)
      return ok(null)
    }
    case 'getMyBatchList':
      return ok({ myBatchList: world.batches, title: '', content: '' })
    case 'collegeChooseTable/create':
      return ok(world.nextId)
    default:
      return ok(null)
  }
}

const Stub = (route: string) => defineComponent({ render: () => h('div', { class: 'stub' }, route) })

/**
 * Home is opened first and the list is pushed on top of it. Only the list loads its real
 * component; the other routes render a stub, since the tests just ask which route was reached and
 * with what options.
 */
async function openScreen(): Promise<void> {
  router.configure({
    routes: [
      { path: 'pages/index/index', component: () => Promise.resolve(Stub('home')), package: 'main', tab: 0 },
      { path: PAGE, component: () => import('@/pageA/volunteer/list.vue'), package: 'pageA', guard: 'profile' },
      { path: EDITOR, component: () => Promise.resolve(Stub(EDITOR)), package: 'pageA' },
      { path: ASSESS, component: () => Promise.resolve(Stub(ASSESS)), package: 'pageA', guard: 'profile' },
      { path: FILLING, component: () => Promise.resolve(Stub(FILLING)), package: 'pageA', guard: 'profile' },
    ],
    entry: '/pages/index/index',
  })
  // Set before the first navigation so that it applies to the opening of the list as well.
  router.setInterceptor(navigationInterceptor)
  // Mounted into the document because sheet() and sheetShown() search the document itself and not
  // the wrapper.
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [{ install: installGlobalComponents }] } })
  await router.reLaunch('/pages/index/index')
  await router.navigateTo({ url: `/${PAGE}` })
  await flushPromises()
}

const { find, findAll } = pageQueries(PAGE)
const texts = (mark: string) => findAll(mark).map((el) => el.textContent?.replace(/\s+/g, ' ').trim())
const sheet = () => document.querySelector<HTMLElement>('[data-mark="create-sheet"]')
/**
 * Being in the DOM does not count as shown: a popup hidden with display none still contains the
 * sheet, so the style is checked too.
 */
const sheetShown = () => {
  const popup = sheet()?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}
/**
 * Searches the whole popup around the sheet, so marks placed beside the sheet element are found as
 * well.
 */
const inSheet = (mark: string) => sheet()?.closest('.van-popup')?.querySelector<HTMLElement>(`[data-mark="${mark}"]`)
const top = () => router.getCurrentPages().at(-1)
const toastTitles = () => fakeUi.toasts.map((toast) => toast.title)

/** Lets deferred navigations (tools.to runs them on a timer) and their answers finish. */
async function settle(): Promise<void> {
  // The first flush lets a handler get as far as scheduling its timer, the zero timeout then waits
  // behind timers already due, and the last flush finishes what those started.
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

async function tap(el: Element | null | undefined): Promise<void> {
  // A missing element has to fail here. Otherwise a test that expects nothing to happen would pass
  // without having tapped anything.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

async function typeName(value: string): Promise<void> {
  const field = inSheet('create-name')?.querySelector('input')
  if (!field) throw new Error('no name field')
  field.value = value
  // Assigning a value from script fires no event, so the field's listeners would never learn of
  // the new name without this.
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  freshApp({ token: 'token-7' })
  fakeUi = installUi()
  http = installHttp()
  // The default batch is deliberately second and has its own capacity of 40, so preselecting the
  // first batch by mistake would show in both the name and the reminder.
  world = {
    tables: [
      summary(
        1,
        tableContent([entry(1, [major(11)]), entry(2, [major(21)])], { caUnitInfo: rules({ caQuantity: 45 }) }),
      ),
      summary(2, tableContent([])),
    ],
    batches: [
      batch(1, { name: '提前批', alias: '' }),
      batch(2, { name: '本科批', alias: '普通类', defaultSelect: 1, caQuantity: 40 }),
      batch(3, { name: '专科批' }),
    ],
    nextId: 77,
  }
  http.respond(answer)
  // The list route has the profile guard, so the profile must be stored before a test opens the
  // screen. Its province also appears in the create sheet and in the created content.
  useUserStore().update(profileRecord({ memberNemtInfo: { ...profileRecord().memberNemtInfo!, provinceName: '江苏' } }))
})

afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  router.reset()
  // The address belongs to the whole test document, so it is put back to the root for the next
  // test.
  window.history.replaceState(null, '', '/')
  await flushPromises()
})

describe('tables list', () => {
  it('shows one card per table with its counts and information line', async () => {
    await openScreen()
    // Comparing the full array also proves that opening the screen sends one list request and not
    // two.
    expect(sentTo('collegeChoose/list').map((req) => req.data)).toEqual([{ page: 1, size: 10 }])
    expect(texts('card-name')).toEqual(['志愿表【方案1】', '志愿表【方案2】'])
    expect(texts('card-count')).toEqual(['(2/45)', '(0/40)'])
    expect(texts('card-info')[0]).toBe('江苏·物生化·580分·本科批')
    expect(texts('card-time')[0]).toBe('2026-06-21 10:00:00')
    expect(find('fab-create')?.textContent).toContain('新建志愿表')
  })

  it('reloads page 1 every time it is shown again', async () => {
    await openScreen()
    await tap(findAll('table-card')[0])
    expect(top()).toMatchObject({ route: EDITOR, options: { id: '1' } })
    // The tables are swapped while the editor covers the list, so card 3 can only come from a
    // second request made on the way back.
    world.tables = [summary(3, 'broken')]
    await router.navigateBack()
    await flushPromises()
    expect(sentTo('collegeChoose/list')).toHaveLength(2)
    expect(texts('card-name')).toEqual(['志愿表【方案3】'])
    expect(texts('card-count')).toEqual(['(-/-)'])
  })

  it('shows the empty view with its create button when there are no tables', async () => {
    world.tables = []
    await openScreen()
    expect(find('list-empty')?.textContent).toContain('暂无志愿方案，马上去新建一个吧')
    expect(find('fab-create')).toBeNull()
    await tap(find('empty-create'))
    expect(sheetShown()).toBe(true)
  })

  it('deletes a table after confirmation, reloads and says so', async () => {
    await openScreen()
    await tap(findAll('card-delete')[0])
    expect(fakeUi.modals.at(-1)?.content).toBe('确认删除？')
    expect(sentTo('collegeChooseTable/delete').map((req) => req.data)).toEqual([{ id: 1 }])
    expect(sentTo('collegeChoose/list')).toHaveLength(2)
    expect(texts('card-name')).toEqual(['志愿表【方案2】'])
    expect(toastTitles()).toContain('删除成功')
    // The delete icon does not open the table.
    expect(top()?.route).toBe(PAGE)
  })

  it('deletes nothing when the question is declined', async () => {
    await openScreen()
    // Must be set before the tap, because the question is answered while tap() settles. Without it
    // the question counts as confirmed, which the deletion test relies on.
    fakeUi.answerModal(false)
    await tap(findAll('card-delete')[0])
    expect(sentTo('collegeChooseTable/delete')).toHaveLength(0)
    expect(texts('card-name')).toHaveLength(2)
  })

  it.each([
    ['a table with entries opens its assessment', 0, ASSESS, []],
    ['an empty table is refused', 1, PAGE, ['该志愿表为空，暂无法进行测评分析']],
  ])('风险评测: %s', async (_name, index, route, messages) => {
    await openScreen()
    await tap(findAll('card-assess')[index])
    expect(top()?.route).toBe(route)
    // The numeric table id arrives as text, since it travels through the page's URL options.
    if (route === ASSESS) expect(top()?.options).toEqual({ id: '1' })
    expect(toastTitles()).toEqual(messages)
  })
})

describe('create sheet', () => {
  it('starts a fresh default name, preselects the default batch and reminds of its capacity', async () => {
    await openScreen()
    const table = useTableStore()
    // A leftover name in the store shows that opening the sheet replaces it with a new
    // twelve-digit one instead of offering it again.
    table.setTableName('旧方案')
    await tap(find('fab-create'))
    expect(sheetShown()).toBe(true)
    expect(table.tableName).toMatch(/^\d{12}$/)
    expect(inSheet('create-name')?.querySelector('input')?.value).toBe(table.tableName)
    expect(inSheet('create-province')?.textContent?.trim()).toBe('江苏')
    expect(inSheet('create-batch-name')?.textContent).toBe('本科批')
    expect(inSheet('create-reminder')?.textContent?.trim()).toBe('提醒：江苏本科批一共可填报40个志愿')
    expect(sentTo('getMyBatchList')).toHaveLength(1)
  })

  it('lists the batches with their alias and takes the one picked', async () => {
    await openScreen()
    await tap(find('fab-create'))
    await tap(inSheet('create-batch')?.querySelector('.my-select__trigger'))
    const rows = [...(inSheet('create-batch')?.querySelectorAll<HTMLElement>('.my-select__row') ?? [])]
    // The alias appears in the rows only: the second batch is listed as 本科批(普通类), while the
    // selected value in the test above reads just 本科批.
    expect(rows.map((row) => row.textContent?.trim())).toEqual(['提前批', '本科批(普通类)', '专科批'])
    await tap(rows[2])
    expect(inSheet('create-batch-name')?.textContent).toBe('专科批')
  })

  it('refuses an empty name and creates nothing', async () => {
    await openScreen()
    await tap(find('fab-create'))
    // Opening the sheet fills in a default name, so the field has to be cleared to reach the
    // refusal.
    await typeName('')
    await tap(inSheet('create-confirm'))
    expect(toastTitles()).toEqual(['请输入表名'])
    expect(sentTo('collegeChooseTable/create')).toHaveLength(0)
    expect(sheetShown()).toBe(true)
  })

  it('creates an empty table for the batch with provisional rules, then opens the filling list', async () => {
    await openScreen()
    const table = useTableStore()
    table.setTableName('旧方案')
    // A leftover id from an earlier table. It must give way to 77, the id the server answers with,
    // or later saves would go to the wrong table.
    table.tableId = 5
    await tap(find('fab-create'))
    await typeName('我的冲刺表')
    await tap(inSheet('create-confirm'))

    const [create] = sentTo('collegeChooseTable/create')
    const body = create.data as CreateTableBody
    expect(body.name).toBe('我的冲刺表')
    const content = JSON.parse(body.content) as TableContent
    // Compares the order of the keys as well as their names, so a moved, added or dropped key in
    // the saved text fails here.
    expect(Object.keys(content)).toEqual([
      'batch',
      'selectMajors',
      'memberInfo',
      'caUnitInfo',
      'majorTypeNums',
      'selectGroups',
      'list',
    ])
    expect(content.batch).toMatchObject({ id: 2, name: '本科批' })
    // Just the capacity comes from the chosen batch; the other rules start at 0, and the whole
    // object must match.
    expect(content.caUnitInfo).toEqual({ caQuantity: 40, caUnit: 0, isAdjust: 0, schoolMajorNum: 0 })
    expect(content.list).toEqual([])
    expect(content.memberInfo).toMatchObject({ provinceName: '江苏', cultureScore: 598 })
    expect(table.tableId).toBe(77)
    await flushPromises()
    expect(top()?.route).toBe(FILLING)
    expect(sheetShown()).toBe(false)
    // The completion function replaces the store's own "保存成功" and way back.
    expect(toastTitles()).toEqual([])
  })
})
