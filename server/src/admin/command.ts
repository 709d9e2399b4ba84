import type { Db } from '../db/connection'

/** What a subcommand works with; tests pass an in-memory database and collect the lines. */
export interface AdminContext {
  db: Db
  /** Unix milliseconds. */
  now: () => number
  /** A line of the command's answer (standard output). */
  out: (line: string) => void
  /** A line about a fault (standard error). */
  err: (line: string) => void
}

/** One subcommand of `npm run admin`: a module `admin/<name>.ts` exporting these. */
export interface AdminCommand {
  /** Its usage line after "npm run admin -- ", e.g. "reply <feedbackId> <text>". */
  usage: string
  /** What it does, in a few words. */
  summary: string
  /** Exit code: 0 done, 1 refused (the reason printed), 2 wrong usage. */
  run: (args: readonly string[], context: AdminContext) => Promise<number>
}

/** Exit codes of the operators' command. */
export const Exit = { ok: 0, refused: 1, usage: 2 } as const
