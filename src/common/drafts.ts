// What a worker types is kept on the device as it is typed: leaving, a forced sign-in or a
// killed app loses nothing. A screen names the parts of its state that are its draft; the
// kit saves them (debounced), offers them back when the screen opens again, tells the page
// stack while they differ from what the screen opened with, and removes them when sent.
import { reactive, watch } from 'vue'
import type { PlatformStorage, StoredValue } from '@/platform/types'
import type { ScreenLife } from '@/screen/life'
import { isRecord } from '@/utils/envelope'
import { DRAFTS_KEY } from '@/utils/storageKeys'
import { workerOf } from '@/utils/returnAfterSignIn'

export const DRAFT_RESTORED = '已为您恢复上次未提交的内容'
/** A draft older than this is dropped unread. */
export const DRAFT_MAX_AGE_MS = 30 * 24 * 3600 * 1000
export const DRAFT_SAVE_DELAY_MS = 400

export interface DraftContext {
  storage: PlatformStorage
  life: Pick<ScreenLife, 'alive' | 'onEnd' | 'onHidden' | 'setTimeout' | 'clear' | 'holdsInput'>
  auth: { getUser(): { id?: unknown } | null }
}

interface Kept {
  at: number
  data: Record<string, unknown>
}
/** Worker id → draft key → draft. */
type Drafts = Record<string, Record<string, Kept>>

const plain = (v: unknown): unknown => JSON.parse(JSON.stringify(v ?? null)) as unknown

/** Every draft still young enough, the expired ones left out. */
function readAll(storage: PlatformStorage, now: number): Drafts {
  const raw = storage.get(DRAFTS_KEY)
  const out: Drafts = {}
  if (!isRecord(raw)) return out
  for (const [worker, list] of Object.entries(raw)) {
    if (!isRecord(list)) continue
    for (const [key, kept] of Object.entries(list)) {
      if (!isRecord(kept) || typeof kept.at !== 'number' || !isRecord(kept.data) || now - kept.at > DRAFT_MAX_AGE_MS) continue
      ;(out[worker] ??= {})[key] = { at: kept.at, data: kept.data }
    }
  }
  return out
}

function writeAll(storage: PlatformStorage, drafts: Drafts) {
  if (Object.keys(drafts).length) storage.set(DRAFTS_KEY, drafts as unknown as StoredValue)
  else storage.remove(DRAFTS_KEY)
}

export interface FormDraft {
  /** `restored`: a kept draft was put back and its notice is shown. */
  readonly state: { restored: boolean }
  /**
   * The screen has drawn what it opened with (option lists, the service's record): that is
   * what "nothing typed" means from now on, and a kept draft is put back over it.
   * `record` names the record the screen edits, when it edits one.
   */
  ready(record?: string | number): void
  /** The submission went through: the draft is removed and the screen no longer holds input. */
  clear(): void
  /** The worker does not want the restored draft: the screen goes back to what it opened with. */
  discard(): void
  readonly dirty: boolean
}

/**
 * The draft of a screen: `parts` are the members of `state` that hold what is typed (records
 * are merged back member by member, so watchers see the fields in their order; other values
 * are replaced). `screen` names the screen among the worker's drafts.
 */
export function formDraft<S extends object>(
  ctx: DraftContext,
  screen: string,
  state: S,
  parts: ReadonlyArray<keyof S & string>,
  o: { /** Members of the parts' records that are never kept (a generated password). */ leaveOut?: readonly string[] } = {},
): FormDraft {
  const notice = reactive({ restored: false })
  const worker = workerOf(ctx.auth)
  const take = () => {
    const out: Record<string, unknown> = {}
    for (const p of parts) {
      const value = plain(state[p])
      if (isRecord(value)) for (const m of o.leaveOut ?? []) delete value[m]
      out[p] = value
    }
    return out
  }
  const give = (data: Record<string, unknown>) => {
    const target = state as Record<string, unknown>
    for (const p of parts) {
      if (!(p in data)) continue
      const value = plain(data[p])
      if (isRecord(target[p]) && isRecord(value)) Object.assign(target[p] as Record<string, unknown>, value)
      else target[p] = value
    }
  }

  let key: string | undefined
  let baseline: string | undefined
  let opened: Record<string, unknown> | undefined
  let timer: number | undefined
  let pending = false

  const current = () => JSON.stringify(take())
  const isDirty = () => baseline !== undefined && current() !== baseline

  function save() {
    ctx.life.clear(timer)
    timer = undefined
    if (!pending || !worker || !key) return
    pending = false
    const drafts = readAll(ctx.storage, Date.now())
    const mine = (drafts[worker] ??= {})
    if (isDirty()) mine[key] = { at: Date.now(), data: take() }
    else delete mine[key]
    if (!Object.keys(mine).length) delete drafts[worker]
    writeAll(ctx.storage, drafts)
  }
  function remove() {
    ctx.life.clear(timer)
    timer = undefined
    pending = false
    if (!worker || !key) return
    const drafts = readAll(ctx.storage, Date.now())
    if (drafts[worker]) delete drafts[worker][key]
    if (drafts[worker] && !Object.keys(drafts[worker]).length) delete drafts[worker]
    writeAll(ctx.storage, drafts)
  }

  ctx.life.holdsInput(isDirty)
  const stop = watch(current, () => {
    if (baseline === undefined || !ctx.life.alive) return
    pending = true
    ctx.life.clear(timer)
    timer = ctx.life.setTimeout(save, DRAFT_SAVE_DELAY_MS)
  })
  // A phone may end an app it sent to the background without another word: hiding writes at once.
  ctx.life.onHidden(save)
  // Leaving (also to a forced sign-in) writes what the delay still held.
  ctx.life.onEnd(() => {
    stop()
    save()
  })

  return {
    state: notice,
    get dirty() {
      return isDirty()
    },
    ready(record) {
      if (baseline !== undefined) return
      key = record === undefined || record === '' ? screen : `${screen}#${record}`
      opened = take()
      baseline = JSON.stringify(opened)
      const kept = worker ? readAll(ctx.storage, Date.now())[worker]?.[key] : undefined
      if (!kept) return
      give(kept.data)
      notice.restored = isDirty()
    },
    clear() {
      remove()
      baseline = current()
      notice.restored = false
    },
    discard() {
      remove()
      if (opened) give(opened)
      baseline = current()
      notice.restored = false
    },
  }
}
