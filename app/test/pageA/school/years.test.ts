/*
 * Tests the admission history screen of one university, which is fed by a single
 * `school/historyEnroll` answer. That answer supplies two separate areas: a table of school lines
 * chosen by the subject group selector, and a list of majors narrowed by year, batch, subject
 * choice and group chip. Each case starts with a fresh `history()` in `answer`, which may be
 * replaced before `open()`, then picks filters and compares the rendered text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HistoryEnroll, MajorHistoryLine } from '@qhf/contract/records/school-history'
import { useUserStore } from '@/stores/user'
import { failed, freshApp, installHttp, installUi, ok, pageQueries, profileRecord } from '../../support/harness'
import { closeScreens, openFromDetail, pathOf, pieces, tap, top } from './enroll/open'

const PAGE = 'pageA/school/years'

/**
 * A complete major line with scores in every field; `overrides` is spread last, so a case can
 * blank single values with null.
 */
function line(id: number, name: string, year: string, overrides: Partial<MajorHistoryLine> = {}): MajorHistoryLine {
  return {
    id,
    majorName: name,
    recruitmentDirectionSecond: '',
    remark: '',
    year,
    planNum: 20,
    recruitNum: 20,
    requiredSubjects: '物理',
    requiredSubjectsAgain: '',
    maxScore: 610,
    avgScore: 600,
    minScore: 590,
    minRanking: 30000,
    ...overrides,
  }
}

/**
 * A null score also nulls the rank, so such a row has a dash for both.
 */
const schoolLine = (year: number, majorGroup: string, minScore: number | null) => ({
  year,
  batchName: '本科批',
  majorGroup,
  requiredSubjects: '物理',
  requiredSubjectsAgain: '化学',
  planNum: 80,
  minScore,
  minRanking: minScore === null ? null : 30000,
})

/*
 * 2025: 本科批 with a 历史类 group and two 物理类 groups; 2024: 专科批 of
 * a province without groups.
 */
function history(): HistoryEnroll {
  // The condition tree and the major lists are joined by year, batch id, subject choice and group
  // name: 2025, batch 1, 物理类 and 第03组 lead to 临床医学. A change to one of these keys has to be made
  // on both sides, or the majors are no longer found. The group 专业组(空) means there is no group:
  // the table prints a dash for it and no chip is drawn.
  return {
    historySchoolData: [
      { subjects: '历史类', historyPsmData: [{ ...schoolLine(2025, '第01组', 570), requiredSubjects: '历史' }] },
      { subjects: '物理类', historyPsmData: [schoolLine(2025, '第02组', 588), schoolLine(2024, '专业组(空)', null)] },
    ],
    historyMajorCondition: [
      {
        year: 2025,
        historyMajorSubjects: [
          {
            id: 1,
            name: '本科批',
            subjects: [
              { subjects: '历史类', majorGroup: ['第01组'] },
              { subjects: '物理类', majorGroup: ['第02组', '第03组'] },
            ],
          },
        ],
      },
      {
        year: 2024,
        historyMajorSubjects: [
          { id: 2, name: '专科批', subjects: [{ subjects: '物理类', majorGroup: ['专业组(空)'] }] },
        ],
      },
    ],
    historyMajorData: [
      {
        year: 2025,
        batchId: 1,
        subjects: '历史类',
        majorGroup: '第01组',
        historyMajor: [line(1, '汉语言文学', '2025')],
      },
      { year: 2025, batchId: 1, subjects: '物理类', majorGroup: '第02组', historyMajor: [line(2, '软件工程', '2025')] },
      {
        year: 2025,
        batchId: 1,
        subjects: '物理类',
        majorGroup: '第03组',
        historyMajor: [line(3, '临床医学', '2025', { recruitmentDirectionSecond: '定向', remark: '只招男生' })],
      },
      {
        year: 2024,
        batchId: 2,
        subjects: '物理类',
        majorGroup: '专业组(空)',
        historyMajor: [
          line(4, '护理', '2024', {
            maxScore: null,
            avgScore: null,
            requiredSubjects: '不限',
            requiredSubjectsAgain: '化学',
          }),
        ],
      },
    ],
  }
}

let http: ReturnType<typeof installHttp>
let answer: HistoryEnroll
const { find, findAll } = pageQueries(PAGE)
const texts = (mark: string) => findAll(mark).map(pieces)
/**
 * A missing filter yields an empty list here, so a failed comparison shows the absent labels and
 * not a type error.
 */
const tabs = () =>
  [...(find('major-filter')?.querySelectorAll('.my-popup__tab') ?? [])].map((el) => el.textContent?.trim())

async function pick(tab: number, option: string): Promise<void> {
  await tap(find('major-filter')?.querySelectorAll('.my-popup__tab')[tab])
  // Searches only the panel with the same index as the opened tab, since options in the other
  // panels are present in the document too.
  const panel = find('major-filter')?.querySelectorAll('.my-popup__panel')[tab]
  const button = [...(panel?.querySelectorAll('[data-mark="filter-option"]') ?? [])].find(
    (el) => el.textContent?.trim() === option,
  )
  await tap(button)
}

