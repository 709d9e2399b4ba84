/*
 * Checks that a generated dataset reaches the SQLite tables whole, is refused when data is already
 * there, and leaves no rows behind when a load fails. The first suite gives each test a fresh
 * migrated in-memory database. The db and sqlite handles share that one connection, so raw SQL can
 * confirm what the loader wrote through the other. The second suite checks a test app that comes
 * already filled with the same small sample.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Dataset, DatasetTableKey } from '../../src/data/dataset'
import {
  countReferenceRows,
  loadDataset,
  needsReferenceData,
  ReferenceDataPresentError,
  referenceTables,
} from '../../src/data/load'
import { seedBase } from '../../src/data/seed-base'
import { createDb, openSqlite, type Db, type Sqlite } from '../../src/db/connection'
import { migrate } from '../../src/db/migrate'
import { buildTestApp, smallSample } from '../helper'

function expectedCounts(dataset: Dataset): Record<DatasetTableKey, number> {
  return Object.fromEntries(referenceTables.map(({ key }) => [key, dataset[key].length])) as Record<
    DatasetTableKey,
    number
  >
}

describe('loadDataset', () => {
  let sqlite: Sqlite
  let db: Db
  // One dataset serves the whole suite, so a test that needs other rows spreads it into a copy
  // instead of changing it.
  const dataset = smallSample()

  beforeEach(() => {
    sqlite = openSqlite(':memory:')
    migrate(sqlite)
    db = createDb(sqlite)
  })
  afterEach(async () => {
    await db.destroy()
  })

  it('writes a column list for every column of every reference table', () => {
    for (const { table, columns } of referenceTables) {
      const actual = (sqlite.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[])
        .map((column) => column.name)
        .filter((name) => !(table === 'dictionary' && name === 'id'))
      // The spread keeps sort from reordering the shared column list. Only the set of names
      // counts, not their order.
      expect([...columns].sort(), table).toEqual(actual.sort())
    }
  })

  it('stores every row and gives back the rows as they were', async () => {
    expect(await needsReferenceData(db)).toBe(true)
    await loadDataset(db, dataset)
    expect(await needsReferenceData(db)).toBe(false)
    expect(await countReferenceRows(db)).toEqual(expectedCounts(dataset))
    // A row with a null duyan is preferred, to show that null comes back as null and not as empty
    // text.
    const school = dataset.schools.find((s) => s.duyan === null) ?? dataset.schools[0]
    expect(sqlite.prepare('SELECT * FROM school WHERE id = ?').get(school.id)).toEqual(school)
    const major = dataset.admissionMajors[dataset.admissionMajors.length - 1]
    expect(sqlite.prepare('SELECT * FROM admission_major WHERE id = ?').get(major.id)).toEqual(major)
    const meta = Object.fromEntries(
      (sqlite.prepare('SELECT key, value FROM reference_meta').all() as { key: string; value: string }[]).map((r) => [
        r.key,
        r.value,
      ]),
    )
    // Values are stored as text: the numeric seed returns as a string and the five years as one
    // comma-joined value.
    expect(meta).toEqual({
      source: 'sample',
      seed: String(dataset.meta.seed),
      size: 'small',
      years: '2022,2023,2024,2025,2026',
    })
  })

  it('refuses to load over loaded data unless asked to replace it, and replacing does not duplicate', async () => {
    await loadDataset(db, dataset)
    await expect(loadDataset(db, dataset)).rejects.toThrow(ReferenceDataPresentError)
    await loadDataset(db, dataset, { replace: true })
    expect(await countReferenceRows(db)).toEqual(expectedCounts(dataset))
  })

  it('writes nothing when one row is refused', async () => {
    // The new id avoids a clash with the copied row, so the refusal comes from group_id, which
    // must name no group in the sample.
    const broken: Dataset = {
      ...dataset,
      admissionMajors: [...dataset.admissionMajors, { ...dataset.admissionMajors[0], id: 999_999, group_id: 999_999 }],
    }
    await expect(loadDataset(db, broken)).rejects.toThrow(/FOREIGN KEY/)
    expect(Object.values(await countReferenceRows(db)).every((count) => count === 0)).toBe(true)
  })

  it('replaces the dictionary types the dataset holds and keeps the others', async () => {
    await seedBase(db)
    // This row stands for a type the dataset does not hold. The load below needs no replace
    // option, so the base seed does not count as loaded reference data.
    sqlite.prepare("INSERT INTO dictionary (type, value, label, sort) VALUES ('examOnly', '1', '保留', 0)").run()
    await loadDataset(db, dataset)
    const types = sqlite.prepare('SELECT type, count(*) AS n FROM dictionary GROUP BY type').all() as {
      type: string
      n: number
    }[]
    const counts = Object.fromEntries(types.map((row) => [row.type, row.n]))
    expect(counts.examOnly).toBe(1)
    expect(counts.schoolType).toBe(dataset.dictionary.filter((entry) => entry.type === 'schoolType').length)
  })
})

describe('a test app over the small sample world', () => {
  it('serves the generated dictionary and holds the whole world', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const response = await app.inject({ method: 'GET', url: '/api/v1/common/getDictionariesList' })
    const body = response.json<{ status: number; data: Record<string, { value: string; label: string }[]> }>()
    expect(body.status).toBe(200)
    expect(body.data.provinceFractionalType.map((entry) => entry.label)).toEqual(
      expect.arrayContaining(['物理类', '历史类', '综合', '文科', '理科']),
    )
    expect(await countReferenceRows(app.db)).toMatchObject({
      provinces: smallSample().provinces.length,
      admissionMajors: smallSample().admissionMajors.length,
    })
  })

  it('starts every app from its own copy of the world', async () => {
    const first = await buildTestApp({ sample: 'small' })
    // Emptying a table before the second app is built would also expose a shared template, not
    // just a shared connection.
    await first.db.deleteFrom('ranking_item').execute()
    const second = await buildTestApp({ sample: 'small' })
    expect((await countReferenceRows(second.db)).rankingItems).toBe(smallSample().rankingItems.length)
  })
})
