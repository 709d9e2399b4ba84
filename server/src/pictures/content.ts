/*
 * Draws pictures as SVG strings from a record's key and title. A draw function seeds a generator
 * with a prefixed key, takes the tone from it first and hands the same generator on to the bubbles
 * and the motif, so the order of the draws is part of how a picture looks. Titles pass through
 * wrapTitle, which measures in rough units instead of with a font, and the layout follows from the
 * lines it returns. Parts are joined in painting order, later ones covering earlier ones. Body
 * pictures share one routine, with the cover's seed for the tone and another seed for the shapes.
 */
import type { Random } from '../data/random'
import { linearGradient, num, seeded, shade, svgDocument, text, tones, type Tone } from './svg'

// Pictures of the articles, posters and video collections: editorial artwork in the tones of the
// product, varied by the record's slug and carrying its title where the picture has room for one.

const toneList: Tone[] = Object.values(tones)

/**
 * Has to be the first draw from its generator: drawInfographic repeats just this draw from the
 * cover's seed, so a draw placed before it on a cover would give the body pictures another tone.
 */
function toneOf(random: Random): Tone {
  return random.pick(toneList)
}

/** Width of a text in units of its font size: a Chinese character is one, Latin letters and digits about half. */
function textUnits(content: string): number {
  let units = 0
  // for...of steps by code point, so a character stored as a surrogate pair counts once, as one
  // unit. For example "2024年" is 4 × 0.56 + 1 = 3.24 units.
  for (const c of content) units += c.charCodeAt(0) < 0x100 ? 0.56 : 1
  return units
}

/**
 * Fills a line until the next character would pass perLine, and may break between any two
 * characters, also inside a Latin word. No characters give no lines, which drawArticleCover relies
 * on to leave out its title band.
 */
function greedyLines(characters: string[], perLine: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const c of characters) {
    // The test for an empty line lets a character wider than perLine stand alone; without it an
    // empty line would be pushed first.
    if (line !== '' && textUnits(line + c) > perLine) {
      lines.push(line)
      // A space at the break is dropped, so that it does not indent the new line.
      line = c === ' ' ? '' : c
    } else {
      line += c
    }
  }
  if (line) lines.push(line)
  return lines
}

/**
 * Breaks a title into at most `maxLines` lines of at most `perLine` units,
 * about equally long (no single character left on a line of its own); a title
 * that does not fit ends its last line with "…".
 */
export function wrapTitle(title: string, perLine: number, maxLines: number): string[] {
  // Spreading splits by code point, so the cuts below cannot halve a surrogate pair.
  const characters = [...title.trim()]
  const lines = greedyLines(characters, perLine)
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines)
    const last = [...kept[maxLines - 1]]
    // The "…" takes a unit of its own: at 9 units per line, a last line of nine Chinese characters
    // loses one, leaving 8 + 1 = 9.
    while (last.length > 0 && textUnits(last.join('') + '…') > perLine) last.pop()
    kept[maxLines - 1] = last.join('') + '…'
    return kept
  }
  if (lines.length < 2) return lines
  // Breaks again at the average width plus some slack. Twelve Chinese characters at 11.5 units
  // first break as 11 and 1; the target is then 12 / 2 + 0.6 = 6.6, which gives 6 and 6.
  const balanced = greedyLines(characters, Math.min(perLine, textUnits(title.trim()) / lines.length + 0.6))
  // The narrower width can need one line more than before, possibly past maxLines, so the first
  // break is kept in that case.
  return balanced.length === lines.length ? balanced : lines
}

function titleLines(
  lines: string[],
  x: number,
  y: number,
  size: number,
  fill: string,
  anchor?: 'start' | 'middle',
): string {
  // y belongs to the first line; the others follow at a rounded 1.32 of the size, which is 48 for
  // size 36.
  return lines
    .map((line, i) => text(x, y + i * Math.round(size * 1.32), line, { size, weight: 700, fill, anchor }))
    .join('')
}

