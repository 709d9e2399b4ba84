// @vitest-environment node
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { extractInlineFonts } from '../../build/inline-fonts'

const font = Buffer.from('wOF2 a font of the test')
const from = resolve('node_modules/some-library/icon/index.css')

async function run(css: string): Promise<string> {
  return (await postcss([extractInlineFonts()]).process(css, { from })).css
}

describe('fonts written into a style sheet', () => {
  it('become a file addressed from the sheet, without the foreign fallback', async () => {
    const css = await run(
      `@font-face{font-family:icons;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//cdn.example.com/icons.woff?t=1) format("woff")}`,
    )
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
