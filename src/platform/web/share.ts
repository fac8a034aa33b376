// The system share sheet: Capacitor Share in the native shells, Web Share in browsers that have it.
import { NotAvailableError } from '../types'

export interface ShareContent {
  title?: string
  text?: string
  url?: string
}

export async function shareProviders(native: boolean): Promise<string[]> {
  if (native) {
    const { Share } = await import('@capacitor/share')
    return (await Share.canShare().catch(() => ({ value: false }))).value ? ['system'] : []
  }
  return typeof navigator.share === 'function' ? ['system'] : []
}

/** Resolves once shared or when the worker closes the sheet; rejects when sharing is impossible. */
export async function share(content: ShareContent, native: boolean): Promise<void> {
  const data = Object.fromEntries(Object.entries(content).filter(([, v]) => typeof v === 'string' && v !== '')) as ShareContent
  if (native) {
    const { Share } = await import('@capacitor/share')
    await Share.share({ ...data, dialogTitle: data.title }).catch((e: unknown) => {
      if (!/cancel/i.test(e instanceof Error ? e.message : String(e))) throw e
    })
    return
  }
  if (typeof navigator.share !== 'function') throw new NotAvailableError('分享')
  await navigator.share(data).catch((e: unknown) => {
    if (!(e instanceof DOMException && e.name === 'AbortError')) throw e
  })
}
