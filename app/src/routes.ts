/*
 * Keeps one hand-written table of the app's screens and derives every other view of it once, when
 * the module loads. The guard field of a row decides which of the two access lists it joins, the
 * tab field puts it among the tab pages, and the path becomes its key in a lookup map. Paths are
 * stored without a leading slash; the access lists and the addresses given out carry one, while
 * incoming text goes through parseUrl before it is looked up. Reading a route never loads its
 * screen, because each component is a function that imports only when called.
 */
import type { RouteRecord } from '@/platform/router/types'
import { parseUrl } from '@/platform/router/url'

/**
 * Every screen of the app. Each screen file sits at its route path and loads as its own
 * chunk; the pageA and pageB packages load on demand.
 */
const routeTable = [
  { path: 'pages/init/init', component: () => import('./pages/init/init.vue'), package: 'main' },
  {
    path: 'pages/index/index',
    // The import path is spelled out beside the route path, since the bundler needs a literal to
    // split off a chunk. Moving a screen means changing both strings. Tab 0 counts as a tab
    // because tabPages tests for undefined; a plain truthiness test would drop this first tab.
    component: () => import('./pages/index/index.vue'),
    package: 'main',
    tab: 0,
    title: '首页',
  },
  {
    path: 'pages/webview/index',
    // This title is the same text as settings.appName but is a literal of its own, so changing the
    // app's name there leaves it as it is here. The guide screen further down repeats it in the
    // same way.
    component: () => import('./pages/webview/index.vue'),
    package: 'main',
    title: '青禾帆',
    platformTitleBar: true,
  },
  { path: 'pages/mine/mine', component: () => import('./pages/mine/mine.vue'), package: 'main', tab: 1, title: '我的' },
  { path: 'pageA/login/index', component: () => import('./pageA/login/index.vue'), package: 'pageA', title: '登录' },
  {
    path: 'pageA/login/mobileLogin',
    // The package field is written by hand and equals the first segment of the path for pageA and
    // pageB, while screens under pages/ use main. Nothing here derives one from the other, so a
    // screen moved between packages needs both edited.
    component: () => import('./pageA/login/mobileLogin.vue'),
    package: 'pageA',
    title: '手机号码登录',
  },
  {
    path: 'pageA/user/fractionInfo',
    // A login guard passes the "not undefined" filter but not the "profile" one, so
    // "/pageA/user/fractionInfo" ends up in loginRequiredPages alone.
    component: () => import('./pageA/user/fractionInfo.vue'),
    package: 'pageA',
    guard: 'login',
    title: '完善高考成绩',
  },
  { path: 'pageA/search/index', component: () => import('./pageA/search/index.vue'), package: 'pageA', title: '搜索' },
  {
    path: 'pageA/search/result',
    // Titles repeat, here with the search screen above, so a title cannot identify a route; the
    // path is the key.
    component: () => import('./pageA/search/result.vue'),
    package: 'pageA',
    title: '搜索',
  },
  { path: 'pageA/school/list', component: () => import('./pageA/school/list.vue'), package: 'pageA', title: '查大学' },
  {
    path: 'pageA/school/search',
    component: () => import('./pageA/school/search.vue'),
    package: 'pageA',
    title: '大学查找',
  },
  {
    path: 'pageA/school/detail',
    component: () => import('./pageA/school/detail.vue'),
    package: 'pageA',
    title: '院校详情',
  },
  {
    path: 'pageA/school/years',
    component: () => import('./pageA/school/years.vue'),
    package: 'pageA',
    title: '历年分数',
  },
  {
    path: 'pageA/school/plan',
    component: () => import('./pageA/school/plan.vue'),
    package: 'pageA',
    title: '招生计划',
  },
  {
    path: 'pageA/school/openMajor',
    component: () => import('./pageA/school/openMajor.vue'),
    package: 'pageA',
    title: '开设专业',
  },
  {
    path: 'pageA/school/ranking/detail',
    component: () => import('./pageA/school/ranking/detail.vue'),
    package: 'pageA',
    title: '榜单详情',
  },
  {
    path: 'pageA/school/ranking/list',
    component: () => import('./pageA/school/ranking/list.vue'),
    package: 'pageA',
    title: '院校榜单',
  },
  { path: 'pageA/major/list', component: () => import('./pageA/major/list.vue'), package: 'pageA', title: '查专业' },
  {
    path: 'pageA/major/detail',
    component: () => import('./pageA/major/detail.vue'),
    package: 'pageA',
    title: '专业详情',
  },
  {
    path: 'pageA/major/openSchools',
    component: () => import('./pageA/major/openSchools.vue'),
    package: 'pageA',
    title: '开设院校',
  },
  {
    path: 'pageA/information/list',
    component: () => import('./pageA/information/list.vue'),
    package: 'pageA',
    title: '高考资讯',
  },
  {
    path: 'pageA/information/xiaozhishi',
    component: () => import('./pageA/information/xiaozhishi.vue'),
    package: 'pageA',
    title: '志愿小知识',
  },
  {
    path: 'pageA/information/detail',
    component: () => import('./pageA/information/detail.vue'),
    package: 'pageA',
    title: '资讯详情',
  },
  {
    path: 'pageA/information/search',
    component: () => import('./pageA/information/search.vue'),
    package: 'pageA',
    title: '资讯',
  },
  {
    path: 'pageA/schedule/index',
    component: () => import('./pageA/schedule/index.vue'),
    package: 'pageA',
    title: '高考日程',
  },
  {
    path: 'pageA/scoreLine/index',
    component: () => import('./pageA/scoreLine/index.vue'),
    package: 'pageA',
    title: '批次线',
  },
  {
    path: 'pageA/gradeRanking/index',
    component: () => import('./pageA/gradeRanking/index.vue'),
    package: 'pageA',
    title: '位次表',
  },
  {
    path: 'pageA/analysis/index',
    component: () => import('./pageA/analysis/index.vue'),
    package: 'pageA',
    title: '测概率',
  },
  {
    path: 'pageA/analysis/detail',
    // A profile guard passes both filters, so "/pageA/analysis/detail" stands in
    // loginRequiredPages and in profileRequiredPages. That is what keeps the second list a subset
    // of the first.
    component: () => import('./pageA/analysis/detail.vue'),
    package: 'pageA',
    guard: 'profile',
    title: '历年录取分析',
  },
  {
    path: 'pageA/analysis/temp',
    component: () => import('./pageA/analysis/temp.vue'),
    package: 'pageA',
    guard: 'profile',
    title: '录取概率',
  },
  {
    path: 'pageA/analysis/method',
    component: () => import('./pageA/analysis/method.vue'),
    package: 'pageA',
    title: '测算方法与准确度',
  },
  {
    path: 'pageA/calendarYear/index',
    component: () => import('./pageA/calendarYear/index.vue'),
    package: 'pageA',
    title: '录取分数段查询',
  },
  {
    path: 'pageA/choosing/list',
    component: () => import('./pageA/choosing/list.vue'),
    package: 'pageA',
    guard: 'profile',
    title: '智能填报',
  },
  {
    path: 'pageA/choosing/explain',
    // Guards belong to single rows and are not inherited from the folder: choosing/list above is
    // in both access lists, while this row has no guard and is in neither.
    component: () => import('./pageA/choosing/explain.vue'),
    package: 'pageA',
    title: '填报指南',
  },
  {
    path: 'pageA/choosing/selectMajor',
    component: () => import('./pageA/choosing/selectMajor.vue'),
    package: 'pageA',
    title: '选择专业',
  },
  {
    path: 'pageA/choosing/selectSchool',
    component: () => import('./pageA/choosing/selectSchool.vue'),
    package: 'pageA',
    title: '大学查找',
  },
  {
    path: 'pageA/volunteer/list',
    component: () => import('./pageA/volunteer/list.vue'),
    package: 'pageA',
    guard: 'profile',
    title: '我的志愿',
  },
  {
    path: 'pageA/volunteer/detail',
    component: () => import('./pageA/volunteer/detail.vue'),
    package: 'pageA',
    title: '志愿表',
  },
  {
    path: 'pageA/volunteer/assess',
    component: () => import('./pageA/volunteer/assess.vue'),
    package: 'pageA',
    guard: 'profile',
    title: '风险测评',
  },
  {
    path: 'pageA/collect/school',
    component: () => import('./pageA/collect/school.vue'),
    package: 'pageA',
    guard: 'login',
    title: '关注院校',
  },
  {
    path: 'pageA/school/pk/pk',
    component: () => import('./pageA/school/pk/pk.vue'),
    package: 'pageA',
    title: '大学对比',
  },
  {
    path: 'pageA/school/pk/select',
    component: () => import('./pageA/school/pk/select.vue'),
    package: 'pageA',
    title: '大学对比',
  },
  {
    path: 'pageA/equalRecruit/index',
    component: () => import('./pageA/equalRecruit/index.vue'),
    package: 'pageA',
    guard: 'profile',
    title: '同分录取',
  },
  {
    path: 'pageA/equalRecruit/viewAll',
    component: () => import('./pageA/equalRecruit/viewAll.vue'),
    package: 'pageA',
    title: '同分录取',
  },
  {
    path: 'pageA/information/poster/list',
    component: () => import('./pageA/information/poster/list.vue'),
    package: 'pageA',
    title: '填报知识库',
  },
  {
    path: 'pageA/information/poster/detail',
    component: () => import('./pageA/information/poster/detail.vue'),
    package: 'pageA',
    title: '知识详情',
  },
  { path: 'pageB/guide/index', component: () => import('./pageB/guide/index.vue'), package: 'pageB', title: '青禾帆' },
  { path: 'pageB/setUp/index', component: () => import('./pageB/setUp/index.vue'), package: 'pageB', title: '设置' },
  {
    path: 'pageB/setUp/logOff',
    component: () => import('./pageB/setUp/logOff.vue'),
    package: 'pageB',
    title: '注销账号',
  },
  {
    path: 'pageB/setUp/about',
    component: () => import('./pageB/setUp/about.vue'),
    package: 'pageB',
    title: '关于我们',
  },
  {
    path: 'pageB/videos/index',
    component: () => import('./pageB/videos/index.vue'),
    package: 'pageB',
    title: '高考锦囊',
  },
  { path: 'pageB/videos/all', component: () => import('./pageB/videos/all.vue'), package: 'pageB', title: '全部合集' },
  {
    path: 'pageB/videos/detail',
    component: () => import('./pageB/videos/detail.vue'),
    package: 'pageB',
    title: '',
    platformTitleBar: true,
  },
  {
    path: 'pageB/feedback/index',
    component: () => import('./pageB/feedback/index.vue'),
    package: 'pageB',
    title: '问题反馈',
  },
  {
    path: 'pageB/updateApp/index',
    component: () => import('./pageB/updateApp/index.vue'),
    package: 'pageB',
    title: '版本更新',
    transition: 'fade',
    disableSwipeBack: true,
  },
  {
    path: 'pageB/plan/index',
    component: () => import('./pageB/plan/index.vue'),
    package: 'pageB',
    title: '招生计划查询',
  },
  {
    path: 'pageB/calendarYear/index',
    // The pageA table has a calendarYear/index too. The two stay apart because the whole path,
    // package segment included, is the key, and each imports its own file.
    component: () => import('./pageB/calendarYear/index.vue'),
    package: 'pageB',
    title: '历年分数查询',
  },
  {
    path: 'pageB/notice/index',
    component: () => import('./pageB/notice/index.vue'),
    package: 'pageB',
    title: '我的消息',
  },
  {
    path: 'pageB/notice/list',
    component: () => import('./pageB/notice/list.vue'),
    package: 'pageB',
    title: '消息列表',
  },
  {
    path: 'pageB/notice/reply',
    component: () => import('./pageB/notice/reply.vue'),
    package: 'pageB',
    title: '问题反馈详情',
  },
  {
    path: 'pageB/notice/detail',
    component: () => import('./pageB/notice/detail.vue'),
    package: 'pageB',
    title: '消息详情',
  },
] as const satisfies readonly RouteRecord[]

