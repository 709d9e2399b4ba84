/*
 * Checks what the figures migration computes from content that is already stored, including
 * content that is malformed. Each case brings an in-memory database to the schema just before that
 * migration, inserts one row with raw content, then runs the migration and reads the filled
 * columns. A last test feeds the first case's content to figuresOf and expects the same numbers,
 * which ties the migration to the domain code.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openSqlite, type Sqlite } from '../../src/db/connection'
import { migrate, migrationsDir, readMigrations } from '../../src/db/migrate'
import { figuresOf, type ContentObject } from '../../src/domain/tables'
import { tableContent } from '../fixtures/tables'

/*
 * Tables saved before the figures were kept: the migration that adds the
 * columns fills them from each stored content as a save would.
 */

const figuresVersion = 16

/**
 * Rebuilds each file name from version and name, so version 16 becomes 016_table_figures.sql; it
 * must match the name on disk or the copy throws. Calling it again with a higher limit overwrites
 * the files already there and adds the new ones.
 */
function copyMigrations(dir: string, upTo: number) {
  for (const file of readMigrations().filter((m) => m.version <= upTo)) {
    const name = `${String(file.version).padStart(3, '0')}_${file.name}.sql`
    copyFileSync(join(migrationsDir, name), join(dir, name))
  }
}

const twoEntries = tableContent({
  entries: [
    { schoolId: 1, level: 2, majors: [{ id: 11 }, { id: 12 }, { id: 13 }] },
    { schoolId: 2, level: 1 },
  ],
})

describe('the migration of the table figures', () => {
  let dir: string
  let sqlite: Sqlite
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'qhf-figures-'))
    sqlite = openSqlite(':memory:')
  })
  afterEach(() => {
    sqlite.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // now_num counts list entries of whatever type, so the third case gets 3, while major_num adds
  // up only real arrays and gets 2. A capacity given as the string "40" counts as 0, and batch
  // names are trimmed.
  it.each([
    ['a table of the app', twoEntries, { now_num: 2, all_num: 40, major_num: 4, batch_name: '本科批' }],
    [
      'the capacity of the batch without filling rules',
      '{"batch":{"name":" 专科批 ","caQuantity":45},"list":[{"majors":[1]}]}',
      { now_num: 1, all_num: 45, major_num: 1, batch_name: '专科批' },
    ],
    [
      'odd content older code kept',
      '{"batch":"本科批","caUnitInfo":{"caQuantity":"40"},"list":[1,{"majors":{}},{"majors":[1,2]}]}',
      { now_num: 3, all_num: 0, major_num: 2, batch_name: '' },
    ],
    [
      'a list that is not a list',
      '{"list":{"a":{"majors":[1]}}}',
      { now_num: 0, all_num: 0, major_num: 0, batch_name: '' },
    ],
    ['content that is not JSON', '{"list": [', { now_num: 0, all_num: 0, major_num: 0, batch_name: '' }],
    ['JSON that is not an object', '[1,2]', { now_num: 0, all_num: 0, major_num: 0, batch_name: '' }],
  ])('fills the figures of %s', (_case, content, figures) => {
    copyMigrations(dir, figuresVersion - 1)
    migrate(sqlite, dir)
    // The row below names member 1 and province 1, which this test does not insert, so foreign
    // keys are not enforced for it.
    sqlite.pragma('foreign_keys = OFF')
    sqlite
      .prepare(
        `INSERT INTO college_choose_table (member_id, name, content, province_id, province_name, year, select_subject,
           culture_score, nemt_ranking, subject_type_text, tests_score, created_at, updated_at)
         VALUES (1, 't', ?, 1, '江苏省', 2026, '', 600, 1000, '物理类', 0, 0, 0)`,
      )
      .run(content)
    copyMigrations(dir, figuresVersion)
    // migrate returns the names applied in this run, so a single name also shows that the earlier
    // versions were not run again.
    expect(migrate(sqlite, dir)).toEqual(['016_table_figures'])
    const row = sqlite.prepare('SELECT now_num, all_num, major_num, batch_name FROM college_choose_table').get()
    expect(row).toEqual(figures)
  })

  it('gives the figures a save would store for a content of the app', () => {
    const figures = figuresOf(JSON.parse(twoEntries) as ContentObject)
    expect(figures).toEqual({ nowNum: 2, allNum: 40, majorNum: 4, batchName: '本科批' })
  })
})
