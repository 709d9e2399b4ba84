/*
 * Tests the two routes that read the catalogue of majors: the category tree, and the list with its
 * filters and pages. Each test builds its own app with buildReferenceApp, and the ids and names
 * expected here are those of that fixture, so a change to its rows changes the expected values.
 * Requests for the list go through majorList, which keeps the whole body because total and
 * totalPage stand beside data and not in it.
 */
import type { MajorCategory, MajorListData } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { buildReferenceApp } from '../fixtures/reference'

/**
 * Describes a successful answer. A refusal has null in data and carries neither total nor
 * totalPage.
 */
interface MajorListBody {
  status: number
  msg: string
  data: MajorListData
  total: number
  totalPage: number
}

/**
 * Query values are texts, as in a URL, so the cases can also send what is not a number.
 */
async function majorList(app: App, query: Record<string, string>): Promise<MajorListBody> {
  return (await app.inject({ url: '/api/v1/major/getMajorList', query })).json()
}

const ids = (body: MajorListBody) => body.data.list.map((major) => major.id)

describe('GET /api/v1/major/getMajorCategoryList', () => {
  // The order of both categories and children is compared. 计算机类 occurs in both levels under
  // different categories, and a category without sub-categories is still listed with an empty
  // array.
  it.each([
    [
      '2',
      [
        { name: '工学', children: ['电子信息类', '计算机类'] },
        { name: '医学', children: ['临床医学类'] },
      ],
    ],
    [
      '1',
      [
        { name: '电子与信息大类', children: ['计算机类'] },
        { name: '医药卫生大类', children: [] },
      ],
    ],
  ])('lists the categories of level %s with their sub-categories in order', async (disciplineLevel, expected) => {
    const app = await buildReferenceApp()
    const body = (await app.inject({ url: '/api/v1/major/getMajorCategoryList', query: { disciplineLevel } })).json()
    expect(body).toEqual({ status: 200, msg: 'ok', data: { list: expected } })
  })

  it('lists the categories of every level, 本科 first, when no level is sent', async () => {
    const app = await buildReferenceApp()
    const list: MajorCategory[] = (await app.inject('/api/v1/major/getMajorCategoryList')).json().data.list
    // Level 2 comes before level 1 here, so the order is not that of the level numbers.
    expect(list.map((category) => category.name)).toEqual(['工学', '医学', '电子与信息大类', '医药卫生大类'])
  })

  it.each([
    ['x', '参数错误：disciplineLevel 必须是整数'],
    ['4', '参数错误：disciplineLevel 不能大于 3'],
  ])('refuses the level %s', async (disciplineLevel, msg) => {
    const app = await buildReferenceApp()
    const body = (await app.inject({ url: '/api/v1/major/getMajorCategoryList', query: { disciplineLevel } })).json()
    expect(body).toEqual({ status: 400, msg, data: null })
  })
})

describe('GET /api/v1/major/getMajorList', () => {
  it('gives major summaries with the total beside data', async () => {
    const app = await buildReferenceApp()
    const body = await majorList(app, { page: '1', pageSize: '10', disciplineLevel: '2' })
    expect(body).toMatchObject({ status: 200, total: 5, totalPage: 1 })
    expect(body.data.list.find((major) => major.id === 5)).toEqual({
      id: 5,
      name: '临床医学',
      category: '医学',
      speciality: '临床医学类',
      code: '100201K',
      lengthOfSchooling: '五年',
      awardDegree: '医学',
      disciplineLevel: 2,
    })
  })

  // Filters combine, so 工学, a level 2 category, gives nothing together with level 1. The order of
  // ids matters too: 4 stands before 1, so the list is not sorted by id. A % is searched as a
  // plain character; as a pattern wildcard it would match all majors.
  it.each([
    [{ disciplineLevel: '2' }, [4, 1, 2, 3, 5]],
    // 职业本科 majors sit in the 专科 tree.
    [{ disciplineLevel: '1' }, [6, 7, 8]],
    [{ disciplineLevel: '2', category: '工学', speciality: '计算机类' }, [1, 2, 3]],
    [{ category: '电子与信息大类', speciality: '计算机类' }, [6, 7, 8]],
    [{ speciality: '计算机类' }, [1, 2, 3, 6, 7, 8]],
    [{ disciplineLevel: '1', category: '工学' }, []],
    [{ category: '不存在的门类' }, []],
    [{ name: '软件' }, [2, 7]],
    [{ name: '技术' }, [1, 3, 6, 7]],
    [{ name: '%' }, []],
  ])('narrows the list with %j to %j', async (query, expected) => {
    const app = await buildReferenceApp()
    const body = await majorList(app, query)
    expect(ids(body)).toEqual(expected)
    expect(body.total).toBe(expected.length)
  })

  it('searches by name across levels and categories', async () => {
    const app = await buildReferenceApp()
    expect(ids(await majorList(app, { page: '1', pageSize: '20', name: '计算机' }))).toEqual([1, 6, 8])
  })

  // Five majors in pages of two make three pages, the last holding one. A page past the end is an
  // empty list with the totals unchanged, not a refusal.
  it.each([
    ['1', [4, 1]],
    ['3', [5]],
    ['4', []],
  ])('pages by pageSize: page %s holds %j', async (page, expected) => {
    const app = await buildReferenceApp()
    const body = await majorList(app, { page, pageSize: '2', disciplineLevel: '2' })
    expect(ids(body)).toEqual(expected)
    expect(body).toMatchObject({ total: 5, totalPage: 3 })
  })

  it('gives a whole sub-category when no page is asked for', async () => {
    const app = await buildReferenceApp()
    const body = await majorList(app, { category: '工学', speciality: '计算机类' })
    expect(body).toMatchObject({ total: 3, totalPage: 1 })
  })

  // The over-long values lie one above their limits of 100, 50 and 30. '2,1' is refused as a whole
  // and not read as 2.
  it.each([
    [{ page: '0' }, '参数错误：page 不能小于 1'],
    [{ pageSize: 'ten' }, '参数错误：pageSize 必须是整数'],
    [{ pageSize: '101' }, '参数错误：pageSize 不能大于 100'],
    [{ disciplineLevel: '2,1' }, '参数错误：disciplineLevel 必须是整数'],
    [{ name: '专'.repeat(51) }, '参数错误：name 不能超过 50 个字'],
    [{ category: '类'.repeat(31) }, '参数错误：category 不能超过 30 个字'],
  ])('refuses %j with "%s"', async (query, msg) => {
    const app = await buildReferenceApp()
    expect(await majorList(app, query)).toEqual({ status: 400, msg, data: null })
  })
})
