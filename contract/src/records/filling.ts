import Type, { type Static } from 'typebox'
import { BlockedBy, ProbabilityLevel } from './analysis'

/*
 * The smart filling list, the candidate's batches and the saved application
 * tables. Long lists of small records: nullable numbers are written as plain
 * JSON-schema types so that the serialiser stays fast (see analysis.ts).
 */
const NullableInteger = Type.Unsafe<number | null>({ type: ['integer', 'null'] })
const NullableNumber = Type.Unsafe<number | null>({ type: ['number', 'null'] })
const RecordId = Type.Integer({ minimum: 1, maximum: 2147483647 })

// ---------------------------------------------------------------------------
// Batches

/** One batch the candidate can fill applications in (`getMyBatchList`). */
export const MyBatch = Type.Object({
  /** Identity of the batch record; the app finds a stored batch again by it. */
  id: Type.Integer(),
  /** Sent as `batchId` with the filling list requests. */
  batchId: Type.Integer(),
  name: Type.String(),
  /** Empty when none. */
  alias: Type.String(),
  /** The batch line for the profile's subject type; null when not published. */
  batchLine: NullableNumber,
  /** Applications allowed in the batch. */
  caQuantity: Type.Integer(),
  /** 1 for the batch chosen by default. */
  defaultSelect: Type.Integer(),
})
export type MyBatch = Static<typeof MyBatch>

/** `data` of /api/v1/getMyBatchList. */
export const MyBatchListData = Type.Object({
  myBatchList: Type.Array(MyBatch),
  /** Heading of the province's filling guide; empty when none. */
  title: Type.String(),
  /** The filling guide as HTML; empty when none. */
  content: Type.String(),
})
export type MyBatchListData = Static<typeof MyBatchListData>

/** Filling rules of a batch. */
export const CaUnitInfo = Type.Object({
  /** Applications allowed (the table's capacity). */
  caQuantity: Type.Integer(),
  /** 2: one application is a major group of a school; otherwise a school. */
  caUnit: Type.Integer(),
  /** 1: every entry carries "服从调剂". */
  isAdjust: Type.Integer(),
  /** Most majors one entry may hold; 1 with school units: every major is an entry of its own. */
  schoolMajorNum: Type.Integer(),
})
export type CaUnitInfo = Static<typeof CaUnitInfo>

// ---------------------------------------------------------------------------
// The filling list

/** Band of a list request: "全部" or one band. */
export const FillingState = Type.Union([
  Type.Literal('全部'),
  Type.Literal('冲'),
  Type.Literal('稳'),
  Type.Literal('保'),
])
export type FillingState = Static<typeof FillingState>

export const FillingSortRule = Type.Union([
  Type.Literal('综合排序'),
  Type.Literal('录取概率降序'),
  Type.Literal('录取概率升序'),
])
export type FillingSortRule = Static<typeof FillingSortRule>

/** Numeric codes joined by ",". */
const numericCodes = Type.String({ pattern: '^(\\d{1,10}(,\\d{1,10}){0,199})?$' })
/** Dictionary codes joined by ",". */
const codes = Type.String({ pattern: '^([0-9A-Za-z_]{1,20}(,[0-9A-Za-z_]{1,20}){0,49})?$' })
/** Fixed option texts joined by ",". */
const texts = Type.String({ maxLength: 200 })

/**
 * Body of /api/v1/volunteerList. An empty filter value is the same as an
 * absent one. The count request sends `isOnlyNum` 1 and `pageSize` 0 and is
 * answered with `levelCount` only.
 */
export const VolunteerListBody = Type.Object({
  type: Type.Literal('tab_1'),
  batchId: RecordId,
  state: FillingState,
  page: Type.Integer({ minimum: 1, maximum: 100000 }),
  pageSize: Type.Integer({ minimum: 0, maximum: 100 }),
  sortRule: Type.Optional(FillingSortRule),
  /**
   * The rank window: units whose latest lowest rank lies in [minRanking, maxRanking].
   * The school picker asks without one (every unit of the university); a missing end is open.
   */
  minRanking: Type.Optional(Type.Integer({ minimum: 0, maximum: 10000000 })),
  maxRanking: Type.Optional(Type.Integer({ minimum: 0, maximum: 10000000 })),
  /** One university (school search); the filter fields are then not sent. */
  schoolId: Type.Optional(RecordId),
  /** `province` dictionary values of the campus. */
  provinceId: Type.Optional(numericCodes),
  /** Any of 中外合作办学, 公费师范生, 定向招生, 师范类. */
  recruitmentDirection: Type.Optional(texts),
  /** Any of 免费, 1-9999, 1万-2万, 2万-3万, 3万以上 (yuan per year). */
  tuition: Type.Optional(texts),
  /** `schoolRanking` values; a university matches when it carries any. */
  rankingId: Type.Optional(codes),
  /** `schoolType` values. */
  schoolType: Type.Optional(codes),
  /** `typeOfSchoolRun` codes. */
  typeOfSchoolRun: Type.Optional(numericCodes),
  /** One `discipline_level` value. */
  disciplineLevel: Type.Optional(Type.String({ pattern: '^(\\d{1,2})?$' })),
  /** Catalogue major ids. */
  majorId: Type.Optional(numericCodes),
  isOnlyNum: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
})
export type VolunteerListBody = Static<typeof VolunteerListBody>

