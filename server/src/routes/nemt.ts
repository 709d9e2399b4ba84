import { EnvelopeOf, MemberNemtInfoBody, MemberNemtInfoModifyNum, SavedMemberNemtInfo } from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { memberOf, tokenOf } from '../auth/tokens'
import type { Db } from '../db/connection'
import {
  findMemberNemtInfoRow,
  insertMemberNemtInfo,
  isResultsPublished,
  toMemberNemtInfo,
  updateMemberNemtInfoRow,
  type EditedMemberNemtInfo,
} from '../db/members'
import { findCourseSubjectType, findProvince } from '../db/provinces'
import {
  ProfileMessages,
  countsAsScoreChange,
  courseOf,
  isOfferedYear,
  isValidRanking,
  isValidScore,
  isValidSubject,
  parseSelectSubject,
  scoreChangesAfterResults,
  scoreChangesLeft,
  subjectList,
} from '../domain/exam-profile'
import { ApiFailure, Status, ok } from '../http/envelope'

const refuse = (message: string) => new ApiFailure(Status.badRequest, message)

/**
 * Checks a saved profile against its province's rules and gives the fields
 * to store: the subject choice rewritten in its plain form and the label of
 * its subject group. `keptYear` (the profile's current year) stays allowed
 * when an older profile is saved again.
 */
async function checkedProfile(
  db: Db,
  body: MemberNemtInfoBody,
  now: number,
  keptYear?: number,
): Promise<EditedMemberNemtInfo> {
  const province = await findProvince(db, body.provinceId)
  if (!province) throw refuse(ProfileMessages.unknownProvince)
  if (!province.config_ready) throw refuse(ProfileMessages.provinceNotReady)
  if (body.provinceName !== province.name) throw refuse(ProfileMessages.provinceName)
  if (body.year !== keptYear && !isOfferedYear(body.year, now, province.recruiting_plan_year))
    throw refuse(ProfileMessages.year)

  const choice = parseSelectSubject(body.selectSubject)
  if (!choice) throw refuse(ProfileMessages.subjectFormat)
  if (choice.type !== province.exam_type || choice.is_new !== province.is_new) throw refuse(ProfileMessages.subjectMode)
  const first = subjectList(province.first_choice_subjects)
  const second = subjectList(province.second_choice_subjects)
  if (!isValidSubject(choice.type, choice.subject, first, second)) throw refuse(ProfileMessages.subject)
  const subjectTypeText = await findCourseSubjectType(db, province.id, courseOf(choice.type, choice.subject))
  // A configured province without its course pools is not ready for profiles.
  if (subjectTypeText === undefined) throw refuse(ProfileMessages.provinceNotReady)

  if (!isValidScore(body.cultureScore, province.full_score)) throw refuse(ProfileMessages.score)
  if (!isValidRanking(body.nemtRanking)) throw refuse(ProfileMessages.ranking)

  return {
    provinceId: province.id,
    provinceName: province.name,
    year: body.year,
    identity: body.identity,
    selectSubject: JSON.stringify({ is_new: choice.is_new, type: choice.type, subject: choice.subject }),
    cultureScore: body.cultureScore,
    nemtRanking: body.nemtRanking,
    subjectTypeText,
  }
}

/** Without a sign-in or a profile nothing is limited yet: the editor shows the score as editable. */
const unlimited: MemberNemtInfoModifyNum = {
  cultureScoreStatus: '未出分',
  cultureScoreModifyNumSurplus: scoreChangesAfterResults,
}

/**
 * The exam profile of the signed-in member. Profiles are found by the token's
 * member only; no request names a member.
 */
export const nemtRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/createMemberNemtInfo',
    {
      preHandler: app.requireMember,
      schema: { body: MemberNemtInfoBody, response: { 200: EnvelopeOf(SavedMemberNemtInfo) } },
    },
    async (request) => {
      const memberId = memberOf(request)
      const now = app.clock()
      // Check and write in one transaction: a refusal leaves nothing behind, and two creates cannot both pass.
      const row = await app.db.transaction().execute(async (trx) => {
        if (await findMemberNemtInfoRow(trx, memberId)) throw refuse(ProfileMessages.exists)
        return insertMemberNemtInfo(trx, memberId, await checkedProfile(trx, request.body, now), now)
      })
      return ok(toMemberNemtInfo(row))
    },
  )

  app.put(
    '/updateMemberNemtInfo',
    {
      preHandler: app.requireMember,
      schema: { body: MemberNemtInfoBody, response: { 200: EnvelopeOf(SavedMemberNemtInfo) } },
    },
    async (request) => {
      const memberId = memberOf(request)
      const now = app.clock()
      const row = await app.db.transaction().execute(async (trx) => {
        const existing = await findMemberNemtInfoRow(trx, memberId)
        if (!existing) throw refuse(ProfileMessages.missing)
        if (request.body.provinceId !== existing.province_id) throw refuse(ProfileMessages.provinceLocked)
        const profile = await checkedProfile(trx, request.body, now, existing.year)
        let changes = existing.culture_score_modify_num
        const counted = countsAsScoreChange(
          profile.cultureScore !== existing.culture_score,
          await isResultsPublished(trx, existing.province_id, existing.year),
          await isResultsPublished(trx, profile.provinceId, profile.year),
        )
        if (counted) {
          if (scoreChangesLeft(changes) === 0) throw refuse(ProfileMessages.noScoreChangeLeft)
          changes += 1
        }
        return updateMemberNemtInfoRow(trx, memberId, profile, changes, now)
      })
      return ok(toMemberNemtInfo(row))
    },
  )

  app.get(
    '/memberNemtInfo/getMemberNemtInfoModifyNum',
    { schema: { response: { 200: EnvelopeOf(MemberNemtInfoModifyNum) } } },
    async (request) => {
      // Listed as needing no sign-in, so a missing or stale token gets the neutral answer
      // rather than a sign-in refusal; the editor's other calls end a stale sign-in.
      const memberId = await app.tokens.resolve(tokenOf(request))
      const profile = memberId === null ? undefined : await findMemberNemtInfoRow(app.db, memberId)
      if (!profile) return ok(unlimited)
      return ok({
        cultureScoreStatus: (await isResultsPublished(app.db, profile.province_id, profile.year)) ? '已出分' : '未出分',
        cultureScoreModifyNumSurplus: scoreChangesLeft(profile.culture_score_modify_num),
      })
    },
  )
}
