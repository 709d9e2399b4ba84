import {
  CreateTableBody,
  EnvelopeOf,
  PagedEnvelopeOf,
  RiskAssessment,
  TABLE_CONTENT_MAX_BYTES,
  TableDetail,
  TableDetailQuery,
  TableIdQuery,
  TableListQuery,
  TableSummary,
  UpdateTableBody,
} from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import Type from 'typebox'
import { memberOf } from '../auth/tokens'
import { readAnalysisProfile } from '../db/analysis'
import type { Db } from '../db/connection'
import { findPlanYear } from '../db/filling'
import { findMemberNemtInfo } from '../db/members'
import {
  countOwnTables,
  deleteOwnTable,
  findOwnTable,
  insertTable,
  listOwnTables,
  majorCategoryNames,
  snapshotOfRow,
  updateOwnTable,
  type TableChanges,
} from '../db/tables'
import { candidateOfProfile } from '../domain/analysis'
import { ProfileMessages, parseSelectSubject } from '../domain/exam-profile'
import { EXPORT_CONTENT_TYPE, buildExportWorkbook, contentDisposition, exportFileName } from '../domain/export'
import { admissibleBatches } from '../domain/filling/batches'
import { estimateEntries, withFreshEstimates, type FreshEntry } from '../domain/filling/entries'
import { subjectsOf } from '../domain/probability'
import { assessRisk } from '../domain/risk'
import {
  MAX_TABLES_PER_MEMBER,
  TableMessages,
  chinaDateTime,
  checkContent,
  figuresOf,
  isSameProfile,
  offeredBatchOf,
  rulesProblem,
  readTableContent,
  snapshotOf,
  tableName,
  type ContentEntry,
  type ContentObject,
} from '../domain/tables'
import { ApiFailure, Messages, Status, failure, ok, okPage } from '../http/envelope'
import { validationMessage } from '../http/validation'
import { listFillableBatches, loadProvinceListings, type BatchProfile } from '../reference/listings'

const refuse = (message: string) => new ApiFailure(Status.badRequest, message)

// The content travels as a JSON string inside the JSON body, so its quotes are
// escaped: a body twice the content limit still carries the largest content.
const tableBodyLimit = 2 * TABLE_CONTENT_MAX_BYTES + 64 * 1024

interface CheckedInput {
  name: string
  content: string
  value: ContentObject
}

/** The trimmed name and the content, refused unless the content keeps to the table's format. */
function checkedInput(body: { name: string; content: string }): CheckedInput {
  const name = tableName(body.name)
  if (name === null) throw refuse(TableMessages.emptyName)
  const checked = checkContent(body.content)
  if ('message' in checked) throw refuse(checked.message)
  if ('issue' in checked) throw refuse(validationMessage(checked.issue))
  return { name, content: body.content, value: checked.value }
}

/**
 * What a save stores, once the content's batch is one the profile may fill
 * (the batch list's batches) and its entries keep to that batch's rules in
 * the server's data.
 */
async function checkedChanges(db: Db, profile: BatchProfile, input: CheckedInput): Promise<TableChanges> {
  const planYear = await findPlanYear(db, profile.provinceId, profile.year)
  const fillable =
    planYear === null ? [] : await listFillableBatches(db, profile.provinceId, planYear, profile.subjectTypeText)
  const offered = offeredBatchOf(input.value, admissibleBatches(fillable, profile.cultureScore))
  const batch = offered && fillable.find((candidate) => candidate.batch.id === offered.batchId)?.batch
  if (!batch) throw refuse(TableMessages.unknownBatch)
  const problem = rulesProblem(input.value, batch.caUnitInfo)
  if (problem !== null) throw refuse(problem)
  return { name: input.name, content: input.content, figures: figuresOf(input.value) }
}

/** The member's table; another member's id is answered exactly like a missing one. */
async function ownTable(db: Db, memberId: number, id: number, status: number = Status.badRequest) {
  // The lookup takes both ids, so a row is found only when it belongs to this member. The caller
  // can then use the row without checking its owner again.
  const row = await findOwnTable(db, memberId, id)
  if (!row) throw new ApiFailure(status, TableMessages.missing)
  return row
}

