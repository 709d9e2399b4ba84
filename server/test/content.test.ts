/*
 * Checks the home page content: the banner carousel, the quick-link tiles and the pictures that
 * both refer to. Tests on the seeded app pin what the app relies on, while those with `seed:
 * false` insert their own rows or expect empty answers. The last group takes the picture paths out
 * of both answers and requests each from the same app, which ties the seeded rows to the files
 * served.
 */
import type { BannerData, QuickLink } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import { insertBannerGroup, insertBanners } from '../src/db/content'
import { buildTestApp } from './helper'

describe('GET /api/v1/banner', () => {
  it('gives the home carousel with its size and items in order', async () => {
    const app = await buildTestApp()
    const response = await app.inject('/api/v1/banner?type=index')
    const data: BannerData = response.json().data
    expect(data.width).toBe(686)
    expect(data.height).toBe(200)
    expect(data.bannerItem.length).toBeGreaterThan(0)
    for (const item of data.bannerItem) {
      // The exact key list keeps further columns of the table, such as `enabled`, out of the
      // answer.
      expect(Object.keys(item).sort()).toEqual(['id', 'image', 'keyword', 'type'])
      expect(['jump_live', 'jump_miniProgram', 'jump_page', 'jump_h5']).toContain(item.type)
    }
    expect(data.bannerItem[0]).toMatchObject({ type: 'jump_page', keyword: '/pageA/choosing/list' })
  })

  it('gives no items, with the default size, for an unknown placement', async () => {
    const app = await buildTestApp()
    // An unknown placement is not an error: the status stays 200, and the size falls back to 686 ×
    // 200.
    const response = await app.inject('/api/v1/banner?type=nowhere')
    expect(response.json()).toEqual({ status: 200, msg: 'ok', data: { width: 686, height: 200, bannerItem: [] } })
  })

  it("uses a placement's own size and leaves out disabled items", async () => {
    const app = await buildTestApp({ seed: false })
    // The size differs from the default 686 × 200 on purpose, so the answer proves that it was
    // read from this row.
    await insertBannerGroup(app.db, { type: 'mine', width: 690, height: 160 })
    await insertBanners(app.db, [
      { groupType: 'mine', image: '/a.svg', type: 'jump_h5', keyword: 'https://example.com/a' },
      { groupType: 'mine', image: '/b.svg', type: 'jump_live', keyword: '' },
    ])
    // Switches off the first of the two banners directly in the table, so only "/b.svg" may
    // remain.
    await app.db.updateTable('banner').set({ enabled: 0 }).where('image', '=', '/a.svg').execute()
    const data: BannerData = (await app.inject('/api/v1/banner?type=mine')).json().data
    expect(data).toMatchObject({ width: 690, height: 160 })
    expect(data.bannerItem.map((item) => item.image)).toEqual(['/b.svg'])
  })

  it('treats the placement as text, never as SQL', async () => {
    const app = await buildTestApp()
    // Passing the query as an object lets `inject` encode the quotes and spaces. Were the value
    // pasted into the SQL text, its OR condition would hold for every row and items would come
    // back; as a parameter it is just a placement that does not exist.
    const response = await app.inject({ url: '/api/v1/banner', query: { type: "index' OR '1'='1" } })
    expect(response.json().data.bannerItem).toEqual([])
  })
})

describe('GET /api/v1/configQuickLink/getConfigQuickLinkList', () => {
  it('gives tiles that open app routes, with a badge only where one is set', async () => {
    const app = await buildTestApp()
    const links: QuickLink[] = (await app.inject('/api/v1/configQuickLink/getConfigQuickLinkList')).json().data
    // Fixes the order of the tiles as well as their targets.
    expect(links.map((link) => link.link)).toEqual([
      '/pageA/scoreLine/index',
      '/pageA/gradeRanking/index',
      '/pageA/school/list',
      '/pageA/major/list',
      '/pageA/schedule/index',
    ])
    for (const link of links) expect(link.icon).toMatch(/^\/qhf_static\/quick\/\w+\.svg$/)
    // Ensures that at least one badge exists, since `every` on an empty list is true and the next
    // check would then prove nothing. Tiles without a badge leave the key out altogether.
    expect(links.filter((link) => 'tag' in link).length).toBeGreaterThan(0)
    expect(links.filter((link) => 'tag' in link).every((link) => link.tag)).toBe(true)
  })

  it('gives an empty list when none are configured', async () => {
    const app = await buildTestApp({ seed: false })
    const response = await app.inject('/api/v1/configQuickLink/getConfigQuickLinkList')
    expect(response.json()).toEqual({ status: 200, msg: 'ok', data: [] })
  })
})

describe('pictures named by the base data', () => {
  it('are all served by the picture host', async () => {
    const app = await buildTestApp()
    const banners: BannerData = (await app.inject('/api/v1/banner?type=index')).json().data
    const links: QuickLink[] = (await app.inject('/api/v1/configQuickLink/getConfigQuickLinkList')).json().data
    // Collects every banner image and tile icon, and a badge only where the tile has one, so no
    // undefined path is requested.
    const paths = [
      ...banners.bannerItem.map((item) => item.image),
      ...links.flatMap((link) => [link.icon, ...(link.tag ? [link.tag] : [])]),
    ]
    for (const path of paths) {
      const response = await app.inject(path)
      expect(response.statusCode, path).toBe(200)
      expect(response.headers['content-type'], path).toMatch(/^image\/svg\+xml/)
      // The `s` flag lets the dot match line breaks. With both anchors, the body must be an SVG
      // element from its first character to its last.
      expect(response.body, path).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/s)
    }
  })
})
