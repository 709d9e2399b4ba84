/*
 * Checks two screens that list articles without belonging to the article pages: a university's
 * detail page and the global search result. Each test fills the shared article list, opens the
 * screen over the home page, and checks which query was sent and where a tap leads. The fake
 * server returns that list whatever the query, so filtering is judged by the request data and not
 * by the entries shown.
 */
import '../../support/happy-dom-node-name'
import type { ArticleSummary } from '@qhf/contract/records/article'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { router } from '@/platform/router'
import { freshApp, installHttp, installUi, ok, pageQueries } from '../../support/harness'
import { closeStack, openStack, settle, topRoute } from '../../support/page-stack'
import { articleSummary } from '../../support/content-fixtures'
import { schoolDetail } from '../school/detail/fixtures'

// Screens outside the article pages that list articles: the university detail and the global search.
const SCHOOL = 'pageA/school/detail'
const RESULT = 'pageA/search/result'

const summary = (id: number, title: string) => articleSummary(id, { title })

let http: ReturnType<typeof installHttp>
let found: ArticleSummary[]

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')
const sentTo = (path: string) => http.sent.filter((req) => pathOf(req) === path).map((req) => req.data)

/**
 * Reads the article list at request time, so a test must fill it before opening the screen. The
 * total equals its length, so the first answer is already complete.
 */
function answer(req: HttpRequest): HttpResponse {
  const path = pathOf(req)
  if (path === 'article/list') return ok(found, { total: found.length })
  if (path === 'school/detail') return ok(schoolDetail())
  if (path === 'search/global') return ok({ school: [], major: [] })
  return ok(null)
}

async function open(url: string): Promise<void> {
  await openStack('/pages/index/index', {
    [SCHOOL]: () => import('@/pageA/school/detail.vue'),
    [RESULT]: () => import('@/pageA/search/result.vue'),
  })
  // The target is pushed on top of the home page, so the tested screen receives its query the way
  // a real navigation passes it.
  await router.navigateTo({ url })
  await settle()
}

async function tap(el: Element | null | undefined): Promise<void> {
  // Fails at once when the element is missing, instead of letting a later route assertion fail for
  // an unclear reason.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

beforeEach(() => {
  freshApp()
  installUi()
  http = installHttp()
  http.respond(answer)
  // Emptied before each test, so a test that sets nothing covers the case without articles.
  found = []
})

afterEach(closeStack)

describe('recruitment news of a university', () => {
  const school = pageQueries(SCHOOL)

  it('asks once for the university articles and opens their list with schoolId', async () => {
    found = [summary(1, '招生章程发布'), summary(2, '专业调整说明')]
    await open(`/${SCHOOL}?id=5`)
    // The id from the URL is text but is sent as the number 5. Comparing the whole list also rules
    // out a second request.
    expect(sentTo('article/list')).toEqual([{ schoolId: 5 }])
    expect(school.find('news')?.textContent).toContain('招生章程发布')
    await tap(school.find('news'))
    expect(topRoute()).toBe('pageA/information/list')
    // Route options are strings, so the same id is '5' after the navigation.
    expect(router.getCurrentPages().at(-1)?.options).toMatchObject({ schoolId: '5' })
  })

  it('hides the box without articles', async () => {
    await open(`/${SCHOOL}?id=5`)
    expect(school.find('news')).toBeNull()
  })
})

describe('资讯 tab of the global search', () => {
  const result = pageQueries(RESULT)
  const tab = (name: string) => result.findAll('tab').find((el) => el.textContent?.trim() === name)

  it('lists the article search for the keyword and opens the reader', async () => {
    found = [summary(7, '北京高校招生动态'), summary(8, '北京志愿填报提醒')]
    await open(`/${RESULT}?val=${encodeURIComponent('北京')}`)
    // The article search is sent when the screen opens, before the 资讯 tab is touched, and the
    // encoded keyword arrives decoded.
    expect(sentTo('article/list')).toEqual([{ page: 1, size: 10, keyword: '北京' }])
    await tap(tab('资讯'))
    const entries = result.findAll('article-entry')
    expect(entries.map((el) => el.textContent?.trim())).toEqual(['北京高校招生动态', '北京志愿填报提醒'])
    // Tapping the second entry shows that the id comes from the tapped article: 8, not 7.
    await tap(entries[1])
    expect(topRoute()).toBe('pageA/information/detail')
    expect(router.getCurrentPages().at(-1)?.options).toMatchObject({ id: '8' })
  })

  it('shows the empty view when no article matches', async () => {
    await open(`/${RESULT}?val=${encodeURIComponent('北京')}`)
    // The article list is still empty, so the tab must show its empty view in place of entries.
    await tap(tab('资讯'))
    expect(result.findAll('article-entry')).toEqual([])
    expect(result.find('empty')?.textContent).toContain('暂无资讯适合')
  })
})
