// Gzip sizes of the production build: what loads before the home screen is shown
// (the entry with its static imports plus the entry and home screens), and the
// largest chunk that loads later. Reads Vite's manifest, so run after `vite build`.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The folder is resolved from this script's own location, so the script can be started from any
 * working directory.
 */
const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('app/dist/.vite/manifest.json is missing: build the app first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
/**
 * Manifest file names are relative to dist; the result is the compressed length in bytes, not KB.
 */
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length

const FIRST_SCREENS = ['src/pages/init/init.vue', 'src/pages/index/index.vue']
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const initial = new Set()
const css = new Set()
/**
 * Walks static imports depth first. The file is recorded before the recursion, so shared chunks
 * count once and circular imports end. Dynamic imports are not followed, which leaves them to the
 * lazy list. A key absent from the manifest is skipped silently, so the paths in FIRST_SCREENS
 * must match manifest keys exactly.
 */
function visit(key) {
  const chunk = manifest[key]
  if (!chunk || initial.has(chunk.file)) return
  initial.add(chunk.file)
  for (const c of chunk.css ?? []) css.add(c)
  for (const dep of chunk.imports ?? []) visit(dep)
}
visit(entryKey)
for (const screen of FIRST_SCREENS) visit(screen)

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const initialJs = [...initial].filter((f) => f.endsWith('.js')).reduce((s, f) => s + gz(f), 0)
const initialCss = [...css].reduce((s, f) => s + gz(f), 0)
/**
 * Sorted largest first, so the first element is the chunk to report; with no lazy chunks the
 * report holds null.
 */
const lazy = Object.values(manifest)
  .map((c) => c.file)
  .filter((f) => f.endsWith('.js') && !initial.has(f))
  .map((f) => ({ f, size: gz(f) }))
  .sort((a, b) => b.size - a.size)

// The video player is its own chunk (with its style sheet), loaded by the player screen only.
const PLAYER = 'src/pageB/videos/detail/VideoPlayer.vue'
const PLAYER_TARGET = 30 * 1024
const player = manifest[PLAYER]
const playerGzip = player ? [player.file, ...(player.css ?? [])].reduce((s, f) => s + gz(f), 0) : null

const report = {
  initialJsGzip: initialJs,
  videoPlayerGzip: playerGzip,
  initialCssGzip: initialCss,
  largestLazyChunk: lazy[0] ?? null,
  targets: { initialJs: 100 * 1024, initialCss: 40 * 1024, videoPlayer: PLAYER_TARGET },
}
console.log('Bundle (gzip, level 9)')
console.log(`  initial JS   ${kb(initialJs)}  (target ≤ 100 KB)  ${initialJs <= 100 * 1024 ? 'ok' : 'OVER'}`)
console.log(`  initial CSS  ${kb(initialCss)}  (target ≤ 40 KB)  ${initialCss <= 40 * 1024 ? 'ok' : 'OVER'}`)
if (playerGzip === null) console.log('  video player chunk  missing (not a chunk of its own)  OVER')
else
  console.log(
    `  video player chunk  ${kb(playerGzip)}  (target ≤ 30 KB)  ${playerGzip <= PLAYER_TARGET ? 'ok' : 'OVER'}`,
  )
if (lazy[0]) console.log(`  largest lazy chunk  ${lazy[0].f}  ${kb(lazy[0].size)}`)
console.log(`  files loaded first: ${[...initial, ...css].join(', ')}`)
if (process.argv.includes('--json')) console.log(JSON.stringify(report))
