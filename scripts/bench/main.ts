// npm run bench: how fast the app is for a worker on a mid-range phone, against a floor page
// of the same controls. Prints one table; exits 1 when a target is missed.
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { buildBoth, serveBoth, root, APP_DIR, type Servers } from './serve'
import { launch, apiSignIn, CPU_SLOWDOWN, type SignedIn } from './browser'
import { measureLoad, KINDS, type LoadFigures } from './load'
import { measureMoves, measureScroll, measureFirstPushes, precacheBytes, HOME, BENEFITS } from './interact'
import { runLighthouse, type LighthouseScores } from './lighthouse'
import { measureSecondStart, type SecondStart } from './second'
import { firstScreenBytes } from '../size-budget.mjs'
import { median, printTable, ratio, ratioText, ms, kb, type Row } from './report'

/**
 * Unset, non-numeric and 0 all fall to 7 through the `||`; a fraction is cut down (2.9 gives 2)
 * and a negative number is raised to 1, so every median below has at least one value.
 */
const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS)) || 7)
const SAMPLES = 10
const CYCLES = 50
const LIST_ROWS = 1000
/** A floor blocking time under this compares as this (see `ratio`). */
const TBT_LEAST_MS = 50

/**
 * Sizes are in bytes and times in ms; heapGrowth is a fraction, so 0.05 reads as 5%. longTaskMs
 * gives only the text of its row: the verdict there comes from the count of tasks over 50 ms that
 * measureScroll returns.
 */
const TARGETS = {
  firstScreenBytes: 60 * 1024,
  ratio: 1.3,
  moveMs: 100,
  firstPushMs: 500,
  precacheBytes: 300 * 1024,
  secondStartRatio: 1.1,
  heapGrowth: 0.05,
  longTaskMs: 50,
  lighthouse: 95,
}

interface Screen {
  name: string
  app: string
  floor: string
  /**
   * Applies to the app alone: the floor pages are loaded without credentials even where this is
   * true.
   */
  signedIn: boolean
  /** A start can open on it: the path the size budget counts it by, held to the first-screen budget. */
  first?: string
  /**
   * Selector handed to the app's runs both as the element to wait for and as the one whose first
   * frame counts as drawn.
   */
  ready: string
}

// Screens a worker opens from home on a first visit, each timed to its content on slow 4G.
const FIRST_PUSHES = ['pages/meeting/index/index', 'pages/activity/index/index', 'pages/home/index/assets', 'pages/shop/index', 'pages/dati/index/index']

/**
 * Login and home both open at `/` and differ only in the stored sign-in, so the route in the
 * selector is what proves that the intended screen came up.
 */
const onTop = (route: string) => `section.page[data-route="${route}"]`
/**
 * Only the entries with `first` get a verdict on their first code bytes and a second-start
 * measurement; the others are timed on a cold load and shown without a byte target.
 */
const SCREENS: Screen[] = [
  { name: 'login', app: '/', floor: '/', signedIn: false, first: '/pages/sign/entrance', ready: onTop('pages/sign/entrance') },
  { name: 'home', app: '/', floor: '/home.html', signedIn: true, first: `/${HOME}`, ready: onTop(HOME) },
  { name: 'benefits', app: `/#/${BENEFITS}`, floor: '/benefits.html', signedIn: true, ready: onTop(BENEFITS) },
  { name: 'mall', app: '/#/pages/shop/index', floor: '/mall.html', signedIn: true, ready: onTop('pages/shop/index') },
]

/**
 * Progress goes to stderr, which leaves stdout to the table and its notes. The slice keeps
 * HH:MM:SS of the UTC time.
 */
const step = (text: string) => console.error(`[bench ${new Date().toISOString().slice(11, 19)}] ${text}`)

/**
 * What main sets up once and hands to each part. `rows` and `notes` are the same arrays main
 * prints at the end, so a part reports by pushing to them, and what it pushed before failing stays
 * in the table.
 */
interface Bench {
  servers: Servers
  browser: Browser
  user: SignedIn
  budget: Awaited<ReturnType<typeof firstScreenBytes>>
  rows: Row[]
  notes: string[]
}

