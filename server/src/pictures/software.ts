/*
 * Draws a 480×300 SVG of an application window with made-up content. `drawSoftwarePicture` turns
 * the sub-category into a theme, picks one of five content painters by theme and by whether `k` is
 * odd, and wraps the result with `frame`. The painters place their shapes by absolute coordinates
 * taken from `win` and `content`, and later shapes cover earlier ones. One seeded random stream
 * feeds both painter and frame, so adding, removing or reordering a draw changes what the later
 * draws give.
 */
import type { Random } from '../data/random'
import { themeOfSubcategory } from './majors'
import { num, seeded, shade, svgDocument, tones } from './svg'

const width = 480
const height = 300

// The application window, inset on a soft backdrop; content goes in the box below its title bar.
const win = { x: 24, y: 22, w: 432, h: 256, bar: 28 }
/**
 * Works out to x 24 to 456 and y 50 to 278. The painters cover this whole box with their own
 * background.
 */
const content = { x: win.x, y: win.y + win.bar, w: win.w, h: win.h - win.bar }

/**
 * Puts `body` inside the clipped group, so the window's rounded corners also cut the content.
 * `body` is an argument and therefore already built when this runs: the two draws for the title
 * pill come after all of the painter's draws.
 */
function frame(random: Random, dark: boolean, backdrop: string, body: string): string {
  // Fills the whole window, but the body covers it below the title bar, so it shows only in that
  // 28-high strip.
  const chrome = dark ? '#2A2F42' : '#F1F3F8'
  return (
    `<defs><linearGradient id="software-bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${backdrop}"/><stop offset="1" stop-color="${shade(backdrop, 0.55)}"/></linearGradient>` +
    `<clipPath id="software-win"><rect x="${win.x}" y="${win.y}" width="${win.w}" height="${win.h}" rx="12"/></clipPath></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#software-bg)"/>` +
    `<rect x="${win.x + 6}" y="${win.y + 6}" width="${win.w - 12}" height="${win.h}" rx="12" fill="#1B2240" opacity="0.06"/>` +
    `<g clip-path="url(#software-win)"><rect x="${win.x}" y="${win.y}" width="${win.w}" height="${win.h}" fill="${chrome}"/>` +
    `<circle cx="${win.x + 16}" cy="${win.y + 14}" r="4.5" fill="#FF6B5E"/><circle cx="${win.x + 30}" cy="${win.y + 14}" r="4.5" fill="#FFBD3F"/><circle cx="${win.x + 44}" cy="${win.y + 14}" r="4.5" fill="#33C759"/>` +
    `<rect x="${win.x + win.w / 2 - random.int(40, 60)}" y="${win.y + 9}" width="${random.int(80, 120)}" height="10" rx="5" fill="${dark ? '#3B4159' : '#DDE1EC'}"/>` +
    body +
    '</g>'
  )
}

/**
 * A rounded strip standing in for a piece of text. The position and width are rounded to one
 * decimal; `h` is written as given and halved for the corner radius.
 */
function bar(x: number, y: number, w: number, fill: string, h = 6): string {
  return `<rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${h}" rx="${h / 2}" fill="${fill}"/>`
}

