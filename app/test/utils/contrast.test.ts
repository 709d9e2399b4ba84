/*
 * Checks the contrast ratio of two hex colours against known figures, that swapping the colours
 * changes nothing, and that the hex parser expands the short form and throws on other notations.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, parseHex, relativeLuminance } from '@/utils/contrast'

describe('contrast ratio', () => {
  // Reference values as WebAIM's checker reports them.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#767676', '#ffffff', 4.54],
    ['#5467ff', '#ffffff', 4.41],
    ['#8a909e', '#f5f6fa', 2.96],
    ['#b8bcc6', '#f2f3f7', 1.71],
  ])('rates %s on %s at %s:1', (fg, bg, ratio) => {
    // With two digits `toBeCloseTo` accepts a difference below 0.005, so the ratio may carry more
    // decimals than the reference value.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2)
  })

  it('does not depend on which colour is the text', () => {
    expect(contrastRatio('#ff5b2e', '#ffffff')).toBe(contrastRatio('#ffffff', '#ff5b2e'))
  })

  it('reads the short form as the long one', () => {
    expect(relativeLuminance('#999')).toBe(relativeLuminance('#999999'))
    expect(parseHex('#FfA')).toEqual([255, 255, 170])
  })

  it.each(['999999', '#12345', 'red', 'rgba(0, 0, 0, 0.5)'])('refuses %s rather than guessing', (color) => {
    expect(() => parseHex(color)).toThrow(/not a hex colour/)
  })
})
