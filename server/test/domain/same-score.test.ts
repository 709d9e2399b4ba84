/*
 * Checks that a score range is covered by whole bands, listed in ascending order and aligned to
 * multiples of the width.
 */
import { describe, expect, it } from 'vitest'
import { scoreSegments } from '../../src/domain/same-score'

describe('scoreSegments', () => {
  // Both ends widen to a full band: 583 falls back to 580 and 611 extends to 619. A reversed range
  // gives an empty list, not an error.
  it.each([
    { low: 600, high: 609, width: 10, expected: ['600-609'] },
    { low: 583, high: 611, width: 10, expected: ['580-589', '590-599', '600-609', '610-619'] },
    { low: 590, high: 600, width: 10, expected: ['590-599', '600-609'] },
    { low: 0, high: 4, width: 5, expected: ['0-4'] },
    { low: 7, high: 7, width: 10, expected: ['0-9'] },
    { low: 610, high: 600, width: 10, expected: [] },
  ])('covers $low..$high in ascending bands of $width', ({ low, high, width, expected }) => {
    expect(scoreSegments(low, high, width)).toEqual(expected)
  })

  it('uses bands of ten by default', () => {
    expect(scoreSegments(595, 601)).toEqual(['590-599', '600-609'])
  })

  it('refuses a width that is not a positive whole number', () => {
    expect(() => scoreSegments(0, 10, 0)).toThrow(RangeError)
    expect(() => scoreSegments(0, 10, 2.5)).toThrow(RangeError)
  })
})
