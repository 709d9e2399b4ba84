/*
 * Asks the two analysis endpoints, one about a whole university and one about a single major, and
 * compares their answers with rows looked up in the same sample dataset. A typical case picks a
 * university from the dataset, signs in a user with an exam profile and calls the school endpoint;
 * the id of a major in that answer is then the psmId for the major endpoint. Each test builds its
 * own app, while the dataset and the group index are shared and only read.
 */
import type { AnalysisMajor, Envelope, MajorAnalysis, SchoolAnalysis } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { bandOf } from '../../src/domain/probability'
import { buildTestApp, createUserWithToken, sampleProfile, smallSample } from '../helper'

/*
 * Over the small sample world with the helper's profile: 江苏, 物理类, exam
 * year 2026, 612 points, rank 15230. The 2026 plan is listed and the years
 * 2021–2025 are its history.
 */

const jiangsu = 32
const dataset = smallSample()
/**
 * The subject type is read from the group and not from the major row, so the tests join majors to
 * groups through this index.
 */
const groupsById = new Map(dataset.admissionGroups.map((group) => [group.id, group]))

/** The university with the most 2026 majors for 物理类 in 江苏. */
function busiestSchool(subjectType = '物理类'): number {
  const counts = new Map<number, number>()
  for (const row of dataset.admissionMajors) {
    const group = groupsById.get(row.group_id)!
    if (group.province_id === jiangsu && group.year === 2026 && group.subject_type === subjectType) {
      counts.set(group.school_id, (counts.get(group.school_id) ?? 0) + 1)
    }
  }
  // Sorts by count, highest first, then by the lower school id, so that a tie gives the same
  // school on every run: counts of 12 for school 7, 12 for school 3 and 4 for school 9 give 3. A
  // subject type without any matching row would throw here.
  return [...counts].sort((a, b) => b[1] - a[1] || a[0] - b[0])[0][0]
}

/**
 * A refusal also travels as HTTP 200 with its own status inside the envelope, so this check holds
 * for refused calls and callers must look at body.status themselves.
 */
async function get<T>(app: App, url: string, token?: string): Promise<Envelope<T>> {
  const response = await app.inject({ url, headers: token ? { authorization: token } : {} })
  expect(response.statusCode).toBe(200)
  return response.json()
}

const schoolAnalysis = (app: App, schoolId: number | string, token?: string) =>
  get<SchoolAnalysis>(app, `/api/v1/school/analysis?schoolId=${schoolId}`, token)
/**
 * psmId is the id of an admission major row, the same id the school analysis gives for each major.
 */
const majorAnalysis = (app: App, psmId: number | string, token?: string) =>
  get<MajorAnalysis>(app, `/api/v1/school/majorAnalysis?psmId=${psmId}`, token)

/**
 * Keeps the order of the groups and of the majors within them, which the comparison of two
 * candidates by index relies on.
 */
const majorsOf = (record: SchoolAnalysis): AnalysisMajor[] =>
  record.provinceBatchMajorGroup.flatMap((group) => group.majors)

describe('who may ask', () => {
  it.each([
    ['school/analysis', (app: App, token?: string) => schoolAnalysis(app, busiestSchool(), token)],
    ['school/majorAnalysis', (app: App, token?: string) => majorAnalysis(app, 1, token)],
  ])('%s needs a sign-in and an exam profile', async (_, call) => {
    const app = await buildTestApp({ sample: 'small' })
    // The same call is made twice, first without a token and then as a user without a profile, so
    // the two refusals are told apart: 20001 for the missing sign-in, 400 for the missing profile.
    expect(await call(app)).toMatchObject({ status: 20001, data: null })
    const { token } = await createUserWithToken(app, { profile: null })
    expect(await call(app, token)).toEqual({ status: 400, msg: '请先创建高考信息', data: null })
  })

  it.each([
    ['an unknown university', '/api/v1/school/analysis?schoolId=999999', '院校不存在'],
    ['an unknown school-major record', '/api/v1/school/majorAnalysis?psmId=99999999', '该专业不存在'],
  ])('refuses %s with a message', async (_, url, msg) => {
    const app = await buildTestApp({ sample: 'small' })
    // An empty object gives the user the helper's sample profile unchanged, whereas null leaves
    // the user without one.
    const { token } = await createUserWithToken(app, { profile: {} })
    expect(await get(app, url, token)).toEqual({ status: 400, msg, data: null })
  })

  it.each(['/api/v1/school/analysis?schoolId=abc', '/api/v1/school/analysis', '/api/v1/school/majorAnalysis?psmId=0'])(
    'refuses the malformed query %s',
    async (url) => {
      const app = await buildTestApp({ sample: 'small' })
      const { token } = await createUserWithToken(app, { profile: {} })
      // Text, an absent id and zero are all refused inside the envelope; the wording is left open
      // here, unlike the messages for unknown ids.
      expect(await get(app, url, token)).toMatchObject({ status: 400, data: null })
    },
  )

  it("refuses a major of another province than the profile's", async () => {
    const app = await buildTestApp({ sample: 'small' })
    const { token } = await createUserWithToken(app, { profile: {} })
    // Takes a 2026 row that exists, so that the refusal is about the province and not about an
    // unknown id.
    const beijing = dataset.admissionMajors.find((row) => row.province_id === 11 && row.year === 2026)!
    expect(await majorAnalysis(app, beijing.id, token)).toEqual({
      status: 400,
      msg: '该专业不在你的高考省份和科类招生',
      data: null,
    })
  })
})

