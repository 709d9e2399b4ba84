/*
 * Tests the score and rank tables: which tables a province offers, the rows of one table with
 * their history and score bands, and the refusals. Expected rows come from the reference fixture
 * through `fixtureRows`, while `rankTable` posts a request body and returns the envelope whatever
 * its status. The request tests start from one valid body and change a field at a time. The last
 * two groups call `sameRankScores` and `scoreBands` directly, with small tables worked out by
 * hand.
 */
import type { RankTable, RankTableOption, ScoreRankRow } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import { sameRankScores } from '../../src/db/ranks'
import { scoreBands } from '../../src/routes/gradeRanking'
import { createUserWithToken } from '../helper'
import { buildReferenceApp, referenceDataset } from '../fixtures/reference'
import type { App } from '../../src/app'

async function rankTable(
  app: App,
  body: Record<string, unknown>,
): Promise<{ status: number; msg: string; data: RankTable }> {
  return (await app.inject({ method: 'POST', url: '/api/v1/gradeRanking/list', payload: body })).json()
}

/**
 * A valid request that has a table in the fixture. Tests spread their change after it, so a
 * refusal can be traced to the changed field.
 */
const jiangsuPhysics2025 = { courseSelection: '物理', disciplineLevel: '不限', year: 2025, provinceId: 32 }

/** The fixture's rows of one table, best score first. */
function fixtureRows(provinceId: number, year: number, course: string) {
  const dataset = referenceDataset()
  // The `!` assumes that the fixture has this table; asking for another one would fail on
  // `table.id` in the next line.
  const table = dataset.rankTables.find((t) => t.province_id === provinceId && t.year === year && t.course === course)!
  // `filter` makes a new array, so sorting does not reorder the fixture's own rows.
  return dataset.rankRows.filter((row) => row.rank_table_id === table.id).sort((a, b) => b.score - a.score)
}

describe('GET /api/v1/gradeRanking/where', () => {
  it('lists the years with tables, newest first, with their course selections in the province order', async () => {
    const app = await buildReferenceApp()
    const options: RankTableOption[] = (await app.inject('/api/v1/gradeRanking/where?provinceId=32')).json().data
    expect(options).toEqual([
      { year: 2025, disciplineLevel: '不限', subject: ['物理', '历史'] },
      { year: 2024, disciplineLevel: '不限', subject: ['物理', '历史'] },
    ])
  })

  it('gives an empty list for a known province without tables', async () => {
    const app = await buildReferenceApp()
    // Province 65 is known but has no tables, which is a success with an empty list, unlike the
    // unknown province refused below.
    expect((await app.inject({ url: '/api/v1/gradeRanking/where', query: { provinceId: '65' } })).json()).toEqual({
      status: 200,
      msg: 'ok',
      data: [],
    })
  })

  it.each([
    [
      'an unknown province (the app sends 1 before it knows any)',
      { provinceId: '1' },
      '参数错误：provinceId 对应的省份不存在',
    ],
    ['no province and no sign-in', {}, '参数错误：缺少 provinceId'],
    ['a province id that is not a number', { provinceId: 'js' }, '参数错误：provinceId 必须是整数'],
  ])('refuses %s', async (_case, query, msg) => {
    const app = await buildReferenceApp()
    expect((await app.inject({ url: '/api/v1/gradeRanking/where', query })).json()).toEqual({
      status: 400,
      msg,
      data: null,
    })
  })

  it("falls back on the signed-in member's province", async () => {
    const app = await buildReferenceApp()
    // The member's province is 11 and the request names none, so the single entry for 综合 can come
    // only from the profile.
    const { token } = await createUserWithToken(app, { profile: { provinceId: 11 } })
    const options: RankTableOption[] = (
      await app.inject({ url: '/api/v1/gradeRanking/where', headers: { authorization: token } })
    ).json().data
    expect(options).toEqual([{ year: 2025, disciplineLevel: '不限', subject: ['综合'] }])
  })
})

