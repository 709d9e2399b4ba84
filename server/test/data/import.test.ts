/*
 * Tests the CSV import from the parser up to the command line. Most cases start from the example
 * folder, read afresh into a map of file name to text; an edit changes one file, and the result
 * goes either straight to the validator or through a temporary folder into a database. Validation
 * yields a dataset or a list of faults with file, line and field, and an import with faults must
 * leave the database as it was. The last groups write a generated dataset in the import format and
 * read it back, and compare the README with the format definition.
 */
import { execFile } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { countReferenceRows, referenceTables } from '../../src/data/load'
import { decodeCsv, parseCsv } from '../../src/data/import/csv'
import type { Dataset, DatasetTableKey } from '../../src/data/dataset'
import { generateDataset } from '../../src/data/generate'
import {
  fileFormats,
  importFolder,
  ImportFolderError,
  validateFiles,
  type FolderFiles,
  type ImportError,
} from '../../src/data/import'
import { createDb, openSqlite, type Db, type Sqlite } from '../../src/db/connection'
import { createMember, saveMemberNemtInfo } from '../../src/db/members'
import { migrate } from '../../src/db/migrate'
import { sampleProfile } from '../helper'

/**
 * Resolved from the location of this module, so the tests find the folder whatever directory they
 * are started in.
 */
const exampleFolder = fileURLToPath(new URL('../../data/example/', import.meta.url))
const readmeFile = fileURLToPath(new URL('../../data/README.md', import.meta.url))

/**
 * Row 0 is the header, and cells stay text as they stand in the file.
 */
type Table = string[][]

/**
 * Reads the disk on each call and returns a new map, so a test may change or delete entries
 * without affecting the next one.
 */
function exampleFiles(): Map<string, string> {
  const files = new Map<string, string>()
  for (const name of readdirSync(exampleFolder)) {
    if (name.endsWith('.csv')) files.set(name, readFileSync(join(exampleFolder, name), 'utf8'))
  }
  return files
}

/**
 * Writes rows back as CSV with a line break after the last one. A cell is quoted only if it holds
 * a comma, a quote or a line break, and its quotes are doubled: say "hi" becomes "say ""hi""".
 */
