/**
 * The demo pictures of the development gateway, drawn for this project as
 * SVG. `draw.ts` writes them under static/ and shop-res/ (rasterised where
 * the app asks for a PNG or JPEG).
 */

export const GREEN = '#39b54a'
/**
 * Used where plain GREEN has to deepen: the selected centre tab, the end of the logo's gradient,
 * the canopy stripe and the label on the banner's button.
 */
const DARK = '#2d8f3b'
/**
 * Colour of an unselected tab icon; tabIcon swaps it for GREEN on selection.
 */
const GREY = '#9a9a9a'
/**
 * A complete attribute rather than a bare value, so text() can paste it straight into a tag. The
 * family names contain spaces and take single quotes, because the attribute itself is closed by
 * double quotes. Faces with Chinese glyphs come first since most captions are Chinese, and
 * sans-serif is the last resort.
 */
const FONT = `font-family="'Noto Sans CJK SC','Source Han Sans SC','WenQuanYi Micro Hei',sans-serif"`

/**
 * Wraps a body in a complete, standalone document; the picture builders below all return its
 * result. The body goes in as it is, so it must already be well-formed markup.
 */
export function svg(width: number, height: number, body: string): string {
  // The viewBox repeats the width and height, so one unit in the body is one pixel at natural
  // size, and shapes that run past the edge are cut off there. The xmlns is required for the
  // result to be read as SVG when it is a file of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/**
 * x is the middle of the line, not its left end, because of text-anchor, and y is the baseline, so
 * the letters stand above it. Content is inserted unescaped: a literal ampersand or less-than sign
 * has to be passed as an entity.
 */
function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  // extra is raw attribute text placed after the fixed ones. It may add attributes such as
  // font-weight or opacity but must not repeat one already in the tag, as a duplicate attribute
  // makes the XML malformed.
  return `<text x="${x}" y="${y}" ${FONT} font-size="${size}" fill="${fill}" text-anchor="middle" ${extra}>${content}</text>`
}

// ---- glyphs on a 96 × 96 grid, drawn in `c` on a ground of `g` ----

type Glyph = (c: string, g: string) => string

/**
 * Cut-outs such as the drop on the barrel are not holes but shapes painted in g over shapes in c.
 * So g has to match whatever lies behind the glyph, and the order of elements in each string
 * matters. Glyphs without cut-outs simply leave out the second parameter; placed() passes it
 * anyway.
 */
