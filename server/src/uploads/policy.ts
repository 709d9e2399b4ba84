import { createHmac, timingSafeEqual } from 'node:crypto'

/** The object-storage form-upload grant: a Base64 JSON policy and its HMAC-SHA1 signature. */
export interface SignedPolicy {
  policy: string
  signature: string
}

export interface PolicyTerms {
  /** Unix milliseconds after which the grant stops working. */
  expiresAt: number
  /** Every key uploaded with the grant starts with this folder. */
  keyPrefix: string
  maxBytes: number
}

/** HMAC-SHA1 of the Base64 policy text keyed with the secret, in Base64: the storage's signature. */
export function signPolicyText(policy: string, secret: string): string {
  return createHmac('sha1', secret).update(policy, 'utf8').digest('base64')
}

export function signPolicy(terms: PolicyTerms, secret: string): SignedPolicy {
  const document = {
    expiration: new Date(terms.expiresAt).toISOString(),
    conditions: [
      ['content-length-range', 0, terms.maxBytes],
      ['starts-with', '$key', terms.keyPrefix],
    ],
  }
  const policy = Buffer.from(JSON.stringify(document), 'utf8').toString('base64')
  return { policy, signature: signPolicyText(policy, secret) }
}

/** Compares in time independent of where the texts differ. */
export function sameSignature(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8')
  const b = Buffer.from(expected, 'utf8')
  return a.length === b.length && timingSafeEqual(a, b)
}

/** What a verified policy allows. */
export interface PolicyLimits {
  expiresAt: number
  minBytes: number
  maxBytes: number
  /** Each condition on the key: a prefix, or the exact key. */
  keyRules: { kind: 'starts-with' | 'eq'; value: string }[]
}

export type PolicyReading = { ok: true; limits: PolicyLimits } | { ok: false; reason: string }

/**
 * Reads a policy already known to be signed by this server. Only the
 * conditions this storage understands are allowed: anything else refuses the
 * upload rather than silently dropping a rule.
 */
export function readPolicy(policy: string): PolicyReading {
  let document: unknown
  try {
    document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
  } catch {
    return { ok: false, reason: 'the policy is not Base64 JSON' }
  }
  if (typeof document !== 'object' || document === null) return { ok: false, reason: 'the policy is not an object' }
  const { expiration, conditions } = document as { expiration?: unknown; conditions?: unknown }
  const expiresAt = typeof expiration === 'string' ? Date.parse(expiration) : NaN
  if (!Number.isFinite(expiresAt)) return { ok: false, reason: 'the policy has no valid expiration' }
  if (!Array.isArray(conditions)) return { ok: false, reason: 'the policy has no conditions' }

  const limits: PolicyLimits = { expiresAt, minBytes: 0, maxBytes: Number.POSITIVE_INFINITY, keyRules: [] }
  for (const condition of conditions as unknown[]) {
    if (Array.isArray(condition) && condition[0] === 'content-length-range') {
      const [, min, max] = condition as unknown[]
      if (!Number.isInteger(min) || !Number.isInteger(max) || (min as number) > (max as number)) {
        return { ok: false, reason: 'the content-length-range is malformed' }
      }
      limits.minBytes = Math.max(limits.minBytes, min as number)
      limits.maxBytes = Math.min(limits.maxBytes, max as number)
    } else if (
      Array.isArray(condition) &&
      (condition[0] === 'starts-with' || condition[0] === 'eq') &&
      condition[1] === '$key' &&
      typeof condition[2] === 'string'
    ) {
      limits.keyRules.push({ kind: condition[0], value: condition[2] })
    } else if (
      typeof condition === 'object' &&
      condition !== null &&
      !Array.isArray(condition) &&
      Object.keys(condition).length === 1 &&
      typeof (condition as { key?: unknown }).key === 'string'
    ) {
      limits.keyRules.push({ kind: 'eq', value: (condition as { key: string }).key })
    } else {
      return {
        ok: false,
        reason: `the policy holds a condition this storage does not check: ${JSON.stringify(condition)}`,
      }
    }
  }
  return { ok: true, limits }
}

export function keyAllowed(key: string, rules: PolicyLimits['keyRules']): boolean {
  return rules.every((rule) => (rule.kind === 'eq' ? key === rule.value : key.startsWith(rule.value)))
}

// Segments of letters, digits, "_", "-" and "."; none empty, none "." or "..": never leaves the uploads folder.
const keySegment = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/

/** An object key this storage stores: relative, slash-separated plain names, at most 512 characters. */
export function isSafeKey(key: string): boolean {
  if (key.length === 0 || key.length > 512) return false
  return key.split('/').every((segment) => keySegment.test(segment) && segment !== '..' && !/^\.+$/.test(segment))
}

/** A member's object folder name: keyed with the secret, so one member cannot name another's folder. */
export function memberFolder(memberId: number, secret: string): string {
  return createHmac('sha256', secret).update(`member-folder:${memberId}`).digest('hex').slice(0, 20)
}

/** The date as eight digits in China's time (UTC+8), the calendar the members live by. */
export function chinaDateDigits(at: number): string {
  return new Date(at + 8 * 3600_000).toISOString().slice(0, 10).replaceAll('-', '')
}
