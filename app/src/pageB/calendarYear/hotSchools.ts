/*
 * Builds, once at module load, a constant list of university records for use where a QuerySchool
 * is expected. Each row passes only what differs between schools, and one builder function derives
 * the logo path, the competent department, the type slice and the weight from those arguments.
 * Nothing sorts the array, so its order is the order in which the rows are written, and a new row
 * has to be placed by its heat. For these records heatOf returns the row's own heat for the
 * history kind; they carry no view counts, so for the plan kind it would return 0.
 */
import type { QuerySchool } from '@/pageB/schoolQuery/rules'

/** An entry of the built-in hot list of the history query. */
export interface BuiltInSchool extends QuerySchool {
  /**
   * Required here though optional in QuerySchool, so heatOf has no need of its fallback to 0.
   */
  hotNum: number
  englishName: string
  foundingTime: number
  /**
   * Not passed in by the rows: editing a row's labels can change it.
   */
  competentDepartment: string
  provinceId: number
  /**
   * Copied from hotNum, so changing a row's heat changes both.
   */
  weigh: number
  schoolCode: string
  /**
   * Holds schoolType as its one element: '6' becomes ['6'].
   */
  schoolTypeSlice: string[]
}

/**
 * Arguments are positional, and the compiler cannot catch a swap of two neighbours of the same
 * type: heat comes before founding year, as in 6610, 1937.
 */
function entry(
  id: number,
  name: string,
  englishName: string,
  place: readonly [provinceId: number, provinceName: string, cityName: string],
  schoolType: string,
  label: readonly string[],
  hotNum: number,
  foundingTime: number,
): BuiltInSchool {
  const [provinceId, provinceName, cityName] = place
  // Picks the suffix when the labels lack 教育部直属: equal names, as in 天津 and 天津, give 天津教育委员会, while
  // 广东 and 广州 give 广东教育厅. With that label the names do not matter and the result is 教育部.
  const municipality = provinceName === cityName
  // The labels are spread into a new array because several rows share GRADUATE_KEY; without the
  // copy, a change to one school's labels would reach the others.
  return {
    id,
    name,
    englishName,
    logo: `/qhf_static/school/logo/${id}.svg`,
    label: [...label],
    provinceId,
    provinceName,
    cityName,
    disciplineLevel: 2,
    typeOfSchoolRun: 1,
    schoolType,
    schoolTypeSlice: [schoolType],
    hotNum,
    foundingTime,
    competentDepartment: label.includes('教育部直属')
      ? '教育部'
      : `${provinceName}${municipality ? '教育委员会' : '教育厅'}`,
    weigh: hotNum,
    schoolCode: '',
  }
}

/** The labels of a national key university with a graduate school, in the catalogue's order. */
const GRADUATE_KEY = ['研究生院', '教育部直属', '211', '985', '双一流'] as const

/**
 * The most looked-up universities of the history query, highest heat first. Their ids are the
 * reference server's, which holds each of them under these names; `schoolType` is a code of the
 * `schoolType` dictionary (1 综合, 2 理工, 3 师范, 4 医药, 6 农林).

 */
export const builtInHotSchools: readonly BuiltInSchool[] = [
  entry(
    179,
    '中国人民大学',
    'Renmin University of China',
    [11, '北京', '北京'],
    '1',
    ['教育部直属', '211', '985', '双一流', '研究生院'],
    6610,
    1937,
  ),
  entry(
    178,
    '上海交通大学',
    'Shanghai Jiao Tong University',
    [31, '上海', '上海'],
    '1',
    ['研究生院', '211', '985', '双一流', '教育部直属'],
    6558,
    1896,
  ),
  entry(
    2310,
    '南京大学',
    'Nanjing University',
    [32, '江苏', '南京'],
    '1',
    ['211', '985', '双一流', '研究生院', '教育部直属'],
    6321,
    1902,
  ),
  entry(193, '南京师范大学', 'Nanjing Normal University', [32, '江苏', '南京'], '3', ['211', '双一流'], 6311, 1902),
  entry(49, '武汉大学', 'Wuhan University', [42, '湖北', '武汉'], '1', GRADUATE_KEY, 5890, 1893),
  entry(182, '西安交通大学', "Xi'an Jiaotong University", [61, '陕西', '西安'], '1', GRADUATE_KEY, 5877, 1896),
  entry(
    251,
    '哈尔滨工业大学',
    'Harbin Institute of Technology',
    [23, '黑龙江', '哈尔滨'],
    '2',
    ['研究生院', '211', '985', '双一流'],
    5862,
    1920,
  ),
  entry(184, '中南大学', 'Central South University', [43, '湖南', '长沙'], '1', GRADUATE_KEY, 5611, 2000),
  entry(60, '华东师范大学', 'East China Normal University', [31, '上海', '上海'], '3', GRADUATE_KEY, 5573, 1951),
  entry(
    50,
    '合肥工业大学',
    'Hefei University of Technology',
    [34, '安徽', '合肥'],
    '2',
    ['教育部直属', '211', '双一流'],
    5241,
    1945,
  ),
  entry(201, '华南农业大学', 'South China Agricultural University', [44, '广东', '广州'], '6', ['双一流'], 5235, 1909),
  entry(207, '浙江师范大学', 'Zhejiang Normal University', [33, '浙江', '金华'], '3', [], 5180, 1956),
  entry(466, '贵州大学', 'Guizhou University', [52, '贵州', '贵阳'], '1', ['211', '双一流'], 5097, 1902),
  entry(47, '同济大学', 'Tongji University', [31, '上海', '上海'], '1', GRADUATE_KEY, 5016, 1907),
  entry(260, '中山大学', 'Sun Yat-sen University', [44, '广东', '广州'], '1', GRADUATE_KEY, 4995, 1924),
  entry(53, '河北工业大学', 'Hebei University of Technology', [12, '天津', '天津'], '2', ['211', '双一流'], 4871, 1903),
  entry(345, '云南师范大学', 'Yunnan Normal University', [53, '云南', '昆明'], '3', [], 4766, 1938),
  entry(2628, '广州医科大学', 'Guangzhou Medical University', [44, '广东', '广州'], '4', ['双一流'], 4731, 1958),
  entry(291, '东北电力大学', 'Northeast Electric Power University', [22, '吉林', '吉林'], '1', [], 4489, 1949),
  entry(236, '辽宁师范大学', 'Liaoning Normal University', [21, '辽宁', '大连'], '1', [], 4035, 1951),
  entry(
    702,
    '内蒙古农业大学',
    'Inner Mongolia Agricultural University',
    [15, '内蒙古', '呼和浩特'],
    '6',
    [],
    3982,
    1952,
  ),
  entry(12, '陕西科技大学', 'Shaanxi University of Science and Technology', [61, '陕西', '西安'], '2', [], 3960, 1958),
  entry(85, '烟台大学', 'Yantai University', [37, '山东', '烟台'], '1', [], 3872, 1984),
  entry(269, '大连工业大学', 'Dalian Polytechnic University', [21, '辽宁', '大连'], '2', [], 3655, 1958),
  entry(379, '海南师范大学', 'Hainan Normal University', [46, '海南', '海口'], '3', [], 3581, 1949),
]
