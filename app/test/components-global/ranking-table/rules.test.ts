/*
 * Checks the plain functions behind the ranking table, from a school's information line and the
 * column heads to the tabs, province lists and card icons. They are called directly with fixture
 * schools, so no component is mounted. Codes are turned into labels through the small dictionary
 * below, where school type 99 has no entry.
 */
import { describe, expect, it } from 'vitest'
import {
  columnHeads,
  firstTab,
  isScoredList,
  provinceListEntry,
  rankIconPath,
  rankingInfoLine,
  rankingTabs,
} from '@/components-global/ranking-table/rules'
import { rankingSchool, summary } from '../../pageA/school/ranking/fixtures'

const dict = {
  disciplineLevel: { '2': '本科', '1': '专科' },
  typeOfSchoolRun: { '1': '公办', '2': '民办' },
  schoolType: { '2': '理工' },
}

describe('the information line of a ranking row', () => {
  it.each([
    ['every label', rankingSchool(1), '江苏·本科 公办 理工类'],
    ['a type without a label', rankingSchool(2, { schoolType: '99' }), '江苏·本科 公办'],
    ['no type', rankingSchool(3, { schoolType: '', disciplineLevel: 1, typeOfSchoolRun: 2 }), '江苏·专科 民办'],
  ])('reads the province, "·" and the labels with %s', (_, school, line) => {
    // A code without a label drops out together with its space and the suffix 类: type 2 gives 理工类,
    // 99 gives nothing. Numeric codes work like strings, so `disciplineLevel` 1 finds 专科.
    expect(rankingInfoLine(school, dict)).toBe(line)
  })

  it('leaves the city to its own column', () => {
    expect(rankingInfoLine(rankingSchool(1, { cityName: '无锡' }), dict)).not.toContain('无锡')
  })
})

describe('the columns and the scored test', () => {
  it.each([
    [true, ['排名', '总得分']],
    [false, ['院校', '所在城市']],
  ])('scored %s heads the columns %j', (scored, heads) => {
    expect(columnHeads(scored)).toEqual(heads)
  })

  it.each([
    ['a first item with a score', [rankingSchool(1, { score: 88.5 })], true],
    ['a score of 0', [rankingSchool(1, { score: 0 })], true],
    ['a first item without a score', [rankingSchool(1, { score: null }), rankingSchool(2)], false],
    ['a province list (no score field)', [summary(1)], false],
    ['no items', [], false],
  ])('counts %s as scored: %s', (_, items, scored) => {
    // A score of 0 counts as scored, so the test has to be for a missing value, not a falsy one.
    expect(isScoredList(items)).toBe(scored)
  })
})

describe('the tabs', () => {
  it.each([
    [undefined, ['权威排行', '教育部']],
    ['', ['权威排行', '教育部']],
    ['江苏', ['省内院校', '权威排行', '教育部']],
  ])('with the province %j are %j', (province, tabs) => {
    expect(rankingTabs(province)).toEqual(tabs)
  })

  it.each([
    [undefined, 0],
    ['1', 1],
    ['2', 2],
    ['3', 0],
    ['-1', 0],
    ['x', 0],
    ['1.5', 0],
  ])('open at index %j on tab %i of three', (index, tab) => {
    // The index arrives as text. Whatever isn't a whole number from 0 to 2 opens the first tab:
    // '3' lies past the end and '1.5' isn't whole.
    expect(firstTab(['a', 'b', 'c'], index)).toBe(tab)
  })
})

describe('the province lists', () => {
  it.each([
    ['bk', '江苏各大本科高校', '汇总本省各大本科高校，排名顺序不分先后'],
    ['zk', '江苏各大专科高校', '汇总本省各大专科高校，排名顺序不分先后'],
  ] as const)('name %s after the province', (id, name, desc) => {
    const schools = [summary(5)]
    expect(provinceListEntry(id, '江苏', schools)).toEqual({
      id,
      class: '省内院校',
      remark: '省内院校',
      name,
      desc,
      schoolList: schools,
    })
  })
})

describe('the icons of the home cards', () => {
  it('repeat the pictures 1, 2, 0 by position', () => {
    // The picture number is (position + 1) modulo 3, so position 2 gets picture 0 and position 3
    // starts again at 1.
    expect([0, 1, 2, 3, 4].map(rankIconPath)).toEqual([
      'school/ranking/rank_icon_1.svg',
      'school/ranking/rank_icon_2.svg',
      'school/ranking/rank_icon_0.svg',
      'school/ranking/rank_icon_1.svg',
      'school/ranking/rank_icon_2.svg',
    ])
  })
})
