// The device functions a start does not use: loaded with the first of them.
import { NotAvailableError, type PlatformDevice } from '../types'
import type { WebDeviceHooks } from './device'

/**
 * The calls device.ts defers through its `later` wrapper; createDeviceCalls must return each name
 * picked here.
 */
export type DeviceCalls = Pick<PlatformDevice, 'scanCode' | 'previewImage' | 'chooseLocation' | 'openMap' | 'appVersion' | 'installPackage' | 'share' | 'shareProviders' | 'showMap' | 'saveFile' | 'openDocument'>

/** Where the phone is, for a map that names no place; nothing when the worker refuses or it takes too long. */
async function currentPosition(): Promise<{ latitude: number; longitude: number } | undefined> {
  try {
    const { Geolocation } = await import('@capacitor/geolocation')
    // A fix up to a minute old will do, and the wait for a new one is capped at five seconds.
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 5000, maximumAge: 60000 })
    return { latitude: coords.latitude, longitude: coords.longitude }
  } catch {
    // Spread by chooseLocation, undefined adds nothing, so the chooser still opens with the
    // caller's own options.
    return undefined
  }
}

/**
 * device.ts calls this once and keeps the result, so native, platform and hooks stay fixed for the
 * page's life.
 */
export function createDeviceCalls(native: boolean, platform: string, hooks: WebDeviceHooks): DeviceCalls {
  return {
    async scanCode(options) {
      const { scanCode } = await import('./scan')
      return scanCode(native, platform, options?.onPreparing)
    },
    async previewImage({ urls, current }) {
      // An image missing from urls gives -1, raised to 0: with [a, b, c], c starts at 2 and x at
      // 0.
      const start = Math.max(0, current ? urls.indexOf(current) : 0)
      const { showImagePreview } = await import('./imagePreview')
      showImagePreview({ images: urls, startPosition: start })
    },
    async chooseLocation(options) {
      if (hooks.chooseLocation) return hooks.chooseLocation(options)
      const { chooseLocationOnMap } = await import('./map')
      // Tested by type, not truthiness, because 0 is a valid latitude or longitude.
      const named = typeof options?.latitude === 'number' && typeof options?.longitude === 'number'
      // The position is spread last, so it replaces a lone latitude or longitude; in a browser the
      // options pass through and no position is asked for.
      return chooseLocationOnMap(named || !native ? options : { ...options, ...(await currentPosition()) })
    },
    async openMap(options) {
      // Only a hook can open a map here; without one the call rejects.
      if (!hooks.openMap) throw new NotAvailableError('地图')
      return hooks.openMap(options)
    },
    async appVersion() {
      if (native) {
        const { App } = await import('@capacitor/app')
        return (await App.getInfo()).version
      }
      // Browser tests set the installed version to see the update offer.
      const fixed = (window as unknown as { __APP_VERSION__?: unknown }).__APP_VERSION__
      // An empty build version also falls through to 1.0.0, because || is used rather than ??.
      return typeof fixed === 'string' && fixed ? fixed : import.meta.env.VITE_APP_VERSION || '1.0.0'
    },
    async installPackage(url, onProgress) {
      const { packageInstaller } = await import('./update')
      // In a browser the platform comes from the user agent and may say android or ios, so 'web'
      // is passed explicitly.
      return packageInstaller(native ? platform : 'web')(url, onProgress)
    },
    async share(options) {
      const { share } = await import('./share')
      return share(options, native)
    },
    async shareProviders() {
      const { shareProviders } = await import('./share')
      return shareProviders(native)
    },
    async showMap(container, options) {
      const { showMapView } = await import('./mapView')
      return showMapView(container, options)
    },
    async saveFile(tempFilePath, fileName) {
      const { saveFile } = await import('./documents')
      return saveFile(tempFilePath, fileName, native)
    },
    async openDocument(filePath) {
      const { openDocument } = await import('./documents')
      return openDocument(filePath, native)
    },
  }
}
