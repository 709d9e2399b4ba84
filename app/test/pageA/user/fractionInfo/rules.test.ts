/*
 * Checks the pure rules behind the score editor: graduation years, subject picks and their text
 * form, rank bands, completeness and what a changed score leads to. Subject picks are indexes into
 * the name lists offered for the group, kept in tap order, so the same fixtures serve picking,
 * building the text and reading it back. The mode decides the shape throughout: 0 picks one, 1
 * picks three from one list, 2 picks one from the first list and two from the second. Each case
 * calls the rules with plain values, so no screen or server is involved.
 */
import { describe, expect, it } from 'vitest'
import {
  bandOfRow,
  buildSubjectText,
  courseSelectionOf,
  findScoreRow,
  isComplete,
  latestTableYear,
  NO_BAND,
  optionOfYear,
  parseSelectSubject,
  parseSubjectText,
  pickAllowance,
  picksComplete,
  scoreLocked,
  scorePlaceholder,
  splitSubjects,
  subjectHeadings,
  togglePick,
  updateStep,
  withSavedYear,
  yearList,
  yearText,
  type CompletenessInput,
  type Picks,
  type SubjectGroup,
  type SubjectMode,
} from '@/pageA/user/fractionInfo/rules'

/**
 * Picks refer to positions in these lists, so reordering the names changes the expected text and
 * picks of the cases below.
 */
const SEVEN = ['物理', '化学', '生物', '历史', '地理', '政治', '技术']
const MODE2 = { first: ['物理', '历史'], second: ['化学', '生物', '政治', '地理'] }

describe('year list', () => {
  // The list moves on at midnight on 1 September: 31 August 2025 still starts at 2025, one minute
  // later it starts at 2026. Months in the Date constructor count from 0, so 7 is August and 8 is
  // September.
  it.each([
    ['in August', new Date(2025, 7, 31, 23, 59), 2025],
    ['on 1 September', new Date(2025, 8, 1, 0, 0), 2026],
    ['in December', new Date(2025, 11, 31), 2026],
    ['in January', new Date(2026, 0, 1), 2026],
  ])('starts %s at the right graduating class', (_, today, base) => {
    expect(yearList(today)).toEqual([
      { year: base, grade: '现高三' },
      { year: base + 1, grade: '现高二' },
      { year: base + 2, grade: '现高一' },
      { year: base + 3, grade: '现初三' },
      { year: base + 4, grade: '现初二' },
    ])
  })

  it('shows the row text with full-width brackets', () => {
    expect(yearText({ year: 2026, grade: '现高二' })).toBe('2026年（现高二）')
  })

  it('shows a year without a grade name alone', () => {
    expect(yearText({ year: 2025, grade: '' })).toBe('2025年')
  })

  // Built for 1 September 2025, so it covers 2026 to 2030 and leaves 2025 as a year just before
  // the list.
  const LIST = yearList(new Date(2025, 8, 1))
  const years = (entries: { year: number }[]) => entries.map((entry) => entry.year)

  // A saved year outside the list is inserted in ascending order: 2025 goes to index 0, 2032 to
  // index 5 behind 2030. Year 0 means nothing is saved; it adds no entry and selects the first
  // one.
  it.each([
    ['a listed year', 2028, [2026, 2027, 2028, 2029, 2030], 2],
    ['a year before the list', 2025, [2025, 2026, 2027, 2028, 2029, 2030], 0],
    ['a year after the list', 2032, [2026, 2027, 2028, 2029, 2030, 2032], 5],
    ['no year', 0, [2026, 2027, 2028, 2029, 2030], 0],
  ])('selects %s among the year choices', (_, saved, expected, index) => {
    const choices = withSavedYear(LIST, saved)
    expect(years(choices.years)).toEqual(expected)
    expect(choices.index).toBe(index)
    // An inserted year has no known grade, and the empty grade makes yearText show the year
    // without brackets.
    if (!LIST.some((entry) => entry.year === saved) && saved > 0) {
      expect(choices.years[index]).toEqual({ year: saved, grade: '' })
    }
  })

  // The snapshot is a deep copy, so both an entry added to LIST and an entry changed in place
  // would show up.
  it('leaves the list it was given as it was', () => {
    const before = structuredClone(LIST)
    withSavedYear(LIST, 2025)
    expect(LIST).toEqual(before)
  })
})

