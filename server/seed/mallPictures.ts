// Pictures of the demo mall, drawn for this project as plain SVG. Paths are relative
// to the mall's picture site, the form the mall service sends them in.

export const productPictures = (id: number): string[] => [`/product/${id}-1.svg`, `/product/${id}-2.svg`]
export const categoryPicture = (id: number) => `/category/${id}.svg`
export const carouselPicture = (n: number) => `/carousel/${n}.svg`
export const merchantPicture = (id: number) => `/merchant/${id}.svg`

/**
 * An attribute fragment to splice into a text tag. The labels are Chinese, so faces with Chinese
 * glyphs come first; no font is embedded, and the viewer falls through the list to one it has.
 */
const FONT = `font-family="Noto Sans CJK SC, Noto Sans SC, PingFang SC, sans-serif"`

/**
 * Returns a bare fragment with no svg root, laid out on a 400 by 400 canvas. drawProduct and
 * drawCarousel supply the root and move or scale the fragment as a group.
 */
type Shape = (c: { main: string; accent: string; label: string }) => string

/**
 * The x is the middle of the text, but y is its baseline, so callers pass a y about a third of the
 * size below the wanted centre: size 58 centred on 80 uses 100, and size 40 centred on 60 uses 74.
 */
const label = (x: number, y: number, text: string, size = 30, fill = '#fff') =>
  `<text x="${x}" y="${y}" ${FONT} font-size="${size}" font-weight="700" fill="${fill}" text-anchor="middle">${text}</text>`

/**
 * SVG paints in document order, so each shape lists its body before the panels and text that lie
 * on it. The string key type lets a misspelt shape name in PRODUCT_ART compile; it would then fail
 * when the missing function is called, so the two tables must be kept in step.
 */
