/*
 * What utils/ needs to know of the signed-in user. The user store knows it, but utils/
 * sits below the stores, so launch.ts hands the answer in.
 */

let profileCheck: () => boolean = () => false

/** Sets how to tell whether the signed-in user has an exam profile. */
export function setProfileCheck(check: () => boolean): void {
  profileCheck = check
}

/** Whether the signed-in user's record with an exam profile is loaded; false until launch sets the check. */
export function hasProfile(): boolean {
  return profileCheck()
}
