/*
 * Builds round university seals as SVG text on a 240×240 canvas. The school's type selects a list
 * of marks and tones, and a generator seeded with its id picks one of each. The frame is painted
 * first, then the name on the upper arc, the English name or founding year on the lower one, and
 * the mark with the name's first characters in the middle. The neutral seal reuses the frame and
 * the book mark, with no input and no random choice.
 */
import { escapeXml, fontFamily, num, seeded, svgDocument, tones, type Tone, type ToneName } from './svg'

/** What the emblem of a university shows; looked up by the caller. */
export interface EmblemSchool {
  id: number
  name: string
  englishName: string
  foundingYear: number | null
  /** schoolType dictionary code ("1" 综合, "2" 理工 ...). */
  schoolType: string
}

type Motif = (colour: string) => string

// Small marks for the middle of the seal, centred on (0, 0) within about 56×36.
function star(cx: number, cy: number, outer: number, fill: string): string {
  const points: string[] = []
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? outer : outer * 0.42
    // SVG's y axis points down, so starting at -π/2 puts the first tip straight up; ten steps of
    // 36° close the star.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5
    points.push(`${num(cx + radius * Math.cos(angle))} ${num(cy + radius * Math.sin(angle))}`)
  }
  return `<path d="M${points.join('L')}Z" fill="${fill}"/>`
}

/**
 * Each tooth is four points: root, tip, tip, root. The widest offset is 0.32 × 1.4 = 0.448 of a
 * step, under one half, so neighbouring teeth do not cross and a short stretch of rim stays
 * between them.
 */
function gearPath(cx: number, cy: number, outer: number, teeth: number): string {
  const inner = outer * 0.8
  const step = (Math.PI * 2) / teeth
  const points: string[] = []
  for (let i = 0; i < teeth; i++) {
    const a = i * step
    for (const [radius, offset] of [
      [inner, -0.32],
      [outer, -0.2],
      [outer, 0.2],
      [inner, 0.32],
    ] as const) {
      points.push(
        `${num(cx + radius * Math.cos(a + offset * step * 1.4))} ${num(cy + radius * Math.sin(a + offset * step * 1.4))}`,
      )
    }
  }
  return `M${points.join('L')}Z`
}

/**
 * The satisfies check keeps the literal keys, so a misspelt mark in the style table fails to
 * compile; a Record annotation would widen them to string.
 */