export const GLYPHS: Record<string, Glyph> = {
  // an oil barrel with a drop
  barrel: (c, g) =>
    `<rect x="28" y="18" width="40" height="60" rx="7" fill="${c}"/><path d="M28 34h40M28 62h40" stroke="${g}" stroke-width="4"/><path d="M48 39c-4 6-8 9-8 14a8 8 0 0 0 16 0c0-5-4-8-8-14z" fill="${g}"/>`,
  // a wrench
  wrench: (c, g) =>
    `<g transform="rotate(45 48 48)"><rect x="42" y="40" width="12" height="42" rx="6" fill="${c}"/><circle cx="48" cy="30" r="17" fill="${c}"/><rect x="42" y="9" width="12" height="20" rx="2" fill="${g}"/></g>`,
  // The handle starts at 56, which is about where the diagonal meets the ring: 42 + 19 × 0.707 ≈
  // 55.4.
  magnifier: (c) => `<circle cx="42" cy="42" r="19" fill="none" stroke="${c}" stroke-width="9"/><path d="m56 56 18 18" stroke="${c}" stroke-width="11" stroke-linecap="round"/>`,
  // The tick is an open stroke in the ground colour and must follow the filled outline to stay
  // visible.
  shield: (c, g) =>
    `<path d="M48 14 76 25v21c0 17-12 29-28 36-16-7-28-19-28-36V25z" fill="${c}"/><path d="m35 47 9 9 17-18" fill="none" stroke="${g}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  leaf: (c, g) => `<path d="M22 74c0-34 22-52 54-52 0 32-18 52-54 52z" fill="${c}"/><path d="M28 68 60 36" stroke="${g}" stroke-width="5" stroke-linecap="round"/>`,
  // The dome is a half circle of radius 18 from x = 30 to 66, so its top is at y = 50 − 18 = 32
  // and the middle ray, ending at y = 22, stays clear of it.
  siren: (c, g) =>
    `<rect x="22" y="66" width="52" height="12" rx="4" fill="${c}"/><path d="M30 66V50a18 18 0 0 1 36 0v16z" fill="${c}"/><path d="M42 50a6 6 0 0 1 6-6" stroke="${g}" stroke-width="5" fill="none" stroke-linecap="round"/><path d="M48 12v10M20 26l7 7M76 26l-7 7" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
  // The triangle is stroked in its own fill colour only to get rounded corners; this also makes it
  // 3 units larger on every side.
  hazard: (c, g) =>
    `<path d="M48 14 82 76H14z" fill="${c}" stroke="${c}" stroke-width="6" stroke-linejoin="round"/><path d="M48 36v20" stroke="${g}" stroke-width="8" stroke-linecap="round"/><circle cx="48" cy="66" r="4.5" fill="${g}"/>`,
  // The brim starts at y = 60, two units above the dome's flat edge at 62, so the two shapes
  // overlap and leave no seam.
  helmet: (c, g) => `<path d="M20 62a28 28 0 0 1 56 0z" fill="${c}"/><rect x="12" y="60" width="72" height="10" rx="5" fill="${c}"/><path d="M48 34v20" stroke="${g}" stroke-width="6" stroke-linecap="round"/>`,
  // The wheels come after the chassis bar and carry a ring in the ground colour. The ring is what
  // separates them from the bar, which is filled with the same c.
  tanker: (c, g) =>
    `<rect x="8" y="30" width="54" height="28" rx="14" fill="${c}"/><path d="M64 38h14l10 12v12H64z" fill="${c}"/><rect x="8" y="58" width="80" height="6" fill="${c}"/><circle cx="24" cy="68" r="8" fill="${c}" stroke="${g}" stroke-width="4"/><circle cx="74" cy="68" r="8" fill="${c}" stroke="${g}" stroke-width="4"/><path d="M70 42h6l5 7h-11z" fill="${g}"/>`,
  // Each bar is 72 long and centred on 48,48, so it sticks out at both ends and four rotations
  // give eight teeth. The bars reach 36 from the centre and the disc 26, which leaves teeth 10
  // high; the hub is then painted in the ground colour.
  gear: (c, g) =>
    `<g fill="${c}">${[0, 45, 90, 135].map((a) => `<rect x="42" y="12" width="12" height="72" rx="3" transform="rotate(${a} 48 48)"/>`).join('')}<circle cx="48" cy="48" r="26"/></g><circle cx="48" cy="48" r="10" fill="${g}"/>`,
  megaphone: (c) =>
    `<path d="M16 40h14l34-18v52L30 56H16z" fill="${c}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/><path d="M30 56l6 18h10l-5-16" fill="${c}"/><path d="M74 38a14 14 0 0 1 0 20" stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  // The torn lower edge is six steps of 8 units to the left, alternately 6 up and 6 down, which
  // brings x from 72 back to 24 so the outline closes with a straight side. The currency sign is
  // real text and therefore depends on an installed font.
  receipt: (c, g) =>
    `<path d="M24 14h48v68l-8-6-8 6-8-6-8 6-8-6-8 6z" fill="${c}"/>${text(48, 60, 34, g, '¥', 'font-weight="bold"')}`,
  // tab bar: outlines
  chart: (c) => `<rect x="12" y="14" width="72" height="68" rx="10" fill="none" stroke="${c}" stroke-width="7"/><path d="M32 66V50M48 66V34M64 66V44" stroke="${c}" stroke-width="8" stroke-linecap="round"/>`,
  // The second path is the edge of a sheet behind: it leaves the front page's right side at x =
  // 72, and its curl ends at x = 66, inside that page.
  paper: (c) =>
    `<rect x="14" y="14" width="58" height="68" rx="8" fill="none" stroke="${c}" stroke-width="7"/><path d="M72 36h10v38a8 8 0 0 1-16 0" fill="none" stroke="${c}" stroke-width="7"/><path d="M28 34h30M28 48h30M28 62h18" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`,
  bag: (c) => `<path d="M18 34h60l-5 48H23z" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/><path d="M34 40V28a14 14 0 0 1 28 0v12" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`,
  person: (c) => `<circle cx="48" cy="32" r="16" fill="none" stroke="${c}" stroke-width="7"/><path d="M18 82c2-18 14-28 30-28s28 10 30 28" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`,
  star: (c) => `<path d="m48 12 10.6 22 24 3.4-17.4 16.8 4.2 24L48 66.8 26.6 78.2l4.2-24L13.4 37.4l24-3.4z" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>`,
  list: (c) =>
    `<rect x="16" y="16" width="64" height="68" rx="8" fill="none" stroke="${c}" stroke-width="7"/><path d="M32 38h32M32 52h32M32 66h20" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`,
  // Four squares of 20 with a gap of 8 cover 24 to 72 both ways, so the group is centred on 48 and
  // stays in the middle at any scale.
  grid: (c) => `<g fill="${c}"><rect x="24" y="24" width="20" height="20" rx="5"/><rect x="52" y="24" width="20" height="20" rx="5"/><rect x="24" y="52" width="20" height="20" rx="5"/><rect x="52" y="52" width="20" height="20" rx="5"/></g>`,
  // The display is painted in the ground colour, and the hose is an unfilled stroke starting at
  // the body's right side, x = 58.
  pump: (c, g) =>
    `<rect x="22" y="14" width="36" height="68" rx="6" fill="${c}"/><rect x="28" y="22" width="24" height="16" rx="3" fill="${g}"/><path d="M58 30h8l8 10v28a5 5 0 0 1-10 0V52h-6" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/><rect x="16" y="80" width="48" height="6" rx="3" fill="${c}"/>`,
}

/** A glyph scaled and moved onto a larger picture. */
export function placed(name: string, c: string, g: string, x: number, y: number, size: number): string {
  // The translation stands before the scale, so x and y are in units of the outer picture and give
  // the glyph's top left corner. In a tile, 14 and size 68 scale by 68/96 and fill 14 to 82. The
  // name must be a key of GLYPHS: the exclamation mark only satisfies the type checker, and an
  // unknown name throws here.
  return `<g transform="translate(${x} ${y}) scale(${size / 96})">${GLYPHS[name]!(c, g)}</g>`
}

// ---- workbench tiles: a round-cornered square in the tile's colour with a white glyph ----

export const TILES: Array<[file: string, glyph: string, colour: string]> = [
  ['refinedoil', 'barrel', '#f29c1f'],
  ['repair', 'wrench', '#2f8ae5'],
  ['detect', 'magnifier', '#12a88a'],
  ['safeevaluate', 'shield', '#e8553e'],
  ['environment', 'leaf', '#39b54a'],
  ['emergencyplan', 'siren', '#e04848'],
  ['hazardwaste', 'hazard', '#d9822b'],
  ['build', 'helmet', '#f5b40f'],
  ['transport', 'tanker', '#3e7be0'],
  ['operation', 'gear', '#5b6b7d'],
  ['marketing', 'megaphone', '#d6456f'],
  ['taxation', 'receipt', '#7a5ae0'],
]

/**
 * The glyph gets the tile's own colour as its ground, so cut-outs in the white shape look like the
 * tile showing through.
 */
export function tile(glyph: string, colour: string): string {
  // The gradient goes from 82% opacity at the top to full colour at the bottom, so the upper part
  // takes on a little of whatever the page has behind it. The 68-unit glyph sits at 14 on each
  // side, since 14 + 68 + 14 = 96.
  return svg(
    96,
    96,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colour}" stop-opacity=".82"/><stop offset="1" stop-color="${colour}"/></linearGradient></defs>` +
      `<rect width="96" height="96" rx="26" fill="url(#t)"/>${placed(glyph, '#fff', colour, 14, 14, 68)}`,
  )
}

