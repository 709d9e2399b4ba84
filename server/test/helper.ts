import type { MemberNemtInfo } from '@qhf/contract'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach } from 'vitest'
import { buildApp, type App, type BuildAppOptions } from '../src/app'
import { formatContentFault } from '../src/data/content'
import { seedContent } from '../src/data/content/seed'
import type { Dataset } from '../src/data/dataset'
import { generateDataset } from '../src/data/generate'
import { loadDataset } from '../src/data/load'
import { seedBase } from '../src/data/seed-base'
import { createDb, openSqlite, type Sqlite } from '../src/db/connection'
import { createMember, saveMemberNemtInfo } from '../src/db/members'
import { migrate } from '../src/db/migrate'
import { defaultSettings } from '../src/settings'

export interface TestAppOptions {
  /** Write the base data (dictionary, banners, quick links); default true. */
  seed?: boolean
  /**
   * Start from the `small` sample world (with the base data), generated with
   * the default seed; `smallSample()` is the same dataset.
   */
  sample?: 'small'
  /**
   * With `sample: 'small'`: also the sample content of `server/content/`
   * (articles, posters, videos), imported as the server seeds it.
   */
  content?: boolean
  settings?: BuildAppOptions['settings']
  /** Fake outside services and clock. */
  services?: BuildAppOptions['services']
}

const openApps: App[] = []
const openDatabases: Sqlite[] = []
afterEach(async () => {
  await Promise.all(openApps.splice(0).map((app) => app.close()))
  for (const sqlite of openDatabases.splice(0)) sqlite.close()
})

let smallDataset: Dataset | undefined

/** The `small` sample dataset, generated once per test process. */
export function smallSample(): Dataset {
  smallDataset ??= generateDataset({ size: 'small', seed: defaultSettings.seed })
  return smallDataset
}

// Loading the world takes a few hundred milliseconds; copying a loaded database takes a few.
let sampleSnapshot: Promise<Buffer> | undefined

/** A serialised database holding the base data and the `small` sample world. */
export function snapshotOfSmallSample(): Promise<Buffer> {
  sampleSnapshot ??= (async () => {
    const sqlite = openSqlite(':memory:')
    migrate(sqlite)
    const db = createDb(sqlite)
    await seedBase(db)
    await loadDataset(db, smallSample())
    const image = sqlite.serialize()
    await db.destroy()
    return image
  })()
  return sampleSnapshot
}

let contentSnapshot: Promise<Buffer> | undefined

function snapshotWithSampleContent(): Promise<Buffer> {
  contentSnapshot ??= (async () => {
    const sqlite = new BetterSqlite3(await snapshotOfSmallSample())
    sqlite.pragma('foreign_keys = ON')
    const db = createDb(sqlite)
    const result = await seedContent(db)
    if (result && !result.ok)
      throw new Error(`the sample content has faults:\n${result.faults.map(formatContentFault).join('\n')}`)
    const image = sqlite.serialize()
    await db.destroy()
    return image
  })()
  return contentSnapshot
}

let filesFolder: string | undefined

function testFiles(): string {
  if (filesFolder === undefined) {
    const folder = mkdtempSync(join(tmpdir(), 'qhf-test-files-'))
    process.once('exit', () => rmSync(folder, { recursive: true, force: true }))
    filesFolder = folder
  }
  return filesFolder
}

/** An app over a fresh in-memory database, closed after the test. */
export async function buildTestApp(options: TestAppOptions = {}): Promise<App> {
  // No app build at "/" unless a test asks for one.
  const settings = {
    staticDir: '/nonexistent',
    nodeEnv: 'test' as const,
    // Uploads and processed pictures go to this test process's own folder, never the repository's data.
    uploadsDir: join(testFiles(), 'uploads'),
    pictureCacheDir: join(testFiles(), 'picture-cache'),
    ...options.settings,
  }
  if (options.sample === 'small') {
    const sqlite = new BetterSqlite3(await (options.content ? snapshotWithSampleContent() : snapshotOfSmallSample()))
    sqlite.pragma('foreign_keys = ON')
    openDatabases.push(sqlite)
    const app = await buildApp({ db: sqlite, settings, services: options.services })
    openApps.push(app)
    return app
  }
  const app = await buildApp({ db: ':memory:', settings, services: options.services })
  openApps.push(app)
  if (options.seed ?? true) await seedBase(app.db)
  return app
}

export const sampleProfile: MemberNemtInfo = {
  provinceId: 32,
  provinceName: '江苏省',
  year: 2026,
  identity: 1,
  selectSubject: JSON.stringify({ is_new: 1, type: 2, subject: '物理/化学-生物' }),
  cultureScore: 612,
  nemtRanking: 15230,
  subjectTypeText: '物理类',
  testsScore: 0,
  categoryId: null,
}

let mobileCounter = 0

/** A member (with an exam profile when given) and a sign-in token for it. */
export async function createUserWithToken(
  app: App,
  options: { mobile?: string; nickname?: string; avatar?: string; profile?: Partial<MemberNemtInfo> | null } = {},
): Promise<{ memberId: number; token: string }> {
  const mobile = options.mobile ?? `139${String(++mobileCounter).padStart(8, '0')}`
  const memberId = await createMember(app.db, { mobile, nickname: options.nickname, avatar: options.avatar })
  if (options.profile) await saveMemberNemtInfo(app.db, memberId, { ...sampleProfile, ...options.profile })
  return { memberId, token: await app.tokens.issue(memberId) }
}
