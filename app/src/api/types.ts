/*
 * Ties each endpoint path to the parameters it takes and the payload it answers with, and shapes
 * the user record for the app. `EndpointTypes` is keyed by the same path strings the sibling
 * modules pass to `endpoint`, so a path has to be spelled identically in both places. An `Answer`
 * has to be tested against false before its envelope is read; that differs from a successful
 * answer whose payload is null, which the batch list and score segments allow. User data goes from
 * `UserRecord`, as sent, to `UserInfo`, whose profile is either null or carries the derived
 * `mySubjectText`. Everything here is a type, so nothing is validated at run time.
 */
import type {
  MajorAnalysis,
  MajorAnalysisQuery,
  SchoolAnalysis,
  SchoolAnalysisQuery,
} from '@qhf/contract/records/analysis'
import type {
  ArticleCategory,
  ArticleDetail,
  ArticleIdQuery,
  ArticleIndexListParams,
  ArticleListParams,
  ArticleSummary,
} from '@qhf/contract/records/article'
import type {
  PosterDetail,
  PosterIdQuery,
  PosterListQuery,
  PosterSummary,
  PosterTypeListParams,
} from '@qhf/contract/records/poster'
import type {
  VideoDetail,
  VideoDoNumBody,
  VideoIdQuery,
  VideoListData,
  VideoListParams,
  VideoTypeListData,
  VideoTypeListQuery,
} from '@qhf/contract/records/video'
import type {
  FeedbackCreateParams,
  FeedbackDetail,
  FeedbackDetailParams,
  MessageIdQuery,
  MessageListData,
  MessageListQuery,
  MessageRecord,
  MessageTypeListData,
} from '@qhf/contract/records/service'
import type { CalibrationReport } from '@qhf/contract/records/calibration'
import type { Envelope } from '@qhf/contract/envelope'
import type {
  LoginToken,
  MobileOneKeyLoginBody,
  SendSmsBody,
  SendSmsData,
  LogoutData,
  SmsLoginBody,
} from '@qhf/contract/records/auth'
import type { BannerData, BannerItem, BannerQuery, QuickLink } from '@qhf/contract/records/content'
import type { Dictionary, DictionaryEntry } from '@qhf/contract/records/dictionary'
import type { IndexPsmNumBody, IndexPsmNumData, PopData } from '@qhf/contract/records/home'
import type { GlobalSearchData, GlobalSearchQuery } from '@qhf/contract/records/search'
import type { MemberNemtInfoBody, MemberNemtInfoModifyNum, SavedMemberNemtInfo } from '@qhf/contract/records/nemt'
import type {
  BatchCondition,
  BatchListQuery,
  BatchYearGroup,
  ProvinceDataTimeConfig,
  ProvinceForNemtInfo,
  ProvinceNemtInfoData,
  ProvinceNemtQuery,
} from '@qhf/contract/records/province'
import type {
  GradeRankingListBody,
  GradeRankingWhereQuery,
  RankTable,
  RankTableOption,
} from '@qhf/contract/records/rank'
import type {
  CreateTableBody,
  MyBatchListData,
  RiskAssessment,
  TableDetail,
  TableDetailQuery,
  TableIdQuery,
  TableListQuery,
  TableSummary,
  UpdateTableBody,
  VolunteerListBody,
  VolunteerListData,
} from '@qhf/contract/records/filling'
import type {
  MajorCategoryListData,
  MajorCategoryQuery,
  MajorDetail,
  MajorDetailQuery,
  MajorListData,
  MajorListQuery,
  OpenSchoolListBody,
  OpenSchoolListData,
} from '@qhf/contract/records/major'
import type { SchoolListData, SchoolListQuery } from '@qhf/contract/records/school'
import type { SchoolDetail, SchoolDetailQuery } from '@qhf/contract/records/detail'
import type {
  RankingCard,
  RankingItemsQuery,
  RankingListQuery,
  RankingPage,
  SchoolRankingEntry,
  SchoolRankingsQuery,
} from '@qhf/contract/records/ranking'
import type { EnrplanNew, HistoryEnroll, SchoolHistoryQuery } from '@qhf/contract/records/school-history'
import type {
  CollectListQuery,
  CollectRecord,
  ContrastDetail,
  ContrastDetailQuery,
  CreateCollectBody,
  DeleteCollectBody,
} from '@qhf/contract/records/collect'
import type { SameScoreQuery, SameScoreResult, ScoreSegmentList } from '@qhf/contract/records/same-score'
import type { ExamScheduleData, ExamScheduleQuery } from '@qhf/contract/records/schedule'
import type { UploadPolicy } from '@qhf/contract/records/upload'
import type { LogoffData, VersionCheckData, VersionCheckQuery } from '@qhf/contract/records/service-account'
import type { MemberNemtInfo as ServerMemberNemtInfo, UserInfo as ServerUserInfo } from '@qhf/contract/records/user'

