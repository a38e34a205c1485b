#!/usr/bin/env node
// Draws every fixed picture of the app into public/static/ (run: node scripts/draw-static.mjs).
// Each picture is an SVG of our own; .png and .jpg names are rendered from it with sharp.
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

/**
 * Resolved from the script's own place, not the working directory, so the pictures land in the
 * same folder wherever the command is run.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

// ------------------------------------------------------------------ palette and primitives

const O = '#FD7B3F' // accent
/**
 * The lighter partner of the accent. Gradients run from O2 to O, and the selected study tab uses
 * it to set the cap's lower part off from its board.
 */
const O2 = '#FF9F6B'
const B = '#1178F0' // blue
/**
 * The light start of the blue gradient `bl`, which guide() and illustration() define and their art
 * refers to.
 */
const B2 = '#4B9BFF'
/**
 * Draws the unselected tab icons and the plain grey marks; the paler G2 below is what the "not
 * chosen" rings are given.
 */
const G = '#999999'
const G2 = '#CCCCCC'
const D = '#333333'
/**
 * Besides the badge ground, this paints the dots and the outline in twoBubbles. They look cut out
 * only while badge and dots share the colour, so a different badge colour needs both changed.
 */
const GREEN = '#4DC777'
const RED = '#F02325'
const YEL = '#FC9C3A'
const GOLD = '#FFC53D'
const PURPLE = '#8A6CF0'
/**
 * White details are painted, not cut out, so a page background does not show through them. The
 * same white lies under JPEG pictures in write().
 */
const W = '#FFFFFF'
/**
 * The names are in single quotes because the list is put inside a double-quoted attribute; double
 * quotes here would end it early and break the SVG. In the rendered pictures the letters come from
 * whichever of these fonts the drawing machine has.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif"

/**
 * Returns attributes, not an element. On a group they are inherited by the shapes inside, which is
 * why glyph shapes pass an empty attribute text. `fill="none"` is needed because SVG fills shapes
 * with black by default.
 */
const line = (c, w = 3) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`
/**
 * Joins the attributes and an already built body; children take over fill and stroke unless they
 * set their own.
 */
const g = (attrs, body) => `<g ${attrs}>${body}</g>`
const circle = (cx, cy, r, attrs) => `<circle cx="${cx}" cy="${cy}" r="${r}" ${attrs}/>`
/**
 * Only rx is written, and SVG uses it for ry too. Half the height gives a pill: the sign-in button
 * is 58 high with rx 29.
 */
const rect = (x, y, w, h, rx, attrs) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" ${attrs}/>`
const path = (d, attrs) => `<path d="${d}" ${attrs}/>`
/**
 * x is the middle of the text, but y is its baseline, so a label centred in a box needs a y below
 * the box's middle. `str` goes in unescaped: a raw & or < would make the SVG invalid.
 */
const text = (x, y, size, fill, str, extra = '') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" text-anchor="middle" ${extra}>${str}</text>`
/**
 * The direction is a fraction of the painted shape: the default 1, 1 runs corner to corner, 0, 1
 * top to bottom and 1, 0 left to right. An id has to be unique only within one picture, so `t` and
 * `c` can be used again and again.
 */
const grad = (id, c1, c2, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient>`

/** An SVG document of w x h pixels drawing the viewBox vw x vh. */
const svg = (w, h, body, vw = w, vh = h, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`

/** A 48-unit icon drawn at `size` pixels. */
const icon = (body, size = 96, defs = '') => svg(size, size, body, 48, 48, defs)

/**
 * Gives the ten corners of a five-pointed star as text for a polygon, taking the outer radius `ro`
 * and the inner radius `ri` in turn. For (0, -50, 50, 22) the first two corners are 0.00,-100.00
 * and 12.93,-67.80.
 */
function starPoints(cx, cy, ro, ri) {
  const pts = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? ri : ro
    // Starts at -90 degrees, which is straight up because y grows downwards in SVG, and steps 36
    // degrees. Without the offset the star would point to the right.
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`)
  }
  return pts.join(' ')
}

/**
 * Builds a closed gear outline with four corners per tooth, two on the outer radius and two on the
 * inner one. Eight teeth make 32 corners, 11.25 degrees apart.
 */
function gearPath(cx, cy, ro, ri, teeth) {
  const pts = []
  for (let i = 0; i < teeth * 4; i++) {
    const r = i % 4 < 2 ? ro : ri
    // The half step centres the first tooth on the axis to the right: with eight teeth its outer
    // corners lie at -5.625 and +5.625 degrees.
    const a = ((i - 0.5) * Math.PI * 2) / (teeth * 4)
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`)
  }
  // The corners are joined by line commands, and Z draws the last edge back to the first corner.
  return 'M' + pts.join(' L') + ' Z'
}

// ------------------------------------------------------------------ glyphs (48-unit grid, stroke colour c)