function codeEditor(random: Random): string {
  const side = 96
  let files = ''
  for (let i = 0; i < 7; i++) {
    // Rows 0 and 4 sit at the outer level and get the amber marker; the others are indented by 10
    // and get the blue one.
    const indent = i === 0 || i === 4 ? 0 : 10
    const y = content.y + 16 + i * 20
    files += `<rect x="${content.x + 12 + indent}" y="${y}" width="8" height="8" rx="2" fill="${indent ? '#7EA6FF' : '#E6B85C'}"/>`
    // Taking the indent off the width keeps the right end of indented and outer labels in the same
    // range, at most 24 + 26 + 52 = 102, inside the side panel that ends at 120. Row 2 is lighter
    // because the highlight band painted below lies behind it.
    files += bar(content.x + 26 + indent, y + 1, random.int(30, 52) - indent, i === 2 ? '#E4E8F5' : '#5D6582')
  }
  const syntax = ['#B692F6', '#7EA6FF', '#7FD1A0', '#C9D1E6', '#F2A97E']
  let code = ''
  let indent = 0
  for (let line = 0; line < 10; line++) {
    const y = content.y + 16 + line * 19
    code += bar(content.x + side + 12, y, 10, '#4A5170')
    // Code starts at 156 for indent 0 and at 204 for indent 3.
    let x = content.x + side + 36 + indent * 16
    const words = random.int(1, 4)
    // With the present ranges a fourth word starts at 204 + 3 * 54 = 366 at the furthest and ends
    // at 414, just left of the minimap at 416. The bound on `x` takes effect only if the word
    // count or widths grow.
    for (let word = 0; word < words && x < win.x + win.w - 70; word++) {
      const w = random.int(14, 48)
      code += bar(x, y, w, random.pick(syntax))
      x += w + 6
    }
    if (line === 5) code += `<rect x="${num(x + 2)}" y="${y - 3}" width="2" height="12" fill="#fff"/>`
    // Sets the indent of the next line, held within 0 to 3. Listing 1 twice makes the code lean
    // towards deeper nesting.
    indent = Math.max(0, Math.min(3, indent + random.pick([-1, 0, 1, 1])))
  }
  let minimap = ''
  for (let i = 0; i < 18; i++)
    minimap += bar(win.x + win.w - 40, content.y + 14 + i * 6, random.int(10, 26), '#3B4159', 2)
  // The panels and highlight bands have to come before the files and code, which they would
  // otherwise hide.
  return (
    `<rect x="${content.x}" y="${content.y}" width="${side}" height="${content.h}" fill="#1C2031"/>` +
    `<rect x="${content.x + side}" y="${content.y}" width="${content.w - side}" height="${content.h}" fill="#22273A"/>` +
    `<rect x="${content.x}" y="${content.y + 52}" width="${side}" height="18" fill="#2F3550"/>` +
    files +
    `<rect x="${content.x + side}" y="${content.y + 106}" width="${content.w - side}" height="19" fill="#2A3048"/>` +
    code +
    minimap
  )
}

/**
 * Paints a notebook page: a code cell on top, a line chart below it and a small table to its
 * right. The chart box spans x 38 to 322 and y 136 to 260.
 */
function dataNotebook(random: Random): string {
  const left = content.x + 14
  const right = win.x + win.w - 14
  let points = ''
  const chartTop = content.y + 86
  const chartBottom = content.y + content.h - 18
  const chartRight = right - 120
  const steps = 8
  let value = random.uniform(0.2, 0.4)
  const coords: string[] = []
  for (let i = 0; i <= steps; i++) {
    // A random walk with more room upwards than downwards, so the curve tends to rise. The clamp
    // keeps it inside the chart: 0.1 gives y 239.6 and 0.95 gives y 151.2, between the box top at
    // 136 and the axis at 250.
    value = Math.min(0.95, Math.max(0.1, value + random.uniform(-0.12, 0.2)))
    // Nine points, 32 apart, from x 52 to x 308.
    const x = left + 14 + ((chartRight - left - 28) * i) / steps
    const y = chartBottom - 10 - value * (chartBottom - chartTop - 20)
    // Stored as "x y" pairs so that joining them with `L` gives the path data for both the line
    // and the area under it.
    coords.push(`${num(x)} ${num(y)}`)
    points += `<circle cx="${num(x)}" cy="${num(y)}" r="3" fill="#fff" stroke="${tones.indigo.main}" stroke-width="2"/>`
  }
  // The x of the first and last points, used to drop the filled area straight down to the axis.
  // The loop runs at least once, so `coords` is not empty here.
  const first = coords[0].split(' ')[0]
  const last = coords[coords.length - 1].split(' ')[0]
  let table = ''
  for (let row = 0; row < 6; row++) {
    const y = chartTop + 10 + row * 20
    table +=
      bar(chartRight + 18, y, 40, row === 0 ? '#9AA3BF' : '#D5DAE8') +
      bar(chartRight + 66, y, random.int(20, 36), row === 0 ? '#9AA3BF' : tones.teal.soft)
  }
  // The points come after the line so that their white centres cover it.
  return (
    `<rect x="${content.x}" y="${content.y}" width="${content.w}" height="${content.h}" fill="#fff"/>` +
    `<rect x="${left}" y="${content.y + 12}" width="${right - left}" height="60" rx="8" fill="#F4F6FB" stroke="#E3E7F2"/>` +
    bar(left + 12, content.y + 24, 44, '#B692F6') +
    bar(left + 62, content.y + 24, 80, tones.indigo.main) +
    bar(left + 24, content.y + 38, 120, '#7FC8A9') +
    bar(left + 24, content.y + 52, 70, '#F2A97E') +
    `<rect x="${left}" y="${chartTop}" width="${chartRight - left}" height="${chartBottom - chartTop}" rx="8" fill="#fff" stroke="#E3E7F2"/>` +
    `<path d="M${left + 14} ${chartBottom - 10}H${chartRight - 14}" stroke="#E3E7F2" stroke-width="2"/>` +
    `<path d="M${first} ${chartBottom - 10}L${coords.join('L')}L${last} ${chartBottom - 10}Z" fill="${tones.indigo.main}" opacity="0.12"/>` +
    `<path d="M${coords.join('L')}" fill="none" stroke="${tones.indigo.main}" stroke-width="2.5" stroke-linejoin="round"/>` +
    points +
    `<rect x="${chartRight + 10}" y="${chartTop}" width="${right - chartRight - 10}" height="${chartBottom - chartTop}" rx="8" fill="#F8F9FC" stroke="#E3E7F2"/>` +
    table
  )
}

