/*
 * Compares the ranking routes with answers worked out from the sample rows in memory, so few
 * expected values are written down. The helpers itemsOf, tagsOf and newestYearOf redo in plain
 * array code the filtering and ordering the routes must produce, and largestScored picks a ranking
 * long enough to page through. This holds as long as the app built with sample 'small' serves the
 * same rows as smallSample(). Each edition of a ranking is a row with its own id, and the editions
 * share a name.
 */
import type { Envelope, RankingCard, RankingPage, SchoolRankingEntry } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { buildTestApp, smallSample } from '../helper'

/* Over the small sample world: scored lists of 权威排行 with their earlier editions, and the tag lists of 教育部. */

const dataset = smallSample()
const schoolsById = new Map(dataset.schools.map((school) => [school.id, school]))

/**
 * Asserts HTTP 200 for refusals too, because these are told by the status in the returned
 * envelope.
 */
async function get<T>(app: App, url: string): Promise<Envelope<T>> {
  const response = await app.inject({ url })
  expect(response.statusCode).toBe(200)
  return response.json()
}

/**
 * Editions are matched by name. A name without rows would give -Infinity, so callers pass the name
 * of an existing row.
 */
const newestYearOf = (name: string) =>
  Math.max(...dataset.rankings.filter((ranking) => ranking.name === name).map((ranking) => ranking.year))
/**
 * filter returns a new array, so the sort leaves the shared dataset in its own order.
 */
const itemsOf = (rankingId: number) =>
  dataset.rankingItems.filter((item) => item.ranking_id === rankingId).sort((a, b) => a.ranking - b.ranking)
const tagsOf = (schoolId: number) =>
  dataset.schoolTags
    .filter((tag) => tag.school_id === schoolId)
    .sort((a, b) => a.sort - b.sort)
    .map((tag) => tag.label)

/** The scored ranking with the most items, in its newest edition. */
function largestScored() {
  const scored = dataset.rankings.filter(
    (ranking) => ranking.scored === 1 && ranking.year === newestYearOf(ranking.name),
  )
  // Longest first. The result would be undefined if the sample had no scored ranking.
  return scored.sort((a, b) => itemsOf(b.id).length - itemsOf(a.id).length)[0]
}

describe('schoolRanking/list', () => {
  it.each(['权威排行', '教育部'])(
    'lists the newest edition of each ranking of %s with its first three',
    async (cls) => {
      const app = await buildTestApp({ sample: 'small' })
      const { status, data } = await get<RankingCard[]>(
        app,
        `/api/v1/schoolRanking/list?class=${encodeURIComponent(cls)}&schoolNum=3`,
      )
      expect(status).toBe(200)
      // The sort field sets the order of the cards, so the ids are compared in order.
      const expected = dataset.rankings
        .filter((ranking) => ranking.class === cls && ranking.year === newestYearOf(ranking.name))
        .sort((a, b) => a.sort - b.sort)
      expect(data.map((card) => card.id)).toEqual(expected.map((ranking) => ranking.id))
      // Two editions of one ranking share a name, so an older one slipping in would make the set
      // smaller than the list.
      expect(new Set(data.map((card) => card.name)).size).toBe(data.length)
      for (const card of data) {
        const items = itemsOf(card.id).slice(0, 3)
        expect(card.class).toBe(cls)
        expect(card.schoolList.map((school) => [school.id, school.ranking])).toEqual(
          items.map((item) => [item.school_id, item.ranking]),
        )
        for (const school of card.schoolList) {
          const row = schoolsById.get(school.id)!
          expect(school).toMatchObject({
            name: row.name,
            logo: row.logo,
            cityName: row.city_name,
            disciplineLevel: row.discipline_level,
            typeOfSchoolRun: row.type_of_school_run,
            schoolType: row.school_type,
            tags: tagsOf(school.id),
          })
          expect(school.provinceName).not.toBe('')
          if (cls === '权威排行') expect(school.score).toEqual(expect.any(Number))
          else expect(school.score).toBeNull()
        }
      }
    },
  )

  it('answers the recommended rankings of every class for the home screen', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const { data } = await get<RankingCard[]>(app, '/api/v1/schoolRanking/list?isRecommend=1&schoolNum=3')
    // Takes flagged rows of any class, with no filter on the year. The check on the length keeps
    // two empty lists from passing as equal.
    const recommended = dataset.rankings.filter((ranking) => ranking.is_recommend === 1)
    expect(recommended.length).toBeGreaterThan(0)
    // sort() without a comparer orders numbers as text, which does no harm here because both sides
    // go through it and only membership matters.
    expect(data.map((card) => card.id).sort()).toEqual(recommended.map((ranking) => ranking.id).sort())
  })

  // 0 is a real request for none: the cards still come, each with an empty list.
  it.each([
    [0, 0],
    [1, 1],
    [5, 5],
  ])('carries %i universities per card when asked for %i', async (schoolNum, length) => {
    const app = await buildTestApp({ sample: 'small' })
    const { data } = await get<RankingCard[]>(
      app,
      `/api/v1/schoolRanking/list?class=${encodeURIComponent('权威排行')}&schoolNum=${schoolNum}`,
    )
    expect(data.length).toBeGreaterThan(0)
    // A ranking shorter than the number asked for gives all it has.
    for (const card of data) expect(card.schoolList).toHaveLength(Math.min(length, itemsOf(card.id).length))
  })

  it('answers an unknown class with no cards', async () => {
    const app = await buildTestApp({ sample: 'small' })
    expect(await get(app, '/api/v1/schoolRanking/list?class=nothing')).toEqual({ status: 200, msg: 'ok', data: [] })
  })

  it('refuses a schoolNum that is not a number', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const answer = await get(app, '/api/v1/schoolRanking/list?schoolNum=many')
    expect(answer.status).toBe(400)
    expect(answer.msg).toContain('schoolNum')
  })
})

