/*
 * Exercises the batch list and the filling list, from refused requests to items, filters, order,
 * pages and counts. A test usually signs in a user with a provincial profile, requests a list
 * through the route and works out the expected result from the sample rows. Items come in two
 * shapes, universities with groups and school units, which the helpers near the top bring into one
 * form so that the same checks serve both. The dataset is shared and must stay unchanged; tests
 * that need other data change the database of their own app.
 */
import {
  VolunteerListData,
  type Envelope,
  type FillingItem,
  type FillingMajor,
  type GroupUnitItem,
  type MemberNemtInfo,
  type MyBatchListData,
  type SchoolAnalysis,
  type SchoolUnitItem,
} from '@qhf/contract'
import Value from 'typebox/value'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { bandOf, meetsRequirement } from '../../src/domain/probability'
import { FillingMessages } from '../../src/routes/filling'
import { buildTestApp, createUserWithToken, smallSample } from '../helper'

/*
 * Over the small sample world, exam year 2026 (history 2021–2025):
 * 江苏 (major groups), 山东 (one major per entry) and 新疆 (several majors per
 * entry). The wide window below takes every unit with a history.
 */

const dataset = smallSample()
/**
 * Answers carry ids; these two maps lead from an id back to the sample row.
 */
const schoolsById = new Map(dataset.schools.map((row) => [row.id, row]))
const majorRows = new Map(dataset.admissionMajors.map((row) => [row.id, row]))

/**
 * All three parts are needed, because the same code is used in other provinces and in other years.
 * A batch that does not exist comes back as undefined in spite of the type, which windowRankOf
 * checks for.
 */
function batchOf(provinceId: number, code: string, year = 2026) {
  return dataset.batches.find((row) => row.province_id === provinceId && row.code === code && row.year === year)!
}

/**
 * No overrides: the helper's own profile already is the 江苏 candidate.
 */
const jiangsu: Partial<MemberNemtInfo> = {}
/**
 * Province, subject selection and subject text have to move together: the 山东 units are looked up
 * under 综合 and the 新疆 ones below under 理科.
 */
const shandong: Partial<MemberNemtInfo> = {
  provinceId: 37,
  provinceName: '山东省',
  selectSubject: JSON.stringify({ is_new: 1, type: 1, subject: '物理/化学/生物' }),
  subjectTypeText: '综合',
  cultureScore: 600,
  nemtRanking: 30_000,
}
const xinjiang: Partial<MemberNemtInfo> = {
  provinceId: 65,
  provinceName: '新疆维吾尔自治区',
  selectSubject: JSON.stringify({ is_new: 0, type: 0, subject: '理科' }),
  subjectTypeText: '理科',
  cultureScore: 560,
  nemtRanking: 15_000,
}
const wide = { minRanking: 0, maxRanking: 10_000_000 }

/**
 * The default applies to undefined alone, so passing null really creates a user without an exam
 * profile.
 */
async function signedIn(profile: Partial<MemberNemtInfo> | null = jiangsu) {
  const app = await buildTestApp({ sample: 'small' })
  const { token } = await createUserWithToken(app, { profile })
  return { app, token }
}

async function batchList(app: App, token?: string): Promise<Envelope<MyBatchListData>> {
  const response = await app.inject({ url: '/api/v1/getMyBatchList', headers: token ? { authorization: token } : {} })
  expect(response.statusCode).toBe(200)
  return response.json()
}

async function volunteerList(
  app: App,
  token: string | undefined,
  body: Record<string, unknown>,
): Promise<Envelope<VolunteerListData>> {
  // Later fields win, so body can replace any default. A field set to undefined is dropped when
  // the payload becomes JSON; tests use this to send a request without a type, a sort or a window.
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/volunteerList',
    headers: token ? { authorization: token } : {},
    payload: { type: 'tab_1', state: '全部', page: 1, pageSize: 100, sortRule: '综合排序', ...wide, ...body },
  })
  // Refusals answer HTTP 200 as well; the status inside the envelope carries the outcome.
  expect(response.statusCode).toBe(200)
  return response.json()
}

/** The full answer's list, checked against the contract. */
async function fullList(app: App, token: string, body: Record<string, unknown>): Promise<FillingItem[]> {
  const answer = await volunteerList(app, token, body)
  expect(answer.status).toBe(200)
  expect(Value.Check(VolunteerListData, answer.data)).toBe(true)
  return answer.data.list!
}

/**
 * Tells the two shapes apart by a key that school units carry at the top level. In a group item
 * otherMajorList sits one level down, inside the groups.
 */
const isGroupItem = (item: FillingItem): item is GroupUnitItem => !('otherMajorList' in item)

