/*
 * Checks the admission history and the current plan of a university against expectations worked
 * out from the sample dataset in memory, and then against the analysis endpoints that show the
 * same figures. The dataset and its lookup maps are shared by the tests and only read, while each
 * test builds its own app and changes data only through that app's database. The usual path is to
 * find the busiest university, sign a member in, call an endpoint and rebuild the expected answer
 * from the rows. Ordering and null handling are written out again in those expectations, so a
 * deliberate change to an endpoint needs the same change here.
 */
import type {
  AnalysisMajor,
  EnrplanNew,
  Envelope,
  HistoryEnroll,
  MajorAnalysis,
  MajorHistoryLine,
  SchoolAnalysis,
} from '@qhf/contract'
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { buildTestApp, createUserWithToken, smallSample } from '../helper'

/*
 * Over the small sample world with the helper's profile: 江苏, 物理类, exam
 * year 2026. The world holds admissions of 2022–2026; the 2026 plan is the
 * one a 2026 candidate fills, and 2022–2025 are its history.
 */

const jiangsu = 32
/**
 * Built once for all tests, so nothing may alter it. Sorting in place is done only on filtered or
 * spread copies, as reordering the arrays themselves would leak into later tests.
 */
const dataset = smallSample()
const groupsById = new Map(dataset.admissionGroups.map((group) => [group.id, group]))
const batchesById = new Map(dataset.batches.map((batch) => [batch.id, batch]))

/** The university with the most 江苏 units over the years (both subject types, several batches). */
function busiestSchool(): number {
  const counts = new Map<number, number>()
  for (const group of dataset.admissionGroups) {
    if (group.province_id === jiangsu) counts.set(group.school_id, (counts.get(group.school_id) ?? 0) + 1)
  }
  // The highest count wins and the smaller id breaks a tie: universities 7 and 3 with 12 units
  // each give 3. The outcome is therefore the same at each call, which matters because the request
  // and the expectation may each call this function.
  return [...counts].sort((a, b) => b[1] - a[1] || a[0] - b[0])[0][0]
}

async function get<T>(app: App, url: string, token?: string): Promise<Envelope<T>> {
  const response = await app.inject({ url, headers: token ? { authorization: token } : {} })
  expect(response.statusCode).toBe(200)
  return response.json()
}

/**
 * The id may be a string so that malformed values reach the URL unchanged, and leaving out the
 * token asks as a signed-out caller.
 */
const history = (app: App, schoolId: number | string, token?: string) =>
  get<HistoryEnroll>(app, `/api/v1/school/historyEnroll?schoolId=${schoolId}`, token)
const plan = (app: App, schoolId: number | string, token?: string) =>
  get<EnrplanNew>(app, `/api/v1/school/enrplanNew?schoolId=${schoolId}`, token)

/**
 * Takes the expected units from the dataset and not from the app's database. They keep the
 * dataset's order, so a test that depends on order has to sort them itself.
 */
const unitsOf = (schoolId: number, provinceId: number, keep: (year: number) => boolean) =>
  dataset.admissionGroups.filter(
    (group) => group.school_id === schoolId && group.province_id === provinceId && keep(group.year),
  )

describe('who may ask', () => {
  it.each([
    ['historyEnroll', history],
    ['enrplanNew', plan],
  ])('%s needs a sign-in and an exam profile', async (_, call) => {
    const app = await buildTestApp({ sample: 'small' })
    expect(await call(app, busiestSchool())).toMatchObject({ status: 20001, data: null })
    // A null profile creates a signed-in member without exam data, whereas the empty object used
    // in other tests leaves the helper's default profile as it is.
    const { token } = await createUserWithToken(app, { profile: null })
    expect(await call(app, busiestSchool(), token)).toEqual({ status: 400, msg: '请先创建高考信息', data: null })
  })

  it.each([
    ['historyEnroll', history],
    ['enrplanNew', plan],
  ])('%s refuses an unknown university with a message', async (_, call) => {
    const app = await buildTestApp({ sample: 'small' })
    const { token } = await createUserWithToken(app, { profile: {} })
    expect(await call(app, 999999, token)).toEqual({ status: 400, msg: '学校不存在', data: null })
  })

  // The empty string sends the parameter without a value. Only the status and the null data are
  // pinned for these ids, not the wording.
  it.each(['abc', '0', '-3', ''])('refuses the malformed school id "%s"', async (schoolId) => {
    const app = await buildTestApp({ sample: 'small' })
    const { token } = await createUserWithToken(app, { profile: {} })
    for (const call of [history, plan]) {
      const body = await call(app, schoolId, token)
      expect(body.status).toBe(400)
      expect(body.data).toBeNull()
    }
  })
})

