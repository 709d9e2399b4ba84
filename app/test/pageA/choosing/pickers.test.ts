/*
 * Checks the pure functions behind the major picker, the school picker and the guide page, with no
 * screen and no requests. The major choice has two parts that must agree: `checkeds` holds single
 * majors by id, and `checkedAlls` holds the keys of sub-categories chosen as a whole. The toggle
 * functions change the choice they are given in place and use the slots to know which majors
 * belong to a sub-category.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSlots,
  choiceFrom,
  emptyChoice,
  isFullyChosen,
  placeableResults,
  toggleMajor,
  toggleWhole,
  type MajorChoice,
  type Slots,
} from '@/pageA/choosing/selectMajor/choice'
import { escapeHtml, highlightHtml } from '@/pageA/choosing/selectMajor/highlight'
import { checkRequest, hasProbableMajors, toResults } from '@/pageA/choosing/selectSchool/rules'
import { guideFrom } from '@/pageA/choosing/explain/guide'

const CS = { category: '工学', subName: '计算机类' }
const EE = { category: '工学', subName: '电子信息类' }
const CS_MAJORS = [
  { id: 1, name: '计算机科学与技术' },
  { id: 2, name: '软件工程' },
]

/**
 * Only 计算机类 has its majors; 电子信息类 stays closed and unloaded, which the test of kept marks relies
 * on. Slots are keyed by category and sub-category joined without a separator, as in 工学计算机类.
 */
function loadedSlots(): Slots {
  const slots = buildSlots([{ name: '工学', children: ['计算机类', '电子信息类'] }])
  slots['工学计算机类'] = { open: true, loaded: true, majors: CS_MAJORS }
  return slots
}

describe('choosing majors', () => {
  it('builds one closed, empty slot per sub-category', () => {
    expect(buildSlots([{ name: '理学', children: ['数学类', '物理学类'] }])).toEqual({
      理学数学类: { open: false, loaded: false, majors: [] },
      理学物理学类: { open: false, loaded: false, majors: [] },
    })
  })

  it('marks a sub-category once all its majors are chosen one by one, and clears it when one is un-chosen', () => {
    const slots = loadedSlots()
    const choice = emptyChoice()

    toggleMajor(choice, slots, CS_MAJORS[0], CS)
    expect(isFullyChosen(choice, CS)).toBe(false)
    toggleMajor(choice, slots, CS_MAJORS[1], CS)
    // Both of the two loaded majors are chosen now, so the key is added without `toggleWhole` ever
    // being called.
    expect(choice.checkedAlls).toEqual(['工学计算机类'])
    expect(choice.checkeds['2']).toEqual({ category: '工学', subName: '计算机类', id: 2, name: '软件工程' })

    toggleMajor(choice, slots, CS_MAJORS[0], CS)
    expect(choice.checkedAlls).toEqual([])
    expect(Object.keys(choice.checkeds)).toEqual(['2'])
  })

  // An unloaded slot has an empty list of majors, from which nobody can tell whether the
  // sub-category is complete. A mark that came with the choice must therefore survive a single
  // toggle.
  it('keeps the mark of a sub-category whose majors were never loaded', () => {
    const slots = loadedSlots()
    const choice: MajorChoice = { checkeds: {}, checkedAlls: ['工学电子信息类'] }
    toggleMajor(choice, slots, { id: 9, name: '通信工程' }, EE)
    expect(choice.checkedAlls).toEqual(['工学电子信息类'])
  })

  it('chooses a whole sub-category and un-chooses it again', () => {
    const slots = loadedSlots()
    const choice = emptyChoice()
    // Starts from a partial choice: the first whole toggle must then add the missing major 1
    // rather than clear major 2.
    toggleMajor(choice, slots, CS_MAJORS[1], CS)

    toggleWhole(choice, slots, CS)
    expect(Object.keys(choice.checkeds).sort()).toEqual(['1', '2'])
    expect(choice.checkedAlls).toEqual(['工学计算机类'])

    toggleWhole(choice, slots, CS)
    expect(choice).toEqual({ checkeds: {}, checkedAlls: [] })
  })

  it('copies what the opener sent, so the opener keeps its own choice', () => {
    const sent: MajorChoice = { checkeds: { 1: { ...CS, id: 1, name: '计算机科学与技术' } }, checkedAlls: ['x'] }
    const copy = choiceFrom(sent)
    // Major 1 is already chosen, so this removes it from the copy; a shared `checkeds` object
    // would lose it in `sent` too.
    toggleMajor(copy, loadedSlots(), CS_MAJORS[0], CS)
    copy.checkedAlls.push('y')
    expect(Object.keys(sent.checkeds)).toEqual(['1'])
    expect(sent.checkedAlls).toEqual(['x'])
    expect(choiceFrom(undefined)).toEqual({ checkeds: {}, checkedAlls: [] })
  })

  // A major is filed under its category and sub-category, so a result lacking either has no place
  // in the choice.
  it('keeps only search results that have both a category and a sub-category', () => {
    const list = [
      { id: 1, category: '工学', speciality: '计算机类' },
      { id: 2, category: '', speciality: '计算机类' },
      { id: 3, category: '工学', speciality: '' },
    ]
    expect(placeableResults(list).map((major) => major.id)).toEqual([1])
    expect(placeableResults(undefined)).toEqual([])
  })
})

