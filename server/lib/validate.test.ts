import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import type { ServerOptions } from '../context'
import { seeders } from '../seed'
import { Store } from '../store'
import { decorateWorker } from './auth'
import { ok, renderCodeMsg, renderUnion, type Renderer } from './envelope'
import { mountService, serviceBase } from './service'
import { SocketRoutes } from './sockets'
import { form, identityCardRules, phoneRules, validate } from './validate'

const rules = { phone: phoneRules, identity_card: identityCardRules }

async function serviceWithSchema(render: Renderer) {
  const app = Fastify()
  decorateWorker(app)
  const opts: ServerOptions = { testMode: false, tokenTtlSeconds: 60, uploadDir: '/nonexistent', logger: false }
  await mountService(
    app,
    { prefix: '/s', render, credential: 'union', routes: [(a) => void a.post('/f', { schema: { body: form(rules) } }, async (req) => ok(req.body))] },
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
    const res = await app.inject({ method: 'POST', url: '/s/f', payload: { phone: '1380013800', identity_card: '' } })
    expect(res.statusCode).toBe(422)
    expect(res.json()).toEqual({ ...head, errors: { phone: ['手机号码格式不正确'], identity_card: ['身份证号码不能为空'] } })
    expect(() => validate({ phone: '1380013800', identity_card: '' }, rules)).toThrow('手机号码格式不正确')
    await app.close()
  })

  it('hands the handler trimmed texts, numbers as text, and keeps what else was sent', async () => {
    const app = await serviceWithSchema(renderUnion)
    const res = await app.inject({ method: 'POST', url: '/s/f', payload: { phone: 13800138000, identity_card: ' 210102199003076122 ', extra: [1] } })
    expect(res.json().data).toEqual({ phone: '13800138000', identity_card: '210102199003076122', extra: [1] })
    // A handler's own check takes only the fields it names.
    expect(validate({ phone: '13800138000', identity_card: '21010219900307612X', extra: 1 }, rules)).toEqual({ phone: '13800138000', identity_card: '21010219900307612X' })
    await app.close()
  })
})
