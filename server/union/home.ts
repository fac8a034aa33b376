import type { VersionData } from '../../src/contracts'
import type { RouteModule, ServiceContext } from '../context'
import * as v from 'valibot'
import { fail, ok, pageAnswer, unionAnswer } from '../lib/envelope'
import { forbidden, unprocessable } from '../lib/errors'
import { bearerToken, signedIn } from '../lib/auth'
import { clientLockedRefusal, numberLockedRefusal } from '../lib/limits'
import { hashPassword, verifyPassword } from '../lib/password'
import { servePictures } from '../lib/pictures'
import type { CarouselRow } from '../model'
import { PROMO_PATH } from '../seed/home'
import { promoPage, readingPage } from './homePages'
import { CarouselItemSchema, PasswordChangeFormSchema, VersionDataSchema } from '../../src/contracts'
import { STRONG_PASSWORD_RE, WEAK_PASSWORD } from '../../src/contracts/fields'
import { noFields, asSent, confirmed, form, formOf, matches, required } from '../lib/validate'

const TARGETS = new Set(['HOME', 'ACTIVITY', 'MORE'])


/** The service's own site address, on the configured public base. */
function siteBase(ctx: ServiceContext): string {
  return ctx.publicUrl(ctx.prefix)
}

function presentCarousel(row: CarouselRow, base: string) {
  const content = row.resonce_type === 'url' && row.resonce_content.startsWith('/') ? base + row.resonce_content : row.resonce_content
  return {
    id: row.id,
    title: row.title,
    image: `${base}/pictures/carousel/${row.image}`,
    resonce_type: row.resonce_type,
    resonce_content: content,
    resonce_mode: row.resonce_mode,
  }
}

// Passwords are taken as typed, never trimmed.
const PasswordChange = confirmed(
  formOf(PasswordChangeFormSchema, {
    oldPassword: asSent(required('请输入旧密码')),
    password: asSent(required('请输入新密码'), matches(STRONG_PASSWORD_RE, WEAK_PASSWORD)),
    confirmPassword: asSent(required('请再输入一次新密码')),
    mid: asSent(),
  }),
  'password',
  'confirmPassword',
  '两次密码输入不一致',
)

const home: RouteModule = (app, ctx) => {
  const { accounts, content, limits } = ctx.repos

  // Public content: the home screen asks for it before anything else is known about the visitor.
  app.get('/api/carousel', { schema: { querystring: form({ target: [] }), response: unionAnswer(v.array(CarouselItemSchema)) } }, async (req) => {
    const target = typeof req.query.target === 'string' ? req.query.target : ''
    if (!TARGETS.has(target)) throw unprocessable({ target: ['轮播位置不正确'] })
    const base = siteBase(ctx)
    const rows = content.carousels(target)
    return ok(rows.map((r) => presentCarousel(r, base)))
  })

  servePictures(app, 'carousel')

  app.get('/api/getVersion', { schema: { querystring: noFields, response: unionAnswer(VersionDataSchema) } }, async () => {
    const release = content.release()
    const data: VersionData = { version: release.version, notes: release.notes }
    return ok(data)
  })

  app.post('/api/update/password', { ...signedIn, schema: { body: PasswordChange, response: unionAnswer(v.null()) } }, async (req) => {
    const user = req.worker
    const { oldPassword, password, mid } = req.body
    // The credential decides whose password changes; a member id that names someone else is refused.
    if (mid !== '' && String(user.memberId ?? '') !== mid) throw forbidden('无权修改其他会员的密码')
    // The old password is a guess like a sign-in's, counted against the same limits.
    const guards = limits.passwordGuards(user.phone, req.ip)
    const clientLocked = guards.client.lockedFor()
    if (clientLocked > 0) throw clientLockedRefusal(clientLocked)
    const numberLocked = guards.number.attempt()
    if (numberLocked > 0) throw numberLockedRefusal(numberLocked)
    if (!(await verifyPassword(oldPassword, user.passwordHash))) {
      guards.client.count()
      if (guards.number.lockedFor() > 0) throw numberLockedRefusal(guards.number.lockedFor())
      if (guards.client.lockedFor() > 0) throw clientLockedRefusal(guards.client.lockedFor())
      return fail('旧密码不正确')
    }
    guards.number.succeeded()
    if (oldPassword === password) return fail('新密码不能与旧密码相同')
    const passwordHash = await hashPassword(password)
    // Whoever may have learnt the old password is signed out; this session stays.
    accounts.changePassword(user, passwordHash, accounts.findToken(bearerToken(req))?.sessionId)
    return ok(null, '密码修改成功')
  })

  // The reading service's page and the carousel's campaign page: plain pages that may be framed.
  const html = (path: string, body: string) =>
    app.get(path, { schema: { querystring: form({}), response: pageAnswer } }, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'").send(body),
    )
  const reading = readingPage()
  html('/reading', reading)
  html('/reading/', reading)
  html(PROMO_PATH, promoPage())
}

export default home
