/*
 * Exercises the volunteer-table store through its public actions, with HTTP, toasts and the router
 * faked by the harness. The store holds a committed copy and a working copy, `temp`, each with
 * entries, chosen major ids, group counts and band counters. `setTemp` and `confirm` move state
 * between the two copies, and the tests check that lists, ids and counters change together. Rules
 * passed to `setCaUnitInfo` decide how an added major is grouped into entries and when an add is
 * refused. The last blocks cover serialising the committed copy, saving it, and restoring a saved
 * table with fresh estimates merged in.
 */
import type { CaUnitInfo, EntryEstimate, FillingMajor, FillingSchool, TableDetail } from '@qhf/contract/records/filling'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { NO_BATCH, selectionKey, useTableStore, type AddRequest } from '@/stores/table'
import { useUserStore } from '@/stores/user'
import { failed, fakeRouter, freshApp, installHttp, installUi, ok, profileRecord } from '../support/harness'

// Vitest hoists this call above the imports, so the factory loads the harness dynamically instead
// of using the static `fakeRouter` binding. Both resolve to the same module instance, so the
// router the store calls is the one the tests reset and inspect.
vi.mock('@/platform/router', async () => ({ router: (await import('../support/harness')).fakeRouter.router }))

/**
 * Two schools built here differ in `schoolKey` and name while sharing `id` 1 by default, so the
 * tests pass only if the store tells schools apart by key.
 */
function school(key: string, id = 1): FillingSchool {
  return {
    id,
    schoolKey: key,
    name: `大学${key}`,
    schoolDirection: '',
    provinceName: '江苏',
    disciplineLevel: 2,
    typeOfSchoolRun: 1,
    tags: [],
    schoolCode: '1001',
    planYear: '2026',
    totalPlanNum: 30,
    minScoreHistoryData: [],
    maxProbability: 0.6,
    maxProbabilityLevel: 2,
  }
}

/**
 * `id` and `majorId` differ on purpose of the assertions: major 3 carries `majorId` 30, yet the
 * tests remove it with `majorId: 3`. The argument of `remove` and `changeMajorIndex` is therefore
 * matched against the major's `id`.
 */
function major(id: number): FillingMajor {
  return {
    id,
    majorId: id * 10,
    majorName: `专业${id}`,
    recruitmentDirectionSecond: '',
    disciplineLevel: 2,
    majorDisciplineLevel: 2,
    majorCode: String(id),
    remark: '',
    requiredSubjects: '物理',
    requiredSubjectsAgain: '',
    year: '2026',
    recruitChannelsText: '普通类',
    planNum: 2,
    schoolSystem: 4,
    tuitionFee: 5000,
    historyData: [],
    probability: 0.6,
    probabilityLevel: 2,
    blockedBy: '',
  }
}

/** A unit's chance of `level` holding a major of the same band. */
function request(key: string, id: number, groupName = '', level = 2): AddRequest {
  // Unit and major share one band, so tests built on this helper get the same counters whichever
  // of the two the store reads. The probabilities do differ: 0.5 for the unit, 0.6 for the major.
  return {
    school: school(key),
    major: { ...major(id), probabilityLevel: level as FillingMajor['probabilityLevel'] },
    groupName,
    maxProbabilityLevel: level,
    maxProbability: 0.5,
  }
}

/** A major with its own chance, added under a unit whose chance is another one (冲 0.3 unless told). */
function addMajor(
  table: ReturnType<typeof useTableStore>,
  key: string,
  id: number,
  own: [probability: number, level: FillingMajor['probabilityLevel']],
  unit: { groupName?: string; probability?: number; level?: number } = {},
): boolean {
  // Own and unit figures are passed separately so that a test can see which pair the entry ends up
  // carrying. The return value is that of `add`: false when the major was refused.
  return table.add({
    school: school(key),
    major: { ...major(id), probability: own[0], probabilityLevel: own[1] },
    groupName: unit.groupName ?? '',
    maxProbability: unit.probability ?? 0.3,
    maxProbabilityLevel: unit.level ?? 3,
  })
}

/**
 * Reduces entries to [probability, band] pairs, so one assertion covers both fields and the entry
 * order.
 */
const figures = (list: { maxProbability: number; maxProbabilityLevel: number }[]) =>
  list.map((entry) => [entry.maxProbability, entry.maxProbabilityLevel])

/**
 * `caUnit` 2 makes each group of a school its own entry; with `caUnit` 1 the school is the unit.
 */
const GROUP_RULES: CaUnitInfo = { caQuantity: 40, caUnit: 2, isAdjust: 1, schoolMajorNum: 6 }
/**
 * With `schoolMajorNum` 1 a second major of the same school opens another entry instead of being
 * refused.
 */
const SINGLE_RULES: CaUnitInfo = { caQuantity: 40, caUnit: 1, isAdjust: 0, schoolMajorNum: 1 }
/**
 * The limits are small so that few adds reach them: three entries, two majors in each.
 */
const SCHOOL_RULES: CaUnitInfo = { caQuantity: 3, caUnit: 1, isAdjust: 1, schoolMajorNum: 2 }

/**
 * The rules must be set before the first `add`, because they decide both the grouping and the
 * capacity check.
 */
function storeWith(rules: CaUnitInfo) {
  const table = useTableStore()
  table.setCaUnitInfo(rules)
  return table
}

/**
 * One inner array per entry, so the result shows how majors are split over entries as well as
 * their order.
 */
const majorIds = (table: ReturnType<typeof useTableStore>) => table.list.map((entry) => entry.majors.map((m) => m.id))