/**
 * A column of 16-pixel tool buttons, 26 apart, with the second one in the active colour.
 * Coordinates are written unrounded, so pass whole numbers.
 */
function toolColumn(x: number, top: number, count: number, fill: string, active: string): string {
  let out = ''
  for (let i = 0; i < count; i++) {
    out += `<rect x="${x}" y="${top + i * 26}" width="16" height="16" rx="4" fill="${i === 1 ? active : fill}"/>`
  }
  return out
}

function vectorEditor(random: Random): string {
  const canvasX = content.x + 40
  const canvasW = content.w - 40 - 110
  // The board is x 94 to 316 and y 72 to 256, leaving 30 on each side between the tool strip and
  // the right panel.
  const board = { x: canvasX + 30, y: content.y + 22, w: canvasW - 60, h: content.h - 44 }
  // `as const` keeps the names as literal types, so the picked one can index `tones`.
  const tone = tones[random.pick(['coral', 'violet', 'teal'] as const)]
  const cx = board.x + board.w * 0.36
  const cy = board.y + board.h * 0.46
  // A cubic curve from (118, 216) to (292, 122) with control points (174, 112) and (226, 256). The
  // handle lines, squares and circles at the end of the function repeat these offsets, so change
  // them together. The squares are 8 wide and start 4 before the end points, which centres them.
  const curve = `M${num(board.x + 24)} ${num(board.y + board.h - 40)}C${num(board.x + 80)} ${num(board.y + 40)} ${num(board.x + board.w - 90)} ${num(board.y + board.h)} ${num(board.x + board.w - 24)} ${num(board.y + 50)}`
  // Used twice, for the layer markers and for the colour dots. The layer loop reads indexes 0 to
  // 4, so its count must not exceed this length.
  const swatches = [tone.main, tones.indigo.main, tones.amber.main, tones.green.main, '#2A2F42']
  let layers = ''
  for (let i = 0; i < 5; i++) {
    const y = content.y + 14 + i * 22
    // The selected layer's band is added before that row's own marker and label, so it stays
    // behind them.
    if (i === 1)
      layers += `<rect x="${win.x + win.w - 106}" y="${y - 6}" width="102" height="20" rx="4" fill="${tones.indigo.tint}"/>`
    layers +=
      `<rect x="${win.x + win.w - 98}" y="${y}" width="8" height="8" rx="2" fill="${swatches[i]}"/>` +
      bar(win.x + win.w - 84, y + 1, random.int(34, 60), '#9AA3BF')
  }
  return (
    `<rect x="${content.x}" y="${content.y}" width="${content.w}" height="${content.h}" fill="#E9ECF3"/>` +
    `<rect x="${content.x}" y="${content.y}" width="40" height="${content.h}" fill="#F7F8FB"/>` +
    toolColumn(content.x + 12, content.y + 14, 7, '#C9CFDF', tones.indigo.main) +
    `<rect x="${win.x + win.w - 110}" y="${content.y}" width="110" height="${content.h}" fill="#F7F8FB"/>` +
    layers +
    swatches
      .map(
        (s, i) => `<circle cx="${win.x + win.w - 94 + i * 20}" cy="${content.y + content.h - 24}" r="7" fill="${s}"/>`,
      )
      .join('') +
    `<rect x="${board.x}" y="${board.y}" width="${board.w}" height="${board.h}" fill="#fff"/>` +
    `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(board.h * 0.26)}" fill="${tone.soft}"/>` +
    `<rect x="${num(cx + 10)}" y="${num(cy - 10)}" width="${num(board.w * 0.34)}" height="${num(board.h * 0.36)}" rx="10" fill="${tone.main}" opacity="0.9"/>` +
    `<path d="${curve}" fill="none" stroke="#2A2F42" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M${num(board.x + 24)} ${num(board.y + board.h - 40)}L${num(board.x + 80)} ${num(board.y + 40)}M${num(board.x + board.w - 24)} ${num(board.y + 50)}L${num(board.x + board.w - 90)} ${num(board.y + board.h)}" stroke="${tones.indigo.main}" stroke-width="1.5"/>` +
    `<g fill="#fff" stroke="${tones.indigo.main}" stroke-width="2"><rect x="${num(board.x + 20)}" y="${num(board.y + board.h - 44)}" width="8" height="8"/><rect x="${num(board.x + board.w - 28)}" y="${num(board.y + 46)}" width="8" height="8"/>` +
    `<circle cx="${num(board.x + 80)}" cy="${num(board.y + 40)}" r="4"/><circle cx="${num(board.x + board.w - 90)}" cy="${num(board.y + board.h)}" r="4"/></g>`
  )
}

