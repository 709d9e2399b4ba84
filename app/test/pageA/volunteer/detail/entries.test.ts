/*
 * Checks the plain functions that turn table data into display text: position numbers, the
 * labelled figures of a major, its chance band and the tags of a school. Records come from the
 * fixture builders with just the relevant fields overridden, so no page, store or request is
 * involved.
 */
import { describe, expect, it } from 'vitest'
import type { ProbabilityLevel } from '@qhf/contract/records/analysis'
import { entryTags, majorBand, majorFigures, positionText } from '@/pageA/volunteer/detail/entries'
import { major, school } from './fixtures'

describe('positions', () => {
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [10, '11'],
    [99, '100'],
  ])('index %i is numbered %s', (index, text) => {
    expect(positionText(index)).toBe(text)
  })
})

describe('major rows', () => {
  it('lays out the detailed figures with the history rows', () => {
    const figures = majorFigures(
      major(1, {
        majorCode: '080901',
        requiredSubjects: '物理',
        requiredSubjectsAgain: '化学',
        year: '2026',
        recruitChannelsText: '普通类',
        planNum: 5,
        schoolSystem: 4,
        tuitionFee: 5200,
        historyData: [
          { id: 1, year: '2025', requiredSubjects: '物理', minScore: 590, minRanking: 20100 },
          { id: 2, year: '2024', requiredSubjects: '不限', minScore: null, minRanking: null },
        ],
      }),
    )
    // Each history row adds a score pair and a ranking pair after the four fixed figures. The
    // label takes the last two digits of the year plus the subject, but 不限 is left out, so 2024
    // gives 24最低分, and null figures become dashes.
    expect(figures.map((f) => [f.label, f.value])).toEqual([
      ['专业代码', '080901'],
      ['选科要求', '物理 +化学'],
      ['26年普通类计划', '5人'],
      ['学制学费', '4年/5200元'],
      ['25物理最低分', '590'],
      ['最低位次', '20100'],
      ['24最低分', '- -'],
      ['最低位次', '- -'],
    ])
  })

  it('shows dashes for missing figures and leaves out missing study terms', () => {
    const figures = majorFigures(major(1, { majorCode: '', planNum: null, schoolSystem: null, tuitionFee: 0 }))
    // A fee of 0 is a real figure and prints 0元, while the null study length is dropped together
    // with its slash.
    expect(figures.slice(0, 4).map((f) => f.value)).toEqual(['- -', '物理', '- -人', '0元'])
    // With length and fee both null the value is an empty string, not dashes.
    expect(majorFigures(major(1, { schoolSystem: null, tuitionFee: null }))[3].value).toBe('')
  })

  it.each<[number, ProbabilityLevel, string, string, string]>([
    [0.07, 1, '保', '7%', '#19bd95'],
    [0.4567, 3, '冲', '45.67%', '#e8514a'],
    [0.6, 2, '稳', '60%', '#ff8540'],
    [0.1, 4, '低', '10%', '#c2c2c2'],
  ])('shows %s of band %i as %s %s', (probability, probabilityLevel, text, percent, color) => {
    expect(majorBand({ probability, probabilityLevel, blockedBy: '' })).toEqual({
      text,
      percent,
      color,
      blocked: false,
    })
  })

  it.each([
    ['subjects', '选科不符'],
    ['batchLine', '未达批次线'],
  ])('names the reason a %s-blocked major cannot be applied for, with no percentage', (blockedBy, text) => {
    // A set blockedBy wins over level 4, which would otherwise read 低 with 0%.
    expect(majorBand({ probability: 0, probabilityLevel: 4, blockedBy })).toEqual({
      text,
      percent: '',
      color: 'var(--qhf-band-di-text)',
      blocked: true,
    })
  })
})

describe('entry tags', () => {
  it('shows the province and only the labels the dictionary knows', () => {
    const levels = { '2': '本科' }
    const runs = { '1': '公办' }
    expect(entryTags(school(1), levels, runs)).toEqual(['江苏', '本科', '公办'])
    // Level 9 has no key in levels, so its tag is skipped instead of showing the raw number.
    expect(entryTags(school(1, { disciplineLevel: 9 }), levels, runs)).toEqual(['江苏', '公办'])
  })
})
