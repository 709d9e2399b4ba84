import { closeSync, existsSync, fstatSync, mkdirSync, openSync, renameSync, rmSync, writeSync } from 'node:fs'
import { dirname } from 'node:path'

export interface RotatingFileOptions {
  path: string
  /** A write that would take the file past this size first moves it aside and starts a new one. */
  maxBytes: number
  /** Older files kept beside the current one: `path.1` (the newest) to `path.keep`. */
  keep: number
}

/**
 * An append-only log file that rotates by size. Writes are synchronous, like the
 * logger's own terminal output, so a line is on disk before the process can exit.
 * A single line longer than maxBytes still goes whole into a file of its own.
 */
export class RotatingFile {
  private fd: number
  private size: number

  constructor(private readonly options: RotatingFileOptions) {
    if (options.maxBytes < 1 || options.keep < 1) throw new RangeError('maxBytes and keep must be at least 1')
    mkdirSync(dirname(options.path), { recursive: true })
    this.fd = openSync(options.path, 'a')
    this.size = fstatSync(this.fd).size
  }

  write(chunk: string): boolean {
    const bytes = Buffer.byteLength(chunk)
    if (this.size > 0 && this.size + bytes > this.options.maxBytes) this.rotate()
    writeSync(this.fd, chunk)
    this.size += bytes
    return true
  }

  close(): void {
    closeSync(this.fd)
  }

  private rotate(): void {
    const { path, keep } = this.options
    closeSync(this.fd)
    rmSync(`${path}.${keep}`, { force: true })
    for (let index = keep - 1; index >= 1; index--) {
      if (existsSync(`${path}.${index}`)) renameSync(`${path}.${index}`, `${path}.${index + 1}`)
    }
    renameSync(path, `${path}.1`)
    this.fd = openSync(path, 'a')
    this.size = 0
  }
}
