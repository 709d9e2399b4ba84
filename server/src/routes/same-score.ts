import { EnvelopeOf, SameScoreQuery, SameScoreResult, ScoreSegmentList } from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import { memberOf } from '../auth/tokens'
import type { Db } from '../db/connection'
import { readAnalysisProfile } from '../db/analysis'
import type { SameScoreScope } from '../db/same-score'
import { ProfileMessages } from '../domain/exam-profile'
import { SameScoreMessages, scoreSegments } from '../domain/same-score'
import { ApiFailure, Status, ok, writeEnvelope } from '../http/envelope'
import { sameScoreReader } from '../reference/same-score'

const refuse = (message: string) => new ApiFailure(Status.badRequest, message)

/** The answer bytes of each kept result: the lists are the same objects while they are kept. */
const answers = new WeakMap<SameScoreResult, Buffer>()

function answerOf(result: SameScoreResult): Buffer {
  let bytes = answers.get(result)
  if (!bytes) {
    bytes = writeEnvelope((writer) => writer.bytes(Buffer.from(JSON.stringify(result), 'utf8')))
    answers.set(result, bytes)
  }
  return bytes
}

interface MemberScope {
  scope: SameScoreScope | null
  fullScore: number
  reader: Awaited<ReturnType<typeof sameScoreReader>>
}

/** The member's province, its latest year with admissions and the member's subject type. */
async function memberScope(db: Db, memberId: number): Promise<MemberScope> {
  const { profile, changes } = await readAnalysisProfile(db, memberId)
  if (!profile) throw refuse(ProfileMessages.missing)
  const reader = await sameScoreReader(db, changes)
  const province = await reader.province(profile.provinceId)
  if (!province) throw refuse(SameScoreMessages.noProvince)
  const latest = await reader.latestYear(profile.provinceId)
  if (!latest) return { scope: null, fullScore: province.fullScore, reader }
  // A subject type without admissions falls back on the province's first one.
  const subjectType = latest.subjectTypes.includes(profile.subjectTypeText)
    ? profile.subjectTypeText
    : latest.subjectTypes[0]
  return {
    scope: { provinceId: profile.provinceId, year: latest.year, subjectType },
    fullScore: province.fullScore,
    reader,
  }
}

/** Where candidates of the member's province with the same score were admitted. */
export const sameScoreRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/provinceSchoolMajor/scoreSegment',
    { preHandler: app.requireMember, schema: { response: { 200: EnvelopeOf(ScoreSegmentList) } } },
    async (request) => {
      const { scope, reader } = await memberScope(app.db, memberOf(request))
      if (!scope) return ok([])
      const range = await reader.scoreRange(scope)
      return ok(range ? scoreSegments(range.low, range.high) : [])
    },
  )

  app.get(
    '/provinceSchoolMajor/sameScore',
    {
      preHandler: app.requireMember,
      schema: { querystring: SameScoreQuery, response: { 200: EnvelopeOf(SameScoreResult) } },
    },
    async (request, reply) => {
      const { minScore, maxScore } = request.query
      const { scope, fullScore, reader } = await memberScope(app.db, memberOf(request))
      if (minScore > fullScore) throw refuse(SameScoreMessages.outOfRange('minScore', fullScore))
      if (maxScore > fullScore) throw refuse(SameScoreMessages.outOfRange('maxScore', fullScore))
      if (minScore > maxScore) throw refuse(SameScoreMessages.minAboveMax)
      if (!scope) throw refuse(SameScoreMessages.noYear)
      // Serialising the same lists anew costs more than the rest of the request; the schema still describes them.
      const answer = answerOf(await reader.destinations(scope, minScore, maxScore))
      return (reply as FastifyReply).type('application/json; charset=utf-8').send(answer)
    },
  )
}
