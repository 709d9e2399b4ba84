import { randomUUID } from 'node:crypto'
import { mkdir, readFile, rename, rm, unlink, writeFile } from 'node:fs/promises'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { isSafeKey, memberFolder } from './policy'

/** The file of an object key inside the uploads folder; null for a key that would leave it. */
export function fileOfKey(uploadsDir: string, key: string): string | null {
  if (!isSafeKey(key)) return null
  const root = resolve(uploadsDir)
  const file = resolve(root, key)
  const inside = relative(root, file)
  return inside === '' || inside.startsWith('..') || inside.includes(`..${sep}`) ? null : file
}

/** Writes an object whole: a reader never sees half a file. */
export async function storeObject(uploadsDir: string, key: string, bytes: Buffer): Promise<void> {
  const file = fileOfKey(uploadsDir, key)
  if (file === null) throw new Error(`unsafe object key ${key}`)
  await mkdir(dirname(file), { recursive: true })
  const partial = `${file}.${randomUUID()}.part`
  try {
    await writeFile(partial, bytes)
    await rename(partial, file)
  } catch (error) {
    await unlink(partial).catch(() => undefined)
    throw error
  }
}

export async function readObject(uploadsDir: string, key: string): Promise<Buffer | null> {
  const file = fileOfKey(uploadsDir, key)
  if (file === null) return null
  return readFile(file).catch(() => null)
}

/** The key prefix of a member's uploads, e.g. "uploads/3f…/"; every grant of the member lies below it. */
export function memberUploadPrefix(memberId: number, secret: string): string {
  return `uploads/${memberFolder(memberId, secret)}/`
}

/**
 * Whether a stored path ("/" followed by the key, as the app keeps it) names
 * an object that this member uploaded and that is still stored.
 */
export async function isMemberUpload(
  uploadsDir: string,
  path: string,
  memberId: number,
  secret: string,
): Promise<boolean> {
  const key = path.startsWith('/') ? path.slice(1) : path
  if (!key.startsWith(memberUploadPrefix(memberId, secret))) return false
  return (await readObject(uploadsDir, key)) !== null
}

/** Removes every upload of a member (their account is being removed). */
export async function removeMemberUploads(uploadsDir: string, memberId: number, secret: string): Promise<void> {
  await rm(join(uploadsDir, 'uploads', memberFolder(memberId, secret)), { recursive: true, force: true })
}