const glyph = {
  // Like the other glyphs, this returns a bare fragment on the 48-unit grid. icon() makes a
  // picture of it, while tile(), badge() and duo() shrink it first, which thins its strokes as
  // well.
  phone: (c) => g(line(c), rect(15, 6, 18, 36, 3.5, '') + path('M21 36 H27', '')),
  // The shackle's ends are 16 units apart, exactly twice the radius 8, so the arc is a true half
  // circle. Changing one of the two numbers means changing the other.
  lock: (c) => g(line(c), rect(10, 21, 28, 20, 3.5, '') + path('M16 21 V15 A8 8 0 0 1 32 15 V21 M24 28 V33', '')),
  shield: (c) => g(line(c), path('M24 6 L38 11 V23 C38 32 32 38 24 42 C16 38 10 32 10 23 V11 Z M18 24 L22.5 28.5 L30.5 20', '')),
  personPlus: (c) => g(line(c), circle(20, 16, 7, '') + path('M7 40 C7 31 13 27 20 27 C23 27 26 28 28 29.5 M37 25 V37 M31 31 H43', '')),
  // The handle starts at 30, 30, about 12.7 from the lens centre. The lens stroke reaches out to
  // 13.5, so the two touch without a gap.
  magnifier: (c) => g(line(c), circle(21, 21, 12, '') + path('M30 30 L40 40', '')),
  chevronRight: (c) => g(line(c, 3.5), path('M18 10 L32 24 L18 38', '')),
  // The right chevron mirrored by taking each x from 48: 18 becomes 30 and 32 becomes 16. Keep the
  // pair in step, or a left and a right arrow will sit differently.
  chevronLeft: (c) => g(line(c, 3.5), path('M30 10 L16 24 L30 38', '')),
  chevronDown: (c) => g(line(c, 3.5), path('M10 18 L24 32 L38 18', '')),
  // The down chevron with each y taken from 48, so swapping the two when a list opens does not
  // shift the arrow's column.
  chevronUp: (c) => g(line(c, 3.5), path('M10 30 L24 16 L38 30', '')),
  // Fill and stroke share one colour: the round-joined stroke softens the corners and makes the
  // triangle one unit larger on each side.
  triangleDown: (c) => path('M13 18 H35 L24 31 Z', `fill="${c}" stroke="${c}" stroke-width="2" stroke-linejoin="round"`),
  triangleUp: (c) => path('M13 30 H35 L24 17 Z', `fill="${c}" stroke="${c}" stroke-width="2" stroke-linejoin="round"`),
  close: (c) => g(line(c, 3.5), path('M13 13 L35 35 M35 13 L13 35', '')),
  closeCircle: (c) => g(line(c, 2.5), circle(24, 24, 18, '') + path('M17.5 17.5 L30.5 30.5 M30.5 17.5 L17.5 30.5', '')),
  // Only the disc takes the colour; the tick is white and comes second, because later shapes cover
  // earlier ones.
  checkFilled: (c) => circle(24, 24, 19, `fill="${c}"`) + g(line(W, 3.5), path('M15 24.5 L21.5 31 L33 18.5', '')),
  crossFilled: (c) => circle(24, 24, 19, `fill="${c}"`) + g(line(W, 3.5), path('M17 17 L31 31 M31 17 L17 31', '')),
  // Has the same centre and radius as the ring of radioOn, so an option keeps its place when it
  // changes from not chosen to chosen.
  ring: (c) => circle(24, 24, 18, `fill="none" stroke="${c}" stroke-width="2.5"`),
  radioOn: (c) => circle(24, 24, 18, `fill="none" stroke="${c}" stroke-width="3"`) + circle(24, 24, 9, `fill="${c}"`),
  // Centred at y 25 instead of 24, since a star reaches further up than down: 19 above its centre
  // to y 6, but about 15.4 below to y 40.4. Without `filled` it is drawn as an outline.
  star: (c, filled) => `<polygon points="${starPoints(24, 25, 19, 8.5)}" ${filled ? `fill="${c}" stroke="${c}"` : `fill="none" stroke="${c}"`} stroke-width="2.5" stroke-linejoin="round"/>`,
  // One outline serves both states. The filled one adds a stroke in the fill's colour, so it does
  // not look smaller than the empty heart.
  heart: (c, filled) => path('M24 40 C10 30 6 23 6 17 C6 11 11 7 16 7 C20 7 22.5 9.5 24 12 C25.5 9.5 28 7 32 7 C37 7 42 11 42 17 C42 23 38 30 24 40 Z',
    filled ? `fill="${c}" stroke="${c}" stroke-width="2.5" stroke-linejoin="round"` : line(c)),
  shareNodes: (c) => g(line(c), circle(35, 11, 4.5, '') + circle(13, 24, 4.5, '') + circle(35, 37, 4.5, '') + path('M17 21.5 L31 13.5 M17 26.5 L31 34.5', '')),
  shareArrow: (c) => g(line(c), path('M28 9 L41 21 L28 33 V26 C19 26 12 29 7 38 C8 27 15 18 28 17 Z', '')),
  // The dots are 13 units apart around the middle one at 24, which keeps the row centred on the
  // grid.
  dots: (c) => circle(11, 24, 3.5, `fill="${c}"`) + circle(24, 24, 3.5, `fill="${c}"`) + circle(37, 24, 3.5, `fill="${c}"`),
  pin: (c) => g(line(c), path('M24 43 C24 43 38 30 38 19 A14 14 0 0 0 10 19 C10 30 24 43 24 43 Z', '') + circle(24, 19, 5, '')),
  // The wheels stand outside the group on purpose: inside it they would inherit the 3-unit stroke
  // and grow from radius 3 to 4.5.
  cart: (c) => g(line(c), path('M4 8 H10 L15.5 31 H37 L41.5 14 H12', '')) + circle(18, 38.5, 3, `fill="${c}"`) + circle(34, 38.5, 3, `fill="${c}"`),
  // Three columns by two rows give six day dots. The join('') matters, because adding an array to
  // a string would put commas between the circles.
  calendar: (c) => g(line(c), rect(7, 10, 34, 31, 4, '') + path('M7 19 H41 M16 6 V13 M32 6 V13', '')) +
    [15, 24, 33].flatMap((x) => [27, 34].map((y) => circle(x, y, 1.8, `fill="${c}"`))).join(''),
  clock: (c) => g(line(c), circle(24, 24, 17, '') + path('M24 14 V24 L31 29', '')),
  pencil: (c) => g(line(c), path('M30 9 L39 18 L18 39 H9 V30 Z M25.5 13.5 L34.5 22.5', '')),
  trash: (c) => g(line(c), path('M8 13 H40 M19 13 V8 H29 V13 M12.5 13 L15 41 H33 L35.5 13 M21 20 V34 M27 20 V34', '')),
  download: (c) => g(line(c), path('M24 7 V30 M15 21 L24 30 L33 21 M9 33 V40 H39 V33', '')),
  document: (c) => g(line(c), path('M12 6 H29 L37 14 V42 H12 Z M29 6 V14 H37 M18 23 H31 M18 30 H31 M18 36 H26', '')),
  // The squares span 8 to 21 and 27 to 40, which leaves a gap of 6 and equal margins of 8.
  grid: (c) => g(line(c), rect(8, 8, 13, 13, 3, '') + rect(27, 8, 13, 13, 3, '') + rect(8, 27, 13, 13, 3, '') + rect(27, 27, 13, 13, 3, '')),
  // A label tag, its point to the left (so it also reads as "back one").
  tag: (c) => g(line(c), path('M5 24 L16 11 H39 A3 3 0 0 1 42 14 V34 A3 3 0 0 1 39 37 H16 Z', '')) + circle(17.5, 24, 3, `fill="${c}"`),
  // Its dots are 8.5 apart, closer than in `dots`, so that all three fit inside the ring.
  moreCircle: (c) => circle(24, 24, 18, line(c, 2.5)) + circle(15.5, 24, 2.8, `fill="${c}"`) + circle(24, 24, 2.8, `fill="${c}"`) + circle(32.5, 24, 2.8, `fill="${c}"`),
  // `ground` fills the lens so that the book's lines do not show through it, and must therefore
  // resemble the colour behind. The only use passes a blue near the middle of its tile's gradient.
  bookSearch: (c, ground) => `<g transform="translate(0 -2) scale(0.9)">${g(line(c), path('M24 13 C19 9 12 9 6 10 V37 C12 36 19 36 24 40 C29 36 36 36 42 37 V10 C36 9 29 9 24 13 Z M24 13 V40', ''))}</g>` +
    circle(34, 33, 7.5, `fill="${ground}" stroke="${c}" stroke-width="3"`) + path('M39.5 38.5 L44 43', line(c, 3.5)),
  // The glass is a half circle: its ends, 11 and 37, lie 26 apart, twice the radius 13.
  bulb: (c) => g(line(c), path('M18 31 C13 27 11 23 11 19 A13 13 0 0 1 37 19 C37 23 35 27 30 31 V35 H18 Z M19 41 H29 M24 35 V27 M20 24 L24 27 L28 24', '')),
  flag: (c) => g(line(c), path('M11 42 V7 M11 8 H37 L31.5 16 L37 24 H11', '')),
  // Gives a plain outline unless a second colour is passed for the inside; the red flame gets a
  // pale one.
  flame: (c, fill = 'none') => path('M24 43 C15 43 10 37 10 30 C10 21 17 17 18 7 C24 11 28 17 27 24 C29.5 22 31 19 31 16 C36 20 38 25 38 30 C38 37 32.5 43 24 43 Z', `fill="${fill}" stroke="${c}" stroke-width="3" stroke-linejoin="round"`),
  // Teeth between radius 15 and 19, with a hub of radius 6. Both shapes carry the line attributes
  // themselves, as there is no group to inherit from.
  gear: (c) => path(gearPath(24, 24, 19, 15, 8), line(c)) + circle(24, 24, 6, line(c)),
  wallet: (c) => g(line(c), path('M9 14 L32 6 L35 14', '') + rect(6, 14, 36, 27, 4, '') + rect(29, 23, 13, 9, 3, '')) + circle(34, 27.5, 1.8, `fill="${c}"`),
  // The currency sign is made of strokes, not text, so this glyph does not depend on an installed
  // font.
  coin: (c) => g(line(c), circle(24, 24, 18, '') + path('M17 14 L24 22 L31 14 M24 22 V35 M17.5 24 H30.5 M17.5 29.5 H30.5', '')),
  // The arcs at both sides turn inwards because their sweep flag is 0; with 1 they would bulge
  // out. The dash pattern sits on the inner path alone, so the ticket's edge stays solid.
  ticket: (c) => g(line(c), path('M6 13 H42 V20 A4 4 0 0 0 42 28 V35 H6 V28 A4 4 0 0 0 6 20 Z', '') + path('M18 14 V34', 'stroke-dasharray="3 3.5"')),
  // The second head's arc ends lie about 12.17 apart, slightly more than twice its radius 6. SVG
  // then enlarges the radius to just reach, so a half circle facing right is drawn.
  group: (c) => g(line(c), circle(18, 17, 6.5, '') + path('M6 40 C6 31 11 27 18 27 C25 27 30 31 30 40', '') + path('M30 11 A6 6 0 1 1 32 23 M35 28 C39 29.5 42 33 42 40', '')),
  contract: (c) => g(line(c), path('M11 6 H29 L37 14 V42 H11 Z M29 6 V14 H37 M17 20 H29 M17 26 H25', '') + circle(27.5, 34, 4.5, '')),
  invoice: (c) => g(line(c), path('M11 6 H37 V42 L32.5 38.5 L28 42 L24 38.5 L20 42 L15.5 38.5 L11 42 Z M18 14 L24 20 L30 14 M24 20 V31 M18.5 23 H29.5 M18.5 27.5 H29.5', '')),
  news: (c) => g(line(c), path('M7 9 H35 V39 H10 A3 3 0 0 1 7 36 Z M35 17 H41 V36 A3 3 0 0 1 38 39 H35', '') + rect(12, 15, 9, 8, 1, '') + path('M25 16 H30 M25 22 H30 M12 29 H30 M12 34 H24', '')),
  envelope: (c) => g(line(c), rect(6, 11, 36, 27, 3.5, '') + path('M7 13 L24 27 L41 13', '')),
  headset: (c) => g(line(c), path('M10 28 V24 A14 14 0 0 1 38 24 V28 M38 36 C38 40 34 42 28 42', '') + rect(6.5, 25, 8, 12, 3, '') + rect(33.5, 25, 8, 12, 3, '')),
  // The three dots take the line colour here. The selected tab needs white dots on a filled
  // bubble, so it draws its own version.
  bubble: (c) => g(line(c), path('M10 10 H38 A4 4 0 0 1 42 14 V30 A4 4 0 0 1 38 34 H22 L13 41 V34 H10 A4 4 0 0 1 6 30 V14 A4 4 0 0 1 10 10 Z', '')) +
    circle(16, 22, 2.3, `fill="${c}"`) + circle(24, 22, 2.3, `fill="${c}"`) + circle(32, 22, 2.3, `fill="${c}"`),
  // The outline is left open between 24, 10 and 36, 24, and the pencil stands in that gap. Closing
  // the path would run a line through it.
  bubbleEdit: (c) => g(line(c), path('M24 10 H10 A4 4 0 0 0 6 14 V30 A4 4 0 0 0 10 34 H13 V41 L22 34 H32 A4 4 0 0 0 36 30 V24', '') + path('M34 6 L41 13 L27 27 H20 V20 Z', '')),
  // The large-arc flag takes the long way round, leaving the opening at the right, where the
  // arrowhead's corner at 40, 18 meets the start of the arc.
  rebate: (c) => g(line(c), path('M39 18 A16 16 0 1 0 40 28 M40 9 V18 H31', '') + path('M19 16 L24 22 L29 16 M24 22 V32 M19.5 24 H28.5 M19.5 28 H28.5', '')),
  clipboard: (c) => g(line(c), path('M16 9 H11 V42 H37 V9 H32', '') + rect(16, 5, 16, 8, 2.5, '') + path('M17 22 H31 M17 29 H31 M17 36 H25', '')),
  // The sheet is open at its upper right, from 27, 8 to 31, 24, to make room for the pencil.
  postEdit: (c) => g(line(c), path('M31 24 V42 H9 V8 H27 M15 17 H24 M15 24 H22 M15 31 H25', '') + path('M36 6 L42 12 L28 26 H22 V20 Z', '')),
  playBook: (c) => g(line(c), rect(6, 9, 36, 26, 4, '') + path('M16 42 H32 M24 35 V42', '')) + path('M20 16 L30 22 L20 28 Z', `fill="${c}" stroke="${c}" stroke-width="2" stroke-linejoin="round"`),
  bell: (c) => g(line(c), path('M12 34 V22 A12 12 0 0 1 36 22 V34 L39.5 37.5 H8.5 Z M20 42 H28 M24 6 V10', '')),
  megaphone: (c) => g(line(c), path('M7 19 V29 H14 L33 39 V9 L14 19 Z M14 29 L17 40 H22 L20 31 M39 18 C41.5 21 41.5 27 39 30', '')),
  videoCam: (c) => g(line(c), rect(5, 13, 28, 22, 4, '') + path('M33 21 L43 15 V33 L33 27', '')),
  playCircle: (c) => circle(24, 24, 18, line(c)) + path('M20 16 L32 24 L20 32 Z', `fill="${c}" stroke="${c}" stroke-width="2" stroke-linejoin="round"`),
  live: (c) => g(line(c), rect(5, 14, 38, 26, 4, '') + path('M17 6 L24 13 L31 6', '')) + circle(16, 27, 3, `fill="${c}"`) + g(line(c), path('M23 27 H36', '')),
  lockPlay: (c) => g(line(c), rect(9, 20, 30, 22, 4, '') + path('M16 20 V14 A8 8 0 0 1 32 14 V20', '')) + path('M21 26 L30 31 L21 36 Z', `fill="${c}"`),
  target: (c) => g(line(c), circle(24, 24, 17, '') + circle(24, 24, 10, '')) + circle(24, 24, 3.5, `fill="${c}"`),
  // The second arrow is the first turned by half a turn about the centre: 10, 21 becomes 38, 27
  // and 36, 15 becomes 12, 33. A change to one has to be carried over to the other.
  repeat: (c) => g(line(c), path('M10 21 A14 14 0 0 1 36 15 M38 8 V16 H30 M38 27 A14 14 0 0 1 12 33 M10 40 V32 H18', '')),
  // Here the gap in the sheet is at the lower right, from 31, 20 to 29, 42, where the pen goes.
  paperPen: (c) => g(line(c), path('M29 42 H9 V6 H31 V20 M15 14 H25 M15 21 H25 M15 28 H20', '') + path('M37 22 L42 27 L31 38 H26 V33 Z', '')),
  // Uses the same star corners as the large star at a smaller size, filled and without a stroke,
  // since a 3-unit line would swamp a star of radius 8.
  paperStar: (c) => g(line(c), path('M12 6 H29 L37 14 V42 H12 Z M29 6 V14 H37', '')) + `<polygon points="${starPoints(24.5, 28, 8, 3.6)}" fill="${c}"/>`,
  question: (c) => g(line(c), circle(24, 24, 18, '') + path('M18.5 19 A5.5 5.5 0 1 1 26 24 C24.5 25 24 26 24 29', '')) + circle(24, 34.5, 2, `fill="${c}"`),
  paperCross: (c) => g(line(c), path('M12 6 H29 L37 14 V42 H12 Z M29 6 V14 H37 M19 23 L30 34 M30 23 L19 34', '')),
  books: (c) => g(line(c), rect(6, 10, 10, 31, 2, '') + rect(16, 14, 10, 27, 2, '') + path('M28.5 13 L36.5 11 L43 38.5 L35 40.5 Z M6 17 H16 M16 21 H26', '')),
  plus: (c) => g(line(c, 3.5), path('M24 12 V36 M12 24 H36', '')),
  camera: (c) => g(line(c), path('M6 16 A3 3 0 0 1 9 13 H15 L18 8 H30 L33 13 H39 A3 3 0 0 1 42 16 V37 A3 3 0 0 1 39 40 H9 A3 3 0 0 1 6 37 Z', '') + circle(24, 26, 7.5, '')),
  person: (c) => g(line(c), circle(24, 15, 8, '') + path('M8 42 C8 31 15 26 24 26 C33 26 40 31 40 42', '')),
  house: (c) => g(line(c), path('M6 22 L24 7 L42 22 M11 18 V41 H37 V18 M20 41 V29 H28 V41', '')),
  // The selected study tab fills this same outline without the spine line, so a change of shape
  // here belongs there too.
  book: (c) => g(line(c), path('M24 13 C19 9 12 9 6 10 V37 C12 36 19 36 24 40 C29 36 36 36 42 37 V10 C36 9 29 9 24 13 Z M24 13 V40', '')),
  // The board's diamond is repeated in the selected tab icon, where it is filled; the two have to
  // match or the cap will jump when the tab is chosen.
  cap: (c) => g(line(c), path('M3 17 L24 7.5 L45 17 L24 26.5 Z M10.5 21.5 V34 C10.5 40 37.5 40 37.5 34 V21.5 M45 17 V30', '')),
}

