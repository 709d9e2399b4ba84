/*
 * Checks how the listed well-known universities appear in the demo world, and that the small world
 * has none of them. The demo dataset is generated once while the tests are collected, then indexed
 * by id. One test per listed university compares its row, tags and recruiting; the rest look at
 * names, tag codes and strength.
 */
import { describe, expect, it } from 'vitest'
import { generateDataset } from '../../src/data/generate'
import { hotSchools } from '../../src/data/hot-schools'
import { smallSample } from '../helper'

describe('well-known universities in the sample world', () => {
  const demo = generateDataset({ size: 'demo', seed: smallSample().meta.seed! })
  const byId = new Map(demo.schools.map((school) => [school.id, school]))

  // The id and name come first in each case because the title takes them in that order.
  it.each(hotSchools.map((hot) => [hot.id, hot.name, hot] as const))('%i is %s', (id, _name, hot) => {
    const school = byId.get(id)
    expect(school).toBeDefined()
    expect(school).toMatchObject({
      name: hot.name,
      english_name: hot.englishName,
      province_id: hot.provinceId,
      city_name: hot.cityName,
      school_type: hot.schoolType,
      discipline_level: 2,
      type_of_school_run: 1,
    })
    // The slice is a comma-separated list, so it is split: a plain text search would find type 1
    // inside 12.
    expect(school!.school_type_slice.split(',')).toContain(hot.schoolType)
    const tags = demo.schoolTags
      .filter((tag) => tag.school_id === id)
      .sort((a, b) => a.sort - b.sort)
      .map((tag) => tag.label)
    // Exact equality after sorting also rules out extra tags and a wrong order.
    expect(tags).toEqual(hot.labels)
    expect(school!.introduction).toContain('示例数据')
    // It recruits at home like every other university.
    expect(demo.admissionGroups.some((g) => g.school_id === id && g.province_id === hot.provinceId)).toBe(true)
  })

  it('keeps every name unique and the tags of a tagged one carrying their ranking codes', () => {
    const names = demo.schools.map((school) => school.name)
    expect(new Set(names).size).toBe(names.length)
    const codes = demo.schoolTags.filter((tag) => tag.school_id === 179).map((tag) => [tag.label, tag.ranking_code])
    // Further tags are allowed here; a label without a ranking code must carry null.
    expect(codes).toEqual(
      expect.arrayContaining([
        ['985', '1'],
        ['211', '2'],
        ['双一流', '3'],
        ['研究生院', null],
      ]),
    )
  })

  it('ranks a 985 one above one without tags in latent strength', () => {
    expect(byId.get(179)!.latent_strength).toBeGreaterThan(byId.get(379)!.latent_strength!)
  })

  it('leaves the small world wholly fictional', () => {
    const names = new Set(smallSample().schools.map((school) => school.name))
    expect(hotSchools.filter((hot) => names.has(hot.name))).toEqual([])
  })
})
