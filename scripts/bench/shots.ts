// Phone-sized screenshots of the floor pages and the app screens the bench loads, into
// screenshots/bench-*.png: npx tsx scripts/bench/shots.ts (after a bench run built both).
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { launch, apiSignIn, openRun } from './browser'
import { serveBoth, root } from './serve'

const out = join(root, 'screenshots')
mkdirSync(out, { recursive: true })
/**
 * Serves the folders as they stand and builds nothing, so the pictures show whatever the last
 * build left there.
 */
const servers = await serveBoth()
const browser = await launch()
try {
  const user = await apiSignIn(servers.app.baseURL)
  // Each entry holds the file name's ending, the server, the path and whether to sign in.
  // `app-login` and `app-home` differ only in that last flag.
  const shots: [string, string, string, boolean][] = [
    ['floor-login', servers.floor.baseURL, '/', false],
    ['floor-home', servers.floor.baseURL, '/home.html', false],
    ['floor-benefits', servers.floor.baseURL, '/benefits.html', false],
    ['floor-mall', servers.floor.baseURL, '/mall.html', false],
    ['app-login', servers.app.baseURL, '/', false],
    ['app-home', servers.app.baseURL, '/', true],
    ['app-benefits', servers.app.baseURL, '/#/pages/life/index/index', true],
    ['app-mall', servers.app.baseURL, '/#/pages/shop/index', true],
  ]
  for (const [name, baseURL, path, signed] of shots) {
    const run = await openRun(browser, { baseURL, signedIn: signed ? user : undefined })
    await run.page.goto(path, { waitUntil: 'load' })
    // A page that never goes quiet is still photographed: the timeout is swallowed, and the fixed
    // second after it lets late drawing finish.
    await run.page.waitForLoadState('networkidle').catch(() => undefined)
    await run.page.waitForTimeout(1000)
    await run.page.screenshot({ path: join(out, `bench-${name}.png`) })
    // Closes each run before the next opens, so signed-in and signed-out shots do not overlap.
    await run.close()
  }
} finally {
  await browser.close()
  await servers.stop()
}
