/*
 * Exercises the path from stored admission rows to the lists and saved entries a candidate sees.
 * Small row builders feed prepareSchool, buildListings turns the prepared schools into a listing
 * per batch, and evaluateList filters, bands, sorts and pages that listing into what pageRecords
 * and writePage give out. The fresh estimates of saved entries are compared with the figures of
 * the same listing, so a list and an entry must agree. Batches, filters and sort order are checked
 * on their own first, without the province fixture. Row ids come from one running counter, so an
 * id has meaning only for the listing whose province call created it.
 */
import type { FillingState } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import { prepareSchool } from '../../src/domain/analysis'
import { estimateEntries, withFreshEstimates } from '../../src/domain/filling/entries'
import { admissibleBatches, planYearOf, type FillingBatch } from '../../src/domain/filling/batches'
import {
  compareCandidates,
  evaluateList,
  type ListCandidate,
  type ListRequest,
} from '../../src/domain/filling/evaluation'
import {
  FillingRequestError,
  matchesMajor,
  matchesTuition,
  matchesUniversity,
  parseFilter,
  tuitionRanges,
} from '../../src/domain/filling/filters'
import {
  buildListings,
  majorRecordOf,
  type BatchListing,
  type FillingMajorRow,
  type FillingSchoolRows,
  type FillingUniversity,
  type FillingUnitRow,
} from '../../src/domain/filling/listings'
import { pageRecords, writePage } from '../../src/domain/filling/records'
import type { ContentEntry } from '../../src/domain/tables'
import { JsonWriter } from '../../src/http/json-writer'

/**
 * Gives a fillable 2026 batch whose sort follows its id. The changes are spread last, so a test
 * can override any default, such as the year or the unit rules.
 */
function batch(id: number, changes: Partial<FillingBatch> = {}): FillingBatch {
  return {
    id,
    year: 2026,
    code: 'bk',
    name: '本科批',
    alias: '',
    fillable: true,
    isDefault: false,
    sort: id,
    caUnitInfo: { caQuantity: 40, caUnit: 2, isAdjust: 1, schoolMajorNum: 6 },
    ...changes,
  }
}

describe('batches', () => {
  // Only this batch carries isDefault. When its line is out of reach the flag has to pass to 专科批,
  // which is what the second case looks for.
  const bk = batch(1, { isDefault: true })
  const zk = batch(2, { code: 'zk', name: '专科批' })

  it.each([
    [
      'reaches both lines',
      500,
      [480, 200],
      [
        ['本科批', 1],
        ['专科批', 0],
      ],
    ],
    ['reaches only the lower line: the first batch offered becomes the default', 400, [480, 200], [['专科批', 1]]],
    [
      'meets a line exactly',
      480,
      [480, 200],
      [
        ['本科批', 1],
        ['专科批', 0],
      ],
    ],
    [
      'finds a line unpublished',
      300,
      [null, 200],
      [
        ['本科批', 1],
        ['专科批', 0],
      ],
    ],
    ['reaches none', 100, [480, 200], []],
  ] as const)('a candidate who %s is offered the right batches', (_, score, [bkLine, zkLine], expected) => {
    // Each batch travels with its own line, and null stands for a line not yet published, which
    // keeps the batch on offer. With a score of 400 against 480 and 200 only 专科批 is left, and its
    // defaultSelect turns from 0 to 1.
    const offered = admissibleBatches(
      [
        { batch: bk, line: bkLine },
        { batch: zk, line: zkLine },
      ],
      score,
    )
    expect(offered.map((entry) => [entry.name, entry.defaultSelect])).toEqual(expected)
  })

  it.each([
    ['the exam year when it has batches', 2026, 2026],
    ['the latest earlier year otherwise', 2028, 2026],
    ['none before any batch', 2020, null],
  ])('the plan year is %s', (_, examYear, expected) => {
    // The 2027 batch is not fillable, so it cannot supply the plan year: exam year 2028 falls back
    // past it to 2026. Exam year 2020 precedes every batch here and gives null.
    const batches = [batch(1, { year: 2024 }), batch(2, { year: 2026 }), batch(3, { year: 2027, fillable: false })]
    expect(planYearOf(batches, examYear)).toBe(expected)
  })
})

