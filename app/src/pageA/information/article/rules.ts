import type { ArticleCategory, ArticleDetail, ArticleListParams, ArticleSummary } from '@qhf/contract/records/article'
import type { ShareCard } from '@/components-global/my-share/types'
import { SHARE_SUMMARY, sharedPageUrl } from '@/components-global/my-share/menus'
import { formatDate, readCountText } from '@/utils/format'
import { staticUrl } from '@/utils/url'

export const LIST_PAGE_SIZE = 12
export const SEARCH_PAGE_SIZE = 10
export const TIPS_PAGE_SIZE = 10
export const READER_PAGE = '/pageA/information/detail'
export const NEWS_WEB_PAGE = '/h5/news/index.html'
/** Categories beyond this many get the "全部类别" button. */
export const TABS_WITHOUT_LIST_BUTTON = 2

/** Asks the storage for a WebP copy of a list or cover picture. */
export function webpUrl(path: string | null | undefined): string {
  return path ? `${staticUrl(path)}?imageMogr2/format/webp` : ''
}

/** The profile's province as the list sends it: its code as text, or the empty text. */
export function provinceText(provinceId: number | string | null | undefined): string {
  return provinceId === null || provinceId === undefined || provinceId === '' ? '' : String(provinceId)
}

/** The query of one page of the article list. */
export function articleListQuery(options: {
  page: number
  provinceId: string
  schoolId?: number
  categoryId?: number
}): ArticleListParams {
  const query: ArticleListParams = { page: options.page, size: LIST_PAGE_SIZE, provinceId: options.provinceId }
  if (options.schoolId) query.schoolId = options.schoolId
  if (options.categoryId !== undefined) query.articleCategoryId = options.categoryId
  return query
}

/** The `total` an envelope carries beside its data (0 when absent). */
export function totalOf(answer: object): number {
  const { total } = answer as { total?: unknown }
  return typeof total === 'number' ? total : Number(total) || 0
}

export const hasListButton = (categories: readonly ArticleCategory[]): boolean =>
  categories.length > TABS_WITHOUT_LIST_BUTTON

export interface TitlePart {
  text: string
  hit: boolean
}

/** The title split around the first occurrence of `text` (the only part marked). */
export function highlightTitle(title: string, text: string): TitlePart[] {
  const at = text ? title.indexOf(text) : -1
  if (at === -1) return [{ text: title, hit: false }]
  return [
    { text: title.slice(0, at), hit: false },
    { text, hit: true },
    { text: title.slice(at + text.length), hit: false },
  ].filter((part) => part.text !== '')
}

/** What one article entry shows beside its title. */
export interface EntryFacts {
  pinned: boolean
  category: string
  source: string
  date: string
  reads: string
  cover: string
}

export function entryFacts(article: ArticleSummary, shortCount = true): EntryFacts {
  return {
    pinned: article.top >= 1,
    category: article.articleCategoryName ?? '',
    source: article.source ?? '',
    date: article.isShowReleaseAt ? formatDate(article.releaseAt, false) : '',
    reads: readCountText(article.view, article.viewDefault, shortCount),
    cover: webpUrl(article.image),
  }
}

/** The card the reader's share popup sends. */
export function articleShareCard(article: Pick<ArticleDetail, 'title' | 'image'>, id: number | string): ShareCard {
  return {
    href: sharedPageUrl(NEWS_WEB_PAGE, id),
    title: article.title,
    summary: SHARE_SUMMARY,
    imageUrl: webpUrl(article.image),
  }
}

export const readerMiniProgramPath = (id: number | string): string => `${READER_PAGE}?id=${id}`
