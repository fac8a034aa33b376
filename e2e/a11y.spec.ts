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
const ELDER = { font: 18, line: 1.3, target: 60 }
const EVERYWHERE = { target: 44 }

// The shared demo records, and a guide article of one type.
const SAMPLE_QUERY: Record<string, string> = { ...SHARED_SAMPLES, '/pages/meeting/union/article': '?type=jhtj' }

interface Violation {
  id: string
  impact: string | null
  nodes: string[]
}

interface Measured {
  font: { px: number; where: string } | null
  line: { ratio: number; where: string } | null
  target: { w: number; h: number; where: string } | null
  /** The smallest form control: reported, not held to the tap-target figures. */
  control: { w: number; h: number; where: string } | null
  largestFont: number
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
    let largestFont = 0
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const seen = new Set<Element>()
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      if (!el || seen.has(el) || !n.textContent?.trim()) continue
      seen.add(el)
      if (el.closest('#launch, script, style, noscript') || !shown(el)) continue
      const cs = getComputedStyle(el)
      const px = parseFloat(cs.fontSize)
      if (!font || px < font.px) font = { px, where: describe(el) }
      largestFont = Math.max(largestFont, px)
      const lh = parseFloat(cs.lineHeight)
      // One line of text in a box of its own height (a badge, a button) is not a paragraph.
      const content = el.getBoundingClientRect().height - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom) - parseFloat(cs.borderTopWidth) - parseFloat(cs.borderBottomWidth)
      const lines = cs.display === 'inline' ? el.getClientRects().length : Math.round(content / (lh || px))
      if (Number.isFinite(lh) && lines > 1) {
        const ratio = lh / px
        if (!line || ratio < line.ratio) line = { ratio, where: describe(el) }
      }
    }
    for (const el of document.querySelectorAll('input:not([type=hidden]):not([type=checkbox]):not([type=radio]), textarea')) {
      if (!shown(el)) continue
      const px = parseFloat(getComputedStyle(el).fontSize)
      if (!font || px < font.px) font = { px, where: describe(el) }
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
    for (const el of targets) {
      // A screen's scroll box takes focus for the keyboard's sake; it is not a thing to tap.
      if (!shown(el) || el.classList.contains('page-body')) continue
      // A link inside a run of text is sized by that text.
      const cs = getComputedStyle(el)
      if (cs.display === 'inline' && el.parentElement && (el.parentElement.textContent ?? '').trim() !== (el.textContent ?? '').trim()) continue
      // A native control drawn under a label or a larger box is tapped through that box.
      if (el instanceof HTMLInputElement && (cs.opacity === '0' || el.closest('label, [role=checkbox], [role=radio], .van-field'))) continue
      const r = el.getBoundingClientRect()
      const found = { w: Math.round(r.width), h: Math.round(r.height), where: describe(el) }
      // Form controls (text boxes, switches, radios) sit in their rows; they are reported apart.
      const isControl = el.matches('input, textarea, select, [role=switch], [role=checkbox], [role=radio], .van-switch, .van-radio, .van-checkbox')
      if (isControl) {
        if (!control || Math.min(found.w, found.h) < Math.min(control.w, control.h)) control = found
      } else if (!target || Math.min(found.w, found.h) < Math.min(target.w, target.h)) target = found
    }
    return { font, line, target, control, largestFont }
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
    console.log(
      `a11y ${path}\n  normal: ${normal.length} violations | ${size(normalSizes)}\n  长辈版: ${elder.length} violations | ${size(sizes)} | largest ${sizes.largestFont}px | line ${sizes.line ? `${sizes.line.ratio.toFixed(2)} ${sizes.line.where}` : '-'}` +
        (normal.length ? `\n  normal violations:\n    ${fmtViolations(normal)}` : '') +
        (elder.length ? `\n  长辈版 violations:\n    ${fmtViolations(elder)}` : ''),
    )

    expect.soft(normal, 'axe, normal sizes').toEqual([])
    expect.soft(elder, 'axe, 长辈版').toEqual([])
    if (normalSizes.target) expect.soft(Math.min(normalSizes.target.w, normalSizes.target.h), `smallest target: ${fmtTarget(normalSizes)}`).toBeGreaterThanOrEqual(EVERYWHERE.target)
    if (sizes.font) expect.soft(sizes.font.px, `smallest type in 长辈版: ${fmtFont(sizes)}`).toBeGreaterThanOrEqual(ELDER.font)
    if (sizes.line) expect.soft(sizes.line.ratio, `tightest lines in 长辈版: ${sizes.line.where}`).toBeGreaterThanOrEqual(ELDER.line)
    if (sizes.target) expect.soft(Math.min(sizes.target.w, sizes.target.h), `smallest target in 长辈版: ${fmtTarget(sizes)}`).toBeGreaterThanOrEqual(ELDER.target)
  })
}

test.describe('长辈版 and focus', () => {
  const rootFont = (page: Page) => page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize))

  test('the switch in the personal center enlarges every screen at once and stays on after a restart', async ({ page }) => {
    await signInAs(page, VERIFIED)
    await openScreen(page, '/pages/home/index/index')
    const before = await rootFont(page)
    await page.getByTestId('elder-switch').click()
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
