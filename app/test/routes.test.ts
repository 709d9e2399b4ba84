/*
 * Holds the route table against the screen files and against lists written out by hand, so a
 * screen that is added, moved or guarded on one side alone fails here. It also checks the two
 * lookups over the table: `findRoute`, which accepts a path with or without a leading slash or
 * query, and `routeAddress`, which gives an address just for text that names a known route.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, loginRequiredPages, profileRequiredPages, routeAddress, routes, tabPages } from '@/routes'

/**
 * Uses the keys of the glob alone, so no screen is loaded. /src/pages/index/index.vue becomes
 * pages/index/index.vue, which is a route path plus its extension.
 */
const screenFiles = new Set(
  Object.keys(import.meta.glob('/src/{pages,pageA,pageB}/**/*.vue')).map((file) => file.replace(/^\/src\//, '')),
)

describe('route table', () => {
  it('holds all 61 screens once each', () => {
    expect(routes).toHaveLength(61)
    // The length alone would accept one path entered twice in place of another, so the distinct
    // paths are counted too.
    expect(new Set(routes.map((r) => r.path)).size).toBe(61)
  })

  it('has a screen file at every route path', () => {
    const missing = routes.filter((r) => !screenFiles.has(`${r.path}.vue`)).map((r) => r.path)
    expect(missing).toEqual([])
  })

  it('puts every screen in the package of its folder', () => {
    for (const r of routes) {
      // For example, pages/mine/mine belongs to main and pageA/school/detail to pageA.
      expect(r.package).toBe(r.path.startsWith('pages/') ? 'main' : r.path.split('/')[0])
    }
  })

  it('guards exactly the screens that need a sign-in', () => {
    // Both sides are sorted, so membership counts and order does not. These paths start with a
    // slash, unlike `path` in the table.
    expect([...loginRequiredPages].sort()).toEqual(
      [
        '/pageA/user/fractionInfo',
        '/pageA/analysis/temp',
        '/pageA/analysis/detail',
        '/pageA/collect/school',
        '/pageA/choosing/list',
        '/pageA/volunteer/list',
        '/pageA/equalRecruit/index',
        '/pageA/volunteer/assess',
      ].sort(),
    )
  })

  it('guards exactly the screens that also need an exam profile', () => {
    expect([...profileRequiredPages].sort()).toEqual(
      [
        '/pageA/analysis/temp',
        '/pageA/analysis/detail',
        '/pageA/choosing/list',
        '/pageA/volunteer/list',
        '/pageA/equalRecruit/index',
        '/pageA/volunteer/assess',
      ].sort(),
    )
    // The profile list has to stay within the sign-in list: six of those eight screens need both,
    // while fractionInfo and collect/school need just the sign-in.
    expect(profileRequiredPages.every((p) => loginRequiredPages.includes(p))).toBe(true)
  })

  it('has the two tab pages in order', () => {
    // Not sorted here, because the order in the table must match the tab numbers.
    expect(tabPages.map((r) => [r.path, r.tab, r.title])).toEqual([
      ['pages/index/index', 0, '首页'],
      ['pages/mine/mine', 1, '我的'],
    ])
  })

  it('marks the screens with the platform title bar and the fading update screen', () => {
    expect(routes.filter((r) => r.platformTitleBar).map((r) => r.path)).toEqual([
      'pages/webview/index',
      'pageB/videos/detail',
    ])
    expect(findRoute('pageB/updateApp/index')).toMatchObject({ transition: 'fade', disableSwipeBack: true })
  })

  it.each([
    ['pageA/school/detail', 'pageA/school/detail'],
    ['/pageA/school/detail', 'pageA/school/detail'],
    ['/pageA/school/plan?id=12&from=home', 'pageA/school/plan'],
    ['/pageA/unknown', undefined],
  ])('finds the route of %s', (path, found) => {
    expect(findRoute(path)?.path).toBe(found)
  })

  it.each([
    ['/pageA/school/detail', '/pageA/school/detail'],
    ['pageA/school/detail', '/pageA/school/detail'],
    ['/pageA/school/plan?id=12&from=home', '/pageA/school/plan?id=12&from=home'],
    ['/pages/webview/index?a=1?b=2', '/pages/webview/index?a=1?b=2'],
    ['/pageA/unknown?id=1', undefined],
    ['', undefined],
  ])('reads the screen address of outside text %j as %s', (text, address) => {
    // The part before the first question mark decides the route, and the rest is kept as it came,
    // even with a second question mark. A missing leading slash is added.
    expect(routeAddress(text)).toBe(address)
  })

  it('gives every screen with its own top bar a title', () => {
    const untitled = routes.filter((r) => !r.title && r.path !== 'pages/init/init' && r.path !== 'pageB/videos/detail')
    expect(untitled.map((r) => r.path)).toEqual([])
    expect(findRoute('pageA/calendarYear/index')?.title).toBe('录取分数段查询')
  })
})
