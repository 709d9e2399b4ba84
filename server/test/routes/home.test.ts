/*
 * Checks two routes by injecting requests into freshly built apps: indexPsmNum, whose level counts
 * must equal those of volunteerList, and getPop, which answers one pop-up or null for the moment
 * the app's clock gives. For the counts, a candidate becomes the exam profile of a new user, and
 * that user's token is carried through getMyBatchList, volunteerList and indexPsmNum. The expected
 * counts thus come from the app itself and are not written down here. For the pop-ups the clock is
 * fixed and the rows are inserted by the test, so periods can be tested to the millisecond.
 */
import {
  IndexPsmNumData,
  Pop,
  type Envelope,
  type LevelCount,
  type MemberNemtInfo,
  type MyBatchListData,
} from '@qhf/contract'
import Value from 'typebox/value'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { Random } from '../../src/data/random'
import { basePopups } from '../../src/data/seed-base'
import { insertPopups, type NewPopup } from '../../src/db/content'
import { buildTestApp, createUserWithToken, smallSample } from '../helper'

/**
 * Batch ids taken from this dataset are sent to apps built with sample 'small', so both must hold
 * the same rows.
 */
const dataset = smallSample()
const year = 2026

/**
 * Keyed by the subject_type of a province course. A type without an entry would leave
 * selectSubject undefined, since JSON.stringify(undefined) gives undefined and no text.
 */
const subjectChoices: Record<string, { is_new: number; type: number; subject: string }> = {
  物理类: { is_new: 1, type: 2, subject: '物理/化学-生物' },
  历史类: { is_new: 1, type: 2, subject: '历史/政治-地理' },
  综合: { is_new: 1, type: 1, subject: '物理/化学/生物' },
  理科: { is_new: 0, type: 0, subject: '理科' },
  文科: { is_new: 0, type: 0, subject: '文科' },
}

/**
 * Candidates of the sample world, drawn with a fixed seed: a province and
 * subject type, then a row of that year's rank table, so that score and
 * rank agree. The first draws come from the top of the table, where the
 * opening window is cut at 0.
 */
