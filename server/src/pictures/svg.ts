import { Random } from '../data/random'

export const accent = '#5467FF'

export const fontFamily =
  "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function svgDocument(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    body +
    '</svg>'
  )
}

export function linearGradient(id: string, from: string, to: string, x2 = 1, y2 = 1): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  )
}

export interface TextOptions {
  size: number
  fill: string
  weight?: number
  anchor?: 'start' | 'middle' | 'end'
  opacity?: number
}

export function text(x: number, y: number, content: string, options: TextOptions): string {
  const attributes = [
    `x="${x}"`,
    `y="${y}"`,
    `font-family="${fontFamily}"`,
    `font-size="${options.size}"`,
    `fill="${options.fill}"`,
    options.weight ? `font-weight="${options.weight}"` : '',
    options.anchor ? `text-anchor="${options.anchor}"` : '',
    options.opacity !== undefined ? `opacity="${options.opacity}"` : '',
  ].filter(Boolean)
  return `<text ${attributes.join(' ')}>${escapeXml(content)}</text>`
}

/** A coordinate with at most one decimal, which keeps drawn documents short. */
export function num(value: number): string {
  return String(Math.round(value * 10) / 10)
}

/** `#RRGGBB` moved towards white (amount > 0) or black (amount < 0) by |amount| in 0..1. */
export function shade(colour: string, amount: number): string {
  const target = amount > 0 ? 255 : 0
  const weight = Math.abs(amount)
  const channels = [1, 3, 5].map((at) => {
    const value = parseInt(colour.slice(at, at + 2), 16)
    return Math.round(value + (target - value) * weight)
      .toString(16)
      .padStart(2, '0')
  })
  return `#${channels.join('').toUpperCase()}`
}

/** Id numbers as the sample data writes them: a positive integer without leading zeros. */
export function parsePositiveId(text: string): number | null {
  if (!/^[1-9]\d{0,9}$/.test(text)) return null
  const id = Number(text)
  return id <= 2147483647 ? id : null
}

/**
 * The tones pictures are painted in: the product's accent and a few calm
 * neighbours, so that a page of generated pictures reads as one family.
 */
export interface Tone {
  main: string
  deep: string
  soft: string
  tint: string
}

export const tones = {
  indigo: { main: '#5467FF', deep: '#3645D1', soft: '#A9B3FF', tint: '#EEF0FF' },
  blue: { main: '#2F6FE4', deep: '#1E4FAE', soft: '#9DBDF5', tint: '#EAF1FD' },
  teal: { main: '#14A39C', deep: '#0C7773', soft: '#8ED8D2', tint: '#E6F6F5' },
  green: { main: '#2E9E66', deep: '#1F7349', soft: '#9BD8B5', tint: '#E8F5EE' },
  coral: { main: '#F0775A', deep: '#C4533A', soft: '#F8BBA9', tint: '#FDEEEA' },
  amber: { main: '#DB9431', deep: '#A66F1A', soft: '#F3D29E', tint: '#FCF4E6' },
  violet: { main: '#7A5CE6', deep: '#5840BD', soft: '#C2B3F5', tint: '#F1EDFD' },
} satisfies Record<string, Tone>

export type ToneName = keyof typeof tones

/** The random stream of one picture: the same key always draws the same picture. */
export function seeded(key: string): Random {
  return new Random(0x51ea1, key)
}