// ---- tab bar ----

export const TABS: Array<[file: string, glyph: string]> = [
  ['tab-home', 'chart'],
  ['tab-news', 'paper'],
  ['tab-shop', 'bag'],
  ['tab-my', 'person'],
  ['tab-collect', 'star'],
  ['tab-order', 'list'],
]

/**
 * The glyphs listed in TABS are outlines that use only the first colour. The white ground counts
 * only if a glyph with cut-outs is put in a tab.
 */
export function tabIcon(glyph: string, selected: boolean): string {
  // Size 60 at offset 2 leaves a margin of 2 all round in the 64-unit square.
  return svg(64, 64, placed(glyph, selected ? GREEN : GREY, '#fff', 2, 2, 60))
}

/** The centre 工作台 button: the app's round badge, darker when selected. */
export function centreTab(selected: boolean): string {
  // Selection changes the badge itself here, unlike tabIcon, where the glyph changes colour; the
  // grid stays white in both states.
  const ground = selected ? DARK : GREEN
  // At size 52 and offset 6 the grid's centre lands on 6 + 26 = 32, the centre of the badge. The
  // faint ring of radius 27 lies inside the disc of radius 31.
  return svg(64, 64, `<circle cx="32" cy="32" r="31" fill="${ground}"/><circle cx="32" cy="32" r="27" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="2"/>${placed('grid', '#fff', ground, 6, 6, 52)}`)
}

/**
 * Shares the pump glyph with the other icons, with DARK as ground to suit the deep end of the
 * gradient.
 */
export function logo(): string {
  // The offset of 9 is a visual centring. The pump is not symmetric on its grid, spanning about 16
  // to 77; at scale 0.5 that becomes 17 to 47.5, whose middle is close to 32.
  return svg(
    64,
    64,
    `<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5fd06f"/><stop offset="1" stop-color="${DARK}"/></linearGradient></defs>` +
      `<rect width="64" height="64" rx="16" fill="url(#l)"/>${placed('pump', '#fff', DARK, 9, 8, 48)}`,
  )
}

