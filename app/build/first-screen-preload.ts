import type { HtmlTagDescriptor, Plugin } from 'vite'

/** What this plugin reads of a bundle's chunk. */
export interface BundleChunk {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss?: Set<string> }
}

/**
 * The files a first screen's code needs beyond the entry: the screen's chunk and the chunks it
 * imports, entry's own imports left out, and the style sheets they bring.
 */
export function firstScreenFiles(
  bundle: Record<string, BundleChunk>,
  screens: readonly string[],
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk')
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const loaded = new Set<string>()
  const visit = (name: string, into: Set<string>) => {
    if (into.has(name)) return
    into.add(name)
    for (const next of byName.get(name)?.imports ?? []) visit(next, into)
  }
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) visit(entry.fileName, loaded)
  const wanted = new Set<string>()
  for (const screen of screens) {
    const chunk = chunks.find((item) => item.facadeModuleId?.replaceAll('\\', '/').endsWith(screen))
    if (chunk) visit(chunk.fileName, wanted)
  }
  const scripts = [...wanted].filter((name) => !loaded.has(name))
  const styles = [...new Set(scripts.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]))]
  return { scripts, styles }
}

/**
 * Names the first screens' code in the page itself, so that the browser fetches it beside the
 * entry instead of once the entry has run and asked for it: a round trip and more on a slow
 * link. Scripts are module-preloaded and style sheets preloaded (the screen inserts them).
 */
export function firstScreenPreload(screens: readonly string[]): Plugin {
  return {
    name: 'qhf-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return []
        const { scripts, styles } = firstScreenFiles(context.bundle as unknown as Record<string, BundleChunk>, screens)
        const base = './'
        return [
          ...scripts.map((name): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${name}` },
            injectTo: 'head',
          })),
          ...styles.map((name): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${name}` },
            injectTo: 'head',
          })),
        ]
      },
    },
  }
}
