/*
 * Pins down the university detail endpoint: its fields, the grouping of majors and strengths, the
 * follow mark, the freshness of repeated answers and the refusals. Most tests load a hand-built
 * reference dataset in which university 1 is filled in to give the groupings and fallbacks a case,
 * while the last block uses the small sample world. A token is optional and only bears on
 * isCollect. The tests on kept answers depend on their order: read once, change the database, read
 * again, since without the first reading nothing could have gone stale.
 */
import type { SchoolDetail } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import type { SchoolMajorRow, SchoolStrengthRow } from '../../src/data/dataset'
import { loadDataset } from '../../src/data/load'
import { referenceDataset } from '../fixtures/reference'
import { buildTestApp, createUserWithToken, smallSample } from '../helper'

/**
 * data is null on a refusal, so tests go through data?. or assert it after checking the status.
 */
interface DetailBody {
  status: number
  msg: string
  data: SchoolDetail | null
}

/**
 * The query is passed as an object, so an empty one sends no schoolId at all. Refusals also arrive
 * as HTTP 200, with their code in the body's status.
 */
async function detail(app: App, query: Record<string, string>, token?: string): Promise<DetailBody> {
  const headers = token === undefined ? {} : { authorization: token }
  const response = await app.inject({ url: '/api/v1/school/detail', query, headers })
  expect(response.statusCode).toBe(200)
  return response.json()
}

/**
 * Builds a major row of university 1 from the fields a test cares about. The given row is spread
 * last and so overrides the defaults, for example major_id or discipline_level.
 */
const schoolMajor = (row: Partial<SchoolMajorRow> & Pick<SchoolMajorRow, 'id' | 'name' | 'category' | 'sort'>) => ({
  school_id: 1,
  major_id: null,
  faculty: '信息学院',
  is_featured: 0 as const,
  discipline_level: 2 as const,
  length_of_schooling: '四年',
  ...row,
})

/**
 * Builds a strength row of university 1. Leaving out the last two arguments means no grade and no
 * linked major, which the answer shows as an empty evalueRes, click 0 and an empty name.
 */
const strength = (
  sort: number,
  label: string,
  subName: string,
  typeName: string,
  evalueRes = '',
  majorName: string | null = null,
): SchoolStrengthRow => ({
  school_id: 1,
  sort,
  label,
  sub_name: subName,
  type_name: typeName,
  evalue_res: evalueRes,
  major_name: majorName,
})

/** The reference world with university 1 filled in as a detail shows it, categories and labels interleaved. */
async function buildDetailApp(): Promise<App> {
  const dataset = referenceDataset()
  // Zeros and null both occur here so that they can be told apart: doctor_point and chuguo must
  // come back as 0 and employment_rate as null. Code that treats every falsy value alike would
  // fail the field test.
  Object.assign(dataset.schools[0], {
    background_image: '/qhf_static/school/background/2.svg',
    master_point: 40,
    doctor_point: 0,
    address: '北京市海淀区示例路1号',
    recruit_website: 'https://zs.qc.edu.example/',
    offical_website: 'https://www.qc.edu.example/',
    telephone: '010-01234567',
    campus_images: '/qhf_static/school/campus/1-1.svg,/qhf_static/school/campus/1-2.svg',
    duyan: 38.5,
    chuguo: 0,
    employment_rate: null,
    boy_rate: 56.2,
    girl_rate: 43.8,
  })
  // In sort order the categories run 工学, 医学, 工学, 工学, so grouping has to gather rows that are not
  // neighbours. Only the rows with a major_id, 1 and 3, come back with click 1.
  dataset.schoolMajors = [
    schoolMajor({ id: 1, name: '计算机科学与技术', category: '工学', sort: 0, major_id: 1, is_featured: 1 }),
    schoolMajor({ id: 2, name: '临床医学', category: '医学', sort: 1, faculty: '医学院', length_of_schooling: '五年' }),
    schoolMajor({ id: 3, name: '软件工程', category: '工学', sort: 2, major_id: 2, discipline_level: 3 }),
    schoolMajor({ id: 4, name: '大数据技术', category: '工学', sort: 3, discipline_level: 1 }),
  ]
  // Sorts 0, 2 and 3 share the label 一流专业, and its 国家级 rows are split by a 省级 one. Merging only
  // adjacent rows would give the same label or sub-type twice.
  dataset.schoolStrengths = [
    strength(0, '一流专业', '国家级', '计算机科学与技术', '', '计算机科学与技术'),
    strength(1, '学科评估', '评估结果', '计算机科学与技术', 'A-'),
    strength(2, '一流专业', '省级', '软件工程', '', '软件工程'),
    strength(3, '一流专业', '国家级', '临床医学'),
    strength(4, '学科评估', '评估结果', '临床医学', 'B+'),
  ]
  // These entries supply the level names in the answer: a major with discipline_level 3 reads
  // 职业本科. They have to be in the dataset before it is loaded.
  dataset.dictionary.push(
    { type: 'disciplineLevelMajor', value: '2', label: '本科', sort: 0 },
    { type: 'disciplineLevelMajor', value: '1', label: '专科', sort: 1 },
    { type: 'disciplineLevelMajor', value: '3', label: '职业本科', sort: 2 },
  )
  const app = await buildTestApp()
  await loadDataset(app.db, dataset)
  return app
}

