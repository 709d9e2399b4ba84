/*
 * Composes 690×420 campus scenes as SVG text. Two random streams are used: one seeded by the
 * school alone fixes the building colours and hall type, the other, seeded by school and picture
 * number, decides sky, sizes and planting. drawCampus appends shapes to one string from back to
 * front, so the order of the statements is the order of depth. The drawing helpers that take the
 * random source advance the shared stream, and reordering calls or adding a draw alters the rest
 * of the picture.
 */
import type { Random } from '../data/random'
import { num, seeded, shade, svgDocument } from './svg'

const width = 690
const height = 420

interface Sky {
  top: string
  bottom: string
  sun: string
  lawn: string
  lawnNear: string
  /**
   * Needs at least three colours: trees pick from the whole list, while the hedge takes the third.
   */
  trees: string[]
  /** Windows glow: the late-afternoon pictures. */
  evening: boolean
}

const skies: Sky[] = [
  {
    top: '#9EC2FF',
    bottom: '#E8F1FF',
    sun: '#FFF4CC',
    lawn: '#97D4A2',
    lawnNear: '#7CC58D',
    trees: ['#3E9E6E', '#58B57C', '#2F8A62'],
    evening: false,
  },
  {
    top: '#FFCBA6',
    bottom: '#FFF0E0',
    sun: '#FFE3A3',
    lawn: '#A9D68F',
    lawnNear: '#8CC67B',
    trees: ['#4F9D5B', '#6DB56A', '#3C8752'],
    evening: false,
  },
  {
    top: '#A8E4DC',
    bottom: '#EFFAF8',
    sun: '#FFFFFF',
    lawn: '#8CCFA0',
    lawnNear: '#6DBB88',
    trees: ['#2E9275', '#48AD84', '#237A62'],
    evening: false,
  },
  {
    top: '#8390EC',
    bottom: '#FFC6A3',
    sun: '#FFE6B5',
    lawn: '#7AB58C',
    lawnNear: '#619F7C',
    trees: ['#3D7F66', '#4F957A', '#2F6B57'],
    evening: true,
  },
]

/**
 * Decides the main hall's roof, height range and entrance. A tower hall has a flat roof and gains
 * a separate clock tower; a modern one is taller and has the glass front.
 */
type HallKind = 'dome' | 'gable' | 'tower' | 'modern'

/** What a university's buildings look like in all of its pictures. */
interface Architecture {
  facade: string
  roof: string
  glass: string
  hall: HallKind
}

const facades = ['#F6EFE4', '#EEDDBF', '#DE957A', '#E6E9F2', '#E2EAF8']
const roofs = ['#C4604B', '#4E5D8C', '#2D8C80', '#5467FF', '#8A5A44']
const glasses = ['#93AEEA', '#86C6CB', '#A3B4D9']
const halls: HallKind[] = ['dome', 'gable', 'tower', 'modern']

/**
 * The picture number is left out of the seed, so a school keeps its look from picture to picture.
 * The lists allow 5 × 5 × 3 × 4 = 300 combinations; changing their length or the order of the
 * picks restyles existing schools.
 */
function architectureOf(schoolId: number): Architecture {
  const random = seeded(`campus-style:${schoolId}`)
  return {
    facade: random.pick(facades),
    roof: random.pick(roofs),
    glass: random.pick(glasses),
    hall: random.pick(halls),
  }
}

function box(x: number, y: number, w: number, h: number): string {
  // Relative commands, so several boxes can be joined into one path without affecting each other.
  return `M${num(x)} ${num(y)}h${num(w)}v${num(h)}h${num(-w)}z`
}

interface Building {
  x: number
  w: number
  h: number
  /**
   * The y of the building's foot; the walls rise from here, so their top is base - h.
   */
  base: number
}

