import { describe, expect, it } from 'vitest'
import { LINK_SHARES, startChunkNamer } from './startChunks'

// A small app: the entry and the shell share a module of keys, both first screens use the
// button, only the login screen uses the field (which another screen uses too).
const GRAPH: Record<string, string[]> = {
  '/r/src/main.ts': ['/r/src/app/boot.ts'],
  '/r/src/app/boot.ts': ['/r/src/keys.ts'],
  '/r/src/app/start.ts': ['/r/vue.js', '/r/src/app/pageStack.ts', '/r/src/auth.ts'],
  '/r/src/auth.ts': ['/r/src/keys.ts'],
  '/r/src/app/startLogin.ts': ['/r/vue.js', '/r/src/entrance.vue', '/r/kit/button.mjs', '/r/kit/field.mjs'],
  '/r/kit/field.mjs': ['/r/kit/cell.mjs', '/r/kit/button.mjs'],
  '/r/src/app/startHome.ts': ['/r/vue.js', '/r/src/home.vue', '/r/kit/button.mjs', '/r/kit/swipe.mjs'],
  '/r/src/other.vue': ['/r/kit/field.mjs', '/r/kit/stepper.mjs'],
  '/r/src/app/clients.ts': ['/r/src/returnAfter.ts', '/r/src/core.ts'],
  '/r/src/entrance.vue': ['/r/src/returnAfter.ts'],
}
const graph = { getModuleInfo: (id: string) => ({ importedIds: GRAPH[id] ?? [] }) }

const namer = () =>
  startChunkNamer('/r', {
    entry: 'src/main.ts',
    shell: 'src/app/start.ts',
    screens: { '/pages/sign/entrance': 'src/app/startLogin.ts', '/pages/my/index/index': 'src/app/startHome.ts' },
    beside: ['src/app/clients.ts'],
  })

describe('the files a start is cut into', () => {
  it.each<[string, string | null, string]>([
    ['/r/src/main.ts', null, 'the entry keeps its own file'],
    ['/r/src/keys.ts', null, 'a module the entry loads stays with the entry, though the shell uses it too'],
    ['/r/src/auth.ts', 'start-shell', 'the shell'],
    ['/r/vue.js', 'start-shell', 'what the shell and both screens use'],
    ['/r/kit/button.mjs', 'start-shell', 'what both first screens use, though the shell does not'],
    ['/r/kit/field.mjs', 'start-login', 'what one first screen uses, though another screen uses it too'],
    ['/r/kit/cell.mjs', 'start-login', 'what that pulls in'],
    ['/r/kit/swipe.mjs', 'start-home', 'the home screen alone'],
    ['/r/kit/stepper.mjs', null, 'another screen alone: left to the automatic split'],
    ['/r/src/returnAfter.ts', 'start-shell', 'what a first screen shares with the clients a start loads beside it'],
    ['/r/src/core.ts', 'start-calls', 'the clients alone: one file beside the first screen'],
  ])('%s → %s (%s)', (id, chunk) => {
    expect(namer()(id, graph)).toBe(chunk)
  })

  it('gives a screen a link opens a file of what no start file holds and few other screens share', () => {
    // Screens are loaded lazily; one other screen shares the stepper, more than the limit share a module.
    const many = Array.from({ length: LINK_SHARES + 1 }, (_, i) => `/r/src/pages/many${i}.vue`)
    const linked: Record<string, string[]> = {
      ...GRAPH,
      '/r/src/app/startLink.ts': ['/r/vue.js', '/r/kit/swipe.mjs', '/r/kit/stepper.mjs', '/r/src/core.ts', '/r/src/pages/link.vue', '/r/src/wide.ts', '/r/src/mallClient.ts', '/r/kit/glyphs.css', '/r/src/both.ts'],
      '/r/src/pages/link.vue': ['/r/src/linkPart.ts'],
      '/r/src/pages/another.vue': ['/r/kit/stepper.mjs'],
      '/r/src/pages/shop/index.vue': ['/r/src/both.ts'],
      '/r/src/app/moreClients.ts': ['/r/src/mallClient.ts'],
      '/r/src/app/start.ts': [...GRAPH['/r/src/app/start.ts']!],
      ...Object.fromEntries(many.map((m) => [m, ['/r/src/wide.ts']])),
    }
    const lazy = new Set(['/r/src/app/startLink.ts', '/r/src/pages/link.vue', '/r/src/pages/another.vue', '/r/src/pages/shop/index.vue', '/r/src/app/moreClients.ts', ...many])
    const importers = (id: string) => Object.keys(linked).filter((from) => linked[from]!.includes(id))
    // The shell loads the glyphs after its first frame.
    const lazyFrom = (id: string) => (id === '/r/kit/glyphs.css' ? ['/r/src/app/start.ts'] : lazy.has(id) ? ['/r/src/loaders.ts'] : [])
    const g = { getModuleInfo: (id: string) => ({ importedIds: linked[id] ?? [], importers: importers(id), dynamicImporters: lazyFrom(id) }) }
    const name = startChunkNamer('/r', {
      entry: 'src/main.ts',
      shell: 'src/app/start.ts',
      screens: { '/pages/sign/entrance': 'src/app/startLogin.ts', '/pages/my/index/index': 'src/app/startHome.ts' },
      beside: ['src/app/clients.ts'],
      links: { '/pages/life/index/index': 'src/app/startLink.ts', '/pages/shop/index': 'src/pages/shop/index.vue' },
    })
    expect(
      Object.fromEntries(
        ['/r/src/pages/link.vue', '/r/src/linkPart.ts', '/r/kit/stepper.mjs', '/r/src/wide.ts', '/r/src/mallClient.ts', '/r/kit/glyphs.css', '/r/src/both.ts', '/r/kit/swipe.mjs', '/r/src/core.ts', '/r/vue.js'].map((id) => [
          id,
          name(id, g),
        ]),
      ),
    ).toEqual({
      '/r/src/pages/link.vue': 'start-benefits',
      '/r/src/linkPart.ts': 'start-benefits',
      // One other screen then loads the link's file for it.
      '/r/kit/stepper.mjs': 'start-benefits',
      // So many would that it is left to the automatic split.
      '/r/src/wide.ts': null,
      // What a lazy part of the app's own uses (more clients) would bring the link's file with it.
      '/r/src/mallClient.ts': null,
      '/r/kit/glyphs.css': null,
      // Nor does what another link's screen uses: neither loads the other's file.
      '/r/src/both.ts': null,
      // What the first screens and the clients hold stays where it is: those starts do not change.
      '/r/kit/swipe.mjs': 'start-home',
      '/r/src/core.ts': 'start-calls',
      '/r/vue.js': 'start-shell',
    })
    const bad = startChunkNamer('/r', { entry: 'src/main.ts', shell: 'src/app/start.ts', screens: {}, beside: [], links: { '/pages/other': 'src/other.vue' } })
    expect(() => bad('/r/src/auth.ts', graph)).toThrow(/not a screen a link opens/)
  })

  it('refuses a screen that no start opens', () => {
    const bad = startChunkNamer('/r', { entry: 'src/main.ts', shell: 'src/app/start.ts', screens: { '/pages/other': 'src/other.vue' }, beside: [] })
    expect(() => bad('/r/src/auth.ts', graph)).toThrow(/not a screen a start opens/)
  })
})
