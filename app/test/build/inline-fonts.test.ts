// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import fontverter from 'fontverter'
import postcss from 'postcss'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cssStringCharacters, keptIconCharacters, pruneIconGlyphs, type IconNames } from '../../build/icon-glyphs'
import { extractInlineFonts } from '../../build/inline-fonts'

/**
 * Checks how fonts embedded in a sheet become files, first with plain bytes and then with Vant's
 * real icon font cut down to a few icons. These bytes are no real font, which is enough where
 * `run` asks for no subsetting and the file must equal them exactly.
 */
const font = Buffer.from('wOF2 a font of the test')
/**
 * Only a base for resolving the font's address; the CSS itself is handed over as text.
 */
const from = resolve('node_modules/some-library/icon/index.css')

async function run(css: string): Promise<string> {
  return (await postcss([extractInlineFonts()]).process(css, { from })).css
}

describe('fonts written into a style sheet', () => {
  it('become a file addressed from the sheet, without the foreign fallback', async () => {
    const css = await run(
      `@font-face{font-family:icons;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//cdn.example.com/icons.woff?t=1) format("woff")}`,
    )
    // The closing brace right after the format means that no second source may follow, so a
    // surviving fallback would fail the match.
    const address = /src:url\("([^"]+)"\) format\("woff2"\)}/.exec(css)?.[1]
    expect(address).toMatch(/font-[0-9a-f]{16}\.woff2$/)
    expect(css).not.toContain('cdn.example.com')
    expect(css).not.toContain('base64')
    expect(readFileSync(resolve(dirname(from), address!))).toEqual(font)
  })

  it.each([
    ['a font on a path', '@font-face{font-family:a;src:url(./a.woff2) format("woff2")}'],
    ['a picture written in', '.a{background:url(data:image/png;base64,AAAA)}'],
  ])('leave %s as it is', async (_what, css) => {
    expect(await run(css)).toBe(css)
  })
})

describe('the icon font, cut down to the icons in use', () => {
  const kitSheet = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
  const known: IconNames = { names: new Set(['arrow', 'star-o', 'success']), stems: [] }
  let cacheDir = ''

  beforeEach(() => {
    vi.stubEnv('NODE_ENV', 'production')
    // Each test gets its own cache folder, so a font left by an earlier run cannot stand in for
    // the one being built.
    cacheDir = mkdtempSync(join(tmpdir(), 'qhf-fonts-'))
  })
  afterEach(() => {
    vi.unstubAllEnvs()
    rmSync(cacheDir, { recursive: true, force: true })
  })

  async function build(): Promise<{ css: string; unicodes: Set<number>; bytes: number }> {
    // Extraction and pruning run over the same sheet, since the font must end up holding just the
    // characters of the glyph rules that pruning keeps.
    const plugins = [extractInlineFonts({ charactersOf: keptIconCharacters, cacheDir }), pruneIconGlyphs(() => known)]
    const css = (await postcss(plugins).process(readFileSync(kitSheet, 'utf8'), { from: kitSheet })).css
    const address = /src:url\("([^"]+)"\) format\("woff2"\)/.exec(css)?.[1]
    const woff2 = readFileSync(resolve(dirname(kitSheet), address!))
    // WOFF2 is compressed, so it is unpacked to sfnt before HarfBuzz reads which code points the
    // font maps.
    const sfnt = await fontverter.convert(woff2, 'sfnt')
    const hb = await import('harfbuzzjs')
    const face = new hb.Face(new hb.Blob(sfnt))
    return { css, unicodes: new Set(face.collectUnicodes()), bytes: woff2.length }
  }

  // The capture keeps the quotes because `cssStringCharacters` takes a whole CSS string. If the
  // icon has no rule in the given sheet, this throws.
  const glyphOf = (css: string, name: string) =>
    cssStringCharacters(new RegExp(`\\.van-icon-${name}:before\\{content:("[^"]+")`).exec(css)![1]!)[0]!

  it('keeps the glyph of every icon the sheet still draws and drops the rest', async () => {
    const whole = readFileSync(kitSheet, 'utf8')
    const { css, unicodes, bytes } = await build()
    expect([...known.names].map((name) => unicodes.has(glyphOf(css, name)))).toEqual([true, true, true])
    // The dropped icon's code point is read from the untouched sheet, as the pruned one no longer
    // has a rule for it.
    expect(unicodes.has(glyphOf(whole, 'youzan-shield'))).toBe(false)
    // The size limit also catches a font whose character map was cut while its outlines stayed.
    expect(bytes).toBeLessThan(4000)
  })

  it.each([
    ['a hexadecimal escape', '"\\e653"', [0xe653]],
    ['an escape ended by a space', '"\\e6 a"', [0xe6, 0x61]],
    ['plain characters and an escaped quote', `'a\\'b'`, [0x61, 0x27, 0x62]],
  ])('reads %s of a content value', (_what, value, characters) => {
    // In the second row the space ends the escape and is swallowed, giving 0xe6 and then "a"
    // (0x61); without it the "a" would count as a third hex digit and give 0xe6a.
    expect(cssStringCharacters(value)).toEqual(characters)
  })
})
