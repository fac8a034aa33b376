// The card bag against a stand-in of its own, whose calendar the test moves.
import { expect } from '@playwright/test'
import { addRecord, openApp, setStandinClock, signInAs, topScreen, verifiedWorker } from './fixtures'
import { withOwnStandin } from './standin'

const test = withOwnStandin()
const DAY = 86_400_000

test('a card that ends in two days shows its last day and 去使用; once its day is past it is under 已过期, with its state and no 去使用', async ({ page }) => {
  const worker = await verifiedWorker(page.request)
  // The card ends two days from now, so the test needs no fixed date and gives the same result on
  // whatever day it runs.
  await addRecord(page.request, 'welfareCoupon', { name: '两日内到期券', endsInDays: 2, holder: worker.mobile_number })
  await addRecord(page.request, 'welfareCoupon', { name: '已用过的券', holder: worker.mobile_number, used: true })
  await signInAs(page, worker)
  await openApp(page, '/pages/life/card-bag/card-bag')
  const bag = topScreen(page)
  const card = bag.locator('.card', { hasText: '两日内到期券' })
  // The sv locale writes a date as YYYY-MM-DD, by the local day of the process running the test.
  // On 30 March the expected text would end in 04-01.
  const lastDay = new Date(Date.now() + 2 * DAY).toLocaleDateString('sv')
  await expect(card.locator('.card__end')).toHaveText(`有效期至 ${lastDay}`)
  await expect(card.getByRole('button', { name: '去使用' })).toBeVisible()

  await bag.getByRole('tab', { name: '已使用' }).click()
  const used = bag.locator('.card', { hasText: '已用过的券' })
  await expect(used.locator('.card__state')).toHaveText('已使用')
  // A count of 0 also holds when the card itself is absent, so the state is checked first to prove
  // the card is drawn.
  await expect(used.getByRole('button', { name: '去使用' })).toHaveCount(0)

  try {
    // Three days ahead is one day past the card's end. The tab clicked before this was 已使用, so 待使用
    // is opened anew under the moved date.
    await setStandinClock(page.request, new Date(Date.now() + 3 * DAY))
    await bag.getByRole('tab', { name: '待使用' }).click()
    await expect(bag.locator('.card', { hasText: '两日内到期券' })).toHaveCount(0)
    await bag.getByRole('tab', { name: '已过期' }).click()
    const expired = bag.locator('.card', { hasText: '两日内到期券' })
    await expect(expired.locator('.card__state')).toHaveText('已过期')
    await expect(expired.getByRole('button', { name: '去使用' })).toHaveCount(0)
  } finally {
    // Runs even when an expectation above fails, so the moved date is not left behind.
    await setStandinClock(page.request)
  }
})
