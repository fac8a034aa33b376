// The pieces every membership form shares: option lists fetched on load, the
// picker of the unions directly under the federation, the union search by name,
// and the submission flow (check, busy guard, confirm-only dialog, back).
import type { PlatformFeedback } from '@/platform/types'
import type { Go, ScreenLife } from '@/screen/life'
import { isA, UnionRecordSchema, type UnionRecord } from '@/contracts'
import type { MsgFn } from '@/utils/deps'
import type { UnionApi } from '@/utils/http'
import type { ServerData } from '@/utils/getServerData'
import { isRecord, readableFailure, segment } from '@/utils/envelope'
import type { RuleTable } from './baseMethods'
import { NoAnswer } from '@/utils/failure'

/** What the kit needs of a screen context; answers that arrive after `life` ended are dropped. */
export interface KitContext {
  $Msg: MsgFn
  $validator: (form: unknown, rules: RuleTable) => boolean
  feedback: PlatformFeedback
  go: Pick<Go, 'back'>
  life: Pick<ScreenLife, 'alive'>
  union: Pick<UnionApi, 'directlyUnder' | 'findUnionByName'>
  $getServerData: Pick<ServerData, 'get'>
}

// ---- option lists ----

export interface OptionRecord {
  id: string | number
  [member: string]: unknown
}

export interface OptionState {
  /** List name → its options, as the service sent them. */
  field: Record<string, OptionRecord[]>
  /** List name → chosen position; -1 until chosen. */
  pickerIndex: Record<string, number>
}

const comparable = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/** Position of the option whose id is the stored value, 2 and "2" counting as equal; -1 when none. */
export function optionIndex(options: readonly OptionRecord[] | undefined, value: unknown): number {
  if (!options || !comparable(value)) return -1
  const wanted = String(value).trim()
  return options.findIndex((o) => comparable(o.id) && String(o.id).trim() === wanted)
}

/** One picker column entry for the view. */
export interface PickerEntry {
  text: string
  value: number
}

/** A picker row of a form: the option list it chooses from, its label and placeholder. */
export interface PickerRow {
  list: string
  label: string
  placeholder: string
}

/**
 * The option-list set of a form. `display` names, per list, the option member
 * its picker shows (lists not named show `label`).
 */
export function optionLists(state: OptionState, display: Record<string, string> = {}) {
  const shown = (list: string) => display[list] ?? 'label'

  /** Every list of a received map becomes an entry, nothing chosen yet. False when the map is unusable. */
  function fill(data: unknown): boolean {
    if (!isRecord(data)) return false
    const field: Record<string, OptionRecord[]> = {}
    const pickerIndex: Record<string, number> = {}
    for (const [name, list] of Object.entries(data)) {
      field[name] = Array.isArray(list) ? (list.filter((o) => isRecord(o)) as OptionRecord[]) : []
      pickerIndex[name] = -1
    }
    state.field = field
    state.pickerIndex = pickerIndex
    return true
  }

  /** Fetches the lists through the service client; fails (after saying why) when they do not come. */
  async function fetch(ctx: KitContext, endpoint: string): Promise<void> {
    ctx.feedback.showLoading({ title: '加载中', mask: true })
    let data: unknown
    try {
      data = await ctx.$getServerData.get(endpoint, {}, true)
    } catch (msg) {
      if (ctx.life.alive) ctx.$Msg(msg)
      throw msg
    } finally {
      ctx.feedback.hideLoading()
    }
    // Lists that are not the service's answer: said without words, so the form says what failed.
    if (ctx.life.alive && !fill(data)) throw new NoAnswer('', 'server')
  }

  return {
    fill,
    fetch,
    /** As `fetch`, for a form that stays hidden when the lists do not come. */
    async load(ctx: KitContext, endpoint: string): Promise<boolean> {
      try {
        await fetch(ctx, endpoint)
        return ctx.life.alive
      } catch {
        return false
      }
    },
    /** The form is shown once both maps hold members. */
    ready(): boolean {
      return Object.keys(state.field).length > 0 && Object.keys(state.pickerIndex).length > 0
    },
    options(list: string): OptionRecord[] {
      return state.field[list] ?? []
    },
    columns(list: string): PickerEntry[] {
      return (state.field[list] ?? []).map((o, i) => ({ text: String(o[shown(list)] ?? ''), value: i }))
    },
    /** The chosen option, or undefined while nothing is chosen. */
    chosen(list: string): OptionRecord | undefined {
      const i = state.pickerIndex[list] ?? -1
      return i >= 0 ? state.field[list]?.[i] : undefined
    },
    /** The text a picker row shows: the chosen option's, or undefined for the placeholder. */
    text(list: string): string | undefined {
      const i = state.pickerIndex[list] ?? -1
      const o = i >= 0 ? state.field[list]?.[i] : undefined
      return o ? String(o[shown(list)] ?? '') : undefined
    },
    /** Shows a stored value as chosen: the option whose id it is, or none. */
    select(list: string, value: unknown): void {
      if (list in state.pickerIndex) state.pickerIndex[list] = optionIndex(state.field[list], value)
    },
    /** Records the position and puts the option's `id` in the form under `stored` (the list's name by default). */
    choose(list: string, position: number, form: Record<string, unknown>, stored = list): OptionRecord | undefined {
      const option = state.field[list]?.[position]
      if (!option) return undefined
      state.pickerIndex[list] = position
      form[stored] = option.id
      return option
    },
  }
}

