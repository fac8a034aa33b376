/*
 * Checks that the content security policy a server sends and the one written into the built page
 * come from a single definition. The first test builds the client, requests the root page and
 * compares both parsed forms with the policy for the same connect source; the second turns build
 * variables into the origins that may be called.
 */
import { describe, expect, it } from 'vitest'
import { clientPolicy, metaPolicy, policyMetaTag, serviceOrigins } from '../build/csp'
import { builtClient, get, testServer } from './test-support'

const parse = (text: string) => Object.fromEntries(text.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))

describe('one policy for the header and the built page', () => {
  it('the header is the page policy plus what only a header can carry', async () => {
    const app = await testServer({ staticDir: await builtClient(), connectSources: ['https://union.example'] })
    const header = parse((await get(app, '/')).headers['content-security-policy'] as string)
    const policy = clientPolicy(['https://union.example'])
    expect(header).toEqual(policy)
    // The tag holds its policy in an HTML attribute, so escaped quotes are turned back before
    // parsing.
    const meta = parse(/content="([^"]*)"/.exec(policyMetaTag(policy))![1]!.replace(/&quot;/g, '"'))
    expect(meta).toEqual(metaPolicy(policy))
    // Browsers ignore frame-ancestors in a meta tag, so it must stay in the header.
    expect(Object.keys(header).filter((d) => !(d in meta))).toEqual(['frame-ancestors'])
  })

  it('the page may call the services a build names, by origin, and nothing else', () => {
    const env = {
      VITE_SERVER_API: 'https://union.example/site/',
      VITE_COUPON_BASE: 'https://coupon.example/v1',
      VITE_MALL_HOST: 'https://union.example/mall/api',
      VITE_BATTLE_SOCKET: 'wss://union.example/wss',
      VITE_CHAT_SOCKET: ' ',
    }
    expect(serviceOrigins(env)).toEqual(['https://union.example', 'https://coupon.example', 'wss://union.example'])
    expect(serviceOrigins({})).toEqual([])
    expect(() => serviceOrigins({ VITE_SERVER_API: '/union/' })).toThrow(/VITE_SERVER_API/)
    expect(() => serviceOrigins({ VITE_MALL_HOST: 'javascript:alert(1)' })).toThrow(/VITE_MALL_HOST/)
  })
})
