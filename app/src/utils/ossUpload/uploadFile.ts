import type { UploadPolicy } from '@qhf/contract/records/upload'
import { getUploadPolicy } from '@/api/upload'
import { files, type PickedFile } from '@/platform/files'
import { settings } from '@/settings'
import { devLog } from '@/utils/log'

/** One picture of a batch: where it is shown from, its digest when known, and its bytes. */
export interface UploadPicture {
  path: string
  md5?: string
  file: PickedFile | Blob
}

/** The result of one picture: the stored path ("/" + key) on success, null on failure. */
export interface UploadOutcome {
  localPath: string
  storedPath: string | null
}

export interface UploadClock {
  now(): number
  /** A whole number from 0 to 149. */
  random(): number
}

const defaultClock: UploadClock = {
  now: () => Date.now(),
  random: () => Math.floor(Math.random() * 150),
}

const IMAGE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/** The file's extension, lower-cased: from its name, else its type, else "png". */
export function extensionOf(picture: UploadPicture): string {
  const file = picture.file
  const name = file instanceof Blob ? (file instanceof File ? file.name : '') : file.name
  const dot = name.lastIndexOf('.')
  const fromName = dot >= 0 ? name.slice(dot + 1).toLowerCase() : ''
  if (/^[a-z0-9]{1,8}$/.test(fromName)) return fromName
  return IMAGE_EXTENSIONS[file.type] ?? 'png'
}

/**
 * Object key of a picture: the grant's folder, then the digest (so the same picture sent
 * twice lands on the same object) or, without one, the time and a small random number.
 */
export function objectKey(dir: string, picture: UploadPicture, clock: UploadClock = defaultClock): string {
  const name = picture.md5 || `${clock.now()}${clock.random()}`
  return `${dir}${name}.${extensionOf(picture)}`
}

/** A relative upload address is a path on the API's origin. */
function uploadAddress(host: string): string {
  return new URL(host, `${settings.apiBase}/`).toString()
}

async function sendOne(grant: UploadPolicy, picture: UploadPicture, clock: UploadClock): Promise<string | null> {
  const key = objectKey(grant.dir, picture, clock)
  try {
    const answer = await files.upload({
      url: uploadAddress(grant.host),
      file: picture.file,
      name: 'file',
      formData: {
        key,
        policy: grant.policy,
        OSSAccessKeyId: grant.OSSAccessKeyId,
        success_action_status: '200',
        signature: grant.signature,
      },
    })
    if (answer.statusCode === 200) return `/${key}`
    devLog('上传图片失败', answer.statusCode, answer.data)
  } catch (error) {
    devLog('上传图片失败', error instanceof Error ? error.message : error)
  }
  return null
}

/**
 * Uploads a batch of pictures straight to the object storage with one grant the server
 * signs for the batch. The batch itself never fails: every picture gets a result, and
 * the results come in the order the uploads finished. Without a grant every picture fails.
 */
export async function uploadFile(
  pictures: readonly UploadPicture[],
  clock: UploadClock = defaultClock,
): Promise<UploadOutcome[]> {
  if (pictures.length === 0) return []
  const answer = await getUploadPolicy()
  if (!answer) return pictures.map((picture) => ({ localPath: picture.path, storedPath: null }))
  const grant = answer.data
  const outcomes: UploadOutcome[] = []
  await Promise.all(
    pictures.map(async (picture) => {
      const storedPath = await sendOne(grant, picture, clock)
      outcomes.push({ localPath: picture.path, storedPath })
    }),
  )
  return outcomes
}
