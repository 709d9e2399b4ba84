/*
 * Checks the global search route, which answers one keyword with a list of universities and a list
 * of majors. withNames adds rows with chosen names to the small sample, search sends the query and
 * unwraps the envelope, and names reduces a list to its names in answer order. Expected values
 * that depend on the sample come from dataset, so it has to hold the same rows that buildTestApp
 * loads. GlobalSearchData serves both as a type and as the schema that an answer is checked
 * against at run time.
 */
import { GlobalSearchData, type Envelope } from '@qhf/contract'
import Value from 'typebox/value'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { buildTestApp, smallSample } from '../helper'

const dataset = smallSample()
/**
 * Real sample rows supply the columns a test does not care about; withNames overrides the rest.
 */
const template = { school: dataset.schools[0], major: dataset.majors[0] }

/** A few universities and majors beside the sample ones, with names that show each rule. */
async function withNames(schools: { name: string; views?: number }[], majors: string[] = []): Promise<App> {
  const app = await buildTestApp({ sample: 'small' })
  // The counter is raised before each insert, so the first row gets 900_001, an id that a test
  // below expects. Majors continue the same count, and the range has to stay clear of the sample's
  // ids.
  let id = 900_000
  for (const { name, views = 0 } of schools) {
    id++
    // The manual views are set to 0 so that the template's own figure cannot disturb an order
    // based on views.
    await app.db
      .insertInto('school')
      .values({ ...template.school, id, name, english_name: `${name} (en)`, view_num: views, view_num_manual: 0 })
      .execute()
  }
  for (const name of majors) {
    id++
    await app.db
      .insertInto('major')
      .values({ ...template.major, id, name, code: `T${id}` })
      .execute()
  }
  return app
}

/**
 * Refused searches pass this status check too, since their 400 sits in the body.
 */
async function search(app: App, query: string): Promise<Envelope<GlobalSearchData>> {
  const response = await app.inject(`/api/v1/search/global?${query}`)
  expect(response.statusCode).toBe(200)
  return response.json()
}

const names = (list: { name: string }[]) => list.map((entry) => entry.name)
const keyword = (text: string) => `keyword=${encodeURIComponent(text)}`

describe('GET /api/v1/search/global', () => {
  it('puts the exact name first, then universities by views and majors by name', async () => {
    // The exact name is inserted last and has 1 view against 900, so neither insertion order nor
    // views could put it first. Among the majors, 大青禾大学 precedes 青禾大学学 although the latter begins
    // with the keyword: a leading match earns no preference here.
    const app = await withNames(
      [
        { name: '青禾大学城学院', views: 900 },
        { name: '北青禾大学', views: 500 },
        { name: '青禾大学', views: 1 },
      ],
      ['青禾大学学', '大青禾大学', '青禾大学'],
    )
    const answer = await search(app, keyword('青禾大学'))
    expect(Value.Check(GlobalSearchData, answer.data)).toBe(true)
    expect(names(answer.data.school)).toEqual(['青禾大学', '青禾大学城学院', '北青禾大学'])
    expect(names(answer.data.major)).toEqual(['青禾大学', '大青禾大学', '青禾大学学'])
  })

  it('answers a university with its logo, English name and province', async () => {
    const app = await withNames([{ name: '青禾大学' }])
    const province = dataset.provinces.find((row) => row.id === template.school.province_id)!
    expect((await search(app, keyword('青禾大学'))).data.school).toEqual([
      {
        id: 900_001,
        name: '青禾大学',
        logo: template.school.logo,
        englishName: '青禾大学 (en)',
        provinceName: province.name,
      },
    ])
  })

  it.each([
    ['%', '青禾%学院'],
    ['_', '青禾_学院'],
    ['\\', '青禾\\学院'],
  ])('matches %s literally', async (text, name) => {
    const app = await withNames(
      [{ name: '青禾%学院' }, { name: '青禾_学院' }, { name: '青禾\\学院' }, { name: '青禾X学院' }],
      [name, '青禾X专业'],
    )
    // Taken as a pattern, 禾% would match all four universities and 禾_ would match 青禾X学院 as well,
    // so a single result proves that the character is compared as itself.
    const { data } = await search(app, keyword(`禾${text}`))
    expect(names(data.school)).toEqual([name])
    expect(names(data.major)).toEqual([name])
  })

  // The university is stored in capitals and the major in small letters, so whichever spelling is
  // sent, at least one list needs the case ignored.
  it.each(['qhf', 'QHF', 'Qhf'])('matches Latin letters in either case: %s', async (text) => {
    const app = await withNames([{ name: 'QHF理工学院' }], ['qhf工程'])
    const { data } = await search(app, keyword(text))
    expect(names(data.school)).toEqual(['QHF理工学院'])
    expect(names(data.major)).toEqual(['qhf工程'])
  })

  it('cuts each list to the limit, 10 by default', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const schools = dataset.schools.filter((row) => row.name.includes('学')).length
    const majors = dataset.majors.filter((row) => row.name.includes('学')).length
    // Enough names hold 学 for every limit below to cut both lists.
    expect(Math.min(schools, majors)).toBeGreaterThan(10)
    // The limit applies to each list separately: limit=3 gives 3 universities and 3 majors, not 3
    // entries in all.
    for (const [query, size] of [
      ['', 10],
      ['&limit=3', 3],
      ['&limit=1', 1],
    ] as const) {
      const { data } = await search(app, keyword('学') + query)
      // The second argument of expect labels a failure with the query that caused it.
      expect([data.school.length, data.major.length], query).toEqual([size, size])
    }
    const { data } = await search(app, `${keyword('学')}&limit=999`)
    // 999 is the highest limit accepted, and here it returns the uncut lists, so their lengths
    // equal the counts taken from the sample.
    expect([data.school.length, data.major.length]).toEqual([schools, majors])
  })

  // An empty, blank or missing keyword is a success with two empty lists, not a refusal.
  it.each([['keyword='], [keyword('   ')], ['limit=5']])('finds nothing without a keyword: %s', async (query) => {
    const app = await buildTestApp({ sample: 'small' })
    expect(await search(app, query)).toEqual({ status: 200, msg: 'ok', data: { school: [], major: [] } })
  })

  it('accepts a keyword of 50 characters', async () => {
    // The limit counts characters, not bytes: these 50 take 150 bytes in UTF-8 and more once
    // percent-encoded.
    const app = await withNames([{ name: '青'.repeat(50) }])
    expect(names((await search(app, keyword('青'.repeat(50)))).data.school)).toEqual(['青'.repeat(50)])
  })

  it.each([
    ['a keyword of 51 characters', keyword('学'.repeat(51)), 'keyword'],
    ['a limit above 999', `${keyword('学')}&limit=1000`, 'limit'],
    ['a limit of 0', `${keyword('学')}&limit=0`, 'limit'],
    ['a limit that is not a number', `${keyword('学')}&limit=ten`, 'limit'],
  ])('refuses %s, naming the field', async (_, query, field) => {
    const app = await buildTestApp({ sample: 'small' })
    // The pattern fixes the start of the message up to the field name and leaves the wording after
    // it free.
    expect(await search(app, query)).toEqual({
      status: 400,
      msg: expect.stringMatching(`^参数错误：${field} `),
      data: null,
    })
  })
})