/** The units of an item: itself (school units) or its groups. */
function unitsOf(
  item: FillingItem,
): { groupName: string | null; majorList: FillingMajor[]; otherMajorList: FillingMajor[] }[] {
  // A school unit becomes a list of one with groupName null, the value by which unitRow knows to
  // match on the direction instead.
  if (isGroupItem(item)) return item.majorList
  return [{ groupName: null, majorList: item.majorList, otherMajorList: item.otherMajorList }]
}

/**
 * Joins both lists, so under a chosen band the majors outside that band are included.
 */
const majorsOf = (item: FillingItem) => unitsOf(item).flatMap((unit) => [...unit.majorList, ...unit.otherMajorList])
/**
 * An empty list would give -Infinity, which is why expectConsistentBands first makes sure that a
 * unit has a major.
 */
const maxOf = (majors: readonly FillingMajor[]) => Math.max(...majors.map((major) => major.probability))

/** The dataset's 2026 unit behind a unit of an answer. */
function unitRow(
  provinceId: number,
  batchId: number,
  subjectType: string,
  item: FillingItem,
  groupName: string | null,
) {
  // A group is found by its name. A school unit has none, and a university can have more than one
  // unit in a batch, so the direction has to tell them apart.
  return dataset.admissionGroups.find(
    (row) =>
      row.province_id === provinceId &&
      row.batch_id === batchId &&
      row.subject_type === subjectType &&
      row.school_id === item.school.id &&
      (groupName === null ? row.school_direction === item.school.schoolDirection : row.group_name === groupName),
  )!
}

/** The latest lowest rank of a 2026 unit: its own in the latest history year that has one. */
function windowRankOf(unit: (typeof dataset.admissionGroups)[number]): number | null {
  // A batch row belongs to one year, so its id is of no use for the past. The code is the link,
  // resolved to a batch again for each earlier year.
  const code = dataset.batches.find((row) => row.id === unit.batch_id)!.code
  // Goes back from 2025 and stops at the first year with a rank. A unit with no rank in 2025,
  // 18,000 in 2024 and 17,000 in 2023 gives 18,000; one without a rank in any of the five years
  // gives null.
  for (let year = 2025; year >= 2021; year--) {
    const batch = batchOf(unit.province_id, code, year)
    // Group code and direction are part of the match, so the rank of a sibling unit of the same
    // university is not taken for this unit's own.
    const own = dataset.admissionGroups.find(
      (row) =>
        batch !== undefined &&
        row.batch_id === batch.id &&
        row.school_id === unit.school_id &&
        row.subject_type === unit.subject_type &&
        row.group_code === unit.group_code &&
        row.school_direction === unit.school_direction,
    )
    // The loose comparison covers both a missing row and a row whose rank is null; in either case
    // the search goes on with the year before.
    if (own?.min_rank != null) return own.min_rank
  }
  return null
}

/**
 * The levels run against the chances: 保 is 1 and 冲 is 3. Level 4 may occur in answers but has no
 * state here, so such majors turn up under 全部 or in otherMajorList.
 */
const bandOfState = { 冲: 3, 稳: 2, 保: 1 } as const

/** Everything the bands, probabilities and best figures of an answer must agree on. */
function expectConsistentBands(list: readonly FillingItem[], state: '全部' | '冲' | '稳' | '保'): void {
  for (const item of list) {
    const units = unitsOf(item)
    expect(units.length).toBeGreaterThan(0)
    for (const unit of units) {
      // A unit with no major left for the chosen state must not be listed.
      expect(unit.majorList.length).toBeGreaterThan(0)
      for (const major of [...unit.majorList, ...unit.otherMajorList]) {
        // Level 0, which the analysis screen gives a major without an estimate, must not turn up
        // in a filling list.
        expect([1, 2, 3, 4]).toContain(major.probabilityLevel)
        expect(major.probabilityLevel).toBe(bandOf(major.probability))
      }
      // Under 全部 there is no remainder. With a band chosen, majorList holds the majors in that
      // band and otherMajorList those of the same unit outside it.
      if (state === '全部') expect(unit.otherMajorList).toEqual([])
      else {
        for (const major of unit.majorList) expect(major.probabilityLevel).toBe(bandOfState[state])
        for (const major of unit.otherMajorList) expect(major.probabilityLevel).not.toBe(bandOfState[state])
      }
    }
    if (isGroupItem(item)) {
      for (const group of item.majorList) {
        // Both lists count towards a group's best figure. If the best major, say 0.9, sits in
        // otherMajorList while majorList has 0.5, the group belongs to the band of 0.9 and must be
        // missing under the other one.
        expect(group.maxProbability).toBe(maxOf([...group.majorList, ...group.otherMajorList]))
        expect(group.maxProbabilityLevel).toBe(bandOf(group.maxProbability))
        // A group is one application: it is listed under its own band only.
        if (state !== '全部') expect(group.maxProbabilityLevel).toBe(bandOfState[state])
      }
      expect(item.school.maxProbability).toBe(Math.max(...item.majorList.map((group) => group.maxProbability)))
    } else {
      // Unlike a group, a school unit is measured by majorList alone. Under a band its best figure
      // covers just the majors in that band, so the same unit can be listed under several bands.
      expect(item.school.maxProbability).toBe(maxOf(item.majorList))
    }
    expect(item.school.maxProbabilityLevel).toBe(bandOf(item.school.maxProbability))
  }
}

