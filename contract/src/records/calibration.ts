import Type, { type Static } from 'typebox'

/** One bin of a reliability table: estimates in [from, to) and how often those candidates were admitted. */
export const ReliabilityBin = Type.Object({
  /** Lower end of the bin, a fraction (included). */
  from: Type.Number(),
  /** Upper end, a fraction (excluded, except 1). */
  to: Type.Number(),
  /** Simulated candidates whose estimate fell in the bin. */
  count: Type.Integer(),
  /** Mean estimate of those candidates, a fraction; null when the bin is empty. */
  meanPredicted: Type.Union([Type.Number(), Type.Null()]),
  /** Share of them admitted, a fraction; null when the bin is empty. */
  admitted: Type.Union([Type.Number(), Type.Null()]),
})
export type ReliabilityBin = Static<typeof ReliabilityBin>

/** The engine's precise estimate measured in one simulated world. */
export const CalibrationWorld = Type.Object({
  /** Stable key, e.g. `base`, `elasticity`, `regrouped`, `shock`, `fatTails`. */
  key: Type.String(),
  /** Shown to users, e.g. "基准情形". */
  label: Type.String(),
  /** One sentence on what this world changes, shown to users. */
  description: Type.String(),
  count: Type.Integer(),
  /** Expected calibration error over the ten bins, a fraction. */
  ece: Type.Number(),
  brier: Type.Number(),
  bins: Type.Array(ReliabilityBin),
})
export type CalibrationWorld = Static<typeof CalibrationWorld>

/** `data` of /api/v1/engine/calibration: the last calibration report of the current data. */
export const CalibrationReport = Type.Object({
  /** True while the reference data are the generated sample data (the page labels them 示例数据). */
  sample: Type.Boolean(),
  /** When the report was computed, "YYYY-MM-DD". */
  generatedAt: Type.String(),
  /** The held-out admission year the estimates were checked against. */
  heldOutYear: Type.Integer(),
  worlds: Type.Array(CalibrationWorld),
})
export type CalibrationReport = Static<typeof CalibrationReport>
