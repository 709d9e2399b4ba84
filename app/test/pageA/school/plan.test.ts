/*
 * Opens the plan screen on a canned plan and reads back the rendered text. The plan holds school
 * lines per subject group, the choices for the filter, and majors listed by batch, subject and
 * group. The cases follow that path: the first choice on opening, then another batch and its
 * groups, and finally a university without any plan.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { EnrplanNew, MajorPlanLine } from '@qhf/contract/records/school-history'
import { useUserStore } from '@/stores/user'
import { freshApp, installHttp, installUi, ok, pageQueries, profileRecord } from '../../support/harness'
import { closeScreens, openFromDetail, pathOf, pieces, tap } from './enroll/open'

const PAGE = 'pageA/school/plan'

function line(id: number, name: string, overrides: Partial<MajorPlanLine> = {}): MajorPlanLine {
  return {
    id,
    majorName: name,
    recruitmentDirectionSecond: '',
    remark: '',
    majorCode: `0${id}`,
    requiredSubjects: '物理',
    requiredSubjectsAgain: '化学',
    year: '2026',
    planNum: 15,
    schoolSystem: 4,
    tuition: 5200,
    ...overrides,
  }
}

/**
 * The choices and the lists have to agree: each of the four groups named in majorEnrplanCondition
 * has an entry in majorEnrplan with the same batch id, subject and group name, such as 5, 物理类,
 * 第02组. Every call builds new objects, so a test cannot alter the data of the next.
 */
function plan(): EnrplanNew {
  return {
    year: 2026,
    schoolEnrplanGroup: [
      {
        subjects: '历史类',
        schoolEnrplan: [
          { batchName: '本科批', requiredSubjects: '历史', requiredSubjectsAgain: '', schoolCode: '1101', planNum: 40 },
        ],
      },
      {
        subjects: '物理类',
        schoolEnrplan: [
          {
            batchName: '本科批',
            requiredSubjects: '物理',
            requiredSubjectsAgain: '化学',
            schoolCode: '1101',
            planNum: 120,
          },
          { batchName: '', requiredSubjects: '物理', requiredSubjectsAgain: '', schoolCode: '', planNum: null },
        ],
      },
    ],
    majorEnrplanCondition: [
      {
        id: 5,
        name: '本科批',
        subjects: [
          { subjects: '历史类', majorGroup: ['第01组'] },
          { subjects: '物理类', majorGroup: ['第02组'] },
        ],
      },
      { id: 6, name: '专科批', subjects: [{ subjects: '物理类', majorGroup: ['第04组', '第05组'] }] },
    ],
    majorEnrplan: [
      { batchId: 5, subjects: '历史类', majorGroup: '第01组', historyMajor: [line(1, '汉语言文学')] },
      {
        batchId: 5,
        subjects: '物理类',
        majorGroup: '第02组',
        historyMajor: [line(2, '软件工程', { remark: '中外合作' })],
      },
      {
        batchId: 6,
        subjects: '物理类',
        majorGroup: '第04组',
        historyMajor: [line(3, '护理', { planNum: null, tuition: null })],
      },
      { batchId: 6, subjects: '物理类', majorGroup: '第05组', historyMajor: [line(4, '助产')] },
    ],
  }
}

/**
 * The responder reads this when a request comes in, so a case can replace the plan before it opens
 * the screen.
 */
let answer: EnrplanNew
const { find, findAll } = pageQueries(PAGE)
const texts = (mark: string) => findAll(mark).map(pieces)
const tabs = () =>
  [...(find('major-filter')?.querySelectorAll('.my-popup__tab') ?? [])].map((el) => el.textContent?.trim())

/**
 * Tabs and panels are paired by position. The panel is looked up after the tab has been tapped,
 * and the option must match the trimmed text exactly, inside that panel alone.
 */
async function pick(tab: number, option: string): Promise<void> {
  await tap(find('major-filter')?.querySelectorAll('.my-popup__tab')[tab])
  const panel = find('major-filter')?.querySelectorAll('.my-popup__panel')[tab]
  await tap(
    [...(panel?.querySelectorAll('[data-mark="filter-option"]') ?? [])].find((el) => el.textContent?.trim() === option),
  )
}

beforeEach(() => {
  freshApp({ token: 'token-7' })
  installUi()
  const http = installHttp()
  answer = plan()
  http.respond((req) => (pathOf(req) === 'school/enrplanNew' ? ok(answer) : ok(null)))
  useUserStore().update(profileRecord())
})

afterEach(closeScreens)

const open = () => openFromDetail(PAGE, () => import('@/pageA/school/plan.vue'), { query: '?id=11' })

describe('plan screen', () => {
  it("shows the plan year, the profile's school lines and the majors of its choice", async () => {
    await open()
    expect(find('plan-year')?.textContent).toBe('2026')
    // 历史类 comes first in the data, so this shows that the screen did not simply take the first
    // group.
    expect(find('group-select')?.textContent?.trim()).toBe('物理类')
    // An empty name, an empty code and a null count each read "-", and an empty second subject
    // leaves out the plus sign as well.
    expect(texts('table-row')).toEqual(['本科批 物理+化学 1101 120', '- 物理 - -'])
    expect(tabs()).toEqual(['本科批', '物理类'])
    // 本科批 with 物理类 has the single group 第02组, so there is nothing to choose between and no chips
    // appear.
    expect(find('group-chip')).toBeNull()
    expect(texts('major-title')).toEqual(['软件工程'])
    expect(texts('major-remark')).toEqual(['中外合作'])
    expect(texts('major-fact')).toEqual(['专业代码 02', '选科要求 物理+化学', '26年计划 15人', '学制学费 4年/5200'])
  })

  it('offers the groups of another batch as chips and shows each group', async () => {
    await open()
    await pick(0, '专科批')
    expect(texts('group-chip')).toEqual(['第04组', '第05组'])
    // The first group is shown without a tap. Its major has neither count nor tuition: the count
    // becomes "-" without 人, while the four years stay in front of the missing tuition.
    expect(texts('major-fact')).toEqual(['专业代码 03', '选科要求 物理+化学', '26年计划 -', '学制学费 4年/-'])
    await tap(findAll('group-chip')[1])
    expect(texts('major-title')).toEqual(['助产'])
  })

  it('keeps the tab names and lists nothing when the university has no plan', async () => {
    answer = { year: null, schoolEnrplanGroup: [], majorEnrplanCondition: [], majorEnrplan: [] }
    await open()
    expect(find('plan-year')?.textContent).toBe('')
    // With no conditions to choose from, the tabs fall back to their general names instead of a
    // batch and a subject.
    expect(tabs()).toEqual(['批次', '选科'])
    expect(findAll('major-card')).toEqual([])
  })
})