/** Window panes of a facade, as two paths: unlit and lit. */
function windows(random: Random, b: Building, entrance: Entrance, evening: boolean): { plain: string; lit: string } {
  // A floor takes 28 units after 18 are set aside: h 118 gives floor(100 / 28) = 3. Even a very
  // low building gets one.
  const floors = Math.max(1, Math.floor((b.h - 18) / 28))
  const columns = Math.max(1, Math.floor((b.w - 16) / 26))
  // Spreads what the 12-wide panes leave over the spaces between them and at both ends: w 200 has
  // 7 columns, so (200 - 84) / 8 = 14.5.
  const gap = (b.w - columns * 12) / (columns + 1)
  let plain = ''
  let lit = ''
  for (let floor = 0; floor < floors; floor++) {
    const y = b.base - b.h + 14 + floor * 28
    for (let column = 0; column < columns; column++) {
      const x = b.x + gap + column * (12 + gap)
      const offCentre = Math.abs(x + 6 - (b.x + b.w / 2))
      // Panes must clear the entrance. Half a pane is 6, so at 40 from the centre its edge is at
      // 34, outside the glass front's 32; below, 22 leaves 16 against the door's 14.
      if (entrance === 'atrium' && offCentre < 40) continue
      if (entrance === 'door' && floor === floors - 1 && offCentre < 22) continue
      const pane = box(x, y, 12, 16)
      // The chance is drawn in evening scenes only, since && stops before it otherwise; the sky
      // therefore affects the later draws too.
      if (evening && random.chance(0.35)) lit += pane
      else plain += pane
    }
  }
  return { plain, lit }
}

/** The main hall has a door, a modern one a glass front above it; wings have neither. */
type Entrance = 'none' | 'door' | 'atrium'

function drawBuilding(
  random: Random,
  b: Building,
  style: Architecture,
  sky: Sky,
  roof: 'flat' | 'gable' | 'dome',
  entrance: Entrance,
): string {
  // The roof is painted before the walls so that they cover its lower edge, and the entrance comes
  // last so that it lies over the panes and the plinth.
  const top = b.base - b.h
  const side = shade(style.facade, -0.1)
  const trim = shade(style.facade, -0.2)
  let out = ''
  if (roof === 'gable') {
    // The ridge rises 22% of the width but no more than 46: a width of 200 gives 44, and 250 is
    // capped.
    out += `<path d="M${num(b.x - 10)} ${num(top)}L${num(b.x + b.w / 2)} ${num(top - Math.min(46, b.w * 0.22))}L${num(b.x + b.w + 10)} ${num(top)}Z" fill="${style.roof}"/>`
  } else if (roof === 'dome') {
    // The radius is 18% of the width, up to 40. The drum beneath reaches 2 units below the wall
    // top, where the facade hides its edge.
    const r = Math.min(40, b.w * 0.18)
    const cx = b.x + b.w / 2
    out +=
      `<rect x="${num(cx - r - 6)}" y="${num(top - 22)}" width="${num(2 * r + 12)}" height="24" fill="${side}"/>` +
      `<path d="M${num(cx - r)} ${num(top - 22)}A${num(r)} ${num(r)} 0 0 1 ${num(cx + r)} ${num(top - 22)}Z" fill="${style.roof}"/>` +
      `<rect x="${num(cx - 1.5)}" y="${num(top - 22 - r - 14)}" width="3" height="14" fill="${style.roof}"/>`
  }
  // With a flat roof the cornice is the only part in the roof colour; under a gable or dome it
  // takes the trim colour.
  out +=
    `<rect x="${num(b.x)}" y="${num(top)}" width="${num(b.w)}" height="${num(b.h)}" fill="${style.facade}"/>` +
    `<rect x="${num(b.x + b.w * 0.86)}" y="${num(top)}" width="${num(b.w * 0.14)}" height="${num(b.h)}" fill="${side}"/>` +
    `<rect x="${num(b.x - 4)}" y="${num(top - 6)}" width="${num(b.w + 8)}" height="8" fill="${roof === 'flat' ? style.roof : trim}"/>` +
    `<rect x="${num(b.x - 2)}" y="${num(b.base - 6)}" width="${num(b.w + 4)}" height="6" fill="${trim}"/>`
  const panes = windows(random, b, entrance, sky.evening)
  if (panes.plain) out += `<path d="${panes.plain}" fill="${style.glass}"/>`
  if (panes.lit) out += `<path d="${panes.lit}" fill="#FFE2A0"/>`
  const cx = b.x + b.w / 2
  if (entrance === 'atrium') {
    const glassTop = top + 12
    // Ends at base - 36, while the door's arch rises to base - 44, so the door painted next
    // overlaps the glass and leaves no gap.
    const glassBottom = b.base - 36
    out +=
      `<rect x="${num(cx - 32)}" y="${num(glassTop)}" width="64" height="${num(glassBottom - glassTop)}" fill="${shade(style.glass, -0.1)}"/>` +
      `<path d="M${num(cx - 11)} ${num(glassTop)}V${num(glassBottom)}M${num(cx + 11)} ${num(glassTop)}V${num(glassBottom)}M${num(cx - 32)} ${num((glassTop + glassBottom) / 2)}H${num(cx + 32)}" stroke="#fff" stroke-width="1.5" opacity="0.6"/>` +
      `<path d="M${num(cx - 26)} ${num(glassTop + 8)}L${num(cx - 12)} ${num(glassTop + 8)}L${num(cx - 26)} ${num(glassTop + 30)}Z" fill="#fff" opacity="0.35"/>`
  }
  if (entrance !== 'none') {
    out +=
      `<path d="M${num(cx - 14)} ${num(b.base - 6)}V${num(b.base - 30)}A14 14 0 0 1 ${num(cx + 14)} ${num(b.base - 30)}V${num(b.base - 6)}Z" fill="${shade(style.roof, -0.15)}"/>` +
      `<rect x="${num(cx - 24)}" y="${num(b.base - 6)}" width="48" height="6" fill="${shade(trim, 0.2)}"/>`
  }
  return out
}