describe('GET /api/v1/school/analysis', () => {
  it('gives the university, the analysis year, the batch flag and every unit and major of its plan', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const { token } = await createUserWithToken(app, { profile: {} })
    const schoolId = busiestSchool()
    const body = await schoolAnalysis(app, schoolId, token)
    expect(body.status).toBe(200)
    const school = dataset.schools.find((row) => row.id === schoolId)!
    const province = dataset.provinces.find((row) => row.id === school.province_id)!
    // For exam year 2026 the figures come from 2025, the latest year before it, and batchFlag is
    // true because the lines of 2026 are out.
    expect(body.data).toMatchObject({
      id: schoolId,
      name: school.name,
      provinceName: province.name,
      disciplineLevel: school.discipline_level,
      typeOfSchoolRun: school.type_of_school_run,
      schoolType: school.school_type,
      year: 2025,
      batchFlag: true,
    })
    for (const group of body.data.provinceBatchMajorGroup) {
      expect(Object.keys(group).sort()).toEqual(['majorGroup', 'majors', 'provinceBatchName', 'schoolDirection'])
      expect(group.majorGroup).toMatch(/^第\d+组$/)
    }
    const majors = majorsOf(body.data)
    expect(majors.length).toBeGreaterThan(5)
    for (const major of majors) {
      // Comparing the complete key list makes an unexpected extra field fail as well as a missing
      // one.
      expect(Object.keys(major).sort()).toEqual(
        [
          'blockedBy',
          'disciplineLevel',
          'id',
          'isNew',
          'majorCode',
          'majorId',
          'majorName',
          'minRanking',
          'minScore',
          'probability',
          'probabilityLevel',
          'probabilitySimple',
          'probabilitySimpleStatus',
          'recruitmentDirectionSecond',
          'remark',
          'schoolCode',
        ].sort(),
      )
      // Follows the major back to its stored row and group, to show that nothing from another
      // school, province, year or subject type slipped into the list.
      const row = dataset.admissionMajors.find((candidate) => candidate.id === major.id)!
      const group = groupsById.get(row.group_id)!
      expect([group.school_id, group.province_id, group.year, group.subject_type]).toEqual([
        schoolId,
        jiangsu,
        2026,
        '物理类',
      ])
      expect(major.majorName).toBe(row.major_name)
      expect(major.probability).toBeGreaterThanOrEqual(0)
      expect(major.probability).toBeLessThanOrEqual(1)
      // Levels 0 and 5 are exempt, as they need not follow from the number; any other level must
      // be the band that bandOf gives for the chance shown beside it.
      if (![0, 5].includes(major.probabilityLevel)) expect(major.probabilityLevel).toBe(bandOf(major.probability))
      if (![0, 5].includes(major.probabilitySimpleStatus))
        expect(major.probabilitySimpleStatus).toBe(bandOf(major.probabilitySimple))
    }
    // The latest figures are the 2025 ones of the same major.
    const withFigures = majors.find((major) => major.minScore !== null)!
    // A major has a separate row with its own id for each year, so the 2025 row is found by
    // school, province and name.
    const same = dataset.admissionMajors.find(
      (row) =>
        row.school_id === schoolId &&
        row.province_id === jiangsu &&
        row.year === 2025 &&
        row.major_name === withFigures.majorName,
    )!
    expect([withFigures.minScore, withFigures.minRanking]).toEqual([same.min_score, same.min_rank])
  })

  it('gives a better-ranked candidate at least the same chances', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const schoolId = busiestSchool()
    const weaker = await createUserWithToken(app, { profile: { cultureScore: 590, nemtRanking: 30_000 } })
    const stronger = await createUserWithToken(app, { profile: { cultureScore: 640, nemtRanking: 5_000 } })
    const a = majorsOf((await schoolAnalysis(app, schoolId, weaker.token)).data)
    const b = majorsOf((await schoolAnalysis(app, schoolId, stronger.token)).data)
    // Index i is taken to be the same major in both answers. No chance may fall for the better
    // rank, and the check after this one wants at least one real rise, since equal chances
    // throughout would satisfy this line alone.
    a.forEach((major, i) => expect(b[i].probability).toBeGreaterThanOrEqual(major.probability))
    expect(b.some((major, i) => major.probability > a[i].probability)).toBe(true)
  })

  it('lists only the majors of the profile subject type', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const { token } = await createUserWithToken(app, {
      profile: {
        selectSubject: JSON.stringify({ is_new: 1, type: 2, subject: '历史/政治-地理' }),
        subjectTypeText: '历史类',
      },
    })
    // The school is chosen by its 历史类 majors, because the busiest one for 物理类 might have few or
    // none of them; the length check keeps the loop from passing over an empty list.
    const majors = majorsOf((await schoolAnalysis(app, busiestSchool('历史类'), token)).data)
    expect(majors.length).toBeGreaterThan(0)
    for (const major of majors) {
      const row = dataset.admissionMajors.find((candidate) => candidate.id === major.id)!
      expect(groupsById.get(row.group_id)!.subject_type).toBe('历史类')
    }
  })

  it('answers a university that does not recruit in the province with its header and no groups', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const { token } = await createUserWithToken(app, { profile: {} })
    // Groups of every year are collected, so the chosen school has no group in the province at
    // all, not merely none in 2026.
    const recruiting = new Set(
      dataset.admissionGroups.filter((group) => group.province_id === jiangsu).map((group) => group.school_id),
    )
    const absent = dataset.schools.find((school) => !recruiting.has(school.id))!
    const body = await schoolAnalysis(app, absent.id, token)
    expect(body).toMatchObject({ status: 200, data: { id: absent.id, name: absent.name, provinceBatchMajorGroup: [] } })
  })

  it('waits for the lines of an exam year whose lines are not out, reading the latest year there is', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const { token } = await createUserWithToken(app, { profile: { year: 2027 } })
    const body = await schoolAnalysis(app, busiestSchool(), token)
    expect(body.data).toMatchObject({ year: 2026, batchFlag: false })
    const major = majorsOf(body.data).find((entry) => entry.minScore !== null)!
    const analysis = await majorAnalysis(app, major.id, token)
    // linePoor2 stays null while the exam year has no lines, but linePoor1 still has its rows, and
    // the newest of them is now 2026.
    expect(analysis.data.classicalMethods.linePoor2).toBeNull()
    expect(analysis.data.classicalMethods.linePoor1?.linePoor[0].year).toBe(2026)
  })
})

