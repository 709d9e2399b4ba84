/**
 * Well-known universities that the app lists by id in its built-in hot list.
 * The sample world gives the university at each of these ids this identity
 * (name, home, city, type, ownership, tags) so that the list opens the
 * university it names; everything measured about them stays sample data.
 *
 * `schoolType` is a code of this system's `schoolType` dictionary
 * (1 综合, 2 理工, 3 师范, 4 医药, 6 农林).
 */
export interface HotSchoolIdentity {
  /**
   * Identifies the university whose identity is replaced, so it has to match the id the hot list
   * uses. The ids follow no order and no two entries share one; the type doesn't enforce this, so
   * check for a clash when adding an entry.
   */
  id: number
  name: string
  englishName: string
  /**
   * Goes with the city in `cityName`, not with the university's name: 河北工业大学 has 12 and 天津,
   * although its name mentions Hebei. Change the two fields together.
   */
  provinceId: number
  cityName: string
  /**
   * Kept as text, so write '1' and not 1; the compiler accepts any string here, including one the
   * dictionary doesn't have.
   */
  schoolType: string
  /** Tag texts in display order. */
  labels: readonly string[]
}

/**
 * Shared by reference between several entries, so an edit here changes the tags of all of them.
 * Entries with the same five tags in another display order spell out their own list. `as const`
 * makes this a readonly tuple, which fits `labels` because that field is readonly too.
 */
const top = ['研究生院', '教育部直属', '211', '985', '双一流'] as const

/**
 * The tags of an entry are more than display text: passed to `hotStrengthRange`, they decide its
 * range, so adding or removing one can move a university to another range. An empty list is valid
 * and leads to the lowest range.
 */
