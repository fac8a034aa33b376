// A stand-in that has drifted: a proxy in front of the real one that rewrites a few answers
// the way a deployment might differ. Used only to prove that the check reports each drift.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

type Rewrite = (body: Record<string, unknown>) => unknown

/** Path (without query) → how its answer drifts. */
export const DRIFTS: Record<string, { what: string; rewrite: Rewrite }> = {
  '/union/api/union/directlyUnder': {
    what: 'a field renamed',
    // Takes `name` out of each record and puts its value back as `union_name`, leaving the other
    // fields alone: `{ id: 1, name: "A" }` becomes `{ id: 1, union_name: "A" }`.
    rewrite: (b) => ({ ...b, data: (b.data as Array<Record<string, unknown>>).map(({ name, ...rest }) => ({ ...rest, union_name: name })) }),
  },
  '/mall/api/getProductList': { what: 'a number sent as text', rewrite: (b) => ({ ...b, total: String(b.total) }) },
  '/coupon/v1/coupon/list': { what: 'a list wrapped in a record', rewrite: (b) => ({ ...b, rows: { list: b.rows } }) },
  '/union/api/getVersion': { what: 'a 200 without code', rewrite: ({ code: _code, ...rest }) => rest },
}

export async function startDrifted(upstream: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer(async (req, res) => {
    try {
      const chunks: Buffer[] = []
      for await (const c of req) chunks.push(c as Buffer)
      const headers: Record<string, string> = {}
      // `fetch` works out the host and body length for its own request, so the caller's values are
      // dropped. Headers that Node gives as arrays are not passed on.
      for (const [k, val] of Object.entries(req.headers)) if (typeof val === 'string' && k !== 'host' && k !== 'content-length') headers[k] = val
      // An empty body must be sent as undefined, since `fetch` rejects a GET that carries one.
      const answer = await fetch(upstream + (req.url ?? '/'), {
        method: req.method,
        headers,
        body: chunks.length ? Buffer.concat(chunks) : undefined,
      })
      let text = await answer.text()
      const drift = DRIFTS[(req.url ?? '').split('?')[0] ?? '']
      // Only a 200 is rewritten; error answers and paths without a drift pass through with their
      // text unchanged.
      if (drift && answer.status === 200) text = JSON.stringify(drift.rewrite(JSON.parse(text)))
      // Passes on the content type alone: the text may have changed length, and `fetch` has
      // already decoded any compression.
      res.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'application/json' })
      res.end(text)
    } catch {
      // Reached when the upstream cannot be contacted, and also when a rewrite throws, for example
      // on a body that is not JSON.
      res.writeHead(502).end()
    }
  })
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
