import { isStaticHostAddress, type SanitizeOptions } from '../../domain/html'
import type { FaultList } from './faults'

export interface FieldValue {
  value: unknown
  line: number
}

const chinaOffsetSeconds = 8 * 60 * 60

/** "YYYY-MM-DD HH:mm" in China time as Unix seconds, or null when it is no such time. */
export function parseChinaTime(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text)
  if (!match) return null
  const [year, month, day, hour, minute] = match.slice(1).map(Number)
  const ms = Date.UTC(year, month - 1, day, hour, minute)
  const back = new Date(ms)
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day || hour > 23 || minute > 59) return null
  return ms / 1000 - chinaOffsetSeconds
}

export const slugPattern = /^[a-z0-9]+(?:-[a-z0-9]+)*$/

/**
 * Reads the values of one record (a front matter or a manifest entry) by
 * key, each checked for its type. A fault is reported at the line of the
 * value, or of the record when a required key is missing; the getter then
 * gives a stand-in value, since nothing is written once there is a fault.
 * Front matter values are all text, so `fromText` reads numbers and
 * true/false from text.
 */
export class Fields {
  constructor(
    readonly file: string,
    readonly line: number,
    readonly values: ReadonlyMap<string, FieldValue>,
    readonly faults: FaultList,
    readonly fromText: boolean,
  ) {}

  checkKeys(allowed: readonly string[]): void {
    for (const [key, { line }] of this.values) {
      if (!allowed.includes(key)) this.faults.add(this.file, line, `unknown key ${key} (known: ${allowed.join(', ')})`)
    }
  }

  private fault(key: string, message: string): void {
    this.faults.add(this.file, this.values.get(key)?.line ?? this.line, `${key} ${message}`)
  }

  private given(key: string): FieldValue | undefined {
    const field = this.values.get(key)
    if (field === undefined || field.value === null) return undefined
    if (this.fromText && (field.value === '' || field.value === 'null')) return undefined
    return field
  }

  text(key: string, required = false): string {
    const field = this.given(key)
    if (field === undefined || field.value === '') {
      if (required) this.fault(key, 'is required')
      return ''
    }
    if (typeof field.value !== 'string') {
      this.fault(key, 'must be a text')
      return ''
    }
    if (required && field.value.trim() === '') this.fault(key, 'must not be blank')
    return field.value.trim()
  }

  integer(key: string, options: { min?: number; max?: number; fallback?: number | null } = {}): number | null {
    const { min = 0, max = Number.MAX_SAFE_INTEGER, fallback = null } = options
    const field = this.given(key)
    if (field === undefined) return fallback
    const value =
      this.fromText && typeof field.value === 'string' && /^-?\d+$/.test(field.value)
        ? Number(field.value)
        : field.value
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
      const range = max === Number.MAX_SAFE_INTEGER ? `≥ ${min}` : `from ${min} to ${max}`
      this.fault(key, `must be a whole number ${range}, got ${JSON.stringify(field.value)}`)
      return fallback
    }
    return value
  }

  requiredInteger(key: string, options: { min?: number; max?: number } = {}): number {
    if (this.given(key) === undefined) {
      this.fault(key, 'is required')
      return 0
    }
    return this.integer(key, options) ?? 0
  }

  boolean(key: string, fallback: boolean): boolean {
    const field = this.given(key)
    if (field === undefined) return fallback
    const value = this.fromText
      ? ({ true: true, false: false } as Record<string, boolean>)[String(field.value)]
      : field.value
    if (typeof value !== 'boolean') {
      this.fault(key, `must be true or false, got ${JSON.stringify(field.value)}`)
      return fallback
    }
    return value
  }

  /** A required release time, "YYYY-MM-DD HH:mm" in China time, as Unix seconds. */
  chinaTime(key: string): number {
    const text = this.text(key, true)
    if (text === '') return 0
    const seconds = parseChinaTime(text)
    if (seconds === null) this.fault(key, `must be a time "YYYY-MM-DD HH:mm" (China time), got "${text}"`)
    return seconds ?? 0
  }

  /** A path or address on the static asset host, or "" when not given. */
  staticPath(key: string, options: SanitizeOptions, required = false): string {
    const text = this.text(key, required)
    if (text !== '' && !isStaticHostAddress(text, options)) {
      this.fault(key, `must be a path on the static host (/qhf_static/… or /tnqhf_static/…), got "${text}"`)
    }
    return text
  }

  slug(key: string): string {
    const text = this.text(key, true)
    if (text !== '' && !slugPattern.test(text)) {
      this.fault(key, `must be lower-case letters, digits and single hyphens, got "${text}"`)
    }
    return text
  }

  lineOf(key: string): number {
    return this.values.get(key)?.line ?? this.line
  }
}
