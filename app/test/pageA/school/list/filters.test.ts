/*
 * Checks how the university list keeps its filters in two forms: applied filters are comma-joined
 * code strings under optional keys, pending choices are number arrays per sheet row. pendingFrom
 * splits the first into the second, toggle changes a row, and applySheet joins the rows back while
 * leaving the tab keys alone. withTab edits the applied form directly. A filter that is not set
 * has to lose its key, since an empty string would not equal the expected objects.
 */
import { describe, expect, it } from 'vitest'
import {
  applySheet,
  areaTabName,
  countOf,
  emptyPending,
  hasSheetFilter,
  pendingFrom,
  sheetRows,
  toggle,
  typeTabName,
  withTab,
  type AppliedFilters,
  type PendingChoices,
  type SheetKey,
} from '@/pageA/school/list/filters'

/**
 * Dictionary values are strings, while a tab value may arrive as a number or a string, so the name
 * lookups have to match 32 with "32".
 */
const PROVINCES = [
  { value: '11', label: '北京' },
  { value: '32', label: '江苏' },
]
/**
 * The labels lack the 类 that the tab name adds.
 */
const TYPES = [
  { value: '1', label: '综合' },
  { value: '2', label: '理工' },
]

/** The pending choices after tapping `taps` in order on an empty sheet. */
function tapped(taps: [SheetKey, number][]): PendingChoices {
  // Each toggle result feeds the next one, so the order of the taps becomes the order of the
  // codes.
  return taps.reduce((pending, [key, value]) => toggle(pending, key, value), emptyPending())
}

describe('the filter sheet', () => {
  it('offers 公办 and 民办 under 性质 and the dictionary under 学历 and 层级', () => {
    // The dictionary holds 中外合作 under typeOfSchoolRun, yet the expected 性质 row has just 公办 and 民办:
    // that row does not take its options from the dictionary.
    const dict: Record<string, { value: string; label: string }[]> = {
      typeOfSchoolRun: [{ value: '3', label: '中外合作' }],
      discipline_level: [
        { value: '2', label: '本科' },
        { value: '1', label: '专科' },
      ],
      schoolRanking: [{ value: '5', label: '省属重点' }],
    }
    const rows = sheetRows((type) => dict[type] ?? [])
    expect(rows.map((row) => [row.title, row.options.map((option) => `${option.value}${option.label}`)])).toEqual([
      ['性质', ['1公办', '2民办']],
      ['学历', ['2本科', '1专科']],
      ['层级', ['5省属重点']],
    ])
  })

  // Codes follow tap order, not numeric order. Tapping 3, 1, 3 goes [3], [3, 1], [1]; a further 3
  // is appended at the end and gives "1,3", so a chip does not regain its old place.
  it.each<{ name: string; taps: [SheetKey, number][]; fields: AppliedFilters }>([
    {
      name: '民办 then 公办',
      taps: [
        ['typeOfSchoolRun', 2],
        ['typeOfSchoolRun', 1],
      ],
      fields: { typeOfSchoolRun: '2,1' },
    },
    {
      name: '公办 then 民办',
      taps: [
        ['typeOfSchoolRun', 1],
        ['typeOfSchoolRun', 2],
      ],
      fields: { typeOfSchoolRun: '1,2' },
    },
    {
      name: 'a chip tapped twice',
      taps: [
        ['rankingId', 3],
        ['rankingId', 1],
        ['rankingId', 3],
      ],
      fields: { rankingId: '1' },
    },
    {
      name: 'a chip taken out and tapped again',
      taps: [
        ['rankingId', 3],
        ['rankingId', 1],
        ['rankingId', 3],
        ['rankingId', 3],
      ],
      fields: { rankingId: '1,3' },
    },
    {
      name: 'chips of every row',
      taps: [
        ['disciplineLevel', 1],
        ['rankingId', 5],
        ['disciplineLevel', 2],
        ['typeOfSchoolRun', 2],
      ],
      fields: { typeOfSchoolRun: '2', disciplineLevel: '1,2', rankingId: '5' },
    },
    { name: 'nothing', taps: [], fields: {} },
  ])('joins $name in tap order', ({ taps, fields }) => {
    expect(applySheet({}, tapped(taps))).toEqual(fields)
  })

  it('keeps the tabs when applied, and removes the keys of emptied rows', () => {
    const applied: AppliedFilters = { provinceId: '32', schoolType: '2', disciplineLevel: '2', rankingId: '1,3' }
    // disciplineLevel goes from "2" to [2] to an empty row, so its key disappears. typeOfSchoolRun
    // starts empty and becomes "1", and rankingId passes through splitting and joining unchanged.
    const pending = toggle(toggle(pendingFrom(applied), 'disciplineLevel', 2), 'typeOfSchoolRun', 1)
    expect(applySheet(applied, pending)).toEqual({
      provinceId: '32',
      schoolType: '2',
      typeOfSchoolRun: '1',
      rankingId: '1,3',
    })
  })

  it('clears every row with 不限类型, so that 确定 removes all three keys', () => {
    const applied: AppliedFilters = { provinceId: '11', typeOfSchoolRun: '2,1', disciplineLevel: '1', rankingId: '4' }
    // Empty rows remove their keys but the province stays, and a province alone does not count as
    // a sheet filter.
    const after = applySheet(applied, emptyPending())
    expect(after).toEqual({ provinceId: '11' })
    expect(hasSheetFilter(after)).toBe(false)
    expect(hasSheetFilter(applied)).toBe(true)
  })

  it('opens with the applied chips, in their order, and nothing for absent keys', () => {
    // "5,1,3" must stay unsorted, or applying an untouched sheet would change the request.
    // provinceId belongs to a tab and is not carried into the pending choices.
    expect(pendingFrom({ typeOfSchoolRun: '2,1', rankingId: '5,1,3', provinceId: '32' })).toEqual({
      typeOfSchoolRun: [2, 1],
      disciplineLevel: [],
      rankingId: [5, 1, 3],
    })
  })

  it('leaves the applied filters untouched while chips are tapped', () => {
    const applied: AppliedFilters = { disciplineLevel: '2' }
    // The result is dropped because the check concerns the input: toggling must not write back
    // into the applied filters.
    toggle(pendingFrom(applied), 'disciplineLevel', 1)
    expect(applied).toEqual({ disciplineLevel: '2' })
  })
})

