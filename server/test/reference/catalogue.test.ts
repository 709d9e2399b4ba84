/*
 * Checks that the university list follows changes in the database although its catalogue is kept
 * between requests. Writes through the app's own connection have to show in the next answer, and a
 * write from a second connection within a second. The first two tests use the reference fixture;
 * the last one needs a database file, since two connections must share it.
 */
import type { SchoolListData } from '@qhf/contract'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildApp, type App } from '../../src/app'
import { openSqlite } from '../../src/db/connection'
import { loadDataset } from '../../src/data/load'
import { seedBase } from '../../src/data/seed-base'
import { createUserWithToken } from '../helper'
import { buildReferenceApp, referenceDataset } from '../fixtures/reference'

/*
 * The university catalogue is kept per connection (reference/catalogue.ts);
 * these cases change the data under it and read the list through the route.
 */

async function schoolList(app: App, query: Record<string, string>): Promise<{ data: SchoolListData; total: number }> {
  return (await app.inject({ url: '/api/v1/school/list', query })).json()
}

const ids = (body: { data: SchoolListData }) => body.data.list.map((school) => school.id)

describe('school/list after the data changes', () => {
  it('shows changed view counts, new tags and a reload at once', async () => {
    const app = await buildReferenceApp()
    // This read also fills the kept catalogue; without it the later reads would say nothing about
    // renewal. University 5 leads until 7 is raised to 99999 views.
    expect(ids(await schoolList(app, { orderBy: 'view_sum', size: '1' }))).toEqual([5])
    await app.db.updateTable('school').set({ view_num: 99999 }).where('id', '=', 7).execute()
    expect(ids(await schoolList(app, { orderBy: 'view_sum', size: '1' }))).toEqual([7])

    await app.db
      .insertInto('school_tag')
      .values({ school_id: 4, sort: 0, label: '强基计划', ranking_code: '4' })
      .execute()
    expect(ids(await schoolList(app, { rankingId: '4' }))).toEqual([4])

    const dataset = referenceDataset()
    dataset.schools = dataset.schools.filter((school) => school.province_id !== 65)
    // Tags of the removed universities go as well, so that no reloaded tag points at a university
    // that is gone.
    dataset.schoolTags = dataset.schoolTags.filter((tag) =>
      dataset.schools.some((school) => school.id === tag.school_id),
    )
    dataset.admissionGroups = dataset.admissionGroups.filter((group) => group.province_id !== 65)
    await loadDataset(app.db, dataset, { replace: true })
    expect((await schoolList(app, {})).total).toBe(6)
  })

  it('answers the same after writes elsewhere, such as a sign-in', async () => {
    const app = await buildReferenceApp()
    const before = await schoolList(app, { provinceId: '32' })
    await createUserWithToken(app)
    expect(await schoolList(app, { provinceId: '32' })).toEqual(before)
  })

  describe('with an import committed by another connection', () => {
    let dir: string | undefined
    // Runs after the test's finally block has closed the app, so the database file is no longer in
    // use when its folder is removed.
    afterEach(() => {
      vi.restoreAllMocks()
      if (dir) rmSync(dir, { recursive: true, force: true })
    })

    it('shows it within a second, however often the list is asked for meanwhile', async () => {
      dir = mkdtempSync(join(tmpdir(), 'qhf-school-list-'))
      const file = join(dir, 'reference.sqlite')
      const app = await buildApp({ db: file, settings: { staticDir: '/nonexistent', nodeEnv: 'test' } })
      try {
        await seedBase(app.db)
        await loadDataset(app.db, referenceDataset())
        // Fills the catalogue with the old name before the other connection changes it.
        expect((await schoolList(app, { name: '青川' })).total).toBe(1)

        const start = Date.now()
        // The spy passes through to the real clock until a value is set below.
        const clock = vi.spyOn(Date, 'now')
        const other = openSqlite(file)
        other.prepare("UPDATE school SET name = '青山大学' WHERE id = 1").run()
        other.close()
        // A request at 600 ms must not start the wait afresh. If it did, just 600 ms would have
        // passed for the request at 1200 ms, and the old name could still be served.
        clock.mockReturnValue(start + 600)
        await schoolList(app, { name: '青川' })
        clock.mockReturnValue(start + 1200)
        expect((await schoolList(app, { name: '青川' })).total).toBe(0)
        expect(ids(await schoolList(app, { name: '青山' }))).toEqual([1])
      } finally {
        await app.close()
      }
    })
  })
})
