/*
 * Pins the pure rules behind the majors screen: what a tapped major opens, how tabs are ordered,
 * when the grade column appears and what malformed data turns into. Each rule is called directly
 * with literal data, without mounting a page.
 */
import { describe, expect, it } from 'vitest'
import { majorTarget, readOpenMajorData, showsGrade, tabNames } from '@/pageA/school/openMajor/rules'

describe('the majors screen rules', () => {
  it.each([
    [{ click: 1, name: '软件工程', typeName: '软件工程（国家级）' }, '软件工程'],
    [{ click: 1, name: '', typeName: '计算机科学与技术' }, '计算机科学与技术'],
    [{ click: 0, name: '软件工程', typeName: '软件工程' }, null],
  ])('opens %j as %j', (entry, target) => {
    expect(majorTarget(entry)).toBe(target)
  })

  it('puts the majors tab before the strength counters', () => {
    expect(tabNames([{ name: '一流专业', num: 3, majorLabelSecond: [] }])).toEqual(['开设专业', '一流专业'])
  })

  // The second sub-type holds 'B' in both runs, yet an empty first grade still gives false.
  it.each([
    ['A+', true],
    ['', false],
  ])('shows the grade column when the first sub-type grade is %j', (grade, shown) => {
    const label = {
      name: '学科评估',
      num: 1,
      majorLabelSecond: [
        { subName: '第四轮', evalueRes: grade, majorLabelData: [] },
        { subName: '第三轮', evalueRes: 'B', majorLabelData: [] },
      ],
    }
    expect(showsGrade(label)).toBe(shown)
  })

  it('reads an unreadable message as no lists', () => {
    expect(readOpenMajorData(null)).toEqual({ schoolMajor: [], majorLabel: [] })
    // The string is truthy, so a mere presence check would let it through as the list.
    expect(readOpenMajorData({ schoolMajor: 'x', majorLabel: [] })).toEqual({ schoolMajor: [], majorLabel: [] })
  })
})
