// Choosing a location on a map, in the browser: a full-screen map with a pin
// at its centre; the worker moves the map under the pin, writes or confirms
// the address text and confirms. The map library loads only when asked for.
import { config } from '@/config'
import type { ChosenLocation } from '../types'

/** Where the map opens when the caller names no place: the city centre. */
export const DEFAULT_CENTRE = { latitude: 41.796767, longitude: 123.429096 }
const DEFAULT_ZOOM = 16

export interface MapChooserOptions {
  /**
   * Latitude and longitude count only as a pair: with one missing, startingPoint ignores the
   * other.
   */
  latitude?: number
  longitude?: number
  /** Tile address template with {z}, {x} and {y}; the build setting by default. */
  tiles?: string
}

/**
 * The id marks the style element in the document head, so that show() adds the rules once and
 * later openings reuse them.
 */
const STYLE_ID = 'map-chooser-style'
/**
 * The pin drawing is 36 by 48 with its tip at x 18, so margins of -46px and -18px bring the tip to
 * the centre of the map area, within a pixel. Pin and dot let pointer events through, or a drag
 * that starts on them would not move the map. The zoom buttons lie above both.
 */
const STYLE = `
.map-chooser{position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:#fff;font-size:15px;color:#222;
  font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Noto Sans CJK SC','Noto Sans SC','Microsoft YaHei',sans-serif}
.map-chooser__bar{flex:none;display:flex;align-items:center;justify-content:space-between;height:48px;padding:env(safe-area-inset-top) 4px 0;
  background:var(--app-primary);color:#fff}
.map-chooser__bar h2{margin:0;font-size:17px;font-weight:600}
.map-chooser__bar button{width:64px;height:44px;border:0;background:none;color:#fff;font:inherit;font-size:15px;cursor:pointer}
.map-chooser__map{position:relative;flex:1;min-height:0;background:#eef1f4}
.map-chooser__map .leaflet-container{position:absolute;inset:0;background:#eef1f4}
.map-chooser__pin{position:absolute;left:50%;top:50%;width:36px;height:48px;margin:-46px 0 0 -18px;z-index:500;pointer-events:none;
  filter:drop-shadow(0 3px 3px rgba(0,0,0,.25))}
.map-chooser__dot{position:absolute;left:50%;top:50%;width:8px;height:8px;margin:-4px 0 0 -4px;border-radius:50%;background:rgba(59,110,227,.35);
  z-index:499;pointer-events:none}
.map-chooser__zoom{position:absolute;right:12px;bottom:16px;z-index:600;display:flex;flex-direction:column;border-radius:8px;overflow:hidden;
  box-shadow:0 2px 8px rgba(0,0,0,.15)}
.map-chooser__zoom button{width:40px;height:40px;border:0;background:#fff;font-size:22px;line-height:1;color:#333;cursor:pointer}
.map-chooser__zoom button+button{border-top:1px solid #eee}
.map-chooser__panel{flex:none;padding:14px 16px calc(14px + env(safe-area-inset-bottom));box-shadow:0 -4px 12px rgba(0,0,0,.06)}
.map-chooser__coords{margin:0 0 10px;font-size:13px;color:#8a94a6}
.map-chooser__label{display:block;margin-bottom:6px;font-size:14px;color:#555}
.map-chooser__input{box-sizing:border-box;width:100%;height:44px;padding:0 12px;border:1px solid #dfe3ea;border-radius:8px;font:inherit;font-size:15px;outline:none}
.map-chooser__input:focus{border-color:var(--app-primary)}
.map-chooser__ok{display:block;width:100%;height:44px;margin-top:12px;border:0;border-radius:22px;background:var(--app-primary);color:#fff;font:inherit;font-size:16px;cursor:pointer}
.map-chooser__ok:disabled{opacity:.5;cursor:default}
`

export const PIN_SVG =
  '<svg viewBox="0 0 36 48" width="36" height="48" aria-hidden="true"><path d="M18 1C9.2 1 2 8 2 16.7 2 28.5 18 47 18 47s16-18.5 16-30.3C34 8 26.8 1 18 1z" fill="#F08A2C" stroke="#fff" stroke-width="2"/><circle cx="18" cy="17" r="6.5" fill="#fff"/></svg>'

/**
 * The return type follows the tag, so callers can set fields such as maxLength without a cast.
 * Text goes in through textContent and is never parsed as markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = className
  if (text !== undefined) e.textContent = text
  return e
}

/** Six decimals: about a tenth of a metre, more than a tap can aim. */
export const round6 = (v: number) => Math.round(v * 1e6) / 1e6

/** A latitude and longitude that a map can show; the city centre otherwise. */
export function startingPoint(options: MapChooserOptions = {}): { latitude: number; longitude: number } {
  // The range check also turns away NaN, since every comparison with it is false. Latitude stops
  // at 85 because the Web Mercator projection of common map tiles ends just beyond it. A pair of
  // 90 and 120 therefore falls back as a whole, while 0 and 0 is a valid place. The default is
  // copied, so a caller cannot alter the shared constant.
  const { latitude, longitude } = options
  const ok = typeof latitude === 'number' && typeof longitude === 'number' && Math.abs(latitude) <= 85 && Math.abs(longitude) <= 180
  return ok ? { latitude, longitude } : { ...DEFAULT_CENTRE }
}

/**
 * The chooser now showing, or null. It is set before the map library has loaded, so a quick second
 * tap finds it too.
 */
let open: Promise<ChosenLocation | null> | null = null

