import type { Dataset } from '../dataset'
import { CsvEncodingError, decodeCsv, parseCsv } from './csv'
import { ErrorList, defaultMaxErrors, type ImportError } from './errors'
import { fileFormats } from './formats'
import { ImportState } from './state'

/** The files of a folder by name: bytes as read from disk, or text. */
export type FolderFiles = ReadonlyMap<string, Uint8Array | string>

export interface ValidationResult {
  /** The dataset to load; null when any file has a fault. */
  dataset: Dataset | null
  /** The first faults (at most `maxErrors`), in file order. */
  errors: ImportError[]
  /** All faults found, also those left out of `errors`. */
  errorCount: number
  /** Data lines per file read (the header not counted). */
  lines: Record<string, number>
}

export interface ValidateOptions {
  maxErrors?: number
}

const knownFiles = new Set(fileFormats.map((format) => format.file))

/**
 * Reads and checks every file of a folder, all of them even after the first
 * fault, and builds the dataset only when there is none.
 */
export function validateFiles(files: FolderFiles, options: ValidateOptions = {}): ValidationResult {
  const errors = new ErrorList(options.maxErrors ?? defaultMaxErrors)
  const state = new ImportState()
  const lines: Record<string, number> = {}

  for (const name of [...files.keys()].sort()) {
    if (!knownFiles.has(name) && name.toLowerCase().endsWith('.csv')) {
      // Most likely a misspelt name, whose lines would otherwise be left out without a word.
      const message = `unknown file (the files are: ${[...knownFiles].join(', ')})`
      errors.add({ file: name, line: 0, field: '', message })
    }
  }

  for (const format of fileFormats) {
    const content = files.get(format.file)
    if (content === undefined) {
      if (format.required) {
        errors.add({ file: format.file, line: 0, field: '', message: 'the file is missing (it is required)' })
        state.markUnusable(format.file)
      } else {
        // An optional file left out holds no lines; its checks across files still run.
        format.finish(state, errors)
      }
      continue
    }

    let textContent: string
    try {
      textContent = typeof content === 'string' ? content : decodeCsv(content)
    } catch (error) {
      if (!(error instanceof CsvEncodingError)) throw error
      errors.add({ file: format.file, line: 0, field: '', message: `the file ${error.message}` })
      state.markUnusable(format.file)
      continue
    }

    const parsed = parseCsv(textContent)
    if (parsed.problem) {
      errors.add({ file: format.file, line: parsed.problem.line, field: '', message: parsed.problem.message })
      state.markUnusable(format.file)
      continue
    }
    lines[format.file] = Math.max(0, parsed.records.length - 1)
    if (!format.read({ file: format.file, records: parsed.records }, state, errors)) {
      state.markUnusable(format.file)
      continue
    }
    format.finish(state, errors)
  }

  if (errors.total > 0) return { dataset: null, errors: errors.kept, errorCount: errors.total, lines }

  const { dataset } = state
  dataset.meta.years = [...new Set(dataset.provinceYears.map((row) => row.year))].sort((a, b) => a - b)
  return { dataset, errors: [], errorCount: 0, lines }
}