let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>
/**
 * Strips host and API prefix, leaving a path such as `collegeChooseTable/create` to compare with.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')

// Each test starts with empty stores and new recorders. The page stack has no tables list under
// the detail page, so a save that navigates takes the redirect route unless a test resets the
// stack.
beforeEach(() => {
  freshApp({ token: 'tok' })
  http = installHttp()
  ui = installUi()
  fakeRouter.reset(['pages/index/index', 'pageA/volunteer/detail'])
})

// Several tests freeze the clock; without this the fake timers would leak into the tests after
// them.
afterEach(() => {
  vi.useRealTimers()
})

describe('group-unit tables', () => {
  // The selection key joins school key and group name, giving `S1A` and `S1B`. `selectGroups`
  // counts distinct groups, not majors: three adds over groups A and B give 2.
  it('keeps one entry and one selection key per group, and counts groups per school', () => {
    const table = storeWith(GROUP_RULES)
    table.add(request('S1', 1, 'A'))
    table.add(request('S1', 2, 'A'))
    table.add(request('S1', 3, 'B'))

    expect(table.list.map((entry) => entry.groupName)).toEqual(['A', 'B'])
    expect(majorIds(table)).toEqual([[1, 2], [3]])
    expect(table.selectMajors).toEqual({ S1A: [1, 2], S1B: [3] })
    expect(table.selectGroups).toEqual({ S1: 2 })
  })

  it('leaves one group counted after removing the whole entry of the other', () => {
    const table = storeWith(GROUP_RULES)
    table.add(request('S1', 1, 'A'))
    table.add(request('S1', 2, 'A'))
    table.add(request('S1', 3, 'B'))
    // `removeAll` takes an index into the working copy, so that copy has to be filled first. Index
    // 1 is then the entry of group B.
    table.setTemp()

    table.removeAll(1)

    expect(table.temp.list.map((entry) => entry.groupName)).toEqual(['A'])
    expect(table.temp.selectMajors).toEqual({ S1A: [1, 2] })
    expect(table.temp.selectGroups).toEqual({ S1: 1 })
    // the committed copy is untouched until confirm
    expect(table.selectGroups).toEqual({ S1: 2 })
    table.confirm()
    expect(table.selectGroups).toEqual({ S1: 1 })
  })

  it('drops the group from the counter when its last major is removed', () => {
    const table = storeWith(GROUP_RULES)
    table.add(request('S1', 1, 'A'))
    table.add(request('S1', 3, 'B'))

    // With `temp: false` the removal hits the committed copy directly, with no `confirm` step.
    // Major 3 is the last of group B, so the entry, its key and its share of the counter must go
    // together.
    table.remove({ schoolId: 'S1', majorId: 3, groupName: 'B', temp: false })

    expect(table.list).toHaveLength(1)
    expect(table.selectMajors).toEqual({ S1A: [1] })
    expect(table.selectGroups).toEqual({ S1: 1 })
  })
})

describe('school-unit tables with one major per entry', () => {
  // Two entries share the key `S1`, so a key's id list can span several entries. The group counter
  // stays empty in school units.
  it('makes an entry per major under one selection key', () => {
    const table = storeWith(SINGLE_RULES)
    table.add(request('S1', 1))
    table.add(request('S1', 2))

    expect(majorIds(table)).toEqual([[1], [2]])
    expect(table.selectMajors).toEqual({ S1: [1, 2] })
    expect(table.selectGroups).toEqual({})
  })

  // Both entries match on school key, so looking up by key alone would find the entry of major 1.
  // The lookup has to check which entry holds the major.
  it('deletes the entry of the removed major, not the first one', () => {
    const table = storeWith(SINGLE_RULES)
    table.add(request('S1', 1))
    table.add(request('S1', 2))

    table.remove({ schoolId: 'S1', majorId: 2, temp: false })

    expect(majorIds(table)).toEqual([[1]])
    expect(table.selectMajors).toEqual({ S1: [1] })
  })

  // Removing entry 0 may take just its own id 1 out of the shared list. Deleting the whole `S1`
  // key would leave major 2 in the list of entries but no longer marked as chosen.
  it('keeps the ids of the other entries of the school when one entry is removed whole', () => {
    const table = storeWith(SINGLE_RULES)
    table.add(request('S1', 1))
    table.add(request('S1', 2))
    table.setTemp()

    table.removeAll(0)

    expect(table.temp.list.map((entry) => entry.majors[0].id)).toEqual([2])
    expect(table.temp.selectMajors).toEqual({ S1: [2] })
  })
})

describe('capacity and majors per entry', () => {
  function fullTable() {
    const table = storeWith(SCHOOL_RULES)
    const volunteerFull = vi.fn()
    const schoolFull = vi.fn()
    table.setHooks({ volunteerFull, schoolFull })
    // The major id is the character code of the digit, so S1, S2 and S3 hold majors 49, 50 and 51.
    // Three entries use up the capacity of 3.
    for (const key of ['S1', 'S2', 'S3']) table.add(request(key, key.charCodeAt(1)))
    return { table, volunteerFull, schoolFull }
  }

  // The hook gets the refused request, and the refusal comes before anything is recorded: neither
  // the list nor the selection map knows S4.
  it('refuses a new entry beyond the capacity through volunteerFull', () => {
    const { table, volunteerFull } = fullTable()
    const fourth = request('S4', 4)

    expect(table.add(fourth)).toBe(false)

    expect(volunteerFull).toHaveBeenCalledWith(fourth)
    expect(table.list).toHaveLength(3)
    expect(table.selectMajors.S4).toBeUndefined()
  })

  // Forcing is remembered in `isTipFull`. S4 is forced past the limit of 3, then S5 and S6 pass
  // without the flag and without calling the hook.
  it('accepts this and later entries once forced', () => {
    const { table, volunteerFull } = fullTable()

    expect(table.add(request('S4', 4), true)).toBe(true)
    table.add(request('S5', 5))
    table.add(request('S6', 6))

    expect(table.isTipFull).toBe(true)
    expect(table.list.map((entry) => entry.school.schoolKey)).toEqual(['S1', 'S2', 'S3', 'S4', 'S5', 'S6'])
    expect(volunteerFull).not.toHaveBeenCalled()
  })

  // Capacity limits entries, not majors. Major 100 joins the existing S1 entry, the count stays at
  // 3, and so the full check must not stop it.
  it('adds a further major to an existing entry of a full table without asking', () => {
    const { table, volunteerFull } = fullTable()

    table.add(request('S1', 100))

    expect(volunteerFull).not.toHaveBeenCalled()
    expect(table.list[0].majors.map((m) => m.id)).toEqual([49, 100])
  })

  // S1 holds 49 and 100, which is its limit of 2, so 101 is refused. The entry and the selection
  // list must both stay at two ids.
  it('refuses a major beyond schoolMajorNum through schoolFull', () => {
    const { table, schoolFull } = fullTable()
    table.add(request('S1', 100))

    expect(table.add(request('S1', 101))).toBe(false)

    expect(schoolFull).toHaveBeenCalledTimes(1)
    expect(table.list[0].majors).toHaveLength(2)
    expect(table.selectMajors.S1).toEqual([49, 100])
  })

  it('drops refused adds silently without hooks', () => {
    // Capacity 0 makes the very first add a refused one. No hooks are set, so `add` has to cope
    // with their absence and still return false.
    const table = storeWith({ ...SCHOOL_RULES, caQuantity: 0 })
    expect(table.add(request('S1', 1))).toBe(false)
    expect(table.list).toEqual([])
  })

  // A repeated add returns false and leaves one id in both places; a duplicate id would make later
  // removals ambiguous.
  it('ignores a major already chosen under its key', () => {
    const table = storeWith(SCHOOL_RULES)
    table.add(request('S1', 1))
    expect(table.add(request('S1', 1))).toBe(false)
    expect(table.selectMajors).toEqual({ S1: [1] })
    expect(majorIds(table)).toEqual([[1]])
  })
})

describe('band counters', () => {
  // Band 1 raises `b`, band 2 raises `w` and band 3 raises `c`. Bands 0, 4 and 5 raise no counter,
  // so the three counters can add up to less than the number of entries.
  it.each([
    [1, { w: 0, b: 1, c: 0 }],
    [2, { w: 1, b: 0, c: 0 }],
    [3, { w: 0, b: 0, c: 1 }],
    [0, { w: 0, b: 0, c: 0 }],
    [4, { w: 0, b: 0, c: 0 }],
    [5, { w: 0, b: 0, c: 0 }],
  ])('an entry of band %i counts as %j and is uncounted when removed', (level, counted) => {
    // Both majors land in one entry, which counts once. Removing the first leaves the count alone;
    // removing the second empties the entry, which must disappear along with its count and key.
    const table = storeWith(SCHOOL_RULES)
    table.add(request('S1', 1, '', level))
    table.add(request('S1', 2, '', level))
    expect(table.majorTypeNums).toEqual(counted)

    table.remove({ schoolId: 'S1', majorId: 1, temp: false })
    expect(table.majorTypeNums).toEqual(counted)
    table.remove({ schoolId: 'S1', majorId: 2, temp: false })
    expect(table.majorTypeNums).toEqual({ w: 0, b: 0, c: 0 })
    expect(table.list).toEqual([])
    expect(table.selectMajors).toEqual({})
  })

  // Entry 0 is in band 3, so `c` falls from 1 to 0 in the working copy while the committed
  // counters keep both entries.
  it('counts the working copy down on removeAll', () => {
    const table = storeWith(SCHOOL_RULES)
    table.add(request('S1', 1, '', 3))
    table.add(request('S2', 2, '', 1))
    table.setTemp()

    table.removeAll(0)

    expect(table.temp.majorTypeNums).toEqual({ w: 0, b: 1, c: 0 })
    expect(table.majorTypeNums).toEqual({ w: 0, b: 1, c: 1 })
  })
})

describe('the chance an entry carries', () => {
  // The request says 0.3 in band 3 but the major itself has 0.95 in band 1. The entry and the
  // counter must follow the major.
  it("is its own major's in a school unit, not the chance of the tab it was added from", () => {
    const table = storeWith(SCHOOL_RULES)
    addMajor(table, 'S1', 1, [0.95, 1], { probability: 0.3, level: 3 })

    expect(figures(table.list)).toEqual([[0.95, 1]])
    expect(table.majorTypeNums).toEqual({ w: 0, b: 1, c: 0 })
  })

  // The entry takes the figures of its most likely major: 0.3, then 0.7 once major 2 joins, then
  // 0.3 again when it leaves. When the band changes, the old counter must go down as the new one
  // goes up, or one entry would be counted twice.
  it('follows the best major a school unit holds as majors are added, moved and removed', () => {
    const table = storeWith(SCHOOL_RULES)
    addMajor(table, 'S1', 1, [0.3, 3])
    expect(table.majorTypeNums).toEqual({ w: 0, b: 0, c: 1 })

    addMajor(table, 'S1', 2, [0.7, 2])
    expect(figures(table.list)).toEqual([[0.7, 2]])
    expect(table.majorTypeNums).toEqual({ w: 1, b: 0, c: 0 })

    // Reordering must not disturb the figures here, since 0.7 is the highest wherever major 2
    // stands.
    table.changeMajorIndex({ schoolId: 'S1', majorId: 2, temp: false, type: 1 })
    expect(figures(table.list)).toEqual([[0.7, 2]])

    table.remove({ schoolId: 'S1', majorId: 2, temp: false })
    expect(figures(table.list)).toEqual([[0.3, 3]])
    expect(table.majorTypeNums).toEqual({ w: 0, b: 0, c: 1 })
  })

  // Both majors have probability 0.5 but sit in bands 3 and 2, and the first in order wins. Moving
  // major 2 up turns the entry from band 3 to band 2, so a mere reorder must also recount the
  // bands.
  it('names the first of equally likely majors, so their order decides', () => {
    const table = storeWith(SCHOOL_RULES)
    addMajor(table, 'S1', 1, [0.5, 3])
    addMajor(table, 'S1', 2, [0.5, 2])
    expect(figures(table.list)).toEqual([[0.5, 3]])

    table.changeMajorIndex({ schoolId: 'S1', majorId: 2, temp: false, type: 1 })

    expect(figures(table.list)).toEqual([[0.5, 2]])
    expect(table.majorTypeNums).toEqual({ w: 1, b: 0, c: 0 })
  })

  // The school shares one selection key, yet no entry takes the best chance of another: the 0.95
  // of major 2 leaves its neighbours at 0.3 and 0.6.
  it("is each major's own with one major per entry", () => {
    const table = storeWith(SINGLE_RULES)
    addMajor(table, 'S1', 1, [0.3, 3])
    addMajor(table, 'S1', 2, [0.95, 1])
    addMajor(table, 'S1', 3, [0.6, 2])

    expect(figures(table.list)).toEqual([
      [0.3, 3],
      [0.95, 1],
      [0.6, 2],
    ])
    expect(table.majorTypeNums).toEqual({ w: 1, b: 1, c: 1 })
  })

  // Majors at 0.95 and 0.99 do not lift a group entered at 0.3. The removal matters too: it must
  // not trigger the recalculation from majors that a school unit gets.
  it("is the group's in a group unit, whatever its majors' own", () => {
    const table = storeWith(GROUP_RULES)
    addMajor(table, 'S1', 1, [0.95, 1], { groupName: 'A', probability: 0.3, level: 3 })
    addMajor(table, 'S1', 2, [0.99, 1], { groupName: 'A', probability: 0.3, level: 3 })
    table.remove({ schoolId: 'S1', majorId: 1, groupName: 'A', temp: false })

    expect(figures(table.list)).toEqual([[0.3, 3]])
    expect(table.majorTypeNums).toEqual({ w: 0, b: 0, c: 1 })
  })

  // The working entry falls from band 1 to band 3 while the committed one stays in band 1, so the
  // recalculation must write to the counters of the copy being edited.
  it('recounts the working copy when the editor removes the best major', () => {
    const table = storeWith(SCHOOL_RULES)
    addMajor(table, 'S1', 1, [0.3, 3])
    addMajor(table, 'S1', 2, [0.95, 1])
    table.setTemp()

    table.remove({ schoolId: 'S1', majorId: 2, temp: true })

    expect(figures(table.temp.list)).toEqual([[0.3, 3]])
    expect(table.temp.majorTypeNums).toEqual({ w: 0, b: 0, c: 1 })
    expect(table.majorTypeNums).toEqual({ w: 0, b: 1, c: 0 })
  })
})

describe('moves', () => {
  // Four adds make three entries, because S1 takes majors 1 and 2. That gives both entry moves and
  // major moves something to work on.
  function threeEntries() {
    const table = storeWith(SCHOOL_RULES)
    table.add(request('S1', 1))
    table.add(request('S1', 2))
    table.add(request('S2', 3))
    table.add(request('S3', 4))
    table.setTemp()
    return table
  }
  const order = (table: ReturnType<typeof useTableStore>) => table.temp.list.map((entry) => entry.school.schoolKey)

  // Moves at either edge leave the order as it is. In the middle two neighbours swap: `itemDown`
  // on index 1 turns S1, S2, S3 into S1, S3, S2. `as const` keeps the method names as literal
  // types, which `table[move]` needs to type-check.
  it.each([
    ['up at the first position', 'itemUp', 0, ['S1', 'S2', 'S3']],
    ['down at the last position', 'itemDown', 2, ['S1', 'S2', 'S3']],
    ['up in the middle', 'itemUp', 1, ['S2', 'S1', 'S3']],
    ['down in the middle', 'itemDown', 1, ['S1', 'S3', 'S2']],
  ] as const)('moves an entry %s', (_, move, index, expected) => {
    const table = threeEntries()
    table[move](index)
    expect(order(table)).toEqual(expected)
    expect(table.list.map((entry) => entry.school.schoolKey)).toEqual(['S1', 'S2', 'S3'])
  })

  // `type` 1 moves a major up and 2 moves it down; at the ends the order stays. The committed
  // entry must keep [1, 2] throughout.
  it.each([
    ['the first major up', 1, 1, [1, 2]],
    ['the last major down', 2, 2, [1, 2]],
    ['the second major up', 2, 1, [2, 1]],
    ['the first major down', 1, 2, [2, 1]],
  ])('moves %s', (_, majorId, type, expected) => {
    const table = threeEntries()
    table.changeMajorIndex({ schoolId: 'S1', majorId, temp: true, type })
    expect(table.temp.list[0].majors.map((m) => m.id)).toEqual(expected)
    expect(table.list[0].majors.map((m) => m.id)).toEqual([1, 2])
  })

  it('moves a major of the committed copy when asked', () => {
    const table = threeEntries()
    table.changeMajorIndex({ schoolId: 'S1', majorId: 2, temp: false, type: 1 })
    expect(table.list[0].majors.map((m) => m.id)).toEqual([2, 1])
  })
})

describe('working copy', () => {
  it('copies deeply both ways', () => {
    const table = storeWith(SCHOOL_RULES)
    table.add(request('S1', 1))
    table.setTemp()

    // A nested field is changed because a shallow copy of the list would still share the major
    // objects and let this edit show up in the committed copy.
    table.temp.list[0].majors[0].majorName = 'changed'
    table.remove({ schoolId: 'S1', majorId: 1, temp: true })
    expect(table.list[0].majors[0].majorName).toBe('专业1')
    expect(table.selectMajors).toEqual({ S1: [1] })

    table.confirm()
    expect(table.list).toEqual([])
    // Adding after `confirm` proves that the committed copy got its own list. If both copies
    // shared one array, S2 would appear in `temp` as well.
    table.add(request('S2', 2))
    expect(table.temp.list).toEqual([])
  })

  // Unlike the entry moves, this change does not wait for `confirm`: entry 1 is switched on in
  // both copies at once, and entry 0 stays off.
  it('flips 服从调剂 in both copies', () => {
    const table = storeWith(SCHOOL_RULES)
    table.add(request('S1', 1))
    table.add(request('S2', 2))
    table.setTemp()

    table.changeAdjust(1)

    expect(table.list.map((entry) => entry.isAdjust)).toEqual([false, true])
    expect(table.temp.list.map((entry) => entry.isAdjust)).toEqual([false, true])
  })

  it('gives entries added in one millisecond distinct keys', () => {
    // The frozen clock gives both adds the same timestamp, so a key made from the time alone would
    // collide.
    vi.useFakeTimers({ now: new Date(2025, 0, 3) })
    const table = storeWith(SCHOOL_RULES)
    table.add(request('S1', 1))
    table.add(request('S2', 2))
    expect(new Set(table.list.map((entry) => entry.uuid)).size).toBe(2)
  })
})

describe('clear and names', () => {
  // The digits are year, month, day, hour, minute and second, two each: 3 January 2025, 09:05:07
  // gives 250103090507. `Date` counts months from 0, so 0 is January and 11 December.
  it('makes a 12-digit name from the local time and keeps it until cleared', () => {
    vi.useFakeTimers({ now: new Date(2025, 0, 3, 9, 5, 7) })
    const table = useTableStore()

    expect(table.getName()).toBe('250103090507')
    // The first call stores its result, so a later clock does not change the name. An empty name
    // makes the next call generate one again.
    vi.setSystemTime(new Date(2025, 0, 3, 9, 6, 0))
    expect(table.getName()).toBe('250103090507')

    table.setTableName('')
    expect(table.getName()).toBe('250103090600')
    table.setTableName('我的志愿')
    expect(table.getName()).toBe('我的志愿')
    vi.setSystemTime(new Date(2025, 11, 31, 23, 59, 59))
    // `clear` writes a new generated name straight away; it is read from `tableName` here, without
    // a call to `getName`.
    table.clear()
    expect(table.tableName).toBe('251231235959')
  })

  it('forgets the table but keeps batch, rules and profile', () => {
    useUserStore().update(profileRecord())
    const table = storeWith(GROUP_RULES)
    table.setBatch({ id: 3, batchId: 9, name: '本科批' })
    // `init` copies the profile into `memberInfo`, which is where the province checked at the end
    // comes from.
    table.init()
    table.add(request('S1', 1, 'A'), true)
    table.setTemp()
    table.tableId = 12

    table.clear()

    expect(table.tableId).toBeNull()
    expect(table.isTipFull).toBe(false)
    expect(table.list).toEqual([])
    expect(table.selectMajors).toEqual({})
    expect(table.selectGroups).toEqual({})
    expect(table.majorTypeNums).toEqual({ w: 0, b: 0, c: 0 })
    expect(table.temp).toEqual({ list: [], selectMajors: {}, majorTypeNums: { w: 0, b: 0, c: 0 }, selectGroups: {} })
    // The clock is real in this test, so the shape of the name is checked rather than its value.
    expect(table.tableName).toMatch(/^\d{12}$/)
    expect(table.batch).toEqual({ id: 3, batchId: 9, name: '本科批' })
    expect(table.caUnitInfo).toEqual(GROUP_RULES)
    expect(table.memberInfo.provinceName).toBe('广东')
  })
})

describe('profile snapshot and content', () => {
  // The short form takes the first character of each subject, but not always in input order:
  // 物理/化学-生物 becomes 物生化 with the last two swapped, while 物理/化学/技术 keeps its order.
  it.each([
    ['物理/化学-生物', '物生化'],
    ['历史/政治-地理', '历地政'],
    ['理科', '理'],
    ['物理/化学/技术', '物化技'],
  ])('abbreviates %s as %s', (subject, text) => {
    const record = profileRecord()
    // The profile keeps the subject choice as a JSON string, so the plain subject text has to be
    // parsed out before it can be shortened.
    record.memberNemtInfo!.selectSubject = JSON.stringify({ is_new: 1, type: 2, subject })
    useUserStore().update(record)
    const table = useTableStore()
    table.init()
    expect(table.memberInfo.selectSubjectText).toBe(text)
  })

  // Without a profile the snapshot has five default fields and no `testsScore`; with one that key
  // is present even when its value is 0.
  it('takes the snapshot from the profile in field order, and nothing without one', () => {
    const table = useTableStore()
    table.init()
    expect(table.memberInfo).toEqual({
      provinceName: '',
      selectSubject: '',
      selectSubjectText: '',
      cultureScore: 0,
      ranking: null,
    })

    useUserStore().update(profileRecord())
    table.init()
    // `toEqual` ignores key order, so the keys are compared as an array. The order shows up in the
    // string that `content` produces.
    expect(Object.keys(table.memberInfo)).toEqual([
      'provinceName',
      'selectSubject',
      'selectSubjectText',
      'cultureScore',
      'ranking',
      'testsScore',
    ])
    expect(table.memberInfo).toMatchObject({ provinceName: '广东', cultureScore: 598, ranking: 35210, testsScore: 0 })
  })

  // Emptying the working copy first shows that `content` reads the committed one: the saved list
  // still has its entry. The id, name and working copy are not among the serialised members.
  it('serialises the committed copy with its members in order', () => {
    const table = storeWith(GROUP_RULES)
    table.add(request('S1', 1, 'A'))
    table.setTemp()
    table.removeAll(0)

    const saved = JSON.parse(table.content()) as Record<string, unknown>

    expect(Object.keys(saved)).toEqual([
      'batch',
      'selectMajors',
      'memberInfo',
      'caUnitInfo',
      'majorTypeNums',
      'selectGroups',
      'list',
    ])
    expect(saved.selectMajors).toEqual({ [selectionKey('S1', 'A')]: [1] })
    expect(saved.list).toHaveLength(1)
  })
})

describe('saving', () => {
  // Collects the request bodies sent to one path; an empty array proves that the endpoint was not
  // called.
  const bodies = (path: string) => http.sent.filter((req) => pathOf(req) === path).map((req) => req.data)
  const titles = () => ui.toasts.map((toast) => toast.title)

  // Every table is made for a batch of the batch list.
  beforeEach(() => {
    // Runs after the outer setup, so it acts on the new store that the test will then get. Without
    // a valid batch `save` stops before sending.
    useTableStore().setBatch({ id: 3, batchId: 9, name: '本科批' })
  })

  it.each([
    ['an empty batch, as after a reload', {}],
    ['a batch without batchId', { id: 3, name: '本科批' }],
    ['a batchId of no batch', { id: 0, batchId: 0, name: '' }],
  ])('refuses a table with %s before any request, with or without done', async (_case, record) => {
    // A successful update navigates after a delay, so the clock is faked and later advanced past
    // it to show that nothing was scheduled.
    vi.useFakeTimers()
    const table = useTableStore()
    table.setBatch(record)
    table.setCaUnitInfo(SCHOOL_RULES)
    table.add(request('S1', 1))
    // A name is set so that the missing batch is the sole ground for refusal.
    table.setTableName('表')
    const done = vi.fn()

    await table.save()
    await table.save(done)
    // With an id set, `save` takes the update route. The three calls thus cover create without
    // `done`, create with it, and update, each ending in one toast.
    table.tableId = 8
    await table.save()
    vi.advanceTimersByTime(2000)

    expect(ui.toasts).toEqual([
      expect.objectContaining({ title: NO_BATCH, icon: 'error' }),
      expect.objectContaining({ title: NO_BATCH, icon: 'error' }),
      expect.objectContaining({ title: NO_BATCH, icon: 'error' }),
    ])
    expect(http.sent).toEqual([])
    expect(done).not.toHaveBeenCalled()
    expect(fakeRouter.router.redirectTo).not.toHaveBeenCalled()
    expect(fakeRouter.router.navigateBack).not.toHaveBeenCalled()
  })

  // The name is untouched here and so still empty. `save` does not generate one the way `getName`
  // does; it refuses.
  it('refuses an empty name before any request', async () => {
    const table = useTableStore()
    await table.save()
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '请输入志愿表名称', icon: 'error' })])
    expect(http.sent).toEqual([])
  })

  // The reply's data is the new table id, which must be stored so that a later save updates
  // instead of creating again. Passing `done` replaces both the success toast and the navigation.
  it('creates a table with the trimmed name, stores its id and hands it to done', async () => {
    http.respond(() => ok(41))
    const table = storeWith(SCHOOL_RULES)
    table.add(request('S1', 1))
    table.setTableName('  冲刺表 ')
    const done = vi.fn()

    await table.save(done)

    expect(bodies('collegeChooseTable/create')).toEqual([{ name: '冲刺表', content: table.content() }])
    expect(table.tableId).toBe(41)
    expect(done).toHaveBeenCalledWith(41)
    expect(titles()).toEqual([])
    expect(fakeRouter.router.redirectTo).not.toHaveBeenCalled()
  })

  // The page stack decides the route: with the tables list directly below the detail page the
  // store goes back to it, otherwise it redirects, which avoids stacking a second list.
  it.each([
    [
      'goes back to the tables list below',
      ['pages/index/index', 'pageA/volunteer/list', 'pageA/volunteer/detail'],
      'back',
    ],
    ['replaces the screen by the tables list', ['pages/index/index', 'pageA/volunteer/detail'], 'redirect'],
  ])('after a create without done it %s at once', async (_, stack, way) => {
    fakeRouter.reset(stack)
    http.respond(() => ok(41))
    const table = useTableStore()
    table.setTableName('表')

    await table.save()

    expect(titles()).toEqual(['保存成功'])
    if (way === 'back') expect(fakeRouter.router.navigateBack).toHaveBeenCalledTimes(1)
    else expect(fakeRouter.router.redirectTo).toHaveBeenCalledWith('/pageA/volunteer/list')
  })

  // An update sends the id along with the trimmed name. Nothing happens at 999 ms and the redirect
  // comes at 1000 ms, unlike a create, which navigates at once.
  it('updates a saved table and navigates only after 1000 ms', async () => {
    vi.useFakeTimers()
    const table = useTableStore()
    table.tableId = 8
    table.setTableName('表 ')

    await table.save()

    expect(bodies('collegeChooseTable/update')).toEqual([{ id: 8, name: '表', content: table.content() }])
    expect(bodies('collegeChooseTable/create')).toEqual([])
    expect(titles()).toEqual(['保存成功'])
    vi.advanceTimersByTime(999)
    expect(fakeRouter.router.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fakeRouter.router.redirectTo).toHaveBeenCalledWith('/pageA/volunteer/list')
  })

  it('hands the id to done after an update without navigating', async () => {
    vi.useFakeTimers()
    const table = useTableStore()
    table.setTableName('表')
    const done = vi.fn()

    await table.update(8, done)
    // Goes well past the 1000 ms delay, so a redirect scheduled despite `done` would show up.
    vi.advanceTimersByTime(2000)

    expect(done).toHaveBeenCalledWith(8)
    expect(fakeRouter.router.redirectTo).not.toHaveBeenCalled()
    expect(titles()).toEqual([])
  })

  // The id must stay null after a failure, or the next save would try to update a table that was
  // never created. The toast shows the server's message.
  it('keeps its state and stays when the create fails', async () => {
    http.respond(() => failed(500, '保存失败'))
    const table = useTableStore()
    table.setTableName('表')
    const done = vi.fn()

    await table.save(done)

    expect(table.tableId).toBeNull()
    expect(done).not.toHaveBeenCalled()
    expect(titles()).toEqual(['保存失败'])
    expect(fakeRouter.router.redirectTo).not.toHaveBeenCalled()
  })
})

describe('loading a saved table', () => {
  it('restores every member, the name and the working copy', async () => {
    const source = storeWith(GROUP_RULES)
    source.setBatch({ id: 3, batchId: 9, name: '本科批' })
    source.add(request('S1', 1, 'A', 3))
    source.add(request('S1', 2, 'B', 1))
    // Taken before the stores are replaced, since `source` belongs to the app that is about to be
    // discarded.
    const content = source.content()
    const detail: TableDetail = {
      id: 5,
      name: '保存的表',
      content,
      iaValid: true,
      createdAt: '2026-01-01 10:00:00',
      updatedAt: '2026-01-01 10:00:00',
      estimates: [],
    }
    http.respond(() => ok(detail))

    // New stores guarantee that whatever the table holds afterwards came from the response. The
    // HTTP fake and its prepared reply stay in place.
    freshApp({ token: 'tok' })
    const table = useTableStore()
    let nameWhenDone = ''
    const done = vi.fn(() => {
      nameWhenDone = table.tableName
    })
    await table.getTableDetail(5, done)

    expect(http.sent.map((req) => [pathOf(req), req.data])).toEqual([['collegeChooseTable/detail', { tableId: 5 }]])
    expect(done).toHaveBeenCalledWith(detail)
    // Pins the order of steps: `done` runs before the loaded name is set, so a callback cannot
    // read the name from the store and has to take it from the detail it receives.
    expect(nameWhenDone).toBe('')
    expect(table.tableId).toBe(5)
    expect(table.tableName).toBe('保存的表')
    // String equality is stricter than comparing objects: saving a restored table must give back
    // the same members in the same order. The working copy is filled by the load itself, with no
    // `setTemp`.
    expect(table.content()).toBe(content)
    expect(table.selectGroups).toEqual({ S1: 2 })
    expect(table.temp.list).toEqual(table.list)
    expect(table.temp.majorTypeNums).toEqual({ w: 0, b: 1, c: 1 })
  })

  describe('with the estimates of the current profile', () => {
    /** A saved table of two school units and a group unit, all saved as 冲 30%. */
    async function reopen(estimates: EntryEstimate[]) {
      // `caUnit` 1 with room for six majors puts both S1 majors into one entry, so the list is S1,
      // S2, S3. The S3 entry still carries its group name, which the matching below depends on.
      const source = storeWith({ ...GROUP_RULES, caUnit: 1 })
      source.setBatch({ id: 3, batchId: 9, name: '本科批' })
      addMajor(source, 'S1', 1, [0.3, 3])
      addMajor(source, 'S1', 2, [0.3, 3])
      addMajor(source, 'S2', 3, [0.3, 3])
      addMajor(source, 'S3', 4, [0.3, 3], { groupName: 'A', probability: 0.3, level: 3 })
      const detail: TableDetail = {
        id: 5,
        name: '保存的表',
        content: source.content(),
        iaValid: true,
        createdAt: '2026-01-01 10:00:00',
        updatedAt: '2026-01-01 10:00:00',
        estimates,
      }
      http.respond(() => ok(detail))
      freshApp({ token: 'tok' })
      const table = useTableStore()
      await table.getTableDetail(5, () => {})
      return table
    }

    // One major's part of an estimate; an empty `blockedBy` means that nothing blocks it.
    const fresh = (id: number, probability: number, level: EntryEstimate['maxProbabilityLevel'], blockedBy = '') => ({
      id,
      probability,
      probabilityLevel: level,
      blockedBy: blockedBy as EntryEstimate['majors'][number]['blockedBy'],
    })

    // S1 moves to band 1 and raises `b`, S2 has no estimate and stays in band 3 for `c`, and S3
    // drops to band 4, which has no counter. The counters therefore add up to 2 for three entries.
    it('takes the fresh figures of the entries and majors it finds, and recounts the bands', async () => {
      const table = await reopen([
        { schoolKey: 'S1', groupName: '', maxProbability: 0.96, maxProbabilityLevel: 1, majors: [fresh(2, 0.96, 1)] },
        {
          schoolKey: 'S3',
          groupName: 'A',
          maxProbability: 0,
          maxProbabilityLevel: 4,
          majors: [fresh(4, 0, 4, 'subjects')],
        },
      ])

      expect(figures(table.list)).toEqual([
        [0.96, 1],
        [0.3, 3],
        [0, 4],
      ])
      // A major the estimate leaves out keeps its saved figure.
      expect(table.list[0].majors.map((m) => [m.id, m.probability, m.probabilityLevel, m.blockedBy])).toEqual([
        [1, 0.3, 3, ''],
        [2, 0.96, 1, ''],
      ])
      expect(table.list[2].majors[0]).toMatchObject({ probability: 0, probabilityLevel: 4, blockedBy: 'subjects' })
      expect(table.majorTypeNums).toEqual({ w: 0, b: 1, c: 1 })
      expect(table.temp.list).toEqual(table.list)
      expect(table.temp.majorTypeNums).toEqual({ w: 0, b: 1, c: 1 })
    })

    // Neither estimate may match the entry S3 with group A. The first has the right school but no
    // group; the second, `S` with `3A`, joins to the same text `S3A`, so comparing concatenated
    // keys would wrongly accept it.
    it('matches an entry by school key and group name together', async () => {
      const table = await reopen([
        { schoolKey: 'S3', groupName: '', maxProbability: 0.9, maxProbabilityLevel: 1, majors: [fresh(4, 0.9, 1)] },
        { schoolKey: 'S', groupName: '3A', maxProbability: 0.9, maxProbabilityLevel: 1, majors: [fresh(4, 0.9, 1)] },
      ])
      expect(figures(table.list)).toEqual([
        [0.3, 3],
        [0.3, 3],
        [0.3, 3],
      ])
      expect(table.majorTypeNums).toEqual({ w: 0, b: 0, c: 3 })
    })

    it('drops what is not an entry from the content and estimates the rest', async () => {
      const source = storeWith(SCHOOL_RULES)
      source.setBatch({ id: 3, batchId: 9, name: '本科批' })
      addMajor(source, 'S1', 1, [0.3, 3])
      const content = JSON.parse(source.content()) as { list: unknown[] }
      // Puts a stray object and a null ahead of the real entry. They must be dropped without
      // aborting the load, and the shift in position must not cost S1 its estimate.
      content.list.unshift({ uuid: 1 }, null)
      // The estimate lists no majors, and the saved major still has 0.3. The expected 0.9 thus has
      // to come from the estimate's own figures, not from a recalculation over the majors.
      const estimates = [
        { schoolKey: 'S1', groupName: '', maxProbability: 0.9, maxProbabilityLevel: 1 as const, majors: [] },
      ]
      http.respond(() =>
        ok({
          id: 5,
          name: '表',
          content: JSON.stringify(content),
          iaValid: true,
          createdAt: '',
          updatedAt: '',
          estimates,
        }),
      )
      freshApp({ token: 'tok' })
      const table = useTableStore()
      const done = vi.fn()
      await table.getTableDetail(5, done)
      expect(done).toHaveBeenCalledTimes(1)
      expect(table.list).toHaveLength(1)
      expect(table.list[0]).toMatchObject({ maxProbability: 0.9, maxProbabilityLevel: 1 })
      expect(table.majorTypeNums).toEqual({ w: 0, b: 1, c: 0 })
    })

    // Three entries share school key and empty group name, so the majors have to settle which
    // estimate belongs where. Matching by position would give 0.9 to major 1; instead it keeps
    // 0.3, major 2 gets 0.9 and major 3 gets 0.6.
    it('gives each one-major entry of the same school its own estimate', async () => {
      const source = storeWith(SINGLE_RULES)
      source.setBatch({ id: 3, batchId: 9, name: '本科批' })
      addMajor(source, 'S1', 1, [0.3, 3])
      addMajor(source, 'S1', 2, [0.3, 3])
      addMajor(source, 'S1', 3, [0.3, 3])
      http.respond(() =>
        ok({
          id: 5,
          name: '表',
          content: source.content(),
          iaValid: true,
          createdAt: '',
          updatedAt: '',
          // The first entry's major is no longer in the data; the other two come back in their order.
          estimates: [
            { schoolKey: 'S1', groupName: '', maxProbability: 0.9, maxProbabilityLevel: 1, majors: [fresh(2, 0.9, 1)] },
            { schoolKey: 'S1', groupName: '', maxProbability: 0.6, maxProbabilityLevel: 2, majors: [fresh(3, 0.6, 2)] },
          ],
        }),
      )
      freshApp({ token: 'tok' })
      const table = useTableStore()
      await table.getTableDetail(5, () => {})
      expect(figures(table.list)).toEqual([
        [0.3, 3],
        [0.9, 1],
        [0.6, 2],
      ])
      expect(table.majorTypeNums).toEqual({ w: 1, b: 1, c: 1 })
    })

    // An empty list of estimates leaves the saved chances valid, so the three entries remain in
    // band 3 and `c` is 3.
    it('keeps the saved figures without estimates', async () => {
      const table = await reopen([])
      expect(figures(table.list)).toEqual([
        [0.3, 3],
        [0.3, 3],
        [0.3, 3],
      ])
      expect(table.majorTypeNums).toEqual({ w: 0, b: 0, c: 3 })
    })
  })

  // The id stays null, so a later save would not be taken for an update of table 5.
  it('changes nothing when the request fails', async () => {
    http.respond(() => failed(500, '不存在'))
    const table = useTableStore()
    const done = vi.fn()
    await table.getTableDetail(5, done)
    expect(done).not.toHaveBeenCalled()
    expect(table.tableId).toBeNull()
  })
})
