// Screens name pictures as "/static/...": resolve them against where the app is served
// (a sub-path on the web, a local scheme in the native shells).
export function asset(path: string): string {
  if (!path || /^(https?:|data:|blob:)/.test(path)) return path
  const base = import.meta.env.BASE_URL || './'
  return base.replace(/\/?$/, '/') + path.replace(/^\//, '')
}
