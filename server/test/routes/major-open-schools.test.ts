/*
 * Sends requests to the major endpoints of an app seeded with the small sample world and compares
 * the answers with expectations worked out from the rows of that same world. The request helpers
 * unwrap the answer's envelope, while the sample helpers derive from the raw rows who teaches a
 * major name, so the success cases need no fixed ids. This works only while smallSample() gives
 * the same rows on each call as the ones the app was seeded with. Tests share no app: each builds
 * its own.
 */
import type { MajorDetail, OpenSchoolListData } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { buildTestApp, smallSample } from '../helper'

/**
 * The envelope carries its own status next to the HTTP one. A refused request still arrives with
 * HTTP 200, and its refusal shows as status 400 with data null.
 */
interface Body<T> {
  status: number
  msg: string
  data: T | null
}

/**
 * Asserts HTTP 200 for refused payloads too, so a caller that expects a refusal has to look at the
 * body's status.
 */
async function openSchools(app: App, payload: Record<string, unknown>): Promise<Body<OpenSchoolListData>> {
  const response = await app.inject({ method: 'POST', url: '/api/v1/major/openSchoolList', payload })
  expect(response.statusCode).toBe(200)
  return response.json()
}

/**
 * Query values travel as text, which is why callers wrap numeric ids in String().
 */
async function detail(app: App, query: Record<string, string>): Promise<Body<MajorDetail>> {
  const response = await app.inject({ url: '/api/v1/major/detail', query })
  expect(response.statusCode).toBe(200)
  return response.json()
}

/** What the sample world says about the universities teaching a major name, read from its rows. */
function offeringsOf(majorName: string) {
  const world = smallSample()
  // Maps a university id to the set of levels at which it teaches the name.
  const levels = new Map<number, Set<number>>()
  // Set.add returns the set itself, so one expression creates, extends and stores it. Rows (7,
  // level 1) and (7, level 2) end as 7 -> {1, 2}, one university rather than two.
  for (const row of world.schoolMajors)
    if (row.name === majorName)
      levels.set(row.school_id, (levels.get(row.school_id) ?? new Set()).add(row.discipline_level))
  // Keeps the order of the sample rows, which need not be the order in which the endpoint lists
  // them.
  const schools = world.schools.filter((school) => levels.has(school.id))
  const codes = (schoolId: number) =>
    world.schoolTags
      .filter((tag) => tag.school_id === schoolId && tag.ranking_code !== null)
      .map((tag) => tag.ranking_code)
  return { schools, levels, codes }
}

/** The major name taught by the most universities of the sample world, with both levels when there is one. */
function busiestMajorName(): string {
  // Collects ids in a set so that a university with several rows for one name counts once.
  const counts = new Map<string, Set<number>>()
  for (const row of smallSample().schoolMajors)
    counts.set(row.name, (counts.get(row.name) ?? new Set()).add(row.school_id))
  // The sort is stable, so on a tie the name met first in the rows wins and repeated calls agree.
  // Without any schoolMajors row the indexing would throw.
  return [...counts].sort((a, b) => b[1].size - a[1].size)[0][0]
}

