// How a start's code is cut into files. Every file costs a request and its headers (about a
// kilobyte on the wire, as much as a small chunk itself), and each import found only once a
// file has arrived costs a round trip. So a start fetches a few files, all at once: the
// entry (what decides the first screen and asks for its file), the shell (Vue, the page
// stack, the credential read, the screen rows and what both first screens use), and one file
// per first screen holding everything else it draws with. Every other screen keeps the
// automatic split: a chunk of its own and shared chunks.
import { resolve } from 'node:path'
import { START_CHUNKS } from '../scripts/buildGraph.mjs'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; importers?: readonly string[]; dynamicImporters?: readonly string[] } | null
}

/**
 * A link's file takes a module that at most this many other screens use too. Those load the
 * file for it, which costs them its bytes; a module more screens share is left to the split.
 */
export const LINK_SHARES = 8

export interface StartModules {
  /** The page's entry: what it loads statically stays in the entry's own file. */
  entry: string
  /** The shell's own module, loaded by the entry. */
  shell: string
  /** Each first screen's path and the module that gives its view and model. */
  screens: Record<string, string>
  /**
   * Modules a start may load beside a first screen (the clients, when signed in): one file of
   * their own; what they share with a first screen belongs with the shell, or loading them
   * would load that screen.
   */
  beside: string[]
  /**
   * Screens a link or a first move opens often (`START_CHUNKS.links`) and the modules of each:
   * a file of what it draws that no start file holds and few other screens share, so that it
   * comes in a few files at once rather than a score of small ones, which a phone's few
   * connections fetch a handful at a time.
   */
  links?: Record<string, string | string[]>
}

const norm = (id: string) => id.replace(/\\/g, '/')

/** Every module `from` pulls in statically, `from` included. */
function staticClosure(graph: ModuleGraph, from: readonly string[]): Set<string> {
  const seen = new Set<string>()
  const walk = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) walk(dep)
  }
  from.forEach(walk)
  return seen
}

// The screen a lazily loaded module is the code of: a screen's view and model are one screen.
const SCREEN = /\/src\/pages\/(.+)\.(vue|ts)$/
const screenOf = (id: string) => SCREEN.exec(id)?.[1] ?? id
// The app's own machinery, loaded lazily by the shell rather than by a screen.
const MACHINERY = /\/src\/(app|platform|screen|utils|common)\//

/** The lazily loaded modules whose code pulls `id` in statically, found by following its importers up. */
function lazyRoots(graph: ModuleGraph, id: string): Set<string> {
  const roots = new Set<string>()
  const seen = new Set<string>()
  const up = [id]
  while (up.length) {
    const m = up.pop()!
    if (seen.has(m)) continue
    seen.add(m)
    const info = graph.getModuleInfo(m)
    if (info?.dynamicImporters?.length) roots.add(m)
    up.push(...(info?.importers ?? []))
  }
  return roots
}

/**
 * The file each module of a start belongs to (`START_CHUNKS`); null leaves a module to the
 * automatic split, the entry's own modules included.
 */
export function startChunkNamer(root: string, o: StartModules): (id: string, graph: ModuleGraph) => string | null {
  let owner: Map<string, string> | undefined
  const abs = (p: string) => norm(resolve(root, p))
  return (id, graph) => {
    if (!owner) {
      owner = new Map()
      for (const m of staticClosure(graph, [abs(o.entry)])) owner.set(m, '')
      for (const m of staticClosure(graph, [abs(o.shell)])) if (!owner.has(m)) owner.set(m, START_CHUNKS.shell)
      const screens = Object.entries(o.screens).map(([path, file]) => {
        const name = START_CHUNKS.screens[path]
        if (!name) throw new Error(`startChunks: ${path} is not a screen a start opens`)
        return [name, staticClosure(graph, [abs(file)])] as const
      })
      // What every first screen needs is loaded by every start: it belongs with the shell.
      for (const m of screens[0]?.[1] ?? []) if (!owner.has(m) && screens.every(([, s]) => s.has(m))) owner.set(m, START_CHUNKS.shell)
      for (const [name, mods] of screens) for (const m of mods) if (!owner.has(m)) owner.set(m, name)
      for (const m of staticClosure(graph, o.beside.map(abs))) {
        const now = owner.get(m)
        if (now === undefined) owner.set(m, START_CHUNKS.calls)
        else if (now !== '' && now !== START_CHUNKS.shell) owner.set(m, START_CHUNKS.shell)
      }
      const links = Object.entries(o.links ?? {}).map(([path, file]) => ({ path, screen: path.replace(/^\/pages\//, ''), files: [file].flat().map(abs) }))
      // A lazily loaded module stands for its screen; a link's own module for the screen it opens.
      const screenKey = (r: string) => links.find((l) => l.files.includes(r))?.screen ?? screenOf(r)
      for (const { path, screen, files } of links) {
        const name = START_CHUNKS.links[path]
        if (!name) throw new Error(`startChunks: ${path} is not a screen a link opens`)
        const closure = staticClosure(graph, files)
        const isLink = (r: string) => links.some((l) => l.files.includes(r))
        const machinery = (r: string) =>
          !SCREEN.test(r) && !isLink(r) && (MACHINERY.test(r) || (graph.getModuleInfo(r)?.dynamicImporters ?? []).some((d) => MACHINERY.test(d) && !isLink(d)))
        // The screen's own lazy parts (a sub-page it loads) are the screen.
        const own = (r: string) => screenKey(r) === screen || (graph.getModuleInfo(r)?.dynamicImporters ?? []).every((d) => closure.has(d))
        for (const m of closure) {
          if (owner.has(m)) continue
          const others = [...lazyRoots(graph, m)].filter((r) => !own(r))
          // What the app's own lazy parts use (the clients, the feedback kit, what a start loads
          // after its first frame) would bring this file with them.
          if (others.some(machinery)) continue
          // Nor what another link's screen uses: neither would load the other's file.
          if (others.some((r) => links.some((l) => l.screen === screenKey(r)))) continue
          if (new Set(others.map(screenKey)).size <= LINK_SHARES) owner.set(m, name)
        }
      }
    }
    return owner.get(norm(id)) || null
  }
}