/**
 * Measures one screen cold on both sides and turns the runs into rows. All runs finish before the
 * first row is pushed, so a load that throws leaves only the failure row for this screen.
 */
async function loads(b: Bench, s: Screen): Promise<void> {
  step(`${s.name}: ${RUNS} cold loads each of the app and the floor`)
  const app: LoadFigures[] = []
  const floor: LoadFigures[] = []
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, so a busy moment of the shared machine weighs on both alike.
    app.push(await measureLoad(b.browser, { baseURL: b.servers.app.baseURL, path: s.app, signedIn: s.signedIn ? b.user : undefined, ready: s.ready, drawn: s.ready }))
    // No `ready` here: measureLoad still waits until the `drawn` selector has had its frame, which
    // for a floor page is its `main` element.
    floor.push(await measureLoad(b.browser, { baseURL: b.servers.floor.baseURL, path: s.floor, drawn: 'main' }))
  }
  // Takes each side's median first and divides afterwards, so one odd run does not skew the ratio.
  // With least = 50, an app at 60 ms against a floor of 0 gives 60 / 50 = 1.2 and passes; with
  // least = 0 the same pair would give Infinity and miss.
  const figure = (name: string, pick: (f: LoadFigures) => number, show: (n: number) => string, least = 0) => {
    const a = median(app.map(pick))
    const f = median(floor.map(pick))
    const r = ratio(a, f, least)
    b.rows.push({ group: s.name, figure: name, app: show(a), floor: show(f), ratio: ratioText(r), target: `≤ ${TARGETS.ratio}`, ok: r <= TARGETS.ratio })
  }
  figure('first contentful paint', (f) => f.fcp, ms)
  figure('drawn (first frame with content)', (f) => f.drawn, ms)
  figure('largest contentful paint', (f) => f.lcp, ms)
  figure('total blocking time', (f) => f.tbt, ms, TBT_LEAST_MS)
  figure('first-load bytes (on the wire)', (f) => f.bytes, kb)
  const code = median(app.map((f) => f.firstCodeBytes))
  // Held to a fixed size rather than to the floor, since 60 KB is a budget of its own. An `ok` of
  // undefined prints no verdict and is not counted as a miss.
  b.rows.push({
    group: s.name,
    figure: 'JS + CSS until drawn (on the wire)',
    app: kb(code),
    floor: kb(median(floor.map((f) => f.firstCodeBytes))),
    target: s.first ? `≤ ${kb(TARGETS.firstScreenBytes)}` : '',
    ok: s.first ? code <= TARGETS.firstScreenBytes : undefined,
  })
  // After the paint: the home screen's preload on the login screen, the other screens' loaders.
  b.rows.push({ group: s.name, figure: 'JS + CSS in all (on the wire)', app: kb(median(app.map((f) => f.codeBytes))), floor: kb(median(floor.map((f) => f.codeBytes))), target: '', ok: undefined })
  // Each kind gets its own median, so the parts need not add up to the first-load total. A kind
  // with a median of 0 is dropped, while one of 300 bytes still shows, rounded to 0.
  const byKind = (runs: LoadFigures[]) =>
    KINDS.map((k) => [k, median(runs.map((f) => f.kinds[k]))] as const)
      .filter(([, n]) => n > 0)
      .map(([k, n]) => `${k} ${(n / 1024).toFixed(0)}`)
      .join(' · ')
  b.rows.push({ group: s.name, figure: 'first-load KB by kind', app: byKind(app), floor: byKind(floor), target: '', ok: undefined })
  b.rows.push({ group: s.name, figure: 'requests', app: String(median(app.map((f) => f.requests))), floor: String(median(floor.map((f) => f.requests))), target: '', ok: undefined })
  // Runs can differ in what their largest paint was, so the distinct ones are all listed, with `?`
  // for a run that named none.
  const drawn = (runs: LoadFigures[]) => [...new Set(runs.map((f) => f.lcpElement || '?'))].join(' | ')
  b.notes.push(`${s.name}: largest paint draws app ${drawn(app)}; floor ${drawn(floor)}`)
  const counted = b.budget.screens.find((x) => x.path === s.first)
  if (counted) {
    // The size budget reads the manifest; the browser's log says whether it counts the right files.
    const loaded = new Set(app.flatMap((f) => f.firstCode.map((p) => p.replace(/^\//, ''))))
    // `loaded` joins the files of all runs, so one run that asked for a file before drawing is
    // enough to list it as missed, while `extra` holds files that no run asked for in time.
    const missed = [...loaded].filter((f) => !counted.files.includes(f))
    const extra = counted.files.filter((f) => !loaded.has(f))
    b.notes.push(`${s.name}: size budget ${kb(counted.bytes)} in ${counted.files.length} files; loaded before drawn but not counted: ${missed.join(' ') || 'none'}; counted but not loaded before drawn: ${extra.join(' ') || 'none'}`)
  }
}

/**
 * One call to measureMoves supplies both the timings and the before and after counts, so if it
 * throws, none of these rows appear.
 */
async function moves(b: Bench): Promise<void> {
  step(`moves: tab switch and push/back (${SAMPLES} each), then ${CYCLES} push/back cycles`)
  const m = await measureMoves(b.browser, b.servers.app.baseURL, b.user, { samples: SAMPLES, cycles: CYCLES })
  for (const [name, xs] of [['tab switch to next frame', m.tab], ['push to next frame', m.push], ['back to next frame', m.back]] as const) {
    const v = median(xs)
    b.rows.push({ group: 'moves', figure: `${name} (median of ${xs.length})`, app: ms(v), target: `≤ ${TARGETS.moveMs} ms`, ok: v <= TARGETS.moveMs })
  }
  const g = `after ${m.cycles} push/back`
  // Growth as a fraction of the starting heap: 20 MB to 20.8 MB gives 0.04, shown as 4.0% and
  // within the limit. A shrinking heap gives a negative number and passes.
  const growth = m.after.heap / m.before.heap - 1
  b.rows.push({ group: g, figure: 'JS heap after GC', app: `${kb(m.before.heap)} → ${kb(m.after.heap)} (${(growth * 100).toFixed(1)}%)`, target: `≤ +${TARGETS.heapGrowth * 100}%`, ok: growth <= TARGETS.heapGrowth })
  // Nodes and timers have no allowance: a single one more than before the cycles is a miss.
  // Listeners are shown without a verdict.
  b.rows.push({ group: g, figure: 'DOM nodes after GC', app: `${m.before.nodes} → ${m.after.nodes}`, target: 'no growth', ok: m.after.nodes <= m.before.nodes })
  b.rows.push({ group: g, figure: 'live timers', app: `${m.before.timers} → ${m.after.timers}`, target: 'no growth', ok: m.after.timers <= m.before.timers })
  b.rows.push({ group: g, figure: 'event listeners', app: `${m.before.listeners} → ${m.after.listeners}`, target: '', ok: undefined })
}

async function firstPushes(b: Bench): Promise<void> {
  step(`first push of ${FIRST_PUSHES.length} screens on the shaped network`)
  const times = await measureFirstPushes(b.browser, b.servers.app.baseURL, b.user, FIRST_PUSHES)
  for (const [route, t] of times) {
    // One time per route, not a median, so a single slow push is enough to miss the target.
    b.rows.push({ group: 'first push (slow 4G)', figure: route, app: ms(t), target: `≤ ${TARGETS.firstPushMs} ms`, ok: t <= TARGETS.firstPushMs })
  }
}

// The worker opens the app again: served by its service worker, against the floor served by the browser's cache.
async function secondStarts(b: Bench): Promise<void> {
  // Only screens a start can open on have a second start worth timing.
  for (const s of SCREENS.filter((x) => x.first)) {
    step(`${s.name}: ${RUNS} second starts each of the app (from its service worker) and the floor`)
    const app: SecondStart[] = []
    const floor: SecondStart[] = []
    for (let i = 0; i < RUNS; i++) {
      // `worker: true` makes the run wait for the service worker to be ready before it reloads,
      // and throw if it never is. That throw ends the whole part, including the screens still to
      // come.
      app.push(await measureSecondStart(b.browser, { baseURL: b.servers.app.baseURL, path: s.app, signedIn: s.signedIn ? b.user : undefined, ready: s.ready, drawn: s.ready, worker: true }))
      floor.push(await measureSecondStart(b.browser, { baseURL: b.servers.floor.baseURL, path: s.floor, ready: 'main', drawn: 'main', worker: false }))
    }
    const served = app.filter((r) => r.byWorker).length
    b.notes.push(`${s.name}: second start answered by the service worker in ${served} of ${app.length} runs; on the network app ${kb(median(app.map((r) => r.bytes)))}, floor ${kb(median(floor.map((r) => r.bytes)))}`)
    for (const [name, pick] of [['drawn', (r: SecondStart) => r.drawn], ['largest contentful paint', (r: SecondStart) => r.lcp]] as const) {
      const a = median(app.map(pick))
      const f = median(floor.map(pick))
      const r = ratio(a, f)
      // A good ratio does not count unless the worker answered every run: with 6 of 7 served, both
      // rows miss, because a start that went to the network is not what this part times. No least
      // is needed, as measureSecondStart waits until both figures are above 0.
      b.rows.push({ group: `second start ${s.name}`, figure: name, app: ms(a), floor: ms(f), ratio: ratioText(r), target: `≤ ${TARGETS.secondStartRatio}`, ok: served === app.length && r <= TARGETS.secondStartRatio })
    }
  }
}

/**
 * Reads the built app folder from disk, so it needs buildBoth to have run but neither the servers
 * nor the browser.
 */
function precache(b: Bench): void {
  const p = precacheBytes(join(root, APP_DIR))
  b.rows.push({ group: 'first visit', figure: `precache (${p.files} files, gzip)`, app: kb(p.bytes), target: `≤ ${kb(TARGETS.precacheBytes)}`, ok: p.bytes <= TARGETS.precacheBytes })
}

async function longList(b: Bench): Promise<void> {
  step(`a paged list scrolled through ${LIST_ROWS} rows`)
  const sc = await measureScroll(b.browser, b.servers.app, b.user, LIST_ROWS)
  b.rows.push({ group: 'long list', figure: `rows reached (of ${LIST_ROWS})`, app: String(sc.rows), target: String(LIST_ROWS), ok: sc.rows >= LIST_ROWS })
  // The longest task is what the row shows; the count of tasks over 50 ms decides it.
  b.rows.push({ group: 'long list', figure: 'longest task while scrolling', app: ms(sc.longest), target: `≤ ${TARGETS.longTaskMs} ms`, ok: sc.over50 === 0 })
  b.rows.push({ group: 'long list', figure: 'tasks over 50 ms', app: String(sc.over50), target: '', ok: undefined })
}

/** Lighthouse runs per page, app and floor interleaved; the table shows their medians. */
const LIGHTHOUSE_RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_LIGHTHOUSE_RUNS)) || 3)

