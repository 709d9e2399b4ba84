/*
 * Hands members a signed grant for uploading, takes in the form post made with it, and serves the
 * stored pictures. Nothing is remembered between grant and upload: the signature carries the
 * terms, so both ends must use the same key id and secret. The form is read part by part, the
 * fields are verified when the file part arrives, and the bytes are then measured, recognised,
 * encoded again and stored. Problems found on the way are thrown as StorageRefusal and become XML
 * in the storage scope's error handler, while the grant route answers in the usual envelope.
 */
import { createHash } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { UploadPolicy } from '@qhf/contract'
import type { FastifyError, FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { ok } from '../http/envelope'
import { imageContentTypes, reencodeImage, sniffImage } from '../uploads/images'
import {
  chinaDateDigits,
  isSafeKey,
  keyAllowed,
  readPolicy,
  sameSignature,
  signPolicy,
  signPolicyText,
} from '../uploads/policy'
import { fileOfKey, memberUploadPrefix, readObject, storeObject } from '../uploads/store'
import { developmentUploadSecret } from '../settings'
import { sendProcessed } from './picture-processing'

/** The path of this server's own form-upload storage. */
export const storagePath = '/api/v1/upload'

/** A refusal of the storage, answered as the object storage answers it: an XML error with a 4xx status. */
class StorageRefusal extends Error {
  constructor(
    readonly httpStatus: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

/**
 * One pass over the text, so the "&" of an inserted entity is not escaped again: "a<b&c" gives
 * "a&lt;b&amp;c".
 */
const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)

/**
 * Only the message is escaped. The code goes into the XML as it is, so it must stay a plain word.
 */
function sendRefusal(reply: FastifyReply, refusal: StorageRefusal): FastifyReply {
  return reply
    .code(refusal.httpStatus)
    .header('content-type', 'application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${refusal.code}</Code>\n  <Message>${escapeXml(refusal.message)}</Message>\n</Error>\n`,
    )
}

/**
 * What receive still needs once the fields have passed: the key to store under and the size range
 * for the bytes.
 */
interface Verified {
  key: string
  maxBytes: number
  minBytes: number
}

/** Checks the form fields against the grant; the file itself is checked once read. */
function verifyFields(app: FastifyInstance, fields: Record<string, string>): Verified {
  const { key, policy, OSSAccessKeyId: keyId, signature } = fields
  // Runs when the file part arrives, so a field sent after the file counts as missing here.
  for (const [name, value] of Object.entries({ key, policy, OSSAccessKeyId: keyId, signature })) {
    if (value === undefined || value === '') {
      throw new StorageRefusal(400, 'InvalidArgument', `the field ${name} is missing (fields come before the file)`)
    }
  }
  const { settings } = app
  if (!sameSignature(keyId, settings.uploadKeyId)) {
    throw new StorageRefusal(403, 'InvalidAccessKeyId', 'the OSSAccessKeyId is not known to this storage')
  }
  // The signature covers the Base64 text exactly as received, and is checked before decoding
  // because readPolicy expects a policy this server signed.
  if (!sameSignature(signature, signPolicyText(policy, settings.uploadSecret))) {
    throw new StorageRefusal(403, 'SignatureDoesNotMatch', 'the signature does not match the policy')
  }
  const reading = readPolicy(policy)
  if (!reading.ok) throw new StorageRefusal(400, 'InvalidPolicyDocument', reading.reason)
  const { limits } = reading
  if (app.clock() >= limits.expiresAt) {
    throw new StorageRefusal(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  }
  if (!isSafeKey(key) || fileOfKey(settings.uploadsDir, key) === null) {
    throw new StorageRefusal(400, 'InvalidObjectName', 'the key must be a relative path of plain names')
  }
  if (!keyAllowed(key, limits.keyRules)) {
    throw new StorageRefusal(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed: $key')
  }
  // A policy without a length range reads as Infinity, so the server's own maximum then applies.
  // It also caps a grant signed while that maximum was higher.
  return { key, minBytes: limits.minBytes, maxBytes: Math.min(limits.maxBytes, settings.uploadMaxBytes) }
}

async function receive(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const { settings } = app
  // The form around the file is small; a body far beyond the largest file is refused unread.
  const declared = Number(request.headers['content-length'])
  // With the default 10 MiB the cut-off is 10,485,760 + 65,536 = 10,551,296 bytes. Without a
  // content-length header the number is NaN, and the part limits below do the work.
  if (Number.isFinite(declared) && declared > settings.uploadMaxBytes + 64 * 1024) {
    throw new StorageRefusal(400, 'EntityTooLarge', `the file is larger than ${settings.uploadMaxBytes} bytes`)
  }
  const fields: Record<string, string> = {}
  let file: { bytes: Buffer; verified: Verified } | undefined
  let refusal: StorageRefusal | undefined
  const parts = request.parts({
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 20, fieldSize: 16 * 1024, parts: 21 },
  })
  try {
    for await (const part of parts) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value
        continue
      }
      // An unwanted file stream must still be drained, or the loop would wait forever for the next
      // part.
      if (part.fieldname !== 'file' || refusal !== undefined || file !== undefined) {
        part.file.resume()
        continue
      }
      try {
        // Verification comes first, so the file is held in memory only for a grant that passed.
        const verified = verifyFields(app, fields)
        file = { bytes: await part.toBuffer(), verified }
      } catch (error) {
        // The refusal is kept rather than thrown, so the rest of the form is still read before the
        // answer.
        part.file.resume()
        refusal = error instanceof StorageRefusal ? error : refusalOf(error as FastifyError, settings.uploadMaxBytes)
      }
    }
  } catch (error) {
    // The form reader reports a file over the limit again once the parts are read.
    refusal ??= error instanceof StorageRefusal ? error : refusalOf(error as FastifyError, settings.uploadMaxBytes)
  }
  // Must precede the missing-file check: a refused upload also leaves file undefined and would get
  // the wrong message.
  if (refusal !== undefined) throw refusal
  if (file === undefined) throw new StorageRefusal(400, 'InvalidArgument', 'the form has no part "file"')

  const { bytes, verified } = file
  // The form reader enforced only the server-wide maximum; the grant may allow less.
  if (bytes.length > verified.maxBytes) {
    throw new StorageRefusal(400, 'EntityTooLarge', `the file is larger than ${verified.maxBytes} bytes`)
  }
  if (bytes.length < verified.minBytes) {
    throw new StorageRefusal(400, 'EntityTooSmall', `the file is smaller than ${verified.minBytes} bytes`)
  }
  // The bytes decide the kind, not the key's extension. An empty file gets past a minimum of 0 but
  // is refused here.
  const kind = sniffImage(bytes)
  if (kind === null) {
    throw new StorageRefusal(400, 'InvalidImage', 'the file is not a JPEG, PNG, WebP or GIF picture')
  }
  const clean = await reencodeImage(bytes, kind).catch(() => {
    throw new StorageRefusal(400, 'InvalidImage', `the file does not decode as a ${kind.toUpperCase()} picture`)
  })
  await storeObject(settings.uploadsDir, verified.key, clean)

  // Taken over the re-encoded copy, so it need not equal the MD5 of the file the client sent.
  const etag = `"${createHash('md5').update(clean).digest('hex').toUpperCase()}"`
  reply.header('etag', etag)
  // Read after the loop, so this field may also follow the file. Any value but "200" or "201", or
  // none, gives an empty 204.
  const status = fields.success_action_status
  if (status === '200') return reply.code(200).send()
  if (status === '201') {
    return reply
      .code(201)
      .header('content-type', 'application/xml')
      .send(
        `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n  <Location>/${escapeXml(verified.key)}</Location>\n  <Key>${escapeXml(verified.key)}</Key>\n  <ETag>${etag}</ETag>\n</PostResponse>\n`,
      )
  }
  return reply.code(204).send()
}

/**
 * Returns a refusal for errors the client caused and rethrows the rest, which end in the error
 * handler as a logged 500.
 */
function refusalOf(error: FastifyError, maxBytes: number): StorageRefusal {
  if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
    return new StorageRefusal(400, 'EntityTooLarge', `the file is larger than ${maxBytes} bytes`)
  }
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return new StorageRefusal(400, 'InvalidArgument', 'the request is not a well-formed multipart form')
  }
  throw error
}

