import type { Db } from './connection'

/** The largest version code a record can hold (a signed 32-bit integer, as the platforms keep it). */
export const MAX_VERSION_CODE = 2147483647

export interface NewAppVersion {
  appType: string
  code: number
  name: string
  downloadUrl: string
  notes?: string
  forced?: boolean
}

export interface AppVersionRow {
  id: number
  app_type: string
  code: number
  name: string
  download_url: string
  notes: string
  forced: 0 | 1
  created_at: number
}

/** Thrown by insertAppVersion when the platform already has a version of that code. */
export class DuplicateAppVersionError extends Error {
  override name = 'DuplicateAppVersionError'
}

export async function insertAppVersion(db: Db, version: NewAppVersion, now: number = Date.now()): Promise<number> {
  const existing = await db
    .selectFrom('app_version')
    .select('id')
    .where('app_type', '=', version.appType)
    .where('code', '=', version.code)
    .executeTakeFirst()
  if (existing) throw new DuplicateAppVersionError(`${version.appType} already has a version ${version.code}`)
  const row = await db
    .insertInto('app_version')
    .values({
      app_type: version.appType,
      code: version.code,
      name: version.name,
      download_url: version.downloadUrl,
      notes: version.notes ?? '',
      forced: version.forced ? 1 : 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** Every version of every platform, by platform and then newest first. */
export async function listAppVersions(db: Db): Promise<AppVersionRow[]> {
  return db.selectFrom('app_version').selectAll().orderBy('app_type').orderBy('code', 'desc').execute()
}

export interface PendingUpdate {
  /** The newest version above the installed one. */
  newest: AppVersionRow
  /** Whether it or any version between it and the installed one is forced. */
  forced: boolean
}

/** The update from version `code` of a platform, or null when nothing newer is published. */
export async function findPendingUpdate(db: Db, appType: string, code: number): Promise<PendingUpdate | null> {
  const newest = await db
    .selectFrom('app_version')
    .selectAll()
    .where('app_type', '=', appType)
    .where('code', '>', code)
    .orderBy('code', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (!newest) return null
  if (newest.forced === 1) return { newest, forced: true }
  const skippedForced = await db
    .selectFrom('app_version')
    .select('id')
    .where('app_type', '=', appType)
    .where('code', '>', code)
    .where('forced', '=', 1)
    .limit(1)
    .executeTakeFirst()
  return { newest, forced: skippedForced !== undefined }
}