/** A past year of a major in the province. */
export const FillingMajorHistory = Type.Object({
  id: Type.Integer(),
  year: Type.String(),
  /** "不限" when none. */
  requiredSubjects: Type.String(),
  minScore: NullableNumber,
  minRanking: NullableInteger,
})
export type FillingMajorHistory = Static<typeof FillingMajorHistory>

/** A past year of the university's unit in the province. */
export const FillingSchoolHistory = Type.Object({
  id: Type.Integer(),
  year: Type.String(),
  /** "不限" when none. */
  requiredSubjects: Type.String(),
  schoolPlanNum: NullableInteger,
  minScore: NullableNumber,
  minRanking: NullableInteger,
})
export type FillingSchoolHistory = Static<typeof FillingSchoolHistory>

/** A major of this year's plan as the filling list and the table carry it. */
export const FillingMajor = Type.Object({
  /** The school-major record id; identity in the list and in tables. */
  id: Type.Integer(),
  majorId: NullableInteger,
  majorName: Type.String(),
  /** Empty when none. */
  recruitmentDirectionSecond: Type.String(),
  /** 2 本科, 1 专科, 3 职业本科. */
  disciplineLevel: Type.Integer(),
  /** The same code, read by the table editor. */
  majorDisciplineLevel: Type.Integer(),
  majorCode: Type.String(),
  remark: Type.String(),
  requiredSubjects: Type.String(),
  /** Empty when none. */
  requiredSubjectsAgain: Type.String(),
  /** Plan year. */
  year: Type.String(),
  /** Label of the recruit channel, e.g. 普通类. */
  recruitChannelsText: Type.String(),
  planNum: NullableInteger,
  /** Years of study. */
  schoolSystem: NullableInteger,
  /** Yuan per year; 0 is free. */
  tuitionFee: NullableInteger,
  historyData: Type.Array(FillingMajorHistory),
  /** Precise estimate, a fraction. */
  probability: Type.Number(),
  probabilityLevel: ProbabilityLevel,
  /** What keeps the candidate from applying (the list leaves out subject misses, so only `batchLine` occurs). */
  blockedBy: BlockedBy,
})
export type FillingMajor = Static<typeof FillingMajor>

/** The university of a list item (a school unit, or the university of major groups). */
export const FillingSchool = Type.Object({
  /** Catalogue id of the university. */
  id: Type.Integer(),
  /** Identity of the unit in the list and in tables (university plus special direction). */
  schoolKey: Type.String(),
  name: Type.String(),
  /** Special unit, e.g. 中外合作办学; empty when none. */
  schoolDirection: Type.String(),
  provinceName: Type.String(),
  disciplineLevel: Type.Integer(),
  typeOfSchoolRun: Type.Integer(),
  tags: Type.Array(Type.String()),
  /** The university's admission code in the province. */
  schoolCode: Type.String(),
  planYear: Type.String(),
  totalPlanNum: NullableInteger,
  minScoreHistoryData: Type.Array(FillingSchoolHistory),
  /** Best probability over the item's majors, a fraction, and its band. */
  maxProbability: Type.Number(),
  maxProbabilityLevel: ProbabilityLevel,
})
export type FillingSchool = Static<typeof FillingSchool>

/** A major group of a university (major-group batches). */
export const FillingGroup = Type.Object({
  groupName: Type.String(),
  /** The group's majors in the requested band (all bands for "全部"). */
  majorList: Type.Array(FillingMajor),
  /** The group's further majors with an estimate in other bands. */
  otherMajorList: Type.Array(FillingMajor),
  /** The group's probability (best of its majors) and its band. */
  maxProbability: Type.Number(),
  maxProbabilityLevel: ProbabilityLevel,
})
export type FillingGroup = Static<typeof FillingGroup>

/** An item of a school-unit batch: the university's majors in the band, and its further majors. */
export const SchoolUnitItem = Type.Object({
  school: FillingSchool,
  majorList: Type.Array(FillingMajor),
  otherMajorList: Type.Array(FillingMajor),
})
export type SchoolUnitItem = Static<typeof SchoolUnitItem>

/** An item of a major-group batch: the university's groups in the band. */
export const GroupUnitItem = Type.Object({
  school: FillingSchool,
  majorList: Type.Array(FillingGroup),
})
export type GroupUnitItem = Static<typeof GroupUnitItem>

export type FillingItem = SchoolUnitItem | GroupUnitItem

/** Matching units by band: `a` all, `c` 冲, `w` 稳, `b` 保. */
export const LevelCount = Type.Object({
  a: Type.Integer(),
  c: Type.Integer(),
  w: Type.Integer(),
  b: Type.Integer(),
})
export type LevelCount = Static<typeof LevelCount>

