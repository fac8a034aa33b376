/*
 * Drives an in-process server through the contract steps, once for a verified worker and once for
 * a plain member. The session steps come first because they sign the worker in, then the reads,
 * then the writes. `walk` issues each request through `send` and hands back rows with a verdict,
 * which the test compares with the steps.
 */
import { describe, expect, it } from 'vitest'
import { READ_STEPS, WRITE_STEPS, sessionSteps } from '../scripts/contract/endpoints'
import { walk, type Send } from '../scripts/contract/run'
import { DEMO_PASSWORD, DEMO_PHONES, signInForm, testServer } from './test-support'

const BASES = { union: '/union', coupon: '/coupon/v1', mall: '/mall/api' }

describe('the stand-in answers every walked route as its schema says', () => {
  it.each([DEMO_PHONES.verified, DEMO_PHONES.member])('for worker %s, each route from sign-in to submissions', async (phone) => {
    const app = await testServer()
    const send: Send = async (req) => {
      // `payload` is left out altogether when a step has no body, so such a request is not sent
      // with an empty JSON text.
      const res = await app.inject({ method: req.method, url: req.url, headers: req.headers, ...(req.body === undefined ? {} : { payload: JSON.stringify(req.body) }) })
      let body: unknown = res.body
      try {
        body = res.json()
      } catch {
        // left as text; the schema check reports it
      }
      return { status: res.statusCode, body }
    }
    const steps = [...sessionSteps(signInForm({ mobile_number: phone, password: DEMO_PASSWORD, apprule: 'agree' })), ...READ_STEPS, ...WRITE_STEPS]
    const rows = await walk(steps, BASES, send)
    // Failing rows become readable strings, so a mismatch with `[]` prints the service, endpoint,
    // status and difference.
    const differing = rows.filter((r) => r.verdict !== 'pass').map((r) => `${r.service} ${r.endpoint}: ${r.status} ${r.difference}`)
    expect(differing).toEqual([])
    // Without this check an empty or shortened walk would pass, since no row would differ.
    expect(rows.map((r) => `${r.service} ${r.endpoint}`)).toEqual(steps.map((s) => `${s.service} ${s.name}`))
  })
})
