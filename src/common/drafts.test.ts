/*
 * Plays out screens that open, are typed in and go away, by building several drafts over one
 * `MemoryStorage`, which is all that passes from one screen to the next. Each screen calls
 * `ready()` before anything is typed, because changes made before the baseline exists are not
 * saved. Fake timers drive both the save delay and the age limit. The last test uses the same kind
 * of worker stub for the address remembered across a forced sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { createLife } from '@/screen/life'
import { MemoryStorage } from '@/platform/memory'
import { DRAFTS_KEY, RESUME_KEY } from '@/utils/storageKeys'
import { rememberReturn, takeReturn } from '@/utils/returnAfterSignIn'
import { DRAFT_MAX_AGE_MS, DRAFT_SAVE_DELAY_MS, formDraft } from './drafts'

const worker = (id: number | null) => ({ getUser: () => (id === null ? null : { id }) })

function screen(storage: MemoryStorage, id: number | null = 7) {
  const life = createLife()
  const state = reactive({ formModel: { name: '', phone: '', password: '' }, pickerIndex: { kind: -1 }, busy: false })
  const draft = formDraft({ storage, life, auth: worker(id) }, 'letter', state, ['formModel', 'pickerIndex'], { leaveOut: ['password'] })
  return { life, state, draft }
}

/**
 * The tick has to come before the clock moves: the watcher runs on that tick and starts the save
 * timer, so time advanced earlier would pass with no timer set and nothing would be written.
 */
async function typed(s: ReturnType<typeof screen>, name: string) {
  s.state.formModel.name = name
  s.state.formModel.password = 'secret1'
  s.state.pickerIndex.kind = 2
  await nextTick()
  vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS)
}

describe('form drafts', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps what was typed once typing pauses and offers it back to the same worker only', async () => {
    const storage = new MemoryStorage()
    const first = screen(storage)
    first.draft.ready()
    expect(first.draft.dirty).toBe(false)
    await typed(first, '张三')
    expect(first.draft.dirty).toBe(true)
    expect(JSON.stringify(storage.get(DRAFTS_KEY))).not.toContain('secret1')
    first.life.end()

    const again = screen(storage)
    again.draft.ready()
    // The password is blank because it was cut from the kept data, and merging the rest into
    // `formModel` leaves the value the screen opened with.
    expect(again.state.formModel).toEqual({ name: '张三', phone: '', password: '' })
    expect(again.state.pickerIndex.kind).toBe(2)
    expect(again.draft.state.restored).toBe(true)

    const other = screen(storage, 8)
    other.draft.ready()
    expect(other.state.formModel.name).toBe('')
    expect(other.draft.state.restored).toBe(false)
  })

  it.each([
    ['goes', (s: ReturnType<typeof screen>) => s.life.end()],
    ['is hidden (the app in the background)', (s: ReturnType<typeof screen>) => s.life.hidden()],
  ])('writes a draft still waiting for the pause when the screen %s', async (_, away) => {
    const storage = new MemoryStorage()
    const s = screen(storage)
    s.draft.ready()
    s.state.formModel.name = '李四'
    // Lets the watcher mark the change as pending; without that mark the save on leaving or hiding
    // returns early. The clock stays still, so the delay itself cannot have written the draft.
    await nextTick()
    away(s)
    const again = screen(storage)
    again.draft.ready()
    expect(again.state.formModel.name).toBe('李四')
  })

  it.each([
    ['discarded', (s: ReturnType<typeof screen>) => s.draft.discard(), ''],
    ['sent', (s: ReturnType<typeof screen>) => s.draft.clear(), '王五'],
  ])('leaves nothing once %s, and the screen holds no input', async (_, end, shown) => {
    const storage = new MemoryStorage()
    const s = screen(storage)
    s.draft.ready()
    await typed(s, '王五')
    // Discarding puts back the opening values, so the name is empty again. Clearing leaves "王五" on
    // screen and takes it as the new baseline. Either way the form no longer counts as dirty.
    end(s)
    await nextTick()
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS)
    expect(s.state.formModel.name).toBe(shown)
    expect(s.draft.dirty).toBe(false)
    expect(storage.get(DRAFTS_KEY)).toBeUndefined()
    // Leaving calls save once more, which must not bring the removed draft back.
    s.life.end()
    expect(storage.get(DRAFTS_KEY)).toBeUndefined()
  })

  it('drops a draft older than its age and keeps none without a signed-in worker', async () => {
    const storage = new MemoryStorage()
    const s = screen(storage)
    s.draft.ready()
    await typed(s, '赵六')
    s.life.end()
    // A draft exactly at the age limit is still kept, so the clock goes one second past it.
    vi.advanceTimersByTime(DRAFT_MAX_AGE_MS + 1000)
    const later = screen(storage)
    later.draft.ready()
    expect(later.state.formModel.name).toBe('')

    const anonymous = new MemoryStorage()
    const a = screen(anonymous, null)
    a.draft.ready()
    await typed(a, '无名')
    a.life.end()
    expect(anonymous.get(DRAFTS_KEY)).toBeUndefined()
  })

  it('returns after a forced sign-in only the worker who was sent away, once', () => {
    const storage = new MemoryStorage()
    rememberReturn(storage, worker(7), { route: 'pages/meeting/mailbox/index/index', query: { a: '%E4%B8%80' } })
    expect(takeReturn(storage, worker(8))).toBeUndefined()
    // Asking as the wrong worker uses up the remembered address too, which is why it is stored
    // again before worker 7 asks.
    expect(storage.get(RESUME_KEY)).toBeUndefined()
    rememberReturn(storage, worker(7), { route: 'pages/meeting/mailbox/index/index', query: { a: '%E4%B8%80' } })
    // The query value was stored already encoded and comes back unchanged; encoding it again would
    // turn each "%" into "%25".
    expect(takeReturn(storage, worker(7))).toBe('/pages/meeting/mailbox/index/index?a=%E4%B8%80')
    expect(takeReturn(storage, worker(7))).toBeUndefined()
  })
})