describe('schoolRanking/schoolRankingItemsListByRankingId', () => {
  const pageUrl = (id: number | string, page: number, pageSize = 10) =>
    `/api/v1/schoolRanking/schoolRankingItemsListByRankingId?id=${id}&page=${page}&pageSize=${pageSize}`

  it('pages through the whole ranking in place order', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const ranking = largestScored()
    const all = itemsOf(ranking.id)
    // More than 20 items means at least three pages of 10, so a middle page is covered as well as
    // the first and last.
    expect(all.length).toBeGreaterThan(20)
    const seen: number[] = []
    // Stops once every item has been seen. With 25 items the pages would hold 10, 10 and 5; the
    // length check fails on an empty page, so the loop can't run on for ever.
    for (let page = 1; seen.length < all.length; page++) {
      const { status, data } = await get<RankingPage>(app, pageUrl(ranking.id, page))
      expect(status).toBe(200)
      expect(data).toMatchObject({ id: ranking.id, name: ranking.name, desc: ranking.description, total: all.length })
      expect(data.schoolList.length).toBe(Math.min(10, all.length - seen.length))
      seen.push(...data.schoolList.map((school) => school.id))
    }
    expect(seen).toEqual(all.map((item) => item.school_id))
    // One page past the last: for 25 items, ceil(25 / 10) + 1 = 4.
    const past = await get<RankingPage>(app, pageUrl(ranking.id, Math.ceil(all.length / 10) + 1))
    expect(past.data.schoolList).toEqual([])
  })

  it('gives the scores of a scored ranking, falling with the place', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const { data } = await get<RankingPage>(app, pageUrl(largestScored().id, 1, 50))
    const scores = data.schoolList.map((school) => school.score!)
    expect(scores.every((score) => typeof score === 'number')).toBe(true)
    // Sorts a copy, since sorting scores itself would make the comparison true of any list. Equal
    // scores next to each other are allowed.
    expect([...scores].sort((a, b) => b - a)).toEqual(scores)
  })

  it('leaves the scores of an unscored list empty', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const unscored = dataset.rankings.find((ranking) => ranking.scored === 0 && itemsOf(ranking.id).length > 0)!
    const { data } = await get<RankingPage>(app, pageUrl(unscored.id, 1))
    expect(data.schoolList.length).toBeGreaterThan(0)
    expect(data.schoolList.every((school) => school.score === null)).toBe(true)
  })

  // 999999 is a well-formed id that matches nothing, while 0 is refused as a value, so its message
  // names the field.
  it.each([999999, 0])('answers the unknown ranking %s with 榜单不存在 or a field error', async (id) => {
    const app = await buildTestApp({ sample: 'small' })
    const answer = await get(app, pageUrl(id, 1))
    expect(answer.status).toBe(400)
    expect(answer.data).toBeNull()
    expect(answer.msg).toEqual(id === 0 ? expect.stringContaining('id') : '榜单不存在')
  })
})

describe('schoolRanking/getSchoolRankingBySchoolId', () => {
  const placesUrl = (schoolId: number, cls?: string) =>
    `/api/v1/schoolRanking/getSchoolRankingBySchoolId?schoolId=${schoolId}` +
    (cls === undefined ? '' : `&class=${encodeURIComponent(cls)}`)

  it('lists every place of the university with its edition year, newest first', async () => {
    const app = await buildTestApp({ sample: 'small' })
    // The first school of the largest scored ranking is sure to have at least one place.
    const leader = itemsOf(largestScored().id)[0].school_id
    const { status, data } = await get<SchoolRankingEntry[]>(app, placesUrl(leader))
    expect(status).toBe(200)
    const expected = dataset.rankingItems.filter((item) => item.school_id === leader)
    expect(data).toHaveLength(expected.length)
    for (const entry of data) {
      const ranking = dataset.rankings.find((r) => r.id === entry.rankingId)!
      // An entry for a ranking without this university would leave item undefined and fail below.
      const item = expected.find((i) => i.ranking_id === entry.rankingId)!
      expect(entry).toEqual({
        rankingId: ranking.id,
        rankingName: ranking.name,
        class: ranking.class,
        year: ranking.year,
        ranking: item.ranking,
        score: item.score,
      })
    }
    const years = data.map((entry) => entry.year)
    expect([...years].sort((a, b) => b - a)).toEqual(years)
    // More than one year shows that earlier editions count here, unlike in the cards of a class.
    expect(new Set(years).size).toBeGreaterThan(1)
  })

  it('keeps to the class asked for', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const leader = itemsOf(largestScored().id)[0].school_id
    const { data } = await get<SchoolRankingEntry[]>(app, placesUrl(leader, '权威排行'))
    expect(data.length).toBeGreaterThan(0)
    expect(data.every((entry) => entry.class === '权威排行')).toBe(true)
  })

  it('answers an empty list for a university without places in the class', async () => {
    const app = await buildTestApp({ sample: 'small' })
    // The university exists, so an unused class gives an empty success instead of 学校不存在.
    expect(await get(app, placesUrl(dataset.schools[0].id, '没有的类别'))).toEqual({ status: 200, msg: 'ok', data: [] })
  })

  it('answers an unknown university with 学校不存在', async () => {
    const app = await buildTestApp({ sample: 'small' })
    expect(await get(app, placesUrl(987654))).toEqual({ status: 400, msg: '学校不存在', data: null })
  })
})