// ---- big pictures ----

function station(x: number, y: number, s: number): string {
  // a forecourt: canopy on two posts, two pumps and the shop behind
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<rect x="150" y="40" width="130" height="90" rx="4" fill="#e9f6ec"/><rect x="170" y="70" width="40" height="60" fill="#bfe5c6"/><rect x="225" y="62" width="40" height="28" fill="#bfe5c6"/>` +
    `<rect x="0" y="0" width="200" height="26" rx="6" fill="#fff"/><rect x="0" y="20" width="200" height="8" fill="${DARK}"/>` +
    `<rect x="20" y="28" width="10" height="102" fill="#fff"/><rect x="170" y="28" width="10" height="102" fill="#fff"/>` +
    `<rect x="55" y="70" width="28" height="60" rx="4" fill="#fff"/><rect x="60" y="78" width="18" height="12" fill="${GREEN}"/>` +
    `<rect x="115" y="70" width="28" height="60" rx="4" fill="#fff"/><rect x="120" y="78" width="18" height="12" fill="${GREEN}"/>` +
    `<rect x="-20" y="130" width="320" height="6" rx="3" fill="#fff" opacity=".8"/>` +
    text(100, 19, 14, GREEN, 'Morvik', 'font-weight="bold"') +
    `</g>`
  )
}

/**
 * Puts the wording on the left and the forecourt from station() on the right, over a gradient with
 * two faint circles that run off the edges.
 */
export function banner(): string {
  // All text is centred on x = 190, which is also the middle of the button: 90 + 200 / 2. Move one
  // and the others must follow. The station is drawn at 1.1 times its own units from 430,100, so
  // its ground strip, ending at y = 136, comes to 100 + 149.6 = 249.6, inside the height of 300.
  return svg(
    750,
    300,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4cc35c"/><stop offset="1" stop-color="#24853a"/></linearGradient></defs>` +
      `<rect width="750" height="300" fill="url(#b)"/><circle cx="680" cy="40" r="120" fill="#fff" opacity=".08"/><circle cx="60" cy="300" r="90" fill="#fff" opacity=".06"/>` +
      text(190, 120, 44, '#fff', 'Morvik运维在线', 'font-weight="bold"') +
      text(190, 170, 26, '#fff', '报修 · 检测 · 油站服务一站办', 'opacity=".9"') +
      `<rect x="90" y="200" width="200" height="46" rx="23" fill="#fff"/>` +
      text(190, 231, 22, DARK, '立即体验 ›') +
      station(430, 100, 1.1),
  )
}

/**
 * Background only, with no text or glyph, so that page content can lie over it.
 */
export function headerBackground(): string {
  // Both waves are closed along the bottom edge and overlap there. Each is 10% white, so where
  // they cross the lightening adds up to 19%, which gives the lower wave its stronger tone.
  return svg(
    750,
    400,
    `<defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2f9e40"/><stop offset="1" stop-color="#45bd56"/></linearGradient></defs>` +
      `<rect width="750" height="400" fill="url(#h)"/>` +
      `<path d="M0 300C160 250 300 350 480 300S700 250 750 270V400H0z" fill="#fff" opacity=".10"/>` +
      `<path d="M0 340C200 300 360 380 540 340S720 310 750 320V400H0z" fill="#fff" opacity=".10"/>` +
      `<circle cx="660" cy="70" r="110" fill="#fff" opacity=".07"/>`,
  )
}

/** A service page's picture: a scene glyph on a soft ground with the service's name and line. */
export function servicePicture(glyph: string, colour: string, title: string, line: string, height = 420): string {
  // Everything but the x positions follows from the height. At the default 420, mid is 210, the
  // circles have radii 180 and 130, and the outer one ends at x = 740. Above a height of 440 it
  // would be cut off at the right edge.
  const mid = height / 2
  // At 420 the glyph is 270 wide and starts at 425,75. The height has to stay above 160: below
  // that the inner radius, mid − 80, turns negative, and at 150 the glyph's size reaches zero.
  const size = height - 150
  // Drawing order is back to front: ground, two translucent circles, glyph, then text. The title,
  // line and underline are placed from mid, at 200, 254 and 282 by default, and share the centre x
  // = 230.
  return svg(
    750,
    height,
    `<rect width="750" height="${height}" fill="#f4f8f5"/><circle cx="560" cy="${mid}" r="${mid - 30}" fill="${colour}" opacity=".12"/>` +
      `<circle cx="560" cy="${mid}" r="${mid - 80}" fill="${colour}" opacity=".18"/>` +
      placed(glyph, colour, '#fff', 560 - size / 2, mid - size / 2, size) +
      text(230, mid - 10, 52, '#333', title, 'font-weight="bold"') +
      text(230, mid + 44, 26, '#666', line) +
      `<rect x="150" y="${mid + 72}" width="160" height="8" rx="4" fill="${colour}"/>`,
  )
}

