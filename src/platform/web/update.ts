// The device side of an application update. Only the Android shell installs a package
// itself; elsewhere installPackage reports NotAvailableError and the caller opens the
// download address instead.
import { NotAvailableError } from '../types'

/** An update that did not go through; the message is shown to the worker. */
export class UpdateError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UpdateError'
  }
}

/** The steps of a package installation, apart so that the order and checks can be tested. */
export interface InstallSteps {
  /** Downloads the package; resolves with its local address and size in bytes. */
  download(url: string, onProgress?: (percent: number) => void): Promise<{ path: string; size: number }>
  /** Hands the package to the system installer. */
  openInstaller(path: string): Promise<void>
  /** The installed application's version and build, as one text. */
  installedBuild(): Promise<string>
  /** Starts listening; `returned` settles when the worker is back in the app after the installer. */
  watchReturn(): Promise<{ returned: Promise<void> }>
}

export function isHttpsAddress(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Downloads and installs a package; resolves only when the installed build has changed.
 * The system installer reports nothing back to its caller, and a successful update of the
 * running app ends this process; coming back to an unchanged build means the worker
 * cancelled or the installation failed.
 */
export async function installWith(steps: InstallSteps, url: string, onProgress?: (percent: number) => void): Promise<void> {
  // Only a package fetched over a verified connection may replace the app.
  if (!isHttpsAddress(url)) throw new UpdateError('更新包地址不安全，已停止下载')
  const before = await steps.installedBuild()
  let file: { path: string; size: number }
  try {
    file = await steps.download(url, onProgress)
  } catch (e) {
    throw e instanceof UpdateError ? e : new UpdateError('更新包下载失败，请稍后重试')
  }
  if (!(file.size > 0)) throw new UpdateError('更新包下载失败，请稍后重试')
  const { returned } = await steps.watchReturn()
  try {
    await steps.openInstaller(file.path)
  } catch {
    throw new UpdateError('无法打开安装程序')
  }
  await returned
  if ((await steps.installedBuild()) === before) throw new UpdateError('更新未安装，应用保持当前版本')
}

const PACKAGE_TYPE = 'application/vnd.android.package-archive'

/** The Capacitor plugins behind the steps on Android. */
export function androidSteps(): InstallSteps {
  return {
    async download(url, onProgress) {
      const { Filesystem, Directory } = await import('@capacitor/filesystem')
      const listener = onProgress
        ? await Filesystem.addListener('progress', (p) => {
            if (p.contentLength > 0) onProgress(Math.min(100, Math.round((p.bytes / p.contentLength) * 100)))
          })
        : undefined
      try {
        const res = await Filesystem.downloadFile({
          url,
          path: 'updates/app-update.apk',
          directory: Directory.Cache,
          recursive: true,
          progress: !!onProgress,
          connectTimeout: 60000,
          readTimeout: 60000,
        })
        const path = res.path ?? ''
        if (!path) throw new UpdateError('更新包下载失败，请稍后重试')
        const stat = await Filesystem.stat({ path })
        return { path: stat.uri || path, size: stat.size }
      } finally {
        await listener?.remove()
      }
    },
    async openInstaller(path) {
      const { FileOpener } = await import('@capacitor-community/file-opener')
      await FileOpener.open({ filePath: path, contentType: PACKAGE_TYPE, openWithDefault: true })
    },
    async installedBuild() {
      const { App } = await import('@capacitor/app')
      const info = await App.getInfo()
      return `${info.version}+${info.build}`
    },
    async watchReturn() {
      const { App } = await import('@capacitor/app')
      let resolve: () => void = () => undefined
      const returned = new Promise<void>((r) => (resolve = r))
      const handle = await App.addListener('resume', () => {
        void handle.remove()
        resolve()
      })
      return { returned }
    },
  }
}

/**
 * installPackage of the device. `platform` is the native platform ("android", "ios"),
 * or "web" in a browser.
 */
export function packageInstaller(platform: string, steps: () => InstallSteps = androidSteps) {
  return async (url: string, onProgress?: (percent: number) => void): Promise<void> => {
    if (platform !== 'android') throw new NotAvailableError('安装更新包')
    await installWith(steps(), url, onProgress)
  }
}
