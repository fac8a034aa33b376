// Quiz and battle players for the server tests: they call the endpoints as the app does,
// battles over real lobby sockets.
import type { FastifyInstance } from 'fastify'
import { expect, vi } from 'vitest'
import WebSocket from 'ws'
import { insertUser, maxMallMemberId } from '../db/people'
import { issueToken, newSessionId } from '../lib/tokens'
import { bearer, DEMO_PHONES, get, post, signIn, worker as signedIn } from '../test-support'

/** A lobby socket as the app holds it: every message it was sent, read in order. */
export interface LobbySocket {
  ws: WebSocket
  /** The id the lobby greeted it with, which a bind names. */
  clientId: string
  messages: Array<{ type: string; data?: unknown; client_id?: string }>
  /** The next message of a type not yet taken. */
  next(type: string): Promise<{ type: string; data?: unknown; client_id?: string }>
  /** How the server closed it. */
  closed: Promise<{ code: number; reason: string }>
}

export interface Phone extends LobbySocket {
  auth: Record<string, string>
  userId: number
}

/** Moves the faked wall clock on: the service times turns, answers and lapses by it. */
export const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000)

// What the clients send: a JSON content type and the bearer credential on every call.
export const headersOf = (token: string) => ({ ...bearer(token), 'content-type': 'application/json' })

/** A signed-in worker calling the union service's quiz endpoints; the visitor unless another is named. */
export const worker = (app: FastifyInstance, phone: string = DEMO_PHONES.visitor) => signedIn(app, phone)

/** A question as the service hands it out. */
export interface Q {
  id: number
  type: number
  answer_item: string
  correct_answer: string
  answer_duration: number
  score: number
}

export const labels = (q: Q): string[] => JSON.parse(q.correct_answer)

/** Answers the attempt's question now due, right or wrong, `took` seconds after it was handed out. */
export async function answer(w: Awaited<ReturnType<typeof worker>>, level: number, attempt: { q_list: Q[]; right: unknown[]; wrong: unknown[] }, right: boolean, took = 5) {
  const q = attempt.q_list[attempt.right.length + attempt.wrong.length]!
  later(took)
  const options = (JSON.parse(q.answer_item) as Array<{ label: number; value: string }>).map((o) => ({ ...o, checked: labels(q).includes(String(o.label)) === right }))
  const chosen = q.type === 2 ? options : right ? labels(q)[0] : -1
  return w.post('answerChallengGame', { qid: q.id, level, answer: chosen, djs: 5 })
}

/** Workers registered straight into the store, each with a live credential: a crowd for the lobby. */
export function crowd(app: FastifyInstance, count: number): Array<{ auth: Record<string, string>; userId: number }> {
  const db = app.store.db
  return Array.from({ length: count }, (_, i) => {
    const user = insertUser(db, {
      phone: `1660000${String(i).padStart(4, '0')}`,
      nickname: `围观${i}`,
      avatar_url: '',
      passwordHash: '',
      unionId: null,
      memberId: null,
      mallMemberId: maxMallMemberId(db, 5000) + 1,
      created_at: '2026-01-01 00:00:00',
    })
    return { auth: bearer(issueToken(db, { kind: 'union', userId: user.id, sessionId: newSessionId(), ttlSeconds: 3600 })), userId: user.id }
  })
}

export const body = (r: { json(): { code: number; msg: string; data: unknown } }) => r.json()

/**
 * Workers who play battles on a listening stand-in as the app does: a lobby socket each,
 * matching, accepting and answering through the service's endpoints.
 */
