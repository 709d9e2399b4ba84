/*
 * Drives the mounted major picker by taps and typed text, and checks the marks on the screen, the
 * requests sent and the choice handed back. `open` starts it through `openPicker` with a first
 * choice and stores the screen lookup and the list of received changes in module variables, so it
 * has to come first in each test. Elements are found by their `data-mark` attributes. `answer`
 * serves the categories and filters one fixed list of majors, either by name or by category and
 * sub-category.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MajorSummary } from '@qhf/contract/records/major'
import type { HttpRequest } from '@/platform/http'
import type { MajorChoice } from '@/pageA/choosing/selectMajor/choice'
import { freshApp, installHttp, installUi, ok } from '../../../support/harness'
import { OPENER, closePickers, openPicker, pathOf, tap, topRoute, wait } from '../open'

const PAGE = 'pageA/choosing/selectMajor'
/**
 * The time the tests allow for the field to settle before a search is sent; `typeText` waits 10 ms
 * longer.
 */
const SEARCH_DELAY = 250

const CATEGORIES = [
  { name: '工学', children: ['计算机类', '电子信息类'] },
  { name: '理学', children: ['数学类'] },
]

function major(id: number, name: string, category: string, speciality: string): MajorSummary {
  return {
    id,
    name,
    category,
    speciality,
    code: String(id),
    lengthOfSchooling: '四年',
    awardDegree: '',
    disciplineLevel: 2,
  }
}

/**
 * The last two majors matter only for the search: 5 belongs to a category that `CATEGORIES` does
 * not list, and 6 has no category at all, so it must never appear among the results.
 */
const MAJORS = [
  major(1, '计算机科学与技术', '工学', '计算机类'),
  major(2, '软件工程', '工学', '计算机类'),
  major(3, '通信工程', '工学', '电子信息类'),
  major(4, '数学与应用数学', '理学', '数学类'),
  major(5, '工程管理工程', '管理学', '管理科学与工程类'),
  major(6, '工程试验班', '', ''),
]

let http: ReturnType<typeof installHttp>
let screen: () => HTMLElement
let changes: unknown[]

const listRequests = () =>
  http.sent.filter((req) => pathOf(req) === 'major/getMajorList').map((req) => req.data as Record<string, unknown>)

function answer(req: HttpRequest) {
  const data = (req.data ?? {}) as Record<string, string>
  switch (pathOf(req)) {
    case 'major/getMajorCategoryList':
      return ok({ list: CATEGORIES })
    case 'major/getMajorList':
      // A name takes precedence over the category; an absent or empty one falls through to the
      // filter by category and sub-category.
      if (data.name) return ok({ list: MAJORS.filter((m) => m.name.includes(data.name)) })
      return ok({ list: MAJORS.filter((m) => m.category === data.category && m.speciality === data.speciality) })
    default:
      return ok(null)
  }
}

async function open(sent: MajorChoice = { checkeds: {}, checkedAlls: [] }) {
  const opened = await openPicker(PAGE, () => import('@/pageA/choosing/selectMajor.vue'), {
    message: ['setCheckeds', sent],
  })
  screen = opened.screen
  changes = opened.changes
}

/**
 * The default scope is worked out on each call, so a lookup after a tap sees the current page. The
 * chosen sheet is looked up from `document` instead.
 */
const all = (mark: string, inside: ParentNode = screen()) => [
  ...inside.querySelectorAll<HTMLElement>(`[data-mark="${mark}"]`),
]
/**
 * Gives undefined when nothing matches, which the tests use to check that a panel is gone.
 */
const one = (mark: string, inside: ParentNode = screen()) => all(mark, inside)[0]
const category = (name: string) => all('category').find((el) => el.textContent?.trim() === name)
const sub = (name: string) =>
  screen().querySelector<HTMLElement>(`[data-mark="sub"][data-name="${name}"]`) as HTMLElement
const subMarked = (name: string) => one('sub-mark', sub(name)).classList.contains('is-on')
const majorRow = (id: number) => screen().querySelector<HTMLElement>(`[data-mark="major"][data-id="${id}"]`)
const chosenCount = () => one('chosen-count').textContent?.replace(/\s/g, '')
const field = () => one('search-input').querySelector('input') as HTMLInputElement

async function typeText(text: string): Promise<void> {
  // Setting `value` from a script fires no event, so the `input` event has to be sent by hand. The
  // wait uses real time, and the flush after it lets the answer reach the screen.
  field().value = text
  field().dispatchEvent(new Event('input'))
  await wait(SEARCH_DELAY + 10)
  await flushPromises()
}