/**
 * After the file name the fields stand in the order of servicePicture's first four parameters. The
 * rows carry no height, and each glyph must be a key of GLYPHS.
 */
export const SERVICE_PICTURES: Array<[file: string, glyph: string, colour: string, title: string, line: string]> = [
  ['img18.jpg', 'helmet', '#f5b40f', '工程建设', '加油站新建与升级改造'],
  ['img2.jpg', 'hazard', '#d9822b', '危废处理', '油泥、含油废物合规转运处置'],
  ['img9.png', 'tanker', '#3e7be0', '成品油运输', '专业车辆与押运团队'],
  ['img17.jpg', 'siren', '#e04848', '应急预案', '编制演练，保障油站安全'],
  ['img14.png', 'shield', '#e8553e', '安全评价', '出具加油站安全评估报告'],
  ['img13.png', 'leaf', '#39b54a', '环境评价', '建设项目环境影响评价'],
  ['img10.png', 'megaphone', '#d6456f', '营销代理', '活动策划与效果分析'],
  ['img11.jpg', 'receipt', '#7a5ae0', '税务代理', '登记、申报与税务咨询'],
  ['img16.jpg', 'gear', '#5b6b7d', '运营代理', '油站运营托管服务'],
]

// ---- shop goods: one family per kind of product, five colours each ----

export const COLOURS: Record<string, string> = { a: '#f5a623', b: '#2f8ae5', c: '#39b54a', d: '#e8553e', e: '#7a5ae0' }

/**
 * These drawings use a 120 × 120 grid, not the 96 of GLYPHS, so they cannot go through placed().
 * They take the main colour alone; white, grey and black details are fixed. DEVICES calls the
 * nozzle entry while the module loads, so this table has to be defined before it. A key found in
 * both tables, such as helmet, names two separate drawings.
 */
