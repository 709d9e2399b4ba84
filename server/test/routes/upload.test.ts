import { createHmac } from 'node:crypto'
import { readdirSync } from 'node:fs'
import type { Envelope, UploadPolicy } from '@qhf/contract'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { isMemberUpload } from '../../src/uploads/store'
import { buildTestApp, createUserWithToken } from '../helper'
import { cameraJpeg, multipartForm, noisePng, plainPicture, tempFolder, type FormFile } from '../support/uploads'

const secret = 'secret-of-the-upload-tests'
// 2027-01-01 09:30 in China (01:30 UTC).
const start = Date.UTC(2027, 0, 1, 1, 30)

async function setUp(settings: Record<string, unknown> = {}) {
  let now = start
  const uploadsDir = tempFolder('uploads')
  const app = await buildTestApp({
    seed: false,
    settings: {
      uploadSecret: secret,
      uploadKeyId: 'test-key-id',
      uploadsDir,
      pictureCacheDir: tempFolder('cache'),
      ...settings,
    },
    services: { clock: () => now },
  })
  return {
    app,
    uploadsDir,
    advance: (ms: number) => (now += ms),
    storedFiles: () => readdirSync(uploadsDir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()),
  }
}

async function grantFor(app: App, token?: string) {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/upload/policy',
    headers: token ? { authorization: token } : {},
  })
  return response.json<Envelope<UploadPolicy | null>>()
}

async function signedIn(app: App) {
  const member = await createUserWithToken(app)
  const grant = (await grantFor(app, member.token)).data!
  return { ...member, grant }
}

type Fields = Record<string, string>

async function upload(app: App, fields: Fields, file: FormFile | null, fileFirst = false) {
  const entries: [string, string | FormFile][] = Object.entries(fields)
  if (file) {
    if (fileFirst) entries.unshift(['file', file])
    else entries.push(['file', file])
  }
  const form = await multipartForm(entries)
  return app.inject({ method: 'POST', url: '/api/v1/upload', ...form })
}

function formOf(grant: UploadPolicy, name = 'a1b2c3.png'): Fields {
  return {
    key: `${grant.dir}${name}`,
    policy: grant.policy,
    OSSAccessKeyId: grant.OSSAccessKeyId,
    success_action_status: '200',
    signature: grant.signature,
  }
}

const errorCode = (body: string) => /<Code>(\w+)<\/Code>/.exec(body)?.[1]

/** The GPS pointer tag of an EXIF block, in either byte order. */
function hasGpsTag(exif: Buffer | undefined): boolean {
  return exif !== undefined && (exif.includes(Buffer.from([0x88, 0x25])) || exif.includes(Buffer.from([0x25, 0x88])))
}

describe('the upload grant', () => {
  it('needs a sign-in', async () => {
    const { app } = await setUp()
    expect(await grantFor(app)).toMatchObject({ status: 20001, data: null })
    expect(await grantFor(app, 'not-a-token')).toMatchObject({ status: 20001, data: null })
  })

  it('is a policy with a time limit, the size range and the member folder, signed with the secret', async () => {
    const { app } = await setUp()
    const { grant, memberId } = await signedIn(app)
    expect(grant.signature).toBe(createHmac('sha1', secret).update(grant.policy).digest('base64'))
    expect(JSON.parse(Buffer.from(grant.policy, 'base64').toString('utf8'))).toEqual({
      expiration: '2027-01-01T02:00:00.000Z',
      conditions: [
        ['content-length-range', 0, 10 * 1024 * 1024],
        ['starts-with', '$key', grant.dir],
      ],
    })
    expect(grant).toMatchObject({
      OSSAccessKeyId: 'test-key-id',
      host: '/api/v1/upload',
      expire: Date.UTC(2027, 0, 1, 2) / 1000,
      maxSize: 10 * 1024 * 1024,
    })
    expect(grant.dir).toMatch(/^uploads\/[0-9a-f]{20}\/20270101\/$/)
    expect(grant.dir).not.toContain(`/${memberId}/`)
    expect(JSON.stringify(grant)).not.toContain(secret)
  })

  it('gives each member a folder of their own, the same on every grant', async () => {
    const { app } = await setUp()
    const a = await signedIn(app)
    const b = await signedIn(app)
    expect(a.grant.dir).not.toBe(b.grant.dir)
    expect((await grantFor(app, a.token)).data!.dir).toBe(a.grant.dir)
  })

  it('names the date of China, not of UTC', async () => {
    const { app, advance } = await setUp()
    advance(15 * 3600_000) // 16:30 UTC is already the 2nd in China
    expect((await signedIn(app)).grant.dir).toMatch(/\/20270102\/$/)
  })
})

