/*
 * Draws the 690×388 pictures of majors as SVG text. A sub-category code is first reduced to a
 * theme, which fixes the illustration and the tones to choose from. The caller's key then seeds
 * the choice of tones, the size and sideways shift of the illustration, and the scattered marks
 * around it. Illustrations are plain functions from a set of colours to SVG elements in their own
 * 300×240 box, and the final step scales and places that box on the stage.
 */
import { fontFamily, num, seeded, shade, svgDocument, tones, type Tone, type ToneName } from './svg'

/**
 * The tone lists and the illustrations are both Records over this union, so a new theme does not
 * compile until it has an entry in each.
 */
export type MajorTheme =
  | 'computer'
  | 'electronics'
  | 'medicine'
  | 'law'
  | 'engineering'
  | 'construction'
  | 'arts'
  | 'media'
  | 'business'
  | 'education'
  | 'humanities'
  | 'language'
  | 'science'
  | 'nature'
  | 'transport'
  | 'general'

// Sub-categories that read differently from the rest of their category.
const themeBySubcategory: Record<string, MajorTheme> = {
  '0303': 'humanities',
  '0304': 'humanities',
  '0305': 'humanities',
  '0402': 'education',
  '0502': 'language',
  '0503': 'media',
  '0705': 'nature',
  '0706': 'nature',
  '0707': 'nature',
  '0803': 'electronics',
  '0806': 'electronics',
  '0807': 'electronics',
  '0808': 'electronics',
  '0809': 'computer',
  '0810': 'construction',
  '0811': 'construction',
  '0812': 'construction',
  '0818': 'transport',
  '0819': 'transport',
  '0820': 'transport',
  '0825': 'nature',
  '0826': 'medicine',
  '0827': 'science',
  '0828': 'construction',
  '1201': 'computer',
  '1208': 'computer',
  '1303': 'media',
  '4301': 'electronics',
  '4902': 'medicine',
  '5102': 'computer',
  '5307': 'computer',
  '5602': 'media',
  '5702': 'language',
}

// Undergraduate (01-13) and college (41-59) categories by the first two digits of a sub-category code.
const themeByCategory: Record<string, MajorTheme> = {
  '01': 'humanities',
  '02': 'business',
  '03': 'law',
  '04': 'education',
  '05': 'humanities',
  '06': 'humanities',
  '07': 'science',
  '08': 'engineering',
  '09': 'nature',
  '10': 'medicine',
  '12': 'business',
  '13': 'arts',
  '41': 'nature',
  '42': 'nature',
  '43': 'engineering',
  '44': 'construction',
  '45': 'construction',
  '46': 'engineering',
  '47': 'science',
  '48': 'arts',
  '49': 'science',
  '50': 'transport',
  '51': 'electronics',
  '52': 'medicine',
  '53': 'business',
  '54': 'business',
  '55': 'arts',
  '56': 'media',
  '57': 'education',
  '58': 'law',
  '59': 'humanities',
}

/** The picture theme of a major sub-category code ("0809"); 'general' when the code is unknown. */
export function themeOfSubcategory(code: string | null): MajorTheme {
  // Null and an empty code both end here, before the slice below.
  if (!code) return 'general'
  // The exact code wins over its category: "0809" is listed and gives computer, "0801" is not and
  // falls back to "08", engineering, and "1101" finds neither and gives general.
  return themeBySubcategory[code] ?? themeByCategory[code.slice(0, 2)] ?? 'general'
}

/** Colours of one picture: the theme's tone plus a second one for contrast. */
interface Paint extends Tone {
  /**
   * The second tone's main colour. Despite the name it can be a cool one such as teal;
   * illustrations may rely only on its differing from the main tone.
   */
  warm: string
  warmSoft: string
}

/**
 * Candidates for the main tone, one of which is picked by the picture's key. Adding or reordering
 * names can recolour existing pictures of that theme.
 */
const toneChoices: Record<MajorTheme, ToneName[]> = {
  computer: ['indigo', 'blue', 'violet'],
  electronics: ['blue', 'indigo', 'teal'],
  medicine: ['teal', 'green', 'blue'],
  law: ['blue', 'indigo', 'amber'],
  engineering: ['indigo', 'blue', 'teal'],
  construction: ['amber', 'blue', 'coral'],
  arts: ['violet', 'coral', 'indigo'],
  media: ['violet', 'coral', 'indigo'],
  business: ['indigo', 'amber', 'teal'],
  education: ['green', 'indigo', 'coral'],
  humanities: ['coral', 'violet', 'indigo'],
  language: ['indigo', 'teal', 'violet'],
  science: ['teal', 'indigo', 'violet'],
  nature: ['green', 'teal'],
  transport: ['blue', 'indigo', 'teal'],
  general: ['indigo', 'teal', 'violet'],
}

