/*
 * Holds one reactive feedback draft and the actions that change it, with the screening, blocking
 * and ordering rules taken from ./rules. Picked images are screened, given their MD5 and attached
 * without uploading. Submitting checks the draft, uploads the pictures that have no stored path,
 * and only then sends the text, type and image paths. Upload results are written onto the
 * pictures, so a retry after a failed send reuses them.
 */
import { reactive } from 'vue'
import { createFeedback } from '@/api/feedback'
import { files } from '@/platform/files'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { uploadFile } from '@/utils/ossUpload/uploadFile'
import { devLog } from '@/utils/log'
import tools from '@/utils/tools'
import {
  MAX_PICTURES,
  MAX_TEXT,
  TEXT,
  applyOutcomes,
  imagesField,
  pendingPictures,
  pickToasts,
  screenPicked,
  submitStop,
  type FeedbackPicture,
  type FeedbackType,
} from './rules'

const LOGIN_PAGE = '/pageA/login/index'

/** The feedback form's state and actions; it lives as long as the screen. */
export function useFeedbackForm() {
  const form = reactive({
    type: null as FeedbackType | null,
    content: '',
    pictures: [] as FeedbackPicture[],
    busy: false,
  })

  function setContent(value: string): void {
    form.content = value.slice(0, MAX_TEXT)
  }

  async function addPictures(): Promise<void> {
    // With 3 pictures attached the picker is asked for 1 more; with 4 it is not opened.
    const room = MAX_PICTURES - form.pictures.length
    if (room <= 0) return
    const picked = await files.pickImages({ count: room, compressed: true })
    const screening = screenPicked(picked)
    for (const { text, delay } of pickToasts(screening)) {
      if (delay > 0) setTimeout(() => tools.toast(text), delay)
      else tools.toast(text)
    }
    for (const file of screening.accepted) {
      let md5: string
      try {
        md5 = (await files.getFileInfo(file)).md5
      } catch (error) {
        devLog('读取图片信息失败', error instanceof Error ? error.message : error)
        // An unreadable file is skipped alone; the rest of the pick is still attached.
        continue
      }
      // Checked again because the form may have gained pictures during the awaits, for example
      // from an overlapping call that computed the same room.
      if (form.pictures.length >= MAX_PICTURES) break
      form.pictures.push({ path: file.path, md5, file, storedPath: null, failed: false, finishedRank: null })
    }
  }

  function removePicture(index: number): void {
    form.pictures.splice(index, 1)
  }

  /** Uploads the pictures not yet stored; false when any failed (each then carries its mark). */
  async function uploadPending(): Promise<boolean> {
    const pending = pendingPictures(form.pictures)
    if (pending.length === 0) return true
    ui.showLoading(TEXT.uploading, { mask: true })
    let anyFailed: boolean
    try {
      const outcomes = await uploadFile(pending.map(({ path, md5, file }) => ({ path, md5, file })))
      // Takes the whole list, not just the pending pictures, so ranks continue from earlier
      // batches: after ranks 1 and 2 the next success gets 3.
      anyFailed = applyOutcomes(form.pictures, outcomes)
    } finally {
      ui.hideLoading()
    }
    if (anyFailed) tools.toast(TEXT.uploadFailed)
    return !anyFailed
  }

  async function submit(): Promise<void> {
    if (form.busy) return
    const token = storage.get<unknown>('token')
    const signedIn = typeof token === 'string' && token !== ''
    const stop = submitStop(form, signedIn)
    const type = form.type
    // submitStop already reports a missing type; testing it again narrows it to non-null for the
    // request below.
    if (stop || !type) {
      if (stop && 'login' in stop) void tools.to(LOGIN_PAGE)
      else tools.toast(stop?.toast ?? TEXT.noType)
      return
    }
    // Set before the first await, so a second tap during the upload or the request returns at
    // once.
    form.busy = true
    let sent = false
    try {
      if (!(await uploadPending())) return
      const images = imagesField(form.pictures)
      const answer = await createFeedback({
        content: form.content.trim(),
        type,
        ...(images ? { images } : {}),
      })
      // A falsy answer leaves sent false, so the finally block unlocks the form for another try,
      // as it does after a failed upload or a thrown error.
      if (!answer) return
      sent = true
      tools.toast(TEXT.thanks)
      void tools.back(1500)
    } finally {
      // A sent form stays locked while the screen waits to close.
      form.busy = sent
    }
  }

  return { form, setContent, addPictures, removePicture, submit }
}
