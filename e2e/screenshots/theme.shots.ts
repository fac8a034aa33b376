// Every built screen, signed in, in the normal sizes and in 长辈版: two runs of this script on two
// builds (SHOTS_DIR apart) compared by scripts/shots-compare.mjs show what a style change moved.
// SHOTS=1 STATIC_DIR=.dist/a SHOTS_DIR=screenshots/a npx playwright test e2e/screenshots/theme.shots.ts
import { test } from '@playwright/test'
import { VERIFIED, signInAs } from '../fixtures'
import { SAMPLE_QUERY, builtScreens } from '../screenList'
import { elderMode, shooter } from './shots'

const { visit } = shooter('theme/')
const screens = builtScreens()
const CHUNKS = 4

for (const mode of ['normal', 'elder'] as const) {
  for (let chunk = 0; chunk < CHUNKS; chunk++) {
    test(`every screen in the ${mode} sizes, part ${chunk + 1}`, async ({ page }) => {
      test.setTimeout(240_000)
      if (mode === 'elder') await elderMode(page)
      await signInAs(page, VERIFIED)
      for (const path of screens.filter((_, i) => i % CHUNKS === chunk)) {
        await visit(page, `${mode}${path.replaceAll('/', '_')}`, `${path}${SAMPLE_QUERY[path] ?? ''}`)
      }
    })
  }
}
