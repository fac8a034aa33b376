import type { UnionRecord } from '../../src/contracts'
import type { RouteModule } from '../context'
import { ok, unionAnswer } from '../lib/envelope'
import { noFields } from '../lib/validate'
import { FEDERATION_ID } from '../seed/unions'
import * as v from 'valibot'
import { UnionRecordSchema } from '../../src/contracts'

const unions: RouteModule = (app, ctx) => {
  // Open to visitors: the registration form picks from it before anyone is signed in.
  app.get('/api/union/directlyUnder', { schema: { querystring: noFields, response: unionAnswer(v.array(UnionRecordSchema)) } }, async () => {
    const list: UnionRecord[] = ctx.repos.membership.unionsUnder(FEDERATION_ID).map((u) => ({ id: u.id, name: u.name }))
    return ok(list)
  })
}

export default unions
