import type { RiskAssessment } from '@qhf/contract'
import { requirementText } from './analysis'
import { Band, meetsRequirement } from './probability'
import { capacityOf, type ContentEntry, type TableContentView } from './tables'

/*
 * The risk assessment of a saved table, from its entries alone. Every entry
 * counts once in `total`; its band is the entry's `level` (冲 3, 稳 2, 保 1),
 * which the route gives from a fresh estimate wherever there is one
 * (`withFreshEstimates` of filling/entries.ts) rather than the band the
 * content stored. 低 (4) entries count as risky as reach ones for the
 * preference, and entries without an estimate (0, 5) only in `total`.
 */

export const RiskRules = Object.freeze({
  /** Share of reach and 低 entries at or above which a table is 激进型. */
  aggressiveRiskyShare: 0.4,
  /** Share of safety entries at or above which a table is 保守型 … */
  conservativeSafeShare: 0.4,
  /** … when the share of reach and 低 entries stays below this. */
  conservativeMaxRiskyShare: 0.2,
  /** A share of safety entries below this (but above none) is a warning. */
  lowSafeShare: 0.2,
  /** A share of safety entries at or above this is an excellent point. */
  goodSafeShare: 0.3,
  /** Schools needed before the spread over provinces is judged. */
  spreadMinSchools: 3,
  /** Provinces at or above which the spread is an excellent point. */
  wideSpreadProvinces: 3,
  /** Majors outside the subject requirements named one by one; the rest are counted. */
  listedMajorsMax: 5,
})

export type ResultLevel = '保守型' | '稳健型' | '激进型'

const levelTexts: Record<ResultLevel, { desc: string; tips: string }> = {
  保守型: {
    desc: '志愿表以保底志愿为主，冲刺志愿较少。录取把握较大，但可能错过更好的院校和专业。',
    tips: '可以适当增加冲刺志愿，把握机会争取更理想的院校。',
  },
  稳健型: {
    desc: '志愿表冲、稳、保搭配较为均衡，在争取理想院校的同时保留了足够的录取把握。',
    tips: '保持当前的梯度搭配，并按冲、稳、保的顺序排列志愿。',
  },
  激进型: {
    desc: '志愿表中冲刺志愿占比较高，有机会被更好的院校录取，但滑档的风险也更大。',
    tips: '建议减少部分冲刺志愿，增加稳妥和保底志愿，降低滑档风险。',
  },
}

export interface RiskInput {
  view: TableContentView
  /** The candidate's subjects; null when unknown (no subject rule then). */
  subjects: readonly string[] | null
  /** Catalogue category name by major id. */
  categories: ReadonlyMap<number, string>
}

export interface BandCounts {
  total: number
  c: number
  w: number
  b: number
  /** 低 entries. */
  low: number
  /** Entries without an estimate. */
  unknown: number
}

export function bandCounts(entries: readonly ContentEntry[]): BandCounts {
  const counts: BandCounts = { total: entries.length, c: 0, w: 0, b: 0, low: 0, unknown: 0 }
  for (const entry of entries) {
    if (entry.level === Band.reach) counts.c += 1
    else if (entry.level === Band.match) counts.w += 1
    else if (entry.level === Band.safe) counts.b += 1
    else if (entry.level === Band.low) counts.low += 1
    else counts.unknown += 1
  }
  return counts
}

export function resultLevelOf(counts: BandCounts): ResultLevel {
  if (counts.total === 0) return '稳健型'
  const risky = (counts.c + counts.low) / counts.total
  const safe = counts.b / counts.total
  if (risky >= RiskRules.aggressiveRiskyShare) return '激进型'
  if (safe >= RiskRules.conservativeSafeShare && risky < RiskRules.conservativeMaxRiskyShare) return '保守型'
  return '稳健型'
}

// Riskiest first: the order parallel applications should be listed in.
const riskOrder: Partial<Record<number, number>> = { [Band.low]: 0, [Band.reach]: 1, [Band.match]: 2, [Band.safe]: 3 }

