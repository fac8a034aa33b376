import type { MeData, ServiceTokenData, SignInData } from '../../src/contracts'
import { MeDataSchema, RegisteredDataSchema, ServiceTokenDataSchema, SignInDataSchema, SignInFormSchema, UNION_NO_ACCOUNT } from '../../src/contracts'
import * as v from 'valibot'
import type { RouteModule, ServiceContext } from '../context'
import { bearerToken, signedIn } from '../lib/auth'
import { fail, ok, unionAnswer } from '../lib/envelope'
import { unauthenticated, unprocessable } from '../lib/errors'
import { hashPassword, verifyPassword } from '../lib/password'
import { mallMemberRef, presentMember, presentUser } from '../lib/present'
import { clientLockedRefusal, numberLockedRefusal, registrationLockedRefusal } from '../lib/limits'
import { DEFAULT_SESSION_SECONDS, newSessionId } from '../lib/tokens'
import { asSent, formOf, noFields, identityCardRules, phoneRules, required, smsCodeRules } from '../lib/validate'
import type { UserRow } from '../model'

const NO_ACCOUNT = '该手机号码尚未注册，请先注册'
const WRONG_CODE = '验证码错误或已过期'

/** A fresh sign-in: a union token and a mall token of one session. */
function signIn(ctx: ServiceContext, user: UserRow): SignInData {
  const ttlSeconds = ctx.opts.tokenTtlSeconds
  const sessionId = newSessionId()
  const sessionEndsAt = Date.now() + (ctx.opts.sessionMaxSeconds ?? DEFAULT_SESSION_SECONDS) * 1000
  return {
    access_token: ctx.repos.accounts.issueToken({ kind: 'union', userId: user.id, sessionId, ttlSeconds, sessionEndsAt }),
    malltoken: ctx.repos.accounts.issueToken({ kind: 'mall', userId: user.id, sessionId, ttlSeconds, sessionEndsAt }),
    token_type: 'Bearer',
    expires_in: ttlSeconds,
  }
}

// The password as typed: unlike other fields it is not trimmed, yet one of blanks only is none.
const PasswordSignIn = formOf(SignInFormSchema, { mobile_number: phoneRules, password: asSent((p) => (p.trim() === '' ? '密码不能为空' : undefined)) })
const CodeSignIn = formOf(SignInFormSchema, { mobile_number: phoneRules, code: smsCodeRules })
const Registration = formOf(SignInFormSchema, {
  username: [required('姓名不能为空')],
  mobile_number: phoneRules,
  code: smsCodeRules,
  identity_card: identityCardRules,
  union_id: [required('请选择直属工会')],
})
const signedInAnswer = unionAnswer(SignInDataSchema)

