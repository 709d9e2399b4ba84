import { createDb, openSqlite } from '../db/connection'
import { migrate } from '../db/migrate'
import { runContentImport } from './content/cli'
import { readImportArgs } from './import-args'
import { checkFiles, formatImportError, importFiles, ImportFolderError, readFolder, type ImportResult } from './import'

/*
 * npm run import -- <folder> [--check]
 * (npm run import -- content <folder> [--check] imports articles, posters
 * and videos instead: content/cli.ts)
 * Loads the CSV files of a folder (format: server/data/README.md) into the
 * settings' database as the whole reference data, or with --check only
 * reports what is wrong with them. Exit code 0 on success, 1 when the files
 * have faults or the import fails, 2 on a usage error.
 */

const usage = 'usage: npm run import -- <folder> [--check]\n       npm run import -- content <folder> [--check]'

async function main(argv: readonly string[]): Promise<number> {
  if (argv[0] === 'content') return runContentImport(argv.slice(1))
  const args = readImportArgs(argv, usage)
  if (typeof args === 'number') return args
  const { folder, check, dbFile } = args

  let files: Map<string, Uint8Array>
  try {
    files = await readFolder(folder)
  } catch (error) {
    if (error instanceof ImportFolderError) {
      console.error(`Cannot import: ${error.message}`)
      return 1
    }
    throw error
  }

  // A check needs no database, so it creates none.
  const result = check ? checkFiles(files) : await importInto(dbFile, files)
  if (!result.ok) {
    for (const error of result.errors) console.error(formatImportError(error))
    const faults = `${result.errorCount} fault${result.errorCount === 1 ? '' : 's'} found`
    const shown = result.errorCount > result.errors.length ? ` (the first ${result.errors.length} shown)` : ''
    console.error(`\n${faults}${shown}; nothing was written.`)
    return 1
  }
  const width = Math.max(...result.lines.map(({ file }) => file.length))
  for (const { file, count } of result.lines) console.log(`${file.padEnd(width)}  ${count}`)
  console.log(
    check
      ? `\n${folder} is valid; nothing was written (--check).`
      : `\nImported ${folder} into ${dbFile}: the reference data was replaced; members, profiles and tables are unchanged.`,
  )
  return 0
}

async function importInto(dbFile: string, files: Map<string, Uint8Array>): Promise<ImportResult> {
  const sqlite = openSqlite(dbFile)
  const db = createDb(sqlite)
  try {
    migrate(sqlite)
    return await importFiles(db, files)
  } finally {
    await db.destroy()
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code
  },
  (error: unknown) => {
    console.error(error)
    process.exitCode = 1
  },
)
