import type { VideoCollection, VideoListParams } from '@qhf/contract/records/video'

export const VIDEO_PAGE_SIZE = 10
/** The overview and the tabs show the first page of collections only. */
export const COLLECTION_PAGE = { page: 1, pageSize: 20 } as const

/** The part of the exam profile that narrows video lists. */
export interface VideoAudience {
  provinceId?: number | null
  categoryId?: number | null
}

/**
 * A page of a collection's videos. With a profile its province and category go along
 * (null for a missing one: the server then keeps the videos meant for everyone); without
 * a profile neither is sent.
 */
export function videoListQuery(
  typeId: number,
  page: number,
  profile: VideoAudience | null | undefined,
  excludeVideoId?: number,
): VideoListParams {
  const query: VideoListParams = { page, pageSize: VIDEO_PAGE_SIZE, typeId }
  if (excludeVideoId !== undefined) query.excludeVideoId = excludeVideoId
  if (profile) {
    query.provinceId = profile.provinceId ?? null
    query.categoryId = profile.categoryId ?? null
  }
  return query
}

/** Index of the collection with `id`; the first one when none has it or no id is given. */
export function collectionIndex(list: readonly VideoCollection[], id: number | null): number {
  if (id === null) return 0
  const found = list.findIndex((collection) => collection.id === id)
  return found < 0 ? 0 : found
}

/** The number of the latest episode, or the placeholder when none is out. */
export function episodeText(totalNum: number | null | undefined, placeholder: string): string {
  return typeof totalNum === 'number' && totalNum > 0 ? String(totalNum) : placeholder
}

/** "共{total}讲" of the related list; "-" before an answer and for none. */
export function relatedTotalText(total: number | null | undefined): string {
  return typeof total === 'number' && total > 0 ? String(total) : '-'
}

/** A positive whole number from a screen's query value, else null. */
export function idFrom(value: unknown): number | null {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : null
}