/**
 * Lets other modules take these contract types from here. `BannerItem` and `DictionaryEntry` are
 * imported above for this line alone, while the others are also used by the declarations below.
 * `UserInfo` and `MemberNemtInfo` must stay out of this list: the contract's versions are imported
 * under `Server` aliases, because the app declares its own, differently shaped types under those
 * names. The banner component also has a `BannerData` and a `BannerItem` of its own, describing
 * the answer after `readBannerData` has filled in defaults such as width 686 and height 200, so
 * check which module an import names.
 */
export type { Envelope, BannerData, BannerItem, BannerQuery, QuickLink, Dictionary, DictionaryEntry }

/** The user record exactly as /api/v1/memberInfo sends it. */
export type UserRecord = ServerUserInfo

/** The exam profile as the app holds it: with the short subject text derived from `selectSubject`. */
export type MemberNemtInfo = ServerMemberNemtInfo & { mySubjectText: string }

/** The signed-in user's record as the user store holds it (normalised by `update`). */
export type UserInfo = Omit<ServerUserInfo, 'memberNemtInfo'> & { memberNemtInfo: MemberNemtInfo | null }

/** The parsed `selectSubject` text of a profile. */
export interface SelectSubject {
  /**
   * A number, not a boolean, so a strict comparison with true or false does not compile. Unlike
   * `type`, it is not narrowed to a set of literals, so the compiler accepts any number here and
   * cannot point out a value that a branch forgot. The whole interface only describes the result
   * of parsing text; the parse itself has to make sure that the fields are present.
   */
  is_new: number
  /** 0 one of two; 1 three of a list joined by "/"; 2 one of two, "/", then two of four joined by "-". */
  type: 0 | 1 | 2
  /**
   * Read this together with `type`, since the separators alone do not settle the shape: "/" occurs
   * in both type 1 and type 2. For example, "A/B/C" under type 1 splits at "/" into three equal
   * choices. "A/B-C" under type 2 splits at "/" into "A" and "B-C", and only the second part is
   * then split at "-" into "B" and "C". Under type 0 the text is one subject with nothing to
   * split. Splitting a type 2 text at "/" alone would leave "B-C" looking like a single subject.
   */
  subject: string
}

/** No parameters: the endpoint is called with an empty object. */
export type NoParams = Record<string, never>

/** What a call resolves to: the whole envelope, or false once the failure has been reported. */
export type Answer<T> = Promise<Envelope<T> | false>

/**
 * Parameter and payload types by endpoint. An endpoint missing here takes loose
 * parameters and an unknown payload until its screens define them.
 */