const SHAPES: Record<string, Shape> = {
  // The second path repeats the top edge of the body to lay an accent band along it. The label
  // takes the main colour because it sits on a nearly white panel; shapes without a panel behind
  // the text keep the white default.
  bag: ({ main, accent, label: t }) =>
    `<path d="M120 120 Q200 96 280 120 L300 330 Q200 350 100 330 Z" fill="${main}"/>` +
    `<path d="M120 120 Q200 96 280 120 L276 140 Q200 118 124 140 Z" fill="${accent}"/>` +
    `<rect x="128" y="200" width="144" height="70" rx="14" fill="#fff" opacity=".92"/>` +
    label(200, 246, t, 30, main),
  // The relative path widens from a 60 unit neck to a 120 unit body, x 140 to 260. The panel is 96
  // wide, so a three-character label at size 26, about 78 units, fits.
  bottle: ({ main, accent, label: t }) =>
    `<rect x="178" y="70" width="44" height="40" rx="8" fill="${accent}"/>` +
    `<path d="M170 110 h60 q0 30 30 50 v170 q0 18 -18 18 h-84 q-18 0 -18 -18 v-170 q30 -20 30 -50z" fill="${main}"/>` +
    `<rect x="152" y="200" width="96" height="86" rx="10" fill="#fff" opacity=".92"/>` +
    label(200, 254, t, 26, main),
  jar: ({ main, accent, label: t }) =>
    `<rect x="128" y="112" width="144" height="34" rx="10" fill="${accent}"/>` +
    `<rect x="118" y="140" width="164" height="196" rx="26" fill="${main}"/>` +
    `<rect x="134" y="194" width="132" height="80" rx="12" fill="#fff" opacity=".92"/>` +
    label(200, 246, t, 30, main),
  // Three faces meet at x 200, and the right one is made translucent to look lighter. The blank
  // panel's skew of -21 degrees matches that face's edge, which rises 40 over 104. The translate
  // applies before the skew, and its 88 makes up for the lift that skewing about the origin causes
  // at that x. The label is centred on the left face, between x 96 and 200.
  box: ({ main, accent, label: t }) =>
    `<path d="M96 150 L200 110 L304 150 L200 190 Z" fill="${accent}"/>` +
    `<path d="M96 150 L200 190 V340 L96 300 Z" fill="${main}"/>` +
    `<path d="M304 150 L200 190 V340 L304 300 Z" fill="${main}" opacity=".78"/>` +
    `<rect x="214" y="226" width="76" height="50" rx="8" fill="#fff" opacity=".9" transform="skewY(-21) translate(0 88)"/>` +
    label(148, 262, t, 26),
  tube: ({ main, accent, label: t }) =>
    `<path d="M130 100 h140 l-14 200 h-112 z" fill="${main}"/>` +
    `<rect x="176" y="300" width="48" height="42" rx="8" fill="${accent}"/>` +
    `<rect x="146" y="160" width="108" height="64" rx="10" fill="#fff" opacity=".92"/>` +
    label(200, 203, t, 26, main),
  device: ({ main, accent, label: t }) =>
    `<rect x="124" y="96" width="152" height="236" rx="28" fill="${main}"/>` +
    `<rect x="140" y="116" width="120" height="150" rx="14" fill="${accent}" opacity=".55"/>` +
    `<circle cx="200" cy="296" r="14" fill="#fff" opacity=".85"/>` +
    label(200, 204, t, 28),
  // Centred on x 180 instead of 200 to leave room for the handle, which reaches x 374; the label
  // follows the pan.
  pan: ({ main, accent, label: t }) =>
    `<ellipse cx="180" cy="220" rx="112" ry="86" fill="${main}"/>` +
    `<ellipse cx="180" cy="210" rx="92" ry="66" fill="${accent}" opacity=".6"/>` +
    `<rect x="282" y="200" width="92" height="22" rx="11" fill="#5b4636"/>` +
    label(180, 222, t, 28),
  // The lid and base come after the body so that they cover its edges; the base spans x 118 to
  // 282, exactly the body's bottom width.
  kettle: ({ main, accent, label: t }) =>
    `<path d="M130 150 h140 l12 180 h-164 z" fill="${main}"/>` +
    `<path d="M270 170 q60 20 40 110" stroke="${accent}" stroke-width="18" fill="none" stroke-linecap="round"/>` +
    `<rect x="150" y="120" width="100" height="30" rx="12" fill="${accent}"/>` +
    `<rect x="118" y="320" width="164" height="22" rx="8" fill="${accent}"/>` +
    label(200, 252, t, 28),
  // The accent circle has the radius of the rounded end and shares its centre, x 92 + 60 = 152, so
  // it fills that end exactly. The label shifts right to keep away from it.
  roll: ({ main, accent, label: t }) =>
    `<rect x="92" y="150" width="216" height="120" rx="60" fill="${main}"/>` +
    `<circle cx="152" cy="210" r="60" fill="${accent}"/><circle cx="152" cy="210" r="30" fill="${main}"/>` +
    label(250, 222, t, 28),
  // The strings leave no clear area for text, so the label goes below the handle, in the main
  // colour because the pale background is behind it.
  racket: ({ main, accent, label: t }) =>
    `<ellipse cx="200" cy="150" rx="74" ry="94" fill="none" stroke="${main}" stroke-width="16"/>` +
    `<path d="M150 110 h100 M140 150 h120 M150 190 h100 M200 64 v170 M166 74 v150 M234 74 v150" stroke="${accent}" stroke-width="4"/>` +
    `<rect x="190" y="240" width="20" height="100" rx="8" fill="${main}"/>` +
    label(200, 380, t, 24, main),
  // Both arcs use sweep flag 0, which bends them inward as notches. Their ends lie 60 apart, more
  // than a radius of 24 can span, so SVG scales the radius up to 30. The sides add up to 50 + 60 +
  // 50 = 160, the height of the ticket.
  ticket: ({ main, accent, label: t }) =>
    `<path d="M80 130 h240 v50 a24 24 0 0 0 0 60 v50 h-240 v-50 a24 24 0 0 0 0 -60z" fill="${main}"/>` +
    `<path d="M240 140 v140" stroke="#fff" stroke-width="4" stroke-dasharray="10 8"/>` +
    `<circle cx="280" cy="210" r="22" fill="${accent}"/>` +
    label(156, 224, t, 34),
  // Sweep flag 1 carries the headband over the top; 0 would hang it below the cups.
  phones: ({ main, accent, label: t }) =>
    `<path d="M120 150 a80 80 0 0 1 160 0" stroke="${main}" stroke-width="20" fill="none"/>` +
    `<rect x="96" y="150" width="54" height="100" rx="22" fill="${main}"/><rect x="250" y="150" width="54" height="100" rx="22" fill="${main}"/>` +
    `<circle cx="123" cy="200" r="14" fill="${accent}"/><circle cx="277" cy="200" r="14" fill="${accent}"/>` +
    label(200, 320, t, 28, main),
}

