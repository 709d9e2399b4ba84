import { storage } from '@/platform/storage'
import type { RoutePath } from '@/routes'

export const HOME_SCREEN = '/pages/index/index' satisfies RoutePath
export const GUIDE_SCREEN = '/pageB/guide/index' satisfies RoutePath

// "noFirst" is compared loosely with 1: the stored text "1" counts.
function guideFinished(value: unknown): boolean {
  if (typeof value === 'number') return value === 1
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1
  return value === true
}

/** Where a run starts: the home once the guide has been walked through, the guide before. */
export function firstScreen(): typeof HOME_SCREEN | typeof GUIDE_SCREEN {
  return guideFinished(storage.get('noFirst')) ? HOME_SCREEN : GUIDE_SCREEN
}