function bubbles(random: Random, width: number, height: number, count: number): string {
  let out = ''
  for (let i = 0; i < count; i++) {
    // Each circle takes four draws, in the order x, y, radius, opacity. Changing the count or this
    // order therefore also changes what the motif draws afterwards from the same generator.
    out += `<circle cx="${random.int(0, width)}" cy="${random.int(0, height)}" r="${random.int(18, Math.round(height / 3))}" fill="#fff" opacity="${random.int(5, 12) / 100}"/>`
  }
  return out
}

// Small illustrations drawn in a 200×200 box on a coloured ground.
type Motif = (tone: Tone, random: Random) => string

/**
 * The keys are plain strings to the compiler, so a name in motifHints that is missing here fails
 * only when motifAt calls it. The chart alone draws from the generator.
 */
const motifs: Record<string, Motif> = {
  document: (tone) =>
    '<rect x="38" y="20" width="124" height="160" rx="14" fill="#fff"/>' +
    `<rect x="58" y="44" width="60" height="10" rx="5" fill="${tone.main}"/>` +
    `<rect x="58" y="70" width="84" height="8" rx="4" fill="${tone.soft}"/><rect x="58" y="90" width="70" height="8" rx="4" fill="${tone.soft}"/>` +
    `<rect x="58" y="110" width="84" height="8" rx="4" fill="${tone.soft}"/>` +
    `<circle cx="138" cy="152" r="26" fill="${tone.deep}" opacity="0.9"/><path d="M126 152l9 9 16-18" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  chart: (tone, random) => {
    const heights = [0, 1, 2, 3].map(() => random.int(40, 130))
    // Bars stand on y = 160 and grow upwards: a height of 100 starts at y = 60. The line passes 10
    // below the top of the first three bars and 14 above the last, highlighted one.
    return (
      '<rect x="16" y="24" width="168" height="156" rx="16" fill="#fff"/>' +
      heights
        .map(
          (h, i) =>
            `<rect x="${40 + i * 34}" y="${160 - h}" width="20" height="${h}" rx="6" fill="${i === 3 ? tone.main : tone.soft}"/>`,
        )
        .join('') +
      `<path d="M40 ${170 - heights[0]}L74 ${170 - heights[1]}L108 ${170 - heights[2]}L150 ${160 - heights[3] - 14}" fill="none" stroke="${tone.deep}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`
    )
  },
  calendar: (tone) => {
    let cells = ''
    // Twelve cells in three rows of four; the highlighted one, at row 1 and column 2, lands at x =
    // 102, y = 110.
    for (let row = 0; row < 3; row++)
      for (let column = 0; column < 4; column++)
        cells += `<rect x="${42 + column * 30}" y="${82 + row * 28}" width="20" height="18" rx="4" fill="${row === 1 && column === 2 ? tone.main : tone.tint}"/>`
    return (
      '<rect x="26" y="30" width="148" height="150" rx="16" fill="#fff"/>' +
      `<path d="M26 46a16 16 0 0 1 16-16h116a16 16 0 0 1 16 16v18H26Z" fill="${tone.deep}"/>` +
      '<rect x="58" y="18" width="10" height="26" rx="5" fill="#fff"/><rect x="132" y="18" width="10" height="26" rx="5" fill="#fff"/>' +
      cells
    )
  },
  compass: (tone) =>
    '<circle cx="100" cy="100" r="78" fill="#fff"/>' +
    `<circle cx="100" cy="100" r="62" fill="none" stroke="${tone.soft}" stroke-width="4" stroke-dasharray="6 8"/>` +
    `<path d="M100 40L116 100L100 160L84 100Z" fill="${tone.soft}"/><path d="M100 40L116 100H84Z" fill="${tone.main}"/>` +
    `<circle cx="100" cy="100" r="9" fill="${tone.deep}"/>`,
  // Each step starts 52 further right and 46 higher but is 52 narrower, so all three end at x =
  // 180.
  steps: (tone) =>
    [0, 1, 2]
      .map(
        (i) =>
          `<rect x="${20 + i * 52}" y="${140 - i * 46}" width="${160 - i * 52}" height="40" rx="10" fill="#fff" opacity="${1 - i * 0.08}"/>` +
          `<circle cx="${42 + i * 52}" cy="${160 - i * 46}" r="11" fill="${i === 2 ? tone.main : tone.soft}"/>`,
      )
      .join('') +
    `<path d="M150 36l16-16 16 16M166 20v40" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  bulb: (tone) =>
    '<circle cx="100" cy="86" r="58" fill="#fff"/>' +
    `<path d="M80 120h40v18a8 8 0 0 1-8 8H88a8 8 0 0 1-8-8Z" fill="${tone.deep}"/><rect x="86" y="152" width="28" height="10" rx="5" fill="${tone.deep}"/>` +
    `<path d="M86 110c0-22 28-22 28 0M100 110V72" fill="none" stroke="${tone.main}" stroke-width="6" stroke-linecap="round"/>` +
    `<g stroke="#fff" stroke-width="6" stroke-linecap="round"><path d="M26 86h-14M188 86h-14M44 30l-10-10M156 30l10-10"/></g>`,
}

/**
 * The list feeds random.pick, so adding or reordering motifs can change the pictures of slugs
 * without a hint.
 */
const motifNames = Object.keys(motifs)

// Words of a slug that suggest a picture; other slugs draw one chosen by their seed.
const motifHints: [RegExp, string][] = [
  [/calendar|schedule|date|time/, 'calendar'],
  [/rank|score|data|probab|chart|trend/, 'chart'],
  [/step|check|plan/, 'steps'],
  [/help|tip|how|trap/, 'bulb'],
  [/choose|city|major|compass|parent/, 'compass'],
  [/policy|rule|term|notes|exam/, 'document'],
]

function motifOf(slug: string, random: Random): string {
  // The first matching hint wins, and the patterns match inside words: "exam-date" gets the
  // calendar, not the document. A draw is taken only when no hint matches.
  return motifHints.find(([pattern]) => pattern.test(slug))?.[1] ?? random.pick(motifNames)
}

function motifAt(name: string, tone: Tone, random: Random, x: number, y: number, scale: number): string {
  // The scale acts inside the translation, so x and y are in units of the whole picture and the
  // motif's box takes 200 × scale from there.
  return `<g transform="translate(${x} ${y}) scale(${scale})">${motifs[name](tone, random)}</g>`
}

/** An article's 4:3 cover (480×360): a motif on a gradient, the title on a white band below. */
export function drawArticleCover(slug: string, title: string | null): string {
  const random = seeded(`article:${slug}`)
  const tone = toneOf(random)
  // A null, empty or blank title gives no lines, and so no band.
  const lines = title ? wrapTitle(title, 11.5, 2) : []
  const band =
    lines.length === 0
      ? ''
      : `<rect y="${360 - 40 - lines.length * 46}" width="480" height="${40 + lines.length * 46}" fill="#fff" opacity="0.94"/>` +
        titleLines(lines, 28, 360 - 16 - lines.length * 46 + 34, 36, '#1F2340')
  // Keeps the motif clear of the band. With two lines it spans 8 to 198 and the band starts at
  // 228; with one, 24 to 244 against 274; with none it is centred, 70 to 290 of 360.
  const motifY = lines.length === 0 ? 70 : lines.length === 1 ? 24 : 8
  // The id passed to linearGradient and the one in url(#…) have to stay the same, or the
  // background loses its fill. The same holds for the other covers.
  return svgDocument(
    480,
    360,
    `<defs>${linearGradient('article-bg', tone.main, tone.deep)}</defs>` +
      '<rect width="480" height="360" fill="url(#article-bg)"/>' +
      bubbles(random, 480, 360, 4) +
      motifAt(motifOf(slug, random), tone, random, 150, motifY, lines.length === 2 ? 0.95 : 1.1) +
      band,
  )
}

/** The 750×200 footer of an article category: the category's name and a line inviting to read on. */
export function drawCategoryFooter(key: string, name: string | null): string {
  const random = seeded(`category:${key}`)
  const tone = toneOf(random)
  // Only null takes the default heading. A blank name wraps to no lines, for which the fallback
  // below prints the heading as it is.
  const heading = name ?? '青禾帆资讯'
  return svgDocument(
    750,
    200,
    `<defs>${linearGradient('category-bg', tone.main, shade(tone.deep, -0.1), 1, 0.4)}</defs>` +
      '<rect width="750" height="200" rx="16" fill="url(#category-bg)"/>' +
      bubbles(random, 750, 200, 3) +
      text(44, 92, wrapTitle(heading, 12, 1)[0] ?? heading, { size: 44, weight: 700, fill: '#fff' }) +
      text(44, 140, '关注青禾帆，获取更多填报资讯', { size: 24, fill: '#fff', opacity: 0.9 }) +
      motifAt(motifOf(key, random), tone, random, 560, 10, 0.9),
  )
}

/**
 * Keyed by the poster's type, like posterPoints; a type missing from either table gets that
 * table's general wording.
 */
const posterKinds: Record<number, string> = { 1: '专业盘点', 2: '志愿技巧', 3: '院校解读', 4: '专科如何选' }

// The three points a card of each kind walks through, printed on its cover.
const posterPoints: Record<number, string[]> = {
  1: ['学什么', '去哪读', '做什么'],
  2: ['先定位', '再筛选', '后排序'],
  3: ['看层次', '看专业', '看城市'],
  4: ['看专业', '看就业', '看升本'],
}

/** A poster's 600×800 cover, read like a knowledge card: its kind, the title large, a motif and a footer. */
export function drawPosterCover(slug: string, poster: { title: string; type: number } | null): string {
  const random = seeded(`poster:${slug}`)
  const tone = toneOf(random)
  const kind = (poster && posterKinds[poster.type]) ?? '知识卡片'
  const lines = wrapTitle(poster?.title ?? '志愿填报知识卡片', 9, 3)
  // Built before the bubbles and the motif, so the three bar widths are the draws that follow the
  // tone. Type 0 has no entry, which gives a null poster the general points.
  const rows = (posterPoints[poster?.type ?? 0] ?? ['读要点', '记方法', '用起来'])
    .map(
      (point, i) =>
        `<rect x="72" y="${590 + i * 44}" width="28" height="28" rx="8" fill="${i === 0 ? tone.main : tone.soft}"/>` +
        text(86, 610 + i * 44, String(i + 1), { size: 18, weight: 700, fill: '#fff', anchor: 'middle' }) +
        text(116, 612 + i * 44, point, { size: 24, weight: 600, fill: '#1F2340' }) +
        `<rect x="220" y="${600 + i * 44}" width="${random.int(180, 300)}" height="10" rx="5" fill="${tone.tint}"/>`,
    )
    .join('')
  // The pill behind the kind is sized from its text with 24 to spare on both sides: four
  // characters give 4 × 26 + 48 = 152.
  return svgDocument(
    600,
    800,
    `<defs>${linearGradient('poster-bg', tone.main, tone.deep, 0.4, 1)}</defs>` +
      '<rect width="600" height="800" fill="url(#poster-bg)"/>' +
      bubbles(random, 600, 800, 5) +
      `<rect x="48" y="56" width="${Math.round(textUnits(kind) * 26 + 48)}" height="48" rx="24" fill="#fff" opacity="0.2"/>` +
      text(72, 89, kind, { size: 26, weight: 600, fill: '#fff' }) +
      titleLines(lines, 48, 186, 56, '#fff') +
      motifAt(motifOf(slug, random), tone, random, 300, 300, 1.2) +
      '<rect x="40" y="560" width="520" height="180" rx="24" fill="#fff"/>' +
      rows +
      text(300, 776, '青禾帆 · 志愿知识卡', { size: 20, fill: '#fff', anchor: 'middle', opacity: 0.8 }),
  )
}

/** Picture k inside a poster's body (690×460): an infographic in the poster's tone, headed by its title. */
export function drawPosterArt(slug: string, k: number, title: string | null): string {
  // The first key has to equal the seed of drawPosterCover, since that is what makes the tones
  // agree.
  return drawInfographic(`poster:${slug}`, `poster-art:${slug}:${k}`, k, title, 690, 460)
}

/** Picture k inside an article's body (690×400): a chart or diagram in the article's tone. */
export function drawArticleFigure(slug: string, k: number, title: string | null): string {
  return drawInfographic(`article:${slug}`, `figure:${slug}:${k}`, k, title, 690, 400)
}

function drawInfographic(
  toneKey: string,
  key: string,
  k: number,
  title: string | null,
  width: number,
  height: number,
): string {
  // The tone follows the record, so the pictures of one article or poster read as a set.
  const tone = toneOf(seeded(toneKey))
  // A generator of its own, with k in the key, lets the shapes differ between the pictures of one
  // record while the tone stays.
  const random = seeded(key)
  const heading = `图${k}${title ? ` · ${wrapTitle(title, 20, 1)[0]}` : ''}`
  const top = 76
  // Leaves 76 above for the heading and 40 below: a height of 400 gives a chart of 284, ending at
  // y = 360.
  const chartHeight = height - top - 40
  // Counts from k = 1: 1 gives bars, 2 a trend line, 3 steps, and 4 bars again. A k of 0 gives -1
  // and falls through to the steps.
  const kind = (k - 1) % 3
  let body = ''
  if (kind === 0) {
    // Bars of a year-on-year comparison.
    const bars = 6
    // At width 690 a slot is 570 / 6 = 95, of which the bar takes 57 and leaves 19 on either side.
    const slot = (width - 120) / bars
    for (let i = 0; i < bars; i++) {
      // The upper bound keeps the bars at least 30 below the top of the chart area.
      const h = random.int(Math.round(chartHeight * 0.3), chartHeight - 30)
      body += `<rect x="${num(80 + i * slot + slot * 0.2)}" y="${top + chartHeight - h}" width="${num(slot * 0.6)}" height="${h}" rx="8" fill="${i === bars - 1 ? tone.main : tone.soft}"/>`
    }
    body += `<path d="M60 ${top + chartHeight}H${width - 40}" stroke="#C9CEE6" stroke-width="2"/>`
  } else if (kind === 1) {
    // A trend line over a grid.
    const points: string[] = []
    for (let i = 0; i < 7; i++) {
      // Kept as "x y" because the path joins these strings directly and the circles split them at
      // the space again.
      points.push(`${num(70 + (i * (width - 130)) / 6)} ${num(top + 20 + random.uniform(0, chartHeight - 50))}`)
    }
    // Added before the trend line so that the grid lies under it. The four lines run from 10 below
    // the top of the chart area to its bottom.
    for (let row = 0; row < 4; row++)
      body += `<path d="M60 ${num(top + 10 + (row * (chartHeight - 10)) / 3)}H${width - 40}" stroke="#E3E7F5" stroke-width="2"/>`
    body +=
      `<path d="M${points.join('L')}" fill="none" stroke="${tone.main}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
      points
        .map(
          (p) =>
            `<circle cx="${p.split(' ')[0]}" cy="${p.split(' ')[1]}" r="8" fill="#fff" stroke="${tone.deep}" stroke-width="4"/>`,
        )
        .join('')
  } else {
    // Three steps joined by arrows.
    const boxWidth = (width - 160) / 3
    // The 160 taken off the width is two margins of 50 and two gaps of 30, so at width 690 the
    // last box ends at 640. Nothing is drawn at random here.
    for (let i = 0; i < 3; i++) {
      const x = 50 + i * (boxWidth + 30)
      body +=
        `<rect x="${num(x)}" y="${top + 20}" width="${num(boxWidth)}" height="${chartHeight - 40}" rx="18" fill="${i === 1 ? tone.main : tone.tint}"/>` +
        `<circle cx="${num(x + boxWidth / 2)}" cy="${top + 80}" r="30" fill="#fff"/>` +
        text(Math.round(x + boxWidth / 2), top + 92, String(i + 1), {
          size: 32,
          weight: 700,
          fill: tone.deep,
          anchor: 'middle',
        }) +
        `<rect x="${num(x + 24)}" y="${top + 140}" width="${num(boxWidth - 48)}" height="10" rx="5" fill="${i === 1 ? '#fff' : tone.soft}"/>` +
        `<rect x="${num(x + 24)}" y="${top + 164}" width="${num(boxWidth - 80)}" height="10" rx="5" fill="${i === 1 ? '#fff' : tone.soft}" opacity="0.7"/>`
      // No arrow follows the last box. The others are 18 long in a gap of 30, with 6 free at both
      // ends.
      if (i < 2) {
        const ax = x + boxWidth + 6
        body += `<path d="M${num(ax)} ${top + chartHeight / 2}h18m-8-8 8 8-8 8" fill="none" stroke="${tone.deep}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`
      }
    }
  }
  return svgDocument(
    width,
    height,
    `<rect width="${width}" height="${height}" rx="16" fill="#F7F8FD"/>` +
      `<rect x="40" y="30" width="8" height="28" rx="4" fill="${tone.main}"/>` +
      text(60, 53, heading, { size: 24, weight: 600, fill: '#1F2340' }) +
      body,
  )
}