describe('filters', () => {
  it.each([
    [0, '免费'],
    [1, '1-9999'],
    [9999, '1-9999'],
    [10_000, '1万-2万'],
    [20_000, '1万-2万'],
    [20_001, '2万-3万'],
    [29_999, '2万-3万'],
    [30_000, '3万以上'],
    [120_000, '3万以上'],
  ])('a tuition of %i yuan is in "%s" only', (tuition, option) => {
    // Each range is tried alone, so the resulting list shows a gap as an empty array and an
    // overlap as two keys. The edges matter: 20000 still belongs to 1万-2万 and 20001 opens 2万-3万,
    // while 30000 already falls in 3万以上.
    const matching = Object.keys(tuitionRanges).filter((key) => matchesTuition([tuitionRanges[key]], tuition))
    expect(matching).toEqual([option])
  })

  it('never matches an unknown tuition', () => {
    // Even with every range selected, among them the one without an upper end, a null tuition must
    // not count as zero or as a large number.
    expect(matchesTuition(Object.values(tuitionRanges), null)).toBe(false)
  })

  it('reads values joined by commas and takes empty values as none', () => {
    // An empty string and a lone blank both have to parse like an absent field. Otherwise a
    // cleared form control would filter on an empty value and match nothing.
    expect(parseFilter({ provinceId: '', tuition: ' ', majorId: '' })).toEqual(parseFilter({}))
    expect(
      parseFilter({
        provinceId: '11, 32',
        recruitmentDirection: '师范类',
        tuition: '免费,3万以上',
        disciplineLevel: '2',
      }),
    ).toMatchObject({
      provinceIds: new Set([11, 32]),
      recruitmentDirections: new Set(['师范类']),
      tuition: [
        [0, 0],
        [30_000, Infinity],
      ],
      disciplineLevel: 2,
    })
  })

  it('refuses a tuition option the sheet does not offer', () => {
    // One unknown option rejects the whole filter, although 免费 beside it is valid. Dropping the
    // unknown part silently would return a list narrower than the one asked for.
    expect(() => parseFilter({ tuition: '免费,4万' })).toThrow(FillingRequestError)
  })

  // Each code is chosen so that the cases below can both hit and miss it. The codes of schoolType
  // and rankingCodes are strings, while provinceId and disciplineLevel are numbers, so the parsed
  // filter has to compare like with like.
  const university: FillingUniversity = {
    id: 7,
    name: '示例大学',
    provinceId: 32,
    provinceName: '江苏省',
    disciplineLevel: 2,
    typeOfSchoolRun: 1,
    schoolType: '2',
    tags: ['211'],
    rankingCodes: ['2', '3'],
  }

  it.each([
    [{}, true],
    [{ schoolId: 7 }, true],
    [{ schoolId: 8 }, false],
    [{ provinceId: '11,32' }, true],
    [{ provinceId: '11' }, false],
    [{ schoolType: '1,2' }, true],
    [{ schoolType: '1' }, false],
    [{ typeOfSchoolRun: '1' }, true],
    [{ typeOfSchoolRun: '2,3' }, false],
    [{ disciplineLevel: '2' }, true],
    [{ disciplineLevel: '1' }, false],
    [{ rankingId: '1,3' }, true],
    [{ rankingId: '1,5' }, false],
  ])('a university of 江苏, type 2, 公办, 本科, 211 and 双一流 meets %o: %s', (fields, expected) => {
    // Values within one field are alternatives: rankingId 1,3 passes because the university has
    // code 3, though it lacks 1, and 1,5 fails because neither is present. An empty filter lets
    // everything through.
    expect(matchesUniversity(parseFilter(fields), university)).toBe(expected)
  })

  it.each([
    [{ majorId: '5,9' }, { majorId: 9 }, true],
    [{ majorId: '5' }, { majorId: 9 }, false],
    [{ majorId: '5' }, { majorId: null }, false],
    [{ recruitmentDirection: '中外合作办学,师范类' }, { recruitmentDirection: '师范类' }, true],
    [{ recruitmentDirection: '中外合作办学' }, { recruitmentDirection: '' }, false],
    [{ tuition: '2万-3万' }, { tuition: 22_000 }, true],
    [{ tuition: '2万-3万' }, { tuition: 5_500 }, false],
  ])('with %o a major with %o matches: %s', (fields, changes, expected) => {
    // The case's changes are laid over a plain major, so each case varies one property. A null
    // majorId or an empty recruitmentDirection fails as soon as the matching filter is set.
    const major = { majorId: 1, recruitmentDirection: '', tuition: 5_500, ...changes }
    expect(matchesMajor(parseFilter(fields), major)).toBe(expected)
  })
})

describe('order', () => {
  // The cast through unknown lets the item hold just the fields the comparator is expected to
  // read: key, rank, best and the university id of the first unit. A comparator that reads more of
  // a unit would need these items extended.
  const item = (key: string, rank: number, best: number, schoolId = 1): ListCandidate =>
    ({ key, rank, best, mask: 0, units: [{ unit: { university: { id: schoolId } } }] }) as unknown as ListCandidate
  // The values contain deliberate ties. c and d share rank 6000, and c goes first in 综合排序 although
  // d has the better chance. a and c share 0.3, and c precedes a in both directions, so reversing
  // the probability order must not reverse the tie-break.
  const items = [item('a', 9000, 0.3), item('b', 3000, 0.9), item('c', 6000, 0.3, 0), item('d', 6000, 0.6)]

  it.each([
    ['综合排序', ['b', 'c', 'd', 'a']],
    ['录取概率降序', ['b', 'd', 'c', 'a']],
    ['录取概率升序', ['c', 'a', 'd', 'b']],
  ] as const)('%s orders the items', (rule, expected) => {
    // Sorting happens in place, so a copy is sorted; the three cases share the same array and
    // would otherwise start from each other's result.
    expect([...items].sort(compareCandidates(rule)).map((entry) => entry.key)).toEqual(expected)
  })
})

