import { ui } from '@/platform/ui'
import { toast } from '@/utils/tools'

export const SAVE_QUESTION = {
  content: '是否要保存当前志愿表改动？',
  confirmText: '保存改动',
  cancelText: '退出编辑',
} as const

export const LOCKED_SAVE = '您的分数已修改，无法再修改志愿表'
export const LOCKED_ADD = '您的分数已修改，无法再添加志愿'
export const EMPTY_EXPORT = '请先添加志愿'
/** The unsaved table the editor was opened on lives in memory only: a reload of the page loses it. */
export const TABLE_GONE = '页面已刷新，未保存的志愿表已失效'

/** What the editor does with its working copy once the candidate has answered. */
export interface EditActions {
  /** Takes the working copy into the committed table. */
  commit(): void
  /** Throws the working copy away (a fresh copy of the committed table). */
  discard(): void
  /** Leaves batch editing. */
  leave(): void
  /** The "保存" that asked the question, continued once the edits are committed. */
  save(): void | Promise<void>
}

export function showSaved(): void {
  toast({ title: '保存成功', icon: 'success' })
}

/**
 * The question asked when batch editing ends other than by "完成". Committing after
 * "保存" goes on to save (which then shows its own result); otherwise it only confirms.
 */
export async function askToKeepEdits(fromSave: boolean, actions: EditActions): Promise<void> {
  const answer = await ui.showModal({ ...SAVE_QUESTION, showCancel: true })
  if (answer.confirm) {
    actions.commit()
    actions.leave()
    if (fromSave) await actions.save()
    else showSaved()
    return
  }
  actions.discard()
  actions.leave()
}
