/*
 * Checks that signing in leads to the home page when the stack holds nothing but login screens, so
 * there is no page to go back to. Each sign-in path first relaunches onto a login screen, which
 * drops the pages openWorld had opened, and then signs in through the carrier or with an SMS code.
 * The shared test compares the stored token, the stack and the number of record requests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { router } from '@/platform/router'
import {
  SMS,
  TOKEN,
  WELCOME,
  closeWorld,
  installCarrier,
  openWorld,
  screen,
  settle,
  stackRoutes,
  tap,
  type,
  type LoginWorld,
} from './harness'

const HOME = ['pages/index/index']

afterEach(closeWorld)

/** Number typed, agreement ticked, code sent and typed on the SMS screen on top. */
async function signInOnSms(world: LoginWorld): Promise<void> {
  await type(screen(SMS).querySelector('input'), '13912345678')
  await tap(screen(SMS).querySelector('.sms-login__tick'))
  await tap(screen(SMS).querySelector('.sms-login__send'))
  expect(world.sentTo('/api/v1/sendSms')).toHaveLength(1)
  await type(screen(SMS).querySelector('input'), '2468')
}

async function oneKeyFromLoneWelcome(): Promise<void> {
  // With this carrier in place the login tap signs in directly; smsFromLoneWelcome leaves it out,
  // and the same tap opens the SMS screen.
  installCarrier()
  await router.reLaunch(`/${WELCOME}`)
  await settle()
  await tap(screen(WELCOME).querySelector('.login-welcome__login'))
}

async function smsFromLoneWelcome(world: LoginWorld): Promise<void> {
  await router.reLaunch(`/${WELCOME}`)
  await settle()
  await tap(screen(WELCOME).querySelector('.login-welcome__login'))
  expect(stackRoutes()).toEqual([WELCOME, SMS])
  await signInOnSms(world)
}

async function smsAlone(world: LoginWorld): Promise<void> {
  await router.reLaunch(`/${SMS}`)
  await settle()
  await signInOnSms(world)
}

describe('signing in with nothing below the login screens', () => {
  it.each([
    ['a one-key login on the only welcome screen', oneKeyFromLoneWelcome],
    ['an SMS login from the only welcome screen', smsFromLoneWelcome],
    ['an SMS login on the only screen', smsAlone],
  ])('relaunches the home screen after %s and reloads the record', async (_, signIn) => {
    const world = await openWorld()
    await signIn(world)
    expect(world.storage.get('token')).toBe(TOKEN)
    expect(stackRoutes()).toEqual(HOME)
    // Counted before the wait, so the check covers just the one extra load made within the next
    // 300 ms.
    const loads = world.sentTo('/api/v1/memberInfo').length
    await settle(300)
    expect(world.sentTo('/api/v1/memberInfo')).toHaveLength(loads + 1)
  })
})