describe('subject lists and headings', () => {
  // Empty text needs its own rule, because a plain split of '' would give one empty name instead
  // of no names.
  it.each([
    ['物理、历史', ['物理', '历史']],
    ['', []],
    [null, []],
  ])('splits %j at 、', (joined, list) => {
    expect(splitSubjects(joined)).toEqual(list)
  })

  // The count of first-choice subjects changes the heading in mode 1, between seven and six. The
  // trailing space in the mode 1 headings is part of the expected text.
  it.each<[SubjectMode, number, string[]]>([
    [0, 2, ['二选一']],
    [1, 7, ['七选三 ']],
    [1, 6, ['六选三 ']],
    [2, 2, ['二选一', '四选二']],
  ])('mode %i with %i first-choice subjects has the headings %j', (mode, count, headings) => {
    expect(subjectHeadings(mode, count)).toEqual(headings)
  })
})

describe('picking subjects', () => {
  it.each<[SubjectMode, SubjectGroup, number]>([
    [0, 1, 1],
    [1, 1, 3],
    [2, 1, 1],
    [2, 2, 2],
  ])('mode %i group %i allows %i', (mode, group, allowance) => {
    expect(pickAllowance(mode, group)).toBe(allowance)
  })

  /** Runs the taps of one group from no picks. */
  const tap = (mode: SubjectMode, group: SubjectGroup, taps: number[]) =>
    taps.reduce<number[]>((picks, index) => togglePick(picks, index, pickAllowance(mode, group)), [])

  // An allowance of 1 replaces the old pick, while a larger allowance ignores taps once it is used
  // up. Tapping a picked subject in a larger group removes it: 0, 1, 2, 1, 5 goes through [0, 1,
  // 2] and [0, 2] to [0, 2, 5].
  it.each<[string, SubjectMode, SubjectGroup, number[], number[]]>([
    ['a single pick is replaced (mode 0)', 0, 1, [0, 1], [1]],
    ['a single pick is replaced (mode 2 first group)', 2, 1, [0, 1, 0], [0]],
    ['three of seven in pick order', 1, 1, [4, 0, 6], [4, 0, 6]],
    ['a fourth tap is ignored', 1, 1, [0, 1, 2, 3], [0, 1, 2]],
    ['tapping a pick removes it', 1, 1, [0, 1, 0], [1]],
    ['a freed place takes the next tap at the end', 1, 1, [0, 1, 2, 1, 5], [0, 2, 5]],
    ['a third second-choice tap is ignored', 2, 2, [1, 0, 3], [1, 0]],
  ])('%s', (_, mode, group, taps, picks) => {
    expect(tap(mode, group, taps)).toEqual(picks)
  })

  // Mode 2 needs both groups filled, one pick in the first and two in the second; two second picks
  // without a first are not enough.
  it.each<[SubjectMode, Picks, boolean]>([
    [0, { first: [], second: [] }, false],
    [0, { first: [1], second: [] }, true],
    [1, { first: [0, 1], second: [] }, false],
    [1, { first: [0, 1, 2], second: [] }, true],
    [2, { first: [0], second: [1] }, false],
    [2, { first: [], second: [1, 2] }, false],
    [2, { first: [0], second: [1, 2] }, true],
  ])('mode %i with picks %j is complete: %s', (mode, picks, complete) => {
    expect(picksComplete(mode, picks)).toBe(complete)
  })
})