function photoEditor(random: Random): string {
  // Spans x 74 to 326 and y 66 to 262, between the tool column and the panel that starts at 330.
  const canvas = { x: content.x + 50, y: content.y + 16, w: content.w - 50 - 130, h: content.h - 32 }
  const sunX = canvas.x + canvas.w * random.uniform(0.6, 0.8)
  // About 187.5. The sun sits 26 above it and is painted before the hills, so a ridge can cover
  // part of it.
  const horizon = canvas.y + canvas.h * 0.62
  let histogram = `M${win.x + win.w - 116} ${content.y + 84}`
  for (let i = 0; i <= 20; i++) {
    const x = win.x + win.w - 116 + i * 5
    // The phase is drawn anew for each point, which makes the outline jagged instead of a smooth
    // wave. Peaks rise at most 40, and the fixed 10 keeps a strip visible even where the sine is
    // 0, so y stays between 84 and 124 above the base at 134.
    const y = content.y + 84 - 10 - 40 * Math.abs(Math.sin(i / 3 + random.float())) * random.uniform(0.5, 1)
    histogram += `L${num(x)} ${num(y)}`
  }
  histogram += `L${win.x + win.w - 16} ${content.y + 84}Z`
  let sliders = ''
  for (let i = 0; i < 4; i++) {
    const y = content.y + 112 + i * 28
    // The track runs from x 340 to 440 and the knob lands between 360 and 430, so it stays clear
    // of both ends.
    const knob = win.x + win.w - 116 + random.int(20, 90)
    sliders +=
      bar(win.x + win.w - 116, y, 100, '#444B63', 4) + `<circle cx="${knob}" cy="${y + 2}" r="5" fill="#E9ECF3"/>`
  }
  return (
    `<rect x="${content.x}" y="${content.y}" width="${content.w}" height="${content.h}" fill="#1F2332"/>` +
    toolColumn(content.x + 16, content.y + 14, 7, '#4A5170', tones.coral.main) +
    `<defs><linearGradient id="photo-sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F6A77C"/><stop offset="1" stop-color="#FFE2B8"/></linearGradient></defs>` +
    `<rect x="${canvas.x}" y="${canvas.y}" width="${canvas.w}" height="${canvas.h}" fill="url(#photo-sky)"/>` +
    `<circle cx="${num(sunX)}" cy="${num(horizon - 26)}" r="18" fill="#FFF3D6"/>` +
    `<path d="M${canvas.x} ${num(horizon)}L${num(canvas.x + canvas.w * 0.28)} ${num(horizon - 54)}L${num(canvas.x + canvas.w * 0.46)} ${num(horizon - 20)}L${num(canvas.x + canvas.w * 0.62)} ${num(horizon - 44)}L${canvas.x + canvas.w} ${num(horizon + 4)}V${canvas.y + canvas.h}H${canvas.x}Z" fill="#7B6BC9"/>` +
    `<path d="M${canvas.x} ${num(horizon + 24)}C${num(canvas.x + canvas.w * 0.4)} ${num(horizon + 4)} ${num(canvas.x + canvas.w * 0.7)} ${num(horizon + 30)} ${canvas.x + canvas.w} ${num(horizon + 14)}V${canvas.y + canvas.h}H${canvas.x}Z" fill="#4E4A9E"/>` +
    `<rect x="${win.x + win.w - 126}" y="${content.y}" width="126" height="${content.h}" fill="#272B3C"/>` +
    `<path d="${histogram}" fill="${tones.coral.soft}" opacity="0.85"/>` +
    sliders
  )
}

