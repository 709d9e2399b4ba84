/*
 * Tests the screen of provincial batch score lines, with and without a user profile. The page
 * loads the province conditions and the subject type dictionary, picks a province and asks
 * `province/batchList` for its lines; each later pick sends a new query. The scripted answers
 * depend on province and type, so the cases read both the recorded queries and the drawn tables.
 * Profile cases fill the store after the common setup and before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BatchCondition, BatchYearGroup } from '@qhf/contract/records/province'
import { useUserStore } from '@/stores/user'
import { freshApp, installHttp, installUi, ok, pageQueries, profileRecord } from '../../support/harness'
import { closeScreens, openFromDetail, pathOf, tap } from '../school/enroll/open'

const PAGE = 'pageA/scoreLine/index'

/**
 * `typeIds` lists dictionary values separated by commas: '4,5' offers 物理类 and 历史类, while an empty
 * text leaves just 全部科目.
 */
const conditions: BatchCondition[] = [
  { provinceId: 11, provinceName: '北京', typeIds: '' },
  { provinceId: 44, provinceName: '广东', typeIds: '4,5' },
]

/**
 * A single combined line per batch, so its type name 综合 becomes the heading of the score column
 * and no subject column is needed.
 */
const combined: BatchYearGroup[] = [
  {
    year: 2025,
    list: [{ id: 1, name: '本科批', provinceBatchLine: [{ id: 1, typeName: '综合', fractional: 434 }] }],
  },
]

/**
 * 历史类 has a score of 0, which the table shows as a dash and not as a number.
 */
const typed: BatchYearGroup[] = [
  {
    year: 2025,
    list: [
      {
        id: 2,
        name: '本科批',
        provinceBatchLine: [
          { id: 2, typeName: '物理类', fractional: 442 },
          { id: 3, typeName: '历史类', fractional: 0 },
        ],
      },
    ],
  },
  {
    year: 2024,
    list: [{ id: 3, name: '专科批', provinceBatchLine: [{ id: 4, typeName: '物理类', fractional: 200 }] }],
  },
]

let http: ReturnType<typeof installHttp>
const { find, findAll } = pageQueries(PAGE)
const tabNames = () =>
  [...(find('filter-bar')?.querySelectorAll('.my-popup__tab') ?? [])].map((el) => el.textContent?.trim())
const listQueries = () => http.sent.filter((req) => pathOf(req) === 'province/batchList').map((req) => req.data)
const cells = () =>
  findAll('line-row').map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()).join(' '))
const heads = () =>
  findAll('year-group').map((li) => [...li.querySelectorAll('th')].map((th) => th.textContent?.trim()).join(' '))

/**
 * `mark` separates province choices from type choices, and the tab is tapped first so the panel is
 * open for the choice.
 */
async function pick(tab: number, mark: string, label: string): Promise<void> {
  await tap(find('filter-bar')?.querySelectorAll('.my-popup__tab')[tab])
  await tap(findAll(mark).find((el) => el.textContent?.trim() === label))
}

async function open(): Promise<void> {
  await openFromDetail(PAGE, () => import('@/pageA/scoreLine/index.vue'))
}

beforeEach(() => {
  freshApp()
  installUi()
  http = installHttp()
  http.respond((req) => {
    const path = pathOf(req)
    if (path === 'common/getDictionariesList')
      return ok({
        provinceFractionalType: [
          { value: '4', label: '物理类' },
          { value: '5', label: '历史类' },
        ],
      })
    if (path === 'province/batchCondition') return ok(conditions)
    if (path === 'province/batchList') {
      const query = req.data as { provinceId: number; type?: number }
      // The province is tested before the type, so 北京 gets the combined list whatever type is
      // sent. For 广东, type 5 answers null to bring up the empty view, and a query without a type
      // gets the full list.
      if (query.provinceId === 11) return ok(combined)
      if (query.type === 5) return ok(null)
      return ok(typed)
    }
    return ok(null)
  })
})

afterEach(closeScreens)

describe('batch lines', () => {
  it('opens on the first province signed out, with one score column for a province without subject types', async () => {
    await open()
    // With no profile the first entry of `conditions` is used, and no type is sent for 全部科目.
    expect(listQueries()).toEqual([{ provinceId: 11 }])
    expect(tabNames()).toEqual(['北京', '全部科目'])
    expect(heads()).toEqual(['批次/段 综合'])
    expect(cells()).toEqual(['本科批 434'])
  })

  it('offers only 全部科目 for a province without subject types', async () => {
    await open()
    await tap(find('filter-bar')?.querySelectorAll('.my-popup__tab')[1])
    expect(findAll('type-choice').map((el) => el.textContent?.trim())).toEqual(['全部科目'])
  })

  describe('with a profile', () => {
    // Runs after the outer setup, so the profile is put into the store of the fresh app.
    beforeEach(() => useUserStore().update(profileRecord()))

    it("selects the profile's province and shows every year with its subject columns", async () => {
      await open()
      expect(listQueries()).toEqual([{ provinceId: 44 }])
      expect(tabNames()).toEqual(['广东', '全部科目'])
      expect(findAll('year-group').map((li) => li.querySelector('h2')?.textContent)).toEqual(['2025', '2024'])
      expect(heads()).toEqual(['批次/段 科目 批次分数线', '批次/段 科目 批次分数线'])
      // Rows of both years are read as one flat list: two subjects of 2025, then one of 2024.
      expect(cells()).toEqual(['本科批 物理类 442', '本科批 历史类 -', '专科批 物理类 200'])
    })

    it('narrows to a subject type, shows the empty view for none, and resets it with the province', async () => {
      await open()
      await pick(1, 'type-choice', '物理类')
      // The dictionary value '4' is sent as a number. The scripted answer is the same as without a
      // type, so the narrowing is proved by the query and not by the rows.
      expect(listQueries().at(-1)).toEqual({ provinceId: 44, type: 4 })
      expect(tabNames()).toEqual(['广东', '物理类'])
      await pick(1, 'type-choice', '历史类')
      expect(find('timeline')).toBeNull()
      expect(find('empty')?.textContent).toContain('暂无数据')
      // The type 历史类 is still selected here. 北京 has no such type, so the province change has to
      // drop it from both the query and the tab.
      await pick(0, 'province-choice', '北京')
      expect(listQueries().at(-1)).toEqual({ provinceId: 11 })
      expect(tabNames()).toEqual(['北京', '全部科目'])
      expect(find('filter-bar')?.querySelector('.my-popup__tab.is-open')).toBeNull()
    })
  })
})