/**
 * Uploads: the signed grant for the signed-in member, and this server's own
 * object storage speaking the form-POST protocol (so a deployment can point
 * the app at a real one instead), with the stored pictures served read-only
 * at "/" followed by their key.
 */
export const uploadRoutes: FastifyPluginAsync = async (app) => {
  // loadSettings already throws for this pair, so the warning can appear only with settings built
  // another way.
  if (app.settings.nodeEnv === 'production' && app.settings.uploadSecret === developmentUploadSecret) {
    app.log.warn('uploads are signed with the development key: set QHF_UPLOAD_SECRET')
  }

  app.post('/api/v1/upload/policy', { preHandler: app.requireMember }, async (request) => {
    const { settings } = app
    const now = app.clock()
    // The day is China's: at 17:00 UTC the folder is already the next day's. The closing slash
    // keeps the prefix from matching longer folder names.
    const dir = `${memberUploadPrefix(request.memberId!, settings.uploadSecret)}${chinaDateDigits(now)}/`
    const expiresAt = now + settings.uploadPolicyMinutes * 60_000
    const signed = signPolicy({ expiresAt, keyPrefix: dir, maxBytes: settings.uploadMaxBytes }, settings.uploadSecret)
    // expire is in whole seconds, rounded down, so the app never sees a later end than the policy
    // holds.
    const answer: UploadPolicy = {
      ...signed,
      OSSAccessKeyId: settings.uploadKeyId,
      host: settings.uploadHost,
      dir,
      expire: Math.floor(expiresAt / 1000),
      maxSize: settings.uploadMaxBytes,
    }
    return ok(answer)
  })

  // A scope of its own keeps the multipart parser and the XML error handler away from the other
  // routes.
  await app.register(async (storage) => {
    await storage.register(multipart)
    storage.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof StorageRefusal) return sendRefusal(reply, error)
      if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
        return sendRefusal(reply, new StorageRefusal(400, 'InvalidArgument', 'the request must be a multipart form'))
      }
      request.log.error({ err: error }, 'upload failed')
      return sendRefusal(reply, new StorageRefusal(500, 'InternalError', 'the upload could not be stored'))
    })
    storage.post(storagePath, (request, reply) => receive(app, request, reply))
  })

  const serve = async (request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    // The wildcard leaves out the "uploads/" that stored keys begin with, so it is put back.
    const key = `uploads/${request.params['*']}`
    const bytes = await readObject(app.settings.uploadsDir, key)
    const kind = bytes === null ? null : sniffImage(bytes)
    if (bytes === null || kind === null) return reply.callNotFound()
    // A non-null result means the reply is already taken care of; null falls through to the stored
    // original.
    const processed = await sendProcessed(app, request, reply, { kind: 'bitmap', bytes })
    if (processed !== null) return processed
    const tag = `"${createHash('sha1').update(bytes).digest('base64url').slice(0, 22)}"`
    reply
      .header('cache-control', 'public, max-age=2592000')
      .header('etag', tag)
      .header('x-content-type-options', 'nosniff')
    // Compared as one exact string, after the cache headers are set so that the 304 carries them
    // too.
    if (request.headers['if-none-match'] === tag) return reply.code(304).send()
    return reply.header('content-type', imageContentTypes[kind]).send(bytes)
  }
  app.route({ method: ['GET', 'HEAD'], url: '/uploads/*', handler: serve })
}
