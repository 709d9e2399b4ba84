/*
 * Sends queries to the school list endpoint of an app built from the reference fixture and
 * compares the answers with literal values. `schoolList` returns the parsed body and `ids` reduces
 * it to the school ids in answer order, so an expected list checks order as well as membership.
 * Some tests change the app's database first and then ask through the same path. The numbers rest
 * on the fixture's eight schools: changing their weights, views, names or provinces there shifts
 * the lists here.
 */
import type { SchoolListData } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { buildReferenceApp } from '../fixtures/reference'

/**
 * Describes a successful answer. A refusal has null `data` and no counts, so the refusal cases
 * read the raw response instead of going through `schoolList`.
 */
interface SchoolListBody {
  status: number
  msg: string
  data: SchoolListData
  total: number
  totalPage: number
}

async function schoolList(app: App, query: Record<string, string>): Promise<SchoolListBody> {
  return (await app.inject({ url: '/api/v1/school/list', query })).json()
}

const ids = (body: SchoolListBody) => body.data.list.map((school) => school.id)

describe('GET /api/v1/school/list', () => {
  it('gives school summary records with their tags, the plan year and the counts beside data', async () => {
    const app = await buildReferenceApp()
    const body = await schoolList(app, { page: '1', size: '10' })
    // Comparing the sorted keys catches an extra field at the top level, which `toMatchObject` on
    // the next line would let through.
    expect(Object.keys(body).sort()).toEqual(['data', 'msg', 'status', 'total', 'totalPage'])
    expect(body).toMatchObject({ status: 200, total: 8, totalPage: 1 })
    expect(body.data.year).toBe(2026)
    expect(body.data.list[0]).toEqual({
      id: 1,
      name: '青川大学',
      englishName: 'Qingchuan University',
      logo: '/qhf_static/school/logo/1.svg',
      label: ['985', '211', '双一流', '研究生院'],
      provinceId: 11,
      provinceName: '北京市',
      cityName: '北京市',
      disciplineLevel: 2,
      typeOfSchoolRun: 1,
      schoolType: '1',
      schoolTypeSlice: ['1', '2'],
      foundingTime: 1950,
      competentDepartment: '教育部',
      weigh: 100,
      hotNum: 0,
      viewNum: 500,
      viewNumManual: 100,
      schoolCode: '',
    })
    // A school without tags must give an empty array, not null. If school 4 were missing, `?.`
    // would yield undefined and the check would fail as well.
    expect(body.data.list.find((school) => school.id === 4)?.label).toEqual([])
  })

  it('orders 本科 first and then by weight by default, and by views with orderBy view_sum', async () => {
    const app = await buildReferenceApp()
    expect(ids(await schoolList(app, {}))).toEqual([1, 2, 3, 4, 6, 8, 5, 7])
    // Ordering by views does not group by level: school 5, of level 1, stands seventh by default
    // and first here.
    expect(ids(await schoolList(app, { orderBy: 'view_sum' }))).toEqual([5, 3, 1, 8, 2, 6, 4, 7])
  })

  // Values joined by commas are alternatives, and separate parameters must hold together. So
  // `rankingId` 1,5 gives schools 1 and 3, while adding `rankingId` 5 to the filter that yields 3
  // and 4 leaves 3. A repeated value, as in 2,1,2, must not repeat schools.
  it.each([
    [{ provinceId: '32' }, [3, 4, 6, 5]],
    [{ schoolType: '2' }, [2, 5, 7]],
    [{ typeOfSchoolRun: '2' }, [6]],
    [{ typeOfSchoolRun: '2,1' }, [1, 2, 3, 4, 6, 8, 5, 7]],
    [{ disciplineLevel: '1' }, [5, 7]],
    [{ disciplineLevel: '2,1,2' }, [1, 2, 3, 4, 6, 8, 5, 7]],
    [{ rankingId: '3' }, [1, 2, 8]],
    [{ rankingId: '1,5' }, [1, 3]],
    [{ rankingId: '4' }, []],
    [{ provinceId: '32', disciplineLevel: '2', typeOfSchoolRun: '1' }, [3, 4]],
    [{ provinceId: '32', disciplineLevel: '2', typeOfSchoolRun: '1', rankingId: '5' }, [3]],
    [{ provinceId: '11', name: '大学' }, [1, 2]],
    [{ schoolType: '2', disciplineLevel: '1', provinceId: '65' }, [7]],
    [{ provinceId: '99' }, []],
  ])('narrows the list with %j to %j', async (query, expected) => {
    const app = await buildReferenceApp()
    const body = await schoolList(app, query)
    expect(ids(body)).toEqual(expected)
    // Holds because the longest expected list, eight schools, still fits on the default page.
    expect(body.total).toBe(expected.length)
  })

  // By default school 2 comes before 6, so the 理工 case fails if a name search keeps the default
  // order.
  it.each([
    ['大学', [1, 2, 3, 4, 8]],
    ['职业', [5, 7]],
    // Names that begin with the text come first.
    ['理工', [6, 2]],
    [' 昆仑 ', [8]],
    // Wildcards of SQL patterns are plain characters here.
    ['%', []],
    ['_', []],
    ["' OR '1'='1", []],
  ])('finds the universities whose name holds "%s"', async (name, expected) => {
    const app = await buildReferenceApp()
    expect(ids(await schoolList(app, { page: '1', size: '10', name }))).toEqual(expected)
  })

  it('matches Latin letters of a name in either case, other characters exactly', async () => {
    const app = await buildReferenceApp()
    await app.db.updateTable('school').set({ name: '青川ABC理工学院' }).where('id', '=', 6).execute()
    expect(ids(await schoolList(app, { name: 'abc' }))).toEqual([6])
    expect(ids(await schoolList(app, { name: 'aBc理工' }))).toEqual([6])
    expect(ids(await schoolList(app, { name: '青川abc' }))).toEqual([6])
    // Full-width letters are different characters from ASCII ones, so folding case must not make
    // them match.
    expect(ids(await schoolList(app, { name: 'ＡＢＣ' }))).toEqual([])
  })

  it('keeps the popular order inside a filter', async () => {
    const app = await buildReferenceApp()
    expect(ids(await schoolList(app, { orderBy: 'view_sum', provinceId: '32' }))).toEqual([5, 3, 6, 4])
    // The schools of level 2 by views are 3, 1, 8, 2, 6, 4. With two to a page, the second page
    // holds 8 and 2, which shows that filtering and sorting come before paging.
    expect(ids(await schoolList(app, { orderBy: 'view_sum', disciplineLevel: '2', size: '2', page: '2' }))).toEqual([
      8, 2,
    ])
  })

  it('treats empty filters as absent', async () => {
    const app = await buildReferenceApp()
    const body = await schoolList(app, {
      page: '1',
      size: '10',
      provinceId: '',
      name: '',
      examCategoryId: '',
      disciplineLevel: '',
      orderBy: '',
    })
    expect(body.total).toBe(8)
  })

  it('accepts examCategoryId without narrowing the list', async () => {
    const app = await buildReferenceApp()
    expect((await schoolList(app, { disciplineLevel: '2', provinceId: '11', examCategoryId: '7' })).total).toBe(2)
  })

  it('accepts examCategoryId sent as a bare key, as the province lists of the rankings send it', async () => {
    const app = await buildReferenceApp()
    // Written as a URL because a query object would send the key with an equals sign.
    const body = (
      await app.inject('/api/v1/school/list?page=1&size=10&disciplineLevel=2&provinceId=32&examCategoryId')
    ).json()
    expect(ids(body)).toEqual([3, 4, 6])
    expect(body).toMatchObject({ status: 200, total: 3, totalPage: 1 })
  })

  // Eight schools at three to a page make three pages. A page past the end is an empty list with
  // status 200, not a refusal.
  it.each([
    ['1', [1, 2, 3]],
    ['2', [4, 6, 8]],
    ['3', [5, 7]],
    ['4', []],
    ['1000', []],
  ])('pages by size: page %s holds %j, with the same counts on every page', async (page, expected) => {
    const app = await buildReferenceApp()
    const body = await schoolList(app, { page, size: '3' })
    expect(ids(body)).toEqual(expected)
    expect(body).toMatchObject({ status: 200, total: 8, totalPage: 3 })
  })

  it('counts pages of the filtered list', async () => {
    const app = await buildReferenceApp()
    expect(await schoolList(app, { provinceId: '32', size: '3' })).toMatchObject({ total: 4, totalPage: 2 })
    expect(await schoolList(app, { provinceId: '99', size: '3' })).toMatchObject({
      total: 0,
      totalPage: 0,
      data: { list: [] },
    })
  })

  it('gives a null plan year while no plan is loaded', async () => {
    const app = await buildReferenceApp()
    // The plan year is read from these rows, so without them it is null while the list still
    // answers.
    await app.db.deleteFrom('admission_group').execute()
    expect((await schoolList(app, {})).data.year).toBeNull()
  })

  it.each([
    [{ page: '0' }, '参数错误：page 不能小于 1'],
    [{ page: 'abc' }, '参数错误：page 必须是整数'],
    [{ page: '1.5' }, '参数错误：page 必须是整数'],
    [{ page: '100001' }, '参数错误：page 不能大于 100000'],
    [{ size: '0' }, '参数错误：size 不能小于 1'],
    [{ size: '101' }, '参数错误：size 不能大于 100'],
    [{ typeOfSchoolRun: '2,x' }, '参数错误：typeOfSchoolRun 格式不正确'],
    [{ disciplineLevel: '2,' }, '参数错误：disciplineLevel 格式不正确'],
    [{ disciplineLevel: ',,' }, '参数错误：disciplineLevel 格式不正确'],
    [{ rankingId: '1;DROP TABLE school' }, '参数错误：rankingId 格式不正确'],
    [{ rankingId: Array.from({ length: 21 }, (_, i) => String(i)).join(',') }, '参数错误：rankingId 格式不正确'],
    [{ provinceId: '32 OR 1=1' }, '参数错误：provinceId 格式不正确'],
    [{ schoolType: '1,2' }, '参数错误：schoolType 格式不正确'],
    [{ name: '大'.repeat(51) }, '参数错误：name 不能超过 50 个字'],
    [{ orderBy: 'name; DROP TABLE school' }, '参数错误：orderBy 取值无效'],
  ])('refuses %j with "%s"', async (query, msg) => {
    const app = await buildReferenceApp()
    const response = await app.inject({ url: '/api/v1/school/list', query })
    // A refusal travels as HTTP 200 with the 400 inside the body, so the status code alone would
    // not reveal it.
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ status: 400, msg, data: null })
  })

  it('refuses a repeated page number', async () => {
    const app = await buildReferenceApp()
    // Fastify parses a repeated key into an array, which must fail the integer check rather than
    // have one of its values picked.
    const response = await app.inject('/api/v1/school/list?page=1&page=2')
    expect(response.json()).toEqual({ status: 400, msg: '参数错误：page 必须是整数', data: null })
  })

  it('still holds every university after hostile input', async () => {
    const app = await buildReferenceApp()
    await app.inject({ url: '/api/v1/school/list', query: { name: "'); DELETE FROM school; --" } })
    expect((await schoolList(app, {})).total).toBe(8)
  })
})
