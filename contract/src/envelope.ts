import Type, { type Static, type TSchema } from 'typebox'

/**
 * Every answer of the API has this shape. A call succeeds only when the HTTP
 * status is 200 and `status` is 200; on failure `msg` is what the user reads.
 */
export interface Envelope<T> {
  status: number
  msg: string
  data: T
}

/** Statuses that end the sign-in on the app side. */
export type SignInEndingStatus = 20001 | 20002 | 20003 | 20004 | 10002

/** The envelope around a payload schema, for validation and serialisation. */
export function EnvelopeOf<T extends TSchema>(data: T) {
  return Type.Object({
    status: Type.Integer(),
    msg: Type.String(),
    data,
  })
}

/** A failure answer: `data` is null. */
export const FailureEnvelope = EnvelopeOf(Type.Null())
export type FailureEnvelope = Static<typeof FailureEnvelope>