const account: RouteModule = (app, ctx) => {
  const { accounts, limits } = ctx.repos
  const checking = new Map<string, Promise<unknown>>()

  async function oneAtATime<T>(key: string, run: () => Promise<T>): Promise<T> {
    const before = checking.get(key) ?? Promise.resolve()
    const mine = before.then(run, run)
    const settled = mine.catch(() => undefined)
    checking.set(key, settled)
    try {
      return await mine
    } finally {
      if (checking.get(key) === settled) checking.delete(key)
    }
  }

  app.post('/api/login', { schema: { body: PasswordSignIn, response: signedInAnswer } }, async (req) => {
    const form = req.body
    const guards = limits.passwordGuards(form.mobile_number, req.ip)
    const clientLocked = guards.client.lockedFor()
    if (clientLocked > 0) throw clientLockedRefusal(clientLocked)
    // One check per number at a time: parallel guesses would otherwise all pass the lock
    // while the first is still being verified.
    return oneAtATime(form.mobile_number, async () => {
      // Locks hold for numbers nobody registered too, so a lock-out tells nothing about who is.
      const numberLocked = guards.number.lockedFor()
      if (numberLocked > 0) throw numberLockedRefusal(numberLocked)
      const user = accounts.userByPhone(form.mobile_number)
      if (user && (await verifyPassword(form.password, user.passwordHash))) {
        guards.number.succeeded()
        return ok(signIn(ctx, user), '登录成功')
      }
      guards.number.count()
      guards.client.count()
      const locked = guards.number.lockedFor()
      if (locked > 0) throw numberLockedRefusal(locked)
      // The contract answers an unknown number with its own code; the client's lock holds from the next try.
      if (!user) return fail(NO_ACCOUNT, UNION_NO_ACCOUNT)
      if (guards.client.lockedFor() > 0) throw clientLockedRefusal(guards.client.lockedFor())
      return fail('密码错误，请重新输入')
    })
  })

  app.post('/api/loginWithCode', { schema: { body: CodeSignIn, response: signedInAnswer } }, async (req) => {
    const form = req.body
    const user = accounts.userByPhone(form.mobile_number)
    if (!user) {
      accounts.countCodeProbe(form.mobile_number, req.ip)
      return fail(NO_ACCOUNT, UNION_NO_ACCOUNT)
    }
    if (!accounts.checkSmsCode({ phone: form.mobile_number, code: form.code, client: req.ip })) return fail(WRONG_CODE)
    return ok(signIn(ctx, user), '登录成功')
  })

  app.post('/api/register', { schema: { body: Registration, response: unionAnswer(RegisteredDataSchema) } }, async (req) => {
    const form = req.body
    const union = ctx.repos.membership.union(Number(form.union_id))
    if (!union) throw unprocessable({ union_id: ['所选工会不存在'] })
    const identityCard = form.identity_card.toUpperCase()
    // The sign-in screen tells new workers their password is the last six characters of their identity card number.
    // Hashed before the checks, so that checking and storing run without a pause another registration could slip into.
    const passwordHash = await hashPassword(identityCard.slice(-6))
    // The code first: only the owner of the number learns what is registered. A right code
    // stays usable, so a worker who mistyped the identity card need not wait for another.
    // Each "card already registered" answer counts against the client, so one code cannot walk
    // identity cards; at the lock the code is spent too, so another client cannot carry on with it.
    const cards = limits.registeredCardGuard(req.ip)
    const cardsLocked = cards.lockedFor()
    if (cardsLocked > 0) throw registrationLockedRefusal(cardsLocked)
    const codeCheck = { phone: form.mobile_number, code: form.code, client: req.ip }
    if (!accounts.checkSmsCode({ ...codeCheck, keep: true })) return fail(WRONG_CODE)
    if (accounts.userByPhone(form.mobile_number)) return fail('该手机号码已注册，请直接登录')
    if (accounts.memberWithCard(identityCard)) {
      cards.count()
      if (cards.lockedFor() > 0) accounts.spendSmsCode(form.mobile_number, form.code)
      return fail('该身份证号码已注册')
    }
    accounts.spendSmsCode(form.mobile_number, form.code)

    const { user, member } = accounts.register({ username: form.username, phone: form.mobile_number, identityCard, unionId: union.id, passwordHash })
    return ok({ user_id: user.id, member_id: member.id }, '注册成功')
  })

  app.get('/api/me', { ...signedIn, schema: { querystring: noFields, response: unionAnswer(MeDataSchema) } }, async (req) => {
    const user = req.worker
    const member = accounts.member(user.memberId)
    const data: MeData = {
      user: presentUser(user),
      member: member ? presentMember(ctx.repos.membership, member) : null,
      union_member_id: member ? member.id : null,
      avatar_url: user.avatar_url,
      nickname: user.nickname,
      mailMemberId: mallMemberRef(user),
    }
    return ok(data)
  })

  // An expired token still logs out: the worker asked to leave, so the whole sign-in ends.
  app.get('/api/logout', { schema: { querystring: noFields, response: unionAnswer(v.null()) } }, async (req) => {
    const row = accounts.findToken(bearerToken(req))
    if (!row || row.kind !== 'union') throw unauthenticated()
    accounts.endSession(row.sessionId)
    return ok(null, '已退出登录')
  })

  app.post('/api/refresh', { schema: { body: noFields, response: unionAnswer(ServiceTokenDataSchema) } }, async (req) => {
    const ttl = ctx.opts.tokenTtlSeconds
    const token = accounts.renewToken(bearerToken(req), 'union', ttl)
    if (!token) throw unauthenticated()
    const data: ServiceTokenData = { access_token: token, expires_in: ttl, token_type: 'Bearer' }
    return ok(data)
  })
}

export default account
