/*
 * Checks the home screen's pure rules with tables of input and expected result, without mounting
 * anything or faking a server.
 */
import { describe, expect, it } from 'vitest'
import { countsOf, gaugeWidth, popupAction, shownToday, totalText } from '@/pages/index/index/rules'

describe('the gauge and its reading', () => {
  // The width stays between 15 and 85 at the tested ends: totals 0 and 1 both give 15, 1500 and
  // 2700 both give 85, and 600 gives 40.
  it.each([
    [100, 200, 300, '600所', 40],
    [0, 0, 0, '暂无', 15],
    [1, 0, 0, '1所', 15],
    [500, 500, 500, '1500所', 85],
    [900, 900, 900, '2700所', 85],
  ])('%i / %i / %i read %s with the gauge at %i', (c, w, b, text, width) => {
    const counts = countsOf({ levelCount: { c, w, b } })
    expect(counts.a).toBe(c + w + b)
    expect(totalText(counts.a)).toBe(text)
    expect(gaugeWidth(counts.a)).toBe(width)
  })

  it('counts a missing figure as 0', () => {
    expect(countsOf({ levelCount: { c: 4 } as never })).toEqual({ c: 4, w: 0, b: 0, a: 4 })
    expect(countsOf(null)).toEqual({ c: 0, w: 0, b: 0, a: 0 })
  })
})

describe('the pop-up day', () => {
  // Months count from 0, so this is 5 June, one minute before the day ends.
  const june5 = new Date(2026, 5, 5, 23, 59)
  // The stored day must be the number 5; the string '5' does not count as shown.
  it.each([
    [5, true],
    [4, false],
    [undefined, false],
    ['5', false],
  ])('stored %s on the 5th: shown already is %s', (stored, expected) => {
    expect(shownToday(stored, june5)).toBe(expected)
  })
})

describe('what tapping the pop-up does', () => {
  // Unusable links must not throw. Text that is not JSON still launches the mini-program without a
  // path, an empty live link falls back to the index page, and an empty page link does nothing.
  it.each([
    ['jump_live', '/pages/live/room', { kind: 'miniProgram', path: '/pages/live/room?jumpType=live' }],
    ['jump_live', '', { kind: 'miniProgram', path: '/pages/index/index?jumpType=live' }],
    ['jump_miniProgram', '{"path":"/pages/a","id":"gh_1"}', { kind: 'miniProgram', path: '/pages/a', id: 'gh_1' }],
    ['jump_miniProgram', 'not json', { kind: 'miniProgram' }],
    ['jump_miniProgram', '', { kind: 'miniProgram' }],
    ['jump_page', '/pageA/choosing/list', { kind: 'route', url: '/pageA/choosing/list' }],
    ['jump_page', '', { kind: 'none' }],
    ['jump_h5', '  https://example.org/a  ', { kind: 'browser', url: 'https://example.org/a' }],
    ['jump_minih5', 'https://example.org/a?b=1', { kind: 'webview', src: 'https%3A%2F%2Fexample.org%2Fa%3Fb%3D1' }],
    ['jump_unknown', '/x', { kind: 'none' }],
  ])('%s %j', (linkType, link, action) => {
    // toEqual ignores undefined properties, so an action may carry path or id as undefined and
    // still match.
    expect(popupAction(linkType, link)).toEqual(action)
  })
})
