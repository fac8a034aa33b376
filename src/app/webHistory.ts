// Mirrors the page stack in the address bar as "#/pages/...?query", so a reload
// or a shared link opens that screen, and the browser's back acts as back.
import { consoleLogger } from '@/platform/log'
import { overlayTakesBack } from '@/platform/web/overlayState'
import type { HistoryHost, PageStack } from './pageStack'
import { isScreenPath } from '@/screen/route'

interface Mark {
  depth: number
  generation: number
}

function isMark(v: unknown): v is Mark {
  return !!v && typeof (v as Mark).depth === 'number' && typeof (v as Mark).generation === 'number'
}

/**
 * Whether the address the page was opened at came from outside the app: a link or a typed
 * address has no history entry of the app's own, a reload of one of its screens keeps it.
 */
export function openedFromOutside(): boolean {
  return !isMark(window.history.state)
}

export function currentHashUrl(): string | null {
  const h = window.location.hash.replace(/^#/, '')
  return h && isScreenPath(h) ? h : null
}

export function createWebHistory(): HistoryHost & { bind(stack: PageStack, onLeave: () => void): void } {
  let expectPops = 0
  const mark = (depth: number, generation: number): Mark => ({ depth, generation })
  return {
    push(url, depth, generation) {
      window.history.pushState(mark(depth, generation), '', `#${url}`)
    },
    replace(url, depth, generation) {
      window.history.replaceState(mark(depth, generation), '', `#${url}`)
    },
    back(count) {
      expectPops++
      window.history.go(-count)
    },
    bind(stack, onLeave) {
      const stay = () => {
        const top = stack.top
        if (top) window.history.replaceState(mark(stack.depth, stack.currentGeneration), '', `#${top.url}`)
      }
      window.addEventListener('popstate', (e) => {
        // The back closed an overlay over the screen (the code scanner); the screen stays.
        if (overlayTakesBack()) return
        if (expectPops > 0) {
          expectPops--
          return
        }
        const m = e.state as unknown
        if (!isMark(m)) {
          // An address typed or followed by hand: open it when it is a screen, else stay.
          const wanted = window.location.hash.replace(/^#/, '')
          stay()
          if (wanted && isScreenPath(wanted)) void stack.push(wanted, { fromOutside: true }).catch((err: unknown) => consoleLogger.warn('webHistory', 'typed address did not open', err instanceof Error ? err.message : typeof err))
          return
        }
        if (m.generation === stack.currentGeneration && m.depth >= 1 && m.depth < stack.depth) {
          void stack.backFromHost(stack.depth - m.depth)
          return
        }
        // Forward, or back past the bottom of the stack: the stack stays where it is.
        const top = stack.top
        if (top) window.history.pushState(mark(stack.depth, stack.currentGeneration), '', `#${top.url}`)
        if (m.generation !== stack.currentGeneration || m.depth < 1) onLeave()
      })
    },
  }
}
