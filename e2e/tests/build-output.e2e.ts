import { readdirSync, readFileSync } from 'node:fs'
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
    expect(secret.length).toBeGreaterThan(8)
    const files = filesUnder(dist)
    expect(files.some((file) => /\.js$/.test(file))).toBe(true)

    const holding = files.filter((file) => contentOf(file).includes(secret)).map((file) => relative(dist, file))
    expect(holding).toEqual([])
  })
})
