import Type, { type Static } from 'typebox'

/**
 * Answer of /api/v1/upload/policy: a short-lived form-upload grant signed on the
 * server, so the app never holds the storage secret. The same grant serves every
 * picture of one batch; each picture is one multipart POST to `host` with the
 * file under the part "file" and the fields `key` (`dir` followed by a name),
 * `policy`, `OSSAccessKeyId`, `signature` and `success_action_status`.
 */
export const UploadPolicy = Type.Object({
  /**
   * Base64 (standard alphabet) of the JSON policy: `expiration` in ISO 8601 UTC with
   * milliseconds, and `conditions` holding a "content-length-range" and a
   * "starts-with" of `$key` with `dir`.
   */
  policy: Type.String(),
  /** HMAC-SHA1 of `policy` keyed with the storage secret, the 20-byte digest in Base64. */
  signature: Type.String(),
  /** The access-key id sent with every upload. */
  OSSAccessKeyId: Type.String(),
  /** The form-upload address (absolute, or a path on the API's origin). */
  host: Type.String(),
  /** The caller's object folder, ending in "/": every key must start with it. */
  dir: Type.String(),
  /** When the grant stops working, in seconds since the epoch. */
  expire: Type.Integer(),
  /** The largest file the grant accepts, in bytes. */
  maxSize: Type.Integer(),
})
export type UploadPolicy = Static<typeof UploadPolicy>