/** Art kind → shape, colours and the word on the package. */
export const PRODUCT_ART = {
  rice: { shape: 'bag', main: '#c8963e', accent: '#8a5a1f', label: '大米', bg: ['#fff6e5', '#fde7c2'] },
  flour: { shape: 'bag', main: '#e0b25c', accent: '#a4702a', label: '面粉', bg: ['#fffaf0', '#f9e7c8'] },
  oil: { shape: 'bottle', main: '#e5b100', accent: '#b7411d', label: '食用油', bg: ['#fffbe6', '#fcefb4'] },
  sauce: { shape: 'bottle', main: '#7a3b1e', accent: '#c0392b', label: '酱油', bg: ['#fdf0ea', '#f6d6c6'] },
  mushroom: { shape: 'jar', main: '#4b3b33', accent: '#9c7b5b', label: '木耳', bg: ['#f4efe9', '#e5d8c9'] },
  nuts: { shape: 'jar', main: '#b5651d', accent: '#6d3a10', label: '坚果', bg: ['#fff2e3', '#f7d9b6'] },
  biscuit: { shape: 'box', main: '#d98b3a', accent: '#f3c27a', label: '饼干', bg: ['#fff6ec', '#fbe1c4'] },
  cake: { shape: 'box', main: '#b8322a', accent: '#e8b04a', label: '月饼', bg: ['#fdecea', '#f7cdc8'] },
  tea: { shape: 'jar', main: '#2f7d4f', accent: '#a7d3a6', label: '绿茶', bg: ['#eef8ef', '#d3ecd5'] },
  coffee: { shape: 'box', main: '#6b4226', accent: '#c69c6d', label: '咖啡', bg: ['#f6eee7', '#e8d4c2'] },
  detergent: { shape: 'bottle', main: '#3b7dd8', accent: '#1f4f99', label: '洗衣液', bg: ['#eaf2fd', '#cfe0fa'] },
  spray: { shape: 'bottle', main: '#28a99e', accent: '#f39c12', label: '清洁剂', bg: ['#e8f8f6', '#c9eee9'] },
  tissue: { shape: 'box', main: '#6fa8dc', accent: '#d6e8f8', label: '纸品', bg: ['#f0f6fd', '#dce9f8'] },
  pan: { shape: 'pan', main: '#3d3d3d', accent: '#8d8d8d', label: '炒锅', bg: ['#f3f3f3', '#e0e0e0'] },
  lunchbox: { shape: 'jar', main: '#9aa5b1', accent: '#5d6d7e', label: '饭盒', bg: ['#f2f4f6', '#dde2e7'] },
  shampoo: { shape: 'bottle', main: '#8e5bd0', accent: '#5b2e9a', label: '洗护', bg: ['#f4eefc', '#e2d4f6'] },
  toothbrush: { shape: 'device', main: '#4aa3df', accent: '#ffffff', label: '牙刷', bg: ['#eef7fd', '#d4ebfa'] },
  toothpaste: { shape: 'tube', main: '#e74c3c', accent: '#ffffff', label: '牙膏', bg: ['#fdeeee', '#f8d3cf'] },
  kettle: { shape: 'kettle', main: '#5d6d7e', accent: '#2c3e50', label: '水壶', bg: ['#eef1f4', '#d6dde4'] },
  cooker: { shape: 'jar', main: '#e67e22', accent: '#7e4a14', label: '电饭煲', bg: ['#fff1e6', '#fbd9bd'] },
  powerbank: { shape: 'device', main: '#34495e', accent: '#5dade2', label: '电源', bg: ['#ecf0f4', '#d2dbe4'] },
  earphones: { shape: 'phones', main: '#2c3e50', accent: '#5dade2', label: '耳机', bg: ['#eef2f6', '#d5dee8'] },
  yogamat: { shape: 'roll', main: '#48c9b0', accent: '#1e8c76', label: '瑜伽垫', bg: ['#e9f9f5', '#c8efe6'] },
  racket: { shape: 'racket', main: '#c0392b', accent: '#f5b7b1', label: '羽毛球拍', bg: ['#fdf0ef', '#f7d5d1'] },
  books: { shape: 'box', main: '#1f618d', accent: '#f4d03f', label: '书单', bg: ['#edf4fa', '#d2e4f2'] },
  notebook: { shape: 'device', main: '#7b4a2a', accent: '#e5c29f', label: '笔记本', bg: ['#f7efe8', '#ead7c6'] },
  ticket: { shape: 'ticket', main: '#c0392b', accent: '#f7dc6f', label: '观影', bg: ['#fdf0ef', '#f8d7d3'] },
  card: { shape: 'ticket', main: '#1e8449', accent: '#f7dc6f', label: '体验', bg: ['#ecf8f0', '#cdebd7'] },
} as const