/** Two chat bubbles, white on the badge colour (WeChat sign-in and share). */
const twoBubbles =
  path('M19 6 C9.5 6 3 12.5 3 19.5 C3 23.5 5 27 8.5 29.5 L7 35 L13.5 31.5 C15.2 32 17 32.3 19 32.3 C29 32.3 35 26 35 19.5 C35 12.5 28.5 6 19 6 Z', `fill="${W}"`) +
  circle(13.5, 17, 2.2, `fill="${GREEN}"`) + circle(24.5, 17, 2.2, `fill="${GREEN}"`) +
  path('M32 21 C39.5 21 45 26 45 32 C45 35 43.5 37.8 41 39.8 L42 44 L37.3 41.6 C35.7 42 34 42.3 32 42.3 C24.5 42.3 19 37.5 19 32 C19 26 24.5 21 32 21 Z', `fill="${W}" stroke="${GREEN}" stroke-width="2"`) +
  circle(28, 30.5, 1.9, `fill="${GREEN}"`) + circle(36.5, 30.5, 1.9, `fill="${GREEN}"`)

/** A rounded colour tile with a white glyph (feature entries). */
const tile = (id, c1, c2, glyphBody) => icon(
  rect(0, 0, 48, 48, 13, `fill="url(#${id})"`) + `<g transform="translate(10.5 10.5) scale(0.5625)">${glyphBody}</g>`,
  96, grad(id, c1, c2))