/**
 * h measures the walls; the spire adds 52, so h 200 stands 252 high. The hands point up and right,
 * at three o'clock.
 */
function drawClockTower(x: number, base: number, h: number, style: Architecture): string {
  const w = 54
  const top = base - h
  return (
    `<path d="M${num(x - 6)} ${num(top)}L${num(x + w / 2)} ${num(top - 52)}L${num(x + w + 6)} ${num(top)}Z" fill="${style.roof}"/>` +
    `<rect x="${num(x)}" y="${num(top)}" width="${w}" height="${num(h)}" fill="${style.facade}"/>` +
    `<rect x="${num(x + w * 0.8)}" y="${num(top)}" width="${num(w * 0.2)}" height="${num(h)}" fill="${shade(style.facade, -0.1)}"/>` +
    `<circle cx="${num(x + w / 2)}" cy="${num(top + 30)}" r="15" fill="#fff" stroke="${shade(style.facade, -0.25)}" stroke-width="3"/>` +
    `<path d="M${num(x + w / 2)} ${num(top + 21)}V${num(top + 30)}H${num(x + w / 2 + 7)}" fill="none" stroke="#4A4F66" stroke-width="2" stroke-linecap="round"/>` +
    `<path d="${box(x + 15, top + 60, 10, 18)}${box(x + 29, top + 60, 10, 18)}${box(x + 15, top + 92, 10, 18)}${box(x + 29, top + 92, 10, 18)}" fill="${style.glass}"/>`
  )
}

/**
 * The crown's top is 2.6 r above the base. The highlight takes one draw from the stream, which
 * pineTree does not.
 */
function roundTree(random: Random, x: number, base: number, r: number, colour: string): string {
  return (
    `<rect x="${num(x - r * 0.12)}" y="${num(base - r * 1.3)}" width="${num(r * 0.24)}" height="${num(r * 1.3)}" fill="#8A6A52"/>` +
    `<circle cx="${num(x)}" cy="${num(base - r * 1.6)}" r="${num(r)}" fill="${colour}"/>` +
    `<circle cx="${num(x - r * 0.3 + random.uniform(-2, 2))}" cy="${num(base - r * 1.9)}" r="${num(r * 0.45)}" fill="${shade(colour, 0.16)}"/>`
  )
}

/**
 * Two overlapping triangles, the upper reaching 2.9 r. Callers pass 0.9 of the radius, so both
 * kinds of tree are about equally tall: for r 20, 52.2 against 52.
 */
function pineTree(x: number, base: number, r: number, colour: string): string {
  return (
    `<rect x="${num(x - r * 0.1)}" y="${num(base - r * 0.7)}" width="${num(r * 0.2)}" height="${num(r * 0.7)}" fill="#8A6A52"/>` +
    `<path d="M${num(x - r)} ${num(base - r * 0.6)}L${num(x)} ${num(base - r * 2.2)}L${num(x + r)} ${num(base - r * 0.6)}ZM${num(x - r * 0.75)} ${num(base - r * 1.5)}L${num(x)} ${num(base - r * 2.9)}L${num(x + r * 0.75)} ${num(base - r * 1.5)}Z" fill="${colour}"/>`
  )
}

