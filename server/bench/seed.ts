/*
 * Seeds a new database file for each size in turn and prints the time, row counts and file size
 * against that size's target. The work runs at the top level, so importing the module is enough to
 * start it and there is no default export to call. Timestamps between the steps split generating
 * from loading.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { SampleSize } from '../src/data/dataset'
import { generateDataset } from '../src/data/generate'
import { countReferenceRows, loadDataset } from '../src/data/load'
import { seedBase } from '../src/data/seed-base'
import { createDb, openSqlite } from '../src/db/connection'
import { migrate } from '../src/db/migrate'
import { defaultSettings } from '../src/settings'

/*
 * Seeding the sample world the way a fresh start does it (migrate, base data,
 * generate, load) into a database file. Figures are reported, not asserted;
 * the targets are 60 s for demo and 3 s for small.
 */

const targets: Record<SampleSize, number> = { demo: 60, small: 3 }

async function measure(size: SampleSize, dir: string): Promise<void> {
  const file = join(dir, `${size}.sqlite`)
  const started = performance.now()
  const sqlite = openSqlite(file)
  migrate(sqlite)
  const db = createDb(sqlite)
  await seedBase(db)
  const generateStarted = performance.now()
  const dataset = generateDataset({ size, seed: defaultSettings.seed })
  const loadStarted = performance.now()
  await loadDataset(db, dataset)
  // Taken before the row count and the checkpoint, so neither adds to the total. The total does
  // include opening, migrating and base data, which the two printed parts leave out.
  const finished = performance.now()
  const counts = await countReferenceRows(db)
  // Moves pages still in the write-ahead log into the main file, because statSync measures that
  // file alone.
  sqlite.pragma('wal_checkpoint(TRUNCATE)')
  const bytes = statSync(file).size
  await db.destroy()

  const seconds = (from: number, to: number) => ((to - from) / 1000).toFixed(2)
  const total = (finished - started) / 1000
  console.log(
    `seed ${size}: ${total.toFixed(2)} s (generate ${seconds(generateStarted, loadStarted)} s, load ${seconds(loadStarted, finished)} s), ` +
      `database ${(bytes / 1e6).toFixed(1)} MB — target ≤ ${targets[size]} s ${total <= targets[size] ? 'met' : 'MISSED'}`,
  )
  console.log(
    '  rows: ' +
      Object.entries(counts)
        .map(([table, count]) => `${table} ${count}`)
        .join(', '),
  )
}

const dir = mkdtempSync(join(tmpdir(), 'qhf-seed-bench-'))
try {
  for (const size of ['small', 'demo'] as const) await measure(size, dir)
} finally {
  rmSync(dir, { recursive: true, force: true })
}
