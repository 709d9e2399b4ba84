/*
 * Builds Chinese page texts for sample universities, majors and province filling guides by putting
 * the caller's values into fixed templates. Only the university text draws random values; the
 * other two depend on their arguments alone. The shared notice closes the university text, while
 * the guide ends with a sample-data sentence of its own.
 */
import type { Random } from './random'

/** Marks every generated page that a reader could take for a real university's. */
export const sampleNotice = '本页院校信息为示例数据，由系统随机生成，不对应任何真实院校。'

export interface SchoolTextInput {
  name: string
  provinceName: string
  cityName: string
  runLabel: string
  levelLabel: string
  typeLabel: string
  foundingTime: number
  department: string
  majorCount: number
  categories: string[]
  strength: number
}

export function schoolIntroduction(random: Random, input: SchoolTextInput): string {
  // Draws run in a fixed order: motto, campuses, area, then students. With a repeatable source,
  // adding or moving one changes the texts that follow.
  const motto = random.pick([
    '明德 笃学 求实 创新',
    '博学 笃行 厚德 致远',
    '崇实 尚新 自强 不息',
    '弘毅 精进 知行 合一',
  ])
  const campus = random.int(1, 3)
  const area = random.int(800, 4200)
  // Rounded to tens: strength 0.5 gives 400 + 1500 = 1900.
  const staff = Math.round((400 + input.strength * 3000) / 10) * 10
  // Rounded to hundreds: strength 0.5 and a draw of 2340 give 23340, shown as 23300.
  const students = Math.round((6000 + input.strength * 30000 + random.int(0, 5000)) / 100) * 100
  // The city is left out where it repeats the province name, and at most four categories are
  // listed.
  const paragraphs = [
    `${input.name}是一所位于${input.provinceName}${input.cityName === input.provinceName ? '' : input.cityName}的${input.runLabel}${input.levelLabel}院校，` +
      `以${input.typeLabel}类学科为特色，创建于${input.foundingTime}年，由${input.department}主管。`,
    `学校现有${campus}个校区，占地约${area}亩，教职工${staff}余人，在校生${students}余人；开设${input.majorCount}个专业，` +
      `涵盖${input.categories.slice(0, 4).join('、')}等学科门类。`,
    `学校秉承“${motto}”的校训，坚持立德树人，注重实践教学与产教融合，毕业生深受用人单位欢迎。`,
    sampleNotice,
  ]
  return paragraphs.join('\n')
}

export interface MajorTextInput {
  name: string
  subcategory: string
  category: string
  undergraduate: boolean
  years: number
}

export interface MajorTexts {
  introduce: string
  z_jymx: string
  z_kcsx: string
  second_content: string
  z_pymb: string
  direction: string
  z_zzzy: string
  z_jxbk: string
  z_zgzs: string
}

export function majorTexts(input: MajorTextInput, siblings: readonly string[]): MajorTexts {
  // Drops only a trailing 类, so 计算机类 becomes 计算机 and reads well inside the sentences.
  const field = input.subcategory.replace(/类$/, '')
  const others = siblings.filter((name) => name !== input.name).slice(0, 3)
  // Without siblings the field name stands in, so the sentences using `related` never start with
  // an empty list.
  const related = others.length > 0 ? others.join('、') : field
  const introduce =
    `${input.name}属于${input.category}门下的${input.subcategory}，学制${input.years}年。` +
    `本专业培养掌握${field}领域基本理论、基本知识和基本技能，能够在相关行业从事研究、设计、开发、管理等工作的` +
    `${input.undergraduate ? '高素质专门人才' : '高素质技术技能人才'}。`
  // `direction` is filled only for undergraduate majors, and `z_zzzy`, `z_jxbk` and `z_zgzs` only
  // for the others; the unused ones are empty strings.
  return {
    introduce,
    z_jymx: `面向${field}相关的企事业单位、政府机关和社会组织，从事技术、管理与服务工作。`,
    z_kcsx: `${field}导论、${input.name}基础、${input.name}实务、专业综合实训、岗位实习。`,
    second_content: `专业基础课、专业核心课、专业拓展课与实践教学环节，具体以开设院校的培养方案为准。`,
    z_pymb: `培养德智体美劳全面发展，具有${field}专业素养和创新精神，能够适应行业发展需要的${input.undergraduate ? '应用型、复合型人才' : '技术技能人才'}。`,
    direction: input.undergraduate ? `${input.name}、${related}等相关学科方向。` : '',
    z_zzzy: input.undergraduate ? '' : `${field}相关中等职业教育专业。`,
    z_jxbk: input.undergraduate ? '' : `${related}等相关本科专业。`,
    z_zgzs: input.undergraduate ? '' : `${field}相关职业技能等级证书。`,
  }
}

export function fillingGuide(
  shortName: string,
  year: number,
  rules: { unit: string; quantity: number; majorsPerEntry: number; adjust: boolean },
): { title: string; content: string } {
  // `unit` and `adjust` matter only above one major per entry: 专业组, 6 and true give
  // “每个专业组志愿可填报6个专业和是否服从专业调剂”.
  const entry =
    rules.majorsPerEntry <= 1
      ? '每个志愿为“1所院校+1个专业”'
      : `每个${rules.unit}志愿可填报${rules.majorsPerEntry}个专业${rules.adjust ? '和是否服从专业调剂' : ''}`
  return {
    title: `${shortName}${year}年普通类志愿填报说明`,
    content:
      `<p>本科批可填报${rules.quantity}个志愿，${entry}。</p>` +
      '<p>投档按照“分数优先、遵循志愿”的原则进行，请考生合理拉开志愿梯度。</p>' +
      '<p>以上内容为示例数据，正式填报请以省考试院发布的信息为准。</p>',
  }
}