describe('GET /api/v1/school/majorAnalysis', () => {
  it('gives the plan rows and the three methods over the recent years of the major', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const { token } = await createUserWithToken(app, { profile: {} })
    const schoolId = busiestSchool()
    // A major that is not new and has a lowest score has past figures for the three methods to
    // work on.
    const major = majorsOf((await schoolAnalysis(app, schoolId, token)).data).find(
      (entry) => entry.isNew === 0 && entry.minScore !== null,
    )!
    const body = await majorAnalysis(app, major.id, token)
    expect(body.status).toBe(200)
    expect(Object.keys(body.data).sort()).toEqual(
      [
        'blockedBy',
        'classicalMethods',
        'majorEnrplan',
        'probability',
        'probabilityLevel',
        'probabilitySimple',
        'probabilitySimpleStatus',
      ].sort(),
    )
    // Both endpoints must give exactly the same chance for one major; toBe allows no rounding
    // difference.
    expect(body.data.probability).toBe(major.probability)
    expect(body.data.majorEnrplan).toContainEqual({
      key: '选科要求',
      value: expect.any(String),
      pass: expect.any(Number),
    })
    for (const row of body.data.majorEnrplan!) expect([0, 1, 2]).toContain(row.pass)

    const { linePoor1, linePoor2, rankPoor1 } = body.data.classicalMethods
    expect(Object.keys(body.data.classicalMethods)).toEqual(['linePoor1', 'linePoor2', 'rankPoor1'])
    // Rebuilds the expected history from the dataset: the rows before 2026 with the same name,
    // direction and subject type, newest first, which is also the order the answer has to follow.
    const history = dataset.admissionMajors
      .filter((row) => row.school_id === schoolId && row.province_id === jiangsu && row.year < 2026)
      .filter((row) => row.major_name === major.majorName && row.direction === major.recruitmentDirectionSecond)
      .filter((row) => groupsById.get(row.group_id)!.subject_type === '物理类')
      .sort((a, b) => b.year - a.year)
    expect(linePoor1!.linePoor.map((row) => [row.year, row.lowestScore, row.myScore])).toEqual(
      history.map((row) => [row.year, row.min_score, sampleProfile.cultureScore]),
    )
    expect(linePoor1!.yearNum).toBe(history.length)
    expect(rankPoor1!.rankPoor.map((row) => [row.lowestRank, row.myRank])).toEqual(
      history.map((row) => [row.min_rank, sampleProfile.nemtRanking]),
    )
    // The gap is rounded to one decimal while it still has its sign, and the sign is dropped last.
    // The order matters for halves: a gap of -13.75 becomes -137.5, rounds up to -137 and gives
    // 13.7, whereas dropping the sign first would give 13.8.
    expect(
      linePoor2!.linePoor.every(
        (row) => row.scorePoor === Math.abs(Math.round((row.lowestScore - row.myScore) * 10) / 10),
      ),
    ).toBe(true)
  })
})