/*
 * A province of two universities, 2023–2025 history and a 2026 plan, in a
 * pool of 100000 candidates. 甲 has two groups (lowest ranks 9000 and 21000,
 * the second a 中外合作办学 unit), 乙 one (40000) and a unit new in 2026
 * without history of its own. The candidate ranks 10000: 甲's majors fall in
 * every band. The same rows serve a school-unit batch, where every group is
 * a unit of its own.
 */
let nextId = 1
/**
 * Every year's pool and the candidate's own pool have this size, so a rank means the same share in
 * each year: rank 10000 is the top tenth throughout.
 */
const pool = 100_000
/** The 2026 rank table the candidate's rank is counted in. */
const rankPool = { size: pool, year: 2026 }

/**
 * Makes one unit row for one year. The batch id is 100 for the 2026 plan and the year itself for
 * history, which must agree with the ids of the batches that province passes to buildListings.
 */
function unit(
  schoolId: number,
  year: number,
  groupCode: string,
  minRank: number | null,
  changes: Partial<FillingUnitRow> = {},
): FillingUnitRow {
  // The score is derived from the rank, so the two fall together: rank 9000 gives 700 - 18 = 682
  // and rank 40000 gives 620. A null rank gives a null score, as for a plan year without results.
  return {
    id: nextId++,
    schoolId,
    batchId: year === 2026 ? 100 : year,
    year,
    batchCode: 'bk',
    batchName: '本科批',
    batchSort: 1,
    subjectType: '物理类',
    groupCode,
    groupName: `第${groupCode}组`,
    schoolCode: `${schoolId}000`,
    schoolDirection: '',
    requiredSubjects: '物理',
    requiredSubjectsAgain: '',
    planNum: 30,
    minScore: minRank === null ? null : 700 - minRank / 500,
    minRank,
    sort: Number(groupCode),
    ...changes,
  }
}

/**
 * Makes a major row tied to its group by id and year, so the group has to be created first.
 */
function major(
  group: FillingUnitRow,
  name: string,
  minRank: number | null,
  changes: Partial<FillingMajorRow> = {},
): FillingMajorRow {
  // Units and majors draw on the same counter, so their record ids never coincide. The majorId is
  // just the length of the name, so 机械工程 and 土木工程 both get 4; lookups in these tests therefore go
  // by record id or name.
  return {
    id: nextId++,
    groupId: group.id,
    year: group.year,
    majorId: name.length,
    majorName: name,
    majorCode: '01',
    direction: '',
    remark: '',
    disciplineLevel: 2,
    requiredSubjects: '物理',
    requiredSubjectsAgain: '',
    planNum: 10,
    schoolSystem: 4,
    tuition: 5500,
    minScore: minRank === null ? null : 700 - minRank / 500,
    minRank,
    sort: 1,
    recruitmentDirection: '',
    recruitChannelsText: '普通类',
    ...changes,
  }
}

/** A unit over the years: the group's rank and its majors' ranks each year, and its 2026 plan. */
function history(
  schoolId: number,
  groupCode: string,
  rank: number | null,
  majors: [string, number, Partial<FillingMajorRow>?][],
  changes: Partial<FillingUnitRow> = {},
) {
  const units: FillingUnitRow[] = []
  const rows: FillingMajorRow[] = []
  // 2026 comes last and is the plan year: its rows keep the plan but have null ranks, while the
  // three earlier years repeat the same rank.
  for (const year of [2023, 2024, 2025, 2026]) {
    const group = unit(schoolId, year, groupCode, year === 2026 ? null : rank, changes)
    // A null rank describes a unit that is new in 2026, so the earlier years add neither the unit
    // nor its majors. That is also why the rank 0 given for 林学 never reaches a row.
    if (rank === null && year < 2026) continue
    units.push(group)
    // The inner changes belong to one major and hide the outer ones, which belong to the unit. A
    // schoolDirection set on the unit is thus not copied to its majors.
    for (const [name, minRank, changes] of majors)
      rows.push(major(group, name, year === 2026 ? null : minRank, changes))
  }
  return { units, majors: rows }
}

function universityOf(id: number, name: string): FillingUniversity {
  return {
    id,
    name,
    provinceId: 32,
    provinceName: '江苏省',
    disciplineLevel: 2,
    typeOfSchoolRun: 1,
    schoolType: '1',
    tags: [],
    rankingCodes: [],
  }
}

/**
 * Joins the histories of one university into the row set prepareSchool takes. The lines are keyed
 * by year and batch code, as in 2026|bk, and default to an empty map, meaning that no line is
 * published.
 */
