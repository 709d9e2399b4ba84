import type { QuickLink } from '@qhf/contract'
import type { Db } from '../db/connection'
import {
  insertBannerGroup,
  insertBanners,
  insertPopups,
  insertQuickLinks,
  type NewBanner,
  type NewPopup,
} from '../db/content'
import { countDictionaryEntries, insertDictionaryEntries, type DictionaryRow } from '../db/dictionary'
import { provinces } from './provinces'

type Entries = ReadonlyArray<readonly [value: string | number, label: string]>

function labelled(labels: readonly string[], first = 1): Entries {
  return labels.map((label, i) => [String(i + first), label] as const)
}

/**
 * The dictionary by type. Codes are text except for poster types, whose
 * records carry numbers.
 */
export const baseDictionary: Readonly<Record<string, Entries>> = {
  typeOfSchoolRun: labelled(['公办', '民办', '中外合作', '内地与港澳台合作']),
  discipline_level: [
    ['2', '本科'],
    ['1', '专科'],
  ],
  // Shown with the suffix 类 by the app, so the labels carry none.
  schoolType: labelled([
    '综合',
    '理工',
    '师范',
    '医药',
    '财经',
    '农林',
    '政法',
    '艺术',
    '体育',
    '语言',
    '民族',
    '军事',
  ]),
  recruit_type: labelled([
    '普通类',
    '国家专项',
    '地方专项',
    '高校专项',
    '中外合作办学',
    '艺术类',
    '体育类',
    '民族预科',
  ]),
  province: provinces.map((province) => [String(province.id), province.shortName] as const),
  schoolRanking: labelled(['985工程', '211工程', '双一流', '强基计划', '省属重点']),
  disciplineLevelMajor: [
    ['2', '本科'],
    ['1', '专科'],
    ['3', '职业本科'],
  ],
  provinceFractionalType: labelled(['文科', '理科', '综合', '物理类', '历史类', '艺术类', '体育类']),
  posterType: [
    [1, '专业盘点'],
    [2, '志愿技巧'],
    [3, '院校解读'],
    [4, '专科如何选'],
  ],
  // Types that exist in the server's dictionary for its own forms; the app drops them.
  bool: [
    ['0', '否'],
    ['1', '是'],
  ],
  collegeChooseAdjust: [
    ['0', '不服从调剂'],
    ['1', '服从调剂'],
  ],
  collegeChooseFiling: [
    ['1', '院校专业组'],
    ['2', '专业+院校'],
  ],
  collegeChooseUnit: [
    ['1', '院校'],
    ['2', '专业组'],
  ],
  float64: [
    ['0', '小数'],
    ['1', '两位小数'],
  ],
  int: [
    ['0', '整数'],
    ['1', '正整数'],
  ],
  'time.Time': [
    ['0', '日期'],
    ['1', '日期时间'],
  ],
  string: [
    ['0', '文本'],
    ['1', '长文本'],
  ],
}

export const indexBannerGroup = { type: 'index', width: 686, height: 200 }

export const baseBanners: readonly NewBanner[] = [
  {
    groupType: 'index',
    image: '/qhf_static/banner/index-choosing.svg',
    type: 'jump_page',
    keyword: '/pageA/choosing/list',
  },
  {
    groupType: 'index',
    image: '/qhf_static/banner/index-rank.svg',
    type: 'jump_page',
    keyword: '/pageA/gradeRanking/index',
  },
  {
    groupType: 'index',
    image: '/qhf_static/banner/index-videos.svg',
    type: 'jump_page',
    keyword: '/pageB/videos/index',
  },
]

export const baseQuickLinks: readonly QuickLink[] = [
  { title: '批次线', icon: '/qhf_static/quick/scoreLine.svg', link: '/pageA/scoreLine/index' },
  {
    title: '一分一段',
    icon: '/qhf_static/quick/gradeRanking.svg',
    link: '/pageA/gradeRanking/index',
    tag: '/qhf_static/quick/tag-hot.svg',
  },
  { title: '查大学', icon: '/qhf_static/quick/school.svg', link: '/pageA/school/list' },
  { title: '查专业', icon: '/qhf_static/quick/major.svg', link: '/pageA/major/list' },
  {
    title: '高考日程',
    icon: '/qhf_static/quick/schedule.svg',
    link: '/pageA/schedule/index',
    tag: '/qhf_static/quick/tag-new.svg',
  },
]

/** Unix ms of a China-time (UTC+8) midnight. */
const chinaMidnight = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day) - 8 * 3_600_000

/**
 * One pop-up that opens the smart filling list. Its period is fixed rather
 * than taken from the clock, so that the base data is the same on every
 * machine; it runs through 2035.
 */
export const basePopups: readonly NewPopup[] = [
  {
    status: 1,
    mainImg: '/qhf_static/popup/index-choosing.svg',
    mainImgWidth: 600,
    mainImgHeight: 800,
    linkType: 'jump_page',
    link: '/pageA/choosing/list',
    startAt: chinaMidnight(2026, 1, 1),
    endAt: chinaMidnight(2036, 1, 1),
  },
]

/** True while the database holds none of the base data. */
export async function needsBaseSeed(db: Db): Promise<boolean> {
  return (await countDictionaryEntries(db)) === 0
}

/** Writes the dictionary, the home banners, the quick links and the pop-up in one transaction. */
export async function seedBase(db: Db): Promise<void> {
  const entries: DictionaryRow[] = Object.entries(baseDictionary).flatMap(([type, list]) =>
    list.map(([value, label]) => ({ type, value, label })),
  )
  await db.transaction().execute(async (trx) => {
    await insertDictionaryEntries(trx, entries)
    await insertBannerGroup(trx, indexBannerGroup)
    await insertBanners(trx, baseBanners)
    await insertQuickLinks(trx, baseQuickLinks)
    await insertPopups(trx, basePopups)
  })
}
