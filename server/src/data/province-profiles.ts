/*
 * Constant settings for each province, with no state and no calculation beyond the choice of
 * subjects. `provinceProfiles` holds one ProvinceProfile per province, each passed through the
 * helper `p` while the module loads, and `smallProvinceIds` picks five of them by id. Several
 * fields depend on one another, such as `filling` with `majorsPerEntry` and `examType` with
 * `scienceShare`; the types do not enforce this, so an edit to one has to keep the other in step.
 * `typeOneSubjects` stands beside the list and knows its one exception by province id.
 */
import type { ExamType } from '../db/schema';

/**
 * How the sample world draws each province: the exam mode of the 2026 exam
 * (kept for every year of the data), the full score, the size of the
 * general-track candidate pool, the filling rules and how selective a
 * university of a given strength is there. Counts and lines are round,
 * plausible figures, not published ones.
 */
export type FillingMode =
  /** 院校专业组: a major group is one application. */
  | 'group'
  /** 专业+院校: every major is one application. */
  | 'major'
  /** a school is one application with several majors. */
  | 'school';

/**
 * Shares are fractions from 0 to 1, not percentages, and apply to different bases:
 * `undergraduateShare` and `scienceShare` to the number of candidates, `collegeLineShare` to the
 * full score. For province 41, 0.36 of 900000 candidates is 324000 above the undergraduate line,
 * while its college line is 0.25 of 750, or 187.5 points. Such products need not be whole numbers,
 * so code that needs a whole score or head count has to round.
 */
export interface ProvinceProfile {
  /**
   * The same division code as `id` in `provinces`; both lists hold the same 31 codes. It is also
   * the value that `typeOneSubjects` compares with 33 and that `smallProvinceIds` lists, so
   * changing a code here means changing it there as well.
   */
  id: number;
  /**
   * The list uses 0, 1 and 2. Type 1 has no split into a science and a history or arts side, so
   * all six profiles of that type (11, 12, 31, 33, 37 and 46) set `scienceShare` to 0, while the
   * profiles of types 0 and 2 set it between 0.55 and 0.68.
   */
  examType: ExamType;
  /**
   * 750 in all but two profiles: 660 for province 31 and 900 for province 46. Scores of different
   * provinces are therefore comparable only as a share of this value; 450 points are 60 percent of
   * 750 but half of 900.
   */
  fullScore: number;
  /** General-track candidates of 2026 ranked in the score tables. */
  candidates: number;
  /** Yearly growth of the pool. */
  growth: number;
  /**
   * Decides what one application counts as, and so how the quantities below are to be read.
   * Province 13 files by major, 96 applications of 1 major each, which makes 96 majors; province
   * 14 files by group, 45 applications of 6, which makes up to 270; province 54 files by school,
   * 10 applications of 5, up to 50. Every 'major' profile has `majorsPerEntry` 1 and no other
   * profile does.
   */
  filling: FillingMode;
  /** Applications allowed in the undergraduate and the college batch. */
  undergraduateQuantity: number;
  /**
   * Equal to the undergraduate quantity in every profile except province 65, which allows 9
   * undergraduate and 10 college applications. That one difference is why the two limits are
   * separate fields and neither can stand in for the other.
   */
  collegeQuantity: number;
  /** Majors per application (1 for 'major'). */
  majorsPerEntry: number;
  /** Share of the pool above the undergraduate line (本科批, or 本科二批 where the batches are split). */
  undergraduateShare: number;
  /** College line as a share of the full score. */
  collegeLineShare: number;
  /**
   * How much easier than on average a university of a given strength is to
   * enter from here (more places per candidate): above 1 easier.
   */
  access: number;
  /** Share of the pool choosing 物理 (type 2) or 理科 (type 0). */
  scienceShare: number;
  /** Cities for the campuses of its universities, the capital first; the municipalities have none. */
  cities: readonly string[];
  /** Telephone area code of the capital. */
  areaCode: string;
}

/**
 * Shared by all provinces that do not add a subject. `as const` makes the tuple read-only to the
 * compiler, which matters because `typeOneSubjects` hands out this very array and not a copy.
 */
const sixSubjects = ['物理', '化学', '生物', '政治', '历史', '地理'] as const;

/** Subjects a type-1 province lets a candidate pick three of. */
export function typeOneSubjects(provinceId: number): readonly string[] {
  // Province 33 gets a new seven-item array on each call, the others the shared six. Picking three
  // gives 35 combinations from seven subjects and 20 from six. The exam type is not checked: a
  // province of type 0 or 2 also receives the six subjects, so the caller has to ask for type-1
  // provinces alone.
  return provinceId === 33 ? [...sixSubjects, '技术'] : sixSubjects;
}