/** Resolves with the confirmed place, or null when the worker cancels or leaves. One chooser at a time. */
export function chooseLocationOnMap(options: MapChooserOptions = {}): Promise<ChosenLocation | null> {
  // A second caller gets the same answer as the first, and its own options are not used.
  if (open) return open
  // The slot is cleared on failure as well as on success; otherwise one failed load of the library
  // would be handed to every later caller.
  open = show(options).finally(() => {
    open = null
  })
  return open
}

/** The map library and its style sheet, loaded the first time a map is opened. */
export async function loadLeaflet(): Promise<typeof import('leaflet')> {
  // The style sheet is awaited together with the library, because Leaflet lays out its panes and
  // tiles with it.
  const [leaflet] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
  // Depending on how the module is bundled, the library sits under default or is the module
  // itself.
  return (leaflet as unknown as { default?: typeof leaflet }).default ?? leaflet
}

/**
 * Loads the library, builds the dialog, starts the map and then waits for one of the ways out. The
 * dialog is added to the page only after loading, so a failed load rejects with nothing to clean
 * up.
 */
async function show(options: MapChooserOptions): Promise<ChosenLocation | null> {
  const L = await loadLeaflet()

  if (!document.getElementById(STYLE_ID)) {
    const style = el('style', '')
    style.id = STYLE_ID
    style.textContent = STYLE
    document.head.appendChild(style)
  }

  const root = el('div', 'map-chooser')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '选择位置')
  root.dataset.testid = 'map-chooser'
  const bar = el('header', 'map-chooser__bar')
  const cancel = el('button', '', '取消')
  cancel.type = 'button'
  const spacer = el('span', '')
  // As wide as the cancel button, which keeps the title in the middle of the bar.
  spacer.style.width = '64px'
  bar.append(cancel, el('h2', '', '选择位置'), spacer)

  const mapBox = el('div', 'map-chooser__map')
  const surface = el('div', '')
  const pin = el('div', 'map-chooser__pin')
  pin.innerHTML = PIN_SVG
  const zoom = el('div', 'map-chooser__zoom')
  const zoomIn = el('button', '', '+')
  const zoomOut = el('button', '', '−')
  zoomIn.type = zoomOut.type = 'button'
  zoomIn.setAttribute('aria-label', '放大')
  zoomOut.setAttribute('aria-label', '缩小')
  zoom.append(zoomIn, zoomOut)
  mapBox.append(surface, el('div', 'map-chooser__dot'), pin, zoom)

  const panel = el('footer', 'map-chooser__panel')
  const coords = el('p', 'map-chooser__coords')
  const label = el('label', 'map-chooser__label', '详细地址')
  const input = el('input', 'map-chooser__input')
  input.type = 'text'
  input.placeholder = '请输入所选位置的详细地址'
  input.maxLength = 100
  input.id = 'map-chooser-address'
  label.htmlFor = input.id
  const ok = el('button', 'map-chooser__ok', '确定')
  ok.type = 'button'
  // The address starts empty, and an empty address cannot be confirmed.
  ok.disabled = true
  panel.append(coords, label, input, ok)

  root.append(bar, mapBox, panel)
  // The dialog must be in the document before the map is made, since Leaflet measures its
  // container to decide which tiles to fetch.
  document.body.appendChild(root)
  // Gives the surface its full size without relying on the class that Leaflet adds to it later.
  surface.style.cssText = 'position:absolute;inset:0'

  const start = startingPoint(options)
  // The view is set at once because getCenter throws on a map that has none, and showCoords asks
  // for it below.
  const map = L.map(surface, { zoomControl: false, attributionControl: false }).setView([start.latitude, start.longitude], DEFAULT_ZOOM)
  L.tileLayer(options.tiles ?? config.mapTiles, { maxZoom: 19, minZoom: 3 }).addTo(map)

  // Used for both the text on screen and the result, so the confirmed numbers are those the worker
  // saw.
  const centre = () => {
    const c = map.getCenter()
    return { latitude: round6(c.lat), longitude: round6(c.lng) }
  }
  const showCoords = () => {
    const c = centre()
    // toFixed restores the trailing zeros that rounding drops: 41.8 is shown as 41.800000.
    coords.textContent = `纬度 ${c.latitude.toFixed(6)}，经度 ${c.longitude.toFixed(6)}`
  }
  // The first view was set before the move listener exists, so the text has to be filled in by
  // hand once.
  showCoords()
  map.on('move', showCoords)
  zoomIn.addEventListener('click', () => map.zoomIn())
  zoomOut.addEventListener('click', () => map.zoomOut())
  input.addEventListener('input', () => {
    // Spaces alone count as no address, the same test the confirm handler makes.
    ok.disabled = input.value.trim() === ''
  })

  return new Promise<ChosenLocation | null>((resolve) => {
    let done = false
    // The single way out for confirm, cancel, back and Escape. The flag keeps the teardown from
    // running twice. Listeners on window and document must be removed here because they would
    // outlive the dialog; those on its own elements go with it. The map is taken down while its
    // container is still in the page.
    const finish = (place: ChosenLocation | null) => {
      if (done) return
      done = true
      window.removeEventListener('popstate', leave)
      document.removeEventListener('keydown', onKey)
      map.remove()
      root.remove()
      resolve(place)
    }
    // The system back closes the chooser as a cancel.
    const leave = () => finish(null)
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish(null)
    }
    window.addEventListener('popstate', leave)
    document.addEventListener('keydown', onKey)
    cancel.addEventListener('click', () => finish(null))
    ok.addEventListener('click', () => {
      const address = input.value.trim()
      if (!address) return
      // The typed text serves as both name and address, and the centre is read at the moment of
      // confirming.
      finish({ name: address, address, ...centre() })
    })
    input.addEventListener('keydown', (e) => {
      // Going through the button keeps its rule: click() does nothing while it is disabled.
      if (e.key === 'Enter') ok.click()
    })
  })
}
