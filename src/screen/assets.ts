// Screens name pictures as "/static/...": resolve them against where the app is served
// (a sub-path on the web, a local scheme in the native shells).
// Every drawing under static/ has a WebP twin at the size it is shown (scripts/render-art.mjs);
// that is the one loaded, a fraction of the PNG or JPEG.
export function asset(path: string): string {
  if (!path || /^(https?:|data:|blob:)/.test(path)) return path
  const base = import.meta.env.BASE_URL || './'
  return base.replace(/\/?$/, '/') + path.replace(/^\//, '').replace(/^(static\/[^?#]+)\.(?:png|jpe?g)(?=$|[?#])/, '$1.webp')
}
