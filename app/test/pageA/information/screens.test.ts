/*
 * Tests the four article screens, list, search, reader and guidance list, against one fake server
 * that filters and pages a shared array of articles. Each test sets the categories and articles it
 * needs, opens a screen over the home page, and checks the rendered entries together with the
 * queries sent. Delays such as the search debounce and the reader's return after a failure run
 * under fake timers, switched on once the stack is mounted. The helpers flush and tap therefore
 * work under both clocks, and cleanup restores the real one.
 */
import '../../support/happy-dom-node-name'
import type { ArticleCategory, ArticleDetail, ArticleSummary } from '@qhf/contract/records/article'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { router } from '@/platform/router'
import { storage } from '@/platform/storage'
import { setClipboardImpl, webClipboard } from '@/platform/clipboard'
import { settings } from '@/settings'
import { useUserStore } from '@/stores/user'
import { failed, freshApp, installHttp, installUi, ok, pageQueries, profileRecord } from '../../support/harness'
import { closeStack, openStack, settle, topRoute } from '../../support/page-stack'
import { articleSummary, reachBottom } from '../../support/content-fixtures'

const LIST = 'pageA/information/list'
const SEARCH = 'pageA/information/search'
const READER = 'pageA/information/detail'
const TIPS = 'pageA/information/xiaozhishi'

/**
 * All four screens are registered for every test, because a tap in one can navigate to another, as
 * from search to reader.
 */
const SCREENS = {
  [LIST]: () => import('@/pageA/information/list.vue'),
  [SEARCH]: () => import('@/pageA/information/search.vue'),
  [READER]: () => import('@/pageA/information/detail.vue'),
  [TIPS]: () => import('@/pageA/information/xiaozhishi.vue'),
}

const category = (id: number, name: string): ArticleCategory => ({ articleCategoryId: id, name })

const article = articleSummary

/**
 * The word "figure" occurs here as a tag, in an image path and in a sentence, so a careless
 * replacement of the tag would show up. The release time is two hours before the module loads,
 * hence '2小时前', and the view count stays at 3.
 */
const DETAIL: ArticleDetail = {
  id: 31,
  title: '强基计划怎么报',
  content:
    '<figure class="pic"><img src="/qhf_static/content/figure/a-1.svg" alt="图"></figure><p>A figure of merit.</p>',
  image: '/qhf_static/content/article/a.svg',
  source: '示例数据编辑部',
  sourceIcon: '',
  isShowReleaseAt: 1,
  releaseAt: Math.floor(Date.now() / 1000) - 7200,
  view: 3,
  viewDefault: 0,
  articleType: { articleCategory: { name: '高考政策', image: '/qhf_static/content/category/policy.svg' } },
}

let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>
let categories: ArticleCategory[]
/** Every article the fake server holds; pages are cut from it. */
let articles: ArticleSummary[]

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')
const sentTo = (path: string) => http.sent.filter((req) => pathOf(req) === path).map((req) => req.data)

/**
 * Reads the categories and articles when a request arrives, so tests may replace both arrays until
 * the screen opens.
 */
function answer(req: HttpRequest): HttpResponse {
  const path = pathOf(req)
  const query = (req.data ?? {}) as Record<string, unknown>
  if (path === 'articleCategory/list') return ok(categories)
  if (path === 'article/list' || path === 'article/indexList') {
    const keyword = String(query.keyword ?? '')
    // A query without a keyword becomes '', which every title includes, so nothing is filtered
    // out.
    const matching = articles.filter((a) => a.title.includes(keyword))
    const size = Number(query.size)
    const start = (Number(query.page) - 1) * size
    // Pages start at 1: page 2 with size 12 starts at index 12, so 14 articles leave two entries.
    // The total counts all matches, not the slice, which is how a screen can know when to stop.
    return ok(matching.slice(start, start + size), { total: matching.length })
  }
  // Only the numeric id 31 exists; any other value, even the text '31', gets a 404.
  if (path === 'article/detail') return query.articleId === 31 ? ok(DETAIL) : failed(404, '文章不存在')
  return ok(null)
}

