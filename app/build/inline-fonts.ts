import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'

// A font written into a style sheet as a data address, with any fallback addresses after it.
const INLINE_FONT =
  /url\(\s*["']?data:font\/(woff2?|ttf|otf);(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']?([\w-]+)["']?\s*\)((?:\s*,\s*url\([^)]*\)\s*format\([^)]*\))*)/g

const cacheDir = fileURLToPath(new URL('../node_modules/.cache/qhf-fonts/', import.meta.url))

/**
 * Moves fonts that a library writes into its style sheet as base64 (the icon font) into files
 * of their own, which the build then emits like any other asset. The first style sheet carries
 * no font bytes, the font is fetched and cached on its own, and the library's fallback address
 * on a foreign host, which the app must never contact, is dropped.
 */
export function extractInlineFonts(): PostcssPlugin {
  return {
    postcssPlugin: 'qhf-extract-inline-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const from = decl.source?.input.file
          if (!from || !decl.value.includes('data:font/')) return
          decl.value = decl.value.replace(INLINE_FONT, (_match, kind: string, data: string, format: string) => {
            const bytes = Buffer.from(data, 'base64')
            const file = join(cacheDir, `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}.${kind}`)
            if (!existsSync(file)) {
              mkdirSync(cacheDir, { recursive: true })
              writeFileSync(file, bytes)
            }
            // Relative to the style sheet, so the build resolves and hashes it like its own assets.
            return `url("${relative(dirname(from), file).replaceAll('\\', '/')}") format("${format}")`
          })
        })
      },
    },
  }
}
extractInlineFonts.postcss = true
