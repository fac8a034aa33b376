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

// The cart opens empty in the sweep; with lines it shows its steppers, checkboxes and totals.
for (const mode of ['normal', 'elder'] as const) {
  test(`the cart with lines in the ${mode} sizes`, async ({ page }) => {
    if (mode === 'elder') await elderMode(page)
    const { token } = await signInAs(page)
    const headers = { Authorization: `Bearer ${token}` }
    const held = (await (await page.request.get('/mall/api/getMemberCartListByMemberId', { headers, params: { memberId: 5001, pageSize: 999, pageNum: 1 } })).json()).rows as Array<{ id: number }>
    if (held.length) await page.request.get('/mall/api/removeMemberCart', { headers, params: { ids: held.map((r) => r.id).join(',') } })
    for (const [productId, productSkuId, quantity] of [[15, null, 2], [7, 7, 1], [21, 19, 1]] as const) {
      await page.request.post('/mall/api/addProductToMemberCart', { headers, data: { productId, productSkuId, quantity, exCouponId: null, memberId: 5001 } })
    }
    await visit(page, `${mode}_cart`, '/pages/shop/index?pageName=study', '.cart-line')
  })
}
