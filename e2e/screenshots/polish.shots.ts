// Phone-sized pictures of the home carousel and its 更多推荐 list, the card bag in each state
// (also in 长辈版), the activity map and the 女职工 tiles.
// SHOTS=1 STATIC_DIR=.dist/polish npx playwright test e2e/screenshots/polish.shots.ts  → screenshots/polish/*.png
import { VERIFIED, signInAs, topScreen } from '../fixtures'
import { withOwnStandin } from '../standin'
import { elderMode, shooter } from './shots'

const test = withOwnStandin()
const { shot, tour } = shooter('polish/', 900)

test('the screens as a worker sees them', async ({ page }) => {
  test.setTimeout(90_000)
  await signInAs(page, VERIFIED)
  await tour(page, [
    ['home', '/pages/my/index/index', '.home-carousel__item'],
    ['benefits', '/pages/life/index/index', '.entries'],
    ['more', '/pages/my/index/more', '.more__item'],
    ['women', '/pages/meeting/list/women_list', '.wl__icon'],
    ['activity-map', '/pages/activity/place/place?position=123.4477%2C41.7969', '.leaflet-marker-icon'],
    ['card-bag', '/pages/life/card-bag/card-bag', '.card'],
  ])
  for (const [tab, name] of [['已使用', 'card-bag-used'], ['已过期', 'card-bag-expired']] as const) {
    await topScreen(page).getByRole('tab', { name: tab }).click()
    await topScreen(page).locator('.card__state').first().waitFor()
    await shot(page, name)
  }
})

test('the card bag in 长辈版', async ({ page }) => {
  await elderMode(page)
  await signInAs(page, VERIFIED)
  await tour(page, [['elder-card-bag', '/pages/life/card-bag/card-bag', '.card']])
})
