// npm run bench: how fast the app is for a worker on a mid-range phone, against a floor page
// of the same controls. Prints one table; exits 1 when a target is missed.
import { join } from 'node:path'
import { buildBoth, serveBoth, root, APP_DIR } from './serve'
import { launch, apiSignIn } from './browser'
import { measureLoad, type LoadFigures } from './load'
import { measureMoves, measureScroll, HOME, BENEFITS } from './interact'
import { runLighthouse, type LighthouseScores } from './lighthouse'
import { firstScreenBytes } from '../size-budget.mjs'
import { median, printTable, ratio, ratioText, ms, kb, type Row } from './report'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const SAMPLES = 10
const CYCLES = 50
/** A floor blocking time under this compares as this (see `ratio`). */
const TBT_LEAST_MS = 50

export const TARGETS = {
  firstScreenBytes: 60 * 1024,
  ratio: 1.3,
  moveMs: 100,
  heapGrowth: 0.05,
  longTaskMs: 50,
  lighthouse: 95,
}

interface Screen {
  name: string
  app: string
  floor: string
  signedIn: boolean
  /** A start can open on it: counted against the first-screen budget, by the path the size budget names. */
  first?: string
  ready: string
}

const SCREENS: Screen[] = [
  { name: 'login', app: '/', floor: '/', signedIn: false, first: '/pages/sign/entrance', ready: 'section.page[data-route="pages/sign/entrance"]' },
  { name: 'home', app: '/', floor: '/home.html', signedIn: true, first: `/${HOME}`, ready: `section.page[data-route="${HOME}"]` },
  { name: 'benefits', app: `/#/${BENEFITS}`, floor: '/benefits.html', signedIn: true, ready: `section.page[data-route="${BENEFITS}"]` },
  { name: 'mall', app: '/#/pages/shop/index', floor: '/mall.html', signedIn: true, ready: 'section.page[data-route="pages/shop/index"]' },
]

const step = (text: string) => console.error(`[bench ${new Date().toISOString().slice(11, 19)}] ${text}`)

