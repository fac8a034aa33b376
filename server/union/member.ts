/*
 * Registers the endpoint that answers a signed-in worker's member record and refuses a request for
 * anyone else's.
 */
import { signedIn } from '../lib/auth'
import type { RouteModule } from '../context'
import { MemberLookupRecordSchema } from '../../src/contracts'
import { ok, unionAnswer } from '../lib/envelope'
import { noFields, form } from '../lib/validate'
import { forbidden } from '../lib/errors'
import { presentMember } from '../lib/present'

const member: RouteModule = (app, ctx) => {
  // The member lookup: only the signed-in worker's own record, whatever id the path names.
  app.get('/api/union/member/:id/findById', { ...signedIn, schema: { querystring: noFields, params: form({ id: [] }), response: unionAnswer(MemberLookupRecordSchema) } }, async (req) => {
    const user = req.worker
    const own = ctx.repos.accounts.member(user.memberId)
    // The ids are compared as text, so a path id of "01001" does not match 1001. A worker without
    // a member record gets the same refusal as one who names a different id.
    if (!own || String(own.id) !== req.params.id) throw forbidden('无权查看该会员信息')
    return ok(presentMember(ctx.repos.membership, own))
  })
}

export default member
