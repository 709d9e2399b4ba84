import { staticUrl } from '@/utils/url'

function count(value: number | null | undefined): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/**
 * Play-count text of `views` + `viewsManual`: the sum itself below ten thousand ("0" for
 * none), from ten thousand on tenths of ten thousand with "w" ("1w", "1.2w").
 */
export function playCountText(views?: number | null, viewsManual?: number | null): string {
  const n = count(views) + count(viewsManual)
  if (n < 10000) return String(n)
  // One decimal, and a whole number keeps no ".0".
  return `${Math.round(n / 1000) / 10}w`
}

/** A collection's plays on the overview: abridged as above, "-" when there are none. */
export function collectionViewsText(totalViews?: number | null): string {
  return count(totalViews) === 0 ? '-' : playCountText(totalViews)
}

/** Processing suffixes of the static host, by where a picture or frame is used. */
export const MEDIA_SUFFIX = {
  posterCover: '?imageMogr2/format/webp',
  videoCard: '?x-oss-process=image/resize,m_fill,h_228,w_332',
  collectionCover: '?x-oss-process=image/resize,m_fill,h_148,w_216',
  relatedVideo: '?x-oss-process=image/resize,m_fill,h_146,w_212',
  videoProbe: '?x-oss-process=video/snapshot,t_1000,f_jpg',
} as const

export type MediaUse = keyof typeof MEDIA_SUFFIX

/** Address on the static host of a server path with the suffix of its use; nothing for no path. */
export function mediaUrl(path: string | null | undefined, use: MediaUse): string {
  const address = staticUrl(path)
  return address ? address + MEDIA_SUFFIX[use] : ''
}
