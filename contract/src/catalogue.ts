/**
 * Every endpoint of the API with its method and the flags the app's request
 * operation applies. Plain data without imports: the app imports only its type,
 * the server may read it at run time.
 *
 * - needLogin: meaningless without a signed-in user (the app opens the login screen instead).
 * - needInfo: needs a signed-in user with an exam profile (the app opens the profile editor instead).
 * - quiet: 'yes' never takes part in the loading overlay, 'caller' lets each call decide, 'no' always does.
 * - cache: a successful answer is kept in memory for the rest of the sign-in.
 * - download: a file, fetched outside the request operation with the sign-in token.
 */
export const catalogue = {
  '/api/v1/memberInfo': { method: 'GET', needLogin: true, needInfo: false, quiet: 'caller', cache: false },
  '/api/v1/common/getDictionariesList': {
    method: 'GET',
    needLogin: false,
    needInfo: false,
    quiet: 'yes',
    cache: false,
  },
  '/api/v1/banner': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/configQuickLink/getConfigQuickLinkList': {
    method: 'GET',
    needLogin: false,
    needInfo: false,
    quiet: 'no',
    cache: false,
  },
  '/api/v1/getProvinceListForNemtInfo': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/getProvinceNemtInfo': { method: 'GET', needLogin: true, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/provinceDataTimeConfig/getItem': {
    method: 'GET',
    needLogin: true,
    needInfo: false,
    quiet: 'no',
    cache: false,
  },
  '/api/v1/createMemberNemtInfo': { method: 'POST', needLogin: true, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/updateMemberNemtInfo': { method: 'PUT', needLogin: true, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/memberNemtInfo/getMemberNemtInfoModifyNum': {
    method: 'GET',
    needLogin: false,
    needInfo: false,
    quiet: 'no',
    cache: false,
  },
  '/api/v1/mobileOneKeyLogin': { method: 'POST', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/sendSms': { method: 'POST', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/smsLogin': { method: 'POST', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  // Revokes the token it carries; sent while signing out, so it must never lead to the login screen.
  '/api/v1/logout': { method: 'POST', needLogin: false, needInfo: false, quiet: 'yes', cache: false },
  '/api/v1/indexPsmNum': { method: 'POST', needLogin: false, needInfo: false, quiet: 'caller', cache: false },
  '/api/v1/pop/getPop': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/version/check': { method: 'GET', needLogin: false, needInfo: false, quiet: 'yes', cache: false },
  '/api/v1/search/global': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/school/list': { method: 'GET', needLogin: false, needInfo: false, quiet: 'caller', cache: true },
  '/api/v1/school/detail': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/schoolRanking/getSchoolRankingBySchoolId': {
    method: 'GET',
    needLogin: false,
    needInfo: false,
    quiet: 'no',
    cache: false,
  },
  '/api/v1/school/historyEnroll': { method: 'GET', needLogin: true, needInfo: true, quiet: 'no', cache: false },
  '/api/v1/school/enrplanNew': { method: 'GET', needLogin: true, needInfo: true, quiet: 'no', cache: false },
  '/api/v1/schoolRanking/list': { method: 'GET', needLogin: false, needInfo: false, quiet: 'caller', cache: false },
  '/api/v1/schoolRanking/schoolRankingItemsListByRankingId': {
    method: 'GET',
    needLogin: false,
    needInfo: false,
    quiet: 'no',
    cache: false,
  },
  '/api/v1/major/getMajorList': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/major/getMajorCategoryList': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/major/openSchoolList': { method: 'POST', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/major/detail': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/memberCollect/CreateCollect': {
    method: 'POST',
    needLogin: false,
    needInfo: false,
    quiet: 'yes',
    cache: false,
  },
  '/api/v1/memberCollect/delete': { method: 'DELETE', needLogin: false, needInfo: false, quiet: 'yes', cache: false },
  '/api/v1/memberCollect/GetList': { method: 'GET', needLogin: false, needInfo: false, quiet: 'yes', cache: false },
  '/api/v1/school/contrastDetail': { method: 'GET', needLogin: true, needInfo: true, quiet: 'no', cache: false },
  '/api/v1/province/batchCondition': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/province/batchList': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/gradeRanking/where': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/gradeRanking/list': { method: 'POST', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/provinceSchoolMajor/sameScore': {
    method: 'GET',
    needLogin: true,
    needInfo: false,
    quiet: 'caller',
    cache: false,
  },
  '/api/v1/provinceSchoolMajor/scoreSegment': {
    method: 'GET',
    needLogin: true,
    needInfo: false,
    quiet: 'caller',
    cache: false,
  },
  '/api/v1/examSchedule/getItemForMember': {
    method: 'GET',
    needLogin: false,
    needInfo: false,
    quiet: 'caller',
    cache: false,
  },
  '/api/v1/engine/calibration': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: true },
  '/api/v1/school/analysis': { method: 'GET', needLogin: true, needInfo: true, quiet: 'no', cache: false },
  '/api/v1/school/majorAnalysis': { method: 'GET', needLogin: true, needInfo: true, quiet: 'no', cache: false },
  '/api/v1/collegeChooseTable/create': { method: 'POST', needLogin: true, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/collegeChooseTable/update': { method: 'PUT', needLogin: true, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/collegeChooseTable/detail': { method: 'GET', needLogin: true, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/volunteerList': { method: 'POST', needLogin: true, needInfo: false, quiet: 'caller', cache: true },
  '/api/v1/getMyBatchList': { method: 'GET', needLogin: true, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/collegeChoose/list': { method: 'GET', needLogin: true, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/collegeChooseTable/delete': {
    method: 'DELETE',
    needLogin: true,
    needInfo: false,
    quiet: 'no',
    cache: false,
  },
  // Fetched as a file, not through the request operation; the token still travels in Authorization.
  '/api/v1/collegeChooseTable/export': {
    method: 'GET',
    needLogin: true,
    needInfo: false,
    quiet: 'no',
    cache: false,
    download: true,
  },
  '/api/v1/collegeChooseTable/riskAssessment': {
    method: 'GET',
    needLogin: true,
    needInfo: false,
    quiet: 'no',
    cache: false,
  },
  '/api/v1/article/list': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/article/indexList': { method: 'GET', needLogin: false, needInfo: false, quiet: 'caller', cache: false },
  '/api/v1/article/detail': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/article/share': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/articleCategory/list': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/poster/list': { method: 'GET', needLogin: false, needInfo: false, quiet: 'caller', cache: false },
  '/api/v1/poster/typeList': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/poster/detail': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/video/typeList': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/video/list': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/video/detail': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/video/doNum': { method: 'PUT', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/message/typeList': { method: 'GET', needLogin: false, needInfo: false, quiet: 'caller', cache: false },
  '/api/v1/message/list': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/message/detail': { method: 'GET', needLogin: false, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/feedback/create': { method: 'POST', needLogin: true, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/feedback/detail': { method: 'GET', needLogin: true, needInfo: false, quiet: 'no', cache: false },
  '/api/v1/logoff': { method: 'POST', needLogin: true, needInfo: false, quiet: 'no', cache: false },
  // Signs a form-upload grant on the server; the feedback screen shows its own upload indicator.
  '/api/v1/upload/policy': { method: 'POST', needLogin: true, needInfo: false, quiet: 'yes', cache: false },
} as const

/**
 * The types below are all computed from this one, so the table stays the single place to edit.
 * They depend on the `as const` above: it keeps `method` as the literal 'GET' instead of `string`,
 * and `download` as `true` instead of `boolean`. Without it the paths would still be known, but
 * the method and quiet unions would widen to `string`, and the test for `download: true` would
 * match no entry, which would move the export path from the downloads to the ordinary requests.
 * Being a type, it is erased on compilation and brings no table into the importing code.
 */
export type Catalogue = typeof catalogue
/**
 * The union of the table's keys, so adding or removing an entry changes which paths type-check
 * wherever this type is asked for. A path has to match its key exactly, including letter case:
 * '/api/v1/memberCollect/CreateCollect' is accepted, while the same path ending in 'createCollect'
 * is not. Keys carry no query string either, so parameters have to travel separately from a value
 * of this type. Do not assume a common prefix when handling these paths, because '/version/check'
 * stands outside '/api/v1'. A plain `string` is not assignable here without a check or a cast.
 */
export type EndpointPath = keyof Catalogue
/**
 * Indexing with the whole union of paths collects the method of every entry, which gives 'GET' |
 * 'POST' | 'PUT' | 'DELETE'. An entry using another method would widen this union by itself, and
 * an entry without `method` would make this line fail to compile. The link between a path and its
 * method is lost here: the type allows 'GET' next to '/api/v1/logoff', although that entry says
 * 'POST'. Where the pair matters, index with the specific path, since
 * `Catalogue['/api/v1/logoff']['method']` is exactly 'POST'.
 */
export type EndpointMethod = Catalogue[EndpointPath]['method']
/**
 * Collected in the same way, giving 'yes' | 'caller' | 'no'. For example, '/api/v1/logout'
 * contributes 'yes', '/api/v1/message/typeList' contributes 'caller' and '/api/v1/banner'
 * contributes 'no'. These are three words and not a boolean, so a truthiness test cannot tell them
 * apart: 'no' is a non-empty string and counts as true. Compare with the word itself. The table
 * has no declared type of its own, so a fourth word used in one entry would become a member of
 * this union, and code that branches on the mode would then have to handle it.
 */
export type QuietMode = Catalogue[EndpointPath]['quiet']
/** Paths of the file downloads (fetched outside the request operation). */
export type DownloadPath = {
  /**
   * Maps each path to itself or to `never`, and the index after the closing brace turns the
   * results into a union, in which `never` disappears. '/api/v1/collegeChooseTable/export' carries
   * `download: true` and stays; '/api/v1/banner' has no such flag and drops out. The conditional
   * is needed because the flag is optional: indexing the entries directly with 'download' would
   * not compile while some lack it. Only the literal `true` counts, so `download: false` means the
   * same as leaving it out. `RequestPath` subtracts this union, so flagging an entry moves it from
   * one type to the other, and no path is in both.
   */
  [P in EndpointPath]: Catalogue[P] extends { readonly download: true } ? P : never
}[EndpointPath]
/** Paths answered with the JSON envelope through the request operation. */
export type RequestPath = Exclude<EndpointPath, DownloadPath>