describe('the local object storage', () => {
  it('stores a picture signed by the grant without its camera details and location, upright', async () => {
    const { app, uploadsDir } = await setUp()
    const { grant, memberId } = await signedIn(app)
    const original = await cameraJpeg(64, 48)
    const before = await sharp(original).metadata()
    expect(hasGpsTag(before.exif)).toBe(true)
    expect(before.orientation).toBe(6)

    const fields = formOf(grant)
    const response = await upload(app, fields, { bytes: original, filename: 'IMG_0001.jpg', type: 'image/jpeg' })
    expect(response.statusCode).toBe(200)

    const served = await app.inject({ url: `/${fields.key}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    const stored = await sharp(served.rawPayload).metadata()
    expect(stored).toMatchObject({ format: 'jpeg', width: 48, height: 64 })
    expect(stored.exif).toBeUndefined()
    expect(stored.orientation).toBeUndefined()
    expect(served.rawPayload.includes(Buffer.from('QhfTestCamera'))).toBe(false)

    expect(await isMemberUpload(uploadsDir, `/${fields.key}`, memberId, secret)).toBe(true)
    expect(await isMemberUpload(uploadsDir, `/${fields.key}`, memberId + 1, secret)).toBe(false)
  })

  it.each(['png', 'webp', 'gif'] as const)('keeps a %s picture in its own kind', async (format) => {
    const { app } = await setUp()
    const { grant } = await signedIn(app)
    const fields = formOf(grant, `${format}.png`)
    const response = await upload(app, fields, { bytes: await plainPicture(format), type: 'application/octet-stream' })
    expect(response.statusCode).toBe(200)
    const served = await app.inject({ url: `/${fields.key}` })
    expect(served.headers['content-type']).toBe(`image/${format}`)
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format, width: 40, height: 30 })
  })

  it.each([
    ['200', 200, ''],
    ['201', 201, '<PostResponse>'],
    ['204', 204, ''],
    ['', 204, ''],
  ])('answers success_action_status "%s" with %i', async (status, code, body) => {
    const { app } = await setUp()
    const { grant } = await signedIn(app)
    const response = await upload(
      app,
      { ...formOf(grant), success_action_status: status },
      {
        bytes: await plainPicture('png'),
      },
    )
    expect(response.statusCode).toBe(code)
    if (body === '') expect(response.body).toBe('')
    else expect(response.body).toContain(body)
  })

  type Case = [
    string,
    (grant: UploadPolicy, other: UploadPolicy) => Fields,
    () => Promise<FormFile>,
    number,
    string,
    { advance?: number; fileFirst?: boolean }?,
  ]
  const picture = async () => ({ bytes: await plainPicture('png') })
  const tamperedPolicy = (grant: UploadPolicy) => {
    const document = JSON.parse(Buffer.from(grant.policy, 'base64').toString('utf8')) as {
      conditions: unknown[]
    }
    document.conditions = [document.conditions[0]]
    return Buffer.from(JSON.stringify(document)).toString('base64')
  }
  const refusals: Case[] = [
    ['an expired grant', (g) => formOf(g), picture, 403, 'AccessDenied', { advance: 31 * 60_000 }],
    [
      'a key in another member folder',
      (_g, other) => ({ ...formOf(_g), key: `${other.dir}x.png` }),
      picture,
      403,
      'AccessDenied',
    ],
    ['a key outside the uploads', (g) => ({ ...formOf(g), key: 'public/logo.png' }), picture, 403, 'AccessDenied'],
    [
      'a policy changed after signing',
      (g) => ({ ...formOf(g), policy: tamperedPolicy(g) }),
      picture,
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a forged signature',
      (g) => ({ ...formOf(g), signature: createHmac('sha1', 'guess').update(g.policy).digest('base64') }),
      picture,
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'another access-key id',
      (g) => ({ ...formOf(g), OSSAccessKeyId: 'someone-else' }),
      picture,
      403,
      'InvalidAccessKeyId',
    ],
    [
      'a key climbing out of the folder',
      (g) => ({ ...formOf(g), key: `${g.dir}../../../../etc/x.png` }),
      picture,
      400,
      'InvalidObjectName',
    ],
    ['an absolute key', (g) => ({ ...formOf(g), key: `/${g.dir}x.png` }), picture, 400, 'InvalidObjectName'],
    [
      'a key with an empty segment',
      (g) => ({ ...formOf(g), key: `${g.dir}/x.png` }),
      picture,
      400,
      'InvalidObjectName',
    ],
    ['a missing signature', (g) => ({ ...formOf(g), signature: '' }), picture, 400, 'InvalidArgument'],
    ['fields after the file', (g) => formOf(g), picture, 400, 'InvalidArgument', { fileFirst: true }],
    [
      'a text file named like a picture',
      (g) => formOf(g, 'notes.jpg'),
      async () => ({
        bytes: Buffer.from('just some notes, not a picture\n'),
        filename: 'notes.jpg',
        type: 'image/jpeg',
      }),
      400,
      'InvalidImage',
    ],
    [
      'a picture head with nothing behind it',
      (g) => formOf(g),
      async () => ({ bytes: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]) }),
      400,
      'InvalidImage',
    ],
    [
      'an SVG drawing',
      (g) => formOf(g),
      async () => ({
        bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>'),
        type: 'image/svg+xml',
      }),
      400,
      'InvalidImage',
    ],
  ]

  it.each(refusals)('refuses %s and stores nothing', async (_name, fieldsOf, fileOf, status, code, options = {}) => {
    const { app, advance, storedFiles } = await setUp()
    const { grant } = await signedIn(app)
    const other = await signedIn(app)
    if (options.advance) advance(options.advance)
    const response = await upload(app, fieldsOf(grant, other.grant), await fileOf(), options.fileFirst)
    expect({ status: response.statusCode, code: errorCode(response.body) }).toEqual({ status, code })
    expect(storedFiles()).toEqual([])
  })

  it('refuses a file above the largest size, and takes one at it', async () => {
    const big = await noisePng(60, 60)
    const { app, storedFiles } = await setUp({ uploadMaxBytes: big.length - 1 })
    const { grant } = await signedIn(app)
    const refused = await upload(app, formOf(grant), { bytes: big })
    expect({ status: refused.statusCode, code: errorCode(refused.body) }).toEqual({
      status: 400,
      code: 'EntityTooLarge',
    })
    expect(storedFiles()).toEqual([])

    const fits = await setUp({ uploadMaxBytes: big.length })
    const fitting = await signedIn(fits.app)
    expect((await upload(fits.app, formOf(fitting.grant), { bytes: big })).statusCode).toBe(200)
  })

  it('refuses a form without a file and a body that is no form', async () => {
    const { app } = await setUp()
    const { grant } = await signedIn(app)
    const noFile = await upload(app, formOf(grant), null)
    expect({ status: noFile.statusCode, code: errorCode(noFile.body) }).toEqual({
      status: 400,
      code: 'InvalidArgument',
    })
    const json = await app.inject({ method: 'POST', url: '/api/v1/upload', payload: formOf(grant) })
    expect({ status: json.statusCode, code: errorCode(json.body) }).toEqual({ status: 400, code: 'InvalidArgument' })
  })

  it.each(['uploads/nothing-here.png', 'uploads/..%2f..%2fpackage.json', 'uploads/%2e%2e/%2e%2e/package.json'])(
    'answers 404 for %s',
    async (path) => {
      const { app } = await setUp()
      expect((await app.inject({ url: `/${path}` })).statusCode).toBe(404)
    },
  )
})