function spreadsheet(random: Random): string {
  const left = content.x
  const top = content.y + 30
  // Widths of the row-number, name and three value columns. The offset 136 used for the value
  // cells and the selected cell is 40 + 96, so it has to follow any change here.
  const columns = [40, 96, 80, 80, 80]
  let grid = ''
  let x = left
  for (const w of columns) {
    x += w
    grid += `M${x} ${top}V${content.y + content.h}`
  }
  // Gives lines at y 102 to 256. The next would be 278, the window's bottom edge, and is left out.
  // That makes nine rows of 22 counting the header, the number the cell loop fills.
  for (let y = top + 22; y < content.y + content.h; y += 22) grid += `M${left} ${y}H${left + content.w}`
  let cells = ''
  for (let row = 0; row < 9; row++) {
    const y = top + 8 + row * 22
    cells += bar(left + 14, y, 12, '#B6BDD1')
    cells += bar(left + 50, y, random.int(40, 76), row === 0 ? '#6B7391' : '#C9CFDF')
    for (let c = 0; c < 3; c++) {
      const cx = left + 136 + c * 80 + 10
      // Header cells have a fixed width and make no draw here, because only the chosen branch is
      // evaluated.
      cells +=
        row === 0 ? bar(cx, y, 44, '#6B7391') : bar(cx, y, random.int(18, 56), c === 2 ? tones.green.soft : '#D5DAE8')
    }
  }
  const pieX = win.x + win.w - 60
  const pieY = content.y + 110
  const share = random.uniform(0.3, 0.6)
  // The slice runs clockwise from twelve o'clock, which is why x uses the sine and y subtracts the
  // cosine. A share of 0.3 ends at about (428.3, 170.5) around the centre (396, 160). Above one
  // half the path needs the large-arc flag, or SVG would draw the shorter way round.
  const angle = share * Math.PI * 2
  return (
    `<rect x="${content.x}" y="${content.y}" width="${content.w}" height="${content.h}" fill="#fff"/>` +
    `<rect x="${content.x}" y="${content.y}" width="${content.w}" height="30" fill="#F7F8FB"/>` +
    [0, 1, 2, 3, 4, 5]
      .map(
        (i) =>
          `<rect x="${content.x + 12 + i * 24}" y="${content.y + 8}" width="14" height="14" rx="3" fill="${i === 2 ? tones.green.main : '#C9CFDF'}"/>`,
      )
      .join('') +
    `<rect x="${left}" y="${top}" width="${content.w}" height="22" fill="#F1F3F8"/>` +
    `<rect x="${left + 136}" y="${top + 66}" width="80" height="22" fill="none" stroke="${tones.green.main}" stroke-width="2.5"/>` +
    `<path d="${grid}" stroke="#E3E7F2"/>` +
    cells +
    `<rect x="${pieX - 50}" y="${pieY - 50}" width="100" height="100" rx="10" fill="#fff" stroke="#E3E7F2"/>` +
    `<circle cx="${pieX}" cy="${pieY}" r="34" fill="${tones.green.soft}"/>` +
    `<path d="M${pieX} ${pieY}V${pieY - 34}A34 34 0 ${share > 0.5 ? 1 : 0} 1 ${num(pieX + 34 * Math.sin(angle))} ${num(pieY - 34 * Math.cos(angle))}Z" fill="${tones.green.main}"/>`
  )
}

/** Picture k of the software a sub-category's students learn: an application window fitting the subject. */
export function drawSoftwarePicture(subcategoryCode: string, k: number): string {
  // Same code and `k`, same picture: the seed key holds both, and nothing else random is used.
  const theme = themeOfSubcategory(subcategoryCode)
  const random = seeded(`software:${subcategoryCode}:${k}`)
  // 1, 3 and so on take the first painter of a theme; 0 and even numbers take the second.
  const first = k % 2 === 1
  if (theme === 'computer' || theme === 'electronics') {
    // The code editor is dark and the notebook light, so `first` also serves as the frame's `dark`
    // flag.
    return svgDocument(
      width,
      height,
      frame(random, first, tones.indigo.tint, first ? codeEditor(random) : dataNotebook(random)),
    )
  }
  if (theme === 'arts' || theme === 'media') {
    // Here the flag is reversed, since the second painter, the photo editor, is the dark one.
    return svgDocument(
      width,
      height,
      frame(random, !first, tones.violet.tint, first ? vectorEditor(random) : photoEditor(random)),
    )
  }
  // Any other theme gets a spreadsheet for every `k`; the pictures differ only in their random
  // widths and pie share.
  return svgDocument(width, height, frame(random, false, tones.green.tint, spreadsheet(random)))
}
