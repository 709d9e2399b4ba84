/*
 * Draws the 750×400 SVG headers of school pages. The index selects a backdrop and also forms the
 * random seed, so it settles both the colours and the layout. Small helpers return outlines as
 * path text in absolute coordinates, which landmark and skyline join into longer outlines and
 * drawSchoolBackground paints in translucent white over the gradient. One random stream feeds the
 * whole picture, so adding, removing or reordering a draw changes what is drawn after it.
 */
import type { Random } from '../data/random'
import { num, seeded, svgDocument } from './svg'

type Landmark = 'dome' | 'gate' | 'pagoda' | 'clock' | 'library' | 'towers'

interface Backdrop {
  /**
   * The sky gradient runs from this colour at the top left to the other at the bottom right.
   */
  from: string
  to: string
  landmark: Landmark
  /** Stars and a moon instead of a sun: the evening picture. */
  night?: boolean
}

// Header pictures of school pages: white text sits on them, so the tones are mid-dark and the shapes quiet.
const backdrops: Backdrop[] = [
  { from: '#4456F0', to: '#8D9BFF', landmark: 'dome' },
  { from: '#0F8F8A', to: '#62CDBE', landmark: 'gate' },
  { from: '#E0704F', to: '#F3B77E', landmark: 'pagoda' },
  { from: '#25307A', to: '#5467FF', landmark: 'clock', night: true },
  { from: '#23885A', to: '#86CFA0', landmark: 'library' },
  { from: '#5B49D1', to: '#A89AF4', landmark: 'towers' },
]

/**
 * Follows the list, so a backdrop added there also extends the range of indexes that can be drawn.
 */
export const backgroundCount = backdrops.length

const width = 750
const height = 400
/**
 * SVG y grows downwards, so the ground is the bottom edge and heights are subtracted from it.
 */
const ground = height

// Every outline below is drawn clockwise, so overlapping shapes of one path merge instead of cutting holes.
function block(x: number, w: number, top: number): string {
  // Up the left side, along the top and down the right: x 430, w 200, top 300 gives M430
  // 400V300H630V400Z.
  return `M${num(x)} ${ground}V${num(top)}H${num(x + w)}V${ground}Z`
}

/**
 * The ridge is at top and the eaves lie pitch below it: top 288 with pitch 28 puts the eaves at
 * 316.
 */
function gable(x: number, w: number, top: number, pitch: number): string {
  return `M${num(x)} ${ground}V${num(top + pitch)}L${num(x + w / 2)} ${num(top)}L${num(x + w)} ${num(top + pitch)}V${ground}Z`
}

function dome(cx: number, base: number, radius: number): string {
  // Sweep flag 1 takes the arc from left to right over the top, which keeps the outline clockwise.
  return `M${num(cx - radius)} ${num(base)}A${num(radius)} ${num(radius)} 0 0 1 ${num(cx + radius)} ${num(base)}Z`
}

function rect(x: number, y: number, w: number, h: number): string {
  return `M${num(x)} ${num(y)}H${num(x + w)}V${num(y + h)}H${num(x)}Z`
}

function tree(cx: number, radius: number): string {
  // Leaves 14 units of trunk showing: radius 16 puts the crown's centre at 370 and its lowest
  // point at 386. The second half circle runs right to left, so it is clockwise as well.
  const crown = ground - 14 - radius
  return (
    rect(cx - 2.5, crown, 5, ground - crown) +
    dome(cx, crown, radius) +
    `M${num(cx + radius)} ${num(crown)}A${num(radius)} ${num(radius)} 0 0 1 ${num(cx - radius)} ${num(crown)}Z`
  )
}

/**
 * x is a reference point and not the left edge: the clock's wing starts at x - 130 and the towers
 * at x - 90. The library reaches furthest right, to x + 242, which is 742 for the largest heroX of
 * 500 and still inside the width.
 */
function landmark(kind: Landmark, x: number): string {
  switch (kind) {
    case 'dome':
      return (
        block(x, 200, 300) +
        block(x + 40, 120, 262) +
        rect(x + 70, 236, 60, 26) +
        dome(x + 100, 237, 34) +
        rect(x + 98, 190, 4, 14)
      )
    case 'gate':
      // A memorial archway: four posts, two roofs with upturned eaves.
      return (
        [0, 46, 124, 170].map((dx) => rect(x + dx, 282, 14, ground - 282)).join('') +
        rect(x - 6, 282, 196, 10) +
        `M${x - 14} 282L${x + 2} 268H${x + 182}L${x + 198} 282Z` +
        rect(x + 52, 252, 80, 16) +
        `M${x + 40} 252L${x + 56} 236H${x + 128}L${x + 144} 252Z`
      )
    case 'pagoda': {
      let d = ''
      const levels = 5
      // Each tier is 12 narrower and 30 higher than the one below and stays centred on x + 42. The
      // fifth has w 36 and base 280, so its walls end at 250, where the spire begins.
      for (let i = 0; i < levels; i++) {
        const w = 84 - i * 12
        const base = ground - i * 30
        const left = x + (84 - w) / 2
        d += rect(left + 6, base - 30, w - 12, 30)
        d += `M${num(left - 10)} ${num(base - 24)}L${num(left + 6)} ${num(base - 34)}H${num(left + w - 6)}L${num(left + w + 10)} ${num(base - 24)}Z`
      }
      return d + rect(x + 40, ground - levels * 30 - 26, 4, 26)
    }
    case 'clock':
      return (
        block(x, 60, 170) +
        rect(x + 7, 128, 46, 44) +
        `M${x + 2} 130L${x + 30} 80L${x + 58} 130Z` +
        rect(x + 29, 62, 2, 20) +
        gable(x - 130, 132, 288, 28) +
        gable(x + 58, 142, 282, 28)
      )
    case 'library':
      // A portico: the sky shows between the columns.
      return (
        `M${x - 12} 290L${x + 115} 248L${x + 242} 290Z` +
        rect(x - 4, 290, 238, 12) +
        [0, 1, 2, 3, 4, 5].map((i) => rect(x + 8 + i * 40, 302, 14, 86)).join('') +
        rect(x - 10, 388, 250, 12)
      )
    case 'towers':
      return (
        block(x, 56, 170) +
        block(x + 64, 56, 200) +
        rect(x + 26, 140, 4, 30) +
        block(x + 128, 90, 270) +
        dome(x + 173, 270, 45) +
        block(x - 90, 80, 250)
      )
  }
}