// Each drawing fills a 300×240 box whose floor is y = 220.
type Illustration = (p: Paint) => string

/**
 * Each tooth is four points around a multiple of the step. With 12 teeth a step is 30°, so the tip
 * spans 7.5° to each side and the root 13.5°, which leaves 3° of rim before the next tooth. The
 * hole is a disc painted on top, not a cut-out, so its colour has to suit what should seem to lie
 * behind.
 */
function gear(cx: number, cy: number, outer: number, teeth: number, fill: string, hole: string): string {
  const inner = outer * 0.82
  const step = (Math.PI * 2) / teeth
  const points: string[] = []
  for (let i = 0; i < teeth; i++) {
    for (const [radius, offset] of [
      [inner, -0.45],
      [outer, -0.25],
      [outer, 0.25],
      [inner, 0.45],
    ] as const) {
      const angle = (i + offset) * step
      points.push(`${num(cx + radius * Math.cos(angle))} ${num(cy + radius * Math.sin(angle))}`)
    }
  }
  return `<path d="M${points.join('L')}Z" fill="${fill}"/><circle cx="${cx}" cy="${cy}" r="${num(outer * 0.34)}" fill="${hole}"/>`
}

/**
 * Stacks rounded bars as lines of writing, one for each width. The gap is measured from top to
 * top, so it must exceed h to keep the bars apart: y = 68 with a gap of 18 puts two bars at 68 and
 * 86.
 */
function lines(x: number, y: number, widths: number[], gap: number, fill: string, h = 8): string {
  return widths
    .map((w, i) => `<rect x="${x}" y="${y + i * gap}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>`)
    .join('')
}

/**
 * These functions make no random draws, so theme and paint alone decide the result. Within each,
 * later elements cover earlier ones, which makes the order of the strings part of the drawing.
 */
