/*
 * Sends injected requests to a small service mounted on a fresh Fastify app, so the field rules,
 * the form schemas and the answer check run together as a route uses them. Each case builds its
 * app through serviceWithSchema, choosing the renderer and whether test mode is on, and closes it
 * at the end. The handlers mostly echo the parsed body, which lets a case see exactly what
 * validation handed over.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import type { ServerOptions, ServiceApp } from '../context'
import { seeders } from '../seed'
import { Store } from '../store'
import { decorateWorker } from './auth'
import { linkedPage, ok, renderCodeMsg, renderUnion, type Renderer, UNION_ANSWERS } from './envelope'
import { mountService, serviceBase } from './service'
import { SocketRoutes } from './sockets'
import * as v from 'valibot'
import { contractForm, fieldsOf, form, identityCardRules, phoneRules, required } from './validate'

const rules = { phone: phoneRules, identity_card: identityCardRules }
/**
 * Types qid as a number or a string, but the '/c' route gives qid a rule, so contractForm swaps
 * this entry for a text field there; answer and note keep the types written here.
 */
const ANSWER = v.object({ qid: v.union([v.number(), v.string()]), answer: v.union([v.number(), v.array(v.number())]), note: v.optional(v.string()) })

async function serviceWithSchema(render: Renderer, testMode = false) {
  const app = Fastify()
  decorateWorker(app)
  const opts: ServerOptions = { testMode, tokenTtlSeconds: 60, uploadDir: '/nonexistent', logger: false }
  const routes = (a: ServiceApp) => {
    a.post('/f', { schema: { body: form(rules) } }, async (req) => ok(req.body))
    a.post('/c', { schema: { body: contractForm(ANSWER, { qid: [required('题目不能为空')] }) } }, async (req) => ok(req.body))
    // Answers without the envelope that ok() supplies, as the negative case for the answer check.
    a.get('/stray', async () => ({ rows: [] }))
    a.get('/page', async () => linkedPage([1, 2], 1, 10, 'http://x/page'))
  }
  await mountService(
    app,
    { prefix: '/s', render, credential: 'union', answers: UNION_ANSWERS, routes: [routes] },
    serviceBase(new Store(seeders), opts, new SocketRoutes()),
  )
  return app
}

describe('one validator for route schemas and handlers', () => {
  it.each([
    ['the union service', renderUnion, { message: '手机号码格式不正确', msg: '手机号码格式不正确' }],
    ['the coupon and mall services', renderCodeMsg, { code: 422, msg: '手机号码格式不正确' }],
  ])('a route schema refuses in the 422 envelope of %s, every field at once', async (_case, render, head) => {
    const app = await serviceWithSchema(render)
    // The phone has ten digits, so it passes required and fails the pattern. The empty card fails
    // required, and matches skips empty text, so each field yields one message.
    const res = await app.inject({ method: 'POST', url: '/s/f', payload: { phone: '1380013800', identity_card: '' } })
    expect(res.statusCode).toBe(422)
    expect(res.json()).toEqual({ ...head, errors: { phone: ['手机号码格式不正确'], identity_card: ['身份证号码不能为空'] } })
    await app.close()
  })

  it('hands the handler trimmed texts, numbers as text, and keeps what else was sent', async () => {
    const app = await serviceWithSchema(renderUnion)
    // The numeric phone becomes text before its rules run; extra has no rule, so the loose object
    // lets the list through untouched.
    const res = await app.inject({ method: 'POST', url: '/s/f', payload: { phone: 13800138000, identity_card: ' 210102199003076122 ', extra: [1] } })
    expect(res.json().data).toEqual({ phone: '13800138000', identity_card: '210102199003076122', extra: [1] })
    // What a handler keeps is only the fields the form names.
    expect(fieldsOf(rules, res.json().data)).toEqual({ phone: '13800138000', identity_card: '210102199003076122' })
    await app.close()
  })

  it('in test mode, an answer outside the service\'s envelope is a fault of the stand-in, not a reply', async () => {
    const app = await serviceWithSchema(renderUnion, true)
    // With test mode on, the serializer throws on the bare rows object, which surfaces as a 500.
    expect((await app.inject({ method: 'GET', url: '/s/stray' })).statusCode).toBe(500)
    expect((await app.inject({ method: 'GET', url: '/s/page' })).statusCode).toBe(200)
    expect((await app.inject({ method: 'POST', url: '/s/f', payload: { phone: '13800138000', identity_card: '21010219900307612X' } })).statusCode).toBe(200)
    await app.close()
  })

  // In the last row qid 7 turns into '7' and passes its rule, while answer 'one' is neither number
  // nor list and note 3 is no string, so only those two report the default message.
  it.each([
    ['its ruled fields as trimmed texts, the others as sent', { qid: ' 7 ', answer: [1, 2], extra: 'x' }, 200, { qid: '7', answer: [1, 2], extra: 'x' }],
    ['a ruled field with its own words', { answer: 1 }, 422, { qid: ['题目不能为空'] }],
    ['fields the contract types otherwise, in Chinese', { qid: 7, answer: 'one', note: 3 }, 422, { answer: ['格式不正确'], note: ['格式不正确'] }],
  ])('a body read by its contract takes %s', async (_case, payload, status, seen) => {
    const app = await serviceWithSchema(renderUnion)
    const res = await app.inject({ method: 'POST', url: '/s/c', payload })
    expect(res.statusCode).toBe(status)
    // A 200 row compares the echoed body, a 422 row the messages by field.
    expect(status === 200 ? res.json().data : res.json().errors).toEqual(seen)
    await app.close()
  })
})