async function open(): Promise<void> {
  await openFromDetail(PAGE, () => import('@/pageA/school/years.vue'), { query: '?id=11' })
}

beforeEach(() => {
  freshApp({ token: 'token-7' })
  installUi()
  http = installHttp()
  answer = history()
  // `answer` is read when the request arrives, so a case can replace it at any point before
  // `open()`.
  http.respond((req) => (pathOf(req) === 'school/historyEnroll' ? ok(answer) : ok(null)))
  useUserStore().update(profileRecord())
})

afterEach(closeScreens)

describe('history screen', () => {
  it("opens on the profile's subject group, its choice in the first batch and the group's majors", async () => {
    await open()
    // The id comes from the page query as text and is sent as the number 11.
    expect(http.sent.find((req) => pathOf(req) === 'school/historyEnroll')?.data).toEqual({ schoolId: 11 })
    expect(find('group-select')?.textContent?.trim()).toBe('物理类')
    // The 历史类 line is absent because the profile selects 物理类. In the second row the null score and
    // rank appear as dashes in front of their units.
    expect(texts('table-row')).toEqual([
      '2025 本科批 第02组 物理+化学 80 588分 30000名',
      '2024 本科批 - 物理+化学 80 -分 -名',
    ])
    // The tabs carry the current choices instead of their names, and 第02组 is taken as the first
    // group of 物理类.
    expect(tabs()).toEqual(['2025', '本科批', '物理类'])
    expect(texts('group-chip')).toEqual(['第02组', '第03组'])
    expect(texts('major-title')).toEqual(['软件工程'])
    expect(texts('major-fact')).toEqual([
      '25年计划/录取 20人/20人',
      '选科要求 物理',
      '25年最高分 610',
      '平均分 600',
      '25年最低分 590',
      '最低位次 30000',
    ])
  })

  it('shows the majors of a tapped group chip', async () => {
    await open()
    await tap(findAll('group-chip')[1])
    expect(texts('major-title')).toEqual(['临床医学 (定向)'])
    expect(texts('major-remark')).toEqual(['只招男生'])
  })

  it('switches to the batches of another year, without chips for a province without groups', async () => {
    await open()
    await pick(0, '2024')
    expect(tabs()).toEqual(['2024', '专科批', '物理类'])
    expect(find('group-chip')).toBeNull()
    expect(texts('major-title')).toEqual(['护理'])
    // Four facts instead of six: the null maximum and average are dropped entirely. 不限 also
    // suppresses the second requirement 化学 that the record still carries.
    expect(texts('major-fact')).toEqual([
      '24年计划/录取 20人/20人',
      '选科要求 不限',
      '24年最低分 590',
      '最低位次 30000',
    ])
    // The panel closed with the pick.
    expect(find('major-filter')?.querySelector('.my-popup__tab.is-open')).toBeNull()
  })

  it('shows another subject choice of the batch and its first group', async () => {
    await open()
    await pick(2, '历史类')
    expect(tabs()).toEqual(['2025', '本科批', '历史类'])
    expect(texts('major-title')).toEqual(['汉语言文学'])
  })

  it('lists the lines of another subject group picked in the selector', async () => {
    // This selector drives the table, whereas the 选科 tab above drives the majors. Its first entry
    // is 历史类, whose single line overrides the first requirement, hence 历史+化学.
    await open()
    await tap(find('group-select')?.querySelector('.my-select__trigger'))
    await tap(find('group-select')?.querySelectorAll('li')[0])
    expect(texts('table-row')).toEqual(['2025 本科批 第01组 历史+化学 80 570分 30000名'])
  })

  it('opens the admission analysis from the banner', async () => {
    await open()
    await tap(find('analysis-banner'))
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(top().route).toBe('pageA/analysis/index')
  })

  it('keeps the tab names and shows the empty view when there are no years', async () => {
    // Only the data behind the majors is emptied. The table reads `historySchoolData`, so its two
    // 物理类 rows remain.
    answer = { ...history(), historyMajorCondition: [], historyMajorData: [] }
    await open()
    expect(tabs()).toEqual(['年份', '批次', '选科'])
    expect(texts('table-row')).toHaveLength(2)
    expect(find('majors-empty')?.textContent).toContain('暂无历年分数')
  })

  it('stays empty after a failed request', async () => {
    // Replaces the whole responder, so every request fails, not just the history one. Without data
    // there are no subject groups and the selector is not drawn.
    http.respond(() => failed(500, '服务繁忙'))
    await open()
    expect(texts('table-row')).toEqual([])
    expect(find('group-select')).toBeNull()
    expect(tabs()).toEqual(['年份', '批次', '选科'])
  })
})
