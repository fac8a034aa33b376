import type { ChosenLocation, PlatformDevice, SystemInfo } from '../types'
import type { DeviceCalls } from './deviceCalls'
import { whenIdle } from './idle'
import { isNative } from './native'

declare global {
  interface Window {
    /** Set by tests (and by embedders) to fix what the device reports. */
    __DEVICE_INFO__?: Partial<SystemInfo>
  }
}

export { isNative }

function systemFromAgent(ua: string): { system: string; platform: string } {
  const ios = /(iPhone|iPad|iPod).*?OS (\d+)[_.](\d+)/.exec(ua)
  if (ios) return { system: `iOS ${ios[2]}.${ios[3]}`, platform: 'ios' }
  const android = /Android (\d+(?:\.\d+)?)/.exec(ua)
  if (android) return { system: `Android ${android[1]}`, platform: 'android' }
  return { system: 'Web', platform: 'web' }
}

function measureStatusBar(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const h = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return Math.round(h)
}

export interface WebDeviceHooks {
  /** Replaces the built-in full-screen map chooser (an embedder's own, or a test's). */
  chooseLocation?: (options?: { latitude?: number; longitude?: number }) => Promise<ChosenLocation | null>
  openMap?: (options: { latitude: number; longitude: number; name?: string; address?: string }) => Promise<void>
}

// The picture chooser opens within the tap that asked (a browser refuses a file chooser later),
// so its code is fetched once the page is idle rather than on that tap.
let images: typeof import('./images') | undefined
const loadImages = () => import('./images').then((m) => (images = m))

export async function createWebDevice(hooks: WebDeviceHooks = {}): Promise<PlatformDevice> {
  const native = isNative()
  whenIdle(() => void loadImages().catch(() => undefined))
  let info: SystemInfo = {
    statusBarHeight: measureStatusBar(),
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    ...systemFromAgent(navigator.userAgent),
  }
  if (native) {
    const { Device } = await import('@capacitor/device')
    const d = await Device.getInfo()
    const name = d.platform === 'ios' ? 'iOS' : d.platform === 'android' ? 'Android' : 'Web'
    info = { ...info, system: `${name} ${d.osVersion}`, platform: d.platform }
  }
  if (window.__DEVICE_INFO__) info = { ...info, ...window.__DEVICE_INFO__ }
  // The window's size as of the last resize: read while a screen is being drawn, it would force a
  // layout of the half-built page before its first frame.
  let size: Pick<SystemInfo, 'windowWidth' | 'windowHeight'> | undefined = { windowWidth: info.windowWidth, windowHeight: info.windowHeight }
  window.addEventListener('resize', () => (size = undefined), { passive: true })
  const windowSize = () => (size ??= { windowWidth: window.innerWidth, windowHeight: window.innerHeight })

  // What a start does not use arrives with the first such call; a failed fetch is tried again next time.
  let calls: Promise<DeviceCalls> | undefined
  const later =
    <K extends keyof DeviceCalls>(name: K) =>
    (...args: Parameters<DeviceCalls[K]>): ReturnType<DeviceCalls[K]> => {
      if (!calls) {
        calls = import('./deviceCalls').then((m) => m.createDeviceCalls(native, info.platform, hooks))
        calls.catch(() => (calls = undefined))
      }
      return calls.then((c) => (c[name] as (...a: typeof args) => unknown)(...args)) as ReturnType<DeviceCalls[K]>
    }

  return {
    scanCode: later('scanCode'),
    previewImage: later('previewImage'),
    chooseLocation: later('chooseLocation'),
    openMap: later('openMap'),
    appVersion: later('appVersion'),
    installPackage: later('installPackage'),
    share: later('share'),
    shareProviders: later('shareProviders'),
    showMap: later('showMap'),
    saveFile: later('saveFile'),
    openDocument: later('openDocument'),
    systemInfo: () => ({ ...info, ...windowSize(), ...(window.__DEVICE_INFO__ ?? {}) }),
    async dial(phoneNumber) {
      const digits = phoneNumber.replace(/[^\d+-]/g, '')
      if (!digits) throw new Error('没有可拨打的号码')
      window.location.href = `tel:${digits}`
    },
    // Opened at once, within the tap that asked: a browser refuses a file chooser later.
    chooseImage(options = {}) {
      const count = Math.max(1, options.count ?? 1)
      return images ? images.chooseImages(count, native) : loadImages().then((m) => m.chooseImages(count, native))
    },
    async lockPortrait() {
      if (native) {
        const { ScreenOrientation } = await import('@capacitor/screen-orientation')
        await ScreenOrientation.lock({ orientation: 'portrait-primary' })
        return
      }
      // Browsers allow the lock only in full screen; the layout is portrait either way.
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      // A refused lock is the browser's rule, not a fault: nothing to tell.
      await o?.lock?.('portrait-primary').then(
        () => undefined,
        () => undefined,
      )
    },
    async restart() {
      window.location.reload()
    },
    async exitApp() {
      if (native) {
        const { App } = await import('@capacitor/app')
        await App.exitApp()
      }
      // A browser tab cannot be closed by the page; staying is the honest outcome.
    },
    async openExternal(url) {
      if (!/^https?:\/\//i.test(url)) throw new Error('只能打开 http(s) 地址')
      window.open(url, '_blank', 'noopener')
    },
    async setStatusBar({ light, color }) {
      if (native) {
        const { StatusBar, Style } = await import('@capacitor/status-bar')
        // The plugin names the style after the background: Dark means light text.
        await StatusBar.setStyle({ style: light ? Style.Dark : Style.Light })
        if (info.platform === 'android') await StatusBar.setBackgroundColor({ color })
        return
      }
      // Browsers colour their own bar from the page's theme colour.
      document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color)
    },
    async hideSplash() {
      document.getElementById('launch')?.remove()
      if (native) {
        const { SplashScreen } = await import('@capacitor/splash-screen')
        await SplashScreen.hide()
      }
    },
  }
}