describe('subject text', () => {
  // A slash joins the three names of mode 1, and in mode 2 it parts the first choice from the
  // second ones, which a hyphen joins. Picks [1, 0] of the second list give 生物-化学, so the text
  // keeps tap order and is not sorted.
  it.each<[SubjectMode, { first: string[]; second: string[] }, Picks, string]>([
    [0, { first: ['文科', '理科'], second: [] }, { first: [1], second: [] }, '理科'],
    [1, { first: SEVEN, second: [] }, { first: [0, 1, 2], second: [] }, '物理/化学/生物'],
    [1, { first: SEVEN, second: [] }, { first: [6, 3, 0], second: [] }, '技术/历史/物理'],
    [2, MODE2, { first: [0], second: [1, 0] }, '物理/生物-化学'],
    [2, MODE2, { first: [1], second: [2, 3] }, '历史/政治-地理'],
  ])('mode %i builds the text in pick order', (mode, lists, picks, text) => {
    expect(buildSubjectText(mode, lists, picks)).toBe(text)
  })

  // A name that the list does not offer is dropped while the rest is kept: 技术 is not in the mode 2
  // lists, so 物理/生物-技术 yields a single second pick.
  it.each<[SubjectMode, { first: string[]; second: string[] }, string, Picks]>([
    [0, { first: ['文科', '理科'], second: [] }, '理科', { first: [1], second: [] }],
    [1, { first: SEVEN, second: [] }, '技术/历史/物理', { first: [6, 3, 0], second: [] }],
    [2, MODE2, '物理/生物-化学', { first: [0], second: [1, 0] }],
    [2, MODE2, '历史/政治-地理', { first: [1], second: [2, 3] }],
    [2, MODE2, '物理/生物-技术', { first: [0], second: [1] }],
    [2, MODE2, '', { first: [], second: [] }],
  ])('mode %i reads %s back into picks', (mode, lists, text, picks) => {
    expect(parseSubjectText(mode, text, lists)).toEqual(picks)
  })

  it('round-trips every complete mode-2 choice', () => {
    // The second picks run downwards, 3 then 1, so sorting them in either direction of the
    // conversion would break the equality.
    const picks: Picks = { first: [1], second: [3, 1] }
    expect(parseSubjectText(2, buildSubjectText(2, MODE2, picks), MODE2)).toEqual(picks)
  })

  // The type may arrive as text and comes out as a number. An unknown type or text that is not
  // JSON gives null and does not throw.
  it.each([
    ['{"is_new":1,"type":2,"subject":"物理/化学-生物"}', { is_new: 1, type: 2, subject: '物理/化学-生物' }],
    ['{"is_new":0,"type":"0","subject":"理科"}', { is_new: 0, type: 0, subject: '理科' }],
    ['{"type":5,"subject":"理科"}', null],
    ['not json', null],
    ['', null],
  ])('reads the saved choice %s', (text, parsed) => {
    expect(parseSelectSubject(text)).toEqual(parsed)
  })
})

describe('rank lookup rules', () => {
  // The cumulative count includes the candidates of the row itself, so the best rank is 250 - 37 +
  // 1 = 214 and the worst is 250.
  it('gives the band 214-250 for 37 candidates and a cumulative count of 250', () => {
    expect(bandOfRow({ number: 37, cumulative: 250 })).toEqual({ lower: 214, upper: 250 })
  })

  // Grades are compared by numeric value, and the first match wins: rows[1] is returned although
  // the last row also has 600. A score between two rows finds nothing and is not rounded.
  it('finds a row by score when the grade arrives as a numeric text', () => {
    const rows = [
      { grade: '601', number: 30, cumulative: 213 },
      { grade: '600', number: 37, cumulative: 250 },
      { grade: 600, number: 1, cumulative: 1 },
    ]
    expect(findScoreRow(rows, 600)).toBe(rows[1])
    expect(findScoreRow(rows, 600.5)).toBeUndefined()
  })

  // Two options share 2025, and the later one, tagged c, wins.
  it('takes the last option of the data year and none without a data year', () => {
    const options = [
      { year: 2024, tag: 'a' },
      { year: 2025, tag: 'b' },
      { year: 2025, tag: 'c' },
    ]
    expect(optionOfYear(options, 2025)?.tag).toBe('c')
    expect(optionOfYear(options, 2023)).toBeUndefined()
    expect(optionOfYear(options, null)).toBeUndefined()
  })

  // Mode 1 uses the combined table whatever is picked. The other modes use the name of the first
  // pick, or an empty text while there is none.
  it.each<[SubjectMode, string[], number[], string]>([
    [1, SEVEN, [0, 1, 2], '综合'],
    [0, ['文科', '理科'], [1], '理科'],
    [2, ['物理', '历史'], [1], '历史'],
    [2, ['物理', '历史'], [], ''],
  ])('mode %i looks up the table %s', (mode, list, picks, course) => {
    expect(courseSelectionOf(mode, list, picks)).toBe(course)
  })

  it('shows the newest table year, or nothing without tables', () => {
    // The newest year stands in the middle, so taking the first or last entry would fail.
    expect(latestTableYear([{ year: 2023 }, { year: 2025 }, { year: 2024 }])).toBe('2025')
    expect(latestTableYear([])).toBe('')
  })
})