function rowsOf(
  parts: { units: FillingUnitRow[]; majors: FillingMajorRow[] }[],
  lines: ReadonlyMap<string, number> = new Map(),
): FillingSchoolRows {
  return {
    examYear: 2026,
    subjectType: '物理类',
    units: parts.flatMap((part) => part.units),
    majors: parts.flatMap((part) => part.majors),
    hasEarlierAdmissions: false,
    latestYear: 2025,
    lines,
    pools: new Map([2023, 2024, 2025, 2026].map((year) => [year, pool])),
    candidatePool: rankPool,
  }
}

/** The province's batch; `line` is this year's line of 本科批 (none published by default). */
function province(caUnit: number, line: number | null = null): BatchListing {
  // A null line must leave the map empty rather than store a null, since a missing key is how the
  // fixture says unpublished.
  const lines = new Map<string, number>(line === null ? [] : [['2026|bk', line]])
  // The majors of 甲 are picked for later tests. 化学工程与工艺 also requires 化学, which the candidate did
  // not take, and 土木工程 is the only major with tuition 0. The direction of group 02 makes it a
  // separate item when schools are the unit.
  const jia = rowsOf(
    [
      history(1, '01', 9_000, [
        ['计算机科学与技术', 6_000],
        ['电子信息工程', 9_000],
        ['化学工程与工艺', 9_500, { requiredSubjectsAgain: '化学' }],
      ]),
      history(
        1,
        '02',
        21_000,
        [
          ['机械工程', 10_600],
          ['土木工程', 21_000, { tuition: 0 }],
        ],
        { schoolDirection: '中外合作办学' },
      ),
    ],
    lines,
  )
  // Group 03 has a null rank and so exists only in the 2026 plan. It ends up in the listing
  // without a rank of its own, which the window tests depend on.
  const yi = rowsOf(
    [
      history(2, '01', 40_000, [['农学', 40_000]]),
      history(2, '03', null, [['林学', 0]], { schoolDirection: '地方专项' }),
    ],
    lines,
  )
  const schools = [
    { university: universityOf(1, '甲大学'), rows: jia, prepared: prepareSchool(jia) },
    { university: universityOf(2, '乙大学'), rows: yi, prepared: prepareSchool(yi) },
  ]
  // caUnit 2 builds a major-group batch with six majors per unit. The tests pass 1 for school
  // units, which get one major.
  const rules = { caQuantity: 40, caUnit, isAdjust: 1, schoolMajorNum: caUnit === 2 ? 6 : 1 }
  const batches = [batch(100, { caUnitInfo: rules }), ...[2023, 2024, 2025].map((year) => batch(year, { year }))]
  // Batches of the history years are passed along with the plan batch, but the tests read the
  // listing of batch 100 alone.
  const listing = buildListings(schools, batches).get(100)!
  // The map is a constant declared further down, so province may run only after the module has
  // passed that declaration. The describes that call it all come later.
  preparations.set(listing, schools)
  return listing
}

/** The universities each fixture listing was built from, with their preparations. */
const preparations = new WeakMap<BatchListing, { prepared: ReturnType<typeof prepareSchool> }[]>()

describe('the kept majors of a listing', () => {
  it.each([
    ['school units', 1],
    ['major groups', 2],
  ])('give back the analysis’s cut-off, requirements and record fields (%s)', (_, caUnit) => {
    const listing = province(caUnit)
    // Indexes the analysis's majors by record id, so that each kept major is compared with its own
    // source even if the listing reorders them.
    const prepared = new Map(
      preparations
        .get(listing)!
        .flatMap(({ prepared }) => prepared.units.flatMap((unit) => unit.majors))
        .map((major) => [major.major.id, major]),
    )
    const majors = [...listing.ranked, ...listing.unranked].flatMap((unit) => unit.majors)
    // Guards the loop below, which would pass without checking anything if the listing were empty.
    expect(majors.length).toBeGreaterThan(3)
    for (const major of majors) {
      const own = prepared.get(major.id)!
      expect(major.cutoff).toEqual(own.cutoff)
      expect(major.requirements).toEqual(own.requirements)
      expect(majorRecordOf(major)).toMatchObject({
        id: own.major.id,
        majorName: own.major.majorName,
        requiredSubjectsAgain: own.major.requiredSubjectsAgain,
        tuitionFee: own.major.tuition,
      })
    }
  })

  it('keep each record in bytes of its own within the shared blocks', () => {
    const majors = [...province(1).ranked, ...province(1).unranked].flatMap((unit) => unit.majors)
    for (const major of majors) {
      // The kept bytes stop before the closing brace, so the test adds one to obtain valid JSON. A
      // record that ran into its neighbour's bytes would fail to parse or show a different id.
      expect(JSON.parse(`${major.json.toString('utf8')}}`)).toMatchObject({ id: major.id })
    }
  })
})

/**
 * 化学 is missing from the subjects on purpose, and the rank of 10000 lies between the 9000 and
 * 21000 of the two groups of 甲, so some majors are within reach and others are not.
 */
const candidate = { subjects: ['物理', '生物', '地理'], score: 660, rank: 10_000 }

/**
 * The default window spans the whole pool but is still a window, so units without a rank stay out.
 * A test that needs them has to pass null.
 */
