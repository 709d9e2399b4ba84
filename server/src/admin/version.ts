/*
 * Turns the command line into either one checked version to insert or a listing of the published
 * ones. Parsing comes first and reports each fault by throwing, so a usage error is answered
 * before the database is touched. After that, the presence of a parsed version decides between
 * adding and listing. A version code the platform already has is refused, while unexpected errors
 * go on to the caller.
 */
import { parseArgs } from 'node:util'
import { DuplicateAppVersionError, MAX_VERSION_CODE, insertAppVersion, listAppVersions } from '../db/app-versions'
import { Exit, type AdminContext } from './command'

/*
 * npm run admin -- version add --app-type <type> --code <n> --name <title> --url <address> [--notes <text>] [--force]
 * npm run admin -- version list
 * Publishes a version of the app (offered by /version/check to installations
 * of that platform with a lower version code) and lists the published ones.
 * Exit code 0 on success, 1 when the version exists already, 2 on a usage error.
 */

export const usage =
  'version add --app-type <android|ios|web> --code <n> --name <title> --url <address> [--notes <text>] [--force] | version list'
export const summary =
  'publishes a version (--url: a .wgt package, an .html page, or an installer or store address; --force: it must be installed) or lists them'

const usageLines = `usage: npm run admin -- version add --app-type <android|ios|web> --code <n> --name <title> --url <address> [--notes <text>] [--force]
       npm run admin -- version list
  --url    a resource package ending in .wgt, a web page ending in .html, or an installer or store address (http or https)
  --force  the update must be installed before the app can be used`

/**
 * Marks a fault in the arguments, so that run can answer it with the usage lines and exit code 2
 * while other errors pass through.
 */
class UsageError extends Error {}

/**
 * One to 20 characters, starting with a lowercase letter. The shape is open to platforms beyond
 * the three named in the usage line.
 */
const appTypeShape = /^[a-z][a-z0-9_-]{0,19}$/

/**
 * An option left out and one holding only blanks are refused alike; otherwise the value comes back
 * trimmed, so later length and shape checks see the trimmed text.
 */
function required(values: Record<string, unknown>, name: string): string {
  const value = values[name]
  if (typeof value !== 'string' || value.trim() === '') throw new UsageError(`--${name} is required`)
  return value.trim()
}

/**
 * Returns the version in the form insertAppVersion takes, or throws at the first fault found.
 */
function parseAdd(args: readonly string[]) {
  const { values, positionals } = parseArgs({
    args: [...args],
    strict: true,
    allowPositionals: true,
    options: {
      'app-type': { type: 'string' },
      code: { type: 'string' },
      name: { type: 'string' },
      url: { type: 'string' },
      notes: { type: 'string' },
      force: { type: 'boolean' },
    },
  })
  // Positionals are allowed in parseArgs only so that a stray word reaches this line and gets this
  // message, for example when a name of two words was not quoted.
  if (positionals.length > 0) throw new UsageError(`unexpected argument "${positionals[0]}"`)
  const appType = required(values, 'app-type')
  if (!appTypeShape.test(appType)) {
    throw new UsageError(`--app-type must be a platform name such as android, ios or web, got "${appType}"`)
  }
  const codeText = required(values, 'code')
  // The digits test comes first because Number would also accept "1e3" or "0x10". Leading zeros
  // pass and are dropped: "007" is stored as 7.
  if (!/^\d+$/.test(codeText) || Number(codeText) < 1 || Number(codeText) > MAX_VERSION_CODE) {
    throw new UsageError(`--code must be a whole number from 1 to ${MAX_VERSION_CODE}, got "${codeText}"`)
  }
  const name = required(values, 'name')
  if (name.length > 50) throw new UsageError('--name must be at most 50 characters')
  const url = required(values, 'url')
  let address: URL
  try {
    // Parsed only to check it: a relative address such as "app.wgt" throws here, and what is
    // stored is the trimmed text as typed, not the parser's normalised form.
    address = new URL(url)
  } catch {
    throw new UsageError(`--url must be an absolute address, got "${url}"`)
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new UsageError(`--url must be an http or https address, got "${url}"`)
  }
  // Unlike the required options, notes may be left out, which gives an empty text, and they are
  // kept untrimmed.
  const notes = values.notes ?? ''
  if (notes.length > 2000) throw new UsageError('--notes must be at most 2000 characters')
  return { appType, code: Number(codeText), name, downloadUrl: url, notes, forced: values.force === true }
}

/**
 * UTC to the second: 0 gives "1970-01-01 00:00:00Z".
 */
function formatTime(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19) + 'Z'
}

/** `version add|list`: the arguments after "version". Returns the exit code. */
export async function run(args: readonly string[], { db, now, out, err }: AdminContext): Promise<number> {
  const [action, ...rest] = args
  // Stays undefined for "list", which is how the code below tells the two actions apart.
  let version: ReturnType<typeof parseAdd> | undefined
  try {
    if (action === 'add') version = parseAdd(rest)
    else if (action !== 'list' || rest.length > 0) {
      // "list" takes no arguments, so anything after it ends up here along with unknown actions.
      throw new UsageError(action === undefined ? 'add or list is missing' : `unknown arguments "${args.join(' ')}"`)
    }
  } catch (error) {
    // parseArgs throws TypeErrors for unknown options and missing values.
    if (error instanceof UsageError || error instanceof TypeError) {
      err(`version: ${error.message}`)
      err(usageLines)
      return Exit.usage
    }
    throw error
  }

  if (version) {
    try {
      await insertAppVersion(db, version, now())
    } catch (error) {
      // Only the duplicate is an expected refusal; any other database error is rethrown rather
      // than reported as one.
      if (error instanceof DuplicateAppVersionError) {
        err(`version: ${version.appType} already has version code ${version.code}; nothing was written`)
        return Exit.refused
      }
      throw error
    }
    out(
      `Published ${version.appType} ${version.code} "${version.name}"${version.forced ? ' (forced)' : ''}: ${version.downloadUrl}`,
    )
    return Exit.ok
  }
  const rows = await listAppVersions(db)
  if (rows.length === 0) {
    out('No version is published.')
    return Exit.ok
  }
  // One line per version with tabs between the fields, so the output can be cut into columns.
  for (const row of rows) {
    out(
      [
        row.app_type,
        String(row.code),
        row.forced ? 'forced' : 'optional',
        formatTime(row.created_at),
        row.name,
        row.download_url,
      ].join('\t'),
    )
  }
  return Exit.ok
}
