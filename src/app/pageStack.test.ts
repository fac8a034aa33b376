/*
 * Drives the page stack without a browser or real screens: a fake loader builds screens that log
 * their hooks, and a fake history logs address moves. Tests make moves through the public methods,
 * then compare the order of those logs with what the stack holds. The first move is a relaunch,
 * which gives the stack its bottom screen. The last group swaps in screens that hold typed input
 * and a leave question the test answers by hand.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { PageStack, type HistoryHost } from './pageStack'
import { NavError } from '@/platform/nav'
import type { ScreenModule } from './screenModules'
import type { ScreenContext, ScreenModel } from '@/screen/types'

function harness() {
  const events: string[] = []
  const hist: string[] = []
  const history: HistoryHost = {
    push: (u, d) => hist.push(`push ${u} ${d}`),
    replace: (u, d) => hist.push(`replace ${u} ${d}`),
    back: (n) => hist.push(`back ${n}`),
  }
  let left = 0
  const loader = (path: string) => async (): Promise<ScreenModule> => ({
    default: {},
    screen: (): ScreenModel => {
      // Only the last two path parts are logged, so HOME, LIFE and HUB all read `index/index` and
      // only NEWS reads `show/show`.
      const name = path.split('/').slice(-2).join('/')
      // Made anew for each screen instance, so a count that survives a move proves the instance
      // itself was kept.
      const state = reactive({ count: 0, query: {} as Record<string, string> })
      return {
        state,
        onLoad(q) {
          state.query = q
          events.push(`load ${name}`)
        },
        onShow: () => events.push(`show ${name}`),
        onHide: () => events.push(`hide ${name}`),
        onUnload: () => events.push(`unload ${name}`),
      }
    },
  })
  const stack = new PageStack({ history, loader, onLeave: () => left++ })
  // Must come before the first move: creating a screen rejects while the stack has no context.
  stack.attach({} as ScreenContext)
  return { stack, events, hist, left: () => left }
}

const HOME = '/pages/my/index/index'
const LIFE = '/pages/life/index/index'
const NEWS = '/pages/home/show/show'
const HUB = '/pages/meeting/index/index'

describe('page stack', () => {
  it('fires hide, load and show in order on push, and show again on back with the lower state kept', async () => {
    const { stack, events, hist } = harness()
    await stack.relaunch(HOME)
    ;(stack.top!.state as { count: number }).count = 5
    await stack.push(`${NEWS}?id=7`)
    await stack.back()
    // The lower screen is hidden only once the new one has been created, and coming back shows it
    // without a second load.
    expect(events).toEqual(['load index/index', 'show index/index', 'hide index/index', 'load show/show', 'show show/show', 'unload show/show', 'show index/index'])
    expect((stack.top!.state as { count: number }).count).toBe(5)
    // Push and replace log the depth after the move, while back logs how many screens were popped.
    expect(hist).toEqual([`replace ${HOME} 1`, `push ${NEWS}?id=7 2`, 'back 1'])
  })

  it('the top screen is hidden with the app and shown once when it comes back; an unload stops its life', async () => {
    const { stack, events } = harness()
    await stack.relaunch(HOME)
    await stack.push(NEWS)
    // Taken before the back, since the entry is gone from the stack afterwards.
    const life = stack.top!.life
    // Emptied in place because the screens' hooks keep writing to this same array.
    events.length = 0
    stack.appVisibility(false)
    stack.appVisibility(false)
    stack.appVisibility(true)
    stack.appVisibility(true)
    expect(events).toEqual(['hide show/show', 'show show/show'])
    await stack.back()
    expect(life.alive).toBe(false)
  })

  it('back by a count unloads from the top and never pops the bottom screen', async () => {
    const { stack, events, left } = harness()
    await stack.relaunch(HOME)
    await stack.push(NEWS)
    await stack.push(HUB)
    events.length = 0
    // With three screens open, 5 is cut to min(5, 3 - 1) = 2, so the bottom screen stays.
    await stack.back(5)
    expect(events).toEqual(['unload index/index', 'unload show/show', 'show index/index'])
    expect(stack.depth).toBe(1)
    // At depth 1 the count comes to 0, so nothing is popped and `onLeave` is called instead.
    await stack.back()
    expect(stack.depth).toBe(1)
    expect(left()).toBe(1)
  })

  it('replace swaps the top screen; relaunch clears the whole stack top first', async () => {
    const { stack, events } = harness()
    await stack.relaunch(HOME)
    await stack.replace(LIFE)
    expect(stack.bottomRoute()).toBe('pages/life/index/index')
    await stack.push(NEWS)
    events.length = 0
    await stack.relaunch(HOME)
    // Unloading runs from the top down; the second unload is LIFE, which had replaced HOME at the
    // bottom.
    expect(events).toEqual(['unload show/show', 'unload index/index', 'load index/index', 'show index/index'])
    expect(stack.stack().map((s) => s.route)).toEqual(['pages/my/index/index'])
  })

  it('refuses a path outside the screen table and keeps the current screen', async () => {
    const { stack, hist } = harness()
    await stack.relaunch(HOME)
    for (const bad of ['/pages/nowhere/index', '/pages/my/index/index/../../x', 'javascript:alert(1)']) {
      // The path is looked up before anything is hidden, popped or written to history, so a
      // refusal leaves no trace.
      await expect(stack.push(bad)).rejects.toBeInstanceOf(NavError)
    }
    await expect(stack.replace('/pages/none')).rejects.toBeInstanceOf(NavError)
    expect(stack.depth).toBe(1)
    expect(stack.top!.route).toBe('pages/my/index/index')
    expect(hist).toHaveLength(1)
  })

  it('hands a malformed query to the screen as raw text', async () => {
    const { stack } = harness()
    await stack.relaunch(`${NEWS}?id=%E4%ZZ&item={"a":&empty`)
    // A bad percent escape and cut-off JSON both stay as they were typed, and a key without `=`
    // gets an empty string.
    expect(stack.top!.query).toEqual({ id: '%E4%ZZ', item: '{"a":', empty: '' })
  })

  it('finds an open screen by route and sets its state; sets the title at run time', async () => {
    const { stack } = harness()
    await stack.relaunch(HOME)
    await stack.push(NEWS)
    // The leading slash is stripped before comparing, as routes are kept without one.
    stack.findOpen('/pages/my/index/index')!.setState({ count: 9 })
    expect((stack.entries[0]!.state as { count: number }).count).toBe(9)
    stack.setTitle('新标题')
    expect(stack.top!.title).toBe('新标题')
    expect(stack.findOpen('pages/life/index/index')).toBeUndefined()
  })

  it('runs quick moves one after another in the order asked', async () => {
    const { stack } = harness()
    await stack.relaunch(HOME)
    // The back works out what to pop when its turn comes, at depth 3, so it removes HUB. Counted
    // at the time of the call, with one screen open, it would have popped nothing.
    await Promise.all([stack.push(NEWS), stack.push(HUB), stack.back()])
    expect(stack.stack().map((s) => s.route)).toEqual(['pages/my/index/index', 'pages/home/show/show'])
  })

  it('a screen handler that throws does not break the move', async () => {
    const history: HistoryHost = { push() {}, replace() {}, back() {} }
    const stack = new PageStack({
      history,
      // The entry joins the stack before `onLoad` runs, and the throw is caught around the hook,
      // so the move still completes.
      loader: () => async () => ({ default: {}, screen: () => ({ state: {}, onLoad: () => { throw new Error('boom') } }) }),
    })
    stack.attach({} as ScreenContext)
    await stack.relaunch(HOME)
    expect(stack.depth).toBe(1)
  })

  describe('a screen holding typed input', () => {
    // Opens NEWS over HOME, both holding input, and answers successive leave questions from
    // `answers`; once the list runs out the answer is no.
    async function typedInto(answers: boolean[]) {
      const history: HistoryHost = { push: (u, d) => hist.push(`push ${u} ${d}`), replace() {}, back: (n) => hist.push(`back ${n}`) }
      const hist: string[] = []
      let asked = 0
      let release: (() => void) | undefined
      const stack = new PageStack({
        history,
        loader: () => async () => ({ default: {}, screen: (ctx: ScreenContext) => (ctx.life.holdsInput(() => true), { state: {} }) }),
        confirmLeave: () => {
          asked++
          const answer = answers.shift() ?? false
          // The question stays open until `release` is called, which lets a test act while it is
          // pending.
          return new Promise<boolean>((resolve) => (release = () => resolve(answer)))
        },
      })
      stack.attach({} as ScreenContext)
      await stack.relaunch(HOME, { unasked: true })
      // A push unloads nothing, so it uses up no answer.
      await stack.push(NEWS)
      const answer = async <T>(move: Promise<T>) => {
        await Promise.resolve()
        // Gives the queued move time to reach the question; releasing earlier would find nothing
        // to answer and leave the move hanging.
        await new Promise((r) => setTimeout(r, 0))
        release?.()
        return move
      }
      return { stack, hist, asked: () => asked, answer }
    }

    it.each([
      ['back', (s: PageStack) => s.back()],
      ['the browser back', (s: PageStack) => s.backFromHost(1)],
      ['a tab', (s: PageStack) => s.replace(LIFE)],
      ['a relaunch', (s: PageStack) => s.relaunch(HUB)],
    ])('%s asks first: no keeps the screen, yes leaves it', async (_, move) => {
      const t = await typedInto([false, true])
      await t.answer(move(t.stack))
      expect(t.stack.top!.route).toBe('pages/home/show/show')
      await t.answer(move(t.stack))
      expect(t.stack.top!.route).not.toBe('pages/home/show/show')
      // One question per move, even for the relaunch, which would unload two screens.
      expect(t.asked()).toBe(2)
    })

    it('puts the address back when the worker stays after the browser back', async () => {
      const t = await typedInto([false])
      // Drops the push made during set-up, so only the restoring one is left to compare.
      t.hist.length = 0
      await t.answer(t.stack.backFromHost(1))
      expect(t.hist).toEqual([`push ${NEWS} 2`])
    })

    it('asks once for a double tap, and not at all for a move that needs no answer', async () => {
      const t = await typedInto([false])
      const first = t.stack.back()
      // Lets the first back open its question. Without this wait the second would queue behind it,
      // and awaiting it would never finish.
      await new Promise((r) => setTimeout(r, 0))
      // The second tap lands while the question is open.
      await t.stack.back()
      await t.answer(first)
      expect(t.asked()).toBe(1)
      expect(t.stack.depth).toBe(2)
      // `unasked` skips the question although the top screen still holds input.
      await t.stack.replace(LIFE, { unasked: true })
      expect(t.asked()).toBe(1)
      expect(t.stack.top!.route).toBe('pages/life/index/index')
    })
  })
})
