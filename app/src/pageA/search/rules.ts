import type { GlobalSearchData, GlobalSearchMajor, GlobalSearchSchool } from '@qhf/contract/records/search'

/** Colour of the matched part of a name. */
export const HIGHLIGHT_COLOR = '#5467FF'

/** Suggestions ask for this many entries of each kind; results ask for everything. */
export const SUGGESTION_LIMIT = 10
export const RESULT_LIMIT = 999

/** The result screen searches this when it is opened without a text. */
export const FALLBACK_KEYWORD = '美术'

/** How many entries of each kind the 综合 tab shows before its heading leads on. */
export const OVERVIEW_LIMIT = 5

export const RESULT_TABS = ['综合', '学校', '专业', '资讯'] as const
export type ResultTab = (typeof RESULT_TABS)[number]

export interface NamePart {
  text: string
  hit: boolean
}

// The server matches Latin letters in either case; the mark has to find what it found.
// Only A–Z are folded so that every index in the folded name is an index in the name.
const foldLatin = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

/**
 * The name cut around the first occurrence of the typed text, so that a template can
 * colour that part without putting server text into HTML. No occurrence: one plain part.
 */
export function highlightParts(name: string, text: string): NamePart[] {
  const at = text ? foldLatin(name).indexOf(foldLatin(text)) : -1
  if (at < 0) return [{ text: name, hit: false }]
  const end = at + text.length
  return [
    { text: name.slice(0, at), hit: false },
    { text: name.slice(at, end), hit: true },
    { text: name.slice(end), hit: false },
  ].filter((part) => part.text !== '')
}

export type SuggestionKind = 'school' | 'major'

export interface Suggestion {
  kind: SuggestionKind
  id: number
  name: string
  parts: NamePart[]
}

/** The suggestion list of one answer: at most 10 universities, then at most 10 majors. */
export function suggestionsOf(data: GlobalSearchData | null | undefined, text: string): Suggestion[] {
  const entry = (kind: SuggestionKind) => (item: GlobalSearchSchool | GlobalSearchMajor) => ({
    kind,
    id: item.id,
    name: item.name,
    parts: highlightParts(item.name, text),
  })
  return [
    ...(data?.school ?? []).slice(0, SUGGESTION_LIMIT).map(entry('school')),
    ...(data?.major ?? []).slice(0, SUGGESTION_LIMIT).map(entry('major')),
  ]
}

export interface ResultLists {
  school: GlobalSearchSchool[]
  major: GlobalSearchMajor[]
}

/** What a tab lists: 综合 the first five of each kind, 学校/专业 all of theirs, 资讯 nothing of this answer. */
export function listsOfTab(data: GlobalSearchData | null | undefined, tab: ResultTab): ResultLists {
  const school = data?.school ?? []
  const major = data?.major ?? []
  switch (tab) {
    case '综合':
      return { school: school.slice(0, OVERVIEW_LIMIT), major: major.slice(0, OVERVIEW_LIMIT) }
    case '学校':
      return { school, major: [] }
    case '专业':
      return { school: [], major }
    case '资讯':
      return { school: [], major: [] }
  }
}

/** A search text counts only when it holds more than blanks: the server finds nothing for those. */
export function searchText(value: string | number | null | undefined): string {
  return String(value ?? '').trim()
}

/**
 * The search text as the result screen received it. The search screen encodes it, since
 * query values travel as written and a text with "&" or "#" would break the address;
 * an address typed by hand may carry it raw, and a stray "%" is kept as it stands.
 */
export function readVal(raw: string | undefined): string {
  try {
    return searchText(decodeURIComponent(raw ?? ''))
  } catch {
    return searchText(raw)
  }
}
