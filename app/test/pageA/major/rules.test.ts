/*
 * Checks the rules behind the major screens by calling them with literal inputs and comparing what
 * they return, without mounting a screen or sending a request. In the list cases, a selection made
 * by applySubcategory goes on to majorListQuery, categoryTabName and isApplied, so query, tab text
 * and mark have to agree on one state. The other cases cover how route parameters and filters
 * become request data, and which texts are displayed. The cases share only constant fixtures and
 * can run in any order.
 */
import type { MajorCategory, MajorDetail } from '@qhf/contract/records/major'
import { describe, expect, it } from 'vitest'
import { detailQuery, filledSections } from '@/pageA/major/detail/rules'
import {
  applySubcategory,
  categoryTabName,
  highlightParts,
  isApplied,
  isLastPage,
  majorListQuery,
  noSelection,
  subcategoryOptions,
} from '@/pageA/major/list/rules'
import { infoLine, labelsOf, openSchoolBody, tabName, toggled } from '@/pageA/major/openSchool/rules'

/**
 * A selection stores positions, not names: 工学 is 0 here and 计算机类 is 1 among its children.
 * Reordering these entries changes the names expected below.
 */
const categories: MajorCategory[] = [
  { name: '工学', children: ['电子信息类', '计算机类'] },
  { name: '医学', children: ['临床医学类'] },
]

describe('major list paging and the category selection', () => {
  it('asks for the level only until a sub-category is applied, then for its names', () => {
    expect(majorListQuery(2, categories, noSelection(), 1)).toEqual({ page: 1, pageSize: 10, disciplineLevel: 2 })
    // Applying copies the shown category into the applied one: shown 0 with sub-category 1 gives
    // category 0, which the query turns into 工学 and 计算机类.
    const applied = applySubcategory({ ...noSelection(), shown: 0 }, 1)
    expect(applied).toEqual({ shown: 0, subcategory: 1, category: 0 })
    expect(majorListQuery(1, categories, applied, 3)).toEqual({
      page: 3,
      pageSize: 10,
      disciplineLevel: 1,
      category: '工学',
      speciality: '计算机类',
    })
  })

  it('keeps the applied sub-category when another category is only shown', () => {
    const applied = applySubcategory({ ...noSelection(), shown: 0 }, 1)
    const browsing = { ...applied, shown: 1 }
    expect(majorListQuery(2, categories, browsing, 2)).toMatchObject({ category: '工学', speciality: '计算机类' })
    expect(categoryTabName(categories, browsing)).toBe('计算机类')
    // The mark depends on both positions: under 医学 nothing is applied, while back under 工学
    // position 1 is.
    expect(isApplied(browsing, 0)).toBe(false)
    expect(isApplied({ ...browsing, shown: 0 }, 1)).toBe(true)
  })

  it('applies "不限" of "所有专业" as no category', () => {
    // -1 stands for "所有专业" as well as "不限". Starting from category 0 proves that the old category
    // is overwritten.
    const cleared = applySubcategory({ shown: -1, subcategory: 1, category: 0 }, -1)
    expect(cleared).toEqual({ shown: -1, subcategory: -1, category: -1 })
    // Unlike toEqual, this also fails when the key is present but undefined.
    expect(majorListQuery(2, categories, cleared, 1)).not.toHaveProperty('category')
    expect(categoryTabName(categories, cleared)).toBe('全部专业')
    expect(subcategoryOptions(categories, -1)).toEqual(['不限'])
    expect(subcategoryOptions(categories, 1)).toEqual(['临床医学类'])
    expect(isApplied(cleared, -1)).toBe(true)
  })

  it.each([
    [0, 0, true],
    [9, 10, false],
    [10, 10, true],
    [12, 10, true],
  ])('with %i of %i majors loaded the end is reached: %s', (loaded, total, last) => {
    // The end is loaded >= total, so an empty list (0 of 0) and an overshoot (12 of 10) both stop
    // the paging.
    expect(isLastPage(loaded, total)).toBe(last)
  })

  it.each([
    ['软件工程', '工程', { before: '软件', hit: '工程', after: '' }],
    ['工程管理工程', '工程', { before: '', hit: '工程', after: '管理工程' }],
    ['护理学', '软件', { before: '护理学', hit: '', after: '' }],
  ])('highlights the first occurrence in %s of %s', (name, text, parts) => {
    expect(highlightParts(name, text)).toEqual(parts)
  })
})

