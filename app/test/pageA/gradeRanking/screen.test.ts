/*
 * Exercises the rank table screen from opening to lookup, filter changes and band browsing, with
 * the fake server choosing a table by province, year and course. Options for a province arrive
 * first and decide which table is requested, and the score is then looked up in that table. One
 * group runs signed out, where nothing is looked up by itself; the other stores a profile first,
 * so its province and score are used on opening. Helpers act as a user would, by tapping filter
 * tabs and typing into the input, and assertions read cells, toasts and sent requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RankTable, RankTableOption, ScoreRankRow } from '@qhf/contract/records/rank'
import { useUserStore } from '@/stores/user'
import { freshApp, installHttp, installUi, ok, pageQueries, profileRecord } from '../../support/harness'
import { closeScreens, openFromDetail, pathOf, pieces, tap } from '../school/enroll/open'

const PAGE = 'pageA/gradeRanking/index'

/**
 * 北京 comes first, so it is the province used without a profile. 新疆 is offered here but has no
 * options below, which makes it the province without a table.
 */
const provinces = [
  { value: '11', label: '北京' },
  { value: '44', label: '广东' },
  { value: '65', label: '新疆' },
]

const row = (grade: number, number: number, cumulative: number, history = [] as ScoreRankRow['history']) => ({
  grade,
  number,
  cumulative,
  history,
})

/** Best score first, as the server sends it; cumulatives add the counts up. */
const tables: Record<string, RankTable> = {
  '44-2025-物理': {
    provinceBatchList: [
      { id: 1, name: '本科批', provinceBatchLine: [{ id: 1, typeName: '物理类', fractional: 442 }] },
      { id: 2, name: '提前批', provinceBatchLine: [] },
      { id: 3, name: '专科批', provinceBatchLine: [{ id: 2, typeName: '物理类', fractional: 200 }] },
    ],
    scoresAndRanks: [
      row(655, 3, 3),
      row(650, 10, 13),
      row(600, 37, 250, [
        { grade: 596, year: 2024 },
        { grade: 601, year: 2023 },
      ]),
      row(598, 40, 290, [{ grade: 593, year: 2024 }]),
    ],
    tabListCultural: [
      { min: 700, max: 750 },
      { min: 650, max: 700 },
      { min: 600, max: 650 },
      { min: 550, max: 600 },
    ],
  },
  '44-2024-物理': {
    provinceBatchList: [],
    scoresAndRanks: [row(600, 20, 120)],
    tabListCultural: [{ min: 600, max: 650 }],
  },
  '44-2025-历史': { provinceBatchList: [], scoresAndRanks: [row(598, 5, 5)], tabListCultural: [] },
  '11-2025-综合': { provinceBatchList: [], scoresAndRanks: [row(610, 2, 2)], tabListCultural: [] },
}

/**
 * Keyed by province id. The first entry and its first subject are the defaults, so 广东 opens on
 * 2025 and 物理. The empty list for 65 stands for a province whose table is not held.
 */
const options: Record<string, RankTableOption[]> = {
  '11': [{ year: 2025, disciplineLevel: '不限', subject: ['综合'] }],
  '44': [
    { year: 2025, disciplineLevel: '不限', subject: ['物理', '历史'] },
    { year: 2024, disciplineLevel: '不限', subject: ['物理'] },
  ],
  '65': [],
}

let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>
const { find, findAll } = pageQueries(PAGE)
const text = (mark: string) => find(mark)?.textContent?.trim()
/**
 * Reads the labels in the order province, year, course. An absent filter bar gives an empty list.
 */
const tabNames = () =>
  [...(find('filter-bar')?.querySelectorAll('.my-popup__tab') ?? [])].map((el) => el.textContent?.trim())
const toasts = () => ui.toasts.map((toast) => toast.title)
const listBodies = () =>
  http.sent.filter((req) => pathOf(req) === 'gradeRanking/list').map((req) => req.data as Record<string, unknown>)

/**
 * Opens one filter tab by position (0 province, 1 year, 2 course) and taps the choice whose
 * trimmed label matches exactly.
 */
async function pick(tab: number, mark: string, label: string): Promise<void> {
  await tap(find('filter-bar')?.querySelectorAll('.my-popup__tab')[tab])
  await tap(findAll(mark).find((el) => el.textContent?.trim() === label))
}

/**
 * Setting the value alone tells the component nothing, so an input event is dispatched before the
 * lookup button is tapped.
 */
async function type(score: string): Promise<void> {
  const input = find('score-input')?.querySelector('input') as HTMLInputElement
  input.value = score
  input.dispatchEvent(new Event('input'))
  await tap(find('lookup'))
}

async function open(): Promise<void> {
  await openFromDetail(PAGE, () => import('@/pageA/gradeRanking/index.vue'))
}

beforeEach(() => {
  freshApp()
  ui = installUi()
  http = installHttp()
  http.respond((req) => {
    const path = pathOf(req)
    if (path === 'common/getDictionariesList') return ok({ province: provinces })
    // The numeric province id becomes a string key, and an id without an entry gets an empty list.
    if (path === 'gradeRanking/where') return ok(options[String((req.data as { provinceId: number }).provinceId)] ?? [])
    if (path === 'gradeRanking/list') {
      const body = req.data as Record<string, unknown>
      // The key joins province, year and course, for example '44-2025-物理', so a request carrying a
      // wrong value for one of them finds no table.
      return ok(tables[`${body.provinceId}-${body.year}-${body.courseSelection}`])
    }
    return ok(null)
  })
})

afterEach(closeScreens)