const GOODS: Record<string, (c: string) => string> = {
  // an engine-oil bottle with handle and label
  bottle: (c) =>
    `<rect x="50" y="12" width="20" height="12" rx="3" fill="#444"/><path d="M40 26h40l8 14v62a8 8 0 0 1-8 8H40a8 8 0 0 1-8-8V40z" fill="${c}"/><path d="M78 44h6v30h-6" fill="none" stroke="#fff" stroke-width="4" opacity=".6"/><rect x="38" y="56" width="38" height="28" rx="3" fill="#fff"/><path d="M44 66h26M44 74h18" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
  // a coolant jug
  can: (c) =>
    `<path d="M30 34h40l12 12v56a6 6 0 0 1-6 6H30a6 6 0 0 1-6-6V40a6 6 0 0 1 6-6z" fill="${c}"/><rect x="36" y="22" width="16" height="12" rx="2" fill="#444"/><path d="M58 34V26h14a6 6 0 0 1 6 6v10" fill="none" stroke="${c}" stroke-width="6"/><path d="M40 62a12 12 0 1 0 24 0 12 12 0 1 0-24 0" fill="#fff"/><path d="M52 54v16M45 58l14 8M59 58l-14 8" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
  // an oil drum
  drum: (c) =>
    `<ellipse cx="60" cy="24" rx="30" ry="8" fill="#555"/><rect x="30" y="24" width="60" height="80" fill="${c}"/><ellipse cx="60" cy="104" rx="30" ry="8" fill="${c}"/><path d="M30 46h60M30 80h60" stroke="#fff" stroke-width="4" opacity=".6"/><rect x="46" y="54" width="28" height="18" rx="2" fill="#fff"/>`,
  // a grease tube
  tube: (c) =>
    `<path d="M28 36h56l8 48H36z" fill="${c}" transform="rotate(-20 60 60)"/><rect x="84" y="30" width="16" height="14" rx="3" fill="#444" transform="rotate(-20 60 60)"/><path d="M40 56h36" stroke="#fff" stroke-width="5" stroke-linecap="round" transform="rotate(-20 60 60)"/>`,
  // a cup of coffee
  cup: (c) =>
    `<path d="M30 40h52l-6 62a6 6 0 0 1-6 6H42a6 6 0 0 1-6-6z" fill="${c}"/><rect x="26" y="32" width="60" height="10" rx="4" fill="#555"/><rect x="36" y="62" width="40" height="18" rx="3" fill="#fff" opacity=".85"/><path d="M50 14c-4 6 4 8 0 14M62 14c-4 6 4 8 0 14" stroke="#bbb" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  // a crisp bag
  snack: (c) =>
    `<path d="M32 20h56l-4 10 4 10v60l-4 10H36l-4-10V40l4-10z" fill="${c}"/><path d="M32 30h56M32 100h56" stroke="#fff" stroke-width="3" opacity=".5"/><circle cx="60" cy="64" r="16" fill="#ffd36b"/><circle cx="55" cy="60" r="3" fill="${c}"/><circle cx="65" cy="68" r="3" fill="${c}"/>`,
  // a cardboard box
  box: (c) =>
    `<path d="M20 42 60 26l40 16v48L60 106 20 90z" fill="${c}"/><path d="M20 42l40 16 40-16M60 58v48" stroke="#fff" stroke-width="3" fill="none" opacity=".7"/><path d="m40 34 40 16v14" stroke="#fff" stroke-width="6" fill="none" opacity=".5"/>`,
  // a car floor mat
  mat: (c) =>
    `<path d="M34 18h46a8 8 0 0 1 8 8v60c0 10-8 18-18 18H40a10 10 0 0 1-10-10V22a4 4 0 0 1 4-4z" fill="${c}"/><path d="M42 34h34M42 50h34M42 66h34M42 82h28" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity=".5"/>`,
  // a voucher
  tag: (c) =>
    `<path d="M16 36h88v14a10 10 0 0 0 0 20v14H16V70a10 10 0 0 0 0-20z" fill="${c}"/><path d="M80 38v44" stroke="#fff" stroke-width="3" stroke-dasharray="5 5"/>${text(48, 68, 22, '#fff', '券', 'font-weight="bold"')}`,
  // a fuel nozzle
  nozzle: (c) =>
    `<path d="M22 44h42a6 6 0 0 1 6 6v10H32l-4 32H16l4-32a16 16 0 0 1 2-16z" fill="${c}"/><path d="M70 48h18l12-8v8l-12 10H70z" fill="#555"/><path d="M34 60c0 10 8 14 16 14" stroke="#555" stroke-width="4" fill="none"/><path d="M22 44c-10-6-10-20 0-24" stroke="#444" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  // a hard hat
  helmet: (c) =>
    `<path d="M24 78a36 34 0 0 1 72 0z" fill="${c}"/><rect x="14" y="76" width="92" height="12" rx="6" fill="${c}"/><path d="M60 44v30" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".6"/>`,
}

/**
 * Any of the eleven families can be combined with any of the variants a to e, which gives 55
 * pictures. For example, bottle with b is the blue oil bottle.
 */
export function goods(family: string, variant: string): string {
  // The variant must be a key of COLOURS. An unknown letter raises no error at this point; the
  // word undefined would end up in the markup as the colour.
  const c = COLOURS[variant]!
  // Doubles the 120 grid to fill 240 × 240, ground and drawing alike. An unknown family throws, as
  // there is no function to call.
  return svg(240, 240, `<rect width="120" height="120" fill="#fafafa" transform="scale(2)"/><g transform="scale(2)">${GOODS[family]!(c)}</g>`)
}

