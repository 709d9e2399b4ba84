import { readdir, readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db } from '../../db/connection'
import { readContentReferences, writeContent } from '../../db/content-import'
import type { SanitizeOptions } from '../../domain/html'
import type { ContentFault } from './faults'
import { validateContent, type ContentFiles } from './validate'

export { formatContentFault, type ContentFault } from './faults'
export { renderBody, validateContent, type ContentFiles } from './validate'

export class ContentFolderError extends Error {
  override name = 'ContentFolderError'
}

async function markdownFiles(folder: string): Promise<Map<string, string>> {
  const files = new Map<string, string>()
  let names: string[]
  try {
    names = await readdir(folder)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return files
    throw error
  }
  for (const name of names.sort()) {
    if (!name.endsWith('.md')) continue
    const path = join(folder, name)
    if ((await stat(path)).isFile()) files.set(name.slice(0, -'.md'.length), await readFile(path, 'utf8'))
  }
  return files
}

/** The texts of a content folder: manifest.json, articles/*.md and posters/*.md (other files are not read). */
export async function readContentFolder(folder: string): Promise<ContentFiles> {
  try {
    if (!(await stat(folder)).isDirectory()) throw new ContentFolderError(`${folder} is not a folder`)
  } catch (error) {
    if (error instanceof ContentFolderError) throw error
    throw new ContentFolderError(`cannot read the folder ${folder}: ${(error as Error).message}`)
  }
  let manifest: string | null = null
  try {
    manifest = await readFile(join(folder, 'manifest.json'), 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
  }
  return {
    manifest,
    articles: await markdownFiles(join(folder, 'articles')),
    posters: await markdownFiles(join(folder, 'posters')),
  }
}

export interface ContentImportOptions extends SanitizeOptions {
  /** Check only; write nothing. */
  check?: boolean
}

export type ContentImportResult =
  | { ok: true; counts: { categories: number; articles: number; posters: number; collections: number; videos: number } }
  | { ok: false; faults: ContentFault[] }

/**
 * Imports a content folder: every file is read and checked first (against
 * the universities and provinces of the database too); only when none has a
 * fault is anything written, in one transaction. Records are updated in
 * place by slug and keep their read and play counts; nothing is deleted.
 */
export async function importContent(
  db: Db,
  files: ContentFiles,
  options: ContentImportOptions = {},
): Promise<ContentImportResult> {
  const { rows, faults } = validateContent(files, await readContentReferences(db), options)
  if (!rows) return { ok: false, faults }
  if (!options.check) await writeContent(db, rows)
  return {
    ok: true,
    counts: {
      categories: rows.categories.length,
      articles: rows.articles.length,
      posters: rows.posters.length,
      collections: rows.collections.length,
      videos: rows.videos.length,
    },
  }
}

export async function importContentFolder(
  db: Db,
  folder: string,
  options: ContentImportOptions = {},
): Promise<ContentImportResult> {
  return importContent(db, await readContentFolder(folder), options)
}
