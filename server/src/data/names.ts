/**
 * Words for the fictional universities of the sample world. The place words
 * are invented and name no province or city, so no generated name is that of
 * a real university.
 */
export const placeWords: ReadonlyArray<readonly [word: string, pinyin: string]> = [
  ['青岚', 'Qinglan'], ['云岫', 'Yunxiu'], ['澄川', 'Chengchuan'], ['枫泽', 'Fengze'], ['汀兰', 'Tinglan'],
  ['溪桐', 'Xitong'], ['岚川', 'Lanchuan'], ['霁原', 'Jiyuan'], ['棠溪', 'Tangxi'], ['汐州', 'Xizhou'],
  ['璟城', 'Jingcheng'], ['鹭汀', 'Luting'], ['星澜', 'Xinglan'], ['砚湖', 'Yanhu'], ['桐野', 'Tongye'],
  ['苇川', 'Weichuan'], ['栎原', 'Liyuan'], ['澜亭', 'Lanting'], ['槐川', 'Huaichuan'], ['芷汀', 'Zhiting'],
  ['霞屿', 'Xiayu'], ['蘅州', 'Hengzhou'], ['泠泉', 'Lingquan'], ['桦岭', 'Hualing'], ['雁汀', 'Yanting'],
  ['樾山', 'Yueshan'], ['岫川', 'Xiuchuan'], ['沄水', 'Yunshui'], ['曦原', 'Xiyuan'], ['澈溪', 'Chexi'],
  ['珞川', 'Luochuan'], ['渟州', 'Tingzhou'], ['瑶汀', 'Yaoting'], ['晗山', 'Hanshan'], ['翊城', 'Yicheng'],
  ['霖原', 'Linyuan'], ['昀溪', 'Yunxi'], ['沅芷', 'Yuanzhi'], ['漪澜', 'Yilan'], ['筠川', 'Junchuan'],
  ['茗溪', 'Mingxi'], ['黛岭', 'Dailing'], ['朔原', 'Shuoyuan'], ['鸿汀', 'Hongting'], ['岷泽', 'Minze'],
  ['澹川', 'Danchuan'], ['芸野', 'Yunye'], ['洵川', 'Xunchuan'], ['锦汀', 'Jinting'], ['穗川', 'Suichuan'],
  ['烟屿', 'Yanyu'], ['碧汀', 'Biting'], ['崇澜', 'Chonglan'], ['雩原', 'Yuyuan'], ['鹤汀', 'Heting'],
  ['枕溪', 'Zhenxi'], ['橦原', 'Tongyuan'], ['苍屿', 'Cangyu'], ['泓川', 'Hongchuan'], ['皓原', 'Haoyuan'],
  ['麓泽', 'Luze'], ['禾屿', 'Heyu'], ['澍原', 'Shuyuan'], ['峤川', 'Qiaochuan'], ['翡汀', 'Feiting'],
  ['沚州', 'Zhizhou'], ['葭原', 'Jiayuan'], ['涧城', 'Jiancheng'], ['霄汀', 'Xiaoting'], ['岱泽', 'Daize'],
  ['琅川', 'Langchuan'], ['潆溪', 'Yingxi'], ['旸原', 'Yangyuan'], ['蔚汀', 'Weiting'], ['棣川', 'Dichuan'],
  ['珩泽', 'Hengze'], ['湄川', 'Meichuan'], ['钤原', 'Qianyuan'], ['淇汀', 'Qiting'], ['霭川', 'Aichuan'],
  ['汭原', 'Ruiyuan'], ['瀚屿', 'Hanyu'], ['濯川', 'Zhuochuan'], ['榆汀', 'Yuting'], ['篁溪', 'Huangxi'],
  ['椿原', 'Chunyuan'], ['澧汀', 'Liting'], ['芊泽', 'Qianze'], ['苓川', 'Lingchuan'], ['璞原', 'Puyuan'],
  ['溱州', 'Zhenzhou'], ['琮川', 'Congchuan'], ['泷原', 'Longyuan'], ['晞汀', 'Xiting'], ['荻原', 'Diyuan'],
  ['嵘川', 'Rongchuan'], ['骊泽', 'Lize'], ['岑原', 'Cenyuan'], ['溆汀', 'Xuting'], ['沨澜', 'Fenglan'],
  ['瑾川', 'Jinchuan'], ['玥溪', 'Yuexi'], ['泱汀', 'Yangting'], ['翎原', 'Lingyuan'], ['汊川', 'Chachuan'],
  ['桓汀', 'Huanting'], ['澐州', 'Yunzhou'], ['蓼川', 'Liaochuan'], ['荇溪', 'Xingxi'], ['檀屿', 'Tanyu'],
  ['湫原', 'Qiuyuan'], ['凇汀', 'Songting'], ['霏川', 'Feichuan'], ['橘屿', 'Juyu'], ['萱原', 'Xuanyuan'],
  ['琛川', 'Chenchuan'], ['湛汀', 'Zhanting'], ['峪泽', 'Yuze'], ['栩川', 'Xuchuan'], ['濠汀', 'Haoting'],
];

