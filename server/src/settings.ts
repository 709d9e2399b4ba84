import { isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export type SampleSize = 'demo' | 'small'
export type NodeEnv = 'development' | 'production' | 'test'
export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof logLevels)[number]

export interface Settings {
  port: number
  host: string
  /** Absolute path of the SQLite file, or ":memory:". */
  dbFile: string
  sample: SampleSize
  /** Seed of the sample-data generator. */
  seed: number
  /** Development only: every SMS code is this value. */
  smsFixedCode: string | null
  /** Codes one client address may ask for within 10 minutes. */
  smsPerClientPer10Min: number
  /** Codes one client address may ask for within 24 hours. */
  smsPerClientPerDay: number
  /** Codes sent to anyone within one hour. */
  smsHourlyBudget: number
  /**
   * Which proxies in front of the server are believed about the client address
   * (X-Forwarded-For): false none (the address is the connection's), true every one,
   * or a comma-separated list of proxy addresses and CIDR ranges.
   */
  trustProxy: boolean | string
  /** Absolute path of the app's build, served at "/". */
  staticDir: string
  /** Absolute path of the folder of video clips and their frames, served at "/qhf_static/media/". */
  mediaDir: string
  tokenTtlDays: number
  nodeEnv: NodeEnv
  /** One log line per request and answer; off by default so the terminal shows what a person needs. */
  requestLog: boolean
  /** The log's level; null: warn in production, debug elsewhere. */
  logLevel: LogLevel | null
  /** The share of requests (0–1) that get an access-log line when requestLog is off. */
  accessLogSample: number
  /** Requests taking at least this many ms always get an access-log line. */
  slowRequestMs: number
  /** Absolute path of the log file, rotated by size; null: the terminal. */
  logFile: string | null
  logFileMaxBytes: number
  /** Rotated log files kept beside the current one. */
  logFileKeep: number
  /** The access-key id of the upload grants. */
  uploadKeyId: string
  /** The key that signs upload grants; it never leaves the server. */
  uploadSecret: string
  /** How long a signed upload grant works, in minutes. */
  uploadPolicyMinutes: number
  /** The form-upload address given to the app: this server's own storage by default. */
  uploadHost: string
  /** Absolute path of the folder the local storage keeps uploads in. */
  uploadsDir: string
  /** The largest upload accepted, in bytes. */
  uploadMaxBytes: number
  /** Absolute path of the folder of processed picture copies (WebP copies, crops). */
  pictureCacheDir: string
  /** The longest a request may take to arrive, headers and body, in ms (a 10 MB upload at 1 Mbit/s needs ~85 s). */
  requestTimeoutMs: number
  /** The longest a request's headers may take to arrive, in ms. */
  headersTimeoutMs: number
  /** A connection on which nothing arrives or leaves for this long is closed, in ms. */
  connectionTimeoutMs: number
  /** An idle kept-alive connection is closed after this long, in ms. */
  keepAliveTimeoutMs: number
}

/** The signing key of a development server; a real deployment sets QHF_UPLOAD_SECRET. */
export const developmentUploadSecret = 'qhf-development-upload-secret'

export class SettingsError extends Error {
  override name = 'SettingsError'
}

/** Relative paths in the settings are read from the repository root, whatever the working folder. */
export const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url))

export function fromRepositoryRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(repositoryRoot, path)
}

export const defaultSettings: Readonly<Settings> = Object.freeze({
  port: 8080,
  host: '127.0.0.1',
  dbFile: fromRepositoryRoot('data/qhf.sqlite'),
  sample: 'demo',
  seed: 1215,
  smsFixedCode: null,
  smsPerClientPer10Min: 10,
  smsPerClientPerDay: 30,
  smsHourlyBudget: 500,
  trustProxy: false,
  staticDir: fromRepositoryRoot('app/dist'),
  mediaDir: fromRepositoryRoot('server/content/media'),
  tokenTtlDays: 30,
  nodeEnv: 'development',
  requestLog: false,
  logLevel: null,
  accessLogSample: 0,
  slowRequestMs: 1000,
  logFile: null,
  logFileMaxBytes: 10 * 1024 * 1024,
  logFileKeep: 5,
  uploadKeyId: 'qhf-local',
  uploadSecret: developmentUploadSecret,
  uploadPolicyMinutes: 30,
  uploadHost: '/api/v1/upload',
  uploadsDir: fromRepositoryRoot('data/uploads'),
  uploadMaxBytes: 10 * 1024 * 1024,
  pictureCacheDir: fromRepositoryRoot('data/cache/pictures'),
  requestTimeoutMs: 120_000,
  headersTimeoutMs: 20_000,
  connectionTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
})