describe('highlighting a search text', () => {
  // The name, matched part included, comes out escaped, while the span around the match stays real
  // markup. An empty text needs care, because a plain string search finds it at position 0 and
  // would put an empty span before the name.
  it.each([
    [
      'highlights only the first of two occurrences',
      '工程管理工程',
      '工程',
      '<span style="color:#5467FF">工程</span>管理工程',
    ],
    ['highlights in the middle', '软件工程', '件', '软<span style="color:#5467FF">件</span>工程'],
    ['leaves a name without the text alone', '软件工程', '法学', '软件工程'],
    ['leaves a name alone for an empty text', '软件工程', '', '软件工程'],
    [
      'escapes markup in the name',
      '<b>数学</b>&',
      '数学',
      '&lt;b&gt;<span style="color:#5467FF">数学</span>&lt;/b&gt;&amp;',
    ],
    ['escapes markup in the match', 'A<img>B', '<img>', 'A<span style="color:#5467FF">&lt;img&gt;</span>B'],
  ])('%s', (_, name, text, html) => {
    expect(highlightHtml(name, text)).toBe(html)
  })

  it('escapes quotes', () => {
    expect(escapeHtml(`"x"'`)).toBe('&quot;x&quot;&#39;')
  })
})

describe('the school picker rules', () => {
  it('keeps plain names beside the highlighted ones', () => {
    // `name` stays free of markup, so it can be used as text where `html` cannot.
    expect(toResults([{ id: 3, name: '南京大学', logo: '' }], '南京')).toEqual([
      { id: 3, name: '南京大学', html: '<span style="color:#5467FF">南京</span>大学', logo: '' },
    ])
  })

  it('sends the opener parameters with the school', () => {
    const params = { type: 'tab_1', batchId: 4, page: 1, pageSize: 1, state: '全部' } as const
    expect(checkRequest(params, 9)).toEqual({ ...params, schoolId: 9 })
  })

  // One level above zero is enough. Counts that are all zero, absent or null mean the school
  // cannot be chosen.
  it.each([
    [{ levelCount: { a: 1, c: 0, w: 1, b: 0 } }, true],
    [{ levelCount: { a: 0, c: 0, w: 0, b: 0 } }, false],
    [{}, false],
    [null, false],
  ])('a school with the counts %j can be chosen: %s', (data, chosen) => {
    expect(hasProbableMajors(data)).toBe(chosen)
  })
})

describe('the filling guide message', () => {
  // Only `title` and `content` are taken over, so `extra` is dropped. A title that is not a
  // string, such as 3, becomes an empty one, and a missing message gives an empty guide.
  it.each([
    [
      { title: '江苏填报指南', content: '<p>x</p>', extra: 1 },
      { title: '江苏填报指南', content: '<p>x</p>' },
    ],
    [{ title: 3 }, { title: '', content: '' }],
    [undefined, { title: '', content: '' }],
  ])('reads %j', (sent, guide) => {
    expect(guideFrom(sent)).toEqual(guide)
  })
})