describe('who may ask', () => {
  it.each([
    ['getMyBatchList', (app: App, token?: string) => batchList(app, token)],
    ['volunteerList', (app: App, token?: string) => volunteerList(app, token, { batchId: batchOf(32, 'bk').id })],
  ])('%s needs a sign-in and an exam profile', async (_, call) => {
    const { app, token } = await signedIn(null)
    expect(await call(app)).toMatchObject({ status: 20001, data: null })
    expect(await call(app, token)).toEqual({ status: 400, msg: '请先创建高考信息', data: null })
  })
})

describe('GET /api/v1/getMyBatchList', () => {
  const province = dataset.provinces.find((row) => row.id === 32)!

  it("lists the fillable batches of the profile's year in order, with the lines of its subject type and the filling guide", async () => {
    const { app, token } = await signedIn()
    const body = await batchList(app, token)
    // The whole envelope is compared. The helper's 612 points clear both lines, 484 and 217, so
    // both batches are offered and the first one is the default.
    expect(body).toEqual({
      status: 200,
      msg: 'ok',
      data: {
        myBatchList: [
          {
            id: batchOf(32, 'bk').id,
            batchId: batchOf(32, 'bk').id,
            name: '本科批',
            alias: '',
            batchLine: 484,
            caQuantity: 40,
            defaultSelect: 1,
          },
          {
            id: batchOf(32, 'zk').id,
            batchId: batchOf(32, 'zk').id,
            name: '专科批',
            alias: '',
            batchLine: 217,
            caQuantity: 40,
            defaultSelect: 0,
          },
        ],
        title: province.filling_guide_title,
        content: province.filling_guide_content,
      },
    })
  })

  it('leaves out a batch whose line the score misses; the first batch offered becomes the default', async () => {
    // 400 points lie below the 484 of 本科批 and above the 217 of 专科批, so one batch is left and the
    // default moves to it.
    const { app, token } = await signedIn({ cultureScore: 400, nemtRanking: 200_000 })
    const { data } = await batchList(app, token)
    expect(data.myBatchList.map((batch) => [batch.name, batch.defaultSelect])).toEqual([['专科批', 1]])
  })

  it('lists a batch whose line is not published yet', async () => {
    const { app, token } = await signedIn({ cultureScore: 400, nemtRanking: 200_000 })
    // With the line gone, the same 400 points no longer exclude 本科批: a missing line counts as
    // unknown, not as missed, and is reported as null.
    await app.db.deleteFrom('batch_line').where('batch_id', '=', batchOf(32, 'bk').id).execute()
    const { data } = await batchList(app, token)
    expect(data.myBatchList.map((batch) => [batch.name, batch.batchLine, batch.defaultSelect])).toEqual([
      ['本科批', null, 1],
      ['专科批', 217, 0],
    ])
  })

  it('falls back on the latest earlier year with batches', async () => {
    const { app, token } = await signedIn({ year: 2027 })
    const { data } = await batchList(app, token)
    // batchOf uses 2026 unless told otherwise, so these are last year's batches for a 2027
    // candidate.
    expect(data.myBatchList.map((batch) => batch.batchId)).toEqual([batchOf(32, 'bk').id, batchOf(32, 'zk').id])
  })
})

