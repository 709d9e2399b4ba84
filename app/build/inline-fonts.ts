import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin as PostcssPlugin, Root } from 'postcss'
import subsetFont from 'subset-font'

// A font written into a style sheet as a data address, with any fallback addresses after it.
const INLINE_FONT =
  /url\(\s*["']?data:font\/(woff2?|ttf|otf);(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']?([\w-]+)["']?\s*\)((?:\s*,\s*url\([^)]*\)\s*format\([^)]*\))*)/g

const defaultCacheDir = fileURLToPath(new URL('../node_modules/.cache/qhf-fonts/', import.meta.url))

export interface InlineFontOptions {
  /**
   * The characters a sheet's fonts must keep, or null to keep them whole. Where it answers,
   * each font of that sheet is cut down to those characters.
   */
  charactersOf?: (root: Root) => Set<number> | null
  cacheDir?: string
}

const FORMATS = { woff2: 'woff2', woff: 'woff', ttf: 'truetype', otf: 'truetype' } as const

async function fontBytes(kind: keyof typeof FORMATS, bytes: Buffer, characters: Set<number> | null): Promise<Buffer> {
  if (characters === null) return bytes
  const text = String.fromCodePoint(...[...characters].sort((a, b) => a - b))
  return subsetFont(bytes, text, { targetFormat: FORMATS[kind] })
}

/**
 * Moves fonts that a library writes into its style sheet as base64 (the icon font) into files
 * of their own, which the build then emits like any other asset. The first style sheet carries
 * no font bytes, the font is fetched and cached on its own, and the library's fallback address
 * on a foreign host, which the app must never contact, is dropped. With `charactersOf`, a
 * font keeps only the glyphs its sheet still draws (the icon sheet keeps the icons in use).
 */
export function extractInlineFonts(options: InlineFontOptions = {}): PostcssPlugin {
  const cacheDir = options.cacheDir ?? defaultCacheDir
  return {
    postcssPlugin: 'qhf-extract-inline-fonts',
    // After every rule is visited, so that the characters are read from the sheet as it ends up.
    async OnceExit(root) {
      const from = root.source?.input.file
      if (!from) return
      const decls: {
        decl: { value: string }
        fonts: { kind: keyof typeof FORMATS; data: string; format: string }[]
      }[] = []
      root.walkAtRules('font-face', (rule) => {
        rule.walkDecls('src', (decl) => {
          if (!decl.value.includes('data:font/')) return
          const fonts = [...decl.value.matchAll(INLINE_FONT)].map(([, kind, data, format]) => ({
            kind: kind as keyof typeof FORMATS,
            data: data!,
            format: format!,
          }))
          decls.push({ decl, fonts })
        })
      })
      if (decls.length === 0) return
      const characters = options.charactersOf?.(root) ?? null
      for (const { decl, fonts } of decls) {
        const addresses: string[] = []
        for (const { kind, data, format } of fonts) {
          const original = Buffer.from(data, 'base64')
          const key = createHash('sha256').update(original)
          if (characters !== null) key.update([...characters].sort((a, b) => a - b).join(','))
          const file = join(cacheDir, `font-${key.digest('hex').slice(0, 16)}.${kind}`)
          if (!existsSync(file)) {
            const bytes = await fontBytes(kind, original, characters)
            mkdirSync(cacheDir, { recursive: true })
            writeFileSync(file, bytes)
          }
          // Relative to the style sheet, so the build resolves and hashes it like its own assets.
          addresses.push(`url("${relative(dirname(from), file).replaceAll('\\', '/')}") format("${format}")`)
        }
        let next = 0
        decl.value = decl.value.replace(INLINE_FONT, () => addresses[next++]!)
      }
    },
  }
}
extractInlineFonts.postcss = true