async function main(): Promise<number> {
  const started = Date.now()
  step('building the app and the floor page')
  buildBoth()
  const budget = firstScreenBytes(join(root, APP_DIR))
  step('starting two stand-ins')
  const servers = await serveBoth()
  const browser = await launch()
  const rows: Row[] = []
  const notes: string[] = []
  try {
    const appUser = await apiSignIn(servers.app.baseURL)
    for (const s of SCREENS) {
      const app: LoadFigures[] = []
      const floor: LoadFigures[] = []
      step(`${s.name}: ${RUNS} cold loads each of the app and the floor`)
      for (let i = 0; i < RUNS; i++) {
        // Interleaved, so a busy moment of the shared machine weighs on both alike.
        app.push(await measureLoad(browser, { baseURL: servers.app.baseURL, path: s.app, signedIn: s.signedIn ? appUser : undefined, ready: s.ready }))
        floor.push(await measureLoad(browser, { baseURL: servers.floor.baseURL, path: s.floor }))
      }
      const figure = (name: string, pick: (f: LoadFigures) => number, show: (n: number) => string, least = 0) => {
        const a = median(app.map(pick))
        const f = median(floor.map(pick))
        const r = ratio(a, f, least)
        rows.push({ group: s.name, figure: name, app: show(a), floor: show(f), ratio: ratioText(r), target: `≤ ${TARGETS.ratio}`, ok: r <= TARGETS.ratio })
      }
      figure('first contentful paint', (f) => f.fcp, ms)
      figure('largest contentful paint', (f) => f.lcp, ms)
      figure('total blocking time', (f) => f.tbt, ms, TBT_LEAST_MS)
      figure('first-load bytes (gzip)', (f) => f.bytes, kb)
      const code = median(app.map((f) => f.codeBytes))
      rows.push({
        group: s.name,
        figure: 'first-load JS + CSS (gzip)',
        app: kb(code),
        floor: kb(median(floor.map((f) => f.codeBytes))),
        target: s.first ? `≤ ${kb(TARGETS.firstScreenBytes)}` : '',
        ok: s.first ? code <= TARGETS.firstScreenBytes : undefined,
      })
      const counted = budget.screens.find((b) => b.path === s.first)
      if (counted) {
        // The size budget reads the manifest; the browser's log says whether it counts the right files.
        const loaded = new Set(app.flatMap((f) => f.code.map((p) => p.replace(/^\//, ''))))
        const missed = [...loaded].filter((f) => !counted.files.includes(f))
        const extra = counted.files.filter((f) => !loaded.has(f))
        notes.push(`${s.name}: size budget ${kb(counted.bytes)} in ${counted.files.length} files; loaded but not counted: ${missed.join(' ') || 'none'}; counted but not loaded: ${extra.join(' ') || 'none'}`)
      }
      rows.push({ group: s.name, figure: 'requests', app: String(median(app.map((f) => f.requests))), floor: String(median(floor.map((f) => f.requests))), target: '', ok: undefined })
    }
    rows.push({ group: 'size budget', figure: 'first screen by build manifest', app: kb(budget.bytes), target: `≤ ${kb(TARGETS.firstScreenBytes)}`, ok: budget.bytes <= TARGETS.firstScreenBytes })

    step(`moves: tab switch and push/back (${SAMPLES} each), then ${CYCLES} push/back cycles`)
    const m = await measureMoves(browser, servers.app.baseURL, appUser, { samples: SAMPLES, cycles: CYCLES })
    for (const [name, xs] of [['tab switch to next frame', m.tab], ['push to next frame', m.push], ['back to next frame', m.back]] as const) {
      const v = median(xs)
      rows.push({ group: 'moves', figure: `${name} (median of ${xs.length})`, app: ms(v), target: `≤ ${TARGETS.moveMs} ms`, ok: v <= TARGETS.moveMs })
    }
    const g = `after ${m.cycles} push/back`
    const heapGrowth = m.after.heap / m.before.heap - 1
    rows.push({ group: g, figure: 'JS heap after GC', app: `${kb(m.before.heap)} → ${kb(m.after.heap)} (${(heapGrowth * 100).toFixed(1)}%)`, target: `≤ +${TARGETS.heapGrowth * 100}%`, ok: heapGrowth <= TARGETS.heapGrowth })
    rows.push({ group: g, figure: 'DOM nodes after GC', app: `${m.before.nodes} → ${m.after.nodes}`, target: 'no growth', ok: m.after.nodes <= m.before.nodes })
    rows.push({ group: g, figure: 'live timers', app: `${m.before.timers} → ${m.after.timers}`, target: 'no growth', ok: m.after.timers <= m.before.timers })
    rows.push({ group: g, figure: 'event listeners', app: `${m.before.listeners} → ${m.after.listeners}`, target: '', ok: undefined })

    step('a paged list scrolled through 1,000 rows')
    const sc = await measureScroll(browser, servers.app, appUser)
    rows.push({ group: 'long list', figure: `rows reached (of 1000)`, app: String(sc.rows), target: '1000', ok: sc.rows >= 1000 })
    rows.push({ group: 'long list', figure: 'longest task while scrolling', app: ms(sc.longest), target: `≤ ${TARGETS.longTaskMs} ms`, ok: sc.over50 === 0 })
    rows.push({ group: 'long list', figure: 'tasks over 50 ms', app: String(sc.over50), target: '0', ok: undefined })

    await browser.close()
    step('Lighthouse (mobile) on login and home, app and floor')
    const lh: Record<string, LighthouseScores> = {}
    lh.login = await runLighthouse(`${servers.app.baseURL}/`)
    lh.home = await runLighthouse(`${servers.app.baseURL}/`, appUser)
    const floorLh = { login: await runLighthouse(`${servers.floor.baseURL}/`), home: await runLighthouse(`${servers.floor.baseURL}/home.html`) }
    for (const name of ['login', 'home'] as const) {
      for (const cat of ['performance', 'accessibility', 'best-practices'] as const) {
        const a = lh[name]![cat]
        rows.push({ group: `Lighthouse ${name}`, figure: cat, app: String(a), floor: String(floorLh[name][cat]), target: `≥ ${TARGETS.lighthouse}`, ok: a >= TARGETS.lighthouse })
      }
      notes.push(`Lighthouse ${name}: audits under 0.9: app ${lh[name]!.failing.join(', ') || 'none'}; floor ${floorLh[name].failing.join(', ') || 'none'}`)
      rows.push({ group: `Lighthouse ${name}`, figure: 'LCP / TBT (simulated)', app: `${ms(lh[name]!.lcp)} / ${ms(lh[name]!.tbt)}`, floor: `${ms(floorLh[name].lcp)} / ${ms(floorLh[name].tbt)}`, target: '', ok: undefined })
    }
  } finally {
    await browser.close().catch(() => undefined)
    await servers.stop()
  }
  console.log(`\nbench: ${RUNS} runs per load, CPU 4× slower, phone profile; ${new Date().toISOString()}, ${Math.round((Date.now() - started) / 1000)} s`)
  printTable(rows)
  if (notes.length) console.log(`\n${notes.join('\n')}`)
  const missed = rows.filter((r) => r.ok === false)
  console.log(missed.length ? `\n${missed.length} target(s) missed` : '\nevery target holds')
  return missed.length ? 1 : 0
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e)
    process.exit(2)
  },
)