describe('POST /api/v1/volunteerList: refusals', () => {
  // The last three batches do exist, so finding the id is not enough: province, year and being
  // open for filling have to fit as well. All four cases get the same message.
  it.each([
    ['an unknown batch', 999_999],
    ["another province's batch", batchOf(11, 'bk').id],
    ["an earlier year's batch", batchOf(32, 'bk', 2025).id],
    ['a control line that is not filled', batchOf(32, 'ts').id],
  ])('refuses %s', async (_, batchId) => {
    const { app, token } = await signedIn()
    expect(await volunteerList(app, token, { batchId })).toEqual({
      status: 400,
      msg: FillingMessages.unknownBatch,
      data: null,
    })
  })

  // The fields replace parts of an otherwise valid request, so the message can be traced to them.
  // In the tuition case 免费 is a valid option, and the message has to name the other one, which is
  // not.
  it.each([
    ['no type', { type: undefined }, '参数错误：缺少 type'],
    ['another type', { type: 'tab_2' }, '参数错误：type 取值无效'],
    ['page 0', { page: 0 }, '参数错误：page 不能小于 1'],
    ['an unknown band', { state: '低' }, '参数错误：state 取值无效'],
    ['an unknown sort', { sortRule: '按热度' }, '参数错误：sortRule 取值无效'],
    ['provinces that are not codes', { provinceId: '江苏' }, '参数错误：provinceId 格式不正确'],
    ['an unknown tuition option', { tuition: '免费,5万以上' }, '参数错误：tuition 不支持“5万以上”'],
    ['a window upside down', { minRanking: 9000, maxRanking: 1000 }, FillingMessages.window],
  ])('refuses %s with a message', async (_, fields, msg) => {
    const { app, token } = await signedIn()
    expect(await volunteerList(app, token, { batchId: batchOf(32, 'bk').id, ...fields })).toEqual({
      status: 400,
      msg,
      data: null,
    })
  })
})

