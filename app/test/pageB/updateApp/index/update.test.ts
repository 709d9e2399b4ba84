/*
 * Tables of inputs and expected results for the helpers behind the update screen: what an address
 * leads to on a platform, how progress becomes a whole percent, how a raw record is read and where
 * a download is saved. The helpers are called directly with nothing mounted or stubbed, so each
 * row stands alone.
 */
import { describe, expect, it } from 'vitest'
import { downloadPath, downloadPercent, readUpdateRecord, updateAction } from '@/pageB/updateApp/index/update'

describe('what 立即更新 does with an address', () => {
  // The ending matches in either case and with a query behind it. A bare wgt without a dot matches
  // nothing, so the platform decides: install on Android, open on iOS.
  it.each([
    ['https://h.example/qhf.wgt', 'web', 'install'],
    ['https://h.example/qhf.WGT', 'ios', 'install'],
    ['https://h.example/qhf.wgt?sign=1', 'android', 'install'],
    ['https://h.example/new.html', 'android', 'open'],
    ['https://h.example/new.HTML', 'web', 'open'],
    ['https://h.example/qhf.apk', 'android', 'install'],
    ['https://apps.example/app/id1', 'ios', 'open'],
    ['https://h.example/qhf.apk', 'web', 'open'],
    ['https://h.example/wgt', 'android', 'install'],
    ['https://h.example/wgt', 'ios', 'open'],
  ] as const)('%s on %s: %s', (url, platform, action) => {
    expect(updateAction(url, platform)).toBe(action)
  })
})

describe('the download percent', () => {
  // Percents round down, so 99.9 gives 99; a null or zero total gives 0.
  it.each([
    [0, 100, 0],
    [1, 3, 33],
    [999, 1000, 99],
    [1000, 1000, 100],
    [500, null, 0],
    [500, 0, 0],
  ])('%d of %s is %d%%', (loaded, total, percent) => {
    expect(downloadPercent({ loaded, total })).toBe(percent)
  })
})

describe('the version record', () => {
  it('keeps its fields and tells a forced update by its type', () => {
    expect(
      readUpdateRecord({
        name: '新版本',
        code: 1216,
        info: '修复问题',
        type: 'forcibly',
        downloadUrl: ' https://h/a.wgt ',
      }),
    ).toEqual({ name: '新版本', code: '1216', info: '修复问题', forced: true, downloadUrl: 'https://h/a.wgt' })
  })

  // Only the exact lowercase word forces an update.
  it.each([['optional'], [''], [undefined], ['Forcibly']])('type %s is an optional update', (type) => {
    expect(readUpdateRecord({ code: 2, type, downloadUrl: 'https://h/a.html' })?.forced).toBe(false)
  })

  it.each([[null], ['text'], [{ code: 1216 }], [{ downloadUrl: '  ' }]])('%j is no record', (sent) => {
    expect(readUpdateRecord(sent)).toBeNull()
  })

  it('names the downloaded file after the code', () => {
    expect(downloadPath('1216')).toBe('update/qhfVersion1216.apk')
  })
})
