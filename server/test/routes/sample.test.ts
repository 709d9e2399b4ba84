/*
 * Walks the generated sample through the public endpoints and checks that its parts fit together,
 * by rules that must hold for each province and not by fixed numbers. The province list drives the
 * first two tests: its ids lead to exam rules, plan years, rank tables and batch lines. The last
 * test pages through the university list and compares the rows it gathers with the reported total.
 */
import type {
  BatchYearGroup,
  ProvinceDataTimeConfig,
  ProvinceForNemtInfo,
  ProvinceNemtInfo,
  RankTable,
  RankTableOption,
  SchoolListData,
} from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { buildTestApp, createUserWithToken } from '../helper'

/*
 * The endpoints over the generated `small` world: what a candidate of any
 * province meets when signing in and working through the profile editor,
 * the batch lines, the rank table and the catalogue.
 */

async function data<T>(app: App, url: string, token?: string): Promise<T> {
  // Sends the authorization header only when a token is given. The status is checked here with the
  // URL as the failure message, because the callers run in loops and would not otherwise show
  // which request failed.
  const body = (await app.inject({ url, headers: token ? { authorization: token } : {} })).json()
  expect(body.status, url).toBe(200)
  return body.data
}

/**
 * Takes year and discipline level from an option the server listed, so the requested table is one
 * it says it has.
 */
async function rankTable(
  app: App,
  provinceId: number,
  option: RankTableOption,
  courseSelection: string,
): Promise<RankTable> {
  const body = { courseSelection, disciplineLevel: option.disciplineLevel, year: option.year, provinceId }
  return (await app.inject({ method: 'POST', url: '/api/v1/gradeRanking/list', payload: body })).json().data
}

/**
 * Keyed by the type in a province's exam rules; it names the courses a rank table must exist for
 * in that mode.
 */
const coursesByMode: Record<number, string[]> = { 0: ['理科', '文科'], 1: ['综合'], 2: ['物理', '历史'] }

describe('the sample world through the endpoints', () => {
  it('gives every province exam rules, a plan year with rank tables for its course selections, and batch lines', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const { token } = await createUserWithToken(app)
    const provinces = await data<ProvinceForNemtInfo[]>(app, '/api/v1/getProvinceListForNemtInfo')
    // A repeated province id would make the set smaller than the list.
    expect(new Set(provinces.map((p) => p.provinceId)).size).toBe(provinces.length)
    const modes = new Set<number>()
    for (const { provinceId } of provinces) {
      const rules = await data<ProvinceNemtInfo>(app, `/api/v1/getProvinceNemtInfo?provinceId=${provinceId}`, token)
      modes.add(rules.type)
      const { recruitingPlanYear } = await data<ProvinceDataTimeConfig>(
        app,
        `/api/v1/provinceDataTimeConfig/getItem?provinceId=${provinceId}`,
        token,
      )
      const options = await data<RankTableOption[]>(app, `/api/v1/gradeRanking/where?provinceId=${provinceId}`)
      // The profile editor looks the rank up in the table of the plan year.
      const planOption = options.filter((option) => option.year === recruitingPlanYear).at(-1)
      // Takes the last option of the plan year. Both sides are copied with slice before sorting,
      // so the order does not matter and the shared lists stay unchanged. With no option for that
      // year the left side is undefined and the test fails.
      expect(planOption?.subject.slice().sort(), String(provinceId)).toEqual(coursesByMode[rules.type].slice().sort())

      const groups = await data<BatchYearGroup[]>(app, `/api/v1/province/batchList?provinceId=${provinceId}`)
      expect(groups.length, String(provinceId)).toBeGreaterThan(0)
      for (const group of groups) expect(group.list.every((batch) => batch.provinceBatchLine.length > 0)).toBe(true)
    }
    // Makes sure the loop met a province of each mode; otherwise the checks above could pass
    // without covering one of them.
    expect(modes).toEqual(new Set([0, 1, 2]))
  })

  it('gives rank tables whose rows agree with each other, with bands holding every row', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const provinces = await data<ProvinceForNemtInfo[]>(app, '/api/v1/getProvinceListForNemtInfo')
    for (const { provinceId } of provinces) {
      const [option] = await data<RankTableOption[]>(app, `/api/v1/gradeRanking/where?provinceId=${provinceId}`)
      for (const course of option.subject) {
        const table = await rankTable(app, provinceId, option, course)
        const rows = table.scoresAndRanks
        expect(rows.length).toBeGreaterThan(100)
        // Scores fall by exactly one per row. A row's number is its cumulative count less that of
        // the row above, so counts of 5 and then 12 mean 7 candidates in the second row; the first
        // row is measured from 0.
        rows.forEach((row, i) => {
          const above = i === 0 ? 0 : rows[i - 1].cumulative
          expect(row.grade).toBe(rows[0].grade - i)
          expect(row.number).toBe(row.cumulative - above)
          // Bands include both ends, so a score equal to a band's min or max belongs to it.
          expect(table.tabListCultural.some((band) => band.min <= row.grade && row.grade <= band.max)).toBe(true)
        })
        expect(table.provinceBatchList.length).toBeGreaterThan(0)
        // Older tables hold the same rank at a score near this year's.
        const middle = rows[Math.floor(rows.length / 3)]
        // The row lies a third of the way down, for example index 100 of 300. Its history may hold
        // earlier years only, with scores less than 60 points away.
        expect(middle.history.length).toBeGreaterThan(0)
        for (const entry of middle.history) {
          expect(entry.year).toBeLessThan(option.year)
          expect(Math.abs(entry.grade - middle.grade)).toBeLessThan(60)
        }
      }
    }
  })

  it.each([
    ['provinceId', '32', (school: SchoolListData['list'][number]) => school.provinceId === 32],
    ['disciplineLevel', '1', (school: SchoolListData['list'][number]) => school.disciplineLevel === 1],
    ['typeOfSchoolRun', '2', (school: SchoolListData['list'][number]) => school.typeOfSchoolRun === 2],
    ['name', '大学', (school: SchoolListData['list'][number]) => school.name.includes('大学')],
  ])('pages the university list filtered by %s=%s through every match exactly once', async (key, value, holds) => {
    const app = await buildTestApp({ sample: 'small' })
    const seen = new Set<number>()
    // The real total is unknown before the first answer; -1 lets the loop run once, and from then
    // on totalPage decides when it ends.
    let total = -1
    let totalPage = 0
    for (let page = 1; total < 0 || page <= totalPage; page++) {
      const body = (
        await app.inject({ url: '/api/v1/school/list', query: { page: String(page), size: '7', [key]: value } })
      ).json()
      total = body.total
      totalPage = body.totalPage
      for (const school of body.data.list as SchoolListData['list']) {
        expect(holds(school), school.name).toBe(true)
        seen.add(school.id)
      }
    }
    expect(total).toBeGreaterThan(0)
    // Ids go into a set, so a school repeated on a later page in place of another would leave the
    // set smaller than the total.
    expect(seen.size).toBe(total)
    // A partly filled last page counts as a page: 15 matches at 7 per page make 3.
    expect(totalPage).toBe(Math.ceil(total / 7))
  })
})