function toCsv(rows: Table): string {
  return (
    rows
      .map((row) => row.map((cell) => (/[",\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell)).join(','))
      .join('\n') + '\n'
  )
}

/** A dataset written in the import format: the files' columns taken from its rows by name. */
function datasetFiles(dataset: Dataset): Map<string, string> {
  // A rank row knows its table only by id, while the file repeats province, year and course on
  // each line. The table's columns are therefore merged into the row below; the row is spread
  // last, so its own values win where a name occurs in both.
  const tables = new Map(dataset.rankTables.map((table) => [table.id, table]))
  // Needs an entry for each file of the format, because the loop below looks the rows up by file
  // name and fails on a missing one.
  const sources: Record<string, readonly object[]> = {
    'dictionary.csv': dataset.dictionary,
    'provinces.csv': dataset.provinces,
    'province_years.csv': dataset.provinceYears,
    'province_courses.csv': dataset.provinceCourses,
    'batches.csv': dataset.batches,
    'batch_lines.csv': dataset.batchLines,
    'rank_rows.csv': dataset.rankRows.map((row) => ({ ...tables.get(row.rank_table_id), ...row })),
    'schools.csv': dataset.schools,
    'school_tags.csv': dataset.schoolTags,
    'major_categories.csv': dataset.majorCategories,
    'major_subcategories.csv': dataset.majorSubcategories,
    'majors.csv': dataset.majors,
    'school_majors.csv': dataset.schoolMajors,
    'school_strengths.csv': dataset.schoolStrengths,
    'admission_groups.csv': dataset.admissionGroups,
    'admission_majors.csv': dataset.admissionMajors,
    'rankings.csv': dataset.rankings,
    'ranking_items.csv': dataset.rankingItems,
    'same_score_counts.csv': dataset.sameScoreCounts,
  }
  const files = new Map<string, string>()
  for (const format of fileFormats) {
    // Header and cells both follow this list, so they stay aligned, and fields the format does not
    // know are dropped.
    const columns = Object.keys(format.columns)
    // Null and undefined become empty cells. Without this they would be written as the words null
    // and undefined.
    const rows = (sources[format.file] as Record<string, unknown>[]).map((row) =>
      columns.map((column) => (row[column] === null || row[column] === undefined ? '' : String(row[column]))),
    )
    files.set(format.file, toCsv([columns, ...rows]))
  }
  return files
}

/** The example folder with one file changed; the example files hold no line breaks inside fields, so line n is rows[n - 1]. */
function withEdit(file: string, edit: (rows: Table) => void): Map<string, string> {
  const files = exampleFiles()
  const rows = parseCsv(files.get(file) ?? '').records.map((record) => record.fields)
  // The edit changes the rows in place and its return value is ignored, which is why callers may
  // pass a bare splice or push.
  edit(rows)
  files.set(file, toCsv(rows))
  return files
}

function columnIndex(rows: Table, column: string): number {
  const index = rows[0].indexOf(column)
  // Stops on a misspelt name. The -1 from indexOf would otherwise make dropColumn remove the last
  // column, and the test would examine the wrong fault.
  if (index < 0) throw new Error(`the example file has no column ${column}`)
  return index
}
const cell = (rows: Table, line: number, column: string): string => rows[line - 1][columnIndex(rows, column)]
const set = (line: number, column: string, value: string | ((old: string, rows: Table) => string)) => (rows: Table) => {
  rows[line - 1][columnIndex(rows, column)] = typeof value === 'string' ? value : value(cell(rows, line, column), rows)
}
const dropColumn = (column: string) => (rows: Table) => {
  const index = columnIndex(rows, column)
  // The cell goes from each row, header included, so the field counts still agree and the missing
  // column is the one thing wrong.
  for (const row of rows) row.splice(index, 1)
}

/**
 * Counts records after the header through the parser, so blank lines do not count and a quoted
 * field with line breaks does not count twice.
 */
function csvLines(text: string): number {
  return parseCsv(text).records.length - 1
}

describe('parseCsv', () => {
  it.each([
    [
      'plain fields',
      'a,b\n1,2\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'commas and line breaks inside quotes',
      'a,b\n"1,5","two\nlines"\n',
      [
        ['a', 'b'],
        ['1,5', 'two\nlines'],
      ],
    ],
    ['doubled quotes', 'a\n"say ""好"""\n', [['a'], ['say "好"']]],
    [
      'CRLF line breaks',
      'a,b\r\n1,2\r\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'a byte order mark',
      '\uFEFFa,b\n1,2\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'no line break at the end',
      'a,b\n1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'empty fields, also the last',
      'a,,\n,,\n',
      [
        ['a', '', ''],
        ['', '', ''],
      ],
    ],
    ['blank lines, also trailing ones', 'a\n\n1\r\n\r\n\n', [['a'], ['1']]],
    ['an empty quoted field', '"",x\n', [['', 'x']]],
  ])('reads %s', (_name, input, expected) => {
    const result = parseCsv(input)
    // Checked before the records, so a case that stops early fails with the parser's own problem.
    expect(result.problem).toBeNull()
    expect(result.records.map((record) => record.fields)).toEqual(expected)
  })

  it('numbers each record by the line it starts on, counting breaks inside quotes', () => {
    const { records } = parseCsv('h1,h2\n"a\nb",1\r\n\nc,2\n')
    expect(records.map((record) => record.line)).toEqual([1, 2, 5])
  })

  it.each([
    ['an unclosed quote', 'a\n"open\n\n', 2, 'not closed'],
    ['text after a closing quote', 'a,b\n1,2\n"x"y,3\n', 3, 'follows a closing quote'],
    ['a quote inside an unquoted field', 'a\nsay "hi"\n', 2, 'unquoted field'],
  ])('reports %s with its line', (_name, input, line, message) => {
    const { problem } = parseCsv(input)
    // For the unclosed quote this is the line where the quote opens, not the end of the text where
    // the parser runs out of input.
    expect(problem?.line).toBe(line)
    expect(problem?.message).toContain(message)
  })

  it('decodes UTF-8 bytes with or without a byte order mark and refuses other encodings', () => {
    const text = 'name\n江苏\n'
    expect(decodeCsv(Buffer.from(text))).toBe(text)
    // The three leading bytes are the UTF-8 byte order mark. It must not survive decoding, or it
    // would become part of the first column name.
    expect(decodeCsv(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)]))).toBe(text)
    // "江苏" in GBK
    expect(() => decodeCsv(Buffer.from([0x6e, 0x0a, 0xbd, 0xad, 0xcb, 0xd5, 0x0a]))).toThrow(/UTF-8/)
  })
})

/**
 * An in-memory SQLite database belongs to its connection, so the query builder has to wrap this
 * same handle to see the migrated tables. Returning both lets tests read through plain SQL as
 * well.
 */
function openDatabase(): { sqlite: Sqlite; db: Db } {
  const sqlite = openSqlite(':memory:')
  migrate(sqlite)
  return { sqlite, db: createDb(sqlite) }
}

/** A digest of every reference table, the facts about the data and the user tables. */
function databaseDigest(sqlite: Sqlite): string {
  const hash = createHash('sha256')
  // The member tables are included so that the digest also notices an import that touches user
  // data.
  const tables = [...referenceTables.map((spec) => spec.table), 'reference_meta', 'member', 'member_nemt_info']
  for (const table of tables) {
    // SELECT without ORDER BY promises no order, so the rows are sorted as text; the same content
    // then gives the same digest however it is stored.
    const rows = (sqlite.prepare(`SELECT * FROM "${table}"`).all() as object[]).map((row) => JSON.stringify(row)).sort()
    // The table name and row count separate the tables within the digest, so equal rows moving
    // from one table to another change it.
    hash.update(`${table}:${rows.length}\n${rows.join('\n')}\n`)
  }
  return hash.digest('hex')
}

describe('importFolder', () => {
  let sqlite: Sqlite
  let db: Db
  let dir: string
  // A new database and a new folder per test keep rows and files of one test out of the next.
  beforeEach(() => {
    ;({ sqlite, db } = openDatabase())
    dir = mkdtempSync(join(tmpdir(), 'qhf-import-'))
  })
  afterEach(async () => {
    await db.destroy()
    rmSync(dir, { recursive: true, force: true })
  })

  // Writes into the folder of the current test and returns its path, ready to pass to
  // importFolder. Files already there stay unless a new one has the same name.
  function writeFolder(files: Map<string, string>): string {
    for (const [name, text] of files) writeFileSync(join(dir, name), text)
    return dir
  }

  it('imports the example folder with a row for every line', async () => {
    const files = exampleFiles()
    const result = await importFolder(db, exampleFolder)
    expect(result.ok).toBe(true)
    // The line counts exist only on a successful result, so the compiler needs this narrowing; a
    // failed import has already been reported by the line above.
    if (!result.ok) return
    // Turning both sides into objects compares the counts by file name, regardless of the order in
    // which the files were read.
    expect(Object.fromEntries(result.lines.map(({ file, count }) => [file, count]))).toEqual(
      Object.fromEntries([...files].map(([file, text]) => [file, csvLines(text)])),
    )

    const counts = await countReferenceRows(db)
    const lines = (file: string) => csvLines(files.get(file) ?? '')
    // Rank tables have no file of their own. They are formed from the lines of rank_rows.csv that
    // share province, year and course, so their number is given directly.
    expect(counts).toMatchObject({
      provinces: lines('provinces.csv'),
      provinceYears: lines('province_years.csv'),
      provinceCourses: lines('province_courses.csv'),
      batches: lines('batches.csv'),
      batchLines: lines('batch_lines.csv'),
      rankTables: 4,
      rankRows: lines('rank_rows.csv'),
      schools: lines('schools.csv'),
      schoolTags: lines('school_tags.csv'),
      majors: lines('majors.csv'),
      admissionGroups: lines('admission_groups.csv'),
      admissionMajors: lines('admission_majors.csv'),
      rankingItems: lines('ranking_items.csv'),
    })
    const meta = await db.selectFrom('reference_meta').selectAll().execute()
    // The facts about the data are stored as text by key, so the years appear as one value joined
    // by commas.
    expect(Object.fromEntries(meta.map((row) => [row.key, row.value]))).toEqual({
      source: 'import',
      seed: '',
      size: '',
      years: '2024,2025,2026',
    })
  })

  it('fills in what the files leave out: defaults, derived names and the unit of each major', async () => {
    await importFolder(db, exampleFolder)
    const course = await db
      .selectFrom('province_course')
      .selectAll()
      .where('province_id', '=', 37)
      .executeTakeFirstOrThrow()
    expect(course).toMatchObject({ subject_type: '综合', fractional_type: '3', share: 1 })
    // The group name is derived from the group code: 01 gives 第01组.
    const group = await db.selectFrom('admission_group').selectAll().where('id', '=', 1).executeTakeFirstOrThrow()
    expect(group).toMatchObject({ group_name: '第01组', school_direction: '', sort: 1 })
    // Without a group code there is nothing to build a name from, so both stay null.
    const ungrouped = await db.selectFrom('admission_group').selectAll().where('id', '=', 7).executeTakeFirstOrThrow()
    expect(ungrouped).toMatchObject({ group_code: null, group_name: null })
    const major = await db.selectFrom('admission_major').selectAll().where('id', '=', 10).executeTakeFirstOrThrow()
    // Taken from its unit (group 6, 云溪示例职业技术学院 in 江苏's 专科批 of 2025).
    expect(major).toMatchObject({
      school_id: 3,
      province_id: 32,
      year: 2025,
      discipline_level: 1,
      required_subjects: '物理',
      recruit_type: '1',
    })
    const school = await db.selectFrom('school').selectAll().where('id', '=', 1).executeTakeFirstOrThrow()
    // The comma in the English name also shows that a quoted field arrives whole. The latent
    // strength is null because the import format has no column for it.
    expect(school).toMatchObject({
      english_name: 'Linjiang Example University, Nanjing',
      school_type_slice: '1',
      latent_strength: null,
    })
  })

  it('replaces the reference data and leaves members and their profiles alone', async () => {
    // The member must exist before the first import, so that the test notices if replacing the
    // reference data removes or changes it.
    const memberId = await createMember(db, { mobile: '13900000001' })
    await saveMemberNemtInfo(db, memberId, sampleProfile)
    await importFolder(db, exampleFolder)

    // Keeps the header and the first item. The second import must then leave one ranking item,
    // which shows that old rows are removed and not merged with the new ones.
    const smaller = withEdit('ranking_items.csv', (rows) => rows.splice(2))
    const result = await importFolder(db, writeFolder(smaller))
    expect(result.ok).toBe(true)
    expect((await countReferenceRows(db)).rankingItems).toBe(1)
    expect((await countReferenceRows(db)).schools).toBe(3)
    const profile = await db.selectFrom('member_nemt_info').selectAll().executeTakeFirstOrThrow()
    expect(profile).toMatchObject({ member_id: memberId, culture_score: sampleProfile.cultureScore })
  })

  it.each([
    ['an empty database', false],
    ['a database holding data', true],
  ])('leaves %s unchanged when one file has a fault', async (_name, loaded) => {
    if (loaded) {
      await createMember(db, { mobile: '13900000002' })
      expect((await importFolder(db, exampleFolder)).ok).toBe(true)
    }
    // Taken after the optional first import, so it describes the state that the failing import has
    // to preserve.
    const before = databaseDigest(sqlite)
    const countsBefore = await countReferenceRows(db)

    // The other files hold no fault, so an import that wrote them before reaching this one would
    // be caught by the comparison below.
    const result = await importFolder(db, writeFolder(withEdit('admission_majors.csv', set(16, 'tuition', '-1'))))
    expect(result).toMatchObject({ ok: false, errorCount: 1 })
    expect(await countReferenceRows(db)).toEqual(countsBefore)
    // Equal counts alone would miss rows replaced by the same number of different ones; the digest
    // compares the content.
    expect(databaseDigest(sqlite)).toBe(before)
  })

  it('refuses a folder that does not exist', async () => {
    // A missing folder rejects with an error, unlike faults in the files, which come back as a
    // result with ok set to false.
    await expect(importFolder(db, join(dir, 'nowhere'))).rejects.toBeInstanceOf(ImportFolderError)
  })
})

/**
 * Also asserts that no dataset comes back, so each test using it checks that a single fault is
 * enough to withhold the data.
 */
function faultsOf(files: FolderFiles): { errors: ImportError[]; errorCount: number } {
  const result = validateFiles(files)
  expect(result.dataset).toBeNull()
  return result
}

describe('validateFiles', () => {
  it('accepts the example folder', () => {
    const result = validateFiles(exampleFiles())
    expect(result.errors).toEqual([])
    expect(result.dataset).not.toBeNull()
  })

  // The last column says where the fault is reported: file:line field.
  it.each<[string, string, (rows: Table) => void, string]>([
    [
      'a word where a number belongs',
      'schools.csv',
      set(2, 'founding_time', '一九五二'),
      'schools.csv:2 founding_time',
    ],
    [
      'a decimal where a whole number belongs',
      'admission_majors.csv',
      set(3, 'plan_num', '60.5'),
      'admission_majors.csv:3 plan_num',
    ],
    ['a percentage above 100', 'schools.csv', set(3, 'duyan', '120'), 'schools.csv:3 duyan'],
    [
      'a score above the full score',
      'admission_groups.csv',
      set(2, 'max_score', '751'),
      'admission_groups.csv:2 max_score',
    ],
    [
      'a minimum score above the average',
      'admission_majors.csv',
      set(2, 'min_score', '610'),
      'admission_majors.csv:2 min_score',
    ],
    ['a missing required column', 'schools.csv', dropColumn('city_name'), 'schools.csv:1 city_name'],
    ['an empty required cell', 'majors.csv', set(4, 'name', ''), 'majors.csv:4 name'],
    ['an unknown column', 'batches.csv', set(1, 'ca_quantity', 'ca_quantiy'), 'batches.csv:1 ca_quantiy'],
    ['a line with too few fields', 'province_years.csv', (rows) => rows[2].splice(2), 'province_years.csv:3'],
    ['an unknown ownership code', 'schools.csv', set(2, 'type_of_school_run', '9'), 'schools.csv:2 type_of_school_run'],
    ['an unknown ranking code', 'school_tags.csv', set(2, 'ranking_code', '8'), 'school_tags.csv:2 ranking_code'],
    ['an unknown province code', 'provinces.csv', set(3, 'id', '99'), 'provinces.csv:3 id'],
    [
      'a course of another exam type',
      'province_courses.csv',
      set(4, 'course', '物理'),
      'province_courses.csv:4 course',
    ],
    [
      'a subject type the province does not rank',
      'batch_lines.csv',
      set(2, 'subject_type', '综合'),
      'batch_lines.csv:2 subject_type',
    ],
    [
      'a dangling school reference',
      'admission_groups.csv',
      set(5, 'school_id', '99'),
      'admission_groups.csv:5 school_id',
    ],
    ['a dangling group reference', 'admission_majors.csv', set(2, 'group_id', '77'), 'admission_majors.csv:2 group_id'],
    [
      'a dangling category reference',
      'major_subcategories.csv',
      set(7, 'category_id', '40'),
      'major_subcategories.csv:7 category_id',
    ],
    [
      'a batch of another province',
      'admission_groups.csv',
      set(2, 'batch_id', '10'),
      'admission_groups.csv:2 batch_id',
    ],
    ['a batch year missing from province_years.csv', 'batches.csv', set(2, 'year', '2023'), 'batches.csv:2 year'],
    [
      'no group code in a major-group batch',
      'admission_groups.csv',
      set(2, 'group_code', ''),
      'admission_groups.csv:2 group_code',
    ],
    [
      'a group code in a batch of universities',
      'admission_groups.csv',
      set(8, 'group_code', '01'),
      'admission_groups.csv:8 group_code',
    ],
    ['a duplicate id', 'schools.csv', set(3, 'id', '1'), 'schools.csv:3 id'],
    [
      'a duplicate province and year',
      'province_years.csv',
      (rows) => rows.push([...rows[1]]),
      'province_years.csv:8 province_id+year',
    ],
    ['a second default batch', 'batches.csv', set(3, 'is_default', '1'), 'batches.csv:3 is_default'],
    [
      'a rank number that is not the step of the cumulative counts',
      'rank_rows.csv',
      set(10, 'number', (old) => String(Number(old) + 1)),
      'rank_rows.csv:10 number',
    ],
    [
      'a falling cumulative count',
      'rank_rows.csv',
      set(10, 'cumulative', (_old, rows) => String(Number(cell(rows, 9, 'cumulative')) - 1)),
      'rank_rows.csv:10 cumulative',
    ],
    [
      'a subject requirement mixing 和 and 或',
      'admission_groups.csv',
      set(6, 'required_subjects_again', '化学和生物或地理'),
      'admission_groups.csv:6 required_subjects_again',
    ],
    ['a major code outside its sub-category', 'majors.csv', set(2, 'code', '081001'), 'majors.csv:2 code'],
    ['a NUL byte in a text cell', 'majors.csv', set(4, 'name', '哲学\u0000'), 'majors.csv:4 name'],
    ['an escape character in a text cell', 'schools.csv', set(3, 'name', '北\u001b[31m大'), 'schools.csv:3 name'],
    ['a C1 control character in a text cell', 'majors.csv', set(2, 'name', '哲\u0085学'), 'majors.csv:2 name'],
    [
      'a picture path that leaves its folder',
      'schools.csv',
      set(2, 'logo', '/qhf_static/../settings.svg'),
      'schools.csv:2 logo',
    ],
    [
      'a web address that is not http(s)',
      'schools.csv',
      set(2, 'offical_website', 'javascript:alert(1)'),
      'schools.csv:2 offical_website',
    ],
    ['a score in an unscored ranking', 'rankings.csv', set(2, 'scored', '0'), 'ranking_items.csv:2 score'],
  ])('names the file, line and field of %s', (_name, file, edit, where) => {
    // Splits the expected place into its parts: 'schools.csv:2 founding_time' gives the file, 2
    // and the field. The field is optional, since a fault of a whole line, as in
    // 'province_years.csv:3', is reported with an empty one. The file may differ from the edited
    // one: marking a ranking as unscored is reported at its items.
    const [, faultFile, line, field = ''] = /^([\w.]+):(\d+)(?: (\S+))?$/.exec(where) ?? []
    const { errors } = faultsOf(withEdit(file, edit))
    // Other faults may accompany the expected one, as one edit can break several rules. The
    // message just has to hold some text.
    expect(errors).toContainEqual({ file: faultFile, line: Number(line), field, message: expect.stringMatching(/\S/) })
  })
  it('reports a fault once, not again in every line that refers to the faulty line', () => {
    // Other files refer to this school by id. Its line is faulty but its id is known, so those
    // references must not be reported as dangling.
    const { errors, errorCount } = faultsOf(withEdit('schools.csv', set(2, 'founding_time', 'x')))
    expect(errorCount).toBe(1)
    expect(errors[0]).toMatchObject({ file: 'schools.csv', line: 2, field: 'founding_time' })
  })

  it('keeps the first 50 faults and counts them all', () => {
    // Puts a word in the number column of each data line. The column index comes from the header,
    // which slice(1) leaves untouched.
    const files = withEdit('rank_rows.csv', (rows) =>
      rows.slice(1).forEach((row) => (row[rows[0].indexOf('number')] = 'x')),
    )
    const { errors, errorCount } = faultsOf(files)
    // The list is cut at 50, but the count goes on and must equal the number of data lines: one
    // fault per line, with no further complaint about the steps between them.
    expect(errors).toHaveLength(50)
    expect(errorCount).toBe(csvLines(files.get('rank_rows.csv') ?? ''))
  })

  it('reports a missing required file by name, without faulting every reference to it', () => {
    const files = exampleFiles()
    files.delete('schools.csv')
    const { errors, errorCount } = faultsOf(files)
    expect(errors).toEqual([{ file: 'schools.csv', line: 0, field: '', message: expect.stringContaining('missing') }])
    expect(errorCount).toBe(1)
  })

  it('accepts a folder without the optional files, but not references into a missing one', () => {
    const files = exampleFiles()
    for (const name of [
      'rankings.csv',
      'ranking_items.csv',
      'school_tags.csv',
      'school_majors.csv',
      'school_strengths.csv',
    ]) {
      files.delete(name)
    }
    // A missing optional file becomes an empty table, not an undefined one.
    expect(validateFiles(files).dataset?.rankings).toEqual([])

    const items = exampleFiles()
    items.delete('rankings.csv')
    expect(faultsOf(items).errors).toContainEqual(
      expect.objectContaining({ file: 'ranking_items.csv', line: 2, field: 'ranking_id' }),
    )
  })

  it.each([
    ['a misspelt file name', 'school.csv', 'id\n1\n', 'unknown file'],
    ['a file that is not UTF-8', 'schools.csv', Buffer.from([0x69, 0x64, 0x0a, 0xbd, 0xad]), 'UTF-8'],
    ['an empty file', 'provinces.csv', '', 'empty'],
    ['a broken quote', 'majors.csv', 'id,name\n"1,x\n', 'not closed'],
  ])('reports %s', (_name, file, content, message) => {
    // The type is widened to bytes because the encoding case has to reach the validator undecoded.
    const files: Map<string, string | Uint8Array> = exampleFiles()
    // Replaces a file of the example folder, except for the misspelt name, which is added beside
    // the intact schools.csv.
    files.set(file, content)
    expect(faultsOf(files).errors).toContainEqual(
      expect.objectContaining({ file, message: expect.stringContaining(message) }),
    )
  })

  it('keeps tabs and line breaks in text cells', () => {
    const files = withEdit('majors.csv', set(4, 'name', '哲学\t类'))
    files.set('majors.csv', (files.get('majors.csv') ?? '').replace('哲学\t类', '"哲学\r\n类"'))
    const result = validateFiles(files)
    expect(result.errors).toEqual([])
    // The break inside the quotes must arrive as it was written, carriage return included, and not
    // shortened to a single line feed.
    expect(result.dataset?.majors.map((major) => major.name)).toContain('哲学\r\n类')
  })

  it('refuses a folder without any province', () => {
    const { errors } = faultsOf(withEdit('provinces.csv', (rows) => rows.splice(1)))
    expect(errors).toContainEqual(
      expect.objectContaining({ file: 'provinces.csv', line: 1, message: expect.stringContaining('no province') }),
    )
  })

  it('gives a score left out of a rank table its own line with no candidates', () => {
    // 山东 2025 综合: lines 60 (620) .. 80 (600); drop 610 and let 609 carry both steps.
    const files = withEdit('rank_rows.csv', (rows) => {
      // Scores run downwards, so the row after the one for 610 is the one for 609.
      const at610 = rows.findIndex((row) => row.join(',').startsWith('37,2025,综合,610,'))
      const number = rows[0].indexOf('number')
      // The number must remain the step from the row above. If 611 has cumulative 100, 610 adds 5
      // and 609 adds 7 to reach 112, then without 610 the row for 609 must say 12. This has to
      // happen before the splice, which removes the value being added.
      rows[at610 + 1][number] = String(Number(rows[at610 + 1][number]) + Number(rows[at610][number]))
      rows.splice(at610, 1)
    })
    const dataset = validateFiles(files).dataset
    const table = dataset?.rankTables.find((t) => t.province_id === 37)
    const rows = dataset?.rankRows.filter((row) => row.rank_table_id === table?.id) ?? []
    const original = exampleFiles().get('rank_rows.csv') ?? ''
    // Read from the unedited file. Nobody is counted at 610, so the row filled in must repeat the
    // cumulative of 611.
    const cumulative611 = Number(/^37,2025,综合,611,\d+,(\d+)$/m.exec(original)?.[1])
    // Scores 620 down to 600 are 21 rows, although the edited file lists 20 of them.
    expect(rows).toHaveLength(21)
    expect(rows.find((row) => row.score === 610)).toEqual({
      rank_table_id: table?.id,
      score: 610,
      number: 0,
      cumulative: cumulative611,
    })
  })

  it('checks codes against the types dictionary.csv carries', () => {
    // Gives the first school the code 7 and replaces the dictionary with one holding a single type
    // and the given values.
    const withDictionary = (values: string[]) => {
      const files = withEdit('schools.csv', set(2, 'type_of_school_run', '7'))
      files.set(
        'dictionary.csv',
        `type,value,label\n${values.map((value) => `typeOfSchoolRun,${value},办学${value}`).join('\n')}\n`,
      )
      return validateFiles(files)
    }
    // No fault at all also shows that codes of types this dictionary does not carry are still
    // accepted.
    expect(withDictionary(['1', '2', '7']).errors).toEqual([])
    expect(withDictionary(['7']).errors).toContainEqual(
      expect.objectContaining({ file: 'schools.csv', line: 3, field: 'type_of_school_run' }),
    )
  })
})

describe('npm run import', () => {
  const cli = fileURLToPath(new URL('../../src/data/import-cli.ts', import.meta.url))
  // The binary is started directly, not through npm, so the exit code and output come from the
  // command itself.
  const tsx = fileURLToPath(new URL('../../../node_modules/.bin/tsx', import.meta.url))
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'qhf-import-cli-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  // Runs the command and resolves in either case. The promise of execFile rejects on a non-zero
  // exit code, so the second handler turns that into the same shape and tests can compare the
  // code. The two variables come after the inherited environment to override it: the database goes
  // into the temporary folder, and relative paths start from there.
  const run = (...args: string[]) =>
    promisify(execFile)(tsx, [cli, ...args], {
      env: { ...process.env, QHF_DB: join(dir, 'qhf.sqlite'), INIT_CWD: dir },
    }).then(
      ({ stdout }) => ({ code: 0, stdout, stderr: '' }),
      (error: { code: number; stdout: string; stderr: string }) => ({
        code: error.code,
        stdout: error.stdout,
        stderr: error.stderr,
      }),
    )

  it('prints the lines per file and writes the database', async () => {
    const { code, stdout } = await run(exampleFolder)
    expect(code).toBe(0)
    // The multiline flag lets the pattern match one whole line of the output, file name and count.
    expect(stdout).toMatch(/^schools\.csv\s+3$/m)
    // The command has ended by now, so the test opens the file it left behind and checks the
    // stored rows, not just the printed counts.
    const sqlite = openSqlite(join(dir, 'qhf.sqlite'))
    expect(sqlite.prepare('SELECT count(*) AS n FROM school').get()).toEqual({ n: 3 })
    sqlite.close()
  }, 30_000)

  it('prints file:line field: message and exits with 1 on a fault', async () => {
    // A folder inside the one given as INIT_CWD, so that the bare name 'bad' can be resolved.
    const bad = join(dir, 'bad')
    const files = withEdit('schools.csv', set(2, 'founding_time', 'x'))
    mkdirSync(bad)
    for (const [name, text] of files) writeFileSync(join(bad, name), text)
    // A folder relative to where npm was started.
    const { code, stderr } = await run('bad')
    expect(code).toBe(1)
    expect(stderr).toContain('schools.csv:2 founding_time: must be a whole number')
    expect(stderr).toContain('nothing was written')
  }, 30_000)

  it('only checks with --check, without creating a database', async () => {
    const { code, stdout } = await run(exampleFolder, '--check')
    expect(code).toBe(0)
    expect(stdout).toContain('is valid; nothing was written')
    // A check that opened the database would create this file, even if it wrote no rows.
    expect(existsSync(join(dir, 'qhf.sqlite'))).toBe(false)
  }, 30_000)
})

describe('the generated sample data', () => {
  it('imports, written in the documented format, to the same rows', () => {
    // Sends a dataset through the CSV form and the validator. Besides the values this compares
    // ids, row order and defaults filled in, so generator and importer have to agree on them.
    const dataset = generateDataset({ size: 'small', seed: 7 })
    const result = validateFiles(datasetFiles(dataset))
    expect(result.errors).toEqual([])
    const imported = result.dataset as Dataset
    // The origin is the one fact that changes: the data now counts as imported, with no seed or
    // size, while the years are found again from the files.
    expect(imported.meta).toEqual({ source: 'import', seed: null, size: null, years: dataset.meta.years })
    // Going through the keys of the dataset brings a table added later into the comparison without
    // a change here.
    for (const key of Object.keys(dataset).filter((name) => name !== 'meta') as DatasetTableKey[]) {
      // The generator's hidden strengths are not part of the format.
      const expected =
        key === 'schools' ? dataset.schools.map((school) => ({ ...school, latent_strength: null })) : dataset[key]
      expect(imported[key], key).toEqual(expected)
    }
  })
})

describe('server/data/README.md', () => {
  it('documents every file and every column, with whether it is required, in the order of the format', () => {
    // Cutting at the third-level headings removes the marks, so a section begins with the file
    // name in backticks, which the search below expects.
    const sections = readFileSync(readmeFile, 'utf8').split(/^### /m)
    for (const format of fileFormats) {
      const section = sections.find((part) =>
        part.startsWith(`\`${format.file}\` (${format.required ? 'required' : 'optional'})`),
      )
      expect(section, format.file).toBeDefined()
      // Reads the table rows whose first cell is a name in backticks, which skips the header and
      // separator rows. The second cell is passed over and the third tells whether the column is
      // required: yes gives true, other text false.
      const documented = [...(section ?? '').matchAll(/^\| `(\w+)` +\| [^|]+ \| ([^|]+) \|/gm)].map((match) => [
        match[1],
        match[2].trim() === 'yes',
      ])
      // Comparing lists of pairs, not sets, makes a column in the wrong place fail just like a
      // missing one.
      expect(documented, format.file).toEqual(
        Object.entries(format.columns).map(([name, column]) => [name, column.required]),
      )
    }
  })
})
