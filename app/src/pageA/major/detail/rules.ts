import type { MajorDetail, MajorDetailQuery } from '@qhf/contract/records/major'
import { staticUrl } from '@/utils/url'

/** The detail sections in the order shown: the name over the field's text. */
export const SECTIONS = [
  ['就业面向', 'zJymx'],
  ['核心课程与实习实训', 'zKcsx'],
  ['开设课程', 'secondContent'],
  ['培养目标', 'zPymb'],
  ['考研方向', 'direction'],
  ['衔接中专专业', 'zZzzy'],
  ['衔接本科专业', 'zJxbk'],
  ['职业资格证书', 'zZgzs'],
] as const satisfies readonly (readonly [string, keyof MajorDetail])[]

/** The sections of a major that have a text. */
export function filledSections(major: MajorDetail): { title: string; text: string }[] {
  return SECTIONS.filter(([, field]) => major[field] !== '').map(([title, field]) => ({ title, text: major[field] }))
}

/** A text of the query: screens pass it as it is, deep links may have it percent-encoded. */
export function queryText(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value).trim()
  } catch {
    return value.trim()
  }
}

/** A screen opened with `id` asks by id; one opened from a university's own list knows only the name. */
export function detailQuery(query: Record<string, unknown>): MajorDetailQuery | null {
  const id = Number(query.id)
  if (query.id !== undefined && query.id !== '' && Number.isInteger(id) && id > 0) return { majorId: id }
  const name = queryText(query.majorName)
  return name ? { majorName: name } : null
}

/** Picture paths joined by "," as addresses of the static asset host. */
export function pictureUrls(paths: string | null | undefined): string[] {
  return (paths ?? '')
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '')
    .map((path) => staticUrl(path))
}
