/*
 * Checks the two same-score endpoints through injected requests and compares their answers with
 * figures read straight from the admission tables. The usual path is to build an app, sign a
 * member in with an exam profile, fetch the segment list and then ask for the destinations of
 * single segments. Expected values come from a separate query on the major rows, so the endpoint's
 * own counting is judged against other data. Refusals are read from the status and message of the
 * envelope, because the HTTP status stays 200 for them too.
 */
import type { Envelope, SameScoreResult } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { Random } from '../../src/data/random'
import { ProfileMessages } from '../../src/domain/exam-profile'
import { SameScoreMessages } from '../../src/domain/same-score'
import { buildTestApp, createUserWithToken, sampleProfile } from '../helper'

/* Same-score destinations over the small sample world, for the helper's 江苏 物理类 profile. */

async function get<T>(app: App, token: string | undefined, url: string) {
  // Without a token no authorization header is sent at all, which is how the signed-out case
  // arises.
  const answer = await app.inject({ url, headers: token ? { authorization: token } : {} })
  expect(answer.statusCode).toBe(200)
  return answer.json<Envelope<T>>()
}

async function signedIn() {
  const app = await buildTestApp({ sample: 'small' })
  const { token } = await createUserWithToken(app, { profile: sampleProfile })
  return { app, token }
}

/**
 * Turns a label such as "600-609" into [600, 609]. The cast holds only while a label is two
 * numbers around a single hyphen.
 */
const bounds = (segment: string) => segment.split('-').map(Number) as [number, number]

/** The latest year's admitted minima and maxima per university for the profile's province and subject type. */
async function admissionsOf(app: App) {
  // The join is needed for the subject type, which is filtered on the group row. Rows without a
  // minimum are dropped here, so the tests may use min as a number.
  const rows = await app.db
    .selectFrom('admission_major as m')
    .innerJoin('admission_group as g', 'g.id', 'm.group_id')
    .select(['m.school_id as schoolId', 'm.min_score as min', 'm.max_score as max', 'm.year as year'])
    .where('m.province_id', '=', sampleProfile.provinceId)
    .where('g.subject_type', '=', sampleProfile.subjectTypeText)
    .where('m.min_score', 'is not', null)
    .execute()
  // Taken after the null filter, so a year that has plans but no scores yet cannot become the
  // latest one.
  const latest = Math.max(...rows.map((row) => row.year))
  return { latest, rows: rows.filter((row) => row.year === latest) }
}

describe('provinceSchoolMajor/scoreSegment', () => {
  it('lists ten-point segments in ascending order, covering every admitted score', async () => {
    const { app, token } = await signedIn()
    const { status, data } = await get<string[]>(app, token, '/api/v1/provinceSchoolMajor/scoreSegment')
    expect(status).toBe(200)
    expect(data.length).toBeGreaterThan(5)
    const parsed = data.map(bounds)
    // Both ends belong to the segment, so ten scores make a difference of nine, and 600-609 must
    // be followed by 610-619.
    parsed.forEach(([low, high], index) => {
      expect(high - low).toBe(9)
      if (index > 0) expect(low).toBe(parsed[index - 1][1] + 1)
    })
    const { rows } = await admissionsOf(app)
    // The segments were just shown to have no gaps, so comparing the first low and the last high
    // with the extreme scores is enough to prove the coverage.
    expect(parsed[0][0]).toBeLessThanOrEqual(Math.min(...rows.map((row) => row.min!)))
    expect(parsed.at(-1)![1]).toBeGreaterThanOrEqual(Math.max(...rows.map((row) => row.max!)))
  })

  it('needs a sign-in and an exam profile', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const signedOut = await get(app, undefined, '/api/v1/provinceSchoolMajor/scoreSegment')
    expect(signedOut.status).toBe(20001)
    const { token } = await createUserWithToken(app)
    const noProfile = await get(app, token, '/api/v1/provinceSchoolMajor/scoreSegment')
    expect(noProfile).toMatchObject({ status: 400, msg: ProfileMessages.missing, data: null })
  })
})

