import type { ArticleSummary } from '@qhf/contract/records/article'
import type { UserInfo } from '@/api/types'
import { webpUrl } from '@/pageA/school/detail/rules'
import { formatDate, readCountText } from '@/utils/format'

export { webpUrl }

/** The screen every article entry of the home screen opens. */
export const ARTICLE_DETAIL = '/pageA/information/detail'

/** The profile's province as the article list wants it: its code as text, or the empty text. */
export function provinceText(user: UserInfo | undefined): string {
  const id = user?.memberNemtInfo?.provinceId
  return id ? String(id) : ''
}

/** The profile's province as the filling tips want it: its code as a number, or the empty text. */
export function provinceNumber(user: UserInfo | undefined): number | '' {
  const id = Number(user?.memberNemtInfo?.provinceId)
  return id > 0 ? id : ''
}

/** The second line of a popular article: source, relative date (when the article shows it) and read count. */
export function articleMeta(article: ArticleSummary): string[] {
  return [
    article.source,
    article.isShowReleaseAt ? formatDate(article.releaseAt, false) : '',
    readCountText(article.view, article.viewDefault, true),
  ].filter(Boolean)
}
