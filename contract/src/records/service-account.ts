import Type, { type Static } from 'typebox'

/*
 * The app itself: whether a newer version is published, and the removal of
 * the signed-in member's account.
 */

/**
 * Query of /version/check. `code` is the installed version code; the query
 * carries it as decimal digits, and the server refuses anything else (a
 * sign, a fraction, letters, or a value above 2147483647) with its own
 * message. `appType` is the platform name the system reports
 * ("android", "ios" or "web"); without one nothing is offered.
 */
export const VersionCheckQuery = Type.Object({
  code: Type.Unsafe<number>(Type.String({ maxLength: 32 })),
  appType: Type.Optional(Type.String({ minLength: 1, maxLength: 20 })),
})
export type VersionCheckQuery = Static<typeof VersionCheckQuery>

/** `type` of a version record: "forcibly" for an update that must be installed. */
export const VersionUpdateType = Type.Unsafe<'forcibly' | 'optional'>({
  type: 'string',
  enum: ['forcibly', 'optional'],
})
export type VersionUpdateType = Static<typeof VersionUpdateType>

/** A published version, as the update screen shows it. */
export const AppVersion = Type.Object({
  /** Title of the update. */
  name: Type.String(),
  /** The new version code, shown as "v{code}". */
  code: Type.Integer(),
  /** Release notes. */
  info: Type.String(),
  type: VersionUpdateType,
  /** A resource package (".wgt"), a web page (".html"), or an installer or store address. */
  downloadUrl: Type.String(),
})
export type AppVersion = Static<typeof AppVersion>

/** `data` of /version/check: the newest version above the installed one, or null when the app is current. */
export const VersionCheckData = Type.Union([AppVersion, Type.Null()])
export type VersionCheckData = Static<typeof VersionCheckData>

/** `data` of /api/v1/logoff: nothing; the token that asked no longer signs anyone in. */
export const LogoffData = Type.Null()
export type LogoffData = Static<typeof LogoffData>
