import type {
  Envelope,
  FillingItem,
  FillingMajor,
  MajorAnalysis,
  MemberNemtInfo,
  ProbabilityLevel,
  RiskAssessment,
  SchoolAnalysis,
  TableDetail,
  VolunteerListData,
} from '@qhf/contract'
import type { LightMyRequestResponse } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { Random } from '../../src/data/random'
import { insertTable } from '../../src/db/tables'
import { bandOf } from '../../src/domain/probability'
import { buildTestApp, createUserWithToken, sampleProfile, smallSample } from '../helper'

/*
 * One chance per choice, whichever screen shows it. Candidates are drawn
 * from the small sample world with a fixed seed (a province and subject
 * type, then a row of its 2026 rank table, so that score and rank agree;
 * one is placed below the 本科 line). For every fillable batch of their
 * province, majors sampled from the filling list must read the same in the
 * school analysis and the major analysis; a table made of them must get the
 * same figures in its detail's estimates, whatever bands it stored; and its
 * risk assessment must count those bands.
 */

const dataset = smallSample()
const year = 2026

const subjectChoices: Record<string, { is_new: number; type: number; subject: string }> = {
  物理类: { is_new: 1, type: 2, subject: '物理/化学-生物' },
  历史类: { is_new: 1, type: 2, subject: '历史/政治-地理' },
  综合: { is_new: 1, type: 1, subject: '物理/化学/生物' },
  理科: { is_new: 0, type: 0, subject: '理科' },
  文科: { is_new: 0, type: 0, subject: '文科' },
}

/** A candidate of each province (a subject type drawn for it), then one of any. */
function drawCandidates(random: Random): MemberNemtInfo[] {
  const courses = [
    ...dataset.provinces.map((province) =>
      random.pick(dataset.provinceCourses.filter((course) => course.province_id === province.id)),
    ),
    random.pick(dataset.provinceCourses),
  ]
  return courses.map((course, i) => {
    const province = dataset.provinces.find((row) => row.id === course.province_id)!
    const table = dataset.rankTables.find(
      (row) => row.province_id === province.id && row.year === year && row.course === course.course,
    )!
    const rows = dataset.rankRows.filter((row) => row.rank_table_id === table.id)
    const undergraduate = dataset.batches.find(
      (row) => row.province_id === province.id && row.year === year && row.fillable === 1 && row.discipline_level === 2,
    )!
    const line = dataset.batchLines.find(
      (row) => row.batch_id === undergraduate.id && row.subject_type === course.subject_type,
    )!.score
    // The first candidate misses the first 本科 line: that batch's majors are all blocked.
    const below = rows.filter((row) => row.score < line && row.score > line - 40)
    const row = i === 0 ? random.pick(below) : random.pick(rows)
    return {
      ...sampleProfile,
      provinceId: province.id,
      provinceName: province.name,
      year,
      selectSubject: JSON.stringify(subjectChoices[course.subject_type]),
      subjectTypeText: course.subject_type,
      cultureScore: row.score,
      nemtRanking: row.cumulative,
    }
  })
}

function client(app: App, token: string) {
  const headers = { authorization: token }
  const data = async <T>(response: Promise<LightMyRequestResponse>): Promise<T> => {
    const body = (await response).json() as Envelope<T>
    expect(body.status, body.msg).toBe(200)
    return body.data
  }
  return {
    list: (batchId: number) =>
      data<VolunteerListData>(
        app.inject({
          method: 'POST',
          url: '/api/v1/volunteerList',
          headers,
          payload: { type: 'tab_1', batchId, state: '全部', page: 1, pageSize: 100, sortRule: '综合排序' },
        }),
      ),
    school: (schoolId: number) =>
      data<SchoolAnalysis>(app.inject({ url: `/api/v1/school/analysis?schoolId=${schoolId}`, headers })),
    major: (psmId: number) =>
      data<MajorAnalysis>(app.inject({ url: `/api/v1/school/majorAnalysis?psmId=${psmId}`, headers })),
    detail: (id: number) =>
      data<TableDetail>(app.inject({ url: `/api/v1/collegeChooseTable/detail?tableId=${id}`, headers })),
    risk: (id: number) =>
      data<RiskAssessment>(app.inject({ url: `/api/v1/collegeChooseTable/riskAssessment?id=${id}`, headers })),
  }
}

const figureOf = (major: { probability: number; probabilityLevel: ProbabilityLevel; blockedBy: string }) => ({
  probability: major.probability,
  probabilityLevel: major.probabilityLevel,
  blockedBy: major.blockedBy,
})

/** An application as the table store writes it, with the figure the fresh estimate must give it. */
interface SampledEntry {
  content: object
  expected: { schoolKey: string; groupName: string; maxProbability: number; maxProbabilityLevel: ProbabilityLevel }
  majors: FillingMajor[]
}

/**
 * Entries from a list item: one per group (some of its majors, the weakest
 * first, so that the group's chance is not simply theirs), one per major
 * where an entry holds one, else one with some of the unit's majors.
 */