/**
 * Builds a complete 400 by 400 picture. Variant 1 shows the product at full size; variant 2 gives
 * a second, visibly different picture from the same art, with a smaller product and a badge. The
 * gradient id is the same in every result, which works while each picture is its own document but
 * would clash if several were inlined in one page.
 */
export function drawProduct(kind: keyof typeof PRODUCT_ART, variant: 1 | 2): string {
  const art = PRODUCT_ART[kind]
  const shape = SHAPES[art.shape]!({ main: art.main, accent: art.accent, label: art.label })
  // Variant 2 runs the gradient the other way: rice goes from #fff6e5 to #fde7c2 in variant 1 and
  // back in variant 2.
  const [from, to] = variant === 1 ? art.bg : [art.bg[1], art.bg[0]]
  // In variant 2 the scale applies before the translate, so the point 200,350 lands at 200 × .8 +
  // 70 = 230 and 350 × .8 + 40 = 320. That shifts the product right of the badge, which is painted
  // last and so stays on top where they overlap. The shadow sits inside the group to move with the
  // product.
  const body =
    variant === 1
      ? `<ellipse cx="200" cy="350" rx="130" ry="18" fill="#000" opacity=".08"/>${shape}`
      : `<g transform="translate(70 40) scale(.8)"><ellipse cx="200" cy="350" rx="130" ry="18" fill="#000" opacity=".08"/>${shape}</g>` +
        `<circle cx="96" cy="96" r="60" fill="${art.main}" opacity=".9"/>` +
        label(96, 108, '精选', 30)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="400" height="400" fill="url(#bg)"/>${body}</svg>`
  )
}

/** Category art: a round coloured badge with a simple glyph. */
export const CATEGORY_ART: Record<number, { colour: string; glyph: string }> = {
  1: { colour: '#e59e3a', glyph: '粮' }, 101: { colour: '#c8963e', glyph: '米' }, 102: { colour: '#e5b100', glyph: '油' }, 103: { colour: '#9c5b2e', glyph: '调' },
  2: { colour: '#e2703a', glyph: '零' }, 201: { colour: '#b5651d', glyph: '果' }, 202: { colour: '#d98b3a', glyph: '饼' }, 203: { colour: '#2f7d4f', glyph: '茶' },
  3: { colour: '#3b7dd8', glyph: '日' }, 301: { colour: '#28a99e', glyph: '洁' }, 302: { colour: '#6fa8dc', glyph: '纸' }, 303: { colour: '#5d6d7e', glyph: '厨' },
  4: { colour: '#8e5bd0', glyph: '护' }, 401: { colour: '#a569bd', glyph: '发' }, 402: { colour: '#e74c3c', glyph: '齿' },
  5: { colour: '#34495e', glyph: '电' }, 501: { colour: '#e67e22', glyph: '器' }, 502: { colour: '#2e86c1', glyph: '数' },
  6: { colour: '#16a085', glyph: '体' }, 601: { colour: '#48c9b0', glyph: '动' }, 602: { colour: '#1f618d', glyph: '书' },
  7: { colour: '#c0392b', glyph: '券' }, 701: { colour: '#cb4335', glyph: '影' }, 702: { colour: '#1e8449', glyph: '健' },
}

export function drawCategory(id: number): string {
  // An id without an entry still gets a picture, a blue badge with a general glyph, so a category
  // added to the tree doesn't stop the seeding script.
  const { colour, glyph } = CATEGORY_ART[id] ?? { colour: '#3b6ee3', glyph: '品' }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<circle cx="80" cy="80" r="76" fill="${colour}"/><circle cx="80" cy="80" r="60" fill="#fff" opacity=".18"/>` +
    label(80, 100, glyph, 58) +
    `</svg>`
  )
}

