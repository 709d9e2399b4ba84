/*
 * Pins the texts the formatting helpers produce: times as relative or calendar text, read counts,
 * and query strings joined to screen paths. The relative date cases run on a faked clock: each
 * gives an age in milliseconds, which a helper turns into Unix seconds or a date text before
 * `formatDate` sees it. The second argument of `formatDate` tells it which of the two forms it
 * gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildNavigateUrl, buildQuery, formatDate, readCountText } from '@/utils/format'

describe('relative date text', () => {
  // A fixed local clock: 2024-06-13 12:00:00 in the phone's time zone.
  const now = new Date(2024, 5, 13, 12, 0, 0)
  const minute = 60 * 1000
  const hour = 60 * minute
  const day = 24 * hour
  // A negative age gives a moment after `now`, which is how the "in the future" case is made.
  const seconds = (ms: number) => Math.floor((now.getTime() - ms) / 1000)
  // Uses local date parts, matching the local `now`, so the cases hold in whichever time zone they
  // run. An age of 3 hours gives `2024-06-13 09:00:00`.
  const dateText = (ms: number) => {
    const d = new Date(now.getTime() - ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }

  beforeEach(() => {
    vi.useFakeTimers()
    // `formatDate` takes no reference time, so the system clock has to stand exactly at `now`;
    // otherwise the boundary cases (one hour, one day, 7 days) could tip over.
    vi.setSystemTime(now)
  })
  afterEach(() => vi.useRealTimers())

  // Units are cut, not rounded: 6 days 23 hours still reads as 6 days. From exactly 7 days on the
  // calendar date takes over, and a future time falls into the "under an hour" text.
  it.each([
    ['30 minutes ago', 30 * minute, '不到1小时'],
    ['59 minutes ago', 59 * minute, '不到1小时'],
    ['exactly an hour ago', hour, '1小时前'],
    ['3 hours ago', 3 * hour, '3小时前'],
    ['23 hours ago', 23 * hour, '23小时前'],
    ['a day ago', day, '1天前'],
    ['6 days 23 hours ago', 6 * day + 23 * hour, '6天前'],
    ['7 days ago', 7 * day, '2024年6月6日'],
    ['8 days ago', 8 * day, '2024年6月5日'],
    ['in the future', -2 * hour, '不到1小时'],
  ])('Unix seconds %s → %s', (_label, ago, text) => {
    expect(formatDate(seconds(ago), false)).toBe(text)
  })

  // 365 days back from 2024-06-13 is 2023-06-14, not the 13th, because 29 February 2024 lies in
  // between.
  it.each([
    ['3 hours ago', 3 * hour, '3小时前'],
    ['2 days ago', 2 * day, '2天前'],
    ['8 days ago', 8 * day, '2024年6月5日'],
    ['a year ago', 365 * day, '2023年6月14日'],
  ])('date text %s → %s', (_label, ago, text) => {
    expect(formatDate(dateText(ago), true)).toBe(text)
  })

  it('writes the calendar date without leading zeros', () => {
    expect(formatDate('2024-01-02 08:05:00', true)).toBe('2024年1月2日')
  })

  it.each([[''], [null], [undefined]])('shows nothing for an empty time (%s)', (time) => {
    expect(formatDate(time, true)).toBe('')
    expect(formatDate(time, false)).toBe('')
  })

  it('shows nothing for a text that is no date', () => {
    expect(formatDate('soon', true)).toBe('')
  })
})

describe('read-count text', () => {
  // The sum of both figures decides. The short form starts above 10000, so 10000 stays in full and
  // 10001 becomes 1w. One decimal is kept by rounding and a trailing zero dropped: 19990 is 1.999,
  // shown as 2w.
  it.each([
    [0, 0, false, ''],
    [0, 0, true, ''],
    [120, 30, false, '150阅读'],
    [12000, 345, false, '12345阅读'],
    [10000, 0, true, '10000阅读'],
    [10000, 1, true, '1w阅读'],
    [12000, 345, true, '1.2w阅读'],
    [15000, 0, true, '1.5w阅读'],
    [10000, 10000, true, '2w阅读'],
    [19990, 0, true, '2w阅读'],
    [9000, 0, true, '9000阅读'],
  ])('view %d + default %d (short %s) → "%s"', (view, viewDefault, short, text) => {
    expect(readCountText(view, viewDefault, short)).toBe(text)
  })

  it('counts a missing figure as 0', () => {
    expect(readCountText(null, 8)).toBe('8阅读')
    expect(readCountText(undefined, undefined, true)).toBe('')
  })
})

describe('screen query', () => {
  it.each([
    ['a number', { id: 12 }, '?id=12'],
    ['members in their order', { b: 2, a: 1 }, '?b=2&a=1'],
    ['a list as JSON text', { ids: [1, 2] }, '?ids=[1,2]'],
    ['null as JSON text', { id: null }, '?id=null'],
    ['an object as JSON text', { f: { a: 1, b: 'x' } }, '?f={"a":1,"b":"x"}'],
    ['an absent value as the empty text', { id: undefined, name: 'x' }, '?id=&name=x'],
    ['booleans', { on: true, off: false }, '?on=true&off=false'],
    ['text with "&" unencoded', { q: 'a&b=c' }, '?q=a&b=c'],
    ['text not percent-encoded', { name: '北京大学' }, '?name=北京大学'],
    ['no members', {}, ''],
  ])('writes %s', (_label, data, query) => {
    expect(buildQuery(data)).toBe(query)
  })

  // New members go in front of a query the URL already has, and only the first "?" separates path
  // from query, so `a=1?b=2` survives whole. A missing leading slash is added.
  it.each([
    ['/pageA/school/detail', { id: 12 }, '/pageA/school/detail?id=12'],
    ['/pageA/school/plan?from=home', { id: 12 }, '/pageA/school/plan?id=12&from=home'],
    ['/pageA/school/plan?from=home', {}, '/pageA/school/plan?from=home'],
    ['/pageA/school/plan?from=home', undefined, '/pageA/school/plan?from=home'],
    ['/pageA/major/list', { ids: [1, 2] }, '/pageA/major/list?ids=[1,2]'],
    ['/pageA/search/index', undefined, '/pageA/search/index'],
    ['/pages/webview/index?a=1?b=2', { c: 3 }, '/pages/webview/index?c=3&a=1?b=2'],
    ['pageA/school/detail', { id: 12 }, '/pageA/school/detail?id=12'],
  ])('%s with %j opens %s', (url, data, result) => {
    expect(buildNavigateUrl(url, data)).toBe(result)
  })
})