/**
 * Runs Lighthouse on both pages and judges only the app's scores, against a fixed 95; the floor is
 * there for comparison. runLighthouse retries a failed run itself, and once its attempts are used
 * up the error ends this part.
 */
async function lighthouseRows(b: Bench, name: string, appUrl: string, floorUrl: string, signedIn: boolean): Promise<void> {
  step(`Lighthouse (mobile) on ${name}, app and floor, ${LIGHTHOUSE_RUNS} runs each`)
  const app: LighthouseScores[] = []
  const floor: LighthouseScores[] = []
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    app.push(await runLighthouse(appUrl, signedIn ? b.user : undefined))
    floor.push(await runLighthouse(floorUrl))
  }
  const group = `Lighthouse ${name}`
  const med = (runs: LighthouseScores[], pick: (s: LighthouseScores) => number) => median(runs.map(pick))
  for (const cat of ['performance', 'accessibility', 'best-practices'] as const) {
    const a = med(app, (s) => s[cat])
    // Shows the median with the single runs behind it, as in `96 (94 96 97)`, so a wide spread is
    // visible.
    b.rows.push({ group, figure: `${cat} (median of ${app.length})`, app: `${a} (${app.map((s) => s[cat]).join(' ')})`, floor: String(med(floor, (s) => s[cat])), target: `≥ ${TARGETS.lighthouse}`, ok: a >= TARGETS.lighthouse })
  }
  b.rows.push({ group, figure: 'LCP / TBT (simulated)', app: `${ms(med(app, (s) => s.lcp))} / ${ms(med(app, (s) => s.tbt))}`, floor: `${ms(med(floor, (s) => s.lcp))} / ${ms(med(floor, (s) => s.tbt))}`, target: '', ok: undefined })
  // An audit is listed once if it fell short in any run, even when the median score is fine.
  const failing = (runs: LighthouseScores[]) => [...new Set(runs.flatMap((s) => s.failing))].join(', ') || 'none'
  b.notes.push(`${group}: audits under 0.9 in any run: app ${failing(app)}; floor ${failing(floor)}`)
}

