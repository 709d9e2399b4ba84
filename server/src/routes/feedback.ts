/*
 * Lets a signed-in member send feedback with pictures and read back an entry of their own.
 * Creation checks the text first, then the picture list, then who uploaded each picture, and
 * stores the feedback only after these have passed. The checks refuse by throwing, so the steps
 * after them can rely on what was tested.
 */
import {
  EnvelopeOf,
  FEEDBACK_MAX_LENGTH,
  FEEDBACK_MAX_PICTURES,
  FeedbackCreateBody,
  FeedbackDetail,
  FeedbackDetailQuery,
} from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { createFeedback, findMemberFeedback } from '../db/feedback'
import { characterCount } from '../domain/messages'
import { ApiFailure, Status, ok } from '../http/envelope'
import { isMemberUpload } from '../uploads/store'

const unknownFeedback = '反馈不存在'

function refuse(msg: string): never {
  throw new ApiFailure(Status.badRequest, msg)
}

/** The stored paths of `images` ("/" and the key), each a picture the caller uploaded that is still stored. */
async function picturesOf(app: FastifyInstance, images: string | undefined, memberId: number): Promise<string[]> {
  // The text 'a.png, /b.png,' gives '/a.png' and '/b.png'; a missing or empty value gives an empty
  // list, which passes. The leading slash is added before the duplicate test so that
  // 'a.png,/a.png' is caught as a repeat.
  const paths = (images ?? '')
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '')
    .map((path) => (path.startsWith('/') ? path : `/${path}`))
  if (paths.length > FEEDBACK_MAX_PICTURES) refuse(`参数错误：images 最多 ${FEEDBACK_MAX_PICTURES} 张图片`)
  if (new Set(paths).size !== paths.length) refuse('参数错误：images 有重复的图片')
  const { uploadsDir, uploadSecret } = app.settings
  const owned = await Promise.all(paths.map((path) => isMemberUpload(uploadsDir, path, memberId, uploadSecret)))
  if (owned.includes(false)) refuse('参数错误：images 只能是您上传的图片')
  return paths
}

export const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/feedback/create',
    {
      preHandler: app.requireMember,
      schema: { body: FeedbackCreateBody, response: { 200: EnvelopeOf(Type.Null()) } },
    },
    async (request) => {
      const memberId = request.memberId!
      const { type, images } = request.body
      // The trimmed text is what gets measured and stored, so blanks around it do not use up the
      // limit.
      const content = request.body.content.trim()
      if (content === '') refuse('参数错误：content 不能为空')
      // The limit is in characters: an emoji is one, whatever the validator's options.
      if (characterCount(content) > FEEDBACK_MAX_LENGTH) {
        refuse(`参数错误：content 不能超过 ${FEEDBACK_MAX_LENGTH} 个字`)
      }
      const pictures = await picturesOf(app, images, memberId)
      await createFeedback(app.db, { memberId, type, content, images: pictures }, app.clock())
      return ok(null)
    },
  )

  app.get(
    '/feedback/detail',
    {
      preHandler: app.requireMember,
      schema: { querystring: FeedbackDetailQuery, response: { 200: EnvelopeOf(FeedbackDetail) } },
    },
    async (request) => {
      const feedback = await findMemberFeedback(app.db, request.memberId!, request.query.jumpTypeInfo)
      if (!feedback) throw new ApiFailure(Status.notFound, unknownFeedback)
      // The stored times are divided by 1000 and rounded down, so 1500 becomes 1. An unanswered
      // entry needs the explicit null test, because null / 1000 is 0 in JavaScript and would look
      // like a real time.
      return ok({
        id: feedback.id,
        type: feedback.type,
        content: feedback.content,
        images: feedback.images.join(','),
        askTime: Math.floor(feedback.createdAt / 1000),
        reply: feedback.reply,
        replyTime: feedback.answeredAt === null ? null : Math.floor(feedback.answeredAt / 1000),
      })
    },
  )
}
