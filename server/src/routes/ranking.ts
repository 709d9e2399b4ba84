/*
 * Answers ranking queries in three shapes: cards with each ranking's leading universities, one
 * ranking page by page, and the places a single university holds. The first two build their rows
 * through itemOf, which withholds scores where the ranking is not marked as scored. The other two
 * routes that take an id look it up before reading rows, so an unknown id is refused instead of
 * passing for an empty list.
 */
import {
  EnvelopeOf,
  RankingCard,
  RankingItemsQuery,
  RankingListQuery,
  RankingPage,
  type RankingSchool,
  SchoolRankingEntry,
  SchoolRankingsQuery,
} from '@qhf/contract'
import Type from 'typebox'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  findRanking,
  listLeadingItems,
  listRankingCards,
  listRankingPage,
  listSchoolPlaces,
  schoolExists,
  type RankingItemRow,
} from '../db/rankings'
import { ApiFailure, Status, ok } from '../http/envelope'

export const RankingMessages = {
  unknownRanking: '榜单不存在',
  unknownSchool: '学校不存在',
} as const

/** Cards carry this many universities when the caller does not say. */
const DEFAULT_SCHOOL_NUM = 3
const DEFAULT_PAGE_SIZE = 10

/** An empty text filter is the same as none. */
const given = (value: string | undefined): string | undefined =>
  value === undefined || value === '' ? undefined : value

/**
 * Whether scores are shown is a property of the ranking, not of the row, so the caller passes it
 * in. With scored false the score is null even if the row holds a number.
 */
function itemOf(row: RankingItemRow, scored: boolean): RankingSchool {
  return {
    id: row.id,
    name: row.name,
    logo: row.logo,
    ranking: row.ranking,
    score: scored ? row.score : null,
    tags: row.tags,
    provinceName: row.provinceName,
    cityName: row.cityName,
    disciplineLevel: row.disciplineLevel,
    typeOfSchoolRun: row.typeOfSchoolRun,
    schoolType: row.schoolType,
  }
}

export const rankingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/schoolRanking/list',
    { schema: { querystring: RankingListQuery, response: { 200: EnvelopeOf(Type.Array(RankingCard)) } } },
    async (request) => {
      const { schoolNum = DEFAULT_SCHOOL_NUM } = request.query
      // isRecommend is compared as text here, so only '1' narrows the cards to recommended
      // rankings.
      const rankings = await listRankingCards(app.db, {
        class: given(request.query.class),
        recommendedOnly: request.query.isRecommend === '1',
      })
      // One call fetches the leading rows for all the cards, keyed by ranking id, which avoids a
      // query per card.
      const leading = await listLeadingItems(
        app.db,
        rankings.map((ranking) => ranking.id),
        schoolNum,
      )
      // Cards keep the order of rankings; one without leading rows still appears, with an empty
      // schoolList.
      return ok(
        rankings.map((ranking): RankingCard => ({
          id: ranking.id,
          name: ranking.name,
          desc: ranking.desc,
          class: ranking.class,
          year: ranking.year,
          schoolList: (leading.get(ranking.id) ?? []).map((row) => itemOf(row, ranking.scored)),
        })),
      )
    },
  )

  app.get(
    '/schoolRanking/schoolRankingItemsListByRankingId',
    { schema: { querystring: RankingItemsQuery, response: { 200: EnvelopeOf(RankingPage) } } },
    async (request) => {
      const { id, page = 1, pageSize = DEFAULT_PAGE_SIZE } = request.query
      const ranking = await findRanking(app.db, id)
      if (!ranking) throw new ApiFailure(Status.badRequest, RankingMessages.unknownRanking)
      // The page number becomes a row offset: page 3 with a pageSize of 10 skips 20 rows, and page
      // 1 skips none.
      const { items, total } = await listRankingPage(app.db, id, (page - 1) * pageSize, pageSize)
      return ok({
        id: ranking.id,
        name: ranking.name,
        desc: ranking.desc,
        class: ranking.class,
        year: ranking.year,
        schoolList: items.map((row) => itemOf(row, ranking.scored)),
        total,
      })
    },
  )

  app.get(
    '/schoolRanking/getSchoolRankingBySchoolId',
    { schema: { querystring: SchoolRankingsQuery, response: { 200: EnvelopeOf(Type.Array(SchoolRankingEntry)) } } },
    async (request) => {
      const { schoolId } = request.query
      if (!(await schoolExists(app.db, schoolId)))
        throw new ApiFailure(Status.badRequest, RankingMessages.unknownSchool)
      return ok(await listSchoolPlaces(app.db, schoolId, given(request.query.class)))
    },
  )
}
