import Type, { type Static } from 'typebox'

/** A record id in a query. */
const RecordId = Type.Integer({ minimum: 1, maximum: 2147483647 })

/** Query of /api/v1/school/detail. */
export const SchoolDetailQuery = Type.Object({
  schoolId: RecordId,
})
export type SchoolDetailQuery = Static<typeof SchoolDetailQuery>

/** A major the university teaches, as its own catalogue lists it. */
export const SchoolMajorEntry = Type.Object({
  name: Type.String(),
  /** 1: a national featured major (国家特色). */
  ts: Type.Integer(),
  /** 1: the major has a page in the major catalogue, opened by its `name`. */
  click: Type.Integer(),
  /** The faculty that teaches it. */
  xy: Type.String(),
  /** Level text, shown as it comes ("本科", "专科", "职业本科"). */
  disciplineLevel: Type.String(),
  /** Length of study, shown as it comes ("四年"). */
  schoolSystem: Type.String(),
})
export type SchoolMajorEntry = Static<typeof SchoolMajorEntry>

/** The majors of one category chip, in the university's own order. */
export const SchoolMajorCategory = Type.Object({
  category: Type.String(),
  major: Type.Array(SchoolMajorEntry),
})
export type SchoolMajorCategory = Static<typeof SchoolMajorCategory>

/** One entry of a strength list. */
export const MajorLabelData = Type.Object({
  typeName: Type.String(),
  /** Evaluation grade ("A+"); empty for lists without grades. */
  evalueRes: Type.String(),
  /** 1: `name` opens a page of the major catalogue. */
  click: Type.Integer(),
  /** Catalogue major name; empty when `click` is 0. */
  name: Type.String(),
})
export type MajorLabelData = Static<typeof MajorLabelData>

/** A sub-type of a strength counter ("国家级", "省级", "评估结果"). */
export const MajorLabelSecond = Type.Object({
  subName: Type.String(),
  /** The first entry's grade: a screen shows the grade column when it is not empty. */
  evalueRes: Type.String(),
  majorLabelData: Type.Array(MajorLabelData),
})
export type MajorLabelSecond = Static<typeof MajorLabelSecond>

/** A strength counter: `num` entries under `name` (一流专业, 学科评估, …). */
export const MajorLabel = Type.Object({
  name: Type.String(),
  num: Type.Integer(),
  majorLabelSecond: Type.Array(MajorLabelSecond),
})
export type MajorLabel = Static<typeof MajorLabel>

/** `data` of /api/v1/school/detail. Picture paths are relative to the static asset host. */
export const SchoolDetail = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  englishName: Type.String(),
  /** May be empty: the screen then shows no logo. */
  logo: Type.String(),
  /** Tags such as 985, 211, 双一流. */
  label: Type.Array(Type.String()),
  /** Header picture; may be empty. */
  backgroundImage: Type.String(),
  foundingTime: Type.Union([Type.Integer(), Type.Null()]),
  /** `typeOfSchoolRun` code. */
  typeOfSchoolRun: Type.Integer(),
  /** `discipline_level` code: 2 本科, 1 专科. */
  disciplineLevel: Type.Integer(),
  /** `schoolType` code. */
  schoolType: Type.String(),
  competentDepartment: Type.String(),
  provinceId: Type.Integer(),
  provinceName: Type.String(),
  cityName: Type.String(),
  /** National institution code. */
  schoolCode: Type.String(),
  /** Numbers of master's and doctoral programmes; 0 when there are none. */
  masterPoint: Type.Integer(),
  doctorPoint: Type.Integer(),
  introduction: Type.String(),
  address: Type.String(),
  recruitWebsite: Type.String(),
  officalWebsite: Type.String(),
  telephone: Type.String(),
  /** Campus photo paths joined by ","; empty when there are none. */
  campusImages: Type.String(),
  schoolMajor: Type.Array(SchoolMajorCategory),
  majorLabel: Type.Array(MajorLabel),
  /** Shares of graduates going on to postgraduate study, going abroad and employed, in percent; null when unknown. */
  duyan: Type.Union([Type.Number(), Type.Null()]),
  chuguo: Type.Union([Type.Number(), Type.Null()]),
  employmentRate: Type.Union([Type.Number(), Type.Null()]),
  /** Shares of male and female students, in percent; null when unknown. */
  boyRate: Type.Union([Type.Number(), Type.Null()]),
  girlRate: Type.Union([Type.Number(), Type.Null()]),
  /** 1 when the signed-in caller follows the university; 0 otherwise and when signed out. */
  isCollect: Type.Integer(),
})
export type SchoolDetail = Static<typeof SchoolDetail>