// ---- field input ----

/**
 * What an identity card field accepts: digits, and an "X" only as the eighteenth
 * character (the check character), upper-cased.
 */
export function identityCardInput(value: string): string {
  let out = ''
  for (const ch of value.toUpperCase()) {
    if (out.length >= 18) break
    if (ch >= '0' && ch <= '9') out += ch
    else if (ch === 'X' && out.length === 17) out += ch
  }
  return out
}

// ---- unions directly under the federation ----

export interface UnionPickerState {
  unionList: UnionRecord[]
  index: number | null | undefined
}

const isUnion = isA(UnionRecordSchema)
function unionRecords(data: unknown): UnionRecord[] {
  return Array.isArray(data) ? data.filter(isUnion) : []
}

export function unionPicker(ctx: KitContext, state: UnionPickerState) {
  /** Fails with what the client gave, for a form that offers a retry; the form can still be sent meanwhile. */
  async function fetch(): Promise<void> {
    const env = await ctx.union.directlyUnder()
    if (ctx.life.alive) state.unionList = unionRecords(env.data)
  }
  return {
    fetch,
    /** A failure is not reported: the picker is left without options and the form can still be sent. */
    async load(): Promise<void> {
      try {
        await fetch()
      } catch {
        // The picker keeps its placeholder.
      }
    },
    columns(): PickerEntry[] {
      return state.unionList.map((u, i) => ({ text: u.name, value: i }))
    },
    chosen(): UnionRecord | undefined {
      return typeof state.index === 'number' ? state.unionList[state.index] : undefined
    },
    choose(position: number): UnionRecord | undefined {
      const union = state.unionList[position]
      if (union) state.index = position
      return union
    },
  }
}

// ---- union search by name ----

export interface UnionSearchOptions {
  /** Which client asks: the union API client or the service client. */
  via: 'union' | 'service'
  /** Title of the dialog shown when nothing matches. */
  emptyTitle(keyword: string): string
  /** Toast shown when the search fails; the failure's own text when absent. */
  failureText?(keyword: string, message: unknown): unknown
}

/** `found`: the matching unions; `none`: the no-match dialog was shown and closed; `skipped`: nothing to show. */
export type UnionSearchResult = { kind: 'found'; unions: UnionRecord[] } | { kind: 'none' } | { kind: 'skipped' }

