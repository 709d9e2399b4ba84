/**
 * Contrast of two colours as WCAG 2 defines it, so that the palette can be checked by a test
 * instead of by eye. Colours are "#rgb" or "#rrggbb"; both are opaque.
 */

/** Minimum ratio for body text, and for large text (at least 24px, or 18.66px bold). */
export const MIN_TEXT_CONTRAST = 4.5
export const MIN_LARGE_TEXT_CONTRAST = 3

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i

/** The three channels (0..255) of a hex colour; throws on anything else so a typo cannot pass as black. */
export function parseHex(color: string): [number, number, number] {
  const match = HEX.exec(color.trim())
  if (!match) throw new Error(`not a hex colour: ${color}`)
  const digits = match[1]
  const full =
    digits.length === 3
      ? digits
          .split('')
          .map((d) => d + d)
          .join('')
      : digits
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number]
}

function linear(channel: number): number {
  const c = channel / 255
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

/** Relative luminance, 0 for black to 1 for white. */
export function relativeLuminance(color: string): number {
  const [r, g, b] = parseHex(color).map(linear)
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** Contrast ratio between 1 and 21; the order of the two colours does not matter. */
export function contrastRatio(fg: string, bg: string): number {
  const a = relativeLuminance(fg)
  const b = relativeLuminance(bg)
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
}
