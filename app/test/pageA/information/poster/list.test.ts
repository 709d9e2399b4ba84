/*
 * Covers the poster list in two layers: the plain rules that build tabs and pick the first one,
 * then the mounted screen using them. A configurable fake server supplies poster types and cuts
 * posters into pages, and must be set up with serve before the screen opens. The tests follow a
 * tab choice into the type sent with the request, and paging up to the reported total.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PosterSummary } from '@qhf/contract/records/poster'
import type { HttpRequest } from '@/platform/http'
import { router } from '@/platform/router'
import { initialTabIndex, posterTabs, showsTabList } from '@/pageA/information/poster/list/rules'
import { freshApp, installHttp, installUi, ok, pageQueries } from '../../../support/harness'
import { closeStack, openStack, settle, tap } from '../../../support/page-stack'
import { reachBottom } from '../../../support/content-fixtures'

const LIST = 'pageA/information/poster/list'
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')

const TYPES = [
  { value: '1', label: '专业解读' },
  { value: '2', label: '志愿技巧' },
  { value: '3', label: '政策速览' },
  { value: '4', label: '专科选择' },
]

/**
 * Views are ten times the id, so the title and the count on a card can be checked against each
 * other.
 */
const poster = (id: number): PosterSummary => ({
  id,
  image: `/qhf_static/content/poster/p${id}.svg`,
  title: `示例海报${id}`,
  views: id * 10,
})

let http: ReturnType<typeof installHttp>
const { find, findAll } = pageQueries(LIST)
const asked = () => http.sent.filter((req) => pathOf(req) === 'poster/typeList').map((req) => req.data)
const tabTexts = () => findAll('poster-tab').map((el) => el.textContent?.trim())
/**
 * Relies on aria-selected, so it reports the tab announced to the user. Without a selected tab it
 * gives undefined.
 */
const selectedTab = () =>
  findAll('poster-tab')
    .find((el) => el.getAttribute('aria-selected') === 'true')
    ?.textContent?.trim()

/**
 * Closing hides the sheet by style and may leave its element in the document, so presence alone
 * doesn't count as open.
 */
const sheetOpen = () => {
  const sheet = document.querySelector<HTMLElement>('[data-mark="my-sheet"]')
  return !!sheet && sheet.style.display !== 'none'
}

/** Answers with the dictionary's poster types and `total` posters in pages of the asked size. */
function serve(types: typeof TYPES, total = 3) {
  http.respond((req) => {
    const path = pathOf(req)
    if (path === 'common/getDictionariesList') return ok({ posterType: types })
    if (path === 'poster/typeList') {
      const { page = 1, size = 10 } = req.data as { page?: number; size?: number }
      const first = (page - 1) * size + 1
      // Cuts one page of ids and never goes below zero. With 23 posters and size 10, page 3 starts
      // at 21 and holds min(10, 3) = 3 ids; page 4 would start at 31 and be empty.
      const ids = Array.from({ length: Math.max(0, Math.min(size, total - first + 1)) }, (_, i) => first + i)
      return ok(ids.map(poster), { total, totalPage: Math.ceil(total / size) })
    }
    return ok(null)
  })
}

async function open(query = '') {
  await openStack('/pages/index/index', { [LIST]: () => import('@/pageA/information/poster/list.vue') })
  await router.navigateTo({ url: `/${LIST}${query}` })
  await settle()
}

beforeEach(() => {
  freshApp()
  installUi()
  http = installHttp()
})

afterEach(closeStack)

describe('poster tab rule', () => {
  // The type in the URL is not a tab value. Type 2, as text or number, opens the tab whose value
  // is 4, which sits at index 4 because '全部' takes index 0. Other types, '4' included, open '全部'.
  it.each([
    ['2', 4],
    [2, 4],
    ['1', 0],
    [undefined, 0],
    ['4', 0],
  ])('type %j opens on the tab at index %i', (type, index) => {
    expect(initialTabIndex(posterTabs(TYPES), type)).toBe(index)
  })

  // The shortened list still contains value '2', so this also shows that type 2 doesn't fall back
  // to the tab with the same value.
  it('falls back to "全部" for type 2 when no poster type has the value 4', () => {
    expect(initialTabIndex(posterTabs(TYPES.slice(0, 2)), '2')).toBe(0)
  })

  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('%i poster types give a list button: %s', (count, shown) => {
    expect(showsTabList(posterTabs(TYPES.slice(0, count)))).toBe(shown)
  })
})

describe('poster list screen', () => {
  // The '全部' tab sends no type at all, while 专科选择 sends its dictionary value as the number 4.
  it.each([
    ['?type=2', '专科选择', [{ page: 1, size: 10, type: 4 }]],
    ['?type=1', '全部', [{ page: 1, size: 10 }]],
    ['', '全部', [{ page: 1, size: 10 }]],
  ])('opened with "%s" selects %s and asks %j', async (query, tab, requests) => {
    serve(TYPES)
    await open(query)
    expect(tabTexts()).toEqual(['全部', '专业解读', '志愿技巧', '政策速览', '专科选择'])
    expect(selectedTab()).toBe(tab)
    expect(asked()).toEqual(requests)
    // With whitespace removed, title and views run together: '示例海报1' and '10阅读量'.
    expect(findAll('poster-card').map((el) => el.textContent?.replace(/\s+/g, ''))).toEqual([
      '示例海报110阅读量',
      '示例海报220阅读量',
      '示例海报330阅读量',
    ])
    expect(findAll('poster-card')[0].querySelector('img')?.getAttribute('src')).toMatch(
      /\/qhf_static\/content\/poster\/p1\.svg\?imageMogr2\/format\/webp$/,
    )
  })

  // The list button appears from two poster types on, which means three tabs including '全部'.
  it.each([
    [1, 0],
    [2, 1],
  ])('with %i poster types shows %i list buttons', async (count, buttons) => {
    serve(TYPES.slice(0, count))
    await open()
    expect(findAll('poster-tab-list')).toHaveLength(buttons)
  })

  it('switches tabs from the category sheet, which stays open', async () => {
    serve(TYPES)
    await open()
    await tap(find('poster-tab-list'))
    // Chips follow the order of the tabs with '全部' at 0, so index 3 is 政策速览, whose value is 3. The
    // sheet is looked up in the whole document.
    const chip = document.querySelectorAll<HTMLElement>('[data-mark="poster-chip"]')[3]
    await tap(chip)
    expect(selectedTab()).toBe('政策速览')
    expect(asked().at(-1)).toEqual({ page: 1, size: 10, type: 3 })
    expect(sheetOpen()).toBe(true)
    expect(chip.getAttribute('aria-pressed')).toBe('true')
    // Choosing the tab already selected asks for nothing more.
    const sent = asked().length
    // Tapping the selected chip again must neither reload the list nor add a request.
    await tap(chip)
    expect(asked()).toHaveLength(sent)
    await tap(document.querySelector('[data-mark="my-sheet"] .my-sheet__close'))
    expect(sheetOpen()).toBe(false)
  })

  it('pages to the total and then stops asking', async () => {
    serve(TYPES, 23)
    await open()
    // 23 posters need three pages of ten. The first came with opening, two scrolls fetch pages 2
    // and 3, and the third scroll must send nothing because all are loaded.
    await reachBottom(LIST)
    await reachBottom(LIST)
    await reachBottom(LIST)
    expect(asked().map((q) => (q as { page: number }).page)).toEqual([1, 2, 3])
    expect(findAll('poster-card')).toHaveLength(23)
  })
})