function request(changes: Partial<ListRequest> = {}): ListRequest {
  return {
    state: '全部',
    sortRule: '综合排序',
    page: 1,
    pageSize: 20,
    window: { min: 0, max: 100_000 },
    filter: parseFilter({}),
    ...changes,
  }
}

/**
 * Level 4, the band 低, has no entry because no tab lists it; such groups appear under 全部 alone.
 */
const levelOf = { 冲: 3, 稳: 2, 保: 1 } as const

describe('the list of a province', () => {
  // Both listings are built once and shared by the tests of this block, so evaluating a request
  // must leave a listing as it was.
  const groups = province(2)
  const schoolUnits = province(1)

  it('gives every allowed major of the plan an estimate and leaves out those the subjects do not allow', () => {
    // Takes the first item only, which is 甲 with both its groups, so the majors of 乙 play no part.
    // Four of its five majors remain, because 化学工程与工艺 fails the subject requirement.
    const [jia] = pageRecords(evaluateList(groups, request(), candidate, rankPool))
    const names = jia.majorList.flatMap((group) =>
      'groupName' in group ? group.majorList.map((major) => major.majorName) : [],
    )
    expect(names.sort()).toEqual(['土木工程', '机械工程', '电子信息工程', '计算机科学与技术'].sort())
  })

  it('reaches every band with this candidate', () => {
    const levels = new Set(
      pageRecords(evaluateList(groups, request(), candidate, rankPool)).flatMap((item) =>
        item.majorList.flatMap((group) =>
          'groupName' in group ? group.majorList.map((major) => major.probabilityLevel) : [],
        ),
      ),
    )
    expect([...levels].sort()).toEqual([1, 2, 3, 4])
  })

  it.each(['冲', '稳', '保'] as const)(
    'lists under %s the groups of that band, each with its other majors',
    (state) => {
      const page = evaluateList(groups, request({ state }), candidate, rankPool)
      const all = pageRecords(evaluateList(groups, request(), candidate, rankPool))
      // The expected groups come from the unfiltered list: a group belongs to a tab when its best
      // level equals that of the tab. Comparing without sorting also demands that the tab keep the
      // order of the full list.
      const expected = all.flatMap((item) =>
        item.majorList.flatMap((group) =>
          'groupName' in group && group.maxProbabilityLevel === levelOf[state] ? [group.groupName] : [],
        ),
      )
      const records = pageRecords(page)
      expect(
        records.flatMap((item) => item.majorList.map((group) => ('groupName' in group ? group.groupName : ''))),
      ).toEqual(expected)
      for (const item of records) {
        for (const group of item.majorList) {
          if (!('groupName' in group)) throw new Error('a group-unit item')
          // A listed group splits its majors: those in the band of the tab go to majorList and the
          // rest to otherMajorList, so nothing is lost when a group mixes bands.
          expect(group.majorList.every((major) => major.probabilityLevel === levelOf[state])).toBe(true)
          expect(group.otherMajorList.every((major) => major.probabilityLevel !== levelOf[state])).toBe(true)
          // The group's chance is its best major, in the tab or not.
          expect(group.maxProbability).toBe(
            Math.max(...[...group.majorList, ...group.otherMajorList].map((major) => major.probability)),
          )
        }
        // The school's figure is the best of the groups shown in this tab, so it can be lower than
        // the figure the same school has under 全部.
        expect(item.school.maxProbability).toBe(
          Math.max(...item.majorList.map((group) => ('groupName' in group ? group.maxProbability : 0))),
        )
      }
      expect(page.count).toBe(records.length)
    },
  )

  it('lists each group under its own band and no other', () => {
    const listedUnder = (['冲', '稳', '保'] as const).flatMap((state) =>
      pageRecords(evaluateList(groups, request({ state }), candidate, rankPool)).flatMap((item) =>
        item.majorList.map((group) => `${item.school.schoolKey}${'groupName' in group ? group.groupName : ''}`),
      ),
    )
    // Groups at level 4 are taken out before the comparison, since no band tab holds them. Sorting
    // both sides leaves only membership to compare, so a group listed twice or dropped would show
    // as a difference.
    const banded = pageRecords(evaluateList(groups, request(), candidate, rankPool)).flatMap((item) =>
      item.majorList.flatMap((group) =>
        'groupName' in group && group.maxProbabilityLevel !== 4 ? [`${item.school.schoolKey}${group.groupName}`] : [],
      ),
    )
    expect(banded.length).toBeGreaterThan(1)
    expect(listedUnder.sort()).toEqual(banded.sort())
  })

  it('counts the items of each band', () => {
    // The last argument asks for counts only: the items stay empty while levelCount is filled for
    // every tab, whichever state was requested. Each count must equal the count a full evaluation
    // gives for that tab.
    const page = evaluateList(groups, request({ state: '冲' }), candidate, rankPool, true)
    expect(page.items).toEqual([])
    const lengths = (['全部', '冲', '稳', '保'] as FillingState[]).map(
      (state) => evaluateList(groups, request({ state }), candidate, rankPool).count,
    )
    expect([page.levelCount.a, page.levelCount.c, page.levelCount.w, page.levelCount.b]).toEqual(lengths)
  })

  it('makes every unit an item of its own in school-unit batches, with the best major of the tab as its figure', () => {
    // Without a window the unranked 地方专项 unit is included. The key joins university id, school
    // code and, where there is one, the direction, which keeps two units of one university apart.
    const all = pageRecords(evaluateList(schoolUnits, request({ window: null }), candidate, rankPool))
    expect(all.map((item) => item.school.schoolKey).sort()).toEqual([
      '1-1000',
      '1-1000-中外合作办学',
      '2-2000',
      '2-2000-地方专项',
    ])
    const records = pageRecords(evaluateList(schoolUnits, request({ state: '保' }), candidate, rankPool))
    expect(records.length).toBeGreaterThan(0)
    for (const item of records) {
      if (!('otherMajorList' in item)) throw new Error('a school-unit item')
      expect(item.majorList.every((major) => major.probabilityLevel === 1)).toBe(true)
      // Here the figure covers the majors of the tab only. A group's chance, by contrast, also
      // takes in its other majors, so the two kinds of batch must not share one rule.
      expect(item.school.maxProbability).toBe(Math.max(...item.majorList.map((major) => major.probability)))
    }
  })

  it.each([
    ['both ends included', { min: 9_000, max: 21_000 }, ['第01组', '第02组']],
    ['the lower end moved past a unit', { min: 9_001, max: 21_000 }, ['第02组']],
    ['the upper end moved before a unit', { min: 9_000, max: 20_999 }, ['第01组']],
    ['no unit', { min: 50_000, max: 60_000 }, []],
  ])('keeps the units whose latest lowest rank lies in the window: %s', (_, window, expected) => {
    // The bounds are compared with ranks 9000 and 21000, both inclusive: a lower end of 9001 drops
    // 第01组 and an upper end of 20999 drops 第02组. 乙, at 40000, lies outside all four windows.
    const records = pageRecords(evaluateList(groups, request({ window }), candidate, rankPool))
    expect(
      records.flatMap((item) => item.majorList.map((group) => ('groupName' in group ? group.groupName : ''))),
    ).toEqual(expected)
  })

  it('lists a unit without history of its own only when no window is asked for', () => {
    const names = (window: ListRequest['window']) =>
      pageRecords(
        evaluateList(groups, request({ window, filter: parseFilter({ schoolId: 2 }) }), candidate, rankPool),
      ).flatMap((item) => item.majorList.map((group) => ('groupName' in group ? group.groupName : '')))
    // Even a window over the whole pool leaves out 第03组, since a unit without a rank cannot lie
    // inside any range. Only null switches the test off.
    expect(names({ min: 0, max: 100_000 })).toEqual(['第01组'])
    expect(names(null)).toEqual(['第01组', '第03组'])
  })

  it('narrows majors and units with a major filter', () => {
    const records = pageRecords(
      evaluateList(groups, request({ filter: parseFilter({ tuition: '免费' }) }), candidate, rankPool),
    )
    expect(records).toHaveLength(1)
    // 机械工程 shares the group but costs 5500, so it drops out of majorList while the group stays. If
    // the item were not a group, the expression below would yield false and fail the comparison.
    const [group] = records[0].majorList
    expect('groupName' in group && [group.groupName, group.majorList.map((major) => major.majorName)]).toEqual([
      '第02组',
      ['土木工程'],
    ])
  })

  it('pages through the sorted items', () => {
    const all = pageRecords(evaluateList(schoolUnits, request({ sortRule: '录取概率降序' }), candidate, rankPool))
    const second = evaluateList(
      schoolUnits,
      request({ sortRule: '录取概率降序', page: 2, pageSize: 1 }),
      candidate,
      rankPool,
    )
    // Page 2 with one item per page is the slice from 1 to 2 of the full order. The count stays
    // the number of all matching items, not the size of the page.
    expect(pageRecords(second)).toEqual(all.slice(1, 2))
    expect(second.count).toBe(all.length)
  })

  it.each([
    ['group', () => groups],
    ['school', () => schoolUnits],
  ])('writes the same %s-unit items as JSON as the records', (_, listing) => {
    for (const state of ['全部', '冲', '稳', '保'] as const) {
      const page = evaluateList(listing(), request({ state }), candidate, rankPool)
      const writer = new JsonWriter()
      writePage(writer, page)
      // The two output paths are separate code, so each tab is compared in full. A field added to
      // one and not the other shows up here.
      expect(JSON.parse(writer.finish().toString('utf8'))).toEqual(pageRecords(page))
    }
  })
})

