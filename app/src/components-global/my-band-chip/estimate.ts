/**
 * The two estimates the server makes for every major. The filling list and the application
 * tables show the precise one; the school analysis shows the smart one. Wherever chances are
 * shown, their estimate is named with these words.
 */

/** Several years of lowest scores, batch-line and rank differences. */
export const ESTIMATE_NAME = '精准测算'

/** The latest year's admissions only (the school analysis). */
export const SMART_ESTIMATE_NAME = '智能测算'

/** Why a figure here may differ from the one of the school analysis (and, for tables, from the day it was added). */
export function estimateExplanation(tables: boolean): string {
  const lines = [
    `这里的录取概率为${ESTIMATE_NAME}：参考历年最低录取分、批次线差和位次差，结合概率统计推算。`,
    `院校分析中的${SMART_ESTIMATE_NAME}只依据最近一年的录取数据，两种测算的结果可能不同。`,
  ]
  if (tables) lines.push('已保存的志愿表每次打开都会按你当前的成绩和最新数据重新测算。')
  return lines.join('\n')
}
