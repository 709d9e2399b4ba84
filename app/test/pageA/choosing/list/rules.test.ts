/*
 * Checks the plain functions behind the choosing list: moving the rank window, building the list
 * and count requests, picking the batch to open with and merging pages. They are called with plain
 * values and judged by what they return, so no app, store or server is set up. The request tests
 * start from one base query and override the fields in question.
 */
import { describe, expect, it } from 'vitest'
import type { MyBatch } from '@qhf/contract/records/filling'
import {
  applyPage,
  betterWindow,
  countRequest,
  initialWindow,
  isNarrowed,
  listRequest,
  majorNamesOf,
  pickBatch,
  worseWindow,
  type ListQuery,
  type RankWindow,
} from '@/pageA/choosing/list/rules'

describe('rank window', () => {
  // Above 5000 the window reaches 5000 to either side of the rank, so 12000 gives 7000 to 17000.
  // Up to 5000, or without a rank, it is 0 to 5000.
  it.each([
    [3200, { min: 0, max: 5000 }],
    [5000, { min: 0, max: 5000 }],
    [5001, { min: 1, max: 10001 }],
    [12000, { min: 7000, max: 17000 }],
    [null, { min: 0, max: 5000 }],
  ])('starts at %s with %o', (rank, window) => {
    expect(initialWindow(rank)).toEqual(window)
  })

  // Both ends move down by 5000. Once the lower end would reach 0 or less, the window becomes 0 to
  // 5000: 5000 to 15000 doesn't turn into 0 to 10000, whereas 5001 still gives 1 to 10001.
  it.each<[RankWindow, RankWindow]>([
    [
      { min: 7000, max: 17000 },
      { min: 2000, max: 12000 },
    ],
    [
      { min: 2000, max: 12000 },
      { min: 0, max: 5000 },
    ],
    [
      { min: 5000, max: 15000 },
      { min: 0, max: 5000 },
    ],
    [
      { min: 0, max: 5000 },
      { min: 0, max: 5000 },
    ],
    [
      { min: 5001, max: 15001 },
      { min: 1, max: 10001 },
    ],
  ])('"-5000" moves %o to %o', (from, to) => {
    expect(betterWindow(from)).toEqual(to)
  })

  // Both ends move up and the width stays, so this doesn't undo a step that was cut at 0: 5000 to
  // 15000 goes to 0 to 5000 and comes back as 5000 to 10000.
  it.each<[RankWindow, RankWindow]>([
    [
      { min: 0, max: 5000 },
      { min: 5000, max: 10000 },
    ],
    [
      { min: 7000, max: 17000 },
      { min: 12000, max: 22000 },
    ],
  ])('"+5000" moves %o to %o', (from, to) => {
    expect(worseWindow(from)).toEqual(to)
  })
})

const baseQuery: ListQuery = {
  batchId: 31,
  tab: 1,
  sort: 0,
  window: { min: 7000, max: 17000 },
  searchType: 0,
  schoolId: null,
  majors: {},
  filter: {},
}

const filter = { provinceId: '11,32', tuition: '免费', disciplineLevel: '2' }
/**
 * JavaScript lists whole-number keys in ascending order, so ids and names join by id, not by the
 * order of choosing.
 */
const majors = { 501: { id: 501, name: '软件工程' }, 733: { id: 733, name: '护理学' } }

