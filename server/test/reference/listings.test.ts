/*
 * Checks when the kept filling data of a province is reused and when it is read again. The test
 * asks the route for a list, then calls the loader directly with a stored profile and compares the
 * returned objects by identity. A user write has to leave the object in place; a changed
 * university name has to replace it and reach the route's next answer.
 */
import { VolunteerListData, type Envelope, type FillingItem } from '@qhf/contract'
import Value from 'typebox/value'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { readAnalysisProfile } from '../../src/db/analysis'
import { loadProvinceListings } from '../../src/reference/listings'
import { buildTestApp, createUserWithToken, smallSample } from '../helper'

/*
 * The filling listings are kept per connection (reference/listings.ts); this
 * case writes beside them and changes reference data under them. Over the
 * small sample world, a 江苏 profile of exam year 2026.
 */

const dataset = smallSample()
const jiangsu = {}

function batchOf(provinceId: number, code: string, year = 2026) {
  return dataset.batches.find((row) => row.province_id === provinceId && row.code === code && row.year === year)!
}

async function signedIn() {
  const app = await buildTestApp({ sample: 'small' })
  const { token } = await createUserWithToken(app, { profile: jiangsu })
  return { app, token }
}

/** The full answer's list, checked against the contract. */
async function fullList(app: App, token: string, body: Record<string, unknown>): Promise<FillingItem[]> {
  // The fields of body are spread last, so a caller can replace any default.
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/volunteerList',
    headers: { authorization: token },
    payload: {
      type: 'tab_1',
      state: '全部',
      page: 1,
      pageSize: 100,
      sortRule: '综合排序',
      minRanking: 0,
      maxRanking: 10_000_000,
      ...body,
    },
  })
  expect(response.statusCode).toBe(200)
  const answer: Envelope<VolunteerListData> = response.json()
  expect(answer.status).toBe(200)
  // The type annotation above proves nothing at run time; this check against the schema does.
  expect(Value.Check(VolunteerListData, answer.data)).toBe(true)
  return answer.data.list!
}

describe('POST /api/v1/volunteerList: kept province data', () => {
  it("keeps the province's data across other writes and reads it again when reference data changes", async () => {
    const { app, token } = await signedIn()
    // Read before the second user is created, so this cannot be that user's row.
    const batchId = batchOf(32, 'bk').id
    const memberId = (await app.db.selectFrom('member_nemt_info').select('member_id').executeTakeFirstOrThrow())
      .member_id
    // The profile is read anew on each call, so getting the same listings back shows that the
    // loader returned its kept object.
    const listings = async () => {
      const reading = await readAnalysisProfile(app.db, memberId)
      return loadProvinceListings(app.db, { ...reading, profile: reading.profile! })
    }
    const [first] = await fullList(app, token, { batchId })
    const kept = await listings()
    // A sign-in of someone else is a write of the same connection.
    await createUserWithToken(app, { profile: jiangsu })
    // toBe compares identity: an equal but newly read object would fail.
    expect(await listings()).toBe(kept)
    const renamed = `${first.school.name}（新校名）`
    await app.db.updateTable('school').set({ name: renamed }).where('id', '=', first.school.id).execute()
    expect(await listings()).not.toBe(kept)
    // The rename leaves the ranks alone, so the same university still leads the list.
    expect((await fullList(app, token, { batchId }))[0].school.name).toBe(renamed)
  })
})