describe('rank table signed out', () => {
  it('opens on the first province with its first year and course, nothing looked up', async () => {
    await open()
    // One request in total, built from the first province, its first year and its first course.
    expect(listBodies()).toEqual([{ courseSelection: '综合', disciplineLevel: '不限', year: 2025, provinceId: 11 }])
    expect(tabNames()).toEqual(['北京', '2025', '综合'])
    expect([text('result-grade'), text('result-number'), text('result-interval')]).toEqual(['-', '-', '-'])
    expect(text('history-hint')).toBe('输入分数，查询历年同位次考生得分')
    expect(toasts()).toEqual([])
  })

  it('asks for a score before looking one up', async () => {
    await open()
    await tap(find('lookup'))
    expect(toasts()).toEqual(['请输入文化成绩'])
  })
})

describe('rank table with a profile', () => {
  // Runs after the outer hook, so the profile goes into the fresh app that hook has set up, and
  // before a test opens the screen.
  beforeEach(() => useUserStore().update(profileRecord()))

  it("selects the profile's province and shows its score's row without a tap", async () => {
    await open()
    expect(tabNames()).toEqual(['广东', '2025', '物理'])
    expect(find('score-input')?.querySelector('input')?.value).toBe('598')
    // The row for 598 has count 40 and cumulative 290, so its interval starts at 290 - 40 + 1 =
    // 251.
    expect([text('result-grade'), text('result-number'), text('result-interval')]).toEqual(['598', '40', '251~290'])
    expect(text('history')).toBe('593分 (2024)')
  })

  it('shows the count, the rank interval and the same-rank scores of a typed score', async () => {
    await open()
    await type('600')
    expect([text('result-grade'), text('result-number'), text('result-interval')]).toEqual(['600', '37', '214~250'])
    expect(pieces(find('history')!)).toBe('596分 (2024) 601分 (2023)')
  })

  // 700 lies above the best row, 599 between 598 and 600, and 600.5 matches nothing exactly. The
  // row found on opening must also be cleared, so no stale rank stays beside the new input.
  it.each(['700', '599', '600.5'])('finds no row for %s and clears the cells', async (score) => {
    await open()
    await type(score)
    expect(toasts()).toEqual(['未找到匹配的分数'])
    expect([text('result-grade'), text('result-number'), text('result-interval')]).toEqual(['-', '-', '-'])
    expect(find('history')).toBeNull()
  })

  it('looks the typed score up again in another year, with the toast when it is absent', async () => {
    await open()
    await type('600')
    await pick(1, 'year-choice', '2024')
    expect(listBodies().at(-1)).toMatchObject({ year: 2024, courseSelection: '物理' })
    // The typed 600 is kept across the change of year and looked up in the 2024 table, where 120 -
    // 20 + 1 = 101.
    expect(text('result-interval')).toBe('101~120')
    await pick(1, 'year-choice', '2025')
    await pick(2, 'subject-choice', '历史')
    // The 历史 table holds only 598, so 600 is missing there. A list with a single toast also shows
    // that the two earlier changes of year found their row silently.
    expect(toasts()).toEqual(['未找到匹配的分数'])
    expect(text('result-grade')).toBe('-')
  })

  it('keeps the province and its table when another province has no table', async () => {
    await open()
    // Taken after opening, so the comparison covers only requests caused by choosing 新疆.
    const before = listBodies().length
    await pick(0, 'province-choice', '新疆')
    expect(toasts()).toEqual(['暂未收录该省一分一段表'])
    expect(listBodies()).toHaveLength(before)
    expect(tabNames()).toEqual(['广东', '2025', '物理'])
    // The filter popup stays open after the refusal, so another province can be chosen straight
    // away.
    expect(find('filter-bar')?.querySelector('.my-popup__tab.is-open')).not.toBeNull()
  })

  it('summarises the batch lines of the year', async () => {
    await open()
    const [year, lines] = [...find('batch-summary')!.querySelectorAll('p')].map((p) => p.textContent)
    // 提前批 has no lines and is left out, so the summary joins just two batches.
    expect([year, lines]).toEqual(['2025年批次线:', '本科批442分 / 专科批200分'])
    expect([...find('batch-summary')!.querySelectorAll('em')].map((em) => em.textContent)).toEqual(['442分', '200分'])
  })

  it('browses the table band by band, without tabs for empty bands', async () => {
    await open()
    // The server also sends a 700-750 band, but the best row is 655, so that band gets no tab.
    expect(findAll('band-tab').map((el) => el.textContent?.trim())).toEqual(['700-650', '650-600', '600-550'])
    const shownRows = () => findAll('band-row').map(pieces)
    // 650 belongs to the first two bands; the first one therefore shows two rows.
    expect(shownRows()).toEqual(['655 3 1~3', '650 10 4~13'])
    await tap(findAll('band-tab')[2])
    expect(shownRows()).toEqual(['600 37 214~250', '598 40 251~290'])
    // A new table starts again at the first band.
    await pick(1, 'year-choice', '2024')
    // Index 2 was selected before the change and the new table has a single band, so a selection
    // carried over would point past the end.
    expect(findAll('band-tab').map((el) => el.textContent?.trim())).toEqual(['650-600'])
    expect(shownRows()).toEqual(['600 20 101~120'])
  })

  // The 历史 table comes with an empty band list, and then the whole section disappears rather than
  // showing an empty frame.
  it('has no band section when no band holds a row', async () => {
    await open()
    await pick(2, 'subject-choice', '历史')
    expect(find('bands')).toBeNull()
  })
})