// pictures for products no family shows
const GOODS_OWN: Record<string, string> = {
  // a phone holder on a vent clip
  'phone-holder': `<rect x="40" y="16" width="40" height="72" rx="7" fill="#333"/><rect x="44" y="22" width="32" height="58" rx="3" fill="#7fc4ff"/><path d="M34 40v30M86 40v30" stroke="#2f8ae5" stroke-width="6" stroke-linecap="round"/><path d="M60 88v14M46 104h28" stroke="#2f8ae5" stroke-width="6" stroke-linecap="round"/>`,
  // a hand-held vacuum cleaner
  vacuum: `<path d="M24 56a18 18 0 0 1 18-18h30l10 10v20H42A18 18 0 0 1 24 56z" fill="#e8553e"/><path d="M82 52h20l-6 16H82z" fill="#555"/><path d="M40 68l-6 24h20l6-24" fill="#e8553e"/><circle cx="44" cy="52" r="6" fill="#fff"/>`,
  // an anti-static work suit
  workwear: `<path d="M44 18h32l22 16-10 16-8-6v58H40V44l-8 6-10-16z" fill="#2f5fa8"/><path d="M60 24v78" stroke="#fff" stroke-width="3"/><path d="M40 70h40" stroke="#f5b40f" stroke-width="6"/>`,
  // a fire blanket pouch
  'fire-blanket': `<rect x="28" y="22" width="64" height="82" rx="6" fill="#e04848"/><path d="M44 22V14h32v8" stroke="#444" stroke-width="5" fill="none"/><path d="M60 42c-8 10-14 16-14 26a14 14 0 0 0 28 0c0-10-6-16-14-26z" fill="#fff"/><path d="M60 58c-3 4-5 6-5 10a5 5 0 0 0 10 0c0-4-2-6-5-10z" fill="#e04848"/>`,
  // a bottle of mineral water
  water: `<rect x="50" y="12" width="20" height="10" rx="2" fill="#2f8ae5"/><path d="M46 22h28l4 12v66a8 8 0 0 1-8 8H50a8 8 0 0 1-8-8V34z" fill="#bfe2ff"/><rect x="42" y="56" width="36" height="24" fill="#2f8ae5"/><path d="M50 68h20" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  // a drinks can
  'drink-can': `<path d="M40 20h40l4 8v72l-4 8H40l-4-8V28z" fill="#f5a623"/><rect x="40" y="16" width="40" height="6" rx="2" fill="#bbb"/><path d="M50 56l14-16-4 14h10L56 72l4-14H50z" fill="#fff"/>`,
  // a car aroma clip
  aroma: `<circle cx="60" cy="66" r="30" fill="#7a5ae0"/><circle cx="60" cy="66" r="18" fill="#fff" opacity=".85"/><path d="M60 36V20" stroke="#555" stroke-width="6" stroke-linecap="round"/><path d="M52 62c4-8 12-8 16 0-4 8-12 8-16 0z" fill="#7a5ae0"/>`,
  // a seat cover
  'seat-cover': `<path d="M40 16h40a8 8 0 0 1 8 8v40H32V24a8 8 0 0 1 8-8z" fill="#7a5ae0"/><path d="M28 64h64l-6 36H34z" fill="#5b3fc0"/><path d="M46 28h28v28H46z" fill="#fff" opacity=".3"/>`,
}

/**
 * Counterpart of goods() for drawings with fixed colours, so it takes a name and no variant.
 */
export function ownGoods(name: string): string {
  // The ground lies outside the scaled group and is therefore given in full size, 240, while the
  // drawing is still on the 120 grid.
  return svg(240, 240, `<rect width="240" height="240" fill="#fafafa"/><g transform="scale(2)">${GOODS_OWN[name]!}</g>`)
}
/**
 * Taken from the table, in the order its entries are written, so a drawing added there is listed
 * here without a second edit.
 */
export const OWN_GOODS = Object.keys(GOODS_OWN)

export function shopBanner(n: 1 | 2): string {
  // The family must be a key of GOODS, because the drawing is looked up by it below.
  const [ground, title, line, family] = n === 1 ? ['#1f6fd1', '全合成机油', '5W-30 限时特惠', 'bottle'] : ['#e8553e', '拼团专区', '好物一起拼，越拼越省', 'box']
  // The product is drawn in pale yellow, a colour outside COLOURS, to stand out on both grounds.
  // Scaled by 1.8, the 120 grid becomes 216 wide and covers 500 to 716 across and 40 to 256 down,
  // so its centre, 608,148, falls almost on that of the pale disc.
  return svg(
    750,
    300,
    `<rect width="750" height="300" fill="${ground}"/><circle cx="600" cy="150" r="130" fill="#fff" opacity=".15"/>` +
      text(220, 130, 54, '#fff', title, 'font-weight="bold"') +
      text(220, 185, 28, '#fff', line, 'opacity=".9"') +
      `<g transform="translate(500 40) scale(1.8)">${GOODS[family]!('#ffd36b')}</g>`,
  )
}

// ---- news: a thumbnail per article, with its caption ----

export function newsPicture(glyph: string, colour: string, caption: string, width = 240, height = 160): string {
  // Half the shorter side keeps the glyph clear of the caption in any format: it starts at 10% of
  // the height and is at most 50% tall, so it ends by 60%, and the band begins at 72%.
  const size = Math.min(width, height) * 0.5
  // At the default 240 × 160 the glyph is 80 wide at 80,16, the band runs from y = 115.2 to the
  // bottom, and the caption has its baseline at 147.2 in size 19, rounded from 19.2. The caption
  // is neither wrapped nor shrunk, so a narrow picture needs a short one.
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${colour}" opacity=".12"/><rect width="${width}" height="${height}" fill="none"/>` +
      placed(glyph, colour, '#fff', (width - size) / 2, height * 0.1, size) +
      `<rect x="0" y="${height * 0.72}" width="${width}" height="${height * 0.28}" fill="${colour}"/>` +
      text(width / 2, height * 0.92, Math.round(height * 0.12), '#fff', caption),
  )
}

// ---- station devices and spare parts (static-res/images/warehouse), 400 × 400 with their caption ----