/**
 * Writes the follow straight into the table without going through a route, so the endpoint has to
 * find the change in the database. With status 0 the row exists but counts as unfollowed.
 */
async function follow(app: App, memberId: number, schoolId: number, status: 0 | 1 = 1): Promise<void> {
  await app.db
    .insertInto('member_collect')
    .values({ member_id: memberId, type: 1, content_id: schoolId, status, created_at: 1, updated_at: 1 })
    .execute()
}

describe('GET /api/v1/school/detail', () => {
  it('answers every field of the university', async () => {
    const app = await buildDetailApp()
    const body = await detail(app, { schoolId: '1' })
    expect(body.status).toBe(200)
    // toMatchObject passes over keys that are not listed, so the majors and strengths are left to
    // the tests that follow. No token is sent, hence isCollect 0.
    expect(body.data).toMatchObject({
      id: 1,
      name: '青川大学',
      englishName: 'Qingchuan University',
      logo: '/qhf_static/school/logo/1.svg',
      label: ['985', '211', '双一流', '研究生院'],
      backgroundImage: '/qhf_static/school/background/2.svg',
      foundingTime: 1950,
      typeOfSchoolRun: 1,
      disciplineLevel: 2,
      schoolType: '1',
      competentDepartment: '教育部',
      provinceId: 11,
      provinceName: '北京市',
      cityName: '北京市',
      schoolCode: '10001',
      masterPoint: 40,
      doctorPoint: 0,
      introduction: '示例数据',
      address: '北京市海淀区示例路1号',
      recruitWebsite: 'https://zs.qc.edu.example/',
      officalWebsite: 'https://www.qc.edu.example/',
      telephone: '010-01234567',
      campusImages: '/qhf_static/school/campus/1-1.svg,/qhf_static/school/campus/1-2.svg',
      duyan: 38.5,
      chuguo: 0,
      employmentRate: null,
      boyRate: 56.2,
      girlRate: 43.8,
      isCollect: 0,
    })
  })

  it('groups the majors under their categories in the order the categories first come', async () => {
    const app = await buildDetailApp()
    const { data } = await detail(app, { schoolId: '1' })
    // 工学 leads because its first row has sort 0, and 大数据技术 joins it despite coming after 临床医学 in
    // the rows. toEqual fixes the order of the categories and of the majors inside them.
    expect(data?.schoolMajor).toEqual([
      {
        category: '工学',
        major: [
          { name: '计算机科学与技术', ts: 1, click: 1, xy: '信息学院', disciplineLevel: '本科', schoolSystem: '四年' },
          { name: '软件工程', ts: 0, click: 1, xy: '信息学院', disciplineLevel: '职业本科', schoolSystem: '四年' },
          { name: '大数据技术', ts: 0, click: 0, xy: '信息学院', disciplineLevel: '专科', schoolSystem: '四年' },
        ],
      },
      {
        category: '医学',
        major: [{ name: '临床医学', ts: 0, click: 0, xy: '医学院', disciplineLevel: '本科', schoolSystem: '五年' }],
      },
    ])
  })

  it('counts the strength entries per label and lists them by sub-type', async () => {
    const app = await buildDetailApp()
    const { data } = await detail(app, { schoolId: '1' })
    // num counts rows over all sub-types: two 国家级 and one 省级 make 3. A sub-type shows the grade of
    // its first entry, so 评估结果 carries A- although B+ follows. click is 1 only where the strength
    // row names a major, so the same 计算机科学与技术 is 1 under one label and 0 under the other.
    expect(data?.majorLabel).toEqual([
      {
        name: '一流专业',
        num: 3,
        majorLabelSecond: [
          {
            subName: '国家级',
            evalueRes: '',
            majorLabelData: [
              { typeName: '计算机科学与技术', evalueRes: '', click: 1, name: '计算机科学与技术' },
              { typeName: '临床医学', evalueRes: '', click: 0, name: '' },
            ],
          },
          {
            subName: '省级',
            evalueRes: '',
            majorLabelData: [{ typeName: '软件工程', evalueRes: '', click: 1, name: '软件工程' }],
          },
        ],
      },
      {
        name: '学科评估',
        num: 2,
        majorLabelSecond: [
          {
            subName: '评估结果',
            evalueRes: 'A-',
            majorLabelData: [
              { typeName: '计算机科学与技术', evalueRes: 'A-', click: 0, name: '' },
              { typeName: '临床医学', evalueRes: 'B+', click: 0, name: '' },
            ],
          },
        ],
      },
    ])
  })

  it('gives empty lists to a university without majors, tags or strengths', async () => {
    const app = await buildDetailApp()
    const { data } = await detail(app, { schoolId: '4' })
    // Missing data comes back as empty arrays and an empty string, not as null, so a reader can
    // loop over or split the values without a check.
    expect(data).toMatchObject({ id: 4, label: [], schoolMajor: [], majorLabel: [], campusImages: '' })
  })

  describe('isCollect', () => {
    it('is 1 only for the member whose token follows the university', async () => {
      const app = await buildDetailApp()
      const owner = await createUserWithToken(app)
      const other = await createUserWithToken(app)
      await follow(app, owner.memberId, 1)
      // The three readings rule out half a lookup: matching by member alone would mark university
      // 2, and matching by university alone would mark it for the other member.
      expect((await detail(app, { schoolId: '1' }, owner.token)).data?.isCollect).toBe(1)
      expect((await detail(app, { schoolId: '2' }, owner.token)).data?.isCollect).toBe(0)
      expect((await detail(app, { schoolId: '1' }, other.token)).data?.isCollect).toBe(0)
    })

    it('is 0 after an unfollow', async () => {
      const app = await buildDetailApp()
      const owner = await createUserWithToken(app)
      // The row is present with status 0, so testing for the mere existence of a follow row would
      // give 1 here.
      await follow(app, owner.memberId, 1, 0)
      expect((await detail(app, { schoolId: '1' }, owner.token)).data?.isCollect).toBe(0)
    })

    // A token that names nobody is treated like no token: the university is still answered instead
    // of being refused. The owner's follow exists in each case, so a 1 could only come from
    // attributing the request to the wrong member.
    it.each([
      ['no token', undefined],
      ['an unknown token', 'f'.repeat(64)],
      ['a malformed token', 'not a token'],
    ])('is 0 with %s, which still reads the university', async (_case, token) => {
      const app = await buildDetailApp()
      const owner = await createUserWithToken(app)
      await follow(app, owner.memberId, 1)
      const body = await detail(app, { schoolId: '1' }, token)
      expect(body.status).toBe(200)
      expect(body.data?.isCollect).toBe(0)
    })

    it('is 0 once the token is revoked', async () => {
      const app = await buildDetailApp()
      const owner = await createUserWithToken(app)
      await follow(app, owner.memberId, 1)
      // The follow row stays as it is; the mark disappears only because the token no longer leads
      // to the member.
      await app.tokens.revoke(owner.token)
      expect((await detail(app, { schoolId: '1' }, owner.token)).data?.isCollect).toBe(0)
    })
  })

  describe('kept answers', () => {
    it('follows a follow and an unfollow made after the first reading', async () => {
      const app = await buildDetailApp()
      const owner = await createUserWithToken(app)
      expect((await detail(app, { schoolId: '1' }, owner.token)).data?.isCollect).toBe(0)
      await follow(app, owner.memberId, 1)
      expect((await detail(app, { schoolId: '1' }, owner.token)).data?.isCollect).toBe(1)
      // There is no where clause, so this sets each follow in the database to unfollowed, the
      // owner's included.
      await app.db.updateTable('member_collect').set({ status: 0 }).execute()
      expect((await detail(app, { schoolId: '1' }, owner.token)).data?.isCollect).toBe(0)
    })

    // Each case returns a query that has not run yet, so the same change can be applied to two
    // separate apps.
    it.each([
      ['the university', (app: App) => app.db.updateTable('school').set({ address: '新地址1号' }).where('id', '=', 1)],
      ['its majors', (app: App) => app.db.updateTable('school_major').set({ name: '新专业' }).where('id', '=', 4)],
      ['its strengths', (app: App) => app.db.deleteFrom('school_strength').where('sort', '=', 1)],
      [
        'its tags',
        (app: App) => app.db.deleteFrom('school_tag').where('school_id', '=', 1).where('label', '=', '研究生院'),
      ],
    ])('reads the detail again once %s changed', async (_case, change) => {
      const app = await buildDetailApp()
      const before = (await detail(app, { schoolId: '1' })).data
      await change(app).execute()
      const after = (await detail(app, { schoolId: '1' })).data
      expect(after).not.toEqual(before)
      // The check above shows that the change is visible at all. This second app gets the change
      // before its first reading, so its answer is built from scratch, and the refreshed answer
      // has to equal it in full, not just in the changed part.
      const fresh = await buildDetailApp()
      await change(fresh).execute()
      expect(after).toEqual((await detail(fresh, { schoolId: '1' })).data)
    })

    it('reads the detail again after a load of other data', async () => {
      const app = await buildDetailApp()
      expect((await detail(app, { schoolId: '1' })).data?.address).toBe('北京市海淀区示例路1号')
      // This dataset lacks the details that buildDetailApp adds to university 1, so only the
      // address is compared after the replacing load.
      const dataset = referenceDataset()
      dataset.schools[0].address = '上海市示例路2号'
      await loadDataset(app.db, dataset, { replace: true })
      expect((await detail(app, { schoolId: '1' })).data?.address).toBe('上海市示例路2号')
    })
  })

  describe('refusals', () => {
    // 2147483647 is the largest signed 32-bit integer: an id at that limit is still well formed
    // and has to be answered as unknown, not as malformed.
    it.each(['999', '2147483647'])('answers 学校不存在 for the unknown id %s', async (schoolId) => {
      const app = await buildDetailApp()
      const body = await detail(app, { schoolId })
      expect(body).toEqual({ status: 400, msg: '学校不存在', data: null })
    })

    // A missing, empty, non-numeric, zero or fractional id is refused with a message that names
    // the parameter, unlike the 学校不存在 given for a well-formed id that matches nothing.
    it.each<Record<string, string>>([
      {},
      { schoolId: '' },
      { schoolId: 'abc' },
      { schoolId: '0' },
      { schoolId: '1.5' },
    ])('refuses the query %j naming schoolId', async (query) => {
      const app = await buildDetailApp()
      const body = await detail(app, query)
      expect(body.status).toBe(400)
      expect(body.msg).toContain('schoolId')
      expect(body.data).toBeNull()
    })
  })

  describe('over the sample world', () => {
    it('answers every university, with pictures the static host draws', async () => {
      const app = await buildTestApp({ sample: 'small' })
      const sample = smallSample()
      for (const school of sample.schools) {
        const body = await detail(app, { schoolId: String(school.id) })
        expect(body.status, school.name).toBe(200)
        const data = body.data!
        expect(data.name).toBe(school.name)
        // Flattening the groups must give back as many majors as the university has rows, so
        // grouping may neither lose nor double one. The sum of num checks the same for the
        // strengths.
        expect(data.schoolMajor.flatMap((entry) => entry.major)).toHaveLength(
          sample.schoolMajors.filter((row) => row.school_id === school.id).length,
        )
        expect(data.majorLabel.reduce((sum, label) => sum + label.num, 0)).toBe(
          sample.schoolStrengths.filter((row) => row.school_id === school.id).length,
        )
      }
      const { data } = await detail(app, { schoolId: String(sample.schools[0].id) })
      const pictures = [data!.backgroundImage, data!.logo, ...data!.campusImages.split(',')]
      // One background and one logo leave at least three campus images to reach five.
      expect(pictures.length).toBeGreaterThanOrEqual(5)
      for (const path of pictures) {
        // The query string asks the static host for a conversion, and the content type shows
        // whether it took place.
        const response = await app.inject({ url: `${path}?imageMogr2/format/webp` })
        expect(response.statusCode, path).toBe(200)
        expect(response.headers['content-type'], path).toBe('image/webp')
      }
    })

    it('keeps its made-up contacts unreachable and its figures labelled as samples', () => {
      for (const school of smallSample().schools) {
        // Universities without a site are skipped. The .example domain is reserved, so none of
        // these hosts can belong to a real site.
        for (const site of [school.recruit_website, school.offical_website].filter(Boolean)) {
          expect(new URL(site).hostname.endsWith('.example'), site).toBe(true)
        }
        // The part after the hyphen has eight digits and starts with 0, which in China is the
        // trunk prefix and not the start of a subscriber number.
        if (school.telephone) expect(school.telephone, school.name).toMatch(/^\d{3,4}-0\d{7}$/)
        expect(school.introduction, school.name).toContain('示例数据')
      }
    })

    it('gives most universities shares of male and female students that add up to 100', () => {
      const schools = smallSample().schools
      const known = schools.filter((school) => school.boy_rate !== null)
      // For 40 universities more than 32 must have shares. The bound also keeps the loop below
      // from passing over an empty list.
      expect(known.length).toBeGreaterThan(schools.length * 0.8)
      for (const school of known) {
        expect(school.girl_rate).not.toBeNull()
        // The shares are decimals, so their floating-point sum can miss 100 by a rounding error;
        // six digits allow a difference below 0.0000005.
        expect(school.boy_rate! + school.girl_rate!).toBeCloseTo(100, 6)
        expect(school.boy_rate).toBeGreaterThan(0)
        expect(school.boy_rate).toBeLessThan(100)
      }
    })
  })
})
