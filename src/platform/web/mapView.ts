// A map drawn into a screen, centred on a point, with markers. The map library loads
// only when the first map is shown (shared with the location chooser).
import { config } from '@/config'
import type { MapMarker, MapView, MapViewOptions } from '../types'
import { loadLeaflet, PIN_SVG } from './map'

const DEFAULT_ZOOM = 16
const ICON_SIZE = 40

/** A point a map can show; markers elsewhere are left out rather than breaking the map. */
export function onMap(p: { latitude: number; longitude: number }): boolean {
  return Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && Math.abs(p.latitude) <= 85 && Math.abs(p.longitude) <= 180
}

export async function showMapView(container: HTMLElement, options: MapViewOptions, tiles: string = config.mapTiles): Promise<MapView> {
  const L = await loadLeaflet()
  const map = L.map(container, { zoomControl: true, attributionControl: false }).setView([options.latitude, options.longitude], options.zoom ?? DEFAULT_ZOOM)
  L.tileLayer(tiles, { maxZoom: 19, minZoom: 3 }).addTo(map)

  const iconOf = (m: MapMarker) =>
    m.iconPath
      ? L.icon({ iconUrl: m.iconPath, iconSize: [ICON_SIZE, ICON_SIZE], iconAnchor: [ICON_SIZE / 2, ICON_SIZE - 2] })
      : L.divIcon({ html: PIN_SVG, className: 'map-view__pin', iconSize: [36, 48], iconAnchor: [18, 46] })
  for (const m of options.markers ?? []) {
    if (!onMap(m)) continue
    L.marker([m.latitude, m.longitude], { icon: iconOf(m), title: m.title ?? '', alt: m.title ?? '位置', keyboard: false }).addTo(map)
  }

  // The container may get its size after the map was made (a screen still sliding in).
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize()) : undefined
  resize?.observe(container)
  let destroyed = false
  return {
    destroy() {
      if (destroyed) return
      destroyed = true
      resize?.disconnect()
      map.remove()
    },
  }
}
