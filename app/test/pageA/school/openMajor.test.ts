import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OpenMajorData } from '@/pageA/school/openMajor/rules'
import { freshApp, installHttp, installUi, pageQueries } from '../../support/harness'
import { closeScreens, openFromDetail, pieces, tap, top } from './enroll/open'

const PAGE = 'pageA/school/openMajor'

/**
 * Cases address these entries by position, so reordering them breaks the taps. The click flag
 * decides whether a row opens a major, and the empty grade under 一流专业 makes its table lose the
 * grade column.
 */
const data: OpenMajorData = {
  schoolMajor: [
    {
      category: '工学',
      major: [
        { name: '软件工程', ts: 1, click: 1, xy: '软件学院', disciplineLevel: '本科', schoolSystem: '四年' },
        { name: '智能制造', ts: 0, click: 0, xy: '', disciplineLevel: '本科', schoolSystem: '四年' },
      ],
    },
    {
      category: '医学',
      major: [{ name: '护理学', ts: 0, click: 1, xy: '护理学院', disciplineLevel: '本科', schoolSystem: '四年' }],
    },
  ],
  majorLabel: [
    {
      name: '学科评估',
      num: 2,
      majorLabelSecond: [
        {
          subName: '第四轮',
          evalueRes: 'A',
          majorLabelData: [{ typeName: '计算机科学与技术', evalueRes: 'A', click: 1, name: '' }],
        },
        {
          subName: '第三轮',
          evalueRes: 'B',
          majorLabelData: [{ typeName: '控制科学', evalueRes: 'B', click: 0, name: '' }],
        },
      ],
    },
    {
      name: '一流专业',
      num: 1,
      majorLabelSecond: [
        {
          subName: '国家级',
          evalueRes: '',
          majorLabelData: [{ typeName: '软件工程（国家级）', evalueRes: '', click: 1, name: '软件工程' }],
        },
      ],
    },
  ],
}

const { find, findAll } = pageQueries(PAGE)
const texts = (mark: string) => findAll(mark).map(pieces)
/**
 * The headings are found through the section that holds the tabs; without such a section the
 * result is an empty list, not an error.
 */
const heads = () =>
  [...(find('major-tab')?.closest('section')?.querySelectorAll('th') ?? [])].map((el) => el.textContent)

beforeEach(() => {
  freshApp({ token: 'token-7' })
  installUi()
  installHttp()
})

afterEach(closeScreens)

/**
 * The default applies to undefined alone, so passing null really sends null, which the empty view
 * test relies on.
 */
const open = (message: unknown = data) =>
  openFromDetail(PAGE, () => import('@/pageA/school/openMajor.vue'), { message: ['acceptDataFromOpenerPage', message] })

describe('majors screen', () => {
  it('shows the strength counters, the tabs and the majors of the first category', async () => {
    await open()
    expect(texts('strength-counters')).toEqual(['2 学科评估 1 一流专业'])
    expect(texts('major-tab')).toEqual(['开设专业', '学科评估', '一流专业'])
    expect(texts('group-chip')).toEqual(['工学', '医学'])
    expect(heads()).toEqual(['专业', '学历层次', '学制'])
    expect(texts('major-row')).toEqual(['软件工程 国家特色 软件学院 本科 四年', '智能制造 本科 四年'])
  })

  it('shows the sub-types of a strength tab with the grade column, and the first category again on return', async () => {
    await open()
    // Moves off the first category before leaving the tab, so that finding 软件工程 on return proves a
    // reset and not an unchanged selection.
    await tap(findAll('group-chip')[1])
    expect(texts('major-row')).toEqual(['护理学 护理学院 本科 四年'])
    await tap(findAll('major-tab')[1])
    expect(texts('group-chip')).toEqual(['第四轮', '第三轮'])
    expect(heads()).toEqual(['专业', '评估结果'])
    expect(texts('strength-row')).toEqual(['计算机科学与技术 A'])
    await tap(findAll('major-tab')[2])
    expect(heads()).toEqual(['专业'])
    await tap(findAll('major-tab')[0])
    expect(texts('major-row')[0]).toContain('软件工程')
  })

  // The numbers are the tab and the row to tap. An empty name falls back to the type name, while a
  // filled one wins: the last row passes 软件工程 and not 软件工程（国家级）.
  it.each([
    ['a major of the catalogue', 'major-row', 0, 0, '软件工程'],
    ['a strength entry without a name by its type name', 'strength-row', 1, 0, '计算机科学与技术'],
    ['a strength entry by its name', 'strength-row', 2, 0, '软件工程'],
  ])('opens %s', async (_, mark, tab, row, majorName) => {
    await open()
    await tap(findAll('major-tab')[tab])
    await tap(findAll(mark)[row])
    // The tap flushes promises only; this short real wait gives the navigation time to put the
    // next screen on top.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(top()).toMatchObject({ route: 'pageA/major/detail', options: { majorName } })
  })

  it('opens nothing for an entry that is not in the catalogue', async () => {
    await open()
    await tap(findAll('major-row')[1])
    // The wait matters here too: checked at once, the route would still be this screen even if a
    // navigation were on its way.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(top().route).toBe(PAGE)
  })

  it('shows the empty view without data', async () => {
    await open(null)
    expect(find('strength-counters')).toBeNull()
    expect(find('majors-empty')).not.toBeNull()
  })
})