/**
 * Unscaled, the cloud covers x 8 to 72 and y -8 to 28 from its origin.
 */
function cloud(x: number, y: number, scale: number): string {
  return (
    `<g transform="translate(${num(x)} ${num(y)}) scale(${num(scale)})">` +
    '<circle cx="22" cy="14" r="14"/><circle cx="42" cy="10" r="18"/><circle cx="60" cy="17" r="11"/><rect x="8" y="14" width="64" height="14" rx="7"/></g>'
  )
}

/** Campus picture k of a university: a flat scene whose buildings keep the university's style. */
export function drawCampus(schoolId: number, k: number): string {
  const style = architectureOf(schoolId)
  const random = seeded(`campus:${schoolId}:${k}`)
  // The weights match skies by position, so a new sky needs a weight as well. The evening one has
  // 1 of 9.
  const sky = random.weighted(skies, [3, 2, 3, 1])
  const horizon = random.int(286, 306)
  const base = horizon + 8

  // Scene from back to front.
  let scene = ''
  // Keeps the sun near one side, left of 180 or right of 510, away from the middle where the main
  // hall stands.
  const sunX = random.chance(0.5) ? random.int(70, 180) : random.int(510, 620)
  const sunY = random.int(66, 96)
  scene += `<circle cx="${sunX}" cy="${sunY}" r="52" fill="${sky.sun}" opacity="0.35"/><circle cx="${sunX}" cy="${sunY}" r="30" fill="${sky.sun}"/>`
  let clouds = ''
  // The count is drawn once, in the initialiser. Each cloud starts 220 further right than the
  // last, which spreads them over the sky.
  for (let i = 0, count = random.int(2, 3); i < count; i++) {
    clouds += cloud(random.int(20 + i * 220, 160 + i * 220), random.int(30, 130), random.uniform(0.7, 1.2))
  }
  scene += `<g fill="#fff" opacity="0.85">${clouds}</g>`
  const hill = shade(sky.lawn, 0.35)
  // The hill runs down to horizon + 20, below the lawn's edge at horizon + 8, so the lawn painted
  // later closes the seam.
  scene += `<path d="M0 ${horizon - random.int(30, 60)}C${random.int(120, 220)} ${horizon - 90} ${random.int(300, 420)} ${horizon - 20} ${width} ${horizon - random.int(40, 80)}V${horizon + 20}H0Z" fill="${hill}"/>`

  const mainW = random.int(200, 250)
  // The upper bound is 560 - mainW, so the hall's right side stays at or before 560 and the right
  // wing has room.
  const mainX = random.int(210, 480 - mainW + 80)
  const doorX = mainX + mainW / 2
  const mainH = style.hall === 'modern' ? random.int(150, 176) : random.int(118, 150)

  // Wings behind the main hall, one on each side at most.
  const leftW = random.int(120, 170)
  const rightW = random.int(120, 170)
  // A function, so each wing gets its own draw.
  const sideRoof = (): 'flat' | 'gable' => (random.chance(0.4) ? 'gable' : 'flat')
  // The wing tucks 10 to 40 units behind the hall: with mainX 300, a width of 150 and a draw of 20
  // it spans 170 to 320. Its base is 2 higher because it stands further back.
  const left: Building = {
    x: Math.max(-30, mainX - leftW + random.int(10, 40)),
    w: leftW,
    h: random.int(84, 112),
    base: base - 2,
  }
  const right: Building = { x: mainX + mainW - random.int(10, 40), w: rightW, h: random.int(80, 120), base: base - 2 }
  if (style.hall === 'tower') {
    // Either choice sets the 54-wide tower 18 in from the outer end of a wing. It is drawn before
    // the wings, which then cover its foot.
    const towerX = random.chance(0.5) ? left.x + 18 : right.x + right.w - 72
    scene += drawClockTower(towerX, base - 2, random.int(200, 226), style)
  }
  scene += drawBuilding(random, left, style, sky, sideRoof(), 'none')
  scene += drawBuilding(random, right, style, sky, sideRoof(), 'none')
  const mainRoof = style.hall === 'dome' ? 'dome' : style.hall === 'gable' ? 'gable' : 'flat'
  scene += drawBuilding(
    random,
    { x: mainX, w: mainW, h: mainH, base },
    style,
    sky,
    mainRoof,
    style.hall === 'modern' ? 'atrium' : 'door',
  )

  // Lawn, hedge, plaza and the path up to the door.
  scene += `<rect y="${base}" width="${width}" height="${height - base}" fill="${sky.lawn}"/>`
  scene += `<path d="M0 ${base + 40}C200 ${base + 24} 480 ${base + 56} ${width} ${base + 34}V${height}H0Z" fill="${sky.lawnNear}"/>`
  scene += `<rect x="${num(left.x)}" y="${base - 12}" width="${num(right.x + right.w - left.x)}" height="14" rx="7" fill="${sky.trees[2]}"/>`
  const paving = '#F3E7D1'
  scene += `<ellipse cx="${num(doorX)}" cy="${base + 4}" rx="${num(mainW / 2 + 20)}" ry="10" fill="${paving}"/>`
  // Moves the control points of both path edges alike, so the path curves without pinching. The
  // path widens from 36 at the door to 220 at the bottom edge.
  const bend = random.int(-70, 70)
  const footX = doorX + random.int(-60, 60)
  scene +=
    `<path d="M${num(doorX - 18)} ${base}Q${num(doorX - 30 + bend)} ${num((base + height) / 2)} ${num(footX - 110)} ${height}` +
    `H${num(footX + 110)}Q${num(doorX + 30 + bend)} ${num((base + height) / 2)} ${num(doorX + 18)} ${base}Z" fill="${paving}"/>`
  if (random.chance(0.6)) {
    // 34 units past the hall's side and so beyond the plaza, which extends 20.
    const poleX = doorX + (random.chance(0.5) ? -1 : 1) * (mainW / 2 + 34)
    scene +=
      `<rect x="${num(poleX - 1.5)}" y="${base - 120}" width="3" height="124" fill="#9AA0B4"/>` +
      `<path d="M${num(poleX + 1.5)} ${base - 118}C${num(poleX + 14)} ${base - 124} ${num(poleX + 24)} ${base - 110} ${num(poleX + 38)} ${base - 116}V${base - 94}C${num(poleX + 24)} ${base - 88} ${num(poleX + 14)} ${base - 102} ${num(poleX + 1.5)} ${base - 96}Z" fill="#E5533D"/>`
  }

  // Trees: a row behind the lawn's edge and a few in front, never on the path.
  const onPath = (x: number, y: number, r: number): boolean => {
    // t runs from 0 at the door to 1 at the bottom edge. The middle line is an approximation, off
    // by at most 60t(1 - t), and the half width 18 + 92t exceeds the drawn one by 68t(1 - t),
    // which makes up for it. Halfway down, a tree of radius 30 must stay 18 + 46 + 30 + 8 = 102
    // away.
    const t = (y - base) / (height - base)
    const centre = doorX + (footX - doorX) * t + bend * 2 * t * (1 - t)
    return Math.abs(x - centre) < 18 + 92 * t + r + 8
  }
  let trees = ''
  for (let x = random.int(-10, 30); x < width + 20; x += random.int(60, 100)) {
    const r = random.int(16, 24)
    // Leaves the front of the main hall open. The radius is drawn before this test, so a skipped
    // tree still uses up one number.
    if (Math.abs(x - doorX) < mainW / 2 + 10) continue
    trees += random.chance(0.3)
      ? pineTree(x, base + 6, r * 0.9, random.pick(sky.trees))
      : roundTree(random, x, base + 6, r, random.pick(sky.trees))
  }
  for (let i = 0, count = random.int(3, 5); i < count; i++) {
    const r = random.int(22, 34)
    // The foot may lie up to 10 below the picture, where the edge crops the tree.
    const y = random.int(base + 60, height + 10)
    const x = random.int(20, width - 20)
    // A tree that would stand on the path is dropped and not placed again, so fewer than count may
    // appear.
    if (onPath(x, y, r)) continue
    trees += random.chance(0.25)
      ? pineTree(x, y, r * 0.9, random.pick(sky.trees))
      : roundTree(random, x, y, r, random.pick(sky.trees))
  }
  scene += trees

  return svgDocument(
    width,
    height,
    `<defs><linearGradient id="campus-sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky.top}"/><stop offset="1" stop-color="${sky.bottom}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#campus-sky)"/>` +
      scene,
  )
}