describe('completeness', () => {
  // A complete input that each case below changes in one or two fields, so a false result comes
  // from that change.
  const full: CompletenessInput = {
    provinceIndex: 0,
    subjectText: '物理/化学-生物',
    score: 600,
    rank: 250,
    identity: 0,
    fullScore: 750,
    band: { lower: 214, upper: 250 },
  }

  // Index 0 is a real choice for province and identity, and -1 means none. Both band edges count
  // as inside: full already holds 250, and 214 is tried on its own. Without a loaded full score
  // the limit is 750, so 751 is refused, while a limit of 900 lets 800 pass.
  it.each<[string, Partial<CompletenessInput>, boolean]>([
    ['a full profile inside its band', {}, true],
    ['the band edges', { rank: 214 }, true],
    ['a rank below the band', { rank: 200 }, false],
    ['a rank above the band', { rank: 251 }, false],
    ['any non-zero rank without a band', { band: NO_BAND, rank: 99999 }, true],
    ['rank 0', { band: NO_BAND, rank: 0 }, false],
    ['no rank', { rank: null }, false],
    ['no province', { provinceIndex: -1 }, false],
    ['no subjects', { subjectText: '' }, false],
    ['no identity', { identity: -1 }, false],
    ['score 0', { score: 0 }, false],
    ['no score', { score: null }, false],
    ['a score above the full score', { score: 751 }, false],
    ['the full score itself', { score: 750 }, true],
    ['a score above 750 when the province allows it', { score: 800, fullScore: 900 }, true],
    ['a score above 750 while no full score is loaded', { score: 751, fullScore: null }, false],
  ])('%s → %s', (_, change, complete) => {
    expect(isComplete({ ...full, ...change })).toBe(complete)
  })

  it.each([
    [null, '请输入分数（总分750)'],
    [660, '请输入分数（总分660)'],
  ])('uses the full score %s in the placeholder', (fullScore, text) => {
    expect(scorePlaceholder(fullScore)).toBe(text)
  })
})

describe('score changes after the results', () => {
  // The saved score is 590. Typing 590 again saves even with no changes left, since nothing about
  // the score changes; 600 is refused with none left and needs confirming with one left. Before
  // the results are out the count does not matter.
  it.each([
    ['未出分', 0, 600, 'save'],
    ['已出分', 0, 590, 'save'],
    ['已出分', 0, 600, 'refuse'],
    ['已出分', 1, 600, 'confirm'],
    ['未出分', 1, 600, 'save'],
  ] as const)('status %s with %i left and score %i saved as 590: %s', (status, left, typed, step) => {
    expect(updateStep(590, typed, { cultureScoreStatus: status, cultureScoreModifyNumSurplus: left })).toBe(step)
  })

  // The lock needs both conditions: results published and no changes left.
  it.each([
    ['已出分', 0, true],
    ['已出分', 1, false],
    ['未出分', 0, false],
  ] as const)('status %s with %i left locks the score mark: %s', (status, left, locked) => {
    expect(scoreLocked({ cultureScoreStatus: status, cultureScoreModifyNumSurplus: left })).toBe(locked)
  })
})
