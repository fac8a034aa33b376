/*
 * Checks redaction at two levels: redactText on single strings, then the captured log of a test
 * server taken through registration, sign-in, renewal and a failed login.
 */
import { describe, expect, it } from 'vitest'
import { redactText } from './lib/redact'
import { bearer, get, NEWCOMER, post, register, signIn, testServer } from './test-support'

// A mobile number keeps its first three and last four digits, an identity card in a path is masked
// whole, and a short id such as 12 stays readable.
describe('log lines', () => {
  it.each([
    ['/union/api/sendsms/13800138000', '/union/api/sendsms/138****8000'],
    ['/union/api/union/member/21010219900307612X/findByIDOrPhone', '/union/api/union/member/***/findByIDOrPhone'],
    ['/mall/api/x?bankCard=6222020200112233445&page=1', '/mall/api/x?bankCard=***&page=1'],
    ['/x?access_token=abc', '/x?access_token=***'],
    ['/union/api/article/12/show', '/union/api/article/12/show'],
  ])('redact %s', (input, output) => {
    expect(redactText(input)).toBe(output)
  })

  it('carry no token, password, identity card or full mobile number through a whole sign-in story', async () => {
    const lines: string[] = []
    const app = await testServer({ logger: true, logStream: { write: (line) => void lines.push(line) } })
    const { mobile_number: phone, identity_card: identityCard } = NEWCOMER
    await register(app)
    const tokens = await signIn(app, phone, '154528')
    await get(app, `/union/api/union/member/${identityCard}/findByIDOrPhone`, bearer(tokens.access_token))
    const renewed = (await post(app, '/union/api/refresh', undefined, bearer(tokens.access_token))).json().data.access_token
    // Uses the renewed token, since renewal stops the old one from opening calls.
    await get(app, '/union/api/me', bearer(renewed))
    await post(app, '/union/api/login', { mobile_number: phone, password: 'wrong-secret' })

    const log = lines.join('')
    // Proves that lines were captured at all; on an empty log every not.toContain below would
    // pass.
    expect(log).toContain('短信验证码 136****5678')
    for (const secret of [tokens.access_token, tokens.malltoken, renewed, '154528', 'wrong-secret', identityCard, phone]) {
      expect(log).not.toContain(secret)
    }
  })
})