const illustrations: Record<MajorTheme, Illustration> = {
  // The three calls for lines continue one rhythm of 18 units, at y = 68, 86, 104, 122 and 140;
  // the middle pair is indented by 20 to look like nested code.
  computer: (p) =>
    `<rect x="40" y="40" width="220" height="140" rx="12" fill="${p.deep}"/>` +
    '<rect x="52" y="52" width="196" height="116" rx="4" fill="#fff"/>' +
    lines(66, 68, [60, 96], 18, p.main) +
    lines(86, 104, [50, 80], 18, p.warm) +
    lines(66, 140, [110], 18, p.soft) +
    `<path d="M18 180H282L268 198H32Z" fill="${shade(p.deep, 0.2)}"/><rect x="128" y="180" width="44" height="6" rx="3" fill="${p.deep}"/>` +
    '<rect x="204" y="6" width="88" height="60" rx="12" fill="#fff" stroke="#E3E7F5" stroke-width="2"/>' +
    `<path d="M230 26L220 36L230 46M266 26L276 36L266 46M254 22L242 50" fill="none" stroke="${p.main}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The traces start inside the area of the chip body and are painted before it, so the body hides
  // their inner ends.
  electronics: (p) =>
    `<g stroke="${p.soft}" stroke-width="5" stroke-linecap="round" fill="none"><path d="M110 70V30H60M150 70V16M190 70V40H250M110 170V206H50M150 170V214M190 170V196H244M90 100H30M90 140H40V170M210 120H280"/></g>` +
    `<g fill="${p.main}"><circle cx="60" cy="30" r="8"/><circle cx="150" cy="16" r="8"/><circle cx="250" cy="40" r="8"/><circle cx="50" cy="206" r="8"/><circle cx="244" cy="196" r="8"/><circle cx="30" cy="100" r="8"/><circle cx="280" cy="120" r="8"/></g>` +
    `<rect x="86" y="66" width="128" height="108" rx="16" fill="${p.deep}"/>` +
    `<rect x="114" y="90" width="72" height="60" rx="8" fill="${p.main}"/>` +
    '<path d="M156 98L138 124H152L146 142L166 114H152Z" fill="#fff"/>',
  // The capsule is a full rounded bar with its right half painted over from x = 252. It is turned
  // about its own centre, (252, 150), so the angle can change without moving it.
  medicine: (p) =>
    '<rect x="70" y="30" width="150" height="188" rx="16" fill="#fff" stroke="#E3E7F5" stroke-width="3"/>' +
    `<rect x="112" y="18" width="66" height="26" rx="10" fill="${p.deep}"/>` +
    `<circle cx="145" cy="96" r="38" fill="${p.tint}"/>` +
    `<path d="M134 72H156V85H169V107H156V120H134V107H121V85H134Z" fill="${p.main}"/>` +
    `<path d="M90 166H118L128 148L142 184L154 160H200" fill="none" stroke="${p.warm}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
    lines(92, 196, [90], 12, p.soft) +
    `<g transform="rotate(-35 252 150)"><rect x="226" y="138" width="52" height="24" rx="12" fill="${p.warmSoft}"/><path d="M252 138H266A12 12 0 0 1 266 162H252Z" fill="${p.warm}"/></g>`,
  law: (p) =>
    `<path d="M104 220L118 196H182L196 220Z" fill="${p.deep}"/><rect x="143" y="44" width="14" height="154" rx="4" fill="${p.deep}"/>` +
    `<rect x="56" y="60" width="188" height="10" rx="5" fill="${p.main}"/><circle cx="150" cy="42" r="12" fill="${p.warm}"/>` +
    `<path d="M70 70L44 140M70 70L96 140M230 70L204 140M230 70L256 140" stroke="${p.soft}" stroke-width="3"/>` +
    `<path d="M36 140H104A34 22 0 0 1 36 140ZM196 140H264A34 22 0 0 1 196 140Z" fill="${p.main}"/>` +
    `<g transform="rotate(-30 246 196)"><rect x="220" y="178" width="52" height="22" rx="6" fill="${p.warm}"/><rect x="242" y="198" width="8" height="34" rx="4" fill="${shade(p.warm, -0.2)}"/></g>`,
  // The centres are about 109 apart, less than 76 + 44 = 120, so the two rings of teeth overlap as
  // if meshing, with the smaller gear on top.
  engineering: (p) =>
    gear(120, 118, 76, 12, p.main, '#fff') +
    gear(218, 70, 44, 9, p.warm, '#fff') +
    `<g transform="rotate(40 210 170)"><rect x="200" y="118" width="20" height="96" rx="8" fill="${p.deep}"/><path d="M190 102A26 26 0 1 0 230 102L224 122H196Z" fill="${p.deep}"/><rect x="203" y="92" width="14" height="22" rx="3" fill="#fff"/></g>`,
  // The grid lines are 6 wide and painted over the pale wall; the coloured panes come afterwards
  // and are kept just inside the lines so as not to cover them.
  construction: (p) =>
    `<rect x="30" y="6" width="8" height="214" fill="${p.deep}"/><rect x="12" y="28" width="210" height="8" fill="${p.deep}"/>` +
    `<path d="M34 6L218 28M34 6L16 28" stroke="${p.deep}" stroke-width="2.5"/><rect x="12" y="36" width="18" height="14" fill="${p.deep}"/>` +
    `<path d="M172 36V92" stroke="${p.soft}" stroke-width="3"/>` +
    `<path d="M162 92H182L176 106H168Z" fill="${p.warm}"/>` +
    `<rect x="100" y="110" width="160" height="110" fill="${p.tint}"/>` +
    `<g fill="none" stroke="${p.main}" stroke-width="6"><path d="M100 220V110H260V220M100 146H260M100 183H260M153 110V220M206 110V220"/></g>` +
    `<rect x="106" y="152" width="41" height="25" fill="${p.soft}"/><rect x="159" y="189" width="41" height="25" fill="${p.soft}"/><rect x="212" y="116" width="42" height="24" fill="${p.warmSoft}"/>`,
  // Two of the daubs use amber and green from the shared table whatever the paint is, so the
  // palette shows more than the picture's own two tones.
  arts: (p) =>
    `<path d="M150 40C220 40 266 84 262 136C258 176 220 176 208 166C194 154 176 166 184 186C192 206 168 220 140 218C80 214 40 176 40 128C40 76 88 40 150 40Z" fill="#fff" stroke="#E3E7F5" stroke-width="3"/>` +
    `<circle cx="96" cy="96" r="17" fill="${p.main}"/><circle cx="146" cy="74" r="15" fill="${p.warm}"/><circle cx="202" cy="92" r="15" fill="${tones.amber.main}"/><circle cx="86" cy="152" r="15" fill="${tones.green.main}"/>` +
    `<g transform="rotate(38 214 170)"><rect x="206" y="60" width="16" height="100" rx="6" fill="${p.deep}"/><rect x="204" y="156" width="20" height="18" rx="2" fill="#C9CFDF"/><path d="M204 174H224C224 196 218 212 214 222C210 212 204 196 204 174Z" fill="${p.warm}"/></g>`,
  media: (p) =>
    `<rect x="24" y="46" width="196" height="136" rx="16" fill="${p.deep}"/><rect x="38" y="60" width="168" height="92" rx="8" fill="${p.main}"/>` +
    '<path d="M110 84V128L146 106Z" fill="#fff"/>' +
    `<rect x="38" y="162" width="168" height="6" rx="3" fill="${shade(p.deep, 0.3)}"/><rect x="38" y="162" width="70" height="6" rx="3" fill="${p.warm}"/>` +
    `<rect x="238" y="72" width="36" height="64" rx="18" fill="${p.warm}"/><path d="M228 118A28 28 0 0 0 284 118M256 146V178M238 182H274" fill="none" stroke="${p.deep}" stroke-width="5" stroke-linecap="round"/>`,
  // Top and height of every bar add up to the floor at 220, such as 150 + 70 and 50 + 170; change
  // both together. The coins go from the bottom up, at y = 208, 194 and 180, so each overlaps the
  // one beneath it.
  business: (p) =>
    `<rect x="40" y="150" width="36" height="70" rx="6" fill="${p.soft}"/><rect x="92" y="118" width="36" height="102" rx="6" fill="${p.main}"/>` +
    `<rect x="144" y="84" width="36" height="136" rx="6" fill="${p.soft}"/><rect x="196" y="50" width="36" height="170" rx="6" fill="${p.main}"/>` +
    `<path d="M40 128L104 82L150 100L224 26" fill="none" stroke="${p.warm}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/><path d="M204 24H228V48" fill="none" stroke="${p.warm}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
    [0, 1, 2]
      .map(
        (i) =>
          `<ellipse cx="268" cy="${208 - i * 14}" rx="24" ry="9" fill="${i % 2 ? tones.amber.soft : tones.amber.main}"/>`,
      )
      .join(''),
  // The books stand on each other and the floor: 196 + 24 = 220, 172 + 24 = 196 and 150 + 22 =
  // 172. A new height for one means moving those above it.
  education: (p) =>
    `<rect x="26" y="26" width="200" height="136" rx="10" fill="${shade(p.deep, 0.1)}" stroke="${p.warmSoft}" stroke-width="8"/>` +
    `<path d="M50 64H92M71 44V84M116 56L150 90M150 56L116 90M174 72H204M50 126C70 104 88 146 108 122C128 100 146 140 166 120" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.85"/>` +
    `<rect x="60" y="162" width="10" height="58" fill="${p.warmSoft}"/><rect x="182" y="162" width="10" height="58" fill="${p.warmSoft}"/>` +
    `<rect x="206" y="196" width="84" height="24" rx="4" fill="${p.warm}"/><rect x="214" y="172" width="72" height="24" rx="4" fill="${p.main}"/><rect x="210" y="150" width="78" height="22" rx="4" fill="${tones.amber.main}"/>`,
  // The quill comes last because it lies across the right-hand page and its lines.
  humanities: (p) =>
    `<path d="M150 70C120 50 80 46 34 54V204C80 196 120 200 150 218C180 200 220 196 266 204V54C220 46 180 50 150 70Z" fill="${p.main}"/>` +
    `<path d="M150 78C124 60 88 58 48 64V190C88 184 124 188 150 204C176 188 212 184 252 190V64C212 58 176 60 150 78Z" fill="#fff"/>` +
    `<path d="M150 78V204" stroke="${p.soft}" stroke-width="3"/>` +
    lines(66, 92, [64, 56, 66, 44], 22, p.tint) +
    lines(170, 92, [64, 50, 60], 22, p.tint) +
    `<path d="M258 10C226 26 200 64 190 110L198 114C216 78 240 46 270 24C268 18 264 12 258 10Z" fill="${p.warm}"/><path d="M190 110L184 128L200 114Z" fill="${p.deep}"/>`,
  // The speech bubbles share the area from (130, 96) to (186, 144), where the second covers the
  // first. Both characters are real text, so their shapes depend on the fonts available to the
  // viewer.
  language: (p) =>
    `<path d="M30 40H170A16 16 0 0 1 186 56V128A16 16 0 0 1 170 144H86L56 172V144H46A16 16 0 0 1 30 128V56A16 16 0 0 1 46 40Z" fill="${p.main}"/>` +
    `<text x="108" y="118" font-family="${fontFamily}" font-size="68" font-weight="700" fill="#fff" text-anchor="middle">A</text>` +
    `<path d="M130 96H254A16 16 0 0 1 270 112V184A16 16 0 0 1 254 200H244V226L214 200H146A16 16 0 0 1 130 184V112A16 16 0 0 1 146 96Z" fill="${p.warm}"/>` +
    `<text x="200" y="172" font-family="${fontFamily}" font-size="60" font-weight="700" fill="#fff" text-anchor="middle">文</text>`,
  // The orbit is painted first so that it passes behind the flask, whose white fill hides the
  // middle part.
  science: (p) =>
    `<g fill="none" stroke="${p.soft}" stroke-width="4"><ellipse cx="150" cy="120" rx="130" ry="44" transform="rotate(-18 150 120)"/></g><circle cx="34" cy="150" r="9" fill="${p.warm}"/>` +
    `<path d="M126 30H174V36H168V96L222 196A16 16 0 0 1 208 220H92A16 16 0 0 1 78 196L132 96V36H126Z" fill="#fff" stroke="${p.deep}" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M110 146H190L219 198A10 10 0 0 1 210 212H90A10 10 0 0 1 81 198Z" fill="${p.main}"/>` +
    '<circle cx="132" cy="178" r="8" fill="#fff" opacity="0.7"/><circle cx="164" cy="190" r="5" fill="#fff" opacity="0.7"/><circle cx="152" cy="160" r="4" fill="#fff" opacity="0.7"/>' +
    `<circle cx="150" cy="72" r="7" fill="${p.warm}"/><circle cx="168" cy="50" r="5" fill="${p.warm}" opacity="0.7"/>`,
  // The mound is painted last to cover the foot of the stem. Sun and soil keep their amber in
  // every paint.
  nature: (p) =>
    `<circle cx="232" cy="58" r="30" fill="${tones.amber.main}"/><circle cx="232" cy="58" r="44" fill="${tones.amber.main}" opacity="0.2"/>` +
    `<path d="M10 220C60 160 110 150 160 180C200 150 250 150 290 220Z" fill="${p.soft}"/>` +
    `<path d="M150 220V112" stroke="${p.deep}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M150 150C110 150 86 128 82 90C122 88 148 110 150 150Z" fill="${p.main}"/><path d="M150 128C152 88 176 64 222 64C222 104 196 128 150 128Z" fill="${shade(p.main, 0.15)}"/>` +
    `<path d="M100 220C110 200 190 200 200 220Z" fill="${tones.amber.deep}"/>`,
  transport: (p) =>
    `<path d="M20 196H280M20 212H280" stroke="${p.soft}" stroke-width="4"/><path d="M40 196V212M80 196V212M120 196V212M160 196V212M200 196V212M240 196V212" stroke="${p.soft}" stroke-width="4"/>` +
    `<path d="M30 86H200C246 86 278 120 284 170A14 14 0 0 1 270 186H30A10 10 0 0 1 20 176V96A10 10 0 0 1 30 86Z" fill="#fff" stroke="#E3E7F5" stroke-width="3"/>` +
    `<path d="M200 100C232 102 256 124 264 150H206Z" fill="${p.deep}"/>` +
    `<path d="M34 106H184V136H34Z" fill="${p.main}"/><path d="M70 106V136M110 106V136M150 106V136" stroke="#fff" stroke-width="4"/>` +
    `<rect x="20" y="154" width="262" height="10" fill="${p.warm}"/>`,
  // Also what an unknown sub-category code leads to, so it shows books and a flask and no single
  // subject.
  general: (p) =>
    `<rect x="26" y="184" width="170" height="34" rx="6" fill="${p.main}"/><rect x="40" y="150" width="150" height="34" rx="6" fill="${p.warm}"/><rect x="30" y="118" width="160" height="32" rx="6" fill="${p.soft}"/>` +
    '<path d="M40 196H184M50 162H180M40 128H180" stroke="#fff" stroke-width="3" opacity="0.7"/>' +
    `<path d="M222 60H262V66H256V112L286 184A12 12 0 0 1 275 200H209A12 12 0 0 1 198 184L228 112V66H222Z" fill="#fff" stroke="${p.deep}" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M214 150H270L282 180A8 8 0 0 1 275 190H209A8 8 0 0 1 202 180Z" fill="${p.main}"/>`,
}

