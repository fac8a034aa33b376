/*
 * Runs the installation flow against in-memory steps, so neither a device nor a plugin is needed.
 * Each fake step that acts writes to a log, which shows both the order and that nothing ran when
 * the flow refuses early. A failing case replaces one step, or leaves the build unchanged, and
 * expects the message for that point.
 */
import { describe, expect, it } from 'vitest'
import { NotAvailableError } from '../types'
import { installWith, packageInstaller, UpdateError, type InstallSteps } from './update'

const URL_OK = 'https://union.example/app_package/app.apk'

/** Steps that record their order; the build changes when `installs` is true. */
function steps(over: Partial<InstallSteps> & { installs?: boolean } = {}) {
  const log: string[] = []
  let build = '1.0.0+1'
  const s: InstallSteps = {
    async download(url) {
      log.push(`download ${url}`)
      return { path: 'file:///cache/app-update.apk', size: 1024 }
    },
    async openInstaller(path) {
      log.push(`open ${path}`)
      // installWith compares the build before and after: '1.0.0+1' against '2.0.0+2' counts as
      // installed, while `installs: false` leaves both equal and is reported as not installed.
      if (over.installs !== false) build = '2.0.0+2'
    },
    async installedBuild() {
      return build
    },
    async watchReturn() {
      log.push('watch')
      // Already settled, so the flow goes on as soon as the installer step ends.
      return { returned: Promise.resolve() }
    },
    ...over,
  }
  return { s, log }
}

describe('installing a package', () => {
  it('downloads, hands the package to the installer and resolves once the build changed', async () => {
    const { s, log } = steps()
    await installWith(s, URL_OK)
    // 'watch' must come before 'open', or a return from the installer could be missed and the wait
    // would never end.
    expect(log).toEqual([`download ${URL_OK}`, 'watch', 'open file:///cache/app-update.apk'])
  })

  it.each([
    ['an address that is not HTTPS', { url: 'http://union.example/app.apk' }, '更新包地址不安全，已停止下载'],
    ['a failed download', { download: async () => Promise.reject(new Error('404')) }, '更新包下载失败，请稍后重试'],
    ['an empty download', { download: async () => ({ path: 'file:///x', size: 0 }) }, '更新包下载失败，请稍后重试'],
    ['an installer that cannot open', { openInstaller: async () => Promise.reject(new Error('no activity')) }, '无法打开安装程序'],
    ['a cancelled installation (the build did not change)', { installs: false }, '更新未安装，应用保持当前版本'],
  ])('fails with a message after %s', async (_case, over, message) => {
    // `url` is an argument of installWith, not a step, so it is split off before the overrides are
    // merged.
    const { url, ...rest } = over as { url?: string } & Partial<InstallSteps> & { installs?: boolean }
    const { s, log } = steps(rest)
    await expect(installWith(s, url ?? URL_OK)).rejects.toEqual(new UpdateError(message))
    if (url) expect(log).toEqual([])
  })

  it.each(['web', 'ios'])('on %s reports that it cannot install, before downloading anything', async (platform) => {
    const { s, log } = steps()
    await expect(packageInstaller(platform, () => s)(URL_OK)).rejects.toBeInstanceOf(NotAvailableError)
    expect(log).toEqual([])
  })

  it('on android runs the steps', async () => {
    const { s, log } = steps()
    await packageInstaller('android', () => s)(URL_OK)
    expect(log[0]).toBe(`download ${URL_OK}`)
  })
})
