/*
 * Answers requests about provinces: the list itself, exam rules, plan year, line types and batches
 * with their lines. Routes about a single province first settle its id with requestedProvinceId
 * and then load the record with existingProvince, so a missing id and an unknown one are refused
 * with different messages. The province list and the batch conditions cover the provinces as a
 * whole and skip both steps.
 */
import {
  BatchCondition,
  BatchListQuery,
  BatchYearGroup,
  EnvelopeOf,
  ProvinceDataTimeConfig,
  ProvinceForNemtInfo,
  ProvinceNemtInfoData,
  ProvinceNemtQuery,
  type SubjectMode,
} from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import Type from 'typebox'
import { tokenOf } from '../auth/tokens'
import { findMemberNemtInfo } from '../db/members'
import {
  findProvince,
  listBatchesWithLines,
  listLineTypesByProvince,
  listProvinces,
  type ProvinceRecord,
} from '../db/provinces'
import { ApiFailure, Status, ok } from '../http/envelope'
import { sendTagged } from '../http/tagged-answer'
import { provinceListAnswer } from '../reference/dictionary'

/**
 * The province a request is about: the one it names, else the signed-in
 * member's profile province (also on routes that need no sign-in), else a
 * refusal naming the field.
 */
export async function requestedProvinceId(
  app: FastifyInstance,
  request: FastifyRequest,
  provinceId: number | undefined,
): Promise<number> {
  // A named province returns before any token or profile is read. Only undefined falls through, so
  // 0 counts as named and is left for existingProvince to look up.
  if (provinceId !== undefined) return provinceId
  // The token is resolved only when the request carries no memberId yet, which lets routes without
  // the requireMember hook still find the member.
  const memberId = request.memberId ?? (await app.tokens.resolve(tokenOf(request)))
  const profile = memberId === null ? null : await findMemberNemtInfo(app.db, memberId)
  if (!profile) throw new ApiFailure(Status.badRequest, '参数错误：缺少 provinceId')
  return profile.provinceId
}

/**
 * Refuses an id that matches no record, so callers can use the result without a null check.
 */
export async function existingProvince(app: FastifyInstance, id: number): Promise<ProvinceRecord> {
  const province = await findProvince(app.db, id)
  if (!province) throw new ApiFailure(Status.badRequest, '参数错误：provinceId 对应的省份不存在')
  return province
}

export const provinceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/getProvinceListForNemtInfo',
    { schema: { response: { 200: EnvelopeOf(Type.Array(ProvinceForNemtInfo)) } } },
    async (request, reply) => sendTagged(request, reply, await provinceListAnswer(app.db)),
  )

  app.get(
    '/getProvinceNemtInfo',
    {
      preHandler: app.requireMember,
      schema: { querystring: ProvinceNemtQuery, response: { 200: EnvelopeOf(ProvinceNemtInfoData) } },
    },
    async (request) => {
      const province = await existingProvince(app, await requestedProvinceId(app, request, request.query.provinceId))
      // A province that exists but is not ready gives a successful answer with null data, unlike
      // an unknown province, which is refused.
      if (!province.config_ready) return ok(null)
      return ok({
        cultureFullScoreLimit: province.full_score,
        firstChoiceSubject: province.first_choice_subjects,
        secondChoiceSubject: province.second_choice_subjects,
        type: province.exam_type as SubjectMode,
        isNew: province.is_new,
      })
    },
  )

  app.get(
    '/provinceDataTimeConfig/getItem',
    {
      preHandler: app.requireMember,
      schema: { querystring: ProvinceNemtQuery, response: { 200: EnvelopeOf(ProvinceDataTimeConfig) } },
    },
    async (request) => {
      const province = await existingProvince(app, await requestedProvinceId(app, request, request.query.provinceId))
      return ok({ provinceId: province.id, recruitingPlanYear: province.recruiting_plan_year })
    },
  )

  app.get(
    '/province/batchCondition',
    { schema: { response: { 200: EnvelopeOf(Type.Array(BatchCondition)) } } },
    async () => {
      // Neither read needs the other's result, so they run together and are joined in memory by
      // province id.
      const [provinces, lineTypes] = await Promise.all([listProvinces(app.db), listLineTypesByProvince(app.db)])
      // Line types 1 and 3 become the text "1,3"; a province without any keeps its row, with an
      // empty typeIds.
      return ok(
        provinces.map((province) => ({
          provinceId: province.id,
          provinceName: province.short_name,
          typeIds: (lineTypes.get(province.id) ?? []).join(','),
        })),
      )
    },
  )

  app.get(
    '/province/batchList',
    { schema: { querystring: BatchListQuery, response: { 200: EnvelopeOf(Type.Array(BatchYearGroup)) } } },
    async (request) => {
      const { id: provinceId } = await existingProvince(
        app,
        await requestedProvinceId(app, request, request.query.provinceId),
      )
      const { type } = request.query
      // An omitted type stays undefined, because String() would turn it into the text "undefined";
      // a type of 1 is passed as "1".
      return ok(
        await listBatchesWithLines(app.db, {
          provinceId,
          fractionalType: type === undefined ? undefined : String(type),
        }),
      )
    },
  )
}
