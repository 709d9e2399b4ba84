import { isAbsolute, resolve } from 'node:path'
import { loadSettings, SettingsError } from '../settings'

export interface ImportArgs {
  folder: string
  check: boolean
  dbFile: string
}

/**
 * Reads `<folder> [--check]` and the settings' database file for an importer, or
 * prints the problem and gives the exit code: 2 for a usage or settings error.
 */
export function readImportArgs(argv: readonly string[], usage: string): ImportArgs | number {
  const check = argv.includes('--check')
  const rest = argv.filter((arg) => arg !== '--check')
  if (rest.length !== 1 || rest[0].startsWith('-')) {
    console.error(usage)
    return 2
  }
  // npm runs workspace scripts in the workspace folder; a relative folder means one relative to where npm was started.
  const folder = isAbsolute(rest[0]) ? rest[0] : resolve(process.env.INIT_CWD ?? process.cwd(), rest[0])
  try {
    return { folder, check, dbFile: loadSettings().dbFile }
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Cannot import: ${error.message}`)
      return 2
    }
    throw error
  }
}