/** Entries placed after an entry with a safer band; entries without an estimate are not judged. */
export function entriesOutOfOrder(entries: readonly ContentEntry[]): number {
  let safest = -1
  let count = 0
  for (const entry of entries) {
    const rank = entry.level === null ? undefined : riskOrder[entry.level]
    if (rank === undefined) continue
    if (rank < safest) count += 1
    safest = Math.max(safest, rank)
  }
  return count
}

const percent = (share: number) => `${Math.round(share * 100)}%`
const round4 = (value: number) => Math.round(value * 10_000) / 10_000

function schoolIdentity(entry: ContentEntry): string {
  return entry.school.id !== null ? `id:${entry.school.id}` : `key:${entry.school.key || entry.school.name}`
}

/** Distinct schools per province, most first (ties in table order). */
export function schoolAreas(entries: readonly ContentEntry[]): RiskAssessment['schoolAreaCount'] {
  const byProvince = new Map<string, Set<string>>()
  const schools = new Set<string>()
  for (const entry of entries) {
    const province = entry.school.provinceName || '其他'
    const identity = schoolIdentity(entry)
    schools.add(identity)
    let set = byProvince.get(province)
    if (!set) byProvince.set(province, (set = new Set()))
    set.add(identity)
  }
  return [...byProvince]
    .map(([provinceName, set]) => ({ provinceName, num: set.size, scale: round4(set.size / schools.size) }))
    .sort((a, b) => b.num - a.num)
}

/** Chosen majors per catalogue category, most first (ties in table order); "其他" when unknown. */
export function majorTypes(
  entries: readonly ContentEntry[],
  categories: ReadonlyMap<number, string>,
): RiskAssessment['majorTypeCount'] {
  const counts = new Map<string, number>()
  for (const entry of entries) {
    for (const major of entry.majors) {
      const name = (major.majorId !== null ? categories.get(major.majorId) : undefined) ?? '其他'
      counts.set(name, (counts.get(name) ?? 0) + 1)
    }
  }
  return [...counts].map(([majorTypeName, num]) => ({ majorTypeName, num })).sort((a, b) => b.num - a.num)
}

interface UnmetMajor {
  school: string
  major: string
  requirement: string
}

function unmetMajors(entries: readonly ContentEntry[], subjects: readonly string[]): UnmetMajor[] {
  const unmet: UnmetMajor[] = []
  for (const entry of entries) {
    for (const major of entry.majors) {
      if (meetsRequirement(subjects, major.requiredSubjects) && meetsRequirement(subjects, major.requiredSubjectsAgain))
        continue
      unmet.push({
        school: entry.groupName ? `${entry.school.name}[${entry.groupName}]` : entry.school.name,
        major: major.name || major.code,
        requirement: requirementText(major.requiredSubjects, major.requiredSubjectsAgain),
      })
    }
  }
  return unmet
}