describe('GET /api/v1/school/historyEnroll', () => {
  it("gives the university's units of each subject type over the history years, newest first", async () => {
    const app = await buildTestApp({ sample: 'small' })
    const { token } = await createUserWithToken(app, { profile: {} })
    const schoolId = busiestSchool()
    const body = await history(app, schoolId, token)
    expect(body.status).toBe(200)

    // The upper bound keeps the exam year 2026 out. The lower one reaches a year further back than
    // the sample does, so it removes nothing here.
    const past = unitsOf(schoolId, jiangsu, (year) => year >= 2021 && year <= 2025)
    // The types have a fixed order, 物理类 before 历史类, and a type without units is left out instead
    // of appearing with an empty list.
    expect(body.data.historySchoolData.map((group) => group.subjects)).toEqual(
      ['物理类', '历史类'].filter((type) => past.some((unit) => unit.subject_type === type)),
    )
    for (const group of body.data.historySchoolData) {
      // Sorted by year descending, then by the batch's own sort, then by the unit's. A 2025 unit
      // of a late batch thus comes before a 2024 unit of the first batch. A unit without a group
      // name must appear as 专业组(空).
      const expected = past
        .filter((unit) => unit.subject_type === group.subjects)
        .sort(
          (a, b) =>
            b.year - a.year || batchesById.get(a.batch_id)!.sort - batchesById.get(b.batch_id)!.sort || a.sort - b.sort,
        )
        .map((unit) => ({
          year: unit.year,
          batchName: batchesById.get(unit.batch_id)!.name,
          majorGroup: unit.group_name ?? '专业组(空)',
          requiredSubjects: unit.required_subjects,
          requiredSubjectsAgain: unit.required_subjects_again,
          planNum: unit.plan_num,
          minScore: unit.min_score,
          minRanking: unit.min_rank,
        }))
      expect(group.historyPsmData).toEqual(expected)
    }
    // The exam year's own outcomes are what a candidate of that year is estimating: never history.
    expect(body.data.historyMajorCondition.map((entry) => entry.year)).toEqual([2025, 2024, 2023, 2022])
  })

  it('files every major of those years under its year, batch, subject type and group, with its outcome', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const { token } = await createUserWithToken(app, { profile: {} })
    const schoolId = busiestSchool()
    const { data } = await history(app, schoolId, token)

    // All four parts are needed to identify a block, because one batch of a year can hold several
    // subject types and each of those several groups.
    const blockKey = (year: number, batchId: number, subjects: string, group: string) =>
      `${year}|${batchId}|${subjects}|${group}`
    const blocks = new Map(
      data.historyMajorData.map((block) => [
        blockKey(block.year, block.batchId, block.subjects, block.majorGroup),
        block.historyMajor,
      ]),
    )
    // If two blocks shared a key, the Map would silently keep just the later one; comparing the
    // sizes brings that to light.
    expect(blocks.size).toBe(data.historyMajorData.length)

    // Every entry of the filter tree leads to a block, and every block is reachable from the tree.
    const reachable = data.historyMajorCondition.flatMap(({ year, historyMajorSubjects }) =>
      historyMajorSubjects.flatMap((batch) =>
        batch.subjects.flatMap((choice) =>
          choice.majorGroup.map((group) => blockKey(year, batch.id, choice.subjects, group)),
        ),
      ),
    )
    expect(new Set(reachable)).toEqual(new Set(blocks.keys()))

    const past = unitsOf(schoolId, jiangsu, (year) => year <= 2025)
    const expectedLines = new Map<string, MajorHistoryLine[]>()
    for (const unit of past) {
      const key = blockKey(unit.year, unit.batch_id, unit.subject_type, unit.group_name ?? '专业组(空)')
      // Within a unit the majors follow their sort. The year of a line is a string such as "2025",
      // although the block around it carries the year as a number.
      const lines = dataset.admissionMajors
        .filter((row) => row.group_id === unit.id)
        .sort((a, b) => a.sort - b.sort)
        .map((row) => ({
          id: row.id,
          majorName: row.major_name,
          recruitmentDirectionSecond: row.direction,
          remark: row.remark,
          year: String(row.year),
          planNum: row.plan_num,
          recruitNum: row.recruit_num,
          requiredSubjects: row.required_subjects,
          requiredSubjectsAgain: row.required_subjects_again,
          maxScore: row.max_score,
          avgScore: row.avg_score,
          minScore: row.min_score,
          minRanking: row.min_rank,
        }))
      // Lines are appended, not set, because units without a group name share the 专业组(空) key. Two
      // of them in the same batch and subject type form one block holding the majors of both.
      expectedLines.set(key, [...(expectedLines.get(key) ?? []), ...lines])
    }
    expect(new Map([...blocks].map(([key, lines]) => [key, lines]))).toEqual(expectedLines)
    // Batch ids of the tree are the year's own batch records.
    for (const { year, historyMajorSubjects } of data.historyMajorCondition) {
      for (const batch of historyMajorSubjects) {
        expect(batchesById.get(batch.id)).toMatchObject({ year, name: batch.name, province_id: jiangsu })
      }
    }
  })

  it('shows the figures the analysis of the same university reads, year by year', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const { token } = await createUserWithToken(app, { profile: {} })
    const schoolId = busiestSchool()
    const { data } = await history(app, schoolId, token)
    const analysis = (await get<SchoolAnalysis>(app, `/api/v1/school/analysis?schoolId=${schoolId}`, token)).data

    // The analysis covers the profile's subject type alone, so only the 物理类 side of the history is
    // compared with it.
    const physics = data.historySchoolData.find((group) => group.subjects === '物理类')!.historyPsmData
    // Batches are matched by name across years, since each year has batch records with ids of
    // their own. The id of a block is resolved through the filter tree of the block's own year.
    const blocksOfBatch = (batchName: string) =>
      data.historyMajorData.filter((block) => {
        const batch = data.historyMajorCondition
          .find((entry) => entry.year === block.year)!
          .historyMajorSubjects.find((entry) => entry.id === block.batchId)!
        return block.subjects === '物理类' && batch.name === batchName
      })

    let compared = 0
    for (const group of analysis.provinceBatchMajorGroup) {
      for (const major of group.majors as AnalysisMajor[]) {
        const methods = (await get<MajorAnalysis>(app, `/api/v1/school/majorAnalysis?psmId=${major.id}`, token)).data
          .classicalMethods
        // Holds at most one line per year for this major, matched by name and direction because
        // row ids do not carry over from one year to the next.
        const own = new Map<number, MajorHistoryLine>()
        for (const block of blocksOfBatch(group.provinceBatchName)) {
          const line = block.historyMajor.find(
            (entry) =>
              entry.majorName === major.majorName &&
              entry.recruitmentDirectionSecond === major.recruitmentDirectionSecond,
          )
          // A major listed in two groups of a year: the one in the same group speaks for it.
          if (line && (!own.has(block.year) || block.majorGroup === group.majorGroup)) own.set(block.year, line)
        }
        const expected = (year: number) => {
          const line = own.get(year)
          if (line) return { score: line.minScore, rank: line.minRanking }
          // Without its own figure the major reads its unit's line, else the batch's least selective unit.
          const sameBatch = physics.filter((row) => row.year === year && row.batchName === group.provinceBatchName)
          // A unit without a minimum counts as Infinity and sorts behind the scored ones: among
          // 612, null and 598 the pick is 598. Score and rank are then read from that same unit,
          // so they belong together.
          const unit =
            sameBatch.find((row) => row.majorGroup === group.majorGroup) ??
            [...sameBatch].sort((a, b) => (a.minScore ?? Infinity) - (b.minScore ?? Infinity))[0]
          return { score: unit?.minScore ?? null, rank: unit?.minRanking ?? null }
        }
        // A method missing from the answer makes its loop empty. That cannot hide a major with
        // figures of its own, because engineYears would be empty too and the check on its own
        // years would fail.
        for (const row of methods.linePoor1?.linePoor ?? []) expect(row.lowestScore).toBe(expected(row.year).score)
        for (const row of methods.rankPoor1?.rankPoor ?? []) expect(row.lowestRank).toBe(expected(row.year).rank)
        // Every year the major has a figure of its own is one the engine reads.
        const engineYears = (methods.linePoor1?.linePoor ?? []).map((row) => row.year)
        for (const year of own.keys()) expect(engineYears).toContain(year)
        compared += engineYears.length
      }
    }
    // Without a minimum number of compared years the test could pass on an analysis that lists
    // nothing.
    expect(compared).toBeGreaterThan(20)
  })

  it('gives a score published without a rank the rank the analysis gives it, in its own subject type', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const schoolId = busiestSchool()
    // One unit of each subject type is taken from the same year, so that a rank looked up in the
    // other type's table would show.
    const physics = unitsOf(schoolId, jiangsu, (year) => year === 2024).find((unit) => unit.subject_type === '物理类')!
    const historyUnit = unitsOf(schoolId, jiangsu, (year) => year === 2024).find(
      (unit) => unit.subject_type === '历史类',
    )!
    // A 2024 major that is planned again in 2026, so that its analysis shows its 2024 rank.
    const codeOf = (groupId: number) => batchesById.get(groupsById.get(groupId)!.batch_id)!.code
    // Finds the 2026 row of the same major by university, province, subject type, batch, name and
    // direction. Batches are compared by code because their ids differ between years.
    const again = (row: (typeof dataset.admissionMajors)[number]) =>
      dataset.admissionMajors.find((next) => {
        const unit = groupsById.get(next.group_id)!
        return (
          unit.school_id === schoolId &&
          unit.province_id === jiangsu &&
          unit.year === 2026 &&
          unit.subject_type === '物理类' &&
          codeOf(next.group_id) === codeOf(row.group_id) &&
          next.major_name === row.major_name &&
          next.direction === row.direction
        )
      })
    // The major has to lie in the chosen 物理类 unit, so that its rank comes from the same table, and
    // needs a 2026 successor, because the analysis is asked by the id of a planned major.
    const major = dataset.admissionMajors.find((row) => row.group_id === physics.id && again(row))!
    // The ranks are cleared in this app's database before the first request, while the scores
    // stay. The shared dataset is not touched, and the expected ranks below come from its rank
    // tables, not from the units.
    await sql`UPDATE admission_group SET min_rank = NULL WHERE id IN (${physics.id}, ${historyUnit.id})`.execute(app.db)
    await sql`UPDATE admission_major SET min_rank = NULL WHERE id = ${major.id}`.execute(app.db)
    const { token } = await createUserWithToken(app, { profile: {} })
    const { data } = await history(app, schoolId, token)

    // Takes the lowest table score at or above the given one and returns its cumulative count. A
    // score of 600.5 is raised to 601; if the table has no 601 but lists 603 and 650, the count at
    // 603 is used. A score above the whole table would find no row and make the test throw.
    const rankOf = (course: string, score: number) => {
      const table = dataset.rankTables.find(
        (entry) => entry.province_id === jiangsu && entry.year === 2024 && entry.course === course,
      )!
      return dataset.rankRows
        .filter((row) => row.rank_table_id === table.id && row.score >= Math.ceil(score))
        .sort((a, b) => a.score - b.score)[0].cumulative
    }
    const lineOf = (subjects: string, group: string | null) =>
      data.historySchoolData
        .find((entry) => entry.subjects === subjects)!
        .historyPsmData.find((line) => line.year === 2024 && line.majorGroup === (group ?? '专业组(空)'))!
    expect(lineOf('物理类', physics.group_name).minRanking).toBe(rankOf('物理', physics.min_score!))
    expect(lineOf('历史类', historyUnit.group_name).minRanking).toBe(rankOf('历史', historyUnit.min_score!))
    const majorLine = data.historyMajorData.flatMap((block) => block.historyMajor).find((line) => line.id === major.id)!
    expect(majorLine.minRanking).toBe(rankOf('物理', major.min_score!))

    const methods = (await get<MajorAnalysis>(app, `/api/v1/school/majorAnalysis?psmId=${again(major)!.id}`, token))
      .data.classicalMethods
    // The analysis is asked for the 2026 successor, and its row for 2024 has to show the same
    // filled-in rank as the history line of the 2024 major.
    expect(methods.rankPoor1!.rankPoor.find((row) => row.year === 2024)!.lowestRank).toBe(majorLine.minRanking)
  })

  it("reads the province of the caller's profile", async () => {
    const app = await buildTestApp({ sample: 'small' })
    const schoolId = busiestSchool()
    // Province, subject choice and subject type are changed together, since 北京 units are filed
    // under 综合 and not under 物理类 or 历史类.
    const beijing = await createUserWithToken(app, {
      profile: {
        provinceId: 11,
        provinceName: '北京市',
        selectSubject: JSON.stringify({ is_new: 1, type: 1, subject: '物理/化学/生物' }),
        subjectTypeText: '综合',
      },
    })
    const { data } = await history(app, schoolId, beijing.token)
    const past = unitsOf(schoolId, 11, (year) => year <= 2025)
    expect(data.historySchoolData.flatMap((group) => group.historyPsmData)).toHaveLength(past.length)
    // The university was picked for its 江苏 units, so it may have none in 北京; the expected list of
    // types is then empty.
    expect(data.historySchoolData.map((group) => group.subjects)).toEqual(past.length > 0 ? ['综合'] : [])
  })

  it('answers a university that does not recruit in the province with empty lists', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const recruiting = new Set(dataset.admissionGroups.filter((g) => g.province_id === jiangsu).map((g) => g.school_id))
    // The university has no 江苏 unit in any year of the sample, so the history and the plan must
    // both come out empty. With nothing planned, the plan's year is null and not the exam year.
    const silent = dataset.schools.find((school) => !recruiting.has(school.id))!
    const { token } = await createUserWithToken(app, { profile: {} })
    expect((await history(app, silent.id, token)).data).toEqual({
      historySchoolData: [],
      historyMajorCondition: [],
      historyMajorData: [],
    })
    expect((await plan(app, silent.id, token)).data).toEqual({
      year: null,
      schoolEnrplanGroup: [],
      majorEnrplanCondition: [],
      majorEnrplan: [],
    })
  })
})

