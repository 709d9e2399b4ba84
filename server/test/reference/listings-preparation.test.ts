import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { totalChanges } from '../../src/db/changes'
import { createDb, openSqlite, type Db, type Sqlite } from '../../src/db/connection'
import { createMember, saveMemberNemtInfo } from '../../src/db/members'
import { loadProvinceListings, warmListings, type ProvinceListings } from '../../src/reference/listings'
import { sampleProfile, snapshotOfSmallSample } from '../helper'

/*
 * How the filling listings are prepared (reference/listings.ts): in slices
 * that leave the event loop to other requests, on one snapshot, shared by
 * concurrent callers. Over the small sample world, whose busiest listing is
 * 江苏's 物理类 of 2026 (a cold preparation of about a hundred ms in one
 * piece). Each case runs over a database file (a connection of its own
 * reads the snapshot) and in memory (the app's connection does).
 */

const profile = {
  provinceId: 32,
  subjectTypeText: '物理类',
  year: 2026,
  selectSubject: '',
  cultureScore: 600,
  nemtRanking: 5000,
}

const opened: { sqlite: Sqlite; db: Db; dir?: string }[] = []
afterEach(async () => {
  for (const { db, dir } of opened.splice(0)) {
    await db.destroy()
    if (dir) rmSync(dir, { recursive: true, force: true })
  }
})

type Storage = 'a database file' | 'memory'
const storages: Storage[] = ['a database file', 'memory']

async function openSample(storage: Storage): Promise<{ sqlite: Sqlite; db: Db }> {
  const image = await snapshotOfSmallSample()
  let sqlite: Sqlite
  let dir: string | undefined
  if (storage === 'memory') {
    sqlite = new BetterSqlite3(image)
  } else {
    dir = mkdtempSync(join(tmpdir(), 'qhf-listings-'))
    writeFileSync(join(dir, 'sample.sqlite'), image)
    sqlite = openSqlite(join(dir, 'sample.sqlite'))
  }
  const db = createDb(sqlite)
  opened.push({ sqlite, db, dir })
  return { sqlite, db }
}

async function listings(db: Db, year = profile.year): Promise<ProvinceListings> {
  return loadProvinceListings(db, { changes: await totalChanges(db), profile: { ...profile, year } })
}

function schoolNames(province: ProvinceListings): string[] {
  return [...province.listings.values()].flatMap((listing) =>
    [...listing.ranked, ...listing.unranked].map((unit) => unit.school.name),
  )
}

describe('filling listings: preparation', () => {
  it.each(storages)('never holds the event loop long while a cold listing is prepared (%s)', async (storage) => {
    const { db } = await openSample(storage)
    // A probe that runs at every turn of the event loop, how often it ran and the longest it had to wait.
    const started = performance.now()
    let last = started
    let longest = 0
    let turns = 0
    let probing = true
    const probe = () => {
      const now = performance.now()
      longest = Math.max(longest, now - last)
      last = now
      turns++
      if (probing) setImmediate(probe)
    }
    setImmediate(probe)
    const province = await listings(db)
    probing = false
    probe()
    const elapsed = performance.now() - started
    expect(province.listings.size).toBeGreaterThan(0)
    // In one piece the loop does not turn at all meanwhile; in slices each takes a few milliseconds. On a
    // busy machine a slice may be held up, so the bound grows with the whole, but stays a small part of it.
    // A quick preparation has few slices: the loop is asked to turn about once per 15 ms of it.
    expect(turns).toBeGreaterThanOrEqual(Math.min(10, Math.max(3, Math.floor(elapsed / 15))))
    expect(longest).toBeLessThan(Math.max(30, elapsed / 4))
  })

  it.each(storages)('reads one snapshot, whatever is written meanwhile (%s)', async (storage) => {
    const { db } = await openSample(storage)
    let prepared = false
    const pending = listings(db).then((province) => {
      prepared = true
      return province
    })
    // Some slices in, every university is renamed.
    await new Promise((resolve) => setTimeout(resolve, 15))
    const renamed = db
      .updateTable('school')
      .set((eb) => ({ name: eb('name', '||', '（新）') }))
      .execute()
    if (storage === 'a database file') {
      // The write does not wait for the preparation: it has its own connection.
      await renamed
      expect(prepared).toBe(false)
    }
    const names = schoolNames(await pending)
    await renamed
    expect(names.length).toBeGreaterThan(0)
    expect(names.filter((name) => name.endsWith('（新）'))).toEqual([])
    // The write changed what the listings are read from: they are read again, with the new names.
    const again = schoolNames(await listings(db))
    expect(again.every((name) => name.endsWith('（新）'))).toBe(true)
  })

  it.each(storages)('gives concurrent callers one preparation (%s)', async (storage) => {
    const { db } = await openSample(storage)
    const [first, second] = await Promise.all([listings(db), listings(db)])
    expect(second).toBe(first)
    expect(await listings(db)).toBe(first)
  })

  it.each(storages)('prepares cold listings one at a time while warm ones answer at once (%s)', async (storage) => {
    const { db } = await openSample(storage)
    const ask = async (subjectTypeText: string, year = profile.year, provinceId = profile.provinceId) =>
      loadProvinceListings(db, {
        changes: await totalChanges(db),
        profile: { ...profile, provinceId, subjectTypeText, year },
      })
    await ask('物理类', profile.year - 1)
    const settled: string[] = []
    const noted = (label: string, pending: Promise<ProvinceListings>) => pending.then(() => settled.push(label))
    // The busiest listing, then one of a province without rows: prepared side by side, that one would be done first.
    await Promise.all([
      noted('busiest', ask('物理类')),
      noted('empty', ask('综合', profile.year, 99)),
      noted('warm', ask('物理类', profile.year - 1)),
    ])
    expect(settled).toEqual(['warm', 'busiest', 'empty'])
  })

  it.each(storages)('prepares a failed listing again when it is next asked for (%s)', async (storage) => {
    const { sqlite, db } = await openSample(storage)
    // The rank tables' rows are read by the preparation only, not by the check of the cache.
    sqlite.exec('ALTER TABLE rank_row RENAME TO rank_row_away')
    await expect(listings(db)).rejects.toThrow(/rank_row/)
    sqlite.exec('ALTER TABLE rank_row_away RENAME TO rank_row')
    expect((await listings(db)).listings.size).toBeGreaterThan(0)
  })

  it('warms the listings of the members’ profiles, most members first, and stops when told', async () => {
    const { sqlite, db } = await openSample('a database file')
    const member = async (mobile: string, subjectTypeText: string) =>
      saveMemberNemtInfo(db, await createMember(db, { mobile }), { ...sampleProfile, subjectTypeText })
    await member('13900000001', '历史类')
    await member('13900000002', '物理类')
    await member('13900000003', '物理类')
    let asked = 0
    expect(await warmListings(db, () => ++asked > 1)).toBe(1)
    // From now on a preparation fails: what was warmed is answered, what was not fails.
    sqlite.exec('ALTER TABLE rank_row RENAME TO rank_row_away')
    expect((await listings(db)).listings.size).toBeGreaterThan(0)
    const history = { changes: await totalChanges(db), profile: { ...profile, subjectTypeText: '历史类' } }
    await expect(loadProvinceListings(db, history)).rejects.toThrow(/rank_row/)
    sqlite.exec('ALTER TABLE rank_row_away RENAME TO rank_row')
    expect(await warmListings(db)).toBe(2)
  })
})