type Env = Record<string, string | undefined>

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim()
  return value === undefined || value === '' ? undefined : value
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name)
  if (raw === undefined) return fallback
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
  }
  return Number(raw)
}

function oneOf<T extends string>(env: Env, name: string, allowed: readonly T[], fallback: T): T {
  const raw = text(env, name)
  if (raw === undefined) return fallback
  if (!(allowed as readonly string[]).includes(raw)) {
    throw new SettingsError(`${name} must be one of ${allowed.join(', ')}, got "${raw}"`)
  }
  return raw as T
}

function fraction(env: Env, name: string, fallback: number): number {
  const raw = text(env, name)
  if (raw === undefined) return fallback
  if (!/^\d+(?:\.\d+)?$/.test(raw) || Number(raw) > 1) {
    throw new SettingsError(`${name} must be a number from 0 to 1, got "${raw}"`)
  }
  return Number(raw)
}

function proxies(env: Env, name: string, fallback: boolean | string): boolean | string {
  const raw = text(env, name)
  if (raw === undefined) return fallback
  if (raw === 'off') return false
  if (raw === 'on') return true
  const list = raw.split(',').map((part) => part.trim())
  if (list.some((part) => !/^[0-9A-Fa-f.:]+(?:\/\d{1,3})?$/.test(part))) {
    throw new SettingsError(
      `${name} must be off, on or a comma-separated list of addresses or CIDR ranges, got "${raw}"`,
    )
  }
  return list.join(',')
}

