// What a page showed over a test, for assertions on what never appeared: every toast text in
// order, every screen that was ever on the stack, the requests sent to an address.
import type { Page } from '@playwright/test'

/** Every toast text the page shows, in order, and every screen that was ever on the stack. */
export async function recordScreens(page: Page) {
  await page.addInitScript(() => {
    const seen = { toasts: [] as string[], routes: [] as string[] }
    ;(window as unknown as { __seen: typeof seen }).__seen = seen
    const look = () => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const text = (el.textContent ?? '').trim()
        // Toasts are fixed in place: they have client boxes but no offset parent.
        const shown = el.getClientRects().length > 0 && getComputedStyle(el).display !== 'none'
        if (text && shown && !el.hasAttribute('data-seen')) {
          el.setAttribute('data-seen', text)
          seen.toasts.push(text)
        }
        // A toast element is reused for the next text: it counts again once its text changes.
        if (el.getAttribute('data-seen') !== text) el.removeAttribute('data-seen')
      }
      for (const s of document.querySelectorAll('section.page[data-route]')) {
        const r = s.getAttribute('data-route')!
        if (!seen.routes.includes(r)) seen.routes.push(r)
      }
    }
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true })
    // A toast shown again with the same text changes only its style: looked for as well.
    setInterval(look, 150)
  })
  type Seen = { toasts: string[]; routes: string[] }
  return async (): Promise<Seen> => {
    // A page that stopped answering is a finding of its own, not a hung test.
    const hung = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the page stopped answering for 30 s')), 30_000))
    return Promise.race([page.evaluate(() => (window as unknown as { __seen: Seen }).__seen), hung])
  }
}

/** Requests the page sent whose address matches. */
export function recordRequests(page: Page, match: RegExp) {
  const urls: string[] = []
  page.on('request', (r) => {
    if (match.test(r.url())) urls.push(new URL(r.url()).pathname)
  })
  return urls
}
