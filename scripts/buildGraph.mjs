// The files a build manifest's records pull in statically: what a start loads for them.
// Plain JavaScript, for the size check run by node and for the build's own precache list.

/** Files (scripts and style sheets) that loading the manifest records `keys` pulls in statically. */
export function staticGraph(manifest, keys) {
  const files = new Set()
  const seen = new Set()
  const walk = (key) => {
    const rec = manifest[key]
    if (!rec || seen.has(key)) return
    seen.add(key)
    files.add(rec.file)
    for (const css of rec.css ?? []) files.add(css)
    for (const dep of rec.imports ?? []) walk(dep)
  }
  keys.forEach(walk)
  return [...files].filter((f) => /\.(js|css)$/.test(f))
}
