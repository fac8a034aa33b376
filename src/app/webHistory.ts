// Mirrors the page stack in the address bar as "#/pages/...?query", so a reload
// or a shared link opens that screen, and the browser's back acts as back.
import type { HistoryHost, PageStack } from './pageStack'
import { isScreenPath } from './route'

interface Mark {
  depth: number
  generation: number
}

export function currentHashUrl(): string | null {
  const h = window.location.hash.replace(/^#/, '')
  return h && isScreenPath(h) ? h : null
}

export function createWebHistory(): HistoryHost & { bind(stack: PageStack, onLeave: () => void): void } {
  let expectPops = 0
  const host = {
    push(url: string, depth: number, generation: number) {
      window.history.pushState({ depth, generation } satisfies Mark, '', `#${url}`)
    },
    replace(url: string, depth: number, generation: number) {
      window.history.replaceState({ depth, generation } satisfies Mark, '', `#${url}`)
    },
    back(count: number) {
      expectPops++
      window.history.go(-count)
    },
    bind(stack: PageStack, onLeave: () => void) {
      window.addEventListener('popstate', (e) => {
        if (expectPops > 0) {
          expectPops--
          return
        }
        const mark = e.state as Mark | null
        const top = stack.top
        if (mark && mark.generation === stack.currentGeneration && mark.depth < stack.depth && mark.depth >= 1) {
          void stack.backFromHost(stack.depth - mark.depth)
          return
        }
        // Forward, or back past the bottom of the stack: the stack stays where it is.
        if (top) window.history.pushState({ depth: stack.depth, generation: stack.currentGeneration } satisfies Mark, '', `#${top.url}`)
        if (mark === null || mark.generation !== stack.currentGeneration || mark.depth < 1) onLeave()
      })
    },
  }
  return host
}
