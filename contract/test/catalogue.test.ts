/*
 * Checks the endpoint catalogue against two pipe-delimited tables kept here as text. One parser
 * turns each table line into a typed row, and the rows of both tables are joined into one list.
 * That list drives a comparison of the path sets and then one generated test per row for its
 * method and flags. Two further tests ignore the tables and check rules over the catalogue itself.
 * The rows are built while the module loads, because the per-row tests are generated from them.
 */
import { describe, expect, it } from 'vitest'
import { catalogue, type EndpointPath } from '../src/catalogue'

// The endpoint table as the product documents it: Login = needLogin, Profile = needInfo,
// Quiet = notLoading always (yes) or chosen per call (caller), Cached = cache.
const documented = `
| /api/v1/memberInfo | GET | yes | | caller | |
| /api/v1/common/getDictionariesList | GET | | | yes | |
| /api/v1/banner | GET | | | | |
| /api/v1/configQuickLink/getConfigQuickLinkList | GET | | | | |
| /api/v1/getProvinceListForNemtInfo | GET | | | | |
| /api/v1/getProvinceNemtInfo | GET | yes | | | |
| /api/v1/provinceDataTimeConfig/getItem | GET | yes | | | |
| /api/v1/createMemberNemtInfo | POST | yes | | | |
| /api/v1/updateMemberNemtInfo | PUT | yes | | | |
| /api/v1/memberNemtInfo/getMemberNemtInfoModifyNum | GET | | | | |
| /api/v1/mobileOneKeyLogin | POST | | | | |
| /api/v1/sendSms | POST | | | | |
| /api/v1/smsLogin | POST | | | | |
| /api/v1/indexPsmNum | POST | | | caller | |
| /api/v1/pop/getPop | GET | | | | |
| /version/check | GET | | | yes | |
| /api/v1/search/global | GET | | | | |
| /api/v1/school/list | GET | | | caller | yes |
| /api/v1/school/detail | GET | | | | |
| /api/v1/schoolRanking/getSchoolRankingBySchoolId | GET | | | | |
| /api/v1/school/historyEnroll | GET | yes | yes | | |
| /api/v1/school/enrplanNew | GET | yes | yes | | |
| /api/v1/schoolRanking/list | GET | | | caller | |
| /api/v1/schoolRanking/schoolRankingItemsListByRankingId | GET | | | | |
| /api/v1/major/getMajorList | GET | | | | |
| /api/v1/major/getMajorCategoryList | GET | | | | |
| /api/v1/major/openSchoolList | POST | | | | |
| /api/v1/major/detail | GET | | | | |
| /api/v1/memberCollect/CreateCollect | POST | | | yes | |
| /api/v1/memberCollect/delete | DELETE | | | yes | |
| /api/v1/memberCollect/GetList | GET | | | yes | |
| /api/v1/school/contrastDetail | GET | yes | yes | | |
| /api/v1/province/batchCondition | GET | | | | |
| /api/v1/province/batchList | GET | | | | |
| /api/v1/gradeRanking/where | GET | | | | |
| /api/v1/gradeRanking/list | POST | | | | |
| /api/v1/provinceSchoolMajor/sameScore | GET | yes | | caller | |
| /api/v1/provinceSchoolMajor/scoreSegment | GET | yes | | caller | |
| /api/v1/examSchedule/getItemForMember | GET | | | caller | |
| /api/v1/school/analysis | GET | yes | yes | | |
| /api/v1/school/majorAnalysis | GET | yes | yes | | |
| /api/v1/collegeChooseTable/create | POST | yes | | | |
| /api/v1/collegeChooseTable/update | PUT | yes | | | |
| /api/v1/collegeChooseTable/detail | GET | yes | | | |
| /api/v1/volunteerList | POST | yes | | caller | yes |
| /api/v1/getMyBatchList | GET | yes | | | |
| /api/v1/collegeChoose/list | GET | yes | | | |
| /api/v1/collegeChooseTable/delete | DELETE | yes | | | |
| /api/v1/collegeChooseTable/export | GET (file download, not through request) | token sent | | | |
| /api/v1/collegeChooseTable/riskAssessment | GET | yes | | | |
| /api/v1/article/list | GET | | | | |
| /api/v1/article/indexList | GET | | | caller | |
| /api/v1/article/detail | GET | | | | |
| /api/v1/article/share | GET | | | | |
| /api/v1/articleCategory/list | GET | | | | |
| /api/v1/poster/list | GET | | | caller | |
| /api/v1/poster/typeList | GET | | | | |
| /api/v1/poster/detail | GET | | | | |
| /api/v1/video/typeList | GET | | | | |
| /api/v1/video/list | GET | | | | |
| /api/v1/video/detail | GET | | | | |
| /api/v1/video/doNum | PUT | | | | |
| /api/v1/message/typeList | GET | | | caller | |
| /api/v1/message/list | GET | | | | |
| /api/v1/message/detail | GET | | | | |
| /api/v1/feedback/create | POST | yes | | | |
| /api/v1/feedback/detail | GET | yes | | | |
| /api/v1/logoff | POST | yes | | | |
`