export function unionSearch(ctx: KitContext, options: UnionSearchOptions) {
  let latest = 0
  return async function search(keywordText: string): Promise<UnionSearchResult> {
    const keyword = keywordText.trim()
    const ticket = ++latest
    const current = () => ctx.life.alive && ticket === latest
    // An empty keyword names no union: the worker is told so, as for any keyword without a
    // match, without a request whose path would lose its keyword segment.
    if (!keyword) {
      await ctx.feedback.modal({ title: options.emptyTitle(keyword), showCancel: false })
      return current() ? { kind: 'none' } : { kind: 'skipped' }
    }
    if (segment(keyword) === undefined) return { kind: 'skipped' }
    ctx.feedback.showLoading({ title: '加载中', mask: true })
    let unions: UnionRecord[]
    try {
      const path = `union/${segment(keyword)}/findByName`
      unions = unionRecords(options.via === 'union' ? (await ctx.union.findUnionByName(keyword)).data : await ctx.$getServerData.get(path, {}, true))
    } catch (msg) {
      ctx.feedback.hideLoading()
      if (current()) ctx.$Msg(options.failureText ? options.failureText(keyword, msg) : msg)
      return { kind: 'skipped' }
    }
    ctx.feedback.hideLoading()
    if (!current()) return { kind: 'skipped' }
    if (unions.length) return { kind: 'found', unions }
    await ctx.feedback.modal({ title: options.emptyTitle(keyword), showCancel: false })
    return current() ? { kind: 'none' } : { kind: 'skipped' }
  }
}

// ---- submission ----

export interface SubmitOptions {
  /** Holds the busy flag of the submit button. */
  state: { submitbtn: boolean }
  form: Record<string, unknown>
  rules: RuleTable
  send(body: Record<string, unknown>): Promise<unknown>
  /** What the worker is told after success: the content of a confirm-only dialog, or a toast. */
  success: string
  tell?: 'dialog' | 'toast'
  /** Runs after a successful send, also when the worker has left (stored records follow the service). */
  saved?(): Promise<unknown>
  /** How long the failure toast stays. */
  failureDuration?: number
  /** The screen's draft, removed once the service took the form. */
  draft?: { clear(): void }
}

/** A plain copy of the form as it is sent: the reactive record itself never leaves the screen. */
export function formBody(form: Record<string, unknown>): Record<string, unknown> {
  return JSON.parse(JSON.stringify(form)) as Record<string, unknown>
}

/**
 * Check, send once, tell, go back. A tap while a submission runs does nothing;
 * the button stays busy after success while the screen leaves, and is freed when
 * there was nothing to go back to. Resolves true when the submission went through.
 */
export async function submitForm(ctx: KitContext, o: SubmitOptions): Promise<boolean> {
  if (o.state.submitbtn) return false
  if (!ctx.$validator(o.form, o.rules)) return false
  o.state.submitbtn = true
  ctx.feedback.showLoading({ title: '提交中', mask: true })
  try {
    await o.send(formBody(o.form))
  } catch (msg) {
    ctx.feedback.hideLoading()
    o.state.submitbtn = false
    // A validation answer's list of messages is shown as one line.
    if (ctx.life.alive) ctx.$Msg(readableFailure(msg) ?? msg, o.failureDuration ?? 3000)
    return false
  }
  ctx.feedback.hideLoading()
  o.draft?.clear()
  if (o.tell === 'toast' && ctx.life.alive) ctx.$Msg(o.success)
  try {
    await o.saved?.()
  } catch {
    // Its own client has told the worker; the submission itself stands.
  }
  if (!ctx.life.alive) return true
  if (o.tell !== 'toast') await ctx.feedback.modal({ content: o.success, showCancel: false })
  // Going back from a screen that is already gone would close the one below it.
  if (ctx.life.alive) await ctx.go.back(1)
  if (ctx.life.alive) o.state.submitbtn = false
  return true
}
