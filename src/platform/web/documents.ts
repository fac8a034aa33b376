// Keeping and opening downloaded documents. The name a file is kept under is made on the
// device from the shown file name: a bare name, so nothing a service sends can pick a folder.
// Web: the browser's own download (a download link). Native: a folder the worker reaches from
// the system's file app, opened with the system's document viewer.
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem'

const RESERVED = /[<>:"/\\|?*]/g
/** Control characters, which no file system takes in a name. */
const isControl = (c: string) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f
const MAX_NAME = 96

/** A bare file name: the last part of any path, without reserved characters, never "." or "..". */
export function safeFileName(name: unknown, fallback = '附件'): string {
  const text = typeof name === 'string' ? name : ''
  const last = text.split(/[/\\]/).pop() ?? ''
  let bare = [...last].map((c) => (isControl(c) ? '_' : c)).join('').replace(RESERVED, '_').replace(/^[\s.]+|[\s.]+$/g, '')
  if (!bare || /^_+$/.test(bare)) bare = fallback
  if ([...bare].length > MAX_NAME) {
    const dot = bare.lastIndexOf('.')
    const ext = dot > 0 && bare.length - dot <= 8 ? bare.slice(dot) : ''
    bare = [...bare.slice(0, bare.length - ext.length)].slice(0, MAX_NAME - ext.length).join('') + ext
  }
  return bare
}

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  zip: 'application/zip',
}

export function documentType(name: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? ''
  return TYPES[ext] ?? 'application/octet-stream'
}

/** Files this page handed to the browser's download already: opening them again would download twice. */
const delivered = new Set<string>()

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}

/** The folder of kept attachments: in Files (iOS, "我的iPhone") and in the shared Documents folder (Android). */
export const ATTACHMENT_FOLDER = '职工普惠附件'

type Filesystem = Pick<FilesystemPlugin, 'writeFile'>
type Directories = typeof Directory

/**
 * Kept where the worker finds it again outside the app. Where the shared folder is refused (a
 * worker who declines storage on Android 10 or older, a same-named file another install left),
 * the file is kept in the app's data instead, so the download is not lost and still opens.
 */
export async function keepNatively(fs: Filesystem, dirs: Directories, name: string, data: string): Promise<string> {
  try {
    return (await fs.writeFile({ path: `${ATTACHMENT_FOLDER}/${name}`, data, directory: dirs.Documents, recursive: true })).uri
  } catch {
    return (await fs.writeFile({ path: `attachments/${name}`, data, directory: dirs.Data, recursive: true })).uri
  }
}

export async function saveFile(tempFilePath: string, fileName: string, native: boolean): Promise<string> {
  const name = safeFileName(fileName)
  if (native) {
    const blob = await (await fetch(tempFilePath)).blob()
    const { Filesystem, Directory } = await import('@capacitor/filesystem')
    const uri = await keepNatively(Filesystem, Directory, name, await blobToBase64(blob))
    URL.revokeObjectURL(tempFilePath)
    return uri
  }
  const a = document.createElement('a')
  a.href = tempFilePath
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  delivered.add(tempFilePath)
  // The browser has taken the file; the address is let go once it had time to.
  setTimeout(() => {
    delivered.delete(tempFilePath)
    URL.revokeObjectURL(tempFilePath)
  }, 60000)
  return tempFilePath
}

export async function openDocument(filePath: string, native: boolean): Promise<void> {
  if (native) {
    const { FileOpener } = await import('@capacitor-community/file-opener')
    await FileOpener.open({ filePath, contentType: documentType(filePath), openWithDefault: true })
    return
  }
  // The browser opens what it downloaded from its own download list.
  if (delivered.has(filePath)) return
  if (!/^https?:\/\//i.test(filePath)) throw new Error('只能打开 http(s) 地址')
  window.open(filePath, '_blank', 'noopener')
}