/**
 * The entries estimated afresh for the member's current profile, one answer
 * per entry (null where it cannot be found in the current data); all null
 * without a profile. The listings are the filling list's own, kept across
 * requests.
 */
async function freshEntries(
  db: Db,
  memberId: number,
  entries: readonly ContentEntry[],
): Promise<(FreshEntry | null)[]> {
  const reading = await readAnalysisProfile(db, memberId)
  const { profile } = reading
  if (!profile || entries.length === 0) return entries.map(() => null)
  const province = await loadProvinceListings(db, { ...reading, profile })
  return estimateEntries(entries, province.listings, candidateOfProfile(profile), province.candidatePool)
}

// The export is fetched by a file downloader, which only sees the HTTP status:
// its refusals keep the envelope body but carry a matching HTTP status.
const downloadHttpStatus: Partial<Record<number, number>> = {
  [Status.badRequest]: 400,
  [Status.notFound]: 404,
  [Status.signInExpired]: 401,
}

/**
 * Handles errors of the export route only, in three steps: a deliberate refusal, a failed query
 * check, then anything else. The order matters, because the last step treats whatever reaches it
 * as a server error.
 */
function downloadErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // Set once ahead of the branches, so each answer leaves as JSON although the route normally
  // sends a workbook.
  reply.serializer(JSON.stringify).type('application/json; charset=utf-8')
  if (error instanceof ApiFailure) {
    // A missing table, raised with Status.notFound, goes out as HTTP 404 with the envelope still
    // holding its own status. A status absent from the map falls back to 400.
    return reply.code(downloadHttpStatus[error.status] ?? 400).send(failure(error.status, error.message))
  }
  // Only the first schema problem is turned into a message.
  if (error.validation) return reply.code(400).send(failure(Status.badRequest, validationMessage(error.validation[0])))
  // The details go to the log; the caller gets just the general server error message.
  request.log.error({ err: error }, 'unexpected error')
  return reply.code(500).send(failure(Status.serverError, Messages.serverError))
}