// Held as written (as const) so the paths can be read as a type, handed out as plain records.
export const routes: readonly RouteRecord[] = routeTable

/** The address of a screen: its route path with the leading "/" ("/pageA/school/detail"). */
export type RoutePath = `/${(typeof routeTable)[number]['path']}`

/** What `tools.to` opens: a screen's address, optionally with a query already written. */
export type RouteAddress = RoutePath | `${RoutePath}?${string}`

/**
 * Expects a path without a leading slash, as the table stores them, and does not check:
 * "pageA/login/index" becomes "/pageA/login/index", but a path that already had a slash would get
 * two.
 */
function withSlash(path: string): string {
  return `/${path}`
}

/** Screens that need a stored sign-in token. */
export const loginRequiredPages: string[] = routes.filter((r) => r.guard !== undefined).map((r) => withSlash(r.path))

/** Screens that also need an exam profile (each is in `loginRequiredPages` too). */
export const profileRequiredPages: string[] = routes.filter((r) => r.guard === 'profile').map((r) => withSlash(r.path))

/** The two tab pages, in tab order. */
export const tabPages: RouteRecord[] = routes
  .filter((r) => r.tab !== undefined)
  .sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))

/**
 * The union of the literal rows rather than RouteRecord, so that path keeps its exact strings.
 * routeAddress relies on this: an address built from such a path is accepted as a RouteAddress
 * without a cast.
 */
