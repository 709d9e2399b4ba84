import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { Kysely, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely'
import type { DatabaseSchema } from './schema'

export type Sqlite = BetterSqlite3.Database
export type Db = Kysely<DatabaseSchema>

/** Opens (and creates) the SQLite file, or an in-memory database for ":memory:". */
export function openSqlite(file: string): Sqlite {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const sqlite = new BetterSqlite3(file)
  // WAL lets readers run while a write is in progress; NORMAL is durable enough with WAL.
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = NORMAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  return sqlite
}

/** How many distinct compiled statements a connection keeps. */
export const STATEMENT_CACHE_SIZE = 256

/**
 * Wraps the connection so that each distinct SQL text is compiled once. Kysely prepares a
 * statement for every query; on the hot read paths compiling costs as much as running.
 * The cache is bounded and evicts the least recently used text, because queries with
 * variable-length IN lists produce many distinct texts. SQLite recompiles a cached
 * statement by itself when the schema changes, so migrations need no invalidation.
 * A statement that is being iterated cannot run again until the iteration ends, so
 * streaming queries get a fresh statement.
 */
export function cachingDatabase(
  sqlite: Sqlite,
  size = STATEMENT_CACHE_SIZE,
): SqliteDatabase & { cachedStatements(): number } {
  const cache = new Map<string, BetterSqlite3.Statement>()
  const busy = new Set<BetterSqlite3.Statement>()
  const prepare = (sql: string): SqliteStatement => {
    let statement = cache.get(sql)
    if (statement && busy.has(statement)) return guard(sqlite.prepare(sql))
    if (statement) {
      cache.delete(sql)
    } else {
      statement = sqlite.prepare(sql)
      if (cache.size >= size) cache.delete(cache.keys().next().value as string)
    }
    cache.set(sql, statement)
    return guard(statement)
  }
  const guard = (statement: BetterSqlite3.Statement): SqliteStatement => ({
    reader: statement.reader,
    all: (parameters) => statement.all(parameters as unknown[]),
    run: (parameters) => statement.run(parameters as unknown[]),
    *iterate(parameters) {
      busy.add(statement)
      try {
        yield* statement.iterate(parameters as unknown[])
      } finally {
        busy.delete(statement)
      }
    },
  })
  return {
    prepare,
    get inTransaction() {
      return sqlite.inTransaction
    },
    close: () => {
      cache.clear()
      sqlite.close()
    },
    cachedStatements: () => cache.size,
  }
}

export function createDb(sqlite: Sqlite): Db {
  return new Kysely<DatabaseSchema>({ dialect: new SqliteDialect({ database: cachingDatabase(sqlite) }) })
}
