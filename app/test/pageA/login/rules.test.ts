/*
 * Tables of inputs and expected results pin down five functions behind the login screens. Each row
 * runs as its own test with no page or network set up, so a failing row names the exact input.
 */
import { describe, expect, it } from 'vitest'
import { backCountFrom, canSend, isValidPhone, platformSource, readPartnerId } from '@/pageA/login/rules'

describe('phone rule', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['15000000000', true],
    ['12812345678', false],
    ['10812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['abcdefghijk', false],
    ['138 1234567', false],
    ['1381234567.', false],
    ['', false],
  ])('%j is valid: %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid)
  })
})

describe('send button', () => {
  // Two conditions must hold together: a valid phone and a text without a bracketed count. Even
  // 重新获取(0) blocks, so reaching zero is not enough until the text itself changes.
  it.each([
    ['13812345678', '获取验证码', true],
    ['13812345678', '重新获取', true],
    ['13812345678', '重新获取(0)', false],
    ['13812345678', '重新获取(37)', false],
    ['12812345678', '获取验证码', false],
  ])('with %s and "%s" acts: %s', (phone, text, acts) => {
    expect(canSend(phone, text)).toBe(acts)
  })
})

describe('back count', () => {
  // The result is backPages plus one: '3' gives 4. Input other than a plain non-negative whole
  // number counts as 0, so '-2' and '1.5' still go back 1.
  it.each([
    [undefined, 1],
    ['0', 1],
    ['1', 2],
    ['3', 4],
    ['', 1],
    ['-2', 1],
    ['1.5', 1],
    ['two', 1],
  ])('backPages %j goes back %i', (backPages, count) => {
    expect(backCountFrom(backPages)).toBe(count)
  })
})

describe('partner number', () => {
  // A string must be a number as a whole: ' 56 ' is accepted, but '12abc' gives null, where
  // parseInt would return 12.
  it.each([
    [undefined, null],
    [null, null],
    [12, 12],
    ['34', 34],
    [' 56 ', 56],
    ['abc', null],
    ['12abc', null],
    ['', null],
    [Number.NaN, null],
    [{ id: 3 }, null],
    [true, null],
  ])('stored %j is sent as %j', (stored, sent) => {
    expect(readPartnerId(stored)).toBe(sent)
  })
})

describe('platform number', () => {
  it.each([
    ['ios', 2],
    ['android', 1],
    ['web', 1],
  ] as const)('%s is %i', (platform, source) => {
    expect(platformSource(platform)).toBe(source)
  })
})
