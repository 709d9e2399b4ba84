/*
 * Reads the comparison record of a university through its endpoint and holds it against rows of
 * the same database, or against the admissions reader in the analysis module. A test first gets an
 * app with a signed-in member, then picks or alters a university and asks for its record. Plan
 * figures belong to the latest year with a plan and score figures to the latest scored year before
 * the exam year, so the two blocks can carry different years. Tags and rankings are checked as key
 * and value pairs, whose keys must not depend on the university.
 */
import type { ContrastDetail, Envelope } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { listSchoolAdmissions } from '../../src/db/analysis'
import { ProfileMessages } from '../../src/domain/exam-profile'
import { ContrastMessages } from '../../src/domain/contrast'
import { buildTestApp, createUserWithToken, sampleProfile } from '../helper'

/* The comparison record over the small sample world, for the helper's 江苏 物理类 2026 profile. */

async function contrastOf(app: App, token: string | undefined, schoolId: number | string) {
  // The id goes into the URL as given; strings are accepted so that a malformed one such as "abc"
  // can be sent.
  const answer = await app.inject({
    url: `/api/v1/school/contrastDetail?schoolId=${schoolId}`,
    headers: token ? { authorization: token } : {},
  })
  expect(answer.statusCode).toBe(200)
  return answer.json<Envelope<ContrastDetail>>()
}

async function signedIn() {
  const app = await buildTestApp({ sample: 'small' })
  const { token, memberId } = await createUserWithToken(app, { profile: sampleProfile })
  return { app, token, memberId }
}

/** A university of the sample with both a plan and admitted scores for the profile. */
async function schoolWithHistory(app: App): Promise<number> {
  // Only years before the exam year qualify, since the score block reads nothing later. The order
  // by id makes the pick repeatable, and the throwing variant stops the test at once if the sample
  // has no match.
  const row = await app.db
    .selectFrom('admission_group')
    .select('school_id')
    .where('province_id', '=', sampleProfile.provinceId)
    .where('subject_type', '=', sampleProfile.subjectTypeText)
    .where('min_score', 'is not', null)
    .where('year', '<', sampleProfile.year)
    .orderBy('school_id')
    .executeTakeFirstOrThrow()
  return row.school_id
}