/**
 * Returns its argument unchanged. The parameter type makes the compiler check each literal where
 * it is written, so a missing field, a misspelled one or an unknown `filling` is reported at that
 * profile. It must stay above the list, which calls it while the module loads.
 */
const p = (profile: ProvinceProfile): ProvinceProfile => profile;

/**
 * In ascending order of id, but not indexed by it: `provinceProfiles[11]` is the profile of
 * province 34, not 11. Look a profile up by comparing `id`, and expect undefined for a code that
 * is not listed. Every id in `smallProvinceIds` needs an entry here. The empty `cities` lists
 * belong to 11, 12, 31 and 50, so code that takes the first city as the capital must handle an
 * empty list for these four.
 */
export const provinceProfiles: readonly ProvinceProfile[] = [
  p({ id: 11, examType: 1, fullScore: 750, candidates: 55000, growth: 0.02, filling: 'group', undergraduateQuantity: 30, collegeQuantity: 30, majorsPerEntry: 6, undergraduateShare: 0.66, collegeLineShare: 0.16, access: 3.2, scienceShare: 0, cities: [], areaCode: '010' }),
  p({ id: 12, examType: 1, fullScore: 750, candidates: 62000, growth: 0.02, filling: 'group', undergraduateQuantity: 50, collegeQuantity: 50, majorsPerEntry: 6, undergraduateShare: 0.7, collegeLineShare: 0.2, access: 2.4, scienceShare: 0, cities: [], areaCode: '022' }),
  p({ id: 13, examType: 2, fullScore: 750, candidates: 600000, growth: 0.03, filling: 'major', undergraduateQuantity: 96, collegeQuantity: 96, majorsPerEntry: 1, undergraduateShare: 0.4, collegeLineShare: 0.27, access: 0.8, scienceShare: 0.6, cities: ['石家庄市', '保定市', '唐山市', '邯郸市', '廊坊市', '秦皇岛市'], areaCode: '0311' }),
  p({ id: 14, examType: 2, fullScore: 750, candidates: 260000, growth: 0.03, filling: 'group', undergraduateQuantity: 45, collegeQuantity: 45, majorsPerEntry: 6, undergraduateShare: 0.4, collegeLineShare: 0.2, access: 1.0, scienceShare: 0.62, cities: ['太原市', '大同市', '晋中市', '运城市', '长治市'], areaCode: '0351' }),
  p({ id: 15, examType: 2, fullScore: 750, candidates: 150000, growth: 0.02, filling: 'major', undergraduateQuantity: 96, collegeQuantity: 96, majorsPerEntry: 1, undergraduateShare: 0.42, collegeLineShare: 0.2, access: 1.3, scienceShare: 0.6, cities: ['呼和浩特市', '包头市', '赤峰市', '鄂尔多斯市', '通辽市'], areaCode: '0471' }),
  p({ id: 21, examType: 2, fullScore: 750, candidates: 180000, growth: 0.02, filling: 'major', undergraduateQuantity: 112, collegeQuantity: 112, majorsPerEntry: 1, undergraduateShare: 0.48, collegeLineShare: 0.2, access: 1.3, scienceShare: 0.63, cities: ['沈阳市', '大连市', '鞍山市', '锦州市', '抚顺市'], areaCode: '024' }),
  p({ id: 22, examType: 2, fullScore: 750, candidates: 110000, growth: 0.02, filling: 'group', undergraduateQuantity: 40, collegeQuantity: 40, majorsPerEntry: 6, undergraduateShare: 0.46, collegeLineShare: 0.2, access: 1.4, scienceShare: 0.62, cities: ['长春市', '吉林市', '四平市', '延吉市'], areaCode: '0431' }),
  p({ id: 23, examType: 2, fullScore: 750, candidates: 170000, growth: 0.02, filling: 'group', undergraduateQuantity: 40, collegeQuantity: 40, majorsPerEntry: 6, undergraduateShare: 0.46, collegeLineShare: 0.2, access: 1.3, scienceShare: 0.62, cities: ['哈尔滨市', '齐齐哈尔市', '大庆市', '牡丹江市', '佳木斯市'], areaCode: '0451' }),
  p({ id: 31, examType: 1, fullScore: 660, candidates: 50000, growth: 0.02, filling: 'group', undergraduateQuantity: 24, collegeQuantity: 24, majorsPerEntry: 4, undergraduateShare: 0.72, collegeLineShare: 0.23, access: 3.0, scienceShare: 0, cities: [], areaCode: '021' }),
  p({ id: 32, examType: 2, fullScore: 750, candidates: 450000, growth: 0.03, filling: 'group', undergraduateQuantity: 40, collegeQuantity: 40, majorsPerEntry: 6, undergraduateShare: 0.42, collegeLineShare: 0.29, access: 1.1, scienceShare: 0.68, cities: ['南京市', '苏州市', '无锡市', '徐州市', '扬州市', '南通市', '镇江市', '常州市'], areaCode: '025' }),
  p({ id: 33, examType: 1, fullScore: 750, candidates: 320000, growth: 0.03, filling: 'major', undergraduateQuantity: 80, collegeQuantity: 80, majorsPerEntry: 1, undergraduateShare: 0.45, collegeLineShare: 0.36, access: 1.0, scienceShare: 0, cities: ['杭州市', '宁波市', '温州市', '金华市', '绍兴市', '湖州市'], areaCode: '0571' }),
  p({ id: 34, examType: 2, fullScore: 750, candidates: 450000, growth: 0.03, filling: 'group', undergraduateQuantity: 45, collegeQuantity: 45, majorsPerEntry: 6, undergraduateShare: 0.4, collegeLineShare: 0.27, access: 0.9, scienceShare: 0.64, cities: ['合肥市', '芜湖市', '蚌埠市', '安庆市', '马鞍山市'], areaCode: '0551' }),
  p({ id: 35, examType: 2, fullScore: 750, candidates: 220000, growth: 0.03, filling: 'group', undergraduateQuantity: 40, collegeQuantity: 40, majorsPerEntry: 6, undergraduateShare: 0.45, collegeLineShare: 0.3, access: 1.0, scienceShare: 0.64, cities: ['福州市', '厦门市', '泉州市', '漳州市', '莆田市'], areaCode: '0591' }),
  p({ id: 36, examType: 2, fullScore: 750, candidates: 400000, growth: 0.03, filling: 'group', undergraduateQuantity: 45, collegeQuantity: 45, majorsPerEntry: 6, undergraduateShare: 0.38, collegeLineShare: 0.27, access: 0.9, scienceShare: 0.6, cities: ['南昌市', '赣州市', '九江市', '景德镇市', '上饶市'], areaCode: '0791' }),
  p({ id: 37, examType: 1, fullScore: 750, candidates: 600000, growth: 0.03, filling: 'major', undergraduateQuantity: 96, collegeQuantity: 96, majorsPerEntry: 1, undergraduateShare: 0.43, collegeLineShare: 0.2, access: 0.85, scienceShare: 0, cities: ['济南市', '青岛市', '烟台市', '潍坊市', '淄博市', '临沂市', '济宁市'], areaCode: '0531' }),
  p({ id: 41, examType: 2, fullScore: 750, candidates: 900000, growth: 0.03, filling: 'group', undergraduateQuantity: 48, collegeQuantity: 48, majorsPerEntry: 6, undergraduateShare: 0.36, collegeLineShare: 0.25, access: 0.7, scienceShare: 0.62, cities: ['郑州市', '洛阳市', '开封市', '新乡市', '南阳市', '信阳市'], areaCode: '0371' }),
  p({ id: 42, examType: 2, fullScore: 750, candidates: 400000, growth: 0.03, filling: 'group', undergraduateQuantity: 45, collegeQuantity: 45, majorsPerEntry: 6, undergraduateShare: 0.42, collegeLineShare: 0.27, access: 1.15, scienceShare: 0.66, cities: ['武汉市', '宜昌市', '襄阳市', '荆州市', '黄石市'], areaCode: '027' }),
  p({ id: 43, examType: 2, fullScore: 750, candidates: 500000, growth: 0.03, filling: 'group', undergraduateQuantity: 45, collegeQuantity: 45, majorsPerEntry: 6, undergraduateShare: 0.38, collegeLineShare: 0.27, access: 0.9, scienceShare: 0.62, cities: ['长沙市', '湘潭市', '衡阳市', '株洲市', '岳阳市', '常德市'], areaCode: '0731' }),
  p({ id: 44, examType: 2, fullScore: 750, candidates: 650000, growth: 0.03, filling: 'group', undergraduateQuantity: 45, collegeQuantity: 45, majorsPerEntry: 6, undergraduateShare: 0.38, collegeLineShare: 0.2, access: 0.8, scienceShare: 0.62, cities: ['广州市', '深圳市', '珠海市', '汕头市', '佛山市', '湛江市', '东莞市'], areaCode: '020' }),
  p({ id: 45, examType: 2, fullScore: 750, candidates: 400000, growth: 0.03, filling: 'group', undergraduateQuantity: 40, collegeQuantity: 40, majorsPerEntry: 6, undergraduateShare: 0.36, collegeLineShare: 0.24, access: 0.95, scienceShare: 0.58, cities: ['南宁市', '桂林市', '柳州市', '北海市', '玉林市'], areaCode: '0771' }),
  p({ id: 46, examType: 1, fullScore: 900, candidates: 65000, growth: 0.03, filling: 'group', undergraduateQuantity: 30, collegeQuantity: 30, majorsPerEntry: 6, undergraduateShare: 0.5, collegeLineShare: 0.3, access: 1.5, scienceShare: 0, cities: ['海口市', '三亚市', '儋州市'], areaCode: '0898' }),
  p({ id: 50, examType: 2, fullScore: 750, candidates: 250000, growth: 0.03, filling: 'major', undergraduateQuantity: 96, collegeQuantity: 96, majorsPerEntry: 1, undergraduateShare: 0.45, collegeLineShare: 0.24, access: 1.1, scienceShare: 0.62, cities: [], areaCode: '023' }),
  p({ id: 51, examType: 2, fullScore: 750, candidates: 550000, growth: 0.03, filling: 'group', undergraduateQuantity: 45, collegeQuantity: 45, majorsPerEntry: 6, undergraduateShare: 0.38, collegeLineShare: 0.24, access: 0.85, scienceShare: 0.6, cities: ['成都市', '绵阳市', '南充市', '宜宾市', '乐山市', '德阳市'], areaCode: '028' }),
  p({ id: 52, examType: 2, fullScore: 750, candidates: 300000, growth: 0.03, filling: 'major', undergraduateQuantity: 96, collegeQuantity: 96, majorsPerEntry: 1, undergraduateShare: 0.38, collegeLineShare: 0.24, access: 1.0, scienceShare: 0.58, cities: ['贵阳市', '遵义市', '六盘水市', '安顺市'], areaCode: '0851' }),
  p({ id: 53, examType: 2, fullScore: 750, candidates: 280000, growth: 0.03, filling: 'group', undergraduateQuantity: 40, collegeQuantity: 40, majorsPerEntry: 6, undergraduateShare: 0.38, collegeLineShare: 0.24, access: 1.0, scienceShare: 0.58, cities: ['昆明市', '大理市', '曲靖市', '玉溪市'], areaCode: '0871' }),
  p({ id: 54, examType: 0, fullScore: 750, candidates: 25000, growth: 0.02, filling: 'school', undergraduateQuantity: 10, collegeQuantity: 10, majorsPerEntry: 5, undergraduateShare: 0.42, collegeLineShare: 0.27, access: 2.0, scienceShare: 0.55, cities: ['拉萨市', '日喀则市', '林芝市'], areaCode: '0891' }),
  p({ id: 61, examType: 2, fullScore: 750, candidates: 260000, growth: 0.02, filling: 'group', undergraduateQuantity: 45, collegeQuantity: 45, majorsPerEntry: 6, undergraduateShare: 0.42, collegeLineShare: 0.22, access: 1.1, scienceShare: 0.62, cities: ['西安市', '咸阳市', '宝鸡市', '延安市', '汉中市'], areaCode: '029' }),
  p({ id: 62, examType: 2, fullScore: 750, candidates: 220000, growth: 0.02, filling: 'group', undergraduateQuantity: 45, collegeQuantity: 45, majorsPerEntry: 6, undergraduateShare: 0.38, collegeLineShare: 0.22, access: 1.1, scienceShare: 0.6, cities: ['兰州市', '天水市', '酒泉市', '张掖市'], areaCode: '0931' }),
  p({ id: 63, examType: 2, fullScore: 750, candidates: 45000, growth: 0.02, filling: 'group', undergraduateQuantity: 40, collegeQuantity: 40, majorsPerEntry: 6, undergraduateShare: 0.42, collegeLineShare: 0.22, access: 1.6, scienceShare: 0.58, cities: ['西宁市', '海东市'], areaCode: '0971' }),
  p({ id: 64, examType: 2, fullScore: 750, candidates: 60000, growth: 0.02, filling: 'group', undergraduateQuantity: 40, collegeQuantity: 40, majorsPerEntry: 6, undergraduateShare: 0.44, collegeLineShare: 0.22, access: 1.5, scienceShare: 0.6, cities: ['银川市', '石嘴山市', '吴忠市'], areaCode: '0951' }),
  p({ id: 65, examType: 0, fullScore: 750, candidates: 160000, growth: 0.03, filling: 'school', undergraduateQuantity: 9, collegeQuantity: 10, majorsPerEntry: 6, undergraduateShare: 0.4, collegeLineShare: 0.22, access: 1.5, scienceShare: 0.56, cities: ['乌鲁木齐市', '克拉玛依市', '喀什市', '伊宁市', '石河子市'], areaCode: '0991' }),
];

/** The provinces of the `small` world: one of every exam mode and every filling-rule kind. */
export const smallProvinceIds: readonly number[] = [11, 13, 32, 37, 65];
