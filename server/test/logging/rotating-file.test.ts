/*
 * Checks, by reading the folder back, when a log file is cut, how the older files are numbered and
 * how many of them stay. Each case writes numbered lines into a fresh temporary folder and closes
 * the file before looking at names and contents. The folders are removed after each test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { RotatingFile } from '../../src/logging/rotating-file'

const folders: string[] = []
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

function folder(): string {
  const path = mkdtempSync(join(tmpdir(), 'qhf-log-'))
  folders.push(path)
  return path
}

/** Ten-byte lines, numbered, so that each file's lines show where it was cut. */
const line = (n: number) => `line-${String(n).padStart(3, '0')}\n`

describe('a rotating log file', () => {
  it('keeps writing to one file while it stays within the size', () => {
    const dir = folder()
    const file = new RotatingFile({ path: join(dir, 'server.log'), maxBytes: 30, keep: 2 })
    // Three lines make 30 bytes, exactly `maxBytes`: a file may be filled to the limit without
    // being cut.
    for (let n = 1; n <= 3; n++) file.write(line(n))
    file.close()
    expect(readdirSync(dir)).toEqual(['server.log'])
    expect(readFileSync(join(dir, 'server.log'), 'utf8')).toBe(line(1) + line(2) + line(3))
  })

  it('starts a new file when a line would pass the size, moving the old one to .1', () => {
    const dir = folder()
    const file = new RotatingFile({ path: join(dir, 'server.log'), maxBytes: 30, keep: 2 })
    // The fourth line would bring the file to 40 bytes, so it opens a new one.
    for (let n = 1; n <= 4; n++) file.write(line(n))
    file.close()
    expect(readFileSync(join(dir, 'server.log'), 'utf8')).toBe(line(4))
    expect(readFileSync(join(dir, 'server.log.1'), 'utf8')).toBe(line(1) + line(2) + line(3))
  })

  it.each([1, 2, 4])('keeps at most %i older files, the newest as .1', (keep) => {
    const dir = folder()
    const file = new RotatingFile({ path: join(dir, 'server.log'), maxBytes: 20, keep })
    // Two lines a file: 20 lines make 10 files, of which keep + 1 remain.
    for (let n = 1; n <= 20; n++) file.write(line(n))
    file.close()
    const expected = ['server.log', ...Array.from({ length: keep }, (_, i) => `server.log.${i + 1}`)]
    // Both lists are sorted because the order of a folder listing is not relied on.
    expect(readdirSync(dir).sort()).toEqual(expected.sort())
    expect(readFileSync(join(dir, 'server.log'), 'utf8')).toBe(line(19) + line(20))
    expect(readFileSync(join(dir, `server.log.${keep}`), 'utf8')).toBe(line(19 - 2 * keep) + line(20 - 2 * keep))
  })

  it('counts what an earlier run left in the file', () => {
    const dir = folder()
    const path = join(dir, 'server.log')
    writeFileSync(path, line(1) + line(2))
    const file = new RotatingFile({ path, maxBytes: 30, keep: 1 })
    file.write(line(3))
    file.write(line(4))
    file.close()
    expect(readFileSync(`${path}.1`, 'utf8')).toBe(line(1) + line(2) + line(3))
    expect(readFileSync(path, 'utf8')).toBe(line(4))
  })

  it('writes a line longer than the size whole, in a file of its own', () => {
    const dir = folder()
    const path = join(dir, 'server.log')
    const file = new RotatingFile({ path, maxBytes: 15, keep: 1 })
    const long = `${'x'.repeat(40)}\n`
    file.write(line(1))
    file.write(long)
    file.write(line(2))
    file.close()
    expect(readFileSync(`${path}.1`, 'utf8')).toBe(long)
    expect(readFileSync(path, 'utf8')).toBe(line(2))
  })

  it('creates the folder of the file', () => {
    const dir = folder()
    // Neither `logs` nor `deep` exists yet, so more than one level has to be made.
    const path = join(dir, 'logs', 'deep', 'server.log')
    const file = new RotatingFile({ path, maxBytes: 100, keep: 1 })
    file.write(line(1))
    file.close()
    expect(readFileSync(path, 'utf8')).toBe(line(1))
  })
})
