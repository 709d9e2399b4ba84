/*
 * Checks the schema migrations and the life of the database around them. The migration tests run
 * against an in-memory database, either with the project's own migrations or with SQL files
 * written into a temporary folder. They rely on migrate returning the names it has just applied,
 * and on the schema_migrations table that records them. The last group opens the database through
 * the app, to check what survives a restart and who closes the handle.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openSqlite, type Sqlite } from '../src/db/connection'
import { migrate, readMigrations } from '../src/db/migrate'
import { buildApp } from '../src/app'

const tables = (sqlite: Sqlite) =>
  (sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map(
    (row) => row.name,
  )

describe('migrations', () => {
  let dir: string
  let sqlite: Sqlite
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'qhf-migrate-'))
    sqlite = openSqlite(':memory:')
  })
  afterEach(() => {
    sqlite.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('create the base tables and do nothing when run again', () => {
    // The returned names are the file names without the extension, the number padded to three
    // digits: version 1 named first gives 001_first.
    expect(migrate(sqlite)).toEqual(readMigrations().map((m) => `${String(m.version).padStart(3, '0')}_${m.name}`))
    expect(tables(sqlite)).toEqual(
      expect.arrayContaining([
        'member',
        'member_token',
        'member_nemt_info',
        'dictionary',
        'banner_group',
        'banner',
        'quick_link',
      ]),
    )
    // Whole rows are compared, so a second run that rewrote a record would be noticed even if it
    // created no table.
    const before = sqlite.prepare('SELECT * FROM schema_migrations').all()
    expect(migrate(sqlite)).toEqual([])
    expect(sqlite.prepare('SELECT * FROM schema_migrations').all()).toEqual(before)
  })

  it('apply only the migrations added since the last run, in number order', () => {
    writeFileSync(join(dir, '001_first.sql'), 'CREATE TABLE a (id INTEGER);')
    expect(migrate(sqlite, dir)).toEqual(['001_first'])
    // The third file is written before the second, so the order of creation cannot produce the
    // right result. SQLite does not check that b exists when c is created, so the returned list is
    // what proves the order.
    writeFileSync(join(dir, '010_third.sql'), 'CREATE TABLE c (id INTEGER REFERENCES b (id));')
    writeFileSync(join(dir, '002_second.sql'), 'CREATE TABLE b (id INTEGER PRIMARY KEY);')
    expect(migrate(sqlite, dir)).toEqual(['002_second', '010_third'])
  })

  it('roll back a failing migration completely and keep the earlier ones', () => {
    writeFileSync(join(dir, '001_ok.sql'), 'CREATE TABLE a (id INTEGER);')
    // The first statement succeeds before the second fails. Table b can only be absent afterwards
    // if the whole file ran in one transaction.
    writeFileSync(join(dir, '002_broken.sql'), 'CREATE TABLE b (id INTEGER); INSERT INTO missing VALUES (1);')
    expect(() => migrate(sqlite, dir)).toThrow(/missing/)
    expect(tables(sqlite)).toContain('a')
    expect(tables(sqlite)).not.toContain('b')
    expect(sqlite.prepare('SELECT version FROM schema_migrations').all()).toEqual([{ version: 1 }])
  })

  // Number and name stay the same and only the SQL changes, so comparing versions alone would not
  // notice the edit.
  it('refuse to run over a migration that was edited after it was applied', () => {
    writeFileSync(join(dir, '001_first.sql'), 'CREATE TABLE a (id INTEGER);')
    migrate(sqlite, dir)
    writeFileSync(join(dir, '001_first.sql'), 'CREATE TABLE a (id INTEGER, name TEXT);')
    expect(() => migrate(sqlite, dir)).toThrow(/001_first was changed/)
  })

  // The names break the pattern in one way each: too few digits, a dash for the underscore, a
  // capital letter. The SQL is valid, so only the name can cause the error.
  it.each(['1_short.sql', '001-dash.sql', '001_Upper.sql'])('reject the file name %s', (name) => {
    writeFileSync(join(dir, name), 'SELECT 1;')
    expect(() => migrate(sqlite, dir)).toThrow(/NNN_name\.sql/)
  })
})

describe('the database file', () => {
  it('is created with its folder, in WAL mode, and keeps its data across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qhf-db-'))
    try {
      // The nested folder does not exist yet, so opening the database has to create it.
      const file = join(dir, 'nested', 'qhf.sqlite')
      const first = await buildApp({ db: file, settings: { staticDir: '/nonexistent' } })
      await first.db
        .insertInto('quick_link')
        .values({ title: '查大学', icon: '/i.svg', link: '/pageA/school/list', tag: null })
        .execute()
      await first.close()

      const second = await buildApp({ db: file, settings: { staticDir: '/nonexistent' } })
      const links = await second.db.selectFrom('quick_link').select('title').execute()
      // Closed before the check, so a failed expectation does not leave the file open while the
      // folder is removed.
      await second.close()
      expect(links).toEqual([{ title: '查大学' }])

      const sqlite = openSqlite(file)
      // WAL mode is stored in the file, but foreign_keys belongs to each connection, so openSqlite
      // has to provide it on every open.
      expect(sqlite.pragma('journal_mode', { simple: true })).toBe('wal')
      expect(sqlite.pragma('foreign_keys', { simple: true })).toBe(1)
      sqlite.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  // The app closes only what it opened itself. A handle passed in still belongs to the caller, who
  // can go on querying it and must close it.
  it('given as an open handle is left open when the app closes', async () => {
    const sqlite = openSqlite(':memory:')
    const app = await buildApp({ db: sqlite, settings: { staticDir: '/nonexistent' } })
    await app.close()
    expect(sqlite.open).toBe(true)
    expect(tables(sqlite)).toContain('member')
    sqlite.close()
  })
})
