// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { firstScreenFiles, type BundleChunk } from '../../build/first-screen-preload'

/**
 * Checks which scripts and style sheets `firstScreenFiles` names for given screen sources, using a
 * hand-made bundle keyed by file name. The builder supplies an empty import list, so an entry
 * spells out only the links that matter to it.
 */
const chunk = (fileName: string, extra: Partial<BundleChunk> = {}): BundleChunk => ({
  type: 'chunk',
  fileName,
  imports: [],
  ...extra,
})

/** An entry with a shared module, two first screens and a screen nobody starts on. */
const bundle: Record<string, BundleChunk> = Object.fromEntries(
  [
    chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'] }),
    chunk('assets/vue.js'),
    chunk('assets/pages/init.js', { facadeModuleId: '/app/src/pages/init/init.vue', imports: ['assets/vue.js'] }),
    chunk('assets/pages/home.js', {
      facadeModuleId: 'C:\\app\\src\\pages\\index\\index.vue',
      imports: ['assets/vue.js', 'assets/api.js'],
      viteMetadata: { importedCss: new Set(['assets/home.css']) },
    }),
    chunk('assets/api.js', {
      imports: ['assets/request.js'],
      viteMetadata: { importedCss: new Set(['assets/api.css']) },
    }),
    chunk('assets/request.js'),
    chunk('assets/pageA/list.js', { facadeModuleId: '/app/src/pageA/list.vue', imports: ['assets/api.js'] }),
    { type: 'asset' as const, fileName: 'assets/home.css' },
  ].map((item) => [item.fileName, item]),
)

describe('the first screens named in the page', () => {
  // Home imports api, which imports request, so both scripts are listed, and api.css comes along
  // with home.css. vue.js is left out because the entry already imports it.
  it("take each screen's chunk and what it imports, without what the entry brings, and their style sheets", () => {
    // Home's module id has a drive letter and backslashes, yet the forward-slash path asked for
    // here must still find it.
    const files = firstScreenFiles(bundle, ['/src/pages/init/init.vue', '/src/pages/index/index.vue'])
    expect(files.scripts.sort()).toEqual([
      'assets/api.js',
      'assets/pages/home.js',
      'assets/pages/init.js',
      'assets/request.js',
    ])
    expect(files.styles.sort()).toEqual(['assets/api.css', 'assets/home.css'])
  })

  // A screen without a chunk gives two empty lists instead of throwing.
  it('name nothing for a screen the bundle does not have', () => {
    expect(firstScreenFiles(bundle, ['/src/pages/guide/index.vue'])).toEqual({ scripts: [], styles: [] })
  })
})
