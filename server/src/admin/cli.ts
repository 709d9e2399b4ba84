import { pathToFileURL } from 'node:url'
import { createDb, openSqlite } from '../db/connection'
import { migrate } from '../db/migrate'
import { loadSettings, SettingsError } from '../settings'
import { Exit, type AdminCommand, type AdminContext } from './command'
import * as feedback from './feedback'
import * as reply from './reply'
import * as version from './version'

/*
 * npm run admin -- <command> [arguments]
 * The operators' command: works on the settings' database (QHF_DB), one
 * module per subcommand. Exit code 0 on success, 1 when the command refuses
 * (the reason on standard error), 2 on a usage error.
 */

export const commands: Readonly<Record<string, AdminCommand>> = {
  feedback,
  reply,
  version,
}

export function usageText(): string {
  const lines = Object.values(commands).map(({ usage, summary }) => `  npm run admin -- ${usage}\n      ${summary}`)
  return `usage:\n${lines.join('\n')}`
}

/** Runs one command line against the context's database. */
export async function runAdmin(argv: readonly string[], context: AdminContext): Promise<number> {
  const [name, ...args] = argv
  const command = name === undefined ? undefined : Object.hasOwn(commands, name) ? commands[name] : undefined
  if (!command) {
    if (name !== undefined && name !== 'help' && name !== '--help') context.err(`unknown command: ${name}`)
    context.err(usageText())
    return name === 'help' || name === '--help' ? Exit.ok : Exit.usage
  }
  return command.run(args, context)
}

async function main(argv: readonly string[]): Promise<number> {
  let dbFile: string
  try {
    dbFile = loadSettings().dbFile
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Cannot start: ${error.message}`)
      return Exit.usage
    }
    throw error
  }
  const sqlite = openSqlite(dbFile)
  const db = createDb(sqlite)
  try {
    migrate(sqlite)
    return await runAdmin(argv, {
      db,
      now: Date.now,
      out: (line) => console.log(line),
      err: (line) => console.error(line),
    })
  } finally {
    await db.destroy()
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code
    },
    (error: unknown) => {
      console.error(error)
      process.exitCode = Exit.refused
    },
  )
}
