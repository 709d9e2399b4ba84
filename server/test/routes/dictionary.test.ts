/*
 * Checks that loaded reference data replaces the dictionary entries of the types it brings and
 * leaves other types filled, and that province labels agree with the province endpoint.
 */
import type { Dictionary } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import { buildReferenceApp } from '../fixtures/reference'

describe('the dictionary after reference data is loaded', () => {
  it("serves the loaded data's entries for the types it carries and keeps the others", async () => {
    const app = await buildReferenceApp()
    const dictionary: Dictionary = (await app.inject('/api/v1/common/getDictionariesList')).json().data
    // The full list is compared, so entries from before the load must not remain beside the loaded
    // ones.
    expect(dictionary.recruit_type).toEqual([
      { value: '1', label: '普通类' },
      { value: '2', label: '国家专项' },
    ])
    expect(dictionary.schoolType.length).toBeGreaterThan(0)
  })

  it('labels every province of the reference data under the code the endpoints use', async () => {
    const app = await buildReferenceApp()
    const dictionary: Dictionary = (await app.inject('/api/v1/common/getDictionariesList')).json().data
    const provinces: { provinceId: number; area: { shortName: string } }[] = (
      await app.inject('/api/v1/getProvinceListForNemtInfo')
    ).json().data
    // Dictionary values are strings while provinceId is a number, hence String() in the lookup. A
    // province without an entry gives undefined and fails.
    const labels = new Map(dictionary.province.map((entry) => [entry.value, entry.label]))
    for (const province of provinces) expect(labels.get(String(province.provinceId))).toBe(province.area.shortName)
  })
})