describe('list request', () => {
  it('carries the band, the sort rule without its first character and the window, in a fixed order', () => {
    const body = listRequest({ ...baseQuery, sort: 2 }, 3)
    expect(body).toEqual({
      type: 'tab_1',
      batchId: 31,
      state: '冲',
      page: 3,
      pageSize: 20,
      sortRule: '录取概率升序',
      maxRanking: 17000,
      minRanking: 7000,
    })
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(body)).toEqual([
      'type',
      'batchId',
      'state',
      'page',
      'pageSize',
      'sortRule',
      'maxRanking',
      'minRanking',
    ])
  })

  it.each([
    [0, '全部'],
    [1, '冲'],
    [2, '稳'],
    [3, '保'],
  ])('sends tab %s as state %s', (tab, state) => {
    expect(listRequest({ ...baseQuery, tab }, 1).state).toBe(state)
  })

  it.each([
    [0, '综合排序'],
    [1, '录取概率降序'],
  ])('sends sort option %s as %s', (sort, rule) => {
    expect(listRequest({ ...baseQuery, sort }, 1).sortRule).toBe(rule)
  })

  it('sends only the filter fields that are set, in the filter order', () => {
    const body = listRequest({ ...baseQuery, filter: { tuition: '免费', schoolType: '', provinceId: '11,32' } }, 1)
    // The first eight keys are the fixed ones listed above. The filter was written with tuition
    // first, yet provinceId leads, and the empty schoolType is gone.
    expect(Object.keys(body).slice(8)).toEqual(['provinceId', 'tuition'])
  })

  it('drops the filter fields when one school is searched', () => {
    // The base query searches schools, so the school id stands alone and neither filter nor majors
    // are sent.
    const body = listRequest({ ...baseQuery, schoolId: 88, filter, majors }, 1)
    expect(body).toMatchObject({ schoolId: 88 })
    expect(body).not.toHaveProperty('provinceId')
    expect(body).not.toHaveProperty('tuition')
    expect(body).not.toHaveProperty('majorId')
  })

  it('sends the filter again with the major ids after switching to majors, and not the school', () => {
    // schoolId is still in the query, but searchType 1 makes the request ignore it.
    const body = listRequest({ ...baseQuery, searchType: 1, schoolId: 88, filter, majors }, 1)
    expect(body).not.toHaveProperty('schoolId')
    expect(body).toMatchObject({ ...filter, majorId: '501,733' })
  })

  it('leaves out majorId while no major is chosen', () => {
    expect(listRequest({ ...baseQuery, searchType: 1 }, 1)).not.toHaveProperty('majorId')
  })

  // A choice counts when the current search type would send it, so majors matter with searchType 1
  // alone, and an empty filter string counts as unset.
  it.each<[string, Partial<ListQuery>, boolean]>([
    ['nothing chosen', {}, false],
    ['a school', { schoolId: 88 }, true],
    ['a filter', { filter }, true],
    ['majors while searching schools', { majors }, false],
    ['majors while searching majors', { majors, searchType: 1 }, true],
    ['only empty filter fields', { filter: { tuition: '' } }, false],
  ])('is narrowed with %s: %s', (_name, change, narrowed) => {
    expect(isNarrowed({ ...baseQuery, ...change })).toBe(narrowed)
  })

  it('joins the chosen major names', () => {
    expect(majorNamesOf(majors)).toBe('软件工程,护理学')
  })
})

describe('count request', () => {
  it('asks for the counts of the reach band with page size 0 and nothing but the window', () => {
    const body = countRequest(31, { min: 0, max: 5000 })
    expect(body).toEqual({
      type: 'tab_1',
      batchId: 31,
      state: '冲',
      page: 1,
      pageSize: 0,
      maxRanking: 5000,
      minRanking: 0,
      isOnlyNum: 1,
    })
  })
})

/**
 * Id, batchId and list position all differ: batch 2 has batchId 20 and sits at index 1 in the
 * cases below.
 */
const batchOf = (id: number, defaultSelect = 0): MyBatch => ({
  id,
  batchId: id * 10,
  name: `批次${id}`,
  alias: '',
  batchLine: null,
  caQuantity: 40,
  defaultSelect,
})

describe('batch on opening', () => {
  // The stored id is tried first, then the last batch marked as default. The result is an index,
  // so batch 3 is reported as 2, and null means that there is nothing to select.
  it.each<[string, MyBatch[], { id?: number } | null, number | null]>([
    ["the table's batch over the default", [batchOf(1, 1), batchOf(2)], { id: 2 }, 1],
    ['the default when the stored batch is gone', [batchOf(1), batchOf(2, 1)], { id: 9 }, 1],
    ['the last default of several', [batchOf(1, 1), batchOf(2), batchOf(3, 1)], {}, 2],
    ['none without a default', [batchOf(1), batchOf(2)], {}, null],
    ['none from an empty list', [], { id: 1 }, null],
  ])('picks %s', (_name, list, stored, index) => {
    expect(pickBatch(list, stored)).toBe(index)
  })
})

describe('paging', () => {
  it('replaces on page 1 and appends later pages as new arrays', () => {
    // Two of three items are in, so page 2 is next. The third item reaches the count and ends the
    // paging.
    const first = applyPage(['old'], 1, ['a', 'b'], 3)
    expect(first).toEqual({ items: ['a', 'b'], paging: { nextPage: 2, finished: false } })
    const second = applyPage(first.items, 2, ['c'], 3)
    expect(second).toEqual({ items: ['a', 'b', 'c'], paging: { nextPage: 3, finished: true } })
    expect(second.items).not.toBe(first.items)
    expect(first.items).toEqual(['a', 'b'])
  })

  // Paging ends when the items held reach the count or when a page arrives empty. The last case
  // holds one item of 50 and still ends, which keeps an empty page from being followed by endless
  // requests.
  it.each([
    ['an empty first page', [], 1, 0, true],
    ['a count above what arrived', ['a'], 1, 5, false],
    ['an empty later page while the count says more', [], 2, 50, true],
  ])('ends with %s: %s', (_name, received, page, count, finished) => {
    expect(applyPage(['x'], page, received, count).paging.finished).toBe(finished)
  })
})