/** A round colour badge with a white glyph (message categories, share channels). */
const badge = (c, glyphBody) => icon(circle(24, 24, 24, `fill="${c}"`) + `<g transform="translate(11 11) scale(0.54)">${glyphBody}</g>`)

/** A two-tone line icon: glyph over a soft disc. */
const duo = (c, soft, glyphBody) => icon(circle(30, 30, 14, `fill="${soft}"`) + `<g transform="translate(2 2) scale(0.9167)">${glyphBody}</g>`)

// ------------------------------------------------------------------ tab icons

// Normal: grey outline. Selected: filled accent with white details.
const tabIcons = {
  // An entry is a function of the state, and the picture list calls it twice: false gives the grey
  // `tab_diy0.png`, true the filled `tab_diy0_active.png`. A new entry thus yields two files.
  tab_diy0: (active) => active
    ? icon(path('M6 22 L24 7 L42 22 V41 H6 Z', `fill="${O}" stroke="${O}" stroke-width="3" stroke-linejoin="round"`) + rect(19.5, 28, 9, 13, 1.5, `fill="${W}"`))
    : icon(glyph.house(G)),
  // Filling the book hides its spine and pages, so they are drawn again as thin white lines on
  // top.
  tab_diy1: (active) => active
    ? icon(path('M24 13 C19 9 12 9 6 10 V37 C12 36 19 36 24 40 C29 36 36 36 42 37 V10 C36 9 29 9 24 13 Z', `fill="${O}" stroke="${O}" stroke-width="3" stroke-linejoin="round"`) +
      g(line(W, 2.5), path('M24 15 V37 M11 17 C14 16.5 17 17 19 18 M11 23 C14 22.5 17 23 19 24 M29 18 C31 17 34 16.5 37 17', '')))
    : icon(glyph.book(G)),
  tab_diy4: (active) => active
    ? icon(path('M10 9 H38 A4 4 0 0 1 42 13 V30 A4 4 0 0 1 38 34 H22 L13 41 V34 H10 A4 4 0 0 1 6 30 V13 A4 4 0 0 1 10 9 Z', `fill="${O}" stroke="${O}" stroke-width="3" stroke-linejoin="round"`) +
      circle(16, 21.5, 2.6, `fill="${W}"`) + circle(24, 21.5, 2.6, `fill="${W}"`) + circle(32, 21.5, 2.6, `fill="${W}"`))
    : icon(glyph.bubble(G)),
  // The lower part comes first in the lighter tone and the board is painted over its upper edge;
  // in the other order the head would cover the board.
  tab_diy2: (active) => active
    ? icon(path('M10.5 22 V34 C10.5 40 37.5 40 37.5 34 V22 L24 28.5 Z', `fill="${O2}" stroke="${O2}" stroke-width="3" stroke-linejoin="round"`) +
      path('M3 17 L24 7.5 L45 17 L24 26.5 Z', `fill="${O}" stroke="${O}" stroke-width="3" stroke-linejoin="round"`) + g(line(O, 3), path('M45 17 V30', '')) + circle(45, 32, 2.6, `fill="${O}"`))
    : icon(glyph.cap(G)),
  // The selected figure is closed along the bottom with Z so that it can be filled, while the grey
  // one leaves the shoulders open.
  tab_diy3: (active) => active
    ? icon(circle(24, 15, 9, `fill="${O}"`) + path('M7 42 C7 31 15 26 24 26 C33 26 41 31 41 42 Z', `fill="${O}" stroke="${O}" stroke-width="2" stroke-linejoin="round"`))
    : icon(glyph.person(G)),
}

// ------------------------------------------------------------------ big pictures

