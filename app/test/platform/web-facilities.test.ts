/*
 * Checks how the browser side of the platform answers when a feature is absent, and which phone
 * numbers and addresses may be handed on to the system. Absence takes several forms here: an empty
 * service list, a resolved false, or a rejection that isNotAvailable recognises. The rejection
 * cases go through one helper that turns a refusal into a value, so that the error itself can be
 * examined.
 */
import { describe, expect, it, vi } from 'vitest'
import { webApp } from '@/platform/app'
import { isWebAddress } from '@/platform/browser'
import { webCarrierLogin } from '@/platform/carrierLogin'
import { isNotAvailable } from '@/platform/not-available'
import { telUrl } from '@/platform/phone'
import { createWebShare } from '@/platform/share'

/**
 * Swaps the two outcomes: a rejection resolves to its error and a fulfilment throws. Both handlers
 * go to a single then call, because a catch chained behind it would also swallow the 'expected a
 * rejection' error and return it as if the promise had been refused.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a rejection')
    },
    (err: unknown) => err,
  )
}

describe('facilities a browser does not have', () => {
  it('offers no WeChat entry among the share services', async () => {
    await expect(createWebShare(null).getServices()).resolves.toEqual({})
  })

  it('rejects the system share sheet as not available without navigator.share', async () => {
    expect(isNotAvailable(await rejection(createWebShare({}).systemShare({ title: '青禾帆' })))).toBe(true)
  })

  it('passes only the given fields to navigator.share and hands back its refusal', async () => {
    const nativeShare = vi.fn(async () => {
      throw new DOMException('Share canceled', 'AbortError')
    })
    const err = await rejection(
      createWebShare({ share: nativeShare }).systemShare({ text: '高考生报志愿专用软件', url: 'https://x/h5' }),
    )
    expect(nativeShare).toHaveBeenCalledWith({ text: '高考生报志愿专用软件', url: 'https://x/h5' })
    expect((err as DOMException).name).toBe('AbortError')
  })

  it('has no carrier one-key login', async () => {
    await expect(webCarrierLogin.isAvailable()).resolves.toBe(false)
    const options = {
      logo: '/static/public/logo.png',
      loginButtonText: '一键登录',
      otherLoginButtonText: '手机号验证码登录',
      agreement: { prefix: '我已阅读并同意', items: [], checked: false },
    }
    expect(isNotAvailable(await rejection(webCarrierLogin.login(options)))).toBe(true)
  })

  it('cannot quit or install a package', async () => {
    await expect(webApp.quit()).resolves.toBe(false)
    expect(isNotAvailable(await rejection(webApp.installPackage('update/qhfVersion1216.apk')))).toBe(true)
  })
})

describe('addresses handed to the system', () => {
  // Separators are dropped and a leading plus stays; text without a digit gives null instead of an
  // empty tel: link.
  it.each([
    ['010-6275 1407', 'tel:01062751407'],
    ['(0571) 8888-1234', 'tel:057188881234'],
    ['+86 138 0000 0000', 'tel:+8613800000000'],
    ['暂无', null],
    ['', null],
  ])('dials %j as %s', (number, expected) => {
    expect(telUrl(number)).toBe(expected)
  })

  it.each([
    ['https://www.example.edu.cn/zs', true],
    ['http://127.0.0.1:8080/qhf_static/a.html', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['www.example.com', false],
  ])('opens %s in the browser: %s', (url, allowed) => {
    expect(isWebAddress(url)).toBe(allowed)
  })
})