type RouteOfTable = (typeof routeTable)[number]

/**
 * The key type is plain string, so arbitrary text can be looked up, while the value keeps its
 * literal type. Paths must be unique: with a duplicate, the later row would replace the earlier
 * one here, though routes would still hold both.
 */
const byPath = new Map<string, RouteOfTable>(routeTable.map((r) => [r.path, r]))

/** The route of a path, with or without the leading "/" and query. */
export function findRoute(path: string): RouteRecord | undefined {
  // The match is exact, on the path that parseUrl leaves, and gives undefined for an unknown
  // screen. A hit is the table's own row, shared by all callers and not a copy.
  return byPath.get(parseUrl(path).path)
}

/**
 * The address of a screen named by text from outside the app's code (a banner, a quick
 * link, a notification), with its query as written; undefined when no screen has that path.
 */
export function routeAddress(text: string): RouteAddress | undefined {
  // The query is split off before the lookup because the map knows bare paths only; it is joined
  // on again at the end.
  const { path, queryText } = parseUrl(text)
  // The text only selects a row. The address returned is built from the row's own path, so its
  // path part is always one from the table.
  const route = byPath.get(path)
  if (!route) return undefined
  // With path "pageA/school/detail" and query text "id=5" the result is
  // "/pageA/school/detail?id=5"; with no query text it is "/pageA/school/detail", without a
  // dangling question mark.
  return queryText ? `/${route.path}?${queryText}` : `/${route.path}`
}