function logo(size, withName) {
  // The factor 1.3 must match the viewBox, where 156 is 120 times 1.3. logo(240, true) is thus 240
  // by 312 pixels at 2 pixels per unit; a mismatch would leave empty margins.
  const h = withName ? size * 1.3 : size
  const body =
    rect(4, 4, 112, 112, 28, 'fill="url(#lg)"') +
    path('M16 86 L44 48 L58 66 L74 40 L104 86 Z', `fill="${W}"`) +
    path('M16 86 L44 48 L52 58 L38 86 Z', 'fill="#FFE3D4"') +
    g(line(W, 5), path('M22 98 C38 92 52 104 68 98 C80 93 90 97 98 98', '')) +
    circle(88, 30, 8, `fill="${GOLD}"`) +
    (withName ? text(60, 148, 26, D, '岚栖教育', 'font-weight="700"') : '')
  // The `lg` gradient used by the tile is defined only here, as part of this picture's own defs.
  return svg(size, h, body, 120, withName ? 156 : 120, grad('lg', O2, O))
}

/**
 * A neutral head and shoulders for people without a picture of their own, drawn on a 120-unit grid
 * and scaled to `size`. The shoulders run down to y 118 and are clipped to the disc, or their
 * corners would stick out.
 */
function avatar(size) {
  return svg(size, size,
    circle(60, 60, 60, 'fill="#EDEFF5"') +
    `<clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath>` +
    g('clip-path="url(#c)"', circle(60, 47, 21, 'fill="#C5CBD8"') + path('M18 118 C18 88 38 76 60 76 C82 76 102 88 102 118 Z', 'fill="#C5CBD8"')),
    120, 120)
}

/**
 * Lays out one start page of 750 by 1334: background discs, the art, then title and subtitle
 * below. The art is drawn around its own zero point, which is moved to 375, 560, so a phone from
 * -150 to 150 covers x 225 to 525.
 */
function guide(title, sub, art) {
  // `bg` runs top to bottom behind the page. `ac` and `bl` are there for the art, which names them
  // in its fills without defining them.
  const defs = grad('bg', '#FFF4EC', '#FFFFFF', 0, 1) + grad('ac', O2, O) + grad('bl', B2, B)
  const body =
    rect(0, 0, 750, 1334, 0, 'fill="url(#bg)"') +
    circle(640, 180, 150, 'fill="#FFE6D8" opacity="0.7"') +
    circle(90, 900, 110, 'fill="#E6F1FE" opacity="0.8"') +
    circle(660, 1000, 40, 'fill="#FFE6D8"') +
    `<g transform="translate(375 560)">${art}</g>` +
    text(375, 930, 56, D, title, 'font-weight="700"') +
    text(375, 1000, 30, G, sub)
  return svg(750, 1334, body, 750, 1334, defs)
}

/**
 * Fragments centred on 0, 0 for guide(). Those that fill with `url(#ac)` or `url(#bl)` depend on
 * its gradients, so drawn by themselves they would lose those fills.
 */
const guideArt = {
  // recorded lessons: a phone showing a video with a play button
  courses:
    rect(-150, -250, 300, 500, 40, `fill="${W}" stroke="#F1E3DA" stroke-width="6"`) +
    rect(-120, -200, 240, 160, 18, 'fill="url(#ac)"') +
    path('M-22 -155 L30 -120 L-22 -85 Z', `fill="${W}"`) +
    rect(-120, -10, 170, 20, 10, 'fill="#F3E6DD"') + rect(-120, 30, 240, 16, 8, 'fill="#F3F3F3"') +
    rect(-120, 80, 110, 110, 16, 'fill="#E6F1FE"') + rect(10, 80, 110, 110, 16, 'fill="#FFF0E6"') +
    `<g transform="translate(-95 105) scale(1.25)">${glyph.playBook(B)}</g>` +
    `<g transform="translate(35 105) scale(1.25)">${glyph.book(O)}</g>`,
  // the question bank: a paper with ticked options
  practice:
    rect(-170, -240, 300, 420, 24, `fill="${W}" stroke="#F1E3DA" stroke-width="6"`) +
    rect(-130, -195, 180, 22, 11, `fill="${D}" opacity="0.8"`) +
    [0, 1, 2, 3].map((i) => circle(-112, -120 + i * 70, 18, `fill="${i === 1 ? GREEN : 'none'}" stroke="${i === 1 ? GREEN : G2}" stroke-width="5"`) +
      rect(-80, -130 + i * 70, 170, 20, 10, `fill="${i === 1 ? '#DDF5E5' : '#F2F2F2'}"`)).join('') +
    g(line(W, 6), path('M-121 -50 L-114 -43 L-103 -57', '')) +
    `<g transform="translate(60 40) rotate(35)">${rect(0, 0, 40, 200, 10, 'fill="url(#ac)"')}${path('M0 200 L20 240 L40 200 Z', 'fill="#FFD7C2"')}</g>`,
  // live classes: a screen with a live badge and chat bubbles
  live:
    rect(-220, -220, 380, 270, 30, 'fill="url(#bl)"') +
    rect(-195, -195, 100, 44, 22, `fill="${RED}"`) + text(-145, -163, 26, W, 'LIVE', 'font-weight="700"') +
    circle(-30, -90, 48, 'fill="#FFFFFF" opacity="0.9"') + path('M-100 30 C-100 -20 40 -20 40 30 Z', 'fill="#FFFFFF" opacity="0.9"') +
    rect(60, 0, 180, 80, 24, 'fill="url(#ac)"') + path('M90 78 L80 110 L120 80 Z', `fill="${O}"`) +
    circle(110, 40, 8, `fill="${W}"`) + circle(150, 40, 8, `fill="${W}"`) + circle(190, 40, 8, `fill="${W}"`) +
    rect(-160, 110, 220, 70, 22, `fill="${W}" stroke="#DCE9FB" stroke-width="5"`) + rect(-130, 138, 150, 14, 7, 'fill="#DCE9FB"'),
  // success: a cap over a trophy
  success:
    path('M-110 -140 H110 V-60 C110 20 60 60 0 60 C-60 60 -110 20 -110 -60 Z', 'fill="url(#ac)"') +
    g(line(O, 18), path('M-110 -110 H-160 C-160 -40 -130 -10 -95 -10 M110 -110 H160 C160 -40 130 -10 95 -10', '')) +
    rect(-25, 60, 50, 70, 6, `fill="${O}"`) + rect(-100, 130, 200, 50, 16, 'fill="url(#bl)"') +
    `<polygon points="${starPoints(0, -50, 50, 22)}" fill="${W}"/>` +
    `<g transform="translate(-120 -330) scale(5)">${path('M3 18 L24 9 L45 18 L24 27 Z', `fill="${D}"`)}${g(line(D, 2.5), path('M45 18 V29', ''))}</g>`,
}

/**
 * The ground of an admission letter, with only the heading, frames, faint cap and seal. The red
 * band comes after the two frames and so covers their top edges; the gold strip then follows the
 * band's lower edge.
 */
function letterBackground() {
  // Paper runs from top to bottom, while the band keeps the default corner-to-corner direction.
  const defs = grad('paper', '#FFF9F0', '#FDF0DD', 0, 1) + grad('band', '#E8463B', '#C72A23')
  const body =
    rect(0, 0, 750, 1100, 0, 'fill="url(#paper)"') +
    rect(24, 24, 702, 1052, 12, 'fill="none" stroke="#D9A35B" stroke-width="4"') +
    rect(40, 40, 670, 1020, 8, 'fill="none" stroke="#E8C48E" stroke-width="2"') +
    rect(0, 0, 750, 200, 0, 'fill="url(#band)"') +
    path('M0 200 C200 250 550 250 750 200 V180 C550 230 200 230 0 180 Z', 'fill="#D9A35B"') +
    text(375, 125, 64, '#FFF3D6', '入学通知书', 'font-weight="700" letter-spacing="12"') +
    g('opacity="0.12"', `<g transform="translate(255 560) scale(5)">${glyph.cap('#C72A23')}</g>`) +
    circle(600, 960, 70, 'fill="none" stroke="#E8463B" stroke-width="6" opacity="0.75"') +
    circle(600, 960, 56, 'fill="none" stroke="#E8463B" stroke-width="2" opacity="0.75"') +
    `<polygon points="${starPoints(600, 958, 26, 11)}" fill="#E8463B" opacity="0.75"/>`
  return svg(750, 1100, body, 750, 1100, defs)
}

