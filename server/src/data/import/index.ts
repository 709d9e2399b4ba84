import { readdir, readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db } from '../../db/connection'
import type { Dataset } from '../dataset'
import { loadDataset } from '../load'
import type { ImportError } from './errors'
import { fileFormats } from './formats'
import { validateFiles, type FolderFiles } from './validate'

export { formatImportError, type ImportError } from './errors'
export { fileFormats } from './formats'
export { validateFiles, type FolderFiles, type ValidationResult } from './validate'

export class ImportFolderError extends Error {
  override name = 'ImportFolderError'
}

/** The CSV files of a folder (its sub-folders and other files are not read). */
export async function readFolder(folder: string): Promise<Map<string, Uint8Array>> {
  let names: string[]
  try {
    if (!(await stat(folder)).isDirectory()) throw new ImportFolderError(`${folder} is not a folder`)
    names = await readdir(folder)
  } catch (error) {
    if (error instanceof ImportFolderError) throw error
    throw new ImportFolderError(`cannot read the folder ${folder}: ${(error as Error).message}`)
  }
  const files = new Map<string, Uint8Array>()
  for (const name of names.sort()) {
    if (!name.toLowerCase().endsWith('.csv')) continue
    const path = join(folder, name)
    if (!(await stat(path)).isFile()) continue
    files.set(name, await readFile(path))
  }
  return files
}

export type ImportResult =
  | {
      ok: true
      /** Data lines read per file, in reading order; files left out are not listed. */
      lines: { file: string; count: number }[]
    }
  | {
      ok: false
      errors: ImportError[]
      /** All faults found; `errors` holds the first of them. */
      errorCount: number
    }

export interface ImportOptions {
  maxErrors?: number
}

/**
 * Imports the files of a folder as the whole reference data. Every file is
 * read and checked first; only when none has a fault is the data written, in
 * one transaction that replaces the reference data (user data is not part
 * of it). With a fault, the database is left as it was.
 */
export async function importFolder(db: Db, folder: string, options: ImportOptions = {}): Promise<ImportResult> {
  return importFiles(db, await readFolder(folder), options)
}

export async function importFiles(db: Db, files: FolderFiles, options: ImportOptions = {}): Promise<ImportResult> {
  const { result, dataset } = check(files, options)
  if (dataset) await loadDataset(db, dataset, { replace: true })
  return result
}

/** Reads and checks the files as an import would, without a database. */
export function checkFiles(files: FolderFiles, options: ImportOptions = {}): ImportResult {
  return check(files, options).result
}

function check(files: FolderFiles, options: ImportOptions): { result: ImportResult; dataset: Dataset | null } {
  const validation = validateFiles(files, { maxErrors: options.maxErrors })
  if (!validation.dataset) {
    return { result: { ok: false, errors: validation.errors, errorCount: validation.errorCount }, dataset: null }
  }
  const lines = fileFormats
    .filter((format) => format.file in validation.lines)
    .map((format) => ({ file: format.file, count: validation.lines[format.file] }))
  return { result: { ok: true, lines }, dataset: validation.dataset }
}
