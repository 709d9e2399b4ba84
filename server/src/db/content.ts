/*
 * Reads and writes banner groups, banners, quick links and pop-ups. Inserts map the callers' field
 * names to columns, and reads alias them back. For banners and quick links the array position
 * becomes `sort`, which the list queries order by; pop-ups have no such position and are chosen by
 * their period. Every function runs on the handle it is given, so passing a transaction groups
 * several inserts.
 */
import type { BannerItem, BannerItemType, PopLinkType, QuickLink } from '@qhf/contract'
import type { Db } from './connection'

export interface BannerGroup {
  type: string
  width: number
  height: number
}

export interface NewBanner {
  groupType: string
  image: string
  type: BannerItemType
  keyword: string
}

export async function findBannerGroup(db: Db, type: string): Promise<BannerGroup | undefined> {
  return db.selectFrom('banner_group').select(['type', 'width', 'height']).where('type', '=', type).executeTakeFirst()
}

/** The enabled banners of a placement in display order. */
export async function listBanners(db: Db, groupType: string): Promise<BannerItem[]> {
  // `id` settles equal `sort` values, which arise when banners are inserted in several calls,
  // since each call numbers from 0.
  return db
    .selectFrom('banner')
    .select(['id', 'image', 'item_type as type', 'keyword'])
    .where('group_type', '=', groupType)
    .where('enabled', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/**
 * The object goes to the query as it is, so its keys must be column names.
 */
export async function insertBannerGroup(db: Db, group: BannerGroup): Promise<void> {
  await db.insertInto('banner_group').values(group).execute()
}

/** Inserts banners; `sort` follows the order given. */
export async function insertBanners(db: Db, banners: readonly NewBanner[]): Promise<void> {
  // An INSERT without any rows is not valid SQL, so an empty list ends here.
  if (banners.length === 0) return
  // Positions count through the whole array, not per group: a group holding items 0 and 2 keeps
  // its order, with a gap. `enabled` is not set, so the table's default applies.
  await db
    .insertInto('banner')
    .values(
      banners.map((banner, sort) => ({
        group_type: banner.groupType,
        image: banner.image,
        item_type: banner.type,
        keyword: banner.keyword,
        sort,
      })),
    )
    .execute()
}

/** The enabled quick links in display order; `tag` only where a badge is set. */
export async function listQuickLinks(db: Db): Promise<QuickLink[]> {
  const rows = await db
    .selectFrom('quick_link')
    .select(['title', 'icon', 'link', 'tag'])
    .where('enabled', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  // A null or empty tag removes the key altogether instead of passing the null on.
  return rows.map(({ tag, ...link }) => (tag ? { ...link, tag } : link))
}

/** Inserts quick links; `sort` follows the order given. */
export async function insertQuickLinks(db: Db, links: readonly QuickLink[]): Promise<void> {
  if (links.length === 0) return
  // A missing tag is stored as null, which `listQuickLinks` turns back into a missing key.
  await db
    .insertInto('quick_link')
    .values(
      links.map((link, sort) => ({ title: link.title, icon: link.icon, link: link.link, tag: link.tag ?? null, sort })),
    )
    .execute()
}

export interface NewPopup {
  status: 0 | 1
  mainImg: string
  mainImgWidth: number
  mainImgHeight: number
  linkType: PopLinkType
  link: string
  /** Unix ms; the period includes its start and excludes its end. */
  startAt: number
  endAt: number
}

export interface PopupRow extends NewPopup {
  id: number
}

/** The newest switched-on pop-up whose period holds `now` (Unix ms), if any. */
export async function findCurrentPopup(db: Db, now: number): Promise<PopupRow | undefined> {
  // When one period ends at the very moment another starts, only the later one matches. Where
  // periods overlap, the latest start wins, then the highest id.
  return db
    .selectFrom('popup')
    .select([
      'id',
      'status',
      'main_img as mainImg',
      'main_img_width as mainImgWidth',
      'main_img_height as mainImgHeight',
      'link_type as linkType',
      'link',
      'start_at as startAt',
      'end_at as endAt',
    ])
    .where('status', '=', 1)
    .where('start_at', '<=', now)
    .where('end_at', '>', now)
    .orderBy('start_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

export async function insertPopups(db: Db, popups: readonly NewPopup[]): Promise<void> {
  if (popups.length === 0) return
  await db
    .insertInto('popup')
    .values(
      popups.map((popup) => ({
        status: popup.status,
        main_img: popup.mainImg,
        main_img_width: popup.mainImgWidth,
        main_img_height: popup.mainImgHeight,
        link_type: popup.linkType,
        link: popup.link,
        start_at: popup.startAt,
        end_at: popup.endAt,
      })),
    )
    .execute()
}