/**
 * A rounded strip with a left-to-right gradient under `body`. The viewBox equals the pixel size,
 * so the body is placed in plain pixels: on the 146 high sign-in banner a 58 high button at y 44
 * is centred on 73.
 */
function banner(w, h, c1, c2, body) {
  return svg(w, h, rect(0, 0, w, h, 16, 'fill="url(#bn)"') + body, w, h, grad('bn', c1, c2, 1, 0))
}

/**
 * The common stage of the empty-state and result pictures: a floor shadow and two loose dots, with
 * `mainBody` painted over them on a 320 by 260 canvas. The body may use the gradients `ac`, `bl`
 * and `gr` by name.
 */
function illustration(mainBody) {
  return svg(320, 260,
    `<ellipse cx="160" cy="228" rx="110" ry="14" fill="#F2F2F2"/>` + circle(70, 60, 10, 'fill="#FFE6D8"') + circle(262, 96, 7, 'fill="#DCE9FB"') + mainBody,
    320, 260, grad('ac', O2, O) + grad('bl', B2, B) + grad('gr', '#7BDC9B', GREEN))
}

/**
 * A page in the file type's colour with a pale folded corner. The label is centred at 23.5, the
 * middle of the sheet from 7 to 40; it does not shrink to fit, so it has to stay as short as the
 * three letters used here.
 */
function fileIcon(c, label) {
  return icon(
    path('M10 4 H30 L40 14 V42 A3 3 0 0 1 37 45 H10 A3 3 0 0 1 7 42 V7 A3 3 0 0 1 10 4 Z', `fill="${c}"`) +
    path('M30 4 V11 A3 3 0 0 0 33 14 H40 Z', 'fill="#FFFFFF" opacity="0.45"') +
    text(23.5, 34, 10.5, W, label, 'font-weight="700"'))
}

// ------------------------------------------------------------------ the list of pictures