const DEVICES: Record<string, string> = {
  // a submersible pump: motor, body and outlet pipe
  pump: `<rect x="150" y="50" width="100" height="70" rx="10" fill="#5b6b7d"/><rect x="160" y="120" width="80" height="150" rx="12" fill="#7a8da3"/><path d="M160 160h80M160 200h80M160 240h80" stroke="#5b6b7d" stroke-width="6"/><rect x="185" y="270" width="30" height="30" fill="#5b6b7d"/><path d="M250 80h50v-40" stroke="#5b6b7d" stroke-width="16" fill="none" stroke-linecap="round"/>`,
  // a coiled fuel hose with its end fittings
  hose: `<circle cx="200" cy="170" r="100" fill="none" stroke="#333" stroke-width="22"/><circle cx="200" cy="170" r="62" fill="none" stroke="#333" stroke-width="22"/><rect x="280" y="230" width="50" height="26" rx="6" fill="#c9a227"/><rect x="70" y="90" width="50" height="26" rx="6" fill="#c9a227"/>`,
  // a flow meter: dial on a pipe
  meter: `<rect x="60" y="200" width="280" height="40" rx="8" fill="#7a8da3"/><circle cx="200" cy="150" r="90" fill="#fff" stroke="#2f8ae5" stroke-width="14"/><path d="M200 150l45-40" stroke="#e8553e" stroke-width="8" stroke-linecap="round"/><circle cx="200" cy="150" r="10" fill="#333"/><path d="M140 120l12 8M200 82v14M260 120l-12 8" stroke="#333" stroke-width="6" stroke-linecap="round"/>`,
  // a fuel nozzle
  nozzle: `<g transform="scale(3.2) translate(2 2)">${GOODS.nozzle!('#39b54a')}</g>`,
  // the same in its box
  'nozzle-box': `<path d="M70 130 200 80l130 50v150l-130 50L70 280z" fill="#d9a066"/><path d="M70 130l130 50 130-50M200 180v150" stroke="#fff" stroke-width="5" fill="none" opacity=".7"/><g transform="translate(215 190) scale(.9)">${GOODS.nozzle!('#39b54a')}</g>`,
  // a breakaway valve
  valve: `<rect x="60" y="170" width="280" height="50" rx="10" fill="#7a8da3"/><rect x="150" y="140" width="100" height="110" rx="16" fill="#c9a227"/><path d="M200 140V80M160 80h80" stroke="#e04848" stroke-width="16" stroke-linecap="round"/>`,
  // a vapour-recovery coupling
  coupling: `<rect x="50" y="170" width="120" height="50" rx="8" fill="#7a8da3"/><rect x="230" y="170" width="120" height="50" rx="8" fill="#7a8da3"/><rect x="150" y="140" width="100" height="110" rx="10" fill="#c9a227"/><path d="M170 140v110M230 140v110" stroke="#fff" stroke-width="6" opacity=".5"/>`,
  // any other part
  part: `<g transform="translate(104 60) scale(2)">${GLYPHS.gear!('#7a8da3', '#fff')}</g>`,
}

/**
 * Thirteen files share eight drawings. Size variants, such as the three pumps, differ only in
 * their caption, and so do nozzle and nozzle-side. The second field must be a key of DEVICES.
 */
export const DEVICE_PICTURES: Array<[file: string, device: string, caption: string]> = [
  ['pump.svg', 'pump', '潜油泵'],
  ['pump-15.svg', 'pump', '潜油泵 1.5HP'],
  ['pump-20.svg', 'pump', '潜油泵 2HP'],
  ['hose.svg', 'hose', '加油软管'],
  ['hose-3m.svg', 'hose', '软管 3米'],
  ['hose-5m.svg', 'hose', '软管 5米'],
  ['meter.svg', 'meter', '流量计'],
  ['nozzle.svg', 'nozzle', '加油枪'],
  ['nozzle-side.svg', 'nozzle', '加油枪 侧面'],
  ['nozzle-box.svg', 'nozzle-box', '加油枪 包装'],
  ['valve.svg', 'valve', '拉断阀'],
  ['coupling.svg', 'coupling', '油气回收接头'],
  ['part.svg', 'part', '配件'],
]

/**
 * The drawings are finished strings in 400 × 400 units, so they go in without scaling. The
 * caption's baseline is at y = 366 in size 34, which means a drawing should end near y = 330 at
 * the lowest, as the boxed nozzle does.
 */
export function devicePicture(device: string, caption: string): string {
  return svg(400, 400, `<rect width="400" height="400" fill="#f4f6f8"/>${DEVICES[device]!}${text(200, 366, 34, '#333', caption)}`)
}
