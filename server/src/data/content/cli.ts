import { createDb, openSqlite } from '../../db/connection'
import { migrate } from '../../db/migrate'
import { readImportArgs } from '../import-args'
import { formatContentFault } from './faults'
import { ContentFolderError, importContentFolder } from './index'

const usage = 'usage: npm run import -- content <folder> [--check]'

/**
 * npm run import -- content <folder> [--check]: imports a content folder
 * into the settings' database. A check reads the database as well, since
 * articles and videos name its universities and provinces, but writes
 * nothing. Exit code 0 on success, 1 on faults, 2 on a usage error.
 */
export async function runContentImport(argv: readonly string[]): Promise<number> {
  const args = readImportArgs(argv, usage)
  if (typeof args === 'number') return args
  const { folder, check, dbFile } = args

  const sqlite = openSqlite(dbFile)
  const db = createDb(sqlite)
  try {
    migrate(sqlite)
    const result = await importContentFolder(db, folder, { check })
    if (!result.ok) {
      for (const fault of result.faults) console.error(formatContentFault(fault))
      const n = result.faults.length
      console.error(`\n${n} fault${n === 1 ? '' : 's'} found; nothing was written.`)
      return 1
    }
    for (const [kind, count] of Object.entries(result.counts)) console.log(`${kind.padEnd(12)} ${count}`)
    console.log(
      check
        ? `\n${folder} is valid; nothing was written (--check).`
        : `\nImported ${folder} into ${dbFile}: records were added or updated by slug; counts were kept.`,
    )
    return 0
  } catch (error) {
    if (error instanceof ContentFolderError) {
      console.error(`Cannot import: ${error.message}`)
      return 1
    }
    throw error
  } finally {
    await db.destroy()
  }
}
