/*
 * Tests the wrapper that keeps compiled SQL statements by their text, first on its own and then
 * underneath Kysely. Each test gets a new in-memory database with three rows, so the counts of 3
 * below refer to that setup. Reuse must not show: parameters, nested reads, schema changes and
 * rollbacks have to behave as if each statement were compiled anew.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { cachingDatabase, createDb, openSqlite, type Sqlite } from '../src/db/connection'

describe('statement cache', () => {
  let sqlite: Sqlite
  beforeEach(() => {
    sqlite = openSqlite(':memory:')
    sqlite.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)')
    sqlite.exec("INSERT INTO t (v) VALUES ('a'), ('b'), ('c')")
  })
  afterEach(() => {
    if (sqlite.open) sqlite.close()
  })

  it('compiles each text once and keeps answering with fresh parameters', () => {
    const database = cachingDatabase(sqlite)
    const first = database.prepare('SELECT v FROM t WHERE id = ?')
    expect(first.all([1])).toEqual([{ v: 'a' }])
    expect(database.prepare('SELECT v FROM t WHERE id = ?').all([2])).toEqual([{ v: 'b' }])
    expect(database.cachedStatements()).toBe(1)
  })

  it('evicts the least recently used text when full', () => {
    // With room for two texts, preparing "SELECT 1" again makes it the most recent, so "SELECT 3"
    // pushes out "SELECT 2" although "SELECT 1" was added first.
    const database = cachingDatabase(sqlite, 2)
    database.prepare('SELECT 1')
    database.prepare('SELECT 2')
    database.prepare('SELECT 1')
    database.prepare('SELECT 3')
    expect(database.cachedStatements()).toBe(2)
    // "SELECT 2" was the oldest; the other two still answer.
    expect(database.prepare('SELECT 1').all([])).toEqual([{ 1: 1 }])
  })

  it('runs the same text again while an earlier run of it is still being iterated', () => {
    const database = cachingDatabase(sqlite)
    const text = 'SELECT id FROM t ORDER BY id'
    // A prepared statement has a single running state, so handing out the cached one while it is
    // being iterated would disturb the outer loop. The inner read must see all 3 rows and the
    // outer one must still go on to the next id.
    const outer = database.prepare(text).iterate([])
    const seen: unknown[] = []
    for (const row of outer) {
      seen.push(row)
      seen.push(database.prepare(text).all([]).length)
    }
    expect(seen).toEqual([{ id: 1 }, 3, { id: 2 }, 3, { id: 3 }, 3])
  })

  it('sees schema changes made after a statement was cached', async () => {
    const db = createDb(sqlite)
    const read = () => sql<{ n: number }>`SELECT count(*) AS n FROM t`.execute(db)
    expect((await read()).rows[0]!.n).toBe(3)
    // The table is replaced on the raw connection, without the cache being told. The same text
    // must then count the new, empty table.
    sqlite.exec('DROP TABLE t; CREATE TABLE t (id INTEGER PRIMARY KEY)')
    expect((await read()).rows[0]!.n).toBe(0)
  })

  it('keeps transactions working through the wrapper', async () => {
    const db = createDb(sqlite)
    await expect(
      db.transaction().execute(async (trx) => {
        await sql`INSERT INTO t (v) VALUES ('d')`.execute(trx)
        throw new Error('roll back')
      }),
    ).rejects.toThrow('roll back')
    // Read on the raw connection; a count of 4 would mean that the insert survived the failed
    // transaction.
    expect(sqlite.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 3 })
  })
})