/** Lets renders and queued navigations finish, under a fake clock as well. */
async function flush(): Promise<void> {
  if (!vi.isFakeTimers()) return settle()
  // Several short steps let a timer set by an earlier one run as well. They move the fake clock by
  // just 4 ms, far below the delays under test.
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(1)
}

/** Opens `url` over the home screen; `fakeClock` fakes timers once the stack stands. */
async function open(url: string, fakeClock = false): Promise<void> {
  await openStack('/pages/index/index', SCREENS)
  // Fakes only the two timeout functions, so Date keeps real time. It comes after the stack is
  // mounted, since mounting has to finish under the real clock.
  if (fakeClock) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await router.navigateTo({ url })
  await flush()
}

async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flush()
}

beforeEach(() => {
  freshApp()
  ui = installUi()
  http = installHttp()
  http.respond(answer)
  categories = [category(1, '高考政策'), category(2, '志愿填报')]
  articles = []
})

afterEach(async () => {
  // Real timers come back before the stack is closed, so closing doesn't wait on a clock that
  // nobody advances.
  vi.useRealTimers()
  // Undoes the replacement made by the share test, which would otherwise remain for later tests.
  setClipboardImpl(webClipboard)
  await closeStack()
})

describe('article list', () => {
  const list = pageQueries(LIST)

  // The button for the category sheet appears from three categories on; two give only tabs.
  it.each([
    [2, false],
    [3, true],
  ])('with %i categories the list button shown is %s', async (count, shown) => {
    categories = [category(1, '高考政策'), category(2, '志愿填报'), category(3, '院校动态')].slice(0, count)
    await open(`/${LIST}`)
    expect(list.findAll('category-tab').map((t) => t.textContent?.trim())).toHaveLength(count)
    expect(list.find('all-categories') !== null).toBe(shown)
    expect(list.screen().textContent).toContain('高考资讯')
  })

  // This screen sends the province as text, '44', or as an empty string without a profile; the
  // field is never left out. The first category is selected without a tap.
  it.each([
    ['a profile', profileRecord(), '44'],
    ['no profile', undefined, ''],
  ])('with %s asks for the first category in the province text', async (_, record, province) => {
    if (record) useUserStore().update(record)
    await open(`/${LIST}`)
    expect(sentTo('article/list')).toEqual([{ page: 1, size: 12, provinceId: province, articleCategoryId: 1 }])
  })

  // With a schoolId the title changes, the categories aren't even requested, and the query has no
  // articleCategoryId. The id arrives as text in the URL and is sent as the number 88.
  it('with schoolId shows 招生信息, no tabs, and asks without a category', async () => {
    useUserStore().update(profileRecord())
    articles = [article(1)]
    await open(`/${LIST}?schoolId=88`)
    expect(list.screen().textContent).toContain('招生信息')
    expect(list.screen().textContent).not.toContain('高考资讯')
    expect(list.findAll('category-tab')).toEqual([])
    expect(sentTo('articleCategory/list')).toEqual([])
    expect(sentTo('article/list')).toEqual([{ page: 1, size: 12, provinceId: '44', schoolId: 88 }])
  })

  it('pages on reaching the bottom and stops once total are loaded', async () => {
    articles = Array.from({ length: 14 }, (_, i) => article(i + 1))
    await open(`/${LIST}`)
    expect(list.findAll('article-entry')).toHaveLength(12)
    await reachBottom(LIST)
    expect(list.findAll('article-entry')).toHaveLength(14)
    // All 14 articles are loaded by now, so reaching the bottom once more must not ask for page 3.
    await reachBottom(LIST)
    expect(sentTo('article/list').map((q) => (q as { page: number }).page)).toEqual([1, 2])
  })

  it('choosing a category in the sheet closes it and reloads page 1 of that category', async () => {
    categories = [category(1, '高考政策'), category(2, '志愿填报'), category(3, '院校动态')]
    articles = Array.from({ length: 14 }, (_, i) => article(i + 1))
    await open(`/${LIST}`)
    // Loads page 2 first, so the later request proves that choosing a category goes back to page
    // 1.
    await reachBottom(LIST)
    await tap(list.find('all-categories'))
    // A function rather than a stored list, so each call reads the chips as currently rendered.
    const chips = () => [...document.querySelectorAll<HTMLElement>('[data-mark="category-chip"]')]
    expect(chips().map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false'])
    await tap(chips()[2])
    // The closed sheet stays in the document and is hidden by its style, so absence can't be the
    // test.
    expect(document.querySelector('[data-mark="my-sheet"]')?.getAttribute('style')).toContain('display: none')
    expect(sentTo('article/list').at(-1)).toEqual({ page: 1, size: 12, provinceId: '', articleCategoryId: 3 })
    expect(list.findAll('category-tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true'])
    // Twelve again, down from 14: the new page replaces the old entries instead of being appended
    // to them.
    expect(list.findAll('article-entry')).toHaveLength(12)
  })

  it('shows an entry with pin, category, source, date and short read count, and opens it', async () => {
    articles = [
      article(5, {
        top: 1,
        articleCategoryName: '高考政策',
        source: '示例数据',
        isShowReleaseAt: 1,
        releaseAt: Math.floor(Date.now() / 1000) - 3 * 86400,
        view: 12000,
        viewDefault: 345,
        image: '/qhf_static/content/article/a.svg',
      }),
      article(6, { isShowReleaseAt: 0, releaseAt: 1700000000 }),
    ]
    await open(`/${LIST}`)
    const [first, second] = list.findAll('article-entry')
    expect(first.querySelector('[data-mark="pinned"]')?.textContent).toBe('置顶')
    expect(first.textContent).toContain('3天前')
    // Reads are view plus viewDefault, 12000 + 345 = 12345, shortened to '1.2w'.
    expect(first.querySelector('[data-mark="reads"]')?.textContent).toBe('1.2w阅读')
    // The cover's relative path gets the static host in front and the conversion to webp behind
    // it.
    expect(first.querySelector('img')?.getAttribute('src')).toBe(
      `${settings.staticHost}/qhf_static/content/article/a.svg?imageMogr2/format/webp`,
    )
    expect(second.querySelector('[data-mark="pinned"]')).toBeNull()
    // The second article does have a release time, but isShowReleaseAt is 0, and that flag
    // decides.
    expect(second.querySelector('[data-mark="date"]')).toBeNull()
    expect(second.querySelector('[data-mark="reads"]')).toBeNull()
    await tap(first)
    expect(topRoute()).toBe(READER)
    expect(router.getCurrentPages().at(-1)?.options).toMatchObject({ id: '5' })
  })

  it('shows the empty view when nothing matches', async () => {
    await open(`/${LIST}`)
    expect(list.screen().textContent).toContain('暂无资讯适合')
  })
})

describe('article search', () => {
  const search = pageQueries(SEARCH)
  // Looks the input up on each call, after the screen has been opened.
  const field = () => search.find('search-input')?.querySelector('input') as HTMLInputElement

  // Enter is sent directly after the input event, before the delay has passed. The clock then
  // advances by the full 1000 ms, so a plain typed text has been searched by the time this
  // returns.
  async function type(text: string, confirm = false): Promise<void> {
    const input = field()
    input.value = text
    input.dispatchEvent(new Event('input'))
    if (confirm) input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
  }

  // One title holds '大学' twice and both hold '选', which the marking and result tests below depend
  // on.
  beforeEach(() => {
    articles = [article(1, { title: '大学排名与大学选择' }), article(2, { title: '专业怎么选' })]
  })

  it('searches 1000 ms after typing and marks only the first occurrence', async () => {
    await open(`/${SEARCH}`, true)
    const input = field()
    input.value = '大学'
    input.dispatchEvent(new Event('input'))
    // One millisecond before the limit nothing may have been sent. The next step reaches exactly
    // 1000 ms and triggers the single request.
    await vi.advanceTimersByTimeAsync(999)
    expect(sentTo('article/list')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(sentTo('article/list')).toEqual([{ page: 1, size: 10, keyword: '大学' }])
    const [result] = search.findAll('result')
    expect(result.textContent).toBe('大学排名与大学选择')
    expect(search.findAll('hit').map((m) => m.textContent)).toEqual(['大学'])
    // The title contains the keyword twice, but there is one hit and the markup begins with it, so
    // the first occurrence is the marked one.
    expect(result.innerHTML.indexOf('<mark')).toBe(0)
  })

  it('tells when nothing is found', async () => {
    await open(`/${SEARCH}`, true)
    await type('不存在')
    expect(ui.toasts.map((t) => t.title)).toContain('未搜索到信息')
  })

  it('a confirmed text already in the history moves to the front; the 21st pushes out the oldest', async () => {
    const old = Array.from({ length: 20 }, (_, i) => `旧${i + 1}`)
    storage.set('informationSearchHistory', old)
    await open(`/${SEARCH}`, true)
    await type('旧7', true)
    // Moving an entry keeps the length at 20: 旧7 goes to the front and the others keep their
    // order.
    expect(storage.get('informationSearchHistory')).toEqual(['旧7', ...old.filter((e) => e !== '旧7')])
    // A new text would make 21 entries, so the last one, 旧20, is dropped.
    await type('新的', true)
    const stored = storage.get<string[]>('informationSearchHistory')
    expect(stored).toHaveLength(20)
    expect(stored?.[0]).toBe('新的')
    expect(stored).not.toContain('旧20')
  })

  it('tapping a result stores the article title, not the typed text, and opens the reader', async () => {
    await open(`/${SEARCH}`, true)
    // Typed without Enter, so the text itself doesn't enter the history. Both titles match '选',
    // and the second result is 专业怎么选.
    await type('选')
    await tap(search.findAll('result')[1])
    await flush()
    expect(storage.get('informationSearchHistory')).toEqual(['专业怎么选'])
    expect(topRoute()).toBe(READER)
  })

  it('tapping a history entry searches it without adding it again, and clearing empties the storage', async () => {
    storage.set('informationSearchHistory', ['专业', '大学'])
    await open(`/${SEARCH}`, true)
    await tap(search.findAll('history-entry')[1])
    expect(sentTo('article/list')).toEqual([{ page: 1, size: 10, keyword: '大学' }])
    // The order is unchanged, so searching from the history neither duplicates the entry nor moves
    // it to the front, unlike confirming a typed text.
    expect(storage.get('informationSearchHistory')).toEqual(['专业', '大学'])
    // The field is emptied first, so the history view is on screen again when its clear button is
    // tapped.
    await type('')
    await tap(search.find('clear-history'))
    expect(ui.modals.map((m) => m.content)).toEqual(['确认清空历史查找记录吗？'])
    // Clearing removes the key itself instead of storing an empty array.
    expect(storage.get('informationSearchHistory')).toBeUndefined()
    expect(search.find('no-history')?.textContent).toBe('没有任何历史搜索')
  })
})

describe('article reader', () => {
  const reader = pageQueries(READER)

  it('shows the figure as a block, keeps the word in text, and the information line', async () => {
    await open(`/${READER}?id=31`)
    expect(sentTo('article/detail')).toEqual([{ articleId: 31 }])
    const content = reader.find('content')!
    // Figure elements become div elements and keep their class and image, while the same word in
    // the sentence below stays untouched.
    expect(content.querySelector('figure')).toBeNull()
    expect(content.querySelector('div.pic > img')).not.toBeNull()
    expect(content.textContent).toContain('A figure of merit.')
    expect(reader.find('info')?.textContent).toContain('示例数据编辑部')
    expect(reader.find('date')?.textContent).toBe('2小时前')
    expect(reader.find('origin')?.textContent).toBe('文章来源:示例数据编辑部')
  })

  it('opens the footer picture in the preview', async () => {
    await open(`/${READER}?id=31`)
    await tap(reader.find('footer'))
    // The picture is the category's, not the article's cover, and the preview gets it with the
    // static host but without the webp suffix used for list images.
    expect(ui.previews).toEqual([{ urls: [`${settings.staticHost}/qhf_static/content/category/policy.svg`], index: 0 }])
  })

  // Two separate controls lead to the same sheet, so both run through the same steps.
  it.each(['share', 'share-mark'])('%s opens the share sheet whose 复制 copies the article page', async (mark) => {
    const copied: string[] = []
    // Collects the copied text in an array in place of the platform clipboard; the cleanup hook
    // puts the web implementation back.
    setClipboardImpl({ setText: async (t) => void copied.push(t), getText: async () => '' })
    await open(`/${READER}?id=31`)
    await tap(reader.find(mark))
    const tiles = [...reader.screen().querySelectorAll<HTMLElement>('[data-mark="share-tile"]')]
    expect(tiles.map((t) => t.textContent?.trim())).toEqual(['微信', '朋友圈', '小程序', '复制'])
    await tap(tiles[3])
    expect(copied).toEqual([`${settings.sharedPagesHost}/h5/news/index.html?id=31`])
    expect(ui.toasts.map((t) => t.title)).toContain('复制成功')
  })

  // Id 99 gets the 404 answer. The reader must still be on top after about 1400 ms, and the home
  // page after about 1600 ms, which brackets the 1500 ms delay without depending on the few
  // milliseconds spent by flush.
  it('goes back 1500 ms after a failed article', async () => {
    await open(`/${READER}?id=99`, true)
    expect(topRoute()).toBe(READER)
    await vi.advanceTimersByTimeAsync(1400)
    expect(topRoute()).toBe(READER)
    await vi.advanceTimersByTimeAsync(200)
    await flush()
    expect(topRoute()).toBe('pages/index/index')
  })
})

describe('guidance list', () => {
  const tips = pageQueries(TIPS)

  // Unlike the article list, this screen sends the province as the number 44; without a profile it
  // is still an empty string.
  it.each([
    ['a profile', profileRecord(), 44],
    ['no profile', undefined, ''],
  ])('with %s asks with the province as a number and shows full read counts', async (_, record, province) => {
    if (record) useUserStore().update(record)
    // Eleven articles make two pages of ten. Reads of 20000 + 1 are shown in full as 20001, where
    // the article list would shorten them.
    articles = Array.from({ length: 11 }, (_, i) => article(i + 1, { view: 20000, viewDefault: 1 }))
    await open(`/${TIPS}`)
    expect(sentTo('article/indexList')).toEqual([{ provinceId: province, page: 1, size: 10 }])
    expect(tips.findAll('reads')[0].textContent).toBe('20001阅读')
    await reachBottom(TIPS)
    // Everything is loaded after the first scroll, so this one must leave the count at two
    // requests.
    await reachBottom(TIPS)
    expect(tips.findAll('tip-entry')).toHaveLength(11)
    expect(sentTo('article/indexList')).toHaveLength(2)
  })

  // The article is given a pin, a source and a visible date, so that the exact text comparison
  // proves all three are left out here.
  it('shows a tip by its cover, title, category and reads only', async () => {
    articles = [
      article(7, {
        top: 1,
        articleCategoryName: '志愿技巧',
        source: '示例数据',
        isShowReleaseAt: 1,
        releaseAt: Math.floor(Date.now() / 1000) - 3 * 86400,
        view: 8,
        image: '/qhf_static/content/article/a.svg',
      }),
    ]
    await open(`/${TIPS}`)
    const [tip] = tips.findAll('tip-entry')
    expect(tip.textContent?.replace(/\s+/g, '')).toBe('示例资讯7志愿技巧8阅读')
    expect(tip.querySelector('img')?.getAttribute('src')).toMatch(/article\/a\.svg\?imageMogr2\/format\/webp$/)
  })
})
