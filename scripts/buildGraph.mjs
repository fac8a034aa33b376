// The files a build manifest's records pull in statically: what a start loads for them.
// Plain JavaScript, for the size check run by node and for the build's own precache list.

/**
 * The files a start is cut into (build/startChunks.ts): the shell, and one file per screen a
 * start can open, named by its path.
 */
export const START_CHUNKS = {
  shell: 'start-shell',
  screens: { '/pages/sign/entrance': 'start-login', '/pages/my/index/index': 'start-home' },
  /**
   * Screens a link or a first move opens often: a file each of what it draws that no start file
   * holds and few other screens share (build/startChunks.ts), fetched at once with the shell.
   */
  links: { '/pages/activity/index/index': 'start-activity', '/pages/life/index/index': 'start-benefits', '/pages/shop/index': 'start-mall' },
  /** What a signed-in start loads beside its first screen, so that home's first calls leave at once. */
  signedIn: ['src/app/startClients.ts', 'src/platform/web/http.ts'],
  /** The file those modules make. */
  calls: 'start-calls',
}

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

/** The manifest key of the chunk a group named `name` became; throws when the build made none. */
export function chunkKey(manifest, name) {
  const keys = Object.keys(manifest).filter((k) => manifest[k].name === name && manifest[k].file.endsWith('.js'))
  if (keys.length !== 1) throw new Error(`the build has ${keys.length} chunks named ${name}; build/startChunks.ts names the start's files`)
  return keys[0]
}