describe('a batch the score does not reach', () => {
  // Gathers both halves of each group, since a check on majorList alone would miss majors placed
  // in otherMajorList.
  const majorsOf = (page: ReturnType<typeof evaluateList>) =>
    pageRecords(page).flatMap((item) =>
      item.majorList.flatMap((group) => ('groupName' in group ? [...group.majorList, ...group.otherMajorList] : [])),
    )

  it('lists every major at 0 in band 低, blocked by the batch line, in the records and the written JSON', () => {
    // The line is 661 against a score of 660. Passing null for the window brings in the unranked
    // unit too, so the block is shown to cover majors without history.
    const page = evaluateList(province(2, candidate.score + 1), request({ window: null }), candidate, rankPool)
    const majors = majorsOf(page)
    expect(majors.length).toBeGreaterThan(3)
    for (const major of majors) {
      expect([major.probability, major.probabilityLevel, major.blockedBy]).toEqual([0, 4, 'batchLine'])
    }
    const writer = new JsonWriter()
    writePage(writer, page)
    expect(JSON.parse(writer.finish().toString('utf8'))).toEqual(pageRecords(page))
  })

  it('blocks nothing for a score exactly at the line', () => {
    // The line equals the score of 660, and only a score below the line is blocked. The later
    // check for a chance above 0 makes sure the majors are really estimated rather than merely
    // unlabelled.
    const majors = majorsOf(evaluateList(province(2, candidate.score), request({ window: null }), candidate, rankPool))
    expect(majors.length).toBeGreaterThan(3)
    for (const major of majors) expect(major.blockedBy).toBe('')
    expect(majors.some((major) => major.probability > 0)).toBe(true)
  })
})

