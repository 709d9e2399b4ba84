export type BannerType = 'jump_live' | 'jump_miniProgram' | 'jump_page' | 'jump_h5'

export interface BannerItem {
  id: number | string
  /** Picture path on the static asset host. */
  image: string
  type: BannerType | string
  /** Target; what it means depends on `type`. */
  keyword?: string
}

export interface BannerData {
  /** Picture width in layout units. */
  width: number
  /** Carousel height in layout units. */
  height: number
  bannerItem: BannerItem[]
}

function positive(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** Reads the banner answer with its defaults; anything unreadable counts as absent. */
export function readBannerData(data: unknown): BannerData {
  const record = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const items = Array.isArray(record.bannerItem) ? record.bannerItem : []
  return {
    width: positive(record.width, 686),
    height: positive(record.height, 200),
    bannerItem: items.filter((item): item is BannerItem => item !== null && typeof item === 'object'),
  }
}