export interface EndpointTypes {
  '/api/v1/memberInfo': { params: NoParams; data: UserRecord }
  '/api/v1/common/getDictionariesList': { params: NoParams; data: Dictionary }
  '/api/v1/banner': { params: BannerQuery; data: BannerData }
  '/api/v1/configQuickLink/getConfigQuickLinkList': { params: NoParams; data: QuickLink[] }
  '/api/v1/getProvinceListForNemtInfo': { params: NoParams; data: ProvinceForNemtInfo[] }
  '/api/v1/getProvinceNemtInfo': { params: ProvinceNemtQuery; data: ProvinceNemtInfoData }
  '/api/v1/provinceDataTimeConfig/getItem': { params: ProvinceNemtQuery; data: ProvinceDataTimeConfig }
  '/api/v1/province/batchCondition': { params: NoParams; data: BatchCondition[] }
  '/api/v1/province/batchList': { params: BatchListQuery; data: BatchYearGroup[] | null }
  '/api/v1/gradeRanking/where': { params: GradeRankingWhereQuery; data: RankTableOption[] }
  '/api/v1/gradeRanking/list': { params: GradeRankingListBody; data: RankTable }
  '/api/v1/memberNemtInfo/getMemberNemtInfoModifyNum': { params: NoParams; data: MemberNemtInfoModifyNum }
  '/api/v1/createMemberNemtInfo': { params: MemberNemtInfoBody; data: SavedMemberNemtInfo }
  '/api/v1/updateMemberNemtInfo': { params: MemberNemtInfoBody; data: SavedMemberNemtInfo }
  '/api/v1/mobileOneKeyLogin': { params: MobileOneKeyLoginBody; data: LoginToken }
  '/api/v1/sendSms': { params: SendSmsBody; data: SendSmsData }
  '/api/v1/smsLogin': { params: SmsLoginBody; data: LoginToken }
  '/api/v1/logout': { params: NoParams; data: LogoutData }
  '/api/v1/school/list': { params: SchoolListQuery; data: SchoolListData }
  '/api/v1/schoolRanking/list': { params: RankingListQuery; data: RankingCard[] }
  '/api/v1/schoolRanking/schoolRankingItemsListByRankingId': { params: RankingItemsQuery; data: RankingPage }
  '/api/v1/schoolRanking/getSchoolRankingBySchoolId': { params: SchoolRankingsQuery; data: SchoolRankingEntry[] }
  '/api/v1/major/getMajorCategoryList': { params: MajorCategoryQuery; data: MajorCategoryListData }
  '/api/v1/major/getMajorList': { params: MajorListQuery; data: MajorListData }
  '/api/v1/major/detail': { params: MajorDetailQuery; data: MajorDetail }
  '/api/v1/major/openSchoolList': { params: OpenSchoolListBody; data: OpenSchoolListData }
  '/api/v1/school/analysis': { params: SchoolAnalysisQuery; data: SchoolAnalysis }
  '/api/v1/school/majorAnalysis': { params: MajorAnalysisQuery; data: MajorAnalysis }
  '/api/v1/school/historyEnroll': { params: SchoolHistoryQuery; data: HistoryEnroll }
  '/api/v1/school/enrplanNew': { params: SchoolHistoryQuery; data: EnrplanNew }
  '/api/v1/engine/calibration': { params: NoParams; data: CalibrationReport }
  '/api/v1/getMyBatchList': { params: NoParams; data: MyBatchListData }
  '/api/v1/volunteerList': { params: VolunteerListBody; data: VolunteerListData }
  '/api/v1/collegeChooseTable/create': { params: CreateTableBody; data: number }
  '/api/v1/collegeChooseTable/update': { params: UpdateTableBody; data: null }
  '/api/v1/collegeChooseTable/detail': { params: TableDetailQuery; data: TableDetail }
  '/api/v1/collegeChoose/list': { params: TableListQuery; data: TableSummary[] }
  '/api/v1/collegeChooseTable/delete': { params: TableIdQuery; data: null }
  '/api/v1/collegeChooseTable/riskAssessment': { params: TableIdQuery; data: RiskAssessment }
  '/api/v1/indexPsmNum': { params: IndexPsmNumBody; data: IndexPsmNumData }
  '/api/v1/pop/getPop': { params: NoParams; data: PopData }
  '/api/v1/search/global': { params: GlobalSearchQuery; data: GlobalSearchData }
  '/api/v1/school/detail': { params: SchoolDetailQuery; data: SchoolDetail }
  '/api/v1/memberCollect/CreateCollect': { params: CreateCollectBody; data: null }
  '/api/v1/memberCollect/delete': { params: DeleteCollectBody; data: null }
  '/api/v1/memberCollect/GetList': { params: CollectListQuery; data: CollectRecord[] }
  '/api/v1/school/contrastDetail': { params: ContrastDetailQuery; data: ContrastDetail }
  '/api/v1/provinceSchoolMajor/scoreSegment': { params: NoParams; data: ScoreSegmentList | null }
  '/api/v1/provinceSchoolMajor/sameScore': { params: SameScoreQuery; data: SameScoreResult }
  '/api/v1/examSchedule/getItemForMember': { params: ExamScheduleQuery; data: ExamScheduleData }
  '/api/v1/articleCategory/list': { params: NoParams; data: ArticleCategory[] }
  '/api/v1/article/list': { params: ArticleListParams; data: ArticleSummary[] }
  '/api/v1/article/indexList': { params: ArticleIndexListParams; data: ArticleSummary[] }
  '/api/v1/article/detail': { params: ArticleIdQuery; data: ArticleDetail }
  '/api/v1/article/share': { params: ArticleIdQuery; data: null }
  '/api/v1/poster/list': { params: PosterListQuery; data: PosterSummary[] }
  '/api/v1/poster/typeList': { params: PosterTypeListParams; data: PosterSummary[] }
  '/api/v1/poster/detail': { params: PosterIdQuery; data: PosterDetail }
  '/api/v1/video/typeList': { params: VideoTypeListQuery; data: VideoTypeListData }
  '/api/v1/video/list': { params: VideoListParams; data: VideoListData }
  '/api/v1/video/detail': { params: VideoIdQuery; data: VideoDetail }
  '/api/v1/video/doNum': { params: VideoDoNumBody; data: null }
  '/api/v1/message/typeList': { params: NoParams; data: MessageTypeListData }
  '/api/v1/message/list': { params: MessageListQuery; data: MessageListData }
  '/api/v1/message/detail': { params: MessageIdQuery; data: MessageRecord }
  '/api/v1/feedback/create': { params: FeedbackCreateParams; data: null }
  '/api/v1/feedback/detail': { params: FeedbackDetailParams; data: FeedbackDetail }
  '/api/v1/upload/policy': { params: NoParams; data: UploadPolicy }
  '/version/check': { params: VersionCheckQuery; data: VersionCheckData }
  '/api/v1/logoff': { params: NoParams; data: LogoffData }
}
