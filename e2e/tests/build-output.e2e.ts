/*
 * Reads the built app straight from app/dist, with no browser, and checks two properties of the
 * bundle. One test walks the whole folder and searches each file, unpacked where needed, for the
 * server's default upload secret. The other follows the Vite manifest from the entry chunk to its
 * style sheets and sorts block styles into those needed at once and those loaded later. The folder
 * must exist beforehand, since listing a missing one throws.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { defaultSettings } from '../../server/src/settings'

const dist = resolve(import.meta.dirname, '..', '..', 'app', 'dist')

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  )
}

/** The file as the browser receives it: precompressed copies are read unpacked. */
function contentOf(file: string): Buffer {
  const bytes = readFileSync(file)
  if (file.endsWith('.gz')) return gunzipSync(bytes)
  if (file.endsWith('.br')) return brotliDecompressSync(bytes)
  return bytes
}

describe('the built app', () => {
  it('holds no storage signing key in any of its files', () => {
    const secret = defaultSettings.uploadSecret
    // A very short secret could turn up by chance in minified code, so its length is checked
    // before the search means anything.
    expect(secret.length).toBeGreaterThan(8)
    const files = filesUnder(dist)
    // A folder without scripts would also give an empty list of offenders below, so at least one
    // .js file must be there.
    expect(files.some((file) => /\.js$/.test(file))).toBe(true)

    const holding = files.filter((file) => contentOf(file).includes(secret)).map((file) => relative(dist, file))
    expect(holding).toEqual([])
  })

  it('puts only the screen kit styles of the first screens into the entry style sheet', () => {
    const manifestFile = join(dist, '.vite', 'manifest.json')
    expect(existsSync(manifestFile)).toBe(true)
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<
      string,
      { file: string; isEntry?: boolean; css?: string[] }
    >
    const entry = Object.values(manifest).find((chunk) => chunk.isEntry)
    expect(entry?.css?.length).toBeGreaterThan(0)
    const sheet = (entry?.css ?? []).map((file) => readFileSync(join(dist, file), 'utf8')).join('\n')
    // A rule for the block itself, not a mention inside another selector.
    const styles = (block: string) => new RegExp(`(^|[},])\\.van-${block}\\{`).test(sheet)

    // The home screen's banner and icons, toasts and the loading overlay.
    expect(['swipe', 'icon', 'toast', 'loading', 'popup', 'overlay'].filter((b) => !styles(b))).toEqual([])
    // Drawn only once a screen asks a question or shows a form.
    expect(['dialog', 'button', 'action-bar-button', 'field', 'tabs', 'picker'].filter(styles)).toEqual([])

    // The manifest is keyed by source path. Finding the dialog rule in this chunk's sheet shows
    // that it was split off, not lost; a missing chunk gives empty text and fails the match.
    const modal = manifest['src/platform/ui/web-modal.ts']
    const modalSheet = (modal?.css ?? []).map((file) => readFileSync(join(dist, file), 'utf8')).join('\n')
    expect(modalSheet).toMatch(/\.van-dialog\{/)
  })
})