describe('school/contrastDetail', () => {
  it('answers the facts of the university', async () => {
    const { app, token } = await signedIn()
    const school = await app.db.selectFrom('school').selectAll().where('id', '=', 2).executeTakeFirstOrThrow()
    const { status, data } = await contrastOf(app, token, 2)
    expect(status).toBe(200)
    // The expected values are read from the table instead of being written out, so this checks
    // which column feeds which key.
    expect(data).toMatchObject({
      id: 2,
      name: school.name,
      logo: school.logo,
      typeOfSchoolRun: school.type_of_school_run,
      disciplineLevel: school.discipline_level,
      schoolType: school.school_type,
      foundingTime: school.founding_time,
      competentDepartment: school.competent_department,
      masterPoint: school.master_point,
      doctorPoint: school.doctor_point,
      duyan: school.duyan,
      chuguo: school.chuguo,
      employmentRate: school.employment_rate,
    })
    // Only the presence of these keys is pinned: a null value passes, a key left out of the answer
    // fails.
    for (const key of ['provinceName', 'boyRate', 'girlRate', 'assessment', 'introduction'] as const) {
      expect(data).toHaveProperty(key)
    }
  })

  it('gives the plan and the lowest scores by batch that the analysis reads for the profile', async () => {
    const { app, token } = await signedIn()
    const schoolId = await schoolWithHistory(app)
    const { data } = await contrastOf(app, token, schoolId)

    const { units } = await listSchoolAdmissions(app.db, schoolId, sampleProfile.provinceId, {
      from: 2000,
      to: sampleProfile.year,
    })
    const ofType = units.filter((unit) => unit.subjectType === sampleProfile.subjectTypeText)
    // The two years are found separately. With plans for 2025 and 2026 and scores up to 2025, the
    // plan year is 2026 and the score year 2025.
    const planYear = Math.max(...ofType.filter((unit) => unit.planNum !== null).map((unit) => unit.year))
    const scoreYear = Math.max(
      ...ofType.filter((unit) => unit.minScore !== null && unit.year < sampleProfile.year).map((unit) => unit.year),
    )
    // Gathers one year's units by batch name and reduces each batch to one figure. Two units of a
    // batch planning 3 and 5 places give one entry of 8; with minima of 610 and 598 they give one
    // entry of 598.
    const byBatch = (year: number, value: (group: typeof ofType) => number) => {
      const batches = new Map<string, typeof ofType>()
      for (const unit of ofType.filter((unit) => unit.year === year)) {
        batches.set(unit.batchName, [...(batches.get(unit.batchName) ?? []), unit])
      }
      return [...batches].map(([name, group]) => ({ name, value: value(group) }))
    }

    expect(data.batchByZk.year).toBe(planYear)
    expect(data.batchByZk.statistic).toEqual(
      expect.arrayContaining(byBatch(planYear, (group) => group.reduce((sum, unit) => sum + (unit.planNum ?? 0), 0))),
    )
    expect(data.batchByLq.year).toBe(scoreYear)
    expect(scoreYear).toBeLessThan(sampleProfile.year)
    // Null minima are removed first, because Math.min would read null as 0. A batch without any
    // minimum then gives Infinity and is filtered out, so the answer must leave that batch out as
    // well, which the length check confirms.
    const lowest = byBatch(scoreYear, (group) =>
      Math.min(...group.flatMap((unit) => (unit.minScore === null ? [] : [unit.minScore]))),
    ).filter((entry) => Number.isFinite(entry.value))
    expect(data.batchByLq.statistic).toHaveLength(lowest.length)
    expect(data.batchByLq.statistic).toEqual(expect.arrayContaining(lowest))
  })

  it('gives a university without admissions in the province no year and no figures', async () => {
    const { app, token } = await signedIn()
    // The rows go before the first request, for all provinces at once. The year must then be null
    // and not some number derived from an empty set.
    await app.db.deleteFrom('admission_group').where('school_id', '=', 3).execute()
    const { data } = await contrastOf(app, token, 3)
    expect(data.batchByZk).toEqual({ year: null, statistic: [] })
    expect(data.batchByLq).toEqual({ year: null, statistic: [] })
  })

  it('gives every university the same tag and ranking keys', async () => {
    const { app, token } = await signedIn()
    const [first, second] = await Promise.all([contrastOf(app, token, 1), contrastOf(app, token, 40)])
    // Records are set side by side, so the keys have to agree in content and in order; toEqual on
    // arrays checks both.
    const keys = (pairs: { key: string }[]) => pairs.map((pair) => pair.key)
    expect(keys(first.data.schoolTag).length).toBeGreaterThan(0)
    expect(keys(first.data.schoolTag)).toEqual(keys(second.data.schoolTag))
    expect(keys(first.data.schoolRank)).toEqual(keys(second.data.schoolRank))

    const own = await app.db.selectFrom('school_tag').select('label').where('school_id', '=', 1).execute()
    // A tag the university lacks is still listed, with 否 as its value, which is what keeps the
    // keys equal between universities.
    for (const { key, value } of first.data.schoolTag) {
      expect(value).toBe(own.some((row) => row.label === key) ? '是' : '否')
    }
  })

  it('gives the place of the university in each recommended ranking', async () => {
    const { app, token } = await signedIn()
    // The inner join yields only rankings that have an item, so the chosen university is certain
    // to hold a place in the ranking found.
    const listed = await app.db
      .selectFrom('ranking_item')
      .innerJoin('ranking', 'ranking.id', 'ranking_item.ranking_id')
      .select(['ranking_item.school_id', 'ranking_item.ranking', 'ranking.name'])
      .where('ranking.is_recommend', '=', 1)
      .where('ranking.scored', '=', 1)
      .orderBy('ranking.id')
      .executeTakeFirstOrThrow()
    const { data } = await contrastOf(app, token, listed.school_id)
    expect(data.schoolRank).toContainEqual({ key: listed.name, value: `第${listed.ranking}名` })
    // A ranking that does not list the university still gives a pair, with 未上榜 where another would
    // read 第3名.
    expect(data.schoolRank.every((pair) => /^第\d+名$|^未上榜$/.test(pair.value))).toBe(true)
  })

  it.each([
    ['an unknown university', 987_654, ContrastMessages.unknownSchool],
    ['a university id that is not a number', 'abc', null],
  ])('refuses %s with a clear message', async (_, schoolId, msg) => {
    const { app, token } = await signedIn()
    const answer = await contrastOf(app, token, schoolId)
    expect(answer.status).not.toBe(200)
    expect(answer.data).toBeNull()
    // Only the unknown university has a fixed wording; for the malformed id any message will do as
    // long as it is not empty.
    if (msg) expect(answer.msg).toBe(msg)
    else expect(answer.msg).not.toBe('')
  })

  it('needs a sign-in and an exam profile', async () => {
    const app = await buildTestApp({ sample: 'small' })
    expect((await contrastOf(app, undefined, 1)).status).toBe(20001)
    const { token } = await createUserWithToken(app)
    expect(await contrastOf(app, token, 1)).toMatchObject({ status: 400, msg: ProfileMessages.missing })
  })
})
