/*
 * Where members' uploads live in the object storage. Each member writes only
 * under their own folder, "uploads/m<member id>/"; a stored path is "/" and
 * the object key, for example "/uploads/m12/20240605/3f2a….png". Both the
 * upload grant and every record that names an uploaded picture go through
 * these functions, so the layout is decided in one place.
 */

export const UPLOAD_ROOT = 'uploads'

/** The member's object folder, ending in "/". */
export function memberUploadFolder(memberId: number): string {
  return `${UPLOAD_ROOT}/m${memberId}/`
}

// Below the folder: one or more segments of letters, digits, "_", "-" and ".",
// none of them starting with "." (so no "." or ".." and no hidden names).
const keyTail = /^(?:[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}\/){0,3}[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/

/** The object key of a stored path ("/" + key, or the key itself); null when it is not a plain upload key. */
export function uploadKeyOf(path: string): string | null {
  const key = path.startsWith('/') ? path.slice(1) : path
  if (!key.startsWith(`${UPLOAD_ROOT}/`)) return null
  const folderEnd = key.indexOf('/', UPLOAD_ROOT.length + 1)
  if (folderEnd < 0 || !/^m[1-9]\d{0,9}$/.test(key.slice(UPLOAD_ROOT.length + 1, folderEnd))) return null
  return keyTail.test(key.slice(folderEnd + 1)) ? key : null
}

/** Whether a stored path names an object in the member's own folder. */
export function isMemberUpload(path: string, memberId: number): boolean {
  const key = uploadKeyOf(path)
  return key !== null && key.startsWith(memberUploadFolder(memberId))
}
