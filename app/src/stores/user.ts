import { defineStore } from 'pinia'
import { ref } from 'vue'
import { logout } from '@/api/login'
import { getMemberInfo } from '@/api/user'
import type { MemberNemtInfo, UserInfo, UserRecord } from '@/api/types'
import { storage } from '@/platform/storage'
import { useCacheStore } from '@/stores/cache'
import { bus } from '@/utils/events'
import { ARTS_SCIENCE_FIRST, firstChoiceSubject, readSelectSubject, subjectAbbreviation } from '@/utils/subjects'

export const DEFAULT_AVATAR = '/qhf_static/public/logo.png'

/**
 * The short subject text of a `selectSubject` JSON text: the first character of each
 * subject word it holds, in the fixed word order (物理/化学-生物 gives 物生化).
 */
export function shortSubjectText(selectSubject: string | null | undefined): string {
  return subjectAbbreviation(selectSubject, ARTS_SCIENCE_FIRST)
}

function normalise(record: UserRecord | UserInfo): UserInfo {
  let profile: MemberNemtInfo | null = null
  if (record.memberNemtInfo) {
    // Kept only when readable, so no screen has to guard against a text it cannot parse.
    const selectSubject = readSelectSubject(record.memberNemtInfo.selectSubject)
      ? record.memberNemtInfo.selectSubject
      : ''
    profile = { ...record.memberNemtInfo, selectSubject, mySubjectText: shortSubjectText(selectSubject) }
  }
  return { ...record, avatar: record.avatar || DEFAULT_AVATAR, memberNemtInfo: profile }
}

/** The sign-in token and the signed-in user's record with the exam profile inside it. */
export const useUserStore = defineStore('user', () => {
  const userInfo = ref<UserInfo | undefined>(undefined)

  /**
   * Replaces (or with nothing, clears) the record. Every change empties the response
   * cache before it is broadcast, so a subscriber that reloads never gets an answer
   * computed for the previous profile.
   */
  function update(record?: UserRecord | UserInfo | null): void {
    loadedFor = undefined
    userInfo.value = record ? normalise(record) : undefined
    useCacheStore().clearCache()
    bus.emit('userInfoUpdata', { info: userInfo.value })
  }

  function setToken(token?: string | null): void {
    storage.set('token', token ?? '')
  }

  /** The load last sent while it is on its way, with the token it was sent for. */
  let onItsWay: { token: string; answer: Promise<boolean> } | undefined
  /** The token the record in memory was loaded for. */
  let loadedFor: string | undefined

  /**
   * Loads the record when a token is stored; `done` runs after a successful load.
   * A failed load clears the record but keeps the token (unless the failure itself
   * ended the sign-in). Resolves true when the record arrived.
   */
  function getUserInfo(done?: () => void, quiet = false): Promise<boolean> {
    const token = storage.get<unknown>('token')
    if (typeof token !== 'string' || token === '') return Promise.resolve(false)
    const answer = getMemberInfo({}, quiet).then((received) => {
      if (!received) {
        update()
        return false
      }
      update(received.data)
      loadedFor = token
      done?.()
      return true
    })
    const load = { token, answer }
    onItsWay = load
    const arrived = () => {
      if (onItsWay === load) onItsWay = undefined
    }
    answer.then(arrived, arrived)
    return answer
  }

  /**
   * The record of the stored sign-in without asking twice: a record already loaded for the
   * token, or the load on its way for it, serves; otherwise it loads. Resolves true when a
   * record is there.
   */
  function ensureUserInfo(quiet = false): Promise<boolean> {
    const token = storage.get<unknown>('token')
    if (typeof token !== 'string' || token === '') return Promise.resolve(false)
    if (userInfo.value && loadedFor === token) return Promise.resolve(true)
    if (onItsWay?.token === token) return onItsWay.answer
    return getUserInfo(undefined, quiet)
  }

  /**
   * Signs out on this phone at once. Unless the server has refused the token already
   * (`tellServer` false), the server is also asked to revoke it: the call takes the
   * stored token as it starts, before it is cleared here, and nothing waits for it, so
   * signing out offline or against a failing server still signs out.
   */
  function logOut(tellServer = true): void {
    const token = storage.get<unknown>('token')
    if (tellServer && typeof token === 'string' && token !== '') void logout().catch(() => false)
    setToken()
    update()
  }

  function getSubject(selectSubject: string | null | undefined): string {
    return shortSubjectText(selectSubject)
  }

  /**
   * The first-choice subject of the signed-in user's profile, used to filter admission data:
   * "文科"/"理科", or "历史"/"物理" (first character only when `full` is false); the empty text
   * without a profile or in the three-of-a-list mode.
   */
  function firstChoice(full = true): string {
    return firstChoiceSubject(userInfo.value?.memberNemtInfo?.selectSubject, full)
  }

  return { userInfo, update, setToken, getUserInfo, ensureUserInfo, logOut, getSubject, firstChoice }
})

/**
 * Signs out whenever the request layer announces that the server refused the sign-in;
 * the returned function stops listening. Launch starts it once.
 */
export function logOutWhenSignInEnds(): () => void {
  return bus.on('signInEnded', () => useUserStore().logOut(false))
}