describe('POST /api/v1/volunteerList: items', () => {
  it('answers a major-group batch with universities and their groups', async () => {
    const { app, token } = await signedIn()
    const batch = batchOf(32, 'bk')
    const answer = await volunteerList(app, token, { batchId: batch.id })
    // caUnit is 2 for a batch filled by group; the school-unit batches in the next test have 1.
    expect(answer.data.caUnitInfo).toEqual({ caQuantity: 40, caUnit: 2, isAdjust: 1, schoolMajorNum: 6 })
    const list = answer.data.list!
    expect(list.length).toBeGreaterThan(5)
    // Counts majors with a full three-year history, so that the history checks in the loop cannot
    // pass on empty lists alone.
    let withHistory = 0
    for (const item of list) {
      expect(Object.keys(item).sort()).toEqual(['majorList', 'school'])
      const { school } = item as GroupUnitItem
      expect(school.schoolKey).toBe(`${school.id}-${school.schoolCode}`)
      expect(school.name).toBe(schoolsById.get(school.id)!.name)
      expect(school.planYear).toBe('2026')
      // Taken from the dataset and not from the answer: the planned total covers all 物理类 groups of
      // the university in this batch, even any that the list leaves out.
      const groups = dataset.admissionGroups.filter(
        (row) => row.batch_id === batch.id && row.school_id === school.id && row.subject_type === '物理类',
      )
      expect(school.totalPlanNum).toBe(groups.reduce((sum, row) => sum + row.plan_num!, 0))
      expect(school.minScoreHistoryData.map((row) => row.year)).toEqual(['2025', '2024', '2023'])
      for (const group of (item as GroupUnitItem).majorList) {
        expect(Object.keys(group).sort()).toEqual([
          'groupName',
          'majorList',
          'maxProbability',
          'maxProbabilityLevel',
          'otherMajorList',
        ])
        expect(group.groupName).toMatch(/^第\d+组$/)
        for (const major of [...group.majorList, ...group.otherMajorList]) {
          const row = majorRows.get(major.id)!
          // The group under which a major is shown has to be the one its own row points to.
          expect(unitRow(32, batch.id, '物理类', item, group.groupName).id).toBe(row.group_id)
          expect([major.majorName, major.tuitionFee, major.year, major.recruitChannelsText]).toEqual([
            row.major_name,
            row.tuition,
            '2026',
            row.recruit_type === '5' ? '中外合作办学' : '普通类',
          ])
          // Its own past years only: a new major has none.
          for (const entry of major.historyData) {
            const past = majorRows.get(entry.id)!
            expect([past.school_id, past.major_name, past.direction, String(past.year)]).toEqual([
              school.id,
              row.major_name,
              row.direction,
              entry.year,
            ])
            expect([entry.minScore, entry.minRanking]).toEqual([past.min_score, past.min_rank])
          }
          // The years have to run down from 2025 without a gap: two entries must be 2025 and 2024,
          // while 2025 with 2023 would fail.
          expect(major.historyData.map((entry) => entry.year)).toEqual(
            ['2025', '2024', '2023'].slice(0, major.historyData.length),
          )
          withHistory += major.historyData.length === 3 ? 1 : 0
        }
      }
    }
    expect(withHistory).toBeGreaterThan(10)
    // A university whose groups were spread over several items would show up here as a repeated
    // key.
    expect(new Set(list.map((item) => item.school.schoolKey)).size).toBe(list.length)
  })

  // Both provinces fill by school unit, but the rules differ: 山东 has schoolMajorNum 1 with
  // isAdjust 0, 新疆 has 6 with 1.
  it.each([
    [
      '山东 (one major per entry)',
      shandong,
      37,
      'bk',
      '综合',
      { caQuantity: 96, caUnit: 1, isAdjust: 0, schoolMajorNum: 1 },
    ],
    [
      '新疆 (several majors per entry)',
      xinjiang,
      65,
      'bk2',
      '理科',
      { caQuantity: 9, caUnit: 1, isAdjust: 1, schoolMajorNum: 6 },
    ],
  ])(
    'answers a school-unit batch of %s with units and their majors',
    async (_, profile, provinceId, code, subjectType, rules) => {
      const { app, token } = await signedIn(profile)
      const batch = batchOf(provinceId, code)
      const answer = await volunteerList(app, token, { batchId: batch.id })
      expect(answer.data.caUnitInfo).toEqual(rules)
      const list = answer.data.list!
      expect(list.length).toBeGreaterThan(3)
      for (const item of list) {
        expect(Object.keys(item).sort()).toEqual(['majorList', 'otherMajorList', 'school'])
        const { school } = item as SchoolUnitItem
        // null makes unitRow match by direction, as these items have no group name.
        const unit = unitRow(provinceId, batch.id, subjectType, item, null)
        // The direction joins the key just when there is one. University 12 with code 3456 gives
        // 12-3456, and with the direction 师范 12-3456-师范, so two units of one university keep
        // different keys.
        const direction = unit.school_direction === '' ? '' : `-${unit.school_direction}`
        expect(school.schoolKey).toBe(`${school.id}-${unit.school_code}${direction}`)
        expect(school.totalPlanNum).toBe(unit.plan_num)
        for (const major of majorsOf(item)) expect(majorRows.get(major.id)!.group_id).toBe(unit.id)
        // The unit's own past years, newest first.
        const past = school.minScoreHistoryData.map((row) =>
          dataset.admissionGroups.find((entry) => entry.id === row.id)!,
        )
        // The expected years are built from the position, 2025, 2024, 2023 and so on, so a gap or
        // another order fails. How many years there are is left open.
        expect(past.map((row) => [row.school_id, row.school_direction, row.year])).toEqual(
          past.map((_, i) => [school.id, unit.school_direction, 2025 - i]),
        )
      }
      expect(new Set(list.map((item) => item.school.schoolKey)).size).toBe(list.length)
    },
  )

  it.each([
    ['江苏', jiangsu, 32, 'bk'],
    ['山东', shandong, 37, 'bk'],
    ['新疆', xinjiang, 65, 'bk2'],
  ])('keeps bands, probabilities and best figures consistent in %s', async (_, profile, provinceId, code) => {
    const { app, token } = await signedIn(profile)
    const batchId = batchOf(provinceId, code).id
    // Lengths in the order of the loop: index 0 is 全部, 1 to 3 are the bands.
    const listed: number[] = []
    for (const state of ['全部', '冲', '稳', '保'] as const) {
      const list = await fullList(app, token, { batchId, state })
      listed.push(list.length)
      expectConsistentBands(list, state)
    }
    // Everything, and at least two of the three bands, is on offer for this candidate.
    expect(listed[0]).toBeGreaterThan(0)
    expect(listed.slice(1).filter((length) => length > 0).length).toBeGreaterThanOrEqual(2)
  })

  it('shows the same estimate for a major as the analysis screen', async () => {
    const { app, token } = await signedIn()
    const list = await fullList(app, token, { batchId: batchOf(32, 'bk').id })
    // Each university costs another request, so the comparison stops after six.
    for (const item of list.slice(0, 6)) {
      const response = await app.inject({
        url: `/api/v1/school/analysis?schoolId=${item.school.id}`,
        headers: { authorization: token },
      })
      const analysis = (response.json() as Envelope<SchoolAnalysis>).data
      // Looked up by id, so the two screens may order the majors differently.
      const analysed = new Map(
        analysis.provinceBatchMajorGroup.flatMap((group) => group.majors).map((major) => [major.id, major]),
      )
      for (const major of majorsOf(item)) {
        expect([major.probability, major.probabilityLevel]).toEqual([
          analysed.get(major.id)!.probability,
          analysed.get(major.id)!.probabilityLevel,
        ])
      }
    }
  })

  it("leaves out the majors whose requirement the candidate's subjects miss", async () => {
    const selectSubject = JSON.stringify({ is_new: 1, type: 2, subject: '物理/政治-地理' })
    const { app, token } = await signedIn({ selectSubject })
    const batchId = batchOf(32, 'bk').id
    const listed = (await fullList(app, token, { batchId })).flatMap(majorsOf)
    const subjects = ['物理', '政治', '地理']
    // A major has two requirement fields, and missing either one rules it out.
    const meets = (row: { required_subjects: string; required_subjects_again: string }) =>
      meetsRequirement(subjects, row.required_subjects) && meetsRequirement(subjects, row.required_subjects_again)
    const offered = dataset.admissionMajors.filter((row) => row.group_id && row.year === 2026 && row.province_id === 32)
    // Shows that the sample has majors to leave out; otherwise the loop below would pass without
    // any filtering.
    expect(offered.some((row) => !meets(row))).toBe(true)
    expect(listed.length).toBeGreaterThan(0)
    for (const major of listed) expect(meets(majorRows.get(major.id)!)).toBe(true)
  })

  it('lists exactly the units whose latest lowest rank lies in the window', async () => {
    const { app, token } = await signedIn()
    const batch = batchOf(32, 'bk')
    const window = { minRanking: 10_000, maxRanking: 40_000 }
    const list = await fullList(app, token, { batchId: batch.id, ...window })
    // Groups are judged one by one, so a group inside the window can be listed without a sibling
    // that lies outside it. Hence unit ids are compared, not universities.
    const listed = list.flatMap((item) =>
      unitsOf(item).map((group) => unitRow(32, batch.id, '物理类', item, group.groupName).id),
    )
    const subjects = ['物理', '化学', '生物']
    // Works out the units from the rows alone. A unit needs a latest rank within the window, both
    // bounds included, and at least one major the subjects allow. Of the ranks 9,999, 10,000 and
    // 40,000 the last two are in; a unit without any rank is out.
    const expected = dataset.admissionGroups.filter((unit) => {
      if (unit.batch_id !== batch.id || unit.subject_type !== '物理类') return false
      const rank = windowRankOf(unit)
      const allowed = dataset.admissionMajors.some(
        (row) =>
          row.group_id === unit.id &&
          meetsRequirement(subjects, row.required_subjects) &&
          meetsRequirement(subjects, row.required_subjects_again),
      )
      return rank !== null && rank >= window.minRanking && rank <= window.maxRanking && allowed
    })
    expect(expected.length).toBeGreaterThan(3)
    // Both sides go through the same sort, so order does not matter here, while a missing, extra
    // or repeated unit fails.
    expect(listed.sort()).toEqual(expected.map((unit) => unit.id).sort())
  })

  it('lists the units of one university without a window for the school picker, those without history included', async () => {
    const { app, token } = await signedIn()
    const batchId = batchOf(32, 'bk').id
    const [first] = await fullList(app, token, { batchId })
    // The three undefined fields do not reach the route, so the request has neither a sort nor a
    // window, and schoolId alone narrows the list to one university.
    const answer = await volunteerList(app, token, {
      batchId,
      page: 1,
      pageSize: 1,
      schoolId: first.school.id,
      sortRule: undefined,
      minRanking: undefined,
      maxRanking: undefined,
    })
    expect(answer.data.levelCount!.a).toBe(1)
    expect(answer.data.list!.map((item) => item.school.id)).toEqual([first.school.id])
  })

  it('never lists a university without history: its majors have no estimate', async () => {
    const { app, token } = await signedIn()
    const batchId = batchOf(32, 'bk').id
    // Starts from a university that does recruit in this batch, so that the empty list further
    // down has to come from the deleted history.
    const schoolId = dataset.admissionGroups.find(
      (row) => row.batch_id === batchId && row.subject_type === '物理类',
    )!.school_id
    // Just builds the subquery. It runs as part of each delete below and so sees the rows as they
    // are at that moment.
    const past = (eb: { selectFrom: App['db']['selectFrom'] }) =>
      eb
        .selectFrom('admission_group')
        .select('id')
        .where('school_id', '=', schoolId)
        .where('province_id', '=', 32)
        .where('year', '<', 2026)
    // Majors have to go first: their subquery finds them through the past groups, and with those
    // already deleted it would match nothing and the majors would stay.
    await app.db.deleteFrom('admission_major').where('group_id', 'in', past(app.db)).execute()
    await app.db.deleteFrom('admission_group').where('id', 'in', past(app.db)).execute()
    // No window is sent, since a window drops units without a rank anyway and would hide whether
    // the missing estimate does so too.
    const answer = await volunteerList(app, token, { batchId, schoolId, minRanking: undefined, maxRanking: undefined })
    expect(answer.data).toMatchObject({ list: [], count: 0, levelCount: { a: 0, c: 0, w: 0, b: 0 } })
    const analysis = await app.inject({
      url: `/api/v1/school/analysis?schoolId=${schoolId}`,
      headers: { authorization: token },
    })
    const majors = (analysis.json() as Envelope<SchoolAnalysis>).data.provinceBatchMajorGroup.flatMap(
      (group) => group.majors,
    )
    expect(majors.length).toBeGreaterThan(0)
    // The analysis screen still shows the 2026 majors, now with level 0, while the filling list
    // drops them.
    for (const major of majors) expect(major.probabilityLevel).toBe(0)
  })
})

