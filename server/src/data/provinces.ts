/** The 31 provinces of the national exam, keyed by their administrative division code. */
export interface Province {
  /**
   * Joins an entry to the profile with the same `id` in `provinceProfiles`. A province added to
   * one list needs an entry in the other.
   */
  id: number
  name: string
  /**
   * Written out because no fixed cut of `name` yields it: dropping the last character turns 河北省
   * into 河北 but fails for 广西壮族自治区, and taking two characters would shorten 黑龙江 to 黑龙.
   */
  shortName: string
}

/**
 * Sorted by code, with gaps between them, so a position in the array is not an id.
 */
export const provinces: readonly Province[] = [
  { id: 11, name: '北京市', shortName: '北京' },
  { id: 12, name: '天津市', shortName: '天津' },
  { id: 13, name: '河北省', shortName: '河北' },
  { id: 14, name: '山西省', shortName: '山西' },
  { id: 15, name: '内蒙古自治区', shortName: '内蒙古' },
  { id: 21, name: '辽宁省', shortName: '辽宁' },
  { id: 22, name: '吉林省', shortName: '吉林' },
  { id: 23, name: '黑龙江省', shortName: '黑龙江' },
  { id: 31, name: '上海市', shortName: '上海' },
  { id: 32, name: '江苏省', shortName: '江苏' },
  { id: 33, name: '浙江省', shortName: '浙江' },
  { id: 34, name: '安徽省', shortName: '安徽' },
  { id: 35, name: '福建省', shortName: '福建' },
  { id: 36, name: '江西省', shortName: '江西' },
  { id: 37, name: '山东省', shortName: '山东' },
  { id: 41, name: '河南省', shortName: '河南' },
  { id: 42, name: '湖北省', shortName: '湖北' },
  { id: 43, name: '湖南省', shortName: '湖南' },
  { id: 44, name: '广东省', shortName: '广东' },
  { id: 45, name: '广西壮族自治区', shortName: '广西' },
  { id: 46, name: '海南省', shortName: '海南' },
  { id: 50, name: '重庆市', shortName: '重庆' },
  { id: 51, name: '四川省', shortName: '四川' },
  { id: 52, name: '贵州省', shortName: '贵州' },
  { id: 53, name: '云南省', shortName: '云南' },
  { id: 54, name: '西藏自治区', shortName: '西藏' },
  { id: 61, name: '陕西省', shortName: '陕西' },
  { id: 62, name: '甘肃省', shortName: '甘肃' },
  { id: 63, name: '青海省', shortName: '青海' },
  { id: 64, name: '宁夏回族自治区', shortName: '宁夏' },
  { id: 65, name: '新疆维吾尔自治区', shortName: '新疆' },
]