export const hotSchools: readonly HotSchoolIdentity[] = [
  {
    id: 179,
    name: '中国人民大学',
    englishName: 'Renmin University of China',
    provinceId: 11,
    cityName: '北京',
    schoolType: '1',
    labels: ['教育部直属', '211', '985', '双一流', '研究生院'],
  },
  {
    id: 178,
    name: '上海交通大学',
    englishName: 'Shanghai Jiao Tong University',
    provinceId: 31,
    cityName: '上海',
    schoolType: '1',
    labels: ['研究生院', '211', '985', '双一流', '教育部直属'],
  },
  {
    id: 2310,
    name: '南京大学',
    englishName: 'Nanjing University',
    provinceId: 32,
    cityName: '南京',
    schoolType: '1',
    labels: ['211', '985', '双一流', '研究生院', '教育部直属'],
  },
  {
    id: 193,
    name: '南京师范大学',
    englishName: 'Nanjing Normal University',
    provinceId: 32,
    cityName: '南京',
    schoolType: '3',
    labels: ['211', '双一流'],
  },
  {
    id: 49,
    name: '武汉大学',
    englishName: 'Wuhan University',
    provinceId: 42,
    cityName: '武汉',
    schoolType: '1',
    labels: top,
  },
  {
    id: 182,
    name: '西安交通大学',
    englishName: "Xi'an Jiaotong University",
    provinceId: 61,
    cityName: '西安',
    schoolType: '1',
    labels: top,
  },
  {
    id: 251,
    name: '哈尔滨工业大学',
    englishName: 'Harbin Institute of Technology',
    provinceId: 23,
    cityName: '哈尔滨',
    schoolType: '2',
    labels: ['研究生院', '211', '985', '双一流'],
  },
  {
    id: 184,
    name: '中南大学',
    englishName: 'Central South University',
    provinceId: 43,
    cityName: '长沙',
    schoolType: '1',
    labels: top,
  },
  {
    id: 60,
    name: '华东师范大学',
    englishName: 'East China Normal University',
    provinceId: 31,
    cityName: '上海',
    schoolType: '3',
    labels: top,
  },
  {
    id: 50,
    name: '合肥工业大学',
    englishName: 'Hefei University of Technology',
    provinceId: 34,
    cityName: '合肥',
    schoolType: '2',
    labels: ['教育部直属', '211', '双一流'],
  },
  {
    id: 201,
    name: '华南农业大学',
    englishName: 'South China Agricultural University',
    provinceId: 44,
    cityName: '广州',
    schoolType: '6',
    labels: ['双一流'],
  },
  {
    id: 207,
    name: '浙江师范大学',
    englishName: 'Zhejiang Normal University',
    provinceId: 33,
    cityName: '金华',
    schoolType: '3',
    labels: [],
  },
  {
    id: 466,
    name: '贵州大学',
    englishName: 'Guizhou University',
    provinceId: 52,
    cityName: '贵阳',
    schoolType: '1',
    labels: ['211', '双一流'],
  },
  {
    id: 47,
    name: '同济大学',
    englishName: 'Tongji University',
    provinceId: 31,
    cityName: '上海',
    schoolType: '1',
    labels: top,
  },
  {
    id: 260,
    name: '中山大学',
    englishName: 'Sun Yat-sen University',
    provinceId: 44,
    cityName: '广州',
    schoolType: '1',
    labels: top,
  },
  {
    id: 53,
    name: '河北工业大学',
    englishName: 'Hebei University of Technology',
    provinceId: 12,
    cityName: '天津',
    schoolType: '2',
    labels: ['211', '双一流'],
  },
  {
    id: 345,
    name: '云南师范大学',
    englishName: 'Yunnan Normal University',
    provinceId: 53,
    cityName: '昆明',
    schoolType: '3',
    labels: [],
  },
  {
    id: 2628,
    name: '广州医科大学',
    englishName: 'Guangzhou Medical University',
    provinceId: 44,
    cityName: '广州',
    schoolType: '4',
    labels: ['双一流'],
  },
  {
    id: 291,
    name: '东北电力大学',
    englishName: 'Northeast Electric Power University',
    provinceId: 22,
    cityName: '吉林',
    schoolType: '1',
    labels: [],
  },
  {
    id: 236,
    name: '辽宁师范大学',
    englishName: 'Liaoning Normal University',
    provinceId: 21,
    cityName: '大连',
    schoolType: '1',
    labels: [],
  },
  {
    id: 702,
    name: '内蒙古农业大学',
    englishName: 'Inner Mongolia Agricultural University',
    provinceId: 15,
    cityName: '呼和浩特',
    schoolType: '6',
    labels: [],
  },
  {
    id: 12,
    name: '陕西科技大学',
    englishName: 'Shaanxi University of Science and Technology',
    provinceId: 61,
    cityName: '西安',
    schoolType: '2',
    labels: [],
  },
  {
    id: 85,
    name: '烟台大学',
    englishName: 'Yantai University',
    provinceId: 37,
    cityName: '烟台',
    schoolType: '1',
    labels: [],
  },
  {
    id: 269,
    name: '大连工业大学',
    englishName: 'Dalian Polytechnic University',
    provinceId: 21,
    cityName: '大连',
    schoolType: '2',
    labels: [],
  },
  {
    id: 379,
    name: '海南师范大学',
    englishName: 'Hainan Normal University',
    provinceId: 46,
    cityName: '海口',
    schoolType: '3',
    labels: [],
  },
]

/** The range that a hot university's latent strength is drawn into, from its most telling tag. */
export function hotStrengthRange(labels: readonly string[]): readonly [number, number] {
  // The tests run from the most to the least selective tag, because entries with 985 also carry
  // 211 and 双一流. With 211 tested first, 武汉大学 would get 0.7 to 0.84 instead of 0.86 to 0.97. The
  // position of a tag in `labels` doesn't matter, but its text must match exactly.
  if (labels.includes('985')) return [0.86, 0.97]
  // Reached only without 985: 南京师范大学, tagged 211 and 双一流, stops here and gets 0.7 to 0.84,
  // entirely below the range above.
  if (labels.includes('211')) return [0.7, 0.84]
  // For 双一流 alone, as with 华南农业大学. This range overlaps the 211 range between 0.7 and 0.74, so such
  // a university can come out stronger than one tagged 211.
  if (labels.includes('双一流')) return [0.6, 0.74]
  // Catches an empty list as well as tags not tested above, such as 研究生院 or 教育部直属 on their own.
  // Its top, 0.55, stays below the 0.6 where the tagged ranges begin.
  return [0.32, 0.55]
}
