/*
 * Checks the search rules as plain function calls, without a screen: marking a match in a name,
 * building suggestions, choosing a tab's lists and reading typed or passed text. Small builders
 * make numbered schools and majors, and drawn turns name parts into one string, so a table row can
 * show the marking in readable form.
 */
import { describe, expect, it } from 'vitest'
import type { GlobalSearchData } from '@qhf/contract/records/search'
import { highlightParts, listsOfTab, readVal, searchText, suggestionsOf, type NamePart } from '@/pageA/search/rules'

const school = (id: number, name = `学校${id}`) => ({
  id,
  name,
  logo: '',
  englishName: '',
  provinceName: '北京',
})
const major = (id: number, name = `专业${id}`) => ({ id, name })
/**
 * Takes a start and a count, not an end: range(101, 11) runs from 101 to 111.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

/** The name as the screen draws it, with the coloured part in brackets. */
const drawn = (parts: NamePart[]) => parts.map((part) => (part.hit ? `[${part.text}]` : part.text)).join('')

describe('highlightParts', () => {
  // Case is ignored when matching, but the name keeps its own letters: peking marks [Peking]. An
  // empty text marks nothing, although indexOf('') would report a match at 0.
  it.each([
    ['北京大学北京校区', '北京', '[北京]大学北京校区'],
    ['首都师范大学', '师范', '首都[师范]大学'],
    ['中国人民大学', '大学', '中国人民[大学]'],
    ['Peking University', 'peking', '[Peking] University'],
    ['南岭理工大学', '医科', '南岭理工大学'],
    ['南岭理工大学', '', '南岭理工大学'],
  ])('marks only the first occurrence: %s with %s gives %s', (name, text, expected) => {
    expect(drawn(highlightParts(name, text))).toBe(expected)
  })

  it('keeps every character of the name in order', () => {
    const parts = highlightParts('北京大学北京校区', '北京')
    expect(parts.map((part) => part.text).join('')).toBe('北京大学北京校区')
    expect(parts.filter((part) => part.hit)).toHaveLength(1)
  })
})

describe('suggestionsOf', () => {
  it('puts universities before majors, each cut to 10, with kinds and marked names', () => {
    // Both lists exceed the limit, which applies to each kind separately: 12 schools and 11 majors
    // give 20 entries, and the last is major 110.
    const data: GlobalSearchData = {
      school: range(1, 12).map((id) => school(id, `北京第${id}大学`)),
      major: range(101, 11).map((id) => major(id, `北京学${id}`)),
    }
    const list = suggestionsOf(data, '北京')
    expect(list.map((entry) => `${entry.kind}:${entry.id}`)).toEqual([
      ...range(1, 10).map((id) => `school:${id}`),
      ...range(101, 10).map((id) => `major:${id}`),
    ])
    expect(drawn(list[0]!.parts)).toBe('[北京]第1大学')
    expect(list.at(-1)?.name).toBe('北京学110')
  })

  it('shows the majors alone when no university matches', () => {
    expect(suggestionsOf({ school: [], major: [major(7, '美术学')] }, '美术')).toEqual([
      {
        kind: 'major',
        id: 7,
        name: '美术学',
        parts: [
          { text: '美术', hit: true },
          { text: '学', hit: false },
        ],
      },
    ])
  })
})

describe('listsOfTab', () => {
  // Seven schools are more than 综合 shows, and the two id ranges do not overlap, so a school among
  // the majors would stand out.
  const data: GlobalSearchData = {
    school: range(1, 7).map((id) => school(id)),
    major: range(11, 2).map((id) => major(id)),
  }
  const ids = (tab: Parameters<typeof listsOfTab>[1]) => {
    const lists = listsOfTab(data, tab)
    return { school: lists.school.map((item) => item.id), major: lists.major.map((item) => item.id) }
  }

  it.each([
    ['综合', { school: [1, 2, 3, 4, 5], major: [11, 12] }],
    ['学校', { school: range(1, 7), major: [] }],
    ['专业', { school: [], major: [11, 12] }],
    ['资讯', { school: [], major: [] }],
  ] as const)('%s lists %j', (tab, expected) => {
    expect(ids(tab)).toEqual(expected)
  })

  it('lists nothing before an answer arrives', () => {
    // null means no answer yet. The result keeps its usual shape, so a caller can read both lists
    // without a null check.
    expect(listsOfTab(null, '综合')).toEqual({ school: [], major: [] })
  })
})

describe('searchText', () => {
  // Blanks alone trim to '', and a value that is not a string, such as 12, becomes text.
  it.each([
    [' 北京 ', '北京'],
    ['   ', ''],
    [undefined, ''],
    [12, '12'],
  ])('reads %j as %j', (value, expected) => {
    expect(searchText(value)).toBe(expected)
  })
})

describe('readVal', () => {
  // The % in '100%' starts no valid escape, so decodeURIComponent throws on it; the raw text has
  // to come back instead of the error.
  it.each([
    [encodeURIComponent('A&B 北京'), 'A&B 北京'],
    ['北京', '北京'],
    ['100%', '100%'],
    [undefined, ''],
  ])('reads %j as %j', (raw, expected) => {
    expect(readVal(raw)).toBe(expected)
  })
})