/**
 * Slides are addressed by position, counted from 1. The const assertions keep each kind a literal
 * type; as a plain string it couldn't index PRODUCT_ART.
 */
const CAROUSEL = [
  { title: '积分好物 限时兑换', sub: '粮油副食 · 日用百货', from: '#3b6ee3', to: '#6b9cff', kind: 'rice' as const },
  { title: '职工读书月', sub: '精选书单 积分换购', from: '#1f618d', to: '#48a3d8', kind: 'books' as const },
  { title: '健康生活节', sub: '运动健身 · 个护清洁', from: '#16a085', to: '#58d3b5', kind: 'yogamat' as const },
  { title: '精品推荐', sub: '会员专享 品质好物', from: '#e2703a', to: '#f5a15d', kind: 'nuts' as const },
]

export function drawCarousel(n: number): string {
  // Slide 4 reads index 3. A number outside the list, such as 0 or 5, falls back to the first
  // slide, so adding a slide also means raising the count in the script that writes them.
  const c = CAROUSEL[n - 1] ?? CAROUSEL[0]!
  const art = PRODUCT_ART[c.kind]
  const shape = SHAPES[art.shape]!({ main: art.main, accent: art.accent, label: art.label })
  // The group transform puts the white disc's centre at 200 × .75 + 450 = 600 and 210 × .75 + 10 =
  // 167.5 with radius 127.5, so it stays inside the 750 by 320 banner. The button text reuses the
  // slide's starting colour and is centred at 50 + 150 / 2 = 125.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c.from}"/><stop offset="1" stop-color="${c.to}"/></linearGradient></defs>` +
    `<rect width="750" height="320" fill="url(#g)"/>` +
    `<circle cx="640" cy="60" r="120" fill="#fff" opacity=".1"/><circle cx="560" cy="300" r="90" fill="#fff" opacity=".08"/>` +
    `<text x="48" y="140" ${FONT} font-size="52" font-weight="700" fill="#fff">${c.title}</text>` +
    `<text x="50" y="196" ${FONT} font-size="28" fill="#fff" opacity=".9">${c.sub}</text>` +
    `<rect x="50" y="228" width="150" height="46" rx="23" fill="#fff"/>` +
    `<text x="125" y="260" ${FONT} font-size="24" font-weight="700" fill="${c.from}" text-anchor="middle">立即兑换</text>` +
    `<g transform="translate(450 10) scale(.75)"><circle cx="200" cy="210" r="170" fill="#fff" opacity=".9"/>${shape}</g>` +
    `</svg>`
  )
}

/**
 * Uses the first two characters of the name as a logo; at size 40 they take about 80 of the 120
 * units.
 */
export function drawMerchant(id: number, name: string): string {
  const colours = ['#3b6ee3', '#2f7d4f', '#c0392b']
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" rx="24" fill="${colours[(id - 1) % 3]}"/>` +
    label(60, 74, name.slice(0, 2), 40) +
    `</svg>`
  )
}