describe('POST /api/v1/major/openSchoolList', () => {
  it('lists every university teaching the major by name, with the fields of a list entry', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const name = busiestMajorName()
    const { schools } = offeringsOf(name)
    // The sample must hold at most 100 matches for this name, or one page could not contain them
    // all.
    const body = await openSchools(app, { majorName: name, page: 1, pageSize: 100 })
    expect(body.status).toBe(200)
    expect(body.data?.total).toBe(schools.length)
    // Compared as sets because this test leaves the order of the list open.
    expect(new Set(body.data?.list.map((school) => school.id))).toEqual(new Set(schools.map((school) => school.id)))
    const first = body.data!.list[0]
    // Looked up by id, since the first entry of the answer need not be schools[0].
    const row = schools.find((school) => school.id === first.id)!
    // Labels are expected in ascending order of the tag's sort value.
    const tags = smallSample()
      .schoolTags.filter((tag) => tag.school_id === row.id)
      .sort((a, b) => a.sort - b.sort)
      .map((tag) => tag.label)
    const province = smallSample().provinces.find((p) => p.id === row.province_id)!
    expect(first).toEqual({
      id: row.id,
      name: row.name,
      logo: row.logo,
      tags,
      disciplineLevel: row.discipline_level,
      typeOfSchoolRun: row.type_of_school_run,
      schoolType: row.school_type,
      provinceName: province.name,
    })
  })

  it('pages through the matches without repeating or losing any', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const name = busiestMajorName()
    // One large page serves as the reference for both the order and the total of the small pages.
    const all = (await openSchools(app, { majorName: name, pageSize: 100 })).data!
    const seen: number[] = []
    // The loop ends by count, and an empty page fails at once instead of looping forever. With 7
    // matches the pages hold 3, 3 and 1.
    for (let page = 1; seen.length < all.total; page++) {
      const body = await openSchools(app, { majorName: name, page, pageSize: 3 })
      expect(body.data!.list.length).toBeGreaterThan(0)
      seen.push(...body.data!.list.map((school) => school.id))
    }
    // Comparing in order catches a repeated id as well as a skipped one.
    expect(seen).toEqual(all.list.map((school) => school.id))
    // Page 100 at size 3 would start after 297 matches. The list is then empty, but total and
    // batchList still describe the whole match.
    const beyond = await openSchools(app, { majorName: name, page: 100, pageSize: 3 })
    expect(beyond.data).toEqual({ list: [], batchList: all.batchList, total: all.total })
  })

  it('joins the province, batch, type and tier filters', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const name = busiestMajorName()
    const { schools, levels, codes } = offeringsOf(name)
    // Filter values are taken from a university that teaches the major, so the single province and
    // type cases have at least one match.
    const provinceId = schools[0].province_id
    const schoolType = schools[0].school_type
    // A second model of the filters, run on the sample rows. An undefined filter lets everything
    // through, different filters must all hold, and within types or ranks one hit is enough. Level
    // 1 belongs to batch 1 and other levels to batch 2, so a university with levels {1, 2} passes
    // either batch filter.
    const expected = (filter: {
      province?: number
      batch?: number
      types?: readonly string[]
      ranks?: readonly string[]
    }) =>
      schools
        .filter(
          (school) =>
            (filter.province === undefined || school.province_id === filter.province) &&
            (filter.batch === undefined ||
              [...levels.get(school.id)!].some((level) => (level === 1 ? 1 : 2) === filter.batch)) &&
            (!filter.types || filter.types.includes(school.school_type)) &&
            (!filter.ranks || codes(school.id).some((code) => filter.ranks!.includes(code!))),
        )
        .map((school) => school.id)
        .sort((a, b) => a - b)
    // Pairs a request with the same filter in the model's terms. A comma in the request means "one
    // of": '1,3' accepts ranking code 1 or 3.
    const cases = [
      [{ provinceId }, { province: provinceId }],
      [{ batchId: 2 }, { batch: 2 }],
      [{ batchId: 1 }, { batch: 1 }],
      [{ schoolType }, { types: [schoolType] }],
      [{ rankingId: '1,3' }, { ranks: ['1', '3'] }],
      [
        { provinceId, batchId: 2, schoolType: `${schoolType},zz`, rankingId: '3' },
        { province: provinceId, batch: 2, types: [schoolType, 'zz'], ranks: ['3'] },
      ],
    ] as const
    for (const [request, filter] of cases) {
      // The spread comes last so that a case's own schoolType or rankingId replaces the default
      // before it.
      const body = await openSchools(app, { majorName: name, pageSize: 100, schoolType: '', rankingId: '', ...request })
      const ids = body.data!.list.map((school) => school.id).sort((a, b) => a - b)
      // All cases run inside one test, so the request is passed as the message to tell which one
      // failed.
      expect(ids, JSON.stringify(request)).toEqual(expected(filter))
      expect(body.data!.total).toBe(ids.length)
    }
  })

  it('offers the batches of the levels the major is taught at', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const name = busiestMajorName()
    const { levels } = offeringsOf(name)
    // Uses the same level-to-batch rule as the filter test above.
    const taught = new Set<number>(
      [...levels.values()].flatMap((set) => [...set].map((level) => (level === 1 ? 1 : 2))),
    )
    const body = await openSchools(app, { majorName: name, examCategoryId: null })
    // Batch 2 comes before batch 1 whatever order the rows have; a major taught only at level 1
    // gives [1].
    expect(body.data!.batchList.map((batch) => batch.id)).toEqual([2, 1].filter((id) => taught.has(id)))
  })

  it('answers an unknown major with an empty list', async () => {
    const app = await buildTestApp({ sample: 'small' })
    expect((await openSchools(app, { majorName: '不存在的专业' })).data).toEqual({ list: [], batchList: [], total: 0 })
  })

  it.each([
    [{ majorName: '软件工程', provinceId: 999 }, '参数错误：provinceId 不存在'],
    [{ majorName: '软件工程', batchId: 7 }, '参数错误：batchId 不存在'],
    [{ majorName: '软件工程', schoolType: '1;2' }, /schoolType/],
    [{ page: 1 }, /majorName/],
  ])('refuses %j', async (payload, msg) => {
    const app = await buildTestApp({ sample: 'small' })
    const body = await openSchools(app, payload)
    expect(body.status).toBe(400)
    // A string given to toMatch is a substring check, so a message may hold more text around it.
    expect(body.msg).toMatch(msg)
    expect(body.data).toBeNull()
  })
})