describe('the area and type tabs', () => {
  // A value of 0 means no restriction and deletes the key; other values are stored as strings.
  // Keys of the other tab and of the sheet survive.
  it.each<[AppliedFilters, 'provinceId' | 'schoolType', number | string, AppliedFilters]>([
    [{}, 'provinceId', 32, { provinceId: '32' }],
    [{ provinceId: '32', rankingId: '1' }, 'provinceId', 0, { rankingId: '1' }],
    [{ provinceId: '32' }, 'provinceId', '11', { provinceId: '11' }],
    [{ provinceId: '32' }, 'schoolType', '2', { provinceId: '32', schoolType: '2' }],
    [{ schoolType: '2' }, 'schoolType', 0, {}],
  ])('from %j, %s = %j gives %j', (applied, key, value, expected) => {
    expect(withTab(applied, key, value)).toEqual(expected)
  })

  // A code without a dictionary entry, such as 99, gets the same name as 0.
  it.each([
    [32, '江苏'],
    ['11', '北京'],
    [0, '全部地区'],
    [99, '全部地区'],
  ])('names the area tab for %j %s', (value, name) => {
    expect(areaTabName(PROVINCES, value)).toBe(name)
  })

  it.each([
    ['2', '理工类'],
    [1, '综合类'],
    [0, '不限类型'],
  ])('names the type tab for %j %s', (value, name) => {
    expect(typeTabName(TYPES, value)).toBe(name)
  })
})

describe('the count line', () => {
  // Without filters the result is 0 whatever the total, here 128. One filter from either a tab or
  // the sheet is enough to let the total through.
  it.each<[AppliedFilters, number]>([
    [{}, 0],
    [{ provinceId: '32' }, 128],
    [{ rankingId: '1,2' }, 128],
  ])('with %j shows %d', (applied, count) => {
    expect(countOf(applied, 128)).toBe(count)
  })
})