describe('provinceSchoolMajor/sameScore', () => {
  it('agrees with the admission minima and maxima for random segments', async () => {
    const { app, token } = await signedIn()
    const segments = (await get<string[]>(app, token, '/api/v1/provinceSchoolMajor/scoreSegment')).data
    const { latest, rows } = await admissionsOf(app)
    const random = new Random(7, 'same-score-test')
    for (let k = 0; k < 8; k++) {
      const [low, high] = bounds(segments[random.int(0, segments.length - 1)])
      const { status, data } = await get<SameScoreResult>(
        app,
        token,
        `/api/v1/provinceSchoolMajor/sameScore?minScore=${low}&maxScore=${high}`,
      )
      expect(status).toBe(200)
      expect(data.year).toBe(latest)
      // The listing is bounded from both sides. For 600-609, a major admitted from 590 to 640
      // reaches into the segment without proving that anyone scored there, so its school may be
      // listed but need not be. A major with the minimum 604 proves such a candidate, so its
      // school must be listed.
      const listed = new Set(data.school.map((school) => school.id))
      // Admitting someone in the segment needs a major whose admitted scores reach into it.
      const reaching = new Set(rows.filter((row) => row.min! <= high && row.max! >= low).map((row) => row.schoolId))
      for (const id of listed) expect(reaching.has(id), `school ${id} in ${low}-${high}`).toBe(true)
      // The lowest admitted score of a major is always one admitted candidate.
      for (const row of rows.filter((row) => row.min! >= low && row.min! <= high)) {
        expect(listed.has(row.schoolId), `school ${row.schoolId} with minimum ${row.min}`).toBe(true)
      }
      const counts = data.school.map((school) => school.planNum)
      // The copy matters: sort works in place, and sorting counts itself would compare the array
      // with itself and pass for any order.
      expect(counts).toEqual([...counts].sort((a, b) => b - a))
      const total = counts.reduce((sum, n) => sum + n, 0)
      // The areas have to account for the whole total, while the majors are held to an upper bound
      // only and may leave candidates out.
      expect(data.area.reduce((sum, area) => sum + area.num, 0)).toBe(total)
      expect(data.major.reduce((sum, major) => sum + major.num, 0)).toBeLessThanOrEqual(total)
    }
  })

  it('answers empty lists for a segment nobody was admitted in', async () => {
    const { app, token } = await signedIn()
    const { status, data } = await get<SameScoreResult>(
      app,
      token,
      '/api/v1/provinceSchoolMajor/sameScore?minScore=0&maxScore=9',
    )
    expect(status).toBe(200)
    expect(data).toMatchObject({ school: [], major: [], area: [] })
  })

  // Where msg is undefined, only the naming of the field is pinned. For 600-999 just the upper end
  // is too high, so maxScore is named; for 990-999 both ends exceed 750 and minScore is the one
  // reported.
  it.each([
    { query: 'minScore=610&maxScore=600', field: 'minScore', msg: SameScoreMessages.minAboveMax },
    { query: 'minScore=600&maxScore=999', field: 'maxScore', msg: SameScoreMessages.outOfRange('maxScore', 750) },
    { query: 'minScore=990&maxScore=999', field: 'minScore', msg: SameScoreMessages.outOfRange('minScore', 750) },
    { query: 'minScore=-5&maxScore=9', field: 'minScore', msg: undefined },
    { query: 'minScore=abc&maxScore=9', field: 'minScore', msg: undefined },
    { query: 'minScore=600', field: 'maxScore', msg: undefined },
  ])('refuses $query naming $field', async ({ query, field, msg }) => {
    const { app, token } = await signedIn()
    const answer = await get(app, token, `/api/v1/provinceSchoolMajor/sameScore?${query}`)
    expect(answer.status).not.toBe(200)
    // Ruling out 500 tells a deliberate refusal from a crash inside the handler.
    expect(answer.status).not.toBe(500)
    expect(answer.msg).toContain(field)
    if (msg) expect(answer.msg).toBe(msg)
    expect(answer.data).toBeNull()
  })

  it('refuses a province without admitted candidates, naming the year', async () => {
    const { app, token } = await signedIn()
    // Asked once before, so that a kept answer would show if the removal went unnoticed.
    const before = await get(app, token, '/api/v1/provinceSchoolMajor/sameScore?minScore=600&maxScore=609')
    expect(before.status).toBe(200)
    // The admission rows stay in place; removing the province's count rows alone is enough to
    // change both endpoints. From then on sameScore refuses with 400, while scoreSegment still
    // succeeds with an empty list.
    await app.db.deleteFrom('same_score_count').where('province_id', '=', sampleProfile.provinceId).execute()
    const answer = await get(app, token, '/api/v1/provinceSchoolMajor/sameScore?minScore=600&maxScore=609')
    expect(answer).toMatchObject({ status: 400, msg: SameScoreMessages.noYear, data: null })
    const segments = await get<string[]>(app, token, '/api/v1/provinceSchoolMajor/scoreSegment')
    expect(segments).toMatchObject({ status: 200, data: [] })
  })
})