describe('POST /api/v1/gradeRanking/list', () => {
  it('gives every row of the table from the best score down', async () => {
    const app = await buildReferenceApp()
    const { data } = await rankTable(app, jiangsuPhysics2025)
    const expected = fixtureRows(32, 2025, '物理')
    // The API calls the score `grade`; renaming it lets the rows be compared with the fixture,
    // order included.
    expect(data.scoresAndRanks.map(({ grade, number, cumulative }) => ({ score: grade, number, cumulative }))).toEqual(
      expected.map(({ score, number, cumulative }) => ({ score, number, cumulative })),
    )
    // Comparing the sorted key names catches extra fields as well as missing ones.
    for (const row of data.scoresAndRanks)
      expect(Object.keys(row).sort()).toEqual(['cumulative', 'grade', 'history', 'number'])
  })

  it('gives each row the score that held the same rank in each earlier year', async () => {
    const app = await buildReferenceApp()
    const { data } = await rankTable(app, jiangsuPhysics2025)
    const past = fixtureRows(32, 2024, '物理')
    for (const row of data.scoresAndRanks) {
      // The best 2024 score whose rank interval reaches this row's rank.
      const holder = past.find((candidate) => candidate.cumulative >= row.cumulative)
      // A rank beyond the last cumulative count of 2024 has no holder, and its history is then
      // empty. The second argument of `expect` names the score in a failure.
      expect(row.history, String(row.grade)).toEqual(holder ? [{ grade: holder.score, year: 2024 }] : [])
    }
    const row600 = data.scoresAndRanks.find((row) => row.grade === 600)!
    // The loop above would also pass if no row had any history, so one row is required to have an
    // entry.
    expect(row600.history).toHaveLength(1)
  })

  it('gives rows of the oldest table no history', async () => {
    const app = await buildReferenceApp()
    const { data } = await rankTable(app, { ...jiangsuPhysics2025, year: 2024 })
    expect(data.scoresAndRanks.length).toBeGreaterThan(0)
    // `every` is true for an empty array, which is why the row count is checked first.
    expect(data.scoresAndRanks.every((row) => row.history.length === 0)).toBe(true)
  })

  it('gives the batches of the year with their line for the course selection', async () => {
    const app = await buildReferenceApp()
    // 历史 is chosen instead of 物理 to show that the lines follow the course selection: each batch
    // lists just the line for 历史类.
    const history = await rankTable(app, { ...jiangsuPhysics2025, courseSelection: '历史' })
    expect(
      history.data.provinceBatchList.map((batch) => [
        batch.name,
        batch.provinceBatchLine.map((line) => [line.typeName, line.fractional]),
      ]),
    ).toEqual([
      ['本科批', [['历史类', 474]]],
      ['专科批', [['历史类', 220]]],
      ['特殊类型招生控制线', [['历史类', 544]]],
    ])
  })

  it('gives bands of 50 points that hold every row, overlapping at the round scores', async () => {
    const app = await buildReferenceApp()
    const { data } = await rankTable(app, jiangsuPhysics2025)
    // The bands run from the top down, and the first one ends at 700, the round score at or above
    // the best row, not at the full score.
    expect(data.tabListCultural[0]).toEqual({ min: 650, max: 700 })
    expect(data.tabListCultural.at(-1)).toEqual({ min: 200, max: 250 })
    for (const row of data.scoresAndRanks) {
      expect(
        data.tabListCultural.some((band) => band.min <= row.grade && row.grade <= band.max),
        String(row.grade),
      ).toBe(true)
    }
  })

  it.each([
    ['an unknown province', { provinceId: 99 }, 'provinceId 对应的省份不存在'],
    ['a year without a table', { year: 2026 }, 'year 对应的年份没有一分一段表'],
    ['a province without any table', { provinceId: 65 }, 'year 对应的年份没有一分一段表'],
    ['an unknown course selection', { courseSelection: '综合' }, 'courseSelection 不是该年份的选科'],
    ['a level the province does not split by', { disciplineLevel: '本科' }, 'disciplineLevel 不是该年份的层次'],
    ['a course selection written as SQL', { courseSelection: "物理' OR '1'='1" }, 'courseSelection 不是该年份的选科'],
  ])('refuses %s, naming the field', async (_case, change, msg) => {
    const app = await buildReferenceApp()
    // Comparing the whole envelope fixes the message as well as the status. A known province
    // without tables is reported under `year`, because the province itself is valid.
    expect(await rankTable(app, { ...jiangsuPhysics2025, ...change })).toEqual({
      status: 400,
      msg: `参数错误：${msg}`,
      data: null,
    })
  })

  it.each([
    ['江苏 物理 2025', jiangsuPhysics2025],
    ['江苏 历史 2024', { ...jiangsuPhysics2025, courseSelection: '历史', year: 2024 }],
    ['北京 综合 2025', { ...jiangsuPhysics2025, courseSelection: '综合', provinceId: 11 }],
  ])('adds the counts of %s up to its cumulative column', async (_case, body) => {
    const app = await buildReferenceApp()
    const { data } = await rankTable(app, body)
    expect(data.scoresAndRanks.length).toBeGreaterThan(1)
    // `cumulative` must equal the running total from the best score down. A row with number 0 is
    // allowed and repeats the total of the row before it.
    let sum = 0
    for (const row of data.scoresAndRanks) {
      expect(row.number, String(row.grade)).toBeGreaterThanOrEqual(0)
      sum += row.number
      expect(row.cumulative, String(row.grade)).toBe(sum)
    }
  })

  // These values fail the check of the body's form, before any table is looked up. An undefined
  // field is dropped from the JSON and so counts as missing, and 21 characters is one more than
  // the limit.
  it.each([
    [{ courseSelection: undefined }, '参数错误：缺少 courseSelection'],
    [{ year: 'last' }, '参数错误：year 必须是整数'],
    [{ year: 99999 }, '参数错误：year 不能大于 2100'],
    [{ provinceId: -1 }, '参数错误：provinceId 不能小于 1'],
    [{ courseSelection: '' }, '参数错误：courseSelection 不能为空'],
    [{ disciplineLevel: '不'.repeat(21) }, '参数错误：disciplineLevel 不能超过 20 个字'],
  ])('refuses %j with "%s"', async (change, msg) => {
    const app = await buildReferenceApp()
    expect(await rankTable(app, { ...jiangsuPhysics2025, ...change })).toEqual({ status: 400, msg, data: null })
  })

  it('accepts the numbers as text, as a form would send them', async () => {
    const app = await buildReferenceApp()
    // Text is converted to numbers here, while text that is not a number, like 'last' above, is
    // refused.
    const { data } = await rankTable(app, { ...jiangsuPhysics2025, year: '2025', provinceId: '32' })
    expect(data.scoresAndRanks.length).toBe(fixtureRows(32, 2025, '物理').length)
  })
})