function entriesOf(item: FillingItem, majorsPerEntry: number, random: Random): SampledEntry[] {
  const entry = (groupName: string, majors: FillingMajor[], figure: { max: number; level: ProbabilityLevel }) => ({
    content: {
      uuid: 1_760_000_000_000,
      school: item.school,
      isAdjust: true,
      majors,
      // Whatever the table stored, the fresh estimate decides.
      maxProbability: 0.99,
      maxProbabilityLevel: random.pick([1, 2, 3, 4, 0, 5]),
      groupName,
    },
    expected: {
      schoolKey: item.school.schoolKey,
      groupName,
      maxProbability: figure.max,
      maxProbabilityLevel: figure.level,
    },
    majors,
  })
  const pickSome = (majors: FillingMajor[]) =>
    random.shuffle([...majors]).slice(0, Math.max(1, Math.min(majorsPerEntry, random.int(1, 3))))
  if (!('otherMajorList' in item)) {
    return item.majorList.map((group) => {
      const chosen = [...group.majorList].sort((a, b) => a.probability - b.probability).slice(0, random.int(1, 2))
      return entry(group.groupName, chosen, { max: group.maxProbability, level: group.maxProbabilityLevel })
    })
  }
  const best = (majors: FillingMajor[]) => Math.max(...majors.map((major) => major.probability))
  if (majorsPerEntry === 1) {
    return pickSome(item.majorList).map((major) =>
      entry('', [major], { max: major.probability, level: major.probabilityLevel }),
    )
  }
  const chosen = pickSome(item.majorList)
  return [entry('', chosen, { max: best(chosen), level: bandOf(best(chosen)) })]
}

describe('one figure per choice', () => {
  it('agrees across the list, the analyses, a saved table and its risk assessment for sampled candidates', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const random = new Random(20260701, 'agreement')
    const seen = { majors: 0, batchLine: 0, entries: 0, banded: 0 }
    for (const profile of drawCandidates(random)) {
      const { memberId, token } = await createUserWithToken(app, { profile })
      const api = client(app, token)
      const batches = dataset.batches.filter(
        (row) => row.province_id === profile.provinceId && row.year === year && row.fillable === 1,
      )
      const analyses = new Map<
        number,
        Map<number, SchoolAnalysis['provinceBatchMajorGroup'][number]['majors'][number]>
      >()
      for (const batch of batches) {
        const where = `${profile.provinceName} ${profile.subjectTypeText} ${profile.cultureScore} ${batch.name}`
        const answer = await api.list(batch.id)
        const items = random.shuffle([...answer.list!]).slice(0, 4)
        const sampled: SampledEntry[] = []
        for (const item of items) {
          let analysed = analyses.get(item.school.id)
          if (!analysed) {
            const school = await api.school(item.school.id)
            analysed = new Map(
              school.provinceBatchMajorGroup.flatMap((group) => group.majors.map((major) => [major.id, major])),
            )
            analyses.set(item.school.id, analysed)
          }
          const majors = ('otherMajorList' in item ? [item] : item.majorList).flatMap((unit) => [
            ...unit.majorList,
            ...unit.otherMajorList,
          ])
          for (const major of majors) {
            expect(figureOf(analysed.get(major.id)!), `${where} ${major.majorName}`).toEqual(figureOf(major))
            seen.majors++
            if (major.blockedBy === 'batchLine') seen.batchLine++
          }
          for (const major of random.shuffle([...majors]).slice(0, 2)) {
            expect(figureOf(await api.major(major.id)), `${where} ${major.majorName}`).toEqual(figureOf(major))
          }
          sampled.push(...entriesOf(item, answer.caUnitInfo!.schoolMajorNum, random))
        }
        if (sampled.length === 0) continue

        // Inserted as stored, so that a batch the score misses can hold a table too.
        const content = JSON.stringify({
          batch: { id: batch.id, batchId: batch.id, name: batch.name, caQuantity: batch.ca_quantity },
          caUnitInfo: answer.caUnitInfo,
          list: sampled.map((entry) => entry.content),
        })
        const id = await insertTable(app.db, memberId, { name: where, content, profile }, Date.now())
        const { estimates } = await api.detail(id)
        expect(
          estimates.map(({ majors: _, ...entry }) => entry),
          where,
        ).toEqual(sampled.map((entry) => entry.expected))
        estimates.forEach((estimate, i) =>
          expect(estimate.majors, where).toEqual(
            sampled[i].majors.map((major) => ({ id: major.id, ...figureOf(major) })),
          ),
        )

        const levels = sampled.map((entry) => entry.expected.maxProbabilityLevel)
        const count = (level: number) => levels.filter((entry) => entry === level).length
        expect((await api.risk(id)).wbcCount, where).toEqual({
          total: levels.length,
          c: count(3),
          w: count(2),
          b: count(1),
        })
        seen.entries += sampled.length
        seen.banded += count(1) + count(2) + count(3)
      }
    }
    // Enough was compared for the agreement to mean something, blocked majors included.
    expect(seen.majors).toBeGreaterThan(200)
    expect(seen.batchLine).toBeGreaterThan(0)
    expect(seen.entries).toBeGreaterThan(30)
    expect(seen.banded).toBeGreaterThan(10)
  })
})
