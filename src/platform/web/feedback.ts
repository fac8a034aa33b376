import type { PlatformFeedback } from '../types'

// The toast and dialog kit (with its icon font) is loaded apart from the first
// screen; calls made before it arrives are replayed in order.
type Kit = PlatformFeedback
let kit: Kit | null = null
let loading: Promise<Kit> | null = null

export function loadFeedbackKit(): Promise<Kit> {
  loading ??= import('./vantFeedback').then((m) => (kit = m.createVantFeedback()))
  return loading
}

export function createWebFeedback(): PlatformFeedback {
  const later = <A extends unknown[]>(fn: (k: Kit, ...a: A) => void) => (...a: A) => {
    if (kit) fn(kit, ...a)
    else void loadFeedbackKit().then((k) => fn(k, ...a))
  }
  return {
    toast: later((k, o: Parameters<Kit['toast']>[0]) => k.toast(o)),
    showLoading: later((k, o?: Parameters<Kit['showLoading']>[0]) => k.showLoading(o)),
    // Nothing to hide before the kit is here, unless a loading indicator is on its way with it.
    hideLoading: () => {
      if (kit) kit.hideLoading()
      else if (loading) void loading.then((k) => k.hideLoading())
    },
    modal: async (o) => (await loadFeedbackKit()).modal(o),
    actionSheet: async (o) => (await loadFeedbackKit()).actionSheet(o),
  }
}
