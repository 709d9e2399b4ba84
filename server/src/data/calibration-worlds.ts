/**
 * The simulated worlds the probability engine is calibrated in. The base
 * world continues the sample world's own model, which has the engine's own
 * form; each stress world adds one thing real admissions do and the engine
 * does not model, so its figures say how the estimates hold up when the
 * world is not the engine's. Their strengths are fixed here, before any
 * fitting, and are never tuned to the engine's figures.
 */

export type CalibrationWorldKey = 'base' | 'elasticity' | 'regrouped' | 'shock' | 'fatTails'

export interface WorldSettings {
  /**
   * Cut-offs follow the places: a major's logit share moves by `elasticity`
   * times the log ratio of the year's places to its first year's, with the
   * strength drawn per unit from [min, max]. Beside the ±10% walk, a plan
   * is cut or expanded (by a factor up to e^±jumpRange) with `jumpChance`
   * a year.
   */
  elasticity: { min: number; max: number; jumpChance: number; jumpRange: number } | null
  /**
   * The held-out year regroups the unit's majors into a new group: its pull
   * moves every cut-off by a normal shift of sd `groupSpread`; a share
   * `newShare` of the majors are new there and have no history of their own
   * nor of their group, only the university's least selective unit.
   */
  regroup: { groupSpread: number; newShare: number } | null
  /**
   * Across a province, the held-out year's pool grows or shrinks by e^N(0,
   * poolSpread) while the places stay, so every cut-off keeps its rank and
   * not its share; the paper's difficulty moves the mean score by N(0,
   * difficultySpread) of the full score.
   */
  shock: { poolSpread: number; difficultySpread: number } | null
  /** Year noises are Student-t with these degrees of freedom, scaled to the variance of the normal ones. */
  tailDegrees: number | null
}

export interface CalibrationWorldDefinition {
  key: CalibrationWorldKey
  /** Shown to users. */
  label: string
  /** One sentence on what the world changes, shown to users. */
  description: string
  settings: WorldSettings
  /** The expected calibration error the precise estimate is meant to stay within here. */
  targetEce: number
}

const plain: WorldSettings = { elasticity: null, regroup: null, shock: null, tailDegrees: null }

export const calibrationWorlds: readonly CalibrationWorldDefinition[] = [
  {
    key: 'base',
    label: '基准情形',
    description: '各院校专业的录取位次按示例数据的规律逐年波动，用前五年数据预测下一年的录取结果。',
    settings: plain,
    targetEce: 0.03,
  },
  {
    key: 'elasticity',
    label: '招生计划变动',
    description: '每年约四分之一的专业招生计划减半至翻倍，录取线随计划人数升降，且升降幅度因院校而异。',
    settings: { ...plain, elasticity: { min: 0.2, max: 1, jumpChance: 0.25, jumpRange: Math.LN2 } },
    targetEce: 0.05,
  },
  {
    key: 'regrouped',
    label: '专业组调整',
    description: '预测年份院校重新划分专业组，录取线随新组出现未知变化，四成专业为新增专业，只能参考院校最低录取线。',
    settings: { ...plain, regroup: { groupSpread: 0.2, newShare: 0.4 } },
    targetEce: 0.05,
  },
  {
    key: 'shock',
    label: '全省年度冲击',
    description: '预测年份全省考生人数明显增减、试题难度变化，而各院校招生名额不变，录取位次占比随之整体移动。',
    settings: { ...plain, shock: { poolSpread: 0.15, difficultySpread: 0.03 } },
    targetEce: 0.05,
  },
  {
    key: 'fatTails',
    label: '极端波动',
    description: '录取线的年度波动服从厚尾分布，多数年份平稳，偶有远超往年幅度的大起大落。',
    settings: { ...plain, tailDegrees: 3 },
    targetEce: 0.05,
  },
]

export function calibrationWorld(key: CalibrationWorldKey): CalibrationWorldDefinition {
  const world = calibrationWorlds.find((candidate) => candidate.key === key)
  if (!world) throw new Error(`unknown calibration world ${key}`)
  return world
}
