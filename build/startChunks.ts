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
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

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
   * Screens a link opens (`START_CHUNKS.links`) and the module of each: a file of what it draws
   * that the shell, the first screens and the clients do not hold already.
   */
  links?: Record<string, string>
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
      for (const [path, file] of Object.entries(o.links ?? {})) {
        const name = START_CHUNKS.links[path]
        if (!name) throw new Error(`startChunks: ${path} is not a screen a link opens`)
        for (const m of staticClosure(graph, [abs(file)])) if (!owner.has(m)) owner.set(m, name)
      }
    }
    return owner.get(norm(id)) || null
  }
}