/** `data` of /api/v1/volunteerList; the count request carries `levelCount` only. */
export const VolunteerListData = Type.Object({
  list: Type.Optional(Type.Array(Type.Union([SchoolUnitItem, GroupUnitItem]))),
  /** All matching items of the request. */
  count: Type.Optional(Type.Integer()),
  caUnitInfo: Type.Optional(CaUnitInfo),
  levelCount: Type.Optional(LevelCount),
})
export type VolunteerListData = Omit<Static<typeof VolunteerListData>, 'list'> & { list?: FillingItem[] }

// ---------------------------------------------------------------------------
// Saved tables

/** Most characters of a table name. */
export const TABLE_NAME_MAX = 50
/** Most bytes of a table's `content`. */
export const TABLE_CONTENT_MAX_BYTES = 1024 * 1024

/** Body of /api/v1/collegeChooseTable/create. `content` is JSON text, kept exactly as sent. */
export const CreateTableBody = Type.Object({
  name: Type.String({ maxLength: TABLE_NAME_MAX }),
  content: Type.String(),
})
export type CreateTableBody = Static<typeof CreateTableBody>

/** Body of /api/v1/collegeChooseTable/update. */
export const UpdateTableBody = Type.Object({
  id: RecordId,
  name: Type.String({ maxLength: TABLE_NAME_MAX }),
  content: Type.String(),
})
export type UpdateTableBody = Static<typeof UpdateTableBody>

/** Query of /api/v1/collegeChooseTable/detail. */
export const TableDetailQuery = Type.Object({ tableId: RecordId })
export type TableDetailQuery = Static<typeof TableDetailQuery>

/** A chosen major of a saved entry, estimated afresh for the owner's current profile. */
export const EntryMajorEstimate = Type.Object({
  /** The school-major record id (the major's `id` in the content). */
  id: Type.Integer(),
  probability: Type.Number(),
  probabilityLevel: ProbabilityLevel,
  blockedBy: BlockedBy,
})
export type EntryMajorEstimate = Static<typeof EntryMajorEstimate>

/**
 * A saved entry estimated afresh: the figure of what it holds (its major
 * group; in school-unit batches the best of its majors; one major per entry:
 * that major's).
 */
export const EntryEstimate = Type.Object({
  /** The entry's `school.schoolKey`. */
  schoolKey: Type.String(),
  /** The entry's `groupName`; empty in school-unit tables. */
  groupName: Type.String(),
  maxProbability: Type.Number(),
  maxProbabilityLevel: ProbabilityLevel,
  majors: Type.Array(EntryMajorEstimate),
})
export type EntryEstimate = Static<typeof EntryEstimate>

/** `data` of /api/v1/collegeChooseTable/detail. */
export const TableDetail = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  content: Type.String(),
  /** False once the owner's exam profile differs from the one the table was made with. */
  iaValid: Type.Boolean(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
  /**
   * The entries of `content` estimated with the current data for the owner's
   * current profile, in content order; an entry that can no longer be found in
   * the data (or every entry, without a profile) is left out.
   */
  estimates: Type.Array(EntryEstimate),
})
export type TableDetail = Static<typeof TableDetail>

/** Query of /api/v1/collegeChoose/list. */
export const TableListQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
})
export type TableListQuery = Static<typeof TableListQuery>

/**
 * A saved table in the list, with the profile it was made with and the
 * figures of its content; the content itself comes with the detail only.
 */
export const TableSummary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** Entries in the table. */
  nowNum: Type.Integer(),
  /** The table's capacity; 0 when its content names none. */
  allNum: Type.Integer(),
  /** Majors over all entries. */
  majorNum: Type.Integer(),
  /** Name of the table's batch; empty when its content names none. */
  batchName: Type.String(),
  provinceName: Type.String(),
  /** The profile's subject choice as JSON text. */
  selectSubject: Type.String(),
  cultureScore: Type.Number(),
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  createdAt: Type.String(),
})
export type TableSummary = Static<typeof TableSummary>

/** Id of one table (delete, export, risk assessment). */
export const TableIdQuery = Type.Object({ id: RecordId })
export type TableIdQuery = Static<typeof TableIdQuery>

/** `data` of /api/v1/collegeChooseTable/riskAssessment. */
export const RiskAssessment = Type.Object({
  /** 保守型, 稳健型 or 激进型. */
  resultLevel: Type.String(),
  resultLevelDesc: Type.String(),
  wbcCount: Type.Object({ total: Type.Integer(), c: Type.Integer(), w: Type.Integer(), b: Type.Integer() }),
  /** Empty when there is no advice. */
  tips: Type.String(),
  explain: Type.Object({
    excellent: Type.Array(Type.String()),
    recommend: Type.Array(Type.String()),
    warning: Type.Array(Type.String()),
  }),
  schoolAreaCount: Type.Array(Type.Object({ provinceName: Type.String(), num: Type.Integer(), scale: Type.Number() })),
  majorTypeCount: Type.Array(Type.Object({ majorTypeName: Type.String(), num: Type.Integer() })),
})
export type RiskAssessment = Static<typeof RiskAssessment>