/** name → SVG text; the extension decides the file written. */
const pictures = {
  // tab bar
  ...Object.fromEntries(Object.entries(tabIcons).flatMap(([name, draw]) => [
    [`tab/${name}.png`, draw(false)],
    [`tab/${name}_active.png`, draw(true)],
  ])),

  // logos and people
  'logo.png': logo(192, false),
  'images/83.png': logo(240, false),
  'images/124.png': logo(240, true),
  'images/147.png': logo(240, false),
  'images/71.png': avatar(160),
  'images/82.png': avatar(160),

  // start guide
  'images/yd1.png': guide('海量精品课程', '名师录播精讲，随时随地想学就学', guideArt.courses),
  'images/yd2.png': guide('章节题库随身练', '考点练习、模考押题，一站搞定', guideArt.practice),
  'images/yd3.png': guide('直播互动课堂', '与老师实时交流，答疑解惑', guideArt.live),
  'images/yd4.png': guide('岚栖教育 助你通关', '开启你的备考之旅', guideArt.success),

  // sign-in form rows: phone, password, code, invite code
  'images/1.png': icon(glyph.phone(O)),
  'images/161.png': icon(glyph.phone(O)),
  'images/2.png': icon(glyph.lock(O)),
  'images/162.png': icon(glyph.lock(O)),
  'images/5.png': icon(glyph.shield(O)),
  'images/164.png': icon(glyph.shield(O)),
  'images/6.png': icon(glyph.personPlus(O)),
  'images/163.png': icon(glyph.personPlus(O)),
  'images/165.png': icon(g(line(G), path('M4 24 C10 14 17 10 24 10 C31 10 38 14 44 24 C38 34 31 38 24 38 C17 38 10 34 4 24 Z', '') + circle(24, 24, 6, ''))),
  'images/166.png': icon(g(line(G), path('M5 20 C11 28 17 31 24 31 C31 31 37 28 43 20 M12 27 L8 32 M24 31 V37 M36 27 L40 32', ''))),
  'images/160.png': badge(GREEN, twoBubbles),
  'images/132.png': badge(GREEN, twoBubbles),
  'images/133.png': icon(circle(24, 24, 24, `fill="${W}"`) + [GREEN, B, YEL, RED, PURPLE, GOLD].map((c, i) =>
    `<path d="M24 24 L24 6 A18 18 0 0 1 39.6 15 Z" fill="${c}" transform="rotate(${i * 60} 24 24)"/>`).join('') + circle(24, 24, 7, `fill="${W}"`)),

  // arrows
  'images/29.png': icon(glyph.chevronRight(G)),
  'images/36.png': icon(glyph.triangleUp(O)),
  'images/37.png': icon(glyph.triangleDown(G)),
  'images/40.png': icon(glyph.chevronRight(O)),
  'images/44.png': icon(glyph.chevronRight(G)),
  'images/45.png': icon(glyph.chevronDown(G)),
  'images/57.png': icon(glyph.chevronRight(G)),
  'images/65.png': icon(glyph.chevronDown(G)),
  'images/66.png': icon(glyph.chevronUp(O)),
  'images/80.png': icon(glyph.chevronRight(G)),
  'images/134.png': icon(glyph.chevronRight(G)),
  'images/154.png': icon(glyph.chevronDown(G)),
  'images/197.png': icon(glyph.chevronRight(O)),
  'images/519.png': icon(glyph.chevronDown(B)),
  'images/520.png': icon(glyph.chevronUp(B)),
  'images/play5.png': icon(circle(24, 24, 22, 'fill="#000000" opacity="0.45"') + `<g transform="translate(5 6) scale(0.75)">${glyph.chevronLeft(W)}</g>`),

  // close
  'images/47.png': icon(glyph.close(G)),
  'images/152.png': icon(glyph.close(G)),
  'images/138.png': icon(glyph.closeCircle(G)),
  'images/144.png': icon(glyph.closeCircle(G)),
  'images/169.png': icon(glyph.closeCircle(W)),

  // marks: chosen / not chosen
  'images/33.png': icon(glyph.checkFilled(O)),
  'images/52.png': icon(glyph.checkFilled(O)),
  'images/74.png': icon(glyph.checkFilled(O)),
  'images/53.png': icon(glyph.ring(G2)),
  'images/75.png': icon(glyph.ring(G2)),
  'images/125.png': icon(glyph.ring(G2)),
  'images/130.png': icon(glyph.ring(G2)),
  'images/135.png': icon(glyph.ring(G2)),
  'images/171.png': icon(glyph.radioOn(RED)),
  'images/172.png': icon(glyph.ring(G2)),

  // answer options: not selected, selected, correct, wrong
  'images/186.png': icon(glyph.ring(G2)),
  'images/183.png': icon(glyph.radioOn(B)),
  'images/185.png': icon(glyph.checkFilled(GREEN)),
  'images/184.png': icon(glyph.crossFilled(RED)),

  // question sessions
  'images/173.png': icon(rect(18, 8, 10, 32, 5, `fill="${O}"`)),
  'images/174.png': icon(rect(6, 6, 36, 36, 9, `fill="${RED}"`) + text(24, 32.5, 20, W, '押', 'font-weight="700"')),
  'images/175.png': icon(glyph.clock(O)),
  'images/176.png': icon(glyph.flag(RED)),
  'images/177.png': icon(glyph.tag(D)),
  'images/180.png': icon(glyph.chevronRight(D)),
  'images/178.png': icon(glyph.moreCircle(D)),
  'images/179.png': icon(glyph.grid(D)),
  'images/182.png': icon(glyph.star(D, false)),
  'images/181.png': icon(glyph.star(GOLD, true)),
  'images/193.png': icon(glyph.crossFilled(RED)),
  'images/194.png': icon(glyph.document(B)),
  'images/195.png': icon(glyph.checkFilled(GREEN)),
  'images/1.svg': icon(rect(4, 4, 40, 40, 10, `fill="${O}"`) + `<g transform="translate(10 10) scale(0.5833)">${glyph.book(W)}</g>`, 48),

  // study hub
  'images/187.png': icon(glyph.books(O)),
  'images/188.png': icon(glyph.videoCam(B)),
  'images/106.png': tile('t', '#FFB27F', O, glyph.target(W)),
  'images/107.png': tile('t', '#7DB8FF', B, glyph.repeat(W)),
  'images/108.png': tile('t', '#8EE0A9', GREEN, glyph.paperPen(W)),
  'images/109.png': tile('t', '#FFD27A', YEL, glyph.paperStar(W)),
  'images/110.png': tile('t', '#B6A3FF', PURPLE, glyph.question(W)),
  'images/111.png': tile('t', '#FF8A8B', RED, glyph.paperCross(W)),
  'images/167.png': tile('t', '#6FD3E0', '#1AA5B8', glyph.clipboard(W)),
  'images/112.png': tile('t', '#7DB8FF', B, glyph.playCircle(W)),
  'images/113.png': tile('t', '#FFB27F', O, glyph.live(W)),
  'images/114.png': tile('t', '#B6A3FF', PURPLE, glyph.lockPlay(W)),

  // my-account tab
  'images/86.png': icon(glyph.bell(D)),
  'images/88.png': duo(O, '#FFE3D4', glyph.playBook(O)),
  'images/89.png': duo(O, '#FFE3D4', glyph.clipboard(O)),
  'images/196.png': duo(O, '#FFE3D4', glyph.postEdit(O)),
  'images/90.png': duo(B, '#DCE9FB', glyph.wallet(B)),
  'images/199.png': duo(B, '#DCE9FB', glyph.download(B)),
  'images/92.png': duo(YEL, '#FFEBC8', glyph.coin(YEL)),
  'images/93.png': duo(O, '#FFE3D4', glyph.group(O)),
  'images/94.png': duo(O, '#FFE3D4', glyph.cart(O)),
  'images/95.png': duo(RED, '#FDD9D9', glyph.ticket(RED)),
  'images/96.png': duo(B, '#DCE9FB', glyph.pin(B)),
  'images/97.png': duo(B, '#DCE9FB', glyph.contract(B)),
  'images/98.png': duo(O, '#FFE3D4', glyph.invoice(O)),
  'images/99.png': duo(B, '#DCE9FB', glyph.news(B)),
  'images/100.png': duo(RED, '#FDD9D9', glyph.envelope(RED)),
  'images/101.png': duo(GREEN, '#D9F4E2', glyph.shareNodes(GREEN)),
  'images/102.png': duo(YEL, '#FFEBC8', glyph.rebate(YEL)),
  'images/103.png': duo(B, '#DCE9FB', glyph.headset(B)),
  'images/104.png': duo(GREEN, '#D9F4E2', glyph.bubble(GREEN)),
  'images/105.png': duo(G, '#EEEEEE', glyph.gear('#666666')),
  'images/198.png': banner(750, 146, '#FFB27F', O,
    `<g transform="translate(40 25) scale(2)">${rect(0, 0, 48, 48, 12, 'fill="#FFFFFF" opacity="0.25"')}<g transform="translate(8 8) scale(0.667)">${glyph.calendar(W)}</g></g>` +
    text(300, 68, 40, W, '每日签到', 'font-weight="700"') + text(300, 112, 24, '#FFF3EC', '连续签到7天额外得岚栖币') +
    rect(560, 44, 150, 58, 29, `fill="${W}"`) + text(635, 83, 28, O, '去签到', 'font-weight="700"')),

  // home and catalogue
  'images/8.png': icon(glyph.magnifier(D)),
  'images/62.png': icon(glyph.magnifier(G)),
  // A tile of the study hub ("课程学习", "岚栖学习") and the search icon of the people search.
  'images/155.png': tile('t', '#8FA8FF', '#4B6CF0', glyph.bookSearch(W, '#6A88F6')),
  'images/35.png': icon(glyph.flame(RED, '#FFD9D0')),
  'images/131.png': icon(glyph.trash(G)),
  'images/156.png': svg(80, 40, rect(0, 0, 80, 40, 12, `fill="${RED}"`) + text(40, 29, 24, W, 'HOT', 'font-weight="700"')),
  'images/220.png': banner(750, 200, '#FF8A5B', '#F0403C',
    [0, 1].map((i) => `<g transform="translate(${470 + i * 120} ${40 + i * 30}) rotate(${-12 + i * 18})">` +
      path('M0 0 H120 V35 A12 12 0 0 0 120 59 V94 H0 V59 A12 12 0 0 0 0 35 Z', `fill="${i ? '#FFE7A8' : W}"`) +
      text(60, 60, 34, RED, '券', 'font-weight="700"') + '</g>').join('') +
    text(220, 92, 48, W, '领券中心', 'font-weight="700"') + text(220, 142, 26, '#FFE7D8', '好课优惠券 限时领取')),
  'images/19.png': svg(340, 150, rect(0, 0, 340, 150, 16, 'fill="url(#c)"') + circle(300, 20, 60, 'fill="#FFFFFF" opacity="0.35"') + circle(40, 150, 40, 'fill="#FFFFFF" opacity="0.3"'),
    340, 150, grad('c', '#FFF1E8', '#FFD9C4')),
  'images/22.png': svg(340, 150, rect(0, 0, 340, 150, 16, 'fill="url(#c)"') + circle(300, 20, 60, 'fill="#FFFFFF" opacity="0.35"') + circle(40, 150, 40, 'fill="#FFFFFF" opacity="0.3"'),
    340, 150, grad('c', '#EAF3FF', '#CFE3FF')),
  'images/20.png': tile('t', '#FFB27F', O, glyph.headset(W)),
  'images/21.png': tile('t', '#7DB8FF', B, glyph.megaphone(W)),
  'images/26.png': svg(120, 120, circle(60, 62, 52, 'fill="#000000" opacity="0.08"') + circle(60, 58, 50, 'fill="url(#c)"') +
    `<g transform="translate(32 31) scale(1.15)">${glyph.cart(W)}</g>`, 120, 120, grad('c', O2, O)),
  'images/28.png': icon(circle(24, 24, 21, `fill="${O}"`) + `<g transform="translate(10 10.5) scale(0.58)">${glyph.cart(W)}</g>`),
  'images/51.png': icon(glyph.cart(D)),
  'images/145.png': icon(glyph.cart(D)),
  'images/38.png': icon(glyph.shareNodes(D)),
  'images/46.png': icon(glyph.download(B)),
  'images/146.png': icon(glyph.document(B)),
  'images/168.png': icon(glyph.contract(O)),
  'images/43.png': icon(glyph.star(GOLD, true)),
  'images/42.png': icon(glyph.star(G2, false)),
  'images/54.png': icon(glyph.star(G2, false)),

  // orders, wallet, addresses
  'images/27.png': svg(300, 300, rect(0, 0, 300, 300, 0, 'fill="#F5F6F8"') + `<g transform="translate(90 90) scale(2.5)">${glyph.book(G2)}</g>`),
  'images/55.png': icon(glyph.pin(O)),
  'images/61.png': svg(240, 240, circle(120, 120, 110, 'fill="#FFE6D8"') + circle(120, 120, 82, 'fill="url(#c)"') +
    g(line(W, 14), path('M82 122 L108 148 L160 96', '')), 240, 240, grad('c', O2, O)),
  'images/64.png': icon(glyph.calendar(D)),
  'images/84.png': icon(glyph.calendar(O)),
  'images/77.png': svg(160, 160, circle(80, 80, 76, 'fill="url(#c)"') + circle(80, 80, 60, `fill="none" stroke="#FFF3C4" stroke-width="5"`) +
    text(80, 100, 56, W, '币', 'font-weight="700"'), 160, 160, grad('c', '#FFD766', YEL)),
  'images/78.png': icon(glyph.pencil(G)),
  'images/79.png': icon(glyph.trash(G)),
  'images/139.png': icon(circle(24, 24, 20, `fill="none" stroke="${O}" stroke-width="3"`) + circle(24, 24, 15.5, `fill="none" stroke="${O}" stroke-width="1.5"`) +
    text(24, 29.5, 14, O, '已签', 'font-weight="700" transform="rotate(-18 24 24)"')),
  'images/157.jpg': letterBackground(),

  // settings, feedback, uploads
  'images/30.png': svg(104, 64, rect(2, 2, 100, 60, 30, `fill="${O}"`) + circle(72, 32, 25, `fill="${W}"`)),
  'images/31.png': icon(glyph.bubbleEdit(O)),
  'images/32.png': svg(160, 160, rect(3, 3, 154, 154, 12, `fill="#F7F7F7" stroke="${G2}" stroke-width="3" stroke-dasharray="10 8"`) +
    `<g transform="translate(44 44) scale(1.5)">${glyph.plus(G)}</g>`),
  'images/69.png': svg(320, 200, rect(3, 3, 314, 194, 14, `fill="#F7F7F7" stroke="${G2}" stroke-width="3" stroke-dasharray="10 8"`) +
    `<g transform="translate(124 44) scale(1.5)">${glyph.camera(G)}</g>` + circle(206, 124, 17, `fill="${O}"`) + `<g transform="translate(194 112) scale(0.5)">${glyph.plus(W)}</g>`),
  'images/34.png': illustration(
    rect(100, 40, 130, 160, 14, `fill="${W}" stroke="#DCE9FB" stroke-width="5"`) + rect(122, 72, 86, 12, 6, 'fill="#DCE9FB"') + rect(122, 100, 60, 12, 6, 'fill="#DCE9FB"') +
    circle(218, 170, 40, 'fill="url(#bl)"') + g(line(W, 9), path('M199 171 L213 185 L238 158', ''))),
  'images/67.png': illustration(
    path('M80 110 L160 80 L240 110 V190 L160 220 L80 190 Z', 'fill="#DDE1EA"') + path('M80 110 L160 140 L240 110 L160 80 Z', 'fill="#C9CFDC"') +
    path('M160 140 V220 L80 190 V110 Z', 'fill="#E6E9F0"') + path('M80 110 L50 140 L130 170 L160 140 Z', 'fill="#F2F4F8" stroke="#C9CFDC" stroke-width="2.5"') +
    path('M240 110 L270 140 L190 170 L160 140 Z', 'fill="#F2F4F8" stroke="#C9CFDC" stroke-width="2.5"') +
    g(line(O2, 5), path('M160 58 V34 M128 66 L114 48 M192 66 L206 48', ''))),

  // community
  'images/266.png': illustration(
    rect(95, 36, 130, 165, 14, `fill="${W}" stroke="#FFE0CF" stroke-width="5"`) + rect(117, 66, 86, 12, 6, 'fill="#FFE0CF"') + rect(117, 94, 60, 12, 6, 'fill="#FFE0CF"') +
    rect(117, 122, 74, 12, 6, 'fill="#FFE0CF"') + circle(218, 168, 40, 'fill="url(#ac)"') + g(line(W, 9), path('M199 169 L213 183 L238 156', ''))),
  'images/forum1.png': icon(glyph.heart(RED, true)),
  'images/forum2.png': icon(glyph.heart(G, false)),
  'images/forum5.png': icon(glyph.pin(G)),
  'images/forum6.png': icon(glyph.bubble(G)),
  'images/forum7.png': icon(glyph.dots(G)),
  'images/forum8.png': icon(glyph.shareArrow(G)),
  'images/forum9.png': badge(B, glyph.megaphone(W)),
  'images/forum10.png': badge(O, glyph.bubble(W)),
  'images/forum11.png': badge(RED, glyph.heart(W, true)),
  'images/221.png': icon(glyph.star(GOLD, true)),
  'images/222.png': icon(glyph.download(B)),
  'images/223.png': fileIcon('#21A366', 'XLS'),
  'images/224.png': fileIcon('#E5483F', 'PDF'),
  'images/225.png': fileIcon('#F07A33', 'PPT'),
  'images/226.png': fileIcon('#2B6FDB', 'DOC'),
}

