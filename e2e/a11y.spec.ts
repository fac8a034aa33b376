// Every built screen, signed in with the demo data, checked for accessibility in the normal
// sizes and in 长辈版: the WCAG A and AA rules through axe-core, and in 长辈版 the sizes an older
// worker reads and taps. Screens added later are checked without a line here.
import { expect, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { withOwnStandin } from './standin'
import { VERIFIED, settled, signInAs } from './fixtures'
import { builtScreens, SAMPLE_QUERY as SHARED_SAMPLES } from './screenList'

const test = withOwnStandin()
// axe is put into the page as a script of its own, which the app's security policy would refuse.
test.use({ bypassCSP: true })
test.describe.configure({ mode: 'parallel' })

const AXE = fileURLToPath(new URL('../node_modules/axe-core/axe.min.js', import.meta.url))
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']
/** Rules left out, each with its reason. */
const DISABLED: Record<string, string> = {}

/** Findings of a rule on some elements only, each with its reason. */
const EXEMPT: { rule: string; selector: string; reason: string }[] = [
  {
    rule: 'label-content-name-mismatch',
    selector: '.form-cell',
    // The row's label ("性别") is its name; the value or placeholder beside it is what was
    // chosen, not part of the label, and axe counts the whole row's text as the label.
    reason: 'a form row is named by its label, not by the value it shows',
  },
]

/** What 长辈版 promises, and what holds everywhere. */
const ELDER = { font: 18, line: 1.3, singleLine: 1, title: 30, target: 60, gap: 8 }
const EVERYWHERE = { target: 44 }

// The shared demo records, and a guide article of one type.
// Screens titled by the menu that opens them get the name it passes.
const SAMPLE_QUERY: Record<string, string> = {
  ...SHARED_SAMPLES,
  '/pages/meeting/union/article': '?type=jhtj',
  '/pages/shop/good_detail': '?goodid=7',
  '/pages/meeting/list/list': `?name=${encodeURIComponent('工会新闻')}`,
  '/pages/meeting/list/notice_list': `?name=${encodeURIComponent('通知公告')}`,
  '/pages/shop/goods_list': `${SHARED_SAMPLES['/pages/shop/goods_list'] ?? ''}&name=${encodeURIComponent('粮油副食')}`,
}

interface Violation {
  id: string
  impact: string | null
  nodes: string[]
}

interface Measured {
  font: { px: number; where: string } | null
  /** The tightest line of any text, and of text that runs over lines. */
  line: { ratio: number; lines: number; where: string } | null
  multiLine: { ratio: number; lines: number; where: string } | null
  /** The least space between two neighbouring tap targets. */
  gap: { px: number; where: string } | null
  /** Text cut by its box, or a date broken over two lines. */
  cut: string[]
  target: { w: number; h: number; where: string } | null
  /** The smallest form control: reported, not held to the tap-target figures. */
  control: { w: number; h: number; where: string } | null
  largestFont: number
  /** The largest type of the screen's title or main heading; 0 where it has none. */
  title: number
}

async function openScreen(page: Page, path: string) {
  await page.goto('/__a11y-blank')
  await page.goto(`/#${path}${SAMPLE_QUERY[path] ?? ''}`)
  await expect(page.locator('#launch')).toHaveCount(0, { timeout: 15_000 })
  await expect(page.locator('section.page:visible')).not.toHaveCount(0)
  await settled(page)
  // Toasts fade; what stays is what the worker reads.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6_000 }).catch(() => undefined)
  await settled(page)
}

async function axeViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE })
  return page.evaluate(
    async ({ tags, disabled, exemptions }) => {
      type Node = { target: unknown[]; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[] }
      const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<{ violations: { id: string; impact: string | null; nodes: Node[] }[] }> } }).axe
      // A contrast fault names its colours, so the theme variable to mend is plain to see.
      const colours = (n: Node) => {
        const d = n.any[0]?.data
        return d?.contrastRatio ? ` [${d.fgColor} on ${d.bgColor}: ${d.contrastRatio}]` : ''
      }
      const rules = Object.fromEntries(disabled.map((id) => [id, { enabled: false }]))
      const r = await axe.run(document, { runOnly: { type: 'tag', values: tags }, rules, resultTypes: ['violations'] })
      const exempt = (id: string, n: Node) =>
        exemptions.some((x) => x.rule === id && n.target.some((t) => typeof t === 'string' && document.querySelector(t)?.closest(x.selector)))
      return r.violations
        .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !exempt(v.id, n)) }))
        .filter((v) => v.nodes.length > 0)
        .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.slice(0, 4).map((n) => n.target.join(' ') + colours(n)) }))
    },
    { tags: TAGS, disabled: Object.keys(DISABLED), exemptions: EXEMPT },
  )
}

