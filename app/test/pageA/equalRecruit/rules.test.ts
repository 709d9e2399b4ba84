/*
 * Pins down the calculations behind the same-score page, without any screen. Segments are texts
 * such as '600-609' in ascending order; the functions find the one holding a score and measure the
 * distance to its neighbours. The server result goes through `destinationsOf`, which adds labels
 * and totals, and what it returns is the input for `schoolTags` and `viewAllMessage`.
 */
import type { SameScoreResult } from '@qhf/contract/records/same-score'
import { describe, expect, it } from 'vitest'
import {
  destinationsOf,
  schoolTags,
  segmentBounds,
  segmentOf,
  segmentSteps,
  share,
  viewAllMessage,
} from '@/pageA/equalRecruit/rules'

const segments = ['580-589', '590-599', '600-609']

describe('segments', () => {
  it('reads both bounds of a segment text', () => {
    expect(segmentBounds('600-609')).toEqual([600, 609])
  })

  // Both bounds belong to the segment: 590 still hits '590-599' and 609 still hits '600-609'. A
  // score outside the list, or an empty list, gives -1.
  it.each([
    { score: 605, list: ['590-599', '600-609', '610-619'], index: 1 },
    { score: 590, list: ['590-599', '600-609'], index: 0 },
    { score: 609, list: ['590-599', '600-609'], index: 1 },
    { score: 700, list: ['590-599', '600-609'], index: -1 },
    { score: 500, list: [], index: -1 },
  ])('finds the segment of $score', ({ score, list, index }) => {
    expect(segmentOf(list, score)).toBe(index)
  })

  // A step is 0 where there is no neighbour on that side, and both are 0 for the -1 that
  // `segmentOf` gives when nothing matches.
  it.each([
    { index: 0, lower: 0, higher: 10 },
    { index: 1, lower: 10, higher: 10 },
    { index: 2, lower: 10, higher: 0 },
    { index: -1, lower: 0, higher: 0 },
  ])('steps $lower lower and $higher higher from segment $index', ({ index, lower, higher }) => {
    expect(segmentSteps(segments, index)).toEqual({ lower, higher })
  })

  it('measures uneven steps from the upper bounds', () => {
    // 559 - 549 = 10 and 579 - 559 = 20. Lower bounds would give 50 and 10 instead, a difference
    // that equally wide segments cannot reveal.
    expect(segmentSteps(['500-549', '550-559', '560-579'], 1)).toEqual({ lower: 10, higher: 20 })
  })

  it('has no steps with a single segment', () => {
    expect(segmentSteps(['600-609'], 0)).toEqual({ lower: 0, higher: 0 })
  })
})

describe('shares', () => {
  // Halves round up, so 1 of 8 is 12.5 and reads 13%. A total of 0 gives an empty text instead of
  // dividing by zero.
  it.each([
    { count: 50, total: 100, text: '50%' },
    { count: 30, total: 100, text: '30%' },
    { count: 20, total: 100, text: '20%' },
    { count: 1, total: 3, text: '33%' },
    { count: 2, total: 3, text: '67%' },
    { count: 1, total: 8, text: '13%' },
    { count: 0, total: 0, text: '' },
  ])('reads $count of $total as "$text"', ({ count, total, text }) => {
    expect(share(count, total)).toBe(text)
  })

  it('rounds each entry on its own, so a list need not add up to 100%', () => {
    const texts = [1, 1, 1].map((count) => share(count, 3))
    expect(texts).toEqual(['33%', '33%', '33%'])
  })
})

describe('destinationsOf', () => {
  const result: SameScoreResult = {
    year: 2026,
    school: [
      {
        id: 3,
        name: '甲大学',
        logo: '',
        provinceName: '江苏',
        disciplineLevel: 2,
        typeOfSchoolRun: 1,
        schoolType: '1',
        planNum: 7,
      },
      {
        id: 4,
        name: '乙学院',
        logo: '',
        provinceName: '',
        disciplineLevel: 1,
        typeOfSchoolRun: 9,
        schoolType: '',
        planNum: 3,
      },
    ],
    major: [
      { id: null, name: '计算机类', num: 6 },
      { id: 12, name: '电子信息类', num: 2 },
    ],
    area: [{ name: '江苏', num: 10 }],
  }
  // Code 9 of the second school is left out on purpose: a code without a label becomes an empty
  // text, which `schoolTags` then skips.
  const labels = { disciplineLevel: { '1': '专科', '2': '本科' }, typeOfSchoolRun: { '1': '公办' } }

  it('labels the codes and totals the whole lists', () => {
    const held = destinationsOf(result, labels)
    expect(held.school.map((school) => [school.disciplineLevel, school.typeOfSchoolRun])).toEqual([
      ['本科', '公办'],
      ['专科', ''],
    ])
    // In the order school, major, area: 7 + 3 = 10, 6 + 2 = 8, and 10.
    expect(held.totals).toEqual([10, 8, 10])
    expect(held.year).toBe(2026)
    expect(schoolTags(held.school[1])).toEqual(['专科'])
  })

  it('sends only the tapped list to the full list, with every total', () => {
    const held = destinationsOf(result, labels)
    // The two other lists go out empty, but `allNum` still carries all three totals in the same
    // order.
    const message = viewAllMessage('major', held, '600-609')
    expect(message).toEqual({
      schoolList: [],
      majorList: result.major,
      areaList: [],
      filter: '600-609',
      allNum: [10, 8, 10],
    })
  })
})
