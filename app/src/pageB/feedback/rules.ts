import type { FeedbackType } from '@qhf/contract/records/service'
import type { PickedFile } from '@/platform/files'
import type { UploadOutcome } from '@/utils/ossUpload/uploadFile'

export type { FeedbackType }
export const FEEDBACK_TYPES = [
  '使用疑问',
  '功能故障',
  '数据错误',
  '注销账号',
  '投诉',
  '提建议',
] as const satisfies readonly FeedbackType[]

export const MAX_TEXT = 200
export const MIN_TEXT = 5
export const MAX_PICTURES = 4
/** Pictures of this size or larger are refused before any other check. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif']

export const TEXT = {
  failedPictures: '请重选或删除错误的图片',
  noType: '请选择问题类型',
  tooShort: '请输入至少5个字数',
  uploadFailed: '上传图片失败，请稍后重试',
  uploading: '上传图片中',
  thanks: '谢谢您的反馈',
  tooLarge: '图片大小不能超过5mb',
} as const

export interface FeedbackPicture {
  /** Where the picture is shown from; also names it in the upload results. */
  path: string
  md5: string
  file: PickedFile
  /** Set once its upload succeeded; a later submission sends it again without uploading. */
  storedPath: string | null
  /** Its last upload failed: submission stays blocked until it is removed. */
  failed: boolean
  /** Rank of its finished upload among all of the form's uploads, for the order of `images`. */
  finishedRank: number | null
}

export interface PickScreening {
  accepted: PickedFile[]
  /** Each refused extension once, in the order met. */
  refusedTypes: string[]
  tooLarge: boolean
}

/** Sorts picked files into the ones to attach and the reasons for the others (size first). */
export function screenPicked(picked: readonly PickedFile[]): PickScreening {
  const result: PickScreening = { accepted: [], refusedTypes: [], tooLarge: false }
  for (const file of picked) {
    const dot = file.name.lastIndexOf('.')
    const extension = dot >= 0 ? file.name.slice(dot + 1).toLowerCase() : ''
    if (file.size >= MAX_PICTURE_BYTES) result.tooLarge = true
    else if (PICTURE_EXTENSIONS.includes(extension)) result.accepted.push(file)
    else if (!result.refusedTypes.includes(extension)) result.refusedTypes.push(extension)
  }
  return result
}

/** The toasts a screening gives, each with its delay: the size toast waits for the type toast. */
export function pickToasts(screening: PickScreening): { text: string; delay: number }[] {
  const toasts: { text: string; delay: number }[] = []
  if (screening.refusedTypes.length > 0) {
    toasts.push({ text: `禁止上传${screening.refusedTypes.join(',')}类型图片`, delay: 0 })
  }
  if (screening.tooLarge) toasts.push({ text: TEXT.tooLarge, delay: toasts.length > 0 ? 1500 : 0 })
  return toasts
}

export interface FormState {
  type: FeedbackType | null
  content: string
  pictures: readonly FeedbackPicture[]
}

export type SubmitStop = { toast: string } | { login: true }

/** Why the form cannot be sent yet, checked in a fixed order; null when it can. */
export function submitStop(form: FormState, signedIn: boolean): SubmitStop | null {
  if (form.pictures.some((picture) => picture.failed)) return { toast: TEXT.failedPictures }
  if (!form.type) return { toast: TEXT.noType }
  if (form.content.trim().length < MIN_TEXT) return { toast: TEXT.tooShort }
  if (!signedIn) return { login: true }
  return null
}

/** The pictures still to upload. */
export function pendingPictures(pictures: readonly FeedbackPicture[]): FeedbackPicture[] {
  return pictures.filter((picture) => picture.storedPath === null)
}

/**
 * Records a batch's results on the pictures, in place: successes get their stored path and
 * the next ranks in finishing order, failures their error mark. Returns whether any failed.
 */
export function applyOutcomes(pictures: FeedbackPicture[], outcomes: readonly UploadOutcome[]): boolean {
  let rank = Math.max(0, ...pictures.map((picture) => picture.finishedRank ?? 0))
  let anyFailed = false
  for (const outcome of outcomes) {
    const picture = pictures.find(
      (candidate) => candidate.path === outcome.localPath && candidate.storedPath === null && !candidate.failed,
    )
    if (!picture) continue
    if (outcome.storedPath === null) {
      picture.failed = true
      anyFailed = true
    } else {
      picture.storedPath = outcome.storedPath
      picture.finishedRank = ++rank
    }
  }
  return anyFailed
}

/** The `images` field: stored paths in the order their uploads finished, or absent without pictures. */
export function imagesField(pictures: readonly FeedbackPicture[]): string | undefined {
  const stored = pictures
    .filter((picture) => picture.storedPath !== null)
    .sort((a, b) => (a.finishedRank ?? 0) - (b.finishedRank ?? 0))
    .map((picture) => picture.storedPath)
  return stored.length > 0 ? stored.join(',') : undefined
}
