/*
 * Serves a signed-in member's assessment of a university and of a single major in it. Both routes
 * use one loader, which reads the exam profile, then the university's rows for that profile, and
 * derives the candidate from it. The major route first finds the university its record belongs to,
 * then picks the major out of an assessment of that whole university.
 */
import { EnvelopeOf, MajorAnalysis, MajorAnalysisQuery, SchoolAnalysis, SchoolAnalysisQuery } from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { memberOf } from '../auth/tokens'
import type { Db } from '../db/connection'
import { findAdmissionMajorPlace, readAnalysisProfile } from '../db/analysis'
import {
  assessSchool,
  candidateOfProfile,
  findMajorAssessment,
  schoolAnalysisOf,
  toMajorAnalysis,
} from '../domain/analysis'
import { ProfileMessages } from '../domain/exam-profile'
import { ApiFailure, Status, ok } from '../http/envelope'
import { loadSchoolAnalysis } from '../reference/analysis'

export const AnalysisMessages = {
  unknownSchool: '院校不存在',
  unknownMajor: '该专业不存在',
  otherProvince: '该专业不在你的高考省份和科类招生',
} as const

const refuse = (message: string) => new ApiFailure(Status.badRequest, message)

/**
 * The member's profile and the rows of a university in the profile's
 * province and subject type; undefined for an unknown university.
 */
async function loadForMember(db: Db, memberId: number, schoolId: number) {
  // The profile is read first because it decides which rows are loaded. A missing profile is
  // refused here, while an unknown university is returned as undefined so that each route can word
  // its own refusal.
  const { profile, changes } = await readAnalysisProfile(db, memberId)
  // The app asks for a profile before calling; anyone else is told what is missing.
  if (!profile) throw refuse(ProfileMessages.missing)
  const loaded = await loadSchoolAnalysis(db, { profile, changes }, schoolId)
  if (!loaded) return undefined
  return { ...loaded, profile, candidate: candidateOfProfile(profile) }
}

export const analysisRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/school/analysis',
    {
      preHandler: app.requireMember,
      schema: { querystring: SchoolAnalysisQuery, response: { 200: EnvelopeOf(SchoolAnalysis) } },
    },
    async (request) => {
      const loaded = await loadForMember(app.db, memberOf(request), request.query.schoolId)
      if (!loaded) throw refuse(AnalysisMessages.unknownSchool)
      return ok(schoolAnalysisOf(loaded.school, loaded.rows, loaded.candidate))
    },
  )

  app.get(
    '/school/majorAnalysis',
    {
      preHandler: app.requireMember,
      schema: { querystring: MajorAnalysisQuery, response: { 200: EnvelopeOf(MajorAnalysis) } },
    },
    async (request) => {
      const memberId = memberOf(request)
      const { psmId } = request.query
      const place = await findAdmissionMajorPlace(app.db, psmId)
      // An unknown record stops at `place`, so neither profile nor rows are read for it. A member
      // without a profile therefore hears of the unknown major first, and of the missing profile
      // only when the record exists.
      const loaded = place && (await loadForMember(app.db, memberId, place.schoolId))
      if (!place || !loaded) throw refuse(AnalysisMessages.unknownMajor)
      const { profile } = loaded
      // Tested before the search below: the loaded rows follow the member's own province and
      // subject type, so a record from elsewhere would otherwise end in the less helpful
      // unknown-major refusal.
      if (place.provinceId !== profile.provinceId || place.subjectType !== profile.subjectTypeText) {
        throw refuse(AnalysisMessages.otherProvince)
      }
      const major = findMajorAssessment(assessSchool(loaded.rows, loaded.candidate), psmId)
      // A record of another plan year than the one the candidate's analysis lists.
      if (!major) throw refuse(AnalysisMessages.unknownMajor)
      return ok(toMajorAnalysis(major))
    },
  )
}
