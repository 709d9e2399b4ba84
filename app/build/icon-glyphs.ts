import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin as PostcssPlugin, Root } from 'postcss'

/** The icon names a code base can draw: every quoted word, and the stems of names it builds. */
export interface IconNames {
  names: Set<string>
  /** Stems of names put together at run time (`arrow-${direction}`, 'arrow-' + direction). */
  stems: string[]
}

const QUOTED_WORD = /["'`]([a-z][a-z0-9-]*)["'`]/g
const BUILT_STEM = /["'`]([a-z][a-z0-9-]*-)(?:\$\{|["'`]\s*\+)/g
const GLYPH = /^\.van-icon-([a-z0-9-]+)::?before$/

/** Collects from source texts every word an icon's name could be written with. */
export function collectIconNames(texts: Iterable<string>): IconNames {
  const names = new Set<string>()
  const stems = new Set<string>()
  for (const text of texts) {
    for (const [, word] of text.matchAll(QUOTED_WORD)) names.add(word)
    for (const [, stem] of text.matchAll(BUILT_STEM)) stems.add(stem)
  }
  return { names, stems: [...stems] }
}

export function isDrawable(name: string, known: IconNames): boolean {
  return known.names.has(name) || known.stems.some((stem) => name.startsWith(stem))
}

function filesUnder(folder: string, ext: RegExp): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return filesUnder(path, ext)
    return ext.test(entry.name) ? [path] : []
  })
}

/** The names the app's sources and the screen kit's own components can ask for. */
export function namesInUse(): IconNames {
  const src = fileURLToPath(new URL('../src/', import.meta.url))
  const kit = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
  const files = [...filesUnder(src, /\.(vue|ts)$/), ...filesUnder(kit, /\.mjs$/)]
  return collectIconNames(files.map((file) => readFileSync(file, 'utf8')))
}

/**
 * Vant's icon sheet maps each of its ~260 names to a glyph, and every one of those rules would
 * ride in the first style sheet. The build keeps the glyphs of the names the app and Vant's own
 * components can draw (any quoted word of their sources counts, so a name is rather kept than
 * lost) and drops the rest. Only Vant's own sheets are touched; development keeps them whole.
 */
export function pruneIconGlyphs(known: () => IconNames = namesInUse): PostcssPlugin {
  let names: IconNames | null = null
  return {
    postcssPlugin: 'qhf-prune-icon-glyphs',
    Rule(rule) {
      if (process.env.NODE_ENV !== 'production') return
      if (!/[\\/]vant[\\/]/.test(rule.source?.input.file ?? '')) return
      if (!rule.selector.includes('.van-icon-')) return
      const glyphs = rule.selectors.map((selector) => GLYPH.exec(selector.trim())?.[1])
      // A rule that styles anything besides glyphs stays as it is.
      if (glyphs.some((name) => name === undefined)) return
      names ??= known()
      const kept = rule.selectors.filter((_selector, i) => isDrawable(glyphs[i]!, names!))
      if (kept.length === 0) rule.remove()
      else rule.selectors = kept
    },
  }
}
pruneIconGlyphs.postcss = true

/** The characters of a CSS string value (`"\e653"`), escapes read. */
export function cssStringCharacters(value: string): number[] {
  const text = value.trim().replace(/^(["'])(.*)\1$/s, '$2')
  const read = text.replace(
    /\\([0-9a-fA-F]{1,6})\s?|\\(.)/gs,
    (_m, hex: string | undefined, other: string | undefined) =>
      hex ? String.fromCodePoint(parseInt(hex, 16)) : other!,
  )
  return [...read].map((c) => c.codePointAt(0)!)
}

/**
 * The characters the icon sheet still draws once pruned, for cutting the icon font down to
 * them; null for a sheet that is not the screen kit's icon sheet, or outside production
 * (where the sheet is kept whole, so is the font).
 */
export function keptIconCharacters(root: Root): Set<number> | null {
  if (process.env.NODE_ENV !== 'production') return null
  if (!/[\\/]vant[\\/]/.test(root.source?.input.file ?? '')) return null
  const characters = new Set<number>()
  let glyphRules = 0
  root.walkRules((rule) => {
    if (!rule.selectors.every((selector) => GLYPH.test(selector.trim()))) return
    glyphRules++
    rule.walkDecls('content', (decl) => {
      for (const c of cssStringCharacters(decl.value)) characters.add(c)
    })
  })
  return glyphRules === 0 ? null : characters
}
