// The system share sheet: Capacitor Share in the native shells, Web Share in browsers that have it.
import { NotAvailableError } from '../types'

export interface ShareContent {
  title?: string
  text?: string
  url?: string
  /** A picture shared beside the link, where the share service takes files. */
  imageUrl?: string
}

/** Share sheets close on their own after a few seconds without the tap that opened them: a picture slower than this stays behind. */
const PICTURE_WAIT_MS = 2000

export async function shareProviders(native: boolean): Promise<string[]> {
  if (native) {
    const { Share } = await import('@capacitor/share')
    return (await Share.canShare().catch(() => ({ value: false }))).value ? ['system'] : []
  }
  return typeof navigator.share === 'function' ? ['system'] : []
}

/** The picture as a file a browser's share sheet takes, or nothing when it cannot be had in time. */
async function pictureFile(address: string): Promise<File | undefined> {
  if (!/^https?:\/\//i.test(address)) return undefined
  try {
    const res = await fetch(address, { signal: AbortSignal.timeout(PICTURE_WAIT_MS) })
    const type = res.headers.get('content-type')?.split(';')[0]?.trim() ?? ''
    if (!res.ok || !type.startsWith('image/')) return undefined
    const name = decodeURIComponent(new URL(address).pathname.split('/').pop() || 'picture')
    return new File([await res.blob()], name, { type })
  } catch {
    return undefined
  }
}

/** The picture kept in the app's cache, as a file the native share sheet takes. */
async function cachedPicture(address: string): Promise<string | undefined> {
  if (!/^https?:\/\//i.test(address)) return undefined
  try {
    const { Filesystem, Directory } = await import('@capacitor/filesystem')
    const name = new URL(address).pathname.split('/').pop()?.replace(/[^\w.-]/g, '') || 'picture'
    const saved = await Filesystem.downloadFile({ url: address, path: `share/${name}`, directory: Directory.Cache, recursive: true })
    return saved.path
  } catch {
    return undefined
  }
}

/** Resolves once shared or when the worker closes the sheet; rejects when sharing is impossible. */
export async function share(content: ShareContent, native: boolean): Promise<void> {
  const { imageUrl, ...rest } = content
  const data = Object.fromEntries(Object.entries(rest).filter(([, v]) => typeof v === 'string' && v !== '')) as Omit<ShareContent, 'imageUrl'>
  if (native) {
    const { Share } = await import('@capacitor/share')
    const picture = imageUrl ? await cachedPicture(imageUrl) : undefined
    await Share.share({ ...data, dialogTitle: data.title, ...(picture ? { files: [picture] } : {}) }).catch((e: unknown) => {
      if (!/cancel/i.test(e instanceof Error ? e.message : String(e))) throw e
    })
    return
  }
  if (typeof navigator.share !== 'function') throw new NotAvailableError('分享')
  const picture = imageUrl ? await pictureFile(imageUrl) : undefined
  const withPicture = picture && navigator.canShare?.({ ...data, files: [picture] }) ? { ...data, files: [picture] } : data
  await navigator.share(withPicture).catch((e: unknown) => {
    if (!(e instanceof DOMException && e.name === 'AbortError')) throw e
  })
}
