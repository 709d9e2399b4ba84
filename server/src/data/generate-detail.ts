import type { SchoolRow } from './dataset'
import type { Random } from './random'

/*
 * Student shares of the sample universities. They are drawn after the
 * catalogue from a stream of their own, so adding them left every other
 * figure of a seed as it was.
 */

/** Typical share of male students by `schoolType` code, in percent. */
const maleShareByType: Readonly<Record<string, number>> = {
  '1': 52, // 综合
  '2': 66, // 理工
  '3': 31, // 师范
  '4': 38, // 医药
  '5': 40, // 财经
  '6': 55, // 农林
  '7': 43, // 政法
  '8': 36, // 艺术
  '9': 67, // 体育
  '10': 26, // 语言
  '11': 46, // 民族
  '12': 84, // 军事
}

const round1 = (value: number): number => Math.round(value * 10) / 10

/** Fills `boy_rate` and `girl_rate` of most universities; the two always add up to 100. */
export function drawStudentShares(random: Random, schools: SchoolRow[]): void {
  for (const school of schools) {
    if (!random.chance(0.92)) {
      school.boy_rate = null
      school.girl_rate = null
      continue
    }
    const typical = maleShareByType[school.school_type] ?? 50
    const boys = round1(Math.min(92, Math.max(8, typical + random.normal(0, 5))))
    school.boy_rate = boys
    school.girl_rate = round1(100 - boys)
  }
}
