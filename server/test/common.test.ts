/*
 * Checks the dictionary endpoint, whose `data` maps each type name to a list of `label` and
 * `value` entries. Most tests load it through `loadDictionary`, which builds a new seeded app and
 * verifies the envelope before handing out the data. They then pin the types, codes and labels
 * that the app depends on, and the last test covers an unseeded database.
 */
import type { Dictionary } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import { buildTestApp } from './helper'

async function loadDictionary(): Promise<Dictionary> {
  const app = await buildTestApp()
  const response = await app.inject('/api/v1/common/getDictionariesList')
  const body = response.json()
  expect(body).toMatchObject({ status: 200, msg: 'ok' })
  return body.data
}

const labels = (dictionary: Dictionary, type: string) => dictionary[type].map((entry) => entry.label)

describe('GET /api/v1/common/getDictionariesList', () => {
  it.each([
    'typeOfSchoolRun',
    'discipline_level',
    'schoolType',
    'recruit_type',
    'province',
    'schoolRanking',
    'disciplineLevelMajor',
    'provinceFractionalType',
    'posterType',
  ])('holds the type %s the app reads', async (type) => {
    const dictionary = await loadDictionary()
    expect(dictionary[type].length).toBeGreaterThan(0)
    // Sorting the keys makes their order irrelevant, while a missing or additional key still
    // fails.
    for (const entry of dictionary[type]) expect(Object.keys(entry).sort()).toEqual(['label', 'value'])
  })

  it('also holds the eight types that the app removes', async () => {
    const dictionary = await loadDictionary()
    for (const type of [
      'bool',
      'collegeChooseAdjust',
      'collegeChooseFiling',
      'collegeChooseUnit',
      'float64',
      'int',
      'time.Time',
      'string',
    ]) {
      // With `?.` a missing type gives `undefined`, so the assertion fails with the type's name as
      // its message instead of a bare TypeError.
      expect(dictionary[type]?.length, type).toBeGreaterThanOrEqual(2)
    }
  })

  it('codes the undergraduate level as "2" and the college level as "1"', async () => {
    const dictionary = await loadDictionary()
    // The codes are text, so a number 2 would not match. `arrayContaining` allows further levels
    // and any order.
    expect(dictionary.discipline_level).toEqual(
      expect.arrayContaining([
        { value: '2', label: '本科' },
        { value: '1', label: '专科' },
      ]),
    )
  })

  it('labels school types without the 类 suffix, which the app adds', async () => {
    const dictionary = await loadDictionary()
    // Compared as a whole list, so the order of the labels counts too.
    expect(labels(dictionary, 'schoolType')).toEqual([
      '综合',
      '理工',
      '师范',
      '医药',
      '财经',
      '农林',
      '政法',
      '艺术',
      '体育',
      '语言',
      '民族',
      '军事',
    ])
  })

  it('lists the 31 provinces once each', async () => {
    const dictionary = await loadDictionary()
    const provinces = labels(dictionary, 'province')
    expect(provinces).toHaveLength(31)
    // The length alone would accept 30 provinces with one repeated; the set size rules that out.
    expect(new Set(provinces).size).toBe(31)
    expect(provinces).toEqual(expect.arrayContaining(['北京', '江苏', '内蒙古', '新疆']))
  })

  it('gives poster types as numbers above 0, with 4 for the college-level guide', async () => {
    const dictionary = await loadDictionary()
    // The matcher takes only numbers, so a value stored as text such as "4" would fail here.
    for (const entry of dictionary.posterType) expect(entry.value).toBeGreaterThan(0)
    expect(dictionary.posterType).toContainEqual({ value: 4, label: '专科如何选' })
  })

  it('gives an empty object while the dictionary table is empty', async () => {
    // Without the seed the tables exist but hold no entries, and the answer must still be an
    // object, not null or a list.
    const app = await buildTestApp({ seed: false })
    const response = await app.inject('/api/v1/common/getDictionariesList')
    expect(response.json()).toEqual({ status: 200, msg: 'ok', data: {} })
  })
})