const motifs = {
  book: (c) =>
    `<path d="M0 -8C-8 -14 -17 -15 -26 -13V13C-17 11 -8 12 0 17C8 12 17 11 26 13V-13C17 -15 8 -14 0 -8Z" fill="${c}"/>` +
    '<path d="M0 -8V17M-20 -6C-14 -7 -9 -6 -5 -3M-20 2C-14 1 -9 2 -5 5M20 -6C14 -7 9 -6 5 -3M20 2C14 1 9 2 5 5" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>',
  columns: (c) =>
    `<path d="M-26 -8L0 -20L26 -8Z" fill="${c}"/>` +
    `<path d="M-22 -5H22V-1H-22ZM-19 1H-13V13H-19ZM-8 1H-2V13H-8ZM2 1H8V13H2ZM13 1H19V13H13ZM-24 15H24V19H-24Z" fill="${c}"/>`,
  gear: (c) => `<path d="${gearPath(0, 0, 18, 10)}" fill="${c}"/><circle r="6.5" fill="#fff"/>`,
  atom: (c) =>
    `<g fill="none" stroke="${c}" stroke-width="2.4"><ellipse rx="26" ry="9"/><ellipse rx="26" ry="9" transform="rotate(60)"/><ellipse rx="26" ry="9" transform="rotate(-60)"/></g>` +
    `<circle r="4.5" fill="${c}"/>`,
  wheat: (c) => {
    const grains: string[] = []
    for (let i = 0; i < 4; i++) {
      const y = -14 + i * 7
      grains.push(`<ellipse cx="-5" cy="${y}" rx="3.4" ry="6" transform="rotate(-32 -5 ${y})"/>`)
      grains.push(`<ellipse cx="5" cy="${y}" rx="3.4" ry="6" transform="rotate(32 5 ${y})"/>`)
    }
    return `<g fill="${c}">${grains.join('')}<ellipse cy="-20" rx="3" ry="5.5"/></g><path d="M0 -14V20" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/>`
  },
  leaf: (c) =>
    `<path d="M0 18C-20 8 -22 -10 0 -22C22 -10 20 8 0 18Z" fill="${c}"/>` +
    '<path d="M0 -14V16M0 -2L-8 -8M0 6L8 0" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>',
  cross: (c) =>
    `<circle r="19" fill="none" stroke="${c}" stroke-width="2.4"/>` +
    `<path d="M-4.5 -13H4.5V-4.5H13V4.5H4.5V13H-4.5V4.5H-13V-4.5H-4.5Z" fill="${c}"/>`,
  torch: (c) =>
    `<path d="M0 -22C7 -14 9 -8 6 -3C4 0 -4 0 -6 -3C-9 -8 -5 -13 -2 -16C-2 -11 0 -10 2 -11C3 -14 2 -18 0 -22Z" fill="${c}"/>` +
    `<path d="M-9 2H9L4 20H-4Z" fill="${c}"/>`,
  star: (c) => star(0, -2, 20, c) + `<path d="M-24 16H24" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
  mountain: (c) =>
    `<path d="M-27 14L-9 -10L0 1L9 -16L27 14Z" fill="${c}"/><circle cx="-16" cy="-14" r="4.5" fill="${c}"/>`,
} satisfies Record<string, Motif>

type MotifName = keyof typeof motifs

// The marks and tones that suit each kind of university; one of each is drawn by id.
const styleByType: Record<string, { motifs: MotifName[]; tones: ToneName[] }> = {
  '1': { motifs: ['book', 'columns', 'star', 'mountain'], tones: ['indigo', 'blue', 'coral', 'violet'] },
  '2': { motifs: ['gear', 'atom'], tones: ['indigo', 'blue', 'teal'] },
  '3': { motifs: ['book', 'torch'], tones: ['coral', 'indigo', 'green'] },
  '4': { motifs: ['cross', 'leaf'], tones: ['teal', 'green', 'blue'] },
  '5': { motifs: ['columns', 'star'], tones: ['amber', 'blue', 'indigo'] },
  '6': { motifs: ['wheat', 'leaf'], tones: ['green', 'teal', 'amber'] },
  '7': { motifs: ['columns'], tones: ['blue', 'coral', 'indigo'] },
  '8': { motifs: ['star', 'mountain'], tones: ['violet', 'coral', 'amber'] },
  '9': { motifs: ['torch', 'star'], tones: ['coral', 'blue', 'green'] },
  '10': { motifs: ['book', 'star'], tones: ['violet', 'indigo', 'teal'] },
}
/**
 * Used for a schoolType with no entry above. The tones come from the shared table, so adding one
 * there changes what these schools can be given.
 */
const anyStyle = { motifs: ['book', 'star', 'mountain'] as MotifName[], tones: Object.keys(tones) as ToneName[] }

const size = 240
const centre = size / 2

/**
 * Centres the text on a path that must be defined under this id in the same document. Content is
 * escaped here, so pass it raw.
 */
function ringText(pathId: string, content: string, fontSize: number, letterSpacing: number, weight: number): string {
  return (
    `<text font-family="${fontFamily}" font-size="${num(fontSize)}" font-weight="${weight}" letter-spacing="${num(letterSpacing)}" fill="#fff">` +
    `<textPath href="#${pathId}" startOffset="50%" text-anchor="middle">${escapeXml(content)}</textPath></text>`
  )
}

/**
 * Each smaller disc covers part of the one before, leaving a coloured band from radius 80 to 111
 * for the lettering. In the dotted form, dashes of 0.1 with round caps become dots 2 wide,
 * repeated every 5.1 units.
 */
function sealFrame(tone: Tone, dotted: boolean): string {
  return (
    `<circle cx="${centre}" cy="${centre}" r="118" fill="${tone.main}"/>` +
    `<circle cx="${centre}" cy="${centre}" r="111" fill="none" stroke="#fff" stroke-width="1.6" opacity="0.85"/>` +
    `<circle cx="${centre}" cy="${centre}" r="80" fill="#fff"/>` +
    `<circle cx="${centre}" cy="${centre}" r="73" fill="${tone.tint}"/>` +
    (dotted
      ? `<circle cx="${centre}" cy="${centre}" r="76.5" fill="none" stroke="${tone.main}" stroke-width="2" stroke-linecap="round" stroke-dasharray="0.1 5"/>`
      : `<circle cx="${centre}" cy="${centre}" r="76" fill="none" stroke="${tone.main}" stroke-width="1.4"/>`)
  )
}

// Names longer than this cannot be read on the lower arc of a seal this size.
const longestEnglishName = 40

/** A university's round seal: its name on the ring, its first characters and a mark in the middle. */
export function drawEmblem(school: EmblemSchool): string {
  const style = styleByType[school.schoolType] ?? anyStyle
  // Draws come in a fixed order: tone, mark, then the frame style below. Adding one in between
  // would change existing seals.
  const random = seeded(`emblem:${school.id}`)
  const tone = tones[random.pick(style.tones)]
  const motif = motifs[random.pick(style.motifs)]
  // Array.from splits by code point, so a character stored as a surrogate pair is counted once and
  // not cut in half.
  const characters = Array.from(school.name.trim())
  const short = characters.slice(0, Math.min(2, characters.length)).join('')
  const fullName = characters.join('')

  // Shrinks long names to stay on the arc: up to 9 characters keep 19, 10 get 17.1 and 14 get
  // 11.5. The bound of 1 avoids dividing by zero for an empty name.
  const topSize = Math.min(19, 196 / Math.max(characters.length, 1) - 2.5)
  const english = school.englishName.trim().toUpperCase()
  const year = school.foundingYear ? String(school.foundingYear) : ''
  const englishFits = english.length > 0 && english.length <= longestEnglishName
  // The English name has priority; the year takes the ring only when that name is empty or too
  // long, and with neither the lower arc stays bare.
  const lower = englishFits ? english : year ? `EST. ${year}` : ''
  // Up to 30 letters keep size 11; 40 letters give 250 / 29.6, about 8.4. The 7.2 floor would
  // matter only if the length limit were raised past 46.
  const lowerSize = englishFits ? Math.max(7.2, Math.min(11, 250 / (english.length * 0.74))) : 11
  const lowerSpacing = englishFits ? 0.6 : 3
  // The year goes in the middle only when the ring holds the English name, so it is never shown
  // twice.
  const centreYear = englishFits && year !== ''

  const shortSize = short.length > 1 ? 44 : 54
  // The upper arc runs clockwise, with letters growing outward from radius 88. The lower one runs
  // counterclockwise so that its text reads left to right, with letters growing inward from 101. A
  // centre year lifts the mark from 84 to 78 and the characters from 154 to 145.
  return svgDocument(
    size,
    size,
    '<defs>' +
      `<path id="seal-top" d="M32 120A88 88 0 0 1 208 120"/>` +
      `<path id="seal-bottom" d="M19 120A101 101 0 0 0 221 120"/>` +
      '</defs>' +
      sealFrame(tone, random.chance(0.5)) +
      ringText('seal-top', fullName, topSize, 2, 600) +
      (lower ? ringText('seal-bottom', lower, lowerSize, lowerSpacing, 500) : '') +
      star(24, 120, 5.5, '#fff') +
      star(216, 120, 5.5, '#fff') +
      `<g transform="translate(120 ${centreYear ? 78 : 84})">${motif(tone.main)}</g>` +
      `<text x="120" y="${centreYear ? 145 : 154}" font-family="${fontFamily}" font-size="${shortSize}" font-weight="700" letter-spacing="${short.length > 1 ? 3 : 0}" fill="${tone.deep}" text-anchor="middle">${escapeXml(short)}</text>` +
      (centreYear
        ? `<path d="M86 167H102M138 167H154" stroke="${tone.main}" stroke-width="1.4" stroke-linecap="round"/>` +
          `<text x="120" y="171.5" font-family="${fontFamily}" font-size="12.5" font-weight="600" letter-spacing="1" fill="${tone.main}" text-anchor="middle">${year}</text>`
        : ''),
  )
}

/** The seal drawn where no university is known: the same frame, without words. */
export function drawNeutralEmblem(): string {
  const tone: Tone = { main: '#8E98B5', deep: '#66708F', soft: '#C9CFDF', tint: '#F3F5F9' }
  const dots: string[] = []
  for (let i = 0; i < 36; i++) {
    const angle = (i * Math.PI * 2) / 36
    dots.push(
      `<circle cx="${num(centre + 96 * Math.cos(angle))}" cy="${num(centre + 96 * Math.sin(angle))}" r="${i % 3 === 0 ? 2.6 : 1.4}"/>`,
    )
  }
  return svgDocument(
    size,
    size,
    sealFrame(tone, false) +
      `<g fill="#fff" opacity="0.9">${dots.join('')}</g>` +
      `<g transform="translate(120 112) scale(1.5)">${motifs.book(tone.main)}</g>` +
      `<path d="M92 158H148" stroke="${tone.soft}" stroke-width="2" stroke-linecap="round"/>`,
  )
}