/** Reads and checks the settings; a bad value throws a SettingsError that names the variable. */
export function loadSettings(env: Env = process.env): Settings {
  const nodeEnv = oneOf(env, 'NODE_ENV', ['development', 'production', 'test'], defaultSettings.nodeEnv)

  const smsFixedCode = text(env, 'QHF_SMS_FIXED_CODE') ?? null
  if (smsFixedCode !== null) {
    if (!/^\d{4}$/.test(smsFixedCode)) {
      throw new SettingsError(`QHF_SMS_FIXED_CODE must be 4 digits, got "${smsFixedCode}"`)
    }
    // A fixed code lets anyone sign in as anyone: never in production.
    if (nodeEnv === 'production') {
      throw new SettingsError(
        'QHF_SMS_FIXED_CODE is for development only and cannot be set when NODE_ENV is production',
      )
    }
  }

  const uploadSecret = text(env, 'QHF_UPLOAD_SECRET') ?? defaultSettings.uploadSecret
  // The development key is in this repository: with it anyone could sign uploads.
  if (uploadSecret === developmentUploadSecret && nodeEnv === 'production') {
    throw new SettingsError('QHF_UPLOAD_SECRET must be set to a secret of this deployment when NODE_ENV is production')
  }

  const dbFile = text(env, 'QHF_DB')
  const staticDir = text(env, 'QHF_STATIC_DIR')
  const mediaDir = text(env, 'QHF_MEDIA_DIR')
  const uploadsDir = text(env, 'QHF_UPLOADS_DIR')
  const pictureCacheDir = text(env, 'QHF_PICTURE_CACHE_DIR')
  const logFile = text(env, 'QHF_LOG_FILE')
  return {
    port: wholeNumber(env, 'PORT', defaultSettings.port, 0, 65535),
    host: text(env, 'HOST') ?? defaultSettings.host,
    dbFile: dbFile === undefined ? defaultSettings.dbFile : dbFile === ':memory:' ? dbFile : fromRepositoryRoot(dbFile),
    sample: oneOf(env, 'QHF_SAMPLE', ['demo', 'small'], defaultSettings.sample),
    seed: wholeNumber(env, 'QHF_SEED', defaultSettings.seed, 0, 2 ** 32 - 1),
    smsFixedCode,
    smsPerClientPer10Min: wholeNumber(
      env,
      'QHF_SMS_PER_CLIENT_PER_10_MIN',
      defaultSettings.smsPerClientPer10Min,
      1,
      1e6,
    ),
    smsPerClientPerDay: wholeNumber(env, 'QHF_SMS_PER_CLIENT_PER_DAY', defaultSettings.smsPerClientPerDay, 1, 1e6),
    smsHourlyBudget: wholeNumber(env, 'QHF_SMS_HOURLY_BUDGET', defaultSettings.smsHourlyBudget, 1, 1e7),
    trustProxy: proxies(env, 'QHF_TRUST_PROXY', defaultSettings.trustProxy),
    staticDir: staticDir === undefined ? defaultSettings.staticDir : fromRepositoryRoot(staticDir),
    mediaDir: mediaDir === undefined ? defaultSettings.mediaDir : fromRepositoryRoot(mediaDir),
    tokenTtlDays: wholeNumber(env, 'QHF_TOKEN_TTL_DAYS', defaultSettings.tokenTtlDays, 1, 3650),
    nodeEnv,
    requestLog: oneOf(env, 'QHF_REQUEST_LOG', ['on', 'off'], defaultSettings.requestLog ? 'on' : 'off') === 'on',
    logLevel: text(env, 'QHF_LOG_LEVEL') === undefined ? null : oneOf(env, 'QHF_LOG_LEVEL', logLevels, 'info'),
    accessLogSample: fraction(env, 'QHF_ACCESS_LOG_SAMPLE', defaultSettings.accessLogSample),
    slowRequestMs: wholeNumber(env, 'QHF_SLOW_REQUEST_MS', defaultSettings.slowRequestMs, 1, 3_600_000),
    logFile: logFile === undefined ? null : fromRepositoryRoot(logFile),
    logFileMaxBytes: wholeNumber(env, 'QHF_LOG_FILE_MAX_BYTES', defaultSettings.logFileMaxBytes, 1024, 2 ** 40),
    logFileKeep: wholeNumber(env, 'QHF_LOG_FILE_KEEP', defaultSettings.logFileKeep, 1, 100),
    uploadKeyId: text(env, 'QHF_UPLOAD_KEY_ID') ?? defaultSettings.uploadKeyId,
    uploadSecret,
    uploadPolicyMinutes: wholeNumber(env, 'QHF_UPLOAD_POLICY_MINUTES', defaultSettings.uploadPolicyMinutes, 1, 1440),
    uploadHost: text(env, 'QHF_UPLOAD_HOST') ?? defaultSettings.uploadHost,
    uploadsDir: uploadsDir === undefined ? defaultSettings.uploadsDir : fromRepositoryRoot(uploadsDir),
    uploadMaxBytes: wholeNumber(env, 'QHF_UPLOAD_MAX_BYTES', defaultSettings.uploadMaxBytes, 1, 100 * 1024 * 1024),
    pictureCacheDir:
      pictureCacheDir === undefined ? defaultSettings.pictureCacheDir : fromRepositoryRoot(pictureCacheDir),
    requestTimeoutMs: wholeNumber(env, 'QHF_REQUEST_TIMEOUT_MS', defaultSettings.requestTimeoutMs, 1000, 3_600_000),
    headersTimeoutMs: wholeNumber(env, 'QHF_HEADERS_TIMEOUT_MS', defaultSettings.headersTimeoutMs, 1000, 3_600_000),
    connectionTimeoutMs: wholeNumber(
      env,
      'QHF_CONNECTION_TIMEOUT_MS',
      defaultSettings.connectionTimeoutMs,
      1000,
      3_600_000,
    ),
    keepAliveTimeoutMs: wholeNumber(
      env,
      'QHF_KEEP_ALIVE_TIMEOUT_MS',
      defaultSettings.keepAliveTimeoutMs,
      1000,
      600_000,
    ),
  }
}
