/*
 * Runs the app in this process and acts as its HTTP client for picture uploads. The token from the
 * started server buys a grant, and the grant's fields then accompany the picture in the form POST.
 * A generated JPEG serves as the picture, and measured times are reduced to a few figures. The
 * caller must call close at the end, since it stops the app and deletes the folder.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Envelope, UploadPolicy } from '@qhf/contract'
import sharp from 'sharp'
import { buildApp, type App } from '../../src/app'
import { createMember } from '../../src/db/members'

/** A server on a free loopback port with its uploads and picture cache in a fresh folder, and a signed-in member. */
export async function startUploadServer(): Promise<{
  base: string
  token: string
  app: App
  close(): Promise<void>
}> {
  const dir = mkdtempSync(join(tmpdir(), 'qhf-bench-uploads-'))
  const app = await buildApp({
    db: join(dir, 'bench.sqlite'),
    settings: {
      staticDir: '/nonexistent',
      uploadsDir: join(dir, 'uploads'),
      pictureCacheDir: join(dir, 'cache'),
      uploadSecret: 'bench-upload-secret',
    },
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (typeof address !== 'object' || address === null) throw new Error('the server has no address')
  const memberId = await createMember(app.db, { mobile: '13900000001' })
  const token = await app.tokens.issue(memberId)
  return {
    base: `http://127.0.0.1:${address.port}`,
    token,
    app,
    // The app closes first because its database and uploads lie in the folder being removed.
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/**
 * Success is read from the envelope's own status in the JSON body, not from the HTTP status.
 */
export async function fetchGrant(base: string, token: string): Promise<UploadPolicy> {
  const response = await fetch(`${base}/api/v1/upload/policy`, { method: 'POST', headers: { authorization: token } })
  const answer = (await response.json()) as Envelope<UploadPolicy>
  if (answer.status !== 200) throw new Error(`the grant was refused: ${answer.msg}`)
  return answer.data
}

/** One form POST to the storage, as the app sends it; resolves with the HTTP status. */
export async function postPicture(base: string, grant: UploadPolicy, name: string, bytes: Buffer): Promise<number> {
  // The text fields precede the file, so a server reading the form as a stream knows the grant
  // before the picture's bytes arrive.
  const form = new FormData()
  form.append('key', `${grant.dir}${name}`)
  form.append('policy', grant.policy)
  form.append('OSSAccessKeyId', grant.OSSAccessKeyId)
  form.append('success_action_status', '200')
  form.append('signature', grant.signature)
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name)
  // A relative host is resolved against base, while an absolute one replaces it.
  const response = await fetch(new URL(grant.host, base), { method: 'POST', body: form })
  await response.arrayBuffer()
  return response.status
}

/**
 * A photo-like JPEG of the given size: smooth gradients with fine grain, the
 * way a phone camera's picture compresses, at the quality that makes it
 * about `targetBytes`.
 */
export async function photoLikeJpeg(width: number, height: number, targetBytes: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3)
  // The fixed start value yields the same pixels on every run. The first step gives a grain of 4,
  // so the first pixel is 4, 4, 94.
  let seed = 7
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      const grain = (seed >> 16) % 24
      const i = (y * width + x) * 3
      // Grain is at most 23, which keeps red below 206, green below 220 and blue between 30 and
      // 173, so no byte wraps around.
      pixels[i] = (x * 255) / width / 1.4 + grain
      pixels[i + 1] = (y * 255) / height / 1.3 + grain
      pixels[i + 2] = 90 + 60 * Math.sin((x + y) / 90) + grain
    }
  }
  let best: Buffer | undefined
  // Stops at the first quality that reaches the target; if none does, the picture of quality 100
  // is returned, smaller than asked.
  for (let quality = 60; quality <= 100; quality += 5) {
    best = await sharp(pixels, { raw: { width, height, channels: 3 } })
      .jpeg({ quality })
      .toBuffer()
    if (best.length >= targetBytes) break
  }
  return best!
}

export const ms = (value: number) => `${value.toFixed(1)} ms`

/**
 * Sorts a copy and needs at least one time. Of 15 times, the median is the 8th and p90 the 14th.
 */
export function summary(times: number[]): { median: number; p90: number; max: number } {
  const sorted = [...times].sort((a, b) => a - b)
  return {
    median: sorted[Math.floor(sorted.length / 2)],
    p90: sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.9) - 1)],
    max: sorted[sorted.length - 1],
  }
}
