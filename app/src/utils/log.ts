import { settings } from '@/settings'

/** Member names whose values never reach a log line (compared without case). */
const SECRET_NAMES = new Set(['token', 'smscode', 'accesstoken', 'openid', 'mobile', 'authorization'])
const MASK = '***'

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * A copy of `value` with every secret member masked, at any depth. The original is
 * left untouched because log calls receive live request data and answers.
 */
export function maskSecrets(value: unknown, seen: WeakMap<object, unknown> = new WeakMap()): unknown {
  if (Array.isArray(value)) {
    if (seen.has(value)) return seen.get(value)
    const out: unknown[] = []
    seen.set(value, out)
    for (const item of value) out.push(maskSecrets(item, seen))
    return out
  }
  if (isPlainRecord(value)) {
    if (seen.has(value)) return seen.get(value)
    const out: Record<string, unknown> = {}
    seen.set(value, out)
    for (const [name, member] of Object.entries(value)) {
      out[name] =
        SECRET_NAMES.has(name.toLowerCase()) && member !== '' && member !== null && member !== undefined
          ? MASK
          : maskSecrets(member, seen)
    }
    return out
  }
  return value
}

export interface LogSink {
  log(...parts: unknown[]): void
}

/** A developer log that writes only while `enabled()` holds. */
export function createDevLog(enabled: () => boolean, sink: LogSink = console): (...parts: unknown[]) => void {
  return (...parts) => {
    if (!enabled()) return
    sink.log(...parts.map((part) => maskSecrets(part)))
  }
}

/** Developer log lines: written in development builds only, with secrets masked. */
export const devLog = createDevLog(() => settings.isDev)

/**
 * The request's developer log lines: as `devLog`, but quiet under the unit runner (mode
 * "test"), where every call of every test would write its lines into the report. The mode
 * is read on every line, so a test can switch it to see them.
 */
export const requestLog = createDevLog(() => settings.isDev && import.meta.env.MODE !== 'test')