beforeEach(() => {
  freshApp({ token: 'token-7' })
  installUi()
  http = installHttp()
  http.respond(answer)
})

// Runs after failed tests too, so a page left open cannot be found by the next test's lookups.
afterEach(closePickers)

describe('the major picker', () => {
  it("lists the categories and the selected one's closed sub-categories", async () => {
    await open()
    expect(all('category').map((el) => el.textContent?.trim())).toEqual(['工学', '理学'])
    expect(category('工学')?.classList.contains('is-active')).toBe(true)
    expect(all('sub').map((el) => el.dataset.name)).toEqual(['计算机类', '电子信息类'])
    expect(all('major')).toEqual([])
    expect(chosenCount()).toBe('已选0个')
    expect(field().placeholder).toBe('请输入专业名称')
  })

  it('loads a sub-category once and then only opens and closes it', async () => {
    await open()
    await tap(one('sub-row', sub('计算机类')))
    expect(all('major').map((el) => el.textContent?.trim())).toEqual(['计算机科学与技术', '软件工程'])
    expect(listRequests()).toEqual([{ category: '工学', speciality: '计算机类' }])

    await tap(one('sub-row', sub('计算机类')))
    expect(all('major')).toEqual([])
    await tap(one('sub-row', sub('计算机类')))
    expect(all('major')).toHaveLength(2)
    // Three taps, one request: the majors fetched by the first tap are kept while the sub-category
    // is closed.
    expect(listRequests()).toHaveLength(1)
  })

  it('marks a sub-category when its majors are chosen one by one and unmarks it when one is un-chosen', async () => {
    await open()
    await tap(one('sub-row', sub('计算机类')))

    await tap(majorRow(1))
    expect(subMarked('计算机类')).toBe(false)
    await tap(majorRow(2))
    expect(subMarked('计算机类')).toBe(true)
    expect(chosenCount()).toBe('已选2个')

    await tap(majorRow(1))
    expect(subMarked('计算机类')).toBe(false)
    expect(chosenCount()).toBe('已选1个')
  })

  it('chooses a whole sub-category from its mark, loading its majors first', async () => {
    await open()
    // Nothing is loaded at this point, so this single tap has to fetch the majors, choose both of
    // them and show them in the list.
    await tap(one('sub-mark', sub('计算机类')))
    expect(subMarked('计算机类')).toBe(true)
    expect(all('major').filter((el) => el.classList.contains('is-chosen'))).toHaveLength(2)

    await tap(one('sub-mark', sub('计算机类')))
    expect(subMarked('计算机类')).toBe(false)
    expect(chosenCount()).toBe('已选0个')
  })

  it('removes a major in the chosen sheet and unmarks its own sub-category while another category is selected', async () => {
    await open()
    await tap(one('sub-mark', sub('计算机类')))
    // Moves to another category so that 计算机类 is off the screen when one of its majors is removed
    // below. The unmarking must follow the removed major's own sub-category, not the category
    // selected.
    await tap(category('理学'))
    await tap(one('sub-mark', sub('数学类')))

    await tap(one('chosen-count'))
    const sheet = one('chosen-sheet', document)
    expect(all('sheet-major', sheet).map((el) => el.textContent?.trim())).toEqual([
      '计算机科学与技术',
      '软件工程',
      '数学与应用数学',
    ])
    // Position 1 is 软件工程, the second entry of the sheet.
    await tap(all('sheet-remove', sheet)[1])

    expect(all('sheet-major', sheet)).toHaveLength(2)
    // 数学类 is the sub-category on the screen and must keep its mark, since the removed major was
    // not one of its own.
    expect(subMarked('数学类')).toBe(true)
    await tap(one('sheet-more', sheet))
    await tap(category('工学'))
    // Can be checked only after returning to 工学, because the screen shows the sub-categories of
    // the selected category alone.
    expect(subMarked('计算机类')).toBe(false)
    expect(majorRow(1)?.classList.contains('is-chosen')).toBe(true)
    expect(majorRow(2)?.classList.contains('is-chosen')).toBe(false)
  })

  it('sends the choice it was given, changed, and goes back', async () => {
    const sent: MajorChoice = {
      checkeds: { 4: { category: '理学', subName: '数学类', id: 4, name: '数学与应用数学' } },
      checkedAlls: ['理学数学类'],
    }
    await open(sent)
    expect(chosenCount()).toBe('已选1个')
    await tap(one('sub-row', sub('计算机类')))
    await tap(majorRow(2))

    await tap(one('confirm'))

    // Major 2 joins the major received. 计算机类 has only one of its two majors chosen and so gets no
    // key, while the mark of 数学类 is passed on although its majors were not loaded here.
    expect(changes).toEqual([
      {
        checkeds: {
          2: { category: '工学', subName: '计算机类', id: 2, name: '软件工程' },
          4: { category: '理学', subName: '数学类', id: 4, name: '数学与应用数学' },
        },
        checkedAlls: ['理学数学类'],
      },
    ])
    // The opener's own record is not changed behind its back.
    expect(Object.keys(sent.checkeds)).toEqual(['4'])
    expect(topRoute()).toBe(OPENER)
  })

  // Each row names the mark that clears and the mark that confirms; those starting with `sheet`
  // are looked up inside the chosen sheet, the others on the page.
  it.each([
    ['on the screen', 'unlimited', 'confirm'],
    ['in the sheet', 'sheet-unlimited', 'sheet-confirm'],
    ['with 全部清除', 'sheet-clear-all', 'sheet-confirm'],
  ])('clears everything %s and confirms empty choices', async (_, clearMark, confirmMark) => {
    await open({
      checkeds: { 4: { category: '理学', subName: '数学类', id: 4, name: '数学与应用数学' } },
      checkedAlls: ['理学数学类'],
    })
    // The sheet is opened in all three cases, even for the marks on the page. The taps there still
    // work because `click()` goes straight to the element, whatever lies over it.
    await tap(one('chosen-count'))
    const sheet = one('chosen-sheet', document)
    const scope = clearMark.startsWith('sheet') ? sheet : screen()

    await tap(one(clearMark, scope))
    // Clearing alone sends nothing and stays on the page; the opener hears of it only after the
    // confirmation.
    expect(changes).toEqual([])
    expect(topRoute()).toBe(PAGE)
    await tap(one(confirmMark, confirmMark.startsWith('sheet') ? sheet : screen()))

    expect(changes).toEqual([{ checkeds: {}, checkedAlls: [] }])
    expect(topRoute()).toBe(OPENER)
  })

  describe('search', () => {
    it('shows the panel with 取消 on focus and hides it again', async () => {
      await open()
      expect(one('search-cancel')).toBeUndefined()
      field().dispatchEvent(new Event('focus'))
      await flushPromises()
      expect(one('results')).toBeDefined()
      await tap(one('search-cancel'))
      expect(one('results')).toBeUndefined()
    })

    it('lists placeable results with the first occurrence highlighted, and chooses one', async () => {
      await open()
      field().dispatchEvent(new Event('focus'))
      await typeText('工程')

      expect(listRequests().at(-1)).toEqual({ name: '工程', page: 1, pageSize: 20 })
      const rows = all('result')
      // Four names contain 工程: those of majors 2, 3, 5 and 6. Major 6 is left out because it has
      // no category to be filed under.
      expect(rows.map((row) => row.dataset.id)).toEqual(['2', '3', '5'])
      const names = rows.map((row) => row.querySelector('.results__name')?.innerHTML)
      expect(names[2]).toBe('<span style="color:#5467FF">工程</span>管理工程')
      expect(names[0]).toBe('软件<span style="color:#5467FF">工程</span>')

      await tap(rows[2])

      // Choosing a result also closes the panel, with no tap on 取消.
      expect(one('results')).toBeUndefined()
      expect(chosenCount()).toBe('已选1个')
      await tap(one('confirm'))
      // The category of major 5 is not among the ones listed, yet it is chosen with the category
      // and sub-category of the search result. No sub-category key goes with it.
      expect(changes).toEqual([
        {
          checkeds: { 5: { category: '管理学', subName: '管理科学与工程类', id: 5, name: '工程管理工程' } },
          checkedAlls: [],
        },
      ])
    })

    it('says so when nothing is found, and asks nothing for an emptied text', async () => {
      await open()
      field().dispatchEvent(new Event('focus'))
      await typeText('考古')
      expect(one('no-results')?.textContent).toContain('没有找到符合的内容')

      // Taken after the first search, so the comparison below shows that emptying the field adds
      // no request; the old results must be gone all the same.
      const before = listRequests().length
      await typeText('')
      expect(listRequests()).toHaveLength(before)
      expect(all('result')).toEqual([])
    })
  })
})