function skyline(random: Random, fromX: number, toX: number, low: number, high: number): string {
  let d = ''
  let x = fromX
  // A building is at least 34 wide and the step takes back at most 6, so x advances by 28 or more
  // and the loop ends. The last building may reach past toX.
  while (x < toX) {
    const w = random.int(34, 78)
    const top = ground - random.int(low, high)
    const roll = random.float()
    if (roll < 0.2) d += gable(x, w, top, Math.min(24, w * 0.35))
    else if (roll < 0.3) d += block(x, w, top + 16) + dome(x + w / 2, top + 16, Math.min(w / 2 - 4, 18))
    else d += block(x, w, top)
    // The same roll chose the roof, so a mast above 0.85 lands on a flat block and not on a gable
    // or dome.
    if (roll > 0.85) d += rect(x + w / 2 - 1.5, top - 18, 3, 18)
    x += w + random.int(-6, 10)
  }
  return d
}

/** One of the six header backgrounds of school pages, or null outside 1..6. */
export function drawSchoolBackground(index: number): string | null {
  // Indexes count from 1; 0, 7 or 1.5 finds no entry and gives null.
  const backdrop = backdrops[index - 1]
  if (!backdrop) return null
  const random = seeded(`school-background:${index}`)
  const heroX = random.int(430, 500)
  const far = skyline(random, -20, width + 20, 60, 150)
  // The low skyline fills the left part. Where it runs into the landmark the shapes merge, because
  // both belong to one path.
  const near = landmark(backdrop.landmark, heroX) + skyline(random, -10, 300, 30, 80)
  let trees = ''
  for (let x = random.int(0, 30); x < width; x += random.int(60, 120)) {
    // Keeps trees off the landmark, whose middle is taken as heroX + 100: with heroX 460, x from
    // 430 to 690 stays free. A skipped tree draws no radius, which shifts the later draws.
    if (Math.abs(x - heroX - 100) > 130) trees += tree(x, random.int(12, 20))
  }
  let sparks = ''
  if (backdrop.night) {
    for (let i = 0; i < 14; i++) {
      sparks += `<circle cx="${random.int(10, width - 10)}" cy="${random.int(16, 180)}" r="${num(random.uniform(0.8, 2))}"/>`
    }
  }
  const glowX = random.int(560, 680)
  // Layers are listed back to front. The landmark, near skyline and trees share one path so that
  // the opacity applies once to their union; separate paths would show brighter patches where they
  // overlap. The clock face is centred on the 60-wide tower, hence heroX + 30.
  return svgDocument(
    width,
    height,
    '<defs>' +
      `<linearGradient id="bg-sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${backdrop.from}"/><stop offset="1" stop-color="${backdrop.to}"/></linearGradient>` +
      '<radialGradient id="bg-glow"><stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>' +
      '<linearGradient id="bg-fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#fff" stop-opacity="0.16"/></linearGradient>' +
      '</defs>' +
      `<rect width="${width}" height="${height}" fill="url(#bg-sky)"/>` +
      `<circle cx="${glowX}" cy="70" r="190" fill="url(#bg-glow)"/>` +
      `<circle cx="${glowX}" cy="70" r="${backdrop.night ? 22 : 34}" fill="#fff" opacity="${backdrop.night ? 0.85 : 0.35}"/>` +
      (sparks ? `<g fill="#fff" opacity="0.7">${sparks}</g>` : '') +
      `<path d="M-40 120C160 60 360 190 790 90" fill="none" stroke="#fff" stroke-width="1.5" opacity="0.14"/>` +
      `<path d="M-40 170C220 110 420 230 790 150" fill="none" stroke="#fff" stroke-width="1" opacity="0.1"/>` +
      `<path d="${far}" fill="#fff" opacity="0.1"/>` +
      `<rect y="240" width="${width}" height="160" fill="url(#bg-fade)"/>` +
      `<path d="${near}${trees}" fill="#fff" opacity="0.22"/>` +
      (backdrop.landmark === 'clock' ? `<circle cx="${heroX + 30}" cy="198" r="13" fill="#fff" opacity="0.45"/>` : ''),
  )
}