describe('GET /api/v1/major/detail', () => {
  it('gives a major by id and by name alike, with the number of universities teaching it', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const name = busiestMajorName()
    // Takes the first row with this name; the lookup by name has to arrive at the same major as
    // the lookup by id.
    const major = smallSample().majors.find((row) => row.name === name)!
    const byId = await detail(app, { majorId: String(major.id) })
    const byName = await detail(app, { majorName: name })
    expect(byId.status).toBe(200)
    expect(byName.data).toEqual(byId.data)
    expect(byId.data).toMatchObject({
      id: major.id,
      name,
      disciplineLevel: major.discipline_level,
      lengthOfSchooling: major.length_of_schooling,
      awardDegree: major.award_degree,
      images: major.images,
      introduce: major.introduce,
      zJymx: major.z_jymx,
      zKcsx: major.z_kcsx,
      secondContent: major.second_content,
      zPymb: major.z_pymb,
      direction: major.direction,
      zZzzy: major.z_zzzy,
      zJxbk: major.z_jxbk,
      zZgzs: major.z_zgzs,
      softwareImages: major.software_images,
      openSchoolNum: offeringsOf(name).schools.length,
    })
    // Related majors share the subcategory and leave out the major itself.
    const siblings = smallSample().majors.filter(
      (row) => row.subcategory_id === major.subcategory_id && row.id !== major.id,
    )
    // The answer is sorted first, so only the choice is tested: of 12 siblings, the ten with the
    // lowest ids.
    expect(byId.data!.relatedMajors.map((related) => related.id).sort((a, b) => a - b)).toEqual(
      siblings
        .map((row) => row.id)
        .sort((a, b) => a - b)
        .slice(0, 10),
    )
  })

  it('counts no university for a major nobody teaches', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const taught = new Set(smallSample().schoolMajors.map((row) => row.name))
    const lonely = smallSample().majors.find((row) => !taught.has(row.name))
    expect(lonely, 'the small world has a major nobody teaches').toBeDefined()
    // Only narrows the type for TypeScript, because the expectation above has already thrown when
    // nothing was found.
    if (!lonely) return
    expect((await detail(app, { majorId: String(lonely.id) })).data?.openSchoolNum).toBe(0)
  })

  it.each([
    [{}, '参数错误：majorId 或 majorName 必须给出其一'],
    [{ majorId: '99999999' }, '专业不存在'],
    [{ majorName: '不存在的专业' }, '专业不存在'],
    [{ majorId: 'x' }, /majorId/],
  ])('refuses %j', async (query, msg) => {
    const app = await buildTestApp({ sample: 'small' })
    const body = await detail(app, query)
    // An unknown major is also reported as 400, the same status as a malformed or absent key.
    expect(body.status).toBe(400)
    expect(body.msg).toMatch(msg)
    expect(body.data).toBeNull()
  })
})
