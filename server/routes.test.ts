/*
 * Checks that the app's routes declare schemas for what they take and answer. The helper turns a
 * route into a list of its missing parts; a table of made-up routes tests the helper itself, then
 * it runs over the routes of a test server. The last test covers the other side: declaring a query
 * must not make a GET refuse extra fields.
 */
import { describe, expect, it } from 'vitest'
import type { DeclaredRoute } from './app'
import { bearer, get, testServer, worker } from './test-support'

const SERVICES = /^\/(?:union|coupon\/v1|mall\/api|__test)\//
const TAKES_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'QUERY'])

/**
 * What a route leaves undeclared: its answer, the parameters of its path, the body of a method
 * that carries one, the query of a GET (one that reads none says so).
 */
function undeclared(route: DeclaredRoute): string[] {
  const has = new Set(route.schema)
  const missing: string[] = []
  if (!has.has('response')) missing.push('response')
  if (/[:*]/.test(route.url) && !has.has('params')) missing.push('params')
  if (TAKES_BODY.has(route.method) && !has.has('body')) missing.push('body')
  if (route.method === 'GET' && !has.has('querystring')) missing.push('querystring')
  return missing
}

describe('route schemas', () => {
  it.each<[string, DeclaredRoute, string[]]>([
    ['a list with its query and answer', { method: 'GET', url: '/union/api/article/list', schema: ['querystring', 'response'] }, []],
    ['a form without its body', { method: 'POST', url: '/union/api/x', schema: ['response'] }, ['body']],
    ['a path parameter undeclared', { method: 'GET', url: '/union/api/x/:id', schema: ['querystring', 'response'] }, ['params']],
    ['a GET without its query', { method: 'GET', url: '/union/api/me', schema: ['response'] }, ['querystring']],
    ['nothing declared', { method: 'DELETE', url: '/union/*', schema: [] }, ['response', 'params', 'body']],
  ])('%s is told apart', (_case, route, missing) => {
    expect(undeclared(route)).toEqual(missing)
  })

  it('every route of the three services and of the test controls declares what it takes and answers', async () => {
    const app = await testServer()
    // HEAD routes are Fastify's copies of the GET routes.
    const routes = app.declaredRoutes.filter((r) => r.method !== 'HEAD' && SERVICES.test(r.url))
    // Without this floor, a filter that matched no routes would leave the list below empty and the
    // test would pass having checked nothing.
    expect(routes.length).toBeGreaterThan(100)
    const lacking = routes.map((r) => ({ route: `${r.method} ${r.url}`, missing: undeclared(r) })).filter((r) => r.missing.length > 0)
    expect(lacking).toEqual([])
  })

  it('a GET that reads no query still answers one that carries fields it ignores, as the app\'s generic calls send', async () => {
    const app = await testServer()
    const w = await worker(app)
    // The path is passed as the assertion's message, so a failure inside the loop names the
    // endpoint.
    for (const path of ['me', 'lecture/list', 'getVersion', 'union/directlyUnder']) expect((await w.get(path, { page: 2, _: 1 })).code, path).toBe(0)
    expect((await get(app, '/coupon/v1/coupon/history/countUnused?page=1', bearer(w.tokens.malltoken))).json().code).toBe(200)
  })
})