/** The assessment of a table with at least one entry. */
export function assessRisk(input: RiskInput): RiskAssessment {
  const { view, subjects } = input
  const entries = view.entries
  const counts = bandCounts(entries)
  const resultLevel = resultLevelOf(counts)
  const capacity = capacityOf(view)
  const total = counts.total
  const safeShare = total === 0 ? 0 : counts.b / total
  const areas = schoolAreas(entries)
  const schoolCount = new Set(entries.map(schoolIdentity)).size
  const majorCount = entries.reduce((sum, entry) => sum + entry.majors.length, 0)
  const outOfOrder = entriesOutOfOrder(entries)
  const judgedForOrder = entries.filter((entry) => entry.level !== null && riskOrder[entry.level] !== undefined).length
  const unmet = subjects ? unmetMajors(entries, subjects) : null
  const offersAdjust = view.rules.isAdjust === 1
  const notAdjusting = entries.filter((entry) => !entry.isAdjust).length
  const majorsPerEntry = view.rules.schoolMajorNum ?? 0
  const unfilled = majorsPerEntry > 1 ? entries.filter((entry) => entry.majors.length < majorsPerEntry).length : 0

  const excellent: string[] = []
  const recommend: string[] = []
  const warning: string[] = []

  if (counts.c > 0 && counts.w > 0 && counts.b > 0) excellent.push('冲、稳、保三个梯度齐全，志愿层次分明')
  if (safeShare >= RiskRules.goodSafeShare) excellent.push(`保底志愿充足（${counts.b}个），滑档风险较低`)
  if (capacity !== null && total === capacity) excellent.push(`已填满本批次全部${capacity}个志愿，充分利用了填报机会`)
  if (judgedForOrder >= 2 && outOfOrder === 0) excellent.push('志愿按录取概率由低到高排列，顺序合理')
  if (unmet !== null && majorCount > 0 && unmet.length === 0) excellent.push('所选专业均符合你的选科要求')
  if (areas.length >= RiskRules.wideSpreadProvinces) excellent.push(`院校分布在${areas.length}个省份，地域选择面较广`)
  if (offersAdjust && notAdjusting === 0) excellent.push('所有志愿均选择服从调剂，降低了退档风险')

  if (capacity !== null && total < capacity) {
    recommend.push(`已填报${total}个志愿，本批次最多可填报${capacity}个，建议尽量填满，增加录取机会`)
  }
  if (counts.c === 0) recommend.push('没有冲刺志愿，可以适当填报几所冲刺院校，争取更好的结果')
  if (counts.w === 0) recommend.push('没有稳妥志愿，建议填报一些与你的成绩相当的院校')
  if (outOfOrder > 0) {
    recommend.push(`有${outOfOrder}个志愿排在录取把握更大的志愿之后，平行志愿按顺序投档，建议按冲、稳、保的顺序排列`)
  }
  if (offersAdjust && notAdjusting > 0)
    recommend.push(`有${notAdjusting}个志愿未选择服从调剂，建议选择服从调剂，降低退档风险`)
  if (unfilled > 0) {
    recommend.push(`有${unfilled}个志愿未填满专业（每个志愿最多可填${majorsPerEntry}个专业），多填专业可以增加录取机会`)
  }

  if (counts.b === 0) warning.push('没有保底志愿，存在滑档风险，建议至少填报几所录取把握较大的院校')
  else if (safeShare < RiskRules.lowSafeShare) {
    warning.push(`保底志愿只有${counts.b}个，占比不足${percent(RiskRules.lowSafeShare)}，滑档风险较大`)
  }
  if (counts.low > 0) warning.push(`有${counts.low}个志愿录取概率低于20%，被录取的希望很小，建议谨慎填报`)
  if (counts.unknown > 0) warning.push(`有${counts.unknown}个志愿暂无录取概率参考，请结合往年录取数据谨慎填报`)
  if (capacity !== null && total > capacity) {
    warning.push(`已填报${total}个志愿，超过本批次可填报的${capacity}个，超出的志愿无法提交`)
  }
  if (schoolCount >= RiskRules.spreadMinSchools && areas.length === 1) {
    warning.push(`所有院校都在${areas[0].provinceName}，地域选择过于集中，建议适当考虑其他省份的院校`)
  }
  if (unmet !== null) {
    for (const item of unmet.slice(0, RiskRules.listedMajorsMax)) {
      warning.push(`${item.school}的“${item.major}”专业选科要求为${item.requirement}，与你的选科不符`)
    }
    if (unmet.length > RiskRules.listedMajorsMax) {
      warning.push(`另有${unmet.length - RiskRules.listedMajorsMax}个专业不符合你的选科要求`)
    }
  }

  return {
    resultLevel,
    resultLevelDesc: levelTexts[resultLevel].desc,
    wbcCount: { total, c: counts.c, w: counts.w, b: counts.b },
    tips: levelTexts[resultLevel].tips,
    explain: { excellent, recommend, warning },
    schoolAreaCount: areas,
    majorTypeCount: majorTypes(entries, input.categories),
  }
}