/**
 * The side ranges and circle positions further down are literal numbers chosen within this width,
 * so they have to be revised along with it.
 */
const width = 690
const height = 388

/**
 * Uses a generator of its own, seeded with the key plus a suffix, so changes to the number of
 * draws here leave the tones and placement of the main picture as they are.
 */
function decorations(paint: Paint, key: string): string {
  const random = seeded(`${key}:decor`)
  let out = ''
  for (let i = 0; i < 7; i++) {
    // Marks keep to the left and right margins, mirrored about the middle (690 - 170 = 520), to
    // leave the centre to the illustration.
    const x = random.chance(0.5) ? random.int(24, 170) : random.int(520, 666)
    const y = random.int(24, height - 24)
    const colour = random.pick([paint.main, paint.soft, paint.warm])
    const kind = random.int(0, 2)
    if (kind === 0) out += `<circle cx="${x}" cy="${y}" r="${random.int(4, 8)}" fill="${colour}" opacity="0.55"/>`
    else if (kind === 1)
      out += `<circle cx="${x}" cy="${y}" r="${random.int(7, 12)}" fill="none" stroke="${colour}" stroke-width="3" opacity="0.5"/>`
    else
      out += `<path d="M${x - 8} ${y}H${x + 8}M${x} ${y - 8}V${y + 8}" stroke="${colour}" stroke-width="3.5" stroke-linecap="round" opacity="0.6"/>`
  }
  // The grid has 4 columns and 3 rows, 14 apart, so it reaches 42 right and 28 down from here: at
  // most x = 162 and y = 348, within the stage.
  const dotsX = random.int(40, 120)
  const dotsY = random.int(260, 320)
  let dots = ''
  for (let row = 0; row < 3; row++)
    for (let column = 0; column < 4; column++)
      dots += `<circle cx="${dotsX + column * 14}" cy="${dotsY + row * 14}" r="2.5"/>`
  return out + `<g fill="${paint.soft}" opacity="0.8">${dots}</g>`
}