/** A video collection's 16:9 cover (640×360): its title, its longer title, the number of lectures and a play mark. */
export function drawCollectionCover(
  slug: string,
  collection: { title: string; titleLong: string; episodes: number } | null,
): string {
  const random = seeded(`collection:${slug}`)
  const tone = toneOf(random)
  const title = wrapTitle(collection?.title ?? '高考锦囊', 8, 1)[0]
  // 15 units at size 24 are 360 wide, so from x = 40 the lines end by 400, before the cards at
  // 420.
  const subtitle = collection ? wrapTitle(collection.titleLong, 15, 2) : ['志愿填报系列课']
  const count = collection && collection.episodes > 0 ? `共${collection.episodes}讲` : '系列课程'
  // Runs from back to front, so the opaque card at x = 420 is painted last, over the two fainter
  // ones.
  const cards = [2, 1, 0]
    .map(
      (i) =>
        `<rect x="${420 + i * 16}" y="${86 - i * 16}" width="170" height="200" rx="18" fill="#fff" opacity="${1 - i * 0.3}"/>`,
    )
    .join('')
  // The play mark is centred on the front card: 420 + 170 / 2 = 505 and 86 + 200 / 2 = 186. It has
  // to come after the cards, which would otherwise cover it.
  return svgDocument(
    640,
    360,
    `<defs>${linearGradient('collection-bg', tone.main, tone.deep, 1, 0.7)}</defs>` +
      '<rect width="640" height="360" fill="url(#collection-bg)"/>' +
      bubbles(random, 640, 360, 4) +
      text(40, 110, title, { size: 48, weight: 700, fill: '#fff' }) +
      subtitle.map((line, i) => text(40, 158 + i * 34, line, { size: 24, fill: '#fff', opacity: 0.9 })).join('') +
      `<rect x="40" y="262" width="${Math.round(textUnits(count) * 22 + 40)}" height="44" rx="22" fill="#fff"/>` +
      text(60, 292, count, { size: 22, weight: 600, fill: tone.deep }) +
      cards +
      `<circle cx="505" cy="186" r="40" fill="${tone.main}"/>` +
      '<path d="M492 164V208L528 186Z" fill="#fff"/>' +
      `<rect x="450" y="250" width="110" height="8" rx="4" fill="${tone.soft}"/>`,
  )
}

/**
 * Names without an entry here get the general mark in drawSourceIcon.
 */
const sourceMarks: Record<string, string> = { qhf: '青', exam: '考', research: '研' }

/** The round 96×96 icon of an article source: a mark character on the source's tone. */
export function drawSourceIcon(name: string): string {
  const random = seeded(`source:${name}`)
  // One source has a fixed tone; the others take theirs from the seed of their name.
  const tone = name === 'qhf' ? tones.indigo : toneOf(random)
  const mark = sourceMarks[name] ?? '讯'
  return svgDocument(
    96,
    96,
    `<defs>${linearGradient('source-bg', tone.main, tone.deep)}</defs>` +
      '<circle cx="48" cy="48" r="48" fill="url(#source-bg)"/>' +
      '<circle cx="48" cy="48" r="38" fill="none" stroke="#fff" stroke-width="2" opacity="0.35"/>' +
      text(48, 62, mark, { size: 40, weight: 700, fill: '#fff', anchor: 'middle' }),
  )
}
