import { parseUrl } from '@/platform/router/url'

const HOUR = 3600000
const DAY = 86400000

/**
 * Relative date text: "不到1小时", "{n}小时前", "{n}天前" within a week, the calendar
 * date ("2024年6月5日", phone's time zone) from seven days on.
 * `time` is a date text ("2024-06-05 10:00:00") when `isDateText`, else Unix seconds.
 */
export function formatDate(time: string | number | null | undefined, isDateText: boolean): string {
  if (time === '' || time === null || time === undefined || time === 0) return ''
  // Some engines cannot read "2024-06-05 10:00:00"; the slash form is read everywhere.
  const moment = isDateText ? new Date(String(time).replace(/-/g, '/')) : new Date(Number(time) * 1000)
  const at = moment.getTime()
  if (Number.isNaN(at)) return ''
  const elapsed = Date.now() - at
  const days = Math.trunc(elapsed / DAY)
  const hours = Math.trunc(elapsed / HOUR)
  if (days < 7) {
    if (days >= 1) return `${days}天前`
    if (hours >= 1) return `${hours}小时前`
    return '不到1小时'
  }
  return `${moment.getFullYear()}年${moment.getMonth() + 1}月${moment.getDate()}日`
}

function count(value: number | string | null | undefined): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/**
 * Read-count text of `view` + `viewDefault`: "{sum}阅读"; the short form writes sums
 * above 10000 as tenths of ten thousand ("1.2w阅读", "2w阅读"). A sum of 0 shows nothing.
 */
export function readCountText(
  view: number | string | null | undefined,
  viewDefault: number | string | null | undefined,
  short = false,
): string {
  const sum = count(view) + count(viewDefault)
  if (sum === 0) return ''
  if (short && sum > 10000) return `${Math.round(sum / 1000) / 10}w阅读`
  return `${sum}阅读`
}

function queryValue(value: unknown): string {
  if (value === undefined) return ''
  if (value === null || typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/**
 * The query text of a screen's parameters: "?name=value&..." in member order, or the
 * empty text when there are none. Values are written as they are (objects and lists
 * as JSON text) and never percent-encoded: a caller passing text with "&", "=" or "?"
 * encodes it first, and the screen decodes it.
 */
export function buildQuery(data: object | null | undefined): string {
  if (!data) return ''
  const pairs = Object.entries(data).map(([name, value]) => `${name}=${queryValue(value)}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

/** The final address of a screen: its path, the parameters' query, then the query it already had. */
export function buildNavigateUrl(url: string, data?: object | null): string {
  const { path: route, queryText: existing } = parseUrl(url)
  const path = `/${route}`
  const query = buildQuery(data)
  if (!existing) return path + query
  return query ? `${path}${query}&${existing}` : `${path}?${existing}`
}