describe('sameRankScores', () => {
  // Each triple is score, number and cumulative; the cumulative values are written out because
  // they are what the ranks are matched on.
  const rows = (list: [number, number, number][]) =>
    list.map(([score, number, cumulative]) => ({ score, number, cumulative }))

  it('finds, for each rank, the best past score whose interval reaches it', () => {
    const current = rows([
      [700, 2, 2],
      [699, 0, 2],
      [698, 5, 7],
      [697, 10, 17],
    ])
    const past = rows([
      [690, 3, 3],
      [689, 3, 6],
      [688, 6, 12],
    ])
    // The current ranks are 2, 2, 7 and 17 and the past counts 3, 6 and 12. Rank 2 is reached by
    // 3, giving 690 twice; rank 7 is past 6 but within 12, giving 688; rank 17 is beyond the last
    // count, giving null.
    expect(sameRankScores(current, past)).toEqual([690, 690, 688, null])
  })

  it('finds nothing in an empty past table', () => {
    // The result still has one entry per current row, so callers can match the two lists by
    // position.
    expect(sameRankScores(rows([[600, 1, 1]]), [])).toEqual([null])
  })
})

describe('scoreBands', () => {
  // The counts are fillers: these cases vary the grades and the full score alone.
  const row = (grade: number): ScoreRankRow => ({ grade, number: 1, cumulative: 1, history: [] })

  // From 738 down to 601 the bands are 700–750, 650–700 and 600–650. A best score of exactly 700
  // opens no band above itself, and a lowest score of 650 none below. With a full score of 660 the
  // top band is cut to 650–660, while 540 still gets the whole 500–550. The last case shows that
  // the bands stop at 0.
  it.each([
    [
      [738, 601],
      750,
      [
        { min: 700, max: 750 },
        { min: 650, max: 700 },
        { min: 600, max: 650 },
      ],
    ],
    [[700, 650], 750, [{ min: 650, max: 700 }]],
    [
      [655, 540],
      660,
      [
        { min: 650, max: 660 },
        { min: 600, max: 650 },
        { min: 550, max: 600 },
        { min: 500, max: 550 },
      ],
    ],
    [[20, 0], 750, [{ min: 0, max: 50 }]],
  ])('cuts a table from %j (full score %i) into %j', (grades, fullScore, bands) => {
    expect(scoreBands(grades.map(row), fullScore)).toEqual(bands)
  })

  it('gives no bands for an empty table', () => {
    // With no rows there is no best or lowest score to start from, so the answer is an empty list
    // and not one band reaching up to the full score.
    expect(scoreBands([], 750)).toEqual([])
  })
})
