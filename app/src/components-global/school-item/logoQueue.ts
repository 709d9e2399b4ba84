/**
 * Lazy loading of university logos, one picture per frame, each drawn once into a bitmap.
 * Every logo is a picture of its own, and an emblem drawn as SVG (with its name set along a
 * path) is costly to paint: with the browser's own lazy loading, the ten logos of a page
 * arrive together and are painted from their vector form wherever the list is drawn, which
 * drops frames while a long list is flung. Here a logo is decoded ahead, off screen, once its
 * entry comes within about a screen of the visible part of its scroll container, drawn once
 * at the size it is shown into a bitmap, and the bitmaps are handed out one per frame.
 */

import { whenNear, type NearMargins } from '@/utils/whenNear'

/** How far ahead of the visible part of the list a logo starts loading. */
const AHEAD: NearMargins = { rootMargin: '800px 0px' }

interface Waiting {
  url: string
  size: number
  show: (shown: string | null) => void
  cancelled: boolean
}

const queue: Waiting[] = []
let pumping = false

const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve())
    else setTimeout(resolve, 16)
  })

/** Bitmaps already drawn, by picture address. */
const drawn = new Map<string, string>()

async function decoded(url: string, size: number): Promise<string | null> {
  const known = drawn.get(url)
  if (known) return known
  const picture = new Image()
  picture.src = url
  try {
    await picture.decode()
  } catch {
    return null
  }
  const side = Math.round(size * (window.devicePixelRatio || 1))
  const canvas = document.createElement('canvas')
  canvas.width = side
  canvas.height = side
  const context = canvas.getContext('2d')
  if (!context || typeof canvas.toBlob !== 'function') return url
  context.drawImage(picture, 0, 0, side, side)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve))
  if (!blob) return url
  const bitmap = URL.createObjectURL(blob)
  drawn.set(url, bitmap)
  return bitmap
}

async function pump(): Promise<void> {
  if (pumping) return
  pumping = true
  try {
    for (let next = queue.shift(); next; next = queue.shift()) {
      if (next.cancelled) continue
      const shown = await decoded(next.url, next.size)
      if (next.cancelled) continue
      next.show(shown)
      await nextFrame()
    }
  } finally {
    pumping = false
  }
}

/**
 * Loads `url` once `el` comes near the visible part of its list and calls `show` with
 * whether the picture could be decoded. Returns the cancel for an entry that goes away first.
 */
export function loadLogo(el: HTMLElement, url: string, show: (shown: string | null) => void): () => void {
  const waiting: Waiting = { url, size: el.clientWidth || 64, show, cancelled: false }
  const enqueue = () => {
    queue.push(waiting)
    void pump()
  }
  const stopWatching = whenNear(el, AHEAD, enqueue)
  if (!stopWatching) enqueue()
  return () => {
    waiting.cancelled = true
    stopWatching?.()
  }
}
