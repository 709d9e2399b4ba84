/*
 * Brings a SQLite database up to date from a directory of numbered SQL files. The files are read,
 * checked and hashed in full before the first of them runs, then compared by number with the rows
 * of a bookkeeping table. A recorded number is skipped if its hash still matches and stops the run
 * if not; an unrecorded one is executed and recorded.
 */
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Sqlite } from './connection'

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
export const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url))

/**
 * The fixed three digits make the text order of file names equal their number order: 002 sorts
 * before 010.
 */
const fileName = /^(\d{3})_([a-z0-9_]+)\.sql$/

export interface Migration {
  version: number
  name: string
  sql: string
  /**
   * SHA-256 of the whole text, so even a changed comment or line ending counts as an edit.
   */
  checksum: string
}

export function readMigrations(dir: string = migrationsDir): Migration[] {
  const migrations: Migration[] = []
  for (const file of readdirSync(dir).sort()) {
    // Other files are ignored, but a .sql file with a malformed name throws instead of being
    // silently left out.
    if (!file.endsWith('.sql')) continue
    const match = fileName.exec(file)
    if (!match) throw new Error(`Migration file "${file}" must be named NNN_name.sql`)
    const sql = readFileSync(`${dir}/${file}`, 'utf8')
    migrations.push({
      version: Number(match[1]),
      name: match[2],
      sql,
      checksum: createHash('sha256').update(sql).digest('hex'),
    })
  }
  // The list is sorted, so equal numbers are neighbours: 003_a.sql and 003_b.sql are caught by one
  // comparison.
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i].version === migrations[i - 1].version) {
      throw new Error(`Two migrations share the number ${String(migrations[i].version).padStart(3, '0')}`)
    }
  }
  return migrations
}

interface AppliedRow {
  version: number
  name: string
  checksum: string
}

/**
 * Applies the migrations not yet recorded in `schema_migrations`, each in its
 * own transaction, in number order. Returns the names of those applied now.
 */
export function migrate(sqlite: Sqlite, dir: string = migrationsDir): string[] {
  sqlite.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT    NOT NULL,
    checksum   TEXT    NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const applied = new Map(
    (sqlite.prepare('SELECT version, name, checksum FROM schema_migrations').all() as AppliedRow[]).map((row) => [
      row.version,
      row,
    ]),
  )
  const record = sqlite.prepare(
    'INSERT INTO schema_migrations (version, name, checksum, applied_at) VALUES (?, ?, ?, ?)',
  )
  const done: string[] = []
  for (const migration of readMigrations(dir)) {
    const label = `${String(migration.version).padStart(3, '0')}_${migration.name}`
    // Looked up by number alone, so a file renamed with its number and text unchanged still counts
    // as applied.
    const previous = applied.get(migration.version)
    if (previous) {
      // An edited migration would leave existing databases different from new ones.
      if (previous.checksum !== migration.checksum) {
        throw new Error(
          `Migration ${label} was changed after it was applied; add a new migration instead (or delete the database file in development)`,
        )
      }
      continue
    }
    // The SQL and its record commit together or not at all. A failure leaves earlier migrations
    // committed, and the next run resumes at the failed one. The file must not open a transaction
    // itself, since SQLite does not nest BEGIN.
    sqlite.transaction(() => {
      sqlite.exec(migration.sql)
      record.run(migration.version, migration.name, migration.checksum, Date.now())
    })()
    done.push(label)
  }
  return done
}