describe('GET /api/v1/school/enrplanNew', () => {
  it('gives the plan of the exam year by subject type, batch and group, with every major', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const { token } = await createUserWithToken(app, { profile: {} })
    const schoolId = busiestSchool()
    const body = await plan(app, schoolId, token)
    expect(body.status).toBe(200)
    expect(body.data.year).toBe(2026)

    const planned = unitsOf(schoolId, jiangsu, (year) => year === 2026)
    // The same order as the history uses within one year. The sort runs on a copy, so planned
    // itself keeps the order of the dataset.
    const inOrder = [...planned].sort(
      (a, b) => batchesById.get(a.batch_id)!.sort - batchesById.get(b.batch_id)!.sort || a.sort - b.sort,
    )
    for (const group of body.data.schoolEnrplanGroup) {
      expect(group.schoolEnrplan).toEqual(
        inOrder
          .filter((unit) => unit.subject_type === group.subjects)
          .map((unit) => ({
            batchName: batchesById.get(unit.batch_id)!.name,
            requiredSubjects: unit.required_subjects,
            requiredSubjectsAgain: unit.required_subjects_again,
            schoolCode: unit.school_code,
            planNum: unit.plan_num,
          })),
      )
    }
    // The loop above only visits the subject types that were answered, so a type left out
    // altogether would go unnoticed without this total.
    expect(body.data.schoolEnrplanGroup.flatMap((group) => group.schoolEnrplan)).toHaveLength(planned.length)

    const majors = body.data.majorEnrplan.flatMap((block) => block.historyMajor)
    // Still holds the majors of all provinces and years of the university; matching against the
    // planned units narrows them to 江苏 and 2026.
    const expectedMajors = dataset.admissionMajors.filter((row) => groupsById.get(row.group_id)!.school_id === schoolId)
    // The numeric comparator is needed because the default sort compares as text and would put 10
    // before 9. Sorting both sides leaves the order of the blocks out of this check.
    expect(majors.map((line) => line.id).sort((a, b) => a - b)).toEqual(
      expectedMajors
        .filter((row) => planned.some((unit) => unit.id === row.group_id))
        .map((row) => row.id)
        .sort((a, b) => a - b),
    )
    for (const block of body.data.majorEnrplan) {
      for (const line of block.historyMajor) {
        // Goes from each answered line back to its row and unit, and so catches a major filed
        // under the wrong batch, subject type or group, which the comparison of ids above cannot
        // see.
        const row = expectedMajors.find((entry) => entry.id === line.id)!
        const unit = groupsById.get(row.group_id)!
        expect([block.batchId, block.subjects, block.majorGroup]).toEqual([
          unit.batch_id,
          unit.subject_type,
          unit.group_name ?? '专业组(空)',
        ])
        // A plan line carries code, tuition and length of study but no outcome; toEqual would fail
        // if a score or a rank appeared in it.
        expect(line).toEqual({
          id: row.id,
          majorName: row.major_name,
          recruitmentDirectionSecond: row.direction,
          remark: row.remark,
          majorCode: row.major_code,
          requiredSubjects: row.required_subjects,
          requiredSubjectsAgain: row.required_subjects_again,
          year: '2026',
          planNum: row.plan_num,
          schoolSystem: row.school_system,
          tuition: row.tuition,
        })
      }
    }
    // A Set keeps the order of first insertion, so sorted units from batches 4, 4 and 7 give [4,
    // 7]: each batch once, in batch order.
    expect(body.data.majorEnrplanCondition.map((batch) => batch.id)).toEqual([
      ...new Set(inOrder.map((unit) => unit.batch_id)),
    ])
  })

  it('lists the plan the analysis lists for the profile', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const { token } = await createUserWithToken(app, { profile: {} })
    const schoolId = busiestSchool()
    const { data } = await plan(app, schoolId, token)
    const analysis = (await get<SchoolAnalysis>(app, `/api/v1/school/analysis?schoolId=${schoolId}`, token)).data
    // The plan endpoint lists both subject types and the analysis only the profile's, so the
    // blocks are filtered first. Comparing sorted ids leaves open how each endpoint groups its
    // majors.
    const physics = data.majorEnrplan.filter((block) => block.subjects === '物理类')
    expect(physics.flatMap((block) => block.historyMajor.map((line) => line.id)).sort((a, b) => a - b)).toEqual(
      analysis.provinceBatchMajorGroup.flatMap((group) => group.majors.map((major) => major.id)).sort((a, b) => a - b),
    )
  })
})
