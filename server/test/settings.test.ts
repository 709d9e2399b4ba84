/*
 * Checks how `loadSettings` turns a set of environment variables into typed settings. The
 * variables are passed as a plain object, so the tests do not depend on or change the real process
 * environment. The cases cover the defaults, one full set of values with their conversions, the
 * special in-memory database name, and the messages for values it refuses.
 */
import { describe, expect, it } from 'vitest'
import { defaultSettings, developmentUploadSecret, loadSettings, repositoryRoot } from '../src/settings'
import { join } from 'node:path'

describe('settings', () => {
  it('default to the local server with the database and app build under the repository', () => {
    // An empty object stands for an environment with nothing set, so each value comes from the
    // defaults. The checks that follow spell some of them out, since comparing with
    // `defaultSettings` alone would still pass if a default were changed by mistake.
    const settings = loadSettings({})
    expect(settings).toEqual(defaultSettings)
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      sample: 'demo',
      tokenTtlDays: 30,
      smsFixedCode: null,
    })
    expect(settings.dbFile).toBe(join(repositoryRoot, 'data/qhf.sqlite'))
    expect(settings.staticDir).toBe(join(repositoryRoot, 'app/dist'))
    // The upload limit is in bytes: 10 * 1024 * 1024 is 10485760. The development secret is
    // acceptable here because `NODE_ENV` is not production; the rejection cases below show that
    // production demands its own.
    expect(settings).toMatchObject({
      uploadSecret: developmentUploadSecret,
      uploadHost: '/api/v1/upload',
      uploadMaxBytes: 10 * 1024 * 1024,
      uploadsDir: join(repositoryRoot, 'data/uploads'),
      pictureCacheDir: join(repositoryRoot, 'data/cache/pictures'),
    })
  })

  // `toEqual` compares the whole object, so a new setting with a default must be added here as
  // well or this test fails. The inputs avoid plain copies where conversion matters: `on` becomes
  // true, numeric text becomes numbers, and the space after the comma in the proxy list is
  // dropped. Relative paths such as `app/build` are joined to the repository root, while absolute
  // ones such as `/srv/media` stay as given. The SMS code remains text.
  it('read every variable', () => {
    expect(
      loadSettings({
        PORT: '9090',
        HOST: '0.0.0.0',
        QHF_DB: '/var/lib/qhf/db.sqlite',
        QHF_SAMPLE: 'small',
        QHF_SEED: '42',
        QHF_SMS_FIXED_CODE: '1234',
        QHF_SMS_PER_CLIENT_PER_10_MIN: '4',
        QHF_SMS_PER_CLIENT_PER_DAY: '12',
        QHF_SMS_HOURLY_BUDGET: '200',
        QHF_TRUST_PROXY: '10.0.0.0/8, 192.168.1.1',
        QHF_STATIC_DIR: 'app/build',
        QHF_MEDIA_DIR: '/srv/media',
        QHF_TOKEN_TTL_DAYS: '7',
        NODE_ENV: 'test',
        QHF_REQUEST_LOG: 'on',
        QHF_LOG_LEVEL: 'info',
        QHF_ACCESS_LOG_SAMPLE: '0.01',
        QHF_SLOW_REQUEST_MS: '250',
        QHF_LOG_FILE: 'var/log/qhf.log',
        QHF_LOG_FILE_MAX_BYTES: '1048576',
        QHF_LOG_FILE_KEEP: '3',
        QHF_UPLOAD_KEY_ID: 'LTAI-deploy',
        QHF_UPLOAD_SECRET: 's3cret-of-the-deployment',
        QHF_UPLOAD_POLICY_MINUTES: '15',
        QHF_UPLOAD_HOST: 'https://bucket.example.com',
        QHF_UPLOADS_DIR: 'var/uploads',
        QHF_UPLOAD_MAX_BYTES: '5242880',
        QHF_PICTURE_CACHE_DIR: '/var/cache/qhf',
        QHF_REQUEST_TIMEOUT_MS: '60000',
        QHF_HEADERS_TIMEOUT_MS: '10000',
        QHF_CONNECTION_TIMEOUT_MS: '15000',
        QHF_KEEP_ALIVE_TIMEOUT_MS: '8000',
      }),
    ).toEqual({
      port: 9090,
      host: '0.0.0.0',
      dbFile: '/var/lib/qhf/db.sqlite',
      sample: 'small',
      seed: 42,
      smsFixedCode: '1234',
      smsPerClientPer10Min: 4,
      smsPerClientPerDay: 12,
      smsHourlyBudget: 200,
      trustProxy: '10.0.0.0/8,192.168.1.1',
      staticDir: join(repositoryRoot, 'app/build'),
      mediaDir: '/srv/media',
      tokenTtlDays: 7,
      nodeEnv: 'test',
      requestLog: true,
      logLevel: 'info',
      accessLogSample: 0.01,
      slowRequestMs: 250,
      logFile: join(repositoryRoot, 'var/log/qhf.log'),
      logFileMaxBytes: 1048576,
      logFileKeep: 3,
      uploadKeyId: 'LTAI-deploy',
      uploadSecret: 's3cret-of-the-deployment',
      uploadPolicyMinutes: 15,
      uploadHost: 'https://bucket.example.com',
      uploadsDir: join(repositoryRoot, 'var/uploads'),
      uploadMaxBytes: 5242880,
      pictureCacheDir: '/var/cache/qhf',
      requestTimeoutMs: 60_000,
      headersTimeoutMs: 10_000,
      connectionTimeoutMs: 15_000,
      keepAliveTimeoutMs: 8000,
    })
  })

  // SQLite takes this name as a database held in memory. Joined to the repository root like other
  // relative paths, it would become an ordinary file.
  it('keep ":memory:" as it is', () => {
    expect(loadSettings({ QHF_DB: ':memory:' }).dbFile).toBe(':memory:')
  })

  // `toThrow` with a string looks for a part of the message, so some rows give only its beginning.
  // The production row with a fixed SMS code also lacks an upload secret, yet its error must
  // mention the fixed code. Units and signs are not stripped: `10MB` and `1%` are refused rather
  // than read as 10 and 1. A trailing comma in the proxy list is an error too.
  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a whole number from 0 to 65535, got "eighty"'],
    [{ PORT: '70000' }, 'PORT must be a whole number from 0 to 65535, got "70000"'],
    [{ PORT: '-1' }, 'PORT must be a whole number'],
    [{ QHF_SAMPLE: 'huge' }, 'QHF_SAMPLE must be one of demo, small, got "huge"'],
    [{ QHF_TOKEN_TTL_DAYS: '0' }, 'QHF_TOKEN_TTL_DAYS must be a whole number from 1'],
    [{ QHF_SMS_FIXED_CODE: '12345' }, 'QHF_SMS_FIXED_CODE must be 4 digits'],
    [{ NODE_ENV: 'staging' }, 'NODE_ENV must be one of development, production, test'],
    [{ QHF_REQUEST_LOG: 'yes' }, 'QHF_REQUEST_LOG must be one of on, off, got "yes"'],
    [{ QHF_LOG_LEVEL: 'verbose' }, 'QHF_LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent'],
    [{ QHF_ACCESS_LOG_SAMPLE: '1.5' }, 'QHF_ACCESS_LOG_SAMPLE must be a number from 0 to 1, got "1.5"'],
    [{ QHF_ACCESS_LOG_SAMPLE: '1%' }, 'QHF_ACCESS_LOG_SAMPLE must be a number from 0 to 1'],
    [{ QHF_SLOW_REQUEST_MS: '0' }, 'QHF_SLOW_REQUEST_MS must be a whole number from 1'],
    [{ QHF_LOG_FILE_KEEP: '0' }, 'QHF_LOG_FILE_KEEP must be a whole number from 1 to 100'],
    [{ NODE_ENV: 'production', QHF_SMS_FIXED_CODE: '1234' }, 'QHF_SMS_FIXED_CODE is for development only'],
    [{ NODE_ENV: 'production' }, 'QHF_UPLOAD_SECRET must be set to a secret of this deployment'],
    [{ QHF_UPLOAD_POLICY_MINUTES: '0' }, 'QHF_UPLOAD_POLICY_MINUTES must be a whole number from 1 to 1440'],
    [{ QHF_UPLOAD_MAX_BYTES: '10MB' }, 'QHF_UPLOAD_MAX_BYTES must be a whole number'],
    [{ QHF_SMS_PER_CLIENT_PER_10_MIN: '0' }, 'QHF_SMS_PER_CLIENT_PER_10_MIN must be a whole number from 1'],
    [{ QHF_SMS_PER_CLIENT_PER_DAY: 'many' }, 'QHF_SMS_PER_CLIENT_PER_DAY must be a whole number'],
    [{ QHF_SMS_HOURLY_BUDGET: '0' }, 'QHF_SMS_HOURLY_BUDGET must be a whole number from 1'],
    [{ QHF_TRUST_PROXY: 'yes' }, 'QHF_TRUST_PROXY must be off, on or a comma-separated list'],
    [{ QHF_TRUST_PROXY: '10.0.0.1,' }, 'QHF_TRUST_PROXY must be off, on or a comma-separated list'],
  ])('reject %o with a message naming the variable', (env, message) => {
    // The call is wrapped in a function so that `expect` can catch the error. Called directly, it
    // would throw before the matcher ran.
    expect(() => loadSettings(env)).toThrow(message)
  })
})