describe('POST /api/v1/volunteerList: filters', () => {
  const batchId = batchOf(32, 'bk').id
  type Row = (typeof dataset.schools)[number]
  type MajorRow = (typeof dataset.admissionMajors)[number]
  // A university can have several tags, and the filter on 2,3 is met by either code.
  const tags = (schoolId: number) =>
    dataset.schoolTags.filter((tag) => tag.school_id === schoolId).map((tag) => tag.ranking_code)

  // Values are taken from the unfiltered list, so that every filter keeps something.
  const universityCases: [
    string,
    (base: FillingItem[]) => Record<string, string | number>,
    (school: Row, base: FillingItem[]) => boolean,
  ][] = [
    [
      'provinceId',
      (base) => ({ provinceId: `${schoolsById.get(base[0].school.id)!.province_id},11` }),
      (school, base) => [schoolsById.get(base[0].school.id)!.province_id, 11].includes(school.province_id),
    ],
    [
      'rankingId',
      () => ({ rankingId: '2,3' }),
      (school) => tags(school.id).some((code) => code === '2' || code === '3'),
    ],
    [
      'schoolType',
      (base) => ({ schoolType: schoolsById.get(base[0].school.id)!.school_type }),
      (school, base) => school.school_type === schoolsById.get(base[0].school.id)!.school_type,
    ],
    [
      'typeOfSchoolRun',
      (base) => ({ typeOfSchoolRun: String(base[base.length - 1].school.typeOfSchoolRun) }),
      (school, base) => school.type_of_school_run === base[base.length - 1].school.typeOfSchoolRun,
    ],
    ['disciplineLevel', () => ({ disciplineLevel: '2' }), (school) => school.discipline_level === 2],
    ['schoolId', (base) => ({ schoolId: base[1].school.id }), (school, base) => school.id === base[1].school.id],
  ]

  // The unfiltered list is read first, because some filter values are taken from it. Whole items
  // are compared, so a filter on universities may drop items but must change neither the order nor
  // any figure of those that stay.
  it.each(universityCases)('%s keeps exactly the matching universities', async (_, fields, matches) => {
    const { app, token } = await signedIn()
    const base = await fullList(app, token, { batchId })
    const filtered = await fullList(app, token, { batchId, ...fields(base) })
    const expected = base.filter((item) => matches(schoolsById.get(item.school.id)!, base))
    expect(expected.length).toBeGreaterThan(0)
    expect(filtered).toEqual(expected)
  })

  // Several values in one field are alternatives, and the tuition bounds are included: 0, 10,000
  // and 20,000 pass 免费,1万-2万 while 9,999 does not. The majorId case reads the items at index 0 and
  // 2, so the unfiltered list needs at least three.
  const majorCases: [
    string,
    (base: FillingItem[]) => Record<string, string>,
    (major: MajorRow, base: FillingItem[]) => boolean,
  ][] = [
    [
      'recruitmentDirection',
      () => ({ recruitmentDirection: '中外合作办学,师范类' }),
      (major) => ['中外合作办学', '师范类'].includes(major.recruitment_direction),
    ],
    [
      'tuition',
      () => ({ tuition: '免费,1万-2万' }),
      (major) => major.tuition === 0 || (major.tuition! >= 10_000 && major.tuition! <= 20_000),
    ],
    [
      'majorId',
      (base) => ({ majorId: `${majorsOf(base[0])[0].majorId},${majorsOf(base[2])[0].majorId}` }),
      (major, base) => [majorsOf(base[0])[0].majorId, majorsOf(base[2])[0].majorId].includes(major.major_id),
    ],
  ]

  it.each(majorCases)(
    '%s keeps exactly the matching majors and the units that still have one',
    async (_, fields, matches) => {
      const { app, token } = await signedIn()
      const base = await fullList(app, token, { batchId })
      const filtered = await fullList(app, token, { batchId, ...fields(base) })
      // Reduces a list to keys, group names and major ids, dropping first the units without a kept
      // major and then the items without a unit. Whole items would not compare here, since the
      // best figures are taken over the listed majors and change when some are filtered out.
      const shape = (list: FillingItem[], keep: (major: FillingMajor) => boolean) =>
        list
          .map((item) => ({
            key: item.school.schoolKey,
            units: unitsOf(item)
              .map((unit) => ({ group: unit.groupName, majors: unit.majorList.filter(keep).map((major) => major.id) }))
              .filter((unit) => unit.majors.length > 0),
          }))
          .filter((item) => item.units.length > 0)
      const expected = shape(base, (major) => matches(majorRows.get(major.id)!, base))
      expect(expected.length).toBeGreaterThan(0)
      // The filter has to remove at least one university, or keeping everything would pass as
      // well.
      expect(expected.length).toBeLessThan(base.length)
      expect(shape(filtered, () => true)).toEqual(expected)
      // The best figures have to follow the majors that are left: if the filter drops one with 0.9
      // and leaves 0.6, the maximum has to be 0.6.
      expectConsistentBands(filtered, '全部')
    },
  )
})