describe('saved entries estimated afresh', () => {
  const groups = province(2)
  const schoolUnits = province(1)
  // Estimation looks listings up by batch id, and 100 is the 2026 batch of the fixture.
  const listingsOf = (listing: BatchListing) => new Map([[100, listing]])

  /** The record id of a major of 甲 by name in a listing (each fixture numbers its rows anew), the list's `id`. */
  const idOf = (name: string, listing = groups) =>
    listing.bySchool
      .get(1)!
      .flatMap((unit) => unit.majors)
      .find((major) => majorRecordOf(major).majorName === name)!.id

  // Builds a saved entry as it would be stored. Its majorId is null and its requirements read 不限,
  // so a correct result can come only from finding the record id in the listing, not from the
  // stored copy.
  function entry(schoolId: number | null, ids: (number | null)[], groupName = '', level = 1): ContentEntry {
    return {
      school: {
        id: schoolId,
        key: `${schoolId}-1000`,
        name: '甲大学',
        direction: '',
        provinceName: '江苏省',
        code: '1000',
      },
      groupName,
      isAdjust: true,
      level,
      majors: ids.map((id) => ({
        id,
        majorId: null,
        name: '专业',
        code: '01',
        direction: '',
        requiredSubjects: '不限',
        requiredSubjectsAgain: '',
      })),
    }
  }

  /** The list's figures for the candidate (tab 全部, no window): each major's, and each group's by name. */
  function listFigures(listing: BatchListing) {
    const records = pageRecords(evaluateList(listing, request({ window: null }), candidate, rankPool))
    const majors = new Map<number, { probability: number; probabilityLevel: number; blockedBy: string }>()
    const groupsByName = new Map<string, { maxProbability: number; maxProbabilityLevel: number }>()
    for (const item of records) {
      // In a school-unit batch the item is itself the unit and holds the majors directly; in a
      // group batch its majorList holds the groups. Wrapping the former in an array lets one loop
      // serve both.
      const units = 'otherMajorList' in item ? [item] : item.majorList
      for (const unit of units) {
        // Group names repeat between universities, so the key starts with the university id: 1第01组
        // is the first group of 甲.
        if ('groupName' in unit) groupsByName.set(`${item.school.id}${unit.groupName}`, unit)
        for (const major of [...unit.majorList, ...unit.otherMajorList]) {
          const { probability, probabilityLevel, blockedBy } = major
          majors.set(major.id, { probability, probabilityLevel, blockedBy })
        }
      }
    }
    return { majors, groups: groupsByName }
  }

  const estimate = (listing: BatchListing, entries: ContentEntry[], who = candidate) =>
    estimateEntries(entries, listingsOf(listing), who, rankPool)

  it("gives a group entry its group's chance in the list, whichever of the group's majors it names", () => {
    const list = listFigures(groups)
    const group = list.groups.get('1第01组')!
    const named = list.majors.get(idOf('计算机科学与技术'))!
    // The named major is not the group's best, so the figure tells the two apart.
    expect(named.probability).toBeLessThan(group.maxProbability)
    // The stored level is 3, but the estimate must carry the level computed for this candidate.
    // The group takes its best allowed major as its chance, while the named major keeps its own
    // lower figure.
    const [fresh] = estimate(groups, [entry(1, [idOf('计算机科学与技术')], '第01组', 3)])
    expect(fresh!.estimate).toEqual({
      schoolKey: '1-1000',
      groupName: '第01组',
      maxProbability: group.maxProbability,
      maxProbabilityLevel: group.maxProbabilityLevel,
      majors: [{ id: idOf('计算机科学与技术'), ...named }],
    })
  })

  it("names a major the subjects miss as blocked, leaving the group's chance to the majors they allow", () => {
    const group = listFigures(groups).groups.get('1第01组')!
    // By rank alone 化学工程与工艺, at 9500, would be the easiest major of the group for this candidate.
    // The subjects rule it out, so it must not raise the chance of the group.
    const [fresh] = estimate(groups, [entry(1, [idOf('化学工程与工艺')], '第01组')])
    expect(fresh!.estimate).toMatchObject({
      maxProbability: group.maxProbability,
      maxProbabilityLevel: group.maxProbabilityLevel,
      majors: [{ id: idOf('化学工程与工艺'), probability: 0, probabilityLevel: 4, blockedBy: 'subjects' }],
    })
  })

  it.each([
    ['one major: that major', ['计算机科学与技术'], '计算机科学与技术'],
    ['several majors: the best of them', ['计算机科学与技术', '电子信息工程'], '电子信息工程'],
  ])('gives a school-unit entry of %s', (_, names, best) => {
    const list = listFigures(schoolUnits)
    const id = (name: string) => idOf(name, schoolUnits)
    // An entry in a school-unit batch is judged by the majors it names, not by the whole unit.
    // Naming 计算机科学与技术 alone therefore gives its own chance, and adding 电子信息工程 lifts the entry to
    // that one.
    const [fresh] = estimate(schoolUnits, [entry(1, names.map(id))])
    const expected = list.majors.get(id(best))!
    // The unit's best major is not what a one-major entry holds.
    expect(list.majors.get(id('电子信息工程'))!.probability).toBeGreaterThan(
      list.majors.get(id('计算机科学与技术'))!.probability,
    )
    expect(fresh!.estimate).toMatchObject({
      maxProbability: expected.probability,
      maxProbabilityLevel: expected.probabilityLevel,
      majors: names.map((name) => ({ id: id(name), ...list.majors.get(id(name))! })),
    })
  })

  it('gives a school-unit entry whose only major the subjects miss no chance, saying why', () => {
    const [fresh] = estimate(schoolUnits, [entry(1, [idOf('化学工程与工艺', schoolUnits)])])
    expect(fresh!.estimate).toMatchObject({ maxProbability: 0, maxProbabilityLevel: 4 })
    expect(fresh!.estimate.majors[0].blockedBy).toBe('subjects')
  })

  it('blocks every major of a group by the batch line the score misses', () => {
    const below = province(2, candidate.score + 1)
    // The ids are looked up in this listing because every province call numbers its rows anew; ids
    // from the shared groups would not be found.
    const ids = [idOf('计算机科学与技术', below), idOf('电子信息工程', below)]
    const [fresh] = estimate(below, [entry(1, ids, '第01组')])
    expect(fresh!.estimate.maxProbabilityLevel).toBe(4)
    expect(fresh!.estimate.majors.map((major) => [major.probability, major.blockedBy])).toEqual([
      [0, 'batchLine'],
      [0, 'batchLine'],
    ])
  })

  it('keeps to the unit of its first major found: an entry is one application', () => {
    // The unknown id is skipped, 计算机科学与技术 then fixes the unit as group 01, and 机械工程 is dropped
    // because it belongs to group 02.
    const [fresh] = estimate(groups, [entry(1, [999_999, idOf('计算机科学与技术'), idOf('机械工程')], '第01组')])
    expect(fresh!.estimate.majors.map((major) => major.id)).toEqual([idOf('计算机科学与技术')])
    expect(fresh!.estimate.maxProbability).toBe(listFigures(groups).groups.get('1第01组')!.maxProbability)
  })

  it.each([
    ['a record id the listings do not hold', () => entry(1, [999_999])],
    ["another university's record", () => entry(2, [idOf('计算机科学与技术')])],
    ['no university id', () => entry(null, [idOf('计算机科学与技术')])],
    ['no record ids', () => entry(1, [null])],
  ])('cannot estimate an entry with %s', (_, made) => {
    // The result holds null in the entry's place instead of leaving it out, so estimates stay
    // aligned with entries by index. A known record id is not enough either: it must belong to the
    // university the entry names.
    expect(estimate(groups, [made()])).toEqual([null])
  })

  it('has the assessment judge fresh bands and requirements where there are some, and stored ones elsewhere', () => {
    const entries = [entry(1, [idOf('化学工程与工艺', schoolUnits)], '', 1), entry(1, [999_999], '', 2)]
    // The first entry is found, so its stored level 1 becomes 4 and its requirements come from the
    // plan. The second has no estimate and must come back as the same object, with its stored
    // level 2.
    const judged = withFreshEstimates(entries, estimate(schoolUnits, entries))
    expect(judged[0].level).toBe(4)
    expect(judged[0].majors[0]).toMatchObject({ requiredSubjects: '物理', requiredSubjectsAgain: '化学' })
    expect(judged[1]).toBe(entries[1])
  })
})
