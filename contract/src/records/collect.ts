import Type, { type Static } from 'typebox'
import { PageNumber, SchoolSummary } from './school'

/*
 * Followed universities and the side-by-side comparison. The member of a
 * follow is always the signed-in one: a `memberId` sent by the app is accepted
 * for the callers that send it and never trusted.
 */

const RecordId = Type.Integer({ minimum: 1, maximum: 2147483647 })
const NullableNumber = Type.Unsafe<number | null>({ type: ['number', 'null'] })
const NullableInteger = Type.Unsafe<number | null>({ type: ['integer', 'null'] })

/** The kind of a followed item: 1 a university (the only kind). */
export const CollectType = Type.Literal(1)

/** Most universities a member may follow. */
export const MAX_FOLLOWS_PER_MEMBER = 200

/** Body of /api/v1/memberCollect/CreateCollect. */
export const CreateCollectBody = Type.Object({
  type: CollectType,
  /** The university id. University ids stay at or below 1000000000; follow ids lie above. */
  contentId: Type.Integer({ minimum: 1, maximum: 1_000_000_000 }),
  /** Sent by the app; the signed-in member is used whatever it says. */
  memberId: Type.Optional(Type.Integer()),
})
export type CreateCollectBody = Static<typeof CreateCollectBody>

/**
 * Body of /api/v1/memberCollect/delete. Each id is a university id (the school
 * detail) or a follow record's `id` (the followed list); both name only the
 * caller's own follows.
 */
export const DeleteCollectBody = Type.Object({
  ids: Type.Array(RecordId, { minItems: 1, maxItems: MAX_FOLLOWS_PER_MEMBER }),
})
export type DeleteCollectBody = Static<typeof DeleteCollectBody>

/** Query of /api/v1/memberCollect/GetList. */
export const CollectListQuery = Type.Object({
  page: Type.Optional(PageNumber),
  /** At most 100 per page. */
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  type: Type.Optional(CollectType),
  /** Sent by the app; the signed-in member is used whatever it says. */
  memberId: Type.Optional(Type.Integer()),
})
export type CollectListQuery = Static<typeof CollectListQuery>

/** One followed university (element of `data` of GetList). */
export const CollectRecord = Type.Object({
  /** The follow record's own id; stays the same through an unfollow and a follow again. */
  id: RecordId,
  type: CollectType,
  /** The university id. */
  contentId: RecordId,
  memberId: RecordId,
  /** 1 while the follow stands; the list holds standing follows only. */
  status: Type.Integer(),
  school: SchoolSummary,
})
export type CollectRecord = Static<typeof CollectRecord>

/** Query of /api/v1/school/contrastDetail. */
export const ContrastDetailQuery = Type.Object({ schoolId: RecordId })
export type ContrastDetailQuery = Static<typeof ContrastDetailQuery>

/** One figure of a batch: planned places (`batchByZk`) or the lowest score (`batchByLq`). */
export const ContrastStatistic = Type.Object({
  /** The batch name. */
  name: Type.String(),
  value: Type.Number(),
})
export type ContrastStatistic = Static<typeof ContrastStatistic>

/** The figures of one year by batch; `year` is null and the list empty when there are none. */
export const ContrastYear = Type.Object({
  year: NullableInteger,
  statistic: Type.Array(ContrastStatistic),
})
export type ContrastYear = Static<typeof ContrastYear>

/** One named line of tags or rankings. Every university carries the same keys. */
export const ContrastPair = Type.Object({ key: Type.String(), value: Type.String() })
export type ContrastPair = Static<typeof ContrastPair>

/** `data` of /api/v1/school/contrastDetail: one university as the comparison shows it. */
export const ContrastDetail = Type.Object({
  id: RecordId,
  name: Type.String(),
  /** Path on the static asset host; may be empty. */
  logo: Type.String(),
  /** `typeOfSchoolRun` code. */
  typeOfSchoolRun: Type.Integer(),
  /** `discipline_level` code. */
  disciplineLevel: Type.Integer(),
  /** `schoolType` code. */
  schoolType: Type.String(),
  provinceName: Type.String(),
  foundingTime: NullableInteger,
  competentDepartment: Type.String(),
  masterPoint: Type.Integer(),
  doctorPoint: Type.Integer(),
  /** Shares in percent; null when unknown. */
  boyRate: NullableNumber,
  girlRate: NullableNumber,
  /** Graduates going on to postgraduate study. */
  duyan: NullableNumber,
  /** Graduates going abroad. */
  chuguo: NullableNumber,
  employmentRate: NullableNumber,
  /** Planned places by batch in the profile's province, latest plan year. */
  batchByZk: ContrastYear,
  /** Lowest admitted score by batch in the profile's province, latest admission year. */
  batchByLq: ContrastYear,
  schoolTag: Type.Array(ContrastPair),
  schoolRank: Type.Array(ContrastPair),
  /** Not shown by the comparison. */
  assessment: Type.String(),
  introduction: Type.String(),
})
export type ContrastDetail = Static<typeof ContrastDetail>