function drawCandidates(count: number): Partial<MemberNemtInfo>[] {
  // The picks share one random sequence, so adding or reordering a pick below changes the
  // candidates that follow.
  const random = new Random(20260623, 'home counts')
  return Array.from({ length: count }, (_, i) => {
    const course = random.pick(dataset.provinceCourses)
    const province = dataset.provinces.find((row) => row.id === course.province_id)!
    // A rank table belongs to one province, year and course. If the sample lacks one for a drawn
    // course, the read of table.id below throws and the test stops there.
    const table = dataset.rankTables.find(
      (row) => row.province_id === province.id && row.year === year && row.course === course.course,
    )!
    const rows = dataset.rankRows.filter((row) => row.rank_table_id === table.id)
    // 5000 is the bound listCounts uses: a rank up to it gets the window cut at 0. Candidates 0
    // and 1 are taken from these rows, unless the table has none that high, and then from the
    // whole table.
    const top = rows.filter((row) => row.cumulative <= 5000)
    const row = i < 2 && top.length > 0 ? random.pick(top) : random.pick(rows)
    return {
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

/**
 * Refusals also travel with HTTP status 200 and carry their own status in the envelope, so this
 * check holds for them too. Without a token the header is left out, and an undefined payload sends
 * no body at all, which differs from sending {}.
 */
async function post<T>(app: App, url: string, token: string | undefined, payload?: object): Promise<Envelope<T>> {
  const response = await app.inject({
    method: 'POST',
    url,
    headers: token === undefined ? {} : { authorization: token },
    ...(payload === undefined ? {} : { payload }),
  })
  expect(response.statusCode).toBe(200)
  return response.json()
}

const homeCounts = (app: App, token: string | undefined, payload?: object) =>
  post<IndexPsmNumData>(app, '/api/v1/indexPsmNum', token, payload)

/** The filling list's count request in the window the list opens with. */
async function listCounts(app: App, token: string, batchId: number, rank: number): Promise<LevelCount> {
  // Rank 5000 gives 0 to 5000, while rank 5001 gives 1 to 10001. Without the first case a rank of
  // 3000 would ask for a window starting at -2000.
  const window =
    rank <= 5000 ? { minRanking: 0, maxRanking: 5000 } : { minRanking: rank - 5000, maxRanking: rank + 5000 }
  const answer = await post<{ levelCount: LevelCount }>(app, '/api/v1/volunteerList', token, {
    type: 'tab_1',
    batchId,
    state: '冲',
    page: 1,
    pageSize: 0,
    ...window,
    isOnlyNum: 1,
  })
  // post checks just the HTTP status, so a refusal has to be caught here before levelCount is read
  // from its null data.
  expect(answer.status).toBe(200)
  return answer.data.levelCount
}

async function batchList(app: App, token: string): Promise<MyBatchListData> {
  const response = await app.inject({ url: '/api/v1/getMyBatchList', headers: { authorization: token } })
  return (response.json() as Envelope<MyBatchListData>).data
}

/**
 * Having no batch to count is a normal answer with status 200, not a refusal: the name is the
 * empty text and the id is null.
 */
const noCounts = { levelCount: { c: 0, w: 0, b: 0 }, batch: '', batchId: null }

describe('POST /api/v1/indexPsmNum', () => {
  it('gives the counts of the filling list for each batch of randomly drawn candidates', async () => {
    const app = await buildTestApp({ sample: 'small' })
    let counted = 0
    for (const profile of drawCandidates(8)) {
      const { token } = await createUserWithToken(app, { profile })
      const { myBatchList } = await batchList(app, token)
      // An empty batch list would skip the inner loop and let the candidate pass unchecked. The
      // message shows which profile was drawn.
      expect(myBatchList.length, JSON.stringify(profile)).toBeGreaterThan(0)
      for (const batch of myBatchList) {
        const { c, w, b } = await listCounts(app, token, batch.batchId, profile.nemtRanking!)
        const answer = await homeCounts(app, token, { batchId: batch.batchId })
        expect(Value.Check(IndexPsmNumData, answer.data)).toBe(true)
        expect(answer, `${profile.provinceName} ${profile.nemtRanking} ${batch.name}`).toEqual({
          status: 200,
          msg: 'ok',
          data: { levelCount: { c, w, b }, batch: batch.name, batchId: batch.batchId },
        })
        counted += c + w + b
      }
    }
    // Counts of zero everywhere would pass for any estimate.
    expect(counted).toBeGreaterThan(0)
  })

  it.each([
    ['without a body', undefined],
    ['with an empty body', {}],
    ['with a null batchId', { batchId: null }],
  ])('counts the batch the list opens with when asked %s', async (_, payload) => {
    const app = await buildTestApp({ sample: 'small' })
    // An empty profile object still gives the user an exam profile, filled by the helper; leaving
    // the option out gives none, which the zero-count cases below use.
    const { token } = await createUserWithToken(app, { profile: {} })
    // Several batches may have defaultSelect 1; the last of them in list order is the one the home
    // counts must choose.
    const opening = (await batchList(app, token)).myBatchList.filter((batch) => batch.defaultSelect === 1).at(-1)!
    const answer = await homeCounts(app, token, payload)
    expect(answer.status).toBe(200)
    expect(answer.data).toEqual((await homeCounts(app, token, { batchId: opening.batchId })).data)
    // Equal answers alone would not show which batch was counted, so the id is checked too.
    expect(answer.data.batchId).toBe(opening.batchId)
  })

  it('counts the only batch a candidate below the 本科 line may fill', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const { token } = await createUserWithToken(app, { profile: { cultureScore: 400, nemtRanking: 200_000 } })
    expect((await homeCounts(app, token)).data).toMatchObject({ batch: '专科批' })
  })

  // The second entry is a function because a token for a real user can be made only once the test
  // has built its app.
  it.each([
    ['signed out', async () => undefined],
    ['with a stale token', async () => 'A'.repeat(43)],
    ['without an exam profile', async (app: App) => (await createUserWithToken(app)).token],
  ])('answers zero counts without a batch %s', async (_, tokenFor) => {
    const app = await buildTestApp({ sample: 'small' })
    expect(await homeCounts(app, await tokenFor(app))).toEqual({ status: 200, msg: 'ok', data: noCounts })
  })

  it('answers zero counts without a batch where the province has no batches to fill', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const { token } = await createUserWithToken(app, { profile: {} })
    // The helper's default profile lies in province 32, so this leaves the user without a fillable
    // batch while the profile stays in place.
    await app.db.updateTable('batch').set({ fillable: 0 }).where('province_id', '=', 32).execute()
    expect(await homeCounts(app, token)).toEqual({ status: 200, msg: 'ok', data: noCounts })
  })

  // Called while the case table is built, before an app exists, so it reads the module's dataset
  // and not a database.
  const batchOf = (provinceId: number, code: string) =>
    dataset.batches.find((row) => row.province_id === provinceId && row.code === code && row.year === year)!

  // The default profile is in province 32, so the batch of province 11 exists but is not this
  // user's. The third batch is in the right province, yet a score of 400 does not reach its line.
  it.each([
    ['an unknown batch', {}, 999_999],
    ["another province's batch", {}, batchOf(11, 'bk').id],
    ['a batch whose line the score misses', { cultureScore: 400, nemtRanking: 200_000 }, batchOf(32, 'bk').id],
  ])('refuses %s, naming the field', async (_, profile, batchId) => {
    const app = await buildTestApp({ sample: 'small' })
    const { token } = await createUserWithToken(app, { profile })
    expect(await homeCounts(app, token, { batchId })).toEqual({
      status: 400,
      msg: expect.stringContaining('batchId'),
      data: null,
    })
  })

  it('refuses a batchId that is not a number', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const { token } = await createUserWithToken(app, { profile: {} })
    expect(await homeCounts(app, token, { batchId: 'bk' })).toMatchObject({
      status: 400,
      msg: expect.stringContaining('batchId'),
    })
  })
})

describe('GET /api/v1/pop/getPop', () => {
  const day = 86_400_000
  // Months count from 0, so this is 1 June 2027, which also lies inside the 2026 to 2036 period of
  // the sample pop-up.
  const now = Date.UTC(2027, 5, 1)
  // Valid from a day before now to a day after it, so a case states just the field it is about.
  const popup = (fields: Partial<NewPopup>): NewPopup => ({
    status: 1,
    mainImg: '/qhf_static/popup/index-choosing.svg',
    mainImgWidth: 600,
    mainImgHeight: 800,
    linkType: 'jump_page',
    link: '/pageA/choosing/list',
    startAt: now - day,
    endAt: now + day,
    ...fields,
  })

  async function popAt(clock: number, popups: NewPopup[]) {
    const app = await buildTestApp({ seed: false, services: { clock: () => clock } })
    await insertPopups(app.db, popups)
    const response = await app.inject('/api/v1/pop/getPop')
    expect(response.statusCode).toBe(200)
    return response.json() as Envelope<Pop | null>
  }

  // The start belongs to the period and the end does not: startAt equal to now is shown, endAt
  // equal to now is not. A switched-off pop-up must drop out before the newest is chosen, or it
  // would hide the older valid one.
  it.each([
    ['within its period', [popup({ link: '/a' })], '/a'],
    ['from the moment it starts', [popup({ startAt: now, link: '/a' })], '/a'],
    ['newest first', [popup({ startAt: now - 3 * day, link: '/old' }), popup({ link: '/new' })], '/new'],
    ['before a newer one that is switched off', [popup({ link: '/a' }), popup({ startAt: now, status: 0 })], '/a'],
    ['expired', [popup({ endAt: now - 1 })], null],
    ['ending at that moment', [popup({ endAt: now })], null],
    ['not yet valid', [popup({ startAt: now + 1 })], null],
    ['switched off', [popup({ status: 0 })], null],
    ['none', [], null],
  ])('answers a pop-up %s', async (_, popups, link) => {
    const answer = await popAt(now, popups)
    expect(answer.status).toBe(200)
    if (link === null) expect(answer.data).toBeNull()
    else expect(answer.data).toMatchObject({ status: 1, link })
  })

  it('answers the sample pop-up with its picture, which the server draws', async () => {
    const app = await buildTestApp({ services: { clock: () => now } })
    const answer = (await app.inject('/api/v1/pop/getPop')).json() as Envelope<Pop>
    expect(Value.Check(Pop, answer.data)).toBe(true)
    expect(answer.data).toMatchObject({
      status: 1,
      mainImg: basePopups[0].mainImg,
      linkType: 'jump_page',
      link: '/pageA/choosing/list',
      startTime: '2026-01-01 00:00:00',
      endTime: '2036-01-01 00:00:00',
    })
    // The path in the answer must be served by the same app, and the drawn SVG must have the width
    // and height the answer announces.
    const picture = await app.inject(answer.data.mainImg)
    expect(picture.statusCode).toBe(200)
    expect(picture.body).toMatch(
      new RegExp(`^<svg [^>]*width="${answer.data.mainImgWidth}" height="${answer.data.mainImgHeight}"`),
    )
  })
})