/** A name ending with its English form; `{p}` is the place's pinyin. */
export interface NameSuffix {
  /**
   * The Chinese ending, meant to follow a place word directly: 青岚 with 理工大学 reads 青岚理工大学. No two
   * entries in the tables below share a suffix, but many end alike: 师范学院, 医学院 and 职业学院 all end in
   * 学院, which is an entry of its own. A finished name therefore cannot be traced to its entry by
   * testing for the first ending that matches; the longest match would have to win.
   */
  suffix: string;
  /**
   * A template, not finished text: each entry below holds `{p}` once, at the start, and it stays
   * in the string literally until a caller replaces it. With the pinyin Qinglan, `{p} Normal
   * University` becomes Qinglan Normal University. The English form is less distinct than the
   * Chinese one: 医学院 and 医学高等专科学校 both carry `{p} Medical College`, so with the same place word
   * the two would get the same English name. Tell schools apart by the Chinese name or an id
   * instead. A new entry needs the placeholder too, or its English name would lack the place.
   */
  english: string;
}

/**
 * Builds one entry of the two tables below, so that `s('大学', '{p} University')` gives an object
 * with that `suffix` and that `english`. Both arguments are strings, so swapping them still
 * compiles and would put the English template where the Chinese ending belongs. The tables call it
 * while the module loads, and a `const` cannot be used before its line has run, so it has to stay
 * above them. Both tables use the codes `1` to `11` as string keys; looking up another code gives
 * undefined at run time, although the Record type promises a list.
 */
const s = (suffix: string, english: string): NameSuffix => ({ suffix, english });

/** Undergraduate name endings by schoolType code. */
export const undergraduateSuffixes: Readonly<Record<string, readonly NameSuffix[]>> = {
  '1': [s('大学', '{p} University'), s('学院', '{p} College')],
  '2': [s('理工大学', '{p} University of Technology'), s('科技大学', '{p} University of Science and Technology'), s('工业大学', '{p} Polytechnic University'), s('工程学院', '{p} Institute of Engineering'), s('信息工程大学', '{p} University of Information Engineering'), s('交通大学', '{p} Jiaotong University')],
  '3': [s('师范大学', '{p} Normal University'), s('师范学院', '{p} Normal College'), s('教育学院', '{p} College of Education')],
  '4': [s('医科大学', '{p} Medical University'), s('医学院', '{p} Medical College'), s('中医药大学', '{p} University of Chinese Medicine'), s('药科大学', '{p} Pharmaceutical University')],
  '5': [s('财经大学', '{p} University of Finance and Economics'), s('商学院', '{p} Business College'), s('财经学院', '{p} College of Finance and Economics')],
  '6': [s('农业大学', '{p} Agricultural University'), s('林业大学', '{p} Forestry University'), s('农林大学', '{p} University of Agriculture and Forestry')],
  '7': [s('政法大学', '{p} University of Political Science and Law'), s('政法学院', '{p} College of Political Science and Law')],
  '8': [s('艺术学院', '{p} Academy of Arts'), s('美术学院', '{p} Academy of Fine Arts'), s('音乐学院', '{p} Conservatory of Music')],
  '9': [s('体育学院', '{p} Sport University'), s('体育大学', '{p} University of Sport')],
  '10': [s('外国语大学', '{p} International Studies University'), s('外国语学院', '{p} Foreign Studies College')],
  '11': [s('民族大学', '{p} Minzu University'), s('民族学院', '{p} Minzu College')],
};

/** College-level name endings by schoolType code. */
export const collegeSuffixes: Readonly<Record<string, readonly NameSuffix[]>> = {
  '1': [s('职业技术学院', '{p} Vocational and Technical College'), s('职业学院', '{p} Vocational College'), s('城市职业学院', '{p} City Vocational College')],
  '2': [s('工业职业技术学院', '{p} Industrial Vocational and Technical College'), s('信息职业技术学院', '{p} Vocational College of Information Technology'), s('交通职业技术学院', '{p} Communications Vocational and Technical College'), s('建筑职业技术学院', '{p} Vocational and Technical College of Architecture'), s('机电职业技术学院', '{p} Mechanical and Electrical Vocational College'), s('电力职业技术学院', '{p} Electric Power Vocational College')],
  '3': [s('幼儿师范高等专科学校', '{p} Preschool Education College'), s('师范高等专科学校', '{p} Teachers College')],
  '4': [s('卫生职业学院', '{p} Health Vocational College'), s('医学高等专科学校', '{p} Medical College'), s('护理职业学院', '{p} Nursing Vocational College')],
  '5': [s('财经职业学院', '{p} Finance and Economics Vocational College'), s('商贸职业学院', '{p} Business Vocational College'), s('旅游职业学院', '{p} Tourism Vocational College')],
  '6': [s('农业职业技术学院', '{p} Agricultural Vocational and Technical College'), s('生态职业学院', '{p} Ecological Vocational College')],
  '7': [s('司法警官职业学院', '{p} Judicial Police Vocational College'), s('法律职业学院', '{p} Legal Vocational College')],
  '8': [s('艺术职业学院', '{p} Vocational College of Arts'), s('文化艺术职业学院', '{p} Culture and Arts Vocational College')],
  '9': [s('体育职业学院', '{p} Sports Vocational College')],
  '10': [s('外事职业学院', '{p} Foreign Affairs Vocational College'), s('外语职业学院', '{p} Foreign Languages Vocational College')],
  '11': [s('民族职业学院', '{p} Minzu Vocational College')],
};

/** Roads of campus addresses. */
export const roadEndings: readonly string[] = ['大道', '路', '街', '大街', '北路', '南路', '东路', '西路'];
