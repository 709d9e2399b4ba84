import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { contrastRatio, MIN_LARGE_TEXT_CONTRAST, MIN_TEXT_CONTRAST } from '@/utils/contrast'
import { bandColors } from '@/utils/probability'

// Read from disk: the test run does not load style sheets, so a `?raw` import of the CSS is empty.
const stylesDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../src/styles')
const themeCss = readFileSync(resolve(stylesDir, 'theme.css'), 'utf8')
const readme = readFileSync(resolve(stylesDir, 'README.md'), 'utf8')

/** The `--qhf-*` colours of the palette, aliases (`var(--qhf-x)`) resolved. Non-colour values are skipped. */
function readPalette(css: string): Map<string, string> {
  const raw = new Map<string, string>()
  for (const [, name, value] of css.matchAll(/(--qhf-[a-z0-9-]+):\s*([^;]+);/g)) {
    if (!raw.has(name)) raw.set(name, value.trim())
  }
  const resolve = (value: string, depth = 0): string => {
    const alias = /^var\((--qhf-[a-z0-9-]+)\)$/.exec(value)
    if (alias && depth < 5) return resolve(raw.get(alias[1]) ?? value, depth + 1)
    return value
  }
  const palette = new Map<string, string>()
  for (const [name, value] of raw) {
    const resolved = resolve(value)
    if (/^#[0-9a-f]{3,6}$/i.test(resolved)) palette.set(name, resolved.toLowerCase())
  }
  return palette
}

const palette = readPalette(themeCss)

function colour(token: string): string {
  if (token.startsWith('#')) return token
  const value = palette.get(token)
  if (!value) throw new Error(`${token} is not a colour of theme.css`)
  return value
}

/** Hex stops of the accent gradient, the ground of the big buttons' white text. */
const gradientStops = [...(themeCss.match(/--qhf-accent-gradient:([^;]+);/)?.[1] ?? '').matchAll(/#[0-9a-f]{6}/gi)].map(
  (m) => m[0],
)

const TEXT = MIN_TEXT_CONTRAST
const LARGE = MIN_LARGE_TEXT_CONTRAST
/** Icons that carry meaning and the focus ring are held to the non-text minimum. */
const UI = 3

const lightGrounds = ['--qhf-card-bg', '--qhf-page-bg', '--qhf-fill', '--qhf-accent-light']
const plainGrounds = ['--qhf-card-bg', '--qhf-page-bg', '--qhf-fill']
const on = (fg: string, grounds: string[], min: number) => grounds.map((bg) => [fg, bg, min] as const)

const pairs: (readonly [string, string, number])[] = [
  ...['--qhf-text-1', '--qhf-text-2', '--qhf-text-3', '--qhf-text-4'].flatMap((fg) => on(fg, lightGrounds, TEXT)),
  ...['--qhf-accent-strong', '--qhf-accent-dark'].flatMap((fg) => on(fg, lightGrounds, TEXT)),
  ...['--qhf-warning', '--qhf-danger', '--qhf-success'].flatMap((fg) => on(fg, plainGrounds, TEXT)),
  ['--qhf-warning', '--qhf-warning-light', TEXT],
  ...['--qhf-band-chong-text', '--qhf-band-wen-text', '--qhf-band-bao-text', '--qhf-band-di-text'].flatMap((fg) =>
    on(fg, plainGrounds, TEXT),
  ),
  ['--qhf-band-wen-text', '--qhf-warning-light', TEXT],
  ['--qhf-band-chong-text', '--qhf-band-chong-light', TEXT],
  ['--qhf-band-bao-text', '--qhf-band-bao-light', TEXT],
  ...['--qhf-accent-strong', '--qhf-accent-dark', '--qhf-danger', '--qhf-success', ...gradientStops].map(
    (bg) => ['#ffffff', bg, TEXT] as const,
  ),
  // The guide's two-part heading is 52 layout units (26px on a 390px phone): large text.
  ['--qhf-accent', '--qhf-card-bg', LARGE],
  ...on('--qhf-icon-3', lightGrounds, UI),
  ...on('--qhf-focus', [...plainGrounds, '--qhf-accent-light'], UI),
]

/**
 * Pairs that a fixed colour keeps below its minimum: the tab bar's grey and accent, the accent
 * of the search highlights and of the dialogs' confirm button, and the band chips whose text
 * and box both take the band's own colour. README.md lists each with where it is used.
 */
const fixedShortfalls: (readonly [string, string, number])[] = [
  ['--qhf-tab-text', '--qhf-card-bg', TEXT],
  ['--qhf-accent', '--qhf-card-bg', TEXT],
  ...['--qhf-band-chong', '--qhf-band-wen', '--qhf-band-bao', '--qhf-band-di'].flatMap((band) => [
    [band, '--qhf-card-bg', TEXT] as const,
    ['#ffffff', band, TEXT] as const,
  ]),
]

const ratioText = (fg: string, bg: string) => contrastRatio(colour(fg), colour(bg)).toFixed(2)

describe('the palette', () => {
  it('reads the colours of theme.css', () => {
    expect(palette.get('--qhf-accent')).toBe('#5467ff')
    expect(gradientStops.length).toBeGreaterThanOrEqual(2)
  })

  it.each(pairs)('%s on %s reaches %s:1', (fg, bg, min) => {
    expect(contrastRatio(colour(fg), colour(bg))).toBeGreaterThanOrEqual(min)
  })

  // A fixed pair that has come to pass its minimum no longer belongs on the list.
  it.each(fixedShortfalls)('%s on %s stays listed as short of %s:1', (fg, bg, min) => {
    expect(contrastRatio(colour(fg), colour(bg))).toBeLessThan(min)
    expect(readme).toContain(`${ratioText(fg, bg)}:1`)
  })

  it.each(Object.entries(bandColors))('keeps the %s band colour the same in script and style', (type, value) => {
    expect(palette.get(`--qhf-band-${type}`)).toBe(value)
  })
})