describe('POST /api/v1/volunteerList: order, pages and counts', () => {
  const batchId = batchOf(32, 'bk').id

  it('sorts by the latest lowest rank, or by the best probability either way', async () => {
    const { app, token } = await signedIn()
    const overall = await fullList(app, token, { batchId, sortRule: '综合排序' })
    // A university with several groups counts by the smallest of their ranks: groups at 22,000 and
    // 15,000 place it at 15,000. The wide window keeps out units without a rank, which the
    // non-null assertion relies on.
    const ranks = overall.map((item) =>
      Math.min(...unitsOf(item).map((unit) => windowRankOf(unitRow(32, batchId, '物理类', item, unit.groupName))!)),
    )
    // sort works in place, so a copy is sorted; otherwise the array would be compared with itself
    // and any order would pass.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b))
    const falling = await fullList(app, token, { batchId, sortRule: '录取概率降序' })
    const rising = await fullList(app, token, { batchId, sortRule: '录取概率升序' })
    const best = (list: FillingItem[]) => list.map((item) => item.school.maxProbability)
    expect(best(falling)).toEqual([...best(falling)].sort((a, b) => b - a))
    expect(best(rising)).toEqual([...best(rising)].sort((a, b) => a - b))
    // Sorted keys compare membership alone: a sort rule must neither add nor drop a university.
    const keys = (list: FillingItem[]) => list.map((item) => item.school.schoolKey).sort()
    expect(keys(falling)).toEqual(keys(overall))
    expect(keys(rising)).toEqual(keys(overall))
  })

  it('pages through the list with the count of all matching items', async () => {
    const { app, token } = await signedIn()
    const all = await fullList(app, token, { batchId, state: '保' })
    // More than 12 items make three full pages of 4, so the end of the list does not cut the
    // comparison short.
    expect(all.length).toBeGreaterThan(12)
    const pages = []
    for (const page of [1, 2, 3]) {
      const answer = await volunteerList(app, token, { batchId, state: '保', page, pageSize: 4 })
      expect(answer.data.count).toBe(all.length)
      pages.push(...answer.data.list!)
    }
    expect(pages).toEqual(all.slice(0, 12))
    // Page 50 would start at item 197, past the end of the list. That is no error: the list is
    // empty and the count stays that of all matches.
    const past = await volunteerList(app, token, { batchId, state: '保', page: 50, pageSize: 4 })
    expect(past.data).toMatchObject({ list: [], count: all.length })
  })

  it.each([
    ['江苏', jiangsu, 32, 'bk', { minRanking: 10_230, maxRanking: 60_230 }],
    ['山东', shandong, 37, 'bk', { minRanking: 25_000, maxRanking: 135_000 }],
  ])(
    'answers the count request of %s with the band counts only, the lengths of the full lists',
    async (_, profile, provinceId, code, window) => {
      const { app, token } = await signedIn(profile)
      const batchId = batchOf(provinceId, code).id
      // The request names 冲 and a page size of 0 and still has to get the counts of all bands, so
      // neither state nor page narrows them.
      const counted = await volunteerList(app, token, {
        batchId,
        state: '冲',
        page: 1,
        pageSize: 0,
        sortRule: undefined,
        ...window,
        isOnlyNum: 1,
      })
      // The complete data is compared, so the answer carries neither a list nor the count and
      // caUnitInfo that come with one.
      expect(counted).toEqual({ status: 200, msg: 'ok', data: { levelCount: expect.any(Object) } })
      // a need not equal c + w + b. A university with one group in 冲 and another in 稳 is in both
      // of those lists but appears once under 全部, and majors of level 4 belong to none of the
      // three bands.
      const lengths = {
        a: (await fullList(app, token, { batchId, state: '全部', ...window })).length,
        c: (await fullList(app, token, { batchId, state: '冲', ...window })).length,
        w: (await fullList(app, token, { batchId, state: '稳', ...window })).length,
        b: (await fullList(app, token, { batchId, state: '保', ...window })).length,
      }
      expect(lengths.a).toBeGreaterThan(0)
      expect(counted.data.levelCount).toEqual(lengths)
      // A list answer carries the same counts.
      expect((await volunteerList(app, token, { batchId, ...window })).data.levelCount).toEqual(lengths)
    },
  )
})