export async function battleTable(app: FastifyInstance) {
  await app.listen({ port: 0, host: '127.0.0.1' })
  const a = app.server.address()
  const base = `ws://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`

  /** A socket opened on the lobby and greeted, tied to no one yet. */
  async function open(): Promise<LobbySocket> {
    const ws = new WebSocket(`${base}/union/wss`)
    // A socket the server drops at its close reports the reset; that is not a failure here.
    ws.on('error', () => undefined)
    const closed = new Promise<{ code: number; reason: string }>((resolve) => ws.on('close', (code, reason) => resolve({ code, reason: String(reason) })))
    const messages: LobbySocket['messages'] = []
    const taken = new Set<number>()
    const waiters: Array<() => void> = []
    ws.on('message', (raw) => {
      messages.push(JSON.parse(String(raw)))
      waiters.splice(0).forEach((w) => w())
    })
    const s: LobbySocket = {
      ws,
      clientId: '',
      messages,
      closed,
      async next(type) {
        for (;;) {
          const i = messages.findIndex((m, k) => m.type === type && !taken.has(k))
          if (i >= 0) {
            taken.add(i)
            return messages[i]!
          }
          await new Promise<void>((resolve, reject) => {
            const t = setTimeout(() => reject(new Error(`no ${type} message; got ${JSON.stringify(messages)}`)), 2000)
            waiters.push(() => {
              clearTimeout(t)
              resolve()
            })
          })
        }
      },
    }
    const init = await s.next('init')
    expect(typeof init.client_id === 'string' && init.client_id.length).toBeGreaterThan(20)
    s.clientId = init.client_id!
    return s
  }

  /** Ties a greeted socket to the worker whose credential is given, as the lobby screen does; the envelope code. */
  const bind = async (s: LobbySocket, auth: Record<string, string>): Promise<number> =>
    (await post(app, '/union/api/initAddHome', { client_id: s.clientId }, auth)).json().code

  /** A signed-in worker in the lobby on a socket of their own, once the lobby list reached it. */
  async function join(auth: Record<string, string>, userId: number): Promise<Phone> {
    const p: Phone = Object.assign(await open(), { auth, userId })
    expect(await bind(p, auth)).toBe(0)
    await p.next('home_list')
    return p
  }

  /** A worker in the lobby: socket open, tied to the worker's credential as the lobby does. */
  async function enter(phone: string): Promise<Phone> {
    const auth = bearer((await signIn(app, phone)).access_token)
    return join(auth, (await get(app, '/union/api/me', auth)).json().data.user.id)
  }

  async function matched(pair?: { a: Phone; b: Phone }): Promise<{ a: Phone; b: Phone; id: number }> {
    const a = pair?.a ?? (await enter(DEMO_PHONES.member))
    const b = pair?.b ?? (await enter(DEMO_PHONES.verified))
    expect(body(await post(app, '/union/api/addGameGroup', {}, a.auth)).code).toBe(0)
    const invite = (await b.next('matching_defend_player')).data as Record<string, unknown>
    expect(invite).toMatchObject({ attack_id: a.userId, defend_id: b.userId })
    expect(invite.record_id).toBeUndefined()
    expect(body(await post(app, '/union/api/agreeJoin', { attack_id: invite.attack_id, group: invite.group }, b.auth)).code).toBe(0)
    const found = (await a.next('matching_attack_player')).data as Record<string, unknown>
    expect(typeof found.record_id).toBe('number')
    expect(body(await post(app, '/union/api/agreeJoin', { record_id: found.record_id }, a.auth)).code).toBe(0)
    const id = found.record_id as number
    expect((await a.next('player_success')).data).toBe(id)
    expect((await b.next('player_success')).data).toBe(id)
    return { a, b, id }
  }

  async function question(p: Phone, role: string, id: number) {
    return body(await get(app, `/union/api/getExamGameQuestion?current_role=${role}&record_id=${id}`, p.auth)).data as Record<string, unknown> | null
  }

  async function answer(p: Phone, role: string, id: number, right: boolean, took = 0) {
    const q = (await question(p, role, id))!
    later(took)
    const correct = JSON.parse(q.correct_answer as string) as string[]
    const options = JSON.parse(q.answer_item as string) as Array<{ label: number; value: string }>
    const labels = right ? correct.map(Number) : [options.map((o) => o.label).find((l) => !correct.includes(String(l)))!]
    const given = q.type === 2 ? options.map((o) => ({ ...o, checked: labels.includes(o.label) })) : labels[0]
    return body(await post(app, `/union/api/answerExamGame/${id}`, { qid: q.id, role, answer: given, djs: 10 }, p.auth))
  }

  return { open, bind, join, enter, matched, question, answer }
}