interface Row {
  path: string
  method: string
  needLogin: boolean
  needInfo: boolean
  /**
   * Three states rather than a boolean: "caller" means the choice is left to each call, and an
   * empty table cell becomes "no".
   */
  quiet: 'yes' | 'caller' | 'no'
  cache: boolean
  download: boolean
}

/**
 * Cells are read by position, so a line must keep its six columns in order, with a pipe at both
 * ends. Trimming the whole text first drops the line breaks around the table, which would
 * otherwise become rows without a path.
 */
function parse(text: string): Row[] {
  return text
    .trim()
    .split('\n')
    .map((line) => {
      // The outer pipes give an empty string at each end, which the slice removes; empty cells
      // between pipes stay, so later columns don't shift. "| /version/check | GET | | | yes | |"
      // gives "/version/check", "GET", "", "", "yes", "".
      const cells = line
        .split('|')
        .slice(1, -1)
        .map((c) => c.trim())
      const [path, method, login, profile, quiet, cached] = cells
      // For the export row, the method cell "GET (file download, not through request)" yields
      // method "GET" and download true, and "token sent" yields needLogin true.
      return {
        path,
        method: method.split(' ')[0],
        // "token sent": the download carries the sign-in token and is refused without it.
        needLogin: login === 'yes' || login === 'token sent',
        needInfo: profile === 'yes',
        quiet: quiet === '' ? 'no' : (quiet as 'yes' | 'caller'),
        cache: cached === 'yes',
        download: method.includes('file download'),
      }
    })
}

// Endpoints this server adds beyond the product's table, in the same notation.
const additions = `
| /api/v1/engine/calibration | GET | | | | yes |
| /api/v1/upload/policy | POST | yes | | yes | |
| /api/v1/logout | POST | | | yes | |
`

/**
 * Kept apart from the joined list so that the fixed count below covers the documented table alone.
 */
const documentedRows = parse(documented)
const rows = [...documentedRows, ...parse(additions)]

describe('endpoint catalogue', () => {
  it('holds exactly the documented paths, each once', () => {
    expect(documentedRows).toHaveLength(68)
    // A set drops repeated paths, so a path listed twice, even once in each table, makes the sizes
    // differ.
    expect(new Set(rows.map((r) => r.path)).size).toBe(rows.length)
    // Sorting both sides makes order irrelevant. The comparison works both ways: a catalogue entry
    // without a row fails, and so does a row without an entry.
    expect(Object.keys(catalogue).sort()).toEqual(rows.map((r) => r.path).sort())
  })

  it.each(rows)('$path has the documented method and flags', (row) => {
    // The cast only satisfies the compiler, since a parsed path is a plain string; the next
    // assertion catches a path the catalogue lacks.
    const entry = catalogue[row.path as EndpointPath]
    expect(entry).toBeDefined()
    // Comparing one object shows all differing flags of an endpoint in a single failure. An entry
    // with no download key counts as false.
    expect({
      method: entry.method,
      needLogin: entry.needLogin,
      needInfo: entry.needInfo,
      quiet: entry.quiet,
      cache: entry.cache,
      download: 'download' in entry ? entry.download : false,
    }).toEqual({
      method: row.method,
      needLogin: row.needLogin,
      needInfo: row.needInfo,
      quiet: row.quiet,
      cache: row.cache,
      download: row.download,
    })
  })

  it('never asks for a profile without a sign-in', () => {
    for (const entry of Object.values(catalogue)) {
      if (entry.needInfo) expect(entry.needLogin).toBe(true)
    }
  })

  it('keeps every path under /api/v1/ except the version check', () => {
    // The exact list fails both when another path leaves the prefix and when the version check is
    // removed or moved under it.
    const outside = Object.keys(catalogue).filter((p) => !p.startsWith('/api/v1/'))
    expect(outside).toEqual(['/version/check'])
  })
})