/** Saved application tables of the signed-in member. */
export const tablesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/collegeChooseTable/create',
    {
      preHandler: app.requireMember,
      bodyLimit: tableBodyLimit,
      schema: { body: CreateTableBody, response: { 200: EnvelopeOf(Type.Integer()) } },
    },
    async (request) => {
      const memberId = memberOf(request)
      const input = checkedInput(request.body)
      const now = app.clock()
      const id = await app.db.transaction().execute(async (trx) => {
        // A table belongs to the profile it is made for.
        const profile = await findMemberNemtInfo(trx, memberId)
        if (!profile) throw refuse(ProfileMessages.missing)
        const changes = await checkedChanges(trx, profile, input)
        if ((await countOwnTables(trx, memberId)) >= MAX_TABLES_PER_MEMBER) throw refuse(TableMessages.tooMany)
        return insertTable(trx, memberId, { ...changes, profile: snapshotOf(profile) }, now)
      })
      return ok(id)
    },
  )

  app.put(
    '/collegeChooseTable/update',
    {
      preHandler: app.requireMember,
      bodyLimit: tableBodyLimit,
      schema: { body: UpdateTableBody, response: { 200: EnvelopeOf(Type.Null()) } },
    },
    async (request) => {
      const memberId = memberOf(request)
      const input = checkedInput(request.body)
      // The profile snapshot stays: a table saved after a profile change is still the old profile's
      // (the editor saves such a table before exporting it), so its batch is one of that profile's.
      await app.db.transaction().execute(async (trx) => {
        const row = await ownTable(trx, memberId, request.body.id)
        const changes = await checkedChanges(trx, snapshotOfRow(row), input)
        if (!(await updateOwnTable(trx, memberId, row.id, changes, app.clock()))) throw refuse(TableMessages.missing)
      })
      return ok(null)
    },
  )

  app.get(
    '/collegeChooseTable/detail',
    {
      preHandler: app.requireMember,
      schema: { querystring: TableDetailQuery, response: { 200: EnvelopeOf(TableDetail) } },
    },
    async (request) => {
      const memberId = memberOf(request)
      const row = await ownTable(app.db, memberId, request.query.tableId)
      const current = await findMemberNemtInfo(app.db, memberId)
      const fresh = await freshEntries(app.db, memberId, readTableContent(row.content).entries)
      return ok({
        id: row.id,
        name: row.name,
        content: row.content,
        iaValid: isSameProfile(snapshotOfRow(row), current),
        createdAt: chinaDateTime(row.created_at),
        updatedAt: chinaDateTime(row.updated_at),
        estimates: fresh.flatMap((entry) => (entry ? [entry.estimate] : [])),
      })
    },
  )

  app.get(
    '/collegeChoose/list',
    {
      preHandler: app.requireMember,
      schema: { querystring: TableListQuery, response: { 200: PagedEnvelopeOf(Type.Array(TableSummary)) } },
    },
    async (request) => {
      const { page = 1, size = 10 } = request.query
      const { rows, total } = await listOwnTables(app.db, memberOf(request), page, size)
      const list = rows.map((row) => ({
        id: row.id,
        name: row.name,
        nowNum: row.now_num,
        allNum: row.all_num,
        majorNum: row.major_num,
        batchName: row.batch_name,
        provinceName: row.province_name,
        selectSubject: row.select_subject,
        cultureScore: row.culture_score,
        createdAt: chinaDateTime(row.created_at),
      }))
      return okPage(list, total, size)
    },
  )

  app.delete(
    '/collegeChooseTable/delete',
    // The app sends `id` in a JSON body, as with every method but GET.
    { preHandler: app.requireMember, schema: { body: TableIdQuery, response: { 200: EnvelopeOf(Type.Null()) } } },
    async (request) => {
      if (!(await deleteOwnTable(app.db, memberOf(request), request.body.id))) throw refuse(TableMessages.missing)
      return ok(null)
    },
  )

  app.get(
    '/collegeChooseTable/export',
    { preHandler: app.requireMember, errorHandler: downloadErrorHandler, schema: { querystring: TableIdQuery } },
    async (request, reply) => {
      const row = await ownTable(app.db, memberOf(request), request.query.id, Status.notFound)
      const document = await buildExportWorkbook({
        name: row.name,
        profile: snapshotOfRow(row),
        view: readTableContent(row.content),
        now: app.clock(),
      })
      return reply
        .type(EXPORT_CONTENT_TYPE)
        .header('Content-Disposition', contentDisposition(exportFileName(row.name), row.id))
        .header('Cache-Control', 'private, no-store')
        .header('X-Content-Type-Options', 'nosniff')
        .send(document)
    },
  )

  app.get(
    '/collegeChooseTable/riskAssessment',
    {
      preHandler: app.requireMember,
      schema: { querystring: TableIdQuery, response: { 200: EnvelopeOf(RiskAssessment) } },
    },
    async (request) => {
      const memberId = memberOf(request)
      const row = await ownTable(app.db, memberId, request.query.id)
      const stored = readTableContent(row.content)
      if (stored.entries.length === 0) throw refuse(TableMessages.empty)
      // Bands and requirements are the current data's for the profile the candidate has now: the ones stored
      // in the content are stale after a data update, and anyone may send any content.
      const fresh = await freshEntries(app.db, memberId, stored.entries)
      const view = { ...stored, entries: withFreshEstimates(stored.entries, fresh) }
      // Subject requirements are judged against the subjects the candidate has now.
      const current = await findMemberNemtInfo(app.db, memberId)
      const choice = parseSelectSubject(current?.selectSubject ?? row.select_subject)
      const majorIds = view.entries.flatMap((entry) =>
        entry.majors.flatMap((major) => (major.majorId === null ? [] : [major.majorId])),
      )
      return ok(
        assessRisk({
          view,
          subjects: choice ? subjectsOf(choice.subject) : null,
          categories: await majorCategoryNames(app.db, majorIds),
        }),
      )
    },
  )
}