/**
 * Builds, serves, measures part by part and prints. The build comes first because the size budget
 * and both servers read its folders. Returns 1 if any row missed, otherwise 0.
 */
async function main(): Promise<number> {
  const started = Date.now()
  step('building the app and the floor page')
  buildBoth()
  const budget = await firstScreenBytes(join(root, APP_DIR))
  step('starting two stand-ins')
  const servers = await serveBoth()
  const rows: Row[] = [{ group: 'size budget', figure: 'first screen, counted by npm run size', app: kb(budget.bytes), target: `≤ ${kb(TARGETS.firstScreenBytes)}`, ok: budget.bytes <= TARGETS.firstScreenBytes }]
  const notes: string[] = []
  // A part that fails is one missed row; the rest of the table is still measured.
  const part = async (group: string, run: () => Promise<void>) => {
    try {
      await run()
    } catch (e) {
      // Only the first line, cut to 160 characters, goes in the table, so a long message cannot
      // stretch its column; the full error goes to stderr.
      const text = (e instanceof Error ? e.message : String(e)).split('\n')[0]!.slice(0, 160)
      rows.push({ group, figure: 'could not be measured', app: text, target: '', ok: false })
      console.error(e)
    }
  }
  let browser: Browser | undefined
  try {
    browser = await launch()
    // Launch and sign-in stand outside `part`: without them nothing can be measured, so a failure
    // here skips the table and ends in exit code 2.
    const b: Bench = { servers, browser, user: await apiSignIn(servers.app.baseURL), budget, rows, notes }
    // Parts are awaited one after another, since parallel ones would compete for the CPU and
    // distort each other's times.
    for (const s of SCREENS) await part(s.name, () => loads(b, s))
    await part('moves', () => moves(b))
    await part('first push (slow 4G)', () => firstPushes(b))
    await part('first visit', async () => precache(b))
    await part('second start', () => secondStarts(b))
    await part('long list', () => longList(b))
    // Lighthouse launches a Chromium of its own for each run, so the shared one is closed first
    // and takes no CPU from it.
    await browser.close()
    await part('Lighthouse login', () => lighthouseRows(b, 'login', `${servers.app.baseURL}/`, `${servers.floor.baseURL}/`, false))
    await part('Lighthouse home', () => lighthouseRows(b, 'home', `${servers.app.baseURL}/`, `${servers.floor.baseURL}/home.html`, true))
  } finally {
    // Covers the paths that threw before the close above. An error from closing is dropped so that
    // the servers are still stopped.
    await browser?.close().catch(() => undefined)
    await servers.stop()
  }
  console.log(`\nbench: ${RUNS} cold loads per screen on slow 4G (150 ms, 1.6 Mbps down, 750 kbps up), CPU ${CPU_SLOWDOWN}× slower, phone profile; ${new Date().toISOString()}, ${Math.round((Date.now() - started) / 1000)} s`)
  printTable(rows)
  if (notes.length) console.log(`\n${notes.join('\n')}`)
  // Compares with false on purpose: rows with undefined are information only.
  const missed = rows.filter((r) => r.ok === false)
  console.log(missed.length ? `\n${missed.length} target(s) missed` : '\nevery target holds')
  return missed.length ? 1 : 0
}

// Exit code 2 keeps a bench that broke apart from one that ran and missed a target, which is 1.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e)
    process.exit(2)
  },
)
