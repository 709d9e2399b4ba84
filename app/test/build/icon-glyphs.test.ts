// @vitest-environment node
import { resolve } from 'node:path'
import postcss from 'postcss'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { collectIconNames, isDrawable, namesInUse, pruneIconGlyphs, type IconNames } from '../../build/icon-glyphs'

/**
 * Covers both halves of the icon pruning: working out which names the sources can draw, and
 * removing the other glyph rules from the kit's sheet. The pruning cases go through `run`, which
 * uses a fixed set of names, so they do not change with the app's screens. Which sheet is being
 * processed and the value of NODE_ENV both decide whether anything is pruned.
 */
const kitSheet = resolve('node_modules/vant/es/icon/index.css')
const ownSheet = resolve('src/styles/theme.css')

/**
 * A stem admits every name that starts with it: chart-trending-o survives below through "chart-"
 * although it is not among the whole names.
 */
const known: IconNames = { names: new Set(['arrow', 'star-o']), stems: ['chart-'] }

async function run(css: string, from = kitSheet): Promise<string> {
  return (await postcss([pruneIconGlyphs(() => known)]).process(css, { from })).css
}

describe('icon names a source can draw', () => {
  it.each([
    ['a static attribute', '<van-icon name="arrow" />', 'arrow'],
    ['a name chosen in a template', `<van-icon :name="open ? 'arrow-up' : 'arrow-down'" />`, 'arrow-up'],
    ['a name in script', "const list = [{ icon: 'notes-o' }]", 'notes-o'],
    ['a name built from a template string', 'const name = `arrow-${direction}`', 'arrow-left'],
    ['a name built by concatenation', "const name = 'photo-' + state", 'photo-fail'],
  ])('include %s', (_what, source, name) => {
    // In the last two rows the source holds only the fixed beginning of the name, so "arrow-" has
    // to admit arrow-left.
    expect(isDrawable(name, collectIconNames([source]))).toBe(true)
  })

  it('leave out a name no source writes', () => {
    const names = collectIconNames(['<van-icon name="arrow" />', "const a = 'star'"])
    // A name written whole is no stem: "arrow" must not let arrow-left through, nor "star" star-o.
    expect(isDrawable('arrow-left', names)).toBe(false)
    expect(isDrawable('star-o', names)).toBe(false)
  })

  it("hold the names the app's screens and Vant's own components draw", () => {
    const names = namesInUse()
    // Drawn by the app (a screen's chevrons and stars), by Vant's toast, popup and field.
    const expected = ['arrow-down', 'star-o', 'chart-trending-o', 'success', 'fail', 'cross', 'clear', 'search']
    // Filtering down to the missing names makes a failure print exactly which icons were lost.
    expect(expected.filter((name) => !isDrawable(name, names))).toEqual([])
    expect(isDrawable('youzan-shield', names)).toBe(false)
  })
})

describe("pruning the kit's icon glyphs", () => {
  // Pruning is expected only in production, so the mode is set before each case; the development
  // case stubs over it.
  beforeEach(() => vi.stubEnv('NODE_ENV', 'production'))
  afterEach(() => vi.unstubAllEnvs())

  it('keeps the glyphs of drawable names and drops the rest', async () => {
    const css = await run(
      '.van-icon-arrow:before{content:"\\e600"}.van-icon-wechat:before{content:"\\e601"}' +
        '.van-icon-chart-trending-o:before{content:"\\e602"}.van-icon-star-o:before,.van-icon-qq:before{content:"\\e603"}',
    )
    // The rule shared by star-o and qq loses only the qq selector and keeps its content.
    expect(css).toBe(
      '.van-icon-arrow:before{content:"\\e600"}.van-icon-chart-trending-o:before{content:"\\e602"}' +
        '.van-icon-star-o:before{content:"\\e603"}',
    )
  })

  it.each([
    ['a rule that is not a glyph', '.van-icon{display:inline-block}.van-icon-wechat .x{color:red}', kitSheet],
    ["the app's own sheet", '.van-icon-wechat:before{content:"x"}', ownSheet],
  ])('leaves %s alone', async (_what, css, from) => {
    expect(await run(css, from)).toBe(css)
  })

  it('leaves every glyph in development', async () => {
    vi.stubEnv('NODE_ENV', 'development')
    const css = '.van-icon-wechat:before{content:"\\e601"}'
    expect(await run(css)).toBe(css)
  })
})