/** The smallest type, the tightest line and the smallest tap target on show. */
function measure(page: Page): Promise<Measured> {
  return page.evaluate(() => {
    const describe = (el: Element) => {
      const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16)
      return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
    }
    const shown = (el: Element) => {
      // The first start's offer strip is the same on every screen: measured once, not per screen.
      if (el.closest('[data-testid="elder-offer"]')) return false
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0
    }
    let font: Measured['font'] = null
    let line: Measured['line'] = null
    let multiLine: Measured['multiLine'] = null
    let largestFont = 0
    let title = 0
    const cut: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const seen = new Set<Element>()
    const range = document.createRange()
    // Boxes that cut what overflows them; a scroll area only hides what can be scrolled to.
    const clipsOf = (el: Element) => {
      const boxes: Element[] = []
      for (let e = el as Element | null; e && e !== document.body; e = e.parentElement) {
        const cs = getComputedStyle(e)
        const o = [cs.overflowX, cs.overflowY]
        if (o.some((v) => v === 'auto' || v === 'scroll')) break
        if (o.some((v) => v === 'hidden' || v === 'clip')) boxes.push(e)
      }
      return boxes
    }
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      if (!el || !n.textContent?.trim()) continue
      if (el.closest('#launch, script, style, noscript, .van-toast') || !shown(el)) continue
      range.selectNodeContents(n)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5)
      if (!rects.length) continue
      const lineCount = new Set(rects.map((r) => Math.round(r.top))).size
      // A date is read whole: "2027-" on one line and "01-09" on the next is not a date.
      for (const m of n.textContent.matchAll(/\d{4}[-/.]\d{1,2}[-/.]\d{1,2}/g)) {
        range.setStart(n, m.index)
        range.setEnd(n, m.index + m[0].length)
        if (new Set([...range.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top))).size > 1) cut.push(`${describe(el)} breaks the date ${m[0]}`)
      }
      // Text running out of a box that cuts it (an ellipsis included); text wholly outside, a
      // carousel's next picture, is not on show at all.
      for (const box of clipsOf(el)) {
        const b = box.getBoundingClientRect()
        const inside = rects.filter((r) => r.right > b.left + 1 && r.left < b.right - 1 && r.bottom > b.top + 1 && r.top < b.bottom - 1)
        if (inside.some((r) => r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1)) {
          cut.push(`${describe(el)} cut by ${box === el ? 'its box' : describe(box).split(' ')[0]} (${Math.round(b.width)}x${Math.round(b.height)})`)
          break
        }
      }
      if (seen.has(el)) continue
      seen.add(el)
      const cs = getComputedStyle(el)
      const px = parseFloat(cs.fontSize)
      if (!font || px < font.px) font = { px, where: describe(el) }
      largestFont = Math.max(largestFont, px)
      // The screen's main title: its bar's, or the first-rank heading it draws in place of one.
      if (el.closest('h1, .app-bar__title, [role=heading][aria-level="1"]')) title = Math.max(title, px)
      const lh = parseFloat(cs.lineHeight)
      if (Number.isFinite(lh)) {
        const ratio = lh / px
        if (!line || ratio < line.ratio) line = { ratio, lines: lineCount, where: describe(el) }
        if (lineCount > 1 && (!multiLine || ratio < multiLine.ratio)) multiLine = { ratio, lines: lineCount, where: describe(el) }
      }
    }
    const pen = document.createElement('canvas').getContext('2d')!
    for (const el of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type=hidden]):not([type=checkbox]):not([type=radio]), textarea')) {
      // A field on show whose box has been squeezed to nothing cannot be typed into.
      const row = el.closest('.van-field')
      if (row && shown(row) && el.checkVisibility() && el.getBoundingClientRect().width < 1) cut.push(`${describe(row)} has no room to type`)
      if (!shown(el)) continue
      const cs = getComputedStyle(el)
      const px = parseFloat(cs.fontSize)
      if (!font || px < font.px) font = { px, where: describe(el) }
      // An empty field's hint is read whole, or it does not tell what to type.
      if (el instanceof HTMLInputElement && !el.value && el.placeholder) {
        const hint = getComputedStyle(el, '::placeholder')
        pen.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`
        const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight)
        if (pen.measureText(el.placeholder).width > room + 1) cut.push(`${describe(el)} hint "${el.placeholder}" cut (${Math.round(room)}px)`)
      }
    }
    // A tap target: a control by its role, or the outermost element that shows a hand.
    const controls = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=link], [role=switch], [role=checkbox], [role=radio], [role=option], [tabindex="0"]'
    const targets = new Set<Element>()
    for (const el of document.querySelectorAll(controls)) targets.add(el)
    for (const el of document.body.querySelectorAll('*')) {
      if (getComputedStyle(el).cursor !== 'pointer') continue
      const parent = el.parentElement
      if (parent && getComputedStyle(parent).cursor === 'pointer') continue
      targets.add(el)
    }
    let target: Measured['target'] = null
    let control: Measured['target'] = null
    const boxes = new Map<Element, DOMRect>()
    for (const el of targets) {
      // A screen's scroll box takes focus for the keyboard's sake; it is not a thing to tap.
      // A map is dragged, not tapped: its markers and buttons are the targets.
      if (!shown(el) || el.matches('.page-body, .leaflet-container, .van-tab__panel-wrapper, .van-swipe__track')) continue
      // A link inside a run of text is sized by that text.
      const cs = getComputedStyle(el)
      if (cs.display === 'inline' && el.parentElement && (el.parentElement.textContent ?? '').trim() !== (el.textContent ?? '').trim()) continue
      // A native control drawn under a label or a larger box is tapped through that box.
      if (el instanceof HTMLInputElement && (cs.opacity === '0' || el.closest('label, [role=checkbox], [role=radio]'))) continue
      // Form controls (text boxes, switches, radios) are reported apart; one inside a row that
      // takes the tap for it (a field's row, a labelled row) is as large as that row.
      const isControl = el.matches('input, textarea, select, [role=switch], [role=checkbox], [role=radio], .van-switch, .van-radio, .van-checkbox')
      const tapped = (isControl && el.parentElement?.closest('.van-field, label, [data-tap-row]')) || el
      if (boxes.has(tapped)) continue
      const r = tapped.getBoundingClientRect()
      // A carousel's other pictures and a list's rows scrolled away are not on show.
      let away = false
      for (let e = tapped.parentElement; e && e !== document.body && !away; e = e.parentElement) {
        const o = getComputedStyle(e)
        if (o.overflowX === 'visible' && o.overflowY === 'visible') continue
        const b = e.getBoundingClientRect()
        away = r.right <= b.left + 1 || r.left >= b.right - 1 || r.bottom <= b.top + 1 || r.top >= b.bottom - 1
      }
      if (away) continue
      // Something scrolled under a fixed bar is out of reach there, not beside the bar's buttons.
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      if (cx >= 0 && cy >= 0 && cx < innerWidth && cy < innerHeight) {
        const hit = document.elementFromPoint(cx, cy)
        if (hit && !tapped.contains(hit) && !hit.contains(tapped) && getComputedStyle(hit).pointerEvents !== 'none') {
          let fixed = false
          for (let e: Element | null = hit; e && !fixed; e = e.parentElement) fixed = ['fixed', 'sticky'].includes(getComputedStyle(e).position)
          if (fixed) continue
        }
      }
      boxes.set(tapped, r)
      const found = { w: Math.round(r.width), h: Math.round(r.height), where: describe(tapped) }
      if (isControl) {
        if (!control || Math.min(found.w, found.h) < Math.min(control.w, control.h)) control = found
      } else if (!target || Math.min(found.w, found.h) < Math.min(target.w, target.h)) target = found
    }
    // The space between neighbouring targets, side by side or one above the other; a target
    // inside another (a button on a card) is part of it, and targets overlapping touch.
    let gap: Measured['gap'] = null
    // A bar fixed over the screen and what scrolls under it are never side by side for good.
    const pinned = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) if (['fixed', 'sticky'].includes(getComputedStyle(e).position)) return e
      return null
    }
    const list = [...boxes].map(([el, r]) => [el, r, pinned(el)] as const)
    for (let i = 0; i < list.length; i++) {
      const [a, ra, pa] = list[i]!
      for (let j = i + 1; j < list.length; j++) {
        const [b, rb, pb] = list[j]!
        if (a.contains(b) || b.contains(a) || pa !== pb) continue
        const dx = Math.max(ra.left, rb.left) - Math.min(ra.right, rb.right)
        const dy = Math.max(ra.top, rb.top) - Math.min(ra.bottom, rb.bottom)
        if (dx > 0.5 && dy > 0.5) continue
        const px = Math.max(0, Math.round(Math.max(dx, dy)))
        if (!gap || px < gap.px) gap = { px, where: `${describe(a)} | ${describe(b)}` }
      }
    }
    return { font, line, multiLine, target, control, gap, cut: [...new Set(cut)], largestFont, title }
  })
}

const fmtFont = (m: Measured) => (m.font ? `${m.font.px}px ${m.font.where}` : '-')
const fmtBox = (b: Measured['target']) => (b ? `${b.w}x${b.h} ${b.where}` : '-')
const fmtTarget = (m: Measured) => fmtBox(m.target)
const fmtViolations = (v: Violation[]) => v.map((x) => `${x.id} (${x.impact}): ${x.nodes.join(', ')}`).join('\n    ')

for (const path of builtScreens()) {
  test(`${path} passes the accessibility rules, and reads and taps as 长辈版 promises`, async ({ page }) => {
    test.setTimeout(60_000)
    await signInAs(page, VERIFIED)

    await openScreen(page, path)
    const normal = await axeViolations(page)
    const normalSizes = await measure(page)

    await page.evaluate(() => window.localStorage.setItem('kv:elder', 'true'))
    await openScreen(page, path)
    await expect(page.locator('html')).toHaveAttribute('data-elder', '')
    const elder = await axeViolations(page)
    const sizes = await measure(page)

    const size = (m: Measured) => `font ${fmtFont(m)} | target ${fmtTarget(m)} | control ${fmtBox(m.control)}`
    const lineOf = (l: Measured['line']) => (l ? `${l.ratio.toFixed(2)} ${l.where}` : '-')
    console.log(
      `a11y ${path}\n  normal: ${normal.length} violations | ${size(normalSizes)}` +
        `\n  长辈版: ${elder.length} violations | ${size(sizes)}` +
        `\n  长辈版 figures: title ${sizes.title ? `${sizes.title}px` : 'none'} (largest text ${sizes.largestFont}px) | target ${fmtTarget(sizes)} | control ${fmtBox(sizes.control)} | gap ${sizes.gap ? `${sizes.gap.px}px ${sizes.gap.where}` : '-'} | line ${lineOf(sizes.line)} | lines ${lineOf(sizes.multiLine)} | cut ${sizes.cut.length}` +
        (sizes.cut.length ? `\n  cut in 长辈版:\n    ${sizes.cut.slice(0, 6).join('\n    ')}` : '') +
        (normal.length ? `\n  normal violations:\n    ${fmtViolations(normal)}` : '') +
        (elder.length ? `\n  长辈版 violations:\n    ${fmtViolations(elder)}` : ''),
    )

    expect.soft(normal, 'axe, normal sizes').toEqual([])
    expect.soft(elder, 'axe, 长辈版').toEqual([])
    const least = (b: Measured['target']) => (b ? Math.min(b.w, b.h) : Infinity)
    expect.soft(least(normalSizes.target), `smallest target: ${fmtTarget(normalSizes)}`).toBeGreaterThanOrEqual(EVERYWHERE.target)
    if (sizes.font) expect.soft(sizes.font.px, `smallest type in 长辈版: ${fmtFont(sizes)}`).toBeGreaterThanOrEqual(ELDER.font)
    if (sizes.title) expect.soft(sizes.title, '长辈版: the screen\'s main title').toBeGreaterThanOrEqual(ELDER.title)
    expect.soft(least(sizes.target), `smallest target in 长辈版: ${fmtTarget(sizes)}`).toBeGreaterThanOrEqual(ELDER.target)
    expect.soft(least(sizes.control), `smallest form control in 长辈版: ${fmtBox(sizes.control)}`).toBeGreaterThanOrEqual(ELDER.target)
    if (sizes.gap) expect.soft(sizes.gap.px, `least space between targets in 长辈版: ${sizes.gap.where}`).toBeGreaterThanOrEqual(ELDER.gap)
    if (sizes.line) expect.soft(sizes.line.ratio, `tightest line in 长辈版: ${sizes.line.where}`).toBeGreaterThanOrEqual(ELDER.singleLine)
    if (sizes.multiLine) expect.soft(sizes.multiLine.ratio, `tightest lines of a paragraph in 长辈版: ${sizes.multiLine.where}`).toBeGreaterThanOrEqual(ELDER.line)
    expect.soft(sizes.cut, 'text cut in 长辈版').toEqual([])
  })
}

test.describe('长辈版 and focus', () => {
  const rootFont = (page: Page) => page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize))

  test('the switch in the personal center enlarges every screen at once and stays on after a restart', async ({ page }) => {
    await signInAs(page, VERIFIED)
    await openScreen(page, '/pages/home/index/index')
    const before = await rootFont(page)
    // A tap anywhere on its row turns it on, not only on the switch itself.
    await page.getByTestId('menu-elder').getByText('字更大、按钮更大').click()
    await expect(page.locator('html')).toHaveAttribute('data-elder', '')
    expect(await rootFont(page)).toBeGreaterThanOrEqual(ELDER.font)
    expect(before).toBeLessThan(ELDER.font)
    // The next screen is drawn large without a reload, and so is the app after a restart.
    await page.getByText('意见反馈', { exact: true }).click()
    await expect(page.locator('section.page:visible').last()).toHaveAttribute('data-route', 'pages/home/index/advise')
    await openScreen(page, '/pages/home/index/index')
    await expect(page.locator('html')).toHaveAttribute('data-elder', '')
    await expect(page.getByTestId('elder-switch')).toHaveAttribute('aria-checked', 'true')
    await page.getByTestId('elder-switch').click()
    await expect(page.locator('html')).not.toHaveAttribute('data-elder', '')
  })

  test('the first start offers 长辈版 once, in the flow of the screen', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('#launch')).toHaveCount(0)
    const offer = page.getByTestId('elder-offer')
    await expect(offer).toBeVisible()
    // It covers nothing: the screen starts below it.
    const strip = (await offer.boundingBox())!
    const screen = (await page.locator('section.page:visible').last().boundingBox())!
    expect(screen.y).toBeGreaterThanOrEqual(strip.y + strip.height - 1)
    for (const button of await offer.getByRole('button').all()) {
      const box = (await button.boundingBox())!
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(EVERYWHERE.target)
    }
    await offer.getByRole('button', { name: '暂不需要' }).click()
    await expect(offer).toHaveCount(0)
    await expect(page.locator('html')).not.toHaveAttribute('data-elder', '')
    await page.reload()
    await expect(page.locator('#launch')).toHaveCount(0)
    await expect(page.locator('section.page:visible')).not.toHaveCount(0)
    await expect(offer).toHaveCount(0)
  })

  test('a move puts focus on the new screen title, and back on the one below', async ({ page }) => {
    await signInAs(page, VERIFIED)
    await openScreen(page, '/pages/home/index/index')
    await page.getByText('公告通知', { exact: true }).click()
    const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')
    await expect.poll(focused).toBe('公告通知')
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(focused).toBe('个人中心')
  })
})

test.describe('less motion', () => {
  // The carousel's active dot after the page's timers have run well past its interval.
  async function dotAfterWaiting(page: Page) {
    const dots = page.getByTestId('home-carousel').locator('.van-swipe__indicator')
    await expect(dots.first()).toBeVisible()
    await settled(page)
    const active = () => dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
    const first = await active()
    await page.clock.fastForward(10_000)
    await settled(page)
    return { first, later: await active() }
  }

  for (const [name, motion, moves] of [
    ['a device content with motion sees the carousel move on', 'no-preference', true],
    ['a device asking for less motion sees no fade, and the carousel waits for a swipe', 'reduce', false],
  ] as const) {
    test(name, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: motion })
      await page.clock.install()
      await signInAs(page, VERIFIED)
      await openScreen(page, '/pages/my/index/index')
      const { first, later } = await dotAfterWaiting(page)
      expect(later !== first).toBe(moves)
      if (motion === 'reduce') {
        // The level map appears at once instead of fading in.
        await openScreen(page, '/pages/dati/challenge/game')
        const fade = await page.locator('.map__roads').evaluate((el) => parseFloat(getComputedStyle(el).transitionDuration))
        expect(fade).toBeLessThan(0.01)
      }
    })
  }
})