describe('major detail', () => {
  // A numeric id wins over a name, an empty id falls back to the name, and neither gives null.
  // "100%" is no valid percent-encoding, so decodeURIComponent would throw on it; the text has to
  // come through unchanged.
  it.each([
    [{ id: '12' }, { majorId: 12 }],
    [{ id: '12', majorName: '软件工程' }, { majorId: 12 }],
    [{ majorName: ' 软件工程 ' }, { majorName: '软件工程' }],
    [{ id: '', majorName: '软件工程' }, { majorName: '软件工程' }],
    [{ majorName: '%E8%BD%AF%E4%BB%B6%E5%B7%A5%E7%A8%8B' }, { majorName: '软件工程' }],
    [{ majorName: '100%' }, { majorName: '100%' }],
    [{ id: 'x' }, null],
    [{}, null],
  ])('asks %j by %j', (query, asked) => {
    expect(detailQuery(query)).toEqual(asked)
  })

  it('shows the sections with a text, in the fixed order', () => {
    const major = {
      zJymx: '',
      zKcsx: '数据结构',
      secondContent: '',
      zPymb: '工程师',
      direction: '',
      zZzzy: '',
      zJxbk: '',
      zZgzs: '软考',
    } as MajorDetail
    expect(filledSections(major)).toEqual([
      { title: '核心课程与实习实训', text: '数据结构' },
      { title: '培养目标', text: '工程师' },
      { title: '职业资格证书', text: '软考' },
    ])
  })
})

describe('offering universities', () => {
  const attributes = { schoolType: ['1', '3'], schoolRanking: ['2'] }

  // Null filters leave the attribute keys out, while empty arrays send them as ''. Filled arrays
  // are joined, ['1', '3'] becoming '1,3'.
  it.each([
    ['the first request carries no filters', null, { majorName: '软件工程', page: 1, pageSize: 5 }],
    [
      'a reload without filters sends empty attribute texts',
      { attributes: { schoolType: [], schoolRanking: [] } },
      { majorName: '软件工程', page: 1, pageSize: 5, schoolType: '', rankingId: '' },
    ],
    [
      'every set filter is joined in',
      { provinceId: 32, batchId: 1, attributes },
      { majorName: '软件工程', page: 1, pageSize: 5, provinceId: 32, batchId: 1, schoolType: '1,3', rankingId: '2' },
    ],
    [
      'an area without a batch',
      { provinceId: 11, attributes },
      { majorName: '软件工程', page: 1, pageSize: 5, provinceId: 11, schoolType: '1,3', rankingId: '2' },
    ],
  ])('%s', (_, filters, body) => {
    expect(openSchoolBody('软件工程', filters, 1, 5)).toEqual(body)
  })

  it('toggles values and labels in the order tapped', () => {
    let labels: string[] = []
    labels = toggled(labels, '985工程')
    labels = toggled(labels, '理工类')
    expect(labels.join(',')).toBe('985工程,理工类')
    expect(toggled(labels, '985工程')).toEqual(['理工类'])
    expect(labelsOf('985工程,理工类')).toEqual(['985工程', '理工类'])
    // A plain ''.split(',') would give [''], one blank label, so the empty text needs its own
    // result.
    expect(labelsOf('')).toEqual([])
  })

  it('names the tabs after the chosen option or the text for none', () => {
    const provinces = [
      { value: '11', label: '北京' },
      { value: '32', label: '江苏' },
    ]
    // The number 32 has to match the option value '32'.
    expect(tabName(provinces, 32, '全国')).toBe('江苏')
    expect(tabName(provinces, undefined, '全国')).toBe('全国')
    expect(tabName([{ value: 1, name: '专科批' }], 1, '不限批次')).toBe('专科批')
  })

  it('writes the type with "类" only when it has a label', () => {
    const maps = { disciplineLevel: { 2: '本科' }, typeOfSchoolRun: { 1: '公办' }, schoolType: { '1': '综合' } }
    expect(infoLine({ disciplineLevel: 2, typeOfSchoolRun: 1, schoolType: '1' }, maps)).toBe('本科 · 公办 · 综合类')
    // Type '9' has no label, so its separator and "类" go too.
    expect(infoLine({ disciplineLevel: 2, typeOfSchoolRun: 1, schoolType: '9' }, maps)).toBe('本科 · 公办')
  })
})