/** A picture of a major: its theme's illustration on a soft stage; `key` makes the variation. */
export function drawMajorPicture(theme: MajorTheme, key: string): string {
  // Every draw in this function comes from this generator in turn, including those inside the
  // template strings, so adding or moving one changes the later ones.
  const random = seeded(key)
  const tone = tones[random.pick(toneChoices[theme])]
  // The comparison is by object identity, which works because tone is the very object held in the
  // table; a copy would never be excluded. Indigo is left out as a second tone too, so a blue
  // picture picks from the tones other than blue and indigo.
  const second =
    tones[random.pick((Object.keys(tones) as ToneName[]).filter((name) => tones[name] !== tone && name !== 'indigo'))]
  const paint: Paint = { ...tone, warm: second.main, warmSoft: second.soft }
  const scale = random.uniform(1.05, 1.18)
  const offset = random.int(-40, 40)
  // Puts the middle of the box, (150, 120), at the stage centre plus the shift, 6 units lower.
  // With a scale of 1.1 and an offset of 20, left is 345 + 20 - 165 = 200 and top is 194 + 6 - 132
  // = 68.
  const left = width / 2 + offset - 150 * scale
  const top = height / 2 + 6 - 120 * scale
  // Background, soft circles and marks go beneath the illustration. The shadow's centre is at 222
  // in box units, just under the floor at 220, and uses the same scale and shift, so it stays at
  // the foot of the drawing.
  return svgDocument(
    width,
    height,
    `<defs><linearGradient id="major-bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tone.tint}"/><stop offset="1" stop-color="${shade(tone.tint, 0.6)}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#major-bg)"/>` +
      `<circle cx="${width / 2 + offset + random.int(-30, 30)}" cy="${height / 2}" r="${random.int(150, 170)}" fill="${tone.soft}" opacity="0.28"/>` +
      `<circle cx="${random.chance(0.5) ? 120 : 570}" cy="${random.int(60, 110)}" r="${random.int(40, 60)}" fill="${second.soft}" opacity="0.3"/>` +
      decorations(paint, key) +
      `<ellipse cx="${num(width / 2 + offset)}" cy="${num(top + 222 * scale)}" rx="${num(150 * scale)}" ry="${num(12 * scale)}" fill="${tone.deep}" opacity="0.08"/>` +
      `<g transform="translate(${num(left)} ${num(top)}) scale(${Math.round(scale * 100) / 100})">${illustrations[theme](paint)}</g>`,
  )
}
