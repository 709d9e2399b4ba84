/*
 * Serves the message centre: a summary per message type, a paged list and a single message. Each
 * handler first resolves the request's token to a member id or null, and being signed out leads to
 * placeholder summaries, an empty list or a not-found refusal, depending on the route.
 */
import {
  EnvelopeOf,
  MessageIdQuery,
  MessageListData,
  MessageListQuery,
  MessageRecord,
  MessageTypeListData,
} from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { tokenOf } from '../auth/tokens'
import { listMessageTypes, listMessages, readMessage } from '../db/messages'
import { messageTimeText, toMessageRecord } from '../domain/messages'
import { ApiFailure, Status, ok } from '../http/envelope'

const defaultPageSize = 10
const unknownMessage = '消息不存在'

/** The signed-in member, or null: the message centre is open to everyone and empty when signed out. */
async function memberOf(app: FastifyInstance, request: FastifyRequest): Promise<number | null> {
  return app.tokens.resolve(tokenOf(request))
}

export const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/message/typeList', { schema: { response: { 200: EnvelopeOf(MessageTypeListData) } } }, async (request) => {
    // When signed out, the summary query runs with member id 0, so that id must never belong to a
    // real member.
    const memberId = await memberOf(app, request)
    // Signed out: the known types, all read and empty (the home screen asks for its badge).
    const types = await listMessageTypes(app.db, memberId ?? 0)
    // A type with no latest message keeps its entry, with empty strings for the time and text.
    return ok({
      list: types.map(({ type, unread, latest }) => ({
        typeName: type,
        unRead: unread,
        dataTime: latest ? messageTimeText(latest.created_at) : '',
        message: latest ? latest.title : '',
      })),
    })
  })

  app.get(
    '/message/list',
    { schema: { querystring: MessageListQuery, response: { 200: EnvelopeOf(MessageListData) } } },
    async (request) => {
      const { type, page = 1, size = defaultPageSize } = request.query
      const memberId = await memberOf(app, request)
      // Signed out is a normal empty answer here, and the list query does not run.
      if (memberId === null) return ok({ list: [], total: 0 })
      const { rows, total } = await listMessages(app.db, memberId, type, page, size)
      return ok({ list: rows.map(toMessageRecord), total })
    },
  )

  app.get(
    '/message/detail',
    { schema: { querystring: MessageIdQuery, response: { 200: EnvelopeOf(MessageRecord) } } },
    async (request) => {
      const memberId = await memberOf(app, request)
      // Signed out skips the lookup and ends in the same refusal as an id that finds no row, so
      // the answer does not tell the two cases apart.
      const row = memberId === null ? undefined : await readMessage(app.db, memberId, request.query.id)
      if (!row) throw new ApiFailure(Status.notFound, unknownMessage)
      return ok(toMessageRecord(row))
    },
  )
}