// ------------------------------------------------------------------ write

async function write(name, svgText) {
  const file = join(OUT, name)
  // The folder is made from the picture's own path, so a new subfolder in a name needs no other
  // change. With `recursive` an existing folder is no error, which matters because many writes run
  // at once.
  await mkdir(dirname(file), { recursive: true })
  // An .svg name gets the text as it is and returns here, before sharp is involved; its fonts and
  // gradients are then resolved by the browser.
  if (name.endsWith('.svg')) return writeFile(file, svgText)
  // Has to be a Buffer: sharp takes a plain string as the path of a file to open.
  const image = sharp(Buffer.from(svgText))
  // Any name that is neither .svg nor .jpg is encoded as PNG. JPEG has no transparency, so that
  // branch lays the picture on white first; PNG keeps clear areas but is reduced to a palette of
  // colours.
  const out = name.endsWith('.jpg')
    ? image.flatten({ background: W }).jpeg({ quality: 78, mozjpeg: true })
    : image.png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 })
  await out.toFile(file)
}

/**
 * Words after the script name limit the run, and none means all pictures. `tab/` redraws the ten
 * tab icons.
 */
const only = process.argv.slice(2)
/**
 * A word matches anywhere in the name, so `1.png` also picks `images/71.png` and `images/161.png`;
 * write `images/1.png` for that one alone. The SVG texts are already built by now, and the filter
 * saves only the rendering and writing.
 */
const names = Object.keys(pictures).filter((n) => !only.length || only.some((o) => n.includes(o)))
// All writes run together. If one fails, the await throws, the script ends with an error and the
// closing message is not printed, though other files may already have been replaced.
await Promise.all(names.map((n) => write(n, pictures[n])))
// Counts the names that matched, so a mistyped filter shows up as 0 pictures instead of an error.
console.log(`drew ${names.length} pictures into ${OUT}`)
